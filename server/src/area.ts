import type Database from 'better-sqlite3';
import type { Hono } from 'hono';
import type { AppEnv } from './http.ts';

export type DB = Database.Database;

/** What an area's routes get from the app. */
export interface AreaContext {
  db: DB;
  testMode: boolean;
  /** Folder served at /media/ (images, audio, video). */
  mediaDir: string;
  log: (line: string) => void;
  /** Folder of the database file, for files a person trying the demo reads; absent for ":memory:". */
  dataDir?: string;
  /** The credential `npm run push` sends to /push/admin/send; absent: that route refuses. */
  adminToken?: string;
  /** Registers a callback run after every test scenario reset (in-memory state of the area). */
  onReset(callback: () => void): void;
}

/**
 * One area of the stand-in (station, music, listeners, ...): its tables, its demo data and its routes.
 * Areas are listed once in the registry of app.ts.
 */
export interface Area {
  name: string;
  /** Tables the area owns, parents first; a scenario reset empties them in reverse order. */
  tables: readonly string[];
  /** Creates the area's tables when missing; runs at every start. */
  schema(db: DB): void;
  /** Writes the demo data into the area's empty tables: on the database's first run and on reset. */
  seed(db: DB): void;
  /** Changes applied after seeding, per scenario name; a name any area lists becomes a scenario. */
  scenarios?: Record<string, (db: DB) => void>;
  /** Request body limits in bytes above the app's default, by exact path (routes that take long texts). */
  bodyLimits?: Readonly<Record<string, number>>;
  /** Path patterns whose capture groups are masked in the request log (tokens in paths). */
  logMasks?: readonly RegExp[];
  routes(app: Hono<AppEnv>, ctx: AreaContext): void;
}
