/*
 * Records who is subscribed to which topic, turns a send into one message row plus a delivery row
 * for each addressed token, then writes the message to those tokens that have an event stream
 * open. The database is the lasting record while open streams live in process memory, so a page
 * that was offline can still fetch its message by id through the delivery row. Route handlers read
 * the request and apply the cross-site or admin checks, then hand over to one service object that
 * holds the rules and throws BackendError with a status. The tables must exist before that service
 * is built, since it prepares its statements up front.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import type { Area, DB } from '../area.ts';
import { DEMO_STATION_ID } from '../demo.ts';
import { type AppEnv, BackendError, checkFields, readJsonObject, refuseCrossSite } from '../http.ts';
import { stationLookup } from './station.ts';

/**
 * Push notifications: the Sonavi backend's topic, subscription and ping-back calls under /brokers/,
 * and, under /push/, the messaging service the web build uses in place of Firebase (tokens, message
 * delivery over Server-Sent Events, a message by its id) plus the route that sends a message.
 */

interface TopicRow {
  id: number;
  station_id: number;
  name: string;
}

/**
 * Used both for the stream event and for the answer by id. Values in data are strings, so numeric
 * ids are converted.
 */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string; body: string };
}

interface MessageRow {
  id: number;
  title: string;
  body: string;
  content_url: string;
}

/** What a send names: a station and either one of its topics or one token. */
export interface SendRequest {
  station: string;
  /**
   * Exactly one of topic and token must be given; the type allows both or neither, and send()
   * enforces the rule.
   */
  topic?: string;
  token?: string;
  title: string;
  message: string;
  contentUrl?: string;
}

export interface SendResult {
  id: number;
  /** Tokens the message is addressed to. */
  recipients: number;
  /** Of those, open web pages that received it at once. */
  delivered: number;
}

/**
 * Longest accepted token, in string length units; other segments passed to checkSegment fall under
 * the smaller default below.
 */
const MAX_TOKEN = 4096;
const MAX_SEGMENT = 512;
const HEARTBEAT_MS = 25_000;

/**
 * UTC strings of one fixed format, so ORDER BY subscribed_at sorts them by time although the
 * column is text.
 */
const now = () => new Date().toISOString();

/**
 * Can run again on an existing database, as tables are created only when missing; for the same
 * reason a column added here does not reach a table that already exists. Subscriptions do not
 * reference push_tokens, so a token that was not issued here can subscribe too. The key (token,
 * topic_id) allows one subscription per token and topic, whatever the device.
 */
