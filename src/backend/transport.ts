import { decodeText } from '@/lib/decodeText';
import { readCapped } from '@/lib/readCapped';

/** One HTTP request as the backend client builds it: full address, final headers, body as text. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Gives up after this many milliseconds; absent or 0 for no limit. */
  timeoutMs?: number;
}

/** A reply as received: the body is still text. */
export interface TransportReply {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
}

/** Raised by a transport when no reply came at all (no connection, dropped, refused, timed out). */
export class NoReplyError {
  readonly name = 'NoReplyError';
  constructor(
    readonly message: string,
    /** The time limit ran out (rather than the connection failing). */
    readonly timedOut = false,
  ) {}
}

/**
 * A plain HTTP client: sends one request, resolves with any reply whatever its status, rejects
 * with `NoReplyError` only when nothing came back. No retries, no time limit unless asked.
 */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;

/** What an HTTP layer's failure says: a time-out names it, every other failure is "Network Error". */
export const NETWORK_ERROR = 'Network Error';
export const timeoutMessage = (ms: number) => `timeout of ${ms}ms exceeded`;

export interface FetchTransportOptions {
  /** The platform's fetch unless given (tests). */
  fetch?: typeof fetch;
  /** A larger reply fails as no reply; none by default. */
  maxBodyBytes?: number;
}

/**
 * The real transport, on the platform's fetch (the browser's, React Native's). Statuses are not
 * judged here; the backend client does that. The time limit covers the whole reply, body included.
 */
export function createFetchTransport(options: FetchTransportOptions = {}): Transport {
  const maxBytes = options.maxBodyBytes ?? Number.POSITIVE_INFINITY;
  return async (request) => {
    const send = options.fetch ?? globalThis.fetch;
    const controller = new AbortController();
    const limit = request.timeoutMs ?? 0;
    const timer = limit > 0 ? setTimeout(() => controller.abort(), limit) : undefined;
    try {
      const reply = await send(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      // Bytes, so the text is decoded by what the source declares (header, then XML prolog).
      const bytes = await readCapped(reply, maxBytes, () => new NoReplyError('resposta grande demais'));
      return { status: reply.status, headers, bodyText: decodeText(bytes, headers['content-type']) };
    } catch (error) {
      if (error instanceof NoReplyError) throw error;
      // Only a fixed text: a platform's message may carry the address, keys included.
      throw controller.signal.aborted
        ? new NoReplyError(timeoutMessage(limit), true)
        : new NoReplyError(NETWORK_ERROR);
    } finally {
      clearTimeout(timer);
    }
  };
}
