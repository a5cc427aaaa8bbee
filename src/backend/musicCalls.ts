// Song search, song requests and votes: the listener's own calls of the music service.
import { translate } from '@/i18n/Translator';
import { asList, asNumber, asObject, asText, isObject } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import { loadMd5 } from '@/lib/loadMd5';
import type { KeyValueStorage } from '@/platform/storage/types';

import { echoedJson, isBackendFailure, type BackendClient } from './BackendClient';

/** One song of the catalogue search. */
export interface SearchResult {
  title: string;
  artist: string;
  album: string;
  album_image: string;
  duration_ms: number;
}

export interface SearchQuery {
  query: string;
  offset: number;
  limit: number;
}

/** The body of a song request; `app_key` carries the current station's key. */
export interface RequestRecord {
  app_key: string;
  title: string;
  artist: string;
  album: string;
  listener_id: number | string;
  listener_uuid: string;
}

/** The body of a vote: "1" dislike, "2" like. */
export interface VoteRecord {
  key: string;
  artist: string;
  title: string;
  vote: string;
  uuid: string;
  listener_id?: number | string;
}

/** The failure record of the music calls, shown to the listener by its `message`. */
export interface MusicCallFailure {
  statusCode: string;
  message: string;
  params: string;
}

export interface MusicCalls {
  /** The first matching songs of the catalogue; rejects with the error body's details. */
  searchSong(query: SearchQuery): Promise<SearchResult[]>;
  /** Sends a song request; rejects with a `MusicCallFailure`. */
  requestSong(record: RequestRecord): Promise<true>;
  /** Sends a vote unless this song was the last one voted on; rejects with a `MusicCallFailure`. */
  voteSong(record: VoteRecord): Promise<true>;
}

export const VOTED_SONG_KEY = 'voted-song';

/** The digest stored under "voted-song" for a vote ("1" dislike, "2" like) on a song. */
export async function voteDigest(artist: string, title: string, key: string, vote: string): Promise<string> {
  const { md5_hash } = await loadMd5();
  return md5_hash(`${artist}${title}${key}${vote}`);
}

/** A search result with the five fields as texts and a number, whatever the item held. */
function toSearchResult(item: unknown): SearchResult {
  const o = asObject(item);
  return {
    title: asText(o.title),
    artist: asText(o.artist),
    album: asText(o.album),
    album_image: asText(o.album_image),
    duration_ms: asNumber(o.duration_ms, 0),
  };
}

export interface MusicCallsDeps {
  client: BackendClient;
  storage: KeyValueStorage;
}

export function createMusicCalls({ client, storage }: MusicCallsDeps): MusicCalls {
  return {
    async searchSong({ query, offset, limit }) {
      try {
        const reply = await client.get(`searchSongs/${encodeURIComponent(query)}/${offset}/${limit}`);
        return asList(asObject(reply.body).data).filter(isObject).map(toSearchResult);
      } catch (error) {
        const details = asObject(asObject(echoedJson(error)).error);
        const record = {
          statusCode: details.statusCode,
          message: details.message,
          param: details.param,
        };
        log.error(`Service music search song error: Sys_Err: ${toLogJson(record)}`);
        throw record;
      }
    },

    async requestSong(record) {
      try {
        await client.post('newRequestSong/', record);
        return true;
      } catch (error) {
        const body = isBackendFailure(error) ? echoedJson(error) : undefined;
        // Without a readable refusal (no answer, text, or no message to show) the generic text.
        if (!isObject(body) || typeof body.message !== 'string' || body.message.trim() === '') {
          throw {
            statusCode: '500',
            message: translate('_HOUVE_ERRO_AO_REALIZAR_SEU_PEDIDO_'),
            params: 'geral',
          } satisfies MusicCallFailure;
        }
        throw {
          statusCode: asText(body.code),
          message: body.message,
          params: asText(body.param),
        } satisfies MusicCallFailure;
      }
    },

    async voteSong(record) {
      const { artist, title, key } = record;
      let stored: string | null = null;
      try {
        stored = await storage.getItem(VOTED_SONG_KEY);
      } catch {
        // Unreadable storage remembers nothing.
      }
      if (
        stored === (await voteDigest(artist, title, key, '1')) ||
        stored === (await voteDigest(artist, title, key, '2'))
      ) {
        throw {
          statusCode: '403',
          message: translate('_SEU_VOTO_NAO_FOI_COMPUTADO_'),
          params: 'music',
        } satisfies MusicCallFailure;
      }
      try {
        await client.post('computeMusicVote', record);
      } catch (error) {
        log.error(`vote song error: ${toLogJson(error)}`);
        throw {
          statusCode: '500',
          message: translate('_HOUVE_UM_PROBLEMA_NO_ENVIO_DO_SEU_VOTO_'),
          params: 'music',
        } satisfies MusicCallFailure;
      }
      try {
        await storage.setItem(VOTED_SONG_KEY, await voteDigest(artist, title, key, record.vote));
      } catch (error) {
        log.error(`vote song error: the vote was sent but could not be remembered: ${toLogJson(error)}`);
      }
      return true;
    },
  };
}
