import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** AdMob's standard banner sizes that the app's screens ask for. */
export const BANNER_SIZE = {
  ANCHORED_ADAPTIVE: 'anchoredAdaptive',
  LARGE_BANNER: 'largeBanner',
  MEDIUM_RECTANGLE: 'mediumRectangle',
  INLINE_ADAPTIVE: 'inlineAdaptive',
} as const;

export type BannerSize = (typeof BANNER_SIZE)[keyof typeof BANNER_SIZE];

export interface AdBannerProps {
  unitId: string;
  size: BannerSize;
  /** Called once when the banner cannot be loaded (a unit naming no ad unit included). */
  onFailedToLoad: (error: Error) => void;
  style?: StyleProp<ViewStyle>;
}

/** The conditions a full-screen ad reports. */
export type FullScreenAdEvent =
  { type: 'loaded' } | { type: 'showing' } | { type: 'closed' } | { type: 'error'; error: Error };

/** One full-screen ad for one unit: load it, then show it once it has loaded. */
export interface FullScreenAd {
  load(): void;
  show(): void;
  /** Returns the unsubscribe function. */
  addListener(listener: (event: FullScreenAdEvent) => void): () => void;
  destroy(): void;
}

export interface Ads {
  /** A banner view for a unit and a standard size. */
  Banner: ComponentType<AdBannerProps>;
  /** The full-screen (interstitial) ad of a unit. */
  createInterstitial(unitId: string): FullScreenAd;
}

/** True when a unit identifier names an ad unit: "#" at the start, or nothing at all, switches an ad kind off. */
export function namesAdUnit(unitId: unknown): unitId is string {
  return typeof unitId === 'string' && unitId !== '' && !unitId.startsWith('#');
}

export class NoAdUnitError extends Error {
  constructor(unitId: unknown) {
    super(`No ad unit: ${JSON.stringify(unitId ?? null)}`);
    this.name = 'NoAdUnitError';
  }
}

/** A small listener set shared by the full-screen ad implementations. */
export function adEmitter() {
  const listeners = new Set<(event: FullScreenAdEvent) => void>();
  return {
    add(listener: (event: FullScreenAdEvent) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(event: FullScreenAdEvent) {
      for (const listener of [...listeners]) listener(event);
    },
    clear() {
      listeners.clear();
    },
  };
}

/** A full-screen ad for a unit that names none: every load reports the error. */
export function noUnitInterstitial(unitId: unknown): FullScreenAd {
  const emitter = adEmitter();
  let destroyed = false;
  return {
    load() {
      // Reported after the caller has subscribed, like a real load's outcome.
      setTimeout(() => {
        if (!destroyed) emitter.emit({ type: 'error', error: new NoAdUnitError(unitId) });
      }, 0);
    },
    show() {
      emitter.emit({ type: 'error', error: new NoAdUnitError(unitId) });
    },
    addListener: emitter.add,
    destroy() {
      destroyed = true;
      emitter.clear();
    },
  };
}