function schema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_topics (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      position INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL,
      -- 0: only listed when the app asks for every topic (flag "true")
      listed INTEGER NOT NULL DEFAULT 1,
      UNIQUE (station_id, name)
    );
    CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY,
      issued_at TEXT NOT NULL,
      last_seen_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS push_subscriptions (
      token TEXT NOT NULL,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      topic_id INTEGER NOT NULL REFERENCES push_topics(id) ON DELETE CASCADE,
      device_id TEXT NOT NULL,
      subscribed_at TEXT NOT NULL,
      PRIMARY KEY (token, topic_id)
    );
    CREATE TABLE IF NOT EXISTS push_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      topic_id INTEGER REFERENCES push_topics(id) ON DELETE SET NULL,
      target_token TEXT,
      title TEXT NOT NULL,
      body TEXT NOT NULL,
      content_url TEXT NOT NULL DEFAULT '',
      sent_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS push_deliveries (
      message_id INTEGER NOT NULL REFERENCES push_messages(id) ON DELETE CASCADE,
      token TEXT NOT NULL,
      PRIMARY KEY (message_id, token)
    );
    CREATE TABLE IF NOT EXISTS push_ping_backs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      message_id INTEGER NOT NULL REFERENCES push_messages(id) ON DELETE CASCADE,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      device_id TEXT NOT NULL,
      platform TEXT NOT NULL,
      token TEXT NOT NULL,
      received_at TEXT NOT NULL
    );
  `);
}

/**
 * Array order becomes the position column and so the order in which the app sees the topics. The
 * last one has listed 0 and shows up only for the flag "true".
 */
export const DEMO_TOPICS = [
  { id: 1, name: 'Notícias', listed: 1 },
  { id: 2, name: 'Promoções & Sorteios', listed: 1 },
  { id: 3, name: 'Programação ao Vivo', listed: 1 },
  { id: 4, name: 'Equipe Veranil (testes)', listed: 0 },
] as const;

/**
 * Plain inserts with fixed ids: a second run over the same rows fails on the primary key instead
 * of duplicating them.
 */
function seed(db: DB): void {
  const insert = db.prepare(
    'INSERT INTO push_topics (id, station_id, position, name, listed) VALUES (?, ?, ?, ?, ?)',
  );
  DEMO_TOPICS.forEach((t, position) => insert.run(t.id, DEMO_STATION_ID, position, t.name, t.listed));
}

/** Open event streams of web pages, by token. */
class Streams {
  /**
   * One token may have several streams, such as two tabs holding the same token.
   */
  private readonly byToken = new Map<string, Set<SSEStreamingApi>>();

  /**
   * Returns the function that takes the stream out again. The caller must run it when the stream
   * ends, or send() goes on counting the token as reached.
   */
  add(token: string, stream: SSEStreamingApi): () => void {
    let set = this.byToken.get(token);
    if (!set) this.byToken.set(token, (set = new Set()));
    set.add(stream);
    return () => {
      set.delete(stream);
      if (set.size === 0) this.byToken.delete(token);
    };
  }

  /** Writes the message to every open stream of the token; yields whether any took it. */
  send(token: string, message: PushMessage): boolean {
    const set = this.byToken.get(token);
    if (!set) return false;
    for (const stream of set) {
      // Not awaited, so a slow page does not hold up the sender; the result says that a stream was
      // registered, not that the page has read the event. JSON.stringify escapes line breaks in
      // the text, which keeps the payload on one data line.
      void stream.writeSSE({ event: 'message', id: message.messageId, data: JSON.stringify(message) });
    }
    return set.size > 0;
  }
}

/**
 * Serves fresh and stored rows alike, which keeps the streamed message and the one fetched by id
 * identical. Row id 12 becomes "12" in both messageId and PUSH_ID.
 */
function toMessage(row: MessageRow): PushMessage {
  const data: Record<string, string> = {
    PUSH_ID: String(row.id),
    PUSH_TITLE: row.title,
    PUSH_MESSAGE: row.body,
  };
  // Left out when the message has no content URL, so readers must treat this key as optional.
  if (row.content_url) data.PUSH_CONTENT_URL = row.content_url;
  return { messageId: String(row.id), data, notification: { title: row.title, body: row.body } };
}

/**
 * Hands the value back unchanged so it can be used inline. A length equal to max still passes;
 * `what` is the label that opens the error text, as in "Token inválido.".
 */
function checkSegment(value: string, what: string, max = MAX_SEGMENT): string {
  if (value === '' || value.length > max) {
    throw new BackendError(400, `${what} inválido.`, 'push');
  }
  return value;
}

/** The push area's operations over the database, shared by the routes and the tests. */
export function createPushService(db: DB, streams = new Streams()) {
  const findStation = stationLookup(db, 'push');
  const topicByName = db.prepare<[number, string], TopicRow>(
    'SELECT id, station_id, name FROM push_topics WHERE station_id = ? AND name = ?',
  );
  // The second parameter switches the listed filter off: bound to 1 it makes the condition true
  // for every topic of the station, bound to 0 it leaves the listed ones. For the demo topics that
  // means four or three rows.
  const topicsOf = db.prepare<[number, number], { id: number; name: string }>(
    'SELECT id, name FROM push_topics WHERE station_id = ? AND (listed = 1 OR ?) ORDER BY position, id',
  );
  // Subscribing again refreshes the device id and time instead of failing on the key, which also
  // moves the token to the end of the order in subscribersOf.
  const upsertSubscription = db.prepare(
    `INSERT INTO push_subscriptions (token, station_id, topic_id, device_id, subscribed_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token, topic_id) DO UPDATE SET device_id = excluded.device_id, subscribed_at = excluded.subscribed_at`,
  );
  const deleteSubscription = db.prepare('DELETE FROM push_subscriptions WHERE token = ? AND topic_id = ?');
  const subscribersOf = db.prepare<[number], { token: string }>(
    'SELECT token FROM push_subscriptions WHERE topic_id = ? ORDER BY subscribed_at',
  );
  const insertMessage = db.prepare(
    `INSERT INTO push_messages (station_id, topic_id, target_token, title, body, content_url, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDelivery = db.prepare(
    'INSERT OR IGNORE INTO push_deliveries (message_id, token) VALUES (?, ?)',
  );
  // The join on push_deliveries is the access rule: an existing id yields no row for a token the
  // message was not addressed to.
  const messageFor = db.prepare<[number, string], MessageRow>(
    `SELECT m.id, m.title, m.body, m.content_url FROM push_messages m
       JOIN push_deliveries d ON d.message_id = m.id WHERE m.id = ? AND d.token = ?`,
  );
  // Ties the message to the station, so a ping back naming another station's message id finds
  // nothing.
  const messageOfStation = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM push_messages WHERE id = ? AND station_id = ?',
  );
  const insertPingBack = db.prepare(
    `INSERT INTO push_ping_backs (message_id, station_id, device_id, platform, token, received_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const tokenKnown = db.prepare<[string], { token: string }>('SELECT token FROM push_tokens WHERE token = ?');
  const insertToken = db.prepare('INSERT INTO push_tokens (token, issued_at, last_seen_at) VALUES (?, ?, ?)');
  const touchToken = db.prepare('UPDATE push_tokens SET last_seen_at = ? WHERE token = ?');

  // Matches the exact name within one station. It throws rather than returning undefined, so
  // callers can use the row directly.
  const topicOf = (stationId: number, name: string) => {
    const topic = topicByName.get(stationId, name);
    if (!topic) throw new BackendError(404, `Tópico de notificação não encontrado: "${name}".`, 'push');
    return topic;
  };

  // The registry is exposed because the stream route has to add to the same one that send() writes
  // to.
  return {
    streams,

    // The flag is checked before the station, so a bad flag gives 400 even with an unknown key.
    topics(key: string, flag: string) {
      if (flag !== 'true' && flag !== 'false') {
        throw new BackendError(400, 'O indicador de tópicos deve ser "true" ou "false".', 'push');
      }
      const station = findStation(key);
      return topicsOf.all(station.id, flag === 'true' ? 1 : 0);
    },

    // Handles both directions, told apart by `on`. Station and topic are looked up for
    // unsubscribing as well, so an unknown name gives 404 either way; removing a subscription that
    // does not exist deletes nothing and still answers ok.
    subscribe(token: string, key: string, deviceId: string, topicName: string, on: boolean) {
      checkSegment(token, 'Token', MAX_TOKEN);
      checkSegment(deviceId, 'Identificador do aparelho');
      const station = findStation(key);
      const topic = topicOf(station.id, topicName);
      if (on) upsertSubscription.run(token, station.id, topic.id, deviceId, now());
      else deleteSubscription.run(token, topic.id);
      return { ok: true, topic: topic.name, subscribed: on };
    },

    pingBack(key: string, deviceId: string, platform: string, messageId: string, token: string) {
      const station = findStation(key);
      // At most 15 digits keeps the number below Number.MAX_SAFE_INTEGER, so the conversion is
      // exact. Anything else, such as "12a", becomes NaN, which matches no row and ends in the 404
      // below.
      const id = /^\d{1,15}$/.test(messageId) ? Number(messageId) : NaN;
      if (!messageOfStation.get(id, station.id)) {
        throw new BackendError(404, 'Mensagem de notificação não encontrada.', 'push');
      }
      // Nothing makes these rows unique, so a repeated ping back adds another one.
      insertPingBack.run(id, station.id, deviceId, platform, token, now());
      return { ok: true };
    },

    /** A web page's token: the one it holds when still known, otherwise a new one. */
    issueToken(held: string | undefined): string {
      // A held token missing from push_tokens is not adopted; the page gets a new one and must
      // store it in place of the old.
      if (held && tokenKnown.get(held)) {
        touchToken.run(now(), held);
        return held;
      }
      // 24 bytes encode to 32 characters that need no escaping in a URL.
      const token = randomBytes(24).toString('base64url');
      insertToken.run(token, now(), now());
      return token;
    },

    isKnownToken: (token: string) => tokenKnown.get(token) !== undefined,

    messageFor(id: string, token: string): PushMessage | undefined {
      // A malformed id gives undefined like an unmatched one, so the route answers both with the
      // same 404.
      const row = /^\d{1,15}$/.test(id) ? messageFor.get(Number(id), token) : undefined;
      return row ? toMessage(row) : undefined;
    },

    send(request: SendRequest): SendResult {
      const station = findStation(request.station);
      // Equal results mean both are absent or both present, and either is refused. Only undefined
      // counts as absent.
      if ((request.topic === undefined) === (request.token === undefined)) {
        throw new BackendError(400, 'Informe um tópico ou um token (apenas um dos dois).', 'push');
      }
      // Trimming serves the blank check alone: the title is stored as sent, and its full length
      // counts, so 200 characters pass and 201 do not.
      if (request.title.trim() === '' || request.title.length > 200) {
        throw new BackendError(400, 'O título deve ter de 1 a 200 caracteres.', 'push');
      }
      if (request.message.length > 2000) {
        throw new BackendError(400, 'A mensagem deve ter até 2000 caracteres.', 'push');
      }
      const topic = request.topic === undefined ? undefined : topicOf(station.id, request.topic);
      // A topic without subscribers gives an empty list: the message is still stored and
      // recipients is 0. A token target gives one recipient, whether or not the token was issued
      // here.
      const tokens = topic
        ? subscribersOf.all(topic.id).map((r) => r.token)
        : [checkSegment(request.token ?? '', 'Token', MAX_TOKEN)];

      // The message and its delivery rows are committed together; if one insert fails, none of
      // them stays and nothing is streamed.
      const row = db.transaction(() => {
        const info = insertMessage.run(
          station.id,
          topic?.id ?? null,
          request.token ?? null,
          request.title,
          request.message,
          request.contentUrl ?? '',
          now(),
        );
        const id = Number(info.lastInsertRowid);
        for (const token of tokens) insertDelivery.run(id, token);
        return { id, title: request.title, body: request.message, content_url: request.contentUrl ?? '' };
      })();
      const message = toMessage(row);
      let delivered = 0;
      // Runs after the commit, so a page that reacts to the event can already fetch the message by
      // id. It counts tokens, not streams: one token open in two tabs adds 1.
      for (const token of tokens) if (streams.send(token, message)) delivered += 1;
      return { id: row.id, recipients: tokens.length, delivered };
    },

    /** Subscriptions, messages and ping backs, for the test API. */
    state() {
      // Stations appear by app key and topics by name, as in the request paths, so tests can
      // compare without internal ids.
      return {
        subscriptions: db
          .prepare(
            `SELECT s.token, st.app_key AS station, t.name AS topic, s.device_id AS deviceId
               FROM push_subscriptions s JOIN push_topics t ON t.id = s.topic_id
               JOIN stations st ON st.id = s.station_id ORDER BY s.subscribed_at`,
          )
          .all(),
        messages: db
          .prepare('SELECT id, title, body, content_url AS contentUrl FROM push_messages ORDER BY id')
          .all(),
        pingBacks: db
          .prepare(
            `SELECT message_id AS messageId, device_id AS deviceId, platform, token FROM push_ping_backs ORDER BY id`,
          )
          .all(),
      };
    },
  };
}

export type PushAreaService = ReturnType<typeof createPushService>;

/**
 * The question mark marks a field that may be missing. Keep this in step with SendRequest, whose
 * shape readSend promises.
 */
const SEND_RULES = {
  station: 'string',
  topic: 'string?',
  token: 'string?',
  title: 'string',
  message: 'string',
  contentUrl: 'string?',
} as const;

/**
 * Checks the shape of the body; length limits and the choice of topic or token are left to send().
 */
async function readSend(c: Context<AppEnv>): Promise<SendRequest> {
  return readJsonObject(c, SEND_RULES, 'push');
}

/** Compares two secrets in constant time (their digests, so lengths do not leak either). */
function sameSecret(a: string, b: string): boolean {
  // Both digests are 32 bytes long, which timingSafeEqual needs, as it throws on inputs of
  // different length.
  const digest = (s: string) => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}

function param(c: Context<AppEnv>, name: string): string {
  return c.req.param(name) ?? '';
}

/**
 * Each logMasks pattern captures the token: the first segment after subscribe or unsubscribe, the
 * fifth after pingBack. The patterns depend on the order of segments in the routes below, so a
 * change to one needs the same change in the other, or the token shows up in the log.
 */
export const pushArea: Area = {
  name: 'push',
  tables: [
    'push_topics',
    'push_tokens',
    'push_subscriptions',
    'push_messages',
    'push_deliveries',
    'push_ping_backs',
  ],
  schema,
  seed,
  logMasks: [
    /^\/brokers\/(?:un)?subscribe\/([^/]+)\//,
    /^\/brokers\/pingBack\/[^/]+\/[^/]+\/[^/]+\/[^/]+\/([^/]+)/,
  ],
  routes(app, ctx) {
    // Shared by the handlers below, so admin sends and open streams meet in one registry.
    const push = createPushService(ctx.db);

    app.get('/brokers/getPushNotificationTopics/:key/:flag', (c) =>
      c.json(push.topics(param(c, 'key'), param(c, 'flag'))),
    );
    for (const [verb, on] of [
      ['subscribe', true],
      ['unsubscribe', false],
    ] as const) {
      app.get(`/brokers/${verb}/:token/:key/:deviceId/:topic`, (c) => {
        // These GET routes change stored data, and a page on another site can trigger a GET with
        // something as plain as an image tag, so the check must come before the call.
        refuseCrossSite(c, 'push');
        return c.json(
          push.subscribe(param(c, 'token'), param(c, 'key'), param(c, 'deviceId'), param(c, 'topic'), on),
        );
      });
    }
    app.get('/brokers/pingBack/:key/:deviceId/:platform/:messageId/:token', (c) => {
      refuseCrossSite(c, 'push');
      return c.json(
        push.pingBack(
          param(c, 'key'),
          param(c, 'deviceId'),
          param(c, 'platform'),
          param(c, 'messageId'),
          param(c, 'token'),
        ),
      );
    });

    app.post('/push/tokens', async (c) => {
      const text = await c.req.text();
      let held: string | undefined;
      // An empty body is accepted and means that the page holds no token yet.
      if (text !== '') {
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          throw new BackendError(400, 'O corpo da requisição deve ser um objeto JSON.', 'push');
        }
        held = checkFields(body, { token: 'string?' }, 'push').token;
      }
      return c.json({ token: push.issueToken(held) });
    });

    app.get('/push/stream', (c) => {
      const token = c.req.query('token') ?? '';
      // Checked before streaming begins, because once the stream is open its status has been sent
      // and a 404 is no longer possible.
      if (!push.isKnownToken(token))
        throw new BackendError(404, 'Token de notificação desconhecido.', 'push');
      c.set('outcome', 'stream');
      return streamSSE(c, async (stream) => {
        // Registered before the first write, so a client that has read the retry line is sure to
        // be in the registry. That line asks the browser to wait 3 seconds before reconnecting.
        const remove = push.streams.add(token, stream);
        await stream.write('retry: 3000\n\n');
        // streamSSE closes the stream when this callback returns, so the promise stays pending
        // until the client disconnects.
        await new Promise<void>((resolve) => {
          // Lines that start with a colon are comments in the event stream format: they keep
          // traffic flowing without raising an event in the page.
          const beat = setInterval(() => void stream.write(': keep-alive\n\n'), HEARTBEAT_MS);
          // Keeps this timer from holding the process open at shutdown.
          beat.unref();
          stream.onAbort(() => {
            clearInterval(beat);
            resolve();
          });
        });
        remove();
      });
    });

    app.get('/push/messages/:id', (c) => {
      const message = push.messageFor(param(c, 'id'), c.req.query('token') ?? '');
      if (!message) throw new BackendError(404, 'Mensagem de notificação não encontrada.', 'push');
      return c.json(message);
    });

    // For `npm run push`, with the admin token; a browser page (which sends Origin or Sec-Fetch-Site) is refused.
    app.post('/push/admin/send', async (c) => {
      // The order of checks decides the status: browser headers give 403 even with a valid token,
      // then a server without an admin token gives 503, then a bad token gives 401.
      if (c.req.header('origin') || c.req.header('sec-fetch-site')) {
        throw new BackendError(403, 'O envio de notificações não é aceito a partir de um navegador.', 'push');
      }
      if (!ctx.adminToken) {
        throw new BackendError(503, 'Este servidor foi iniciado sem token de administração.', 'push');
      }
      // Expects "Bearer", one space and 1 to 200 characters without whitespace. A missing header
      // or any other form leaves this undefined and ends in the 401.
      const given = /^Bearer (\S{1,200})$/.exec(c.req.header('authorization') ?? '')?.[1];
      if (!given || !sameSecret(given, ctx.adminToken)) {
        throw new BackendError(
          401,
          'Token de administração ausente ou errado: use npm run push, que o lê da pasta de dados do servidor.',
          'push',
        );
      }
      // The body is read only after the checks above, so a refused caller learns nothing about its
      // payload.
      return c.json(push.send(await readSend(c)));
    });

    // Outside test mode these routes do not exist. The send here skips the admin check but follows
    // the same rules in send().
    if (ctx.testMode) {
      app.post('/__test__/push', async (c) => c.json(push.send(await readSend(c))));
      app.get('/__test__/push', (c) => c.json(push.state()));
    }
  },
};
