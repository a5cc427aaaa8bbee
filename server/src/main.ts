/*
 * Starts the server as a process: it turns environment variables into settings, opens the
 * database, builds the app and listens on the loopback address. The steps run top to bottom, and a
 * bad setting or damaged database ends the process with exit code 1 and a plain message before any
 * port is opened. The database handle stays open until a signal has closed the server.
 */
import './threadPool.ts';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { adminTokenFile, readOrCreateAdminToken } from './adminToken.ts';
import { REPO_DIR, SERVER_DIR, createApp } from './app.ts';
import { DamagedDatabaseError, openDatabase } from './db.ts';
import { parseHosts } from './hosts.ts';

/**
 * The `never` return type lets the compiler treat variables assigned in a `try` as set after a
 * `catch` that calls this.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const portText = process.env.PORT ?? '8080';
/**
 * Digits only, so "1e3" or "-1" becomes NaN, which fails both comparisons below; "70000" passes
 * the pattern but fails the range.
 */
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(port >= 0 && port <= 65535)) fail(`PORT must be a number from 0 to 65535, got "${portText}"`);

const dbSetting = process.env.SONAVI_DB || path.join(SERVER_DIR, 'data', 'sonavi.db');
// ":memory:" gives a throw-away database that lives as long as the process.
const dbFile = dbSetting === ':memory:' ? dbSetting : path.resolve(dbSetting);
const dataDir = dbFile === ':memory:' ? undefined : path.dirname(dbFile);
const webDir = path.resolve(process.env.SONAVI_WEB_DIR || path.join(REPO_DIR, 'dist'));
const testMode = process.env.SONAVI_TEST_MODE === '1';

let hosts: string[];
try {
  hosts = parseHosts(process.env.SONAVI_HOSTS ?? '');
} catch (error) {
  fail(`SONAVI_HOSTS: ${(error as Error).message}`);
}

const tokenFile = adminTokenFile(dbSetting);
let adminToken: string;
try {
  // A token from the environment wins, and the file is then neither read nor created.
  adminToken = process.env.SONAVI_ADMIN_TOKEN || readOrCreateAdminToken(tokenFile);
} catch (error) {
  fail(`Cannot keep the admin token in ${tokenFile}: ${(error as Error).message}`);
}

/**
 * Gives the reason when an error means a damaged database, else undefined, so that the caller can
 * rethrow unrelated errors with their stack.
 */
function damaged(error: unknown): string | undefined {
  if (error instanceof DamagedDatabaseError) return error.reason;
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_CORRUPT' || code === 'SQLITE_NOTADB' ? (error as Error).message : undefined;
}

if (dataDir) mkdirSync(dataDir, { recursive: true });
let app: ReturnType<typeof createApp>;
let db: ReturnType<typeof openDatabase>;
try {
  // Opening and app creation share one `try`, so damage first met while the app is being built
  // gets the same message.
  db = openDatabase(dbFile);
  app = createApp({ db, testMode, webDir, dataDir, hosts, adminToken });
} catch (error) {
  const reason = damaged(error);
  if (reason === undefined) throw error;
  fail(
    `The database file ${dbFile} is damaged (${reason}).\n` +
      `Move it away, e.g. mv "${dbFile}" "${dbFile}.damaged" (and its -wal and -shm files, if any),\n` +
      'then start again: the stand-in creates a new database with the demo station.',
  );
}

/**
 * Runs once the port is bound; `info.port` is the real port, which differs from `port` when that
 * is 0.
 */
const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(
    process.env.SONAVI_ADMIN_TOKEN
      ? 'Admin token for `npm run push`: the one in SONAVI_ADMIN_TOKEN'
      : `Admin token for \`npm run push\`: kept in ${tokenFile}`,
  );
  console.log(`Sonavi stand-in ready at http://127.0.0.1:${info.port}/${testMode ? ' (test mode)' : ''}`);
});

// A failed bind arrives as an event, not as an exception from `serve`.
server.on('error', (err: NodeJS.ErrnoException) => {
  fail(
    err.code === 'EADDRINUSE'
      ? `Port ${port} is already in use (set PORT, or PORT=0 for a free one)`
      : String(err),
  );
});

let stopping = false;
/**
 * Repeated signals are ignored. The database closes only in the callback of `close()`, after the
 * connections have ended, so requests do not lose it midway.
 */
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
