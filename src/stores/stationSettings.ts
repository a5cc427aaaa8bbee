import { isObject } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';

import { podcastConfigsOf, type PodcastConfig } from './PodcastRssStore';
import type { RadioState } from './RadioStore';
import type { Store } from './Store';

/** The stores that need the station's settings, whichever screen the listener lands on. */
export interface StationSettingsTargets {
  radio: Pick<Store<RadioState>, 'getState' | 'subscribe'>;
  podcasts: { initialize(configs: PodcastConfig[]): void };
  prayer: { initialize(): Promise<void> };
  news: { readonly initialized: boolean; initialize(address: string): void };
  /** The news site's REST root. */
  newsAddress: string;
}

/**
 * Hands the station's settings over once its record and the current station are in the radio store,
 * and again only when they change: the podcast list (an empty one too, so "no podcast" can show),
 * the prayer subjects of the current station and the news site. Returns the unsubscribe.
 */
export function handOverStationSettings(targets: StationSettingsTargets): () => void {
  let podcastsText: string | undefined;
  let prayerKey: string | undefined;

  const handOver = () => {
    const { radioData, currentRadio } = targets.radio.getState();
    if (!radioData.key || !currentRadio.key) return;

    const podcasts = isObject(radioData.custom_json) ? radioData.custom_json.podcasts : undefined;
    const configs = podcastConfigsOf(podcasts);
    const text = JSON.stringify(configs);
    // The same list again would drop the episodes the podcast store already fetched.
    if (text !== podcastsText) {
      podcastsText = text;
      targets.podcasts.initialize(configs);
    }

    if (currentRadio.key !== prayerKey) {
      prayerKey = currentRadio.key;
      targets.prayer
        .initialize()
        .catch((error: unknown) => log.error(`[StationSettings] prayer: ${toLogJson(error)}`));
    }

    if (!targets.news.initialized) targets.news.initialize(targets.newsAddress);
  };

  const unsubscribe = targets.radio.subscribe(handOver);
  handOver();
  return unsubscribe;
}
