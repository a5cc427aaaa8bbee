/*
 * Drives the now-playing store with a scripted feed, a fake radio store and a timer that moves
 * only when told to. `setup` wires these together and records each new song object in `published`;
 * a test then starts the service, which makes the first fetch, and calls `tick` for each further
 * poll. Answers are used up in order, so the queue given to `setup` is the script of the test. The
 * tables and the last group cover the blacklist match, the polling period and the paging of last
 * songs.
 */
import {
  FeedFailure,
  type LastSong,
  type MusicService,
  type NowPlayingRecord,
  type VoteKind,
} from '@/backend/MusicService';
import type { RadioRecord } from '@/backend/RadioRecord';
import { FakeBackgroundTimer } from '@/platform/backgroundTimer/fake';
import { captureLogs } from '@/test/logCapture';

import { isBlacklisted, MusicStore, pollInterval } from './MusicStore';
import type { RadioState } from './RadioStore';
import { Store } from './Store';

const logs = captureLogs();

/**
 * Built on the real `Store`, so `set` notifies the music store's subscription. Loading starts as
 * true, and the music store takes that as its first known value: a test of the reset must go to
 * false before going back to true.
 */
class FakeRadio extends Store<RadioState> {
  constructor(currentRadio: Partial<RadioRecord>) {
    super({ radioData: {}, catalogueData: [], currentRadio, loadingNewRadioData: true, uniqueId: '' });
  }
  set(patch: Partial<RadioState>) {
    this.setState(patch);
  }
}

const station = {
  id: 1042,
  key: 'k1',
  name: 'Rádio Veranil',
  xml: { url: 'http://feed', timeout: 30, tags: {} as RadioRecord['xml']['tags'] },
} as Partial<RadioRecord>;

const song = (artist: string, title: string, cover = 'http://feed/cover.png'): NowPlayingRecord => ({
  current: { artist, title, cover },
  next: { artist: '', title: '', cover: '' },
});

/**
 * Must equal what `MusicStore.placeholder` builds: the station's name as title, and a cover made
 * of `backendUrl`, the icon path and the station's id.
 */
const placeholder = song('Sonavi', 'Rádio Veranil', 'http://b/brokers/getRadioIcon/1042');

/** A service whose feed answers come from a queue; album art is "art:<title>". */
function fakeService(feed: (NowPlayingRecord | FeedFailure)[], blacklist: string[] = []) {
  const calls = { feed: 0, album: [] as string[], lastSongs: [] as [string, number, number?][] };
  let lastSongs: LastSong[] = [];
  let vote: VoteKind = '';
  const service: MusicService = {
    getCurrent: async () => {
      calls.feed++;
      // A poll beyond the scripted answers fails like a broken feed, so it shows up as a
      // placeholder instead of hanging.
      const next = feed.shift() ?? new FeedFailure('no more answers');
      if (next instanceof FeedFailure) throw next;
      return next;
    },
    getBlacklist: async () => blacklist,
    getAlbum: async (title) => {
      calls.album.push(title);
      // Two titles are special: "boom" makes the lookup reject, and "bare" finds no image, which
      // the store replaces with the station icon.
      if (title === 'boom') throw { statusCode: '500', message: 'x', params: 'music' };
      return title === 'bare' ? '' : `art:${title}`;
    },
    getLastSongs: async (...args) => {
      calls.lastSongs.push(args);
      return lastSongs;
    },
    votedType: async () => vote,
    searchSong: async () => [],
    requestSong: async () => true,
    voteSong: async () => true,
  };
  return {
    service,
    calls,
    // Both setters change variables the service reads at call time, so a test can alter the
    // answers after the store is built.
    setLastSongs: (list: LastSong[]) => (lastSongs = list),
    setVote: (v: VoteKind) => (vote = v),
  };
}

