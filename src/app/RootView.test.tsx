/*
 * Runs the app's start-up through AppRoot with real stores over scripted transports: the splash
 * waits for the station, the intro follows, then the navigation, and a station that cannot be had
 * ends in an alert or the offline face. The platform modules are mocked for the whole file, so
 * tests steer and inspect them through the shared mock objects. Those objects outlive a test:
 * recorded calls are cleared before each one, while canExitApp and the connection state are set by
 * the hooks of the block that changes them. The splash's pure helpers, the retry delay and the
 * version notice, are checked directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RadioRecord } from '@/backend/RadioRecord';
import type { createFakeConnectivity } from '@/platform/connectivity/fake';
import { fakeDevice } from '@/platform/device/fake';
import { FakeStorage } from '@/platform/storage/fake';
import { createAppStores } from '@/stores';
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json } from '@/test/fakeTransport';
import { stationReply } from '@/test/fixtures';

import { resolveSettings } from '@/config/AppConfig';
import { AppRoot } from './AppRoot';
import { createAppServices } from '@/stores/services';
import { createNewsWPClient } from '@/readers/NewsWPClient';
import { OFFLINE_TITLE, offlineRetryDelay, STATION_GIVE_UP_MS, storeVersionNotice } from './SplashView';
import type { Transport, TransportReply } from '@/backend/transport';

jest.mock('@/platform/dialogs', () => ({ dialogs: { alert: jest.fn() } }));
jest.mock('@/platform/appExit', () => ({ exitApp: jest.fn(), canExitApp: true }));
// The fake is required inside the factory because jest.mock is hoisted above the imports. It is
// one instance for the whole file, so a connection left offline stays offline for the next test.
jest.mock('@/platform/connectivity', () => ({
  connectivity: require('@/platform/connectivity/fake').createFakeConnectivity(),
}));
jest.mock('@/platform/launchScreen', () => ({
  launchScreen: { preventAutoHide: jest.fn(), hide: jest.fn(async () => undefined) },
}));
jest.mock('@/platform/introVideo', () => {
  const { Pressable: MockPressable, Text: MockText } = require('react-native');
  return {
    // The intro never ends by itself here: a press calls onFinish, so the test decides when the
    // navigation is revealed.
    IntroVideo: ({ onFinish }: { onFinish: () => void }) => (
      <MockPressable testID="intro-video" onPress={onFinish}>
        <MockText>intro</MockText>
      </MockPressable>
    ),
  };
});

const { dialogs } = jest.requireMock('@/platform/dialogs');
const { exitApp } = jest.requireMock('@/platform/appExit');
const { launchScreen } = jest.requireMock('@/platform/launchScreen');
/**
 * Kept as the module object, not destructured, because tests write canExitApp on it and SplashView
 * must see the change.
 */
const appExit = jest.requireMock('@/platform/appExit');
const { connectivity } = jest.requireMock('@/platform/connectivity') as {
  connectivity: ReturnType<typeof createFakeConnectivity>;
};
const logs = captureLogs();

/**
 * Answers are used in request order. One station attempt needs two when it succeeds, the stream
 * address and then the station record.
 */
function renderApp(...answers: Parameters<typeof fakeTransport>) {
  const transport = fakeTransport(...answers);
  renderOver(transport);
  return transport;
}

/**
 * Takes any transport, so a test can also supply one that stays silent.
 */
function renderOver(transport: Transport) {
  const settings = resolveSettings(
    { appKey: 'c'.repeat(32), defaultRadioName: 'Rádio Veranil' },
    'http://app.test',
  );
  const services = createAppServices({
    settings,
    transport,
    device: fakeDevice(),
    storage: new FakeStorage(),
    // The station's news settings make the start-up ask for the categories: no real network here.
    newsClient: createNewsWPClient({ fetch: () => Promise.reject(new TypeError('no network in tests')) }),
  });
  const stores = createAppStores(services);
  // Registered before the render, so the stores are disposed even when rendering throws.
  created.push(stores);
  render(<AppRoot stores={stores} />);
}

// The push store's retry timer would fire into the next test file's worker.
const created: ReturnType<typeof createAppStores>[] = [];
// splice(0) empties the list as it hands the stores over, so none is disposed again after a later
// test.
afterEach(() => created.splice(0).forEach((stores) => stores.push.dispose()));

// Clears the calls but keeps the implementations: launchScreen.hide must go on returning a
// promise, because the splash waits on it before it leaves.
beforeEach(() => jest.clearAllMocks());

