/*
 * Lists the station's podcasts from the store, or passes straight on when there is just one. An
 * effect reacts to the configs: one config replaces this screen with its episodes, several start a
 * load for each. Meanwhile the render picks one view in a fixed order: empty message, spinner,
 * error, list. Each card joins a config with the record loaded under the same key, and a press
 * hands the config to the episodes screen.
 */
import { useNavigation } from '@/widgets/navigationHooks';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/i18n/Translator';
import { log, toLogJson } from '@/lib/log';
import type { PodcastConfig, PodcastRecord } from '@/readers/PodcastRecord';
import type { HomeStackParamList } from '@/screens/navigation/routes';
import { usePodcastRss } from '@/stores/PodcastRssProvider';
import { colors } from '@/widgets/theme';

import { PodcastCard, type PodcastCardStyle, type PodcastCardTexts } from './PodcastCard';

export interface PodcastRssScreenProps {
  showPageTitle?: boolean;
  pageTitleText?: string;
  /**
   * Shown in place of the store's own error text, which goes to the log only.
   */
  errorText?: string;
  /** Shown when the station has no podcast at all. */
  emptyText?: string;
  showDescription?: boolean;
  showDate?: boolean;
  dateFormat?: string;
  customTexts?: PodcastCardTexts;
  style?: PodcastCardStyle;
}

const P = '[PodcastRssScreen]';

/** The record a card shows: the config's identity and title over what the store has loaded. */
function cardRecord(config: PodcastConfig, loaded: PodcastRecord | undefined): PodcastRecord {
  // The order of the spread matters: blanks first, then the loaded record over them, then the
  // config's identity over both. A config named "A" whose feed is titled "B" shows "A". Spreading
  // undefined adds nothing, so a podcast not yet loaded still gives a complete record, and its
  // card shows the icon.
  return {
    image: '',
    description: '',
    author: '',
    email: '',
    created: '',
    episodes: [],
    category: [],
    ...loaded,
    key: config.key,
    id: config.key,
    title: config.name,
  };
}

/** The station's podcasts, one card each; with a single podcast its episodes open at once. */
export function PodcastRssScreen({
  showPageTitle = true,
  pageTitleText = 'Programas',
  errorText = 'Ocorreu um erro ao carregar os podcasts.',
  emptyText = 'Nenhum podcast disponível no momento.',
  showDescription = false,
  showDate = false,
  dateFormat = 'DD/MM/YYYY',
  customTexts,
  style,
}: PodcastRssScreenProps) {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const { podcastConfigs, podcasts, loadingKey, error, initialized, store } = usePodcastRss();
  log.info(
    `${P} ${toLogJson({ showPageTitle, showDescription, showDate, dateFormat, configs: podcastConfigs.length, loadingKey, error })}`,
  );

  // Runs again whenever the store hands out a new configs array. An empty array starts nothing.
  useEffect(() => {
    if (podcastConfigs.length === 1) {
      // Replaced, not pushed: with a single config this screen shows just its spinner, and going
      // back would land on it.
      navigation.replace('PodcastRssEpisodesScreen', { podcastConfig: podcastConfigs[0] });
    } else if (podcastConfigs.length > 1) {
      // The loads are started without waiting for one another; their results come back through the
      // store and redraw the screen.
      for (const config of podcastConfigs) void store.loadPodcastEpisodes(config);
    }
  }, [podcastConfigs, navigation, store]);

  // Must come before the spinner test, which also matches an empty list. `initialized` tells "no
  // podcasts" from "not known yet".
  if (initialized && podcastConfigs.length === 0) {
    // Without this the screen would spin for ever: the station simply has no podcast.
    return <Text style={styles.message}>{emptyText}</Text>;
  }
  // Covers configs not yet known and the moment before a single podcast is replaced. With several
  // podcasts, a load under way hides the whole list.
  if (loadingKey !== null || podcastConfigs.length <= 1) {
    log.info(`${P} loading...`);
    return (
      <View style={styles.center} testID="podcasts-loading">
        <ActivityIndicator size="large" color={colors.accent} aria-label={translate('_CARREGANDO_')} />
      </View>
    );
  }
  // Reached with at least two configs and no load under way; one error replaces the whole list.
  if (error) {
    log.info(`${P} error: ${error}`);
    return <Text style={styles.message}>{errorText}</Text>;
  }
  // The rows come from the configs, not the loaded records, so a podcast without a record still
  // gets its card and the order stays that of the configs.
  return (
    <FlatList
      data={podcastConfigs}
      keyExtractor={(config) => config.key}
      ListHeaderComponent={showPageTitle ? <Text style={styles.pageTitle}>{pageTitleText}</Text> : null}
      renderItem={({ item: config }) => {
        const record = cardRecord(
          config,
          podcasts.find((p) => p.key === config.key),
        );
        log.info(
          `${P} ${toLogJson({ key: record.key, title: record.title, episodes: record.episodes.length })}`,
        );
        // The whole config goes along, so the episodes screen need not look it up by key.
        return (
          <PodcastCard
            podcast={record}
            onPress={() => navigation.navigate('PodcastRssEpisodesScreen', { podcastConfig: config })}
            showDescription={showDescription}
            showDate={showDate}
            dateFormat={dateFormat}
            customTexts={customTexts}
            style={style}
          />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.lightText, fontSize: 16, textAlign: 'center', margin: 24 },
  pageTitle: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', margin: 16 },
});
