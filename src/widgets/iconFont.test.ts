/*
 * Checks the committed icon font and its name-to-code-point map against the `ICONS` table in both
 * directions: table names must lead to a drawn glyph, and map names must still be in the table.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from './iconGlyphs.json';
import { ICONS } from './icons';

interface ParsedFont {
  charToGlyph(char: string): { index: number; path: { commands: unknown[] } };
}
const opentype = require('opentype.js') as { parse(buffer: ArrayBuffer): ParsedFont };

const RUN = 'run `node --import tsx scripts/make-icon-font.ts` and commit its output';

describe('the committed icon font', () => {
  const bytes = readFileSync(join(__dirname, '../../assets/fonts/icons.ttf'));
  // A Node Buffer can be a view into a larger pool, so only its own byte range goes to the parser.
  const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  const map = glyphMap as Record<string, number>;

  it('maps every name of the table to a drawn glyph', () => {
    const missing = Object.keys(ICONS).filter((name) => {
      const codePoint = map[name];
      if (codePoint === undefined) return true;
      const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
      // Index 0 is the font's missing-glyph slot; a glyph without path commands would draw blank.
      return glyph.index === 0 || glyph.path.commands.length === 0;
    });
    if (missing.length > 0) throw new Error(`icons missing from the font (${missing.join(', ')}): ${RUN}`);
  });

  it('holds no name the table has dropped', () => {
    const stale = Object.keys(map).filter((name) => !(name in ICONS));
    if (stale.length > 0)
      throw new Error(`font holds names no longer in icons.ts (${stale.join(', ')}): ${RUN}`);
  });
});
