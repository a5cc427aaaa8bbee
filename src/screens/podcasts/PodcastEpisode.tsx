/*
 * Draws one episode as a row that follows the player. The row compares its episode with the track
 * the player holds to tell playing, connecting and idle apart, and reads the kept position from
 * the player's position store through a subscription. From these it builds its texts, its
 * accessible name and the state icon. A press stops the player when this episode is playing and
 * otherwise goes to the caller, which decides how to start it. At most one of the kept text and
 * the progress bar tells the position.
 */
import { memo, useEffect, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { feedDateText } from '@/lib/feedDate';
import { log } from '@/lib/log';
import { remainingText } from '@/lib/playbackTime';
import type { EpisodeRecord } from '@/readers/PodcastRecord';
import { usePlayer } from '@/stores/PlayerProvider';
import { PLAYER_STATE } from '@/stores/PlayerState';
import { Icon } from '@/widgets/Icon';
import { EpisodeProgress, useHeldEpisodeKey } from '@/widgets/player/EpisodeProgress';
import { colors } from '@/widgets/theme';

export interface PodcastEpisodeTexts {
  descriptionLabel?: string;
  dateLabel?: string;
}

/**
 * Applied after the row's own styles, so an entry here wins over the matching base style.
 */
export interface PodcastEpisodeStyle {
  container?: StyleProp<ViewStyle>;
  image?: StyleProp<ImageStyle>;
  title?: StyleProp<TextStyle>;
  description?: StyleProp<TextStyle>;
  date?: StyleProp<TextStyle>;
  button?: StyleProp<ViewStyle>;
}

export interface PodcastEpisodeProps {
  episode: EpisodeRecord;
  /**
   * Called for a press unless the episode is playing. Keep the function's identity stable between
   * renders: `memo` compares props by reference, and a new function each time would redraw every
   * mounted row along with the list.
   */
  onPress: (episode: EpisodeRecord) => void;
  showImage?: boolean;
  showDescription?: boolean;
  showDate?: boolean;
  descriptionNumberOfLines?: number;
  titleNumberOfLines?: number;
  dateFormat?: string;
  customTexts?: PodcastEpisodeTexts;
  style?: PodcastEpisodeStyle;
  /** Where the episode's position is kept: the row then shows it, and its bar while it is held. */
  positionKey?: string;
}

const P = '[PodcastEpisode]';
/**
 * Doubles as a marker: the layout compares the kept text with it to pick the `heard` colour, so
 * both uses must share this constant.
 */
const HEARD_TEXT = 'Ouvido';

/** One episode: picture, title, description, date and a button that shows whether it plays. */
export const PodcastEpisode = memo(function PodcastEpisode({
  episode,
  onPress,
  showImage = true,
  showDescription = true,
  showDate = true,
  descriptionNumberOfLines = 2,
  titleNumberOfLines = 2,
  dateFormat,
  customTexts,
  style,
  positionKey,
}: PodcastEpisodeProps) {
  const { width } = useWindowDimensions();
  const { getPlayingTrack, playerState, store: player } = usePlayer();
  // The check for undefined keeps "no track held" from ever counting as a match.
  const held = getPlayingTrack.id !== undefined && getPlayingTrack.id === episode.id;
  const playing = held && playerState === PLAYER_STATE.PLAYING;
  // Connecting counts only for the held episode, so the other rows keep their play icon while it
  // starts.
  const loading = held && playerState === PLAYER_STATE.CONNECTING;
  const side = width * 0.2;
  // An empty text stands for both "not wanted" and "nothing to show", so the later steps need a
  // single test.
  const date = showDate ? feedDateText(episode.date, dateFormat) : '';
  // Trimming serves the test only; the description itself is shown as it came. A label left
  // undefined becomes "Descrição:".
  const descriptionText =
    showDescription && episode.description.trim() !== ''
      ? `${customTexts?.descriptionLabel ?? 'Descrição:'} ${episode.description}`
      : '';
  const dateText = date !== '' ? `${customTexts?.dateLabel ?? 'Data:'} ${date}` : '';
  // The action first, then everything the row shows, so the name holds the visible text.
  const heldId = getPlayingTrack.id;
  // Called on every render, as hooks must be, even for a row without a `positionKey`.
  const progressKey = useHeldEpisodeKey();
  // A matching episode id is not enough: the key also involves the feed, so an episode of another
  // feed with the same id does not get the bar. The check for undefined keeps a row without a key
  // from matching when no key is held.
  const showsBar = positionKey !== undefined && held && progressKey === positionKey;
  // A text, not the kept entry: the row redraws when what it says changes, not at every report.
  // While its bar shows, the bar tells where it is.
  const keptText = useSyncExternalStore(
    player.positions.subscribe,
    () => {
      // No key or a visible bar both lead to the empty text. `showsBar` comes from the current
      // render, so the text returns once the bar goes away.
      const kept = positionKey && !showsBar ? player.positions.get(positionKey) : undefined;
      if (!kept) return '';
      // Tested before the position: an entry marked heard reads "Ouvido" even if it also holds a
      // position of 120.
      if (kept.heard) return HEARD_TEXT;
      // A position of 0 says nothing, so an episode that was never really started shows no
      // remaining time.
      return kept.position > 0 ? remainingText(kept.position, kept.duration) : '';
    },
    () => '',
  );

  // Logged from an effect, so a line appears when one of the listed values changes and not at
  // every redraw. `heldId` is among them, so each mounted row logs when the held track changes,
  // even if that track is not its own.
  useEffect(() => {
    log.info(
      `${P} ${episode.id}: held ${String(heldId ?? 'none')}, state ${playerState}, playing ${playing}, loading ${loading}`,
    );
  }, [episode.id, heldId, playerState, playing, loading]);

  // The verb names what a press will do, not the current state. Empty parts are filtered out so
  // they leave no stray spaces: an idle, heard episode "A" without description or date is named
  // "Tocar episódio A Ouvido".
  const name = [
    `${playing ? 'Pausar' : 'Tocar'} episódio ${episode.title}`,
    descriptionText,
    dateText,
    keptText,
  ]
    .filter(Boolean)
    .join(' ');

  const press = () => {
    // Only `playing` stops. While the episode is still connecting, a press goes on to `onPress`
    // like one on an idle row.
    if (playing) {
      log.info(`${P} Already playing, stopping...`);
      // Not awaited: the row changes when the player reports its new state. The return keeps the
      // same press from starting the episode again.
      void player.stop();
      return;
    }
    log.info(`${P} Calling onPress with episode`);
    onPress(episode);
  };

  // The fragment lets the bar sit below the row as its sibling, outside the Pressable, so the
  // bar's controls are not nested inside another button.
  return (
    <>
      <View style={[styles.row, style?.container]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ busy: loading, selected: playing }}
          // What the web exposes: the page drops accessibilityState.
          aria-pressed={playing}
          aria-busy={loading || undefined}
          onPress={press}
          style={styles.pressable}
        >
          {showImage ? (
            episode.image.trim() !== '' ? (
              <Image
                source={{ uri: episode.image }}
                style={[{ width: side, height: side }, styles.image, style?.image]}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <View style={[{ width: side, height: side }, styles.image, style?.image]} />
            )
          ) : null}
          <View style={styles.column}>
            <Text style={[styles.title, style?.title]} numberOfLines={titleNumberOfLines}>
              {episode.title}
            </Text>
            {descriptionText !== '' ? (
              <Text
                style={[styles.description, style?.description]}
                numberOfLines={descriptionNumberOfLines}
                ellipsizeMode="tail"
              >
                {descriptionText}
              </Text>
            ) : null}
            {dateText !== '' ? (
              <View style={styles.dateLine}>
                <Text style={[styles.date, style?.date]}>{dateText}</Text>
              </View>
            ) : null}
            {keptText !== '' ? (
              <Text style={[styles.kept, keptText === HEARD_TEXT && styles.heard]} testID="episode-kept">
                {keptText}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {/* Shows the state only; the row is what plays and pauses, and says the state itself. */}
        <View
          style={[styles.button, style?.button]}
          aria-hidden
          testID={`episode-state-${playing ? 'playing' : loading ? 'loading' : 'idle'}`}
        >
          {loading ? (
            <ActivityIndicator size="small" color={colors.onAccent} aria-hidden />
          ) : (
            <Icon name={playing ? 'pause' : 'play'} size={24} color={colors.onAccent} />
          )}
        </View>
      </View>
      {showsBar ? <EpisodeProgress positionKey={positionKey} controls /> : null}
    </>
  );
});

/**
 * `pressable` takes the width the 44-point state button leaves, and `column` does the same beside
 * the picture. The button's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  pressable: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  image: { borderRadius: 6, backgroundColor: '#3a3a3a' },
  column: { flex: 1, marginHorizontal: 12 },
  title: { color: colors.lightText, fontSize: 15, fontWeight: 'bold' },
  description: { color: colors.lightText, fontSize: 13, marginTop: 4, opacity: 0.85 },
  dateLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.lightText, marginTop: 6 },
  date: { color: colors.lightText, fontSize: 12, textAlign: 'right', marginTop: 2 },
  kept: { color: colors.lightText, fontSize: 12, marginTop: 4, fontWeight: 'bold' },
  heard: { color: colors.accent },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
