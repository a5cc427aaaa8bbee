import { getInitialNotification, getMessaging } from '@react-native-firebase/messaging';

import type { Messaging, RemoteMessage } from './types';

function toMessage(message: {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: RemoteMessage['notification'];
}): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(message.data ?? {}))
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return { messageId: message.messageId, data, notification: message.notification };
}

export const messaging: Messaging = {
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
};

export type { Messaging, RemoteMessage } from './types';
