/*
 * Answers three read calls of the YouTube Data API from a catalogue held in memory, and serves a
 * player page that plays one local clip. The catalogue is built once when the routes are
 * registered, and the sole stored state is a table row that switches the quota error on. A list
 * request passes the key and quota gate, then parameter checks that each return an error at once,
 * then filtering and slicing by the offset inside the page token. Picture addresses keep an origin
 * placeholder until the last step, when the request's own origin is put in. The embed page does
 * not pass the gate.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { Area, DB } from '../area.ts';
import {
  DEMO_YOUTUBE_API_KEY,
  DEMO_YOUTUBE_CHANNEL_ID,
  DEMO_YOUTUBE_PLAYLISTS,
  DEMO_YOUTUBE_RURAL_CHANNEL_ID,
} from '../demo.ts';
import { type AppEnv, requestOrigin, withOrigin } from '../http.ts';

// The YouTube Data API v3 as the app uses it (search, playlists, playlistItems), in the API's own
// answer and error shapes, and the embedded player's page. The catalogue is fixed demo data.

/** The clip every embedded demo video plays (scripts/make-youtube-assets.sh). */
export const EMBED_CLIP = '/media/video/youtube-clip.mp4';
/** A thumbnail address that always fails, to show the app's retries. */
export const BROKEN_THUMBNAIL = '{{ORIGIN}}/youtube/thumbnails/indisponivel.jpg';
/** The picture designs drawn by the project, each in the three sizes the app may choose. */
export const THUMBNAIL_DESIGNS = ['jornal', 'esporte', 'cultura', 'destaques', 'ao-vivo'] as const;
/**
 * These keys and the designs above form the file names, as in jornal-maxres.png, so a new entry in
 * either list needs its PNG files. The tuples are width, then height.
 */
export const THUMBNAIL_SIZES = { maxres: [1280, 720], standard: [640, 480], default: [120, 90] } as const;

type Design = (typeof THUMBNAIL_DESIGNS)[number];
type SizeName = keyof typeof THUMBNAIL_SIZES;
type Thumbnails = Partial<
  Record<SizeName | 'medium' | 'high', { url: string; width: number; height: number }>
>;

/**
 * The publishedAt text must stay a UTC timestamp of fixed width, because search sorts it as text.
 * The thumbnails hold addresses with the origin placeholder still in them.
 */
interface DemoVideo {
  videoId: string;
  title: string;
  description: string;
  publishedAt: string;
  privacyStatus: 'public' | 'private' | 'unlisted';
  thumbnails: Thumbnails;
}

interface DemoPlaylist {
  id: string;
  channelId: string;
  title: string;
  description: string;
  publishedAt: string;
  privacyStatus: 'public' | 'private';
  design: Design;
  videos: DemoVideo[];
}

const picture = (design: Design, size: SizeName) => ({
  url: `{{ORIGIN}}/media/images/youtube/${design}-${size}.png`,
  width: THUMBNAIL_SIZES[size][0],
  height: THUMBNAIL_SIZES[size][1],
});
const allSizes = (design: Design, ...sizes: SizeName[]): Thumbnails =>
  Object.fromEntries(sizes.map((s) => [s, picture(design, s)]));

/** An 11-character id of YouTube's alphabet, stable for a prefix and a number. */
const idOf = (prefix: string, n: number) => `${prefix}${String(n).padStart(11 - prefix.length, '0')}`;

/** Days before 24 Dec 2026 at 09:00 São Paulo time, as the API writes dates. */
const daysAgo = (days: number, hour = 12) =>
  new Date(Date.UTC(2026, 11, 24 - days, hour + 3, 0, 0)).toISOString().replace('.000Z', 'Z');

