/*
 * Runs VideosScreenModel against hand-made dependencies and checks its start-up work, its timed
 * retries and the paging of its playlist rows; a closing table covers classifyPlaylistError alone.
 * setUp wires one station record into the model and collects the hand-overs to the YouTube and
 * video fakes in a shared `calls` list, so their order can be compared. Results are read from
 * getState(). Because startUp starts the row loads without awaiting them, tests that need loaded
 * rows call flush first, and the retry tests swap in fake timers.
 */
import { captureLogs } from '@/test/logCapture';

import { classifyPlaylistError } from './playlistErrors';
import {
  NO_KEY_TEXT,
  NO_STATION_TEXT,
  RETRY_MS,
  UNKNOWN_START_ERROR,
  VideosScreenModel,
  type PlaylistPage,
  type VideosScreenDeps,
} from './VideosScreenModel';

const logs = captureLogs();

/**
 * Ids count from one, so playlists(5) gives PL1 to PL5. Five is odd against a step of two, which
 * leaves a last addition of a single row.
 */
const playlists = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `PL${i + 1}`, name: `Lista ${i + 1}` }));

/**
 * `custom` is spread last and only one level deep: station({ youtube: { channels: [] } }) replaces
 * the whole youtube section, so its apiKey goes too, while live_url and the podcasts stay.
 */
function station(custom: Record<string, unknown> = {}) {
  return {
    key: 'k1',
    name: 'Rádio Veranil',
    streaming: 'http://radio.test/live.mp3',
    custom_json: {
      youtube: { apiKey: 'yt-key', channels: [{ name: 'TV', channelId: 'UC1', playlists: playlists(5) }] },
      youtubeLiveChannel: { channelId: 'UC-live', liveUrl: 'http://tv.test/alt.m3u8' },
      live_url: 'http://tv.test/live.m3u8',
      podcasts: [{ key: 'p1', name: 'Pod', rssFeedUrl: 'http://feed.test/p1.xml' }],
      ...custom,
    },
  };
}

const page = (id: string, token?: string): PlaylistPage => ({
  videos: [{ videoId: `${id}-v1`, title: 'Vídeo', image: { url: `http://img.test/${id}.png` } }],
  nextPageToken: token,
});

/**
 * The same record serves as the fetched station and as the current one. Overrides replace whole
 * members, so a test that passes its own `radio` must keep its own getRadioData mock; the returned
 * one is then never called.
 */
function setUp(record: unknown = station(), overrides: Partial<VideosScreenDeps> = {}) {
  const calls: string[] = [];
  const getRadioData = jest.fn(async () => record);
  const deps: VideosScreenDeps = {
    radio: { getRadioData: getRadioData as never, getState: () => ({ currentRadio: record as never }) },
    youtube: { initialize: jest.fn(async (...a: unknown[]) => void calls.push(`youtube ${a.join(',')}`)) },
    video: {
      setUrl: jest.fn((u: string) => void calls.push(`setUrl ${u}`)),
      showVideo: jest.fn(() => void calls.push('showVideo')),
    },
    getPlaylistPage: jest.fn(async (id: string) => page(id, 'next')),
    ...overrides,
  };
  const model = new VideosScreenModel(deps);
  return { model, deps, calls, getRadioData };
}

