/*
 * Drives the listener account routes (signup, login, password recovery, removal) with real
 * requests, then checks both the replies and the SQLite rows behind them. Tests call setup() for
 * an app with request helpers and usually sign up the default listener first, since login,
 * recovery and removal need a stored row to match. The clock is not faked: where time must have
 * passed, the stored timestamps are moved back with SQL. The parallel tests start many requests
 * together, in process or over a listening server, to check that the limits on tries and codes
 * hold while hashes are still running. The hash limiter is tested by itself, with tasks that count
 * how many run together.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { DEMO_APP_KEY, DEMO_SUB_STATIONS } from '../demo.ts';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { openDatabase } from '../db.ts';
import { listen, postJson, tempDir, testApp } from '../testkit.ts';
import {
  CODE_ATTEMPTS,
  CODE_TTL_MS,
  createLimiter,
  LOGIN_FAILURES_ALLOWED,
  LOGIN_WINDOW_MS,
} from './listeners.ts';

/**
 * Plays the app's part: the server expects a digest in place of the password, and signup and
 * password change accept only 32 lowercase hex characters there.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * A body that passes every signup check. The overrides are spread last, so a test can break one
 * field and know that the refusal comes from that field.
 */
const signup = (over: Record<string, unknown> = {}) => ({
  app_key: DEMO_APP_KEY,
  name: 'Ana Souza',
  first_name: 'Ana',
  last_name: 'Souza',
  uuid: 'dev-1',
  email: 'ana@exemplo.com.br',
  mobile_phone: '(35) 99876-5432',
  gender: 'female',
  birth_date: '1990-03-05',
  password: md5('segredo1'),
  terms_accepted: true,
  ...over,
});

/**
 * Options go straight to testApp, so a test can pass its own data folder or database. The returned
 * object keeps what testApp gives and adds the helpers, which share that one app.
 */
function setup(options: Parameters<typeof testApp>[0] = {}) {
  const t = testApp(options);
  // Goes through app.request, so no socket is opened. The reply is parsed as JSON whatever its
  // status, which means error replies must be JSON too.
  const post = async (path: string, body: unknown) => {
    const res = await t.app.request(`/brokers/${path}`, postJson(body));
    return { status: res.status, body: await res.json() };
  };
  // The e-mail is sent exactly as given, so tests can vary its case and blanks; only the password
  // is digested.
  const login = (email: string, password: string) =>
    post('listenerLogin', { app_key: DEMO_APP_KEY, email, password: md5(password) });
  // Reads the code as a listener would, from the message text. The outbox route lists newest
  // first, so the first entry is the latest message. The word boundaries pick a run of exactly
  // four digits and pass over the "15" of "15 minutos". A code must have been sent before,
  // otherwise there is no entry to read.
  const lastCode = async (email: string) => {
    const res = await t.app.request(`/__test__/outbox?email=${encodeURIComponent(email)}`);
    const [latest] = (await res.json()) as { body: string }[];
    return /\b(\d{4})\b/.exec(latest.body)![1];
  };
  return { ...t, post, login, lastCode };
}

