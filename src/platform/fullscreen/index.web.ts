import { log } from '@/lib/log';

import type { BrowserFullscreen } from './types';

const P = '#=VideoPlayer =>';

/** The whole page goes full screen, so the app's layer over it fills the display. */
export const browserFullscreen: BrowserFullscreen = {
  enter() {
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    root.requestFullscreen().catch((error: unknown) => {
      // Refused (no gesture, an iframe): the app's layer still fills the page.
      log.warn(
        `${P} tela cheia do navegador recusada: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  },
  exit() {
    if (!document.fullscreenElement) return;
    document.exitFullscreen().catch(() => {});
  },
  onLeave(onLeave) {
    let wasFull = !!document.fullscreenElement;
    const onChange = () => {
      const full = !!document.fullscreenElement;
      if (wasFull && !full) onLeave();
      wasFull = full;
    };
    // Escape also leaves when the browser refused its full screen and only the app's layer shows.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onLeave();
    };
    document.addEventListener('fullscreenchange', onChange);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      document.removeEventListener('keydown', onKey);
    };
  },
};
