import type { ReactNode } from 'react';

import { createStoreContext } from './createStoreContext';
import type { VideoState, VideoStore } from './VideoStore';

const ctx = createStoreContext<VideoState, VideoStore>('VideoProvider');

/** The live TV picture's store, after the YouTube store's place in the nesting. */
export function VideoProvider({ store, children }: { store: VideoStore; children: ReactNode }) {
  return <ctx.Provider store={store}>{children}</ctx.Provider>;
}

/** `urlVideo`, `showLiveStreamingVideo`, `isFullscreen` and the store's operations. */
export function useVideo() {
  const { store, state } = ctx.useStore();
  return { ...state, store };
}
