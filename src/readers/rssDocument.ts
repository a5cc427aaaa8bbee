import { decodeHTML } from 'entities/decode';
import { XMLParser } from 'fast-xml-parser';

import { stripMarkup } from './markup';
import type { EpisodeRecord, PodcastRecord } from './PodcastRecord';

export { stripMarkup };

/** A feed is refused above this many bytes, before it is decoded or parsed. */
export const MAX_FEED_BYTES = 12 * 1024 * 1024;

/** Why a feed could not be read; the message is the one logged and shown in logs. */
export class FeedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedError';
  }
}

export const NO_CHANNEL_MESSAGE = 'Tag <channel> não encontrada no RSS.';
export const CUT_FEED_MESSAGE = 'O feed está incompleto: <channel> ou <rss> não foi fechado.';

const ITEM_PATH = 'rss.channel.item';

/**
 * The converter with the safe options: attributes, text and CDATA apart, items always a list.
 * Entities are left as written and decoded once, by `decodeHTML`, as each field is read: the
 * converter knows only a score of HTML names, and feeds use every one (&eacute; &ccedil; &atilde;).
 * No entity a DOCTYPE declares is ever expanded.
 */
export function feedParser() {
  return new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '',
    attributesGroupName: '_attributes',
    textNodeName: '_text',
    cdataPropName: '_cdata',
    parseTagValue: false,
    parseAttributeValue: false,
    processEntities: false,
    ignoreDeclaration: true,
    ignorePiTags: true,
    // Only items are always a list; any other repeated element becomes one by itself.
    isArray: (_name, jpath, _isLeaf, isAttr) => !isAttr && String(jpath) === ITEM_PATH,
  });
}

type Node = unknown;

function own(value: Node, key: string): Node {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, key) ? (value as Record<string, Node>)[key] : undefined;
}

/** The first element of that name: a repeated element gives its first occurrence. */
function child(parent: Node, name: string): Node {
  const value = own(parent, name);
  return Array.isArray(value) ? value[0] : value;
}

/** The character text of an element (CDATA apart), as written. */
function rawText(element: Node): string {
  if (typeof element === 'string') return element;
  const t = own(element, '_text');
  if (typeof t === 'string') return t;
  return Array.isArray(t) ? t.filter((p) => typeof p === 'string').join('') : '';
}

/** The character text of an element (CDATA apart), its entities decoded. */
function text(element: Node): string {
  return decodeHTML(rawText(element));
}

function rawCdata(element: Node): string {
  const c = own(element, '_cdata');
  if (typeof c === 'string') return c;
  return Array.isArray(c) ? c.filter((p) => typeof p === 'string').join('') : '';
}

/**
 * CDATA wins over plain text; both empty gives the fallback. A feed's CDATA holds HTML, so its
 * entities ("Ouça ao vivo &amp; mande seu recado.") are decoded too.
 */
function cdataOrText(element: Node, fallback = ''): string {
  return decodeHTML(rawCdata(element)) || text(element) || fallback;
}

/**
 * The same for a field that may carry HTML: tags go before CDATA's entities are decoded (an
 * "&lt;" there is a character), and after plain text's (escaped markup is markup).
 */
function cdataOrTextWithoutMarkup(element: Node): string {
  const c = rawCdata(element);
  if (c) return decodeHTML(stripMarkup(c));
  return stripMarkup(text(element));
}

function attribute(element: Node, name: string): string {
  const value = own(own(element, '_attributes'), name);
  return typeof value === 'string' ? decodeHTML(value) : '';
}

/**
 * A cut feed (a download that stopped, a truncated cache) still converts: its channel must be
 * closed, after its last item, and the document end with `</rss>`.
 */
