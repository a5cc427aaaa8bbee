import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { serve } from '@hono/node-server';
import { DEMO_APP_KEY } from './demo.ts';
import { listen, postJson, tempDir, testApp } from './testkit.ts';

/**
 * The usual probe: it answers 200 with the default data, so another status shows that a fault, a
 * scenario or a host check took effect.
 */
const RADIO = `/brokers/getRadioJson/${DEMO_APP_KEY}`;

describe('test mode', () => {
  it('has no test routes when it is off', async () => {
    const { app } = testApp({ testMode: false });
    // This rule would make the probe below answer 500 if the route existed, so the test checks the
    // effect as well as the 404s.
    await app.request('/__test__/faults', postJson({ rules: [{ match: 'getRadioJson', mode: 'status' }] }));
    assert.equal((await app.request(RADIO)).status, 200, 'the fault route did nothing');
    for (const [method, path] of [
      ['POST', '/__test__/scenario'],
      ['POST', '/__test__/faults'],
      ['DELETE', '/__test__/faults'],
      ['GET', '/__test__/requests'],
    ]) {
      // A Request cannot be built with a body on GET, so only the POST rows send one.
      const res = await app.request(path, {
        method,
        body: method === 'POST' ? '{"name":"empty"}' : undefined,
      });
      assert.equal(res.status, 404, `${method} ${path}`);
    }
  });

  it('resets the database to a named scenario', async () => {
    const { app, db } = testApp();
    // Changes the data first; without this, a reset that did nothing would still show the expected
    // name.
    db.prepare("UPDATE stations SET name = 'Outra'").run();

    const reset = await app.request('/__test__/scenario', postJson({ name: 'default' }));
    assert.deepEqual(await reset.json(), { ok: true, scenario: 'default' });
    assert.equal((await (await app.request(RADIO)).json()).name, 'Rádio Veranil');

    await app.request('/__test__/scenario', postJson({ name: 'empty' }));
    // The empty scenario holds no station for the demo key, so the same address now gives 404.
    assert.equal((await app.request(RADIO)).status, 404);

    const unknown = await app.request('/__test__/scenario', postJson({ name: 'nada' }));
    assert.equal(unknown.status, 400);
    // The error repeats the unknown name and lists the valid ones in this order, so a new scenario
    // may need a change here.
    assert.match((await unknown.json()).message, /Cenário desconhecido: "nada".*default, empty, no-ads/);
  });

  it('rejects bodies that are not a JSON object or have a field of the wrong type', async () => {
    const { app } = testApp();
    // These are raw body strings, which postJson sends as they are. `[1, 2]` and `null` are valid
    // JSON but not objects, so they get the same message as text that does not parse; the last two
    // pass that check and fail on the field.
    const cases: [string, RegExp][] = [
      ['not json', /objeto JSON/],
      ['[1, 2]', /objeto JSON/],
      ['null', /objeto JSON/],
      ['{}', /"name" é obrigatório/],
      ['{"name": 5}', /"name" deve ser do tipo texto/],
    ];
    for (const [body, message] of cases) {
      const res = await app.request('/__test__/scenario', postJson(body));
      assert.equal(res.status, 400, body);
      const error = await res.json();
      assert.equal(error.code, '400');
      assert.equal(error.param, 'geral');
      assert.match(error.message, message, body);
    }
  });
});

describe('content type', () => {
  it('refuses a POST whose body is not declared as JSON, with 415 in the error shape', async () => {
    const { app } = testApp();
    const body = JSON.stringify({ app_key: 'x', email: 'a@b.co', password: '0'.repeat(32) });
    const types: (string | undefined)[] = [
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      undefined,
    ];
    // One valid JSON body is sent under each type, so the header alone decides. In the `undefined`
    // row no header is set, and the Request built from a string labels it
    // `text/plain;charset=UTF-8` by itself.
    for (const type of types) {
      const res = await app.request('/brokers/listenerLogin', {
        method: 'POST',
        headers: type ? { 'content-type': type } : {},
        body,
      });
      assert.equal(res.status, 415, String(type));
      const error = await res.json();
      assert.equal(error.code, '415');
      assert.match(error.message, /JSON/);
    }
    // With the JSON type (and a charset) the request reaches the route.
    const ok = await app.request('/brokers/listenerLogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body,
    });
    // The route may still reject these made-up credentials; the test only asks that the content
    // type check let the request through.
    assert.notEqual(ok.status, 415);
  });
});

