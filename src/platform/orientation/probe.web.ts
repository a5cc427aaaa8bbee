import { unlock } from './screenOrientation.web';

/** Allows every orientation and lets a refusal through, for a caller that reports it itself. */
export const unlockAllOrFail = (): Promise<void> => unlock();
