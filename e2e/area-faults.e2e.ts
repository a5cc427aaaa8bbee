// Faults a listener met in the news, schedule, player and videos areas, tried in a real browser: the
// end of the news list, and what each fix leaves on screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newContext, newPage, type Page, suiteStack, until } from './harness.ts';
import {
  episodeRow,
  lastPlayedMedia,
  liveBoxRebuilt,
  liveVideo,
  newsCards,
  openPodcastsFromMenu,
  openRecordingMedia,
  podcastCard,
  pressVideo,
  scrollNewsToEnd,
} from './steps.ts';

/**
 * The episode's row is looked up by this title, so it must match the demo data's newest episode.
 */
const NEWEST = 'Manhã Veranil #30: Café com a cidade';

/** Waits for the rebuilt live box, then presses its play. */
async function playLive(page: Page): Promise<void> {
  // Waiting comes first, because a press on the box before it is rebuilt would not count for the
  // one that stays.
  await liveBoxRebuilt(page);
  await pressVideo(page, 'Reproduzir vídeo');
  // `paused` turns false as soon as play is requested; only a time above 0 shows that the picture
  // really runs.
  await until(
    () => liveVideo(page),
    (v) => !!v && !v.paused && v.time > 0,
    'the live picture plays',
  );
}

/**
 * A string has to match the whole accessible name, while a pattern may match part of it. The
 * filter drops the controls of screens kept hidden under the current one.
 */
