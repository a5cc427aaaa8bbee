/*
 * Checks that bytes are decoded by the header's charset, then the XML prolog, then UTF-8, and that
 * the handwritten UTF-8 decoder agrees with the built-in one.
 */
import { decodeText } from './decodeText';

/**
 * Gives one byte per character, so the text must stay within U+00FF; higher codes would wrap
 * modulo 256.
 */
const latin = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeText', () => {
  // In the quotes row, 0x93 is entry 19 of the Windows-1252 table, U+201C; plain ISO-8859-1 would
  // give a control character.
  it.each([
    ['header charset', latin('Olá São Paulo'), 'text/xml; charset=ISO-8859-1', 'Olá São Paulo'],
    ['quoted header charset', latin('Olá'), 'text/xml; charset="iso-8859-1"', 'Olá'],
    [
      'prolog only',
      latin('<?xml version="1.0" encoding="ISO-8859-1"?><a>Olá São</a>'),
      'text/xml',
      '<?xml version="1.0" encoding="ISO-8859-1"?><a>Olá São</a>',
    ],
    [
      'windows-1252 quotes',
      Uint8Array.from([0x93, 0x61, 0x94]),
      'text/plain; charset=windows-1252',
      '\u201Ca\u201D',
    ],
    [
      'header wins over prolog',
      utf8('<?xml version="1.0" encoding="ISO-8859-1"?><a>ã</a>'),
      'text/xml; charset=utf-8',
      '<?xml version="1.0" encoding="ISO-8859-1"?><a>ã</a>',
    ],
    ['utf-8 by default, BOM dropped', utf8('\uFEFFNotícia'), undefined, 'Notícia'],
    ['unknown charset falls back to utf-8', utf8('ação'), 'text/plain; charset=x-made-up', 'ação'],
  ])('%s', (_name, bytes, contentType, expected) => {
    expect(decodeText(bytes, contentType)).toBe(expected);
  });

  it('accepts an ArrayBuffer and long bodies', () => {
    // 20000 bytes take three rounds of the 8192-byte chunk loop, so both seams are covered.
    const long = latin('é'.repeat(20000));
    expect(decodeText(long.buffer as ArrayBuffer, 'text/xml; charset=latin1')).toBe('é'.repeat(20000));
  });
});

describe('without TextDecoder', () => {
  const native = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = native;
  });

  // The malformed rows pin how many U+FFFD appear: the truncated 0xE2 0x82 gives one for both
  // bytes, while 0xED 0xA0 0x80 gives three, since 0xA0 is above the 0x9F allowed after 0xED.
  it.each([
    ['accents', utf8('Olá São Paulo, ação e canção')],
    ['symbols and astral characters', utf8('€ — “aspas” 🎵🇧🇷')],
    ['a BOM', utf8('\uFEFFNotícia')],
    ['a stray continuation byte', Uint8Array.from([0x61, 0x80, 0x62])],
    ['a truncated sequence', Uint8Array.from([0x61, 0xe2, 0x82])],
    ['an overlong form', Uint8Array.from([0xc0, 0xaf, 0x61])],
    ['an encoded surrogate', Uint8Array.from([0xed, 0xa0, 0x80, 0x61])],
    ['an overlong three-byte form', Uint8Array.from([0xe0, 0x80, 0xaf])],
    ['a value past U+10FFFF', Uint8Array.from([0xf4, 0x90, 0x80, 0x80])],
    ['a long body', utf8('ação '.repeat(5000))],
  ])('UTF-8 with %s reads as the built-in decoder reads it', (_name, bytes) => {
    // Must be computed before the global is removed, or the handwritten decoder would be compared
    // with itself.
    const expected = decodeText(bytes);
    globalThis.TextDecoder = undefined as unknown as typeof TextDecoder;
    expect(decodeText(bytes)).toBe(expected);
  });
});
