/*
 * Checks the rules for episode keys, the heard threshold and the speeds as plain tables, then
 * drives the position store against an in-memory storage. Most store tests build one through
 * `make`, call `record` with or without `load` first, and read the outcome back through `get`,
 * `startFrom` or the state. What reached storage is checked after an awaited `flush`, either in
 * the raw stored text or by loading a second store from the same storage.
 */
import { FakeStorage } from '@/platform/storage/fake';
import { captureLogs } from '@/test/logCapture';

import {
  EpisodePositions,
  isHeard,
  nearestRate,
  POSITIONS_STORAGE_KEY,
  positionKey,
  RATE_STORAGE_KEY,
} from './EpisodePositions';

const logs = captureLogs();

// A guid counts only if it is neither blank, nor equal to the audio address, nor of the shape
// `episode_<digits>_<digits>`. Otherwise the address becomes the key, without the feed name.
describe('positionKey', () => {
  test.each([
    ['a guid of its own: feed and guid', { id: 'ep-30', audio: 'http://s/a.mp3' }, 'guid manha ep-30'],
    [
      'the reader used the audio address for a missing guid',
      { id: 'http://s/a.mp3', audio: 'http://s/a.mp3' },
      'url http://s/a.mp3',
    ],
    [
      'a made-up id that changes on every read',
      { id: 'episode_3_1766750000000', audio: 'http://s/b.mp3' },
      'url http://s/b.mp3',
    ],
    ['a blank guid', { id: '  ', audio: 'http://s/c.mp3' }, 'url http://s/c.mp3'],
  ])('%s', (_case, episode, key) => {
    expect(positionKey('manha', episode)).toBe(key);
  });

  test('the same guid in two feeds is two episodes', () => {
    const ep = { id: '1', audio: 'http://s/a.mp3' };
    expect(positionKey('a', ep)).not.toBe(positionKey('b', ep));
  });
});

// The threshold is the duration less the smaller of 30 s and a tenth of it. For 2730 s that is
// 2700; for a 22 s clip the tail is 2.2 s, so 19.8 is heard and 15 is not.
describe('isHeard', () => {
  test.each([
    // position, duration, heard
    [2700, 2730, true], // exactly 30 s before the end of a 45:30 episode
    [2699.9, 2730, false],
    [2730, 2730, true],
    [0, 2730, false],
    [19.8, 22, true], // a 22 s clip: its last tenth
    [15, 22, false], // not heard from its first seconds
    [10, 0, false], // length unknown
    [NaN, 100, false],
  ])('at %p of %p: %p', (position, duration, heard) => {
    expect(isHeard(position, duration)).toBe(heard);
  });
});

// 1.4 lies 0.1 from 1.5 but 0.15 from 1.25, so it gives 1.5. Values outside the offered range land
// on its ends, and NaN falls back to normal speed.
describe('nearestRate', () => {
  test.each([
    [1.5, 1.5],
    [1.4, 1.5],
    [3, 2],
    [0.1, 0.75],
    [NaN, 1],
  ])('%p gives %p', (asked, rate) => {
    expect(nearestRate(asked)).toBe(rate);
  });
});

