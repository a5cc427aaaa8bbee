// Podcasts in a real browser: the list from the side menu, a podcast's episodes, an episode played
// through the app's audio player with the browser's media controls (seeking included), the radio
// taking the player back, a feed that fails and a station with a single podcast.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { type AppPage, type Browser, type Page, type Stack, suiteStack, until } from './harness.ts';
import {
  episodeRow,
  openPodcastsFromMenu,
  openRecordingMedia,
  podcastCard,
  recordMediaSession,
} from './steps.ts';

/**
 * The same tab is looked up by this exact label after the episode has played and after the single
 * podcast is left, so a renamed tab fails both tests.
 */
const RADIO_TAB = 'Rádio Veranil Ao Vivo';
const NEWEST = 'Manhã Veranil #30: Café com a cidade';

/** The station's banner service fails, so no popup covers the screens (scenarios bring banners back). */
const noStationPopup = (stack: Stack) => stack.faults([{ match: 'ads/getAll', mode: 'status', status: 503 }]);

/** The app at `path`, recording its media and what it gives the browser's media controls. */
const openApp = (browser: Browser, stack: Stack, path = ''): Promise<AppPage> =>
  openRecordingMedia(browser, stack, path, { initScripts: [recordMediaSession] });

/**
 * The name must match exactly and the control must be on screen. Several visible controls may
 * still match, so the callers that press "Voltar" take the first.
 */
const visible = (page: Page, role: 'button' | 'tab', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/**
 * Takes one snapshot of the player from inside the page, so its fields belong to the same moment.
 * The page has to come from openApp: without the recorded `__media` list, reading its length
 * throws.
 */
function player(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as {
      __media: HTMLMediaElement[];
      __session: Record<string, unknown>;
      __position: MediaPositionState | null;
    };
    // The newest recorded element counts as the player. With an empty list the index is -1 and
    // `el` is undefined, so the fallbacks below report a paused player at time 0 with no source,
    // and a polling caller keeps waiting instead of failing.
    const el = w.__media[w.__media.length - 1];
    const metadata = navigator.mediaSession.metadata;
    // Functions cannot cross from the page to the test, so the three seek handlers come back as
    // booleans, in the order seekbackward, seekforward, seekto.
    return {
      src: el?.currentSrc ?? '',
      paused: el?.paused ?? true,
      time: el?.currentTime ?? 0,
      duration: el?.duration ?? NaN,
      title: metadata?.title ?? '',
      artist: metadata?.artist ?? '',
      artwork: metadata?.artwork.map((a) => a.src) ?? [],
      seekable: ['seekbackward', 'seekforward', 'seekto'].map((a) => typeof w.__session[a] === 'function'),
      position: w.__position,
    };
  });
}

/**
 * Keeps uncaught page errors and the lines bearing one of the two markers; other recorded entries
 * do not fail a test that uses this filter.
 */
const failures = (errors: string[]) =>
  errors.filter((e) => e.startsWith('pageerror:') || e.includes('#=APP=>') || e.includes('[RSS Service]'));

