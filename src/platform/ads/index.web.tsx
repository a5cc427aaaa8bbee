/*
 * Implements the `Ads` interface with plain views and DOM elements, requesting nothing from an ad
 * network. The banner is drawn by React Native from the window width; the interstitial is built
 * directly on `document.body`, outside the React tree. Three flags in the interstitial's closure
 * order its life: `load()` sets `loaded` from a timer, `show()` works once after that, and
 * `destroy()` ends both. Outcomes reach the caller through the shared emitter.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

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

/**
 * The browser has no AdMob SDK: a banner is a placeholder of its standard size marked
 * "Publicidade", and the interstitial a full-screen placeholder with a close button.
 */
const PLACEHOLDER_TEXT = 'Publicidade';

/** AdMob's own formula for an anchored adaptive banner: 15% of the width, between 50 and 90. */
const adaptiveHeight = (width: number) => Math.round(Math.max(50, Math.min(90, width * 0.15)));

function sizeOf(size: BannerSize, windowWidth: number): { width: number; height: number } {
  switch (size) {
    case 'largeBanner':
      return { width: 320, height: 100 };
    case 'mediumRectangle':
      return { width: 300, height: 250 };
    case 'inlineAdaptive':
      return { width: windowWidth, height: 50 };
    case 'anchoredAdaptive':
    default:
      // A window 400 wide gives a height of 60; 300 would give 45 and is raised to 50, and 1000
      // would give 150 and is cut to 90.
      return { width: windowWidth, height: adaptiveHeight(windowWidth) };
  }
}

function Banner({ unitId, size, onFailedToLoad, style }: AdBannerProps) {
  const { width } = useWindowDimensions();
  const failed = useRef(onFailedToLoad);
  useEffect(() => {
    failed.current = onFailedToLoad;
  });
  const valid = namesAdUnit(unitId);

  // Depends on the unit but not on the callback, so a parent passing a new function at each render
  // does not get the same failure again.
  useEffect(() => {
    if (!valid) failed.current(new NoAdUnitError(unitId));
  }, [valid, unitId]);

  if (!valid) return null;
  return (
    <View style={style}>
      <View
        style={[styles.placeholder, sizeOf(size, width)]}
        testID="admob-banner"
        accessibilityLabel={`${PLACEHOLDER_TEXT} ${unitId}`}
      >
        <Text style={styles.label}>{PLACEHOLDER_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#3a3a3a',
    borderWidth: 1,
    borderColor: '#555',
  },
  label: { color: '#bbb', fontSize: 12, letterSpacing: 1 },
});

/** A DOM overlay over the whole page, as a real interstitial covers the whole app. */
function showOverlay(unitId: string, onClose: () => void): () => void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', PLACEHOLDER_TEXT);
  overlay.dataset.testid = 'admob-interstitial';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#1e1e1e',
    color: '#ddd',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    font: '16px sans-serif',
  });
  const label = document.createElement('div');
  label.textContent = PLACEHOLDER_TEXT;
  const unit = document.createElement('div');
  unit.textContent = unitId;
  Object.assign(unit.style, { fontSize: '11px', opacity: '0.6', marginTop: '8px' });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Fechar anúncio');
  Object.assign(close.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    fontSize: '22px',
    background: 'transparent',
    color: '#fff',
    border: 'none',
    cursor: 'pointer',
  });
  overlay.append(label, unit, close);
  document.body.append(overlay);
  // Removal alone does not call `onClose`: only a click on the button does, so a caller that takes
  // the overlay down itself gets no close report.
  const remove = () => overlay.remove();
  close.addEventListener('click', () => {
    remove();
    onClose();
  });
  return remove;
}

function createInterstitial(unitId: string): FullScreenAd {
  if (!namesAdUnit(unitId)) return noUnitInterstitial(unitId);
  const emitter = adEmitter();
  let loaded = false;
  let shown = false;
  let destroyed = false;
  let removeOverlay: (() => void) | null = null;
  return {
    load() {
      // The timer lets a caller subscribe right after `load()` and still hear the result; the flag
      // is tested inside because `destroy()` may run before it fires.
      setTimeout(() => {
        if (destroyed) return;
        loaded = true;
        emitter.emit({ type: 'loaded' });
      }, 0);
    },
    show() {
      // Calling `show()` in the same tick as `load()` is refused, since the timer has not run yet.
      // `shown` is not reset on closing, so a second display needs a new object.
      if (!loaded || shown || destroyed) {
        emitter.emit({ type: 'error', error: new Error('The interstitial is not loaded.') });
        return;
      }
      shown = true;
      removeOverlay = showOverlay(unitId, () => {
        removeOverlay = null;
        emitter.emit({ type: 'closed' });
      });
      // Emitted with the overlay already in the page; closing needs a later click, so listeners
      // get `showing` before `closed`.
      emitter.emit({ type: 'showing' });
    },
    addListener: emitter.add,
    destroy() {
      destroyed = true;
      // Does nothing if the overlay was never opened or the user already closed it, as the close
      // callback sets this back to null.
      removeOverlay?.();
      emitter.clear();
    },
  };
}

export const ads: Ads = { Banner, createInterstitial };

export * from './types';
