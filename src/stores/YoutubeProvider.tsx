import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { YoutubeState, YoutubeStore } from './YoutubeStore';

const ctx = createStoreContext<YoutubeState, YoutubeStore>('YoutubeProvider');

/** The YouTube store: the current station's YouTube settings and the playlist requests. */
export function YoutubeProvider({ store, children }: { store: YoutubeStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** The YouTube store's state and operations. */
export function useYoutube() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
