import { StyleSheet, Text } from 'react-native';

import { iconA11y, ICON_FONT_FAMILY, type IconProps } from './Icon.types';
import glyphMap from './iconGlyphs.json';

export type { IconProps } from './Icon.types';

// On the web an asset module is its address. The face is declared here, with no font loader in the
// start-up script: the browser fetches the file when a glyph first needs it and keeps the glyph
// invisible until then ("block"), as the phones' loader shows nothing until the font is in.
const FONT_URL = require('../../assets/fonts/icons.ttf') as string;

function declareFontFace(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  document.fonts.add(
    new FontFace(ICON_FONT_FAMILY, `url(${JSON.stringify(FONT_URL)}) format("truetype")`, {
      display: 'block',
    }),
  );
}
declareFontFace();

const glyphs = glyphMap as Record<string, number>;

/** The one way screens draw an icon; the glyph comes from the table in `icons.ts`. */
export function Icon({ name, size = 24, color, style, testID, label }: IconProps) {
  const codePoint = glyphs[name];
  return (
    <Text
      selectable={false}
      testID={testID}
      style={[{ fontSize: size, color }, style, styles.font]}
      {...iconA11y(label)}
    >
      {codePoint === undefined ? '?' : String.fromCodePoint(codePoint)}
    </Text>
  );
}

// After the caller's style, as on the phones: an icon is never bold or italic.
const styles = StyleSheet.create({
  font: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
