import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import type { Area, AreaContext, DB } from './area.ts';
import { adsArea } from './areas/ads.ts';
import { listenersArea } from './areas/listeners.ts';
import { liveVideoArea } from './areas/liveVideo.ts';
import { musicArea } from './areas/music.ts';
import { promotionsArea } from './areas/promotions.ts';
import { podcastsArea } from './areas/podcasts.ts';
import { prayerArea } from './areas/prayer.ts';
import { newsArea } from './areas/news.ts';
import { pushArea } from './areas/push.ts';
import { requestsArea } from './areas/requests.ts';
import { scheduleArea } from './areas/schedule.ts';
import { siteArea } from './areas/site.ts';
import { stationArea } from './areas/station.ts';
import { streamArea } from './areas/stream.ts';
import { youtubeArea } from './areas/youtube.ts';
import { prepareDatabase } from './db.ts';
import { type AppEnv, BackendError, errorBody, requireJsonBody } from './http.ts';
import { loggablePath } from './log.ts';
import { hostAccepted, hostName } from './hosts.ts';
import { fileResponse, resolveInside, webAppHeaders, webFileResponse } from './static.ts';
import { createTestHarness } from './testing.ts';

/** Every area of the stand-in, in dependency order (an area may read the tables of those before it). */
export const AREAS: readonly Area[] = [
  stationArea,
  siteArea,
  musicArea,
  pushArea,
  listenersArea,
  streamArea,
  adsArea,
  requestsArea,
  scheduleArea,
  promotionsArea,
  podcastsArea,
  prayerArea,
  newsArea,
  youtubeArea,
  liveVideoArea,
];

export const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
export const REPO_DIR = path.resolve(SERVER_DIR, '..');
export const BODY_LIMIT_BYTES = 64 * 1024;

/** Paths that belong to the services, never to the web app's own routes. */
const SERVICE_PREFIXES = ['/brokers/', '/media/', '/__test__/', '/wp-json/', '/youtube/', '/push/'];

const HOST_REFUSED =
  'Este servidor só atende pelos endereços desta máquina (127.0.0.1, localhost). ' +
  'Para outro nome, inclua-o em SONAVI_HOSTS.';

const BUILD_FIRST =
  'O aplicativo web ainda não foi gerado.\n' +
  'Execute "npm run build:web" (ou "npm start") e recarregue esta página.\n';

export interface AppOptions {
  db: DB;
  /** Adds the /__test__/ routes (scenarios, faults, recorded requests). */
  testMode: boolean;
  /** The built web app; default <repo>/dist. */
  webDir?: string;
  /** Files served at /media/; default server/media. */
  mediaDir?: string;
  /** Folder of the database file (the e-mail outbox, the admin token); absent for ":memory:". */
  dataDir?: string;
  /** Host names answered besides the loopback ones (SONAVI_HOSTS). */
  hosts?: readonly string[];
  /** The credential of /push/admin/send (`npm run push`); without it that route refuses every send. */
  adminToken?: string;
  /** One line per request and per unexpected error; default console.log. */
  log?: (line: string) => void;
}

function isServicePath(pathname: string): boolean {
  return SERVICE_PREFIXES.some((p) => pathname === p.slice(0, -1) || pathname.startsWith(p));
}

