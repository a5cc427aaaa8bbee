/*
 * Shows the current station's news as an endless list, with an optional featured carousel on top
 * and ad banners between cards. The station's settings supply the default category; the reader's
 * choice overrides it only for the station it was made on. An effect asks the store for the first
 * page when the station changes, and reaching the end of the list asks for more. The store's
 * loading flags drive the footer spinner and a full-screen overlay, which is raised and dropped
 * through app events. A failed load replaces the cards but keeps the editorials bar.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/i18n/Translator';
import { showLoadScreen } from '@/config/events';
import { useNewsWP } from '@/stores/NewsWPProvider';
import { useRadio } from '@/stores/RadioProvider';
import { AdMobBannerView, BANNER_SIZE } from '@/widgets/AdMobBannerView';
import { colors } from '@/widgets/theme';

import { EditorialsBar } from './EditorialsBar';
import { FeaturedNews, type FeaturedNewsStyle } from './FeaturedNews';
import { NewsCard, type NewsCardStyle } from './NewsCard';
import { bannerFollows, categoryIdOfSlug, readNewsConfig, toCardItem } from './newsConfig';
import { NewsLoadError } from './NewsLoadError';
import { useNewsSite } from './useNewsSite';

export interface NewsListProps {
  hideEditorials?: boolean;
  hideEditorialsCircle?: boolean;
  showEditorialText?: boolean;
  showNewsHour?: boolean;
  hourTextMessage?: string;
  showNewsHourWithEditorial?: boolean;
  /** Section heading between the carousel and the first card. */
  showTitle?: string;
  /**
   * Without this there is no carousel, and showTitle is not drawn either, since the heading sits
   * in the same fragment.
   */
  featuredNews?: { categoryId: number; newsQnt?: number };
  /**
   * Banners are on unless hide is set, and follow every 4 cards when no periodicity is given.
   */
  innerBanner?: { hide?: boolean; periodicity?: number; unitId?: string; style?: StyleProp<ViewStyle> };
  style?: {
    card?: NewsCardStyle;
    title?: StyleProp<TextStyle>;
    featured?: FeaturedNewsStyle & {
      showRectangle?: boolean;
      showEditorialText?: boolean;
      showNewsHour?: boolean;
      showNewsHourWithEditorial?: boolean;
      hourTextMessage?: string;
    };
  };
}

