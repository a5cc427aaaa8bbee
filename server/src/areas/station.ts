/*
 * Stores stations and answers the app's requests for a station's full record, stream address and
 * icon. Sub-stations live in the same table as their parent and are nested into its reply by a
 * recursive builder. Stored addresses carry an origin token that is replaced on each request, so
 * the same rows work under any host name. The tables must exist before seeding and before the
 * routes are registered, because the queries are prepared at that moment. Failed lookups throw a
 * `BackendError` instead of returning an empty reply.
 */
import path from 'node:path';
import type { Area, DB } from '../area.ts';
import {
  DEMO_ADMOB,
  DEMO_APP_KEY,
  DEMO_NOW_PLAYING,
  DEMO_STATION_ID,
  DEMO_STATION_NAME,
  DEMO_STREAM_URL,
  DEMO_SUB_STATIONS,
  DEMO_YOUTUBE_CHANNEL_ID,
  demoCustomJson,
} from '../demo.ts';
import { BackendError, requestOrigin, withOrigin } from '../http.ts';
import { fileResponse } from '../static.ts';

/**
 * Mirrors the columns of the stations table. Query results are typed as this without a runtime
 * check, so a column changed in `schema` has to be changed here by hand.
 */
export interface StationRow {
  id: number;
  /**
   * Null for a top-level station; a sub-station holds the id of its parent.
   */
  parent_id: number | null;
  position: number;
  app_key: string;
  name: string;
  phone_number: string;
  email: string;
  site: string;
  city: string;
  state: string;
  stream_url: string;
  /**
   * A bare file name: the icon route looks for it in the images folder of the media directory.
   */
  icon_file: string;
  image_logo_url: string;
  image_background_url: string;
  image_top_url: string;
  admob_app_id_android: string;
  admob_app_id_ios: string;
  admob_banner_android: string;
  admob_banner_ios: string;
  admob_interstitial_android: string;
  admob_interstitial_ios: string;
  /**
   * A number because SQLite has no boolean type; the default is 0.
   */
  admob_interstitial_blocked: number;
  xml_timeout: number;
  xml_link: string;
  xml_main_tag: string;
  xml_artist_tag: string;
  xml_title_tag: string;
  xml_cover_tag: string;
  xml_next_main_tag: string;
  xml_next_artist_tag: string;
  xml_next_title_tag: string;
  /**
   * JSON text. The table refuses invalid JSON, which lets the reply parse it without handling
   * errors.
   */
  custom_json: string;
}

interface SocialRow {
  name: string;
  link: string;
  /**
   * Text '0' or '1', passed on to the app unchanged.
   */
  is_home_icon: string;
}

const STATION_NOT_FOUND = 'Rádio não encontrada. Verifique a chave do aplicativo.';

/** A lookup of a station by its app key that fails with the backend's 404 reply; for every area. */
export function stationLookup(db: DB, param = 'geral'): (key: string) => StationRow {
  // Prepared once per call of `stationLookup` and reused by the returned function, so an area
  // should keep that function instead of building it for each request.
  const byKey = db.prepare<[string], StationRow>('SELECT * FROM stations WHERE app_key = ?');
  return (key) => {
    const row = byKey.get(key);
    if (!row) throw new BackendError(404, STATION_NOT_FOUND, param);
    return row;
  };
}

/**
 * Can be run again on an existing database, but `IF NOT EXISTS` also means that a new column is
 * not added to a table already there. The cascades, which remove sub-stations and social links
 * with their station, work only while foreign key enforcement is on for the connection.
 */
function schema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS stations (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES stations(id) ON DELETE CASCADE,
      position INTEGER NOT NULL DEFAULT 0,
      app_key TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      phone_number TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      site TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      state TEXT NOT NULL DEFAULT '',
      stream_url TEXT NOT NULL DEFAULT '',
      icon_file TEXT NOT NULL DEFAULT '',
      image_logo_url TEXT NOT NULL DEFAULT '',
      image_background_url TEXT NOT NULL DEFAULT '',
      image_top_url TEXT NOT NULL DEFAULT '',
      admob_app_id_android TEXT NOT NULL DEFAULT '#',
      admob_app_id_ios TEXT NOT NULL DEFAULT '#',
      admob_banner_android TEXT NOT NULL DEFAULT '#',
      admob_banner_ios TEXT NOT NULL DEFAULT '#',
      admob_interstitial_android TEXT NOT NULL DEFAULT '#',
      admob_interstitial_ios TEXT NOT NULL DEFAULT '#',
      admob_interstitial_blocked INTEGER NOT NULL DEFAULT 0,
      xml_timeout INTEGER NOT NULL DEFAULT 20,
      xml_link TEXT NOT NULL DEFAULT '',
      xml_main_tag TEXT NOT NULL DEFAULT '',
      xml_artist_tag TEXT NOT NULL DEFAULT '',
      xml_title_tag TEXT NOT NULL DEFAULT '',
      xml_cover_tag TEXT NOT NULL DEFAULT '',
      xml_next_main_tag TEXT NOT NULL DEFAULT '',
      xml_next_artist_tag TEXT NOT NULL DEFAULT '',
      xml_next_title_tag TEXT NOT NULL DEFAULT '',
      custom_json TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(custom_json))
    );
    CREATE INDEX IF NOT EXISTS stations_parent ON stations(parent_id, position);
    CREATE TABLE IF NOT EXISTS station_social_networks (
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      link TEXT NOT NULL,
      is_home_icon TEXT NOT NULL DEFAULT '1',
      PRIMARY KEY (station_id, position)
    );
  `);
}

/**
 * Only the id, key and name are required; a column left out takes its default from the table.
 */
type StationSeed = Partial<StationRow> & Pick<StationRow, 'id' | 'app_key' | 'name'>;

function insertStation(db: DB, station: StationSeed): void {
  const columns = Object.keys(station);
  db.prepare(
    `INSERT INTO stations (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  ).run(station);
}

