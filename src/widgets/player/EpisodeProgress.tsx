import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { clockText, rateText } from '@/lib/playbackTime';
import { EPISODE_RATES } from '@/stores/EpisodePositions';
import { usePlayer } from '@/stores/PlayerProvider';
import { SKIP_BACK_SECONDS, SKIP_FORWARD_SECONDS, type EpisodeProgressState } from '@/stores/PlayerStore';
import { colors } from '@/widgets/theme';

import { SeekSlider } from './SeekSlider';

export interface EpisodeProgressProps {
  /** Only for this episode (its position key); any held episode when absent. */
  positionKey?: string;
  /** Skip and speed buttons beside the bar; the mini player shows the bar alone. */
  controls?: boolean;
  /** The slider's accessible name. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

const NOTHING: EpisodeProgressState = { position: 0, duration: 0 };

/** The held episode's position and length, following the player's progress store. */
export function useEpisodeProgress(): EpisodeProgressState {
  const { store } = usePlayer();
  return useSyncExternalStore(store.progress.subscribe, store.progress.getState, () => NOTHING);
}

/** The held episode's position key only: a row redraws when the held episode changes, not every second. */
export function useHeldEpisodeKey(): string | undefined {
  const { store } = usePlayer();
  return useSyncExternalStore(
    store.progress.subscribe,
    () => store.progress.getState().key,
    () => undefined,
  );
}

/** The speed chosen for episodes. */
export function useEpisodeRate(): number {
  const { store } = usePlayer();
  const positions = store.positions;
  return useSyncExternalStore(
    positions.subscribe,
    () => positions.getState().rate,
    () => 1,
  );
}

/** Elapsed time, the bar and the remaining time, following the held episode's progress. */
function ProgressLine({ label }: { label: string }) {
  const { store } = usePlayer();
  const { position, duration } = useEpisodeProgress();
  const known = duration > 0;
  return (
    <View style={styles.times}>
      <Text style={styles.time} accessibilityLabel={`Decorrido ${clockText(position)}`}>
        {clockText(position)}
      </Text>
      {known ? (
        <SeekSlider
          position={position}
          duration={duration}
          label={label}
          onSeek={(seconds) => void store.seekTo(seconds)}
          style={styles.slider}
        />
      ) : (
        <View style={styles.slider} />
      )}
      <Text
        style={styles.time}
        accessibilityLabel={known ? `Faltam ${clockText(duration - position)}` : undefined}
      >
        {known ? `-${clockText(duration - position)}` : '--:--'}
      </Text>
    </View>
  );
}

/**
 * Elapsed and remaining time with a seek bar for the held episode, and with `controls` the skip
 * back 15 s, skip forward 30 s and speed buttons. Nothing while no episode (or another) is held.
 */
export function EpisodeProgress({
  positionKey,
  controls,
  label = 'Posição do episódio',
  style,
}: EpisodeProgressProps) {
  const { store } = usePlayer();
  // Only the times and the bar follow every report; the buttons redraw when the length is known.
  const key = useHeldEpisodeKey();
  const known = useSyncExternalStore(
    store.progress.subscribe,
    () => store.progress.getState().duration > 0,
    () => false,
  );
  const rate = useEpisodeRate();
  if (!key || (positionKey !== undefined && key !== positionKey)) return null;
  const nextRate =
    EPISODE_RATES[(EPISODE_RATES.indexOf(rate as (typeof EPISODE_RATES)[number]) + 1) % EPISODE_RATES.length];

  return (
    <View style={[styles.block, style]} testID="episode-progress">
      <ProgressLine label={label} />
      {controls ? (
        <View style={styles.buttons}>
          <Pressable
            role="button"
            accessibilityLabel={`Voltar ${SKIP_BACK_SECONDS} segundos`}
            onPress={() => void store.seekBy(-SKIP_BACK_SECONDS)}
            style={styles.button}
            disabled={!known}
          >
            <Text style={styles.buttonText}>−{SKIP_BACK_SECONDS} s</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel={`Velocidade ${rateText(rate)}; mudar para ${rateText(nextRate)}`}
            onPress={() => void store.setRate(nextRate)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{rateText(rate)}</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel={`Avançar ${SKIP_FORWARD_SECONDS} segundos`}
            onPress={() => void store.seekBy(SKIP_FORWARD_SECONDS)}
            style={styles.button}
            disabled={!known}
          >
            <Text style={styles.buttonText}>+{SKIP_FORWARD_SECONDS} s</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingBottom: 6 },
  times: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: {
    color: colors.lightText,
    fontSize: 12,
    minWidth: 40,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  slider: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 2 },
  button: {
    minWidth: 56,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.lightText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.lightText, fontSize: 14, fontWeight: 'bold' },
});
