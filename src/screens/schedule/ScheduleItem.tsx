/*
 * Draws one programme as a row put together from named parts, and decides whether pressing it does
 * anything. The parts are mapped in the caller's order into `row`, which then goes into a plain
 * `View` or, when a details type is set, into a `Pressable`. A press either navigates with the
 * programme as the route's params or opens a modal held in the row's own state. Caller styles
 * follow the built-in ones in each style list, so they take precedence.
 */
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ProgrammeRecord } from '@/backend/ScheduleService';
import { maxTextSize } from '@/lib/text';
import { DetailModal } from '@/widgets/DetailModal';
import { Icon } from '@/widgets/Icon';
import type { IconName } from '@/widgets/icons';
import { useOptionalNavigation } from '@/widgets/navigationHooks';
import { colors } from '@/widgets/theme';

import { ProgramDetailsView } from './ProgramDetailsView';
import { ProgrammePicture } from './ProgrammePicture';

/**
 * `string & {}` accepts any string while editors still suggest the four known names; a bare
 * `string` would swallow them.
 */
export type SchedulePart = 'image' | 'hour' | 'content' | 'contentWithHour' | (string & {});

export interface ScheduleItemStyle {
  container?: StyleProp<ViewStyle>;
  image?: StyleProp<ImageStyle>;
  content?: StyleProp<ViewStyle>;
  name?: StyleProp<TextStyle>;
  broadcaster?: StyleProp<TextStyle>;
  description?: StyleProp<TextStyle>;
  hour?: StyleProp<ViewStyle>;
  hourText?: StyleProp<TextStyle>;
  knowMore?: StyleProp<TextStyle>;
  /** Character limit of the shortened description; `maxTextSize`'s own default when unset. */
  numberOfDescCaracter?: number;
  /** The clock icon of the "hour" and "contentWithHour" parts. */
  hourIcon?: { name?: IconName; size?: number; color?: string };
}

/** The row settings a `ScheduleView` hands to every item. */
export interface ScheduleItemSettings {
  /** Parts drawn left to right; default "image", "content", "hour". Unknown names draw nothing. */
  contentOrder?: readonly SchedulePart[];
  /**
   * Removes the icon only; the times stay.
   */
  hideClockIcon?: boolean;
  /**
   * Off unless set, and a programme without a description gets no empty line either.
   */
  showDescription?: boolean;
  hideBroadcaster?: boolean;
  /** "screen" opens the route "ScheduleDetails", "modal" the details over the list; unset: no press. */
  showScheduleDetailsType?: 'screen' | 'modal';
  /** Shows "+ Saiba Mais" in the "contentWithHour" part. */
  showButtonKnowMore?: boolean;
  style?: ScheduleItemStyle;
}

export interface ScheduleItemProps extends ScheduleItemSettings {
  program: ProgrammeRecord;
  /** Marks the programme now on air with "NO AR". */
  onAir?: boolean;
}

/**
 * Held outside the component, so rows without a `contentOrder` share one array instead of making a
 * new one per render.
 */
const DEFAULT_ORDER: readonly SchedulePart[] = ['image', 'content', 'hour'];
/**
 * Cuts text and parses nothing: "09:05:00" becomes "09:05", and a string of five characters or
 * fewer comes back as it is.
 */
const hhmm = (time: string) => time.slice(0, 5);

