// Start-up road in a real browser: launch screen, intro video, first screen; failures at launch.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { newPage, suiteStack } from './harness.ts';

/**
 * Launches the app in fresh pages and checks what start-up shows and which calls it sends to the
 * stack. Scenario and faults must be set before newPage, because the station calls go out during
 * launch. Checks that a count is 0 do not wait, so they come after a waited-for element that marks
 * the stage reached. The exact request counts need a log that starts empty for the test. The key
 * has the same value as DEMO_APP_KEY in steps.ts, so a change to one needs the other.
 */
const APP_KEY = '7c3e9a1f5b2d4e8c9a0b1c2d3e4f5a6b';

describe('start-up', () => {
  const suite = suiteStack();
  beforeEach(() => suite.stack.scenario('default'));

  test('launch screen → intro video → navigation, with the station fetched', async () => {
    const { page, errors, close } = await newPage(suite.browser, suite.stack);
    try {
      await page.locator('[data-testid="intro-video"]').waitFor({ state: 'attached', timeout: 20_000 });
      // The launch screen has faded out and gone before the intro plays.
      assert.equal(await page.locator('#launch-screen').count(), 0);
      await page.getByRole('button', { name: 'Abrir menu' }).first().waitFor({ timeout: 20_000 });
      assert.equal(await page.locator('[data-testid="intro-video"]').count(), 0);

      const stream = await suite.stack.requests('getStreamAddressJson');
      const station = await suite.stack.requests('getRadioJson');
      assert.equal(stream.length, 1);
      // The last path part must be at least 16 hex digits or hyphens up to the end: a 36-character
      // UUID passes, while 'abc-123' with its 7 does not.
      assert.match(stream[0].path, new RegExp(`getStreamAddressJson/${APP_KEY}/[0-9a-f-]{16,}$`));
      assert.equal(station.length, 1);
      assert.ok(station[0].path.endsWith(`getRadioJson/${APP_KEY}`));
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test('a failing station call shows the alert; on the web "Tentar novamente" asks again and the app starts', async () => {
    await suite.stack.faults([{ match: 'getRadioJson', mode: 'status', status: 500 }]);
    const { page, close } = await newPage(suite.browser, suite.stack);
    try {
      const dialog = page.getByRole('alertdialog', { name: 'Atenção' });
      await dialog.waitFor({ timeout: 20_000 });
      await page
        .getByText('Ocorreu um erro ao recuperar as informações do aplicativo. Tente novamente mais tarde.')
        .waitFor();
      // A page cannot close itself: the one button is another try.
      assert.equal(await dialog.getByRole('button', { name: 'Fechar' }).count(), 0);
      // Cleared before the press, or the second try would get the same 500.
      await suite.stack.clearFaults();
      await dialog.getByRole('button', { name: 'Tentar novamente' }).click();
      await page.getByRole('tab', { name: 'Notícias' }).waitFor({ timeout: 30_000 });
      assert.equal(await page.getByRole('alertdialog').count(), 0);
    } finally {
      await close();
    }
  });

  test('a backend that never answers leaves the launch screen up and the page responsive', async () => {
    await suite.stack.faults([{ match: 'getStreamAddressJson', mode: 'hang' }]);
    const { page, errors, close } = await newPage(suite.browser, suite.stack);
    try {
      // Nothing marks that an answer is not coming, so a fixed 3 seconds stands in for it.
      await page.waitForTimeout(3000);
      assert.ok(await page.locator('#launch-screen').isVisible());
      // The sum is evaluated on the page's own thread; a blocked page would not return it.
      assert.equal(await page.evaluate(() => 1 + 1), 2);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  // fr-FR stands for a language that gets the English text, while pt-BR gets the Portuguese one.
  for (const [locale, text] of [
    ['fr-FR', 'Loading...'],
    ['pt-BR', 'Carregando...'],
  ] as const) {
    test(`the loading overlay speaks the browser's language (${locale})`, async () => {
      const { page, close } = await newPage(suite.browser, suite.stack, { locale });
      try {
        await page.getByRole('button', { name: 'Abrir menu' }).first().waitFor({ timeout: 20_000 });
        // The hook is read from window, so the app must be up first; hence the wait for the menu
        // button.
        await page.evaluate(() => {
          const hooks = (
            window as unknown as { __radioVeranil: { events: { emit(n: string, v: unknown): void } } }
          ).__radioVeranil;
          hooks.events.emit('show_Modalloading_screen', true);
        });
        // The overlay's own text: the videos tab's loading view may say "Carregando..." under it.
        await page.getByTestId('loading-overlay').getByText(text, { exact: true }).waitFor();
      } finally {
        await close();
      }
    });
  }

  test('a reload keeps the same device identifier', async () => {
    const { page, close } = await newPage(suite.browser, suite.stack);
    try {
      await page.getByRole('button', { name: 'Abrir menu' }).first().waitFor({ timeout: 20_000 });
      await page.reload();
      await page.getByRole('button', { name: 'Abrir menu' }).first().waitFor({ timeout: 20_000 });
      // pop takes the last path part, so '/getStreamAddressJson/KEY/ab12' gives 'ab12'. The check
      // that the first id is not empty matters because two empty ids would also be equal.
      const ids = (await suite.stack.requests('getStreamAddressJson')).map((r) => r.path.split('/').pop());
      assert.equal(ids.length, 2);
      assert.ok(ids[0]);
      assert.equal(ids[1], ids[0]);
    } finally {
      await close();
    }
  });
});
