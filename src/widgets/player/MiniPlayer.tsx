import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { useMusic } from '@/stores/MusicProvider';
import { usePlayer } from '@/stores/PlayerProvider';
import type { TrackRecord } from '@/stores/PlayerState';
import { useRadio } from '@/stores/RadioProvider';
import { colors } from '@/widgets/theme';

import { CoverImage } from './CoverImage';
import { EpisodeProgress, useHeldEpisodeKey } from './EpisodeProgress';
import { PlayPauseButton } from './PlayPauseButton';
import { ArtistText, TitleText } from './SongText';
import { LiveStatusText } from './StatusText';
import { useOnAir } from './useOnAir';

export interface MiniPlayerProps {
  /** Accepted and ignored. */
  isMinimized?: boolean;
  /** What its play starts (the station, on the radio tab); by default the track held. */
  track?: TrackRecord;
}

/**
 * What is held when the song feed names nothing: an episode's title over its podcast, or the
 * programme on air over the station for the live stream.
 */
function HeldText() {
  const { getPlayingTrack } = usePlayer();
  const { currentRadio } = useRadio();
  const episodeKey = useHeldEpisodeKey();
  const { current } = useOnAir();
  const live = getPlayingTrack.id !== undefined && getPlayingTrack.id === currentRadio.key;
  const title = episodeKey ? getPlayingTrack.title : live ? (current?.name ?? currentRadio.name) : undefined;
  const artist = episodeKey ? getPlayingTrack.artist : live && current ? currentRadio.name : undefined;
  if (!title) return null;
  return (
    <>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {artist ? (
        <Text style={styles.artist} numberOfLines={1}>
          {artist}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The bar above the tabs: cover, title over artist (the programme over the station for the live
 * stream), the status line and the play/pause button; an episode's bar below. Its text and icon are
 * dark: white on the gradient reads at 2–2.8:1 only.
 */
export function MiniPlayer({ track }: MiniPlayerProps) {
  const songKnown = !!useMusic().song.current?.title;
  return (
    <LinearGradient
      colors={[colors.gradientStart, colors.gradientEnd]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.bar}
      testID="mini-player"
    >
      <View style={styles.row}>
        <View style={styles.cover}>
          <CoverImage />
        </View>
        <View style={styles.text}>
          {songKnown ? (
            <>
              <TitleText style={styles.title} />
              <ArtistText style={styles.artist} />
            </>
          ) : (
            <HeldText />
          )}
          <LiveStatusText style={styles.status} />
        </View>
        <PlayPauseButton hideStatus track={track} style={{ iconColor: colors.onAccent }} />
      </View>
      <EpisodeProgress label="Posição no mini player" style={styles.progress} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  progress: { paddingHorizontal: 0, paddingBottom: 0 },
  title: { color: colors.onAccent, fontSize: 16, fontWeight: 'bold' },
  artist: { color: colors.onAccent, fontSize: 14 },
  status: { color: colors.onAccent, fontSize: 13 },
  cover: { width: 48, height: 48, borderRadius: 4, overflow: 'hidden' },
  text: { flex: 1 },
});
