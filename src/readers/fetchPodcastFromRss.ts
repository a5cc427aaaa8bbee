import { decodeText } from '@/lib/decodeText';
import { log, toLogJson } from '@/lib/log';
import { readCapped } from '@/lib/readCapped';

import type { PodcastRecord } from './PodcastRecord';
import { FeedError, MAX_FEED_BYTES, readPodcastDocumentInSlices } from './rssDocument';

/** A feed that has not answered after this long is given up, so its podcast does not spin for ever. */
export const FEED_TIMEOUT_MS = 30_000;

/** The raw reply of a feed: its bytes and the Content-Type header. */
export interface FeedReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** A plain GET with no extra headers; rejects when no reply came or the body is too big. */
export type FeedFetcher = (address: string) => Promise<FeedReply>;

/** The platform's fetch, with a time limit and the body-size cap. */
export const fetchFeed: FeedFetcher = async (address) => {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), FEED_TIMEOUT_MS);
  try {
    const response = await fetch(address, { method: 'GET', signal: controller?.signal });
    const bytes = await readCapped(response, MAX_FEED_BYTES, () => new FeedError('O feed é grande demais.'));
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
  } catch (error) {
    if (controller?.signal.aborted)
      throw new FeedError(`O feed não respondeu em ${FEED_TIMEOUT_MS / 1000} s.`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
};

/**
 * Downloads one feed and reads it into a podcast with its episodes (the podcast's `key` not yet
 * set). Fails with the error when the request, the conversion or the channel is missing.
 */
export async function fetchPodcastFromRss(
  address: string,
  fetcher: FeedFetcher = fetchFeed,
): Promise<PodcastRecord> {
  log.info(`[fetchPodcastFromRss] Buscando feed: ${address}`);
  try {
    const reply = await fetcher(address);
    if (reply.status < 200 || reply.status >= 300) {
      throw new FeedError(`O feed respondeu com o status ${reply.status}.`);
    }
    if (reply.bytes.length > MAX_FEED_BYTES) throw new FeedError('O feed é grande demais.');
    const xml = decodeText(reply.bytes, reply.contentType);
    const { podcast, summary } = await readPodcastDocumentInSlices(xml, address);
    // A summary, not the converted document: a big feed would make a line of megabytes.
    log.info(
      `[fetchPodcastFromRss] Documento convertido: ${toLogJson({ address, bytes: reply.bytes.length, ...summary })}`,
    );
    log.info(
      `[fetchPodcastFromRss] Podcast final: ${toLogJson({ ...podcast, episodes: `${podcast.episodes.length} episódios` })}`,
    );
    return podcast;
  } catch (error) {
    log.error(`[RSS Service] Erro ao buscar feed ${address}: ${toLogJson(error)}`);
    throw error;
  }
}
