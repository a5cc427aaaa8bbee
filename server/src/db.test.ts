/*
 * Prepares the same database file twice, closing and reopening it in between, so what was already
 * seeded can only be known from the file itself. The second pass gets one more area than the
 * first, which puts a skipped seed and a fresh one in the same call.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Area } from './area.ts';
import { openDatabase, prepareDatabase } from './db.ts';
import { tempDir } from './testkit.ts';

function counterArea(name: string): Area {
  return {
    name,
    tables: [`${name}_rows`],
    schema: (db) => db.exec(`CREATE TABLE IF NOT EXISTS ${name}_rows (v TEXT)`),
    // A plain insert without a key: seeding twice would add a row, and first_rows would read
    // 'changed' and 'seeded'.
    seed: (db) => db.prepare(`INSERT INTO ${name}_rows (v) VALUES ('seeded')`).run(),
    routes: () => {},
  };
}

describe('database file', () => {
  it('is opened in WAL mode and seeded once per area, also for an area added later', () => {
    const file = path.join(tempDir(), 'sonavi.db');
    const first = counterArea('first');
    let db = openDatabase(file);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    prepareDatabase(db, [first]);
    db.prepare("UPDATE first_rows SET v = 'changed'").run();
    db.close();

    db = openDatabase(file);
    prepareDatabase(db, [first, counterArea('later')]);
    assert.deepEqual(db.prepare('SELECT v FROM first_rows').pluck().all(), ['changed']);
    assert.deepEqual(db.prepare('SELECT v FROM later_rows').pluck().all(), ['seeded']);
    db.close();
  });
});
