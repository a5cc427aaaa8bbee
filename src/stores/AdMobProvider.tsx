/*
 * Puts the AdMob store into React context and gives components its current state together with the
 * store itself.
 */
import type { ReactNode } from 'react';

import type { AdMobState, AdMobStore } from './AdMobStore';
import { createStoreContext } from './createStoreContext';

const ctx = createStoreContext<AdMobState, AdMobStore>('AdMobProvider');

/** The AdMob store. */
export function AdMobProvider({ store, children }: { store: AdMobStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** The AdMob store's values and `start`. */
export function useAdMob() {
  const { store, state } = ctx.useStore();
  // The state is spread first, so a state field named store or start could not hide these two.
  return { ...state, store, start: store.start };
}

export { BANNER_STATUS } from './AdMobStore';
