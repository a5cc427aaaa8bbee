import type { AdMobUnits } from '@/backend/RadioRecord';
import { log, toLogJson } from '@/lib/log';
import { namesAdUnit } from '@/platform/ads/types';

import { Store } from './Store';

/** Banner states; kept for the screens that track a banner's outcome. */
export const BANNER_STATUS = { NO_BANNER: 1, ERROR: 2, BANNER_OK: 3 } as const;

export interface AdMobState {
  shouldShowBannerAds: boolean;
  shouldShowInterstitialAds: boolean;
  /** The running platform's units; empty until `start`. */
  currentAdMobData: Partial<AdMobUnits>;
  shouldStartApp: boolean;
}

export interface AdMobStoreDeps {
  /** "ios" reads the iOS units; every other platform reads the Android ones. */
  platformKey: string;
}

type StationAdMob = Partial<Record<'android' | 'ios', Partial<AdMobUnits>>> | undefined;

/** The station's AdMob settings: whether banners and the start-up interstitial may be shown. */
export class AdMobStore extends Store<AdMobState> {
  private readonly platform: 'android' | 'ios';

  constructor(deps: AdMobStoreDeps) {
    super({
      shouldShowBannerAds: true,
      shouldShowInterstitialAds: true,
      currentAdMobData: {},
      shouldStartApp: false,
    });
    this.platform = deps.platformKey === 'ios' ? 'ios' : 'android';
  }

  /** Takes the station's units and custom settings; every value changes at once. */
  start = (admob: StationAdMob, customJson: unknown, interstitialBlocked = false): void => {
    const units: Partial<AdMobUnits> = { ...(admob?.[this.platform] ?? {}) };
    const hideInterstitial = this.hideInterstitialSetting(customJson);
    this.setState({
      currentAdMobData: units,
      shouldShowBannerAds: namesAdUnit(units.banner),
      shouldShowInterstitialAds: !interstitialBlocked && namesAdUnit(units.interstitial) && !hideInterstitial,
      shouldStartApp: true,
    });
  };

  /** custom_json.admob.<platform>.hideInterstitialAd; any missing member means off. */
  private hideInterstitialSetting(customJson: unknown): boolean {
    try {
      const admob = (customJson as Record<string, unknown> | null | undefined)?.admob as
        Record<string, unknown> | null | undefined;
      const platform = admob?.[this.platform] as Record<string, unknown> | null | undefined;
      return Boolean(platform?.hideInterstitialAd);
    } catch (error) {
      log.error(`AbMob context - Error parsing custom json data - error: ${toLogJson(error)}`);
      return false;
    }
  }
}
