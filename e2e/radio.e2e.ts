// The radio in a real browser: the live stream, the mini player, the browser's media controls,
// and the addresses of the tabs.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import {
  type AppPage,
  type Browser,
  type Locator,
  type Page,
  type Stack,
  suiteStack,
  until,
} from './harness.ts';
import { lastPlayedMedia, openRecordingMedia, recordMediaSession } from './steps.ts';

const RADIO_TAB = 'Rádio Veranil Ao Vivo';
/**
 * The tab `openApp` waits for by default, as the sign that the app is ready.
 */
const TV_TAB = 'TV Lumeira';

// Before the app loads: note whether the player's spinner was ever drawn (it may show for a moment only).
function watchSpinner() {
  // This function runs inside the page, where the constants and imports of this module do not
  // exist, so it must use nothing from outside its own body.
  const w = window as unknown as { __spinnerSeen: boolean };
  w.__spinnerSeen = false;
  // Watches the whole document, which exists before any element is drawn. The flag is set once and
  // not cleared until the next load, so a test can ask about the spinner long after it has gone.
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="player-spinner"]')) w.__spinnerSeen = true;
  }).observe(document, { childList: true, subtree: true });
}

/** Uncaught page errors and the player's error lines. */
const failures = (errors: string[]) =>
  errors.filter((e) => e.startsWith('pageerror:') || e.includes('#=APP=>'));

/** The app at `path`, once the tabs (or the given element) show. */
async function openApp(
  browser: Browser,
  stack: Stack,
  path = '',
  ready?: (page: Page) => Locator,
): Promise<AppPage> {
  // Both scripts are handed over with the opening of the page, because they must run before the
  // app's own code to miss nothing.
  const app = await openRecordingMedia(browser, stack, path, {
    initScripts: [recordMediaSession, watchSpinner],
  });
  const { page } = app;
  // A caller passes `ready` when its address does not open on the tabs, as the "pedido-musical"
  // test does.
  await (ready?.(page) ?? page.getByRole('tab', { name: TV_TAB })).waitFor({ timeout: 30_000 });
  return app;
}

const miniPlayer = (page: Page) => page.locator('[data-testid="mini-player"]');
/**
 * The button names the action it offers, so "Pausar" means the radio is on and "Tocar" that it is
 * stopped. The tests read the player's state from this.
 */
const control = (page: Page, name: 'Tocar' | 'Pausar') => miniPlayer(page).getByRole('button', { name });

/** Plays the radio from the radio tab, until the audio is heard. */
async function playRadio(page: Page) {
  // The wait is on the button. Tests that need the audio element itself to be running poll
  // `lastPlayedMedia` afterwards.
  await page.getByRole('tab', { name: RADIO_TAB }).click();
  await control(page, 'Pausar').waitFor({ timeout: 20_000 });
}