function setup(
  feed: (NowPlayingRecord | FeedFailure)[],
  blacklist: string[] = [],
  radio = new FakeRadio(station),
) {
  const fake = fakeService(feed, blacklist);
  const timer = new FakeBackgroundTimer();
  const store = new MusicStore({
    service: fake.service,
    radio,
    timer,
    settings: { backendUrl: 'http://b/' },
  });
  const published: unknown[] = [];
  store.subscribe(() => {
    const s = store.getState().song;
    // Other state changes, such as a vote, notify too, so only a change of the song object is
    // recorded. The comparison is by identity: two equal songs in separate objects count as two.
    if (published[published.length - 1] !== s) published.push(s);
  });
  /** Fires the next poll and lets its promises settle. */
  const tick = async () => {
    timer.advance(pollInterval(station.xml?.timeout));
    // One fetch passes through several awaits (feed, album image, the callers around them), and
    // each needs its own turn of the promise queue.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { ...fake, timer, store, radio, published, tick };
}

describe('MusicStore polling', () => {
  // The start fetches "Sol", the first tick gets it again and publishes nothing, and the second
  // tick brings "Lua": three fetches, but two album lookups.
  test('starts with the placeholder, polls at the station timeout and publishes a song once', async () => {
    const { store, timer, published, calls, tick } = setup([
      song('Ana', 'Sol'),
      song('Ana', 'Sol'),
      song('Ana', 'Lua'),
    ]);
    await store.startService();
    expect(timer.running).toEqual([30_000]);
    expect(store.getState().running).toBe(true);
    await tick();
    await tick();
    expect(published).toEqual([placeholder, song('Ana', 'Sol', 'art:Sol'), song('Ana', 'Lua', 'art:Lua')]);
    expect(calls.album).toEqual(['Sol', 'Lua']);
    expect(calls.feed).toBe(3);
  });

  test('without album lookup every fetch is published with the feed cover', async () => {
    const { store, published, calls, tick } = setup([song('Ana', 'Sol'), song('Ana', 'Sol')]);
    await store.startService(false);
    await tick();
    expect(published.slice(1)).toEqual([song('Ana', 'Sol'), song('Ana', 'Sol')]);
    // Without the lookup the store sets each record as it comes and never compares it with the
    // song held.
    expect(published[1]).not.toBe(published[2]);
    expect(calls.album).toEqual([]);
  });

  // The placeholder replaces the held song, so the same song coming back counts as new and is
  // published again.
  test('a failed fetch gives the placeholder and a log line, and polling goes on', async () => {
    const { store, published, tick } = setup([
      song('Ana', 'Sol'),
      new FeedFailure('unreadable'),
      song('Ana', 'Sol'),
    ]);
    await store.startService();
    await tick();
    await tick();
    expect(published).toEqual([
      placeholder,
      song('Ana', 'Sol', 'art:Sol'),
      placeholder,
      song('Ana', 'Sol', 'art:Sol'),
    ]);
    expect(logs.filter((l) => l.line.startsWith('MusicProvider - Start service - error: '))).toHaveLength(1);
  });

  test('album art: nothing found gives the station icon, a failure gives the placeholder', async () => {
    const { store, published, tick } = setup([song('Ana', 'bare'), song('Ana', 'boom')]);
    await store.startService();
    await tick();
    expect(published).toEqual([placeholder, song('Ana', 'bare', placeholder.current.cover), placeholder]);
    expect(logs.map((l) => l.line)).toContainEqual(
      expect.stringMatching(/^MusicProvider - Error getting album image - sys-err: /),
    );
  });

  test('a blacklisted song gives the placeholder', async () => {
    // The match runs one way: the entry must contain the artist, and "Fulano de Tal" contains
    // "Fulano".
    const { store } = setup([song('Fulano', 'Sol')], ['Fulano de Tal']);
    await store.startService();
    expect(store.getState().song).toEqual(placeholder);
  });

  test('the vote on each fetched song becomes musicWasVoted', async () => {
    const { store, setVote, tick } = setup([song('Ana', 'Sol'), song('Ana', 'Sol')]);
    setVote('like');
    await store.startService();
    // The fetch does not wait for the vote, so it gets a turn to arrive. It lands after `publish`
    // has cleared the old vote for the new song, and so is not wiped.
    await Promise.resolve();
    expect(store.getState().musicWasVoted).toBe('like');
    setVote('');
    // The song is unchanged, so `publish` returns before its own reset; the empty value comes from
    // the vote answer.
    await tick();
    expect(store.getState().musicWasVoted).toBe('');
  });

  test('stop clears the timer and the song, and drops a fetch still in flight', async () => {
    const { store, timer, tick } = setup([song('Ana', 'Sol')]);
    const started = store.startService();
    // The start is still waiting for the blacklist here. Stopping bumps `run`, so the start
    // returns without setting an interval or fetching.
    store.stopService();
    await started;
    expect(store.getState()).toMatchObject({ song: {}, running: false });
    expect(timer.running).toEqual([]);
    await tick();
    expect(store.getState().song).toEqual({});
  });

  test('no poll starts while the last one is unanswered', async () => {
    const { store, service, calls, timer } = setup([song('Ana', 'Sol')]);
    let answer: (song: NowPlayingRecord) => void = () => {};
    service.getCurrent = () => {
      calls.feed++;
      return new Promise((resolve) => (answer = resolve));
    };
    // Not awaited: the start resolves only once the first fetch is handled, and that one stays
    // open until `answer` is called.
    void store.startService();
    await Promise.resolve();
    // Ten periods pass, yet each poll returns at once because `fetching` is still set.
    timer.advance(10 * 30_000);
    await Promise.resolve();
    expect(calls.feed).toBe(1);
    answer(song('Ana', 'Sol'));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    timer.advance(30_000);
    expect(calls.feed).toBe(2);
  });

  test('a second start replaces the running timer', async () => {
    const { store, timer } = setup([song('Ana', 'Sol'), song('Ana', 'Sol')]);
    await store.startService();
    await store.startService();
    // The second start finds the store running and stops it first, which clears the first
    // interval.
    expect(timer.running).toHaveLength(1);
  });

  test('a new station loading resets musicWasVoted', async () => {
    const radio = new FakeRadio(station);
    const { store, setVote } = setup([song('Ana', 'Sol')], [], radio);
    // The reset happens only on a change from false to true, so loading has to end before it can
    // begin again.
    radio.set({ loadingNewRadioData: false });
    setVote('dislike');
    await store.startService();
    await Promise.resolve();
    expect(store.getState().musicWasVoted).toBe('dislike');
    radio.set({ loadingNewRadioData: true });
    expect(store.getState().musicWasVoted).toBe('');
  });
});

// Title and artist are trimmed first, and a blank one is ignored; otherwise it would be found in
// every entry and hide every song.
describe('isBlacklisted', () => {
  test.each([
    [['Fulano de Tal'], 'Fulano', 'Sol', true],
    [['FULANO'], 'fulano', 'Sol', true],
    [['Fulano'], 'Fulano de Tal', 'Sol', false],
    [['Sol Maior'], 'Ana', 'Sol', true],
    [['Outro'], '', 'Sol', false],
    [['Outro'], 'Ana', '  ', false],
    [['Outro'], '', '', false],
    [['Ana Sol'], '', 'Sol', true],
    [[], '', '', false],
  ])('%j hides artist %j, title %j: %s', (list, artist, title, hidden) => {
    expect(isBlacklisted(list, { artist, title })).toBe(hidden);
  });
});

// Numeric text is accepted; zero, negative or unreadable values give 20 s, and the rest is held
// between 5 s and an hour. 2,147,484 s would be 2,147,484,000 ms, just past the 2,147,483,647 a
// timer can hold.
test.each([
  [30, 30_000],
  ['45', 45_000],
  [undefined, 20_000],
  [0, 20_000],
  ['abc', 20_000],
  [-5, 20_000],
  [1, 5_000],
  [0.01, 5_000],
  [3600, 3_600_000],
  [2_147_484, 3_600_000],
  ['1e12', 3_600_000],
])('xml.timeout %j polls every %i ms', (timeout, ms) => {
  expect(pollInterval(timeout)).toBe(ms);
});

describe('getLastSongs', () => {
  const list = [
    { artist: 'Ana', title: 'Sol' },
    { artist: 'Beto', title: 'Luar' },
    { artist: 'Caio', title: 'Mar' },
  ];

  test('the first page leaves out the song on air at its head, else the last entry', async () => {
    const { store, setLastSongs, calls } = setup([song('Ana', 'Sol')]);
    setLastSongs(list);
    // Nothing is on air before the start, so the last entry is dropped. Once "Sol" plays it
    // matches the head, and the head is dropped instead.
    await expect(store.getLastSongs(0)).resolves.toEqual(list.slice(0, 2));
    // Eleven are asked for by default, so a full first page still has ten after one is left out.
    expect(calls.lastSongs[0]).toEqual(['k1', 0, 11]);
    await store.startService();
    await expect(store.getLastSongs(0)).resolves.toEqual(list.slice(1));
    expect(store.getState().lastSongs).toEqual(list.slice(1));
  });

  test('later pages append; an empty answer changes nothing', async () => {
    const { store, setLastSongs, calls } = setup([]);
    setLastSongs(list);
    await store.getLastSongs(0);
    await expect(store.getLastSongs(10, 'k9', 5)).resolves.toEqual(list);
    expect(calls.lastSongs[1]).toEqual(['k9', 10, 5]);
    // The first page kept two of three entries and the later page adds all three, making five. The
    // empty answer below returns before the state is set, even at offset 0.
    expect(store.getState().lastSongs).toEqual([...list.slice(0, 2), ...list]);
    setLastSongs([]);
    await expect(store.getLastSongs(0)).resolves.toEqual([]);
    expect(store.getState().lastSongs).toHaveLength(5);
  });
});
