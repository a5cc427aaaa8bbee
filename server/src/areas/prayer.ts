/*
 * Serves a station's prayer subjects and takes its listeners' prayer requests, both kept in
 * SQLite. Each route parses the body, answers an echoed refusal with itself, checks the fields and
 * looks up the station. A new request must then pass the outage flag, the listener, the subject,
 * the text and the place, in that order, before a row is inserted. Refusals are thrown as
 * BackendError with a shared `param`, which is also how a returning refusal is recognised.
 */
import type { Area, DB } from '../area.ts';
import { BackendError, checkFields, isPlainObject } from '../http.ts';
import { stationLookup } from './station.ts';

/**
 * Sent as `param` in each refusal and looked for again in `echoedRefusal`, so both sides of the
 * echo hang on this one value.
 */
const PARAM = 'prayer';

/** A prayer text may be this long (UTF-16 units); the route's body limit leaves room for it. */
export const MAX_PRAYER_CHARS = 200_000;
/**
 * A UTF-16 unit takes at most 3 bytes in UTF-8, so 200,000 unescaped units need up to 600,000
 * bytes, against 1,048,576 allowed here. Raising the character limit means checking this sum
 * again.
 */
export const PRAYER_BODY_LIMIT_BYTES = 1024 * 1024;
/**
 * Applies to the short fields in two ways: a city or state beyond it is refused, while the other
 * texts are cut to it.
 */
const MAX_TEXT = 100;

/** The subjects every demo station offers, in list order. */
export const DEMO_PRAYER_SUBJECTS = [
  'Saúde',
  'Família',
  'Trabalho e emprego',
  'Finanças',
  'Casamento e relacionamentos',
  'Libertação de vícios',
  'Estudos',
  'Agradecimento',
  'Outros',
] as const;

export const PRAYER_UNAVAILABLE =
  'O serviço de pedidos de oração está temporariamente indisponível. Tente novamente mais tarde.';

/**
 * `tooLong` formats the limit for pt-BR, so 200_000 reads "200.000" and follows the constant if
 * that changes.
 */
const MSG = {
  listener: 'Ouvinte não encontrado. Faça login novamente.',
  subject: 'Assunto inválido. Escolha um dos assuntos da lista.',
  prayer: 'Digite seu pedido de oração.',
  tooLong: `O pedido de oração passa do limite de ${MAX_PRAYER_CHARS.toLocaleString('pt-BR')} caracteres.`,
  place: 'Informe o estado e a cidade.',
} as const;

const thanks = (station: string) =>
  `Recebemos seu pedido de oração. A equipe da ${station} vai rezar por essa intenção. Deus abençoe!`;

/** Every field of a request, as the app sends them. */
const REQUEST_FIELDS = {
  key: 'string',
  prayer_request_subject_id: 'string|number',
  prayer: 'string',
  listener_id: 'string|number',
  latitude: 'string',
  longitude: 'string',
  street: 'string',
  zipcode: 'string',
  city: 'string',
  state: 'string',
  country: 'string',
  device: 'string',
} as const;

/**
 * A row as SELECT * returns it, so the names must match the columns. The columns are NOT NULL: a
 * field the listener left blank is stored as an empty text.
 */
export interface StoredPrayerRequest {
  /**
   * AUTOINCREMENT keeps the id of a deleted request from being given to a later one.
   */
  id: number;
  station_id: number;
  listener_id: number;
  /**
   * The foreign key proves just that the subject exists. That it belongs to the same station is
   * checked by the route before the insert.
   */
  subject_id: number;
  prayer: string;
  latitude: string;
  longitude: string;
  street: string;
  zipcode: string;
  city: string;
  state: string;
  country: string;
  device: string;
  /**
   * UTC in ISO 8601, from toISOString.
   */
  created_at: string;
}

/**
 * Can run again on an existing database. `prayer_outage` is a flag kept as a table: its CHECK
 * allows one row, and the presence of that row means the service is down. The cascades need
 * foreign keys switched on for the connection.
 */
