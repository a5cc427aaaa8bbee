/*
 * Drives a real NewsWPStore through paging, failures, category loading and featured posts against
 * a mocked client and service. The news mock builds its posts from the requested offset, so the
 * ids in the state reveal which pages were fetched and in what order they were joined. Several
 * tests leave a getNews call unawaited to inspect the loading flags, which the store sets before
 * its first await. Calls on one store build on each other, since the last category and offset
 * decide what the next call asks for.
 */
import { NEWS_FAILED, NEWS_TIMEOUT, NewsWPError } from '@/readers/NewsWPClient';
import type { NewsRecord, NewsWPService } from '@/readers/NewsWPService';

import { NewsWPStore } from './NewsWPStore';

const post = (id: number): NewsRecord => ({
  id,
  date: '2026-12-20T09:30:00',
  title: `Post ${id}`,
  slug: `post-${id}`,
  link: `http://site.test/${id}`,
  text_content: '<p>x</p>',
  featured_media: 0,
  categories: [2],
  modified_date: '2026-12-20T09:30:00',
});
/**
 * Ten posts with consecutive ids, so page(10) holds 10 to 19. Ten is the store's page size: a full
 * page keeps the list open, one post fewer would end it.
 */
const page = (from: number) => Array.from({ length: 10 }, (_, i) => post(from + i));

function setup() {
  // The store's initialized getter reads baseUrl back from the client, so the mocked setter has to
  // write it as well as record the call.
  const client: { baseUrl: string; setBaseUrl: jest.Mock } = {
    baseUrl: '',
    setBaseUrl: jest.fn((url: string) => {
      client.baseUrl = url;
    }),
  };
  const service = {
    getCategories: jest.fn(async () => [{ id: 2, name: 'Cidade', slug: 'cidade' }]),
    getFeaturedNews: jest.fn(async () => [post(99)]),
    getImageUrl: jest.fn(async () => 'http://site.test/i.png'),
    getNews: jest.fn(async (_category: number, offset: number) => page(offset)),
    getPost: jest.fn(async (id: number) => post(id)),
  } satisfies NewsWPService;
  const store = new NewsWPStore({ client, service });
  return { store, service, client };
}

test('paging: -1 from 0, -1 again 10 further and appended, then 7 from 0 replacing the list', async () => {
  const { store, service } = setup();
  // loading is true before any request, yet the first getNews is not held back by it: no category
  // was asked for yet, so -1 counts as new and skips that check.
  expect(store.getState()).toMatchObject({
    loading: true,
    loadingMoreNews: false,
    requestingFirstPage: false,
  });

  const first = store.getNews(-1);
  expect(store.getState()).toMatchObject({ loading: true, requestingFirstPage: true });
  await first;
  expect(store.getState()).toMatchObject({ loading: false, requestingFirstPage: false });

  // The same category again means a further page: offset 0 + 10 = 10, and loadingMoreNews is
  // raised instead of loading, so the listed posts can stay visible.
  const more = store.getNews(-1);
  expect(store.getState()).toMatchObject({ loading: false, loadingMoreNews: true });
  await more;
  expect(store.getState().articles.map((a) => a.id)).toEqual([...page(0), ...page(10)].map((a) => a.id));

  await store.getNews(7);
  expect(service.getNews.mock.calls).toEqual([
    [-1, 0],
    [-1, 10],
    [7, 0],
  ]);
  expect(store.getState().articles.map((a) => a.id)).toEqual(page(0).map((a) => a.id));
  expect(store.getState().loadingMoreNews).toBe(false);
});

test('a further page that fails sets error, keeps the list and asks for the same page again', async () => {
  const { store, service } = setup();
  await store.getNews(-1);
  // The rejection applies to the next call only; later calls fall back to the full pages from
  // setup.
  service.getNews.mockRejectedValueOnce(new NewsWPError(NEWS_FAILED));
  await store.getNews(-1);
  expect(store.getState()).toMatchObject({ error: true, timeoutError: false, loadingMoreNews: false });
  expect(store.getState().articles).toHaveLength(10);
  // The offset moves on only after a page has arrived. It is still 0 after the failure, so this
  // call asks for 0 + 10 again.
  await store.getNews(-1);
  // Moving on would lose the ten posts of the failed page.
  expect(service.getNews.mock.calls.map(([, offset]) => offset)).toEqual([0, 10, 10]);
  // A further page does not clear the error; only a first page that loads does.
  expect(store.getState().error).toBe(true);
  await store.getNews(3);
  expect(store.getState()).toMatchObject({ error: false, timeoutError: false });
});

