/*
 * Pins down how the backend client treats replies, using a scripted transport that records what
 * was sent. An error reply makes the client log two lines and send the request once more, with the
 * error body in place of the original one for a POST; the second reply then decides the outcome.
 * Without any reply there is no repeat and no log. The remaining tests cover how addresses,
 * headers and bodies are built, and the time limit that ends a call nobody answers.
 */
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json, text } from '@/test/fakeTransport';

import type { TransportRequest } from './transport';
import { BACKEND_TIME_LIMIT_MS, BackendFailure, createBackendClient, echoedJson } from './BackendClient';

const BASE = 'http://backend.test/brokers/';
const logs = captureLogs();

const client = (transport: ReturnType<typeof fakeTransport>, userAgent?: string) =>
  createBackendClient({ baseUrl: BASE, transport, userAgent });

/**
 * Turns an expected failure into a value to inspect. Any other error is thrown on, so a bug is not
 * mistaken for a backend failure, and a call that succeeds fails the test at the last line.
 */
async function failureOf(promise: Promise<unknown>): Promise<BackendFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof BackendFailure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('BackendClient error rule', () => {
  const error400 = { code: 'E1', message: 'E-mail já cadastrado', param: 'listener' };

  // In each row the first answer is an error, which triggers the repeat. secondBody is what the
  // repeated request must carry, and echoed is what echoedJson must read from the failure. In the
  // first row the final status is 500 from the second reply, yet the echo is still the body of the
  // first.
  test.each([
    {
      name: 'POST 400 then error again: echoed body is the first error reply',
      method: 'post' as const,
      answers: [json(400, error400), json(500, { other: true })],
      outcome: 'failure',
      secondBody: JSON.stringify(error400),
      echoed: error400,
      finalStatus: 500,
    },
    {
      name: 'error reply then 2xx: the caller sees the second reply',
      method: 'post' as const,
      answers: [json(400, error400), json(200, { ok: 1 })],
      outcome: 'success',
      secondBody: JSON.stringify(error400),
    },
    {
      name: 'a text error body is re-sent as received',
      method: 'post' as const,
      answers: [text(503, '<html>down</html>'), text(503, 'still down')],
      outcome: 'failure',
      secondBody: '<html>down</html>',
      echoed: undefined,
      finalStatus: 503,
    },
    {
      name: 'a JSON text body is re-encoded as JSON, quotes kept',
      method: 'post' as const,
      answers: [json(400, 'Chave inválida'), json(400, 'Chave inválida')],
      outcome: 'failure',
      secondBody: '"Chave inválida"',
      echoed: 'Chave inválida',
      finalStatus: 400,
    },
    {
      name: 'GET repeats without a body but keeps the echo',
      method: 'get' as const,
      answers: [json(404, error400), json(404, error400)],
      outcome: 'failure',
      secondBody: undefined,
      echoed: error400,
      finalStatus: 404,
    },
  ])('$name', async ({ method, answers, outcome, secondBody, echoed, finalStatus }) => {
    const transport = fakeTransport(...answers);
    const c = client(transport);
    // The e-mail sent here is in the first request only; the repeat carries the error body
    // instead.
    const call = method === 'post' ? c.post('listenerLogin', { email: 'a@b.c' }) : c.get('getRadioJson/k');

    if (outcome === 'success') {
      await expect(call).resolves.toMatchObject({ status: 200, body: { ok: 1 } });
    } else {
      const failure = await failureOf(call);
      expect(failure.reply?.status).toBe(finalStatus);
      // The HTML row expects undefined because its echoed body is not JSON.
      expect(echoedJson(failure)).toEqual(echoed);
    }
    // Exactly two: a second error reply is final and is not repeated again.
    expect(transport.sent).toHaveLength(2);
    const [first, second] = transport.sent;
    expect(second.method).toBe(first.method);
    expect(second.url).toBe(first.url);
    expect(second.headers).toEqual(first.headers);
    // Compared as exact text, so the quotes around a re-encoded JSON string count. For a GET both
    // sides are undefined.
    expect(second.body).toBe(secondBody);
    // Two lines for the first error only.
    expect(logs.map((l) => l.line.split(': ')[0])).toEqual([
      'API return error code',
      'API return error response',
    ]);
  });

  test('status 0 logs "null"', async () => {
    // Status 0 still counts as a reply, so the request is repeated and two answers are needed.
    await failureOf(client(fakeTransport(text(0, ''), text(0, ''))).get('x'));
    expect(logs[0].line).toBe('API return error code: null');
  });

  test('the response line is the reply as JSON', async () => {
    await failureOf(client(fakeTransport(json(500, { a: 1 }), json(500, {}))).get('x'));
    // The prefix is cut off and the rest parsed, so neither the order of members nor extra ones
    // matter. It is the second line logged, after the status.
    expect(JSON.parse(logs[1].line.replace('API return error response: ', ''))).toMatchObject({
      status: 500,
      body: { a: 1 },
    });
  });

  test('no reply: no second request, no log, echo of the sent body', async () => {
    const transport = fakeTransport('no-reply');
    const failure = await failureOf(client(transport).post('addListener', { nome: 'Zé' }));
    expect(transport.sent).toHaveLength(1);
    expect(failure.reply).toBeUndefined();
    // No error body ever replaced it, so the echo is the JSON the caller sent.
    expect(failure.echoedBody).toBe(JSON.stringify({ nome: 'Zé' }));
    expect(logs).toHaveLength(0);
  });

  test('an absolute address that fails with 404 follows the same rule', async () => {
    // Two answers again, as the repeat applies to addresses outside the backend too.
    const transport = fakeTransport(text(404, 'nope'), text(404, 'nope'));
    const failure = await failureOf(client(transport).get('https://feeds.example.org/now.xml'));
    expect(transport.sent[0].url).toBe('https://feeds.example.org/now.xml');
    expect(failure.reply?.status).toBe(404);
  });
});

