import type { EventChannel } from '@/config/events';
import { asList, asObject, asText } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import { convertToSlug } from '@/lib/text';
import type { Dialogs } from '@/platform/dialogs/types';
import type { KeyValueStorage } from '@/platform/storage/types';

import type { BackendClient } from './BackendClient';

export const EVENT_PUSH_MESSAGE_INITIATED = 'remote_message_initiated';
export const EVENT_PUSH_MESSAGE_WITH_ID = 'remote_message_with_content_id';
export const EVENT_PUSH_MESSAGE_WITH_URL = 'remote_message_with_content_url';

/** One push topic of the station. */
export interface TopicRecord {
  id: number | string;
  /** The backend's topic name: the switch's label and the topic's name in backend paths. */
  channel: string;
  /** The listener wants this topic. */
  enabled: boolean;
}

/** The data map of a push message; the app reads the PUSH_* members. */
export type PushMessageData = Record<string, string | undefined> & {
  PUSH_ID?: string;
  PUSH_TITLE?: string;
  PUSH_MESSAGE?: string;
  PUSH_CONTENT_URL?: string;
};

export interface PushFailure {
  statusCode: string;
  message: string;
  params: string;
}

export interface PushServiceDeps {
  client: BackendClient;
  storage: KeyValueStorage;
  dialogs: Dialogs;
  events: EventChannel;
}

export interface PushService {
  getTopics(key: string, flag: boolean): Promise<TopicRecord[]>;
  getSavedTopic(key: string, channel: string): Promise<boolean>;
  savedTopic(key: string, channel: string, flag: boolean): Promise<void>;
  subscribe(key: string, channel: string, token: string, deviceId: string): Promise<boolean>;
  unsubscribe(key: string, channel: string, token: string, deviceId: string): Promise<boolean>;
  pingBack(messageId: string | undefined, deviceId: string, token: string, key: string): void;
  remoteMessageHandle(
    key: string,
    deviceId: string,
    data: PushMessageData | undefined,
    token: string,
    willOpen?: boolean,
  ): void;
  getTopicsCatalogue(a?: unknown, b?: unknown): Promise<TopicRecord[]>;
}

/** The storage key of a topic's saved flag. */
export function topicFlagKey(key: string, channel: string): string {
  return `push_auth_${key}_${convertToSlug(channel)}`;
}

// Names and tokens come from outside: encoded, a "/", "?" or "#" in them cannot change the path.
const segment = (value: string) => encodeURIComponent(value);
const path = (...parts: string[]) => parts.map(segment).join('/');

/** Subscribe and unsubscribe calls in flight at once; the rest wait their turn. */
export const MAX_TOPIC_CALLS = 4;

/** Runs at most `max` of the given tasks at a time, in the order they came. */
function limiter(max: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const next = () => {
    if (running >= max) return;
    const task = waiting.shift();
    if (!task) return;
    running++;
    task();
  };
  return <T>(task: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      waiting.push(() =>
        task()
          .then(resolve, reject)
          .finally(() => {
            running--;
            next();
          }),
      );
      next();
    });
}

/** One topic per non-blank text name, first one kept: a name is a path segment and a storage key. */
function topicsOf(body: unknown): TopicRecord[] {
  const seen = new Set<string>();
  const topics: TopicRecord[] = [];
  for (const entry of asList(body)) {
    const topic = asObject(entry);
    if (typeof topic.name !== 'string' || topic.name.trim() === '' || seen.has(topic.name)) continue;
    seen.add(topic.name);
    const id = typeof topic.id === 'number' ? topic.id : asText(topic.id);
    topics.push({ id, channel: topic.name, enabled: true });
  }
  return topics;
}

const TOPICS_FAILURE: PushFailure = {
  statusCode: '500',
  message: 'Ocorreu um erro ao realizar a requisição. Tente novamente mais tarde.',
  params: '',
};

