import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

/** Shows the status bar with light content (a no-op in browsers, which have none). */
export function showLightStatusBar(): void {
  setStatusBarHidden(false, 'fade');
  setStatusBarStyle('light');
}

export { StatusBar } from 'expo-status-bar';

/** Hides the status bar (a full-screen video). */
export function hideStatusBar(): void {
  setStatusBarHidden(true, 'fade');
}
