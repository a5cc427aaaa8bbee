/** A push message as the app reads it: the data members the backend sends. */
export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * The permission to notify: "authorized" and "provisional" let messages through; "denied" and
 * "not-determined" (never asked, or the question dismissed) do not.
 */
export type PermissionStatus = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** The messaging service (Firebase Cloud Messaging on phones, the stand-in's push service on the web). */
export interface Messaging {
  /** Asks the listener for the permission to notify (answers at once when already decided). */
  requestPermission(): Promise<PermissionStatus>;
  /** The permission as it stands, without asking. */
  hasPermission(): Promise<PermissionStatus>;
  /** The device's messaging token. */
  getToken(): Promise<string>;
  /** A renewed token; returns the unsubscribe function. */
  onTokenRefresh(handler: (token: string) => void): () => void;
  /** A message received while the app is in the foreground. */
  onMessage(handler: (message: RemoteMessage) => void): () => void;
  /** A message received while the app is in the background (the system shows its notification). */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** A notification tapped while the app ran in the background. */
  onNotificationOpenedApp(handler: (message: RemoteMessage) => void): () => void;
  /** The notification whose tap opened the app, if any. */
  getInitialNotification(): Promise<RemoteMessage | null>;
}
