// The stand-in as `npm run server` starts it: a damaged database, the admin token and `npm run push`.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { tempDir } from './testkit.ts';

/**
 * The parent of this test's own folder, so the spawned scripts are found whatever directory the
 * tests are started from.
 */
const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const MAIN = path.join(SERVER_DIR, 'src', 'main.ts');
const PUSH = path.join(SERVER_DIR, 'scripts', 'push.ts');

/**
 * Runs a script in a child Node process with the tsx loader, so TypeScript starts without a build.
 * `env` is spread last: a test's settings win over both the inherited environment and the token
 * override. Both output streams go into one string, read through `output()` because it keeps
 * growing.
 */
function run(file: string, args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', file, ...args], {
    env: { ...process.env, SONAVI_ADMIN_TOKEN: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  // Subscribed at once, so an exit before the caller awaits it is not missed; the code is null
  // when a signal ended the child.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exit, output: () => out };
}

/**
 * Waits for the address line that main.ts prints once it listens, which is how a test learns the
 * port chosen for PORT=0. An exit before that line rejects instead of leaving the test waiting; a
 * later exit changes nothing, as the promise is already settled.
 */
function ready(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(line);
      if (m) resolve(m[0]);
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
}

describe('npm run server', () => {
  it('a damaged database file ends the start with a message naming the file and what to do', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'sonavi.db');
    // About 7,600 bytes of plain text, without the header a SQLite file starts with.
    writeFileSync(file, 'isto não é um banco de dados SQLite\n'.repeat(200));
    const { exit, output } = run(MAIN, [], { PORT: '0', SONAVI_DB: file });
    assert.equal(await exit, 1);
    // The path goes into a pattern, so its dots and slashes are escaped to match literally.
    assert.match(output(), new RegExp(`database file ${file.replace(/[.\\/]/g, '\\$&')} is damaged`));
    assert.match(output(), /Move it away/);
    assert.ok(!/^\s+at /m.test(output()), `no stack trace:\n${output()}`);
  });

  it('keeps an admin token beside the database that npm run push sends', async () => {
    const dir = tempDir();
    const db = path.join(dir, 'sonavi.db');
    const server = run(MAIN, [], { PORT: '0', SONAVI_DB: db });
    // Registered before waiting for the address, so the server is stopped even when a later step
    // fails.
    after(() => server.child.kill('SIGTERM'));
    const base = await ready(server.child);
    const token = path.join(dir, 'admin-token');
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner
    // only.
    assert.equal(statSync(token).mode & 0o777, 0o600);
    assert.match(server.output(), /Admin token for `npm run push`: kept in .*admin-token/);

    const args = ['--server', base, '--topic', 'Notícias', '--message', 'Oi'];
    const sent = run(PUSH, args, { SONAVI_DB: db });
    assert.equal(await sent.exit, 0, sent.output());
    assert.match(sent.output(), /Mensagem \d+ enviada/);

    // The running server keeps the token it read at start, so changing the file makes the push
    // script send one that no longer matches.
    writeFileSync(token, `${'x'.repeat(43)}\n`);
    const refused = run(PUSH, args, { SONAVI_DB: db });
    assert.equal(await refused.exit, 1);
    assert.match(refused.output(), /recusou o envio \(401\)/);
    const res = await fetch(new URL('push/admin/send', base), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ station: 'x', topic: 'Notícias', title: 'x', message: 'y' }),
    });
    assert.equal(res.status, 401);
  });
});