describe('faults', () => {
  const setFaults = (app: ReturnType<typeof testApp>['app'], rules: unknown[]) =>
    app.request('/__test__/faults', postJson({ rules }));

  it('answers a status with the given or a default body, limited by times and method', async () => {
    const { app } = testApp();
    // The first rule also shows that a lower-case method matches. The second leaves out status and
    // body to get the defaults, and the third must not touch a GET.
    await setFaults(app, [
      {
        match: 'getRadioJson',
        method: 'get',
        mode: 'status',
        status: 503,
        body: { code: '503', message: 'x' },
        times: 1,
      },
      { match: 'getStreamAddressJson', mode: 'status', times: 2 },
      { match: 'getRadioIcon', method: 'POST', mode: 'status' },
    ]);

    const first = await app.request(RADIO);
    assert.equal(first.status, 503);
    assert.deepEqual(await first.json(), { code: '503', message: 'x' });
    assert.equal((await app.request(RADIO)).status, 200, 'times: 1 fired once');

    const stream = `/brokers/getStreamAddressJson/${DEMO_APP_KEY}/`;
    // With `times: 2` the rule answers the first two calls with the default 500, and the third
    // reaches the route and gets 200. The default body has the three keys of the normal error
    // shape.
    const failed = await app.request(stream);
    assert.equal(failed.status, 500);
    assert.deepEqual(Object.keys(await failed.json()).sort(), ['code', 'message', 'param']);
    assert.equal((await app.request(stream)).status, 500);
    assert.equal((await app.request(stream)).status, 200);

    assert.notEqual((await app.request('/brokers/getRadioIcon/1')).status, 500, 'other method untouched');
  });

  it('answers 200 with a body that is not JSON in text mode', async () => {
    const { app } = testApp();
    await setFaults(app, [{ match: 'getRadioJson', mode: 'text' }]);
    const res = await app.request(RADIO);
    // The status stays 200 while the body fails to parse, which exercises a client that trusts the
    // status before reading the JSON.
    assert.equal(res.status, 200);
    const text = await res.text();
    assert.throws(() => JSON.parse(text));

    // A given body is sent as it is, in place of the default text.
    await setFaults(app, [{ match: 'getRadioJson', mode: 'text', body: '<musica>' }]);
    assert.equal(await (await app.request(RADIO)).text(), '<musica>');
  });

  it('are cleared by DELETE and by a scenario reset, and never hit the test routes', async () => {
    const { app } = testApp();
    // `/` occurs in every path, the test routes' own included. The DELETE below can answer 200
    // only because those routes are exempt; otherwise such a rule could not be lifted.
    await setFaults(app, [{ match: '/', mode: 'status', status: 500 }]);
    assert.equal((await app.request(RADIO)).status, 500);
    assert.equal((await app.request('/__test__/faults', { method: 'DELETE' })).status, 200);
    assert.equal((await app.request(RADIO)).status, 200);

    // Sets a rule again so that the scenario reset, rather than the DELETE above, has to clear it.
    await setFaults(app, [{ match: 'getRadioJson', mode: 'status' }]);
    await app.request('/__test__/scenario', postJson({ name: 'default' }));
    assert.equal((await app.request(RADIO)).status, 200);
  });

  it('rejects malformed rules', async () => {
    const { app } = testApp();
    // Each rule breaks one condition: no `match`, an unknown mode, a status below the HTTP range,
    // a count under one, and an empty `match`.
    for (const rule of [
      { mode: 'status' },
      { match: 'x', mode: 'explode' },
      { match: 'x', mode: 'status', status: 99 },
      { match: 'x', mode: 'status', times: 0 },
      { match: '', mode: 'drop' },
    ]) {
      const res = await setFaults(app, [rule]);
      assert.equal(res.status, 400, JSON.stringify(rule));
    }
  });

  it('drops the connection or hangs on a real socket without hurting the server', async (t) => {
    const { app } = testApp();
    // `app.request` has no connection to drop, so this test needs a socket. Port 0 lets the system
    // pick a free one, which can be read only after `listening`.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    t.after(() => {
      server.close();
      // close() stops new connections but waits for open ones, and the hung request may still hold
      // its own. The `in` check is there because not every server type that `serve` can return has
      // this method.
      if ('closeAllConnections' in server) server.closeAllConnections();
    });
    await new Promise((resolve) => server.once('listening', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await fetch(
      `${base}/__test__/faults`,
      postJson({
        rules: [
          { match: 'drop-me', mode: 'drop' },
          { match: 'hang-me', mode: 'hang' },
        ],
      }),
    );

    await assert.rejects(fetch(`${base}/brokers/drop-me`));
    // The error name tells the two modes apart: a hang ends by the 300 ms timeout, whereas a
    // dropped connection would reject earlier with another error.
    await assert.rejects(fetch(`${base}/brokers/hang-me`, { signal: AbortSignal.timeout(300) }), {
      name: 'TimeoutError',
    });
    // Asked last, on the same server, to show that neither fault stopped it from serving.
    assert.equal((await fetch(`${base}${RADIO}`)).status, 200);
  });
});

