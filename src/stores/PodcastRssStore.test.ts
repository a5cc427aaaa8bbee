/*
 * Drives PodcastRssStore through an injected fetchPodcast, so each test decides what a feed
 * answers and when. Every test calls initialize first, because a load only replaces a record
 * already in the list. Where timing matters, pendingFetches holds the requests open and the test
 * settles them in its own order; elsewhere the fetcher answers by itself.
 */
import type { PodcastRecord } from '@/readers/PodcastRecord';
import { captureLogs } from '@/test/logCapture';

import { PodcastRssStore } from './PodcastRssStore';

captureLogs();

/**
 * The empty name of b is deliberate: a loaded title is the config's name, or the feed's title when
 * that name is empty.
 */
const configs = [
  { key: 'a', name: 'Alfa', rssFeedUrl: 'https://f.test/a.xml' },
  { key: 'b', name: '', rssFeedUrl: 'https://f.test/b.xml' },
];

const episode = (id: string) => ({
  id,
  title: id,
  description: '',
  audio: `https://f.test/${id}.mp3`,
  image: '',
  date: '',
  duration: 1,
});

/**
 * One episode by default, enough for the store to treat the podcast as loaded; an empty list makes
 * it fetch again. The key and id differ from the configs, so a test can see them overwritten.
 */
const feedOf = (title: string, episodes = [episode(`${title}-1`)]): PodcastRecord => ({
  key: '',
  id: 'https://f.test/',
  title,
  description: 'd',
  image: 'https://f.test/c.png',
  author: '',
  email: '',
  created: '',
  episodes,
  category: [],
});

/** A fetcher whose replies the test releases one by one. */
function pendingFetches() {
  // In call order. A promise executor runs synchronously, so the entry exists as soon as the load
  // has been started.
  const calls: { address: string; resolve: (p: PodcastRecord) => void; reject: (e: unknown) => void }[] = [];
  const fetchPodcast = jest.fn(
    (address: string) =>
      new Promise<PodcastRecord>((resolve, reject) => calls.push({ address, resolve, reject })),
  );
  return { calls, fetchPodcast };
}

describe('PodcastRssStore', () => {
  it('initialize gives one placeholder per config', () => {
    const store = new PodcastRssStore(pendingFetches());
    store.initialize(configs);
    expect(store.getState().podcasts.map((p) => [p.key, p.id, p.title, p.episodes])).toEqual([
      ['a', 'a', 'Alfa', []],
      ['b', 'b', '', []],
    ]);
  });

  it('keeps a podcast with episodes, fetches again one without, and names an empty config by its feed', async () => {
    const fetchPodcast = jest.fn(async (address: string) =>
      address.endsWith('a.xml') ? feedOf('Feed A') : feedOf('Feed B', []),
    );
    const store = new PodcastRssStore({ fetchPodcast });
    store.initialize(configs);
    const a = await store.loadPodcastEpisodes(configs[0]);
    expect(a).toMatchObject({ key: 'a', id: 'a', title: 'Alfa', image: 'https://f.test/c.png' });
    // The very same object, not an equal one: the record returned by the first load is the one put
    // in the list.
    expect(await store.loadPodcastEpisodes(configs[0])).toBe(a);
    expect((await store.loadPodcastEpisodes(configs[1]))?.title).toBe('Feed B');
    // Feed B came without episodes, so its record does not count as cached and a third request
    // goes out.
    await store.loadPodcastEpisodes(configs[1]);
    expect(fetchPodcast.mock.calls.map(([url]) => url)).toEqual([
      'https://f.test/a.xml',
      'https://f.test/b.xml',
      'https://f.test/b.xml',
    ]);
    // A new initialize drops what was loaded.
    store.initialize(configs);
    expect(store.getState().podcasts[0].episodes).toEqual([]);
  });

  it('a failure sets the error text and keeps the placeholder; the next load clears it', async () => {
    const { calls, fetchPodcast } = pendingFetches();
    const store = new PodcastRssStore({ fetchPodcast });
    store.initialize(configs);
    // Not awaited yet: the load can only end after the rejection below.
    const failing = store.loadPodcastEpisodes(configs[0]);
    calls[0].reject(new Error('Tag <channel> não encontrada no RSS.'));
    expect(await failing).toBeNull();
    expect(store.getState()).toMatchObject({ error: 'Falha ao carregar: Alfa.', loadingKey: null });
    expect(store.getState().podcasts[0].episodes).toEqual([]);
    // Never settled. The state is set before the load's first await, so it can be checked straight
    // away.
    void store.loadPodcastEpisodes(configs[1]);
    expect(store.getState()).toMatchObject({ error: null, loadingKey: 'b' });
  });

  it("overlapping loads keep each other's results; the first to end clears loadingKey", async () => {
    const { calls, fetchPodcast } = pendingFetches();
    const store = new PodcastRssStore({ fetchPodcast });
    store.initialize(configs);
    const first = store.loadPodcastEpisodes(configs[0]);
    const second = store.loadPodcastEpisodes(configs[1]);
    expect(store.getState().loadingKey).toBe('b');
    calls[1].resolve(feedOf('Feed B'));
    await second;
    // The load of a is still open here, yet the end of b sets the key to null.
    expect(store.getState().loadingKey).toBeNull();
    calls[0].resolve(feedOf('Feed A'));
    await first;
    // Each load maps over the list as it is after its own fetch; a list read before the fetch
    // would let a's late answer undo b's episodes.
    expect(store.getState().podcasts.map((p) => p.episodes.length)).toEqual([1, 1]);
  });

  it('a config whose key has no record adds nothing', async () => {
    const store = new PodcastRssStore({ fetchPodcast: async () => feedOf('X') });
    store.initialize([configs[0]]);
    const record = await store.loadPodcastEpisodes({
      key: 'z',
      name: 'Zeta',
      rssFeedUrl: 'https://f.test/z',
    });
    expect(record?.title).toBe('Zeta');
    expect(store.getState().podcasts.map((p) => p.key)).toEqual(['a']);
  });
});