describe('radio', () => {
  const suite = suiteStack();
  // No station popup over the tabs.
  beforeEach(() => suite.stack.scenario('ads-empty'));

  test('the radio tab plays the live stream, named in the browser media controls', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    try {
      // Nothing plays before the radio tab is opened, and the mini player waits for it.
      assert.equal(await miniPlayer(page).count(), 0);
      // The mini player's absence alone would not prove this: a stream could be loading with no
      // player drawn.
      assert.equal((await suite.stack.requests('live.mp3')).length, 0);

      await page.getByRole('tab', { name: RADIO_TAB }).click();
      await miniPlayer(page).waitFor();
      await control(page, 'Pausar').waitFor({ timeout: 20_000 });
      // Read after playback has begun, when the spinner may be gone already; the flag remembers
      // it.
      assert.ok(await page.evaluate(() => (window as unknown as { __spinnerSeen: boolean }).__spinnerSeen));
      assert.equal(new URL(page.url()).pathname, '/radio');

      // Kept as the starting point for the next wait. If the time here is 0.3 seconds, that wait
      // ends once it passes 0.8, which shows that audio is moving on and not just marked as
      // playing.
      const first = await until(
        () => lastPlayedMedia(page),
        (s) => !s.paused && s.time > 0,
        'the stream never started',
      );
      assert.match(first.src, /\/media\/live\.mp3$/);
      await until(
        () => lastPlayedMedia(page),
        (s) => s.time > first.time + 0.5,
        "the audio element's time does not advance",
      );
      // The programme on air names the stream (the station alone while nothing is on air).
      const onAir = page.locator('[data-testid="on-air-name"]').filter({ visible: true });
      // With no programme on air the element is absent, and reading its text would wait until it
      // timed out. The count is checked first and the station's name used instead.
      const programme = async () => ((await onAir.count()) ? await onAir.innerText() : 'Rádio Veranil');
      // The title and the programme are read again together on each round, so a programme that
      // changes during the wait cannot leave an old name to compare with.
      const playing = await until(
        async () => ({ ...(await lastPlayedMedia(page)), programme: await programme() }),
        (s) => s.title === s.programme,
        'the media controls do not name the programme on air',
      );
      assert.equal(playing.artist, 'Rádio Veranil');
      assert.equal(playing.playbackState, 'playing');
      assert.ok((await suite.stack.requests('live.mp3')).length >= 1);
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });

  test('pause from the media controls pauses; play loads the stream again', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    try {
      await playRadio(page);
      await until(
        () => lastPlayedMedia(page),
        (s) => !s.paused,
        'not playing',
      );
      // Counted while the stream plays, before the pause. With one request so far, the check after
      // play needs at least two.
      const loads = (await suite.stack.requests('live.mp3')).length;

      // Calls the recorded pause handler directly, in place of a press on the browser's media
      // controls, which the test cannot reach from the page.
      await page.evaluate(() =>
        (window as unknown as { __session: Record<string, () => void> }).__session.pause(),
      );
      await control(page, 'Tocar').waitFor();
      // Read once, without polling: by the time the button offers "Tocar", the element and the
      // media session must both be paused.
      const paused = await lastPlayedMedia(page);
      assert.equal(paused.paused, true);
      assert.equal(paused.playbackState, 'paused');

      await page.evaluate(() =>
        (window as unknown as { __session: Record<string, () => void> }).__session.play(),
      );
      await control(page, 'Pausar').waitFor({ timeout: 20_000 });
      await until(
        () => lastPlayedMedia(page),
        (s) => !s.paused && s.playbackState === 'playing',
        'not playing again',
      );
      // A live stream should go on from the present moment, not from audio buffered before the
      // pause, so play has to make a new request.
      assert.ok(
        (await suite.stack.requests('live.mp3')).length > loads,
        'play did not load the stream again',
      );
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });

  test('on the videos tab the mini player stays while playing and goes when paused', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    try {
      await playRadio(page);
      await page.getByRole('tab', { name: TV_TAB }).click();
      assert.equal(new URL(page.url()).pathname, '/');
      // This click also proves that the mini player is still there on the videos tab while the
      // radio plays.
      await control(page, 'Pausar').click();
      // Waits for the player to leave the document, not just to be hidden.
      await miniPlayer(page).waitFor({ state: 'detached' });
      assert.equal((await lastPlayedMedia(page)).paused, true);

      // Back on the radio tab the pause is kept, and play is offered.
      await page.getByRole('tab', { name: RADIO_TAB }).click();
      await control(page, 'Tocar').waitFor();
      // Opening the radio tab starts the stream on a first visit, as `playRadio` relies on, but
      // must not undo a pause the listener made.
      assert.equal((await lastPlayedMedia(page)).paused, true);
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });

  test('a stream that fails gives the play control back', async () => {
    // Set before the app opens, so that the first request for the stream already gets the 503.
    await suite.stack.faults([{ match: 'live.mp3', mode: 'status', status: 503 }]);
    const { page, close } = await openApp(suite.browser, suite.stack);
    try {
      await page.getByRole('tab', { name: RADIO_TAB }).click();
      await control(page, 'Tocar').waitFor({ timeout: 25_000 });
      assert.equal(await control(page, 'Pausar').count(), 0);
      // Any state other than "playing" will do, since a stream that never started need not report
      // "paused".
      assert.notEqual((await lastPlayedMedia(page)).playbackState, 'playing');

      // Once the stream is back, play works.
      await suite.stack.clearFaults();
      // The fault is cleared before this press, so the new request can succeed.
      await control(page, 'Tocar').click();
      await control(page, 'Pausar').waitFor({ timeout: 20_000 });
    } finally {
      await close();
    }
  });

  test('every tab has its address, and the back button follows', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack, 'radio');
    try {
      // Opened straight at the radio's address: the radio tab, with its stream.
      await control(page, 'Pausar').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByRole('tab', { name: RADIO_TAB }).getAttribute('aria-selected'), 'true');
      await page.getByRole('tab', { name: 'Notícias' }).click();
      // Going back before the address has changed could leave the app altogether, because the news
      // tab's history entry might not exist yet.
      await page.waitForURL((url) => url.pathname === '/noticias');
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/radio');
      // The address alone is not enough: the selected tab has to follow the history as well.
      assert.equal(await page.getByRole('tab', { name: RADIO_TAB }).getAttribute('aria-selected'), 'true');
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });

  test('a stacked screen opens at its address, and its back button shows the tabs', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack, 'pedido-musical', (p) =>
      p.getByRole('heading', { name: 'PEDIDO MUSICAL' }),
    );
    try {
      // The app was opened directly at this screen, so there is no earlier screen of the app to
      // return to, and the button still has to lead to the tabs at "/".
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('tab', { name: TV_TAB }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });
});
