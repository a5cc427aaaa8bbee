import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Area, AreaContext, DB } from '../area.ts';
import { BackendError, checkFields, isPlainObject, readJsonObject } from '../http.ts';
import { stationLookup } from './station.ts';

const PARAM = 'listener';

/** A recovery code lives this long. */
export const CODE_TTL_MS = 15 * 60 * 1000;
/** A listener may ask for a new code this often (the app offers a resend after 60 s). */
export const CODE_RESEND_MS = 60 * 1000;
/** Wrong codes allowed before the code is dropped. */
export const CODE_ATTEMPTS = 5;
/** Failed logins for one e-mail within the window before it is locked. */
export const LOGIN_FAILURES_ALLOWED = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_LOCK_MS = 5 * 60 * 1000;

const MAX_TEXT = 100;
export const MAX_EMAIL = 200;
const DIGEST = /^[0-9a-f]{32}$/;
// Labels separated by dots that no label may hold: one way to match, so no backtracking on long text.
export const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A plausible e-mail address, its length checked before any pattern runs. */
export function validEmail(email: string): boolean {
  return email.length <= MAX_EMAIL && EMAIL.test(email);
}

const MSG = {
  invalidLogin: 'Usuário ou senha inválidos.',
  notFound: 'Ouvinte não encontrado.',
  noMatch: 'Não encontramos um cadastro com este email e celular. Confira os dados e tente novamente.',
  emailTaken: 'Este email já está cadastrado. Faça login ou use "Recuperar senha".',
  terms: 'É preciso aceitar os Termos de Uso para criar a conta.',
  names: 'Informe o nome e o sobrenome (até 100 caracteres cada).',
  email: 'Email inválido.',
  phone: 'Celular inválido. Informe o DDD e o número.',
  birthDate: 'Data de nascimento inválida.',
  password: 'Senha em formato inválido.',
  codeSent: 'Um código de 4 dígitos foi enviado para o seu email. Ele vale por 15 minutos.',
  noCode: 'Não há código de recuperação ativo. Solicite um novo código.',
  codeExpired: 'O código expirou. Solicite um novo código.',
  codeExhausted: 'Código inválido. As tentativas acabaram: solicite um novo código.',
  passwordChanged: 'Senha atualizada com sucesso.',
  removed: 'Cadastro removido com sucesso.',
  removeNoMatch: 'Cadastro não encontrado. Confira os dados e tente novamente.',
  created: 'Cadastro realizado com sucesso.',
  loggedIn: 'Login realizado com sucesso.',
} as const;

function codeInvalid(left: number): string {
  return `Código inválido. Você ainda tem ${left} ${left === 1 ? 'tentativa' : 'tentativas'}.`;
}

function loginLocked(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return (
    'Muitas tentativas de login sem sucesso para este email. ' +
    `Aguarde ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} e tente novamente, ou use "Recuperar senha".`
  );
}

interface ListenerRow {
  id: number;
  station_id: number;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  email_key: string;
  mobile_phone: string;
  gender: string;
  birth_date: string;
  uuid: string;
  password_hash: string;
}

interface CodeRow {
  listener_id: number;
  code_hash: string;
  requested_at: number;
  expires_at: number;
  attempts_left: number;
}

type LoginOutcome = 'ok' | 'wrong' | 'error';

interface FailureRow {
  failures: number;
  window_start: number;
  locked_until: number;
}

// ---- hashing: scrypt over what the app sends (a digest, or a code) ----

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

/**
 * Hashes running at once. scrypt runs on libuv's thread pool, which file serving also needs: a
 * login flood holding every thread would stall the web app and media, so hashes wait their turn
 * below the pool's size (threadPool.ts sizes it): half of it, so the other half stays free.
 */
export const HASHES_AT_ONCE = Math.max(1, Math.floor(Number(process.env.UV_THREADPOOL_SIZE || 4) / 2));
const hashSlots = createLimiter(HASHES_AT_ONCE);

