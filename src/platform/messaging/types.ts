/** A push message as the app reads it: the data members the backend sends. */
export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The messaging service (Firebase Cloud Messaging on phones, the stand-in's push service on the web). */
export interface Messaging {
  /** The notification whose tap opened the app, if any. */
  getInitialNotification(): Promise<RemoteMessage | null>;
}
