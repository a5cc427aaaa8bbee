import type { Area, DB } from '../area.ts';
import { DEMO_PODCASTS, DEMO_STATION_ID } from '../demo.ts';
import { BackendError, requestOrigin, withOrigin } from '../http.ts';
import { benchFeed, FEEDS, latin1 } from './podcastFeeds.ts';

// Next to the web app's own /podcasts addresses; only names ending in .xml are feeds.
export const FEEDS_PATH = '/podcasts/';
export const BENCH_FEED = 'arquivo-5000.xml';

const FAILING_PODCAST = {
  key: 'fora-do-ar',
  name: 'Fora do Ar',
  rssFeedUrl: `{{ORIGIN}}${FEEDS_PATH}fora-do-ar.xml`,
};
const BENCH_PODCAST = {
  key: 'arquivo',
  name: 'Arquivo Veranil',
  rssFeedUrl: `{{ORIGIN}}${FEEDS_PATH}${BENCH_FEED}`,
};

/** The demo station's `custom_json.podcasts` becomes `podcasts`. */
function setPodcasts(db: DB, podcasts: unknown[]): void {
  db.prepare(
    `UPDATE stations SET custom_json = json_set(custom_json, '$.podcasts', json(?)) WHERE id = ?`,
  ).run(JSON.stringify(podcasts), DEMO_STATION_ID);
}

let benchCache: string | undefined;

/**
 * The podcast feeds the demo station's configuration names, at /podcasts/<name>.xml. The episodes'
 * audio and pictures are plain /media/ files (with byte ranges, so players can seek).
 */
export const podcastsArea: Area = {
  name: 'podcasts',
  tables: [],
  schema() {},
  seed() {},
  scenarios: {
    // One podcast: the app skips the list and opens its episodes.
    'podcast-single': (db) => setPodcasts(db, [DEMO_PODCASTS[0]]),
    // A fourth feed whose host answers an HTML page.
    'podcast-failure': (db) => setPodcasts(db, [...DEMO_PODCASTS, FAILING_PODCAST]),
    // A station that has no podcast at all.
    'podcast-none': (db) => setPodcasts(db, []),
    // Only the 5,000-episode archive, for the benchmark.
    'podcast-bench': (db) => setPodcasts(db, [BENCH_PODCAST]),
  },
  routes(app, ctx) {
    app.get(`${FEEDS_PATH}:name{[A-Za-z0-9_-]+\\.xml}`, (c) => {
      const name = c.req.param('name');
      const origin = requestOrigin(c);
      const feed = Object.prototype.hasOwnProperty.call(FEEDS, name) ? FEEDS[name]() : undefined;
      if (feed) {
        const text = withOrigin(String(feed.body), origin);
        const body = /iso-8859-1/i.test(feed.contentType) ? latin1(text) : text;
        return c.body(body, 200, { 'Content-Type': feed.contentType, 'Cache-Control': 'no-cache' });
      }
      if (name === BENCH_FEED && ctx.testMode) {
        benchCache ??= benchFeed();
        return c.body(withOrigin(benchCache, origin), 200, {
          'Content-Type': 'application/rss+xml; charset=utf-8',
          'Cache-Control': 'no-cache',
        });
      }
      throw new BackendError(404, 'Feed de podcast não encontrado.');
    });
  },
};
