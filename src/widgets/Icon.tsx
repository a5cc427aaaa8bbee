import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';

import { ICONS, type IconName } from './icons';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The one way screens draw an icon; the glyph comes from the table in `icons.ts`. */
export function Icon({ name, size = 24, color, style, testID }: IconProps) {
  const [family, glyph] = ICONS[name];
  if (family === 'fa6') {
    return (
      <FontAwesome6 name={glyph as never} brand size={size} color={color} style={style} testID={testID} />
    );
  }
  return (
    <MaterialCommunityIcons name={glyph as never} size={size} color={color} style={style} testID={testID} />
  );
}
