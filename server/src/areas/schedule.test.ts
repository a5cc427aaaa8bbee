/*
 * Asks getRadioFullSchedule for the demo station's week and checks the fields, the times, overlaps
 * between programmes, the error bodies and the scenarios. One app serves all the tests here, so
 * the scenario test comes last and sets the default scenario again before it ends. fetchWeek sends
 * the host from HOST, and the server's own picture addresses must then start with ORIGIN.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVER_DIR } from '../app.ts';
import { DEMO_APP_KEY } from '../demo.ts';
import { postJson, testApp } from '../testkit.ts';
import { DAY_FLAGS, SCHEDULE_UNAVAILABLE } from './schedule.ts';

const HOST = { host: '127.0.0.1:4321' };
const ORIGIN = 'http://127.0.0.1:4321';
/**
 * Hours stop at 23, so 24:00:00 fails and midnight has to be written 00:00:00.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

type Entry = Record<string, unknown> & { hora_inicio: string; hora_termino: string; image_url: string };

const fetchWeek = (app: ReturnType<typeof testApp>['app'], body: unknown) =>
  app.request('/brokers/getRadioFullSchedule', postJson(body, HOST));

const seconds = (t: string) => {
  const [h, m, s] = t.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

describe('getRadioFullSchedule', () => {
  const { app } = testApp();

  it("answers the demo week in the backend's fields, pictures on disk", async () => {
    const res = await fetchWeek(app, { key: DEMO_APP_KEY });
    assert.equal(res.status, 200);
    const { programacao } = (await res.json()) as { programacao: Entry[] };
    assert.ok(programacao.length > 20);
    for (const entry of programacao) {
      assert.deepEqual(Object.keys(entry).sort(), [
        'descricao',
        'domingo',
        'hora_inicio',
        'hora_termino',
        'id',
        'image_url',
        'locutor',
        'nome',
        'quarta',
        'quinta',
        'sabado',
        'segunda',
        'sexta',
        'terca',
      ]);
      assert.match(entry.hora_inicio, TIME);
      assert.match(entry.hora_termino, TIME);
      for (const day of DAY_FLAGS)
        assert.ok(entry[day] === '1' || entry[day] === '0', `${day} of ${entry.nome}`);
      if (entry.image_url.startsWith(ORIGIN)) {
        // The path loses its leading /media/ and is looked up in the media folder under
        // SERVER_DIR. Pictures on other hosts are not looked for on disk.
        const file = new URL(entry.image_url).pathname.slice('/media/'.length);
        assert.ok(existsSync(path.join(SERVER_DIR, 'media', file)), file);
      }
    }
    const images = programacao.map((e) => e.image_url);
    assert.ok(images.includes(''));
    assert.ok(images.some((i) => i.startsWith('http://Fotos.')));
    assert.ok(programacao.some((e) => e.hora_termino === '00:00:00'));
    // Comparing as text works because the times are zero-padded: '02:00:00' sorts before
    // '20:00:00', which marks a programme running past midnight.
    assert.ok(programacao.some((e) => e.hora_termino !== '00:00:00' && e.hora_termino < e.hora_inicio));
  });

  it('fills every day without two programmes on air at once', async () => {
    const { programacao } = (await (await fetchWeek(app, { key: DEMO_APP_KEY })).json()) as {
      programacao: Entry[];
    };
    // Busy seconds of the week, a programme past midnight spilling into the next day.
    const busy = new Map<number, string>();
    DAY_FLAGS.forEach((day, d) => {
      for (const e of programacao.filter((p) => p[day] === '1')) {
        const start = seconds(e.hora_inicio);
        let end = seconds(e.hora_termino);
        // An end at or before the start lies on the next day: 20:00:00 to 02:00:00 is 72000 to
        // 7200, so the end becomes 93600.
        if (end <= start) end += 86400;
        // One mark a minute is enough while times fall on whole minutes; a start at 10:00:30 would
        // use other keys and a clash would go unnoticed.
        for (let s = start; s < end; s += 60) {
          // For Friday, d is 5, and s = 93540 gives 525540, which is 01:59 on Saturday. The modulo
          // brings a Saturday programme past midnight back to Sunday, the start of the week.
          const at = (d * 86400 + s) % (7 * 86400);
          assert.equal(busy.get(at), undefined, `${e.nome as string} overlaps ${busy.get(at)} on ${day}`);
          busy.set(at, e.nome as string);
        }
      }
      assert.ok(programacao.filter((p) => p[day] === '1').length >= 5, day);
    });
  });

  it('refuses an unknown key and a body without a key in the error shape', async () => {
    const unknown = await fetchWeek(app, { key: '0'.repeat(32) });
    assert.equal(unknown.status, 404);
    assert.deepEqual(Object.keys(await unknown.json()).sort(), ['code', 'message', 'param']);

    const bad = await fetchWeek(app, { chave: DEMO_APP_KEY });
    assert.equal(bad.status, 400);
    assert.deepEqual(await bad.json(), {
      code: '400',
      message: 'O campo "key" é obrigatório.',
      param: 'programacao',
    });
  });

  it('answers in parallel with the same week', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, async () => (await fetchWeek(app, { key: DEMO_APP_KEY })).text()),
    );
    // The raw texts are compared, so the order of programmes and fields must be the same too.
    assert.equal(new Set(replies).size, 1);
  });

  it('has scenarios for an empty week and a failing service', async () => {
    const reset = (name: string) => app.request('/__test__/scenario', postJson({ name }));
    assert.equal((await reset('schedule-empty')).status, 200);
    // An empty week is answered with an empty list, not with an error.
    assert.deepEqual(await (await fetchWeek(app, { key: DEMO_APP_KEY })).json(), { programacao: [] });

    assert.equal((await reset('schedule-failure')).status, 200);
    const failing = await fetchWeek(app, { key: DEMO_APP_KEY });
    assert.equal(failing.status, 503);
    assert.deepEqual(await failing.json(), {
      code: '503',
      message: SCHEDULE_UNAVAILABLE,
      param: 'programacao',
    });

    // Restores the shared app; the 200 that follows shows that the outage has ended.
    await reset('default');
    assert.equal((await fetchWeek(app, { key: DEMO_APP_KEY })).status, 200);
  });
});
