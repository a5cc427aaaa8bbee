import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { SleepTimerState, SleepTimerStore } from './SleepTimerStore';

const ctx = createStoreContext<SleepTimerState, SleepTimerStore>('SleepTimerProvider');

/** The sleep timer store, after the promotion store in the nesting. */
export function SleepTimerProvider({ store, children }: { store: SleepTimerStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** `countdownTime` and the store with `startTimer` and `cancelTimer`. */
export function useSleepTimer() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
