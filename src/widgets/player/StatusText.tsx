import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { usePlayer } from '@/stores/PlayerProvider';
import { PLAYER_STATE, type PlayerStateValue } from '@/stores/PlayerState';
import { colors } from '@/widgets/theme';

export const RECONNECTING_TEXT = 'Reconectando…';

/** The label of each player state; a dropped stream being loaded again says so. */
export function statusLabel(state: PlayerStateValue, reconnecting = false): string {
  if (reconnecting && state === PLAYER_STATE.CONNECTING) return RECONNECTING_TEXT;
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
  const { playerState, reconnecting } = usePlayer();
  return (
    <View style={style?.container}>
      <Text style={[styles.text, style?.text]} testID="player-status">
        {statusLabel(playerState, reconnecting)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.lightText, fontSize: 14 },
  error: { fontWeight: 'bold' },
});

/**
 * The status text only while the player is in error or reconnecting: the mini player and the radio screen hide
 * the status otherwise, and an error would look exactly like a pause.
 */
export function PlayerErrorText({ style }: { style?: StatusTextStyle }) {
  const { playerState, reconnecting } = usePlayer();
  if (reconnecting && playerState === PLAYER_STATE.CONNECTING) {
    return (
      <View style={style?.container} role="status">
        <Text style={[styles.text, style?.text]} testID="player-reconnecting">
          {RECONNECTING_TEXT}
        </Text>
      </View>
    );
  }
  if (playerState !== PLAYER_STATE.ERROR) return null;
  return (
    <View style={style?.container} role="alert">
      <Text style={[styles.text, styles.error, style?.text]} testID="player-error">
        {statusLabel(playerState)}
      </Text>
    </View>
  );
}