/**
 * Ten microtask turns let chained promises settle. No timer is involved, so this also works while
 * fake timers are on.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Restores the clock even when a test fails midway, so fake timers don't leak into the next one.
afterEach(() => jest.useRealTimers());

describe('start-up work', () => {
  test('hands the live picture over before the YouTube key check, then shows two rows', async () => {
    const { model, calls, deps } = setUp();
    await model.startUp();
    // live_url wins over the liveUrl of youtubeLiveChannel, so alt.m3u8 never appears here.
    expect(calls).toEqual(['setUrl http://tv.test/live.m3u8', 'showVideo', 'youtube UC-live,yt-key']);
    const state = model.getState();
    expect(state).toMatchObject({ loading: false, errorText: undefined });
    expect(state.visiblePlaylists.map((p) => p.id)).toEqual(['PL1', 'PL2']);
    expect(deps.getPlaylistPage).toHaveBeenCalledWith('PL1', 'yt-key', { maxResults: '6', pagination: true });
    // The rows' loads are still pending when startUp resolves; playlistVideos is filled only after
    // these turns.
    await flush();
    expect(model.getState().playlistVideos.PL1).toEqual({
      items: [{ id: 'PL1-v1', title: 'Vídeo', imageUrl: 'http://img.test/PL1.png' }],
      pageToken: 'next',
    });
  });

  test('a station without the YouTube key still gets its live picture', async () => {
    const { model, calls } = setUp(station({ youtube: { channels: [] } }));
    await model.startUp();
    expect(model.getState()).toMatchObject({ loading: false, errorText: NO_KEY_TEXT, retrying: false });
    expect(calls).toContain('setUrl http://tv.test/live.m3u8');
    // startUp returns at the key check, before youtube.initialize is reached.
    expect(calls.filter((c) => c.startsWith('youtube'))).toEqual([]);
  });

  // These cases leave startUp by an early return rather than a throw, so scheduleRetry is never
  // reached.
  test.each([
    ['no record', {}, NO_STATION_TEXT],
    ['a youtube section of the wrong type', station({ youtube: 'x' }), NO_KEY_TEXT],
    ['a key of the wrong type', station({ youtube: { apiKey: 42 } }), NO_KEY_TEXT],
  ])('%s ends in its text, with no retry', async (_case, record, text) => {
    jest.useFakeTimers();
    const { model, getRadioData } = setUp(record);
    await model.startUp();
    expect(model.getState()).toMatchObject({ errorText: text, loading: false, retrying: false });
    // Long enough for three retries had they been scheduled; the count stays at the first request.
    jest.advanceTimersByTime(RETRY_MS * 3);
    expect(getRadioData).toHaveBeenCalledTimes(1);
  });

  test('a failing station request is retried every 2000 ms, then the work succeeds', async () => {
    jest.useFakeTimers();
    // The first rejection carries a message, which becomes errorText. The second is a bare string
    // without a `message`, so the text falls back to UNKNOWN_START_ERROR.
    const getRadioData = jest
      .fn()
      .mockRejectedValueOnce({ message: 'Request failed with status code 500' })
      .mockRejectedValueOnce('no message')
      .mockResolvedValue(station());
    const { model } = setUp(station(), {
      radio: { getRadioData, getState: () => ({ currentRadio: station() }) },
    });
    await model.startUp();
    expect(model.getState()).toMatchObject({
      errorText: 'Request failed with status code 500',
      retrying: true,
    });
    expect(logs.some((l) => l.line.startsWith('[VideosScreen] Erro ao iniciar serviços:'))).toBe(true);
    // Stops at 1999 ms to show the retry isn't early; the single millisecond after it fires the
    // timer.
    jest.advanceTimersByTime(RETRY_MS - 1);
    expect(getRadioData).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(getRadioData).toHaveBeenCalledTimes(2);
    // retryCounter is raised by retry, not by the first run, so it is 1 after the second request.
    // retrying is true again because the timer cleared it and the new failure set it.
    expect(model.getState()).toMatchObject({
      errorText: UNKNOWN_START_ERROR,
      retrying: true,
      retryCounter: 1,
    });
    jest.advanceTimersByTime(RETRY_MS);
    await flush();
    expect(model.getState()).toMatchObject({ errorText: undefined, retrying: false, retryCounter: 2 });
  });

  test('overlapping failing runs keep one retry pending', async () => {
    jest.useFakeTimers();
    const getRadioData = jest.fn().mockRejectedValue(new Error('Network Error'));
    const { model } = setUp(station(), { radio: { getRadioData, getState: () => ({ currentRadio: {} }) } });
    // Three runs make three requests. The first failure sets the timer and the other two find it
    // pending, so one retry follows: 3 + 1 = 4 calls, where a timer per failure would give 6.
    await Promise.all([model.startUp(), model.startUp(), model.startUp()]);
    jest.advanceTimersByTime(RETRY_MS);
    await flush();
    expect(getRadioData).toHaveBeenCalledTimes(4);
  });

  test('bad settings are skipped: channels without playlists, playlists without id, a live address that is not http(s)', async () => {
    // Only PLok has a readable id. Neither the javascript: nor the ftp: address passes the http(s)
    // pattern, so the choice falls through to the station's stream.
    const { model, calls } = setUp(
      station({
        youtube: {
          apiKey: 'k',
          channels: [{ name: 'a' }, 'x', { playlists: [{ name: 'sem id' }, { id: 'PLok', name: 'Ok' }, 7] }],
        },
        live_url: 'javascript:alert(1)',
        youtubeLiveChannel: { liveUrl: 'ftp://tv.test/x' },
        podcasts: 'none',
      }),
    );
    await model.startUp();
    expect(model.getState().allPlaylists).toEqual([{ id: 'PLok', name: 'Ok' }]);
    expect(calls).toContain('setUrl http://radio.test/live.mp3');
  });
});

describe('playlist rows', () => {
  test('five playlists: two at first, then two, then one, then nothing more', async () => {
    const { model, deps } = setUp();
    await model.startUp();
    // A function, because each check needs the state as it is then and not a captured list.
    const visible = () => model.getState().visiblePlaylists.map((p) => p.id);
    await model.addPlaylists();
    expect(visible()).toEqual(['PL1', 'PL2', 'PL3', 'PL4']);
    await model.addPlaylists();
    expect(visible()).toEqual(['PL1', 'PL2', 'PL3', 'PL4', 'PL5']);
    await model.addPlaylists();
    expect(visible()).toHaveLength(5);
    // Two requests from start-up, then two, then one; the third addPlaylists returns at once
    // because 5 of 5 are visible.
    expect(deps.getPlaylistPage).toHaveBeenCalledTimes(5);
    expect(model.getState().loadingMorePlaylists).toBe(false);
  });

  test('records survive a repeated start-up: loaded playlists are not asked for again', async () => {
    const { model, deps } = setUp();
    await model.startUp();
    await flush();
    await model.addPlaylists();
    // relayout runs the start-up again, which cuts the visible rows back to two but leaves
    // playlistVideos alone. loadFirstPage skips a playlist that has items, so the requests stay at
    // PL1 to PL4.
    model.relayout();
    await flush();
    expect(model.getState().visiblePlaylists).toHaveLength(2);
    expect(deps.getPlaylistPage).toHaveBeenCalledTimes(4);
    expect(model.getState().playlistVideos.PL3).toBeDefined();
  });

  test('a failed row is classified, and its retry clears the failure and loads again', async () => {
    const getPlaylistPage = jest
      .fn()
      .mockRejectedValueOnce({ message: 'Request failed with status code 404', status: 404 })
      .mockResolvedValue(page('PL1'));
    const { model } = setUp(station(), { getPlaylistPage });
    // Works without startUp, since a row load reads its key from the current station.
    await model.loadFirstPage('PL1');
    expect(model.getState().playlistFailed.PL1).toBe(true);
    expect(model.getState().playlistErrorKind.PL1).toBe('404');
    model.retryPlaylist('PL1');
    // Read before any promise settles: the reset happens synchronously, ahead of the new answer.
    expect(model.getState()).toMatchObject({
      playlistFailed: { PL1: false },
      playlistErrorKind: { PL1: 'unknown' },
    });
    await flush();
    expect(model.getState().playlistVideos.PL1.items).toHaveLength(1);
    expect(logs.every((l) => !l.line.includes('yt-key'))).toBe(true);
  });

  test('without a key on the current station the load fails as an API error', async () => {
    // The load throws its own error before any request, and its catch block classifies that error
    // like a failed request.
    const { model, deps } = setUp(station({ youtube: {} }));
    await model.loadFirstPage('PL1');
    expect(deps.getPlaylistPage).not.toHaveBeenCalled();
    expect(model.getState().playlistErrorKind.PL1).toBe('api');
  });
});

// A 404 may show in the message, in `status` or in `response.status`. Message matching is
// case-sensitive: 'Network Error' is network while 'network error' is unknown, and 'quota
// exceeded' is api while 'Quota' is unknown. Values without a message end as unknown instead of
// throwing.
test.each([
  [{ message: 'Request failed with status code 404' }, '404'],
  [{ message: 'x', status: 404 }, '404'],
  [{ message: 'x', response: { status: 404 } }, '404'],
  [{ message: 'Network Error' }, 'network'],
  [{ message: 'timeout of 30000ms exceeded' }, 'network'],
  [{ message: 'connection reset' }, 'network'],
  [{ message: 'API quota' }, 'api'],
  [{ message: 'quota exceeded' }, 'api'],
  [{ message: 'bad key' }, 'api'],
  [{ message: 'Quota' }, 'unknown'],
  [{ message: 'network error' }, 'unknown'],
  [[], 'unknown'],
  [undefined, 'unknown'],
])('classification of %j is %s', (error, kind) => {
  expect(classifyPlaylistError(error, 'PL1')).toBe(kind);
});