const visible = (page: Page, role: 'button' | 'tab', name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

// The tests share one stack, so its request log and fault rules outlive a test. A test that counts
// requests clears the log first, and one that sets a fault clears it in `finally`, or the next
// test would meet it.
describe('area faults', () => {
  const suite = suiteStack({ scenario: 'ads-empty' });

  // Lists the `offset` of the post requests as strings, in recorded order. Requests without an
  // offset give null and are dropped, which leaves the list's pages.
  const postsAsked = async () =>
    (await suite.stack.requests('/wp-json/wp/v2/posts'))
      .map((r) => new URLSearchParams(r.query as Record<string, string>).get('offset'))
      .filter((offset) => offset !== null);

  test('news: the last page ends the list; scrolling on at the end asks for nothing more', async () => {
    await suite.stack.clearRequests();
    const { page, close } = await newPage(suite.browser, suite.stack, { path: 'noticias' });
    try {
      await newsCards(page).first().waitFor({ timeout: 30_000 });
      // The demo site holds 37 posts: three full pages and a short one (and the featured card).
      for (let i = 0; i < 4; i++) {
        await scrollNewsToEnd(page);
        await page.waitForTimeout(700);
      }
      // 37 listed posts and the featured card make 38.
      await until(
        () => newsCards(page).count(),
        (n) => n === 38,
        'every post listed',
      );
      for (let i = 0; i < 8; i++) {
        await scrollNewsToEnd(page);
        await page.waitForTimeout(250);
      }
      // Leaves time for a late request to be recorded, since the log is read just once.
      await page.waitForTimeout(1500);
      // The page at offset 30 brings seven posts instead of ten, which has to end the list. A
      // further '40' would mean that scrolling at the end still asks.
      assert.deepEqual(await postsAsked(), ['0', '10', '20', '30']);
      assert.equal(await page.getByTestId('news-more-spinner').count(), 0);
    } finally {
      await close();
    }
  });

  test('an episode played to its end leaves a play control; the radio tab plays the station again', async () => {
    const app = await openRecordingMedia(suite.browser, suite.stack, 'radio');
    const { page } = app;
    try {
      await until(
        () => lastPlayedMedia(page),
        (m) => /\/media\/live\.mp3$/.test(m.src) && !m.paused,
        'the radio plays',
      );

      await openPodcastsFromMenu(page);
      await podcastCard(page, 'Manhã Veranil').click({ timeout: 20_000 });
      const row = (verb: 'Tocar' | 'Pausar') => episodeRow(page, verb, NEWEST);
      await row('Tocar').click({ timeout: 20_000 });
      await until(
        () => lastPlayedMedia(page),
        (m) => /episode-\d\.mp3$/.test(m.src) && !m.paused && m.time > 0.2,
        'the episode plays',
      );
      // To its last half second.
      await page.evaluate(() => {
        // `__media` is an array in the page holding its media elements; the last one is taken to
        // be the episode. With a 60-second file the jump goes to 59.5, so the element still plays
        // into its end by itself.
        const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
        const el = media[media.length - 1];
        el.currentTime = el.duration - 0.5;
      });
      // `until` hands back the value that met the condition, so `paused` below is checked on the
      // same reading that showed `ended`.
      const end = await until(
        () => lastPlayedMedia(page),
        (m) => m.ended,
        'the episode ends',
      );
      // The media controls' state is separate from the element's own `ended`, so it gets its own
      // wait.
      await until(
        () => lastPlayedMedia(page),
        (m) => m.playbackState !== 'playing',
        'the media controls leave "playing"',
      );
      assert.ok(end.paused);
      // The row's control must be named "Tocar" again; one left at "Pausar" would offer to pause
      // something that has ended.
      await row('Tocar').waitFor();

      // Two steps back: the podcast list and the podcast's own screen were opened over the tabs.
      await visible(page, 'button', 'Voltar').first().click();
      await visible(page, 'button', 'Voltar').first().click();
      await visible(page, 'tab', 'Rádio Veranil Ao Vivo').click();
      const mini = page.getByTestId('mini-player');
      await mini.getByRole('button', { name: 'Tocar' }).click({ timeout: 10_000 });
      // The address matters as much as the playing: pressing play here could otherwise resume the
      // finished episode.
      await until(
        () => lastPlayedMedia(page),
        (m) => /\/media\/live\.mp3$/.test(m.src) && !m.paused,
        'the station plays again, not the episode',
      );
      await mini.getByRole('button', { name: 'Pausar' }).waitFor({ timeout: 10_000 });
    } finally {
      await app.close();
    }
  });

  test('a pause holds when the radio tab is opened anew by its address', async () => {
    const app = await openRecordingMedia(suite.browser, suite.stack, 'radio');
    const { page } = app;
    try {
      const mini = page.getByTestId('mini-player');
      // The button reads "Pausar" only while the radio plays, so this click also waits for the
      // start.
      await mini.getByRole('button', { name: 'Pausar' }).click({ timeout: 30_000 });
      await until(
        () => lastPlayedMedia(page),
        (m) => m.paused,
        'the radio pauses',
      );
      // The drawer's own tabs: a radio screen created anew.
      await page.evaluate(() => {
        // `pushState` fires no event, so the `popstate` the app's router listens for is sent by
        // hand. A reload would throw away the pause under test.
        window.history.pushState(null, '', '/abas/radio');
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      await until(
        () => page.title(),
        (t) => t.startsWith('Ao Vivo'),
        'the radio tab shows',
      );
      // A radio that starts again by itself would do so a moment after the screen appears, so an
      // immediate check would pass too early.
      await page.waitForTimeout(3000);
      assert.equal((await lastPlayedMedia(page)).paused, true);
      // The first radio screen may still be in the page with its own mini player; the filter picks
      // the one on show.
      await mini.filter({ visible: true }).getByRole('button', { name: 'Tocar' }).waitFor();
    } finally {
      await app.close();
    }
  });

  // Makes two tests: one with the browser's own full screen and one where `requestFullscreen` is
  // refused.
  for (const refused of [false, true]) {
    test(`the browser's back during the live full screen leaves it and shows the tab bar${refused ? ', where the browser refuses full screen too' : ''}`, async () => {
      const app = await newContext(suite.browser);
      try {
        if (refused) {
          // An init script runs before the page's own scripts, but only on later navigations, so
          // it is added before the page is opened.
          await app.context.addInitScript(() => {
            Element.prototype.requestFullscreen = () =>
              Promise.reject(new TypeError('Permissions check failed'));
          });
        }
        const page = await app.context.newPage();
        // Starting on the radio tab gives the back button a place to return to, which the title
        // check below recognises.
        await page.goto(new URL('radio', suite.stack.url).href);
        await visible(page, 'tab', 'TV Lumeira').click({ timeout: 30_000 });
        await liveBoxRebuilt(page);
        await pressVideo(page, 'Tela cheia');
        await page.locator('[data-testid="video-fullscreen-layer"]').waitFor();
        // Seeing the tab bar go first is what gives its return after `goBack` a meaning.
        await page.locator('[data-testid="tab-bar"]').waitFor({ state: 'detached' });
        await page.goBack();
        await until(
          () => page.title(),
          (t) => t.startsWith('Ao Vivo'),
          'back on the radio tab',
        );
        await page.locator('[data-testid="tab-bar"]').waitFor({ timeout: 10_000 });
        // In the refused run no element ever entered full screen, so this holds at once; it tests
        // the other run.
        await until(
          () => page.evaluate(() => document.fullscreenElement === null),
          Boolean,
          'the browser left full screen',
        );
      } finally {
        await app.close();
      }
    });
  }

  test('one picture at a time: a YouTube video pauses the live picture, and so does another tab', async () => {
    const app = await newContext(suite.browser);
    try {
      const page = await app.context.newPage();
      await page.goto(suite.stack.url);
      await playLive(page);
      await page.getByTestId('video-thumbnail').first().click();
      // The player lives in an iframe, found by its address. `find` gives undefined until the
      // frame is attached, and `until` keeps asking while the value is falsy.
      const frame = await until(
        async () => page.frames().find((f) => f.url().includes('/youtube/embed/')),
        Boolean,
        'no player frame',
      );
      await frame!.getByRole('button', { name: 'Reproduzir' }).click({ timeout: 15_000 });
      // The player page's body carries its state in `data-state`; an unset one reads as '', so the
      // wait goes on until '1'.
      await until(
        () => frame!.evaluate(() => document.body.dataset.state ?? ''),
        (s) => s === '1',
        'the video plays',
      );
      // Here the live picture must still exist and be paused. On another tab, further down, a
      // picture that is gone counts as well.
      await until(
        () => liveVideo(page),
        (v) => !!v && v.paused,
        'the live picture pauses for the video',
      );
      await page.getByRole('button', { name: 'Fechar' }).click();

      // The live picture has to be playing again before the tab changes, or the pause left by the
      // video would satisfy the last check.
      await playLive(page);
      await visible(page, 'tab', 'Notícias').click();
      await until(
        () => liveVideo(page),
        (v) => !v || v.paused,
        'the live picture pauses on another tab',
      );
    } finally {
      await app.close();
    }
  });

  test('a schedule that never answers: the failure text after the time limit, no request every minute, a retry', async () => {
    await suite.stack.clearRequests();
    // The rule leaves the schedule request without an answer, so only the app's own time limit can
    // end the wait.
    await suite.stack.faults([{ match: 'getRadioFullSchedule', mode: 'hang' }]);
    const app = await newContext(suite.browser);
    try {
      const page = await app.context.newPage();
      // The fake clock goes in before the page loads, so the app's timers are set on it and
      // `fastForward` can reach them.
      await page.clock.install();
      await page.goto(new URL('programacao', suite.stack.url).href);
      const asked = () => suite.stack.requests('getRadioFullSchedule').then((r) => r.length);
      // The number of requests so far is kept rather than assumed to be one; the later checks
      // compare against it.
      const first = await until(asked, (n) => n >= 1, 'the week is asked for');
      await page.clock.fastForward('00:31');
      await page
        .getByText('Erro ao recuperar os dados da programação da rádio.')
        .waitFor({ timeout: 10_000 });
      // Ten minutes on the screen after the failure: the schedule screen asks nothing more.
      await page.clock.fastForward('10:00');
      await page.waitForTimeout(500);
      assert.equal(await asked(), first);
      // The fault must go before the retry is pressed, or the new request would hang as well.
      await suite.stack.clearFaults();
      await visible(page, 'button', 'Tentar novamente').click();
      await page.getByTestId('schedule-list').waitFor({ timeout: 15_000 });
      assert.ok((await asked()) > first);
    } finally {
      await app.close();
      await suite.stack.clearFaults();
    }
  });

  test('an article opened by its address: a picture in its title is not fetched, and no modified date leaves no dangling text', async () => {
    const post = {
      id: 4242,
      date: '2026-12-20T09:05:00',
      title: { rendered: 'Feira <img src="/media/pixel.gif?rastreio=1" width="1" height="1"> na praça' },
      content: { rendered: '<p>Corpo da notícia.</p>' },
      link: 'http://127.0.0.1/feira/',
      featured_media: 0,
      categories: [],
    };
    // Status 200 with a body makes the fault rule serve this post as a normal answer.
    await suite.stack.faults([{ match: 'wp/v2/posts/4242', mode: 'status', status: 200, body: post }]);
    await suite.stack.clearRequests();
    const { page, close } = await newPage(suite.browser, suite.stack, { path: 'noticias/4242' });
    try {
      await page.getByText('Feira na praça').waitFor({ timeout: 30_000 });
      await page.getByText('Corpo da notícia.').waitFor();
      await page.getByText('20/12/2026, 09:05', { exact: true }).waitFor();
      assert.equal(await page.getByText(/Atualizado em/).count(), 0);
      // Checked after the title, text and date are on screen, so the title has already been
      // handled by then.
      assert.deepEqual(await suite.stack.requests('pixel.gif'), []);
    } finally {
      await close();
      await suite.stack.clearFaults();
    }
  });

  test('10,000 promotions: the first card shows and only the cards near it are in the page', async () => {
    // `i` runs from 0, so promotion ids go from 1 to 10,000 and prize ids start at 100,000: the
    // two never overlap.
    const promocoes = Array.from({ length: 10_000 }, (_, i) => ({
      id: i + 1,
      nome: `Promoção número ${i + 1}`,
      descricao: 'Descrição da promoção.',
      banner: '',
      question: 'Qual?',
      termos: 'Termos.',
      premios: [{ id: 100_000 + i, titulo: 'Prêmio' }],
      data_inicial: '01/12/2026 00:00:00',
      data_final: '31/12/2099 23:59:59',
    }));
    // Too big for the stand-in's fault rules: the browser answers the request itself.
    const app = await newContext(suite.browser);
    const close = () => app.close();
    const page = await app.context.newPage();
    // The route is set before `goto`, otherwise the app's first request could slip past it.
    await page.route('**/brokers/getGiftsPromos', (route) =>
      route.fulfill({ json: { code: '200', promocoes } }),
    );
    await page.goto(new URL('promocoes', suite.stack.url).href);
    try {
      // A string name matches as a substring, so "número 1" would also fit 10 or 100, and
      // `waitFor` throws on several matches. It works because so few cards are in the page.
      await page.getByRole('link', { name: 'Saiba mais: Promoção número 1' }).waitFor({ timeout: 30_000 });
      await page.getByLabel('Promoção 1 de 10000').waitFor();
      // Three leaves room for the shown card and one on either side; rendering the whole list
      // would give 10,000.
      assert.ok((await page.locator('[data-testid^="promotion-card-"]').count()) <= 3);
      await visible(page, 'button', 'Próxima promoção').click();
      await page.getByLabel('Promoção 2 de 10000').waitFor();
      await page.getByRole('link', { name: 'Saiba mais: Promoção número 2' }).waitFor();
      assert.ok((await page.locator('[data-testid^="promotion-card-"]').count()) <= 3);
    } finally {
      await close();
    }
  });

  test('podcast episodes: the "&amp;" of a CDATA description reads "&"', async () => {
    const { page, close } = await newPage(suite.browser, suite.stack, { path: 'podcasts/manha-veranil' });
    try {
      await page
        .getByText(/Ouça ao vivo & mande seu recado\./)
        .first()
        .waitFor({ timeout: 30_000 });
      // An entity decoded once too few shows up as the literal text "&amp;". The count follows the
      // wait above, so the descriptions are already on screen.
      assert.equal(await page.getByText(/&amp;/).count(), 0);
    } finally {
      await close();
    }
  });
});
