import type { BrowserFullscreen } from './types';

// Phones have no browser full screen: the app's own layer and the orientation lock are all of it.
export const browserFullscreen: BrowserFullscreen = {
  enter() {},
  exit() {},
  onLeave: () => () => {},
};
