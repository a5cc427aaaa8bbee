/*
 * Starts a local HTTP server and drives the backend client, and a music service built on it,
 * through the fetch transport, then checks the bytes that arrived or the text read from a reply.
 * The request handler appends to `arrivals` before it picks an answer, so that list is both the
 * evidence for the assertions and the count that separates a first request from its repeat. `base`
 * gets its value once the server listens, which is why clients are built inside the tests.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureLogs } from '@/test/logCapture';
import { nodeFetch } from '@/test/nodeFetch';

import { BackendFailure, createBackendClient } from './BackendClient';
import { createMusicService } from './MusicService';
import type { XmlSettings } from './RadioRecord';
import { createFetchTransport } from './transport';
import { FakeStorage } from '@/platform/storage/fake';

// The real fetch transport against a real server on 127.0.0.1: what is asserted is what arrives.
captureLogs();

interface Arrival {
  url: string;
  contentType: string | undefined;
  bytes: Buffer;
}

let server: Server;
let base = '';
const arrivals: Arrival[] = [];
/** The first reply of each route; every repeat is answered 200. */
const firstReplies: Record<string, { status: number; type: string; body: Buffer }> = {
  '/html': { status: 502, type: 'text/html', body: Buffer.from('<html><h1>502 Bad Gateway</h1></html>') },
  '/plain': { status: 500, type: 'text/plain', body: Buffer.from('Internal Server Error') },
  '/empty': { status: 503, type: 'text/plain', body: Buffer.alloc(0) },
  '/json': { status: 400, type: 'application/json', body: Buffer.from('{"code":"E1","message":"Não"}') },
  '/json-text': { status: 400, type: 'application/json', body: Buffer.from('"Chave inválida"') },
};

const readAll = (req: IncomingMessage) =>
  new Promise<Buffer>((resolve) => {
    // Chunks are joined as bytes before any decoding, since a multi-byte character such as "ã" may
    // be split between two of them.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const bytes = await readAll(req);
    const url = req.url ?? '';
    arrivals.push({ url, contentType: req.headers['content-type'], bytes });
    if (url === '/hang') return; // never answers
    if (url.startsWith('/feed-latin')) {
      // ISO-8859-1 bytes declared only in the XML prolog.
      res.writeHead(200, { 'Content-Type': 'text/xml' });
      return res.end(
        Buffer.from(
          '<?xml version="1.0" encoding="ISO-8859-1"?><np><artist>Olá</artist><title>São Paulo</title></np>',
          'latin1',
        ),
      );
    }
    const first = firstReplies[url];
    // The current request is already in the list: the first one to a route counts 1 and gets the
    // error, its repeat counts 2 and falls through to the 200.
    const seen = arrivals.filter((a) => a.url === url).length;
    if (first && seen === 1) {
      res.writeHead(first.status, { 'Content-Type': first.type });
      return res.end(first.body);
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"ok":true}');
  });
  // Port 0 lets the system pick a free port, known only once listening has started.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => {
  // close() waits for open connections, and a request to /hang never gets its answer, so
  // connections are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  // Emptied in place because the handler holds the same array; this also resets the per-route
  // count.
  arrivals.length = 0;
});

const client = () =>
  createBackendClient({ baseUrl: base, transport: createFetchTransport({ fetch: nodeFetch }) });

describe('the repeat of the error rule on the wire', () => {
  test.each([
    ['an HTML error page', 'html', '<html><h1>502 Bad Gateway</h1></html>'],
    ['a plain-text error', 'plain', 'Internal Server Error'],
    ['an empty error body', 'empty', ''],
    ['a JSON error record', 'json', '{"code":"E1","message":"Não"}'],
    ['a JSON string', 'json-text', '"Chave inválida"'],
  ])('%s is re-sent byte for byte', async (_name, route, resent) => {
    await expect(client().post(route, { email: 'a@b.c' })).resolves.toMatchObject({ status: 200 });
    expect(arrivals.map((a) => a.url)).toEqual([`/${route}`, `/${route}`]);
    expect(arrivals[0].bytes.toString('utf8')).toBe('{"email":"a@b.c"}');
    // For "json-text" the client parses the reply to a bare string, sees that it differs from the
    // raw text and encodes it again, which restores the quotes. The HTML and plain-text pages fail
    // to parse and go back as received.
    expect(arrivals[1].bytes.toString('utf8')).toBe(resent);
    expect(arrivals[1].contentType).toBe('application/json');
  });
});

describe('feeds over the wire', () => {
  const xml: XmlSettings = {
    timeout: 20,
    url: '',
    tags: {
      current: { main: '', artist: 'np|artist', title: 'np|title', cover: '' },
      next: { main: '', artist: '', title: '', cover: '' },
    },
  };

  test('a feed is decoded by the encoding its XML prolog declares', async () => {
    const music = createMusicService({ client: client(), storage: new FakeStorage() });
    const song = await music.getCurrent({ ...xml, url: `${base}feed-latin` });
    expect(song.current).toMatchObject({ artist: 'Olá', title: 'São Paulo' });
  });

  test('a request given a time limit gives up on a server that never answers', async () => {
    const failure = await client()
      .get('hang', { timeoutMs: 200 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackendFailure);
    // A timeout throws before there is a status to judge, so no repeat is sent and the failure
    // carries no reply.
    expect((failure as BackendFailure).reply).toBeUndefined();
  });
});
