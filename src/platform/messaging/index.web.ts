/*
 * Keeps the page's push state in module variables shared by all callers: one token, one event
 * stream and the sets of handlers. `getToken` sets things going: it obtains a token, stores it and
 * opens the stream, so handlers registered earlier hear nothing until it has succeeded. Each event
 * is then checked by `toMessage` and passed to `deliver`, which chooses by the page's visibility
 * who gets it. When the stream is refused, `renewToken` obtains a token again and reopens it.
 */
import { settings } from '@/config/AppConfig';
import { log } from '@/lib/log';

import type { Messaging, PermissionStatus, RemoteMessage } from './types';

/**
 * The web build's messaging service: the stand-in's push service issues the token and delivers
 * messages over Server-Sent Events while the page is open. While the page is hidden a message
 * becomes a system notification (Notification API) whose click brings the page back; a page
 * opened at a notification's address (`?push_message=<id>`) reports that message as the one that
 * opened the app.
 */
const PUSH_BASE = `${settings.backendUrl}push/`;
const TOKEN_KEY = 'push_web_token';
export const LAUNCH_PARAM = 'push_message';
const RETRY_MS = 3000;

type Handler<T> = (value: T) => void;

const foreground = new Set<Handler<RemoteMessage>>();
const opened = new Set<Handler<RemoteMessage>>();
const refresh = new Set<Handler<string>>();
let background: ((message: RemoteMessage) => Promise<void>) | null = null;

let token = '';
/**
 * The request under way, shared by callers that overlap so that they do not each have a token
 * issued.
 */
let tokenRequest: Promise<string> | null = null;
let stream: EventSource | null = null;
let launching: Promise<RemoteMessage | null> | null = null;

function permissionOf(value: NotificationPermission | undefined): PermissionStatus {
  if (value === 'granted') return 'authorized';
  if (value === 'denied') return 'denied';
  // Covers the browser's "default", meaning the user has not decided, as well as a missing value.
  return 'not-determined';
}

const hasNotifications = () => typeof window !== 'undefined' && 'Notification' in window;

function readStoredToken(): string {
  try {
    return window.localStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    // Access to localStorage can throw where the browser blocks it; that counts as holding no
    // token, and a new one is requested.
    return '';
  }
}

function storeToken(value: string) {
  try {
    window.localStorage.setItem(TOKEN_KEY, value);
  } catch {
    // Private mode: a new token is issued on the next visit.
  }
}

/** Asks the stand-in for a token, handing it the one held so a known token is kept. */
async function issueToken(previous: string): Promise<string> {
  const res = await fetch(`${PUSH_BASE}tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(previous ? { token: previous } : {}),
  });
  // `fetch` resolves for error statuses too, so a refusal has to be turned into a rejection here.
  if (!res.ok) throw new Error(`push token request answered ${res.status}`);
  const body = (await res.json()) as { token?: unknown };
  if (typeof body.token !== 'string' || body.token === '')
    throw new Error('push token reply without a token');
  return body.token;
}

/**
 * Checks each member, since the value comes from the network: a non-object gives null, and members
 * of the wrong type are left out. For example, data {a: "1", b: 2} becomes {a: "1"}.
 */
function toMessage(value: unknown): RemoteMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as { messageId?: unknown; data?: unknown; notification?: unknown };
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [k, v] of Object.entries(raw.data)) if (typeof v === 'string') data[k] = v;
  }
  // A missing, null or non-object notification becomes an empty object, so the destructuring below
  // cannot throw.
  const n = (typeof raw.notification === 'object' && raw.notification) || {};
  const { title, body } = n as { title?: unknown; body?: unknown };
  return {
    messageId: typeof raw.messageId === 'string' ? raw.messageId : undefined,
    data,
    notification: {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    },
  };
}

function showSystemNotification(message: RemoteMessage) {
  if (!hasNotifications() || Notification.permission !== 'granted') return;
  // The notification's own text wins; the data members fill in only when it is absent.
  const title = message.notification?.title ?? message.data?.PUSH_TITLE ?? '';
  const body = message.notification?.body ?? message.data?.PUSH_MESSAGE ?? '';
  try {
    // The message id serves as the tag, so a message delivered twice replaces its notification
    // instead of stacking a second one. The constructor throws in some mobile browsers, hence the
    // surrounding `try`.
    const notification = new Notification(title, { body, tag: message.messageId, data: message });
    notification.onclick = () => {
      notification.close();
      window.focus();
      // The page is still alive at this point, so the tap goes straight to the handlers; a page
      // newly opened from a notification learns of it through `getInitialNotification`.
      for (const h of [...opened]) h(message);
    };
  } catch (error) {
    log.warn(`#=PUSH=> system notification not shown: ${String(error)}`);
  }
}

