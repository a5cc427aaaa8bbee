import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Ads, FullScreenAd, FullScreenAdEvent } from './types';

/** What a full-screen ad has reported so far. */
export interface FullScreenAdConditions {
  loaded: boolean;
  showing: boolean;
  closed: boolean;
  error: Error | null;
}

const INITIAL: FullScreenAdConditions = { loaded: false, showing: false, closed: false, error: null };

function next(c: FullScreenAdConditions, event: FullScreenAdEvent): FullScreenAdConditions {
  switch (event.type) {
    case 'loaded':
      return { ...c, loaded: true, error: null };
    case 'showing':
      return { ...c, showing: true };
    case 'closed':
      return { ...c, showing: false, loaded: false, closed: true };
    case 'error':
      return { ...c, error: event.error };
  }
}

/**
 * The interstitial of a unit as React state: its four conditions, `load` and `show`. A new unit
 * makes a new ad, whose conditions start afresh; the ad is destroyed with the view.
 */
export function useFullScreenAd(ads: Ads, unitId: string) {
  const ad: FullScreenAd = useMemo(() => ads.createInterstitial(unitId), [ads, unitId]);
  const [state, setState] = useState({ ad, conditions: INITIAL });

  useEffect(() => {
    const unsubscribe = ad.addListener((event) =>
      setState((s) => ({ ad, conditions: next(s.ad === ad ? s.conditions : INITIAL, event) })),
    );
    return () => {
      unsubscribe();
      ad.destroy();
    };
  }, [ad]);

  const load = useCallback(() => ad.load(), [ad]);
  const show = useCallback(() => ad.show(), [ad]);
  const conditions = state.ad === ad ? state.conditions : INITIAL;
  return { ...conditions, load, show };
}