// The store tells a time-out from other failures by the error's message alone, so both rows use
// the same class with a different constant.
test.each([
  ['time-out', NEWS_TIMEOUT, { error: true, timeoutError: true }],
  ['other failure', NEWS_FAILED, { error: true, timeoutError: false }],
])('a first page failing by %s', async (_name, message, flags) => {
  const { store, service } = setup();
  service.getNews.mockRejectedValueOnce(new NewsWPError(message));
  await store.getNews(-1);
  expect(store.getState()).toMatchObject({
    ...flags,
    loading: false,
    requestingFirstPage: false,
    articles: [],
  });
});

test('initialize sets the base and fetches the categories', async () => {
  const { store, service, client } = setup();
  expect(store.initialized).toBe(false);
  store.initialize('http://site.test/wp-json/wp/v2/');
  expect(client.setBaseUrl).toHaveBeenCalledWith('http://site.test/wp-json/wp/v2/');
  expect(store.initialized).toBe(true);
  // initialize does not return the category fetch, so the test yields to the microtask queue until
  // the answer is stored.
  await Promise.resolve();
  await Promise.resolve();
  expect(store.getState().categories).toEqual([{ id: 2, name: 'Cidade', slug: 'cidade' }]);
  expect(service.getCategories).toHaveBeenCalledWith(100);
});

test.each([
  ['before the first page', true],
  ['after the first page', false],
])('categories failing %s: the list shows all the same, and they are asked for again', async (_c, first) => {
  const { store, service } = setup();
  let fail: (reason: unknown) => void = () => {};
  // The request stays pending until fail is called, which lets each row choose whether the
  // categories fail before or after the first page. The executor runs at once, so fail is set by
  // the time initialize returns.
  service.getCategories.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
  store.initialize('http://site.test/wp-json/wp/v2/');
  if (first) fail(new NewsWPError(NEWS_TIMEOUT));
  await store.getNews(-1);
  if (!first) fail(new NewsWPError(NEWS_TIMEOUT));
  // A zero timer fires after the pending promise callbacks, so the rejection has been handled and
  // the fetching flag cleared. Without that, the next first page would not ask for the categories
  // again.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(store.getState()).toMatchObject({ error: false, timeoutError: false, loading: false });
  expect(store.getState().articles).toHaveLength(10);
  // The next first page asks for the names again.
  await store.getNews(3);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(store.getState().categories).toHaveLength(1);
});

test.each([
  ['an empty page', [] as number[]],
  ['a short page', [20, 21, 22]],
])('%s ends the list: no more requests until a new first page', async (_c, ids) => {
  const { store, service } = setup();
  await store.getNews(-1);
  await store.getNews(-1);
  service.getNews.mockResolvedValueOnce(ids.map(post));
  await store.getNews(-1);
  // These five calls return before reaching the service because endReached is set, so the offsets
  // stay at 0, 10 and 20.
  for (let i = 0; i < 5; i++) await store.getNews(-1);
  expect(service.getNews.mock.calls.map(([, offset]) => offset)).toEqual([0, 10, 20]);
  expect(store.getState()).toMatchObject({ endReached: true, loadingMoreNews: false });
  expect(store.getState().articles).toHaveLength(20 + ids.length);
  await store.getNews(3);
  expect(store.getState().endReached).toBe(false);
});

test('no further page is asked for while one is on its way, and a left category answers into nothing', async () => {
  const { store, service } = setup();
  await store.getNews(-1);
  const first = store.getNews(-1);
  // loadingMoreNews is already true from the call above, so this one returns without a request.
  // The total of two is the first page plus one further page.
  await store.getNews(-1);
  await first;
  expect(service.getNews).toHaveBeenCalledTimes(2);

  // This asks for offset 20 of category -1, but category 3 becomes current before it answers. Its
  // posts 20 to 29 must not be appended; it may only clear its own loadingMoreNews flag.
  const late = store.getNews(-1);
  await store.getNews(3);
  await late;
  expect(store.getState().articles.map((p) => p.id)).toEqual(page(0).map((p) => p.id));
  expect(store.getState().loadingMoreNews).toBe(false);
});

test('featured posts: stored on success, left as they were on failure', async () => {
  const { store, service } = setup();
  await store.getFeaturedNews(-1, 1);
  expect(service.getFeaturedNews).toHaveBeenCalledWith(-1, 1);
  expect(store.getState().featuredNews.map((p) => p.id)).toEqual([99]);
  service.getFeaturedNews.mockRejectedValueOnce(new NewsWPError(NEWS_FAILED));
  await store.getFeaturedNews(-1, 1);
  // A featured failure is swallowed without touching error, which belongs to the article list.
  expect(store.getState()).toMatchObject({ error: false });
  expect(store.getState().featuredNews.map((p) => p.id)).toEqual([99]);
});
