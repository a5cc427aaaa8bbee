// A playlist's video list in a real browser, against the stand-in's YouTube Data API and embed page:
// the list by its address, the player overlay (which stops the radio), and the API key kept out of
// every console line.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { ConsoleMessage, Frame } from 'playwright-core';

import { type AppPage, newContext, type Page, screenshot, suiteStack, until } from './harness.ts';

const API_KEY = 'veranil-demo-youtube-key';
const SEVEN = 'PL-lumeira-jornal-da-manha';
const RADIO_TAB = 'Rádio Veranil Ao Vivo';

/** The page at `path`, with every console line of the run kept. */
async function open(suite: ReturnType<typeof suiteStack>, path: string, lines: string[]): Promise<AppPage> {
  const app = await newContext(suite.browser);
  app.context.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  const page = await app.context.newPage();
  await page.goto(new URL(path, suite.stack.url).href);
  return { ...app, page };
}

const cards = (page: Page) => page.locator('[data-testid="video-card"]').filter({ visible: true });

/** Opens a web address inside the running app, as the browser's history does. */
async function goInApp(page: Page, path: string) {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

function playerFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => f.url().includes('/youtube/embed/'));
}

const miniPlayerButton = (page: Page, name: 'Tocar' | 'Pausar') =>
  page.locator('[data-testid="mini-player"]').getByRole('button', { name });
// The mini player shows "Pausar" while the radio plays, and leaves the list's screen once it stops.
const radioPaused = async (page: Page) => (await miniPlayerButton(page, 'Pausar').count()) === 0;

describe('video list', () => {
  const suite = suiteStack({ scenario: 'ads-empty' });
  const lines: string[] = [];

  test('the list of a playlist, opened by its address, shows its seven videos', async () => {
    const { page, errors, close } = await open(suite, `videos/${SEVEN}`, lines);
    try {
      await page.getByRole('heading', { name: 'VÍDEOS' }).waitFor({ timeout: 30_000 });
      await cards(page).nth(6).waitFor({ timeout: 15_000 });
      assert.equal(await cards(page).count(), 7);
      assert.match(await cards(page).first().innerText(), /Jornal da Manhã: chuva forte/);
      await screenshot(page, 'youtube-list');
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
    } finally {
      await close();
    }
  });

  test('a video plays in the overlay and stops the radio; closing the overlay removes the player', async () => {
    const { page, errors, close } = await open(suite, '', lines);
    try {
      await page.getByRole('tab', { name: RADIO_TAB }).click({ timeout: 30_000 });
      await miniPlayerButton(page, 'Pausar').waitFor({ timeout: 20_000 });
      assert.equal(await radioPaused(page), false);

      await goInApp(page, `/videos/${SEVEN}`);
      await cards(page).first().waitFor({ timeout: 15_000 });
      assert.equal(await radioPaused(page), false);
      await cards(page).first().click();
      const frame = await until(async () => playerFrame(page), Boolean, 'no player frame');
      // The first video waits for its play button, as YouTube's embedded player does.
      await frame!.getByRole('button', { name: 'Reproduzir' }).click({ timeout: 15_000 });
      await until(
        () => frame!.evaluate(() => document.body.dataset.state ?? ''),
        (s) => s === '1',
        'the embed page does not report playing',
      );
      await until(() => radioPaused(page), Boolean, 'the radio still plays');
      await screenshot(page, 'youtube-player');

      await page.getByRole('button', { name: 'Fechar' }).click();
      await until(async () => playerFrame(page) === undefined, Boolean, 'the player frame stays');
      assert.equal(await page.locator('iframe').count(), 0);
      // The radio is not started again by the video.
      assert.equal(await radioPaused(page), true);
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
    } finally {
      await close();
    }
  });

  test('with the quota spent the list says the videos are unavailable', async () => {
    await suite.stack.scenario('youtube-quota');
    const { page, close } = await open(suite, `lista-de-videos/${SEVEN}`, lines);
    try {
      await page.getByText('Vídeos indisponíveis no momento').waitFor({ timeout: 30_000 });
    } finally {
      await close();
      await suite.stack.scenario('ads-empty');
    }
  });

  test('the API key is in no console line of the run', () => {
    assert.ok(lines.length > 0, 'no console line was collected');
    assert.deepEqual(
      lines.filter((l) => l.includes(API_KEY)),
      [],
    );
  });
});
