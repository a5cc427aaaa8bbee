import { create, type AxiosInstance } from 'axios';

/** One HTTP request as the backend client builds it: full address, final headers, body as text. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** A reply as received: the body is still text. */
export interface TransportReply {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
}

/** Raised by a transport when no reply came at all (no connection, dropped, refused). */
export class NoReplyError {
  readonly name = 'NoReplyError';
  constructor(readonly message: string) {}
}

/**
 * A plain HTTP client: sends one request, resolves with any reply whatever its status, rejects
 * with `NoReplyError` only when nothing came back. No retries, no time limit of its own.
 */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;

/** The real transport, on axios. Statuses are not judged here; the backend client does that. */
export function createAxiosTransport(instance: AxiosInstance = create()): Transport {
  return async (request) => {
    try {
      const reply = await instance.request<string>({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body,
        responseType: 'text',
        // Keep the body as text; the client decides whether it is JSON.
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        timeout: 0,
      });
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(reply.headers ?? {})) {
        if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
      }
      return {
        status: reply.status,
        headers,
        bodyText: typeof reply.data === 'string' ? reply.data : reply.data == null ? '' : String(reply.data),
      };
    } catch (error) {
      const message =
        error && typeof error === 'object' && 'message' in error ? String(error.message) : 'Network Error';
      throw new NoReplyError(message);
    }
  };
}
