import type { AppConfigRecord } from '@/config/AppConfig';
import { asObject, asText, isObject, parseJson } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import type { KeyValueStorage } from '@/platform/storage/types';

import { echoedJson, isBackendFailure, type BackendClient, type BackendReply } from './BackendClient';

export const LOGGED_USER_KEY = 'loggedUser';

export type ListenerGender = 'male' | 'female' | string;

/** The logged-in listener, as the backend returns it inside `usuario`. */
export interface ListenerRecord {
  /** Whatever type the backend uses; only passed back to it. */
  id: string | number;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  gender: ListenerGender;
  mobile_phone: string;
  /** Device identifier, present once `setUserUuid` has run. */
  uuid?: string;
}

/** The failure record of the listener calls. */
export interface ListenerFailure {
  statusCode: string;
  message: string;
  params: unknown;
}

export interface Credentials {
  app_key: string;
  email: string;
  /** Already a digest. */
  password: string;
}

export interface SignupRecord {
  app_key: string;
  name: string;
  first_name: string;
  last_name: string;
  uuid: string;
  email: string;
  mobile_phone: string;
  gender: string;
  /** Day/month/year; sent as year-month-day. */
  birth_date: string;
  /** Already a digest. */
  password: string;
  terms_accepted: boolean;
}

export interface RecoverRequest {
  appKey: string;
  email: string;
  phone: string;
}

export interface RecoverReply {
  message: string;
  user_id: string | number;
}

export interface NewPasswordRequest {
  appKey: string;
  id: string | number;
  code: string;
  /** Already a digest. */
  password: string;
}

export interface RemoveRequest {
  id: string | number;
  app_key: string;
  email: string;
  mobile_phone: string;
}

export const USER_NOT_LOGGED = 'Usuário não logado';
export const LOCAL_READ_ERROR = 'Erro ao recuperar dados da base local.';
export const SIGNUP_ERROR = 'Erro ao tentar cadastrar o usuário. Tente novamente mais tarde.';
export const RECOVER_ERROR = 'Erro ao recuperar dados do usuário. Tente novamente mais tarde';
export const NEW_PASSWORD_ERROR =
  'Erro ao tentar cadastar uma nova senha para o usuário. Tente novamente mais tarde';

export interface ListenerService {
  /** The whole reply of "app/getAll" for the build's app key. */
  get(): Promise<BackendReply>;
  /** The persisted listener; rejects with a text. */
  getLoggedUser(): Promise<ListenerRecord>;
  getUserData(appKey: string, email: string): Promise<unknown>;
  /** True when the backend knows the listener; rejects with false otherwise. */
  listenerExists(record: { app_key: string; id: string | number }): Promise<true>;
  /** Rejects with a `ListenerFailure`. */
  login(credentials: Credentials): Promise<ListenerRecord>;
  /** Rejects with the reply body, a `ListenerFailure` or the `BackendFailure`. */
  signup(record: SignupRecord): Promise<ListenerRecord>;
  /** Never rejects. */
  logout(): Promise<boolean>;
  /** Rejects with a text. */
  recoverPassword(request: RecoverRequest): Promise<RecoverReply>;
  /** Rejects with a text. */
  updatePassword(request: NewPasswordRequest): Promise<string>;
  /** Rejects with the failure's reply body, or undefined without one. */
  removeUser(request: RemoveRequest): Promise<unknown>;
  /** Never rejects. */
  setUserUuid(uuid: string): Promise<boolean>;
}

export interface ListenerServiceDeps {
  client: BackendClient;
  storage: KeyValueStorage;
  config: Pick<AppConfigRecord, 'app_key'>;
}

/** The seven members of `usuario`, in the order they are persisted; undefined without a usable one. */
export function listenerFromReply(body: unknown): ListenerRecord | undefined {
  const user = asObject(body).usuario;
  if (!isObject(user)) return undefined;
  const id = typeof user.id === 'number' || typeof user.id === 'string' ? user.id : undefined;
  if (id === undefined || id === '') return undefined;
  return {
    id,
    name: asText(user.name),
    first_name: asText(user.first_name),
    last_name: asText(user.last_name),
    email: asText(user.email),
    mobile_phone: asText(user.mobile_phone),
    gender: asText(user.gender),
  };
}

const DAY_MONTH_YEAR = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;

/** "31/12/1999" becomes "1999-12-31"; any other text is sent as it is, for the backend to judge. */
export function toBackendDate(text: string): string {
  const m = DAY_MONTH_YEAR.exec(text);
  if (!m) return text;
  return `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}`;
}

/**
 * A failure as it may be logged: a `BackendFailure` without its echoed body, which holds the request
 * (a password digest, an e-mail) when no reply came.
 */
export function loggableFailure(failure: unknown): unknown {
  if (!isBackendFailure(failure)) return failure;
  return { name: failure.name, message: failure.message, reply: failure.reply };
}

/** The backend's `message` when the failure's echoed body carries a `code`; undefined otherwise. */
function codedMessage(failure: unknown): string | undefined {
  const details = asObject(echoedJson(failure));
  const code = details.code;
  if (code === undefined || code === null || code === '' || code === 0 || code === '0') return undefined;
  const message = asText(details.message);
  return message === '' ? undefined : message;
}

