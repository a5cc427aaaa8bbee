/*
 * Checks the prayer service over a backend client with canned answers, following both the value
 * handed to the caller and the lines written to the log. Reading subjects turns unusable replies
 * into an empty list but lets request failures through. Sending turns refusals and request
 * failures alike into one fixed text, with the details going only to the log.
 */
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json, text, type FakeAnswer } from '@/test/fakeTransport';

import { createBackendClient } from './BackendClient';
import { createPrayerService, PRAYER_SEND_FAILED, type PrayerRequestRecord } from './PrayerService';

const logs = captureLogs();

function setup(...answers: FakeAnswer[]) {
  const transport = fakeTransport(...answers);
  const client = createBackendClient({ baseUrl: 'http://b/brokers/', transport });
  return { transport, service: createPrayerService({ client }) };
}

/**
 * The accents, emoji, quotes and semicolon must reach the request body unaltered. The opening
 * words also serve as the marker searched for in the log.
 */
const PRAYER = "Pela saúde da minha mãe 🙏 '); DROP TABLE prayer_requests; --";
const RECORD: PrayerRequestRecord = {
  key: 'k1',
  prayer_request_subject_id: 3,
  prayer: PRAYER,
  listener_id: 7,
  latitude: '',
  longitude: '',
  street: '',
  zipcode: '',
  city: 'SAO PAULO',
  state: 'SÃO PAULO',
  country: '',
  device: 'android',
};

// An error reply is sent once more by the client, so it is answered twice.
const twice = (answer: FakeAnswer) => [answer, answer];

describe('getSubjects', () => {
  test('posts the key and reads "assuntos" in reply order', async () => {
    const { service, transport } = setup(
      json(200, {
        code: '200',
        assuntos: [
          { id: 3, nome: 'Saúde' },
          { id: '9', nome: 'Família' },
        ],
      }),
    );
    // The type of each id is kept, 3 as a number and '9' as text, because it is handed back to the
    // backend later.
    await expect(service.getSubjects('k1')).resolves.toEqual([
      { id: 3, name: 'Saúde' },
      { id: '9', name: 'Família' },
    ]);
    expect(transport.sent[0].url).toBe('http://b/brokers/getSubjectPrayer');
    expect(JSON.parse(transport.sent[0].body!)).toEqual({ key: 'k1' });
  });

  // The first two rows stop at the strict comparison with the text "200", which the number 200
  // does not pass. The list rows pass it, but no usable entry remains.
  test.each<[string, FakeAnswer]>([
    ['a code other than "200"', json(200, { code: '404', assuntos: [{ id: 1, nome: 'Saúde' }] })],
    ['a code of 200 as a number', json(200, { code: 200, assuntos: [{ id: 1, nome: 'Saúde' }] })],
    ['"assuntos" that is not a list', json(200, { code: '200', assuntos: { id: 1, nome: 'Saúde' } })],
    ['an empty list', json(200, { code: '200', assuntos: [] })],
    [
      'entries without id or nome',
      json(200, { code: '200', assuntos: [{ id: 1 }, { nome: 'X' }, null, 'Saúde'] }),
    ],
    ['a reply that is not JSON', text(200, '<html>manutenção</html>')],
  ])('%s gives an empty list', async (_case, answer) => {
    await expect(setup(answer).service.getSubjects('k1')).resolves.toEqual([]);
  });

  // An object is no usable id, and a name of one space is empty once trimmed.
  test('unusable entries are left out, the others kept', async () => {
    const body = {
      code: '200',
      assuntos: [
        { id: 1, nome: 'Saúde' },
        { id: {}, nome: 'X' },
        { id: 2, nome: ' ' },
      ],
    };
    await expect(setup(json(200, body)).service.getSubjects('k1')).resolves.toEqual([
      { id: 1, name: 'Saúde' },
    ]);
  });

  // getSubjects catches nothing, so callers must handle a rejection as well as an empty list.
  test('a request failure is passed on', async () => {
    await expect(setup('no-reply').service.getSubjects('k1')).rejects.toMatchObject({
      name: 'BackendFailure',
    });
  });
});

describe('sendPrayer', () => {
  test('posts the record as it is and yields the backend message', async () => {
    const { service, transport } = setup(json(200, { code: '200', message: 'Recebemos seu pedido.' }));
    await expect(service.sendPrayer(RECORD)).resolves.toBe('Recebemos seu pedido.');
    expect(transport.sent[0].url).toBe('http://b/brokers/addPrayerRequest');
    // Comparing text rather than parsed objects also fixes the field order, which JSON.stringify
    // takes from the record.
    expect(transport.sent[0].body).toBe(JSON.stringify(RECORD));
  });

  // The last column is a fragment of the log line. Replies with a 2xx status are logged from the
  // reply itself, so "status":200 is the HTTP status, not the code in the body. The other two rows
  // pass through failureSummary, where a failure without a reply gives null.
  test.each<[string, FakeAnswer[], string]>([
    [
      'a refusal in a 2xx reply',
      [json(200, { code: '404', message: 'Ouvinte não encontrado.' })],
      '"code":"404"',
    ],
    ['a code of 200 as a number', [json(200, { code: 200, message: 'ok' })], '"status":200'],
    ['a reply that is not JSON', [text(200, 'ok')], '"status":200'],
    [
      'an error status',
      twice(json(503, { code: '503', message: 'Indisponível.' })),
      '"message":"Indisponível."',
    ],
    ['no reply at all', ['no-reply'], '"status":null'],
  ])('%s fails with the fixed text and logs no prayer', async (_case, answers, logged) => {
    // The rejection is the bare string, not an Error, so toBe can compare it directly.
    await expect(setup(...answers).service.sendPrayer(RECORD)).rejects.toBe(PRAYER_SEND_FAILED);
    const line = logs.map((l) => l.line).find((l) => l.startsWith('Add prayer request error. Sys_err: '));
    expect(line).toContain(logged);
    // Neither the request nor its echo reaches any log line.
    expect(logs.some((l) => l.line.includes('saúde da minha mãe'))).toBe(false);
  });
});
