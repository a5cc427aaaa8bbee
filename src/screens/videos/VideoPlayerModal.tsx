/*
 * Shows one chosen video in an overlay whose state belongs to the caller: visibility, video id and
 * the playing flag come in as props and go back through setters. The player's events pass through
 * usePlayerBehaviour, which is given the playing setter and the log prefix.
 */
import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DetailModal, type DetailModalCloseButton } from '@/widgets/DetailModal';
import { colors } from '@/widgets/theme';

import { loadEmbeddedPlayer } from './loadEmbeddedPlayer';
import { usePlayerBehaviour } from './videoPlayerBehaviour';

// The player (a web view natively, an iframe on the web) loads only when a video is opened.
const YoutubePlayer = lazy(async () => ({ default: (await loadEmbeddedPlayer()).YoutubePlayer }));

export interface VideoPlayerModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  /**
   * Undefined until a first video is chosen; the overlay then stays without a player even if
   * visible is true.
   */
  videoId: string | undefined;
  playing: boolean;
  setPlaying: (playing: boolean) => void;
  height: number;
  width: number;
  /** Prefix of the player's error log lines. */
  logPrefix: string;
  /**
   * Spread over the default 'close' icon, so a caller may replace the icon or set other fields
   * without repeating it.
   */
  closeButton?: DetailModalCloseButton;
}

/** The shared overlay with the embedded player; closing it removes the player. */
export function VideoPlayerModal({
  visible,
  setVisible,
  videoId,
  playing,
  setPlaying,
  height,
  width,
  logPrefix,
  closeButton,
}: VideoPlayerModalProps) {
  // Called on every render, open or not, because hooks may not sit inside the condition that draws
  // the player.
  const behaviour = usePlayerBehaviour(setPlaying, logPrefix);
  return (
    <DetailModal
      modalVisible={visible}
      setModalVisible={setVisible}
      closeButton={{ icon: 'close', ...closeButton }}
      accessibilityLabel="Vídeo"
    >
      {visible && videoId ? (
        <View style={[styles.box, { width, height }]} testID="video-player">
          <Suspense fallback={<ActivityIndicator color={colors.white} aria-label="Carregando" />}>
            <YoutubePlayer
              videoId={videoId}
              height={height}
              width={width}
              play={playing}
              onChangeState={behaviour.onChangeState}
              onFullScreenChange={behaviour.onFullScreenChange}
              onError={behaviour.onError}
            />
          </Suspense>
        </View>
      ) : null}
    </DetailModal>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
});
