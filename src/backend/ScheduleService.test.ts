/*
 * Feeds backend schedule replies through a real client on a fake transport and checks the week
 * that comes out: programmes grouped by day flag, sorted by start time, with times written in
 * full. Unreadable entries cost only themselves and a log line, whereas a reply without a
 * programacao list fails the whole request with one fixed record. The last group pins timeValue,
 * which turns a time of day into a number that can be compared.
 */
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json, text } from '@/test/fakeTransport';

import { createBackendClient } from './BackendClient';
import { createScheduleService, SCHEDULE_FAILURE_MESSAGE, timeValue } from './ScheduleService';

const logs = captureLogs();

const NO_DAYS = { domingo: '0', segunda: '0', terca: '0', quarta: '0', quinta: '0', sexta: '0', sabado: '0' };

/** A backend entry airing on the given flags. */
function entry(id: unknown, start: unknown, flags: Record<string, unknown>, end: unknown = '23:00:00') {
  // The spread order matters: the flags come after NO_DAYS, so a test names only the days it
  // switches on and the others stay '0'.
  return {
    id,
    nome: `Programa ${String(id)}`,
    locutor: 'Zé',
    descricao: 'Descrição',
    image_url: '',
    hora_inicio: start,
    hora_termino: end,
    ...NO_DAYS,
    ...flags,
  };
}

function serviceAnswering(...answers: Parameters<typeof fakeTransport>) {
  const transport = fakeTransport(...answers);
  const client = createBackendClient({ baseUrl: 'http://backend.test/brokers/', transport });
  return { service: createScheduleService({ client }), transport };
}

