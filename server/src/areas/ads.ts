/*
 * Stores ad banners per station and slot, serves them as JSON, and renders the campaign pages they
 * link to. Seeding writes addresses with an origin placeholder, which the banner route replaces
 * with the origin of the current request. The campaign pages come from a constant in memory and
 * need no table. A second table acts as a switch: while it holds a row, the banner route answers
 * 503. Scenarios work by changing these two tables, so the routes need no test-only branch.
 */
import type { Area, DB } from '../area.ts';
import { DEMO_STATION_ID } from '../demo.ts';
import { BackendError, escapeHtml, readJsonObject, requestOrigin, withOrigin } from '../http.ts';
import { stationLookup } from './station.ts';

/** The demo build's slot identifiers (app.config.ts holds the same defaults). */
export const DEMO_AD_SLOTS = {
  header: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
  popup: 'b2c3d4e5f60718293a4b5c6d7e8f90a1',
  third: 'c3d4e5f60718293a4b5c6d7e8f90a1b2',
} as const;

export const ADS_UNAVAILABLE = 'O serviço de anúncios está temporariamente indisponível.';

interface Campaign {
  title: string;
  text: string;
}

/** The pages the demo banners open: the station's own campaigns and its offer to advertisers. */
const CAMPAIGNS: Record<string, Campaign> = {
  'promocao-de-verao': {
    title: 'Promoção de Verão',
    text: 'Ouça a Rádio Veranil, participe pelo aplicativo e concorra a prêmios toda semana.',
  },
  'tv-lumeira': {
    title: 'TV Lumeira ao vivo',
    text: 'Novelas, esporte e notícias ao vivo, direto no seu celular.',
  },
  'peca-sua-musica': {
    title: 'Peça sua música',
    text: 'Mande seu pedido pelo aplicativo e ouça no ar ainda hoje.',
  },
  podcasts: {
    title: 'Podcasts da Veranil',
    text: 'Episódios novos toda semana, para ouvir quando quiser.',
  },
  'anuncie-aqui': {
    title: 'Anuncie aqui',
    text: 'Sua marca na Rádio Veranil e na TV Lumeira. Fale com o nosso comercial: comercial@radioveranil.com.br.',
  },
};

/**
 * The column names double as the JSON field names: rows go to the client without renaming, so a
 * renamed column changes the answer.
 */
interface BannerRow {
  url_image_show: string;
  url_image_click: string;
  banner_rotation_time: number;
}

/**
 * The placeholder is stored as it stands, so the same database works under whichever host and port
 * the request used.
 */
const image = (file: string) => `{{ORIGIN}}/media/images/banners/${file}`;
const campaign = (slug: string) => `{{ORIGIN}}/campanhas/${slug}`;

/** Per slot, in display order: image, campaign page, seconds in the rotating strip. */
const DEMO_BANNERS: Record<string, [string, string, number][]> = {
  [DEMO_AD_SLOTS.header]: [
    ['header-1.png', 'promocao-de-verao', 5],
    ['header-2.png', 'tv-lumeira', 10],
    ['header-3.png', 'peca-sua-musica', 2],
  ],
  [DEMO_AD_SLOTS.popup]: [
    ['popup-1.png', 'promocao-de-verao', 0],
    ['popup-2.png', 'tv-lumeira', 0],
    ['popup-3.png', 'peca-sua-musica', 0],
    ['popup-4.png', 'podcasts', 0],
  ],
  [DEMO_AD_SLOTS.third]: [['third-1.png', 'anuncie-aqui', 0]],
};

/**
 * The unique key allows one banner per position in a slot, which keeps the display order
 * unambiguous. In ad_outage the check limits the table to a single row with id 1, so the presence
 * of that row is the whole state.
 */
