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
  const { playerState, store } = usePlayer();
  const { currentRadio } = useRadio();
  // Read once: a later change of hideStatus does not bring the status back.
  const [showStatus] = useState(!hideStatus);

  const iconSize = style?.iconSize ?? 36;
  const iconColor = style?.iconColor ?? colors.white;
  const surface = [styles.button, { elevation }, elevation > 0 && shadow(elevation), style?.button];

  const control = (kind: 'play' | 'pause') => (
    <Pressable
      role="button"
      accessibilityLabel={kind === 'play' ? 'Tocar' : 'Pausar'}
      hitSlop={8}
      style={surface}
      onPress={() =>
        void (kind === 'pause' ? store.stop() : track ? store.setPlayingTrack(track) : store.play())
      }
    >
      {(kind === 'play' ? playButton : pauseButton) ?? <Icon name={kind} size={iconSize} color={iconColor} />}
    </Pressable>
  );

  let content: ReactNode = null;
  if (radioId !== undefined && radioId !== currentRadio.id) {
    content = control('play');
  } else if (playerState === PLAYER_STATE.CONNECTING) {
    content = (
      <View style={surface}>
        <ActivityIndicator
          color={iconColor}
          size="small"
          testID="player-spinner"
          accessibilityLabel="Conectando"
        />
      </View>
    );
  } else if (playerState === PLAYER_STATE.STOPPED || playerState === PLAYER_STATE.ERROR) {
    content = control('play');
  } else if (playerState === PLAYER_STATE.PLAYING) {
    content = control('pause');
  }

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
