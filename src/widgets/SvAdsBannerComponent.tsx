import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { bannerCacheKey, rotationSeconds, type BannerRecord } from '@/backend/SvAdsService';
import { log } from '@/lib/log';
import { useSvAds } from '@/stores/SvAdsProvider';

import { bannerImageSource, openBanner } from './bannerLinks';
import { Link } from './Link';
import { useOptionalNavigation } from './navigationHooks';

export const ROTATION_TICK_MS = 1000;
export const STRIP_HEIGHT = 50;
/** Up to this width-to-height ratio the banner covers the strip; a wider strip shows it whole. */
export const WIDEST_COVER_RATIO = 8;
/** A window this short (a phone on its side) leaves the strip out: the content needs the room. */
export const SHORT_WINDOW_HEIGHT = 480;

export interface SvAdsBannerComponentProps {
  /** The slot identifier. */
  hash?: string;
  style?: { container?: StyleProp<ViewStyle>; image?: StyleProp<ImageStyle> };
}

/** Whether the strip's screen is the one in view; a strip outside any navigator counts as in view. */
function useScreenFocused(): boolean {
  const navigation = useOptionalNavigation();
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

interface Rotation {
  index: number;
  countdown: number | null;
}

/** The station's banners of a slot, one after another in a strip the width of the screen. */
export function SvAdsBannerComponent({ hash, style }: SvAdsBannerComponentProps) {
  const { getBanners } = useSvAds();
  const [banners, setBanners] = useState<BannerRecord[]>([]);
  const [rotation, setRotation] = useState<Rotation>({ index: 0, countdown: null });
  const focused = useScreenFocused();
  // Banners once shown stay mounted (hidden), so one coming round again is not fetched again.
  const [kept, setKept] = useState<readonly number[]>([]);
  // The strip's place is kept while its banners are asked for, so the screen does not move when
  // they arrive; it closes only when there are none.
  const [asking, setAsking] = useState(Boolean(hash));

  useEffect(() => {
    if (!hash) {
      log.error('#=>SvAdsBannerComponent SV ADS ERROR: falta enviar como property a Hash do banner');
      return;
    }
    let alive = true;
    getBanners(hash).then(
      (list) => {
        if (!alive) return;
        setAsking(false);
        if (list.length === 0) return;
        setBanners(list);
        setRotation({ index: 0, countdown: rotationSeconds(list[0]) });
      },
      () => {
        // The strip closes; the store has logged what it sent.
        if (alive) setAsking(false);
      },
    );
    return () => {
      alive = false;
    };
  }, [hash, getBanners]);

  // A screen out of view keeps its place in the rotation without ticking.
  useEffect(() => {
    if (banners.length === 0 || !focused) return;
    const timer = setInterval(() => {
      setRotation((r) => {
        if (r.countdown === null) return r;
        if (r.countdown > 0) return { ...r, countdown: r.countdown - 1 };
        const index = (r.index + 1) % banners.length;
        return { index, countdown: rotationSeconds(banners[index]) };
      });
    }, ROTATION_TICK_MS);
    return () => clearInterval(timer);
  }, [banners, focused]);

  // The address changes only with the hour, as the cache key rule has it.
  const cacheKey = bannerCacheKey(new Date(), 'strip');
  const sources = useMemo(() => banners.map((b) => bannerImageSource(b, cacheKey)), [banners, cacheKey]);

  const window = useWindowDimensions();
  const short = window.height < SHORT_WINDOW_HEIGHT && window.width > window.height;
  // Covering a strip much wider than a phone's would crop the banner to a sliver: keep its shape.
  const resizeMode = window.width / STRIP_HEIGHT > WIDEST_COVER_RATIO ? 'contain' : 'cover';

  const banner = banners[rotation.index];
  if (banner && !kept.includes(rotation.index)) setKept([...kept, rotation.index]);
  if (!banner || short)
    return (
      <View
        style={[asking && !short ? styles.strip : styles.empty, style?.container]}
        testID="sv-ads-strip"
      />
    );
  return (
    <View style={[styles.strip, style?.container]} testID="sv-ads-strip">
      <Link
        accessibilityLabel={`Publicidade ${rotation.index + 1} de ${banners.length}`}
        onPress={() => void openBanner(banner)}
        style={styles.fill}
      >
        {kept.map((index) =>
          index === rotation.index ? (
            <Image
              key={index}
              source={sources[index]}
              style={[styles.image, style?.image]}
              resizeMode={resizeMode}
              testID="sv-ads-image"
            />
          ) : (
            <Image
              key={index}
              source={sources[index]}
              style={[styles.image, style?.image, styles.kept]}
              resizeMode={resizeMode}
              aria-hidden
            />
          ),
        )}
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: '100%', height: 0 },
  strip: { width: '100%', height: STRIP_HEIGHT },
  fill: { flex: 1 },
  image: { width: '100%', height: STRIP_HEIGHT },
  kept: { position: 'absolute', top: 0, left: 0, opacity: 0 },
});
