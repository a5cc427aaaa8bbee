/*
 * Puts a heading and the promotions in one scrolling column under a back header. PromotionsView
 * gets no props here, so it uses its default carousel and deals with loading and an empty list
 * itself.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/widgets/Icon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

import { PromotionsView } from './PromotionsView';

/** The route "Promotion": heading and the promotions carousel. */
export function PromotionScreenCustom() {
  // This scroll is vertical and the carousel's is horizontal, so they can be nested; the
  // 'Flatlist' type would put a vertical list inside a vertical scroll.
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <Icon name="gift" size={32} color={colors.accent} />
          <Text style={styles.headingText} accessibilityRole="header" aria-level={1}>
            PROMOÇÕES
          </Text>
        </View>
        <PromotionsView />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 20 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  headingText: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', marginLeft: 10 },
});
