/*
 * Keeps an online flag, initially true, and a set of listeners in memory, so tests can switch the
 * connection by hand.
 */
import type { Connectivity } from './types';

/** `goOffline()` and `goOnline()` (which fires the online listeners) drive it. */
export function createFakeConnectivity() {
  const listeners = new Set<() => void>();
  let online = true;
  return {
    isOnline: () => online,
    onOnline(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    goOffline() {
      online = false;
    },
    goOnline() {
      online = true;
      // Runs over a copy, so a listener that subscribes or unsubscribes others does not change
      // this round.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  } satisfies Connectivity & Record<string, unknown>;
}