/** Runs tasks at most `limit` at a time, in the order they came. */
export function createLimiter(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

function scryptAsync(secret: string, salt: Buffer, N: number, r: number, p: number, keylen: number) {
  return hashSlots(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(secret, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = await scryptAsync(secret, salt, N, r, p, keylen);
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  const key = await scryptAsync(secret, salt, N, r, p, expected.length);
  return timingSafeEqual(key, expected);
}

// Compared against when the e-mail is unknown, so both answers take the same time. Made on first
// use: a hash at import would start libuv's pool before main.ts has sized it.
let dummyHash: Promise<string> | undefined;
const DUMMY_HASH = () => (dummyHash ??= hashSecret('0'.repeat(32)));

// ---- helpers ----

const emailKey = (email: string) => email.trim().toLowerCase();
const digits = (text: string) => text.replace(/\D/g, '');

function validBirthDate(text: string, now: Date): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getTime() <= now.getTime()
  );
}

function usuario(row: ListenerRow) {
  return {
    id: row.id,
    name: row.name,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    gender: row.gender,
    mobile_phone: row.mobile_phone,
  };
}

/**
 * A refusal the listener can act on. The app reads these from a 2xx reply without `usuario`, so
 * they carry the error shape with a 200 status.
 */
function refusal(code: number, message: string) {
  return { code: String(code), message, param: PARAM };
}

/**
 * The app sends a refused request once more with the refusal as its body, and a refused removal
 * shows the answer to that second request. A refusal sent back is answered with itself, so the
 * listener reads why the removal was refused rather than a complaint about the echoed fields.
 */
function echoedRefusal(body: unknown): BackendError | undefined {
  if (!isPlainObject(body) || 'id' in body || body.param !== PARAM) return undefined;
  const status = Number(body.code);
  if (!Number.isInteger(status) || status < 400 || status > 499) return undefined;
  if (typeof body.message !== 'string' || body.message === '') return undefined;
  return new BackendError(status as ContentfulStatusCode, body.message.slice(0, 500), PARAM);
}

function schema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS listeners (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      email TEXT NOT NULL,
      email_key TEXT NOT NULL,
      mobile_phone TEXT NOT NULL,
      gender TEXT NOT NULL,
      birth_date TEXT NOT NULL,
      uuid TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      terms_accepted_at TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (station_id, email_key)
    );
    CREATE TABLE IF NOT EXISTS listener_recovery_codes (
      listener_id INTEGER PRIMARY KEY REFERENCES listeners(id) ON DELETE CASCADE,
      code_hash TEXT NOT NULL,
      requested_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      attempts_left INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS listener_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      listener_id INTEGER NOT NULL REFERENCES listeners(id) ON DELETE CASCADE,
      email TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      sent_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS listener_login_failures (
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      email_key TEXT NOT NULL,
      failures INTEGER NOT NULL,
      window_start INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (station_id, email_key)
    );
  `);
}

function routes(app: Parameters<Area['routes']>[0], ctx: AreaContext): void {
  const { db } = ctx;
  const findStation = stationLookup(db, PARAM);
  const q = {
    byEmail: db.prepare<[number, string], ListenerRow>(
      'SELECT * FROM listeners WHERE station_id = ? AND email_key = ?',
    ),
    byId: db.prepare<[number, string], ListenerRow>(
      'SELECT * FROM listeners WHERE station_id = ? AND CAST(id AS TEXT) = ?',
    ),
    insert: db.prepare(
      `INSERT INTO listeners (station_id, name, first_name, last_name, email, email_key, mobile_phone,
         gender, birth_date, uuid, password_hash, terms_accepted_at, created_at)
       VALUES (@station_id, @name, @first_name, @last_name, @email, @email_key, @mobile_phone,
         @gender, @birth_date, @uuid, @password_hash, @now, @now)`,
    ),
    setPassword: db.prepare<[string, number]>('UPDATE listeners SET password_hash = ? WHERE id = ?'),
    remove: db.prepare<[number]>('DELETE FROM listeners WHERE id = ?'),
    code: db.prepare<[number], CodeRow>('SELECT * FROM listener_recovery_codes WHERE listener_id = ?'),
    putCode: db.prepare<[number, string, number, number, number]>(
      `INSERT OR REPLACE INTO listener_recovery_codes
         (listener_id, code_hash, requested_at, expires_at, attempts_left) VALUES (?, ?, ?, ?, ?)`,
    ),
    spendAttempt: db.prepare<[number]>(
      'UPDATE listener_recovery_codes SET attempts_left = attempts_left - 1 WHERE listener_id = ?',
    ),
    dropCode: db.prepare<[number]>('DELETE FROM listener_recovery_codes WHERE listener_id = ?'),
    purgeOutbox: db.prepare<[string]>('DELETE FROM listener_outbox WHERE sent_at < ?'),
    purgeFailures: db.prepare<[number, number]>(
      'DELETE FROM listener_login_failures WHERE window_start < ? AND locked_until < ?',
    ),
    mail: db.prepare<[number, string, string, string, string]>(
      'INSERT INTO listener_outbox (listener_id, email, subject, body, sent_at) VALUES (?, ?, ?, ?, ?)',
    ),
    outbox: db.prepare<[string, string], { email: string; subject: string; body: string; sent_at: string }>(
      `SELECT email, subject, body, sent_at FROM listener_outbox
       WHERE ? = '' OR lower(email) = ? ORDER BY id DESC`,
    ),
    failures: db.prepare<[number, string], FailureRow>(
      'SELECT failures, window_start, locked_until FROM listener_login_failures WHERE station_id = ? AND email_key = ?',
    ),
    putFailures: db.prepare<[number, string, number, number, number]>(
      `INSERT OR REPLACE INTO listener_login_failures (station_id, email_key, failures, window_start, locked_until)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    clearFailures: db.prepare<[number, string]>(
      'DELETE FROM listener_login_failures WHERE station_id = ? AND email_key = ?',
    ),
    children: db.prepare<[number], { id: number; app_key: string; name: string }>(
      'SELECT id, app_key, name FROM stations WHERE parent_id = ? ORDER BY position',
    ),
  };

  /**
   * Logins being checked, by station and e-mail. Each holds one of the tries left before the lock,
   * so parallel wrong passwords cannot all be checked before the first failure is written; a try
   * that succeeds gives its place back. Kept in memory: tries in flight end with the process.
   */
  const loginsInFlight = new Map<string, { count: number; waiting: (() => void)[] }>();

  /**
   * Reserves a login try for the e-mail, waiting while every try left is held by logins in flight.
   * Yields the lock message while the e-mail is locked.
   */
  const reserveLoginTry = async (stationId: number, key: string): Promise<string | undefined> => {
    const slot = `${stationId}\n${key}`;
    for (;;) {
      const now = Date.now();
      // Rows of e-mails that stopped failing (unknown ones included) go once their window is over.
      q.purgeFailures.run(now - LOGIN_WINDOW_MS, now);
      const row = q.failures.get(stationId, key);
      let held = loginsInFlight.get(slot);
      if (row && row.locked_until > now) {
        if (held && held.count === 0 && held.waiting.length === 0) loginsInFlight.delete(slot);
        return loginLocked(row.locked_until - now);
      }
      const failures = row && row.window_start + LOGIN_WINDOW_MS >= now ? row.failures : 0;
      if (!held) loginsInFlight.set(slot, (held = { count: 0, waiting: [] }));
      if (failures + held.count < LOGIN_FAILURES_ALLOWED) {
        held.count += 1;
        return undefined;
      }
      await new Promise<void>((resolve) => held.waiting.push(resolve));
    }
  };

  /**
   * Ends a reserved try: a wrong password is counted (yielding the lock message when it locks), a
   * success clears the count, an internal error only gives the place back.
   */
  const endLoginTry = (stationId: number, key: string, outcome: LoginOutcome): string | undefined => {
    const slot = `${stationId}\n${key}`;
    const held = loginsInFlight.get(slot);
    let locks: string | undefined;
    if (outcome === 'wrong') locks = countFailure(stationId, key, Date.now());
    else if (outcome === 'ok') q.clearFailures.run(stationId, key);
    if (held) {
      held.count -= 1;
      // Waiters re-check in turn: all of them once the e-mail is locked, else at most the tries left.
      const waiting = held.waiting.splice(0, locks ? held.waiting.length : LOGIN_FAILURES_ALLOWED);
      if (held.count === 0 && waiting.length === 0 && held.waiting.length === 0) loginsInFlight.delete(slot);
      for (const wake of waiting) wake();
    }
    return locks;
  };

  const countFailure = db.transaction((stationId: number, key: string, now: number): string | undefined => {
    const row = q.failures.get(stationId, key);
    const fresh = !row || row.window_start + LOGIN_WINDOW_MS < now;
    const failures = fresh ? 1 : row.failures + 1;
    if (failures >= LOGIN_FAILURES_ALLOWED) {
      q.putFailures.run(stationId, key, 0, now, now + LOGIN_LOCK_MS);
      return loginLocked(LOGIN_LOCK_MS);
    }
    q.putFailures.run(stationId, key, failures, fresh ? now : row.window_start, 0);
    return undefined;
  });

  /**
   * Takes one try at the listener's code before it is checked, in one synchronous transaction.
   * Yields the tries left after this one, or why there is no try to take (a transaction that
   * throws would roll back what it did).
   */
  const reserveCodeTry = db.transaction((listenerId: number, now: number): number | string => {
    const pending = q.code.get(listenerId);
    if (!pending || pending.code_hash === '') return MSG.noCode;
    if (pending.expires_at <= now) {
      q.dropCode.run(listenerId);
      return MSG.codeExpired;
    }
    if (pending.attempts_left <= 0) return MSG.codeExhausted;
    q.spendAttempt.run(listenerId);
    return pending.attempts_left - 1;
  });

  /**
   * Listeners whose new code is being made. The code's row is written only once its hash is known,
   * so a process killed meanwhile leaves nothing that blocks the next request.
   */
  const codesInMaking = new Set<number>();

  /** Why a new code cannot be sent now (one per resend interval), or undefined. */
  const codeRequestWait = (listenerId: number, now: number): string | undefined => {
    const previous = q.code.get(listenerId);
    const since = codesInMaking.has(listenerId)
      ? now
      : previous && previous.code_hash !== ''
        ? previous.requested_at
        : undefined;
    // Each new code resets the attempts, so codes are not handed out faster than the app's resend.
    if (since === undefined || since + CODE_RESEND_MS <= now) return undefined;
    const seconds = Math.ceil((since + CODE_RESEND_MS - now) / 1000);
    return `Aguarde ${seconds} segundos para pedir um novo código.`;
  };

  /** Stores a made code and its message, unless another code was stored meanwhile. */
  const storeCode = db.transaction(
    (
      listenerId: number,
      codeHash: string,
      now: number,
      mail: { to: string; subject: string; text: string },
    ) => {
      // A message lives only as long as its code.
      q.purgeOutbox.run(new Date(now - CODE_TTL_MS).toISOString());
      q.putCode.run(listenerId, codeHash, now, now + CODE_TTL_MS, CODE_ATTEMPTS);
      q.mail.run(listenerId, mail.to, mail.subject, mail.text, new Date(now).toISOString());
    },
  );

  /**
   * Spends the listener's code and sets the new password in one synchronous transaction, so only
   * the first of several right answers to one code changes the password.
   */
  const useCode = db.transaction((row: ListenerRow, code: CodeRow, passwordHash: string): boolean => {
    const current = q.code.get(row.id);
    if (!current || current.requested_at !== code.requested_at || current.code_hash !== code.code_hash) {
      return false;
    }
    q.setPassword.run(passwordHash, row.id);
    q.dropCode.run(row.id);
    q.clearFailures.run(row.station_id, row.email_key);
    return true;
  });

  /**
   * The stand-in sends no e-mail: each message is written to a file in the data folder's outbox,
   * where a person trying the demo reads the code. The console names the file, never the address
   * or the code.
   */
  const deliver = (row: ListenerRow, subject: string, text: string): void => {
    const dir = ctx.dataDir && path.join(ctx.dataDir, 'outbox');
    if (!dir) {
      ctx.log(`[ouvintes] email de recuperação para o cadastro #${row.id} (só na caixa de saída de teste)`);
      return;
    }
    try {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      // A message lives only as long as its code.
      for (const name of readdirSync(dir)) {
        const old = path.join(dir, name);
        if (name.endsWith('.txt') && statSync(old).mtimeMs < Date.now() - CODE_TTL_MS)
          rmSync(old, { force: true });
      }
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = path.join(dir, `${stamp}-cadastro-${row.id}.txt`);
      writeFileSync(file, `Para: ${row.email}\nAssunto: ${subject}\n\n${text}\n`, { mode: 0o600 });
      ctx.log(`[ouvintes] email de recuperação para o cadastro #${row.id} gravado em ${file}`);
    } catch (error) {
      ctx.log(`[ouvintes] email para o cadastro #${row.id} não gravado: ${(error as Error).message}`);
    }
  };

  app.get('/brokers/app/getAll', (c) => {
    const key = c.req.query('key') ?? '';
    if (key === '') throw new BackendError(400, 'Informe a chave do aplicativo em "key".', PARAM);
    const station = findStation(key);
    return c.json({
      key: station.app_key,
      name: station.name,
      radios: q.children.all(station.id).map((s) => ({ id: s.id, key: s.app_key, name: s.name })),
    });
  });

  // Without a password nothing personal is given out: only whether the e-mail has an account.
  app.get('/brokers/user/getUserData', (c) => {
    const station = findStation(c.req.query('appKey') ?? '');
    const row = q.byEmail.get(station.id, emailKey(c.req.query('email') ?? ''));
    if (!row) throw new BackendError(404, MSG.notFound, PARAM);
    return c.json({ usuario: { id: row.id, first_name: row.first_name } });
  });

  app.post('/brokers/listenerExists', async (c) => {
    const body = await readJsonObject(c, { app_key: 'string', id: 'string|number' }, PARAM);
    const station = findStation(body.app_key);
    if (!q.byId.get(station.id, String(body.id))) throw new BackendError(404, MSG.notFound, PARAM);
    return c.json({ exists: true });
  });

  app.post('/brokers/listenerLogin', async (c) => {
    const body = await readJsonObject(c, { app_key: 'string', email: 'string', password: 'string' }, PARAM);
    const station = findStation(body.app_key);
    const key = emailKey(body.email);
    const refused = await reserveLoginTry(station.id, key);
    if (refused) throw new BackendError(429, refused, PARAM);
    let row: ListenerRow | undefined;
    let outcome: LoginOutcome = 'error';
    let locked: string | undefined;
    try {
      row = q.byEmail.get(station.id, key);
      const ok = await verifySecret(body.password, row ? row.password_hash : await DUMMY_HASH());
      outcome = row && ok ? 'ok' : 'wrong';
    } finally {
      locked = endLoginTry(station.id, key, outcome);
    }
    if (locked) ctx.log(`[ouvintes] login bloqueado por ${LOGIN_LOCK_MS / 60000} min após falhas repetidas`);
    if (!row || outcome !== 'ok')
      throw new BackendError(locked ? 429 : 401, locked ?? MSG.invalidLogin, PARAM);
    return c.json({ message: MSG.loggedIn, usuario: usuario(row) });
  });

  app.post('/brokers/addListener', async (c) => {
    const body = await readJsonObject(
      c,
      {
        app_key: 'string',
        name: 'string?',
        first_name: 'string',
        last_name: 'string',
        uuid: 'string?',
        email: 'string',
        mobile_phone: 'string',
        gender: 'string?',
        birth_date: 'string',
        password: 'string',
        terms_accepted: 'boolean',
      },
      PARAM,
    );
    const station = findStation(body.app_key);
    const first = body.first_name.trim();
    const last = body.last_name.trim();
    const email = body.email.trim();
    const phoneDigits = digits(body.mobile_phone);
    if (body.terms_accepted !== true) return c.json(refusal(400, MSG.terms));
    if (!first || !last || first.length > MAX_TEXT || last.length > MAX_TEXT) {
      return c.json(refusal(400, MSG.names));
    }
    if (!validEmail(email)) return c.json(refusal(400, MSG.email));
    if (phoneDigits.length < 10 || phoneDigits.length > 11 || body.mobile_phone.length > 20) {
      return c.json(refusal(400, MSG.phone));
    }
    if (!validBirthDate(body.birth_date, new Date())) return c.json(refusal(400, MSG.birthDate));
    if (!DIGEST.test(body.password)) return c.json(refusal(400, MSG.password));
    if (q.byEmail.get(station.id, emailKey(email))) return c.json(refusal(409, MSG.emailTaken));

    const name = (body.name ?? '').trim() || `${first} ${last}`;
    const passwordHash = await hashSecret(body.password);
    let id: number;
    try {
      id = Number(
        q.insert.run({
          station_id: station.id,
          name: name.slice(0, 2 * MAX_TEXT + 1),
          first_name: first,
          last_name: last,
          email,
          email_key: emailKey(email),
          mobile_phone: body.mobile_phone,
          gender: (body.gender ?? 'undefined').slice(0, 20),
          birth_date: body.birth_date,
          uuid: (body.uuid ?? '').slice(0, MAX_TEXT),
          password_hash: passwordHash,
          now: new Date().toISOString(),
        }).lastInsertRowid,
      );
    } catch (err) {
      // Two signups for one e-mail at once: the second meets the unique index.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return c.json(refusal(409, MSG.emailTaken));
      }
      throw err;
    }
    ctx.log(`[ouvintes] novo cadastro #${id} na rádio ${station.name}`);
    return c.json({ message: MSG.created, usuario: usuario(q.byId.get(station.id, String(id))!) });
  });

  app.post('/brokers/listenerLoginRecoverPass', async (c) => {
    const body = await readJsonObject(c, { appKey: 'string', email: 'string', phone: 'string' }, PARAM);
    const station = findStation(body.appKey);
    const row = q.byEmail.get(station.id, emailKey(body.email));
    const phone = digits(body.phone);
    if (!row || phone === '' || digits(row.mobile_phone) !== phone) {
      throw new BackendError(404, MSG.noMatch, PARAM);
    }
    const wait = codeRequestWait(row.id, Date.now());
    if (wait) throw new BackendError(429, wait, PARAM);
    codesInMaking.add(row.id);
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    try {
      const codeHash = await hashSecret(code);
      const subject = `${station.name}: código para recuperar a senha`;
      const text =
        `Olá ${row.first_name}!\n\nSeu código para criar uma nova senha no aplicativo da ${station.name} é ${code}.\n` +
        'Ele vale por 15 minutos. Se você não pediu este código, ignore esta mensagem.';
      storeCode(row.id, codeHash, Date.now(), { to: row.email, subject, text });
      deliver(row, subject, text);
    } finally {
      codesInMaking.delete(row.id);
    }
    return c.json({ message: MSG.codeSent, user_id: row.id });
  });

  app.post('/brokers/listenerChangeRecoveredPassword', async (c) => {
    const body = await readJsonObject(
      c,
      { appKey: 'string', id: 'string|number', code: 'string', password: 'string' },
      PARAM,
    );
    const station = findStation(body.appKey);
    const row = q.byId.get(station.id, String(body.id));
    if (!row) throw new BackendError(400, MSG.noCode, PARAM);
    if (!DIGEST.test(body.password)) throw new BackendError(400, MSG.password, PARAM);
    const pending = q.code.get(row.id);
    // The try is spent before the hash is compared, so parallel guesses cannot share one try.
    const left = reserveCodeTry(row.id, Date.now());
    if (typeof left === 'string') throw new BackendError(400, left, PARAM);
    if (!pending || !(await verifySecret(body.code.trim(), pending.code_hash))) {
      if (left <= 0) {
        q.dropCode.run(row.id);
        throw new BackendError(400, MSG.codeExhausted, PARAM);
      }
      throw new BackendError(400, codeInvalid(left), PARAM);
    }
    const passwordHash = await hashSecret(body.password);
    // Another right answer to this code may have been taken while this one was hashed.
    if (!useCode(row, pending, passwordHash)) throw new BackendError(400, MSG.noCode, PARAM);
    return c.json({ message: MSG.passwordChanged });
  });

  app.post('/brokers/removeListener', async (c) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(await c.req.text());
    } catch {
      throw new BackendError(400, 'O corpo da requisição deve ser um objeto JSON.', PARAM);
    }
    const echoed = echoedRefusal(parsed);
    if (echoed) throw echoed;
    const body = checkFields(
      parsed,
      { id: 'string|number', app_key: 'string', email: 'string', mobile_phone: 'string' },
      PARAM,
    );
    const station = findStation(body.app_key);
    const row = q.byId.get(station.id, String(body.id));
    // Id, e-mail and phone must all name the same account.
    if (
      !row ||
      row.email_key !== emailKey(body.email) ||
      digits(row.mobile_phone) !== digits(body.mobile_phone)
    ) {
      throw new BackendError(404, MSG.removeNoMatch, PARAM);
    }
    db.transaction(() => {
      q.remove.run(row.id); // codes and sent messages go with it
      q.clearFailures.run(station.id, row.email_key);
    })();
    ctx.log(`[ouvintes] cadastro #${row.id} removido`);
    return c.json({ message: MSG.removed });
  });

  if (ctx.testMode) {
    // The messages the stand-in "sent", newest first.
    app.get('/__test__/outbox', (c) => {
      const email = (c.req.query('email') ?? '').trim().toLowerCase();
      return c.json(q.outbox.all(email, email));
    });
  }
}

export const listenersArea: Area = {
  name: 'listeners',
  tables: ['listeners', 'listener_recovery_codes', 'listener_outbox', 'listener_login_failures'],
  schema,
  // Listeners come only from signups.
  seed: () => {},
  routes,
};
