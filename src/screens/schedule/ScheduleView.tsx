/*
 * Shows one weekday's programmes under a row of tabs. Choosing a day or retrying turns the spinner
 * on and changes `selectedDay` or `attempt`; that change reruns the fetch effect, whose answer
 * fills `programmes` or `failure` and turns the spinner off. Rendering checks `loading` first,
 * then `failure`, then falls to the list, so an old failure or list can stay in state while a new
 * answer is awaited. The store supplies the week and the programme on air; the selected day
 * belongs to this component.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { SCHEDULE_FAILURE_MESSAGE, WEEK_DAYS, type ProgrammeRecord } from '@/backend/ScheduleService';
import { useSchedule } from '@/stores/ScheduleProvider';
import { spacePresses, useRovingFocus } from '@/widgets/keyboard';
import { LoadingView, type LoadingViewStyle } from '@/widgets/LoadingView';
import { colors } from '@/widgets/theme';

import { ScheduleItem, type ScheduleItemSettings } from './ScheduleItem';

/**
 * The position is the day number of `Date.getDay()`, 0 for Sunday, and also the index into
 * `WEEK_DAYS`. Reordering one list alone would show another day's programmes under a label. Labels
 * serve as React keys too, so they must differ.
 */
export const WEEKDAY_LABELS = ['DOM', 'SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB'] as const;

/**
 * Caller styles are placed after the built-in ones, so they win where both set the same property.
 */
export interface ScheduleViewStyle {
  container?: StyleProp<ViewStyle>;
  list?: StyleProp<ViewStyle>;
  weekdays?: {
    row?: StyleProp<ViewStyle>;
    tab?: StyleProp<ViewStyle>;
    selectedTab?: StyleProp<ViewStyle>;
    text?: StyleProp<TextStyle>;
    selectedText?: StyleProp<TextStyle>;
    /** Opacity of a pressed tab; default 0.4. */
    activeOpacity?: number;
  };
  /** Settings handed to every row. */
  scheduleComponent?: ScheduleItemSettings;
  /** Handed to the `LoadingView`. */
  loading?: { showText?: boolean; message?: string; style?: LoadingViewStyle };
}

export interface ScheduleViewProps {
  /** Hides the weekday tabs: only today is shown. */
  hideWeekdays?: boolean;
  style?: ScheduleViewStyle;
}

