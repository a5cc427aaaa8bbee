import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import glyphMap from './iconGlyphs.json';
import type { IconName } from './icons';

// Generated from the table in icons.ts by scripts/make-icon-font.ts: only the glyphs the app draws.
const IconFont = createIconSet(
  glyphMap as Record<IconName, number>,
  'VeranilIcons',
  require('../../assets/fonts/icons.ttf'),
);

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * The icon's name for screen readers, only where it alone names its control. Without it the
   * glyph (a private-use character) is hidden from them.
   */
  label?: string;
}

/** The one way screens draw an icon; the glyph comes from the table in `icons.ts`. */
export function Icon({ name, size = 24, color, style, testID, label }: IconProps) {
  const a11y = label
    ? { role: 'img' as const, accessibilityLabel: label }
    : { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no' as const };
  return <IconFont name={name} size={size} color={color} style={style} testID={testID} {...a11y} />;
}
