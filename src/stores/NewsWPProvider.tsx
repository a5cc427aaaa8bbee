import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { NewsWPState, NewsWPStore } from './NewsWPStore';

const ctx = createStoreContext<NewsWPState, NewsWPStore>('NewsWPProvider');

/** The WordPress news store. */
export function NewsWPProvider({ store, children }: { store: NewsWPStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** The news store's state (`articles`, `featuredNews`, `categories`, the loading and error flags) and operations. */
export function useNewsWP() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