describe('EpisodePositions', () => {
  // Flushed at each test's end: a save timer left running would outlive the test file.
  const made: EpisodePositions[] = [];
  // `splice(0)` empties the list as it hands the stores over, so a later test does not flush them
  // again.
  afterEach(() => Promise.all(made.splice(0).map((positions) => positions.flush())));
  const make = (storage = new FakeStorage(), maxKept?: number) => {
    // Each reading is one higher than the last, so no two entries share an `at` and which one is
    // oldest is never a tie.
    let clock = 1000;
    const positions = new EpisodePositions({ storage, now: () => clock++, maxKept });
    made.push(positions);
    return { positions, storage };
  };

  test('starts from where it was left; a heard or unknown episode from its beginning', async () => {
    const { positions } = make();
    await positions.load();
    positions.record('a', 125.5, 2730);
    // 2710 is past the 2700 threshold, so this entry is stored as heard and its start is 0
    // although its position is kept.
    positions.record('b', 2710, 2730);
    expect(positions.startFrom('a')).toBe(125.5);
    expect(positions.startFrom('b')).toBe(0);
    expect(positions.get('b')?.heard).toBe(true);
    expect(positions.startFrom('never')).toBe(0);
    // Going back before the tail un-hears it.
    positions.record('b', 600, 2730);
    expect(positions.get('b')?.heard).toBe(false);
    // No duration is passed, so the length comes from the entry recorded above: 2730.
    positions.markHeard('a');
    expect(positions.get('a')).toMatchObject({ position: 2730, heard: true });
  });

  test.each([
    ['a position past the end', 5000, 2730, 2730],
    ['a negative position', -4, 2730, 0],
  ])('%s is kept in bounds', async (_case, position, duration, kept) => {
    const { positions } = make();
    positions.record('a', position, duration);
    expect(positions.get('a')?.position).toBe(kept);
  });

  test('nothing is kept while the length is unknown', () => {
    const { positions } = make();
    // `record` returns before touching the state, so no save timer is set either.
    positions.record('a', 12, 0);
    expect(positions.get('a')).toBeUndefined();
  });

  test('keeps only the most recent positions, in storage too', async () => {
    const { positions, storage } = make(new FakeStorage(), 3);
    await positions.load();
    // The four entries get times 1000 to 1003; adding `d` exceeds the limit of 3 and drops `a`,
    // the oldest.
    for (const key of ['a', 'b', 'c', 'd']) positions.record(key, 10, 100);
    positions.record('b', 20, 100, true);
    // `record` does not hand back the promise of the write it starts, so the test awaits one of
    // its own before reading storage.
    await positions.flush();
    expect(Object.keys(positions.getState().positions).sort()).toEqual(['b', 'c', 'd']);
    expect(Object.keys(JSON.parse(storage.data.get(POSITIONS_STORAGE_KEY) ?? '{}')).sort()).toEqual([
      'b',
      'c',
      'd',
    ]);
  });

  test('survives a restart: positions and speed come back; unreadable entries are dropped', async () => {
    const storage = new FakeStorage({
      [POSITIONS_STORAGE_KEY]: JSON.stringify({
        good: { position: 61, duration: 2730, heard: false, at: 5 },
        bad: { position: 'x', duration: 2730, heard: false, at: 5 },
        negative: { position: -1, duration: 10, heard: false, at: 5 },
      }),
      [RATE_STORAGE_KEY]: '1.25',
    });
    const { positions } = make(storage);
    await positions.load();
    expect(positions.startFrom('good')).toBe(61);
    expect(Object.keys(positions.getState().positions)).toEqual(['good']);
    expect(positions.getState().rate).toBe(1.25);

    // The speed is written as soon as it changes, under its own key; `flush` below writes only the
    // positions.
    positions.setRate(2);
    positions.record('good', 90, 2730, true);
    await positions.flush();
    const again = new EpisodePositions({ storage });
    await again.load();
    expect(again.startFrom('good')).toBe(90);
    expect(again.getState().rate).toBe(2);
  });

  test.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
  ])('stored data that is %s counts as absent', async (_case, text) => {
    // The first text makes `JSON.parse` throw and is caught; the second parses but is refused for
    // being an array. Both still end with `loaded` true, which later saves wait for.
    const { positions } = make(new FakeStorage({ [POSITIONS_STORAGE_KEY]: text }));
    await positions.load();
    expect(positions.getState()).toMatchObject({ positions: {}, loaded: true });
  });

  test('a write refused by the browser keeps the positions in memory and logs', async () => {
    const storage = new FakeStorage();
    storage.failWrites = true;
    const { positions } = make(storage);
    await positions.load();
    positions.record('a', 30, 100, true);
    await positions.flush();
    expect(positions.startFrom('a')).toBe(30);
    expect(logs.map((l) => l.line)).toContainEqual(
      expect.stringMatching(/^#=APP=> episode positions not saved: .*write failed/),
    );
  });

  test('a position kept before storage was read is not lost to the read', async () => {
    const storage = new FakeStorage({
      [POSITIONS_STORAGE_KEY]: JSON.stringify({ a: { position: 5, duration: 100, heard: false, at: 1 } }),
    });
    const { positions } = make(storage);
    // This goes into memory while `loaded` is still false. The read then spreads the stored
    // entries first and those in memory over them, so 40 replaces the stored 5.
    positions.record('a', 40, 100);
    await positions.load();
    expect(positions.startFrom('a')).toBe(40);
  });
});