describe('recorded requests', () => {
  it('lists the requests since the last reset, filtered by path', async () => {
    const { app } = testApp();
    // The repeated `x` shows that query values are kept as arrays: `x=1&x=2` is recorded as `['1',
    // '2']`.
    await app.request(`${RADIO}?x=1&x=2`, { headers: { 'user-agent': 'android' } });
    await app.request(
      '/brokers/newRequestSong/',
      postJson({ key: DEMO_APP_KEY, song: 'Asa Branca' }, { 'user-agent': 'iphone' }),
    );

    const all = await (await app.request('/__test__/requests')).json();
    // The exact comparison also proves the order, oldest first, and that reading the list does not
    // add an entry for itself. A request without a body is recorded with `null`.
    assert.deepEqual(all, [
      { method: 'GET', path: RADIO, query: { x: ['1', '2'] }, userAgent: 'android', body: null },
      {
        method: 'POST',
        path: '/brokers/newRequestSong/',
        query: {},
        userAgent: 'iphone',
        body: { key: DEMO_APP_KEY, song: 'Asa Branca' },
      },
    ]);
    const songs = await (await app.request('/__test__/requests?match=newRequestSong')).json();
    assert.equal(songs.length, 1);

    await app.request('/__test__/scenario', postJson({ name: 'default' }));
    // The list is empty even though the reset was itself a request, so calls to the test routes
    // are not recorded.
    assert.deepEqual(await (await app.request('/__test__/requests')).json(), []);
  });
});

