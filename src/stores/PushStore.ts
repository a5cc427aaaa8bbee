import type { PushMessageData, PushService, TopicRecord } from '@/backend/PushService';
import type { RadioRecord } from '@/backend/RadioRecord';
import { log, toLogJson } from '@/lib/log';
import type { Messaging, RemoteMessage } from '@/platform/messaging/types';

import { Store } from './Store';

/** A launching message kept from the splash until the next start handles it. */
export interface SavedPushNotification {
  uuid?: string;
  message?: PushMessageData;
  open?: boolean;
}

export interface PushState {
  topics: TopicRecord[];
  savedPushNotification: SavedPushNotification;
}

export interface PushStoreDeps {
  service: PushService;
  messaging: Messaging;
  /** The station store: the device identifier and the station record. */
  radio: {
    getState(): { uniqueId: string };
    getRadioData(): Promise<RadioRecord>;
  };
  /** Runs a callback after a delay and yields its cancel; the real timer by default. */
  schedule?: (callback: () => void, ms: number) => () => void;
}

/** A failed token or topics request is tried again after these delays (the last one repeats). */
export const PUSH_RETRY_MS = [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000];

const realSchedule = (callback: () => void, ms: number) => {
  const id = setTimeout(callback, ms);
  return () => clearTimeout(id);
};

const sameId = (a: number | string, b: number | string) => String(a) === String(b);

// Phones may report the launching notification at every question; it is handled once per run.
// The splash keeps only the data, so a message without PUSH_ID is known by its data.
const messageKey = (message: RemoteMessage | null | undefined, data?: PushMessageData) => {
  const values = message?.data ?? data;
  if (values?.PUSH_ID) return values.PUSH_ID;
  if (values) return JSON.stringify(Object.entries(values).sort(([a], [b]) => (a < b ? -1 : 1)));
  return message?.messageId || undefined;
};

