/*
 * Runs the fetch transport against a real HTTP server on the loopback interface, which picks its
 * behaviour by request path: drop, hang, Latin-1 bytes, status 500, or an echo of method and body.
 * `base` is filled in once the server listens, so addresses are built inside the test bodies and
 * the table of failures holds paths only.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@/test/nodeFetch';

import { createFetchTransport, NoReplyError } from './transport';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/drop') return req.socket.destroy();
    // Leaves the request unanswered, so only the transport's own time limit can end it.
    if (req.url === '/hang') return undefined;
    if (req.url === '/latin1') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=iso-8859-1' });
      // A lone 0xe3 is "ã" in ISO-8859-1 but malformed in UTF-8, so ignoring the declared charset
      // would change the text.
      return res.end(Buffer.from([0x50, 0xe3, 0x6f])); // "Pão"
    }
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      res.writeHead(req.url === '/fail' ? 500 : 200, {
        'Content-Type': 'text/plain',
        'X-Seen-Ua': String(req.headers['user-agent']),
      });
      res.end(`${req.method} ${body}`);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` reports only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` waits for open connections, so a lingering one would stall the teardown.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('fetch transport', () => {
  // The echo 'POST {"a":1}' is 12 bytes and fits the cap of 64; the oversized case gets back "POST
  // " plus 100 characters, 105 bytes.
  const transport = createFetchTransport({ fetch: nodeFetch, maxBodyBytes: 64 });

  test('keeps the body as text and resolves error statuses', async () => {
    const ok = await transport({
      method: 'POST',
      url: `${base}/ok`,
      headers: { 'user-agent': 'android' },
      body: '{"a":1}',
    });
    expect(ok).toMatchObject({ status: 200, bodyText: 'POST {"a":1}' });
    expect(ok.headers['x-seen-ua']).toBe('android');
    await expect(transport({ method: 'GET', url: `${base}/fail`, headers: {} })).resolves.toMatchObject({
      status: 500,
    });
  });

  test('decodes the body by its declared charset', async () => {
    const reply = await transport({ method: 'GET', url: `${base}/latin1`, headers: {} });
    expect(reply.bodyText).toBe('P\u00e3o');
  });

  test.each([
    ['a dropped connection', '/drop', 'Network Error', false],
    ['a refused connection', null, 'Network Error', false],
    ['a reply that never comes', '/hang', 'timeout of 200ms exceeded', true],
    ['a body over the cap', `/ok?${'x'.repeat(10)}`, 'resposta grande demais', false],
  ])('%s rejects with NoReplyError', async (_name, path, message, timedOut) => {
    // The null path stands for the refused connection and counts on nothing listening on port 9.
    const url = path ? `${base}${path}` : 'http://127.0.0.1:9/x';
    const body = path?.startsWith('/ok') ? 'x'.repeat(100) : undefined;
    // The `catch` turns the rejection into a value; a request that resolved would yield a reply
    // and fail the class check.
    const failure = await transport({
      method: body ? 'POST' : 'GET',
      url,
      headers: {},
      body,
      timeoutMs: 200,
    }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NoReplyError);
    expect(failure).toMatchObject({ message, timedOut });
  });
});
