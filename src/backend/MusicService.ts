import type * as FeedPaths from '@/lib/feedPaths';
import { asList, asNumber, asObject, asText, isObject } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import type { KeyValueStorage } from '@/platform/storage/types';

import { echoedJson, type BackendClient } from './BackendClient';
import { createMusicCalls, VOTED_SONG_KEY, voteDigest, type MusicCalls } from './musicCalls';
import type { XmlSettings } from './RadioRecord';

export { VOTED_SONG_KEY, voteDigest };

export interface NowPlayingSong {
  artist: string;
  title: string;
  /** Address of a cover image; "" when none. */
  cover: string;
  /** Lyrics, only from a JSON feed that carries them. */
  letra?: string;
  traducao?: string;
}

/** What the station plays now and, when the feed tells it, next. */
export interface NowPlayingRecord {
  current: NowPlayingSong;
  next: { artist: string; title: string; cover: string };
}

/** The record held while nothing is known: no `current`. */
export type EmptyNowPlaying = { current?: undefined; next?: undefined };
export type MaybeNowPlaying = NowPlayingRecord | EmptyNowPlaying;

/** The feed could not be fetched or read; the song is the empty record. */
export class FeedFailure {
  readonly name = 'FeedFailure';
  readonly song: EmptyNowPlaying = {};
  constructor(
    readonly reason: string,
    readonly cause?: unknown,
  ) {}
}

/** The failure record of the Sonavi music calls. */
export interface MusicFailure {
  statusCode: string;
  message: string;
  params: string;
}

/** One entry of the last songs played, passed through as the backend sends it. */
export type LastSong = { artist?: unknown; title?: unknown } & Record<string, unknown>;

export type VoteKind = 'like' | 'dislike' | '';

/** A feed that has not answered by then is given up; the next poll tries again. */
export const FEED_TIMEOUT_MS = 15_000;
export const DEFAULT_LAST_SONGS_LIMIT = 11;

export interface MusicServiceDeps {
  client: BackendClient;
  storage: KeyValueStorage;
}

/** The feed and catalogue reads, and (from `MusicCalls`) search, requests and votes. */
export interface MusicService extends MusicCalls {
  /** Reads the station's now-playing feed; rejects with `FeedFailure`. */
  getCurrent(xml: XmlSettings | undefined): Promise<NowPlayingRecord>;
  /** Songs and artists never shown as now playing; [] on failure. */
  getBlacklist(key: string): Promise<string[]>;
  /** The album image address for a song, "" when none; rejects with `MusicFailure`. */
  getAlbum(title: string, artist: string): Promise<string>;
  /** The last songs played; [] on failure. */
  getLastSongs(key: string, offset: number, limit?: number): Promise<LastSong[]>;
  /** The listener's remembered vote on a song of a station. */
  votedType(key: string, artist: string, title: string): Promise<VoteKind>;
}

export function emptySong(): NowPlayingRecord {
  return { current: { artist: '', title: '', cover: '' }, next: { artist: '', title: '', cover: '' } };
}