export function createPushService(deps: PushServiceDeps): PushService {
  const { client, storage, dialogs, events } = deps;
  const topicCall = limiter(MAX_TOPIC_CALLS);

  const savedTopic = async (key: string, channel: string, flag: boolean) => {
    try {
      await storage.setItem(topicFlagKey(key, channel), flag ? 'true' : 'false');
    } catch {
      // The choice is not remembered; the next start asks the backend for the topics again.
    }
  };

  const pingBack: PushService['pingBack'] = (messageId, deviceId, token, key) => {
    if (!messageId) {
      log.warn('PUSH - ping back skipped: message without PUSH_ID');
      return;
    }
    client
      .get(`pingBack/${path(key, deviceId)}/mobile/${path(messageId, token)}`)
      .then(() => log.info('ping back sent'))
      .catch((failure: unknown) => log.error(`ping back error: ${toLogJson(failure)}`));
  };

  return {
    async getTopics(key, flag) {
      try {
        const reply = await client.get(`getPushNotificationTopics/${path(key, flag ? 'true' : 'false')}`);
        return topicsOf(reply.body);
      } catch (failure) {
        log.error(`Error getting push notification topics: SysErr: ${toLogJson(failure)}`);
        throw { ...TOPICS_FAILURE };
      }
    },

    async getSavedTopic(key, channel) {
      let saved: string | null;
      try {
        saved = await storage.getItem(topicFlagKey(key, channel));
      } catch {
        return false;
      }
      if (saved === null) {
        await savedTopic(key, channel, true);
        return true;
      }
      return saved === 'true';
    },

    savedTopic,

    async subscribe(key, channel, token, deviceId) {
      topicCall(() => client.get(`subscribe/${path(token, key, deviceId, channel)}`)).catch(
        (failure: unknown) => log.error(`PUSH SUBSCRIBED - ${toLogJson(failure)}`),
      );
      void savedTopic(key, channel, true);
      return true;
    },

    async unsubscribe(key, channel, token, deviceId) {
      topicCall(() => client.get(`unsubscribe/${path(token, key, deviceId, channel)}`)).catch(
        (failure: unknown) => log.error(`PUSH UNSUBSCRIBE - ${toLogJson(failure)}`),
      );
      void savedTopic(key, channel, false);
      return true;
    },

    pingBack,

    remoteMessageHandle(key, deviceId, data, token, willOpen = false) {
      events.emit(EVENT_PUSH_MESSAGE_INITIATED, { willOpenMessage: willOpen });
      if (!data) return;
      pingBack(data.PUSH_ID, deviceId, token, key);

      const usable = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
      const title = usable(data.PUSH_TITLE);
      const text = usable(data.PUSH_MESSAGE);
      // A junk entry on the stream would be a blank alert with only its button.
      if (title === '' && text === '') {
        log.warn(`PUSH message without a title or a text left unshown: ${toLogJson({ id: data.PUSH_ID })}`);
        return;
      }
      const content = typeof data.PUSH_CONTENT_URL === 'string' ? data.PUSH_CONTENT_URL : '';
      const lower = content.toLowerCase();
      if (lower.includes('id:')) {
        const id = lower.replace('id:', '');
        const announce = () => events.emit(EVENT_PUSH_MESSAGE_WITH_ID, { id });
        if (willOpen) announce();
        else
          dialogs.alert(title, text, [
            { text: 'Fechar', style: 'cancel' },
            { text: 'Ler', onPress: announce },
          ]);
      } else if (lower.includes('https://') || lower.includes('http://')) {
        // Announced only: whoever listens decides whether and how to open it.
        dialogs.alert(title, text, [
          { text: 'Fechar', style: 'cancel' },
          { text: 'Acessar', onPress: () => events.emit(EVENT_PUSH_MESSAGE_WITH_URL, { url: content }) },
        ]);
      } else {
        dialogs.alert(title, text, [{ text: 'Ok' }]);
      }
    },

    async getTopicsCatalogue() {
      return [];
    },
  };
}
