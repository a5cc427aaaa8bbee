import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PromotionRecord } from '@/backend/PromotionService';
import { Icon } from '@/widgets/Icon';
import { colors } from '@/widgets/theme';

import { PromotionCard, type PromotionCardProps } from './PromotionCard';

/** Cards drawn on each side of the one in view; the others are only their width of scroll. */
const NEAR = 1;
/** Dots shown at most, around the card in view. */
const MAX_DOTS = 9;

export interface CarouselStyle {
  /** Width of each card; 80 % of the window's width by default. */
  distanceBetweenImages?: number;
}

export interface PromotionCarouselProps extends Omit<PromotionCardProps, 'promotion' | 'style'> {
  promotions: PromotionRecord[];
  style?: CarouselStyle & PromotionCardProps['style'];
}

/**
 * The cards side by side, one in view, snapping page by page; with more than one, a control row
 * with the previous and next buttons and one dot per card.
 */
export function PromotionCarousel({ promotions, style, ...cardProps }: PromotionCarouselProps) {
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const cardWidth = Math.min(style?.distanceBetweenImages ?? window.width * 0.8, pageWidth);
  const count = promotions.length;
  const first = Math.max(0, index - NEAR);
  const last = Math.min(count - 1, index + NEAR);
  const dotsFrom = Math.max(0, Math.min(index - Math.floor(MAX_DOTS / 2), count - MAX_DOTS));
  const dots = Array.from({ length: Math.min(count, MAX_DOTS) }, (_, i) => dotsFrom + i);

  const onLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width > 0) setPageWidth(width);
  };
  // The card a button asked for, while the scroll there is under way: the pages passed on the
  // way must not take the index back, or the card in view flips back and forth.
  const heading = useRef<number | null>(null);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.min(count - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / pageWidth)));
    if (heading.current !== null) {
      if (at !== heading.current) return;
      heading.current = null;
    }
    setIndex(at);
  };
  const go = (to: number) => {
    const target = Math.min(count - 1, Math.max(0, to));
    heading.current = target === index ? null : target;
    setIndex(target);
    scroller.current?.scrollTo({ x: target * pageWidth, animated: true });
  };

  return (
    <View onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          heading.current = null;
        }}
        scrollEventThrottle={32}
        accessibilityLabel="Promoções"
      >
        {/* Only the cards near the one in view are drawn: a station with thousands of
            promotions shows its first at once. Each card keeps its place, i × the page width. */}
        <View style={{ width: first * pageWidth }} />
        {promotions.slice(first, last + 1).map((promotion, at) => {
          const i = first + at;
          return (
            <View
              key={`${String(promotion.id)}#${i}`}
              style={[styles.page, { width: pageWidth }]}
              aria-hidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            >
              <View style={{ width: cardWidth }}>
                <PromotionCard promotion={promotion} style={style} {...cardProps} />
              </View>
            </View>
          );
        })}
        <View style={{ width: Math.max(0, count - 1 - last) * pageWidth }} />
      </ScrollView>
      {count > 1 ? (
        <View style={styles.controls} testID="carousel-controls">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Promoção anterior"
            accessibilityState={{ disabled: index === 0 }}
            disabled={index === 0}
            onPress={() => go(index - 1)}
            style={[styles.arrow, index === 0 && styles.arrowOff]}
          >
            <Icon name="chevron-left" size={32} color={colors.lightText} />
          </Pressable>
          <View style={styles.dots} role="img" aria-label={`Promoção ${index + 1} de ${count}`}>
            {dots.map((i) => (
              <View key={i} style={[styles.dot, i === index ? styles.dotOn : styles.dotOff]} />
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Próxima promoção"
            accessibilityState={{ disabled: index === count - 1 }}
            disabled={index === count - 1}
            onPress={() => go(index + 1)}
            style={[styles.arrow, index === count - 1 && styles.arrowOff]}
          >
            <Icon name="chevron-right" size={32} color={colors.lightText} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  arrow: { padding: 8 },
  arrowOff: { opacity: 0.3 },
  dots: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4, backgroundColor: colors.accent },
  dotOn: { opacity: 1 },
  dotOff: { opacity: 0.4, transform: [{ scale: 0.8 }] },
});
