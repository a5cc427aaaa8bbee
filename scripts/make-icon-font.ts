// Writes the app's icon font: only the glyphs named in src/widgets/icons.ts, taken from the vendor
// fonts, as one small font and its glyph map. Both outputs are committed, so the build needs no font
// tool; run this after adding a line to the table:
//   node --import tsx scripts/make-icon-font.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ICONS } from '../src/widgets/icons.ts';

/**
 * The opentype.js types are written by hand, because the library comes in through require and a
 * cast; what is declared here is checked against nothing but this script's own use.
 */
interface OtPath {
  commands: unknown[];
}
interface OtGlyph {
  index: number;
  advanceWidth: number;
  path: OtPath;
}
interface OtFont {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  charToGlyph(char: string): OtGlyph;
  toArrayBuffer(): ArrayBuffer;
}
interface OpenType {
  parse(buffer: ArrayBuffer): OtFont;
  Font: new (options: Record<string, unknown>) => OtFont;
  Glyph: new (options: Record<string, unknown>) => OtGlyph;
  Path: new () => OtPath;
}

const require = createRequire(import.meta.url);
const opentype = require('opentype.js') as OpenType;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FONT_OUT = join(root, 'assets/fonts/icons.ttf');
export const MAP_OUT = join(root, 'src/widgets/iconGlyphs.json');
export const FONT_FAMILY = 'VeranilIcons';

/**
 * The keys are the family names used in the ICONS table, and the paths are relative to the vendor
 * folder. A new family also has to share the em size of mci, because outlines are copied unscaled.
 */
const FAMILIES = {
  mci: { font: 'Fonts/MaterialCommunityIcons.ttf', map: 'glyphmaps/MaterialCommunityIcons.json' },
  fa6: { font: 'Fonts/FontAwesome6_Brands.ttf', map: 'glyphmaps/FontAwesome6Free.json' },
} as const;

/**
 * Node may return a Buffer that is a view into a larger shared ArrayBuffer. Cutting out exactly
 * byteOffset to byteOffset + length gives the parser a buffer that begins at the font's first
 * byte.
 */
function load(file: string): OtFont {
  const bytes = readFileSync(join(vendor, file));
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer);
}

function main(): void {
  const sources = Object.fromEntries(
    Object.entries(FAMILIES).map(([family, files]) => [
      family,
      {
        font: load(files.font),
        map: JSON.parse(readFileSync(join(vendor, files.map), 'utf8')) as Record<string, number>,
      },
    ]),
  ) as Record<keyof typeof FAMILIES, { font: OtFont; map: Record<string, number> }>;

  // The Material font sets the em size, ascender and descender of the whole new font.
  const base = sources.mci.font;
  const glyphMap: Record<string, number> = {};
  // Glyph 0 of a font is the one shown for missing characters, so .notdef has to come first. The
  // final count subtracts it again.
  const glyphs: OtGlyph[] = [
    new opentype.Glyph({
      name: '.notdef',
      unicode: 0,
      advanceWidth: base.unitsPerEm,
      path: new opentype.Path(),
    }),
  ];
  // Each vendor glyph keeps its own code point; one code point from two families would be ambiguous.
  const taken = new Map<number, string>();
  // Sorting by name keeps the glyph order and the JSON keys the same when lines in the table are
  // merely moved.
  for (const [name, [family, glyph]] of Object.entries(ICONS).sort(([a], [b]) => a.localeCompare(b))) {
    const source = sources[family];
    const codePoint = source.map[glyph];
    if (codePoint === undefined)
      throw new Error(`icons.ts: "${name}" names ${family} glyph "${glyph}", which does not exist`);
    if (source.font.unitsPerEm !== base.unitsPerEm) throw new Error(`${family}: units per em differ`);
    const owner = taken.get(codePoint);
    // Two names may point to one glyph. If both name mci:heart, the owner matches, both names get
    // the code point in the map, and the check below skips adding the outline a second time.
    if (owner !== undefined && owner !== `${family}:${glyph}`) {
      throw new Error(`icons.ts: "${name}" and another name share code point ${codePoint} from two fonts`);
    }
    glyphMap[name] = codePoint;
    if (owner !== undefined) continue;
    taken.set(codePoint, `${family}:${glyph}`);
    const found = source.font.charToGlyph(String.fromCodePoint(codePoint));
    // charToGlyph answers with glyph 0 for a character the font lacks. A name can be in the JSON
    // map and still have no outline in the font file, so this is checked apart from the map
    // lookup.
    if (found.index === 0) throw new Error(`${family} font has no glyph for "${glyph}"`);
    glyphs.push(
      new opentype.Glyph({
        name: `${family}-${glyph}`,
        unicode: codePoint,
        advanceWidth: found.advanceWidth,
        path: found.path,
      }),
    );
  }

  const font = new opentype.Font({
    familyName: FONT_FAMILY,
    styleName: 'Regular',
    unitsPerEm: base.unitsPerEm,
    ascender: base.ascender,
    descender: base.descender,
    createdTimestamp: 1,
    glyphs,
  });
  // The writer stamps the modification time with the clock; a fixed one keeps re-runs byte-identical.
  const RealDate = Date;
  // Only construction without arguments changes: new Date() becomes the epoch, while new Date(5)
  // still means 5. The replacement is global, so the finally block has to put the real class back
  // even when writing the font throws.
  globalThis.Date = class extends RealDate {
    constructor(...args: unknown[]) {
      super(...((args.length ? args : [0]) as []));
    }
  } as DateConstructor;
  let bytes: ArrayBuffer;
  try {
    bytes = font.toArrayBuffer();
  } finally {
    globalThis.Date = RealDate;
  }
  writeFileSync(FONT_OUT, Buffer.from(bytes));
  // The map holds decimal code points that are valid only for the font written just above, so the
  // two files belong together in one commit.
  writeFileSync(MAP_OUT, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(
    `${glyphs.length - 1} glyphs for ${Object.keys(glyphMap).length} names: ${FONT_OUT} (${bytes.byteLength} B), ${MAP_OUT}`,
  );
}

main();
