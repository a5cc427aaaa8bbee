import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  preventAutoHide() {
    SplashScreen.preventAutoHideAsync().catch(() => {
      // Already hidden (fast refresh): nothing to keep up.
    });
  },
  async hide(fadeMs) {
    SplashScreen.setOptions({ duration: fadeMs, fade: true });
    try {
      await SplashScreen.hideAsync();
    } catch {
      return;
    }
    // hideAsync resolves when the fade starts; wait for it to finish.
    await new Promise((resolve) => setTimeout(resolve, fadeMs));
  },
};
