import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { useRadio } from '@/stores/RadioProvider';
import { colors } from '@/widgets/theme';

import { CoverImage } from './CoverImage';
import { PlayPauseButton } from './PlayPauseButton';
import { ArtistText, TitleText } from './SongText';
import { LiveStatusText } from './StatusText';

export interface MiniPlayerProps {
  /** Accepted and ignored. */
  isMinimized?: boolean;
}

/**
 * The bar above the tabs: cover, the station's name, title over artist, the status line and the
 * play/pause button. Its text and icon are dark: white on the gradient reads at 2–2.8:1 only.
 */
export function MiniPlayer(_props: MiniPlayerProps) {
  const { currentRadio } = useRadio();
  return (
    <LinearGradient
      colors={[colors.gradientStart, colors.gradientEnd]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.bar}
      testID="mini-player"
    >
      <View style={styles.cover}>
        <CoverImage />
      </View>
      <View style={styles.text}>
        <Text style={styles.station} numberOfLines={1}>
          {currentRadio.name}
        </Text>
        <TitleText style={styles.song} />
        <ArtistText style={styles.song} />
        <LiveStatusText style={styles.status} />
      </View>
      <PlayPauseButton hideStatus style={{ iconColor: colors.onAccent }} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 12 },
  cover: { width: 48, height: 48, borderRadius: 4, overflow: 'hidden' },
  text: { flex: 1 },
  station: { color: colors.onAccent, fontSize: 15, fontWeight: 'bold' },
  song: { color: colors.onAccent },
  status: { color: colors.onAccent, fontSize: 13 },
});
