/*
 * Sets the podcast list inside a screen frame with a go-back header, under a centred row made of
 * an icon and a level-one heading. It keeps no state: the list component is told to show
 * descriptions and dates, and to draw its pictures at the size set in the styles here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/widgets/Icon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

import { PodcastRssScreen } from './PodcastRssScreen';

/** The "Podcast" route: the station's podcasts under a heading. */
export function PodcastRssScreenCustom() {
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <View style={styles.heading}>
        <Icon name="podcast" size={26} color={colors.accent} />
        <Text style={styles.headingText} accessibilityRole="header" aria-level={1}>
          PODCASTS
        </Text>
      </View>
      <PodcastRssScreen showDescription showDate style={{ image: styles.picture }} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  headingText: { color: colors.lightText, fontSize: 18, fontWeight: 'bold', marginLeft: 8 },
  picture: { width: 60, height: 60, borderRadius: 8 },
});
