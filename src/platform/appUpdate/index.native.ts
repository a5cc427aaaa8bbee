import type { AppUpdates } from './types';

// Phones get new builds through the stores; the app has nothing to hand over while it runs.
export const appUpdates: AppUpdates = {
  start() {},
  onUpdateReady: () => () => {},
  applyUpdate() {},
};
