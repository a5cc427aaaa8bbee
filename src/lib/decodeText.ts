// Feeds from Brazilian stations are often ISO-8859-1 or Windows-1252, declared only in the
// Content-Type header or in the XML prolog, so bytes are decoded by what the source declares.

/** Windows-1252's characters for 0x80–0x9F; the rest of the byte range is ISO-8859-1. */
const CP1252_HIGH =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';

const LATIN_NAMES = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
  'windows-1252',
  'cp1252',
  'x-cp1252',
]);

/** The charset named by a Content-Type header value, lower-cased, or undefined. */
export function charsetOfContentType(contentType: string | null | undefined): string | undefined {
  if (typeof contentType !== 'string') return undefined;
  const match = /;\s*charset\s*=\s*"?([A-Za-z0-9._:-]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : undefined;
}

/** The `encoding` of an XML declaration at the start of the bytes, lower-cased, or undefined. */
export function encodingOfXmlProlog(bytes: Uint8Array): string | undefined {
  // The declaration is ASCII in every encoding this app meets; 200 bytes hold it.
  let head = '';
  const end = Math.min(bytes.length, 200);
  for (let i = 0; i < end; i++) head += String.fromCharCode(bytes[i]);
  const match = /^(?:\uFEFF|\xEF\xBB\xBF)?\s*<\?xml[^>]*?\bencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(
    head,
  );
  return match ? match[1].toLowerCase() : undefined;
}

function decodeLatin(bytes: Uint8Array): string {
  let out = '';
  const chunk = 8192;
  for (let start = 0; start < bytes.length; start += chunk) {
    const codes: number[] = [];
    const end = Math.min(bytes.length, start + chunk);
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      codes.push(b >= 0x80 && b <= 0x9f ? CP1252_HIGH.charCodeAt(b - 0x80) : b);
    }
    out += String.fromCharCode(...codes);
  }
  return out;
}

/** UTF-8 by hand for engines without TextDecoder, malformed bytes replaced as browsers do. */
function decodeUtf8Js(bytes: Uint8Array): string {
  let out = '';
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i++];
    let cp = 0xfffd;
    if (b < 0x80) cp = b;
    else {
      const need = b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : 0;
      // The second byte's range rules out overlong forms, surrogates and values past U+10FFFF.
      let low = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
      let high = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
      let value = b & (0x3f >> need);
      let got = 0;
      while (got < need && i < bytes.length && bytes[i] >= low && bytes[i] <= high) {
        value = (value << 6) | (bytes[i++] & 0x3f);
        got++;
        low = 0x80;
        high = 0xbf;
      }
      if (need > 0 && got === need) cp = value;
    }
    if (cp > 0xffff) codes.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
    else codes.push(cp);
    if (codes.length >= 8192) {
      out += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  return out + String.fromCharCode(...codes);
}

function decodeUtf8(bytes: Uint8Array): string {
  // Every backend reply is decoded here, so an engine without TextDecoder must not break them.
  const text =
    typeof TextDecoder === 'function' ? new TextDecoder('utf-8').decode(bytes) : decodeUtf8Js(bytes);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * Decodes a body by the header's charset, else the XML prolog's `encoding`, else UTF-8.
 * ISO-8859-1 is read as Windows-1252, as browsers do; an unknown charset falls back to UTF-8.
 */
export function decodeText(body: ArrayBuffer | Uint8Array, contentType?: string | null): string {
  const bytes = body instanceof Uint8Array ? body : new Uint8Array(body);
  const charset = charsetOfContentType(contentType) ?? encodingOfXmlProlog(bytes) ?? 'utf-8';
  if (LATIN_NAMES.has(charset)) return decodeLatin(bytes);
  return decodeUtf8(bytes);
}
