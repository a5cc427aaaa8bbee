/*
 * Checks how the AdMob store turns a station's ad units, its custom settings and the blocked flag
 * into two separate permissions, one for banners and one for interstitials. Each case builds a
 * store for a platform, calls start once and reads the resulting state. No ads library is
 * involved, as the store works on plain data.
 */
import { captureLogs } from '@/test/logCapture';

import { AdMobStore } from './AdMobStore';

const logs = captureLogs();

/**
 * With one argument the overrides apply to both platforms; a second sets iOS apart. So admob({
 * banner: '#' }) blocks the banner on both, while the units not named keep their defaults.
 */
const admob = (android: Partial<Record<'banner' | 'interstitial', string>>, ios = android) => ({
  android: { app_id: 'a', banner: 'b-android', interstitial: 'i-android', ...android },
  ios: { app_id: 'i', banner: 'b-ios', interstitial: 'i-ios', ...ios },
});
const hide = (platform: string, value: unknown = true) => ({
  admob: { [platform]: { hideInterstitialAd: value } },
});

describe('AdMobStore start', () => {
  test('starts allowing both kinds with no units, and changes every value at once', () => {
    const store = new AdMobStore({ platformKey: 'android' });
    expect(store.getState()).toEqual({
      shouldShowBannerAds: true,
      shouldShowInterstitialAds: true,
      currentAdMobData: {},
      shouldStartApp: false,
    });
    // Each notification records the state at that moment. A single entry shows that subscribers
    // never see a half-updated state, such as shouldStartApp true with the old units.
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState()));
    store.start(admob({ banner: '#' }), {});
    expect(seen).toEqual([
      {
        shouldShowBannerAds: false,
        shouldShowInterstitialAds: true,
        currentAdMobData: { app_id: 'a', banner: '#', interstitial: 'i-android' },
        shouldStartApp: true,
      },
    ]);
  });

  // An empty unit or one that begins with "#" turns off its own kind only. The hide setting counts
  // just for the platform whose units are read, so web obeys the Android entry and Android ignores
  // the iOS one. Custom data of the wrong shape, or none, hides nothing.
  test.each([
    // platform, units, custom_json, blocked, banners, interstitial
    ['android', {}, {}, undefined, true, true],
    ['android', { banner: '#' }, {}, false, false, true],
    ['android', { banner: '' }, {}, false, false, true],
    ['android', { interstitial: '#' }, {}, false, true, false],
    ['android', { interstitial: '#ca-app-pub-1' }, {}, false, true, false],
    ['android', {}, hide('android'), false, true, false],
    ['android', {}, hide('ios'), false, true, true],
    ['android', {}, hide('android', false), false, true, true],
    ['android', {}, { admob: 'x' }, false, true, true],
    ['android', {}, undefined, false, true, true],
    ['android', {}, {}, true, true, false],
    ['web', {}, hide('android'), false, true, false],
    ['ios', {}, hide('ios'), false, true, false],
  ])(
    'on %s with %j, custom %j, blocked %s: banners %s, interstitial %s',
    (platformKey, units, custom, blocked, banners, interstitial) => {
      const store = new AdMobStore({ platformKey });
      store.start(admob(units as object), custom, blocked);
      expect(store.getState().shouldShowBannerAds).toBe(banners);
      expect(store.getState().shouldShowInterstitialAds).toBe(interstitial);
    },
  );

  test('iOS reads the iOS units; every other platform the Android ones', () => {
    // The two platforms get different banners, so reading the wrong set would change the result.
    const units = admob({ banner: '#' }, { banner: 'ios-banner' });
    const ios = new AdMobStore({ platformKey: 'ios' });
    ios.start(units, {});
    expect(ios.getState().currentAdMobData.banner).toBe('ios-banner');
    expect(ios.getState().shouldShowBannerAds).toBe(true);
    const web = new AdMobStore({ platformKey: 'web' });
    web.start(units, {});
    expect(web.getState().currentAdMobData.banner).toBe('#');
  });

  test('an unreadable custom setting is logged and counts as off', () => {
    const custom = {
      // The getter throws when the setting is read, which puts the failure inside start itself;
      // the store must still finish with a usable state.
      get admob(): unknown {
        throw new Error('bad member');
      },
    };
    const store = new AdMobStore({ platformKey: 'android' });
    store.start(admob({}), custom);
    expect(store.getState().shouldShowInterstitialAds).toBe(true);
    expect(logs.map((l) => l.line)).toContain(
      'AbMob context - Error parsing custom json data - error: {"name":"Error","message":"bad member"}',
    );
  });
});
