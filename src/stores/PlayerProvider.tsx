import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { PlayerStore, PlayerStoreState } from './PlayerStore';

const ctx = createStoreContext<PlayerStoreState, PlayerStore>('PlayerProvider');

/** The audio player store, right inside the station store. */
export function PlayerProvider({ store, children }: { store: PlayerStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** The player's state (`playerState`, `getPlayingTrack`, `playerInitialized`) and its store. */
export function usePlayer() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
