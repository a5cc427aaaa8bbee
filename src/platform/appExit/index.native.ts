import { BackHandler } from 'react-native';

/** Closes the app. Android exits; iOS forbids apps to quit themselves, so there it does nothing. */
export function exitApp(): void {
  BackHandler.exitApp();
}
