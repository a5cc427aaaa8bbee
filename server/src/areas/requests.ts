/*
 * Offers a paged search of the song catalogue, takes a listener's song request and records a
 * device's vote on a song. schema() creates the tables, seed() fills the catalogue, and routes()
 * prepares the statements and registers the handlers, so the tables must exist before routes()
 * runs. fold() links the parts: stored keys and incoming text both pass through it, so lookups and
 * the one-vote rule ignore accents, case and extra blanks. The request and vote handlers throw a
 * BackendError at the first failed check, while the search builds its own error reply.
 */
import type { Area, DB } from '../area.ts';
import { DEMO_STATION_ID } from '../demo.ts';
import { type AppContext, BackendError, readJsonObject, requestOrigin, withOrigin } from '../http.ts';
import { demoCatalogue } from './songCatalogue.ts';
import { stationLookup } from './station.ts';

const PARAM = 'music';
/** A listener's request waits this long in the queue before it counts as played. */
export const QUEUE_MS = 20 * 60_000;
/**
 * Counted after fold(), so outer blanks, repeated blanks and accents do not use up the 200.
 */
export const MAX_QUERY_CHARS = 200;
/**
 * SEARCH_ROUTE_HELP spells the same 50 out by hand, so the two have to change together.
 */
export const MAX_SEARCH_LIMIT = 50;
/**
 * Compared with the trimmed length of request and vote fields; exactly 300 still passes.
 */
const MAX_FIELD_CHARS = 300;

/**
 * The closed text differs from the others: the scenario copies it into song_request_settings, and
 * the route answers with whatever text that table holds.
 */
export const MSG = {
  received: 'Pedido recebido! Sua música entrou na fila dos nossos programadores.',
  closed: 'Pedidos encerrados no momento.',
  inQueue: 'Você já tem um pedido na fila. Aguarde a sua música tocar para fazer um novo pedido.',
  noLogin: 'Faça login para pedir uma música.',
  unknownListener: 'Ouvinte não encontrado. Faça login novamente.',
  unknownSong: 'Esta música não está no catálogo da rádio.',
  emptyField: 'Informe o título, o artista e o aparelho do pedido.',
  tooLong: 'Um dos campos do pedido é longo demais.',
  voteKind: 'O voto deve ser "1" (não gostei) ou "2" (gostei).',
  voteEmpty: 'Informe o artista, o título e o aparelho do voto.',
  voteTwice: 'Este aparelho já votou nesta música.',
  voted: 'Voto registrado. Obrigado!',
} as const;