describe('ScheduleService.getFullSchedule', () => {
  test('posts the key, groups by day flags in reply order and sorts each day by start', async () => {
    // Both '1' and the number 1 switch a day on, while '0' and '' do not. Entry 1 airs on two days
    // and so appears twice in the week; entry 4 has no day and appears nowhere.
    const { service, transport } = serviceAnswering(
      json(200, {
        programacao: [
          entry(1, '14:00:00', { segunda: '1', quarta: '1' }),
          entry(2, '06:00:00', { segunda: '1', terca: '' }),
          entry(3, '10:30:00', { segunda: '1', sabado: '0' }),
          entry(4, '08:00:00', {}),
          entry(5, '06:00:00', { segunda: '1', domingo: 1 }),
        ],
      }),
    );
    const week = await service.getFullSchedule('k1');

    expect(transport.sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://backend.test/brokers/getRadioFullSchedule',
    });
    expect(JSON.parse(transport.sent[0].body as string)).toEqual({ key: 'k1' });
    // The seven days are present even when empty, so a reader can index any of them; comparing the
    // keys as a list also fixes their order, Sunday first.
    expect(Object.keys(week)).toEqual([
      'sunday',
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
    ]);
    const ids = (day: keyof typeof week) => week[day].map((p) => p.id);
    // Equal starts keep the reply's order.
    expect(ids('monday')).toEqual([2, 5, 3, 1]);
    expect(ids('wednesday')).toEqual([1]);
    expect(ids('sunday')).toEqual([5]);
    expect(ids('tuesday')).toEqual([]);
    expect(ids('saturday')).toEqual([]);
    // toEqual on the whole programme shows that the day flags are not carried over.
    expect(week.wednesday[0]).toEqual({
      id: 1,
      name: 'Programa 1',
      broadcaster: 'Zé',
      description: 'Descrição',
      image_url: '',
      start_time: '14:00:00',
      end_time: '23:00:00',
    });
  });

  test('leaves out what cannot be read and keeps the rest', async () => {
    // Five entries have no readable start: 'a' is out of range, 'b' is empty, 'c' is null, and the
    // text and the bare null are no entries at all. A missing end time is no reason to drop one:
    // 'd' stays with "" as its end.
    const { service } = serviceAnswering(
      json(200, {
        programacao: [
          entry('a', '25:99:00', { segunda: '1' }),
          entry('b', '', { segunda: '1' }),
          entry('c', null, { segunda: '1' }),
          'not an entry',
          null,
          entry('d', '09:00:00', { segunda: '1' }, null),
          { ...entry('e', '07:00:00', { segunda: '1' }), nome: 42, locutor: { x: 1 } },
        ],
      }),
    );
    const week = await service.getFullSchedule('k1');
    // 'e' comes last in the reply but starts at 07:00, so it sorts before 'd' at 09:00. Its
    // numeric name is read as '42', and the object given as broadcaster becomes "".
    expect(week.monday.map((p) => [p.id, p.name, p.broadcaster, p.end_time])).toEqual([
      ['e', '42', '', '23:00:00'],
      ['d', 'Programa d', 'Zé', ''],
    ]);
    expect(logs.map((l) => l.line)).toContain(
      '## Schedule: 5 entries without a readable start time left out',
    );
  });

  test('times written short are kept, in order, and written out in full', async () => {
    // The starts have mixed lengths on purpose: compared as plain text, '14:00' would come before
    // '5:30'. Sorted by time of day the order is 5:30, 6:00, 14:00.
    const { service } = serviceAnswering(
      json(200, {
        programacao: [
          entry('tarde', '14:00', { terca: '1' }, '16:00'),
          entry('manha', '6:00:00', { terca: '1' }, '06:30'),
          entry('cedo', '5:30', { terca: '1' }, '6:00'),
        ],
      }),
    );
    const week = await service.getFullSchedule('k1');
    expect(week.tuesday.map((p) => [p.id, p.start_time, p.end_time])).toEqual([
      ['cedo', '05:30:00', '06:00:00'],
      ['manha', '06:00:00', '06:30:00'],
      ['tarde', '14:00:00', '16:00:00'],
    ]);
  });

  test('reads 10,000 entries', async () => {
    // The hours repeat in cycles of 24, so the input is far from sorted and has hundreds of equal
    // starts; after sorting, the first must be at 00:00 and the last at 23:00.
    const many = Array.from({ length: 10_000 }, (_, i) =>
      entry(i, `${String(i % 24).padStart(2, '0')}:00:00`, { sexta: '1' }),
    );
    const { service } = serviceAnswering(json(200, { programacao: many }));
    const week = await service.getFullSchedule('k1');
    expect(week.friday).toHaveLength(10_000);
    expect(week.friday[0].start_time).toBe('00:00:00');
    expect(week.friday.at(-1)?.start_time).toBe('23:00:00');
  });

  // The second body looks like a list, with an entry under the key 0, but it is an object and is
  // refused like the others.
  test.each([
    ['a reply without programacao', json(200, { outra: [] })],
    ['a programacao that is not a list', json(200, { programacao: { 0: entry(1, '06:00:00', {}) } })],
    ['a text body', text(200, 'Service Unavailable')],
  ])('fails with the schedule record on %s', async (_case, reply) => {
    const { service } = serviceAnswering(reply);
    await expect(service.getFullSchedule('k1')).rejects.toMatchObject({
      message: SCHEDULE_FAILURE_MESSAGE,
      statusCode: '500',
      params: expect.any(Error),
    });
    expect(logs.find((l) => l.level === 'error')?.line).toMatch(
      /^Error trying to get fullschedule\. SysErr: \{.*programacao/,
    );
  });

  test('fails with the record carrying the backend failure after the retried error reply', async () => {
    const refusal = { code: '404', message: 'Rádio não encontrada.', param: 'geral' };
    // The same refusal is scripted twice because the client tries once more after an error reply;
    // the count of two sent requests below confirms it.
    const { service, transport } = serviceAnswering(json(404, refusal), json(404, refusal));
    // Catching turns the rejection into a value, so its nested params can be inspected. Had the
    // call succeeded, the week would lack these fields and the next check would fail.
    const failure = await service.getFullSchedule('nope').catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: SCHEDULE_FAILURE_MESSAGE, statusCode: '500' });
    expect((failure as { params: { reply: { body: unknown } } }).params.reply.body).toEqual(refusal);
    expect(transport.sent).toHaveLength(2);
  });
});

describe('timeValue', () => {
  // The value is hours × 10000 + minutes × 100 + seconds, so 06:30:00 gives 60000 + 3000 = 63000
  // and later times give larger numbers. 24:00:00 is accepted as the end of the day, but one
  // second more is not. The hour may have one digit and the seconds may be absent, whereas '1:2:3'
  // fails on its one-digit minutes. A number is refused even when it equals a valid result.
  test.each([
    ['06:30:00', 63000],
    ['23:59:59', 235959],
    ['00:00:00', 0],
    ['24:00:00', 240000],
    [' 10:30:00 ', 103000],
    ['24:00:01', undefined],
    ['25:99:00', undefined],
    // Written short, as some backends do: read as the time of day they say.
    ['10:30', 103000],
    ['6:00:00', 60000],
    ['6:30', 63000],
    ['1:2:3', undefined],
    ['100:00', undefined],
    ['10:30:', undefined],
    ['', undefined],
    [null, undefined],
    [103000, undefined],
  ])('%p → %p', (input, value) => {
    expect(timeValue(input)).toBe(value);
  });
});
