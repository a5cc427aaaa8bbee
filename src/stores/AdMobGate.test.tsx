/*
 * Drives the interstitial gate hook through ad and splash states by rerendering it with new props,
 * and watches whether it shows the ad or dismisses the splash. Fake timers stand for the wait
 * after ready, so a test can cross the limit exactly. The ad is a plain set of flags: calling show
 * changes nothing by itself, and each test must supply the state that would follow.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FullScreenAdConditions } from '@/platform/ads/useFullScreenAd';
import { captureLogs } from '@/test/logCapture';

import { INTERSTITIAL_TIMEOUT_MS, useInterstitialGate } from './AdMobGate';

const logs = captureLogs();

interface Props {
  ready: boolean;
  showAds: boolean;
  ad: Partial<FullScreenAdConditions>;
}

/**
 * The two mocks are created once per gate, outside the render callback, so their identity is
 * stable and effects that depend on them do not rerun for that reason.
 */
function gate(initial: Props) {
  const dismiss = jest.fn();
  const show = jest.fn();
  // Flags a test leaves out fall back to an idle ad. Each rerender starts from that base again, so
  // passing only closed also turns loaded and showing off.
  const view = renderHook(
    ({ ready, showAds, ad }: Props) =>
      useInterstitialGate({
        ready,
        shouldShowInterstitialAds: showAds,
        ad: { loaded: false, showing: false, closed: false, error: null, ...ad, show },
        dismiss,
      }),
    { initialProps: initial },
  );
  return { dismiss, show, rerender: view.rerender };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('interstitial gate', () => {
  test('nothing happens before ready, even with ads off or an error', () => {
    const { dismiss, show } = gate({
      ready: false,
      showAds: false,
      ad: { error: new Error('x'), loaded: true },
    });
    // The timer is started only once ready is true, so no amount of waiting can dismiss the splash
    // here, although the ad is loaded.
    act(() => jest.advanceTimersByTime(10 * INTERSTITIAL_TIMEOUT_MS));
    expect(dismiss).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  test('ready with ads off: dismissed at once', () => {
    const { dismiss, show } = gate({ ready: true, showAds: false, ad: {} });
    expect(dismiss).toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  test('ads allowed: waits for the load result; an error is logged and dismisses', () => {
    const { dismiss, rerender } = gate({ ready: true, showAds: true, ad: {} });
    // When the timer fires, the ad is not loaded, so it does nothing. The slow load may go on
    // until it reports a result.
    act(() => jest.advanceTimersByTime(INTERSTITIAL_TIMEOUT_MS + 1000));
    expect(dismiss).not.toHaveBeenCalled();
    rerender({ ready: true, showAds: true, ad: { error: new Error('No ad unit: "#"') } });
    expect(dismiss).toHaveBeenCalled();
    expect(logs.map((l) => l.line)).toEqual([
      '#=> Interstitial error: SysErr: {"name":"Error","message":"No ad unit: \\"#\\""}',
    ]);
  });

  test('the store turning ads off after ready dismisses', () => {
    const { dismiss, rerender } = gate({ ready: true, showAds: true, ad: {} });
    expect(dismiss).not.toHaveBeenCalled();
    rerender({ ready: true, showAds: false, ad: {} });
    expect(dismiss).toHaveBeenCalled();
  });

  test('a loaded interstitial is shown once, and its closing dismisses', () => {
    const { dismiss, show, rerender } = gate({ ready: false, showAds: true, ad: { loaded: true } });
    expect(show).not.toHaveBeenCalled();
    rerender({ ready: true, showAds: true, ad: { loaded: true } });
    expect(show).toHaveBeenCalledTimes(1);
    rerender({ ready: true, showAds: true, ad: { loaded: true, showing: true } });
    // The timer was started at ready and fires in this span, but it reads the current flags, finds
    // the ad showing and leaves the splash alone.
    act(() => jest.advanceTimersByTime(2 * INTERSTITIAL_TIMEOUT_MS));
    expect(dismiss).not.toHaveBeenCalled();
    rerender({ ready: true, showAds: true, ad: { closed: true } });
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalled();
  });

  test('5000 ms after ready, a loaded ad that is not showing lets the splash go', () => {
    const { dismiss, show, rerender } = gate({ ready: true, showAds: true, ad: {} });
    // The ad loads after ready with no time passed, and the timer is not restarted by it. The
    // limit counts from ready: nothing at 4999 ms, dismissal at 5000.
    rerender({ ready: true, showAds: true, ad: { loaded: true } });
    expect(show).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(INTERSTITIAL_TIMEOUT_MS - 1));
    expect(dismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(dismiss).toHaveBeenCalled();
  });
});
