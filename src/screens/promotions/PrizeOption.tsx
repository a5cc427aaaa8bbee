/*
 * Draws one prize as a selectable row and reports a press through onChoose with the prize's id. It
 * keeps no state: the parent passes the chosen id, and the row is marked when that id equals its
 * own. Both looks share one set of role, label, press and key props, so they differ only in what
 * they draw.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PrizeRecord } from '@/backend/PromotionService';
import { Icon } from '@/widgets/Icon';
import { spacePresses } from '@/widgets/keyboard';
import { colors } from '@/widgets/theme';

export type PrizeOptionType = 'default' | 'withNumber';

export interface PrizeOptionProps {
  /**
   * Widened to string, so a value outside PrizeOptionType compiles and must be handled when the
   * row is drawn.
   */
  type: PrizeOptionType | string;
  prize: PrizeRecord;
  /** Position in the list, from 0. */
  position: number;
  chosen: number | undefined;
  onChoose(id: number): void;
  /** The group's roving focus for this row (its Tab stop and arrow target). */
  focusProps?: object;
}

/** One prize to pick: a radio-button row ("default") or a numbered row ("withNumber"). */
export function PrizeOption({ type, prize, position, chosen, onChoose, focusProps }: PrizeOptionProps) {
  // With chosen undefined no row is marked, which is the state before the first pick.
  const selected = chosen === prize.id;
  // Spread order matters: where names repeat, the later source wins, so focusProps has the last
  // word.
  const a11y = {
    // aria-* rather than accessibilityState: react-native-web writes only these to the page.
    role: 'radio' as const,
    'aria-label': prize.titulo,
    'aria-checked': selected,
    // Pressing the row already chosen reports the same id again, so a press never clears the
    // choice.
    onPress: () => onChoose(prize.id),
    ...spacePresses(() => onChoose(prize.id)),
    ...focusProps,
  };
  if (type === 'default') {
    return (
      <Pressable {...a11y} style={styles.radioRow}>
        <Icon
          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? colors.accent : colors.lightText}
        />
        <Text style={styles.title}>{prize.titulo}</Text>
      </Pressable>
    );
  }
  // The badge counts from 1: position 0 shows "1".
  if (type === 'withNumber') {
    return (
      <Pressable {...a11y} style={[styles.numberRow, selected && styles.numberRowOn]}>
        <View style={[styles.badge, selected && styles.badgeOn]}>
          <Text style={[styles.badgeText, selected && styles.badgeTextOn]}>{position + 1}</Text>
        </View>
        <Text style={styles.title}>{prize.titulo}</Text>
      </Pressable>
    );
  }
  // Any other type draws nothing, though the row's place in the parent's list remains.
  return null;
}

const styles = StyleSheet.create({
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 10,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#444',
    backgroundColor: '#333',
  },
  numberRowOn: { borderColor: colors.accent },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#555',
  },
  badgeOn: { backgroundColor: colors.accent },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  badgeTextOn: { color: colors.onAccent },
  title: { color: colors.lightText, fontSize: 16, marginLeft: 12, flexShrink: 1 },
});