function seed(db: DB): void {
  // Spread first into each station below, so that a station's own fields would win over these. The
  // origin token is stored as it is and filled in when a reply is built.
  const common = {
    phone_number: '+55 (35) 3000-1234',
    email: 'contato@radioveranil.com.br',
    site: '{{ORIGIN}}/',
    city: 'Poços de Caldas',
    state: 'MG',
    image_background_url: '{{ORIGIN}}/media/images/station-background.png',
    admob_app_id_android: DEMO_ADMOB.appIdAndroid,
    admob_app_id_ios: DEMO_ADMOB.appIdIos,
    admob_banner_android: DEMO_ADMOB.bannerAndroid,
    admob_banner_ios: DEMO_ADMOB.bannerIos,
    admob_interstitial_android: DEMO_ADMOB.interstitialAndroid,
    admob_interstitial_ios: DEMO_ADMOB.interstitialIos,
    admob_interstitial_blocked: 0,
    stream_url: DEMO_STREAM_URL,
  };
  const t = DEMO_NOW_PLAYING.tags;
  // The parent goes in first, because the sub-stations below refer to its id.
  insertStation(db, {
    ...common,
    id: DEMO_STATION_ID,
    app_key: DEMO_APP_KEY,
    name: DEMO_STATION_NAME,
    icon_file: 'radio-icon.png',
    image_logo_url: '{{ORIGIN}}/media/images/station-logo.png',
    image_top_url: '{{ORIGIN}}/media/images/top-logo.png',
    xml_timeout: DEMO_NOW_PLAYING.timeout,
    xml_link: DEMO_NOW_PLAYING.url,
    xml_main_tag: t.main,
    xml_artist_tag: t.artist,
    xml_title_tag: t.title,
    xml_cover_tag: t.cover,
    xml_next_main_tag: t.nextMain,
    xml_next_artist_tag: t.nextArtist,
    xml_next_title_tag: t.nextTitle,
    custom_json: JSON.stringify(demoCustomJson()),
  });
  // The index in the list becomes the position, which fixes the order in the reply. No now-playing
  // settings or custom data are given, so these rows get the table defaults, such as a timeout of
  // 20 and an empty JSON object.
  DEMO_SUB_STATIONS.forEach((sub, position) => {
    insertStation(db, {
      ...common,
      id: sub.id,
      parent_id: DEMO_STATION_ID,
      position,
      app_key: sub.key,
      name: sub.name,
      icon_file: sub.icon,
      image_logo_url: `{{ORIGIN}}/media/images/${sub.icon}`,
    });
  });
  const social = db.prepare(
    'INSERT INTO station_social_networks (station_id, position, name, link, is_home_icon) VALUES (?, ?, ?, ?, ?)',
  );
  const networks: [string, string, string][] = [
    ['Facebook', 'radioveranil', '1'],
    ['Instagram', 'radioveranil', '1'],
    ['YouTube', DEMO_YOUTUBE_CHANNEL_ID, '1'],
    ['Twitter', 'radioveranil', '1'],
    ['WhatsApp', '35999990000', '1'],
    ['TikTok', 'radioveranil', '1'],
    ['Telegram', '35999990000', '0'],
  ];
  // The index is also part of the primary key, so reordering the list changes the order shown
  // without risking a duplicate.
  networks.forEach(([name, link, home], position) => social.run(DEMO_STATION_ID, position, name, link, home));
}

