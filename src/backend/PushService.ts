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

const TOPICS_FAILURE: PushFailure = {
  statusCode: '500',
  message: 'Ocorreu um erro ao realizar a requisição. Tente novamente mais tarde.',
  params: '',
};

export function createPushService(deps: PushServiceDeps): PushService {
  const { client, storage, dialogs, events } = deps;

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
        return asList(reply.body).map((entry) => {
          const topic = asObject(entry);
          const id = typeof topic.id === 'number' ? topic.id : asText(topic.id);
          return { id, channel: asText(topic.name), enabled: true };
        });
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
      client
        .get(`subscribe/${path(token, key, deviceId, channel)}`)
        .catch((failure: unknown) => log.error(`PUSH SUBSCRIBED - ${toLogJson(failure)}`));
      void savedTopic(key, channel, true);
      return true;
    },

    async unsubscribe(key, channel, token, deviceId) {
      client
        .get(`unsubscribe/${path(token, key, deviceId, channel)}`)
        .catch((failure: unknown) => log.error(`PUSH UNSUBSCRIBE - ${toLogJson(failure)}`));
      void savedTopic(key, channel, false);
      return true;
    },

    pingBack,

    remoteMessageHandle(key, deviceId, data, token, willOpen = false) {
      events.emit(EVENT_PUSH_MESSAGE_INITIATED, { willOpenMessage: willOpen });
      if (!data) return;
      pingBack(data.PUSH_ID, deviceId, token, key);

      const title = data.PUSH_TITLE ?? '';
      const text = data.PUSH_MESSAGE ?? '';
      const content = data.PUSH_CONTENT_URL ?? '';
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
