import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { serve } from '@hono/node-server';
import { type AppOptions, createApp } from './app.ts';
import { openDatabase } from './db.ts';

/** An app on a fresh in-memory database, its log lines kept for assertions. */
export function testApp(options: Partial<AppOptions> = {}) {
  const db = options.db ?? openDatabase(':memory:');
  const lines: string[] = [];
  const app = createApp({ testMode: true, log: (line) => lines.push(line), ...options, db });
  return { app, db, lines };
}

/** A temporary folder removed when the test file ends. */
export function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'sonavi-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function postJson(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** Serves the app on a free loopback port until the test file ends; yields its base address. */
export async function listen(app: {
  fetch: (request: Request) => Response | Promise<Response>;
}): Promise<string> {
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  after(() => {
    server.close();
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
  await new Promise((resolve) => server.once('listening', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
