// The installable web app: manifest and service worker, an offline reload, a screen whose chunk
// fails, and a new build announced to an open app.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  distDir,
  findChromium,
  launchBrowser,
  newPage,
  type Page,
  screenshot,
  startStack,
  suiteStack,
  until,
  waitForText,
} from './harness.ts';

const suite = suiteStack({ scenario: 'ads-empty' });

/** Waits until the build's worker is active and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return Boolean(registration?.active && navigator.serviceWorker.controller);
    },
    undefined,
    { timeout: 30_000, polling: 250 },
  );
}

/** The first tab, with the intro over. */
async function firstTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Notícias' }).waitFor({ timeout: 30_000 });
}

describe('installable', () => {
  test('Chromium finds nothing that stops an install, and the manifest is the station', async () => {
    // Install needs a profile of its own: every context of `launchBrowser` is incognito.
    const profile = mkdtempSync(join(tmpdir(), 'sonavi-pwa-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      locale: 'pt-BR',
    });
    try {
      await context.route('**/*', (route) =>
        new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
      );
      const page = await context.newPage();
      await page.goto(suite.stack.url);
      await firstTab(page);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(installabilityErrors, []);
      const { url } = (await cdp.send('Page.getAppManifest')) as { url: string };
      assert.equal(url, new URL('manifest.webmanifest', suite.stack.url).href);
      const manifest = (await (await fetch(url)).json()) as {
        name: string;
        lang: string;
        display: string;
        icons: { sizes: string; purpose: string }[];
      };
      assert.equal(manifest.name, 'Rádio Veranil');
      assert.equal(manifest.lang, 'pt-BR');
      assert.equal(manifest.display, 'standalone');
      assert.deepEqual(
        manifest.icons.map((i) => `${i.sizes} ${i.purpose}`),
        ['192x192 any', '512x512 any', '512x512 maskable'],
      );
      // Every chunk and the icon font are precached, so no screen needs the network later; no
      // stream is.
      // The .br and .gz copies beside each chunk are the same file, chosen by the stand-in per request.
      const chunks = readdirSync(join(distDir, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
      // Read until the install has written every entry: on a loaded machine the cache can be read
      // while the last large chunks are still being stored.
      const precached = await until(
        () =>
          page.evaluate(async () => {
            const names = await caches.keys();
            const name = names.find((n) => n.includes('precache'));
            if (!name) return [] as string[];
            return (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
          }),
        (paths) => chunks.every((chunk) => paths.includes(`/_expo/static/js/web/${chunk}`)),
        'every chunk in the precache',
      ).catch(() => [] as string[]);
      for (const chunk of chunks) {
        assert.ok(precached.includes(`/_expo/static/js/web/${chunk}`), `${chunk} precached`);
      }
      assert.ok(
        precached.some((p) => p.endsWith('.ttf')),
        'the icon font precached',
      );
      assert.ok(!precached.some((p) => /\.(mp3|m3u8|mp4|webm)$/.test(p)), 'no media precached');
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('offline', () => {
  test('a reload offline shows the app with its offline face, and the app goes on once online', async () => {
    const { page, context, close } = await newPage(suite.browser, suite.stack);
    try {
      await firstTab(page);
      await controlled(page);
      await context.setOffline(true);
      await page.reload();
      await waitForText(page, 'Sem conexão com a internet.', 30_000);
      await waitForText(page, 'O aplicativo abre sozinho assim que a conexão voltar.');
      assert.ok(page.url().startsWith(suite.stack.url), page.url());
      await page.getByRole('button', { name: 'Tentar novamente' }).waitFor();
      await screenshot(page, 'pwa-offline-reload');
      // The online event: no press needed.
      await context.setOffline(false);
      await firstTab(page);
    } finally {
      await context.setOffline(false);
      await close();
    }
  });

  test('a screen whose chunk fails shows why, and "Tentar novamente" loads it', async () => {
    // The worker's install fetches the chunk too, and fails with it: this is the first visit's road.
    await suite.stack.faults([{ match: 'NewsScreenCustom', mode: 'drop' }]);
    const { page, errors, close } = await newPage(suite.browser, suite.stack);
    try {
      await firstTab(page);
      await page.getByRole('tab', { name: 'Notícias' }).click();
      await waitForText(page, 'Não foi possível carregar esta tela. Verifique sua conexão.', 30_000);
      // The rest of the app is still there: the tabs and the mini player stay.
      assert.ok(await page.getByRole('tab', { name: 'Rádio Veranil Ao Vivo' }).isVisible());
      await suite.stack.clearFaults();
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await waitForText(page, 'NOTÍCIAS', 30_000);
      assert.equal(await page.getByText('Não foi possível carregar esta tela.').count(), 0);
      const failures = errors.filter((e) => !/NewsScreenCustom|could not load|precache|ERR_/.test(e));
      assert.deepEqual(failures, []);
    } finally {
      await suite.stack.clearFaults();
      await close();
    }
  });
});

describe('a new build', () => {
  test('an open app says "Nova versão disponível", and "Atualizar" reloads into it', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'sonavi-pwa-'));
    cpSync(distDir, webDir, { recursive: true });
    const stack = await startStack({ webDir });
    const browser = await launchBrowser();
    try {
      await stack.scenario('ads-empty');
      const { page, close } = await newPage(browser, stack);
      await firstTab(page);
      await controlled(page);
      const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
      assert.equal(await page.getByText('Nova versão disponível').count(), 0);

      // A new deploy: another worker script (here the same precache list, a changed build).
      writeFileSync(join(webDir, 'sw.js'), `${readFileSync(join(webDir, 'sw.js'), 'utf8')}\n// build 2\n`);
      // Its precompressed copies would still be the old build's.
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(webDir, copy), { force: true });
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await waitForText(page, 'Nova versão disponível', 30_000);
      // The old build still runs the page until the listener chooses.
      await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
      await page.getByRole('button', { name: 'Atualizar' }).click();
      await page.waitForFunction(() => !(window as unknown as { marker?: number }).marker, undefined, {
        timeout: 30_000,
      });
      await firstTab(page);
      await until(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return Boolean(
              registration?.active && !registration.waiting && navigator.serviceWorker.controller,
            );
          }),
        (ok) => ok,
        'the new worker controls the page',
      );
      assert.ok(firstWorker?.endsWith('/sw.js'));
      assert.equal(await page.getByText('Nova versão disponível').count(), 0);
      await close();
    } finally {
      await browser.close();
      await stack.stop();
      rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('the radio on a bad connection', () => {
  test('the stand-in stopped and started again: "Reconectando…", then the stream plays by itself', async () => {
    let stack = await startStack();
    const port = Number(new URL(stack.url).port);
    const browser = await launchBrowser();
    try {
      await stack.scenario('ads-empty');
      const { page, close } = await newPage(browser, stack);
      const mini = page.locator('[data-testid="mini-player"]');
      await firstTab(page);
      await page.getByRole('tab', { name: 'Rádio Veranil Ao Vivo' }).click();
      await mini.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 20_000 });

      await stack.stop();
      await mini.getByText('Reconectando…').waitFor({ timeout: 30_000 });
      // The listener can still pause while it reconnects.
      assert.equal(await mini.getByRole('button', { name: 'Pausar' }).count(), 1);
      assert.equal(await page.getByText('Erro ao reproduzir.').count(), 0);
      await screenshot(page, 'pwa-radio-reconnecting');

      stack = await startStack({ port });
      // The media session follows the audio element, which the player keeps out of the page.
      await until(
        () => page.evaluate(() => navigator.mediaSession.playbackState),
        (state) => state === 'playing',
        'the stream plays again',
        45_000,
      );
      await mini.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 20_000 });
      assert.equal(await mini.getByText('Reconectando…').count(), 0);
      assert.ok((await stack.requests('live.mp3')).length >= 1, 'the new stand-in serves the stream');
      await close();
    } finally {
      await browser.close();
      await stack.stop();
    }
  });
});
