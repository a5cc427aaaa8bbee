/*
 * Shows one article, a spinner while it is fetched, or a not-found message. An article in the
 * route's parameters is used directly; otherwise the id leads to a store fetch for the post and
 * then its picture. The fetch result is stored with the id it belongs to, and the render uses it
 * only while that id is still the one asked for.
 */
import type { RouteProp } from '@react-navigation/native';

import { useRoute } from '@/widgets/navigationHooks';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isObject } from '@/lib/json';
import { useNewsWP } from '@/stores/NewsWPProvider';
import { useRadio } from '@/stores/RadioProvider';
import { LoadingView } from '@/widgets/LoadingView';
import { stationIconUrl } from '@/widgets/player/stationIcon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

import { toCardItem, type SelectedNews } from './newsConfig';
import { NewsDetailsView } from './NewsDetailsView';
import { useNewsSite } from './useNewsSite';

export type NewsDetailsParams = { id?: string; selectedNews?: SelectedNews } | undefined;

/**
 * Defined once outside the component, so the view gets the same array on each render.
 */
const CONTENT_ORDER = ['image', 'title', 'hour', 'mainTxt'] as const;

type Loaded = { id: number } & ({ state: 'found'; news: SelectedNews } | { state: 'missing' });

/**
 * The article tab. Opened from a card it has the article in its parameters; opened by its web
 * address (a reload, a shared link) it has only the post's id and fetches the post.
 */
export function NewsDetailsScreenCustom() {
  useNewsSite();
  const params = useRoute<RouteProp<{ NewsDetails: NewsDetailsParams }, 'NewsDetails'>>().params;
  const given = isObject(params?.selectedNews) ? params.selectedNews : undefined;
  // "42" becomes 42, while a missing id or "12a" becomes NaN and an empty one 0; the checks below
  // turn those away.
  const id = Number(params?.id ?? given?.id);
  const { store } = useNewsWP();
  const { currentRadio } = useRadio();
  const [fetched, setFetched] = useState<Loaded>();

  // The station is left out of the dependencies, so changing it does not fetch the article again.
  useEffect(() => {
    if (given || !Number.isInteger(id) || id <= 0) return;
    let live = true;
    (async () => {
      try {
        const post = await store.getArticle(id);
        if (!live) return;
        if (!post) return setFetched({ id, state: 'missing' });
        let image = stationIconUrl(currentRadio);
        try {
          // Has its own try, so a failed picture does not turn a post that was found into a
          // missing one.
          image = (await store.getNewsImage(post.featured_media)) ?? image;
        } catch {
          // The station icon stands in, as on the cards.
        }
        // Checked again because the screen may have moved on while the picture was loading. The
        // image goes after the spread so that it wins.
        if (live) setFetched({ id, state: 'found', news: { ...toCardItem(post, 0), image_url: image } });
      } catch {
        // A failed request ends in the same message as a post that does not exist.
        if (live) setFetched({ id, state: 'missing' });
      }
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given, id, store]);

  // Going from post 10 to 11, the stored result for 10 no longer matches, so the spinner shows
  // until 11 arrives.
  const current = fetched?.id === id ? fetched : undefined;
  const news = given ?? (current?.state === 'found' ? current.news : undefined);
  // An unusable id counts as missing at once: the effect never fetches it, so the spinner would
  // otherwise stay forever.
  const missing = !given && (current?.state === 'missing' || !Number.isInteger(id) || id <= 0);

  // Keying the view by post id mounts a fresh one for each article, so no state carries over from
  // the last.
  return (
    <ScreenFrame header={{ type: 'goBack', hideShareButton: true, goWhere: 'Site' }}>
      {news ? (
        <NewsDetailsView key={news.id} selectedNews={news} contentOrder={CONTENT_ORDER} />
      ) : missing ? (
        <View style={styles.center}>
          <Text style={styles.text}>Notícia não encontrada.</Text>
        </View>
      ) : (
        <View style={styles.center}>
          <LoadingView style={{ spinnerColor: colors.lightText }} />
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.lightText, fontSize: 16, textAlign: 'center' },
});
