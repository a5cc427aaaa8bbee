import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { PodcastRssState, PodcastRssStore } from './PodcastRssStore';

const ctx = createStoreContext<PodcastRssState, PodcastRssStore>('PodcastRssProvider');

/** The podcast store, the last of the app's stores. */
export function PodcastRssProvider({ store, children }: { store: PodcastRssStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** `podcasts`, `podcastConfigs`, `loadingKey`, `error` and the store's operations. */
export function usePodcastRss() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
