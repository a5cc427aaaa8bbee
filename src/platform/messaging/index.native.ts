import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { Messaging, PermissionStatus, RemoteMessage } from './types';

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

function toStatus(status: number): PermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not-determined';
  }
}

export const messaging: Messaging = {
  async requestPermission() {
    return toStatus(await requestPermission(getMessaging()));
  },
  async hasPermission() {
    return toStatus(await hasPermission(getMessaging()));
  },
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (handler) => onTokenRefresh(getMessaging(), handler),
  onMessage: (handler) => onMessage(getMessaging(), (message) => handler(toMessage(message))),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
  },
  onNotificationOpenedApp: (handler) =>
    onNotificationOpenedApp(getMessaging(), (message) => handler(toMessage(message))),
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
};

export type { Messaging, PermissionStatus, RemoteMessage } from './types';
