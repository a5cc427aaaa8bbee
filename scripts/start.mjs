#!/usr/bin/env node
// `npm start`: install if needed, build the web app if stale, run the stand-in server and say where to open it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const say = (line) => console.log(`[start] ${line}`);

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    say(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

const mtime = (path) => (existsSync(path) ? statSync(path).mtimeMs : 0);

// npm keeps node_modules/.package-lock.json in step with what it installed.
function needsInstall() {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return 'node_modules is missing';
  const installed = Math.max(mtime(join(modules, '.package-lock.json')), mtime(modules));
  if (installed < mtime(join(root, 'package-lock.json')))
    return 'package-lock.json is newer than node_modules';
  return null;
}

const installReason = needsInstall();
if (installReason) {
  say(`${installReason}: running npm ci...`);
  run('npm', ['ci', '--no-audit', '--no-fund']);
} else {
  say('dependencies are installed.');
}

run(process.execPath, [join(root, 'scripts', 'build-web.mjs')]);

const entry = join(root, 'server', 'src', 'main.ts');
if (!existsSync(entry)) {
  say(`the stand-in server is missing (${entry}).`);
  process.exit(1);
}

const port = process.env.PORT ?? '8080';
say(`starting the stand-in server on port ${port}...`);
const server = spawn(process.execPath, ['--import', 'tsx', entry], {
  cwd: root,
  env: { ...process.env, PORT: port },
  stdio: ['inherit', 'pipe', 'inherit'],
  // Own process group: a Ctrl-C reaches the server once, through us, not also from the terminal.
  detached: true,
});

let announced = false;
createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  const match = !announced && /http:\/\/127\.0\.0\.1:\d+\//.exec(line);
  if (match) {
    announced = true;
    console.log('');
    console.log(`  Abra ${match[0]} no navegador (open it in a browser; a phone-sized window works best).`);
    console.log('  Ctrl-C para parar (stops the server).');
    console.log('');
  }
});

const readyTimer = setTimeout(() => {
  if (!announced) say('the server has not printed its address after 60 s; still waiting.');
}, 60_000);
readyTimer.unref();

// Never leave the detached server behind if this script dies.
process.on('exit', () => {
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
});

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    // npm and the terminal may both deliver the same Ctrl-C: pass on only the first.
    if (stopping) return;
    stopping = true;
    say(`${signal}: stopping the server...`);
    server.kill(signal);
    setTimeout(() => {
      if (server.exitCode === null && server.signalCode === null) {
        say('the server did not stop within 5 s; killing it.');
        server.kill('SIGKILL');
      }
    }, 5000).unref();
  });
}

server.on('error', (err) => {
  say(`could not start the server: ${err.message}`);
  process.exit(1);
});

server.on('exit', (code, signal) => {
  if (!stopping) say(`the server exited (${signal ?? `code ${code}`}).`);
  process.exit(stopping ? 0 : (code ?? 1));
});