const JORNAL_TITLES = [
  'Jornal da Manhã: chuva forte alaga ruas do centro de Poços de Caldas',
  'Jornal da Manhã: safra de café deve bater recorde no Sul de Minas',
  'Jornal da Manhã: feira de artesanato volta à praça Pedro Sanches',
  'Jornal da Manhã: nova linha de ônibus liga bairros à rodoviária',
  'Jornal da Manhã: campanha de vacinação começa na segunda-feira',
  'Jornal da Manhã: festival de inverno anuncia a programação',
  'Jornal da Manhã: previsão do tempo para o fim de semana',
];

const CULTURA_TITLES = ['Cultura em Pauta: o teatro de bonecos', 'Cultura em Pauta: bandas de coreto'];

const ESPECIAIS_TITLES = [
  'Especial de Natal: o coral das crianças',
  'Especial: 30 anos da TV Lumeira',
  'Especial: as fontes termais de Poços',
  'Especial: caminhos da viola caipira',
];

/**
 * Each list has its own id prefix and numbers its videos from 1, so ids do not clash between
 * playlists; the lookup by video id relies on it. Dates count back from a fixed day, not from the
 * clock, so answers stay the same from run to run.
 */
function buildCatalogue(): DemoPlaylist[] {
  // The prefix has 8 characters, leaving 3 digits to reach 11, as in LmJornal001. Search knows
  // newscasts by this prefix, so changing it here alone would empty the completed broadcasts.
  const jornal: DemoVideo[] = JORNAL_TITLES.map((title, i) => ({
    videoId: idOf('LmJornal', i + 1),
    title,
    description: `Reportagem do Jornal da Manhã da TV Lumeira, edição ${i + 1}.`,
    publishedAt: daysAgo(i + 1, 7),
    privacyStatus: 'public',
    // The fourth video's picture never loads: the app retries it and gives up.
    thumbnails:
      i === 3
        ? { maxres: { url: BROKEN_THUMBNAIL, width: 1280, height: 720 } }
        : allSizes('jornal', 'maxres', 'standard', 'default'),
  }));
  // Hour 21 plus the 3 of the UTC shift is 24, which Date.UTC carries over: the first video, 0
  // days back, is stamped 00:00 UTC of the day after the base day. Round numbers fall from 60 to
  // 1, keeping the newest first. The first 20 have the standard size, and none has maxres.
  const esporte: DemoVideo[] = Array.from({ length: 60 }, (_, i) => ({
    videoId: idOf('LmEsport', i + 1),
    title: `Lumeira Esporte: rodada ${60 - i} do Campeonato Mineiro do Interior`,
    description: 'Gols, lances e entrevistas da rodada.',
    publishedAt: daysAgo(i, 21),
    privacyStatus: 'public',
    // Older uploads lack the large sizes, as they do on YouTube.
    thumbnails: i < 20 ? allSizes('esporte', 'standard', 'default') : allSizes('esporte', 'default'),
  }));
  const cultura: DemoVideo[] = CULTURA_TITLES.map((title, i) => ({
    videoId: idOf('LmCultur', i + 1),
    title,
    description: 'Ainda em edição.',
    publishedAt: daysAgo(10 + i),
    privacyStatus: i === 0 ? 'private' : 'unlisted',
    thumbnails: allSizes('cultura', 'maxres', 'standard', 'default'),
  }));
  const especiais: DemoVideo[] = ESPECIAIS_TITLES.map((title, i) => ({
    videoId: idOf('LmEspec', i + 1),
    title,
    description: 'Um programa especial da TV Lumeira.',
    publishedAt: daysAgo(30 * (i + 1)),
    privacyStatus: 'public',
    thumbnails: allSizes('destaques', 'maxres', 'standard', 'default'),
  }));
  // Bound by position, with the empty slot skipping the fourth playlist, so a change of order in
  // the demo list would attach videos to the wrong names.
  const [jm, es, cu, , sp] = DEMO_YOUTUBE_PLAYLISTS;
  // The "Entrevistas" playlist of the station's settings was removed from YouTube: it is not here.
  return [
    { ...base(jm, DEMO_YOUTUBE_CHANNEL_ID, 'jornal', 40), videos: jornal },
    { ...base(es, DEMO_YOUTUBE_CHANNEL_ID, 'esporte', 90), videos: esporte },
    { ...base(cu, DEMO_YOUTUBE_CHANNEL_ID, 'cultura', 20), videos: cultura },
    {
      ...base(
        { id: 'PL-lumeira-bastidores', name: 'Bastidores (rascunho)' },
        DEMO_YOUTUBE_CHANNEL_ID,
        'cultura',
        5,
      ),
      privacyStatus: 'private',
      videos: [],
    },
    { ...base(sp, DEMO_YOUTUBE_RURAL_CHANNEL_ID, 'destaques', 200), videos: especiais },
  ];
}

