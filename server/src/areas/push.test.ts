/*
 * Drives the push routes with app.request against apps built by testApp, checking status codes,
 * JSON bodies and log lines. The first suite shares one app, so rows written by one case stay for
 * the next and order matters: the subscription left by the second case is the single recipient the
 * third expects. Stored state is read back over the /__test__/push route. The second suite turns
 * test mode off, where that route is absent, and follows a token from issue to a message arriving
 * on its stream.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_APP_KEY } from '../demo.ts';
import { postJson, testApp } from '../testkit.ts';

const KEY = DEMO_APP_KEY;
/**
 * Has the same length as the wrong 'b' token used below, so that case fails on content rather than
 * on length.
 */
const ADMIN = 'a'.repeat(43);
const asAdmin = { authorization: `Bearer ${ADMIN}` };
/**
 * The name holds a space, an ampersand and accented letters, so it is encoded to travel as one
 * path segment.
 */
const PROMO = encodeURIComponent('Promoções & Sorteios');

async function body(res: Response) {
  return JSON.parse(await res.text());
}

describe('push topics and subscriptions', () => {
  const { app, lines } = testApp({ adminToken: ADMIN });

  it('lists the listed topics for "false" and every topic for "true"', async () => {
    const listed = await body(await app.request(`/brokers/getPushNotificationTopics/${KEY}/false`));
    assert.deepEqual(
      listed.map((t: { name: string }) => t.name),
      ['Notícias', 'Promoções & Sorteios', 'Programação ao Vivo'],
    );
    // The app gets just these two keys; the listed flag and the station id stay on the server.
    assert.deepEqual(Object.keys(listed[0]).sort(), ['id', 'name']);
    const all = await body(await app.request(`/brokers/getPushNotificationTopics/${KEY}/true`));
    // The three listed topics plus the seeded one whose listed value is 0.
    assert.equal(all.length, 4);
    const bad = await app.request(`/brokers/getPushNotificationTopics/${KEY}/sim`);
    assert.equal(bad.status, 400);
    const unknown = await app.request('/brokers/getPushNotificationTopics/nope/false');
    assert.equal(unknown.status, 404);
    assert.equal((await body(unknown)).code, '404');
  });

  it('records subscriptions per token and topic, decoding the encoded segments, and masks the token in the log', async () => {
    // Sent raw, the slash would split the path segment, the question mark would start a query and
    // the hash a fragment.
    const token = 'tok/with?odd#chars';
    const t = encodeURIComponent(token);
    assert.equal((await app.request(`/brokers/subscribe/${t}/${KEY}/dev-1/${PROMO}`)).status, 200);
    assert.equal((await app.request(`/brokers/subscribe/${t}/${KEY}/dev-1/Not%C3%ADcias`)).status, 200);
    // Undoes the second of the two subscriptions, so the state below holds one row.
    assert.equal((await app.request(`/brokers/unsubscribe/${t}/${KEY}/dev-1/Not%C3%ADcias`)).status, 200);
    const state = await body(await app.request('/__test__/push'));
    assert.deepEqual(state.subscriptions, [
      { token, station: KEY, topic: 'Promoções & Sorteios', deviceId: 'dev-1' },
    ]);
    const missing = await app.request(`/brokers/subscribe/${t}/${KEY}/dev-1/Esportes`);
    assert.equal(missing.status, 404);
    // Looks for the encoded form, since that is how the token stands in the request path.
    assert.ok(
      lines.every((l) => !l.includes(t)),
      'the token never reaches the log',
    );
    assert.ok(lines.some((l) => l.startsWith('GET /brokers/subscribe/***/')));
  });

  it('sends to a topic, records the ping back of a known message, refuses an unknown one', async () => {
    const sent = await body(
      await app.request(
        '/__test__/push',
        postJson({ station: KEY, topic: 'Promoções & Sorteios', title: 'Sorteio', message: 'Hoje!' }),
      ),
    );
    // The one recipient is the subscription left by the previous case; nothing is delivered
    // because this app has no open stream.
    assert.equal(sent.recipients, 1);
    assert.equal(sent.delivered, 0);
    const ok = await app.request(`/brokers/pingBack/${KEY}/dev-1/mobile/${sent.id}/tok`);
    assert.equal(ok.status, 200);
    // A well-formed id with no message behind it; the list below then shows that the refused ping
    // stored nothing.
    assert.equal((await app.request(`/brokers/pingBack/${KEY}/dev-1/mobile/999/tok`)).status, 404);
    const state = await body(await app.request('/__test__/push'));
    assert.deepEqual(state.pingBacks, [
      { messageId: sent.id, deviceId: 'dev-1', platform: 'mobile', token: 'tok' },
    ]);
  });

  it('checks what a send names', async () => {
    // The first two payloads break the rule of exactly one target: neither topic nor token, then
    // both. The title of a single space is blank once trimmed.
    for (const [payload, status] of [
      [{ station: KEY, title: 'x', message: 'y' }, 400],
      [{ station: KEY, topic: 'Notícias', token: 't', title: 'x', message: 'y' }, 400],
      [{ station: KEY, topic: 'Esportes', title: 'x', message: 'y' }, 404],
      [{ station: KEY, topic: 'Notícias', title: ' ', message: 'y' }, 400],
      [{ station: 'nope', topic: 'Notícias', title: 'x', message: 'y' }, 404],
    ] as const) {
      const res = await app.request('/__test__/push', postJson(payload));
      assert.equal(res.status, status, JSON.stringify(payload));
    }
  });

  it('takes the admin send only with the admin token, and never from a browser page', async () => {
    const payload = { station: KEY, topic: 'Notícias', title: 'x', message: 'y' };
    // The third entry sends the right token without the Bearer prefix. The two browser entries
    // carry a valid token and still get 403, so those headers are refused whatever the token.
    for (const [headers, status] of [
      [{}, 401],
      [{ authorization: `Bearer ${'b'.repeat(43)}` }, 401],
      [{ authorization: ADMIN }, 401],
      [{ ...asAdmin, origin: 'http://evil.test' }, 403],
      [{ ...asAdmin, 'sec-fetch-site': 'same-origin' }, 403],
      [asAdmin, 200],
    ] as const) {
      const res = await app.request('/push/admin/send', postJson(payload, headers));
      assert.equal(res.status, status, JSON.stringify(headers));
    }
    const untokened = testApp().app;
    // With no admin token configured, even a well-formed Bearer header gets 503.
    assert.equal((await untokened.request('/push/admin/send', postJson(payload, asAdmin))).status, 503);
  });

  it('refuses subscribe, unsubscribe and ping back fired by a page of another site', async () => {
    const paths = [
      `/brokers/subscribe/tok/${KEY}/dev-1/${PROMO}`,
      `/brokers/unsubscribe/tok/${KEY}/dev-1/${PROMO}`,
      `/brokers/pingBack/${KEY}/dev-1/mobile/1/tok`,
    ];
    const before = (await body(await app.request('/__test__/push'))).subscriptions.length;
    for (const path of paths) {
      const crossSite: Record<string, string>[] = [
        { 'sec-fetch-site': 'cross-site' },
        { 'sec-fetch-site': 'same-site' },
        { origin: 'http://evil.test' },
      ];
      for (const headers of crossSite) {
        // The ping-back path gets 403 whether or not message 1 exists, because the refusal comes
        // before the lookup.
        const res = await app.request(path, { headers });
        assert.equal(res.status, 403, `${path} ${JSON.stringify(headers)}`);
      }
    }
    assert.equal((await body(await app.request('/__test__/push'))).subscriptions.length, before);
    // The app's own page and the native app (no such headers) are served.
    const own = { 'sec-fetch-site': 'same-origin', origin: 'http://localhost', host: 'localhost' };
    assert.equal((await app.request(paths[0], { headers: own })).status, 200);
    assert.equal((await app.request(paths[1])).status, 200);
  });
});

