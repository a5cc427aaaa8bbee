/*
 * Lays out the song request page: a frame with a back header, a fixed heading and the search
 * widget, which holds all the search state itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/widgets/Icon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

import { MusicSearch } from './MusicSearch';
import { SEARCH_PLACEHOLDER } from './musicTexts';

/** The route "MusicRequest": "PEDIDO MUSICAL" and the catalogue search, started from the keyboard. */
export function MusicRequestScreenCustom() {
  // With the button hidden and `showInputIcon` left out, submitting from the keyboard is the one
  // way to start a search here, and waiting shows as a spinner below the input.
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <View style={styles.heading}>
        <Icon name="music" size={30} color={colors.accent} />
        <Text style={styles.headingText} accessibilityRole="header" aria-level={1}>
          PEDIDO MUSICAL
        </Text>
      </View>
      <MusicSearch hideSearchButton placeholder={{ text: SEARCH_PLACEHOLDER }} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    marginBottom: 12,
  },
  headingText: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', marginLeft: 10 },
});
