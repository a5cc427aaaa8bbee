/*
 * Serves a demo station's music: a now-playing feed, its blacklist, a cover search and a play
 * history. No playback state is stored; the song on air follows from the clock and the order of
 * the rows in music_songs, so the feed and the history agree for the demo station. The area object
 * hands schema, seed, scenarios and routes to the server, and the tables must exist before routes
 * runs, since it prepares its statements at once. Cover addresses are stored with an {{ORIGIN}}
 * placeholder that is filled in per request.
 */
import type { Area, DB } from '../area.ts';
import { DEMO_STATION_ID } from '../demo.ts';
import {
  type AppContext,
  BackendError,
  escapeHtml,
  readJsonObject,
  requestOrigin,
  withOrigin,
} from '../http.ts';
import { stationLookup } from './station.ts';

/** Each song of the rotation is "on air" for this long, so a polling app sees changes. */
export const ROTATION_MS = 60_000;
/** How far back the last-songs history goes. */
export const HISTORY_LENGTH = 50;
/**
 * Largest page getLastSongs accepts. It equals HISTORY_LENGTH, so a single request can fetch the
 * whole history.
 */
export const MAX_LAST_SONGS_LIMIT = 50;
/**
 * Longest title or artist the search takes, counted in UTF-16 units and checked on each of the two
 * separately.
 */
const MAX_SEARCH_TEXT = 200;

/**
 * A full row of music_songs as SELECT * returns it. The text columns can't be null: '' stands for
 * a missing album, cover, lyrics or translation, and the code tests for that.
 */
export interface SongRow {
  id: number;
  station_id: number;
  position: number;
  title: string;
  artist: string;
  album: string;
  album_image: string;
  letra: string;
  traducao: string;
}

/**
 * The placeholder stays in the database because the host is known only when a request comes in.
 */
const ALBUM = (file: string) => `{{ORIGIN}}/media/images/albums/${file}.png`;

/** The demo station's rotation, in play order. */
const DEMO_SONGS: Omit<SongRow, 'id' | 'station_id' | 'position'>[] = [
  {
    title: 'Estrada de Terra',
    artist: 'Beatriz Lua',
    album: 'Poeira e Sol',
    album_image: ALBUM('poeira-e-sol'),
    letra:
      'Pela estrada de terra eu vou\nlevando a poeira e o sol\nquem me espera na porteira\nsabe a hora que eu chego',
    traducao:
      'Down the dirt road I go\ncarrying the dust and the sun\nwhoever waits for me at the gate\nknows the time I arrive',
  },
  {
    title: 'Café com Saudade',
    artist: 'Trio Serra Verde',
    album: 'Manhãs de Minas',
    album_image: ALBUM('manhas-de-minas'),
    letra: 'Café passado na hora\ne a saudade na mesa\na serra lá fora\nguardando a tristeza',
    traducao: '',
  },
  {
    title: 'Moda do Rio Pardo',
    artist: 'Dona Cida & Os Violeiros',
    album: 'Viola de Domingo',
    album_image: ALBUM('viola-de-domingo'),
    letra: '',
    traducao: '',
  },
  {
    title: 'Céu de Poços',
    artist: 'Marcos Aurélio',
    album: 'Céu de Poços',
    album_image: ALBUM('ceu-de-pocos'),
    letra: '',
    traducao: '',
  },
  {
    title: 'Intervalo Comercial',
    artist: 'Rádio Veranil',
    album: '',
    album_image: '',
    letra: '',
    traducao: '',
  },
  {
    title: 'Janela Aberta',
    artist: 'Beatriz Lua',
    album: 'Poeira e Sol',
    album_image: ALBUM('poeira-e-sol'),
    letra: '',
    traducao: '',
  },
  {
    title: 'Canção para Amanhã (Ao Vivo)',
    artist: 'Lia Ferraz',
    album: '',
    album_image: '',
    letra: '',
    traducao: '',
  },
  {
    title: 'Ipê Amarelo',
    artist: 'Trio Serra Verde',
    album: 'Manhãs de Minas',
    album_image: ALBUM('manhas-de-minas'),
    letra: '',
    traducao: '',
  },
  {
    title: 'Noite na Praça',
    artist: 'Marcos Aurélio',
    album: 'Céu de Poços',
    album_image: ALBUM('ceu-de-pocos'),
    letra: '',
    traducao: '',
  },
  {
    title: 'Viola de Domingo',
    artist: 'Dona Cida & Os Violeiros',
    album: 'Viola de Domingo',
    album_image: ALBUM('viola-de-domingo'),
    letra: '',
    traducao: '',
  },
];

