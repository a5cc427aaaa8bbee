import { isBackendFailure, type BackendClient } from '@/backend/BackendClient';
import { createFetchTransport, NoReplyError, type Transport } from '@/backend/transport';
import { log } from '@/lib/log';

/** A picture of a video or playlist as the API gives it. */
export interface YoutubeThumbnail {
  url: string;
  width: number;
  height: number;
}

export interface YoutubeVideo {
  /** The playlist item id; empty for a search result. */
  id: string;
  keyEtag: string;
  /** ISO date-time of publication. */
  date: string;
  title: string;
  description: string;
  image: YoutubeThumbnail;
  videoId: string;
}

export interface YoutubePlaylist {
  id: string;
  keyEtag: string;
  date: string;
  title: string;
  description: string;
  image: YoutubeThumbnail;
}

/** One page of a playlist; `nextPageToken` is absent on the last page. */
export interface YoutubePage {
  videos: YoutubeVideo[];
  nextPageToken?: string;
}

export interface LiveBroadcast {
  videoId: string;
  title: string;
  description: string;
}

export interface PlaylistOptions {
  /** Page size, as text; default "25". */
  maxResults?: string;
  pageToken?: string;
  /** Resolve with the page (videos and next token) instead of the plain list. */
  pagination?: boolean;
}

/**
 * A failed request, reduced to what may be logged and shown: the HTTP layer's message and the
 * answer's status. The request address (which carries the API key) is never kept.
 */
export class YoutubeRequestError {
  readonly name = 'YoutubeRequestError';
  constructor(
    readonly message: string,
    /** The HTTP status of the answer; absent when no answer came. */
    readonly status?: number,
    /** YouTube's reason for an error answer ("quotaExceeded", "playlistNotFound", ...). */
    readonly reason?: string,
  ) {}
}

/**
 * The error of a non-2xx answer: the status, and YouTube's own message when the answer has one
 * ("API key not valid", "... exceeded your quota"), so callers can tell an API problem apart. The
 * key is cut out of it in case a server echoes the request.
 */
function answerError(status: number, bodyText: string, apiKey: string): YoutubeRequestError {
  let apiMessage = '';
  let reason: string | undefined;
  try {
    const error = (JSON.parse(bodyText) as { error?: { message?: unknown; errors?: { reason?: unknown }[] } })
      .error;
    if (typeof error?.message === 'string') apiMessage = error.message.replace(/<[^>]*>/g, '').slice(0, 200);
    const first = error?.errors?.[0]?.reason;
    if (typeof first === 'string') reason = first;
  } catch {
    // not YouTube's error shape: the status says enough
  }
  if (apiKey) apiMessage = apiMessage.split(apiKey).join('***');
  const message = `Request failed with status code ${status}${apiMessage ? `: ${apiMessage}` : ''}`;
  return new YoutubeRequestError(message, status, reason);
}

