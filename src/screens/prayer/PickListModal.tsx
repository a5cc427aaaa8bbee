import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useTypeAhead } from '@/platform/typeAhead';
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
  selected: boolean;
  focused: boolean;
  onChoose(value: OptionValue): void;
}

const OptionRow = memo(function OptionRow({ option, selected, focused, onChoose }: RowProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (focused) ref.current?.focus();
  }, [focused]);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={option.label}
      accessibilityState={{ selected }}
      testID="pick-list-row"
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

  // The next opening starts without a typed search.
  const choose = useCallback(
    (value: OptionValue) => {
      setFocusIndex(-1);
      onChoose(value);
    },
    [onChoose],
  );
  const close = useCallback(() => {
    setFocusIndex(-1);
    onClose();
  }, [onClose]);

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
        selected={item.value === selected}
        focused={index === focusIndex}
        onChoose={choose}
      />
    ),
    [selected, focusIndex, choose],
  );

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.panel} role="dialog" aria-label={title} aria-modal>
          <View style={styles.header}>
            <Text style={styles.title} role="heading">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              hitSlop={12}
              onPress={close}
              style={styles.close}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          <FlatList
            ref={list}
            data={options}
            keyExtractor={(option, index) => `${String(option.value)}#${index}`}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            extraData={focusIndex}
            initialNumToRender={ROWS_PER_BATCH}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            windowSize={3}
            keyboardShouldPersistTaps="handled"
            testID="pick-list"
          />
        </View>
      </View>
    </Modal>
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
  rowSelected: { color: colors.accent, fontWeight: 'bold' },
});
