/*
 * Tests the promotion list, the prize-of-the-hour offers and enrolment over HTTP, and calls the
 * clock helpers directly for fixed moments. Each test gets its app from `setup`, where a scenario
 * is applied before the listener signs up. `enrol` posts a good entry for promotion 301 unless
 * told otherwise, and `enrolments` reads the table back. Enrolment refusals are judged by the
 * `code` in the body, as they travel with HTTP 200, while bad fields and the list route are judged
 * by status.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { DEMO_APP_KEY } from '../demo.ts';
import { postJson, testApp } from '../testkit.ts';
import { hourOfferId, hourOfferOpen, MAX_ANSWER, readAskedDate, stationTime } from './promotions.ts';

/**
 * A fixed host gives the banner addresses a known origin to be compared with.
 */
const HOST = { host: '127.0.0.1:4321' };

async function setup(scenario?: string) {
  const t = testApp();
  if (scenario) await t.app.request('/__test__/scenario', postJson({ name: scenario }));
  const post = async (path: string, body: unknown) => {
    // `headers` comes after the spread and replaces the one from `postJson` as a whole, so the
    // content type has to be named again.
    const res = await t.app.request(`/brokers/${path}`, {
      ...postJson(body),
      headers: { ...HOST, 'Content-Type': 'application/json' },
    });
    return { status: res.status, body: await res.json() };
  };
  const signup = await post('addListener', {
    app_key: DEMO_APP_KEY,
    name: 'Ana Souza',
    first_name: 'Ana',
    last_name: 'Souza',
    uuid: '',
    email: 'ana@exemplo.com.br',
    mobile_phone: '(35) 99876-5432',
    gender: 'female',
    birth_date: '1990-03-05',
    password: createHash('md5').update('segredo1').digest('hex'),
    terms_accepted: true,
  });
  const listener = signup.body.usuario as { id: number };
  // Prize 3011 belongs to promotion 301 in the seed. A test that changes one of the two ids must
  // mind the other.
  const enrol = (over: Record<string, unknown> = {}) =>
    post('promoEnroll', {
      answer: 'Manhã Veranil',
      app_key: DEMO_APP_KEY,
      gift_promo_id: 301,
      gift_id: 3011,
      listener_id: listener.id,
      mobile_phone: '(35) 99876-5432',
      ...over,
    });
  const enrolments = async () => (await t.app.request('/__test__/promotions/enrolments')).json();
  return { ...t, post, enrol, enrolments, listener };
}

