import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '@/lib/log';

// Desktop browsers refuse orientation locks: a refusal is logged, never thrown.
const attempt = (what: string, action: () => Promise<void>) =>
  action().catch((error: unknown) => {
    log.warn(`#=Orientation=> ${what}: ${error instanceof Error ? error.message : String(error)}`);
  });

export const orientation = {
  lockLandscape: () =>
    attempt('landscape', () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE)),
  lockPortrait: () =>
    attempt('portrait', () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)),
  unlockAll: () => attempt('unlock', () => ScreenOrientation.unlockAsync()),
};

export type Orientation = typeof orientation;
