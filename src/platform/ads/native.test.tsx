/*
 * Checks the phone adapter against a mocked ads library, driving it through the mock's own list of
 * created ads. Each test acts through the public `ads` object, lets pending timers and promises
 * run, then compares the events or views that came out.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ads } from './index.native';
import type { FullScreenAdEvent } from './types';

const library = jest.requireMock('react-native-google-mobile-ads');
type MockAd = {
  unitId: string;
  load: jest.Mock;
  show: jest.Mock;
  emit(type: string, payload?: unknown): void;
};
const lastAd = (): MockAd => library.__interstitials[library.__interstitials.length - 1];

/**
 * A zero timer runs after the promise callbacks already queued, so both the start-up chain and the
 * timed no-unit error are done when this resolves; `act` covers state updates made meanwhile.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AdMob adapter on phones', () => {
  test.each([['#'], [''], ['#ca-app-pub-1/2']])(
    'the unit %j reports an error on load and never reaches the SDK',
    async (unit) => {
      // Call counts may carry over from earlier tests, so the check compares with this starting
      // figure instead of zero.
      const created = library.InterstitialAd.createForAdRequest.mock.calls.length;
      const events: FullScreenAdEvent[] = [];
      const ad = ads.createInterstitial(unit);
      ad.addListener((e) => events.push(e));
      ad.load();
      await flush();
      expect(events.map((e) => e.type)).toEqual(['error']);
      expect(library.InterstitialAd.createForAdRequest.mock.calls.length).toBe(created);
    },
  );

  test("the SDK's events become the four conditions", async () => {
    const events: string[] = [];
    const ad = ads.createInterstitial('ca-app-pub-1/2');
    ad.addListener((e) => events.push(e.type));
    ad.load();
    await flush();
    expect(lastAd().load).toHaveBeenCalled();
    // Five SDK events give four results: `clicked` has no counterpart and is dropped.
    for (const type of ['loaded', 'opened', 'clicked', 'closed', 'error'])
      lastAd().emit(type, new Error('x'));
    expect(events).toEqual(['loaded', 'showing', 'closed', 'error']);
  });

  test('a banner for a unit naming none reports the failure and renders nothing', async () => {
    const failed = jest.fn();
    render(<ads.Banner unitId="#" size="largeBanner" onFailedToLoad={failed} />);
    await flush();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('native-banner-ad')).toBeNull();
    render(<ads.Banner unitId="ca-app-pub-1/2" size="largeBanner" onFailedToLoad={failed} />);
    expect(screen.getByTestId('native-banner-ad').props.accessibilityLabel).toBe(
      'ca-app-pub-1/2 LARGE_BANNER',
    );
  });
});