/**
 * Leaves out the videos, which each caller adds. The private draft sets its privacyStatus after
 * the spread; placed before it, the public value from here would win. The const assertion keeps
 * the literal type that DemoPlaylist requires.
 */
function base(p: { id: string; name: string }, channelId: string, design: Design, age: number) {
  return {
    id: p.id,
    channelId,
    title: p.name,
    description: `Vídeos de ${p.name} na TV Lumeira.`,
    publishedAt: daysAgo(age),
    privacyStatus: 'public' as const,
    design,
  };
}

/**
 * Kept out of the catalogue, so it turns up in no playlist: search returns it for eventType=live,
 * and the embed route has to check for its id separately.
 */
const LIVE = {
  videoId: 'LmAoVivo001',
  title: 'TV Lumeira ao vivo',
  description: 'A programação da TV Lumeira, ao vivo de Poços de Caldas.',
};

const CHANNEL_TITLES: Record<string, string> = {
  [DEMO_YOUTUBE_CHANNEL_ID]: 'TV Lumeira',
  [DEMO_YOUTUBE_RURAL_CHANNEL_ID]: 'Lumeira no Campo',
};

/**
 * A SHA-1 digest is 20 bytes, and base64url without padding writes that in 27 characters, so the
 * cut keeps the whole digest. The same content in the same key order gives the same tag.
 */
const etag = (value: unknown) =>
  createHash('sha1').update(JSON.stringify(value)).digest('base64url').slice(0, 27);

// ---- errors, in the API's own shape

interface ApiError {
  status: 400 | 403 | 404;
  message: string;
  reason: string;
  domain?: string;
  location?: string;
}

/** Google's canonical status names, which its error bodies carry beside the code. */
const STATUS_NAMES = { 400: 'INVALID_ARGUMENT', 403: 'PERMISSION_DENIED', 404: 'NOT_FOUND' } as const;

const NOT_FOUND: ApiError = { status: 404, message: 'Method not found.', reason: 'notFound' };

/**
 * errorReply recognises this very object by identity to add the details; a copy with equal fields
 * would go out without them.
 */
const KEY_INVALID: ApiError = {
  status: 400,
  message: 'API key not valid. Please pass a valid API key.',
  reason: 'badRequest',
};
const QUOTA: ApiError = {
  status: 403,
  message:
    'The request cannot be completed because you have exceeded your <a href="/youtube/v3/getting-started#quota">quota</a>.',
  reason: 'quotaExceeded',
  domain: 'youtube.quota',
};

/**
 * The message appears both at the top and in the single entry of errors, and locationType is added
 * only together with a location. The HTTP status and the code in the body come from the same
 * field, so they cannot differ.
 */
function errorReply(c: Context<AppEnv>, e: ApiError) {
  const entry: Record<string, string> = {
    message: e.message,
    domain: e.domain ?? 'global',
    reason: e.reason,
  };
  if (e.location) Object.assign(entry, { location: e.location, locationType: 'parameter' });
  const body: Record<string, unknown> = {
    code: e.status,
    message: e.message,
    errors: [entry],
    status: STATUS_NAMES[e.status],
  };
  if (e === KEY_INVALID) {
    body.details = [
      {
        '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
        reason: 'API_KEY_INVALID',
        domain: 'googleapis.com',
      },
    ];
  }
  return c.json({ error: body }, e.status);
}

