/*
 * Tries the programme's own picture first, then the station icon, and keeps an empty box of the
 * same style when neither has an address.
 */
import { useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import type { ProgrammeRecord } from '@/backend/ScheduleService';
import { useRadio } from '@/stores/RadioProvider';
import { stationIconUrl } from '@/widgets/player/stationIcon';

import { pictureAddress } from './programmePicture';

export interface ProgrammePictureProps {
  program: ProgrammeRecord;
  style?: StyleProp<ImageStyle>;
}

/** A programme's picture filling its frame; the station icon when it has none or it fails to load. */
export function ProgrammePicture({ program, style }: ProgrammePictureProps) {
  const { currentRadio } = useRadio();
  const [failed, setFailed] = useState(false);
  // A failure empties `own`, which moves `uri` on to the icon and also removes both handlers, so
  // an icon that fails to load does not set the state.
  const own = failed ? '' : pictureAddress(program.image_url);
  // `||` rather than `??`, because an empty address must fall through too.
  const uri = own || stationIconUrl(currentRadio);
  if (!uri) return <View style={style} />;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID="programme-picture"
      onLoad={own ? () => setFailed(false) : undefined}
      onError={own ? () => setFailed(true) : undefined}
    />
  );
}