/** "message (status N)": how a failure appears in a log line. */
export function describeYoutubeError(error: unknown): string {
  if (error instanceof YoutubeRequestError) {
    return error.status === undefined ? error.message : `${error.message} (status ${error.status})`;
  }
  if (Array.isArray(error)) return 'resposta sem vídeos';
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

export interface YoutubeClient {
  getLiveStreamData(apiKey: string, channelId: string): Promise<LiveBroadcast>;
  getPlaylists(
    channelId: string,
    apiKey: string,
    maxResults?: string,
    filteredPlaylists?: readonly string[],
  ): Promise<YoutubePlaylist[]>;
  getVideosByPlaylistId(
    playlistId: string,
    apiKey: string,
    options: PlaylistOptions & { pagination: true },
  ): Promise<YoutubePage>;
  getVideosByPlaylistId(
    playlistId: string,
    apiKey: string,
    options?: string | (PlaylistOptions & { pagination?: false }),
  ): Promise<YoutubeVideo[]>;
  getVideosByPlaylistId(
    playlistId: string,
    apiKey: string,
    options?: string | PlaylistOptions,
  ): Promise<YoutubeVideo[] | YoutubePage>;
  searchForVideosByChannelId(
    channelId: string,
    apiKey: string,
    maxResults?: string,
    order?: string,
  ): Promise<YoutubeVideo[]>;
}

export interface YoutubeClientOptions {
  /** The YouTube Data API v3 address, ending in "youtube/v3/". */
  apiUrl: string;
  /** Carries the live search, with its default headers and error handling. */
  backend: BackendClient;
  /** The plain client of the other requests; tests pass a fake. */
  transport?: Transport;
}

/**
 * A hung request would leave a row spinning for good; after this long it fails as a "timeout",
 * which the videos screen reports as a connection problem.
 */
export const YOUTUBE_TIMEOUT_MS = 30_000;

/** A plain HTTP client: no headers of its own, any status resolved, only a time limit. */
export function createPlainTransport(): Transport {
  const transport = createFetchTransport();
  return (request) =>
    transport({ method: request.method, url: request.url, headers: {}, timeoutMs: YOUTUBE_TIMEOUT_MS });
}

type Json = Record<string, unknown>;

const EMPTY_IMAGE: YoutubeThumbnail = { url: '', width: 0, height: 0 };

/** maxres, else standard, else default; high and medium are never used. */
export function chooseThumbnail(thumbnails: unknown): YoutubeThumbnail {
  if (!thumbnails || typeof thumbnails !== 'object') return EMPTY_IMAGE;
  const t = thumbnails as Record<string, Partial<YoutubeThumbnail> | undefined>;
  const chosen = t.maxres ?? t.standard ?? t.default;
  if (!chosen || typeof chosen.url !== 'string') return EMPTY_IMAGE;
  return {
    url: chosen.url,
    width: typeof chosen.width === 'number' ? chosen.width : 0,
    height: typeof chosen.height === 'number' ? chosen.height : 0,
  };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reads a field that must be there; a missing one makes the whole answer unreadable. */
function required(record: unknown, key: string): Json {
  const value = record && typeof record === 'object' ? (record as Json)[key] : undefined;
  if (!value || typeof value !== 'object') throw new Error(`campo "${key}" ausente`);
  return value as Json;
}

const isPublic = (item: Json) => (item.status as Json | undefined)?.privacyStatus === 'public';

function toPlaylist(item: Json): YoutubePlaylist {
  const snippet = required(item, 'snippet');
  return {
    id: text(item.id),
    keyEtag: text(item.etag),
    date: text(snippet.publishedAt),
    title: text(snippet.title),
    description: text(snippet.description),
    image: chooseThumbnail(snippet.thumbnails),
  };
}

/** A playlist item reads like a playlist, plus the video it names. */
function toPlaylistVideo(item: Json): YoutubeVideo {
  const playlistLike = toPlaylist(item);
  const resource = required(required(item, 'snippet'), 'resourceId');
  return { ...playlistLike, videoId: text(resource.videoId) };
}

function toSearchVideo(item: Json): YoutubeVideo {
  const snippet = required(item, 'snippet');
  const id = required(item, 'id');
  return {
    id: '',
    keyEtag: text(item.etag),
    date: text(snippet.publishedAt),
    title: text(snippet.title),
    description: text(snippet.description),
    image: chooseThumbnail(snippet.thumbnails),
    videoId: text(id.videoId),
  };
}

const q = encodeURIComponent;

/** The four requests of the YouTube Data API v3 that the video screens use. */
export function createYoutubeClient(options: YoutubeClientOptions): YoutubeClient {
  const base = options.apiUrl.endsWith('/') ? options.apiUrl : `${options.apiUrl}/`;
  const transport = options.transport ?? createPlainTransport();

  /** The answer's body, or a failure: an HTTP error, or an empty list for an unusable answer. */
  async function fetchList(path: string, apiKey: string): Promise<{ body: Json; items: Json[] }> {
    let reply;
    try {
      reply = await transport({ method: 'GET', url: base + path, headers: {} });
    } catch (error) {
      throw new YoutubeRequestError(error instanceof NoReplyError ? error.message : 'Network Error');
    }
    if (reply.status < 200 || reply.status > 299) {
      throw answerError(reply.status, reply.bodyText, apiKey);
    }
    let body: unknown;
    try {
      body = JSON.parse(reply.bodyText);
    } catch {
      throw [];
    }
    const items = body && typeof body === 'object' ? (body as Json).items : undefined;
    if (!Array.isArray(items) || items.length === 0) throw [];
    return { body: body as Json, items: items.filter((i): i is Json => !!i && typeof i === 'object') };
  }

  async function getVideosByPlaylistId(
    playlistId: string,
    apiKey: string,
    opts: string | PlaylistOptions = '25',
  ): Promise<YoutubeVideo[] | YoutubePage> {
    const o: PlaylistOptions = typeof opts === 'string' ? { maxResults: opts } : opts;
    let path =
      `playlistItems?part=snippet,status&maxResults=${q(o.maxResults ?? '25')}` +
      `&playlistId=${q(playlistId)}&key=${q(apiKey)}`;
    if (o.pageToken) path += `&pageToken=${q(o.pageToken)}`;
    const { body, items } = await fetchList(path, apiKey);
    let videos: YoutubeVideo[];
    try {
      videos = items.filter(isPublic).map(toPlaylistVideo);
    } catch {
      throw [];
    }
    if (!o.pagination) return videos;
    const page: YoutubePage = { videos };
    if (typeof body.nextPageToken === 'string' && body.nextPageToken !== '') {
      page.nextPageToken = body.nextPageToken;
    }
    return page;
  }

  return {
    async getLiveStreamData(apiKey, channelId) {
      const url = `${base}search?part=snippet&channelId=${q(channelId)}&eventType=live&type=video&key=${q(apiKey)}`;
      try {
        const reply = await options.backend.get<Json>(url);
        const first = (reply.body as Json).items as Json[];
        const snippet = required(first[0], 'snippet');
        return {
          videoId: text(required(first[0], 'id').videoId),
          title: text(snippet.title),
          description: text(snippet.description),
        };
      } catch (error) {
        const reply = isBackendFailure(error) ? error.reply : undefined;
        const reduced = reply
          ? answerError(reply.status, JSON.stringify(reply.body), apiKey)
          : new YoutubeRequestError(isBackendFailure(error) ? error.message : describeYoutubeError(error));
        log.error(`Error getting youtube live video data: ${describeYoutubeError(reduced)}`);
        throw reduced;
      }
    },

    async getPlaylists(channelId, apiKey, maxResults = '25', filteredPlaylists) {
      const { items } = await fetchList(
        `playlists?part=snippet&part=status&channelId=${q(channelId)}&maxResults=${q(maxResults)}&key=${q(apiKey)}`,
        apiKey,
      );
      if (filteredPlaylists) log.info(`#### filteredPlaylists ${JSON.stringify(filteredPlaylists)}`);
      try {
        return items
          .filter(
            (item) => isPublic(item) && (!filteredPlaylists || filteredPlaylists.includes(text(item.id))),
          )
          .map(toPlaylist);
      } catch (error) {
        log.error(`#### getPlaylists ${describeYoutubeError(error)}`);
        throw [];
      }
    },

    getVideosByPlaylistId: getVideosByPlaylistId as YoutubeClient['getVideosByPlaylistId'],

    async searchForVideosByChannelId(channelId, apiKey, maxResults = '25', order = 'date') {
      const { items } = await fetchList(
        `search?part=snippet&channelId=${q(channelId)}&type=video&eventType=completed&key=${q(apiKey)}` +
          `&order=${q(order)}&maxResults=${q(maxResults)}`,
        apiKey,
      );
      try {
        return items.map(toSearchVideo);
      } catch {
        throw [];
      }
    },
  };
}