const invalid = (message: string, reason: string, location: string): ApiError => ({
  status: 400,
  message,
  reason,
  location,
  domain: 'youtube.parameter',
});

/** maxResults: 0 to 50, default 5, as the API takes it. */
function pageSize(raw: string | undefined): number | ApiError {
  if (raw === undefined) return 5;
  // Digits only, so an empty, negative or fractional value is refused like one above 50. A 0 is
  // let through and gives an empty page. The error text repeats at most 20 characters of the
  // input.
  if (!/^\d{1,3}$/.test(raw) || Number(raw) > 50) {
    return invalid(
      `Invalid value '${raw.slice(0, 20)}'. Values must be within the range: [0, 50]`,
      'invalidParameter',
      'maxResults',
    );
  }
  return Number(raw);
}

/** Page tokens are opaque to clients; here they carry the offset of the next page. */
const tokenFor = (offset: number) => `CA${offset.toString(36).toUpperCase()}QAA`;
/**
 * Reverses tokenFor: offset 25 is P in base 36, so its token CAPQAA reads back as 25. A missing or
 * empty token means the first page, offset 0, whereas undefined marks a malformed one; callers
 * must compare with undefined, as 0 is falsy too. Checking the offset against the list is left to
 * them.
 */
function offsetOf(token: string | undefined): number | undefined {
  if (token === undefined || token === '') return 0;
  const m = /^CA([0-9A-Z]{1,4})QAA$/.exec(token);
  return m ? parseInt(m[1], 36) : undefined;
}

/** The next and previous page tokens of a page at `offset`. */
function pageTokens(offset: number, size: number, total: number): [string | undefined, string | undefined] {
  // For 60 items and size 25, offset 25 gives next 50 and previous 0; at offset 50 the sum 75 is
  // past the end, so there is no next. Size 0 gets no next token, since it would point at the same
  // offset for ever. The previous offset stops at 0 when the step back is longer than the offset.
  const next = offset + size < total && size > 0 ? tokenFor(offset + size) : undefined;
  const prev = offset > 0 ? tokenFor(Math.max(0, offset - size)) : undefined;
  return [next, prev];
}

/**
 * Tokens that do not apply are left out, not sent as null, because clients stop paging when
 * nextPageToken is absent. The tag covers the kind, items and next token, but not the total. The
 * perPage value is the size asked for, which may exceed the number of items.
 */
function listBody(
  kind: string,
  items: unknown[],
  total: number,
  perPage: number,
  next?: string,
  prev?: string,
) {
  const body: Record<string, unknown> = { kind, etag: etag([kind, items, next]) };
  if (next) body.nextPageToken = next;
  if (prev) body.prevPageToken = prev;
  body.pageInfo = { totalResults: total, resultsPerPage: perPage };
  body.items = items;
  return body;
}

// ---- the embed page

const EMBED_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * Needs an id that is valid or empty, and a raw title, which is escaped here. The nonce must be
 * the one sent in the response's Content-Security-Policy, or the browser blocks the inline style
 * and script and the player does not start.
 */
