/*
 * Exercises the listener service through the real backend client, with a scripted transport and an
 * in-memory storage in place of network and device. Each test lists the replies up front, calls
 * the service, then looks at the result or rejection, the requests recorded in `transport.sent`,
 * the stored text and the captured log lines. Because the client repeats a request after an error
 * reply, such cases need two answers. Some writes are started without being awaited, so storage is
 * inspected after `flush`.
 */
import { FakeStorage } from '@/platform/storage/fake';
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json, text } from '@/test/fakeTransport';
import { listenerReply } from '@/test/fixtures';

import { createBackendClient } from './BackendClient';
import {
  createListenerService,
  LOCAL_READ_ERROR,
  LOGGED_USER_KEY,
  NEW_PASSWORD_ERROR,
  RECOVER_ERROR,
  SIGNUP_ERROR,
  toBackendDate,
  USER_NOT_LOGGED,
  type SignupRecord,
} from './ListenerService';

const logs = captureLogs();
const APP_KEY = 'c'.repeat(32);
/**
 * A recognisable password value: tests search stored text and failures for it to prove that it did
 * not leak there.
 */
const DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * Carries one member more than the service keeps, so a result equal to `record` also shows that
 * `extra` was dropped.
 */
const usuario = {
  id: 7,
  name: 'Ana Souza',
  first_name: 'Ana',
  last_name: 'Souza',
  email: 'ana@exemplo.com',
  gender: 'female',
  mobile_phone: '(31) 99999-0000',
  extra: 'not kept',
};
const record = listenerReply;
/**
 * The code is a non-empty string such as "404", which the service needs before it passes the
 * backend's message on to the caller.
 */
const errorReply = (status: number, message: string) =>
  json(status, { code: String(status), message, param: 'listener' });
// The client re-sends once after an error reply; the outcome is the second one's.
const refused = (status: number, message: string) => [
  errorReply(status, message),
  errorReply(status, message),
];

/**
 * Builds a fresh transport, storage and service for each call, so neither answers nor stored data
 * carry over between cases.
 */
