import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Area, DB } from '../area.ts';
import { DEMO_STATION_ID } from '../demo.ts';
import { fileResponse } from '../static.ts';

/** The TV channel's live picture: an HLS media playlist whose window moves with the clock. */
export const LIVE_VIDEO_PLAYLIST_PATH = '/media/live/tv.m3u8';
const SEGMENT_PREFIX = '/media/live/tv/';
const SEGMENT_DIR = path.join('video', 'live');
/** Segments listed at once: enough for a player to join three target durations from the edge. */
export const WINDOW_SEGMENTS = 6;

/** The loop's segments in order, with their lengths in seconds. */
export interface SegmentLoop {
  durations: number[];
  totalMs: number;
}

/** Reads the segment lengths from the VOD playlist that the asset script writes beside them. */
export function parseSegmentList(text: string): SegmentLoop {
  const durations: number[] = [];
  for (const line of text.split(/\r?\n/)) {
    const m = /^#EXTINF:([0-9.]+)/.exec(line);
    if (m) durations.push(Number(m[1]));
  }
  if (durations.length === 0 || durations.some((d) => !(d > 0))) {
    throw new Error('lista de segmentos vazia ou ilegível');
  }
  return { durations, totalMs: Math.round(durations.reduce((a, b) => a + b, 0) * 1000) };
}

/**
 * The live playlist at wall-clock `nowMs`: the last `WINDOW_SEGMENTS` segments that have already
 * "aired", `nowMs` after the broadcast's start. Segment numbers count from that start, so every viewer sees the same broadcast, and each
 * wrap of the loop is marked as a discontinuity (its timestamps start again).
 */
export function livePlaylist(loop: SegmentLoop, nowMs: number, segmentPath: (n: number) => string): string {
  const n = loop.durations.length;
  const starts: number[] = [];
  let acc = 0;
  for (const d of loop.durations) {
    starts.push(acc);
    acc += d * 1000;
  }
  const cycle = Math.floor(nowMs / loop.totalMs);
  const into = nowMs - cycle * loop.totalMs;
  // The segment now airing is not finished: the window ends with the one before it.
  let airing = n - 1;
  while (airing > 0 && starts[airing] > into) airing -= 1;
  const last = cycle * n + airing - 1;
  const first = Math.max(0, last - WINDOW_SEGMENTS + 1);
  const target = Math.ceil(Math.max(...loop.durations));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ];
  for (let g = first; g <= last; g++) {
    if (g % n === 0 && g !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${loop.durations[g % n].toFixed(3)},`, segmentPath(g));
  }
  return `${lines.join('\n')}\n`;
}

function offAir(db: DB): void {
  db.prepare('UPDATE live_video SET on_air = 0').run();
}

/** The demo station without any live address: no live_url, no liveUrl, no stream. */
function noLiveAddress(db: DB): void {
  db.prepare(
    `UPDATE stations SET stream_url = '',
       custom_json = json_remove(custom_json, '$.live_url', '$.youtubeLiveChannel.liveUrl')
     WHERE id = ?`,
  ).run(DEMO_STATION_ID);
}

/** The videos screen's scenario of a station without its YouTube key. */
function noYoutubeKey(db: DB): void {
  db.prepare(
    `UPDATE stations SET custom_json = json_remove(custom_json, '$.youtube.apiKey') WHERE id = ?`,
  ).run(DEMO_STATION_ID);
}

export interface LiveVideoOptions {
  now?: () => number;
  /** When the broadcast went on air (default: when the area is made, an hour back). */
  onAirSince?: number;
}

/** An hour of broadcast already aired at start, so the first window is full. */
const AIRED_AT_START_MS = 3_600_000;

export function createLiveVideoArea(options: LiveVideoOptions = {}): Area {
  const clock = options.now ?? Date.now;
  // Segment numbers count from the broadcast's start, not from 1970: hls.js mislays segments whose
  // sequence numbers run into the hundreds of millions (holes in the buffer, jumps, early reloads).
  const since = options.onAirSince ?? clock() - AIRED_AT_START_MS;
  const now = () => clock() - since;
  return {
    name: 'liveVideo',
    tables: ['live_video'],
    schema(db) {
      db.exec(`CREATE TABLE IF NOT EXISTS live_video (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        on_air INTEGER NOT NULL DEFAULT 1
      )`);
    },
    seed(db) {
      db.prepare('INSERT INTO live_video (id, on_air) VALUES (1, 1)').run();
    },
    scenarios: {
      'live-broken': offAir,
      'live-none': noLiveAddress,
      'videos-no-key': noYoutubeKey,
    },
    routes(app, ctx) {
      const onAir = ctx.db.prepare<[], { on_air: number }>('SELECT on_air FROM live_video WHERE id = 1');
      let loop: SegmentLoop | undefined;
      const load = (): SegmentLoop | undefined => {
        if (loop) return loop;
        try {
          loop = parseSegmentList(
            readFileSync(path.join(ctx.mediaDir, SEGMENT_DIR, 'segments.m3u8'), 'utf8'),
          );
        } catch (error) {
          ctx.log(
            `live video: no segments (${error instanceof Error ? error.message : String(error)}); run scripts/make-live-video.sh`,
          );
          return undefined;
        }
        return loop;
      };
      const unavailable = (c: { text: (t: string, s: 404) => Response }) =>
        c.text('Transmissão da TV Lumeira fora do ar.', 404);

      app.get(LIVE_VIDEO_PLAYLIST_PATH, (c) => {
        const current = load();
        if (!current || onAir.get()?.on_air !== 1) return unavailable(c);
        const body = livePlaylist(current, now(), (g) => `tv/${g}.ts`);
        return c.body(body, 200, {
          'Content-Type': 'application/vnd.apple.mpegurl',
          'Cache-Control': 'no-store',
        });
      });

      app.get(`${SEGMENT_PREFIX}*`, async (c) => {
        const current = load();
        const m = /^(\d{1,15})\.ts$/.exec(new URL(c.req.url).pathname.slice(SEGMENT_PREFIX.length));
        if (!current || !m || onAir.get()?.on_air !== 1) return unavailable(c);
        const file = path.join(ctx.mediaDir, SEGMENT_DIR, `seg${Number(m[1]) % current.durations.length}.ts`);
        // A numbered segment never changes: players and proxies may keep it.
        const reply = await fileResponse(file, {
          cacheControl: 'public, max-age=3600, immutable',
          range: c.req.header('Range'),
          head: c.req.method === 'HEAD',
        });
        return reply ?? unavailable(c);
      });
    },
  };
}

export const liveVideoArea: Area = createLiveVideoArea();
