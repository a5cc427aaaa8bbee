import createIconSet from '@expo/vector-icons/createIconSet';

import { iconA11y, ICON_FONT_FAMILY, type IconProps } from './Icon.types';
import glyphMap from './iconGlyphs.json';
import type { IconName } from './icons';

export type { IconProps } from './Icon.types';

// Generated from the table in icons.ts by scripts/make-icon-font.ts: only the glyphs the app draws.
const IconFont = createIconSet(
  glyphMap as Record<IconName, number>,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/icons.ttf'),
);

/** The one way screens draw an icon; the glyph comes from the table in `icons.ts`. */
export function Icon({ name, size = 24, color, style, testID, label }: IconProps) {
  return (
    <IconFont name={name} size={size} color={color} style={style} testID={testID} {...iconA11y(label)} />
  );
}
