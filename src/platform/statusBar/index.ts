import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

/** Shows the status bar with light content (a no-op in browsers, which have none). */
export function showLightStatusBar(): void {
  setStatusBarHidden(false, 'fade');
  setStatusBarStyle('light');
}

export { StatusBar } from 'expo-status-bar';
