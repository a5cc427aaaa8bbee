import { bannerImage, type BannerRecord } from '@/backend/SvAdsService';
import { openAddress, WEB_SCHEMES } from '@/lib/openAddress';
import { device } from '@/platform/device';

// Apart from the strip's widget, so the popup (drawn at start) does not bring the navigation kit.

/** A banner image request; browsers refuse a script-set "user-agent", so it goes only from phones. */
export function bannerImageSource(banner: BannerRecord, cacheKey: string) {
  const uri = `${bannerImage(banner)}?${cacheKey}`;
  return device.canSendUserAgent ? { uri, headers: { 'user-agent': device.platformName } } : { uri };
}

/** Opens a banner's click address: web pages only, since it comes from outside. */
export function openBanner(banner: BannerRecord): Promise<boolean> {
  return openAddress(banner.url_image_click, { schemes: WEB_SCHEMES, logPrefix: '##' });
}
