/*
 * Runs the listener store against the real backend client and listener service, with a fake
 * transport answering from a queue and a fake storage holding the persisted record. Each test
 * builds its own store through `setup`, calls one or more operations, then compares what was sent,
 * what the store holds and what storage keeps. Answers are used in the order the requests go out,
 * so a test's list of replies must follow its calls. Held state and persisted copy are checked
 * separately, because some failures clear one and leave the other.
 */
import { createBackendClient } from '@/backend/BackendClient';
import { createListenerService, LOGGED_USER_KEY } from '@/backend/ListenerService';
import type { RadioRecord } from '@/backend/RadioRecord';
import { md5_hash } from '@/lib/md5';
import { FakeStorage } from '@/platform/storage/fake';
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json } from '@/test/fakeTransport';

import { UserStore } from './UserStore';
import { listenerReply } from '@/test/fixtures';

const logs = captureLogs();

const usuario = listenerReply;
/**
 * `start` holds the record as the service read it, without passing it through `heldCopy`, so
 * `uuid` survives a restore although a login drops everything outside the seven fields.
 */
const stored = { ...usuario, uuid: 'dev-1' };
/**
 * Gives two identical replies, so a second attempt at the same request would meet the same
 * refusal.
 */
const refused = (status: number, message: string) =>
  [1, 2].map(() => json(status, { code: String(status), message, param: 'listener' }));

/**
 * `persisted` is the raw stored text, which lets a test supply broken JSON; leaving it out starts
 * with empty storage. The service's own key differs from the station's `k1`, so a body shows which
 * of the two was sent.
 */
function setup(answers: Parameters<typeof fakeTransport>, persisted?: string) {
  const transport = fakeTransport(...answers);
  const storage = new FakeStorage(persisted === undefined ? {} : { [LOGGED_USER_KEY]: persisted });
  const client = createBackendClient({ baseUrl: 'http://b.test/brokers/', transport });
  const service = createListenerService({ client, storage, config: { app_key: 'c'.repeat(32) } });
  const radio = { getState: () => ({ currentRadio: { key: 'k1' } as RadioRecord }) };
  const store = new UserStore({ service, radio });
  // Parses the body of the i-th request, counted from 0 in sending order; a request without a body
  // yields null.
  const body = (i: number) => JSON.parse(transport.sent[i].body ?? 'null');
  return { store, storage, transport, body };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a storage write begun by a
 * login can settle before the test reads storage.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start', () => {
  test.each([
    ['a listener the backend knows is held, uuid included', [json(200, {})], true],
    ['a refused existence check forgets it', refused(404, 'x'), false],
    ['an unreachable backend forgets it', ['no-reply' as const], false],
  ])('%s', async (_name, answers, kept) => {
    const { store, storage, body } = setup(answers, JSON.stringify(stored));
    await store.start();
    // The id comes from the stored record and the key from the current station, not from the
    // service's configuration.
    expect(body(0)).toEqual({ app_key: 'k1', id: 7 });
    expect(store.getState()).toEqual(
      kept ? { isLogged: true, loggedUser: stored } : { isLogged: false, loggedUser: undefined },
    );
    // A failed check clears the held listener and then calls the service's `logout`, which removes
    // the persisted copy as well.
    expect(storage.data.has(LOGGED_USER_KEY)).toBe(kept);
  });

  test.each([
    ['nothing stored', undefined],
    ['an unreadable record', '{not json'],
  ])('with %s it logs "Usuário não logado" and asks nothing', async (_name, persisted) => {
    const { store, transport } = setup([], persisted);
    await store.start();
    expect(store.getState().isLogged).toBe(false);
    expect(transport.sent).toHaveLength(0);
    // The quotes around the text come from `toLogJson`, which writes the failure as JSON. Both
    // cases end in the first catch of `start`, before a request is made.
    expect(logs.map((l) => l.line)).toContain('## User provider error: Sys_err: "Usuário não logado"');
  });
});