function setup(...answers: Parameters<typeof fakeTransport>) {
  const transport = fakeTransport(...answers);
  const storage = new FakeStorage();
  const client = createBackendClient({ baseUrl: 'http://b.test/brokers/', transport });
  const service = createListenerService({ client, storage, config: { app_key: APP_KEY } });
  // Parses the body of the i-th request sent; a request without a body, such as a GET, yields
  // null.
  const sentBody = (i = 0) => JSON.parse(transport.sent[i].body ?? 'null');
  return { transport, storage, service, sentBody };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives a write that the
 * service did not await the chance to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('login', () => {
  test('posts the credentials and persists the seven fields in order, without the password', async () => {
    const { service, storage, sentBody, transport } = setup(json(200, { usuario }));
    const result = await service.login({ app_key: 'k1', email: 'ana@exemplo.com', password: DIGEST });
    expect(result).toEqual(record);
    expect(transport.sent[0].url).toBe('http://b.test/brokers/listenerLogin');
    expect(Object.keys(sentBody())).toEqual(['app_key', 'email', 'password']);
    await flush();
    const stored = storage.data.get(LOGGED_USER_KEY)!;
    // Key lists are compared as arrays because toEqual on two objects ignores the order of their
    // members.
    expect(Object.keys(JSON.parse(stored))).toEqual([
      'id',
      'name',
      'first_name',
      'last_name',
      'email',
      'mobile_phone',
      'gender',
    ]);
    expect(stored).not.toContain(DIGEST);
    expect(logs.map((l) => l.line)).toEqual(
      expect.arrayContaining(['saveListenerData', 'saveListenerData - success logging user']),
    );
  });

  // login returns the record without waiting for the write, and the save catches its own error, so
  // a storage failure shows up in the log alone.
  test('a failed write is logged and never fails the login', async () => {
    const { service, storage } = setup(json(200, { usuario }));
    storage.failWrites = true;
    await expect(service.login({ app_key: 'k', email: 'e', password: DIGEST })).resolves.toEqual(record);
    await flush();
    expect(
      logs.some(
        (l) =>
          l.level === 'error' && l.line.startsWith('saveListenerData - error trying to save user - sys_err:'),
      ),
    ).toBe(true);
  });

  // With no reply, the echoed body is the login request itself: valid JSON, but without `message`
  // or `code`. The message therefore falls back to "Network Error" and statusCode stays empty. In
  // the two 200 cases statusCode comes from the HTTP status, and `params` holds the reply body.
  test.each([
    [
      'an error reply',
      refused(401, 'Usuário ou senha inválidos.'),
      { message: 'Usuário ou senha inválidos.', statusCode: '401', params: '' },
    ],
    ['no reply', ['no-reply' as const], { message: 'Network Error', statusCode: '', params: '' }],
    [
      'a reply without usuario',
      [json(200, { message: 'x' })],
      { statusCode: '200', params: { message: 'x' } },
    ],
    ['a reply that is not JSON', [text(200, '<html>')], { statusCode: '200', params: '<html>' }],
  ])('%s fails with a failure record and stores nothing', async (_name, answers, expected) => {
    const { service, storage } = setup(...answers);
    const failure = await service
      .login({ app_key: 'k', email: 'e', password: DIGEST })
      .catch((f: unknown) => f);
    expect(failure).toMatchObject(expected);
    // Matters most for the no-reply case, where the client's failure echoes the request, digest
    // included; login must build its own record instead of passing that failure on.
    expect(JSON.stringify(failure)).not.toContain(DIGEST);
    await flush();
    expect(storage.data.has(LOGGED_USER_KEY)).toBe(false);
  });
});

describe('signup', () => {
  const signup: SignupRecord = {
    app_key: 'k1',
    name: 'Ana Souza',
    first_name: 'Ana',
    last_name: 'Souza',
    uuid: 'dev-1',
    email: 'ana@exemplo.com',
    mobile_phone: '(31) 99999-0000',
    gender: 'female',
    birth_date: '01/02/2000',
    password: DIGEST,
    terms_accepted: true,
  };

  test('sends the fields in order with the birth date as year-month-day', async () => {
    const { service, sentBody, storage } = setup(json(200, { usuario }));
    await expect(service.signup(signup)).resolves.toEqual(record);
    expect(Object.keys(sentBody())).toEqual([
      'app_key',
      'name',
      'first_name',
      'last_name',
      'uuid',
      'email',
      'mobile_phone',
      'gender',
      'birth_date',
      'password',
      'terms_accepted',
    ]);
    // Day and month differ on purpose: 01/02/2000 is 1 February, so swapped parts would give
    // 2000-01-02 and fail here.
    expect(sentBody().birth_date).toBe('2000-02-01');
    await flush();
    // The stored copy is built from the reply, not from the form, so the uuid sent with the signup
    // is absent from it.
    expect(JSON.parse(storage.data.get(LOGGED_USER_KEY)!)).toEqual(record);
  });

  // One-digit parts are padded, so 5/3/1990 gives month 03 and day 05; text that does not match
  // day/month/year passes through unchanged.
  test.each([
    ['31/12/1999', '1999-12-31'],
    ['5/3/1990', '1990-03-05'],
    ['1990-03-05', '1990-03-05'],
    ['', ''],
  ])('birth date %j is sent as %j', (input, output) => {
    expect(toBackendDate(input)).toBe(output);
  });

  // The first three cases arrive with status 200, so the client sees success and sends no repeat;
  // the service rejects them because the body has no usable `usuario`. The "400" of the fixed
  // record is set by the service and is not the HTTP status.
  test.each([
    [
      'a refusal with a message fails with the body',
      [json(200, { code: '409', message: 'Este email já está cadastrado.' })],
      { code: '409', message: 'Este email já está cadastrado.' },
    ],
    [
      'a refusal without one fails with the fixed record',
      [json(200, { ok: false })],
      { message: SIGNUP_ERROR, statusCode: '400', params: { ok: false } },
    ],
    [
      'a text reply fails with the fixed record',
      [text(200, 'oops')],
      { message: SIGNUP_ERROR, statusCode: '400', params: 'oops' },
    ],
    [
      'a request failure fails with the BackendFailure',
      ['no-reply' as const],
      { name: 'BackendFailure', message: 'Network Error' },
    ],
  ])('%s', async (_name, answers, expected) => {
    const { service, storage } = setup(...answers);
    await expect(service.signup(signup)).rejects.toMatchObject(expected);
    await flush();
    expect(storage.data.size).toBe(0);
  });
});

describe('recovery and new password', () => {
  test('recovery yields message and user_id; the new password yields the message', async () => {
    const { service, sentBody } = setup(
      json(200, { message: 'Código enviado.', user_id: 7 }),
      json(200, { message: 'Senha atualizada.' }),
    );
    await expect(service.recoverPassword({ appKey: 'k', email: 'e', phone: '31999990000' })).resolves.toEqual(
      {
        message: 'Código enviado.',
        user_id: 7,
      },
    );
    // These two calls name the key `appKey`, while login and signup send `app_key`.
    expect(Object.keys(sentBody(0))).toEqual(['appKey', 'email', 'phone']);
    await expect(
      service.updatePassword({ appKey: 'k', id: 7, code: '1234', password: DIGEST }),
    ).resolves.toBe('Senha atualizada.');
    expect(Object.keys(sentBody(1))).toEqual(['appKey', 'id', 'code', 'password']);
  });

  // Each row holds the case name, the transport answers, the text expected from recoverPassword
  // and the one expected from updatePassword. A code of 0 counts as no code, so its message "x" is
  // ignored. With no reply, the echoed updatePassword request does contain a `code`, but no
  // message, so the fixed text still applies.
  const failures: [string, Parameters<typeof fakeTransport>, string, string][] = [
    [
      'a coded error reply',
      refused(404, 'Email e celular não conferem.'),
      'Email e celular não conferem.',
      'Email e celular não conferem.',
    ],
    [
      'an error reply with code 0',
      [json(500, { code: 0, message: 'x' }), json(500, { code: 0, message: 'x' })],
      RECOVER_ERROR,
      NEW_PASSWORD_ERROR,
    ],
    [
      'an error reply that is not JSON',
      [text(502, 'Bad Gateway'), text(502, 'Bad Gateway')],
      RECOVER_ERROR,
      NEW_PASSWORD_ERROR,
    ],
    ['no reply', ['no-reply'], RECOVER_ERROR, NEW_PASSWORD_ERROR],
  ];
  // The answers are given to a new setup for each of the two calls, as one call may use up both.
  test.each(failures)('%s', async (_name, answers, recoverText, updateText) => {
    await expect(
      setup(...answers).service.recoverPassword({ appKey: 'k', email: 'e', phone: 'p' }),
    ).rejects.toBe(recoverText);
    await expect(
      setup(...answers).service.updatePassword({ appKey: 'k', id: 1, code: '1', password: DIGEST }),
    ).rejects.toBe(updateText);
  });

  // The status is 200, yet the call rejects: the id is needed for the later updatePassword
  // request.
  test('a recovery reply without user_id is a failure', async () => {
    const { service } = setup(json(200, { message: 'ok' }));
    await expect(service.recoverPassword({ appKey: 'k', email: 'e', phone: 'p' })).rejects.toBe(
      RECOVER_ERROR,
    );
  });
});

describe('persisted listener', () => {
  // Damaged or incomplete stored data is treated like no data, so the caller sees one text for all
  // four rows.
  test.each([
    ['nothing stored', undefined, USER_NOT_LOGGED],
    ['text that is not JSON', '{"id": 7', USER_NOT_LOGGED],
    ['JSON that is not a record', '"x"', USER_NOT_LOGGED],
    ['a record without id', '{"name":"x"}', USER_NOT_LOGGED],
  ])('getLoggedUser with %s fails with %j', async (_name, stored, expected) => {
    const { service, storage } = setup();
    if (stored !== undefined) storage.data.set(LOGGED_USER_KEY, stored);
    await expect(service.getLoggedUser()).rejects.toBe(expected);
  });

  // A failing read is kept apart from an absent record: the caller gets a different text, and the
  // cause goes to the log.
  test('a storage read error fails with the local-read text and is logged', async () => {
    const { service, storage } = setup();
    storage.failReads = true;
    await expect(service.getLoggedUser()).rejects.toBe(LOCAL_READ_ERROR);
    expect(logs.some((l) => l.line.startsWith('Error getting data from storage - err:'))).toBe(true);
  });

  test('setUserUuid adds the uuid to the stored record; false without one or on a store error', async () => {
    const { service, storage } = setup();
    await expect(service.setUserUuid('dev-9')).resolves.toBe(false);
    storage.data.set(LOGGED_USER_KEY, JSON.stringify(record));
    await expect(service.setUserUuid('dev-9')).resolves.toBe(true);
    // setUserUuid resolves to true before its write has settled, so the stored text is read only
    // after the flush.
    await flush();
    expect(JSON.parse(storage.data.get(LOGGED_USER_KEY)!)).toEqual({ ...record, uuid: 'dev-9' });
    storage.failReads = true;
    await expect(service.setUserUuid('dev-9')).resolves.toBe(false);
  });

  test('logout removes the record; a store error yields false', async () => {
    const { service, storage } = setup();
    // An empty object is enough here, since logout removes the key without reading or checking its
    // content.
    storage.data.set(LOGGED_USER_KEY, '{}');
    await expect(service.logout()).resolves.toBe(true);
    expect(storage.data.has(LOGGED_USER_KEY)).toBe(false);
    // The failWrites switch makes removeItem fail as well, which logout turns into false instead
    // of a rejection.
    storage.failWrites = true;
    await expect(service.logout()).resolves.toBe(false);
    expect(logs.some((l) => l.line.startsWith('Error removing data from storage - err:'))).toBe(true);
  });
});

describe('other calls', () => {
  test('get and getUserData address the backend with encoded query values', async () => {
    const { service, transport } = setup(json(200, { app: 1 }), json(200, { usuario }));
    await expect(service.get()).resolves.toMatchObject({ status: 200, body: { app: 1 } });
    // getUserData hands back the body as received, so `usuario` still has its `extra` member here.
    await expect(service.getUserData('k 1', "a+b'@x.com")).resolves.toEqual({ usuario });
    // A space becomes %20, "+" becomes %2B and "@" becomes %40, while encodeURIComponent leaves
    // the apostrophe alone. A bare "+" in a query is commonly read as a space, which would change
    // the address.
    expect(transport.sent.map((r) => r.url)).toEqual([
      `http://b.test/brokers/app/getAll?key=${APP_KEY}`,
      "http://b.test/brokers/user/getUserData?appKey=k%201&email=a%2Bb'%40x.com",
    ]);
  });

  // The rejection value is the boolean false itself, the same for a 404 and for no reply, so
  // callers cannot tell an unknown listener from a lost connection.
  test('listenerExists: any reply is true, a failure rejects with false', async () => {
    await expect(setup(json(200, {})).service.listenerExists({ app_key: 'k', id: 7 })).resolves.toBe(true);
    await expect(setup(...refused(404, 'x')).service.listenerExists({ app_key: 'k', id: 7 })).rejects.toBe(
      false,
    );
    await expect(setup('no-reply').service.listenerExists({ app_key: 'k', id: 7 })).rejects.toBe(false);
  });

  test('removeUser yields the body; a failure rejects with the last reply body or nothing', async () => {
    const request = { id: 7, app_key: 'k', email: 'e', mobile_phone: 'p' };
    await expect(setup(json(200, { message: 'ok' })).service.removeUser(request)).resolves.toEqual({
      message: 'ok',
    });
    await expect(
      setup(...refused(404, 'Cadastro não encontrado.')).service.removeUser(request),
    ).rejects.toMatchObject({
      message: 'Cadastro não encontrado.',
    });
    // Nothing is passed on without a reply: the failure's echoed body would be the removal
    // request, not an answer from the backend.
    await expect(setup('no-reply').service.removeUser(request)).rejects.toBeUndefined();
  });
});