/** Push notifications: the permission, the token, the message handlers and the station's topics. */
export class PushStore extends Store<PushState> {
  private token = '';
  private lastFlag = false;
  private handlersRegistered = false;
  private readonly handledLaunches = new Set<string>();
  private retries = 0;
  private cancelRetry: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly deps: PushStoreDeps) {
    super({ topics: [], savedPushNotification: {} });
  }

  private get deviceId(): string {
    return this.deps.radio.getState().uniqueId;
  }

  /** Drops a pending retry: nothing runs after the app's root has gone. */
  dispose(): void {
    this.disposed = true;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  /** Asks for the permission, takes the token, registers the handlers once and loads the topics. */
  start = async (key: string, flag: boolean = this.lastFlag): Promise<void> => {
    const { messaging, service } = this.deps;
    this.lastFlag = flag;
    this.cancelRetry?.();
    this.cancelRetry = undefined;

    let granted = false;
    try {
      const status = await messaging.requestPermission();
      granted = status === 'authorized' || status === 'provisional';
    } catch {
      granted = false;
    }
    if (!granted) return;

    let token: string;
    try {
      token = await messaging.getToken();
    } catch (error) {
      log.error(`PUSH - messaging token unavailable: ${toLogJson(error)}`);
      this.retryLater(key, flag);
      return;
    }
    this.token = token;
    const deviceId = this.deviceId;

    if (!this.handlersRegistered) {
      this.handlersRegistered = true;
      messaging.onMessage((message) => {
        log.info('#=PUSH=> onMessage');
        service.remoteMessageHandle(key, deviceId, message.data, token, false);
      });
      messaging.setBackgroundMessageHandler(async () => {
        // The system shows notifications received in the background.
        log.info('#=PUSH=> setBackgroundMessageHandler ');
      });
      messaging.onNotificationOpenedApp((message) => {
        log.info('#=PUSH=> onNotificationOpenedApp');
        service.remoteMessageHandle(key, deviceId, message.data, token, true);
      });
      messaging.onTokenRefresh((renewed) => {
        this.token = renewed;
      });
    }

    try {
      const initial = await messaging.getInitialNotification();
      log.info('#=PUSH=> getInitialNotification');
      const launchKey = messageKey(initial);
      if (launchKey && this.handledLaunches.has(launchKey)) {
        service.remoteMessageHandle(key, deviceId, undefined, token, false);
      } else {
        if (launchKey) this.handledLaunches.add(launchKey);
        service.remoteMessageHandle(key, deviceId, initial?.data, token, initial !== null);
      }
    } catch {
      log.error('Error receiving message - background');
    }

    let station: RadioRecord | undefined;
    try {
      station = await this.deps.radio.getRadioData();
    } catch (error) {
      log.error(`PUSH - station record unavailable: ${toLogJson(error)}`);
    }
    const saved = this.getState().savedPushNotification;
    if (station?.key) {
      const savedKey = messageKey(undefined, saved.message);
      if (savedKey && this.handledLaunches.has(savedKey)) {
        service.remoteMessageHandle(station.key, deviceId, undefined, token, false);
      } else {
        if (savedKey) this.handledLaunches.add(savedKey);
        service.remoteMessageHandle(station.key, deviceId, saved.message, token, saved.open ?? false);
      }
    }
    this.setState({ savedPushNotification: {} });

    if (await this.loadTopics(key, flag, token, deviceId)) this.retries = 0;
    else this.retryLater(key, flag);
  };

  /** Starts again later, each time waiting longer, until the token and the topics come. */
  private retryLater(key: string, flag: boolean) {
    if (this.disposed) return;
    const ms = PUSH_RETRY_MS[Math.min(this.retries, PUSH_RETRY_MS.length - 1)];
    this.retries++;
    log.info(`PUSH - trying again in ${ms / 1000} s`);
    const schedule = this.deps.schedule ?? realSchedule;
    this.cancelRetry = schedule(() => {
      this.cancelRetry = undefined;
      this.start(key, flag).catch((error: unknown) => log.error(`PUSH - start failed: ${toLogJson(error)}`));
    }, ms);
  }

  /** False when the topic list could not be fetched. */
  private async loadTopics(key: string, flag: boolean, token: string, deviceId: string): Promise<boolean> {
    const { service } = this.deps;
    let list: TopicRecord[];
    try {
      list = await service.getTopics(key, flag);
    } catch {
      return false;
    }
    const topics = await Promise.all(
      list.map(async (topic) => {
        const enabled = await service.getSavedTopic(key, topic.channel);
        if (enabled) void service.subscribe(key, topic.channel, token, deviceId);
        return { ...topic, enabled };
      }),
    );
    this.setState({ topics });
    return true;
  }

  /**
   * Switches a topic on: the list and the saved flag first, then the backend. (`subscribe` of the
   * provider's API; the plain store's `subscribe` is its change listener.)
   */
  subscribeTopic = async (key: string, topic: TopicRecord): Promise<boolean> => {
    log.info(`PUSH - subscribe ${topic.channel}`);
    await this.updateTopicInscription(key, topic);
    const result = await this.deps.service.subscribe(key, topic.channel, this.token, this.deviceId);
    log.info(`PUSH - subscribe topic channel: ${topic.channel} - return: ${result}`);
    return true;
  };

  /** Switches a topic off: the list and the saved flag first, then the backend (`unsubscribe`). */
  unsubscribeTopic = async (key: string, topic: TopicRecord): Promise<boolean> => {
    log.info(`PUSH - unsubscribe ${topic.channel}`);
    await this.updateTopicInscription(key, topic);
    const result = await this.deps.service.unsubscribe(key, topic.channel, this.token, this.deviceId);
    log.info(`PUSH - unsubscribe topic channel: ${topic.channel} - return: ${result}`);
    return true;
  };

  /** The topic with the same id takes the given `enabled`, in the list at once and in its saved flag. */
  updateTopicInscription = async (key: string, topic: TopicRecord): Promise<void> => {
    const topics = this.getState().topics.map((t) =>
      sameId(t.id, topic.id) ? { ...t, enabled: topic.enabled } : t,
    );
    this.setState({ topics });
    await this.deps.service.savedTopic(key, topic.channel, topic.enabled);
  };

  /** Keeps the message whose notification launched the app for the next start. */
  pushNotificationReceived = (data: PushMessageData | undefined): void => {
    this.setState({ savedPushNotification: { uuid: this.deviceId, message: data, open: true } });
  };

  pingBack = (messageId: string, token: string, key: string): void => {
    this.deps.service.pingBack(messageId, this.deviceId, token, key);
  };

  /** True only when the permission is fully granted. */
  userAuthorized = async (): Promise<boolean> => {
    try {
      return (await this.deps.messaging.hasPermission()) === 'authorized';
    } catch {
      return false;
    }
  };

  getTopicsCatalogue = (a?: unknown, b?: unknown): Promise<TopicRecord[]> =>
    this.deps.service.getTopicsCatalogue(a, b);
}

/**
 * The root's start of the push store once the splash is dismissed: with the persisted current
 * station's key and the topic flag false. Not awaited; a failure is logged.
 */
export function startPushAtRoot(
  radio: { getCurrentRadio(): Promise<{ key?: string } | undefined> },
  push: Pick<PushStore, 'start'>,
): void {
  radio
    .getCurrentRadio()
    .then((station) => (station?.key ? push.start(station.key, false) : undefined))
    .catch((error: unknown) => log.error(`Erro ao inicializar PushProvider: ${toLogJson(error)}`));
}
