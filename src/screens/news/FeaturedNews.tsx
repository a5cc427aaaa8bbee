/*
 * Requests a category's featured posts on mount and shows them as a carousel with one window-wide
 * page per post. The posts come back through the news provider's featuredNews, not from the
 * request's result. Ending a scroll works out the page in view, and that index decides which dot
 * is lit. The requested quantity also sets the heading and the number of dots, so the dots are
 * there before the posts arrive.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useNewsWP } from '@/stores/NewsWPProvider';
import { colors } from '@/widgets/theme';

import { NewsCard, type NewsCardStyle } from './NewsCard';
import { featuredHeading, toCardItem } from './newsConfig';

export interface FeaturedNewsStyle {
  container?: StyleProp<ViewStyle>;
  heading?: StyleProp<TextStyle>;
  /**
   * Handed unchanged to each card in the carousel.
   */
  card?: NewsCardStyle;
  dot?: StyleProp<ViewStyle>;
}

export interface FeaturedNewsProps {
  categoryId: number;
  newsQnt?: number;
  showRectangle?: boolean;
  showEditorialText?: boolean;
  showNewsHour?: boolean;
  hourTextMessage?: string;
  /**
   * The card draws this time inside its editorial row, so it shows only together with
   * showEditorialText.
   */
  showNewsHourWithEditorial?: boolean;
  style?: FeaturedNewsStyle;
}

/** The featured posts: a heading, a carousel as wide as the window snapping card by card, page dots. */
export function FeaturedNews({
  categoryId,
  newsQnt = 1,
  showRectangle,
  showEditorialText,
  showNewsHour,
  hourTextMessage,
  showNewsHourWithEditorial,
  style,
}: FeaturedNewsProps) {
  const { store, featuredNews } = useNewsWP();
  // Page width, snap interval and index all use this one value, so they stay in step when the
  // window is resized or turned.
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);

  // Asked once, when first shown.
  useEffect(() => {
    // Only a new store repeats the request. A changed categoryId or newsQnt does not, so showing
    // another category takes a fresh mount.
    void store.getFeaturedNews(categoryId, newsQnt);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs a scroll that stops slightly off: at width 360, an offset of 725 gives 2.01
    // and so page 2. A zero width would make the division meaningless, so the index is left alone.
    if (width > 0) setIndex(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  // Both scroll-end events are handled because a drag released without momentum sends only the
  // drag one. Keys join the post's id with its position, so a post listed twice still gets two
  // distinct keys. The dot count is cut to a whole number and held at zero or more: 3.7 gives
  // three dots, -1 gives none.
  return (
    <View style={[styles.container, style?.container]} testID="featured-news">
      <View style={styles.headingRow}>
        {showRectangle ? <View style={styles.rectangle} /> : null}
        <Text style={[styles.heading, style?.heading]} role="heading" aria-level={2}>
          {featuredHeading(newsQnt)}
        </Text>
      </View>
      <FlatList
        data={featuredNews}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        horizontal
        pagingEnabled
        snapToInterval={width}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        renderItem={({ item, index: i }) => (
          <View style={{ width, alignItems: 'center' }}>
            <NewsCard
              news={toCardItem(item, i)}
              showEditorialText={showEditorialText}
              showHour={showNewsHour}
              hourTextMessage={hourTextMessage}
              showHourWithEditorial={showNewsHourWithEditorial}
              style={style?.card}
            />
          </View>
        )}
      />
      <View style={styles.dots} testID="featured-dots">
        {Array.from({ length: Math.max(0, Math.trunc(newsQnt)) }, (_, i) => (
          <View
            key={i}
            style={[styles.dot, style?.dot, i === index ? styles.activeDot : styles.inactiveDot]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The active and inactive styles come after the caller's dot style, so their opacity wins. Scaling
 * shrinks an inactive dot from 10 to 7 without changing its layout box, so the row does not shift
 * as the index moves.
 */
const styles = StyleSheet.create({
  container: { paddingTop: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8, gap: 8 },
  rectangle: { width: 6, height: 22, borderRadius: 2, backgroundColor: colors.accent },
  heading: { color: colors.lightText, fontSize: 18, fontWeight: 'bold' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8, gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  activeDot: { opacity: 1 },
  inactiveDot: { opacity: 0.2, transform: [{ scale: 0.7 }] },
});
