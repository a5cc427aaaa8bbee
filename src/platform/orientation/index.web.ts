/*
 * Offers the same calls over the browser's own API; where that is missing, `attempt` logs the
 * error.
 */
import { attempt } from './attempt';
import { lock, unlock } from './screenOrientation.web';

export const orientation = {
  lockLandscape: () => attempt('landscape', () => lock('landscape')),
  lockPortrait: () => attempt('portrait', () => lock('portrait-primary')),
  unlockAll: () => attempt('unlock', unlock),
};

export type Orientation = typeof orientation;
