/*
 * Draws one podcast as a pressable row from the record it is given; it keeps no state and loads
 * nothing. The description and date are first turned into ready texts, empty when they should not
 * show, and the layout then leaves out each empty one. A blank picture address gives way to an
 * icon in a box of the same size, so the rows stay aligned.
 */
import {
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
import type { PodcastRecord } from '@/readers/PodcastRecord';
import { stripMarkup } from '@/readers/markup';
import { Icon } from '@/widgets/Icon';
import { colors } from '@/widgets/theme';

/**
 * Labels put before the values; one left undefined falls back to its Portuguese default.
 */
export interface PodcastCardTexts {
  descriptionLabel?: string;
  dateLabel?: string;
}

/**
 * Each entry comes last in its style array, so it overrides the base style and, for the picture,
 * the computed size too.
 */
export interface PodcastCardStyle {
  container?: StyleProp<ViewStyle>;
  image?: StyleProp<ImageStyle>;
  title?: StyleProp<TextStyle>;
  description?: StyleProp<TextStyle>;
  date?: StyleProp<TextStyle>;
}

export interface PodcastCardProps {
  podcast: PodcastRecord;
  onPress: () => void;
  showDescription?: boolean;
  showDate?: boolean;
  dateFormat?: string;
  customTexts?: PodcastCardTexts;
  style?: PodcastCardStyle;
}

/** One podcast of the list: picture, title, description and date, with a chevron. */
export function PodcastCard({
  podcast,
  onPress,
  showDescription = false,
  showDate = false,
  dateFormat,
  customTexts,
  style,
}: PodcastCardProps) {
  const { width } = useWindowDimensions();
  // A fifth of the window's width, worked out again when the window changes: 80 at a width of 400.
  const side = width * 0.2;
  // The channel's description may carry markup; the card shows its words only.
  const description = stripMarkup(podcast.description).trim();
  const date = feedDateText(podcast.created, dateFormat);
  // Tested after stripping and trimming, so a description with no words left does not leave a bare
  // label on the card.
  const descriptionText =
    showDescription && description !== ''
      ? `${customTexts?.descriptionLabel ?? 'Descrição:'} ${description}`
      : '';
  // With the default label and a date text of 05/03/2026 this gives " Data: 05/03/2026"; an empty
  // date text drops the label as well.
  const dateText = showDate && date !== '' ? ` ${customTexts?.dateLabel ?? 'Data:'} ${date}` : '';
  return (
    <Pressable
      // Named by what it shows (title, description, date): a name of its own would leave some out.
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, style?.container]}
    >
      {podcast.image.trim() !== '' ? (
        <Image
          source={{ uri: podcast.image }}
          style={[{ width: side, height: side }, styles.image, style?.image]}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[{ width: side, height: side }, styles.image, styles.noImage, style?.image]}>
          <Icon name="podcast" size={28} color={colors.lightText} />
        </View>
      )}
      <View style={styles.column}>
        <Text style={[styles.title, style?.title]}>{podcast.title}</Text>
        {descriptionText !== '' ? (
          <Text style={[styles.text, style?.description]} numberOfLines={3}>
            {descriptionText}
          </Text>
        ) : null}
        {dateText !== '' ? <Text style={[styles.text, style?.date]}>{dateText}</Text> : null}
      </View>
      <Icon name="chevron-right" size={28} color={colors.lightText} />
    </Pressable>
  );
}

/**
 * `column` takes the width left between picture and chevron, so a long title wraps instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  image: { backgroundColor: '#3a3a3a' },
  noImage: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, marginHorizontal: 12 },
  title: { color: colors.lightText, fontSize: 16, fontWeight: 'bold' },
  text: { color: colors.lightText, fontSize: 13, marginTop: 4, opacity: 0.85 },
});
