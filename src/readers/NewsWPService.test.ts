/*
 * Runs the news service and its client against a real HTTP server on the loopback address, so
 * paths, headers, statuses, time-outs and broken sockets pass through actual connections. The
 * server notes each request in `seen` and hands it to whatever function `answer` holds at that
 * moment. Tests that send requests assign `answer` first, because it carries over from one test to
 * the next. `seen`, the client and the service are renewed before each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureLogs } from '@/test/logCapture';
import { nodeFetch } from '@/test/nodeFetch';

import { createNewsWPClient, NEWS_FAILED, NEWS_TIMEOUT, type NewsWPClient } from './NewsWPClient';
import { createNewsWPService, type NewsWPService } from './NewsWPService';

type Answer = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * A string goes out untouched, which lets a test send a body that is not JSON under a JSON content
 * type; other values are serialised, so null arrives as the text "null".
 */
const sendJson =
  (status: number, body: unknown): Answer =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

const post = {
  id: 41,
  date: '2026-12-20T09:30:00',
  modified: '2026-12-21T10:00:00',
  slug: 'feira',
  link: 'http://site.test/feira/',
  title: { rendered: 'Feira &#8220;da Praça&#8221;' },
  content: { rendered: '<p>Texto</p>' },
  featured_media: 9,
  categories: [2, 4],
  yoast_head_json: { author: 'Ana Lima' },
};

let server: Server;
let answer: Answer = sendJson(200, []);
const seen: IncomingMessage[] = [];
let base = '';
const logs = captureLogs();

