import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { PrayerState, PrayerStore } from './PrayerStore';

const ctx = createStoreContext<PrayerState, PrayerStore>('PrayerProvider');

/** The prayer-request store, after the schedule store's place in the nesting. */
export function PrayerProvider({ store, children }: { store: PrayerStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** `subjects` and the store with `initialize` and `sendPrayer`. */
export function usePrayer() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
