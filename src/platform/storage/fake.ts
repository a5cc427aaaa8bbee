/*
 * Keeps the keys in a Map behind the asynchronous storage interface. The failure flags are read at
 * each call, so a test can make one operation fail and let the next succeed.
 */
import type { KeyValueStorage } from './types';

/** In-memory storage for tests; `failReads`/`failWrites` drive the error paths. */
export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async getItem(key: string) {
    if (this.failReads) throw new Error('read failed');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }

  async removeItem(key: string) {
    // Removing counts as a write, so `failWrites` rejects it and the key stays.
    if (this.failWrites) throw new Error('write failed');
    this.data.delete(key);
  }
}