describe('web push service', () => {
  const { app } = testApp({ testMode: false, adminToken: ADMIN });

  it('keeps a known token, replaces an unknown one, and has no test routes outside test mode', async () => {
    const { token } = await body(await app.request('/push/tokens', postJson({})));
    // 24 random bytes give 32 base64url characters without padding.
    assert.match(token, /^[\w-]{32}$/);
    assert.equal((await body(await app.request('/push/tokens', postJson({ token })))).token, token);
    assert.notEqual(
      (await body(await app.request('/push/tokens', postJson({ token: 'gone' })))).token,
      'gone',
    );
    // The route is not registered outside test mode, hence 404.
    assert.equal((await app.request('/__test__/push', postJson({}))).status, 404);
  });

  it('delivers a message to an open stream and answers it by id to that token only', async () => {
    const { token } = await body(await app.request('/push/tokens', postJson({})));
    assert.equal((await app.request('/push/stream?token=unknown')).status, 404);
    const abort = new AbortController();
    const res = await app.request(`/push/stream?token=${token}`, { signal: abort.signal });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/event-stream/);
    const reader = res.body!.getReader();
    await reader.read(); // retry line: the stream is registered

    const sent = await body(
      await app.request(
        '/push/admin/send',
        postJson({ station: KEY, token, title: 'Oi', message: 'Olá', contentUrl: 'id:12' }, asAdmin),
      ),
    );
    assert.equal(sent.delivered, 1);
    let text = '';
    // A single read may return part of an event, so chunks are joined until the blank line that
    // ends it.
    while (!text.includes('\n\n')) text += new TextDecoder().decode((await reader.read()).value);
    // The m flag lets ^ and $ match the data line among the event and id lines.
    const data = JSON.parse(/^data: (.*)$/m.exec(text)![1]);
    assert.deepEqual(data, {
      messageId: String(sent.id),
      data: { PUSH_ID: String(sent.id), PUSH_TITLE: 'Oi', PUSH_MESSAGE: 'Olá', PUSH_CONTENT_URL: 'id:12' },
      notification: { title: 'Oi', body: 'Olá' },
    });
    await reader.cancel();
    abort.abort();

    // The answer rebuilt from the stored row must equal what the stream carried.
    assert.deepEqual(await body(await app.request(`/push/messages/${sent.id}?token=${token}`)), data);
    // The message exists, but it was not addressed to this token.
    assert.equal((await app.request(`/push/messages/${sent.id}?token=other`)).status, 404);
  });
});
