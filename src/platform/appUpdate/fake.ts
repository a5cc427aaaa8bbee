/*
 * An in-memory update service for tests: announcing sets a lasting flag and calls current
 * listeners, so later subscribers are called at once, while applying only raises a counter and
 * reloads nothing.
 */
import type { AppUpdates } from './types';

/** Tests announce a waiting build with `announce()` and read `applied`. */
export function createFakeAppUpdates() {
  const listeners = new Set<() => void>();
  let ready = false;
  const fake = {
    applied: 0,
    start() {},
    onUpdateReady(listener: () => void) {
      listeners.add(listener);
      if (ready) listener();
      return () => {
        listeners.delete(listener);
      };
    },
    applyUpdate() {
      fake.applied++;
    },
    announce() {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
  } satisfies AppUpdates & Record<string, unknown>;
  return fake;
}
