import { createFetchTransport, NoReplyError } from '@/backend/transport';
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
  /** The platform's fetch unless given (tests). */
  fetch?: typeof fetch;
}

// Far above any real page of posts; a larger body is treated as unreadable.
const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** Joins base and path with exactly one "/" between them. */
export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The WordPress site's own HTTP client (not the backend's): no retries, plain JSON. */
export function createNewsWPClient(options: NewsWPClientOptions = {}): NewsWPClient {
  const transport = createFetchTransport({ fetch: options.fetch, maxBodyBytes: MAX_BODY_BYTES });
  const headers: Record<string, string> =
    options.userAgent === undefined ? {} : { 'user-agent': options.userAgent };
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
      let reply;
      try {
        reply = await transport({ method: 'GET', url: joinPath(baseUrl, path), headers, timeoutMs });
      } catch (error) {
        throw new NewsWPError(error instanceof NoReplyError && error.timedOut ? NEWS_TIMEOUT : NEWS_FAILED);
      }
      if (reply.status < 200 || reply.status >= 300) throw new NewsWPError(NEWS_FAILED);
      // This client decides whether the text is JSON.
      return parseJson(reply.bodyText);
    },
  };
}
