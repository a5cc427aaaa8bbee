/*
 * Adapts Firebase messaging to the app's `Messaging` interface. Every method passes `pushOff`
 * first, so `getMessaging` is not reached when no Firebase app exists. The two permission methods
 * then go through Android's own permission, where it applies, before Firebase is asked. Messages
 * on their way to a handler or caller are reshaped by `toMessage`.
 */
import { getApps } from '@react-native-firebase/app';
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

import { PermissionsAndroid, Platform } from 'react-native';

import { log } from '@/lib/log';

import type { Messaging, PermissionStatus, RemoteMessage } from './types';

function toMessage(message: {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: RemoteMessage['notification'];
}): RemoteMessage {
  const data: Record<string, string> = {};
  // Readers of `data` expect strings, so other values become JSON text: 5 turns into "5" and {a:
  // 1} into '{"a":1}'. Strings pass unchanged, without added quotes.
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
    // Any status other than the three above lands here, so an unfamiliar number is not taken for a
    // grant.
    default:
      return 'not-determined';
  }
}

/**
 * A build made without the Firebase files (a development build) has no Firebase app: push is off,
 * which the store reads as a refused permission.
 */
let offLogged = false;
function pushOff(): boolean {
  if (getApps().length > 0) return false;
  // This check runs on every call to the service, so the flag keeps the log to a single line.
  if (!offLogged) {
    offLogged = true;
    log.info('PUSH - push is off: this build was made without the Firebase files');
  }
  return true;
}

// Android 13 and later show nothing until the app holds POST_NOTIFICATIONS, which only the
// system's question grants; Firebase answers AUTHORIZED there without asking.
const askAndroid = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;

async function androidPermission(ask: boolean): Promise<PermissionStatus> {
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  // The check gives only yes or no, so a permission that was never asked for also reads as
  // "denied" here, not as "not-determined".
  if (!ask) return (await PermissionsAndroid.check(permission)) ? 'authorized' : 'denied';
  const answer = await PermissionsAndroid.request(permission);
  // Both a plain refusal and "never ask again" count as denied.
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

/**
 * Hands back an unsubscribe function that does nothing, so callers can clean up the same way
 * whether push is on or off.
 */
const none = () => () => {};

export const messaging: Messaging = {
  async requestPermission() {
    if (pushOff()) return 'denied';
    // The system's answer comes first and a refusal ends the matter; Firebase is asked only after
    // a grant, because its own answer does not reflect the system's refusal.
    if (askAndroid() && (await androidPermission(true)) !== 'authorized') return 'denied';
    return toStatus(await requestPermission(getMessaging()));
  },
  async hasPermission() {
    if (pushOff()) return 'denied';
    if (askAndroid() && (await androidPermission(false)) !== 'authorized') return 'denied';
    return toStatus(await hasPermission(getMessaging()));
  },
  async getToken() {
    // There is no token to give, so the promise rejects; the subscriptions and the launching
    // question have harmless empty answers instead.
    if (pushOff()) throw new Error('push is off in this build');
    return getToken(getMessaging());
  },
  onTokenRefresh: (handler) => (pushOff() ? none() : onTokenRefresh(getMessaging(), handler)),
  onMessage: (handler) =>
    pushOff() ? none() : onMessage(getMessaging(), (message) => handler(toMessage(message))),
  setBackgroundMessageHandler(handler) {
    if (pushOff()) return;
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
  },
  onNotificationOpenedApp: (handler) =>
    pushOff() ? none() : onNotificationOpenedApp(getMessaging(), (message) => handler(toMessage(message))),
  async getInitialNotification() {
    if (pushOff()) return null;
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
};

export type { Messaging, PermissionStatus, RemoteMessage } from './types';