function deliver(message: RemoteMessage) {
  if (document.visibilityState === 'hidden') {
    // The handler is started but not awaited, so slow background work does not delay the
    // notification.
    void background?.(message);
    showSystemNotification(message);
    return;
  }
  for (const h of [...foreground]) h(message);
}

function openStream() {
  // Closing the previous stream first keeps a message from arriving twice.
  stream?.close();
  const source = new EventSource(`${PUSH_BASE}stream?token=${encodeURIComponent(token)}`);
  stream = source;
  source.addEventListener('message', (event) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse((event as MessageEvent<string>).data);
    } catch {
      // An event that is not valid JSON is dropped and the stream stays open for the next one.
      return;
    }
    const message = toMessage(parsed);
    if (message) deliver(message);
  });
  // An error from a source that has since been replaced is ignored, otherwise the old stream would
  // start a renewal beside the current one.
  source.onerror = () => {
    // A dropped connection is retried by the browser; a refused one (unknown token) is not.
    if (source.readyState !== EventSource.CLOSED || stream !== source) return;
    stream = null;
    setTimeout(() => void renewToken(), RETRY_MS);
  };
}

async function renewToken() {
  try {
    const renewed = await issueToken(token);
    // Compared before the assignment below overwrites the old token. If "a" is held and "a" comes
    // back, only the stream is reopened; if "b" comes back, the refresh handlers are told as well.
    const changed = renewed !== token;
    token = renewed;
    storeToken(renewed);
    openStream();
    if (changed) for (const h of [...refresh]) h(renewed);
  } catch {
    // Tries again every 3 seconds, without a limit, until a token is issued.
    setTimeout(() => void renewToken(), RETRY_MS);
  }
}

async function fetchLaunchingMessage(): Promise<RemoteMessage | null> {
  const id = new URLSearchParams(window.location.search).get(LAUNCH_PARAM);
  if (!id) return null;
  try {
    // The launching question may come before `getToken` has finished, so the token stored on an
    // earlier visit serves until then.
    const known = token || readStoredToken();
    const res = await fetch(
      `${PUSH_BASE}messages/${encodeURIComponent(id)}?token=${encodeURIComponent(known)}`,
    );
    if (!res.ok) return null;
    return toMessage(await res.json());
  } catch {
    // A failed lookup counts as no launching message, so callers need not handle a rejection.
    return null;
  }
}

export const messaging: Messaging = {
  async requestPermission() {
    if (!hasNotifications()) return 'denied';
    // Once the user has decided, the standing answer is returned and no prompt is opened.
    if (Notification.permission !== 'default') return permissionOf(Notification.permission);
    return permissionOf(await Notification.requestPermission());
  },

  async hasPermission() {
    return hasNotifications() ? permissionOf(Notification.permission) : 'denied';
  },

  getToken() {
    if (token) return Promise.resolve(token);
    tokenRequest ??= issueToken(readStoredToken())
      .then((issued) => {
        token = issued;
        storeToken(issued);
        // The stream is opened before callers receive the token, so whoever holds one can already
        // expect messages.
        openStream();
        return issued;
      })
      .finally(() => {
        // Cleared on failure as well, so the next call starts a new request rather than receiving
        // the old rejection.
        tokenRequest = null;
      });
    return tokenRequest;
  },

  onTokenRefresh: (handler) => add(refresh, handler),
  onMessage: (handler) => add(foreground, handler),
  setBackgroundMessageHandler(handler) {
    background = handler;
  },
  onNotificationOpenedApp: (handler) => add(opened, handler),

  // One answer for the page's life: the splash and the stores that ask again all see it.
  getInitialNotification() {
    // The promise is kept rather than its value, so a null answer is remembered too and
    // simultaneous callers share one request.
    launching ??= fetchLaunchingMessage();
    return launching;
  },
};

function add<T>(set: Set<Handler<T>>, handler: Handler<T>): () => void {
  set.add(handler);
  return () => {
    set.delete(handler);
  };
}

export type { Messaging, PermissionStatus, RemoteMessage } from './types';
