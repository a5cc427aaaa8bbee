import Database from 'better-sqlite3';
import type { Area, DB } from './area.ts';

/** The database file cannot be read as SQLite, or its pages are damaged. */
export class DamagedDatabaseError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`${file}: ${reason}`);
  }
}

/**
 * Opens (creating when missing) the database file; ":memory:" gives a throw-away database.
 * A file that is not SQLite or fails SQLite's quick check throws a DamagedDatabaseError.
 */
export function openDatabase(file: string): DB {
  let db: DB | undefined;
  try {
    db = new Database(file);
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new DamagedDatabaseError(file, String(check));
    }
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    return db;
  } catch (error) {
    db?.close();
    throw error;
  }
}

const BASE_SCENARIOS = ['default', 'empty'];

/**
 * Creates every area's tables and seeds the areas that were never seeded in this database, so an
 * area added later gets its demo data in an existing file without touching the others.
 */
export function prepareDatabase(db: DB, areas: readonly Area[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS sonavi_seeded (area TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)');
  const isSeeded = db.prepare('SELECT 1 FROM sonavi_seeded WHERE area = ?').pluck();
  const markSeeded = db.prepare('INSERT OR REPLACE INTO sonavi_seeded (area, seeded_at) VALUES (?, ?)');
  db.transaction(() => {
    for (const area of areas) area.schema(db);
    for (const area of areas) {
      if (isSeeded.get(area.name)) continue;
      area.seed(db);
      markSeeded.run(area.name, new Date().toISOString());
    }
  })();
}

export function scenarioNames(areas: readonly Area[]): string[] {
  const names = new Set(BASE_SCENARIOS);
  for (const area of areas) for (const name of Object.keys(area.scenarios ?? {})) names.add(name);
  return [...names];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Empties every area's tables and fills them again for a named scenario: "empty" leaves them empty,
 * any other name seeds the demo data and then applies the areas' changes for that name.
 * Returns false (changing nothing) for an unknown name.
 */
export function resetScenario(db: DB, areas: readonly Area[], name: string): boolean {
  if (!scenarioNames(areas).includes(name)) return false;
  const markSeeded = db.prepare('INSERT OR REPLACE INTO sonavi_seeded (area, seeded_at) VALUES (?, ?)');
  db.transaction(() => {
    for (const area of [...areas].reverse()) {
      for (const table of [...area.tables].reverse()) {
        if (!IDENTIFIER.test(table)) throw new Error(`bad table name ${table}`);
        db.prepare(`DELETE FROM ${table}`).run();
      }
    }
    if (name !== 'empty') for (const area of areas) area.seed(db);
    for (const area of areas) area.scenarios?.[name]?.(db);
    for (const area of areas) markSeeded.run(area.name, new Date().toISOString());
  })();
  return true;
}
