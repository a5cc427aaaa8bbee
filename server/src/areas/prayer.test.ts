/*
 * Exercises the prayer routes over HTTP, checking both the answers and the rows that end up
 * stored. Each test calls `setup`, which builds an app, reads the subject list, signs up one
 * listener and hands back a request builder, so a case names just the fields it changes. Stored
 * rows are read back through a test route, and the failure scenario is switched on through
 * another.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { DEMO_APP_KEY, DEMO_SUB_STATIONS } from '../demo.ts';
import { postJson, testApp } from '../testkit.ts';
import { DEMO_PRAYER_SUBJECTS, PRAYER_UNAVAILABLE, type StoredPrayerRequest } from './prayer.ts';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

async function setup() {
  const t = testApp();
  // Returns status and parsed body together, so a test can compare two answers whole with one
  // deepEqual. The body must be JSON even for a refusal.
  const post = async (path: string, body: unknown) => {
    const res = await t.app.request(`/brokers/${path}`, postJson(body));
    return { status: res.status, body: await res.json() };
  };
  // Registers at the main demo station unless another key is given. A sub-station's key yields a
  // listener the main station does not know.
  const signup = async (email: string, appKey = DEMO_APP_KEY) => {
    const res = await post('addListener', {
      app_key: appKey,
      first_name: 'Ana',
      last_name: 'Souza',
      email,
      mobile_phone: '(35) 99876-5432',
      gender: 'female',
      birth_date: '1990-03-05',
      password: md5('segredo1'),
      terms_accepted: true,
    });
    return res.body.usuario as { id: number; email: string; mobile_phone: string };
  };
  const stored = async () =>
    (await (await t.app.request('/__test__/prayers')).json()) as StoredPrayerRequest[];
  const { body } = await post('getSubjectPrayer', { key: DEMO_APP_KEY });
  const subjects = body.assuntos as { id: number; nome: string }[];
  const ana = await signup('ana@exemplo.com.br');
  // `over` is spread last, so it wins over the defaults. Setting a field to undefined leaves it
  // out of the JSON, which is how the missing "prayer" case is made.
  const request = (over: Record<string, unknown> = {}) => ({
    key: DEMO_APP_KEY,
    prayer_request_subject_id: subjects[0].id,
    prayer: 'Pela saúde da minha mãe.',
    listener_id: ana.id,
    latitude: '',
    longitude: '',
    street: '',
    zipcode: '',
    city: 'SANTA BARBARA D OESTE',
    state: 'SÃO PAULO',
    country: '',
    device: 'web',
    ...over,
  });
  return { ...t, post, signup, stored, subjects, ana, request };
}

describe('getSubjectPrayer', () => {
  it("answers the station's subjects in order, for sub-stations too", async () => {
    const { post, subjects } = await setup();
    assert.deepEqual(
      subjects.map((s) => s.nome),
      [...DEMO_PRAYER_SUBJECTS],
    );
    // The joined keys fix both the set and the order of the properties, so an extra column such as
    // `position` in the answer would fail here.
    assert.ok(subjects.every((s) => Number.isInteger(s.id) && Object.keys(s).join() === 'id,nome'));
    const sub = await post('getSubjectPrayer', { key: DEMO_SUB_STATIONS[0].key });
    assert.equal(sub.body.code, '200');
    assert.equal(sub.body.assuntos.length, DEMO_PRAYER_SUBJECTS.length);
  });

  it('refuses an unknown key with a non-"200" code, and its echo with the same refusal', async () => {
    const { post } = await setup();
    const first = await post('getSubjectPrayer', { key: 'f'.repeat(32) });
    assert.equal(first.status, 404);
    assert.equal(first.body.code, '404');
    assert.match(first.body.message, /Rádio não encontrada/);
    // The refusal is posted back as it came: it has no `key` and carries this area's `param`, so
    // the server must rebuild the same status and body from it.
    assert.deepEqual(await post('getSubjectPrayer', first.body), first);
  });
});

describe('addPrayerRequest', () => {
  it('stores the request as typed and thanks in Portuguese, the text kept out of the log', async () => {
    const { post, request, stored, lines, ana, subjects } = await setup();
    // The repeated piece is 11 UTF-16 units (the emoji takes two), so 10,000 of them make 110,000:
    // well past 64 KiB, yet under the 200,000 limit. The quote and the SQL at the end must come
    // back untouched, since the values are bound as parameters.
    const prayer = `${'🙏 Senhor, '.repeat(10_000)}'); DROP TABLE prayer_requests; --`;
    assert.ok(prayer.length > 100_000);
    // The blank after the state is deliberate: trimming serves the check for an empty place, and
    // the row keeps what was typed.
    const res = await post('addPrayerRequest', request({ prayer, state: 'AMAPÁ ', city: 'OIAPOQUE' }));
    assert.equal(res.status, 200);
    assert.equal(res.body.code, '200');
    assert.match(res.body.message, /Recebemos seu pedido de oração/);
    const [row] = await stored();
    assert.equal(row.prayer, prayer);
    assert.equal(row.state, 'AMAPÁ ');
    assert.equal(row.city, 'OIAPOQUE');
    assert.equal(row.listener_id, ana.id);
    assert.equal(row.subject_id, subjects[0].id);
    assert.equal(row.device, 'web');
    assert.ok(lines.some((l) => l.includes(`[oração] pedido #${row.id}`)));
    assert.ok(!lines.some((l) => l.includes('Senhor')));
    // The route's own body limit, above the 64 KiB of the others.
    const huge = await post('addPrayerRequest', request({ prayer: 'x'.repeat(1100 * 1024) }));
    // 1100 KiB is over the route's 1024 KiB, so the answer is 413. Had the body been read, the
    // character limit would have given 400 instead.
    assert.equal(huge.status, 413);
  });

  it('checks fields and types, station, listener and subject, with a code and a message', async () => {
    const { post, request, stored, signup } = await setup();
    // Signed up right after Ana but at a sub-station. The last request of this test relies on that
    // order to work out Ana's id.
    const other = await signup('bia@exemplo.com', DEMO_SUB_STATIONS[0].key);
    // Each case breaks one field of a request that is otherwise good. The message pattern matters
    // as much as the status, because 400 and 404 each cover several reasons.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [request({ prayer: undefined }), 400, /"prayer" é obrigatório/],
      [request({ listener_id: true }), 400, /"listener_id" deve ser do tipo texto ou número/],
      [request({ zipcode: null }), 400, /"zipcode"/],
      [request({ key: 'f'.repeat(32) }), 404, /Rádio não encontrada/],
      [request({ listener_id: 99999 }), 404, /Ouvinte não encontrado/],
      // A listener of another station is unknown here.
      [request({ listener_id: other.id }), 404, /Ouvinte não encontrado/],
      [request({ prayer_request_subject_id: 99999 }), 400, /Assunto inválido/],
      [request({ prayer: '' }), 400, /Digite seu pedido/],
      [request({ prayer: 'x'.repeat(200_001) }), 400, /limite de 200\.000 caracteres/],
      [request({ city: '  ' }), 400, /Informe o estado e a cidade/],
    ];
    for (const [body, status, message] of cases) {
      const res = await post('addPrayerRequest', body);
      assert.equal(res.status, status, JSON.stringify(res.body));
      assert.equal(res.body.code, String(status));
      assert.match(res.body.message, message);
    }
    // The ids may come as text; a prayer of blanks is what the form allows.
    const ok = await post('addPrayerRequest', request({ listener_id: String(other.id - 1), prayer: '   ' }));
    // `other.id - 1` is Ana's id, as the two signed up one after the other. Sent as text, it still
    // matches because the query compares ids as text.
    assert.equal(ok.body.code, '200');
    // A count of one also shows that none of the refused cases above left a row behind.
    assert.equal((await stored()).length, 1);
  });

  it('the failure scenario refuses every request, and the echo gets the same answer', async () => {
    const { app, post, request, stored } = await setup();
    await app.request('/__test__/scenario', postJson({ name: 'prayer-failure' }));
    // The listener id plays no part here: the outage is checked after the fields but before any
    // lookup, so a well-formed request gets 503 whoever sends it.
    const refused = await post('addPrayerRequest', request({ listener_id: 1 }));
    assert.equal(refused.status, 503);
    assert.deepEqual(refused.body, { code: '503', message: PRAYER_UNAVAILABLE, param: 'prayer' });
    // The echo works for 503 because that status is among those the server recognises, and the
    // message is short enough to come back uncut.
    assert.deepEqual(await post('addPrayerRequest', refused.body), refused);
    assert.deepEqual(await stored(), []);
  });

  it("removing a listener deletes that listener's requests only", async () => {
    const { post, request, stored, signup, ana } = await setup();
    const bia = await signup('bia@exemplo.com');
    await post('addPrayerRequest', request());
    await post('addPrayerRequest', request({ listener_id: bia.id }));
    const removed = await post('removeListener', {
      id: ana.id,
      app_key: DEMO_APP_KEY,
      email: ana.email,
      mobile_phone: ana.mobile_phone,
    });
    assert.equal(removed.status, 200);
    // Ana's request goes through the ON DELETE CASCADE on `listener_id`, without a delete
    // statement in the prayer area, so this also shows that foreign keys are enforced.
    assert.deepEqual(
      (await stored()).map((r) => r.listener_id),
      [bia.id],
    );
  });

  it('holds under parallel requests', async () => {
    const { post, request, stored } = await setup();
    // The 40 requests are all started before the first answer is awaited.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => post('addPrayerRequest', request({ prayer: `pedido ${i}` }))),
    );
    assert.ok(answers.every((a) => a.body.code === '200'));
    // Arrival order is not fixed, so both lists are sorted the same way ("pedido 10" before
    // "pedido 2"). A lost, doubled or mixed-up text would still show.
    const texts = (await stored()).map((r) => r.prayer).sort();
    assert.deepEqual(texts, Array.from({ length: 40 }, (_, i) => `pedido ${i}`).sort());
  });
});
