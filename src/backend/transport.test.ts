import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAxiosTransport, NoReplyError } from './transport';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/drop') return req.socket.destroy();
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('axios transport', () => {
  const transport = createAxiosTransport();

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

  test.each([
    ['a dropped connection', '/drop'],
    ['a refused connection', null],
  ])('%s rejects with NoReplyError', async (_name, path) => {
    const url = path ? `${base}${path}` : 'http://127.0.0.1:9/x';
    await expect(transport({ method: 'GET', url, headers: {} })).rejects.toBeInstanceOf(NoReplyError);
  });
});
