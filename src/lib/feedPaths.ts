import { XMLParser } from 'fast-xml-parser';

/**
 * Reading values out of a station's now-playing feed by tag paths: names joined by "|", from the
 * top of a JSON document or from an XML document's root element.
 */

/** Feeds bigger than this are refused before parsing. */
export const MAX_FEED_CHARS = 256 * 1024;

const NOT_ELEMENTS = new Set(['_text', '_cdata', '_attributes']);

function parser() {
  return new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    attributesGroupName: '_attributes',
    textNodeName: '_text',
    cdataPropName: '_cdata',
    parseTagValue: false,
    parseAttributeValue: false,
    htmlEntities: true,
    ignoreDeclaration: true,
    ignorePiTags: true,
    // Every element is a list, so "the first child of that name" is always [0].
    isArray: (name, _jpath, _isLeaf, isAttr) => !isAttr && !NOT_ELEMENTS.has(name),
  });
}

/** One parsed XML element: its text as a string, or an object of child lists and text parts. */
export type XmlElement = string | { [name: string]: unknown };

/** The XML document is not a readable feed, or a path step is missing. */
export class FeedReadError {
  readonly name = 'FeedReadError';
  constructor(readonly message: string) {}
}

const splitPath = (path: string) => path.split('|').map((s) => s.trim());

/**
 * Parses a feed into its root element. Refuses a document type declaration (a feed needs none,
 * and it is where entity tricks live), an oversize text, and anything but one root element.
 */
export function parseXmlRoot(text: string): XmlElement {
  if (text.length > MAX_FEED_CHARS) throw new FeedReadError(`feed larger than ${MAX_FEED_CHARS} characters`);
  if (/<!DOCTYPE/i.test(text)) throw new FeedReadError('feed declares a document type');
  let doc: unknown;
  try {
    doc = parser().parse(text);
  } catch (error) {
    throw new FeedReadError(`unreadable XML: ${error instanceof Error ? error.message : String(error)}`);
  }
  const roots = typeof doc === 'object' && doc !== null ? Object.entries(doc) : [];
  if (roots.length !== 1 || !Array.isArray(roots[0][1]))
    throw new FeedReadError('feed has no single root element');
  const list = roots[0][1] as unknown[];
  if (list.length !== 1) throw new FeedReadError('feed has no single root element');
  return list[0] as XmlElement;
}

function textContent(element: unknown): string {
  if (typeof element === 'string') return element;
  if (typeof element !== 'object' || element === null) return '';
  let text = '';
  for (const [name, value] of Object.entries(element)) {
    if (name === '_attributes') continue;
    if (name === '_text' || name === '_cdata') text += typeof value === 'string' ? value : '';
    else if (Array.isArray(value)) for (const child of value) text += textContent(child);
  }
  return text;
}

/**
 * The text of the element a path reaches from the root. The first name stands for the root itself
 * and numeric names are skipped; a missing step throws `FeedReadError`.
 */
export function readXmlPath(root: XmlElement, path: string): string {
  let element: unknown = root;
  for (const name of splitPath(path).slice(1)) {
    if (/^\d+$/.test(name)) continue;
    const children =
      typeof element === 'object' && element !== null && !NOT_ELEMENTS.has(name)
        ? (element as Record<string, unknown>)[name]
        : undefined;
    if (!Array.isArray(children) || children.length === 0) {
      throw new FeedReadError(`element "${name}" of "${path}" not found`);
    }
    element = children[0];
  }
  return textContent(element);
}

/** Keeps letters (accented Latin included), digits, "_", ".", "-" and white space; the rest becomes a space. */
export function cleanFeedText(text: string): string {
  return text.replace(/[^A-Za-z0-9\u00C0-\u017E_.\-\s]/g, ' ').trim();
}

/**
 * The value a path reaches from the top of a JSON document, as text; "" when a step is missing or
 * the value is not a scalar. Numeric names index lists.
 */
export function readJsonPath(doc: unknown, path: string): string {
  let value: unknown = doc;
  for (const name of splitPath(path)) {
    if (Array.isArray(value) && /^\d+$/.test(name)) value = value[Number(name)];
    else if (
      typeof value === 'object' &&
      value !== null &&
      !Array.isArray(value) &&
      Object.prototype.hasOwnProperty.call(value, name)
    )
      value = (value as Record<string, unknown>)[name];
    else return '';
  }
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return '';
}