export function createApp(options: AppOptions): Hono<AppEnv> {
  const { db, testMode } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const webDir = options.webDir ?? path.join(REPO_DIR, 'dist');
  const mediaDir = options.mediaDir ?? path.join(SERVER_DIR, 'media');
  const pathMasks = AREAS.flatMap((a) => a.logMasks ?? []);
  const resetHooks: (() => void)[] = [];

  prepareDatabase(db, AREAS);

  const app = new Hono<AppEnv>();

  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    try {
      c.res.headers.set('X-Content-Type-Options', 'nosniff');
      c.res.headers.set('Referrer-Policy', 'same-origin');
    } catch {
      // immutable headers (a redirect made by fetch's Response.redirect): leave them
    }
    const ms = Math.round(performance.now() - started);
    log(
      `${c.req.method} ${loggablePath(new URL(c.req.url), pathMasks)} ${c.get('outcome') ?? c.res.status} ${ms}ms`,
    );
  });

  // Only names of this machine (and the configured ones): a rebound outside name reads nothing.
  const extraHosts = new Set(options.hosts ?? []);
  app.use('*', async (c, next) => {
    const header = c.req.header('host') ?? new URL(c.req.url).host;
    const name = hostName(header);
    if (!name || !hostAccepted(name, extraHosts)) {
      c.set('outcome', 'host refused');
      return c.json(errorBody(421, HOST_REFUSED), 421);
    }
    await next();
  });

  // The web app's policy and frame protection, on every answer outside the services that sets no
  // policy of its own (post pages and the YouTube embed page do).
  app.use('*', async (c, next) => {
    await next();
    if (isServicePath(c.req.path) || c.res.headers.has('Content-Security-Policy')) return;
    const headers = await webAppHeaders(path.join(webDir, 'index.html'));
    try {
      for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
    } catch {
      // immutable headers: leave them
    }
  });

  const limitOf = (maxSize: number) =>
    bodyLimit({
      maxSize,
      // The rest of the body is never read: the connection cannot carry another request.
      onError: (c) =>
        c.json(errorBody(413, `O corpo da requisição passa do limite de ${maxSize / 1024} KiB.`), 413, {
          Connection: 'close',
        }),
    });
  const defaultLimit = limitOf(BODY_LIMIT_BYTES);
  const pathLimits = new Map(
    AREAS.flatMap((a) => Object.entries(a.bodyLimits ?? {})).map(([p, bytes]) => [p, limitOf(bytes)]),
  );
  app.use('*', (c, next) => (pathLimits.get(c.req.path) ?? defaultLimit)(c, next));

  // The services take JSON only; the web app and media are not posted to.
  const jsonOnly = async (c: Parameters<typeof requireJsonBody>[0], next: () => Promise<void>) => {
    requireJsonBody(c);
    await next();
  };
  app.use('/brokers/*', jsonOnly);
  app.use('/push/*', jsonOnly);

  if (testMode) {
    app.use('/__test__/*', jsonOnly);
    const harness = createTestHarness(db, AREAS, resetHooks);
    app.use('*', harness.record);
    app.use('*', harness.inject);
    harness.routes(app);
  }

  const ctx: AreaContext = {
    db,
    testMode,
    mediaDir,
    log,
    dataDir: options.dataDir,
    adminToken: options.adminToken,
    onReset: (hook) => resetHooks.push(hook),
  };
  for (const area of AREAS) area.routes(app, ctx);

  app.get('/media/*', async (c) => {
    const file = resolveInside(mediaDir, new URL(c.req.url).pathname.slice('/media'.length));
    const res = file
      ? await fileResponse(file, { range: c.req.header('range'), head: c.req.method === 'HEAD' })
      : null;
    if (!res) throw new BackendError(404, 'Arquivo não encontrado.');
    return res;
  });

  // The built web app, with its client-side routes answered by index.html.
  app.get('*', async (c, next) => {
    const pathname = new URL(c.req.url).pathname;
    if (isServicePath(pathname)) return next();
    const head = c.req.method === 'HEAD';
    const file = resolveInside(webDir, pathname === '/' ? '/index.html' : pathname);
    if (file) {
      const immutable = pathname.startsWith('/_expo/static/');
      const res = await webFileResponse(file, c.req.header('accept-encoding'), {
        cacheControl: immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        range: c.req.header('range'),
        head,
      });
      if (res) return res;
    }
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    const appRoute =
      pathname === '/' ||
      (!lastSegment.includes('.') && (c.req.header('accept') ?? '').includes('text/html'));
    if (!appRoute) return next();
    const index = await webFileResponse(path.join(webDir, 'index.html'), c.req.header('accept-encoding'), {
      head,
    });
    return index ?? c.text(BUILD_FIRST, 503);
  });

  app.notFound((c) => c.json(errorBody(404, 'Endereço não encontrado.'), 404));

  app.onError((err, c) => {
    if (err instanceof BackendError) return c.json(err.body, err.status);
    if (err instanceof HTTPException) return err.getResponse();
    log(
      `error in ${c.req.method} ${loggablePath(new URL(c.req.url), pathMasks)}: ${err.stack ?? String(err)}`,
    );
    return c.json(errorBody(500, 'Erro interno do servidor. Tente novamente mais tarde.'), 500);
  });

  return app;
}