describe('podcasts', () => {
  // `suite.stack` is read inside the hooks and tests, not while the suite is being declared. The
  // last two tests choose a scenario of their own after this hook has run.
  const suite = suiteStack();
  // No station popup over the screens.
  beforeEach(() => suite.stack.scenario('ads-empty'));

  test('menu → list → episodes → an episode plays, named and seekable in the media controls', async () => {
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    try {
      await openPodcastsFromMenu(page);
      for (const name of ['Manhã Veranil', 'Papo de Bola', 'Viola e Prosa']) {
        await podcastCard(page, name).waitFor({ timeout: 20_000 });
      }
      // The address is checked after the cards are there, since the menu press alone does not
      // prove that navigation has ended.
      assert.equal(new URL(page.url()).pathname, '/podcasts');
      // Every card's cover has arrived.
      await until(
        () =>
          page.evaluate(() =>
            Array.from(document.images)
              .filter((img) => img.src.includes('/media/images/podcasts/'))
              .map((img) => img.complete && img.naturalWidth > 0),
          ),
        (loaded) => loaded.length === 3 && loaded.every(Boolean),
        'the covers did not load',
      );

      // Pressing a card must change both the screen and the address; the row is awaited first,
      // then the path is compared.
      await podcastCard(page, 'Manhã Veranil').click();
      const row = episodeRow(page, 'Tocar', NEWEST);
      await row.waitFor({ timeout: 20_000 });
      assert.equal(new URL(page.url()).pathname, '/podcasts/manha-veranil');

      await row.click();
      // An element can be unpaused while still loading, so the time must also have passed 0.3
      // seconds before the source and the metadata are read.
      const first = await until(
        () => player(page),
        (s) => !s.paused && s.time > 0.3,
        'the episode never started',
      );
      assert.match(first.src, /\/media\/audio\/episode-\d\.mp3$/);
      assert.equal(first.title, NEWEST);
      assert.equal(first.artist, 'Manhã Veranil');
      // This episode has a picture of its own.
      assert.deepEqual(first.artwork, [
        new URL('/media/images/podcasts/episode-musica.png', suite.stack.url).href,
      ]);
      // The row is found by its action: the button that read "Tocar" must now read "Pausar", which
      // ties the list to the player's state.
      await episodeRow(page, 'Pausar', NEWEST).waitFor();

      // The browser's controls can seek an episode, and are told where it is.
      const ready = await until(
        () => player(page),
        (s) => s.seekable.every(Boolean) && s.position !== null,
        'no seek actions for the episode',
      );
      // The two durations may differ by less than half a second. A position without a duration
      // counts as 0, and an unknown element duration is NaN, which makes the comparison false;
      // both fail here.
      assert.ok(Math.abs((ready.position?.duration ?? 0) - ready.duration) < 0.5);
      // Read just before the seek, so that playback during the earlier waits does not count
      // towards the jump.
      const before = (await player(page)).time;
      // Calls the handler the app registered, with the details a browser would pass. The call has
      // to happen inside the page because the function lives there.
      await page.evaluate(() =>
        (window as unknown as { __session: Record<string, (d: object) => void> }).__session.seekforward({
          action: 'seekforward',
          seekOffset: 8,
        }),
      );
      // The seek is 8 seconds and the check allows half a second less: from 2.0 the time must
      // reach 9.5.
      const after = await until(
        () => player(page),
        (s) => s.time >= before + 7.5,
        'seek forward did not move the time',
      );
      // Uses the same snapshot as the time check, so a position the app did not report again after
      // the seek fails, as does a missing one, which counts as 0.
      assert.ok((after.position?.position ?? 0) >= before + 7.5);

      // Tapping the playing episode pauses it; the radio tab then takes the player back for the stream.
      await episodeRow(page, 'Pausar', NEWEST).click();
      // The pause must have taken effect before the screens are left; otherwise an unpaused player
      // later would not show that the radio had started it.
      await until(
        () => player(page),
        (s) => s.paused,
        'the episode did not pause',
      );
      // Two steps back: from the episodes to the list, then from the list to the tabs. Waiting for
      // the card in between keeps the second press from landing on the screen that is still
      // closing.
      await visible(page, 'button', 'Voltar').first().click();
      await podcastCard(page, 'Manhã Veranil').waitFor();
      await visible(page, 'button', 'Voltar').first().click();
      await visible(page, 'tab', RADIO_TAB).click();
      // Source and state are checked together, because the episode is paused at this point and a
      // stream that is loaded but not started is not enough.
      const live = await until(
        () => player(page),
        (s) => /\/media\/live\.mp3$/.test(s.src) && !s.paused,
        'the radio did not take the player back',
      );
      assert.equal(live.title, 'Rádio Veranil');
      // A live stream offers no seeking, so the handlers registered for the episode must be gone;
      // one left behind would give a true here.
      assert.deepEqual(live.seekable, [false, false, false]);
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });

  test('a Latin-1 feed reads with its accents; a reload keeps the podcast', async () => {
    // Opens the episodes straight from their address, without passing through the list.
    const { page, errors, close } = await openApp(suite.browser, suite.stack, 'podcasts/viola-e-prosa');
    try {
      // The accents are the check. In Latin-1 "ç" is the single byte E7, which does not read as
      // "ç" in UTF-8, so a wrongly decoded title would never match this row.
      await episodeRow(page, 'Tocar', 'Ação entre amigos: a folia de reis').waitFor({
        timeout: 30_000,
      });
      // A reload drops what the page held in memory, so the podcast has to be found again from the
      // address. Another episode of the feed is awaited this time.
      await page.reload();
      await episodeRow(page, 'Tocar', 'Modão de viola com João Araújo').waitFor({
        timeout: 30_000,
      });
      await page.getByText('Viola e Prosa', { exact: true }).first().waitFor();
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });

  test('a feed that answers a web page: the list says so, and its episodes name the failure', async () => {
    // The scenario is chosen first and the banner fault added after it, both before the app opens,
    // so its first requests already meet them.
    await suite.stack.scenario('podcast-failure');
    await noStationPopup(suite.stack);
    const { page, close } = await openApp(suite.browser, suite.stack);
    try {
      await openPodcastsFromMenu(page);
      await page.getByText('Ocorreu um erro ao carregar os podcasts.').waitFor({ timeout: 20_000 });
      // A full page load at the failing podcast's address, not a press in the list, which shows an
      // error instead of cards here.
      await page.goto(new URL('podcasts/fora-do-ar', suite.stack.url).href);
      await page.getByText('Falha ao carregar: Fora do Ar.').waitFor({ timeout: 30_000 });
    } finally {
      await close();
    }
  });

  test('a single podcast opens its episodes at once; back leaves both', async () => {
    await suite.stack.scenario('podcast-single');
    await noStationPopup(suite.stack);
    const { page, errors, close } = await openApp(suite.browser, suite.stack);
    try {
      await openPodcastsFromMenu(page);
      // No card is pressed: the menu entry itself must lead to the episodes.
      await episodeRow(page, 'Tocar', NEWEST).waitFor({ timeout: 20_000 });
      assert.equal(new URL(page.url()).pathname, '/podcasts/manha-veranil');
      // One press must reach the tabs, where the first test needs two. Stopping at the list would
      // leave the tab out of sight and the path at /podcasts.
      await visible(page, 'button', 'Voltar').first().click();
      await visible(page, 'tab', RADIO_TAB).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(failures(errors), []);
    } finally {
      await close();
    }
  });
});
