/*
 * Tests handOverStationSettings with a real podcast store, a radio store whose state the tests
 * patch by hand, and mocks that count the prayer and news calls. setUp subscribes the hand-over
 * while the radio store is still empty, so each put afterwards plays the part of a station loading
 * or changing. The checks cover what is handed over, when, and how often.
 */
import type { MaybeRadio } from '@/backend/RadioRecord';
import { captureLogs } from '@/test/logCapture';

import { PodcastRssStore } from './PodcastRssStore';
import type { RadioState } from './RadioStore';
import { handOverStationSettings } from './stationSettings';
import { Store } from './Store';

// Replaces the log sink around each test; the collected lines are not read here.
captureLogs();

/**
 * Starts with records that have no key, the state in which the hand-over returns early, and opens
 * the store's setState to the tests through put.
 */
class StubRadio extends Store<RadioState> {
  constructor() {
    super({ radioData: {}, catalogueData: [], currentRadio: {}, loadingNewRadioData: true, uniqueId: '' });
  }
  put(patch: { radioData?: MaybeRadio; currentRadio?: MaybeRadio }) {
    this.setState(patch);
  }
}

const feed = { key: 'p1', name: 'Pod', rssFeedUrl: 'http://feed.test/p1.xml' };
/**
 * The list is typed unknown so that a case can pass undefined or a string where an array belongs.
 */
const record = (podcasts: unknown, key = 'k1') => ({ key, name: 'Rádio', custom_json: { podcasts } });

function setUp() {
  const radio = new StubRadio();
  const podcasts = new PodcastRssStore({ fetchPodcast: jest.fn() });
  const prayer = { initialize: jest.fn(async () => undefined) };
  // Remembers the address so that the getter below turns true after the first initialize. The
  // hand-over reads that flag on every change; were it fixed at false, news would be initialized
  // again each time.
  let newsAddress: string | undefined;
  const news = {
    get initialized() {
      return newsAddress !== undefined;
    },
    initialize: jest.fn((address: string) => void (newsAddress = address)),
  };
  const stop = handOverStationSettings({
    radio,
    podcasts,
    prayer,
    news,
    newsAddress: 'http://site.test/wp/',
  });
  return { radio, podcasts, prayer, news, stop };
}

describe('the station settings reach every area once the station is there', () => {
  test.each([
    ['a podcast list', [feed], ['Pod']],
    ['an empty list', [], []],
    ['no list at all', undefined, []],
    ['a list of the wrong type', 'none', []],
  ])('%s: the podcast store is initialized with it', (_case, list, names) => {
    const { radio, podcasts, prayer, news } = setUp();
    expect(podcasts.getState().initialized).toBe(false);
    radio.put({ radioData: record(list) });
    // The record alone is not enough: the prayer subjects belong to the current station.
    expect(prayer.initialize).not.toHaveBeenCalled();
    // With both keys present the hand-over now runs in full, and even a missing or malformed list
    // initializes the podcast store, with no podcasts.
    radio.put({ currentRadio: record(list) });
    expect(podcasts.getState()).toMatchObject({ initialized: true });
    expect(podcasts.getState().podcasts.map((p) => p.title)).toEqual(names);
    expect(prayer.initialize).toHaveBeenCalledTimes(1);
    expect(news.initialize).toHaveBeenCalledWith('http://site.test/wp/');
  });

  test('later changes hand over only what changed; a station already there is handed over at once', () => {
    const { radio, podcasts, prayer, news, stop } = setUp();
    radio.put({ radioData: record([feed]), currentRadio: record([feed]) });
    // The spy is set after the first hand-over, so it counts repeats alone.
    const initialize = jest.spyOn(podcasts, 'initialize');
    // put does not list this field in its patch type, hence the cast. The change still notifies
    // the subscriber.
    radio.put({ loadingNewRadioData: false } as never);
    // A new object with the same key k1: the comparison is by key, so the prayer subjects are not
    // fetched again.
    radio.put({ currentRadio: record([feed]) });
    expect(initialize).not.toHaveBeenCalled();
    expect(prayer.initialize).toHaveBeenCalledTimes(1);
    // The key goes from k1 to s1 while radioData stays as it was, so prayer runs a second time and
    // news remains at one call.
    radio.put({ currentRadio: record([feed], 's1') });
    expect(prayer.initialize).toHaveBeenCalledTimes(2);
    expect(news.initialize).toHaveBeenCalledTimes(1);
    stop();

    // This store is filled before anyone subscribes and does not change afterwards, so only the
    // direct call made on hand-over can initialize the podcasts.
    const late = new StubRadio();
    late.put({ radioData: record([]), currentRadio: record([]) });
    const store = new PodcastRssStore({ fetchPodcast: jest.fn() });
    handOverStationSettings({ radio: late, podcasts: store, prayer, news, newsAddress: 'x' });
    expect(store.getState().initialized).toBe(true);
  });
});