/** One programme row. */
export function ScheduleItem({
  program,
  contentOrder = DEFAULT_ORDER,
  hideClockIcon,
  showDescription,
  hideBroadcaster,
  showScheduleDetailsType,
  showButtonKnowMore,
  style,
  onAir,
}: ScheduleItemProps) {
  // Optional, so a row also renders outside a navigator.
  const navigation = useOptionalNavigation();
  // Each row has its own flag, so opening one programme leaves the other rows closed. It is
  // declared before the early return below because hooks must run in the same order on every
  // render.
  const [modalVisible, setModalVisible] = useState(false);

  // Each part passes its own default icon, a stopwatch for the start time alone and a clock for
  // the full span. A name, size or colour in `hourIcon` overrides its default separately, so
  // setting just the size keeps the part's icon.
  const clock = (fallback: IconName) =>
    hideClockIcon ? null : (
      <Icon
        name={style?.hourIcon?.name ?? fallback}
        size={style?.hourIcon?.size ?? 15}
        color={style?.hourIcon?.color ?? colors.lightText}
        style={styles.clock}
      />
    );

  // Shared by "content" and "contentWithHour", so the name, badge, presenter and description rules
  // are the same in both. The presenter's line needs both a value and `hideBroadcaster` unset.
  const texts = (
    <>
      <View style={styles.nameRow}>
        <Text style={[styles.name, style?.name]}>{program.name}</Text>
        {onAir ? (
          <View style={styles.badge} testID="on-air-badge">
            <Text style={styles.badgeText}>NO AR</Text>
          </View>
        ) : null}
      </View>
      {hideBroadcaster || !program.broadcaster ? null : (
        <Text style={[styles.broadcaster, style?.broadcaster]}>{program.broadcaster}</Text>
      )}
      {showDescription && program.description ? (
        <Text style={[styles.description, style?.description]}>
          {style?.numberOfDescCaracter === undefined
            ? maxTextSize(program.description)
            : maxTextSize(program.description, style.numberOfDescCaracter)}
        </Text>
      ) : null}
    </>
  );

  // The key is the position, not the name, so a `contentOrder` naming the same part twice still
  // gives distinct keys.
  const part = (name: SchedulePart, index: number): ReactNode => {
    switch (name) {
      case 'image':
        return <ProgrammePicture key={index} program={program} style={[styles.image, style?.image]} />;
      case 'hour':
        return (
          <View key={index} style={[styles.hour, style?.hour]}>
            {clock('stopwatch')}
            <Text style={[styles.hourText, style?.hourText]}>{hhmm(program.start_time)}</Text>
          </View>
        );
      case 'content':
        return (
          <View key={index} style={[styles.content, style?.content]}>
            {texts}
          </View>
        );
      // Puts the times above the texts: "09:05:00" and "10:30:00" read "09:05 às 10:30". The "+
      // Saiba Mais" line is plain text without a press handler of its own; the press belongs to
      // the whole row.
      case 'contentWithHour':
        return (
          <View key={index} style={[styles.content, style?.content]}>
            <View style={styles.hourLine}>
              {clock('clock')}
              <Text style={[styles.hourText, style?.hourText]}>
                {`${hhmm(program.start_time)} às ${hhmm(program.end_time)}`}
              </Text>
            </View>
            {texts}
            {showButtonKnowMore ? <Text style={[styles.knowMore, style?.knowMore]}>+ Saiba Mais</Text> : null}
          </View>
        );
      // Nothing is drawn for an unknown name, and the parts around it keep their order.
      default:
        return null;
    }
  };

  const row = contentOrder.map(part);
  // Read by screen readers in place of the row's separate texts, so the on-air mark has to be
  // repeated here: "Jornal, 09:05, no ar".
  const label = `${program.name}, ${hhmm(program.start_time)}${onAir ? ', no ar' : ''}`;

  // Tests for the two known values, so anything else, unset included, gives a row that is not
  // announced as a button.
  if (showScheduleDetailsType !== 'screen' && showScheduleDetailsType !== 'modal') {
    return (
      <View style={[styles.row, style?.container]} testID="schedule-item">
        {row}
      </View>
    );
  }

  // Outside a navigator `navigation` is missing and the "screen" type does nothing when pressed;
  // the "modal" type needs no navigator.
  const onPress = () => {
    if (showScheduleDetailsType === 'modal') setModalVisible(true);
    else navigation?.navigate('ScheduleDetails', program);
  };
  // The modal is a sibling of the `Pressable`, not a child, so its content is not part of the
  // button or hidden behind the row's label.
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [styles.row, style?.container, pressed && styles.pressed]}
        testID="schedule-item"
      >
        {row}
      </Pressable>
      {showScheduleDetailsType === 'modal' ? (
        <DetailModal
          modalVisible={modalVisible}
          setModalVisible={setModalVisible}
          accessibilityLabel={program.name}
        >
          <ProgramDetailsView program={program} />
        </DetailModal>
      ) : null}
    </>
  );
}

/**
 * `content` takes the width left over by the picture and the hour. `nameRow` wraps, so beside a
 * long name the badge moves to the next line instead of being squeezed.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#444',
  },
  pressed: { opacity: 0.6 },
  image: { width: 80, height: 80, borderRadius: 6, backgroundColor: '#333' },
  content: { flex: 1, marginHorizontal: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { color: colors.lightText, fontSize: 16, fontWeight: 'bold' },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
  badgeText: { color: colors.onAccent, fontSize: 11, fontWeight: 'bold' },
  broadcaster: { color: colors.accent, fontSize: 13, marginTop: 2 },
  description: { color: '#CFCFCF', fontSize: 13, marginTop: 4 },
  hour: { flexDirection: 'row', alignItems: 'center' },
  hourLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  clock: { marginRight: 4 },
  hourText: { color: colors.lightText, fontSize: 14, fontWeight: 'bold' },
  knowMore: { color: colors.accent, fontSize: 13, marginTop: 4, fontWeight: 'bold' },
});
