/*
 * Runs the real splash view and app stores together, with faked ads, messaging, storage, device
 * and network. Each test renders the splash, lets the station reply start the AdMob store, and
 * reports ad events by hand to see when the splash is dismissed. Start-up is asynchronous, so
 * outcomes that depend on the reply are awaited.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { resolveSettings } from '@/config/AppConfig';
import { createAppServices } from '@/stores/services';
import { SplashView } from '@/app/SplashView';
import type { FakeFullScreenAd } from '@/platform/ads/fake';
import { fakeDevice } from '@/platform/device/fake';
import { FakeStorage } from '@/platform/storage/fake';
import { json, fakeTransport } from '@/test/fakeTransport';
import { stationReply } from '@/test/fixtures';

import { AppStoresProvider, createAppStores } from '.';

jest.mock('@/platform/ads', () => require('@/platform/ads/fake').fakeAds());
jest.mock('@/platform/messaging', () => ({
  messaging: { getInitialNotification: jest.fn(async () => null) },
}));
jest.mock('@/platform/launchScreen', () => ({
  launchScreen: { preventAutoHide: jest.fn(), hide: jest.fn(async () => undefined) },
}));

/**
 * This is the list held by the mocked ads module; the tests look up the ad under test in it.
 */
const { interstitials } = jest.requireMock('@/platform/ads') as { interstitials: FakeFullScreenAd[] };
const { messaging } = jest.requireMock('@/platform/messaging');

const UNIT = 'ca-app-pub-3940256099942544/1033173712';

function renderSplash(unit: string, station: Record<string, unknown> = {}) {
  const services = createAppServices({
    settings: resolveSettings({ appKey: 'c'.repeat(32) }, 'http://app.test'),
    transport: fakeTransport(json(200, { url: 'http://stream' }), json(200, { ...stationReply, ...station })),
    device: fakeDevice(),
    storage: new FakeStorage(),
  });
  const stores = createAppStores(services);
  const onDismiss = jest.fn();
  render(
    <AppStoresProvider stores={stores}>
      <SplashView interstitialUnit={unit} onDismiss={onDismiss} />
    </AppStoresProvider>,
  );
  // The ad is looked up on each call instead of being captured, so it is the latest one in the
  // list.
  return { stores, onDismiss, ad: () => interstitials[interstitials.length - 1] };
}

beforeEach(() => {
  // The list is shared between tests and is emptied in place, so an ad from an earlier test cannot
  // be picked up by mistake.
  interstitials.length = 0;
  // Restores the default of no opening message, because a value set by one table row would
  // otherwise carry over to later tests.
  messaging.getInitialNotification.mockResolvedValue(null);
});

describe('splash and the AdMob store', () => {
  test('the "#" unit: the load reports an error and the splash leaves once the record is in', async () => {
    const { stores, onDismiss, ad } = renderSplash('#');
    // Checked without waiting: loading begins with the render, before the station record has
    // arrived.
    expect(ad().loads).toBe(1);
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    expect(ad().shows).toBe(0);
    expect(stores.adMob.getState().shouldStartApp).toBe(true);
  });

  test('a loaded interstitial is shown once ready; its closing dismisses the splash', async () => {
    const { stores, onDismiss, ad } = renderSplash(UNIT, { admob_interstitial_android: UNIT });
    // The load is reported before the stores have started, so showing the ad has to wait for the
    // start instead of following the event directly.
    act(() => ad().report({ type: 'loaded' }));
    await waitFor(() => expect(stores.adMob.getState().shouldStartApp).toBe(true));
    await waitFor(() => expect(ad().shows).toBe(1));
    act(() => ad().report({ type: 'showing' }));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => ad().report({ type: 'closed' }));
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
  });

  // Both rows use a station with the block set. Only the launch from a push message loses its
  // interstitial; a normal launch keeps it.
  test.each([
    [{ messageId: 'm1', data: { PUSH_ID: '9' } }, false],
    [null, true],
  ])('opened by %j from a station that blocks it: interstitial allowed %s', async (initial, allowed) => {
    messaging.getInitialNotification.mockResolvedValue(initial);
    const { stores, onDismiss, ad } = renderSplash(UNIT, {
      admob_interstitial_android: UNIT,
      admob_interstitial_blocked: 1,
    });
    await waitFor(() => expect(stores.adMob.getState().shouldStartApp).toBe(true));
    expect(stores.adMob.getState().shouldShowInterstitialAds).toBe(allowed);
    if (!allowed) {
      await waitFor(() => expect(onDismiss).toHaveBeenCalled());
      // An ad that finishes loading after the splash was dismissed must not pop up over the app.
      act(() => ad().report({ type: 'loaded' }));
      expect(ad().shows).toBe(0);
    } else {
      // The ad is allowed but has not reported a result yet, so the splash is still waiting.
      expect(onDismiss).not.toHaveBeenCalled();
    }
  });
});
