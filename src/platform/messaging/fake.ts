/*
 * Plays a messaging service from memory. The question methods answer from public fields read at
 * the moment of the call, so an answer can be changed between two calls. Handlers subscribed
 * through `add` wait in one set for each kind of event, and the play methods call them
 * synchronously, in the order they were added.
 */
import type { Messaging, PermissionStatus, RemoteMessage } from './types';

type Handler<T> = (value: T) => void;

/**
 * A scriptable messaging service: `permission`, `token` and `initial` set the answers; `deliver`,
 * `deliverInBackground`, `open` and `renewToken` play what the platform would report.
 */
export class FakeMessaging implements Messaging {
  permission: PermissionStatus = 'authorized';
  token = 'token-1';
  failPermission = false;
  failInitial = false;
  readonly foreground = new Set<Handler<RemoteMessage>>();
  readonly opened = new Set<Handler<RemoteMessage>>();
  readonly refresh = new Set<Handler<string>>();
  background: ((message: RemoteMessage) => Promise<void>) | null = null;
  backgroundRegistrations = 0;

  constructor(public initial: RemoteMessage | null = null) {}

  async requestPermission() {
    if (this.failPermission) throw new Error('permission failed');
    return this.permission;
  }

  async hasPermission() {
    if (this.failPermission) throw new Error('permission failed');
    return this.permission;
  }

  /** How many of the next token questions fail. */
  failTokens = 0;

  async getToken() {
    // Each failing call uses up one count: with `failTokens = 2` the first two calls reject and
    // the third gives `token`.
    if (this.failTokens > 0) {
      this.failTokens--;
      throw new Error('token unavailable');
    }
    return this.token;
  }

  onTokenRefresh(handler: Handler<string>) {
    return this.add(this.refresh, handler);
  }

  onMessage(handler: Handler<RemoteMessage>) {
    return this.add(this.foreground, handler);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>) {
    this.background = handler;
    // A second registration replaces the first handler, so the count is what shows that it
    // happened.
    this.backgroundRegistrations += 1;
  }

  onNotificationOpenedApp(handler: Handler<RemoteMessage>) {
    return this.add(this.opened, handler);
  }

  async getInitialNotification() {
    if (this.failInitial) throw new Error('initial failed');
    return this.initial;
  }

  deliver(message: RemoteMessage) {
    // The set is copied first, so a handler that subscribes or unsubscribes while running does not
    // change who gets this message.
    for (const h of [...this.foreground]) h(message);
  }

  async deliverInBackground(message: RemoteMessage) {
    await this.background?.(message);
  }

  open(message: RemoteMessage) {
    for (const h of [...this.opened]) h(message);
  }

  renewToken(token: string) {
    // Set before the handlers run, so one that calls `getToken` from inside its callback already
    // gets the new value.
    this.token = token;
    for (const h of [...this.refresh]) h(token);
  }

  /**
   * A set holds the same function once: subscribing it twice gives one call per event, and either
   * unsubscribe removes it.
   */
  private add<T>(set: Set<Handler<T>>, handler: Handler<T>) {
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }
}

/** A messaging service that answers only the launching-notification question. */
export function fakeMessaging(initial: RemoteMessage | null = null): FakeMessaging {
  return new FakeMessaging(initial);
}
