import { createWebAudioPlayer } from './webPlayer';

/** HTMLAudioElement and the Media Session API; the element is made at set-up, not at import. */
export const audio = createWebAudioPlayer({
  createElement: () => new Audio(),
  mediaSession: () =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined,
  createMetadata: (init) => (typeof MediaMetadata === 'function' ? new MediaMetadata(init) : null),
});

export type * from './types';
