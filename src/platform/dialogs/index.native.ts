/*
 * Hands each alert to React Native's system dialog.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    // Omitted cancelable becomes false, so Android ignores taps outside.
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
  },
};

export type { DialogButton, Dialogs } from './types';
