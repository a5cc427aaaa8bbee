import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { MusicState, MusicStore } from './MusicStore';

const ctx = createStoreContext<MusicState, MusicStore>('MusicProvider');

/** The now-playing store. */
export function MusicProvider({ store, children }: { store: MusicStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** The now-playing store's state (`song`, `lastSongs`, `musicWasVoted`, `running`) and operations. */
export function useMusic() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