describe('getGiftsPromos', () => {
  it('lists the three demo promotions with banners on the request origin, questions, terms and prizes', async () => {
    const { post } = await setup();
    const { status, body } = await post('getGiftsPromos', { key: DEMO_APP_KEY });
    assert.equal(status, 200);
    assert.equal(body.promocoes.length, 3);
    for (const p of body.promocoes) {
      // The pattern names the full origin, so a banner still holding the {{ORIGIN}} mark would
      // fail.
      assert.match(p.banner, /^http:\/\/127\.0\.0\.1:4321\/media\/images\/promotions\/\w+\.png$/);
      assert.ok(p.nome && p.descricao && p.question && p.termos, p.nome);
      assert.ok(Array.isArray(p.premios) && p.premios.length > 0 && p.premios[0].titulo);
    }
  });

  it('with a date answers the offer whose window holds it, for any hour', async () => {
    const { post } = await setup();
    // Covers the first hour of a day, the middle of an hour and the last second of a day. The
    // window is the whole clock hour around the time asked: 18:30:15 gives 18:00:00 to 18:59:59.
    for (const [date, start, end] of [
      ['2026-12-24 00:00:00', '24/12/2026 00:00:00', '24/12/2026 00:59:59'],
      ['2026-12-24 18:30:15', '24/12/2026 18:00:00', '24/12/2026 18:59:59'],
      ['2027-01-01 23:59:59', '01/01/2027 23:00:00', '01/01/2027 23:59:59'],
    ]) {
      const { body } = await post('getGiftsPromos', { key: DEMO_APP_KEY, date });
      assert.equal(body.promocoes.length, 1);
      const [offer] = body.promocoes;
      assert.deepEqual([offer.data_inicial, offer.data_final], [start, end]);
      assert.equal(offer.premios.length, 3);
    }
  });

  it('refuses an impossible or foreign date, an unknown station and a bad body', async () => {
    const { post } = await setup();
    // The first has the right shape but names a day that does not exist, the second is in
    // Brazilian order, and the third has an hour past 23.
    for (const date of ['2026-02-31 10:00:00', '24/12/2026 10:00:00', '2026-12-24 25:00:00']) {
      const res = await post('getGiftsPromos', { key: DEMO_APP_KEY, date });
      assert.equal(res.status, 400, date);
      assert.match(res.body.message, /AAAA-MM-DD/);
    }
    assert.equal((await post('getGiftsPromos', { key: 'nada' })).status, 404);
    // A number fails the field check before a station is looked up, hence 400. The text "nada"
    // passes that check and fails as an unknown station, hence 404.
    assert.equal((await post('getGiftsPromos', { key: 7 })).status, 400);
  });

  it('scenarios: "promotions-empty" and "prizes-none" answer empty lists', async () => {
    const a = await setup('promotions-empty');
    assert.deepEqual((await a.post('getGiftsPromos', { key: DEMO_APP_KEY })).body, { promocoes: [] });
    // The hour offers live in tables of their own, so emptying `promotions` leaves them standing.
    assert.equal(
      (await a.post('getGiftsPromos', { key: DEMO_APP_KEY, date: '2026-12-24 10:00:00' })).body.promocoes
        .length,
      1,
    );
    const b = await setup('prizes-none');
    assert.deepEqual(
      (await b.post('getGiftsPromos', { key: DEMO_APP_KEY, date: '2026-12-24 10:00:00' })).body,
      {
        promocoes: [],
      },
    );
    // The reverse of the case above: without the hour rows, the three regular promotions are still
    // listed.
    assert.equal((await b.post('getGiftsPromos', { key: DEMO_APP_KEY })).body.promocoes.length, 3);
  });
});