describe('hygiene', () => {
  it('refuses bodies over 64 KiB with 413 JSON', async () => {
    const { app } = testApp();
    // 70 × 1024 is 71,680 characters, past the limit of 65,536 bytes before the JSON around them
    // is counted.
    const res = await app.request('/__test__/scenario', postJson({ name: 'x'.repeat(70 * 1024) }));
    assert.equal(res.status, 413);
    assert.equal((await res.json()).code, '413');
  });

  it('a 413 closes the connection it leaves unread, and says so', async () => {
    const base = await listen(testApp().app);
    const reply = await new Promise<{ status?: number; connection?: string }>((resolve, reject) => {
      // Keep-alive makes the client ask for the connection to stay open, so a `close` in the reply
      // is the server's own decision.
      const agent = new http.Agent({ keepAlive: true });
      // Announces 204,800 bytes, but only about half are written and the request is never ended. A
      // server that waited for the whole body would not answer, and the test would hang.
      const req = http.request(`${base}/__test__/scenario`, {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': String(200 * 1024) },
      });
      req.on('response', (res) => {
        // The body must be drained or `end` does not fire and the promise stays open.
        res.resume();
        res.on('end', () => {
          agent.destroy();
          resolve({ status: res.statusCode, connection: res.headers.connection });
        });
      });
      req.on('error', reject);
      req.write('{"name":"');
      req.write('x'.repeat(100 * 1024));
    });
    assert.deepEqual(reply, { status: 413, connection: 'close' });
  });

  it('a whole run of a listener leaves neither e-mail, phone nor code in the log', async () => {
    const { app, lines } = testApp({ dataDir: tempDir() });
    // Mixed case on purpose: the address may be logged as typed or in lower case, and the check at
    // the end looks for both spellings.
    const email = 'Ana.Souza@Exemplo.com.br';
    const post = async (p: string, body: unknown) =>
      (await app.request(`/brokers/${p}`, postJson(body))).json();
    const created = await post('addListener', {
      app_key: DEMO_APP_KEY,
      first_name: 'Ana',
      last_name: 'Souza',
      email,
      mobile_phone: '(35) 99876-5432',
      birth_date: '1990-03-05',
      password: '0'.repeat(32),
      terms_accepted: true,
    });
    const id = created.usuario.id;
    await app.request(`/brokers/user/getUserData?appKey=${DEMO_APP_KEY}&email=${encodeURIComponent(email)}`);
    // The password differs from the one registered, so a failed login is part of the run too.
    await post('listenerLogin', { app_key: DEMO_APP_KEY, email, password: '1'.repeat(32) });
    await post('listenerLoginRecoverPass', { appKey: DEMO_APP_KEY, email, phone: '35998765432' });
    const outbox = await (await app.request(`/__test__/outbox?email=${encodeURIComponent(email)}`)).json();
    // The recovery code is known only from the message in the outbox; it is read as four digits
    // standing alone and then used like a listener would.
    const code = /\b(\d{4})\b/.exec(outbox[0].body)![1];
    await post('listenerChangeRecoveredPassword', {
      appKey: DEMO_APP_KEY,
      id,
      code,
      password: '2'.repeat(32),
    });
    await post('removeListener', { id, app_key: DEMO_APP_KEY, email, mobile_phone: '(35) 99876-5432' });
    // No route has this path, so it checks that a 404 is logged with its query values masked as
    // well.
    await app.request(`/brokers/ghost?email=${email}&phone=35998765432&code=${code}`);
    const log = lines.join('\n');
    // The run makes eight requests, one log line each. Without this check an empty log would pass
    // the search below.
    assert.ok(lines.length >= 8, log);
    // The search is case-sensitive, hence two spellings of the domain. `99876` is found in both
    // the formatted phone number and the plain digits.
    for (const secret of ['exemplo', 'Exemplo', '99876', '35998765432', `code=${code}`, `código ${code}`]) {
      assert.ok(!log.includes(secret), `${secret} in:\n${log}`);
    }
  });

  it('logs one line per request with secrets masked and no body', async () => {
    const { app, lines } = testApp();
    // The names differ in case and form, `key`, `apiKey` and `Token`, and all must be masked,
    // while `part=snippet` stays readable.
    await app.request('/youtube/v3/search?part=snippet&key=SEGREDO1&apiKey=SEGREDO2&Token=SEGREDO3');
    await app.request('/brokers/listenerLogin', postJson({ password: 'SEGREDO4' }));
    assert.equal(lines.length, 2);
    assert.match(
      lines[0],
      /^GET \/youtube\/v3\/search\?part=snippet&key=\*\*\*&apiKey=\*\*\*&Token=\*\*\* 400 \d+ms$/,
    );
    assert.match(lines[1], /^POST \/brokers\/listenerLogin 400 \d+ms$/);
    assert.ok(!lines.join('\n').includes('SEGREDO'));
  });

  it('turns an unexpected error into a 500 JSON reply', async () => {
    const { app, lines } = testApp();
    // Added to the finished app so that a handler throws an error no route expects. The client
    // gets the normal error shape, and the message goes to the log.
    app.get('/brokers/boom', () => {
      throw new Error('kaput');
    });
    const res = await app.request('/brokers/boom');
    assert.equal(res.status, 500);
    assert.equal((await res.json()).code, '500');
    assert.ok(lines.some((l) => l.includes('kaput')));
  });

  it('serves media files with their type and never outside the folder', async () => {
    const mediaDir = tempDir();
    writeFileSync(path.join(mediaDir, 'tone.mp3'), Buffer.alloc(100, 1));
    const { app } = testApp({ mediaDir });
    // Range ends are inclusive: 10 to 19 is ten bytes out of the file's 100.
    const res = await app.request('/media/tone.mp3', { headers: { range: 'bytes=10-19' } });
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    assert.equal(res.headers.get('content-range'), 'bytes 10-19/100');
    assert.equal((await res.arrayBuffer()).byteLength, 10);
    // The encoded slash stays in the path and reaches the media route. In the second address the
    // URL parser treats `%2e%2e` as `..`, so the app sees `/src/app.ts`. A dot file and a missing
    // file get the same 404.
    for (const p of ['/media/..%2fapp.ts', '/media/%2e%2e/src/app.ts', '/media/.hidden', '/media/nada.mp3']) {
      assert.equal((await app.request(p)).status, 404, p);
    }
  });
});