/** The listener calls of the Sonavi backend, and the persisted "loggedUser". */
export function createListenerService({ client, storage, config }: ListenerServiceDeps): ListenerService {
  async function saveListenerData(record: ListenerRecord): Promise<ListenerRecord> {
    log.info('saveListenerData');
    try {
      await storage.setItem(LOGGED_USER_KEY, JSON.stringify(record));
      log.info('saveListenerData - success logging user');
    } catch (error) {
      log.error(`saveListenerData - error trying to save user - sys_err:${toLogJson(error)}`);
    }
    return record;
  }

  async function readStored(): Promise<ListenerRecord | undefined> {
    const text = await storage.getItem(LOGGED_USER_KEY);
    // An unreadable copy counts as absent.
    const parsed = parseJson(text);
    if (!isObject(parsed)) return undefined;
    const id = parsed.id;
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return undefined;
    return parsed as unknown as ListenerRecord;
  }

  return {
    get: () => client.get(`app/getAll?key=${encodeURIComponent(config.app_key)}`),

    async getLoggedUser() {
      let record: ListenerRecord | undefined;
      try {
        record = await readStored();
      } catch (error) {
        log.error(`Error getting data from storage - err:${toLogJson(error)}`);
        throw LOCAL_READ_ERROR;
      }
      if (!record) throw USER_NOT_LOGGED;
      return record;
    },

    async getUserData(appKey, email) {
      const reply = await client.get(
        `user/getUserData?appKey=${encodeURIComponent(appKey)}&email=${encodeURIComponent(email)}`,
      );
      return reply.body;
    },

    async listenerExists(record) {
      try {
        await client.post('listenerExists', { app_key: record.app_key, id: record.id });
        return true;
      } catch {
        throw false;
      }
    },

    async login(credentials) {
      let reply: BackendReply;
      try {
        reply = await client.post('listenerLogin', {
          app_key: credentials.app_key,
          email: credentials.email,
          password: credentials.password,
        });
      } catch (error) {
        const details = asObject(echoedJson(error));
        const failure: ListenerFailure = {
          message: asText(details.message, isBackendFailure(error) ? error.message : ''),
          statusCode: asText(details.code),
          params: '',
        };
        throw failure;
      }
      const record = listenerFromReply(reply.body);
      if (!record) {
        const failure: ListenerFailure = {
          message: 'Resposta de login sem os dados do ouvinte.',
          statusCode: String(reply.status),
          params: reply.body,
        };
        throw failure;
      }
      void saveListenerData(record);
      return record;
    },

    async signup(record) {
      const reply = await client.post('addListener', {
        app_key: record.app_key,
        name: record.name,
        first_name: record.first_name,
        last_name: record.last_name,
        uuid: record.uuid,
        email: record.email,
        mobile_phone: record.mobile_phone,
        gender: record.gender,
        birth_date: toBackendDate(record.birth_date),
        password: record.password,
        terms_accepted: record.terms_accepted,
      });
      const listener = listenerFromReply(reply.body);
      if (listener) {
        void saveListenerData(listener);
        return listener;
      }
      if (isObject(reply.body) && asText(reply.body.message) !== '') throw reply.body;
      const failure: ListenerFailure = { message: SIGNUP_ERROR, params: reply.body, statusCode: '400' };
      throw failure;
    },

    async logout() {
      try {
        await storage.removeItem(LOGGED_USER_KEY);
        return true;
      } catch (error) {
        log.error(`Error removing data from storage - err:${toLogJson(error)}`);
        return false;
      }
    },

    async recoverPassword(request) {
      let reply: BackendReply;
      try {
        reply = await client.post('listenerLoginRecoverPass', {
          appKey: request.appKey,
          email: request.email,
          phone: request.phone,
        });
      } catch (error) {
        throw codedMessage(error) ?? RECOVER_ERROR;
      }
      const body = asObject(reply.body);
      const userId = body.user_id;
      // Without a listener id the new password could not be sent: the request did not succeed.
      if ((typeof userId !== 'string' && typeof userId !== 'number') || userId === '') throw RECOVER_ERROR;
      return { message: asText(body.message), user_id: userId };
    },

    async updatePassword(request) {
      let reply: BackendReply;
      try {
        reply = await client.post('listenerChangeRecoveredPassword', {
          appKey: request.appKey,
          id: request.id,
          code: request.code,
          password: request.password,
        });
      } catch (error) {
        throw codedMessage(error) ?? NEW_PASSWORD_ERROR;
      }
      return asText(asObject(reply.body).message);
    },

    async removeUser(request) {
      try {
        const reply = await client.post('removeListener', {
          id: request.id,
          app_key: request.app_key,
          email: request.email,
          mobile_phone: request.mobile_phone,
        });
        return reply.body;
      } catch (error) {
        log.error(`## Listener Service: Error removing listener: ${toLogJson(loggableFailure(error))}`);
        throw isBackendFailure(error) ? error.reply?.body : undefined;
      }
    },

    async setUserUuid(uuid) {
      let record: ListenerRecord | undefined;
      try {
        record = await readStored();
      } catch (error) {
        log.error(`Error updating user uuid - err:${toLogJson(error)}`);
        return false;
      }
      if (!record) return false;
      const updated = { ...record, uuid };
      storage.setItem(LOGGED_USER_KEY, JSON.stringify(updated)).catch((error: unknown) => {
        log.error(`Error updating user uuid - err:${toLogJson(error)}`);
      });
      log.info('setUserUuid - uuid updated');
      return true;
    },
  };
}
