import { createElement } from 'react';
import { View } from 'react-native';

import {
  adEmitter,
  namesAdUnit,
  NoAdUnitError,
  type AdBannerProps,
  type Ads,
  type FullScreenAd,
  type FullScreenAdEvent,
} from './types';

/** A full-screen ad that tests drive: it counts load and show calls and reports what it is told. */
export interface FakeFullScreenAd extends FullScreenAd {
  unitId: string;
  loads: number;
  shows: number;
  destroyed: boolean;
  report(event: FullScreenAdEvent): void;
}

/**
 * Ads for tests. Banners render a View with testID "admob-banner" and the unit as its label;
 * `failBanners` makes every banner report a failed load. Interstitials never load by themselves,
 * except that a unit naming none reports its error on load, as the real facility does.
 */
export function fakeAds() {
  const interstitials: FakeFullScreenAd[] = [];
  const control = { failBanners: false };

  function Banner({ unitId, size, onFailedToLoad }: AdBannerProps) {
    if (!namesAdUnit(unitId) || control.failBanners) {
      const error = control.failBanners ? new Error('No fill.') : new NoAdUnitError(unitId);
      queueMicrotask(() => onFailedToLoad(error));
      return null;
    }
    return createElement(View, { testID: 'admob-banner', accessibilityLabel: `${unitId} ${size}` });
  }

  const ads: Ads = {
    Banner,
    createInterstitial(unitId) {
      const emitter = adEmitter();
      const ad: FakeFullScreenAd = {
        unitId,
        loads: 0,
        shows: 0,
        destroyed: false,
        load() {
          ad.loads += 1;
          if (!namesAdUnit(unitId)) {
            queueMicrotask(() => emitter.emit({ type: 'error', error: new NoAdUnitError(unitId) }));
          }
        },
        show() {
          ad.shows += 1;
        },
        addListener: emitter.add,
        destroy() {
          ad.destroyed = true;
        },
        report: emitter.emit,
      };
      interstitials.push(ad);
      return ad;
    },
  };
  return { ads, interstitials, control };
}