function requireClosed(xml: string): void {
  // The end alone: blanks and comments may follow the root.
  const end = xml.slice(-64 * 1024).replace(/(\s|<!--[\s\S]*?-->)*$/, '');
  const channelEnd = xml.lastIndexOf('</channel');
  if (!/<\/rss\s*>$/.test(end) || channelEnd < 0 || channelEnd < xml.lastIndexOf('<item')) {
    throw new FeedError(CUT_FEED_MESSAGE);
  }
}

/** Only absolute web addresses are kept: a relative or script address plays and shows nothing. */
export function webAddress(value: string): string {
  const trimmed = value.trim();
  return /^https?:\/\/[^\s/?#]+/i.test(trimmed) ? trimmed : '';
}

/** Seconds from "1:02:03", "02:03" or "95"; anything unreadable gives 0. */
export function parseDuration(value: string): number {
  const parts = value
    .trim()
    .split(':')
    .map((p) => Number(p.trim() === '' ? NaN : p));
  let seconds: number;
  if (parts.length === 3) seconds = 3600 * parts[0] + 60 * parts[1] + parts[2];
  else if (parts.length === 2) seconds = 60 * parts[0] + parts[1];
  else seconds = parts[0];
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
}

function episodeOf(item: Node, index: number, channelImage: string, now: number): EpisodeRecord {
  const audio = webAddress(attribute(child(item, 'enclosure'), 'url'));
  const guid = text(child(item, 'guid')).trim();
  return {
    id: guid || audio || `episode_${index}_${now}`,
    title: cdataOrText(child(item, 'title'), `Episódio ${index + 1}`),
    description: cdataOrTextWithoutMarkup(child(item, 'description')),
    audio,
    image: webAddress(attribute(child(item, 'itunes:image'), 'href')) || channelImage,
    date: text(child(item, 'pubDate')).trim(),
    duration: parseDuration(text(child(item, 'itunes:duration')) || '0'),
  };
}

/**
 * Feeds repeat a guid (a copied item, a careless generator): the rows and the player tell episodes
 * apart by id, so a repeat gets its place in the feed after it ("g1#2"), the same at every reading.
 */
function withUniqueIds(episodes: EpisodeRecord[]): EpisodeRecord[] {
  const seen = new Map<string, number>();
  for (const episode of episodes) {
    const id = String(episode.id);
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    if (count > 1) {
      let unique = `${id}#${count}`;
      while (seen.has(unique)) unique = `${unique}'`;
      seen.set(unique, 1);
      episode.id = unique;
    }
  }
  return episodes;
}

/** What a read document holds, for the log line (the document itself can be megabytes). */
export interface FeedSummary {
  items: number;
  episodes: number;
}

/**
 * Reads a feed's text into a podcast (its `key` not yet set). Fails with a FeedError when the
 * text is not XML, has no `rss` root with a `channel`, or the converter refuses it.
 */
export function readPodcastDocument(
  xml: string,
  address: string,
  now: number = Date.now(),
): { podcast: PodcastRecord; summary: FeedSummary } {
  let document: Node;
  try {
    document = feedParser().parse(xml);
  } catch (error) {
    throw new FeedError(
      `O feed não é um XML legível: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const channel = child(child(document, 'rss'), 'channel');
  if (!channel || typeof channel !== 'object') throw new FeedError(NO_CHANNEL_MESSAGE);
  requireClosed(xml);

  const image = webAddress(attribute(child(channel, 'itunes:image'), 'href'));
  const rawItems = own(channel, 'item');
  const items: Node[] = Array.isArray(rawItems) ? rawItems : rawItems === undefined ? [] : [rawItems];
  const episodes = withUniqueIds(
    items.map((item, i) => episodeOf(item, i, image, now)).filter((episode) => episode.audio.trim() !== ''),
  );

  const podcast: PodcastRecord = {
    key: '',
    id: text(child(channel, 'link')).trim() || address,
    title: cdataOrText(child(channel, 'title')),
    description: cdataOrText(child(channel, 'description')),
    image,
    author: cdataOrText(child(channel, 'itunes:author')),
    episodes,
    email: text(child(child(channel, 'itunes:owner'), 'itunes:email')).trim(),
    created: text(child(channel, 'pubDate')).trim(),
    category: [],
  };
  return { podcast, summary: { items: items.length, episodes: episodes.length } };
}

/** Feeds above this size are read in slices of items, so the screen keeps responding. */
export const SLICE_ABOVE_CHARS = 256 * 1024;
const ITEMS_PER_SLICE = 200;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Where the channel's items are, when they form one run with only blanks between them: a list of
 * [start, end) offsets. Undefined for any other shape (or a DOCTYPE, whose entities the items
 * may use), which is then read in one go.
 */
export function itemRun(xml: string): [number, number][] | undefined {
  if (/<!DOCTYPE/i.test(xml)) return undefined;
  const ranges: [number, number][] = [];
  let depth = 0;
  let start = 0;
  let pos = 0;
  for (;;) {
    const lt = xml.indexOf('<', pos);
    if (lt < 0) break;
    if (xml.startsWith('<![CDATA[', lt)) {
      const close = xml.indexOf(']]>', lt);
      if (close < 0) return undefined;
      pos = close + 3;
      continue;
    }
    if (xml.startsWith('<!--', lt)) {
      const close = xml.indexOf('-->', lt);
      if (close < 0) return undefined;
      pos = close + 3;
      continue;
    }
    const gt = xml.indexOf('>', lt);
    if (gt < 0) return undefined;
    const tag = xml.slice(lt, gt + 1);
    if (/^<item[\s>/]/.test(tag)) {
      if (depth === 0) {
        const previous = ranges[ranges.length - 1];
        if (previous && xml.slice(previous[1], lt).trim() !== '') return undefined;
        start = lt;
      }
      if (tag.endsWith('/>')) {
        if (depth === 0) ranges.push([start, gt + 1]);
      } else depth++;
    } else if (/^<\/item\s*>$/.test(tag)) {
      depth--;
      if (depth < 0) return undefined;
      if (depth === 0) ranges.push([start, gt + 1]);
    }
    pos = gt + 1;
  }
  return depth === 0 && ranges.length > 0 ? ranges : undefined;
}

/**
 * The same reading as `readPodcastDocument`, for a big feed in slices of items with a pause
 * between them, so that no single task holds the screen for long.
 */
export async function readPodcastDocumentInSlices(
  xml: string,
  address: string,
  now: number = Date.now(),
): Promise<{ podcast: PodcastRecord; summary: FeedSummary }> {
  const ranges = xml.length > SLICE_ABOVE_CHARS ? itemRun(xml) : undefined;
  if (!ranges) return readPodcastDocument(xml, address, now);
  const first = ranges[0][0];
  const last = ranges[ranges.length - 1][1];
  // The channel without its items: checks the root and the channel, and gives the channel's fields.
  const head = readPodcastDocument(xml.slice(0, first) + xml.slice(last), address, now);
  const { podcast } = head;
  const episodes: EpisodeRecord[] = [];
  for (let at = 0; at < ranges.length; at += ITEMS_PER_SLICE) {
    await pause();
    const slice = ranges.slice(at, at + ITEMS_PER_SLICE);
    const body = xml.slice(slice[0][0], slice[slice.length - 1][1]);
    let document: Node;
    try {
      document = feedParser().parse(`<rss><channel>${body}</channel></rss>`);
    } catch (error) {
      throw new FeedError(
        `O feed não é um XML legível: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    const items = own(child(child(document, 'rss'), 'channel'), 'item');
    const list: Node[] = Array.isArray(items) ? items : [];
    list.forEach((item, i) => {
      const episode = episodeOf(item, at + i, podcast.image, now);
      if (episode.audio.trim() !== '') episodes.push(episode);
    });
  }
  return {
    podcast: { ...podcast, episodes: withUniqueIds(episodes) },
    summary: { items: ranges.length, episodes: episodes.length },
  };
}