/** What the demo station never shows as now playing: its breaks and jingles. */
const DEMO_BLACKLIST = ['Intervalo Comercial', 'Vinheta Rádio Veranil'];

/**
 * Can be run again on an existing database, as both tables are created only when absent. UNIQUE
 * (station_id, position) gives a station's songs an unambiguous play order, and deleting a station
 * cascades to its rows where foreign keys are enforced.
 */
function schema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS music_songs (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      artist TEXT NOT NULL,
      album TEXT NOT NULL DEFAULT '',
      album_image TEXT NOT NULL DEFAULT '',
      letra TEXT NOT NULL DEFAULT '',
      traducao TEXT NOT NULL DEFAULT '',
      UNIQUE (station_id, position)
    );
    CREATE TABLE IF NOT EXISTS music_blacklist (
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      entry TEXT NOT NULL,
      PRIMARY KEY (station_id, entry)
    );
  `);
}

/**
 * Expects both tables to hold no rows for the demo station: a second run would break the unique
 * position and the blacklist's primary key.
 */
function seed(db: DB): void {
  const song = db.prepare(
    `INSERT INTO music_songs (station_id, position, title, artist, album, album_image, letra, traducao)
     VALUES (@station_id, @position, @title, @artist, @album, @album_image, @letra, @traducao)`,
  );
  // The array index becomes the position, so reordering DEMO_SONGS changes the play order, which
  // starts at 0.
  DEMO_SONGS.forEach((s, position) => song.run({ ...s, station_id: DEMO_STATION_ID, position }));
  const entry = db.prepare('INSERT INTO music_blacklist (station_id, entry) VALUES (?, ?)');
  for (const e of DEMO_BLACKLIST) entry.run(DEMO_STATION_ID, e);
}

/** The demo feed read as JSON: the same songs under other names, with lyrics where known. */
function jsonFeed(db: DB): void {
  // The link and the tag paths have to change together, since the paths describe the document
  // behind the link. The columns keep their xml_ names, and "current|artist" now means the artist
  // member of current.
  db.prepare(
    `UPDATE stations SET xml_link = '{{ORIGIN}}/nowplaying/feed.json',
       xml_main_tag = 'current', xml_artist_tag = 'current|artist', xml_title_tag = 'current|title',
       xml_cover_tag = 'current|cover', xml_next_main_tag = 'next', xml_next_artist_tag = 'next|artist',
       xml_next_title_tag = 'next|title'
     WHERE id = ?`,
  ).run(DEMO_STATION_ID);
}

/** The feed address answers an HTML page, as a feed host under maintenance does. */
function brokenFeed(db: DB): void {
  // Changes the link alone; the tag paths stay as they were and find nothing in the HTML page.
  db.prepare(`UPDATE stations SET xml_link = '{{ORIGIN}}/nowplaying/status.html' WHERE id = ?`).run(
    DEMO_STATION_ID,
  );
}

/** Position in a rotation of `count` songs at a time (ms since the epoch). */
export function rotationIndex(nowMs: number, count: number): number {
  // Guards the modulo, which would give NaN for an empty rotation.
  if (count <= 0) return 0;
  // Whole periods since the epoch, wrapped to the list. At 150,000 ms with ten songs, 2.5 periods
  // floor to 2, so the third song is on.
  return Math.floor(nowMs / ROTATION_MS) % count;
}

/** Lowercase with the punctuation the app's feed reading blanks out folded to single spaces. */
export function searchKey(text: string): string {
  // Lowercasing comes first because the character class admits just lowercase ASCII letters.
  // Accented letters, digits, "_", "." and "-" stay. "Dona Cida & Os Violeiros" turns its "&" into
  // a space, and the three spaces then shrink to one: "dona cida os violeiros".
  return text
    .toLowerCase()
    .replace(/[^a-z0-9\u00C0-\u017E_.\-\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Needed for names such as "Dona Cida & Os Violeiros": a bare "&" would make the XML malformed.
 */
const xmlText = (text: string) => escapeHtml(text);

const MAINTENANCE_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Em manutenção</title></head>
<body><h1>Serviço em manutenção</h1><p>O servidor de informações da programação volta em instantes.</p></body>
</html>
`;

