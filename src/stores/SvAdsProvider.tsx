import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { SvAdsState, SvAdsStore } from './SvAdsStore';

const ctx = createStoreContext<SvAdsState, SvAdsStore>('SvAdsProvider');

/** The station ad store. */
export function SvAdsProvider({ store, children }: { store: SvAdsStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** The station ad store and its operations. */
export function useSvAds() {
  const { store, state } = ctx.useStore();
  return { ...state, store, getBanners: store.getBanners };
}
