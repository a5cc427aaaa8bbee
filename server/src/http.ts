import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** Hono environment of the stand-in: node's request and response (absent under `app.request()`). */
export type AppEnv = {
  Bindings: Partial<HttpBindings>;
  Variables: { outcome?: string };
};

export type AppContext = Context<AppEnv>;

/** Stored addresses that point at the stand-in itself carry this token in place of the origin. */
export const ORIGIN_TOKEN = '{{ORIGIN}}';

/** The body of every error reply of the backend: `code` is the status as text. */
export interface ErrorBody {
  code: string;
  message: string;
  param: string;
}

export function errorBody(status: number, message: string, param = 'geral'): ErrorBody {
  return { code: String(status), message, param };
}

/** Thrown by handlers and helpers; the app's error handler answers it in the backend's error shape. */
export class BackendError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly param = 'geral',
  ) {
    super(message);
  }

  get body(): ErrorBody {
    return errorBody(this.status, this.message, this.param);
  }
}

const HOST_HEADER = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client used to reach us, from its Host header (checked, so it cannot inject text). */
export function requestOrigin(c: AppContext): string {
  const host = c.req.header('host');
  if (host && HOST_HEADER.test(host)) return `http://${host}`;
  return new URL(c.req.url).origin;
}

/**
 * Refuses a request sent by a page of another site. The platform's subscribe, unsubscribe and ping
 * back calls change state by GET, which any page could fire from an image or a link; browsers mark
 * such requests with Sec-Fetch-Site (and Origin), the native app sends neither.
 */
export function refuseCrossSite(c: AppContext, param = 'geral'): void {
  const site = c.req.header('sec-fetch-site');
  const origin = c.req.header('origin');
  if ((site && site !== 'same-origin' && site !== 'none') || (origin && origin !== requestOrigin(c))) {
    throw new BackendError(403, 'Requisição de outro site recusada.', param);
  }
}

/** A deep copy of `value` with every {{ORIGIN}} token in its texts replaced by `origin`. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split(ORIGIN_TOKEN).join(origin) as T;
  if (Array.isArray(value)) return value.map((item) => withOrigin(item, origin)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out as T;
  }
  return value;
}

// ---- JSON bodies ----

type BaseTypes = {
  string: string;
  number: number;
  integer: number;
  boolean: boolean;
  object: Record<string, unknown>;
  array: unknown[];
  null: null;
};
type TypeName = keyof BaseTypes;
type Alternatives<S extends string> = S extends `${infer A}|${infer B}`
  ? (A extends TypeName ? BaseTypes[A] : never) | Alternatives<B>
  : S extends TypeName
    ? BaseTypes[S]
    : never;
type RuleType<S extends string> = S extends `${infer T}?` ? Alternatives<T> | undefined : Alternatives<S>;

/**
 * A field rule: one type name or several joined by "|", ending in "?" when the field may be absent.
 * Examples: "string", "integer?", "string|number".
 */
export type FieldRules = Record<string, string>;
export type BodyOf<R extends FieldRules> = { [K in keyof R]: RuleType<R[K]> } & Record<string, unknown>;

const TYPE_WORDS: Record<TypeName, string> = {
  string: 'texto',
  number: 'número',
  integer: 'número inteiro',
  boolean: 'verdadeiro ou falso',
  object: 'objeto',
  array: 'lista',
  null: 'nulo',
};

function isType(value: unknown, type: TypeName): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isPlainObject(value);
    case 'array':
      return Array.isArray(value);
    case 'null':
      return value === null;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Checks a parsed body against field rules; fails with a 400 BackendError naming the first bad field.
 * Fields without a rule pass through unchecked.
 */
export function checkFields<const R extends FieldRules>(body: unknown, rules: R, param = 'geral'): BodyOf<R> {
  if (!isPlainObject(body)) {
    throw new BackendError(400, 'O corpo da requisição deve ser um objeto JSON.', param);
  }
  for (const [name, rule] of Object.entries(rules)) {
    const optional = rule.endsWith('?');
    const types = (optional ? rule.slice(0, -1) : rule).split('|') as TypeName[];
    for (const t of types) {
      if (!(t in TYPE_WORDS)) throw new Error(`unknown field type "${t}" in rule for ${name}`);
    }
    const value = body[name];
    if (value === undefined) {
      if (optional) continue;
      throw new BackendError(400, `O campo "${name}" é obrigatório.`, param);
    }
    if (!types.some((t) => isType(value, t))) {
      const words = types.map((t) => TYPE_WORDS[t]).join(' ou ');
      throw new BackendError(400, `O campo "${name}" deve ser do tipo ${words}.`, param);
    }
  }
  return body as BodyOf<R>;
}

/** Reads the request body as a JSON object and checks its fields (see `checkFields`). */
export async function readJsonObject<const R extends FieldRules>(
  c: AppContext,
  rules: R,
  param = 'geral',
): Promise<BodyOf<R>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await c.req.text());
  } catch {
    throw new BackendError(400, 'O corpo da requisição deve ser um objeto JSON.', param);
  }
  const echoed = echoedRefusal(parsed);
  if (echoed) throw echoed;
  return checkFields(parsed, rules, param);
}

/**
 * The app sends a refused request once more with the refusal as its body. Such a body (the error
 * shape and nothing else, with a 4xx code) is answered with that same refusal, so the repeat can
 * never turn a refusal into a success.
 */
export function echoedRefusal(body: unknown): BackendError | undefined {
  if (!isPlainObject(body)) return undefined;
  const keys = Object.keys(body);
  if (keys.length === 0 || keys.some((k) => k !== 'code' && k !== 'message' && k !== 'param'))
    return undefined;
  const status = Number(body.code);
  if (typeof body.code !== 'string' || !Number.isInteger(status) || status < 400 || status > 499)
    return undefined;
  if (typeof body.message !== 'string' || body.message === '') return undefined;
  const param = typeof body.param === 'string' ? body.param.slice(0, 50) : 'geral';
  return new BackendError(status as ContentfulStatusCode, body.message.slice(0, 500), param);
}

/**
 * Refuses a request with a body that is not declared as JSON (415). Without this any web page
 * could post to the stand-in as a "simple" cross-origin request, with no preflight to stop it.
 */
export function requireJsonBody(c: AppContext): void {
  if (!BODY_METHODS.has(c.req.method)) return;
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw new BackendError(415, 'Envie o corpo da requisição como JSON (Content-Type: application/json).');
  }
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/** Escapes text for HTML element content and attribute values. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
