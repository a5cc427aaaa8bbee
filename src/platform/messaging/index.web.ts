import type { Messaging } from './types';

export const messaging: Messaging = {
  // Not opened from a notification until the web push service is in place.
  async getInitialNotification() {
    return null;
  },
};

export type { Messaging, RemoteMessage } from './types';