describe('start-up road', () => {
  test('splash → launch screen fade → intro → navigation with the station', async () => {
    const transport = renderApp(json(200, { url: 'http://stream' }), json(200, stationReply));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('intro-video')).toBeTruthy());
    expect(launchScreen.hide).toHaveBeenCalledWith(220);
    expect(transport.sent[0].url).toBe(
      `http://app.test/brokers/getStreamAddressJson/${'c'.repeat(32)}/device-1`,
    );
    // Under the intro the navigation is rendered hidden: nothing of it shows yet.
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    // Ending the intro sets its state inside a transition, so the tab bar is waited for rather
    // than expected at once.
    fireEvent.press(screen.getByTestId('intro-video'));
    await waitFor(() => expect(screen.getByTestId('tab-bar')).toBeTruthy());
    expect(screen.getByRole('tab', { name: 'Rádio Veranil Ao Vivo' })).toBeTruthy();
  });

  test('no station record: the alert, and "Fechar" closes the app', async () => {
    // One answer is enough: a request without a reply is not repeated by the backend client. With
    // canExitApp true, even a lost connection gets the alert and not the offline face.
    renderApp('no-reply');
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    const [title, text, buttons] = dialogs.alert.mock.calls[0];
    expect(title).toBe('Atenção');
    expect(text).toBe(
      'Ocorreu um erro ao recuperar as informações do aplicativo. Tente novamente mais tarde.',
    );
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Fechar']);
    // The launch screen stays up behind the alert, since the splash has nothing of its own to
    // show.
    expect(launchScreen.hide).not.toHaveBeenCalled();
    expect(
      logs.some((l) => l.line.startsWith('#=> Error while fetching radio data from server: SysErr: {')),
    ).toBe(true);
    act(() => buttons[0].onPress());
    expect(exitApp).toHaveBeenCalled();
  });
});

describe('start-up failure where the app cannot close itself (the web)', () => {
  // Going online here also undoes an offline state left by a test that failed halfway.
  beforeEach(() => {
    appExit.canExitApp = false;
    connectivity.goOnline();
  });
  // clearAllMocks does not touch a plain property, so the flag is put back by hand for the tests
  // that follow.
  afterEach(() => {
    appExit.canExitApp = true;
  });

  test('the alert offers "Tentar novamente", which asks for the station again', async () => {
    // Given twice below because the backend client repeats a request once after an error reply, so
    // one failed attempt uses two answers. The 503 is a reply and the connection is up, which
    // leads to the alert instead of the offline face.
    const refused = json(503, { code: '503', message: 'Serviço indisponível', param: 'geral' });
    renderApp(refused, refused, json(200, { url: 'http://stream' }), json(200, stationReply));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
    const buttons = dialogs.alert.mock.calls[0][2];
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Tentar novamente']);
    act(() => buttons[0].onPress());
    await waitFor(() => expect(screen.getByTestId('intro-video')).toBeTruthy());
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('offline: the offline face, no alert, and the app goes on when the connection is back', async () => {
    connectivity.goOffline();
    // The first no-reply is the opening attempt and the second is the press on the button; the
    // attempt started by goOnline takes the last two answers.
    renderApp('no-reply', 'no-reply', json(200, { url: 'http://stream' }), json(200, stationReply));
    expect(await screen.findByText(OFFLINE_TITLE)).toBeTruthy();
    // Unlike the alert, the offline face is drawn by the app itself, so the launch screen must go
    // for it to be seen.
    expect(launchScreen.hide).toHaveBeenCalled();
    // The retry button tries at once; still offline, the face stays.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(await screen.findByText(OFFLINE_TITLE)).toBeTruthy();
    await act(async () => connectivity.goOnline());
    await waitFor(() => expect(screen.getByTestId('intro-video')).toBeTruthy());
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  test('offline retries back off, doubling up to 30 s', () => {
    // Retry 4 would wait 2000 × 16 = 32000 ms and is cut to 30000. For 20 the exponent stops at
    // 10, and the cap still decides.
    expect([0, 1, 2, 3, 4, 5, 20].map(offlineRetryDelay)).toEqual([
      2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });
});

test('a backend that never answers: after 30 s the same alert, and a late answer changes nothing', async () => {
  // Installed before the render, so the splash's time limit runs on the fake clock.
  jest.useFakeTimers();
  try {
    let answer: (reply: TransportReply) => void = () => {};
    renderOver(() => new Promise<TransportReply>((resolve) => (answer = resolve)));
    // At 29999 ms the limit has not passed; the single millisecond added below brings the alert.
    await act(async () => jest.advanceTimersByTime(STATION_GIVE_UP_MS - 1));
    expect(dialogs.alert).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
    expect(dialogs.alert.mock.calls[0].slice(0, 2)).toEqual([
      'Atenção',
      'Ocorreu um erro ao recuperar as informações do aplicativo. Tente novamente mais tarde.',
    ]);
    // The time-limited promise has already failed by now, so this answer can no longer make the
    // splash ready.
    await act(async () => answer(json(200, { url: 'http://stream' })));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(launchScreen.hide).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

describe('storeVersionNotice', () => {
  // Only custom_json.store_version is read by the function, so the rest of the record is left out
  // and the type forced.
  const record = (store_version: unknown) => ({ custom_json: { store_version } }) as unknown as RadioRecord;
  // The 1.10.0 row guards against comparing versions as text, where 1.10.0 would sort before
  // 1.9.0. An equal version, another platform's entry, a missing version and a value that is no
  // object all give no notice.
  test.each([
    [{ android: { version: '1.2.0' } }, 'android', '1.1.9', '1.2.0'],
    [{ android: { version: '1.10.0' } }, 'android', '1.9.0', '1.10.0'],
    [{ android: { version: '1.0.0' } }, 'android', '1.0.0', undefined],
    [{ ios: { version: '9.0.0' } }, 'android', '1.0.0', undefined],
    [{ android: { build: 3 } }, 'android', '1.0.0', undefined],
    ['x', 'android', '1.0.0', undefined],
  ])('%j on %s with app %s gives %s', (storeVersion, platform, app, expected) => {
    expect(storeVersionNotice(record(storeVersion), platform, app)?.version).toBe(expected);
  });
});
