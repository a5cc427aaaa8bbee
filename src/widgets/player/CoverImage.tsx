import { useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { useMusic } from '@/stores/MusicProvider';
import { useRadio } from '@/stores/RadioProvider';

import { stationIconUrl } from './stationIcon';

export interface CoverImageProps {
  style?: StyleProp<ImageStyle>;
  /** Shown instead of the station icon. */
  placeholder?: ImageSourcePropType;
}

/** The cover of the song on air, else the station icon (or the given placeholder). */
export function CoverImage({ style, placeholder }: CoverImageProps) {
  const { song } = useMusic();
  const { currentRadio } = useRadio();
  // Once a cover failed to load, the widget keeps the fallback for the rest of its life.
  const [failed, setFailed] = useState(false);

  const iconUrl = stationIconUrl(currentRadio);
  const fallback: ImageSourcePropType | undefined = placeholder ?? (iconUrl ? { uri: iconUrl } : undefined);
  const imageStyle = [styles.image, style];

  const plain = (source: ImageSourcePropType | undefined) =>
    source === undefined ? (
      <View style={imageStyle as StyleProp<ImageStyle>} testID="cover-image" />
    ) : (
      <Image source={source} style={imageStyle} resizeMode="cover" testID="cover-image" />
    );

  const current = song.current;
  if (failed || !current?.title || !current.cover) return plain(fallback);

  // A "song" that is the station itself (its name, or its icon address) shows the station's image.
  const isStation =
    current.title === currentRadio.name ||
    (currentRadio.id !== undefined && current.cover.includes(String(currentRadio.id)));
  const source = isStation ? fallback : { uri: current.cover };
  if (source === undefined) return plain(source);
  return (
    <Image
      source={source}
      style={imageStyle}
      resizeMode="cover"
      testID="cover-image"
      onLoad={() => setFailed(false)}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: '100%' },
});
