import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePlayer } from '@/stores/PlayerProvider';
import { PLAYER_STATE, type TrackRecord } from '@/stores/PlayerState';
import { useRadio } from '@/stores/RadioProvider';
import { Icon } from '@/widgets/Icon';
import { colors } from '@/widgets/theme';

import { StatusText, type StatusTextStyle } from './StatusText';

export interface PlayPauseButtonStyle {
  container?: StyleProp<ViewStyle>;
  button?: StyleProp<ViewStyle>;
  iconSize?: number;
  iconColor?: string;
  status?: StatusTextStyle;
}

export interface PlayPauseButtonProps {
  /** The station this button stands for; another than the current one always offers play. */
  radioId?: number;
  hideStatus?: boolean;
  style?: PlayPauseButtonStyle;
  /** Shadow depth of the button's surface. */
  elevation?: number;
  /** The track this button plays (the station on the radio tab); by default the one held. */
  track?: TrackRecord;
  /** Visuals that replace the stock play and pause icons. */
  playButton?: ReactNode;
  pauseButton?: ReactNode;
}

/** A spinner, a play or a pause control by the player's state, and the status text beside it. */
export function PlayPauseButton({
  radioId,
  hideStatus,
  style,
  elevation = 0,
  track,
  playButton,
  pauseButton,
}: PlayPauseButtonProps) {
  const { playerState, reconnecting, store } = usePlayer();
  const { currentRadio } = useRadio();
  // Read once: a later change of hideStatus does not bring the status back.
  const [showStatus] = useState(!hideStatus);

  const iconSize = style?.iconSize ?? 36;
  const iconColor = style?.iconColor ?? colors.white;
  const surface = [styles.button, { elevation }, elevation > 0 && shadow(elevation), style?.button];

  let kind: 'play' | 'pause' | 'connecting' | undefined;
  if (radioId !== undefined && radioId !== currentRadio.id) kind = 'play';
  // A dropped stream comes back by itself; the listener may still pause it for good.
  else if (reconnecting && playerState === PLAYER_STATE.CONNECTING) kind = 'pause';
  else if (playerState === PLAYER_STATE.CONNECTING) kind = 'connecting';
  else if (playerState === PLAYER_STATE.STOPPED || playerState === PLAYER_STATE.ERROR) kind = 'play';
  else if (playerState === PLAYER_STATE.PLAYING) kind = 'pause';

  // One control through play, connecting and pause, so the keyboard's focus stays on it; while
  // connecting it shows the spinner and a press does nothing.
  const content: ReactNode =
    kind === undefined ? null : (
      <Pressable
        role="button"
        accessibilityLabel={kind === 'play' ? 'Tocar' : kind === 'pause' ? 'Pausar' : 'Conectando'}
        aria-disabled={kind === 'connecting' || undefined}
        aria-busy={kind === 'connecting' || undefined}
        hitSlop={8}
        style={surface}
        onPress={() => {
          if (kind === 'play') void (track ? store.setPlayingTrack(track) : store.play());
          else if (kind === 'pause') void store.stop();
        }}
        testID="play-pause"
      >
        {kind === 'connecting' ? (
          <ActivityIndicator
            color={iconColor}
            size="small"
            testID="player-spinner"
            accessibilityLabel="Conectando"
          />
        ) : (
          ((kind === 'play' ? playButton : pauseButton) ?? (
            <Icon name={kind} size={iconSize} color={iconColor} />
          ))
        )}
      </Pressable>
    );

  return (
    <View style={[styles.container, style?.container]}>
      {content}
      {showStatus ? <StatusText style={style?.status} /> : null}
    </View>
  );
}

function shadow(depth: number): ViewStyle {
  return {
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: depth,
    shadowOffset: { width: 0, height: depth / 2 },
  };
}

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});
