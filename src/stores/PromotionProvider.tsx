import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { PromotionState, PromotionStore } from './PromotionStore';

const ctx = createStoreContext<PromotionState, PromotionStore>('PromotionProvider');

/** The promotion store, after the listener store in the nesting. */
export function PromotionProvider({ store, children }: { store: PromotionStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** `currentPromos`, `currentPrize`, the two loaded flags and the store with its operations. */
export function usePromotion() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