/** Lower case without accents, so "joao" finds "João". */
export function fold(text: string): string {
  // NFD has to come first: it splits 'ã' into 'a' and a combining tilde, which the next step can
  // then remove. ' São   JOÃO ' becomes 'sao joao'. The stored keys were made with these same
  // steps, so after a change here they must be rebuilt, or lookups will miss them.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** A LIKE pattern that matches `text` anywhere, its own % and _ taken literally. */
export function containsPattern(text: string): string {
  // The backslash is escaped as well, because the queries name it as their ESCAPE character. 'a%b'
  // becomes %a\%b%, which finds only a real percent sign between a and b.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * One hit of the search query. The handler copies the other five fields into the reply and leaves
 * id out.
 */
interface CatalogueRow {
  id: number;
  title: string;
  artist: string;
  album: string;
  album_image: string;
  duration_ms: number;
}

/**
 * IF NOT EXISTS leaves an existing table untouched, so a column added here does not reach a
 * database that already has the table. The UNIQUE key of song_votes is what holds a device to one
 * vote per song, and addVote relies on it. Requests are declared to go when their listener is
 * deleted; votes have no such link and stay.
 */
function schema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS song_catalogue (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      artist TEXT NOT NULL,
      album TEXT NOT NULL DEFAULT '',
      album_image TEXT NOT NULL DEFAULT '',
      duration_ms INTEGER NOT NULL DEFAULT 0,
      title_key TEXT NOT NULL,
      artist_key TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS song_catalogue_station ON song_catalogue (station_id, title_key);
    CREATE TABLE IF NOT EXISTS song_request_settings (
      station_id INTEGER PRIMARY KEY REFERENCES stations(id) ON DELETE CASCADE,
      closed_message TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS song_requests (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      listener_id INTEGER NOT NULL REFERENCES listeners(id) ON DELETE CASCADE,
      listener_uuid TEXT NOT NULL,
      title TEXT NOT NULL,
      artist TEXT NOT NULL,
      album TEXT NOT NULL,
      requested_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS song_requests_listener ON song_requests (listener_id, requested_at);
    CREATE TABLE IF NOT EXISTS song_votes (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      uuid TEXT NOT NULL,
      listener_id INTEGER,
      artist TEXT NOT NULL,
      title TEXT NOT NULL,
      vote TEXT NOT NULL,
      artist_key TEXT NOT NULL,
      title_key TEXT NOT NULL,
      voted_at INTEGER NOT NULL,
      UNIQUE (station_id, uuid, artist_key, title_key)
    );
  `);
}

function seed(db: DB): void {
  const insert = db.prepare(
    `INSERT INTO song_catalogue (station_id, title, artist, album, album_image, duration_ms, title_key, artist_key)
     VALUES (@station_id, @title, @artist, @album, @album_image, @duration_ms, @title_key, @artist_key)`,
  );
  // The {{ORIGIN}} placeholder is stored as it stands, because the address to use is known only
  // once a request comes in; the search hands its rows to withOrigin for that.
  for (const song of demoCatalogue(`{{ORIGIN}}/brokers/getRadioIcon/${DEMO_STATION_ID}`)) {
    // No id is given and the table has no other unique key, so seeding twice would put each song
    // in twice.
    insert.run({
      ...song,
      station_id: DEMO_STATION_ID,
      title_key: fold(song.title),
      artist_key: fold(song.artist),
    });
  }
}

function requestsClosed(db: DB): void {
  // The upsert lets the scenario run again without a primary key conflict. A station without a row
  // here takes requests.
  db.prepare(
    `INSERT INTO song_request_settings (station_id, closed_message) VALUES (?, ?)
     ON CONFLICT (station_id) DO UPDATE SET closed_message = excluded.closed_message`,
  ).run(DEMO_STATION_ID, MSG.closed);
}

/** The search's own error shape, which the app reads for its log line. */
function searchError(c: AppContext, message: string) {
  // The 400 goes out twice, as the HTTP status and as text inside a nested error object, unlike
  // the flat code, message and param of the other refusals.
  return c.json({ error: { statusCode: '400', message, param: PARAM } }, 400);
}

const SEARCH_ROUTE_HELP = 'Use searchSongs/<texto>/<início a partir de 1>/<quantidade até 50>.';

export const requestsArea: Area = {
  name: 'requests',
  tables: ['song_catalogue', 'song_request_settings', 'song_requests', 'song_votes'],
  schema,
  seed,
  scenarios: { 'requests-closed': requestsClosed },
  // The statements are compiled once here and shared by the handlers. One of them reads listeners,
  // a table that schema() above does not create, so it too must be there by now.
  routes(app, ctx) {
    const db = ctx.db;
    const findStation = stationLookup(db, PARAM);
    // The search binds the pattern twice, for title and artist, and then a prefix that puts titles
    // starting with the query first: for 'samba', the key 'samba novo' comes before 'meu samba'.
    // The final id makes the order total, so pages neither overlap nor skip rows. The doubled
    // backslash in the source reaches SQLite as a single one.
    const q = {
      search: db.prepare<[number, string, string, string, number, number], CatalogueRow>(
        `SELECT id, title, artist, album, album_image, duration_ms FROM song_catalogue
         WHERE station_id = ? AND (title_key LIKE ? ESCAPE '\\' OR artist_key LIKE ? ESCAPE '\\')
         ORDER BY (title_key LIKE ? ESCAPE '\\') DESC, title_key, artist_key, id
         LIMIT ? OFFSET ?`,
      ),
      song: db.prepare<[number, string, string], { id: number }>(
        'SELECT id FROM song_catalogue WHERE station_id = ? AND title_key = ? AND artist_key = ? LIMIT 1',
      ),
      closed: db
        .prepare<[number], string>('SELECT closed_message FROM song_request_settings WHERE station_id = ?')
        .pluck(),
      listener: db.prepare<[number, number], { id: number }>(
        'SELECT id FROM listeners WHERE station_id = ? AND id = ?',
      ),
      queued: db.prepare<[number, number], { id: number }>(
        'SELECT id FROM song_requests WHERE listener_id = ? AND requested_at > ? LIMIT 1',
      ),
      addRequest: db.prepare(
        `INSERT INTO song_requests (station_id, listener_id, listener_uuid, title, artist, album, requested_at)
         VALUES (@station_id, @listener_id, @listener_uuid, @title, @artist, @album, @requested_at)`,
      ),
      addVote: db.prepare(
        `INSERT OR IGNORE INTO song_votes
           (station_id, uuid, listener_id, artist, title, vote, artist_key, title_key, voted_at)
         VALUES (@station_id, @uuid, @listener_id, @artist, @title, @vote, @artist_key, @title_key, @voted_at)`,
      ),
      listRequests: db.prepare('SELECT * FROM song_requests ORDER BY id'),
      listVotes: db.prepare('SELECT * FROM song_votes ORDER BY id'),
    };

    app.get('/brokers/searchSongs/:query/:offset/:limit', (c) => {
      const query = fold(c.req.param('query'));
      const offset = Number(c.req.param('offset'));
      const limit = Number(c.req.param('limit'));
      // Number() turns 'x' into NaN and '2.5' into 2.5, and isInteger refuses both, so only whole
      // numbers reach OFFSET; the limit below is treated the same way.
      if (!Number.isInteger(offset) || offset < 1) {
        return searchError(c, `"offset" deve ser um número inteiro a partir de 1. ${SEARCH_ROUTE_HELP}`);
      }
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_SEARCH_LIMIT) {
        return searchError(
          c,
          `"limit" deve ser um número inteiro de 1 a ${MAX_SEARCH_LIMIT}. ${SEARCH_ROUTE_HELP}`,
        );
      }
      if (query.length > MAX_QUERY_CHARS) {
        return searchError(c, `O texto da busca pode ter até ${MAX_QUERY_CHARS} caracteres.`);
      }
      const pattern = containsPattern(query);
      // Escaped like containsPattern but without the leading %, so it matches only at the start of
      // a title: '5%' gives 5\%%.
      const prefix = `${query.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
      // A query of blanks folds to nothing, and its pattern would match the whole catalogue, so it
      // gets an empty list instead. Clients count from 1 and OFFSET from 0: offset 11 skips 10
      // rows. The path carries no station key, so the demo station is searched.
      const rows =
        query === '' ? [] : q.search.all(DEMO_STATION_ID, pattern, pattern, prefix, limit, offset - 1);
      const data = rows.map(({ title, artist, album, album_image, duration_ms }) => ({
        title,
        artist,
        album,
        album_image,
        duration_ms,
      }));
      return c.json(withOrigin({ data }, requestOrigin(c)));
    });

    // An empty or missing segment never reaches the route above.
    app.all('/brokers/searchSongs/*', (c) => searchError(c, `Busca incompleta. ${SEARCH_ROUTE_HELP}`));

    const newRequestSong = async (c: AppContext) => {
      const body = await readJsonObject(
        c,
        {
          app_key: 'string',
          title: 'string',
          artist: 'string',
          album: 'string',
          listener_id: 'string|number',
          listener_uuid: 'string',
        },
        PARAM,
      );
      const station = findStation(body.app_key);
      // Looked up before the listener and the song, so a closed station answers 403 where an
      // unknown song would otherwise give 404. Without a settings row get() returns undefined,
      // which counts as open.
      const closed = q.closed.get(station.id);
      if (closed) throw new BackendError(403, closed, PARAM);
      const [title, artist, album, uuid] = [body.title, body.artist, body.album, body.listener_uuid].map(
        (t) => t.trim(),
      );
      // The album may be empty; title, artist and device may not.
      if (!title || !artist || !uuid) throw new BackendError(400, MSG.emptyField, PARAM);
      if ([title, artist, album, uuid].some((t) => t.length > MAX_FIELD_CHARS)) {
        throw new BackendError(400, MSG.tooLong, PARAM);
      }
      const listenerId = Number(body.listener_id);
      // The id may arrive as a number or as text: 12 and '12' both give 12, while 'NULL', 0 and
      // 12.5 give 401. A usable number without a listener gets the 404 below.
      if (body.listener_id === 'NULL' || !Number.isSafeInteger(listenerId) || listenerId <= 0) {
        throw new BackendError(401, MSG.noLogin, PARAM);
      }
      if (!q.listener.get(station.id, listenerId)) throw new BackendError(404, MSG.unknownListener, PARAM);
      // Folded keys are compared, so different accents or capitals still find the song. The
      // request is stored in the client's own trimmed spelling.
      if (!q.song.get(station.id, fold(title), fold(artist))) {
        throw new BackendError(404, MSG.unknownSong, PARAM);
      }
      const now = Date.now();
      // Check and insert in one synchronous transaction, so parallel requests cannot both pass.
      const id = db.transaction(() => {
        // QUEUE_MS is 1,200,000 and the comparison is strict: a request stored at 5,000,000 still
        // blocks at 6,199,999 and no longer at 6,200,000. The throw rolls the transaction back and
        // leaves the handler, so neither the log line nor the success reply follows.
        if (q.queued.get(listenerId, now - QUEUE_MS)) throw new BackendError(429, MSG.inQueue, PARAM);
        return q.addRequest.run({
          station_id: station.id,
          listener_id: listenerId,
          listener_uuid: uuid,
          title,
          artist,
          album,
          requested_at: now,
        }).lastInsertRowid;
      })();
      ctx.log(`[pedidos] pedido #${id} do ouvinte #${listenerId}: "${title}" - ${artist}`);
      return c.json({ code: '200', message: MSG.received });
    };
    // The app calls it with a trailing slash.
    app.post('/brokers/newRequestSong', newRequestSong);
    app.post('/brokers/newRequestSong/', newRequestSong);

    app.post('/brokers/computeMusicVote', async (c) => {
      const body = await readJsonObject(
        c,
        {
          key: 'string',
          artist: 'string',
          title: 'string',
          vote: 'string',
          uuid: 'string',
          listener_id: 'integer|string?',
        },
        PARAM,
      );
      const station = findStation(body.key);
      // The field check above only asks for a text, so the two accepted values are enforced here.
      if (body.vote !== '1' && body.vote !== '2') throw new BackendError(400, MSG.voteKind, PARAM);
      const [artist, title, uuid] = [body.artist, body.title, body.uuid].map((t) => t.trim());
      if (!artist || !title || !uuid) throw new BackendError(400, MSG.voteEmpty, PARAM);
      if ([artist, title, uuid].some((t) => t.length > MAX_FIELD_CHARS)) {
        throw new BackendError(400, MSG.tooLong, PARAM);
      }
      // A missing listener_id becomes NaN and is stored as null, and so are 'NULL' and 0; an
      // unusable id does not cost the device its vote.
      const listenerId = Number(body.listener_id);
      const added = q.addVote.run({
        station_id: station.id,
        uuid,
        listener_id: Number.isSafeInteger(listenerId) && listenerId > 0 ? listenerId : null,
        artist,
        title,
        vote: body.vote,
        artist_key: fold(artist),
        title_key: fold(title),
        voted_at: Date.now(),
      });
      // INSERT OR IGNORE skips a row that breaks the UNIQUE key instead of throwing, so zero
      // changes means this device has voted for the song before, and the first vote stays. Check
      // and insert are one statement, so two parallel votes cannot both be stored.
      if (added.changes === 0) throw new BackendError(409, MSG.voteTwice, PARAM);
      ctx.log(`[votos] ${body.vote === '2' ? 'gostei' : 'não gostei'}: "${title}" - ${artist}`);
      return c.json({ code: '200', message: MSG.voted });
    });

    // These routes list whole tables without a station filter, so they are registered in test mode
    // only.
    if (ctx.testMode) {
      app.get('/__test__/song-requests', (c) => c.json(q.listRequests.all()));
      app.get('/__test__/song-votes', (c) => c.json(q.listVotes.all()));
    }
  },
};
