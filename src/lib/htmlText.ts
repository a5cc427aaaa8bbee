const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  ordm: 'º',
  ordf: 'ª',
  deg: '°',
  middot: '·',
  bull: '•',
  euro: '€',
  copy: '©',
  reg: '®',
  szlig: 'ß',
};
// Accented letters by their entity names: "atilde" is "a" with a tilde, "Ccedil" is "Ç".
const MARKS: Record<string, string> = {
  acute: '\u0301',
  grave: '\u0300',
  circ: '\u0302',
  tilde: '\u0303',
  uml: '\u0308',
  cedil: '\u0327',
};
for (const letter of 'aeiouyncAEIOUYNC') {
  for (const [suffix, mark] of Object.entries(MARKS)) {
    const composed = (letter + mark).normalize('NFC');
    if (composed.length === 1) NAMED[letter + suffix] = composed;
  }
}

const MAX_CHARS = 4000;

function codePoint(value: number): string {
  return Number.isInteger(value) && value > 0 && value <= 0x10ffff && (value < 0xd800 || value > 0xdfff)
    ? String.fromCodePoint(value)
    : '\ufffd';
}

/** Decodes HTML character references; unknown names stay as they are. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,8});/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      return codePoint(ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1)));
    }
    return Object.hasOwn(NAMED, ref) ? NAMED[ref] : whole;
  });
}

/**
 * A short HTML text (a post title) as plain text: tags dropped, entities decoded, spaces collapsed,
 * trailing line breaks removed.
 */
export function htmlToText(html: string): string {
  return decodeEntities(
    html
      .slice(0, MAX_CHARS)
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<[^>]*>?/g, ''),
  )
    .replace(/[ \t\u00a0]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .trim();
}
