/*
 * Frames the weekday schedule with a back header and a calendar heading. It holds no state and
 * fetches nothing: its one decision is how rows look, passed down as `scheduleComponent`, while
 * `ScheduleView` handles the day, the loading and the failures.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/widgets/Icon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

import type { ScheduleItemSettings } from './ScheduleItem';
import { ScheduleView } from './ScheduleView';

/**
 * `ScheduleView` spreads this into each row before `program` and `onAir`, so nothing set here can
 * replace those two.
 */
const ITEM_SETTINGS: ScheduleItemSettings = {
  contentOrder: ['image', 'content', 'hour'],
  showDescription: true,
  hideBroadcaster: false,
  hideClockIcon: true,
  showButtonKnowMore: false,
  style: { numberOfDescCaracter: 80 },
};

/** The route "Schedule": the station's programmes by weekday. */
export function ScheduleScreenCustom() {
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <View style={styles.heading}>
        <Icon name="calendar" size={32} color={colors.accent} />
        <Text style={styles.headingText} role="heading" aria-level={1}>
          PROGRAMAÇÃO
        </Text>
      </View>
      <ScheduleView style={{ scheduleComponent: ITEM_SETTINGS }} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  headingText: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', marginLeft: 10 },
});
