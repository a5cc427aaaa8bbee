import type {
  Credentials,
  ListenerRecord,
  ListenerService,
  NewPasswordRequest,
  RecoverRequest,
  SignupRecord,
} from '@/backend/ListenerService';
import { asObject, asText, isObject } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import { loadMd5 } from '@/lib/loadMd5';

import type { RadioState } from './RadioStore';
import { Store } from './Store';

export interface UserState {
  isLogged: boolean;
  loggedUser: ListenerRecord | undefined;
}

export interface UserStoreDeps {
  service: ListenerService;
  /** The station store; only its current station's key is read. */
  radio: { getState(): Pick<RadioState, 'currentRadio'> };
}

/** The held copy: the seven fields of the service's record, nothing else. */
function heldCopy(record: ListenerRecord): ListenerRecord {
  return {
    id: record.id,
    name: record.name,
    first_name: record.first_name,
    last_name: record.last_name,
    email: record.email,
    gender: record.gender,
    mobile_phone: record.mobile_phone,
  };
}

/** The logged-in listener and the account operations. */
export class UserStore extends Store<UserState> {
  constructor(private readonly deps: UserStoreDeps) {
    super({ isLogged: false, loggedUser: undefined });
  }

  private hold(record: ListenerRecord | undefined) {
    this.setState({ loggedUser: record, isLogged: record !== undefined });
  }

  /** Restores the persisted listener when the backend still knows it; otherwise forgets it. */
  start = async (): Promise<void> => {
    let stored: ListenerRecord;
    try {
      stored = await this.deps.service.getLoggedUser();
    } catch (failure) {
      log.info(`## User provider error: Sys_err: ${toLogJson(failure)}`);
      return;
    }
    const key = asText(this.deps.radio.getState().currentRadio.key);
    try {
      await this.deps.service.listenerExists({ app_key: key, id: stored.id });
      this.hold(stored);
    } catch {
      this.hold(undefined);
      await this.deps.service.logout();
    }
  };

  /** Sends the password's digest; a failure leaves no listener held. */
  login = async (credentials: Credentials): Promise<ListenerRecord> => {
    try {
      const { md5_hash } = await loadMd5();
      const record = heldCopy(
        await this.deps.service.login({ ...credentials, password: md5_hash(credentials.password) }),
      );
      this.hold(record);
      return record;
    } catch (failure) {
      this.hold(undefined);
      throw isObject(failure) && failure.error !== undefined ? failure.error : failure;
    }
  };

  logout = async (): Promise<boolean> => {
    this.hold(undefined);
    return this.deps.service.logout();
  };

  /** Sends the password's digest; a failure leaves the held listener as it was. */
  signup = async (record: SignupRecord): Promise<ListenerRecord> => {
    const { md5_hash } = await loadMd5();
    const created = heldCopy(
      await this.deps.service.signup({ ...record, password: md5_hash(record.password) }),
    );
    this.hold(created);
    return created;
  };

  /** The held listener, or the backend's data for an e-mail; rejects with a text. */
  getUserData = async (appKey: string, email: string): Promise<unknown> => {
    const held = this.getState().loggedUser;
    if (held) {
      log.info('user logged');
      return held;
    }
    log.info('getting user data from server');
    try {
      return await this.deps.service.getUserData(appKey, email);
    } catch (failure) {
      throw asText(asObject(failure).message, String(failure));
    }
  };

  updatePassword = (request: NewPasswordRequest): Promise<string> =>
    this.deps.service.updatePassword(request);

  recoverPassword = (request: RecoverRequest) => this.deps.service.recoverPassword(request);

  get = () => this.deps.service.get();

  removeUser = (id: string | number, appKey: string, email: string, mobilePhone: string) =>
    this.deps.service.removeUser({ id, app_key: appKey, email, mobile_phone: mobilePhone });
}
