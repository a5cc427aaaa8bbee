/*
 * Carries a ScheduleStore that the caller has built down the React tree through one context, and
 * hands components its state fields spread next to the store itself, whose methods they call.
 */
import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { ScheduleState, ScheduleStore } from './ScheduleStore';

const ctx = createStoreContext<ScheduleState, ScheduleStore>('ScheduleProvider');

/** The programme schedule store. */
export function ScheduleProvider({ store, children }: { store: ScheduleStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** The schedule store's state (`currentProgram`) and operations. */
export function useSchedule() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
