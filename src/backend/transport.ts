import { create, type AxiosInstance } from 'axios';

import { decodeText } from '@/lib/decodeText';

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
  constructor(readonly message: string) {}
}

/**
 * A plain HTTP client: sends one request, resolves with any reply whatever its status, rejects
 * with `NoReplyError` only when nothing came back. No retries, no time limit unless asked.
 */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  return undefined;
}

/** The real transport, on axios. Statuses are not judged here; the backend client does that. */
export function createAxiosTransport(instance: AxiosInstance = create()): Transport {
  return async (request) => {
    try {
      const reply = await instance.request<unknown>({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body,
        // The body is already the text to send; axios's own transform would JSON-quote a string.
        transformRequest: [(data: unknown) => data],
        // Bytes, so the text is decoded by what the source declares (header, then XML prolog).
        responseType: 'arraybuffer',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        timeout: request.timeoutMs ?? 0,
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.headers ?? {})) {
        if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
      }
      const bytes = bytesOf(reply.data);
      const bodyText = bytes
        ? decodeText(bytes, headers['content-type'])
        : typeof reply.data === 'string'
          ? reply.data
          : '';
      return { status: reply.status, headers, bodyText };
    } catch (error) {
      const message =
        error && typeof error === 'object' && 'message' in error ? String(error.message) : 'Network Error';
      throw new NoReplyError(message);
    }
  };
}
