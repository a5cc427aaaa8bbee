import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The stand-in's data folder when SONAVI_DB is not set. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));

/** Where the admin token lives: beside the database file (server/data for ":memory:"). */
export function adminTokenFile(dbSetting: string | undefined): string {
  const dir =
    dbSetting && dbSetting !== ':memory:' ? path.dirname(path.resolve(dbSetting)) : DEFAULT_DATA_DIR;
  return path.join(dir, 'admin-token');
}

const TOKEN = /^[A-Za-z0-9_-]{32,128}$/;

/** The token in the file, made (readable by its owner only) when the file is missing or unreadable. */
export function readOrCreateAdminToken(file: string): string {
  try {
    const held = readFileSync(file, 'utf8').trim();
    if (TOKEN.test(held)) return held;
  } catch {
    // missing: made below
  }
  const token = randomBytes(32).toString('base64url');
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return token;
}

/** The token in the file, or undefined. */
export function readAdminToken(file: string): string | undefined {
  try {
    const held = readFileSync(file, 'utf8').trim();
    return TOKEN.test(held) ? held : undefined;
  } catch {
    return undefined;
  }
}