function schema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ad_banners (
      id INTEGER PRIMARY KEY,
      station_id INTEGER NOT NULL REFERENCES stations(id) ON DELETE CASCADE,
      slot_hash TEXT NOT NULL,
      position INTEGER NOT NULL,
      url_image_show TEXT NOT NULL,
      url_image_click TEXT NOT NULL,
      banner_rotation_time INTEGER NOT NULL DEFAULT 0,
      UNIQUE (station_id, slot_hash, position)
    );
    CREATE TABLE IF NOT EXISTS ad_outage (
      id INTEGER PRIMARY KEY CHECK (id = 1)
    );
  `);
}

/**
 * Leaves ad_outage empty on purpose: emptying the tables and seeding again is what ends an outage.
 */
function seed(db: DB): void {
  const insert = db.prepare(
    `INSERT INTO ad_banners (station_id, slot_hash, position, url_image_show, url_image_click, banner_rotation_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const [slot, banners] of Object.entries(DEMO_BANNERS)) {
    // The position is the array index, counted from 0. The second header entry is stored with
    // position 1, image {{ORIGIN}}/media/images/banners/header-2.png, click address
    // {{ORIGIN}}/campanhas/tv-lumeira and 10 seconds.
    banners.forEach(([file, slug, seconds], position) =>
      insert.run(DEMO_STATION_ID, slot, position, image(file), campaign(slug), seconds),
    );
  }
}

/**
 * Title and text are escaped before they enter the markup, so a campaign may contain characters
 * such as & or <.
 */
function campaignPage(c: Campaign): string {
  const title = escapeHtml(c.title);
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:32px 20px;background:#292929;color:#F1F1F1}
h1{margin-top:0;color:#FE6C6A}</style></head>
<body><h1>${title}</h1><p>${escapeHtml(c.text)}</p><p>Rádio Veranil · TV Lumeira</p></body></html>`;
}

/** The station's own ad banners per slot ("ads/getAll") and the pages they open. */
export const adsArea: Area = {
  name: 'ads',
  tables: ['ad_banners', 'ad_outage'],
  schema,
  seed,
  scenarios: {
    'ads-empty': (db) => db.prepare('DELETE FROM ad_banners').run(),
    'ads-failure': (db) => db.prepare('INSERT OR IGNORE INTO ad_outage (id) VALUES (1)').run(),
  },
  // The statements are prepared once, at registration, so the tables must exist by then; createApp
  // prepares the database before it calls this.
  routes(app, ctx) {
    const findStation = stationLookup(ctx.db, 'ads');
    // Filtering by station as well as slot means a valid hash sent with another station's key
    // finds none of these banners.
    const bannersOf = ctx.db.prepare<[number, string], BannerRow>(
      `SELECT url_image_show, url_image_click, banner_rotation_time FROM ad_banners
       WHERE station_id = ? AND slot_hash = ? ORDER BY position`,
    );
    const outage = ctx.db.prepare<[], { id: number }>('SELECT id FROM ad_outage');

    app.post('/brokers/ads/getAll', async (c) => {
      const body = await readJsonObject(c, { appKey: 'string', hash: 'string', uuid: 'string?' }, 'ads');
      // The order of checks decides the answer: a malformed body gets 400 even during an outage,
      // while a well-formed one gets 503 before its app key is looked up. The row is read on each
      // request, so a scenario change takes effect at once.
      if (outage.get()) throw new BackendError(503, ADS_UNAVAILABLE, 'ads');
      const station = findStation(body.appKey);
      // A slot without banners is not an error: all() returns an empty array, sent with status
      // 200.
      return c.json(withOrigin(bannersOf.all(station.id, body.hash), requestOrigin(c)));
    });

    // Must be registered ahead of the catch-all GET route in app.ts, which would answer a
    // browser's request for this path with index.html.
    app.get('/campanhas/:slug', (c) => {
      const slug = c.req.param('slug');
      // The own-property test keeps inherited names out: a plain lookup of "constructor" would
      // return a function, pass the check below and reach campaignPage.
      const found = Object.hasOwn(CAMPAIGNS, slug) ? CAMPAIGNS[slug] : null;
      if (!found) throw new BackendError(404, 'Página não encontrada.');
      return c.html(campaignPage(found));
    });
  },
};