/**
 * The search nests its error under "error" and gives the status as a string there, unlike the flat
 * shape of the other endpoints, so it can't go through BackendError.
 */
function searchError(c: AppContext, status: 400 | 404, message: string) {
  return c.json({ error: { statusCode: String(status), message, param: 'music' } }, status);
}

export const musicArea: Area = {
  name: 'music',
  tables: ['music_songs', 'music_blacklist'],
  schema,
  seed,
  scenarios: { 'nowplaying-json': jsonFeed, 'nowplaying-html': brokenFeed },
  routes(app, ctx) {
    // The statements below are compiled once here and reused by the handlers.
    const findStation = stationLookup(ctx.db, 'music');
    const songsOf = ctx.db.prepare<[number], SongRow>(
      'SELECT * FROM music_songs WHERE station_id = ? ORDER BY position, id',
    );
    const blacklistOf = ctx.db
      .prepare<[number], string>('SELECT entry FROM music_blacklist WHERE station_id = ? ORDER BY entry')
      .pluck();
    // Covers the songs of all stations, since the search address carries no station key. The order
    // decides which of several matches is returned.
    const allSongs = ctx.db.prepare<[], SongRow>('SELECT * FROM music_songs ORDER BY station_id, position');

    /** The demo station's song on air and the one after it; undefined when it has none. */
    const onAir = () => {
      const songs = songsOf.all(DEMO_STATION_ID);
      if (songs.length === 0) return undefined;
      const i = rotationIndex(Date.now(), songs.length);
      // The next index wraps, so the last song is followed by the first, and a lone song is
      // followed by itself.
      return { current: songs[i], next: songs[(i + 1) % songs.length] };
    };

    // The answer changes as the rotation moves on, so a cached copy would keep an old song on air.
    const feedHeaders = (type: string) => ({ 'Content-Type': type, 'Cache-Control': 'no-store' });

    app.get('/nowplaying/feed.xml', (c) => {
      const air = onAir();
      const origin = requestOrigin(c);
      // Without a song the elements are still written, but empty, so the station's tag paths keep
      // resolving. The origin is filled in before escaping, so the finished address is escaped as
      // a whole.
      const song = (tag: string, s: SongRow | undefined, cover: boolean) =>
        `  <${tag}>\n    <artista>${xmlText(s?.artist ?? '')}</artista>\n    <titulo>${xmlText(s?.title ?? '')}</titulo>\n` +
        (cover ? `    <capa>${xmlText(withOrigin(s?.album_image ?? '', origin))}</capa>\n` : '') +
        `  </${tag}>\n`;
      const body =
        '<?xml version="1.0" encoding="UTF-8"?>\n<musica>\n' +
        song('atual', air?.current, true) +
        song('proxima', air?.next, false) +
        '</musica>\n';
      return c.body(body, 200, feedHeaders('application/xml; charset=utf-8'));
    });

    app.get('/nowplaying/feed.json', (c) => {
      const air = onAir();
      const current = air?.current;
      // Lyrics and translation are left out when empty, while the other members are present even
      // when no song is. The cover still holds its placeholder here; withOrigin fills it in across
      // the whole body below.
      const body = {
        current: {
          artist: current?.artist ?? '',
          title: current?.title ?? '',
          cover: current?.album_image ?? '',
          ...(current?.letra ? { letra: current.letra } : {}),
          ...(current?.traducao ? { traducao: current.traducao } : {}),
        },
        next: { artist: air?.next.artist ?? '', title: air?.next.title ?? '' },
      };
      return c.body(JSON.stringify(withOrigin(body, requestOrigin(c))), 200, feedHeaders('application/json'));
    });

    app.get('/nowplaying/status.html', (c) =>
      c.body(MAINTENANCE_PAGE, 200, feedHeaders('text/html; charset=utf-8')),
    );

    app.post('/brokers/blacklist', async (c) => {
      const { key } = await readJsonObject(c, { key: 'string' }, 'music');
      return c.json({ blacklist: blacklistOf.all(findStation(key).id) });
    });

    app.get('/brokers/searchMusicData/:title/:artist', (c) => {
      const title = c.req.param('title');
      const artist = c.req.param('artist');
      if (title.length > MAX_SEARCH_TEXT || artist.length > MAX_SEARCH_TEXT) {
        return searchError(c, 400, 'Título ou artista longo demais para a busca.');
      }
      const [t, a] = [searchKey(title), searchKey(artist)];
      // Matching runs in JavaScript because both sides must pass through searchKey, which SQL
      // can't call here. Songs without a cover are dropped first, as the search exists to find
      // one.
      const found = allSongs
        .all()
        .filter((s) => s.album_image !== '' && searchKey(s.title) === t && searchKey(s.artist) === a);
      const origin = requestOrigin(c);
      // At most one match goes out, the first in station and play order; no match gives an empty
      // data list with status 200.
      return c.json({
        data: found.slice(0, 1).map((s) => ({
          title: s.title,
          artist: s.artist,
          album: s.album,
          album_image: withOrigin(s.album_image, origin),
        })),
      });
    });

    // Any other shape (an empty title or artist, extra segments) in the search's own error form.
    app.all('/brokers/searchMusicData/*', (c) =>
      searchError(c, 404, 'Informe o título e o artista da música para buscar a capa.'),
    );

    app.post('/brokers/getLastSongs', async (c) => {
      const body = await readJsonObject(c, { key: 'string', limit: 'integer?', offset: 'integer?' }, 'music');
      // Only a missing value takes the default: ?? keeps a 0, so a limit of 0 reaches the check
      // below and is refused.
      const limit = body.limit ?? 11;
      const offset = body.offset ?? 0;
      if (limit < 1 || limit > MAX_LAST_SONGS_LIMIT || offset < 0) {
        throw new BackendError(
          400,
          `"limit" deve estar entre 1 e ${MAX_LAST_SONGS_LIMIT} e "offset" não pode ser negativo.`,
          'music',
        );
      }
      const station = findStation(body.key);
      const songs = songsOf.all(station.id);
      const hidden = blacklistOf.all(station.id).map((e) => e.toLowerCase());
      // The test asks whether an entry contains the title or the artist, not the reverse. "Vinheta
      // Rádio Veranil" contains "Rádio Veranil", so songs by that artist are hidden whatever their
      // title.
      const shown = (s: SongRow) =>
        !hidden.some((e) => e.includes(s.title.toLowerCase()) || e.includes(s.artist.toLowerCase()));
      const now = Date.now();
      const slot = Math.floor(now / ROTATION_MS);
      const history = [];
      // Newest first, the song on air at the head; breaks and jingles are not listed.
      for (let back = 0; songs.length > 0 && back < HISTORY_LENGTH; back++) {
        // The double modulo keeps the index from going negative. With slot 3, back 5 and ten
        // songs, -2 % 10 is -2, adding 10 gives 8, and the last modulo leaves 8.
        const s = songs[(((slot - back) % songs.length) + songs.length) % songs.length];
        // A hidden song still uses up its slot, so the times show a gap and the history can hold
        // fewer than HISTORY_LENGTH entries. The ten demo songs with one break give 45.
        if (!shown(s)) continue;
        history.push({
          artist: s.artist,
          title: s.title,
          album: s.album,
          album_image: s.album_image,
          played_at: new Date((slot - back) * ROTATION_MS).toISOString(),
        });
      }
      // Paging comes after the filter, so limit and offset count listed songs, not rotation slots.
      return c.json(withOrigin(history.slice(offset, offset + limit), requestOrigin(c)));
    });
  },
};