describe('signup and login', () => {
  it('creates the listener, stores the digest hashed again, and logs in with it', async () => {
    const { post, login, db } = setup();
    const created = await post('addListener', signup());
    assert.equal(created.status, 200);
    // Comparing the full key list, not just the expected fields, makes the test fail if the reply
    // ever starts to carry the password hash, birth date or uuid.
    assert.deepEqual(Object.keys(created.body.usuario).sort(), [
      'email',
      'first_name',
      'gender',
      'id',
      'last_name',
      'mobile_phone',
      'name',
    ]);
    assert.equal(created.body.usuario.mobile_phone, '(35) 99876-5432');

    const row = db.prepare('SELECT password_hash, birth_date FROM listeners').get() as Record<string, string>;
    // The cost settings N=16384, r=8 and p=1 are stored beside the salt and hash because
    // verifySecret reads them back from the row. Rows made with older settings therefore stay
    // verifiable if the constants change.
    assert.match(row.password_hash, /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // The digest is what login sends as the password, so a row that contained it would be enough
    // to log in with.
    assert.ok(!row.password_hash.includes(md5('segredo1')));
    assert.equal(row.birth_date, '1990-03-05');

    // E-mail matched without case or surrounding blanks.
    const ok = await login(' ANA@exemplo.com.br', 'segredo1');
    assert.equal(ok.status, 200);
    assert.equal(ok.body.usuario.id, created.body.usuario.id);

    const wrong = await login('ana@exemplo.com.br', 'errada');
    assert.equal(wrong.status, 401);
    assert.deepEqual(wrong.body, { code: '401', message: 'Usuário ou senha inválidos.', param: 'listener' });
    // An unknown e-mail gets the same status as a wrong password. The route still runs a hash for
    // it, against a dummy value.
    assert.equal((await login('ninguem@exemplo.com', 'segredo1')).status, 401);
  });

  it('two stored hashes of one digest differ (salted)', async () => {
    const { post, db } = setup();
    await post('addListener', signup());
    await post('addListener', signup({ email: 'bia@exemplo.com' }));
    // Both accounts use the same password and so the same digest; only the random 16-byte salt
    // made for each hash can make the stored strings differ.
    const [a, b] = db.prepare('SELECT password_hash FROM listeners').pluck().all() as string[];
    assert.notEqual(a, b);
  });

  // Each entry holds a test name, the one field to break and the expected message. The impossible
  // date is caught by rolling over: 1990-02-30 becomes 2 March, whose month and day no longer
  // match the text. The short phone has 6 digits where 10 or 11 are needed, and the bad e-mail has
  // no dot after the @.
  const refusals: [string, Record<string, unknown>, string][] = [
    [
      'terms not accepted',
      { terms_accepted: false },
      'É preciso aceitar os Termos de Uso para criar a conta.',
    ],
    ['a blank surname', { last_name: '  ' }, 'Informe o nome e o sobrenome (até 100 caracteres cada).'],
    ['a bad e-mail', { email: 'ana@exemplo' }, 'Email inválido.'],
    ['a short phone', { mobile_phone: '(35) 9987' }, 'Celular inválido. Informe o DDD e o número.'],
    ['an impossible date', { birth_date: '1990-02-30' }, 'Data de nascimento inválida.'],
    ['a future date', { birth_date: '2999-01-01' }, 'Data de nascimento inválida.'],
    ['a password that is no digest', { password: 'segredo1' }, 'Senha em formato inválido.'],
  ];
  for (const [name, over, message] of refusals) {
    it(`refuses ${name} with a message and stores nothing`, async () => {
      const { post, db } = setup();
      const res = await post('addListener', signup(over));
      // The 200 is deliberate. The app reads these refusals from a successful reply that has no
      // usuario, so the error code travels in the body instead of the HTTP status.
      assert.equal(res.status, 200);
      assert.equal(res.body.usuario, undefined);
      assert.equal(res.body.message, message);
      assert.equal(db.prepare('SELECT count(*) FROM listeners').pluck().get(), 0);
    });
  }

  it('refuses an e-mail already registered at the station, in any case; another station is apart', async () => {
    const { post } = setup();
    await post('addListener', signup());
    const again = await post('addListener', signup({ email: 'Ana@Exemplo.com.br' }));
    // The code is a string in the body while the HTTP status stays 200. The match ignores case
    // because uniqueness is kept on the lowercased email_key, not on the address as typed.
    assert.equal(again.body.code, '409');
    assert.match(again.body.message, /já está cadastrado/);
    // The unique index covers station and e-mail together, so the same address under a
    // sub-station's key makes a separate account.
    const other = await post('addListener', signup({ app_key: DEMO_SUB_STATIONS[0].key }));
    assert.ok(other.body.usuario);
  });

  it('answers bad JSON types with the error shape, and an unknown station with 404', async () => {
    const { post } = setup();
    // A string where a boolean is declared fails the field check before the route's own rules run,
    // so this is a real HTTP 400 and not a refusal sent with 200.
    const bad = await post('addListener', signup({ terms_accepted: 'sim' }));
    assert.equal(bad.status, 400);
    assert.equal(bad.body.param, 'listener');
    // The station is looked up before a login try is reserved, so an unknown key ends in 404
    // whatever the e-mail and password are.
    assert.equal((await post('listenerLogin', { app_key: 'x', email: 'a', password: md5('a') })).status, 404);
  });

  it('keeps SQL-looking text as plain text', async () => {
    const { post, login, db } = setup();
    // This passes the e-mail pattern, which bars only blanks, a second @ and empty labels. The
    // quote and the percent sign thus reach the database as bound values.
    const tricky = "o'brien%@x.com";
    const res = await post(
      'addListener',
      signup({ email: tricky, first_name: "' OR '1'='1", last_name: '%' }),
    );
    assert.equal(res.body.usuario.first_name, "' OR '1'='1");
    assert.equal((await login("' OR '1'='1", 'segredo1')).status, 401);
    // A percent sign would match every row under LIKE; the lookup uses plain equality, so it finds
    // no account.
    assert.equal((await login('%', 'segredo1')).status, 401);
    assert.equal((await login(tricky, 'segredo1')).status, 200);
    assert.equal(db.prepare('SELECT count(*) FROM listeners').pluck().get(), 1);
  });

  it('locks an e-mail after repeated failures, even for the right password', async () => {
    const { post, login } = setup();
    await post('addListener', signup());
    // Starts at 1 so that it makes one failure fewer than allowed: with 5 allowed, four replies
    // are 401. The fifth failure, sent below, sets the lock and is itself answered with 429.
    for (let i = 1; i < LOGIN_FAILURES_ALLOWED; i++) {
      assert.equal((await login('ana@exemplo.com.br', 'errada')).status, 401);
    }
    const locked = await login('ana@exemplo.com.br', 'errada');
    assert.equal(locked.status, 429);
    assert.match(
      locked.body.message,
      /^Muitas tentativas de login sem sucesso para este email\. Aguarde 5 minutos/,
    );
    // The lock is checked before the password is, so the right one gets no further than a wrong
    // one until the lock ends.
    assert.equal((await login('ana@exemplo.com.br', 'segredo1')).status, 429);
    // Another e-mail is not affected.
    assert.equal((await login('bia@exemplo.com', 'errada')).status, 401);
  });
});

describe('password recovery', () => {
  // Recovery needs an existing account, and the password change names it by id, so the id from the
  // signup reply is handed on.
  async function registered(options: Parameters<typeof testApp>[0] = {}) {
    const t = setup(options);
    const { body } = await t.post('addListener', signup());
    return { ...t, id: body.usuario.id as number };
  }
  // The phone is bare digits although signup stored it with punctuation; the server compares
  // digits only. The recovery routes take appKey, while signup, login and removal take app_key.
  const recover = (phone = '35998765432', email = 'ana@exemplo.com.br') => ({
    appKey: DEMO_APP_KEY,
    email,
    phone,
  });
  const change = (id: number, code: string, password = 'nova-senha') => ({
    appKey: DEMO_APP_KEY,
    id,
    code,
    password: md5(password),
  });

  it('writes a 4-digit code to the outbox folder, stores it hashed, and sets the new password', async () => {
    // With a data folder the message is also written to a file; without one, only the outbox table
    // receives it.
    const dataDir = tempDir();
    const { post, login, lastCode, id, db, lines } = await registered({ dataDir });
    const res = await post('listenerLoginRecoverPass', recover());
    assert.equal(res.status, 200);
    assert.equal(res.body.user_id, id);
    assert.match(res.body.message, /código de 4 dígitos/);
    const code = await lastCode('ana@exemplo.com.br');
    assert.match(code, /^\d{4}$/);
    // The console names the message's file; the address and the code are only inside it.
    const files = readdirSync(path.join(dataDir, 'outbox'));
    assert.equal(files.length, 1);
    const mail = readFileSync(path.join(dataDir, 'outbox', files[0]), 'utf8');
    // The space before and the dot after tie the match to the end of the sentence that gives the
    // code, so the same digits elsewhere in the file would not count.
    assert.ok(mail.includes('ana@exemplo.com.br') && mail.includes(` ${code}.`));
    assert.ok(lines.some((l) => l.includes(`cadastro #${id}`) && l.includes(files[0])));
    const file = path.join(dataDir, 'outbox', files[0]);
    const codeWord = new RegExp(`\\b${code}\\b`);
    // The file path is cut from the line first, because its name holds a timestamp: a code equal
    // to the year, for example, would otherwise look like a leak. The expression has no g flag, so
    // test() keeps no position from one line to the next.
    assert.ok(!lines.some((l) => l.includes('ana@exemplo') || codeWord.test(l.replace(file, ''))));
    const stored = db.prepare('SELECT code_hash FROM listener_recovery_codes').pluck().get() as string;
    assert.ok(stored.startsWith('scrypt$') && !stored.includes(code));

    const done = await post('listenerChangeRecoveredPassword', change(id, code));
    assert.deepEqual(done, { status: 200, body: { message: 'Senha atualizada com sucesso.' } });
    assert.equal((await login('ana@exemplo.com.br', 'segredo1')).status, 401);
    assert.equal((await login('ana@exemplo.com.br', 'nova-senha')).status, 200);
    // A code works once.
    assert.equal((await post('listenerChangeRecoveredPassword', change(id, code))).status, 400);
  });

  it('refuses an e-mail and phone that do not match, with one message for both', async () => {
    const { post } = await registered();
    const wrongPhone = await post('listenerLoginRecoverPass', recover('35900000000'));
    const unknown = await post('listenerLoginRecoverPass', recover('35998765432', 'x@y.com'));
    assert.equal(wrongPhone.status, 404);
    assert.equal(wrongPhone.body.code, '404');
    // One message for both cases means the reply does not say which of the two values was wrong.
    assert.equal(wrongPhone.body.message, unknown.body.message);
    assert.match(wrongPhone.body.message, /^Não encontramos um cadastro com este email e celular/);
  });

  it('an expired code is refused and dropped', async () => {
    const { post, lastCode, id, db } = await registered();
    await post('listenerLoginRecoverPass', recover());
    const code = await lastCode('ana@exemplo.com.br');
    // The code sent afterwards is the right one, so the refusal can come only from the expiry
    // time.
    db.prepare('UPDATE listener_recovery_codes SET expires_at = ?').run(Date.now() - 1);
    const res = await post('listenerChangeRecoveredPassword', change(id, code));
    assert.equal(res.status, 400);
    assert.equal(res.body.message, 'O código expirou. Solicite um novo código.');
    // The delete survives because the transaction returns its refusal as a value. If it threw, the
    // delete would be rolled back and the expired row would stay.
    assert.equal(db.prepare('SELECT count(*) FROM listener_recovery_codes').pluck().get(), 0);
  });

  it('the code expires 15 minutes after it was sent', async () => {
    const { post, db } = await registered();
    const before = Date.now();
    await post('listenerLoginRecoverPass', recover());
    const expires = db.prepare('SELECT expires_at FROM listener_recovery_codes').pluck().get() as number;
    // The server reads its clock somewhere between the two readings here, so the expiry must fall
    // between both sums. The 15 minutes are written out instead of taken from CODE_TTL_MS, so
    // changing the constant alone fails here; the message texts also promise 15 minutes.
    assert.ok(expires >= before + 15 * 60_000 && expires <= Date.now() + 15 * 60_000);
  });

  it('wrong codes count down the attempts, then the code is gone', async () => {
    const { post, lastCode, id } = await registered();
    await post('listenerLoginRecoverPass', recover());
    const code = await lastCode('ana@exemplo.com.br');
    // Picks a guess that is certain to differ from the random code.
    const wrong = code === '0000' ? '1111' : '0000';
    const messages: string[] = [];
    // Each wrong code takes one of the 5 tries: the first reply reports 4 left, the fourth reports
    // 1 in the singular, and the fifth leaves 0 and deletes the row.
    for (let i = 0; i < 5; i++) {
      messages.push((await post('listenerChangeRecoveredPassword', change(id, wrong))).body.message);
    }
    assert.equal(messages[0], 'Código inválido. Você ainda tem 4 tentativas.');
    assert.equal(messages[3], 'Código inválido. Você ainda tem 1 tentativa.');
    assert.equal(messages[4], 'Código inválido. As tentativas acabaram: solicite um novo código.');
    // Even the right code fails now, and the message is about a missing code, not spent tries,
    // since the row is gone.
    const late = await post('listenerChangeRecoveredPassword', change(id, code));
    assert.equal(late.body.message, 'Não há código de recuperação ativo. Solicite um novo código.');
  });

  it('a new code waits for the resend time, then replaces the earlier one', async () => {
    const { post, lastCode, id, db } = await registered();
    await post('listenerLoginRecoverPass', recover());
    const first = await lastCode('ana@exemplo.com.br');
    const early = await post('listenerLoginRecoverPass', recover());
    assert.equal(early.status, 429);
    assert.match(early.body.message, /^Aguarde \d+ segundos para pedir um novo código\.$/);
    let second = first;
    // Codes are random; ask until the new one differs so the old one can be tried.
    while (second === first) {
      // Moves the latest request back by exactly the resend interval, which is enough because the
      // wait ends when the sum equals the current time. It is repeated on each pass since every
      // new code writes a fresh request time.
      db.prepare('UPDATE listener_recovery_codes SET requested_at = requested_at - 60000').run();
      await post('listenerLoginRecoverPass', recover());
      second = await lastCode('ana@exemplo.com.br');
    }
    // This failure spends one try of the new code, whose count was reset to 5 when it was stored,
    // so the next line can still succeed.
    assert.equal((await post('listenerChangeRecoveredPassword', change(id, first))).status, 400);
    assert.equal((await post('listenerChangeRecoveredPassword', change(id, second))).status, 200);
  });
});

describe('existence, data and removal', () => {
  it('removal needs id, e-mail and phone of one account, and takes its data with it', async () => {
    const { post, login, db, app } = setup();
    const { body } = await post('addListener', signup());
    const id = body.usuario.id;
    // Gives the code and outbox tables a row each, so the counts after the removal prove that
    // something was deleted.
    await post('listenerLoginRecoverPass', {
      appKey: DEMO_APP_KEY,
      email: 'ana@exemplo.com.br',
      phone: '35998765432',
    });
    // The defaults match the account, so each override below breaks one of the values that must
    // agree.
    const remove = (over: Record<string, unknown> = {}) =>
      post('removeListener', {
        id,
        app_key: DEMO_APP_KEY,
        email: 'ana@exemplo.com.br',
        mobile_phone: '(35) 99876-5432',
        ...over,
      });

    assert.equal((await post('listenerExists', { app_key: DEMO_APP_KEY, id })).status, 200);
    assert.equal((await remove({ email: 'outra@exemplo.com' })).status, 404);
    assert.equal((await remove({ mobile_phone: '(35) 90000-0000' })).status, 404);
    assert.deepEqual(await remove(), { status: 200, body: { message: 'Cadastro removido com sucesso.' } });

    assert.equal((await post('listenerExists', { app_key: DEMO_APP_KEY, id })).status, 404);
    assert.equal((await login('ana@exemplo.com.br', 'segredo1')).status, 401);
    // Codes and messages go through ON DELETE CASCADE, which SQLite applies only with foreign keys
    // enforced. The failures table is not listed because the failed login just above has already
    // written a new row there.
    for (const table of ['listeners', 'listener_recovery_codes', 'listener_outbox']) {
      assert.equal(db.prepare(`SELECT count(*) FROM ${table}`).pluck().get(), 0, table);
    }
    assert.deepEqual(await (await app.request('/__test__/outbox')).json(), []);
  });

  it('a refused removal sent back, as the app re-sends it, is answered with the same refusal', async () => {
    const { post } = setup();
    const refused = await post('removeListener', {
      id: 999,
      app_key: DEMO_APP_KEY,
      email: 'ninguem@exemplo.com',
      mobile_phone: '(35) 90000-0000',
    });
    assert.equal(refused.status, 404);
    // The refusal has no id, names the listener param and carries a code from 400 to 499, which is
    // how the route recognises it. The comparison covers status and body together, so the echo
    // must not alter either.
    assert.deepEqual(await post('removeListener', refused.body), refused);
    // Anything else without the fields is still told what is missing.
    const other = await post('removeListener', { code: '200', message: 'ok', param: 'listener' });
    assert.equal(other.status, 400);
    assert.match(other.body.message, /"id"/);
  });

  it('getUserData gives only the id and first name; app/getAll describes the app', async () => {
    const { post, app } = setup();
    await post('addListener', signup());
    const res = await app.request(
      `/brokers/user/getUserData?appKey=${DEMO_APP_KEY}&email=${encodeURIComponent('ana@exemplo.com.br')}`,
    );
    // This route asks for no password, so the exact key list guards against personal fields being
    // added to its reply.
    assert.deepEqual(Object.keys((await res.json()).usuario).sort(), ['first_name', 'id']);
    const all = await (await app.request(`/brokers/app/getAll?key=${DEMO_APP_KEY}`)).json();
    assert.equal(all.key, DEMO_APP_KEY);
    assert.equal(all.radios.length, DEMO_SUB_STATIONS.length);
  });

  it('the outbox route exists only in test mode', async () => {
    const { app } = testApp({ testMode: false });
    assert.equal((await app.request('/__test__/outbox')).status, 404);
  });
});

describe('under parallel requests', () => {
  // Must stay above both limits of 5, so that some requests are bound to be turned away.
  const AT_ONCE = 50;
  // The promises are created in one synchronous pass, so the requests are under way together
  // before any reply is awaited.
  const all = <T>(make: (i: number) => Promise<T>) =>
    Promise.all(Array.from({ length: AT_ONCE }, (_, i) => make(i)));

  async function withCode() {
    const t = setup();
    const { body } = await t.post('addListener', signup());
    const id = body.usuario.id as number;
    await t.post('listenerLoginRecoverPass', {
      appKey: DEMO_APP_KEY,
      email: 'ana@exemplo.com.br',
      phone: '35998765432',
    });
    return { ...t, id, code: await t.lastCode('ana@exemplo.com.br') };
  }

  it('50 guesses at one code at once get only the allowed tries, and the right one among the rest is refused', async () => {
    const { post, id, code, login } = await withCode();
    // Counts up from the code and wraps at 10000, so no guess equals it: for 9998, index 0 gives
    // 9999 and index 1 gives "0000". The padding keeps small numbers four digits long.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 10000).padStart(4, '0');
    // The right code comes last, after the allowed tries are all taken.
    const replies = await all((i) =>
      post('listenerChangeRecoveredPassword', {
        appKey: DEMO_APP_KEY,
        id,
        code: i === AT_ONCE - 1 ? code : wrong(i),
        password: md5('invasor'),
      }),
    );
    assert.ok(replies.every((r) => r.status === 400));
    const judged = replies.filter((r) => /^Código inválido\. Você ainda tem/.test(r.body.message));
    // Of the 5 tries, the first four wrong ones report how many are left; the fifth gets the
    // message that none remain. Had two guesses shared a try, this count would be higher.
    assert.equal(judged.length, CODE_ATTEMPTS - 1);
    assert.equal((await login('ana@exemplo.com.br', 'invasor')).status, 401);
    assert.equal((await login('ana@exemplo.com.br', 'segredo1')).status, 200);
  });

  it('50 wrong logins at once lock the e-mail after the allowed failures, and only those are checked', async () => {
    const { post, login } = setup();
    await post('addListener', signup());
    const replies = await all(() => login('ana@exemplo.com.br', 'errada'));
    const statuses = replies.map((r) => r.status);
    assert.equal(statuses.filter((s) => s === 401).length, LOGIN_FAILURES_ALLOWED - 1);
    // With 5 failures allowed, four replies are 401. The fifth failure sets the lock, and it and
    // the 45 requests that waited are answered with 429, making 46.
    assert.equal(statuses.filter((s) => s === 429).length, AT_ONCE - LOGIN_FAILURES_ALLOWED + 1);
    assert.equal((await login('ana@exemplo.com.br', 'segredo1')).status, 429);
  });

  it('50 code requests at once send one code', async () => {
    const t = setup();
    await t.post('addListener', signup());
    const replies = await all(() =>
      t.post('listenerLoginRecoverPass', {
        appKey: DEMO_APP_KEY,
        email: 'ana@exemplo.com.br',
        phone: '35998765432',
      }),
    );
    assert.equal(replies.filter((r) => r.status === 200).length, 1);
    // The others must be turned away by the resend wait. While the first code is still being
    // hashed there is no row to check, so the server keeps the listener's id in memory.
    assert.ok(replies.filter((r) => r.status !== 200).every((r) => r.status === 429));
    const sent = await t.app.request('/__test__/outbox?email=ana@exemplo.com.br');
    assert.equal(((await sent.json()) as unknown[]).length, 1);
  });
});

describe('rows that outlive their use', () => {
  it('a failure row of an unknown e-mail goes once its window is over', async () => {
    const { login, db } = setup();
    await login('ninguem@exemplo.com', 'errada');
    const count = () => db.prepare('SELECT count(*) FROM listener_login_failures').pluck().get();
    assert.equal(count(), 1);
    // Puts the row just past its window. It was never locked, so nothing else holds it back from
    // being purged.
    db.prepare('UPDATE listener_login_failures SET window_start = ?').run(Date.now() - LOGIN_WINDOW_MS - 1);
    // The purge has no timer: it runs when a login try is reserved, for whichever e-mail. A second
    // address shows that the first one need not come back for its row to go.
    await login('outra@exemplo.com', 'errada');
    assert.deepEqual(db.prepare('SELECT email_key FROM listener_login_failures').pluck().all(), [
      'outra@exemplo.com',
    ]);
  });

  it('a sent code stays in the outbox only until it expires', async () => {
    const t = setup();
    await t.post('addListener', signup());
    await t.post('addListener', signup({ email: 'bia@exemplo.com', mobile_phone: '(35) 99111-2222' }));
    await t.post('listenerLoginRecoverPass', {
      appKey: DEMO_APP_KEY,
      email: 'ana@exemplo.com.br',
      phone: '35998765432',
    });
    // The column holds ISO text in UTC, which sorts in time order, so the server can compare it as
    // a string.
    t.db
      .prepare('UPDATE listener_outbox SET sent_at = ?')
      .run(new Date(Date.now() - CODE_TTL_MS - 1).toISOString());
    // Old messages are purged when a new code is stored, so another listener's request is what
    // removes the first message.
    await t.post('listenerLoginRecoverPass', {
      appKey: DEMO_APP_KEY,
      email: 'bia@exemplo.com',
      phone: '35991112222',
    });
    assert.deepEqual(t.db.prepare('SELECT email FROM listener_outbox').pluck().all(), ['bia@exemplo.com']);
  });
});

describe('hash slots', () => {
  it('runs no more tasks at once than its limit, all of them in turn, and frees a slot on failure', async () => {
    const limit = createLimiter(2);
    let running = 0;
    let most = 0;
    const task = (fail: boolean) => async () => {
      running++;
      most = Math.max(most, running);
      // Gives up the turn while the task still counts as running. Without it each task would
      // finish before the next began, and the highest count would be 1.
      await new Promise((resolve) => setImmediate(resolve));
      running--;
      if (fail) throw new Error('refused');
      return 'ok';
    };
    // Indexes 0, 3, 6 and 9 fail, leaving six successes. If a failure kept its slot, two of them
    // would use up the limit and the remaining tasks would wait for ever.
    const results = await Promise.allSettled(Array.from({ length: 10 }, (_, i) => limit(task(i % 3 === 0))));
    // An exact 2 shows both that the limit was kept and that tasks did run side by side.
    assert.equal(most, 2);
    assert.equal(results.filter((r) => r.status === 'fulfilled').length, 6);
  });
});

describe('through the HTTP server, requests at once', () => {
  // Adds a sender that goes through a listening server, while post and login still call the same
  // app in process. Both reach one database, so a test can prepare in process and race over HTTP.
  async function served(options: Parameters<typeof testApp>[0] = {}) {
    const t = setup(options);
    const base = await listen(t.app);
    const send = async (path: string, body: unknown) => {
      const res = await fetch(`${base}/brokers/${path}`, postJson(body));
      return { status: res.status, body: await res.json() };
    };
    return { ...t, send };
  }
  const recover = { appKey: DEMO_APP_KEY, email: 'ana@exemplo.com.br', phone: '35998765432' };

  it('one right code changes the password once, whatever number of changes race for it', async () => {
    const { send, post, lastCode, login } = await served();
    const id = (await post('addListener', signup())).body.usuario.id as number;
    await post('listenerLoginRecoverPass', recover);
    const code = await lastCode('ana@exemplo.com.br');
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send('listenerChangeRecoveredPassword', {
          appKey: DEMO_APP_KEY,
          id,
          code,
          password: md5(`nova-${i}`),
        }),
      ),
    );
    // Collects the indexes that got 200. Each request carried its own password, so the winning
    // index also tells which one must now log in.
    const won = replies.flatMap((r, i) => (r.status === 200 ? [i] : []));
    assert.equal(won.length, 1);
    for (let i = 0; i < 50; i++) {
      if (i !== won[0] && i % 10 !== 0) continue;
      assert.equal((await login('ana@exemplo.com.br', `nova-${i}`)).status, i === won[0] ? 200 : 401);
    }
  });

  // Six is one more than the tries that may be in flight for an e-mail, so at least one login has
  // to wait its turn; 200 makes the queue long. A waiter that was never woken would hang the test.
  for (const atOnce of [6, 200]) {
    it(`${atOnce} right logins at once all succeed`, async () => {
      const { send, post } = await served();
      await post('addListener', signup());
      const replies = await Promise.all(
        Array.from({ length: atOnce }, () =>
          send('listenerLogin', {
            app_key: DEMO_APP_KEY,
            email: 'ana@exemplo.com.br',
            password: md5('segredo1'),
          }),
        ),
      );
      assert.deepEqual(
        replies.map((r) => r.status),
        replies.map(() => 200),
      );
    });
  }

  it('after all but one allowed failure, right logins at once still succeed: only failures count', async () => {
    const { send, post } = await served();
    await post('addListener', signup());
    const attempt = (password: string) =>
      send('listenerLogin', { app_key: DEMO_APP_KEY, email: 'ana@exemplo.com.br', password: md5(password) });
    // Leaves a single try, so the logins that follow queue behind one another until the first
    // success clears the count.
    for (let i = 0; i < LOGIN_FAILURES_ALLOWED - 1; i++) assert.equal((await attempt('errada')).status, 401);
    const replies = await Promise.all(Array.from({ length: 10 }, () => attempt('segredo1')));
    assert.ok(replies.every((r) => r.status === 200));
  });

  it('a code request cut off while its code is hashed leaves nothing that blocks the next one', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'sonavi.db');
    const first = setup({ db: openDatabase(file) });
    await first.post('addListener', signup());
    // Not awaited, so the request stays in progress while the database is inspected.
    const cut = first.post('listenerLoginRecoverPass', recover);
    // While the first process hashes its code, the database holds no row for it ...
    await new Promise((resolve) => setTimeout(resolve, 5));
    const rows = () => first.db.prepare('SELECT count(*) FROM listener_recovery_codes').pluck().get();
    assert.equal(rows(), 0);
    // ... so a process started on the same file after a kill sends a code at once.
    const restarted = setup({ db: openDatabase(file) });
    assert.equal((await restarted.post('listenerLoginRecoverPass', recover)).status, 200);
    // Lets the first request finish before the test ends; its outcome is not checked.
    await cut;
  });
});
