import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import type { TrackRecord } from '@/stores/PlayerState';
import { colors } from '@/widgets/theme';

import { CoverImage } from './CoverImage';
import { PlayPauseButton } from './PlayPauseButton';
import { ArtistText, TitleText } from './SongText';
import { PlayerErrorText } from './StatusText';

export interface MiniPlayerProps {
  /** Accepted and ignored. */
  isMinimized?: boolean;
  /** What its play starts (the station, on the radio tab); by default the track held. */
  track?: TrackRecord;
}

/** The bar above the tabs: cover, title over artist, and the play/pause button. */
export function MiniPlayer({ track }: MiniPlayerProps) {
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
        <TitleText />
        <ArtistText />
        <PlayerErrorText style={{ text: styles.error }} />
      </View>
      <PlayPauseButton hideStatus track={track} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 12 },
  cover: { width: 48, height: 48, borderRadius: 4, overflow: 'hidden' },
  text: { flex: 1 },
  error: { color: colors.white },
});
