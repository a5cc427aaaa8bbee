import type { BackgroundTimer, IntervalHandle } from './types';

/**
 * The JS timers on every platform: while the audio service plays, it keeps the JS thread alive on
 * Android (and background audio does so on iOS), and no maintained timer module for the new
 * architecture exists to do better.
 */
export const backgroundTimer: BackgroundTimer = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle: IntervalHandle) => {
    globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>);
  },
};

export type { BackgroundTimer, IntervalHandle } from './types';
