// The TV channel's tab in a real browser: the live picture over HLS, its full screen, the radio and
// the picture taking turns, and the start-up work's faces for a broken or missing live address and a
// station without its YouTube key.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import {
  type AppPage,
  type Browser,
  type Locator,
  newContext,
  type Page,
  type Stack,
  suiteStack,
  until,
} from './harness.ts';
import { hideMediaSource, liveBoxRebuilt, liveVideo, openRecordingMedia, pressVideo } from './steps.ts';

/**
 * Plays, pauses and breaks the live picture and the playlist rows, then compares the page's media
 * elements with the requests the stack logged. openApp loads a page through openRecordingMedia,
 * whose recorder fills window.__media; radioAudio reads that list, while liveVideo reads the video
 * element in the document. Because media state changes late, checks poll with until, and claims
 * that nothing happens take a request count, wait a fixed time and count again. A scenario or
 * fault that start-up must meet is set before the page opens. Two tests build their own context to
 * hide Media Source Extensions, and radioAudio cannot be used there.
 */
const RADIO_TAB = 'Rádio Veranil Ao Vivo';
const TV_TAB = 'TV Lumeira';

/**
 * settle waits for the rebuilt live box, so that a press does not land on a player about to be
 * replaced. The test without the YouTube key passes false and goes on as soon as the TV tab's
 * button shows.
 */
async function openApp(browser: Browser, stack: Stack, settle = true): Promise<AppPage> {
  const app = await openRecordingMedia(browser, stack);
  await app.page.getByRole('tab', { name: TV_TAB }).waitFor({ timeout: 30_000 });
  if (settle) await liveBoxRebuilt(app.page);
  return app;
}

/** The radio's audio element: the last played element that is not the live picture. */
const radioAudio = (page: Page) =>
  page.evaluate(() => {
    // An element enters __media at its first play and keeps that place when played again. With the
    // list [radio, live picture] the filter leaves the radio; with no such element the result is
    // null, which the callers' checks reject.
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    const a = media.filter((m) => m.dataset.testid !== 'live-video').pop();
    return a ? { paused: a.paused, time: a.currentTime } : null;
  });

const liveBox = (page: Page) => page.locator('[data-testid="live-box"]');
const miniPlayer = (page: Page) => page.locator('[data-testid="mini-player"]');
const pageErrors = (errors: string[]) => errors.filter((e) => e.startsWith('pageerror:'));

/** Scrolls the playlist rows to their end until `target` is there. */
async function scrollUntil(page: Page, target: Locator) {
  // Rows are added as the end of the list is reached, so one scroll is not enough: each try
  // scrolls 2000 pixels further and counts the target without waiting.
  await until(
    async () => {
      const list = await page.getByTestId('videos-list').boundingBox();
      // The wheel turns over whatever lies under the pointer, so the pointer goes to the list's
      // middle first. boundingBox is null while the list is not visible, and the move is then
      // skipped.
      if (list) await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      await page.mouse.wheel(0, 2000);
      return target.count();
    },
    (n) => n > 0,
    `${String(target)} never showed`,
  );
}

