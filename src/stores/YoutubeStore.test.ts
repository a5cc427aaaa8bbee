/*
 * Checks how the YouTube store picks its settings, tracks a live broadcast and reports failures.
 * `setup` gives it a fixed station and a client holding just the methods a test needs, and records
 * each emitted event, so state, client calls and overlay can be compared together. `initialize`
 * has to run before `getLiveStreamData`, which reads the key and channel from state; the list
 * wrappers take theirs as arguments and work without it.
 */
import { EVENT_SHOW_LOAD_SCREEN } from '@/config/events';
import type { YoutubeClient } from '@/readers/YoutubeClient';
import { captureLogs } from '@/test/logCapture';

import { YoutubeStore } from './YoutubeStore';

const logs = captureLogs();

const youtube = { apiKey: 'cfg-key', channelId: 'UC-cfg', playlists: ['PL1', 'PL2'] };

/**
 * Passing undefined for `custom_json` selects the default station with a `youtube` section, while
 * `{}` gives a station without one.
 */
function setup(custom_json: Record<string, unknown> = { youtube }, client: Partial<YoutubeClient> = {}) {
  // Name and value are kept as pairs in order of emission, so a test can see the overlay go up and
  // come down.
  const emitted: unknown[] = [];
  const store = new YoutubeStore({
    client: client as YoutubeClient,
    radio: { getState: () => ({ currentRadio: { key: 'station-key', custom_json } }) },
    events: { emit: (name, value) => emitted.push([name, value]) },
  });
  return { store, emitted };
}

describe('YoutubeStore.initialize', () => {
  // Key and channel are resolved independently: in the last case the undefined channel falls back
  // to `UC-cfg` while `given-key` replaces `cfg-key`.
  it.each([
    ['nothing given: the station settings', [], { apiKey: 'cfg-key', channelId: 'UC-cfg' }],
    ['a channel given, no key', ['UC-live'], { apiKey: 'cfg-key', channelId: 'UC-live' }],
    [
      'a key given ignores the station key',
      [undefined, 'given-key'],
      { apiKey: 'given-key', channelId: 'UC-cfg' },
    ],
  ] as const)('%s', async (_name, args, expected) => {
    const { store } = setup();
    await store.initialize(...(args as unknown as [string?, string?]));
    expect(store.getState().liveStreamConfigData).toEqual({
      appkey: 'station-key',
      filteredPlaylists: ['PL1', 'PL2'],
      ...expected,
    });
  });

  // Without the section `initialize` returns early, after setting all three state members at once.
  // It does not ask the client for a broadcast.
  it('a station without a youtube section empties the settings and the live state', async () => {
    const live = { videoId: 'v', title: 't', description: 'd' };
    const { store } = setup({}, { getLiveStreamData: async () => live });
    await store.initialize();
    expect(store.getState()).toEqual({ liveStreamIsUp: false, liveStreamData: {}, liveStreamConfigData: {} });
  });
});

describe('YoutubeStore.getLiveStreamData', () => {
  it('before initialize: fails at once, logs why and shows no overlay', async () => {
    const getLiveStreamData = jest.fn();
    const { store, emitted } = setup(undefined, { getLiveStreamData });
    // The store throws undefined itself here, so a caller's catch gets no error object to read a
    // message from.
    await expect(store.getLiveStreamData()).rejects.toBeUndefined();
    expect(getLiveStreamData).not.toHaveBeenCalled();
    // The check on key and channel comes before the first emit, so no closing event is owed.
    expect(emitted).toEqual([]);
    expect(logs).toContainEqual({
      level: 'error',
      line: 'Youtube Context not initiated. Call initialize before get stream data.',
    });
  });

  it('found: the overlay covers the call and the broadcast is kept; a later failure keeps it too', async () => {
    const live = { videoId: 'v1', title: 'Ao vivo', description: '' };
    // The first call finds a broadcast and the second is refused, both on the same store, so the
    // second starts from the state the first left.
    const getLiveStreamData = jest.fn().mockResolvedValueOnce(live).mockRejectedValueOnce({ message: 'x' });
    const { store, emitted } = setup(undefined, { getLiveStreamData });
    await store.initialize();
    await expect(store.getLiveStreamData()).resolves.toEqual(live);
    expect(getLiveStreamData).toHaveBeenCalledWith('cfg-key', 'UC-cfg');
    expect(store.getState()).toMatchObject({ liveStreamIsUp: true, liveStreamData: live });
    await expect(store.getLiveStreamData()).rejects.toEqual({ message: 'x' });
    // The failure sets just `liveStreamIsUp`, so the data of `v1` remains; a screen must look at
    // the flag to know whether it is still live.
    expect(store.getState()).toMatchObject({ liveStreamIsUp: false, liveStreamData: live });
    // The closing event is emitted in a `finally`, so the refused call also ends with false: two
    // calls give two true/false pairs.
    expect(emitted).toEqual([
      [EVENT_SHOW_LOAD_SCREEN, true],
      [EVENT_SHOW_LOAD_SCREEN, false],
      [EVENT_SHOW_LOAD_SCREEN, true],
      [EVENT_SHOW_LOAD_SCREEN, false],
    ]);
  });
});

describe('YoutubeStore list wrappers', () => {
  // A failure still rejects, with an empty array as the reason, so callers need a catch to receive
  // the list. The rejections used here differ in shape and all end as `[]`.
  it('resolve with the list (the videos of a page) and turn any failure into an empty list', async () => {
    const video = { id: 'i', videoId: 'v' };
    const { store } = setup(undefined, {
      getVideosByPlaylistId: jest
        .fn()
        .mockResolvedValueOnce({ videos: [video], nextPageToken: 'T' })
        .mockRejectedValueOnce({ message: 'Request failed with status code 404', status: 404 }),
      getPlaylists: jest.fn().mockRejectedValue({ message: 'Network Error' }),
      searchForVideosByChannelId: jest.fn().mockRejectedValue([]),
    } as unknown as YoutubeClient);
    // The client answers with a page object; the wrapper hands on its `videos` and drops the token
    // `T`, so paging needs the client itself.
    await expect(store.getVideosByPlaylistId('PL1', 'k', { pagination: true })).resolves.toEqual([video]);
    await expect(store.getVideosByPlaylistId('PL1', 'k')).rejects.toEqual([]);
    await expect(store.getPlaylists('UC', 'k')).rejects.toEqual([]);
    await expect(store.searchForVideosByChannelId('UC', 'k')).rejects.toEqual([]);
  });
});
