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
const page = (from: number) => Array.from({ length: 10 }, (_, i) => post(from + i));

function setup() {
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
  expect(store.getState()).toMatchObject({
    loading: true,
    loadingMoreNews: false,
    requestingFirstPage: false,
  });

  const first = store.getNews(-1);
  expect(store.getState()).toMatchObject({ loading: true, requestingFirstPage: true });
  await first;
  expect(store.getState()).toMatchObject({ loading: false, requestingFirstPage: false });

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

test('a further page that fails sets error, keeps the list and still moves the offset on', async () => {
  const { store, service } = setup();
  await store.getNews(-1);
  service.getNews.mockRejectedValueOnce(new NewsWPError(NEWS_FAILED));
  await store.getNews(-1);
  expect(store.getState()).toMatchObject({ error: true, timeoutError: false, loadingMoreNews: false });
  expect(store.getState().articles).toHaveLength(10);
  await store.getNews(-1);
  expect(service.getNews.mock.calls.map(([, offset]) => offset)).toEqual([0, 10, 20]);
  // A further page does not clear the error; only a first page that loads does.
  expect(store.getState().error).toBe(true);
  await store.getNews(3);
  expect(store.getState()).toMatchObject({ error: false, timeoutError: false });
});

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

test('initialize sets the base and fetches the categories; a failure only shows in the flags', async () => {
  const { store, service, client } = setup();
  expect(store.initialized).toBe(false);
  store.initialize('http://site.test/wp-json/wp/v2/');
  expect(client.setBaseUrl).toHaveBeenCalledWith('http://site.test/wp-json/wp/v2/');
  expect(store.initialized).toBe(true);
  await Promise.resolve();
  await Promise.resolve();
  expect(store.getState().categories).toEqual([{ id: 2, name: 'Cidade', slug: 'cidade' }]);
  expect(service.getCategories).toHaveBeenCalledWith(100);

  service.getCategories.mockRejectedValueOnce(new NewsWPError(NEWS_TIMEOUT));
  store.initialize('http://site.test/wp-json/wp/v2/');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(store.getState()).toMatchObject({ error: true, timeoutError: true });
  expect(store.getState().categories).toHaveLength(1);
});

test('featured posts: stored on success, left as they were on failure', async () => {
  const { store, service } = setup();
  await store.getFeaturedNews(-1, 1);
  expect(service.getFeaturedNews).toHaveBeenCalledWith(-1, 1);
  expect(store.getState().featuredNews.map((p) => p.id)).toEqual([99]);
  service.getFeaturedNews.mockRejectedValueOnce(new NewsWPError(NEWS_FAILED));
  await store.getFeaturedNews(-1, 1);
  expect(store.getState()).toMatchObject({ error: false });
  expect(store.getState().featuredNews.map((p) => p.id)).toEqual([99]);
});
