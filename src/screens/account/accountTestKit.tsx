// Rendering helpers for the account screens' tests: real stores on a scripted transport.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { appEvents, EVENT_SHOW_LOAD_SCREEN } from '@/config/events';
import { createBackendClient } from '@/backend/BackendClient';
import { createListenerService, type ListenerRecord, type ListenerService } from '@/backend/ListenerService';
import type { RadioRecord } from '@/backend/RadioRecord';
import { createStationService } from '@/backend/StationService';
import { fakeDevice } from '@/platform/device/fake';
import { FakeStorage } from '@/platform/storage/fake';
import { RadioProvider } from '@/stores/RadioProvider';
import { RadioStore } from '@/stores/RadioStore';
import { UserProvider } from '@/stores/UserProvider';
import { UserStore } from '@/stores/UserStore';
import { fakeTransport, json } from '@/test/fakeTransport';

export const STATION = { key: 'k1', id: 1042, name: 'Rádio Veranil' };

export const ANA: ListenerRecord = {
  id: 7,
  name: 'Ana Souza',
  first_name: 'Ana',
  last_name: 'Souza',
  email: 'ana@exemplo.com',
  gender: 'female',
  mobile_phone: '35998765432',
};

/** An error reply as the backend sends it; the client re-sends once, so it is answered twice. */
export const refused = (status: number, message: string) =>
  [1, 2].map(() => json(status, { code: String(status), message, param: 'listener' }));

/** A navigation double for useNavigation(); `depth` is the home stack's index. */
export function fakeNavigation(depth = 1) {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    canGoBack: jest.fn(() => depth > 0),
    getState: jest.fn(() => ({ index: depth })),
    isFocused: jest.fn(() => true),
  };
}

export interface KitOptions {
  /** No current station persisted. */
  noStation?: boolean;
  /** A listener held from the start. */
  loggedIn?: ListenerRecord;
}

// Every show/hide of the loading overlay since the last render.
const loading: unknown[] = [];
appEvents.on(EVENT_SHOW_LOAD_SCREEN, (v) => loading.push(v));

export async function renderAccount(
  ui: ReactElement,
  answers: Parameters<typeof fakeTransport>,
  options: KitOptions = {},
) {
  const transport = fakeTransport(...answers);
  const storage = new FakeStorage();
  const client = createBackendClient({ baseUrl: 'http://b.test/brokers/', transport });
  const radio = new RadioStore({
    service: createStationService({
      client,
      config: { app_key: 'c'.repeat(32), default_radio_name: 'x' },
      shareLinkBase: 's/',
    }),
    device: fakeDevice(),
    storage,
  });
  // The splash makes the fetched station current before any account screen is shown.
  if (!options.noStation) radio.setCurrentRadio(STATION as RadioRecord);
  const service = createListenerService({ client, storage, config: { app_key: 'c'.repeat(32) } });
  // The first login yields `loggedIn` without a request, so a listener can be held from the start.
  let preset = options.loggedIn;
  const wrapped: ListenerService = {
    ...service,
    login: async (credentials) => {
      const held = preset;
      preset = undefined;
      return held ?? service.login(credentials);
    },
  };
  const user = new UserStore({ service: wrapped, radio });
  if (options.loggedIn)
    await user.login({ app_key: STATION.key, email: options.loggedIn.email, password: 'x' });
  loading.length = 0;
  const view = render(
    <RadioProvider store={radio}>
      <UserProvider store={user}>{ui}</UserProvider>
    </RadioProvider>,
  );
  const sent = (i = 0) => JSON.parse(transport.sent[i]?.body ?? 'null');
  return { view, transport, storage, user, radio, loading, sent };
}
