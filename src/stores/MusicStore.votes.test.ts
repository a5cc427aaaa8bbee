/*
 * Exercises voting and song requests on a real MusicStore whose service consists of mocks. The
 * tests build their store through setup, which accepts a voteSong of their own, then check how the
 * returned promise settles, what reached the service and which vote the state shows. Captured log
 * lines are shared by the whole file, so the failure tests search them for a matching prefix.
 */
import type { MusicService } from '@/backend/MusicService';
import { FakeBackgroundTimer } from '@/platform/backgroundTimer/fake';
import { captureLogs } from '@/test/logCapture';

import { MusicStore } from './MusicStore';
import type { RadioState } from './RadioStore';
import { Store } from './Store';

const logs = captureLogs();

function setup(voteSong: MusicService['voteSong'] = jest.fn(async () => true as const)) {
  // An empty subclass of the real Store, holding one fixed station, takes the place of the radio
  // store.
  const radio = new (class extends Store<RadioState> {})({
    radioData: {},
    catalogueData: [],
    currentRadio: { key: 'k1', name: 'Rádio Veranil' },
    loadingNewRadioData: false,
    uniqueId: 'dev-1',
  });
  // Only these three calls exist. The cast through unknown silences the type check, so a store
  // that used another service method would fail at run time.
  const service = { voteSong, requestSong: jest.fn(), searchSong: jest.fn() } as unknown as MusicService;
  const store = new MusicStore({
    service,
    radio,
    timer: new FakeBackgroundTimer(),
    settings: { backendUrl: 'http://b/' },
  });
  return { store, voteSong };
}

describe('MusicStore.vote', () => {
  test.each([
    ['artist', ['k1', '', 'Sol', '2', 'dev-1']],
    ['title', ['k1', 'Ana', '', '2', 'dev-1']],
    ['vote', ['k1', 'Ana', 'Sol', '', 'dev-1']],
  ] as const)('an empty %s fails with "Missing required vote fields" and sends nothing', async (_f, args) => {
    const { store, voteSong } = setup();
    const [key, artist, title, vote, uuid] = args;
    await expect(store.vote(key, artist, title, vote, uuid)).rejects.toEqual({
      message: 'Missing required vote fields',
    });
    expect(voteSong).not.toHaveBeenCalled();
  });

  test('a like becomes the vote shown; a vote without a listener goes without listener_id', async () => {
    const { store, voteSong } = setup();
    await expect(store.vote('k1', 'Ana', 'Sol', '2', 'dev-1')).resolves.toBe(true);
    expect(voteSong).toHaveBeenCalledWith({
      key: 'k1',
      artist: 'Ana',
      title: 'Sol',
      vote: '2',
      uuid: 'dev-1',
    });
    expect(store.getState().musicWasVoted).toBe('like');
    // The store already shows a like here, so this also proves that a later vote replaces the one
    // shown: '2' gave like, '1' gives dislike.
    await store.vote('k1', 'Ana', 'Lua', '1', 'dev-1', 7);
    expect(voteSong).toHaveBeenLastCalledWith(expect.objectContaining({ listener_id: 7, vote: '1' }));
    expect(store.getState().musicWasVoted).toBe('dislike');
  });

  test('a failure is logged, passed on unchanged and keeps the vote shown', async () => {
    const failure = { statusCode: '403', message: 'já votou', params: 'music' };
    // The rejection is checked with toBe, so the store must pass on this very object, not a copy
    // or a wrapping Error.
    const { store } = setup(jest.fn(async () => Promise.reject(failure)));
    await expect(store.vote('k1', 'Ana', 'Sol', '2', 'dev-1')).rejects.toBe(failure);
    expect(store.getState().musicWasVoted).toBe('');
    expect(logs.some((l) => l.line.startsWith('MusicProvider - Fail music vote - ERROR: '))).toBe(true);
  });
});

describe('MusicStore.request', () => {
  test('passes a failure on and logs it', async () => {
    const { store } = setup();
    const failure = { statusCode: '429', message: 'fila', params: 'music' };
    // setup takes only a voteSong, so the failing request is put in through the private deps. It
    // takes effect only if the store looks requestSong up on the service when called.
    (store as unknown as { deps: { service: MusicService } }).deps.service.requestSong = jest.fn(async () =>
      Promise.reject(failure),
    );
    await expect(
      store.request({
        app_key: 'k1',
        title: 'T',
        artist: 'A',
        album: '',
        listener_id: 7,
        listener_uuid: 'd',
      }),
    ).rejects.toBe(failure);
    expect(
      logs.some((l) => l.line.startsWith('MusicProvider - Error trying to request a song. Sys_err: ')),
    ).toBe(true);
  });
});
