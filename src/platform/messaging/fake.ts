import type { Messaging, RemoteMessage } from './types';

export function fakeMessaging(initial: RemoteMessage | null = null): Messaging {
  return { getInitialNotification: async () => initial };
}
