import { log, toLogJson } from '@/lib/log';
import { TimeLimitError, withTimeLimit } from '@/lib/timeLimit';

import { createFetchTransport, NoReplyError, type Transport, type TransportRequest } from './transport';

/** A reply handed to a caller: the body is the parsed JSON value, or the text when it is not JSON. */
export interface BackendReply<T = unknown> {
  status: number;
  headers: Record<string, string>;
  body: T;
}

/** The value a call fails with when it does not end in a 2xx reply. */
export class BackendFailure {
  readonly name = 'BackendFailure';
  constructor(
    /** Short description, worded by the HTTP layer. */
    readonly message: string,
    /** The last reply received; absent when no reply came. */
    readonly reply?: BackendReply,
    /** The body of the last request sent, as text; after an error reply, that reply's body. */
    readonly echoedBody?: string,
  ) {}
}

export function isBackendFailure(value: unknown): value is BackendFailure {
  return value instanceof BackendFailure;
}

/** Parses the echoed body of a failure as JSON; undefined when absent or not JSON. */
export function echoedJson(failure: unknown): unknown {
  if (!isBackendFailure(failure) || failure.echoedBody === undefined) return undefined;
  try {
    return JSON.parse(failure.echoedBody);
  } catch {
    return undefined;
  }
}

export interface BackendClientOptions {
  /** The backend's server address followed by "brokers/". */
  baseUrl: string;
  /** Value of the "user-agent" header; left out where the platform forbids setting it. */
  userAgent?: string;
  transport?: Transport;
  /** The time limit of a call that names none; BACKEND_TIME_LIMIT_MS by default. */
  timeLimitMs?: number;
}

export interface RequestOptions {
  /** Gives up after this many milliseconds; by default after BACKEND_TIME_LIMIT_MS. */
  timeoutMs?: number;
}

/**
 * Every backend call gives up after this long without an answer, so a send or a list that never
 * answers ends in its failure text instead of a spinner for good.
 */
export const BACKEND_TIME_LIMIT_MS = 30_000;

export interface BackendClient {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<BackendReply<T>>;
  post<T = unknown>(path: string, body: object, options?: RequestOptions): Promise<BackendReply<T>>;
  /** The full address a path resolves to. */
  resolve(path: string): string;
}

const ABSOLUTE = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const isOk = (status: number) => status >= 200 && status <= 299;

function statusText(status: number): string {
  return `Request failed with status code ${status}`;
}

/**
 * The one client for the Sonavi backend. A non-2xx reply is logged and the same request is sent
 * once more with the error reply's body; that second outcome is the call's outcome.
 */
export function createBackendClient(options: BackendClientOptions): BackendClient {
  const transport = options.transport ?? createFetchTransport();
  const timeLimitMs = options.timeLimitMs ?? BACKEND_TIME_LIMIT_MS;
  const baseUrl = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;

  const resolve = (path: string) => (ABSOLUTE.test(path) ? path : baseUrl + path.replace(/^\//, ''));

  const headersFor = (method: TransportRequest['method']) => {
    const headers: Record<string, string> = {};
    if (options.userAgent !== undefined) headers['user-agent'] = options.userAgent;
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    return headers;
  };

  // The transport is asked to give up too, but the wait ends here whatever it does.
  const attempt = (request: TransportRequest) =>
    withTimeLimit(transport(request), request.timeoutMs ?? timeLimitMs).catch((error: unknown) => {
      throw error instanceof TimeLimitError ? new NoReplyError(`timeout of ${error.ms}ms exceeded`) : error;
    });

  async function send<T>(request: TransportRequest): Promise<BackendReply<T>> {
    let first;
    try {
      first = await attempt(request);
    } catch (error) {
      throw noReply(error, request.body);
    }
    const reply: BackendReply = {
      status: first.status,
      headers: first.headers,
      body: parseBody(first.bodyText),
    };
    if (isOk(first.status)) return reply as BackendReply<T>;

    log.error(`API return error code: ${first.status ? first.status : 'null'}`);
    log.error(`API return error response: ${toLogJson(reply)}`);

    // A body left as text was not JSON; a parsed one (a JSON string included) is re-encoded.
    const echoedBody = reply.body === first.bodyText ? first.bodyText : JSON.stringify(reply.body);
    // Backend GET endpoints take no body, so the repeat of a GET carries none; the echo is kept.
    const second: TransportRequest = { ...request, body: request.method === 'GET' ? undefined : echoedBody };
    let retried;
    try {
      retried = await attempt(second);
    } catch (error) {
      throw noReply(error, echoedBody);
    }
    const secondReply: BackendReply = {
      status: retried.status,
      headers: retried.headers,
      body: parseBody(retried.bodyText),
    };
    if (isOk(retried.status)) return secondReply as BackendReply<T>;
    throw new BackendFailure(statusText(retried.status), secondReply, echoedBody);
  }

  return {
    resolve,
    get: (path, options) =>
      send({
        method: 'GET',
        url: resolve(path),
        headers: headersFor('GET'),
        timeoutMs: options?.timeoutMs ?? timeLimitMs,
      }),
    post: (path, body, options) =>
      send({
        method: 'POST',
        url: resolve(path),
        headers: headersFor('POST'),
        body: JSON.stringify(body),
        timeoutMs: options?.timeoutMs ?? timeLimitMs,
      }),
  };
}

function noReply(error: unknown, echoedBody: string | undefined): BackendFailure {
  const message = error instanceof NoReplyError ? error.message : 'Network Error';
  return new BackendFailure(message, undefined, echoedBody);
}
