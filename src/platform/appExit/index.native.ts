import { BackHandler } from 'react-native';

/** Whether the app can close itself (its start-up failure offers "Fechar"). */
export const canExitApp = true;

/** Closes the app. Android exits; iOS forbids apps to quit themselves, so there it does nothing. */
export function exitApp(): void {
  BackHandler.exitApp();
}
