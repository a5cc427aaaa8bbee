import type { RouteProp } from '@react-navigation/native';

import { useRoute } from '@/widgets/navigationHooks';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n/Translator';
import { log, toLogJson } from '@/lib/log';
import type { EpisodeRecord, PodcastConfig } from '@/readers/PodcastRecord';
import type { HomeStackParamList } from '@/screens/navigation/routes';
import { usePlayer } from '@/stores/PlayerProvider';
import { positionKey } from '@/stores/EpisodePositions';
import { usePodcastRss } from '@/stores/PodcastRssProvider';
import { loadFailureText } from '@/stores/PodcastRssStore';
import { colors } from '@/widgets/theme';

import { episodeTrack } from './episodeTrack';
import { PodcastEpisode, type PodcastEpisodeStyle } from './PodcastEpisode';

export interface PodcastRssEpisodesTexts {
  titleText?: string;
  emptyText?: string;
  descriptionLabel?: string;
  dateLabel?: string;
}

export interface PodcastRssEpisodesScreenProps {
  showEpisodeImage?: boolean;
  showEpisodeDescription?: boolean;
  showEpisodeDate?: boolean;
  descriptionNumberOfLines?: number;
  titleNumberOfLines?: number;
  dateFormat?: string;
  customTexts?: PodcastRssEpisodesTexts;
  style?: { list?: PodcastEpisodeStyle; title?: object };
}

const P = '[PodcastRssEpisodesScreen]';

function isFullConfig(value: unknown): value is PodcastConfig {
  const c = value as PodcastConfig | undefined;
  return !!c && typeof c.key === 'string' && typeof c.name === 'string' && typeof c.rssFeedUrl === 'string';
}

/** One podcast's episodes; tapping one plays it in place of whatever the player held. */
export function PodcastRssEpisodesScreen({
  showEpisodeImage = true,
  showEpisodeDescription = true,
  showEpisodeDate = true,
  descriptionNumberOfLines = 2,
  titleNumberOfLines = 2,
  dateFormat,
  customTexts,
  style,
}: PodcastRssEpisodesScreenProps) {
  const route = useRoute<RouteProp<HomeStackParamList, 'PodcastRssEpisodesScreen'>>();
  const { podcasts, podcastConfigs, loadingKey, error, initialized, store } = usePodcastRss();
  const { store: player } = usePlayer();

  // Opened from the list the route holds the whole config; opened by its address, only the key.
  const routeConfig = route.params?.podcastConfig;
  const key = routeConfig?.key;
  const config = isFullConfig(routeConfig) ? routeConfig : podcastConfigs.find((c) => c.key === key);
  const podcast = podcasts.find((p) => p.key === key);
  const feedKey = config?.key ?? key;
  const loading = key !== undefined && loadingKey === key;
  const asked = useRef<string | undefined>(undefined);
  // The podcast whose requested load has ended: until then an empty podcast shows the spinner.
  const [answered, setAnswered] = useState<string | undefined>();
  log.info(
    `${P} ${toLogJson({ config, podcast: podcast?.key, podcasts: podcasts.length, episodes: podcast?.episodes.length ?? 0 })}`,
  );

  useEffect(() => {
    // Once per podcast shown, also when that load brings nothing or fails.
    if (!config || !podcast || asked.current === config.key) return;
    asked.current = config.key;
    if (podcast.episodes.length > 0) return;
    const { key: asking } = config;
    void store.loadPodcastEpisodes(config).finally(() => setAnswered(asking));
  }, [config, podcast, store]);

  // The rows show where each episode was left, also after a restart.
  useEffect(() => {
    void player.positions.load();
  }, [player]);

  const play = useCallback(
    async (episode: EpisodeRecord) => {
      log.info(`${P} handlePlayEpisode called ${toLogJson({ id: episode.id, title: episode.title })}`);
      if (!episode.audio) {
        log.warn(`${P} Episode sem URL de áudio: ${toLogJson(episode)}`);
        return;
      }
      // Kept by feed and guid, so the episode starts where it was left.
      await player.setPlayingTrack(
        episodeTrack(episode, podcast?.title ?? ''),
        positionKey(feedKey ?? '', episode),
      );
    },
    [player, podcast?.title, feedKey],
  );

  // An address naming a podcast the station does not have shows the empty list.
  const unknownKey = initialized && !podcast;
  const notYetAsked = podcast !== undefined && podcast.episodes.length === 0 && answered !== key;
  if (loading || notYetAsked || (!podcast && !unknownKey)) {
    return (
      <View style={styles.center} testID="episodes-loading">
        <ActivityIndicator size="large" color={colors.accent} aria-label={translate('_CARREGANDO_')} />
      </View>
    );
  }
  const episodes = podcast?.episodes ?? [];
  // The failure of this podcast's feed is said as such, not as an empty podcast.
  if (error && config && episodes.length === 0 && (!podcast || error === loadFailureText(config.name))) {
    return <Text style={styles.message}>{error}</Text>;
  }
  return (
    <FlatList
      data={episodes}
      keyExtractor={(episode) => episode.id}
      ListHeaderComponent={
        <Text style={[styles.title, style?.title]} accessibilityRole="header" aria-level={1}>
          {customTexts?.titleText ?? podcast?.title ?? ''}
        </Text>
      }
      ListEmptyComponent={
        <Text style={styles.message}>{customTexts?.emptyText ?? 'Nenhum episódio encontrado.'}</Text>
      }
      renderItem={({ item }) =>
        item ? (
          <PodcastEpisode
            episode={item}
            onPress={play}
            showImage={showEpisodeImage}
            showDescription={showEpisodeDescription}
            showDate={showEpisodeDate}
            descriptionNumberOfLines={descriptionNumberOfLines}
            titleNumberOfLines={titleNumberOfLines}
            dateFormat={dateFormat}
            customTexts={customTexts}
            style={style?.list}
            positionKey={positionKey(feedKey ?? '', item)}
          />
        ) : (
          (log.error(`${P} missing episode`), null)
        )
      }
      // Only what is on screen, plus a little, is mounted: a feed may hold thousands of items.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.lightText, fontSize: 16, textAlign: 'center', margin: 24 },
  title: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', margin: 16 },
});
