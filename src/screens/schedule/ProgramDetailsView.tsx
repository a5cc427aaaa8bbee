/*
 * Stacks a programme's picture and texts in a scrolling card whose size follows the window. The
 * caller's styles are placed after the built-in ones and win where both set the same property.
 */
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ProgrammeRecord } from '@/backend/ScheduleService';
import { colors } from '@/widgets/theme';

import { ProgrammePicture } from './ProgrammePicture';

/**
 * Overrides by part. The picture has no entry, as its size is tied to the card's width.
 */
export interface ProgramDetailsStyle {
  container?: StyleProp<ViewStyle>;
  name?: StyleProp<TextStyle>;
  broadcaster?: StyleProp<TextStyle>;
  description?: StyleProp<TextStyle>;
}

export interface ProgramDetailsViewProps {
  program: ProgrammeRecord;
  style?: ProgramDetailsStyle;
}

/** A programme's full details: large picture, name, presenter and the whole description. */
export function ProgramDetailsView({ program, style }: ProgramDetailsViewProps) {
  // The hook renders again when the window changes, for instance on rotation. A width of 400 gives
  // a card 360 wide and a picture of 360 by 240.
  const { width } = useWindowDimensions();
  return (
    <ScrollView
      style={[styles.container, { width: width * 0.9 }, style?.container]}
      contentContainerStyle={styles.body}
    >
      <ProgrammePicture
        program={program}
        style={[styles.picture, { width: width * 0.9, height: width * 0.6 }]}
      />
      <Text style={[styles.name, style?.name]} role="heading" aria-level={2}>
        {program.name}
      </Text>
      {program.broadcaster ? (
        <Text style={[styles.broadcaster, style?.broadcaster]}>{`Com ${program.broadcaster}`}</Text>
      ) : null}
      <Text style={[styles.description, style?.description]}>{program.description}</Text>
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` undoes the growth a `ScrollView` has by default, so a short description gives a
 * short card.
 */
const styles = StyleSheet.create({
  container: { flexGrow: 0, backgroundColor: colors.frame, borderRadius: 12 },
  body: { paddingBottom: 20 },
  picture: { borderRadius: 12 },
  name: { color: colors.lightText, fontSize: 24, fontWeight: 'bold', marginTop: 16, marginHorizontal: 16 },
  broadcaster: { color: colors.accent, fontSize: 16, marginTop: 6, marginHorizontal: 16 },
  description: { color: colors.lightText, fontSize: 15, lineHeight: 22, marginTop: 12, marginHorizontal: 16 },
});