function schema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS prayer_subjects (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      nome TEXT NOT NULL,
      UNIQUE (station_id, position)
    );
    CREATE TABLE IF NOT EXISTS prayer_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      -- A listener's requests go with the listener's account.
      listener_id INTEGER NOT NULL REFERENCES listeners(id) ON DELETE CASCADE,
      subject_id INTEGER NOT NULL REFERENCES prayer_subjects(id) ON DELETE CASCADE,
      prayer TEXT NOT NULL,
      latitude TEXT NOT NULL,
      longitude TEXT NOT NULL,
      street TEXT NOT NULL,
      zipcode TEXT NOT NULL,
      city TEXT NOT NULL,
      state TEXT NOT NULL,
      country TEXT NOT NULL,
      device TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS prayer_requests_listener ON prayer_requests (listener_id);
    CREATE TABLE IF NOT EXISTS prayer_outage (id INTEGER PRIMARY KEY CHECK (id = 1));
  `);
}

/**
 * Reads the stations, so they must be seeded first; with none there, nothing is inserted. A second
 * run over the same stations fails on UNIQUE (station_id, position).
 */
function seed(db: DB): void {
  // `pluck` makes `all` return the bare ids instead of row objects.
  const stations = db.prepare<[], number>('SELECT id FROM stations ORDER BY id').pluck().all();
  const insert = db.prepare('INSERT INTO prayer_subjects (station_id, position, nome) VALUES (?, ?, ?)');
  // The array index becomes the position, from 0 for "Saúde" to 8 for "Outros". SQLite picks the
  // ids, so the same subject has a different id at each station.
  for (const station of stations) DEMO_PRAYER_SUBJECTS.forEach((nome, i) => insert.run(station, i, nome));
}

/**
 * The app sends a refused request once more with the refusal as its body; that echo is answered
 * with the same refusal rather than a complaint about missing fields.
 */
function echoedRefusal(body: unknown): BackendError | undefined {
  // A real request carries `key`, so it can't be mistaken for an echo, whatever else it holds.
  if (!isPlainObject(body) || 'key' in body || body.param !== PARAM) return undefined;
  // The code arrives as text, "404" for example. A missing code becomes NaN, which is not in the
  // list below.
  const status = Number(body.code);
  // These are the statuses the two routes refuse with. Another code falls through to the field
  // check, which then reports the missing key.
  if (![400, 404, 503].includes(status) || typeof body.message !== 'string') return undefined;
  // The message comes from the client and goes back out, so its length is capped at 500.
  return new BackendError(status as 400 | 404 | 503, body.message.slice(0, 500), PARAM);
}

/**
 * Takes the promise rather than the text, so a failed read ends in the same 400 as broken JSON.
 * Valid JSON that is not an object passes through and is left to `checkFields`.
 */
async function readBody(text: Promise<string>): Promise<unknown> {
  try {
    return JSON.parse(await text);
  } catch {
    throw new BackendError(400, 'O corpo da requisição deve ser um objeto JSON.', PARAM);
  }
}

/**
 * Brings both id forms to text for the CAST comparison in the queries: 17 and " 17 " both become
 * "17", while "017" matches no row.
 */
const sameId = (value: string | number) => String(value).trim();

/** The prayer subjects of a station ("getSubjectPrayer") and the listeners' requests ("addPrayerRequest"). */
export const prayerArea: Area = {
  name: 'prayer',
  tables: ['prayer_subjects', 'prayer_requests', 'prayer_outage'],
  schema,
  seed,
  scenarios: {
    'prayer-failure': (db) => db.prepare('INSERT OR IGNORE INTO prayer_outage (id) VALUES (1)').run(),
  },
  bodyLimits: { '/brokers/addPrayerRequest': PRAYER_BODY_LIMIT_BYTES },
  routes(app, ctx) {
    const { db } = ctx;
    const findStation = stationLookup(db, PARAM);
    // The statements are compiled once, when the routes are registered, so the schema must exist
    // by then. Subject and listener are looked up together with the station id, which makes an id
    // from another station count as unknown.
    const q = {
      subjects: db.prepare<[number], { id: number; nome: string }>(
        'SELECT id, nome FROM prayer_subjects WHERE station_id = ? ORDER BY position',
      ),
      subject: db.prepare<[number, string], { id: number }>(
        'SELECT id FROM prayer_subjects WHERE station_id = ? AND CAST(id AS TEXT) = ?',
      ),
      listener: db.prepare<[number, string], { id: number }>(
        'SELECT id FROM listeners WHERE station_id = ? AND CAST(id AS TEXT) = ?',
      ),
      outage: db.prepare<[], { id: number }>('SELECT id FROM prayer_outage'),
      insert: db.prepare(
        `INSERT INTO prayer_requests (station_id, listener_id, subject_id, prayer, latitude, longitude,
           street, zipcode, city, state, country, device, created_at)
         VALUES (@station_id, @listener_id, @subject_id, @prayer, @latitude, @longitude,
           @street, @zipcode, @city, @state, @country, @device, @created_at)`,
      ),
      all: db.prepare<[], StoredPrayerRequest>('SELECT * FROM prayer_requests ORDER BY id'),
    };

    app.post('/brokers/getSubjectPrayer', async (c) => {
      const parsed = await readBody(c.req.text());
      const echoed = echoedRefusal(parsed);
      // Thrown like a first refusal, so it takes the same way out and the app sees the same status
      // and body.
      if (echoed) throw echoed;
      const body = checkFields(parsed, { key: 'string' }, PARAM);
      const station = findStation(body.key);
      return c.json({ code: '200', assuntos: q.subjects.all(station.id) });
    });

    app.post('/brokers/addPrayerRequest', async (c) => {
      const parsed = await readBody(c.req.text());
      const echoed = echoedRefusal(parsed);
      if (echoed) throw echoed;
      const body = checkFields(parsed, REQUEST_FIELDS, PARAM);
      // Placed after the field check and before the lookups: a malformed body still gets its 400
      // during an outage, while an unknown listener gets 503.
      if (q.outage.get()) throw new BackendError(503, PRAYER_UNAVAILABLE, PARAM);
      const station = findStation(body.key);
      const listener = q.listener.get(station.id, sameId(body.listener_id));
      if (!listener) throw new BackendError(404, MSG.listener, PARAM);
      const subject = q.subject.get(station.id, sameId(body.prayer_request_subject_id));
      if (!subject) throw new BackendError(400, MSG.subject, PARAM);
      // A text of blanks is what the form lets through; only nothing at all is refused.
      if (body.prayer === '') throw new BackendError(400, MSG.prayer, PARAM);
      // `length` counts UTF-16 units, so an emoji such as 🙏 counts as two.
      if (body.prayer.length > MAX_PRAYER_CHARS) throw new BackendError(400, MSG.tooLong, PARAM);
      // The trimmed copies serve the check alone. The insert below takes the fields as typed, so
      // "AMAPÁ " keeps its blank.
      const [city, state] = [body.city.trim(), body.state.trim()];
      if (!city || !state || city.length > MAX_TEXT || state.length > MAX_TEXT) {
        throw new BackendError(400, MSG.place, PARAM);
      }
      // Cuts without telling the listener. City and state don't go through it, since their trimmed
      // length has already been checked.
      const short = (text: string) => text.slice(0, MAX_TEXT);
      // `lastInsertRowid` may be a number or a bigint by its type, hence the conversion.
      const id = Number(
        q.insert.run({
          station_id: station.id,
          listener_id: listener.id,
          subject_id: subject.id,
          prayer: body.prayer,
          latitude: short(body.latitude),
          longitude: short(body.longitude),
          street: short(body.street),
          zipcode: short(body.zipcode),
          city: body.city,
          state: body.state,
          country: short(body.country),
          device: short(body.device),
          created_at: new Date().toISOString(),
        }).lastInsertRowid,
      );
      // The text is the listener's religious conviction (sensitive data): never in a log line.
      ctx.log(`[oração] pedido #${id} recebido na rádio ${station.name}`);
      return c.json({ code: '200', message: thanks(station.name) });
    });

    // Registered in test mode only, because it hands out the full prayer texts without asking for
    // a key.
    if (ctx.testMode) {
      // What the stand-in stored, oldest first.
      app.get('/__test__/prayers', (c) => c.json(q.all.all()));
    }
  },
};
