/*
 * Sends each orientation change through `attempt`, so a refused lock ends as a logged warning and
 * the returned promise still resolves.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { attempt } from './attempt';

export const orientation = {
  lockLandscape: () =>
    attempt('landscape', () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE)),
  lockPortrait: () =>
    attempt('portrait', () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)),
  unlockAll: () => attempt('unlock', () => ScreenOrientation.unlockAsync()),
};

export type Orientation = typeof orientation;
