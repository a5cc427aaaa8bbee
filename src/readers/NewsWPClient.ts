import { create, isAxiosError, type AxiosAdapter } from 'axios';

import { parseJson } from '@/lib/json';

/** The message of a news request that ran out of time. */
export const NEWS_TIMEOUT = 'ECONNABORTED';
/** The message of every other failed news request. */
export const NEWS_FAILED = 'Error not defined';

/** How a news request failed: `message` is "ECONNABORTED" (time-out) or "Error not defined". */
export class NewsWPError extends Error {
  readonly name = 'NewsWPError';
}

/** A reply whose body did not parse as JSON is `undefined`. */
export type NewsBody = unknown;

export interface NewsWPClient {
  /** The site's REST root, e.g. "https://site/wp-json/wp/v2/"; empty until set. */
  readonly baseUrl: string;
  setBaseUrl(url: string): void;
  /** GETs a path below the base; resolves with the parsed JSON body, rejects with `NewsWPError`. */
  get(path: string, timeoutMs?: number): Promise<NewsBody>;
}

export interface NewsWPClientOptions {
  /** Value of the "user-agent" header; left out where the platform forbids setting it. */
  userAgent?: string;
  /** Replaces the network (tests). */
  adapter?: AxiosAdapter;
}

// Far above any real page of posts; a larger body is treated as unreadable.
const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** Joins base and path with exactly one "/" between them. */
export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The WordPress site's own HTTP client (not the backend's): no retries, plain JSON. */
export function createNewsWPClient(options: NewsWPClientOptions = {}): NewsWPClient {
  const instance = create({
    headers: options.userAgent === undefined ? {} : { 'user-agent': options.userAgent },
    adapter: options.adapter,
    responseType: 'text',
    // Keep the body as text; this client decides whether it is JSON.
    transformResponse: [(data: unknown) => data],
    maxContentLength: MAX_BODY_BYTES,
  });
  let baseUrl = '';

  return {
    get baseUrl() {
      return baseUrl;
    },
    setBaseUrl(url) {
      baseUrl = url;
    },
    async get(path, timeoutMs = 0) {
      // Without a base the address would be relative to the page: never send that.
      if (!baseUrl) throw new NewsWPError(NEWS_FAILED);
      try {
        const reply = await instance.get<unknown>(joinPath(baseUrl, path), { timeout: timeoutMs });
        const data = reply.data;
        return typeof data === 'string' ? parseJson(data) : data;
      } catch (error) {
        const timedOut = isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
        throw new NewsWPError(timedOut ? NEWS_TIMEOUT : NEWS_FAILED);
      }
    },
  };
}
