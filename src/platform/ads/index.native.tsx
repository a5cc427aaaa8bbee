/*
 * Puts the Google ads SDK behind the `Ads` interface, as a banner component and a factory of
 * full-screen ads. Both test the unit identifier first, and one that names no unit goes no
 * further. They share one start-up promise held by the module: a full-screen ad waits for it
 * before loading, while a banner renders at once and only sets it going. SDK events and thrown
 * values leave through the emitter or the banner's failure callback.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import {
  adEmitter,
  namesAdUnit,
  NoAdUnitError,
  noUnitInterstitial,
  type AdBannerProps,
  type Ads,
  type BannerSize,
  type FullScreenAd,
} from './types';

const SIZES: Record<BannerSize, BannerAdSize> = {
  anchoredAdaptive: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
  largeBanner: BannerAdSize.LARGE_BANNER,
  mediumRectangle: BannerAdSize.MEDIUM_RECTANGLE,
  inlineAdaptive: BannerAdSize.INLINE_ADAPTIVE_BANNER,
};

let initializing: Promise<unknown> | null = null;

/** The SDK is started once, before the first ad asks for it; its app id comes from the build. */
function ensureInitialized(): Promise<unknown> {
  // A failed start becomes a resolved promise, so waiting loads still go ahead; the promise is
  // kept, so start-up is not tried again.
  initializing ??= mobileAds()
    .initialize()
    .catch(() => undefined);
  return initializing;
}

const asError = (value: unknown) => (value instanceof Error ? value : new Error(String(value)));

function Banner({ unitId, size, onFailedToLoad, style }: AdBannerProps) {
  const failed = useRef(onFailedToLoad);
  // Must stay above the reporting effect: effects run in order, so `failed.current` already holds
  // the newest callback there.
  useEffect(() => {
    failed.current = onFailedToLoad;
  });
  const valid = namesAdUnit(unitId);

  useEffect(() => {
    if (valid) void ensureInitialized();
    else failed.current(new NoAdUnitError(unitId));
  }, [valid, unitId]);

  if (!valid) return null;
  return (
    <View style={style}>
      <BannerAd
        unitId={unitId}
        size={SIZES[size]}
        onAdFailedToLoad={(error) => failed.current(asError(error))}
      />
    </View>
  );
}

function createInterstitial(unitId: string): FullScreenAd {
  if (!namesAdUnit(unitId)) return noUnitInterstitial(unitId);
  const emitter = adEmitter();
  const ad = InterstitialAd.createForAdRequest(unitId);
  const unsubscribe = ad.addAdEventsListener(({ type, payload }) => {
    if (type === AdEventType.LOADED) emitter.emit({ type: 'loaded' });
    else if (type === AdEventType.OPENED) emitter.emit({ type: 'showing' });
    else if (type === AdEventType.CLOSED) emitter.emit({ type: 'closed' });
    else if (type === AdEventType.ERROR) emitter.emit({ type: 'error', error: asError(payload) });
  });
  return {
    load() {
      void ensureInitialized().then(() => {
        try {
          ad.load();
        } catch (error) {
          emitter.emit({ type: 'error', error: asError(error) });
        }
      });
    },
    show() {
      // Starting from a resolved promise turns a synchronous throw into a rejection, so both kinds
      // of failure reach the one catch.
      Promise.resolve()
        .then(() => ad.show())
        .catch((error: unknown) => emitter.emit({ type: 'error', error: asError(error) }));
    },
    addListener: emitter.add,
    destroy() {
      unsubscribe();
      emitter.clear();
      ad.destroy();
    },
  };
}

/** Google AdMob through react-native-google-mobile-ads. */
export const ads: Ads = { Banner, createInterstitial };

export * from './types';
