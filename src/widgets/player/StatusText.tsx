import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { usePlayer } from '@/stores/PlayerProvider';
import { PLAYER_STATE, type PlayerStateValue } from '@/stores/PlayerState';
import { colors } from '@/widgets/theme';

/** The label of each player state. */
export function statusLabel(state: PlayerStateValue): string {
  switch (state) {
    case PLAYER_STATE.ERROR:
      return 'Erro ao reproduzir.';
    case PLAYER_STATE.PLAYING:
      return 'Ouvindo';
    case PLAYER_STATE.STOPPED:
      return 'Pausado';
    case PLAYER_STATE.CONNECTING:
      return 'Conectando...';
    default:
      return '';
  }
}

export interface StatusTextStyle {
  container?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
}

/** What the player is doing, in words. */
export function StatusText({ style }: { style?: StatusTextStyle }) {
  const { playerState } = usePlayer();
  return (
    <View style={style?.container}>
      <Text style={[styles.text, style?.text]} testID="player-status">
        {statusLabel(playerState)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.lightText, fontSize: 14 },
  error: { fontWeight: 'bold' },
  // Read by screen readers, not drawn: the visible lines sit on the screens.
  offscreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    bottom: 0,
  },
});

/**
 * The status text only while the player is in error: the mini player and the radio screen hide
 * the status otherwise, and an error would look exactly like a pause. Not a live region itself:
 * `PlayerAnnouncer` says it, once.
 */
export function PlayerErrorText({ style }: { style?: StatusTextStyle }) {
  const { playerState } = usePlayer();
  if (playerState !== PLAYER_STATE.ERROR) return null;
  return (
    <View style={style?.container}>
      <Text style={[styles.text, styles.error, style?.text]} testID="player-error">
        {statusLabel(playerState)}
      </Text>
    </View>
  );
}

/** The words of the live status line: what the listener hears as the player changes. */
export function liveStatusLabel(state: PlayerStateValue): string {
  switch (state) {
    case PLAYER_STATE.ERROR:
      return 'Erro ao reproduzir.';
    case PLAYER_STATE.PLAYING:
      return 'Ao vivo';
    case PLAYER_STATE.STOPPED:
      return 'Pausado';
    case PLAYER_STATE.CONNECTING:
      return 'Conectando…';
    default:
      return '';
  }
}

/** The station's status line as shown on the radio screen and in the mini player. */
export function LiveStatusText({ style }: { style?: StyleProp<TextStyle> }) {
  const { playerState } = usePlayer();
  return (
    <Text style={[styles.text, style]} testID="live-status">
      {liveStatusLabel(playerState)}
    </Text>
  );
}

/**
 * The app's one polite live region for the player: mounted once (beside the tabs), it says each
 * status change a single time, whatever screens show the status line.
 */
export function PlayerAnnouncer() {
  const { playerState } = usePlayer();
  return (
    <Text
      style={styles.offscreen}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="player-announcer"
    >
      {liveStatusLabel(playerState)}
    </Text>
  );
}
