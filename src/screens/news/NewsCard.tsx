/*
 * Draws one post as a pressable row and opens its article on tap. The picture starts as the
 * current station's icon and is replaced when the store finds the post's own image. The category
 * name is looked up in the provider's list, and the title is turned from HTML into plain text. A
 * tap sends the post along with the picture then showing, so the article screen need not fetch
 * either.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { useNavigation } from '@/widgets/navigationHooks';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fromNowPtBr } from '@/lib/dates';
import { htmlToText } from '@/lib/htmlText';
import { log, toLogJson } from '@/lib/log';
import { useNewsWP } from '@/stores/NewsWPProvider';
import { useRadio } from '@/stores/RadioProvider';
import { stationIconUrl } from '@/widgets/player/stationIcon';
import { colors } from '@/widgets/theme';

import type { NewsCardItem, SelectedNews } from './newsConfig';

export interface NewsCardStyle {
  container?: StyleProp<ViewStyle>;
  image?: StyleProp<ImageStyle>;
  texts?: StyleProp<ViewStyle>;
  editorial?: StyleProp<TextStyle>;
  hour?: StyleProp<TextStyle>;
  title?: StyleProp<TextStyle>;
  /**
   * Title size before the system font scale is divided out; 18 when not given.
   */
  baseTitleFont?: number;
}

export interface NewsCardProps {
  news: NewsCardItem;
  showEditorialText?: boolean;
  showHour?: boolean;
  hourTextMessage?: string;
  /**
   * Has no effect unless showEditorialText is also set, since the time sits in that row.
   */
  showHourWithEditorial?: boolean;
  style?: NewsCardStyle;
}

/** One post: picture, category name, relative time and title; tapping opens the article. */
export function NewsCard({
  news,
  showEditorialText,
  showHour,
  hourTextMessage,
  showHourWithEditorial,
  style,
}: NewsCardProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { store, categories } = useNewsWP();
  const { currentRadio } = useRadio();
  // Used to cancel the system's text scaling in the title: at a scale of 1.5 the size becomes 18 /
  // 1.5 = 12, which the system enlarges back to 18.
  const { fontScale } = useWindowDimensions();
  // The function form computes the icon on the first render only; later changes of station leave
  // the picture as it is.
  const [image, setImage] = useState(() => stationIconUrl(currentRadio));

  useEffect(() => {
    // Turned off on unmount or when the media id changes, so a late answer cannot put an earlier
    // post's picture on this card.
    let live = true;
    store.getNewsImage(news.featured_media).then(
      (url) => {
        // Without an address the icon stays, as it does after a failure, which is only logged.
        if (live && url) setImage(url);
      },
      (error: unknown) => log.warn(`#=NEWS CARD=> Erro with news image=> ${toLogJson(error)}`),
    );
    return () => {
      live = false;
    };
  }, [store, news.featured_media]);

  const title = htmlToText(news.title);
  // Only the post's first category is named. Until the categories are loaded, or if none matches,
  // this is undefined and the row shows an empty text.
  const category = categories.find((c) => c.id === news.categories[0])?.name;
  const time = fromNowPtBr(news.date);
  const open = () => {
    // If the post's image has not arrived by the tap, the station icon travels in its place.
    const selectedNews: SelectedNews = { ...news, image_url: image };
    // The id goes as text because it forms the article's web address; the record itself is kept
    // out of that address by the route's stringify rule.
    navigation.navigate('NewsDetails', { id: String(news.id), selectedNews });
  };

  // The computed font size comes after the caller's title style, so the size can be changed only
  // through baseTitleFont.
  return (
    // Named by what it shows (category, time, title), so a spoken command that reads it works.
    <Pressable role="button" onPress={open} style={[styles.card, style?.container]} testID="news-card">
      {image ? (
        <Image source={{ uri: image }} style={[styles.image, style?.image]} resizeMode="cover" />
      ) : (
        <View style={[styles.image, style?.image]} />
      )}
      <View style={[styles.texts, style?.texts]}>
        {showEditorialText ? (
          <View style={styles.editorialRow}>
            <Text style={[styles.editorial, style?.editorial]} numberOfLines={1}>
              {category ?? ''}
            </Text>
            {showHourWithEditorial ? <Text style={[styles.hour, style?.hour]}>{time}</Text> : null}
          </View>
        ) : null}
        <Text
          style={[styles.title, style?.title, { fontSize: (style?.baseTitleFont ?? 18) / fontScale }]}
          numberOfLines={4}
        >
          {title}
        </Text>
        {showHour ? (
          <Text style={[styles.hour, style?.hour]}>
            {hourTextMessage ?? ''}
            {time}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The picture and its empty substitute share the same 100 by 100 box, so the texts keep their
 * place either way.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  image: { width: 100, height: 100, borderRadius: 8, backgroundColor: '#3a3a3a' },
  texts: { flex: 1, justifyContent: 'center', gap: 4 },
  editorialRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  editorial: {
    flexShrink: 1,
    color: colors.accent,
    fontSize: 13,
    fontWeight: 'bold',
    textTransform: 'uppercase',
  },
  hour: { color: '#B8B8B8', fontSize: 12 },
  title: { color: colors.lightText, fontWeight: '600' },
});