/** The latest posts with the featured carousel, inline banners and endless paging. */
export function NewsList({
  hideEditorials,
  hideEditorialsCircle,
  showEditorialText,
  showNewsHour,
  hourTextMessage,
  showNewsHourWithEditorial,
  showTitle,
  featuredNews,
  innerBanner,
  style,
}: NewsListProps) {
  useNewsSite();
  const { store, articles, loading, loadingMoreNews, requestingFirstPage, error, timeoutError } = useNewsWP();
  const { currentRadio } = useRadio();
  // The settings and the current category belong to the current station: a new station starts
  // again from its default category.
  const config = useMemo(() => readNewsConfig(currentRadio.custom_json), [currentRadio.custom_json]);
  // The slug is stored with its station id, so a change of station invalidates it without a reset:
  // a choice made on station 5 no longer matches once station 6 is current, and the default
  // applies again.
  const [chosen, setChosen] = useState<{ station: unknown; slug: string }>();
  const currentSlug = chosen && chosen.station === currentRadio.id ? chosen.slug : (config?.default ?? '');
  const setCurrentSlug = (slug: string) => setChosen({ station: currentRadio.id, slug });

  // On first show and on every change of station: the default category's first page.
  const hasConfig = config !== undefined;
  // The slug is left out of the dependencies, so picking an editorial does not run this again.
  // Settings that arrive after the first render do, because hasConfig turns true.
  useEffect(() => {
    if (!hasConfig) return;
    // Computed before the settings are taken over, so this is always every category (-1).
    void store.getNews(categoryIdOfSlug(currentSlug, undefined));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, currentRadio.id, hasConfig]);

  // The full-screen overlay only while a first page is really being fetched: a station without
  // news never fetches, and must not be covered for good.
  const overlay = requestingFirstPage && loading && !loadingMoreNews;
  // Remembers the last overlay value across renders without causing one, for the two effects
  // below.
  const shown = useRef(false);
  useEffect(() => {
    // The first false is not announced, since this list has covered nothing yet. A change to true
    // sends true, and the change back sends one false.
    if (overlay || shown.current) showLoadScreen(overlay);
    shown.current = overlay;
  }, [overlay]);
  useEffect(
    () => () => {
      // Leaving the screen in the middle of a request would otherwise keep the app covered. The
      // ref is needed because this cleanup is created once and would see only the first render's
      // overlay value.
      if (shown.current) showLoadScreen(false);
    },
    [],
  );

  // Must stay below the hooks: a station without news settings would otherwise run fewer of them
  // than one with settings, which React does not allow between renders.
  if (!config) return null;

  // Built once and placed in both the error view and the list view, so the reader can still change
  // category after a failed load.
  const bar = hideEditorials ? null : (
    <EditorialsBar
      editorials={config.editorials ?? []}
      currentSlug={currentSlug}
      setCurrentSlug={setCurrentSlug}
      categoryIdOf={(slug) => categoryIdOfSlug(slug, config)}
      hideEditorialsCircle={hideEditorialsCircle}
    />
  );
  if (error || timeoutError) {
    return (
      <View style={styles.fill}>
        {bar}
        <NewsLoadError />
      </View>
    );
  }

  // Cards are counted from index 0, so with 4 the first banner comes after index 3 and the next
  // after index 7.
  const periodicity = innerBanner?.periodicity ?? 4;
  const f = style?.featured;
  return (
    <View style={styles.fill}>
      {bar}
      <FlatList
        style={styles.fill}
        data={articles}
        initialNumToRender={10}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          // Asks the store directly because the list can report its end again before a re-render
          // brings new flags; the values from the last render could let a second request through.
          if (store.getState().loading || store.getState().loadingMoreNews) return;
          // Here the settings are passed along, so a chosen slug resolves to its own category id,
          // unlike the first request, which covers every category.
          void store.getNews(categoryIdOfSlug(currentSlug, config));
        }}
        ListFooterComponent={
          loadingMoreNews ? (
            <ActivityIndicator
              style={styles.footer}
              color={colors.lightText}
              testID="news-more-spinner"
              aria-label={translate('_CARREGANDO_')}
            />
          ) : null
        }
        renderItem={({ item, index }) => (
          <View>
            {index === 0 && currentSlug === config.default && featuredNews ? (
              <>
                <FeaturedNews
                  categoryId={featuredNews.categoryId}
                  newsQnt={featuredNews.newsQnt ?? 1}
                  showRectangle={f?.showRectangle}
                  showEditorialText={f?.showEditorialText}
                  showNewsHour={f?.showNewsHour}
                  showNewsHourWithEditorial={f?.showNewsHourWithEditorial}
                  hourTextMessage={f?.hourTextMessage}
                  style={f}
                />
                {showTitle ? (
                  <Text style={[styles.title, style?.title]} role="heading" aria-level={3}>
                    {showTitle}
                  </Text>
                ) : null}
              </>
            ) : null}
            <NewsCard
              news={toCardItem(item, index, currentSlug)}
              showEditorialText={showEditorialText}
              showHour={showNewsHour}
              hourTextMessage={hourTextMessage}
              showHourWithEditorial={showNewsHourWithEditorial}
              style={style?.card}
            />
            {!innerBanner?.hide && bannerFollows(index, periodicity) ? (
              <View style={[styles.banner, innerBanner?.style]} testID="news-inline-banner">
                <AdMobBannerView unitId={innerBanner?.unitId} size={BANNER_SIZE.INLINE_ADAPTIVE} />
              </View>
            ) : null}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { color: colors.lightText, fontSize: 18, fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 12 },
  banner: { alignItems: 'center', paddingVertical: 8 },
  footer: { paddingVertical: 16 },
});
