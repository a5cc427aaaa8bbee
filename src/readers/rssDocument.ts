import { XMLParser } from 'fast-xml-parser';

import type { EpisodeRecord, PodcastRecord } from './PodcastRecord';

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

const ITEM_PATH = 'rss.channel.item';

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

/** The character text of an element (CDATA apart). */
function text(element: Node): string {
  if (typeof element === 'string') return element;
  const t = own(element, '_text');
  if (typeof t === 'string') return t;
  return Array.isArray(t) ? t.filter((p) => typeof p === 'string').join('') : '';
}

function cdata(element: Node): string {
  const c = own(element, '_cdata');
  if (typeof c === 'string') return c;
  return Array.isArray(c) ? c.filter((p) => typeof p === 'string').join('') : '';
}

/** CDATA wins over plain text; both empty gives the fallback. */
function cdataOrText(element: Node, fallback = ''): string {
  return cdata(element) || text(element) || fallback;
}

function attribute(element: Node, name: string): string {
  const value = own(own(element, '_attributes'), name);
  return typeof value === 'string' ? value : '';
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

/** Drops every "<" and what follows it up to the next ">" (or the end, when none follows). */
export function stripMarkup(value: string): string {
  return value.replace(/<[^>]*(>|$)/g, '');
}

function episodeOf(item: Node, index: number, channelImage: string, now: number): EpisodeRecord {
  const audio = webAddress(attribute(child(item, 'enclosure'), 'url'));
  const guid = text(child(item, 'guid')).trim();
  return {
    id: guid || audio || `episode_${index}_${now}`,
    title: cdataOrText(child(item, 'title'), `Episódio ${index + 1}`),
    description: stripMarkup(cdataOrText(child(item, 'description'))),
    audio,
    image: webAddress(attribute(child(item, 'itunes:image'), 'href')) || channelImage,
    date: text(child(item, 'pubDate')).trim(),
    duration: parseDuration(text(child(item, 'itunes:duration')) || '0'),
  };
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
    document = parser().parse(xml);
  } catch (error) {
    throw new FeedError(
      `O feed não é um XML legível: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const channel = child(child(document, 'rss'), 'channel');
  if (!channel || typeof channel !== 'object') throw new FeedError(NO_CHANNEL_MESSAGE);

  const image = webAddress(attribute(child(channel, 'itunes:image'), 'href'));
  const rawItems = own(channel, 'item');
  const items: Node[] = Array.isArray(rawItems) ? rawItems : rawItems === undefined ? [] : [rawItems];
  const episodes = items
    .map((item, i) => episodeOf(item, i, image, now))
    .filter((episode) => episode.audio.trim() !== '');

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
