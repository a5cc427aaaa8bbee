import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const share: ShareSheet = async ({ title, message, url }) => {
  try {
    // Android shows only the message, so it already carries the link; iOS also takes the url.
    await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
  } catch (error) {
    console.warn('## Share failed', error);
  }
};
