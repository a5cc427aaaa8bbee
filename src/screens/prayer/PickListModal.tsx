import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type ViewProps,
} from 'react-native';

import { useTypeAhead } from '@/platform/typeAhead';
import { AppModal } from '@/widgets/AppModal';
import { colors } from '@/widgets/theme';

import { firstMatch } from './optionSearch';

export type OptionValue = string | number;

export interface PickOption {
  label: string;
  value: OptionValue;
}

export interface PickListModalProps {
  visible: boolean;
  title: string;
  options: readonly PickOption[];
  /** The value chosen now, marked in the list. */
  selected?: OptionValue;
  onChoose(value: OptionValue): void;
  /** The close button and the system's back request (Escape on the web). */
  onClose(): void;
}

/** Every row has this height, so the list can place any row without measuring the ones above. */
export const ROW_HEIGHT = 48;
// About one screenful; the list mounts more rows only as it scrolls.
const ROWS_PER_BATCH = 14;

const getItemLayout = (_data: ArrayLike<PickOption> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

interface RowProps {
  option: PickOption;
  index: number;
  count: number;
  selected: boolean;
  /** Moved to by the keyboard: takes the focus. */
  focused: boolean;
  /** The one row Tab stops at (roving focus). */
  tabStop: boolean;
  onChoose(value: OptionValue): void;
  onFocusRow(index: number): void;
}

const OptionRow = memo(function OptionRow({
  option,
  index,
  count,
  selected,
  focused,
  tabStop,
  onChoose,
  onFocusRow,
}: RowProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (focused) ref.current?.focus();
  }, [focused]);
  return (
    <Pressable
      ref={ref}
      role="option"
      accessibilityLabel={option.label}
      aria-selected={selected}
      aria-posinset={index + 1}
      aria-setsize={count}
      tabIndex={tabStop ? 0 : -1}
      testID="pick-list-row"
      onFocus={() => onFocusRow(index)}
      onPress={() => onChoose(option.value)}
      style={({ pressed, focused: hasFocus }: { pressed: boolean; focused?: boolean }) => [
        styles.row,
        (pressed || hasFocus) && styles.rowActive,
      ]}
    >
      <Text style={[styles.rowText, selected && styles.rowSelected]} numberOfLines={1}>
        {option.label}
      </Text>
    </Pressable>
  );
});

/**
 * A list of options sliding in over a dimmed screen. Long lists (a state's municipalities) stay
 * quick to open because only the rows in view are mounted. On the web, typed letters move the focus
 * to the first option they start.
 */
export function PickListModal({ visible, title, options, selected, onChoose, onClose }: PickListModalProps) {
  const list = useRef<FlatList<PickOption>>(null);
  const [focusIndex, setFocusIndex] = useState(-1);
  // The row the keyboard is on; before any move, the chosen one (or the first).
  const selectedIndex = options.findIndex((o) => o.value === selected);
  const [activeIndex, setActiveIndex] = useState(-1);
  const current = activeIndex >= 0 ? activeIndex : Math.max(selectedIndex, 0);

  // The next opening starts without a typed search.
  const choose = useCallback(
    (value: OptionValue) => {
      setFocusIndex(-1);
      setActiveIndex(-1);
      onChoose(value);
    },
    [onChoose],
  );
  const close = useCallback(() => {
    setFocusIndex(-1);
    setActiveIndex(-1);
    onClose();
  }, [onClose]);

  const moveTo = (index: number) => {
    if (options.length === 0) return;
    const next = Math.min(Math.max(index, 0), options.length - 1);
    list.current?.scrollToIndex({ index: next, viewPosition: 0.5, animated: false });
    setFocusIndex(next);
  };
  // The listbox keys: arrows, Home and End move (Enter chooses; a space belongs to a typed search).
  const onListKey = (event: { key?: string; preventDefault?: () => void }) => {
    const step: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 10, PageUp: -10 };
    if (event.key && event.key in step) moveTo(current + step[event.key]);
    else if (event.key === 'Home') moveTo(0);
    else if (event.key === 'End') moveTo(options.length - 1);
    else return;
    event.preventDefault?.();
  };

  useTypeAhead(visible, (typed) => {
    const index = firstMatch(options, typed);
    if (index < 0) return;
    list.current?.scrollToIndex({ index, viewPosition: 0.3, animated: false });
    setFocusIndex(index);
  });

  const renderItem = useCallback<ListRenderItem<PickOption>>(
    ({ item, index }) => (
      <OptionRow
        option={item}
        index={index}
        count={options.length}
        selected={item.value === selected}
        focused={index === focusIndex}
        tabStop={index === current}
        onChoose={choose}
        onFocusRow={setActiveIndex}
      />
    ),
    [selected, focusIndex, current, options.length, choose],
  );

  return (
    <AppModal visible={visible} label={title} animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <View style={styles.header}>
            <Text style={styles.title} role="heading" aria-level={2}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              hitSlop={12}
              onPress={close}
              style={styles.close}
            >
              <Text style={styles.closeText} aria-hidden>
                ✕
              </Text>
            </Pressable>
          </View>
          <View
            style={styles.listBox}
            // Not in React Native's role list; the web writes it as given.
            role={'listbox' as ViewProps['role']}
            aria-label={title}
            {...({ onKeyDown: onListKey } as object)}
          >
            <FlatList
              ref={list}
              data={options}
              keyExtractor={(option, index) => `${String(option.value)}#${index}`}
              renderItem={renderItem}
              getItemLayout={getItemLayout}
              extraData={[focusIndex, current]}
              initialNumToRender={ROWS_PER_BATCH}
              maxToRenderPerBatch={ROWS_PER_BATCH}
              windowSize={3}
              keyboardShouldPersistTaps="handled"
              testID="pick-list"
            />
          </View>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'flex-end' },
  panel: {
    maxHeight: '80%',
    minHeight: '40%',
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  listBox: { flexShrink: 1 },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold', color: colors.black },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, color: colors.black },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e4e4',
  },
  rowActive: { backgroundColor: '#fde3e2' },
  rowText: { fontSize: 15, color: '#222' },
  rowSelected: { color: colors.accentText, fontWeight: 'bold' },
});
