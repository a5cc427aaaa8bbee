/*
 * Renders the banner widget inside a real AdMob store and provider, with the ads adapter replaced
 * by its fake. The label on the fake banner carries the unit and size, which is how the tests see
 * what the widget passed down. Load failures are switched on through the fake's control object.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { fakeAds } from '@/platform/ads/fake';
import { AdMobProvider } from '@/stores/AdMobProvider';
import { AdMobStore } from '@/stores/AdMobStore';
import { captureLogs } from '@/test/logCapture';

import { AdMobBannerView, BANNER_SIZE } from './AdMobBannerView';

// The factory is hoisted above the imports, so it requires the fake itself. Its result is kept in
// the module registry, so control below belongs to the same fake that the widget renders.
jest.mock('@/platform/ads', () => require('@/platform/ads/fake').fakeAds());
const { control } = jest.requireMock('@/platform/ads') as ReturnType<typeof fakeAds>;

const logs = captureLogs();

/**
 * The two platforms get different banner units, so a store reading the wrong one would show 'ios'
 * instead of the unit under test. '#' stands for no unit.
 */
const units = (banner: string) => ({
  android: { app_id: 'a', banner, interstitial: '#' },
  ios: { app_id: 'i', banner: 'ios', interstitial: '#' },
});

function renderBanner(store: AdMobStore, props: Parameters<typeof AdMobBannerView>[0] = {}) {
  return render(
    <AdMobProvider store={store}>
      <AdMobBannerView {...props} />
    </AdMobProvider>,
  );
}

const started = (banner: string) => {
  const store = new AdMobStore({ platformKey: 'android' });
  store.start(units(banner), {});
  return store;
};

// control is shared by the whole file, so a failure switched on by one test must not leak into the
// next.
beforeEach(() => {
  control.failBanners = false;
});

describe('AdMobBannerView', () => {
  test('nothing before the store has started', () => {
    renderBanner(new AdMobStore({ platformKey: 'android' }));
    expect(screen.queryByTestId('admob-banner')).toBeNull();
  });

  test('the station unit at the anchored adaptive size by default, or the given unit and size', () => {
    const store = started('ca-app-pub-1/2');
    renderBanner(store);
    expect(screen.getByTestId('admob-banner').props.accessibilityLabel).toBe(
      'ca-app-pub-1/2 anchoredAdaptive',
    );
    screen.unmount();
    renderBanner(store, { unitId: 'ca-app-pub-9/9', size: BANNER_SIZE.MEDIUM_RECTANGLE });
    expect(screen.getByTestId('admob-banner').props.accessibilityLabel).toBe(
      'ca-app-pub-9/9 mediumRectangle',
    );
  });

  test('a station without a banner unit shows none, even for a banner given its own unit', () => {
    // The given unit replaces the station's unit but does not switch banners on: the widget checks
    // the station's own banner first.
    renderBanner(started('#'), { unitId: 'ca-app-pub-9/9' });
    expect(screen.queryByTestId('admob-banner')).toBeNull();
  });

  test('a failed load is logged and hides that view for good; a new view tries again', async () => {
    const store = started('ca-app-pub-1/2');
    control.failBanners = true;
    const view = renderBanner(store);
    // Lets the pending failure callback and the state update it causes finish before the log is
    // read.
    await act(async () => {});
    expect(logs.map((l) => l.line)).toEqual([
      '## => AdMob banner loading error: {"name":"Error","message":"No fill."}',
    ]);
    control.failBanners = false;
    // A rerender keeps the same component instance, so its failed state survives although loading
    // would now work. Only the unmount and fresh render below start with that state cleared.
    view.rerender(
      <AdMobProvider store={store}>
        <AdMobBannerView />
      </AdMobProvider>,
    );
    expect(screen.queryByTestId('admob-banner')).toBeNull();
    view.unmount();
    renderBanner(store);
    expect(screen.getByTestId('admob-banner')).toBeTruthy();
  });
});
