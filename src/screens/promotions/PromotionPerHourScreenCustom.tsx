/*
 * Frames the prize view with a back header and a fixed heading, and asks it for options of the
 * type 'withNumber'. It keeps no state and reads no route parameters.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/widgets/Icon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

import { PrizeView } from './PrizeView';

/** The route "PromotionPerHour": heading and the prize of the hour with numbered options. */
export function PromotionPerHourScreenCustom() {
  // PrizeView sits straight in the frame with no ScrollView around it, so this screen adds no
  // scrolling of its own.
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <View style={styles.heading}>
        <Icon name="clock-outline" size={32} color={colors.accent} />
        <Text style={styles.headingText} accessibilityRole="header" aria-level={1}>
          PRÊMIO DA HORA
        </Text>
      </View>
      <PrizeView style={{ prize: { optionType: 'withNumber' } }} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },
  headingText: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', marginLeft: 10 },
});