describe('videos tab', () => {
  const suite = suiteStack();
  // Tests that need another scenario set it in their body, after this one and before opening the
  // page.
  beforeEach(() => suite.stack.scenario('ads-empty'));

  test('opens on the tab with "Ao Vivo:" and the live box; play plays the broadcast', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    try {
      await page.getByText('Ao Vivo:', { exact: true }).waitFor();
      await liveBox(page).waitFor();
      const box = await liveBox(page).boundingBox();
      // A box 390 wide and 219 high gives 1.781, within 0.02 of 1.778, while 216 high gives 1.806
      // and fails. A missing box fails too, and prints as null.
      assert.ok(box && Math.abs(box.width / box.height - 16 / 9) < 0.02, `box ${JSON.stringify(box)}`);
      await pressVideo(page, 'Reproduzir vídeo');
      // until hands back the reading that passed, so its time is the baseline below: a first
      // reading at 0.4 s needs a later one beyond 1.4 s. The reading cannot be null, as the
      // condition rejects null.
      const first = await until(
        () => liveVideo(page),
        (v) => !!v && !v.paused && v.time > 0,
        'the live picture never played',
      );
      // Chromium has Media Source Extensions: hls.js plays a blob, not the playlist's address.
      assert.match(first!.src, /^blob:/);
      await until(
        () => liveVideo(page),
        (v) => !!v && v.time > first!.time + 1,
        'media time does not advance',
      );
      assert.ok((await suite.stack.requests('/media/live/tv/')).length > 0, 'no segment was fetched');
      assert.deepEqual(pageErrors(errors), []);
    } finally {
      await close();
    }
  });

  test('the live playlist is asked for once per target duration while playing, never while paused', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    const playlist = async () => (await suite.stack.requests('/media/live/tv.m3u8')).length;
    try {
      // Paused at start: the first frame, then nothing.
      await until(
        () => liveVideo(page),
        (v) => !!v && v.width > 0,
        'no first frame',
      );
      // videoWidth stays 0 until the video's metadata is loaded, so the count at rest is taken
      // after the opening requests, not among them.
      const atRest = await playlist();
      await page.waitForTimeout(4000);
      assert.equal(await playlist(), atRest, 'the paused picture kept asking for its playlist');

      await pressVideo(page, 'Reproduzir vídeo');
      await until(
        () => liveVideo(page),
        (v) => !!v && !v.paused && v.time > 0,
        'the live picture never played',
      );
      const playing = await playlist();
      const PLAY_MS = 10_000;
      await page.waitForTimeout(PLAY_MS);
      // With PLAY_MS at 10,000 the accepted range is 2 to 10,000 / 2000 + 1 = 6 requests; 7 would
      // mean the playlist is asked for too often, 1 that it is hardly followed.
      const asked = (await playlist()) - playing;
      // The demo's target duration is 2 s; one more for a reload that lands early.
      assert.ok(asked >= 2 && asked <= PLAY_MS / 2000 + 1, `${asked} playlist requests in ${PLAY_MS} ms`);

      await pressVideo(page, 'Pausar vídeo');
      await until(
        () => liveVideo(page),
        (v) => !!v && v.paused,
        'the picture did not pause',
      );
      const paused = await playlist();
      await page.waitForTimeout(4000);
      assert.equal(await playlist(), paused, 'the paused picture kept asking for its playlist');
      assert.deepEqual(pageErrors(errors), []);
    } finally {
      await close();
    }
  });

  test('without Media Source Extensions the built-in player plays the playlist itself', async () => {
    const app = await newContext(suite.browser);
    // An init script runs ahead of the page's own scripts, so the app finds no Media Source
    // Extensions when it chooses a player. It has to be added before goto.
    await app.context.addInitScript(hideMediaSource);
    const page = await app.context.newPage();
    const chunks: string[] = [];
    // Listening starts before goto, so chunks fetched during the first load are seen too. The
    // pathname leaves out a query string, which would defeat the .js ending looked for below.
    page.on('request', (r) => {
      if (r.url().includes('/_expo/static/js/')) chunks.push(new URL(r.url()).pathname);
    });
    try {
      await page.goto(suite.stack.url);
      await liveBoxRebuilt(page);
      await pressVideo(page, 'Reproduzir vídeo');
      const first = await until(
        () => liveVideo(page),
        (v) => !!v && !v.paused && v.time > 0,
        'the built-in player never played the picture',
      );
      assert.match(first!.src, /\/media\/live\/tv\.m3u8$/);
      assert.ok(
        !chunks.some((c) => /\/hls-[0-9a-f]+\.js$/.test(c)),
        `the hls.js chunk was fetched: ${chunks.join(', ')}`,
      );
      // Paused, the element lets go of the source: the built-in player asks for nothing more.
      await pressVideo(page, 'Pausar vídeo');
      await until(
        () => liveVideo(page),
        (v) => !!v && v.paused,
        'the picture did not pause',
      );
      // Half a second lets a request already on its way at the pause be logged before the baseline
      // is read.
      await page.waitForTimeout(500);
      const paused = (await suite.stack.requests('/media/live/tv.m3u8')).length;
      await page.waitForTimeout(3000);
      assert.equal((await suite.stack.requests('/media/live/tv.m3u8')).length, paused);
      assert.deepEqual(pageErrors(app.errors), []);
    } finally {
      await app.close();
    }
  });

  test('a stream that hangs while playing gives up with the failure face; "Tentar Novamente" plays again', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    try {
      await pressVideo(page, 'Reproduzir vídeo');
      await until(
        () => liveVideo(page),
        (v) => !!v && !v.paused && v.time > 0,
        'the live picture never played',
      );
      // The match is the common start of the playlist address tv.m3u8 and the segment folder tv/,
      // so both stall together. The fault comes after playback has begun, to reach the loss of a
      // running stream rather than a failed start.
      await suite.stack.faults([{ match: '/media/live/tv', mode: 'hang', status: 500 }]);
      const failure = liveBox(page).getByText(
        'Ocorreu um erro ao tentar reproduzir o vídeo. Tente novamente mais tarde.',
        { exact: true },
      );
      await failure.waitFor({ timeout: 40_000 });
      // The fault goes before the press; otherwise the retry would run into the same hang.
      await suite.stack.clearFaults();
      await liveBox(page).getByRole('button', { name: 'Tentar Novamente', exact: true }).click();
      await failure.waitFor({ state: 'detached' });
      await pressVideo(page, 'Reproduzir vídeo');
      await until(
        () => liveVideo(page),
        (v) => !!v && !v.paused && v.time > 0,
        'the picture did not play again',
      );
      assert.deepEqual(pageErrors(errors), []);
    } finally {
      await close();
    }
  });

  test('the picture and the radio take turns, neither restarting the other', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    try {
      await page.getByRole('tab', { name: RADIO_TAB }).click();
      await miniPlayer(page).getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 20_000 });
      await until(
        () => radioAudio(page),
        (a) => !!a && !a.paused,
        'the radio never played',
      );

      await page.getByRole('tab', { name: TV_TAB }).click();
      await pressVideo(page, 'Reproduzir vídeo');
      await until(
        () => radioAudio(page),
        (a) => !!a && a.paused,
        'the radio did not pause',
      );
      await until(
        () => liveVideo(page),
        (v) => !!v && !v.paused && v.time > 0,
        'the picture did not play',
      );
      await miniPlayer(page).waitFor({ state: 'detached' });

      // The radio from the mini player, on the radio tab: the picture pauses.
      await page.getByRole('tab', { name: RADIO_TAB }).click();
      await miniPlayer(page).getByRole('button', { name: 'Tocar' }).click();
      await until(
        () => radioAudio(page),
        (a) => !!a && !a.paused,
        'the radio did not start again',
      );
      // liveVideo still finds the element with the radio tab in front, and a missing element would
      // fail the check, so the picture must be paused and not removed.
      await until(
        () => liveVideo(page),
        (v) => !!v && v.paused,
        'the picture did not pause',
      );
      // If the picture's pause were passed on to the radio, it would come a moment later; the
      // second's wait gives it time to show.
      await new Promise((r) => setTimeout(r, 1000));
      assert.equal((await radioAudio(page))?.paused, false, 'the picture paused the radio again');
      assert.deepEqual(pageErrors(errors), []);
    } finally {
      await close();
    }
  });

  test('full screen hides the tab bar; Escape brings it back', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    try {
      await liveBox(page).waitFor();
      await pressVideo(page, 'Tela cheia');
      await page.locator('[data-testid="video-fullscreen-layer"]').waitFor();
      await page.locator('[data-testid="tab-bar"]').waitFor({ state: 'detached' });
      const layer = await page.locator('[data-testid="video-fullscreen-layer"]').boundingBox();
      // The layer must measure 390 by 844 exactly; a null box is passed through and fails the
      // comparison instead of throwing on width.
      assert.deepEqual(layer && [layer.width, layer.height], [390, 844]);
      await page.keyboard.press('Escape');
      await page.locator('[data-testid="tab-bar"]').waitFor();
      await page.locator('[data-testid="video-fullscreen-layer"]').waitFor({ state: 'detached' });
      // The list and the inline player are rebuilt after leaving full screen.
      await liveBox(page).locator('video').waitFor();
      assert.deepEqual(pageErrors(errors), []);
    } finally {
      await close();
    }
  });

  test('the first two rows show their thumbnails; the end of the list adds the next ones', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    try {
      // The name is matched from its start, so whatever follows the row's name is free. The 6
      // found for a row is the page size asked for, which maxResults confirms at the end.
      const thumbnails = (row: string) => page.getByRole('button', { name: new RegExp(`^Vídeo: ${row}`) });
      await thumbnails('Jornal da Manhã').first().waitFor({ timeout: 20_000 });
      await thumbnails('Lumeira Esporte').first().waitFor();
      assert.equal(await thumbnails('Jornal da Manhã').count(), 6);
      assert.equal(await thumbnails('Lumeira Esporte').count(), 6);
      // complete is also true for a picture that failed, so naturalWidth above 0 tells the drawn
      // ones. Four of the twelve thumbnails are enough, since the rest may still be loading.
      await until(
        () =>
          page.evaluate(
            () => Array.from(document.images).filter((i) => i.complete && i.naturalWidth > 0).length,
          ),
        (n) => n >= 4,
        'no thumbnail picture was drawn',
      );
      // Scrolling to the end adds rows two at a time until the last playlist, "Especiais".
      await scrollUntil(page, page.getByLabel('ver mais... Especiais'));
      const asked = new Set(
        (await suite.stack.requests('/youtube/v3/playlistItems')).map((r) => r.query.playlistId),
      );
      assert.equal(asked.size, 5);
      assert.ok(
        (await suite.stack.requests('/youtube/v3/playlistItems')).every((r) => r.query.maxResults === '6'),
      );
      assert.deepEqual(pageErrors(errors), []);
    } finally {
      await close();
    }
  });

  test('a tab pressed while the rows still draw opens; back on the tab, its rows and live box are drawn', async () => {
    const app = await newContext(suite.browser);
    try {
      await app.context.addInitScript(hideMediaSource);
      const page = await app.context.newPage();
      // Slowed like a phone, so the press lands while the tab still has its rows to draw.
      const cdp = await app.context.newCDPSession(page);
      // Rate 4 makes the processor four times slower for this page, and rate 1 lifts it again. The
      // session speaks Chromium's own protocol, so the test needs that browser.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(suite.stack.url);
      const news = page.getByRole('tab', { name: 'Notícias' });
      await news.waitFor({ timeout: 30_000 });
      await news.click();
      await page.getByTestId('news-card').first().waitFor({ timeout: 30_000 });
      // The tab's work went on out of view: both first rows' pages were asked for.
      await until(
        async () =>
          new Set((await suite.stack.requests('/youtube/v3/playlistItems')).map((r) => r.query.playlistId)),
        (asked) => asked.size >= 2,
        'the rows were not asked for while the tab was out of view',
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      await page.getByRole('tab', { name: TV_TAB }).click();
      const thumbnails = (row: string) => page.getByRole('button', { name: new RegExp(`^Vídeo: ${row}`) });
      await thumbnails('Jornal da Manhã').first().waitFor({ timeout: 20_000 });
      assert.equal(await thumbnails('Lumeira Esporte').count(), 6);
      await liveBox(page).waitFor();
      assert.deepEqual(pageErrors(app.errors), []);
    } finally {
      await app.close();
    }
  });

  test('a thumbnail whose picture always fails is tried twice more, then reads "Imagem não disponível"', async () => {
    const { page, close } = await openApp(suite.browser, suite.stack);
    try {
      // The text appears after the last retry, so it is waited for before counting; an earlier
      // count could find 1 or 2.
      await page.getByText('Imagem não disponível', { exact: true }).first().waitFor({ timeout: 20_000 });
      const tries = (await suite.stack.requests('/youtube/thumbnails/indisponivel.jpg')).length;
      // The first load and the two timed retries; the browser may add a cache check of its own.
      assert.ok(tries >= 3, `the broken picture was asked for ${tries} time(s)`);
    } finally {
      await close();
    }
  });

  test('"ver mais..." opens the playlist\'s video list', async () => {
    const { page, close } = await openApp(suite.browser, suite.stack);
    try {
      await page.getByLabel('ver mais... Jornal da Manhã').click();
      await page.getByText('VÍDEOS', { exact: true }).waitFor();
      assert.match(new URL(page.url()).pathname, /PL-lumeira-jornal-da-manha/);
    } finally {
      await close();
    }
  });

  test('the playlist YouTube does not know shows its text and a retry that asks again', async () => {
    const { page, close } = await openApp(suite.browser, suite.stack);
    try {
      const text = page.getByText('Esta playlist não foi encontrada ou foi removida.', { exact: true });
      await scrollUntil(page, text);
      // Other rows ask for their items as well, so the filter keeps to this playlist. The check is
      // for growth over the count before the press, not for a fixed number.
      const asked = async () =>
        (await suite.stack.requests('/youtube/v3/playlistItems')).filter(
          (r) => r.query.playlistId === 'PL-lumeira-entrevistas',
        ).length;
      const before = await asked();
      // The live box can show a button with the same label, so the search is kept inside this
      // playlist's row.
      await page
        .getByTestId('playlist-PL-lumeira-entrevistas')
        .getByRole('button', { name: 'Tentar Novamente', exact: true })
        .click();
      await until(asked, (n) => n > before, 'the retry asked nothing');
      await text.waitFor();
    } finally {
      await close();
    }
  });

  for (const [scenario, text] of [
    ['live-broken', 'Ocorreu um erro ao tentar reproduzir o vídeo. Tente novamente mais tarde.'],
    ['live-none', 'Vídeo indisponível'],
  ] as const) {
    test(`${scenario}: the live box reads "${text}"`, async () => {
      // Replaces the scenario set by beforeEach, and must come before openApp since the live
      // address is fetched at start-up.
      await suite.stack.scenario(scenario);
      const { page, close } = await openApp(suite.browser, suite.stack);
      try {
        await liveBox(page).getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
      } finally {
        await close();
      }
    });
  }

  test('a station without its YouTube key shows the text, and the button runs the work again without a second hand-over', async () => {
    await suite.stack.scenario('videos-no-key');
    // No station popup over the screen (its scenario keeps the demo's banners).
    await suite.stack.faults([{ match: 'ads/getAll', mode: 'status', status: 503 }]);
    const { page, errors, close } = await openApp(suite.browser, suite.stack, false);
    try {
      await page.getByText('API Key do YouTube não encontrada.', { exact: true }).waitFor();
      // The other areas have the station all the same (handed over at start-up): the prayer
      // subjects were asked for, once, and the work run again does not ask for them anew.
      await until(
        () => suite.stack.requests('getSubjectPrayer'),
        (r) => r.length === 1,
        'no prayer hand-over',
      );
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      // No event marks a request that is not made, so half a second is allowed for an unwanted one
      // to arrive.
      await page.waitForTimeout(500);
      assert.equal((await suite.stack.requests('getSubjectPrayer')).length, 1);
      await page.getByText('API Key do YouTube não encontrada.', { exact: true }).waitFor();
      assert.deepEqual(pageErrors(errors), []);
    } finally {
      await close();
    }
  });
});