describe('promoEnroll', () => {
  it('enters a listener once, with a "<br/>" in the confirmation, and lists the enrolment', async () => {
    const { enrol, enrolments, listener } = await setup();
    // The outer blanks must go and the emoji must stay, as the stored answer below shows.
    const first = await enrol({ answer: '  Manhã Veranil ☀️ ' });
    assert.equal(first.body.code, '200');
    assert.match(first.body.message, /promoção Verão Veranil!<br\/>Boa sorte/);
    const again = await enrol();
    assert.equal(again.body.code, '409');
    assert.match(again.body.message, /promoção/);
    const [row, ...rest] = await enrolments();
    assert.equal(rest.length, 0);
    assert.deepEqual(
      [row.promotion_id, row.prize_id, row.listener_id, row.answer],
      [301, 3011, listener.id, 'Manhã Veranil ☀️'],
    );
  });

  it('parallel enrolments of the same listener enter once', async () => {
    const { enrol, enrolments } = await setup();
    // Eight requests start at once and which one wins is open. Sorting puts the single "200" ahead
    // of the seven "409" whatever the order of arrival.
    const codes = (await Promise.all(Array.from({ length: 8 }, () => enrol())))
      .map((r) => r.body.code)
      .sort();
    assert.deepEqual(codes, ['200', ...Array(7).fill('409')]);
    assert.equal((await enrolments()).length, 1);
  });

  it('enters the prize of the hour with the empty answer and a prize of that hour', async () => {
    const { post, enrol } = await setup();
    // Uses the same clock as the route, because an offer is taken only around its own hour. Should
    // the hour turn before the enrolment below, the two minutes of grace still let it through.
    const date = stationTime(Date.now());
    const [offer] = (await post('getGiftsPromos', { key: DEMO_APP_KEY, date })).body.promocoes;
    assert.equal(offer.id, hourOfferId(readAskedDate(date)!));
    // 3011 is a real prize, but of a regular promotion, so it is not found among the prizes of
    // this hour.
    const other = await enrol({ answer: '', gift_promo_id: offer.id, gift_id: 3011 });
    assert.equal(other.body.code, '404');
    // An empty answer is accepted here because an hour offer asks no question.
    const ok = await enrol({ answer: '', gift_promo_id: offer.id, gift_id: offer.premios[1].id });
    assert.equal(ok.body.code, '200');
  });

  it("takes only the offer of the hour now running on the station's clock", async () => {
    const { post, enrol } = await setup();
    // The list route describes an offer for any date, past or future, so there are an id and a
    // prize to send. It is the enrolment that turns them down.
    for (const date of [
      '2001-01-01 10:00:00',
      '2099-12-31 23:00:00',
      stationTime(Date.now() + 3 * 3600_000),
    ]) {
      const [offer] = (await post('getGiftsPromos', { key: DEMO_APP_KEY, date })).body.promocoes;
      const res = await enrol({ answer: '', gift_promo_id: offer.id, gift_id: offer.premios[0].id });
      assert.equal(res.body.code, '404', date);
      assert.match(res.body.message, /encerrada/);
    }
    // 14:00 to 14:59:59 in São Paulo (UTC-3), with the grace on either side.
    const id = hourOfferId(readAskedDate('2026-12-24 14:00:00')!);
    const at = (utc: string) => hourOfferOpen(id, Date.parse(utc));
    // In station time the moments are 13:57:00 (three minutes early), 13:58:30 (inside the grace),
    // 14:00:00, 14:59:59, 15:01:30 (inside the grace) and 15:02:30 (too late). The last is 14:30 a
    // year earlier, which belongs to another id.
    assert.deepEqual(
      [
        '2026-12-24T16:57:00Z',
        '2026-12-24T16:58:30Z',
        '2026-12-24T17:00:00Z',
        '2026-12-24T17:59:59Z',
        '2026-12-24T18:01:30Z',
        '2026-12-24T18:02:30Z',
        '2025-12-24T17:30:00Z',
      ].map(at),
      [false, true, true, true, true, false, false],
    );
  });

  it("stores the listener's own phone, not the one in the request", async () => {
    const { enrol, enrolments } = await setup();
    await enrol({ mobile_phone: '(11) 90000-0000' });
    const [row] = await enrolments();
    // This is the number given at sign-up, although the request above sent another.
    assert.equal(row.mobile_phone, '(35) 99876-5432');
  });

  it('refuses, each with a code and a message about the promotion', async () => {
    const { enrol } = await setup();
    // 999 is neither a regular promotion nor a ten-digit hour id, and 2026023110 would be 31
    // February. Prize 3021 belongs to promotion 302. The blanks trim to nothing while 301 has a
    // question, and the last two answers are past the limit, the emoji counted as 10,000
    // characters.
    for (const [over, code] of [
      [{ gift_promo_id: 999 }, '404'],
      [{ gift_promo_id: 2026023110 }, '404'],
      [{ gift_id: 3021 }, '404'],
      [{ listener_id: 424242 }, '404'],
      [{ answer: '   ' }, '400'],
      [{ answer: 'x'.repeat(MAX_ANSWER + 1) }, '400'],
      [{ answer: '😀'.repeat(10_000) }, '400'],
    ] as const) {
      const res = await enrol(over);
      // The label is cut to 60 characters, as some of these cases carry very long answers.
      assert.equal(res.status, 200, JSON.stringify(over).slice(0, 60));
      assert.equal(res.body.code, code, JSON.stringify(over).slice(0, 60));
      assert.match(res.body.message.toLowerCase(), /promoção/);
    }
  });

  it('checks its fields', async () => {
    const { enrol } = await setup();
    // `gift_id` must be a JSON number, unlike `listener_id`, which may come as text. A wrong type
    // is answered with HTTP 400, not with a refusal under status 200.
    const res = await enrol({ gift_id: '3011' });
    assert.equal(res.status, 400);
    assert.match(res.body.message, /gift_id/);
  });
});