describe('web app', () => {
  const webDir = tempDir();
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  const { app } = testApp({ webDir });
  // The Accept header of a page visit. The fallback to index.html depends on it: `/radio` asked
  // for as JSON gets a 404 in a test below.
  const html = { headers: { accept: 'text/html,application/xhtml+xml' } };

  it('serves its files and answers app routes with index.html', async () => {
    const js = await app.request('/app.js');
    assert.equal(js.headers.get('content-type'), 'text/javascript; charset=utf-8');
    // Only index.html exists for these three; the last two are routes inside the app, so a reload
    // or a direct link must still load it.
    for (const p of ['/', '/radio', '/noticias/artigo-1']) {
      const res = await app.request(p, html);
      assert.equal(res.status, 200, p);
      assert.equal(await res.text(), '<!doctype html><title>app</title>', p);
    }
  });

  it('sends its policy, naming inline scripts by hash only, and frame protection; services keep theirs', async () => {
    const inline = 'window.__boot = 1;';
    const dir = tempDir();
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><script>${inline}</script><script src="/a.js"></script>`,
    );
    const res = await testApp({ webDir: dir }).app.request('/radio', html);
    const policy = res.headers.get('content-security-policy') ?? '';
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    // The browser hashes the exact text between the tags, so one added space would give another
    // hash and block the script. The external script needs no hash because `'self'` covers it.
    const hash = createHash('sha256').update(inline).digest('base64');
    assert.equal(scripts, `'self' 'sha256-${hash}'`);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, /connect-src 'self'/);
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
    assert.match(res.headers.get('permissions-policy') ?? '', /camera=\(\)/);
    const plain = await app.request('/', html);
    // The shared index.html has no inline script, so the list must end right after `'self'`.
    assert.match(plain.headers.get('content-security-policy') ?? '', /script-src 'self';/);
    const service = await app.request(RADIO);
    assert.equal(service.headers.get('content-security-policy'), null);
  });

  it('leaves service paths, file names and non-page requests to a 404', async () => {
    // Each row misses one condition of the fallback: the first two lie under service prefixes, the
    // third has a file extension, and the last does not accept HTML.
    for (const [p, init] of [
      ['/brokers/nada', html],
      ['/push/nada', html],
      ['/falta.js', html],
      ['/radio', { headers: { accept: 'application/json' } }],
    ] as const) {
      const res = await app.request(p, init);
      assert.equal(res.status, 404, p);
      assert.equal((await res.json()).code, '404', p);
    }
  });

  it('answers with the precompressed copy the request accepts, else the file itself', async () => {
    const dir = tempDir();
    // Long enough to pass the compressor's minimum size, and so repetitive that a compressed copy
    // is well under a tenth of it, which the length check below relies on.
    const source = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, 'entry.js'), source);
    const { precompress } = await import('../../scripts/precompress.mjs');
    assert.equal(precompress(dir), 1); // index.html is too small to be worth it
    const { app } = testApp({ webDir: dir });
    // Brotli wins when both are accepted, also through `*`. A `q=0` refuses a coding: with
    // `br;q=0, *;q=0.5` the star still allows gzip. An empty header or `identity` gets the plain
    // file.
    for (const [accept, coding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip;q=1.0, br;q=0', 'gzip'],
      ['*', 'br'],
      ['br;q=0, *;q=0.5', 'gzip'],
      ['identity', null],
      ['', null],
    ] as const) {
      const res = await app.request('/entry.js', { headers: { 'accept-encoding': accept } });
      assert.equal(res.headers.get('content-encoding'), coding, accept);
      // Expected for the plain answer too: a cache must know that the reply depends on this
      // header, or it could give one client's coding to another.
      assert.equal(res.headers.get('vary'), 'Accept-Encoding', accept);
      assert.equal(res.headers.get('content-type'), 'text/javascript; charset=utf-8', accept);
      // `app.request` returns the bytes as sent, without the decoding that fetch does, so the test
      // unpacks them to compare with the source.
      const body = Buffer.from(await res.arrayBuffer());
      const text = coding === 'br' ? brotliDecompressSync(body) : coding === 'gzip' ? gunzipSync(body) : body;
      assert.equal(text.toString(), source, accept);
      if (coding) assert.ok(body.length < source.length / 10, `${accept}: ${body.length} bytes`);
    }
    // A range is of the file's own bytes; a file without copies says nothing of codings.
    const part = await app.request('/entry.js', { headers: { 'accept-encoding': 'br', range: 'bytes=0-6' } });
    // Bytes 0 to 6 are the seven letters of `console`. Taken from the brotli copy, the same range
    // would be meaningless to a client that asked for part of the file.
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-encoding'), null);
    assert.equal(await part.text(), 'console');
    const page = await app.request('/', { headers: { ...html.headers, 'accept-encoding': 'br' } });
    assert.equal(page.headers.get('content-encoding'), null);
    assert.equal(page.headers.get('vary'), null);
  });

  it('says how to build the web app when it is missing', async () => {
    // The folder does not exist, so the app must start without it and explain the problem when a
    // page is asked for.
    const { app } = testApp({ webDir: path.join(webDir, 'nao-existe') });
    const res = await app.request('/', html);
    assert.equal(res.status, 503);
    assert.match(await res.text(), /npm run build:web/);
  });
});

describe('pages', () => {
  it('shows the share landing page with the station name escaped', async () => {
    const { app, db } = testApp();
    const ok = await app.request(`/compartilhar/${DEMO_APP_KEY}`);
    assert.equal(ok.status, 200);
    assert.match(await ok.text(), /Baixe o aplicativo da Rádio Veranil/);

    // Written straight to the database after the app has served the page once, so the second
    // request must read the name anew.
    db.prepare("UPDATE stations SET name = '<script>x</script>' WHERE app_key = ?").run(DEMO_APP_KEY);
    const text = await (await app.request(`/compartilhar/${DEMO_APP_KEY}`)).text();
    // Looks for the tag anywhere in the page, which works only while the page has no script of its
    // own.
    assert.ok(!text.includes('<script>'));
    assert.match(text, /&lt;script&gt;x&lt;\/script&gt;/);

    assert.equal((await app.request('/compartilhar/nada')).status, 404);
  });

  it('shows the terms page', async () => {
    const { app } = testApp();
    const res = await app.request('/sonavi/termo-de-consentimento/');
    assert.equal(res.status, 200);
    assert.match(await res.text(), /Termo de consentimento/);
  });
});

describe('hosts', () => {
  it('answers only loopback names and the configured ones, and builds addresses from them', async () => {
    const { app } = testApp({ hosts: ['radio.lan'] });
    // Ports are ignored and case does not matter; the whole 127 range, `::1` and names ending in
    // `.localhost` count as loopback. A name that merely starts with a loopback name is refused,
    // as are a malformed port, a space and an empty header. Status 421 means the request reached a
    // server that does not answer for that host.
    for (const [host, status] of [
      ['127.0.0.1:8080', 200],
      ['localhost:8080', 200],
      ['LOCALHOST', 200],
      ['[::1]:8080', 200],
      ['app.localhost:1', 200],
      ['127.1.2.3', 200],
      ['radio.lan:8080', 200],
      ['attacker.example:8080', 421],
      ['127.0.0.1.nip.io', 421],
      ['localhost.evil.test', 421],
      ['[::2]:8080', 421],
      ['127.0.0.1:80x', 421],
      ['a b', 421],
      ['', 421],
    ] as const) {
      const res = await app.request(RADIO, { headers: { host } });
      assert.equal(res.status, status, host);
      if (status === 421) {
        const body = await res.json();
        assert.equal(body.code, '421');
        // The refused name must not be repeated in the reply.
        assert.ok(!JSON.stringify(body).includes('attacker'));
      }
    }
    // Media addresses take both name and port from the Host header, so a phone on the local
    // network gets links it can reach.
    const own = await (await app.request(RADIO, { headers: { host: 'radio.lan:9000' } })).text();
    assert.ok(own.includes('http://radio.lan:9000/media/'));
  });

  it('keeps the test outbox from a rebound name through the real server', async () => {
    const base = await listen(testApp().app);
    const port = new URL(base).port;
    const res = await new Promise<number | undefined>((resolve, reject) =>
      http
        .get(`${base}/__test__/outbox`, { headers: { host: `rebind.attacker.example:${port}` } }, (r) => {
          // Only the status matters; draining the body lets the connection be released.
          r.resume();
          resolve(r.statusCode);
        })
        .on('error', reject),
    );
    assert.equal(res, 421);
  });
});
