import { useCallback, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { log, toLogJson } from '@/lib/log';
import { ads } from '@/platform/ads';
import { BANNER_SIZE, type BannerSize } from '@/platform/ads/types';
import { useAdMob } from '@/stores/AdMobProvider';

export { BANNER_SIZE, type BannerSize };

export interface AdMobBannerViewProps {
  /** The ad unit; the station's banner unit when absent. */
  unitId?: string;
  /**
   * One of `BANNER_SIZE`: ANCHORED_ADAPTIVE (the default), LARGE_BANNER, MEDIUM_RECTANGLE or
   * INLINE_ADAPTIVE.
   */
  size?: BannerSize;
  /** Style of the view around the banner. */
  style?: StyleProp<ViewStyle>;
}

/**
 * An AdMob banner where a screen may show one. Nothing is shown while banners are off or the
 * station has no banner unit; a banner that fails to load stays hidden for the life of this view.
 */
export function AdMobBannerView({ unitId, size, style }: AdMobBannerViewProps) {
  const { shouldShowBannerAds, currentAdMobData } = useAdMob();
  const [failed, setFailed] = useState(false);
  const onFailedToLoad = useCallback((error: Error) => {
    log.warn(`## => AdMob banner loading error: ${toLogJson(error)}`);
    setFailed(true);
  }, []);

  if (failed || !shouldShowBannerAds || !currentAdMobData.banner) return null;
  return (
    <ads.Banner
      unitId={unitId ?? currentAdMobData.banner}
      size={size ?? BANNER_SIZE.ANCHORED_ADAPTIVE}
      style={style}
      onFailedToLoad={onFailedToLoad}
    />
  );
}