function readFeed(
  body: unknown,
  xml: XmlSettings,
  { cleanFeedText, parseXmlRoot, readJsonPath, readXmlPath }: typeof FeedPaths,
): NowPlayingRecord {
  const record = emptySong();
  const tags = asObject(asObject(xml).tags);
  const current = asObject(tags.current);
  const next = asObject(tags.next);
  const path = (tag: unknown) => asText(tag).trim();
  const [artistPath, titlePath, coverPath] = [path(current.artist), path(current.title), path(current.cover)];
  const [nextArtistPath, nextTitlePath] = [path(next.artist), path(next.title)];

  if (typeof body !== 'string') {
    if (typeof body !== 'object' || body === null) throw new FeedFailure('feed is not a JSON document');
    if (artistPath && titlePath) {
      record.current.artist = readJsonPath(body, artistPath);
      record.current.title = readJsonPath(body, titlePath);
      if (coverPath) record.current.cover = readJsonPath(body, coverPath);
      const own = asObject(asObject(body).current);
      if (own.letra !== undefined) record.current.letra = asText(own.letra);
      if (own.traducao !== undefined) record.current.traducao = asText(own.traducao);
    }
    if (nextArtistPath && nextTitlePath) {
      record.next.artist = readJsonPath(body, nextArtistPath);
      record.next.title = readJsonPath(body, nextTitlePath);
    }
    return record;
  }

  const root = parseXmlRoot(body);
  if (artistPath && titlePath) {
    record.current.artist = cleanFeedText(readXmlPath(root, artistPath));
    record.current.title = cleanFeedText(readXmlPath(root, titlePath));
    // An address would not survive the cleaning of names.
    if (coverPath) record.current.cover = readXmlPath(root, coverPath).trim();
  }
  if (nextArtistPath && nextTitlePath) {
    record.next.artist = cleanFeedText(readXmlPath(root, nextArtistPath));
    record.next.title = cleanFeedText(readXmlPath(root, nextTitlePath));
  }
  return record;
}

/** The music calls of the Sonavi backend and the station's own now-playing feed. */
export function createMusicService({ client, storage }: MusicServiceDeps): MusicService {
  return {
    ...createMusicCalls({ client, storage }),

    async getCurrent(xml) {
      const url = asText(asObject(xml).url).trim();
      if (!xml || !url) throw new FeedFailure('station has no now-playing feed');
      // The XML parser is a chunk of its own, loaded with the first feed rather than at start-up.
      const paths = await import('@/lib/xmlReaders');
      let reply;
      try {
        reply = await client.get(url, { timeoutMs: FEED_TIMEOUT_MS });
      } catch (error) {
        throw new FeedFailure('feed request failed', error);
      }
      // A UTF-8 character takes at most 4 bytes; the text itself is checked again before parsing.
      const declared = asNumber(reply.headers['content-length'], 0);
      if (declared > paths.MAX_FEED_CHARS * 4) throw new FeedFailure(`feed of ${declared} bytes refused`);
      try {
        return readFeed(reply.body, xml, paths);
      } catch (error) {
        if (error instanceof FeedFailure) throw error;
        throw new FeedFailure('feed unreadable', error);
      }
    },

    async getBlacklist(key) {
      try {
        const reply = await client.post('blacklist', { key });
        return asList(asObject(reply.body).blacklist).filter((e): e is string => typeof e === 'string');
      } catch (error) {
        log.error(`## Music Service: Error getting blacklist: ${toLogJson(error)}`);
        return [];
      }
    },

    async getAlbum(title, artist) {
      try {
        const reply = await client.get(
          `searchMusicData/${encodeURIComponent(title)}/${encodeURIComponent(artist)}`,
        );
        const first = asObject(asList(asObject(reply.body).data)[0]);
        return asText(first.album_image);
      } catch (error) {
        const details = asObject(asObject(echoedJson(error)).error);
        const failure: MusicFailure = {
          statusCode: asText(details.statusCode),
          message: asText(details.message),
          params: asText(details.param),
        };
        throw failure;
      }
    },

    async getLastSongs(key, offset, limit = DEFAULT_LAST_SONGS_LIMIT) {
      try {
        const reply = await client.post('/getLastSongs', { key, limit, offset });
        return asList(reply.body).filter(isObject) as LastSong[];
      } catch (error) {
        log.error(`## Music Service: Error getting last played songs: ${toLogJson(error)}`);
        return [];
      }
    },

    async votedType(key, artist, title) {
      let stored: string | null;
      try {
        stored = await storage.getItem(VOTED_SONG_KEY);
      } catch {
        return '';
      }
      if (stored === (await voteDigest(artist, title, key, '1'))) return 'dislike';
      if (stored === (await voteDigest(artist, title, key, '2'))) return 'like';
      return '';
    },
  };
}
