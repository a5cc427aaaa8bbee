import { useEffect, useRef } from 'react';

import { log, toLogJson } from '@/lib/log';
import type { FullScreenAdConditions } from '@/platform/ads/useFullScreenAd';

/** How long a ready splash waits for an interstitial that has loaded but is not showing. */
export const INTERSTITIAL_TIMEOUT_MS = 5000;

export interface InterstitialGateInput {
  ready: boolean;
  shouldShowInterstitialAds: boolean;
  ad: FullScreenAdConditions & { show(): void };
  /** The splash's dismissal; it runs once however often it is called. */
  dismiss: () => void;
}

/**
 * Stands between a ready splash and its dismissal: shows a loaded interstitial when ads are
 * allowed, and lets the splash go when they are not, when the ad fails, or once it is closed.
 */
export function useInterstitialGate({
  ready,
  shouldShowInterstitialAds,
  ad,
  dismiss,
}: InterstitialGateInput) {
  const { loaded, showing, closed, error, show } = ad;
  const latest = useRef({ loaded, showing, dismiss });
  useEffect(() => {
    latest.current = { loaded, showing, dismiss };
  });
  const shown = useRef(false);
  const loggedError = useRef<Error | null>(null);

  useEffect(() => {
    if (closed) {
      dismiss();
      return;
    }
    if (!ready) return;
    if (error) {
      if (loggedError.current !== error) {
        loggedError.current = error;
        log.info(`#=> Interstitial error: SysErr: ${toLogJson(error)}`);
      }
      dismiss();
      return;
    }
    if (!shouldShowInterstitialAds) {
      dismiss();
      return;
    }
    if (loaded && !showing && !shown.current) {
      shown.current = true;
      show();
    }
  }, [ready, shouldShowInterstitialAds, loaded, showing, closed, error, show, dismiss]);

  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => {
      const now = latest.current;
      if (now.loaded && !now.showing) now.dismiss();
    }, INTERSTITIAL_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [ready]);
}
