/*
 * Lets tests watch and disturb a running app over HTTP. One middleware records requests, a second
 * answers those that match a fault rule, and routes under a reserved prefix set the rules, read
 * the record and switch scenarios. All of them share two variables held in the closure of one
 * harness, so separate harnesses do not affect each other. Requests under the prefix are neither
 * recorded nor faulted, so a rule that matches every path cannot block the call that removes it.
 */
import type { Hono, MiddlewareHandler } from 'hono';
import type { Area, DB } from './area.ts';
import { resetScenario, scenarioNames } from './db.ts';
import { type AppEnv, BackendError, checkFields, errorBody, readJsonObject } from './http.ts';

/** A request as the test API reports it. */
export interface RecordedRequest {
  method: string;
  path: string;
  /**
   * A key given once maps to a string, a repeated key to an array in request order.
   */
  query: Record<string, string | string[]>;
  userAgent: string | null;
  /**
   * Null for GET, HEAD and empty bodies; otherwise the parsed JSON, or the raw text when it does
   * not parse.
   */
  body: unknown;
}

type FaultMode = 'status' | 'hang' | 'drop' | 'text';

interface FaultRule {
  /**
   * A case-sensitive substring of the path, not a pattern; the query string is not searched.
   */
  match: string;
  method?: string;
  mode: FaultMode;
  status: number;
  body?: unknown;
  /** Firings left; undefined means every matching request. */
  times?: number;
}

const MODES: readonly FaultMode[] = ['status', 'hang', 'drop', 'text'];
const MAX_RECORDED = 2000;
const TEST_PREFIX = '/__test__/';
const DEFAULT_TEXT = 'Serviço temporariamente indisponível.';

/**
 * Checks and normalises the whole list before returning it. One bad rule throws, so the caller's
 * assignment never happens and the earlier rules stay in force.
 */
function parseRules(rules: unknown[]): FaultRule[] {
  return rules.map((raw, i) => {
    const r = checkFields(raw, {
      match: 'string',
      method: 'string?',
      mode: 'string',
      status: 'integer?',
      times: 'integer?',
    });
    // Counted from 1 in messages: the rule at index 0 is "Regra 1".
    const where = `Regra ${i + 1}: `;
    if (r.match === '') throw new BackendError(400, `${where}"match" não pode ser vazio.`);
    if (!MODES.includes(r.mode as FaultMode)) {
      throw new BackendError(400, `${where}"mode" deve ser um de: ${MODES.join(', ')}.`);
    }
    // The Response constructor throws a RangeError outside 200 to 599, so such a status is refused
    // here, not when the rule fires.
    if (r.status !== undefined && (r.status < 200 || r.status > 599)) {
      throw new BackendError(400, `${where}"status" deve estar entre 200 e 599.`);
    }
    if (r.times !== undefined && r.times < 1)
      throw new BackendError(400, `${where}"times" deve ser maior que zero.`);
    // The method is upper-cased because it is compared with the request's method by strict
    // equality.
    return {
      match: r.match,
      method: r.method?.toUpperCase(),
      mode: r.mode as FaultMode,
      status: r.status ?? 500,
      body: r.body,
      times: r.times,
    };
  });
}

/**
 * For example, `a=1&a=2&b=3` gives `a: ['1', '2']` and `b: '3'`.
 */