/** Stations switched to "no ad unit" for every AdMob kind. */
function noAds(db: DB): void {
  // Without a WHERE clause this reaches sub-stations too. The app ids and the interstitial flag
  // stay as they were.
  db.prepare(
    `UPDATE stations SET admob_banner_android = '#', admob_banner_ios = '#',
       admob_interstitial_android = '#', admob_interstitial_ios = '#'`,
  ).run();
}

export const stationArea: Area = {
  name: 'station',
  tables: ['stations', 'station_social_networks'],
  schema,
  seed,
  scenarios: { 'no-ads': noAds },
  routes(app, ctx) {
    const findStation = stationLookup(ctx.db);
    // The id breaks ties between equal positions, which keeps the order stable.
    const children = ctx.db.prepare<[number], StationRow>(
      'SELECT * FROM stations WHERE parent_id = ? ORDER BY position, id',
    );
    const socialOf = ctx.db.prepare<[number], SocialRow>(
      'SELECT name, link, is_home_icon FROM station_social_networks WHERE station_id = ? ORDER BY position',
    );
    const iconOf = ctx.db.prepare<[number], { icon_file: string }>(
      'SELECT icon_file FROM stations WHERE id = ?',
    );

    // Calls itself for the children of each row. The requested station has depth 0, so rows at
    // depths 0, 1 and 2 list their children and a row at depth 3 gets an empty list. Without that
    // cap, two rows that were each other's parent would recurse until the stack overflowed. The
    // origin tokens are still in the result, so the caller has to replace them.
    const reply = (row: StationRow, depth: number): Record<string, unknown> => ({
      id: row.id,
      key: row.app_key,
      name: row.name,
      phone_number: row.phone_number,
      email: row.email,
      site: row.site,
      image_logo_url: row.image_logo_url,
      image_background_url: row.image_background_url,
      image_top_url: row.image_top_url,
      admob_app_id_android: row.admob_app_id_android,
      admob_app_id_ios: row.admob_app_id_ios,
      admob_banner_android: row.admob_banner_android,
      admob_banner_ios: row.admob_banner_ios,
      admob_interstitial_android: row.admob_interstitial_android,
      admob_interstitial_ios: row.admob_interstitial_ios,
      admob_interstitial_blocked: row.admob_interstitial_blocked,
      social_networks: socialOf.all(row.id),
      xml_timeout: row.xml_timeout,
      xml_link: row.xml_link,
      xml_main_tag: row.xml_main_tag,
      xml_artist_tag: row.xml_artist_tag,
      xml_title_tag: row.xml_title_tag,
      xml_cover_tag: row.xml_cover_tag,
      xml_next_main_tag: row.xml_next_main_tag,
      xml_next_artist_tag: row.xml_next_artist_tag,
      xml_next_title_tag: row.xml_next_title_tag,
      city: row.city,
      state: row.state,
      // Sub-stations carry their stream address themselves; the depth cap guards against a parent cycle.
      radios:
        depth < 3
          ? children.all(row.id).map((sub) => ({ ...reply(sub, depth + 1), link_up: sub.stream_url }))
          : [],
      custom_json_data: JSON.parse(row.custom_json) as unknown,
    });

    // The device id may be empty, which leaves the path ending in "/".
    for (const route of [
      '/brokers/getStreamAddressJson/:key/:deviceId?',
      '/brokers/getStreamAddressJson/:key/',
    ]) {
      // The device id is accepted in the path but not read; the key alone decides the answer.
      app.get(route, (c) => {
        const row = findStation(c.req.param('key') ?? '');
        return c.json({ url: withOrigin(row.stream_url, requestOrigin(c)) });
      });
    }

    app.get('/brokers/getRadioJson/:key', (c) => {
      const row = findStation(c.req.param('key'));
      // The replacement runs over the finished tree, so it also covers nested sub-stations and
      // custom data.
      return c.json(withOrigin(reply(row, 0), requestOrigin(c)));
    });

    app.get('/brokers/getRadioIcon/:id', async (c) => {
      const id = c.req.param('id');
      // At most 15 digits keeps the number exact, as 999999999999999 lies below the largest
      // integer a JavaScript number holds precisely. An id such as "abc" or "12e3" never reaches
      // the query.
      const row = /^\d{1,15}$/.test(id) ? iconOf.get(Number(id)) : undefined;
      // `basename` drops any folder part, so "x/y.png" is looked up as "y.png" inside the images
      // folder. An unknown station or an empty file name gives null.
      const file = row?.icon_file ? path.join(ctx.mediaDir, 'images', path.basename(row.icon_file)) : null;
      const res = file ? await fileResponse(file, { cacheControl: 'public, max-age=300' }) : null;
      // A malformed id, an unknown station, an unset icon and a missing file all end in this one
      // reply.
      if (!res) throw new BackendError(404, 'Ícone da rádio não encontrado.');
      return res;
    });
  },
};