function embedPage(videoId: string, known: boolean, title: string, nonce: string): string {
  // Inside a script element the HTML parser looks for a closing tag even within strings, so each
  // less-than sign is written as a JavaScript escape; the script reads the same value back.
  const config = JSON.stringify({ videoId, known, clip: EMBED_CLIP }).replace(/</g, '\\u003c');
  // The parent page opens the exchange with a JSON message whose event is listening. The player
  // then reports readiness and its state if the clip has loaded, or the error if one came first.
  // The message listener is added before the exit for unknown videos, so such a page can still
  // answer with error 100. With no origin in the address, nothing is sent and no command is
  // obeyed. The pause handler skips a video that has ended, so that state 0 is not preceded by 2.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style nonce="${nonce}">
html,body{margin:0;height:100%;background:#000;color:#f1f1f1;font:14px sans-serif;overflow:hidden}
video{width:100%;height:100%;object-fit:contain;background:#000}
#play{position:absolute;left:50%;top:50%;width:68px;height:48px;margin:-24px 0 0 -34px;border:0;border-radius:12px;background:#e33;color:#fff;font-size:22px;cursor:pointer}
body[data-state="1"] #play,body[data-state="3"] #play,body[data-error] #play{display:none}
#msg{position:absolute;inset:0;display:none;align-items:center;justify-content:center;text-align:center;padding:16px}
</style></head>
<body data-state="-1">
<video id="v" playsinline controls preload="auto"></video>
<button id="play" type="button" aria-label="Reproduzir">&#9654;</button>
<div id="msg"></div>
<script nonce="${nonce}">
(function () {
  var cfg = ${config};
  var params = new URLSearchParams(location.search);
  var parentOrigin = params.get('origin');
  var video = document.getElementById('v');
  var state = -1, ready = false, listening = false, widgetId = null;
  // Only the origin named in the address hears the player, and only it may command it.
  function post(event, info) {
    if (!parentOrigin || window.parent === window) return;
    window.parent.postMessage(JSON.stringify({ event: event, info: info, id: widgetId, channel: 'widget' }), parentOrigin);
  }
  function setState(s) {
    if (s === state) return;
    state = s;
    document.body.setAttribute('data-state', String(s));
    if (listening) { post('onStateChange', s); post('infoDelivery', { playerState: s, currentTime: video.currentTime }); }
  }
  function fail(code, text) {
    document.body.setAttribute('data-error', String(code));
    video.style.display = 'none';
    var msg = document.getElementById('msg');
    msg.textContent = text;
    msg.style.display = 'flex';
    if (listening) post('onError', code);
  }
  function play() {
    var p = video.play();
    // A browser that refuses sound without a gesture may still allow a muted start.
    if (p && p.catch) p.catch(function () { video.muted = true; return video.play().catch(function () { setState(2); }); });
  }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== parentOrigin || typeof e.data !== 'string') return;
    var data;
    try { data = JSON.parse(e.data); } catch (err) { return; }
    if (!data || typeof data !== 'object') return;
    if (data.event === 'listening') {
      widgetId = data.id === undefined ? null : data.id;
      if (listening) return;
      listening = true;
      if (document.body.hasAttribute('data-error')) { post('onError', Number(document.body.getAttribute('data-error'))); return; }
      if (ready) { post('onReady', null); post('onStateChange', state); }
    } else if (data.event === 'command') {
      if (data.func === 'playVideo') play();
      else if (data.func === 'pauseVideo') video.pause();
      else if (data.func === 'stopVideo') { video.pause(); video.currentTime = 0; setState(5); }
      else if (data.func === 'mute') video.muted = true;
      else if (data.func === 'unMute') video.muted = false;
    }
  });
  document.getElementById('play').addEventListener('click', play);
  if (!cfg.known) { fail(100, 'Este vídeo não está disponível.'); return; }
  video.addEventListener('playing', function () { setState(1); });
  video.addEventListener('pause', function () { if (!video.ended) setState(2); });
  video.addEventListener('ended', function () { setState(0); });
  video.addEventListener('waiting', function () { setState(3); });
  video.addEventListener('error', function () { fail(5, 'Não foi possível reproduzir o vídeo.'); });
  document.addEventListener('fullscreenchange', function () { post('onFullscreenChange', { fullscreen: !!document.fullscreenElement }); });
  video.addEventListener('loadeddata', function () {
    if (ready) return;
    ready = true;
    if (listening) post('onReady', null);
    if (params.get('autoplay') === '1') play(); else setState(5);
  }, { once: true });
  video.src = cfg.clip;
})();
</script></body></html>`;
}

/**
 * One pass replaces each character once, so an ampersand made by a replacement is not escaped
 * again. A less-than sign becomes a numeric reference with its code, 60. Quotes are covered too,
 * so the result also fits quoted attributes.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

// ---- the area

function schema(db: DB): void {
  // Holds at most one row, as the key must be 1, and works as a switch: a row present means the
  // quota is used up, and an empty table means it is not, so nothing needs seeding.
  db.exec('CREATE TABLE IF NOT EXISTS youtube_quota (id INTEGER PRIMARY KEY CHECK (id = 1))');
}

/** The YouTube Data API v3 under /youtube/v3/ and the embedded player under /youtube/embed/. */
export const youtubeArea: Area = {
  name: 'youtube',
  tables: ['youtube_quota'],
  schema,
  seed: () => {},
  scenarios: {
    'youtube-quota': (db) => db.prepare('INSERT OR IGNORE INTO youtube_quota (id) VALUES (1)').run(),
  },
  // Builds the catalogue, its two indexes and the prepared statement once, and the handlers share
  // them. The quota query itself runs on each gated request, so a scenario takes effect on the
  // next call.
  routes(app, ctx) {
    const catalogue = buildCatalogue();
    const playlistById = new Map(catalogue.map((p) => [p.id, p]));
    const videoById = new Map(catalogue.flatMap((p) => p.videos.map((v) => [v.videoId, v] as const)));
    const quotaExceeded = ctx.db.prepare<[], { id: number }>('SELECT id FROM youtube_quota');

    /** Checks the key and the quota; undefined when the request may go on. */
    const gate = (c: Context<AppEnv>) => {
      // The key comes before the quota, so a wrong key gets 400 even while the quota error is
      // switched on.
      if (c.req.query('key') !== DEMO_YOUTUBE_API_KEY) return errorReply(c, KEY_INVALID);
      if (quotaExceeded.get()) return errorReply(c, QUOTA);
      return undefined;
    };
    const origin = (c: Context<AppEnv>) => requestOrigin(c);

    // The part parameter is not read here: snippet and status go out in any case. The page token
    // is checked last, since its range depends on the length of the playlist found.
    app.get('/youtube/v3/playlistItems', (c) => {
      const stop = gate(c);
      if (stop) return stop;
      const playlistId = c.req.query('playlistId');
      if (!playlistId) {
        return errorReply(
          c,
          invalid(
            'No filter selected. Expected one of: playlistId, videoId, id',
            'missingRequiredParameter',
            'parameters.',
          ),
        );
      }
      const size = pageSize(c.req.query('maxResults'));
      if (typeof size !== 'number') return errorReply(c, size);
      const playlist = playlistById.get(playlistId);
      if (!playlist) {
        return errorReply(c, {
          status: 404,
          message:
            "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.",
          reason: 'playlistNotFound',
          domain: 'youtube.playlistItem',
          location: 'playlistId',
        });
      }
      const offset = offsetOf(c.req.query('pageToken'));
      // An offset equal to the length passes and gives an empty page. This also lets an empty
      // playlist answer its first request, where both numbers are 0.
      if (offset === undefined || offset > playlist.videos.length) {
        return errorReply(
          c,
          invalid('The request specifies an invalid page token.', 'invalidPageToken', 'pageToken'),
        );
      }
      const slice = playlist.videos.slice(offset, offset + size);
      // A private video keeps its place, id and status, but its title, description and pictures
      // are withheld; an unlisted one shows them. The position counts from the start of the
      // playlist, so the first item at offset 25 has position 25.
      const items = slice.map((v, i) => {
        const item = {
          kind: 'youtube#playlistItem',
          etag: '',
          id: Buffer.from(`${playlist.id}.${v.videoId}`).toString('base64url'),
          snippet: {
            publishedAt: v.publishedAt,
            channelId: playlist.channelId,
            title: v.privacyStatus === 'private' ? 'Private video' : v.title,
            description: v.privacyStatus === 'private' ? 'This video is private.' : v.description,
            thumbnails: v.privacyStatus === 'private' ? {} : v.thumbnails,
            channelTitle: CHANNEL_TITLES[playlist.channelId],
            playlistId: playlist.id,
            position: offset + i,
            resourceId: { kind: 'youtube#video', videoId: v.videoId },
            videoOwnerChannelTitle: CHANNEL_TITLES[playlist.channelId],
            videoOwnerChannelId: playlist.channelId,
          },
          status: { privacyStatus: v.privacyStatus },
        };
        // The tag is hashed while its own field is still empty, then put in. Pictures still hold
        // the origin placeholder at this point, so the tag does not vary with the address the
        // client used.
        item.etag = etag(item);
        return item;
      });
      const [next, prev] = pageTokens(offset, size, playlist.videos.length);
      const body = listBody(
        'youtube#playlistItemListResponse',
        items,
        playlist.videos.length,
        size,
        next,
        prev,
      );
      return c.json(withOrigin(body, origin(c)));
    });

    // A channelId takes precedence over ids sent with it, and a channel without playlists gives an
    // empty list, not an error. Private playlists are listed like the others.
    app.get('/youtube/v3/playlists', (c) => {
      const stop = gate(c);
      if (stop) return stop;
      const channelId = c.req.query('channelId');
      // Ids may come as a repeated parameter, a comma list or both. Empty pieces are dropped, so
      // an id parameter without a value counts as no filter.
      const ids = (c.req.queries('id') ?? []).flatMap((v) => v.split(',')).filter((v) => v !== '');
      if (!channelId && ids.length === 0) {
        return errorReply(
          c,
          invalid(
            'No filter selected. Expected one of: channelId, id, mine',
            'missingRequiredParameter',
            'parameters.',
          ),
        );
      }
      const size = pageSize(c.req.query('maxResults'));
      if (typeof size !== 'number') return errorReply(c, size);
      // Parts add to an item only when asked for; with none at all it has just kind, etag and id.
      const parts = c.req.queries('part')?.flatMap((p) => p.split(',')) ?? [];
      // By id: the ones that exist, in the order asked (unknown ids are left out, as the API does).
      const mine = channelId
        ? catalogue.filter((p) => p.channelId === channelId)
        : ids.flatMap((id) => playlistById.get(id) ?? []);
      const offset = offsetOf(c.req.query('pageToken'));
      if (offset === undefined || offset > mine.length) {
        return errorReply(
          c,
          invalid('The request specifies an invalid page token.', 'invalidPageToken', 'pageToken'),
        );
      }
      const items = mine.slice(offset, offset + size).map((p) => {
        const item: Record<string, unknown> = { kind: 'youtube#playlist', etag: '', id: p.id };
        if (parts.includes('snippet')) {
          item.snippet = {
            publishedAt: p.publishedAt,
            channelId: p.channelId,
            title: p.title,
            description: p.description,
            thumbnails: allSizes(p.design, 'maxres', 'standard', 'default'),
            channelTitle: CHANNEL_TITLES[p.channelId],
            localized: { title: p.title, description: p.description },
          };
        }
        if (parts.includes('status')) item.status = { privacyStatus: p.privacyStatus };
        if (parts.includes('contentDetails')) item.contentDetails = { itemCount: p.videos.length };
        item.etag = etag(item);
        return item;
      });
      const [next, prev] = pageTokens(offset, size, mine.length);
      return c.json(
        withOrigin(listBody('youtube#playlistListResponse', items, mine.length, size, next, prev), origin(c)),
      );
    });

    app.get('/youtube/v3/search', (c) => {
      const stop = gate(c);
      if (stop) return stop;
      const channelId = c.req.query('channelId') ?? '';
      const eventType = c.req.query('eventType');
      const order = c.req.query('order') ?? 'relevance';
      if (!['date', 'rating', 'relevance', 'title', 'videoCount', 'viewCount'].includes(order)) {
        return errorReply(
          c,
          invalid(`Invalid value '${order.slice(0, 20)}' for order.`, 'invalidParameter', 'order'),
        );
      }
      if (eventType !== undefined && c.req.query('type') !== 'video') {
        return errorReply(
          c,
          invalid('The request specifies an eventType without type=video.', 'invalidSearchFilter', 'type'),
        );
      }
      const size = pageSize(c.req.query('maxResults'));
      if (typeof size !== 'number') return errorReply(c, size);
      type Found = {
        videoId: string;
        title: string;
        description: string;
        publishedAt: string;
        thumbnails: Thumbnails;
        live: string;
      };
      let found: Found[] = [];
      if (eventType === 'live') {
        if (channelId === DEMO_YOUTUBE_CHANNEL_ID) {
          found = [
            {
              ...LIVE,
              publishedAt: daysAgo(0, 6),
              thumbnails: allSizes('ao-vivo', 'maxres', 'standard', 'default'),
              live: 'live',
            },
          ];
        }
      } else {
        // Completed broadcasts: the channel's public newscasts.
        found = catalogue
          .filter((p) => p.channelId === channelId)
          .flatMap((p) => p.videos)
          .filter(
            (v) =>
              v.privacyStatus === 'public' && (eventType !== 'completed' || v.videoId.startsWith('LmJornal')),
          )
          .map((v) => ({ ...v, live: 'none' }));
        // The array is a new one, so sorting in place leaves the catalogue's order alone. Apart
        // from title, every accepted order sorts newest first. The result must come out the same
        // on each request, or pages cut from it would overlap or skip videos.
        if (order === 'title') found.sort((a, b) => a.title.localeCompare(b.title, 'pt-BR'));
        else found.sort((a, b) => b.publishedAt.localeCompare(a.publishedAt));
      }
      const offset = offsetOf(c.req.query('pageToken'));
      if (offset === undefined || offset > found.length) {
        return errorReply(
          c,
          invalid('The request specifies an invalid page token.', 'invalidPageToken', 'pageToken'),
        );
      }
      const items = found.slice(offset, offset + size).map((v) => {
        const item = {
          kind: 'youtube#searchResult',
          etag: '',
          id: { kind: 'youtube#video', videoId: v.videoId },
          snippet: {
            publishedAt: v.publishedAt,
            channelId,
            title: v.title,
            description: v.description,
            thumbnails: v.thumbnails,
            channelTitle: CHANNEL_TITLES[channelId] ?? '',
            liveBroadcastContent: v.live,
            publishTime: v.publishedAt,
          },
        };
        item.etag = etag(item);
        return item;
      });
      const [next, prev] = pageTokens(offset, size, found.length);
      const body = {
        ...listBody('youtube#searchListResponse', items, found.length, size, next, prev),
        regionCode: 'BR',
      };
      return c.json(withOrigin(body, origin(c)));
    });

    // Resources and methods the stand-in does not serve (videos, channels, ...): Google's 404.
    app.all('/youtube/v3/*', (c) => errorReply(c, NOT_FOUND));

    app.get('/youtube/thumbnails/*', (c) => c.text('Imagem não encontrada.', 404));

    // A well-formed but unknown id still gets 200, with the page itself showing error 100; only a
    // malformed one gives 400, and then an empty id takes its place in the page. No key is asked
    // for.
    app.get('/youtube/embed/:videoId', (c) => {
      const videoId = c.req.param('videoId');
      const valid = EMBED_ID.test(videoId);
      const video = valid
        ? (videoById.get(videoId) ?? (videoId === LIVE.videoId ? LIVE : undefined))
        : undefined;
      // Made once per response and passed to both the page and the header, which have to carry the
      // same value.
      const nonce = randomBytes(16).toString('base64');
      const page = embedPage(
        valid ? videoId : '',
        !!video,
        video ? `${video.title} - YouTube` : 'YouTube',
        nonce,
      );
      return c.html(page, valid ? 200 : 400, {
        // Only pages of this origin may frame the player.
        'Content-Security-Policy': `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; frame-ancestors 'self'`,
        'X-Frame-Options': 'SAMEORIGIN',
        'Cache-Control': 'no-cache',
      });
    });
  },
};