describe('login and signup', () => {
  test('login sends the digest and holds the seven fields', async () => {
    const { store, body, storage } = setup([json(200, { usuario: { ...usuario, extra: 1 } })]);
    await expect(
      store.login({ app_key: 'k1', email: ' Ana@Exemplo.com', password: 'segredo' }),
    ).resolves.toEqual(usuario);
    // The e-mail goes out as typed, leading space and capitals included; the password is replaced
    // by its digest.
    expect(body(0)).toEqual({ app_key: 'k1', email: ' Ana@Exemplo.com', password: md5_hash('segredo') });
    expect(store.getState()).toEqual({ isLogged: true, loggedUser: usuario });
    await flush();
    // `toContain` also fails on undefined, so this needs a persisted record to exist as well as to
    // lack the plain password.
    expect(storage.data.get(LOGGED_USER_KEY)).not.toContain('segredo');
  });

  // The catch in `login` clears the held state without calling the service's `logout`, which is
  // why storage keeps the earlier listener.
  test('a failed login while a listener is held leaves none held and the persisted copy untouched', async () => {
    const { store, storage } = setup([
      json(200, { usuario }),
      ...refused(401, 'Usuário ou senha inválidos.'),
    ]);
    await store.login({ app_key: 'k1', email: 'e', password: 'p' });
    // Lets the first login's write settle, so `before` is the finished record and not a state
    // halfway.
    await flush();
    const before = storage.data.get(LOGGED_USER_KEY);
    await expect(store.login({ app_key: 'k1', email: 'e', password: 'x' })).rejects.toMatchObject({
      statusCode: '401',
    });
    expect(store.getState().isLogged).toBe(false);
    expect(storage.data.get(LOGGED_USER_KEY)).toBe(before);
  });

  // A reply with status 200 but no `usuario` counts as a failure. `signup` has no catch, so the
  // error leaves before `hold` is reached and listener 7 stays.
  test('a failed signup keeps the held listener; a good one replaces it', async () => {
    const { store, body } = setup([
      json(200, { usuario }),
      json(200, { message: 'Este email já está cadastrado.' }),
      json(200, { usuario: { ...usuario, id: 8, first_name: 'Bia' } }),
    ]);
    await store.login({ app_key: 'k1', email: 'e', password: 'p' });
    const record = {
      app_key: 'k1',
      name: 'Bia Souza',
      first_name: 'Bia',
      last_name: 'Souza',
      uuid: '',
      email: 'b@x.com',
      mobile_phone: '(31) 99999-0000',
      gender: 'undefined',
      birth_date: '05/03/1990',
      password: 'segredo',
      terms_accepted: true,
    };
    await expect(store.signup(record)).rejects.toEqual({ message: 'Este email já está cadastrado.' });
    expect(store.getState().loggedUser?.id).toBe(7);
    await store.signup(record);
    // Index 2 is the second signup, after the login (0) and the failed signup (1). The date is
    // read day first: 05/03/1990 becomes 1990-03-05.
    expect(body(2)).toMatchObject({ password: md5_hash('segredo'), birth_date: '1990-03-05' });
    expect(store.getState().loggedUser?.first_name).toBe('Bia');
  });
});

describe('other operations', () => {
  test('logout with a failing store still holds nothing and yields false', async () => {
    const { store, storage } = setup([json(200, { usuario })]);
    await store.login({ app_key: 'k1', email: 'e', password: 'p' });
    // Switched on after the login, so that only the logout meets the failure. The store empties
    // its state before it calls the service, so the result false does not bring the listener back.
    storage.failWrites = true;
    await expect(store.logout()).resolves.toBe(false);
    expect(store.getState().isLogged).toBe(false);
  });

  test('getUserData: the held record without a request, else the backend, a failure as its message', async () => {
    const { store, transport } = setup([
      json(200, { usuario: { id: 9 } }),
      'no-reply',
      json(200, { usuario }),
    ]);
    // With no listener held the backend's reply is passed on whole, `usuario` wrapper included; a
    // held listener is returned as the bare record.
    await expect(store.getUserData('k1', 'x@y.z')).resolves.toEqual({ usuario: { id: 9 } });
    await expect(store.getUserData('k1', 'x@y.z')).rejects.toBe('Network Error');
    await store.login({ app_key: 'k1', email: 'e', password: 'p' });
    await expect(store.getUserData('k1', 'x@y.z')).resolves.toEqual(usuario);
    // Two lookups and one login make three requests; the last lookup is answered from the store.
    expect(transport.sent).toHaveLength(3);
    expect(logs.map((l) => l.line)).toEqual(
      expect.arrayContaining(['user logged', 'getting user data from server']),
    );
  });

  test('removeUser builds the record from its arguments in order', async () => {
    const { store, body } = setup([json(200, { message: 'ok' })]);
    await store.removeUser(7, 'k1', 'e@x.com', '(31) 99999-0000');
    // Comparing entries checks the order of the members too, which `toEqual` on plain objects
    // ignores.
    expect(Object.entries(body(0))).toEqual([
      ['id', 7],
      ['app_key', 'k1'],
      ['email', 'e@x.com'],
      ['mobile_phone', '(31) 99999-0000'],
    ]);
  });
});