function queryOf(url: URL): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of url.searchParams) {
    const prev = out[k];
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

/**
 * The test-only machinery: request recording, fault injection and scenario resets. Only created
 * when the app runs in test mode.
 */
export function createTestHarness(db: DB, areas: readonly Area[], resetHooks: (() => void)[]) {
  let faults: FaultRule[] = [];
  let recorded: RecordedRequest[] = [];

  const record: MiddlewareHandler<AppEnv> = async (c, next) => {
    const url = new URL(c.req.url);
    if (!url.pathname.startsWith(TEST_PREFIX)) {
      let body: unknown = null;
      if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
        // Hono keeps the text it has read, so a later handler can still read the body.
        const text = await c.req.text();
        try {
          body = text === '' ? null : JSON.parse(text);
        } catch {
          body = text;
        }
      }
      // Stored before `next()`, so a request that then fails or hangs is on record too.
      recorded.push({
        method: c.req.method,
        path: url.pathname,
        query: queryOf(url),
        userAgent: c.req.header('user-agent') ?? null,
        body,
      });
      // Drops the oldest entries: the 2001st request pushes out the first.
      if (recorded.length > MAX_RECORDED) recorded = recorded.slice(-MAX_RECORDED);
    }
    await next();
  };

  const inject: MiddlewareHandler<AppEnv> = async (c, next) => {
    const pathname = new URL(c.req.url).pathname;
    if (pathname.startsWith(TEST_PREFIX)) return next();
    // The first matching rule wins, so a narrow rule must come before a broad one.
    const rule = faults.find((f) => pathname.includes(f.match) && (!f.method || f.method === c.req.method));
    if (!rule) return next();
    // With `times` 2, the first match leaves 1, the second leaves 0 and removes the rule but still
    // fires, and the third passes through. Nothing is awaited between finding and counting, so
    // simultaneous requests cannot use the same firing twice.
    if (rule.times !== undefined && --rule.times === 0) faults = faults.filter((f) => f !== rule);

    switch (rule.mode) {
      case 'status': {
        // These statuses may not carry a body; the Response constructor throws if given one.
        const noBody = rule.status === 204 || rule.status === 205 || rule.status === 304;
        const body =
          rule.body === undefined
            ? errorBody(rule.status, 'Falha simulada pelo servidor de testes.')
            : rule.body;
        return new Response(noBody ? null : JSON.stringify(body), {
          status: rule.status,
          headers: noBody ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
        });
      }
      case 'text':
        // Answers 200 whatever the rule's status, so a client meets plain text in a successful
        // reply.
        return new Response(typeof rule.body === 'string' ? rule.body : DEFAULT_TEXT, {
          status: 200,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        });
      case 'drop':
        c.set('outcome', 'dropped');
        // Cuts the connection, so the client sees a network failure; the response below only gives
        // the middleware something to return.
        c.env?.incoming?.socket.destroy();
        return new Response(null, { status: 500 });
      case 'hang': {
        c.set('outcome', 'hung up');
        // Never answer: wait until the client goes away.
        await new Promise<void>((resolve) => {
          // Either event ends the wait, and a second `resolve` has no effect. The abort signal
          // also covers calls made without a Node socket.
          c.env?.incoming?.socket.once('close', () => resolve());
          c.req.raw.signal.addEventListener('abort', () => resolve());
        });
        return new Response(null, { status: 500 });
      }
    }
  };

  const reset = () => {
    faults = [];
    recorded = [];
    for (const hook of resetHooks) hook();
  };

  const routes = (app: Hono<AppEnv>) => {
    app.post('/__test__/scenario', async (c) => {
      const { name } = await readJsonObject(c, { name: 'string' });
      // An unknown name throws before `reset()`, so the current rules and record survive it.
      if (!resetScenario(db, areas, name)) {
        const known = scenarioNames(areas).join(', ');
        throw new BackendError(400, `Cenário desconhecido: "${name}". Cenários disponíveis: ${known}.`);
      }
      reset();
      return c.json({ ok: true, scenario: name });
    });

    app.post('/__test__/faults', async (c) => {
      // The rules replace the ones set before.
      const { rules } = await readJsonObject(c, { rules: 'array' });
      faults = parseRules(rules);
      return c.json({ ok: true, rules: faults.length });
    });

    app.delete('/__test__/faults', (c) => {
      faults = [];
      return c.json({ ok: true, rules: 0 });
    });

    app.get('/__test__/requests', (c) => {
      const match = c.req.query('match');
      return c.json(match ? recorded.filter((r) => r.path.includes(match)) : recorded);
    });

    app.delete('/__test__/requests', (c) => {
      recorded = [];
      return c.json({ ok: true });
    });
  };

  return { record, inject, routes };
}
