/*
 * Draws one chip per editorial and loads that category's news when a chip is pressed. The caller
 * owns the current slug; the news provider supplies the store and the loading flags that disable
 * the chips. On mount the row scrolls itself to the current chip using delayed steps, and scrolls
 * that fail are tried again later. Both kinds of delay share one timer list, which is cleared on
 * unmount.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNewsWP } from '@/stores/NewsWPProvider';
import { colors } from '@/widgets/theme';

import type { Editorial } from './newsConfig';

export interface EditorialsBarProps {
  editorials: Editorial[];
  currentSlug: string;
  setCurrentSlug: (slug: string) => void;
  categoryIdOf: (slug: string) => number;
  hideEditorialsCircle?: boolean;
  style?: { container?: StyleProp<ViewStyle>; chip?: StyleProp<ViewStyle> };
}

const SETTLE_MS = 1500;
/**
 * A retry that fails again comes back through the same handler and waits this long once more.
 */
const RETRY_MS = 900;

/** A horizontal category selector; disabled while a page loads. */
export function EditorialsBar({
  editorials,
  currentSlug,
  setCurrentSlug,
  categoryIdOf,
  hideEditorialsCircle,
  style,
}: EditorialsBarProps) {
  const { store, loading, loadingMoreNews } = useNewsWP();
  const list = useRef<FlatList<Editorial>>(null);
  // Kept in a ref so that adding a timer does not render the row again.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const busy = loading || loadingMoreNews;

  // When first shown: scroll a little past the current chip, then back to it once laid out.
  useEffect(() => {
    // An unknown slug gives -1, and the row then stays where it is.
    const k = editorials.findIndex((e) => e.slug === currentSlug);
    if (k >= 0) {
      const last = editorials.length - 1;
      // With 10 editorials and the current one at 4, this goes to 7 and the timer returns to 4.
      // From 8 it would reach 11, so it is held at 9, because scrollToIndex rejects an index past
      // the end.
      list.current?.scrollToIndex({ index: Math.min(k + 3, last), viewPosition: 0.5 });
      timers.current.push(
        setTimeout(() => list.current?.scrollToIndex({ index: k, viewPosition: 0.5 }), SETTLE_MS),
      );
    }
    // This is the same array that failed scrolls push into, so the cleanup also clears retries
    // added after this effect ran.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <FlatList
      ref={list}
      style={style?.container}
      data={editorials}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyExtractor={(e) => e.slug}
      onScrollToIndexFailed={({ index }) => {
        // Without getItemLayout the list cannot jump to a chip it has not measured yet and reports
        // the index here instead. The delay gives it time to draw more chips.
        timers.current.push(
          setTimeout(() => list.current?.scrollToIndex({ index, viewPosition: 0.5 }), RETRY_MS),
        );
      }}
      renderItem={({ item }) => {
        const selected = item.slug === currentSlug;
        return (
          <Pressable
            role="button"
            accessibilityLabel={item.name}
            accessibilityState={{ selected, disabled: busy }}
            // What the web exposes: the page drops accessibilityState.
            aria-pressed={selected}
            disabled={busy}
            style={[styles.chip, selected && styles.selectedChip, style?.chip]}
            onPress={() => {
              // The slug changes first, so the highlight moves without waiting for the news, which
              // is not awaited.
              setCurrentSlug(item.slug);
              void store.getNews(categoryIdOf(item.slug));
            }}
          >
            {hideEditorialsCircle ? null : (
              <View
                style={[styles.dot, { backgroundColor: selected ? 'red' : 'grey' }]}
                testID="editorial-dot"
              />
            )}
            <Text style={styles.name}>{item.name.toUpperCase()}</Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 4,
    marginVertical: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#3a3a3a',
  },
  selectedChip: { backgroundColor: '#4a4a4a', borderWidth: 1, borderColor: colors.accent },
  dot: { width: 8, height: 8, borderRadius: 4 },
  name: { color: colors.lightText, fontSize: 13, fontWeight: 'bold' },
});
