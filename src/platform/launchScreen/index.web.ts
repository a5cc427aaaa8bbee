import type { LaunchScreen } from './types';

/** The launch screen is the #launch-screen element of index.html, drawn before the script loads. */
export const launchScreen: LaunchScreen = {
  preventAutoHide() {
    // It stays until hidden: nothing to do.
  },
  hide(fadeMs) {
    const element = document.getElementById('launch-screen');
    if (!element) return Promise.resolve();
    return new Promise((resolve) => {
      element.style.transition = `opacity ${fadeMs}ms ease-out`;
      element.style.opacity = '0';
      element.style.pointerEvents = 'none';
      setTimeout(() => {
        element.remove();
        resolve();
      }, fadeMs);
    });
  },
};
