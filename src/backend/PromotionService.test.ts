/*
 * Runs the promotion service on a real backend client over a fake transport, so the checks cover
 * the URLs and bodies sent as well as what the caller gets back. A test scripts its answers in the
 * order the requests will take them. The list requests reject with a failure record, while an
 * enrolment rejects with a bare text meant for the listener, and the second group pins which
 * backend messages may become that text.
 */
import { createBackendClient } from '@/backend/BackendClient';
import { fakeTransport, json, type FakeAnswer } from '@/test/fakeTransport';
import { captureLogs } from '@/test/logCapture';

import {
  createPromotionService,
  MAX_TERMS_CHARS,
  PRIZES_FAILED,
  PROMOTIONS_FAILED,
  type EnrolmentRecord,
} from './PromotionService';

captureLogs();

function service(...answers: FakeAnswer[]) {
  const transport = fakeTransport(...answers);
  const client = createBackendClient({ baseUrl: 'http://app.test/brokers/', transport });
  return { promos: createPromotionService({ client }), transport };
}

const enrolment: EnrolmentRecord = {
  answer: 'Azul',
  app_key: 'k1',
  gift_promo_id: 11,
  gift_id: 21,
  listener_id: 7,
  mobile_phone: '35998765432',
};

describe('PromotionService lists', () => {
  test('promotions go without a date, prizes with one, both to getGiftsPromos', async () => {
    const promo = { id: 11, nome: 'Verão', premios: [{ id: 21, titulo: 'Camiseta' }] };
    const { promos, transport } = service(json(200, { promocoes: [promo] }), json(200, { promocoes: [] }));
    const [first] = await promos.getAllPromos('k1');
    expect(first).toMatchObject({ id: 11, nome: 'Verão', premios: [{ id: 21, titulo: 'Camiseta' }] });
    await expect(promos.getPrizes('k1', '2026-12-24 09:05:00')).resolves.toEqual([]);
    expect(transport.sent.map((r) => [r.url, JSON.parse(r.body ?? '')])).toEqual([
      ['http://app.test/brokers/getGiftsPromos', { key: 'k1' }],
      ['http://app.test/brokers/getGiftsPromos', { key: 'k1', date: '2026-12-24 09:05:00' }],
    ]);
  });

  test('bad entries are left out or read as far as they can be', async () => {
    // Six entries go in and three come out. null and 'x' are no objects and the third has no id,
    // so they are dropped; the text id '12' becomes 12. A banner is trimmed before its scheme is
    // tested, so the padded https address survives while the javascript: one becomes "".
    const { promos } = service(
      json(200, {
        promocoes: [
          null,
          'x',
          { nome: 'sem id' },
          { id: '12', nome: 'Texto', banner: 'javascript:alert(1)', premios: 'muitos' },
          { id: 13, banner: ' https://img.test/b.png ', premios: [{ titulo: 'sem id' }, { id: 5 }] },
          { id: 14, termos: 'T'.repeat(MAX_TERMS_CHARS + 10) },
        ],
      }),
    );
    const [a, b, c] = await promos.getAllPromos('k1');
    expect(a).toMatchObject({ id: 12, nome: 'Texto', banner: '', premios: [] });
    expect(b).toMatchObject({
      id: 13,
      nome: '',
      banner: 'https://img.test/b.png',
      premios: [{ id: 5, titulo: '' }],
    });
    // The terms are 50,010 characters long; the cut keeps 50,000 and adds " ...", which makes
    // 50,004, so the bound is below the input length and not exactly the limit.
    expect(c.termos.length).toBeLessThan(MAX_TERMS_CHARS + 10);
  });

  test.each<[string, FakeAnswer[]]>([
    ['promocoes that is not a list', [json(200, { promocoes: { id: 1 } })]],
    ['no promocoes', [json(200, { message: 'ok' })]],
    ['an error reply', [json(500, { code: '500' }), json(500, { code: '500' })]],
    ['no reply', ['no-reply']],
  ])('%s fails with the "500" record of each list', async (_case, answers) => {
    // A row scripts the answers of one call, and the test makes two calls, hence the double
    // spread. The error row holds two replies because the client asks again after an error reply.
    const { promos } = service(...answers, ...answers);
    await expect(promos.getAllPromos('k1')).rejects.toMatchObject({
      statusCode: '500',
      message: PROMOTIONS_FAILED,
      params: expect.any(String),
    });
    await expect(promos.getPrizes('k1', 'd')).rejects.toMatchObject({
      statusCode: '500',
      message: PRIZES_FAILED,
    });
  });
});

describe('PromotionService enrollPromotion', () => {
  test('sends the enrolment record to promoEnroll', async () => {
    const { promos, transport } = service(json(200, { code: '200', message: 'ok' }));
    await promos.enrollPromotion(enrolment);
    expect(transport.sent[0].url).toBe('http://app.test/brokers/promoEnroll');
    expect(JSON.parse(transport.sent[0].body ?? '')).toEqual(enrolment);
  });

  // Two equal replies, one for the first attempt and one for the retry.
  const refusal = (status: number, message: string) =>
    [1, 2].map(() => json(status, { code: String(status), message, param: 'promo' }));

  // A refusal with status 200 is thrown inside the service's own try block, so it passes the same
  // filter as a failed request: only a message containing "promoção" in any case gets through. In
  // the "no code" row the message does contain the word, yet the generic text wins, because a
  // missing code is refused before the message is read.
  test.each<[string, FakeAnswer[], 'resolves' | 'rejects', string]>([
    [
      'code 200: the message with line breaks',
      [json(200, { code: '200', message: 'Inscrição feita!<br/>Boa sorte.<br/>' })],
      'resolves',
      'Inscrição feita!\nBoa sorte.\n',
    ],
    ['code 200 as a number', [json(200, { code: 200, message: 'ok' })], 'resolves', 'ok'],
    [
      'another code, a message about the promotion (any case)',
      [json(200, { code: '409', message: 'Você já participa desta Promoção.<br/>Aguarde o sorteio.' })],
      'rejects',
      'Você já participa desta Promoção.\nAguarde o sorteio.',
    ],
    [
      'another code, any other message',
      [json(200, { code: '404', message: 'Ouvinte não encontrado.' })],
      'rejects',
      PROMOTIONS_FAILED,
    ],
    ['no code', [json(200, { message: 'promoção?' })], 'rejects', PROMOTIONS_FAILED],
    ['a body that is not JSON', [json(200, 'ok')], 'rejects', PROMOTIONS_FAILED],
    [
      'an error reply about the promotion',
      refusal(400, 'Esta promoção já terminou.'),
      'rejects',
      'Esta promoção já terminou.',
    ],
    ['an error reply about anything else', refusal(500, 'Erro interno.'), 'rejects', PROMOTIONS_FAILED],
    ['no reply', ['no-reply'], 'rejects', PROMOTIONS_FAILED],
  ])('%s', async (_case, answers, outcome, expected) => {
    const { promos } = service(...answers);
    // toBe on the rejection works because a plain string is thrown, not an Error.
    if (outcome === 'resolves') await expect(promos.enrollPromotion(enrolment)).resolves.toBe(expected);
    else await expect(promos.enrollPromotion(enrolment)).rejects.toBe(expected);
  });
});
