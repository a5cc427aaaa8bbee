import { useEffect, useMemo } from 'react';

import { usePodcastRss } from '@/stores/PodcastRssProvider';
import { podcastConfigsOf, type PodcastConfig } from '@/stores/PodcastRssStore';
import { useRadio } from '@/stores/RadioProvider';

/**
 * Hands the current station's podcasts to the podcast store whenever they change. Stands in for the
 * videos screen's start-up work, which makes this hand-over once that screen is built.
 */
export function useInterimPodcastHandOver(): void {
  const { currentRadio } = useRadio();
  const { store } = usePodcastRss();
  // Compared by content: a fresh station record with the same list hands nothing over again.
  const configsJson = JSON.stringify(podcastConfigsOf(currentRadio.custom_json?.podcasts));
  const configs = useMemo(() => JSON.parse(configsJson) as PodcastConfig[], [configsJson]);
  const key = currentRadio.key;
  useEffect(() => {
    if (key) store.initialize(configs);
  }, [key, configs, store]);
}