/** Weekday tabs, today's selected at first, over the programmes of the selected day. */
export function ScheduleView({ hideWeekdays = false, style }: ScheduleViewProps) {
  // A row is on air when its record is the same object as `currentProgram`; an equal copy would
  // not get the badge.
  const { store, currentProgram } = useSchedule();
  const { width } = useWindowDimensions();
  // Read once on mount; from then on the day changes only through `selectDay`.
  const [selectedDay, setSelectedDay] = useState(() => new Date().getDay());
  const [loading, setLoading] = useState(true);
  const [programmes, setProgrammes] = useState<readonly ProgrammeRecord[]>([]);
  // The failure's text, once the week could not be fetched (its time limit included).
  const [failure, setFailure] = useState<string>();
  // Raised by each retry. The day stays the same then, so this number is what makes the effects
  // run again.
  const [attempt, setAttempt] = useState(0);
  const tabRow = useRef<ScrollView>(null);
  // Left edge of each tab, indexed by day and filled in as tabs are laid out. A ref, since a new
  // offset needs no render.
  const tabOffsets = useRef<number[]>([]);

  // The "NO AR" badge follows the store's programme on air.
  useEffect(() => {
    store.startCurrentProgram();
  }, [store, attempt]);

  useEffect(() => {
    // Only the day still selected when the answer lands is shown.
    let current = true;
    store.getFullSchedule().then(
      (week) => {
        if (!current) return;
        // `selectedDay` is the value from the render that started this request, which is why an
        // outdated answer has to be dropped.
        setProgrammes(week[WEEK_DAYS[selectedDay]]);
        // A failure is rendered in place of the list, so one left from an earlier attempt would
        // keep hiding the programmes.
        setFailure(undefined);
        setLoading(false);
      },
      (error: unknown) => {
        if (!current) return;
        // A rejection can carry any value, null included, so the message is read with care. An
        // empty one is replaced as well: `failure` is tested for truth when rendering, and ""
        // would show the list instead.
        const message = (error as { message?: unknown } | null)?.message;
        setFailure(typeof message === 'string' && message !== '' ? message : SCHEDULE_FAILURE_MESSAGE);
        setLoading(false);
      },
    );
    // Runs before the effect's next run and on unmount, so at most one request can still write
    // state.
    return () => {
      current = false;
    };
  }, [store, selectedDay, attempt]);

  const retry = () => {
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  // Keeps one identity across renders, so the effect below runs on a change of day and not on each
  // render. A tab not measured yet counts as offset 0.
  const scrollToTab = useCallback((day: number) => {
    tabRow.current?.scrollTo({ x: tabOffsets.current[day] ?? 0, animated: true });
  }, []);

  // The chosen day's tab scrolls into view, however it was chosen (a press, the arrows).
  useEffect(() => scrollToTab(selectedDay), [selectedDay, scrollToTab]);

  const selectDay = (day: number) => {
    // Choosing the same day again would turn the spinner on without changing anything the fetch
    // effect depends on, so no answer would come to turn it off.
    if (day === selectedDay) return;
    setLoading(true);
    setSelectedDay(day);
  };
  // Keyboard moves go through `selectDay` too, so they load and scroll just as a press does.
  const roving = useRovingFocus(WEEKDAY_LABELS.length, selectedDay, selectDay, 'horizontal');

  const onTabLayout = (day: number) => (event: LayoutChangeEvent) => {
    tabOffsets.current[day] = event.nativeEvent.layout.x;
    // On mount the scroll effect can run before offsets are known; this scrolls once the selected
    // tab has its position, and again if its layout changes.
    if (day === selectedDay) scrollToTab(day);
  };

  const weekdays = style?.weekdays;
  // Seven tabs fill the window exactly: at a width of 420 each gets 60. A width in `weekdays.tab`
  // overrides this.
  const tabWidth = width / 7;

  return (
    <View style={[styles.container, style?.container]}>
      {hideWeekdays ? null : (
        <ScrollView
          ref={tabRow}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabScroll}
          contentContainerStyle={weekdays?.row}
          role="tablist"
          aria-label="Dias da semana"
          {...roving.group}
        >
          {WEEKDAY_LABELS.map((label, day) => {
            // Also turns off the pressed dimming, since pressing the selected tab does nothing.
            const selected = day === selectedDay;
            return (
              <Pressable
                key={label}
                {...roving.item(day)}
                {...spacePresses(() => selectDay(day))}
                role="tab"
                aria-selected={selected}
                accessibilityLabel={label}
                onPress={() => selectDay(day)}
                onLayout={onTabLayout(day)}
                style={({ pressed }) => [
                  styles.tab,
                  { width: tabWidth },
                  weekdays?.tab,
                  selected && [styles.selectedTab, weekdays?.selectedTab],
                  pressed && !selected && { opacity: weekdays?.activeOpacity ?? 0.4 },
                ]}
              >
                <Text
                  style={[
                    styles.tabText,
                    weekdays?.text,
                    selected && [styles.selectedText, weekdays?.selectedText],
                  ]}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      {loading ? (
        <LoadingView
          showText={style?.loading?.showText}
          message={style?.loading?.message}
          style={{ spinnerColor: colors.accent, ...style?.loading?.style }}
        />
      ) : failure ? (
        <View style={styles.failure}>
          <Text style={styles.failureText} role="alert">
            {failure}
          </Text>
          <Pressable role="button" accessibilityLabel="Tentar novamente" onPress={retry} style={styles.retry}>
            <Text style={styles.retryText}>Tentar novamente</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={programmes}
          style={[styles.list, style?.list]}
          keyExtractor={(p, index) => `${String(p.id)}:${index}`}
          renderItem={({ item }) => (
            <ScheduleItem {...style?.scheduleComponent} program={item} onAir={item === currentProgram} />
          )}
          initialNumToRender={8}
          windowSize={7}
          // Reachable by the keyboard, so its rows can be scrolled without a pointer.
          focusable
          testID="schedule-list"
        />
      )}
    </View>
  );
}

/**
 * `tabScroll` needs `flexGrow: 0` because a ScrollView grows by default and would take height from
 * the list below.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { color: colors.lightText, fontSize: 16, textAlign: 'center' },
  retry: {
    marginTop: 16,
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  retryText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  tabScroll: { flexGrow: 0 },
  tab: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  selectedTab: { borderBottomWidth: 3, borderBottomColor: colors.accent },
  tabText: { color: '#9A9A9A', fontSize: 14, fontWeight: 'bold' },
  selectedText: { color: colors.lightText },
  list: { flex: 1 },
});
