import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePlayer } from '@/stores/PlayerProvider';
import { PLAYER_STATE } from '@/stores/PlayerState';
import { useRadio } from '@/stores/RadioProvider';
import { CoverImage } from '@/widgets/player/CoverImage';
import { SongInfo } from '@/widgets/player/SongText';
import { DislikeButton, LikeButton } from '@/widgets/player/VoteButton';
import { LiveStatusText } from '@/widgets/player/StatusText';
import { ScreenFrame } from '@/widgets/ScreenFrame';

import { OnAirProgramme } from './OnAirProgramme';
import { colors } from '@/widgets/theme';

import { liveTrack } from './liveTrack';

export { liveTrack };

/** The radio tab: the song on air with its cover, and the programme on air. Hands the live stream to the player when first shown. */
export function RadioScreen() {
  const { currentRadio } = useRadio();
  const { playerState, pausedOnPurpose, getPlayingTrack, store } = usePlayer();
  const loaded = useRef(false);

  useEffect(() => {
    // Once per creation of the screen; something already playing (a podcast) keeps playing.
    if (loaded.current) return;
    loaded.current = true;
    if (playerState === PLAYER_STATE.PLAYING) return;
    // The radio paused (by the listener, or the sleep timer) stays paused until the listener plays;
    // a paused episode gives way to the stream, as the tab is the radio's.
    const radioHeld = getPlayingTrack.url !== undefined && getPlayingTrack.url === currentRadio.streaming;
    if (pausedOnPurpose && radioHeld) return;
    void store.setPlayingTrack(liveTrack(currentRadio));
  }, [playerState, pausedOnPurpose, getPlayingTrack, store, currentRadio]);

  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.content}>
        {/* Whose stream this is and what it is doing; the tab bar's announcer says each change. */}
        <Text style={styles.station} role="heading" aria-level={1}>
          {currentRadio.name}
        </Text>
        <LiveStatusText style={styles.status} />
        <View style={styles.cover}>
          <CoverImage />
        </View>
        <OnAirProgramme />
        <View style={styles.row}>
          {/* The vote buttons show only while a real song is on air, which this app's feed never starts. */}
          <View style={styles.side}>
            <DislikeButton style={voteLook} />
          </View>
          <SongInfo style={{ container: styles.info, title: styles.title, artist: styles.artist }} />
          <View style={styles.side}>
            <LikeButton style={voteLook} />
          </View>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  voteContainer: { padding: 4 },
  voteIcon: { fontSize: 30, color: colors.lightText },
  voteClicked: { color: colors.accent },
  content: { alignItems: 'center', padding: 24, paddingBottom: 180 },
  cover: {
    width: '85%',
    maxWidth: 420,
    aspectRatio: 1,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: colors.accent,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20, width: '100%' },
  side: { width: 48 },
  info: { flex: 1 },
  title: { fontSize: 20, textAlign: 'center' },
  artist: { fontSize: 16, textAlign: 'center' },
  station: { color: colors.lightText, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  status: { fontSize: 16, textAlign: 'center', marginTop: 4, marginBottom: 16 },
});

const voteLook = { container: styles.voteContainer, icon: styles.voteIcon, clicked: styles.voteClicked };
