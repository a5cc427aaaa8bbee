/*
 * Checks the requests sent ahead of the videos tab: prefetchFirstPages fills a module-level store,
 * takeFirstPage empties it, and VideosScreenModel draws its first rows from it. That store
 * outlives a single test, so it is cleared after each one. A separate table checks which opening
 * addresses lead to the videos tab.
 */
import { opensOnVideos } from '@/screens/navigation/firstRoute';

import { forgetFirstPages, prefetchFirstPages, takeFirstPage, type PlaylistPage } from './firstPages';
import { VideosScreenModel, type VideosScreenDeps } from './VideosScreenModel';

/**
 * Three playlists, one more than the tab opens with, so a request for PL3 would reveal a missing
 * limit.
 */
const station = (apiKey = 'yt-key') => ({
  key: 'k1',
  custom_json: {
    youtube: {
      apiKey,
      channels: [{ playlists: ['PL1', 'PL2', 'PL3'].map((id) => ({ id, name: id })) }],
    },
  },
});

/**
 * Four videos by default, one more than the three pictures preloaded per row.
 */
const page = (id: string, n = 4): PlaylistPage => ({
  videos: Array.from({ length: n }, (_, i) => ({
    videoId: `${id}-${i}`,
    title: `Vídeo ${i}`,
    image: { url: `http://img.test/${id}-${i}.png` },
  })),
});

afterEach(() => {
  // An entry left behind would make the next test's prefetch skip that playlist.
  forgetFirstPages();
  jest.useRealTimers();
});

describe('first pages asked for while the intro plays', () => {
  test('the two rows the tab opens with, with the pictures in view; each answer is taken once', async () => {
    const getPlaylistPage = jest.fn(async (id: string) => page(id));
    const preloadPicture = jest.fn();
    prefetchFirstPages({ record: station(), current: station(), getPlaylistPage, preloadPicture });
    // Asked again (a second intro start): no second request.
    prefetchFirstPages({ record: station(), current: station(), getPlaylistPage, preloadPicture });
    // The second prefetch finds both entries held, even though their answers are still pending,
    // and sends nothing.
    expect(getPlaylistPage.mock.calls).toEqual([
      ['PL1', 'yt-key', { maxResults: '6', pagination: true }],
      ['PL2', 'yt-key', { maxResults: '6', pagination: true }],
    ]);
    // Preloading runs in a callback on the page promise, so it needs microtask turns to happen.
    await Promise.resolve();
    await Promise.resolve();
    expect(preloadPicture.mock.calls.map(([url]) => url)).toEqual([
      'http://img.test/PL1-0.png',
      'http://img.test/PL1-1.png',
      'http://img.test/PL1-2.png',
      'http://img.test/PL2-0.png',
      'http://img.test/PL2-1.png',
      'http://img.test/PL2-2.png',
    ]);
    await expect(takeFirstPage('PL1', 'yt-key')).resolves.toEqual(page('PL1'));
    // Taking an entry deletes it, so the second ask finds nothing.
    expect(takeFirstPage('PL1', 'yt-key')).toBeUndefined();
    // Another key (the station changed) is not served the other's answer.
    expect(takeFirstPage('PL2', 'other-key')).toBeUndefined();
  });

  test('nothing is asked without a key, and an answer the tab did not take within a minute is asked again', () => {
    const getPlaylistPage = jest.fn(async (id: string) => page(id));
    // A key is needed on the record and on the current station; lacking either, the prefetch
    // returns before any request.
    prefetchFirstPages({ record: station(''), current: station(), getPlaylistPage });
    prefetchFirstPages({ record: station(), current: station(''), getPlaylistPage });
    expect(getPlaylistPage).not.toHaveBeenCalled();

    // An entry's age is measured with Date.now(), so the clock is fixed: stored at 1,000,000 and
    // taken at 1,061,000, it is 61,000 ms old, past the 60,000 limit.
    jest.useFakeTimers({ now: 1_000_000 });
    prefetchFirstPages({ record: station(), current: station(), getPlaylistPage });
    jest.setSystemTime(1_000_000 + 61_000);
    expect(takeFirstPage('PL1', 'yt-key')).toBeUndefined();
  });

  test("the tab's start-up work draws the answer asked for ahead, a failure included, without asking again", async () => {
    // This mock gives one video where the model's own gives two, so a row with one item proves
    // which answer was drawn. PL2 rejects to show that a held failure reaches its row.
    const early = jest.fn(async (id: string) => {
      if (id === 'PL2') throw Object.assign(new Error('Network Error'), { status: undefined });
      return page(id, 1);
    });
    prefetchFirstPages({ record: station(), current: station(), getPlaylistPage: early });
    const getPlaylistPage = jest.fn(async (id: string) => page(id, 2));
    const deps: VideosScreenDeps = {
      radio: { getRadioData: async () => station() as never, getState: () => ({ currentRadio: station() }) },
      youtube: { initialize: async () => {} },
      video: { setUrl: () => {}, showVideo: () => {} },
      getPlaylistPage,
    };
    const model = new VideosScreenModel(deps);
    await model.startUp();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(getPlaylistPage).not.toHaveBeenCalled();
    const state = model.getState();
    expect(state.playlistVideos.PL1?.items).toHaveLength(1);
    expect(state.playlistFailed.PL2).toBe(true);
    expect(state.playlistErrorKind.PL2).toBe('network');
    // The row's own retry asks afresh.
    model.retryPlaylist('PL2');
    // The failed promise left the store when it was taken, so the retry goes to the model's own
    // request. That call is made before retryPlaylist returns, hence no flush.
    expect(getPlaylistPage).toHaveBeenCalledWith('PL2', 'yt-key', { maxResults: '6', pagination: true });
  });
});

// The root address opens on videos with or without a trailing slash, query or fragment, as does
// /abas/. Other paths don't, and text that is no address gives false rather than a throw.
test.each([
  [null, true],
  ['http://127.0.0.1:8080/', true],
  ['http://127.0.0.1:8080', true],
  ['https://radio.example/?utm=x#top', true],
  ['http://127.0.0.1:8080/abas/', true],
  ['radioveranil://', true],
  ['http://127.0.0.1:8080/radio', false],
  ['http://127.0.0.1:8080/noticias/12', false],
  ['radioveranil://programacao', false],
  ['not an address', false],
])('the app opened at %p shows the videos tab first: %p', (url, expected) => {
  expect(opensOnVideos(url)).toBe(expected);
});