describe('BackendClient requests', () => {
  // A leading slash is dropped so the base's own is not doubled, spaces and accents go out
  // unencoded, and an absolute address bypasses the base.
  test.each([
    ['/getLastSongs', `${BASE}getLastSongs`],
    ['getLastSongs', `${BASE}getLastSongs`],
    ['searchMusicData/Título com espaço/Zé', `${BASE}searchMusicData/Título com espaço/Zé`],
    ['http://other.test/a?b=c', 'http://other.test/a?b=c'],
  ])('%s is sent to %s', async (path, url) => {
    const transport = fakeTransport(json(200, {}));
    await client(transport).get(path);
    expect(transport.sent[0].url).toBe(url);
  });

  test('headers: user-agent on every request, JSON content type on POST', async () => {
    const transport = fakeTransport(json(200, {}), json(200, {}));
    const c = client(transport, 'android');
    await c.get('a');
    await c.post('b', { x: 1 });
    // A GET has no body, so it must not carry a content type.
    expect(transport.sent[0].headers).toEqual({ 'user-agent': 'android' });
    expect(transport.sent[1].headers).toEqual({
      'user-agent': 'android',
      'Content-Type': 'application/json',
    });
    expect(transport.sent[1].body).toBe('{"x":1}');
  });

  test('a JSON body arrives parsed, any other body as text', async () => {
    const transport = fakeTransport(json(200, { a: [1] }), text(200, '<xml/>'));
    const c = client(transport);
    expect((await c.get('a')).body).toEqual({ a: [1] });
    expect((await c.get('b')).body).toBe('<xml/>');
  });
});

describe('BackendClient time limit', () => {
  // Runs after a failed test too, so the fake clock does not leak into later ones.
  afterEach(() => jest.useRealTimers());

  // A transport that never settles: the stand-in's "hang", a dead network that never reports.
  const silent = () => new Promise<never>(() => undefined);

  test.each([
    ['a send (POST)', (c: ReturnType<typeof createBackendClient>) => c.post('addPrayerRequest', { a: 1 })],
    ['a list (GET)', (c: ReturnType<typeof createBackendClient>) => c.get('getRadioJson/k')],
    [
      'a call with its own limit',
      (c: ReturnType<typeof createBackendClient>) => c.get('x', { timeoutMs: 5_000 }),
    ],
  ])('%s that never answers fails as "no reply" once its limit passes', async (_case, call) => {
    // Must precede the call, or the client's limit would be set on the real clock.
    jest.useFakeTimers();
    // The transport never settles, so only the client's own timer can end the call. The mock keeps
    // the request for the check on its limit.
    const transport = jest.fn((_request: TransportRequest) => silent());
    // Not awaited yet, since the clock has to move first. failureOf is already listening, so the
    // rejection raised while the timers advance is not unhandled.
    const outcome = failureOf(call(createBackendClient({ baseUrl: BASE, transport })));
    // The transport is told the limit too, so it can drop the connection.
    expect(transport.mock.calls[0][0].timeoutMs).toBeLessThanOrEqual(BACKEND_TIME_LIMIT_MS);
    // Advancing by the default limit also covers the row with its own 5000 ms, as no request may
    // exceed that default. The async form lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(BACKEND_TIME_LIMIT_MS);
    const failure = await outcome;
    expect(failure.reply).toBeUndefined();
    expect(failure.message).toMatch(/timeout/);
    // No second request after no answer.
    expect(transport).toHaveBeenCalledTimes(1);
  });
});