// Port 0 lets the system pick a free port. The number is known once the server listens, so `base`
// is built after the wait.
beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    answer(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/wp-json/wp/v2/`;
});
afterAll(async () => {
  // `close` waits for open connections to end, so an unanswered or kept-alive one could hold up
  // the end of the run; they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let client: NewsWPClient;
let service: NewsWPService;
beforeEach(() => {
  seen.length = 0;
  client = createNewsWPClient({ userAgent: 'android', fetch: nodeFetch });
  client.setBaseUrl(base);
  // The limit of 300 ms keeps the time-out rows short, since those wait for it to run out.
  service = createNewsWPService(client, 300);
});

test('requests: paths joined with one "/", numbers in decimal, -1 only dropped by getNews, the user-agent sent', async () => {
  answer = sendJson(200, []);
  await service.getCategories();
  await service.getFeaturedNews(-1);
  await service.getNews(-1, 10);
  await service.getNews(7, 0);
  answer = sendJson(200, { source_url: 'http://site.test/a.png' });
  await service.getImageUrl(0);
  // Category -1 is left out by `getNews` but sent as it is by `getFeaturedNews`. Zero is a real
  // value in both places: offset 0 and media id 0 still appear in the address.
  expect(seen.map((r) => r.url)).toEqual([
    '/wp-json/wp/v2/categories?per_page=100',
    '/wp-json/wp/v2/posts?categories=-1&per_page=1',
    '/wp-json/wp/v2/posts?offset=10',
    '/wp-json/wp/v2/posts?categories=7&offset=0',
    '/wp-json/wp/v2/media/0',
  ]);
  expect(seen.every((r) => r.method === 'GET' && r.headers['user-agent'] === 'android')).toBe(true);
});

test('records: members mapped, the author only from getNews and only when the SEO object has it', async () => {
  const { yoast_head_json: _, ...withoutSeo } = post;
  answer = sendJson(200, [post, { ...withoutSeo, id: 42 }]);
  const [withAuthor, noSeo] = await service.getNews(-1, 0);
  expect(withAuthor).toEqual({
    id: 41,
    date: '2026-12-20T09:30:00',
    title: 'Feira &#8220;da Praça&#8221;',
    slug: 'feira',
    link: 'http://site.test/feira/',
    text_content: '<p>Texto</p>',
    featured_media: 9,
    categories: [2, 4],
    modified_date: '2026-12-21T10:00:00',
    author: 'Ana Lima',
  });
  // `toEqual` overlooks keys whose value is undefined, so the absence of `author` is checked
  // separately.
  expect(noSeo).not.toHaveProperty('author');
  const [featured] = await service.getFeaturedNews(2, 1);
  expect(featured).not.toHaveProperty('author');
});

test('posts with missing members or wrong types are read as far as they can be', async () => {
  // The text '5' is read as id 5, and a title of 3 has no `rendered` member, so it becomes empty.
  // Of the categories, 'x' turns into NaN and 3.5 is not an integer, which leaves [2]. The bare 7
  // is not an object and yields no record.
  answer = sendJson(200, [
    { id: '5', title: 3, content: null, categories: ['x', 2, 3.5], featured_media: 'n' },
    7,
  ]);
  expect(await service.getNews(-1, 0)).toEqual([
    {
      id: 5,
      date: '',
      title: '',
      slug: '',
      link: '',
      text_content: '',
      featured_media: 0,
      categories: [2],
      modified_date: '',
    },
  ]);
});

// The time-out row never replies, so the service's own limit ends the request. The dropped socket
// also gives no reply, but not through a time-out, hence the general message.
describe.each([
  ['404', sendJson(404, { code: 'rest_post_invalid_id', message: 'x', data: { status: 404 } }), NEWS_FAILED],
  ['500', sendJson(500, 'oops'), NEWS_FAILED],
  ['time-out', (() => {}) as Answer, NEWS_TIMEOUT],
  ['dropped socket', ((req) => req.socket.destroy()) as Answer, NEWS_FAILED],
])('a %s', (_name, failing, message) => {
  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // assigned `service`.
  test.each([
    ['getCategories', () => service.getCategories()],
    ['getNews', () => service.getNews(-1, 0)],
    ['getImageUrl', () => service.getImageUrl(3)],
  ])(`fails %s with "${message}"`, async (_fn, call) => {
    answer = failing;
    await expect(call()).rejects.toMatchObject({ message });
  });
});

test('getFeaturedNews has no time-out of its own but shares the error rule', async () => {
  // `getFeaturedNews` hands no limit to the client, so the 300 ms do not apply to it; an immediate
  // 503 tests the error rule without waiting.
  answer = sendJson(503, {});
  await expect(service.getFeaturedNews(-1, 1)).rejects.toMatchObject({ message: NEWS_FAILED });
});

// Neither body yields an array: the object parses but is no list, and the text does not parse at
// all. `getNews` turns that into an empty page, while the other two reject.
test.each([
  ['an object', { posts: [] }],
  ['text', '<html>not json</html>'],
])('a body that is %s: getNews logs and resolves empty, the others fail', async (_name, body) => {
  answer = sendJson(200, body);
  expect(await service.getNews(-1, 0)).toEqual([]);
  expect(logs.some((l) => l.line.startsWith('### 1 apiWP - ERROR: '))).toBe(true);
  await expect(service.getCategories()).rejects.toMatchObject({ message: NEWS_FAILED });
  await expect(service.getFeaturedNews(-1, 1)).rejects.toMatchObject({ message: NEWS_FAILED });
});

// The last column tells whether a log line is expected. A null body is logged as an error; an
// object without a usable web address gives undefined silently.
test.each([
  ['no source_url', { id: 3 }, undefined, false],
  ['a web address', { source_url: 'https://site.test/i.jpg' }, 'https://site.test/i.jpg', false],
  ['a data: address', { source_url: 'data:image/png;base64,AAAA' }, undefined, false],
  ['null', null, undefined, true],
])('getImageUrl with %s', async (_name, body, expected, logged) => {
  answer = sendJson(200, body);
  expect(await service.getImageUrl(3)).toBe(expected);
  expect(logs.some((l) => l.line.startsWith('### imgURLWP - ERROR(IMAGE): '))).toBe(logged);
});

test('before a base address is set nothing is sent and the request fails', async () => {
  const bare = createNewsWPService(createNewsWPClient({ fetch: nodeFetch }), 300);
  await expect(bare.getNews(-1, 0)).rejects.toMatchObject({ message: NEWS_FAILED });
  expect(seen).toHaveLength(0);
});
