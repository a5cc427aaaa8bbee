import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useMusic } from '@/stores/MusicProvider';
import { colors } from '@/widgets/theme';

export interface SongTextProps {
  style?: StyleProp<TextStyle>;
}

/** The title of the song on air; nothing while it is unknown. */
export function TitleText({ style }: SongTextProps) {
  const title = useMusic().song.current?.title;
  if (!title) return null;
  return (
    <Text style={[styles.title, style]} numberOfLines={1}>
      {title}
    </Text>
  );
}

/** The artist of the song on air; nothing while it is unknown. */
export function ArtistText({ style }: SongTextProps) {
  const artist = useMusic().song.current?.artist;
  if (!artist) return null;
  return (
    <Text style={[styles.artist, style]} numberOfLines={1}>
      {artist}
    </Text>
  );
}

export interface SongInfoStyle {
  container?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  artist?: StyleProp<TextStyle>;
}

/** Title over artist, only when both are known. */
export function SongInfo({ style }: { style?: SongInfoStyle }) {
  const current = useMusic().song.current;
  if (!current?.title || !current.artist) return null;
  return (
    <View style={[styles.info, style?.container]}>
      <TitleText style={style?.title} />
      <ArtistText style={style?.artist} />
    </View>
  );
}

const styles = StyleSheet.create({
  info: { alignItems: 'center' },
  title: { color: colors.lightText, fontSize: 16, fontWeight: 'bold' },
  artist: { color: colors.lightText, fontSize: 14 },
});
