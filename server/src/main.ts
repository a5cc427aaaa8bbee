import './threadPool.ts';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { REPO_DIR, SERVER_DIR, createApp } from './app.ts';
import { openDatabase } from './db.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const portText = process.env.PORT ?? '8080';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(port >= 0 && port <= 65535)) fail(`PORT must be a number from 0 to 65535, got "${portText}"`);

const dbSetting = process.env.SONAVI_DB || path.join(SERVER_DIR, 'data', 'sonavi.db');
// ":memory:" gives a throw-away database that lives as long as the process.
const dbFile = dbSetting === ':memory:' ? dbSetting : path.resolve(dbSetting);
const webDir = path.resolve(process.env.SONAVI_WEB_DIR || path.join(REPO_DIR, 'dist'));
const testMode = process.env.SONAVI_TEST_MODE === '1';

if (dbFile !== ':memory:') mkdirSync(path.dirname(dbFile), { recursive: true });
const db = openDatabase(dbFile);
const app = createApp({ db, testMode, webDir });

const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`Sonavi stand-in ready at http://127.0.0.1:${info.port}/${testMode ? ' (test mode)' : ''}`);
});

server.on('error', (err: NodeJS.ErrnoException) => {
  fail(
    err.code === 'EADDRINUSE'
      ? `Port ${port} is already in use (set PORT, or PORT=0 for a free one)`
      : String(err),
  );
});

let stopping = false;
function shutdown(signal: string): void {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the Sonavi stand-in`);
  server.close(() => {
    db.close();
    process.exit(0);
  });
  // Open streams and hung test requests would keep close() waiting.
  if ('closeAllConnections' in server) server.closeAllConnections();
}
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
