import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Area, DB } from '../area.ts';
import { DEMO_STATION_ID } from '../demo.ts';
import { bytesResponse } from '../static.ts';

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

/** The last segment that has finished airing `nowMs` after the broadcast's start (numbers count from it). */
export function lastAired(loop: SegmentLoop, nowMs: number): number {
  const n = loop.durations.length;
  const cycle = Math.floor(nowMs / loop.totalMs);
  let into = nowMs - cycle * loop.totalMs;
  let airing = 0;
  while (airing < n - 1 && into >= loop.durations[airing] * 1000) into -= loop.durations[airing++] * 1000;
  // The segment now airing is not finished: the window ends with the one before it.
  return cycle * n + airing - 1;
}

/**
 * The live playlist at wall-clock `nowMs`: the last `WINDOW_SEGMENTS` segments that have already
 * "aired", `nowMs` after the broadcast's start. Segment numbers count from that start, so every viewer
 * sees the same broadcast, and the segments' clocks run on across passes of the loop (see
 * retimeSegment): no discontinuity.
 */
export function livePlaylist(loop: SegmentLoop, nowMs: number, segmentPath: (n: number) => string): string {
  const n = loop.durations.length;
  const last = lastAired(loop, nowMs);
  const first = Math.max(0, last - WINDOW_SEGMENTS + 1);
  // Every EXTINF rounded is at most the target duration, as a live playlist requires.
  const target = Math.max(...loop.durations.map((d) => Math.round(d)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    '#EXT-X-INDEPENDENT-SEGMENTS',
  ];
  for (let g = first; g <= last; g++) {
    lines.push(`#EXTINF:${loop.durations[g % n].toFixed(3)},`, segmentPath(g));
  }
  return `${lines.join('\n')}\n`;
}

// ---- MPEG-TS timestamps: each pass of the loop continues the one before

const TS_PACKET = 188;
const CLOCK_WRAP = 2 ** 33; // PTS, DTS and the PCR base count 90 kHz ticks in 33 bits

/** Payload packets per PID in the whole loop, so continuity counters can go on across passes. */
export function packetsPerPid(segments: readonly Uint8Array[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const data of segments) {
    for (let off = 0; off + TS_PACKET <= data.length; off += TS_PACKET) {
      if (data[off] !== 0x47 || !(data[off + 3] & 0x10)) continue;
      const pid = ((data[off + 1] & 0x1f) << 8) | data[off + 2];
      counts.set(pid, (counts.get(pid) ?? 0) + 1);
    }
  }
  return counts;
}

const readClock = (d: Uint8Array, at: number) =>
  ((d[at] >> 1) & 7) * 2 ** 30 +
  d[at + 1] * 2 ** 22 +
  (d[at + 2] >> 1) * 2 ** 15 +
  d[at + 3] * 2 ** 7 +
  (d[at + 4] >> 1);

function writeClock(d: Uint8Array, at: number, value: number): void {
  d[at] = (d[at] & 0xf1) | ((Math.floor(value / 2 ** 30) & 7) << 1);
  d[at + 1] = Math.floor(value / 2 ** 22) & 0xff;
  d[at + 2] = ((Math.floor(value / 2 ** 15) & 0x7f) << 1) | 1;
  d[at + 3] = Math.floor(value / 2 ** 7) & 0xff;
  d[at + 4] = ((value & 0x7f) << 1) | 1;
}

/**
 * A copy of a loop segment for its `pass` of the loop: PTS, DTS and PCR moved on by that many
 * loops and continuity counters by that many loops' packets, so the broadcast's clock never goes
 * back and needs no discontinuity.
 */
export function retimeSegment(
  segment: Uint8Array,
  pass: number,
  loopTicks: number,
  packets: ReadonlyMap<number, number>,
): Uint8Array {
  const d = Uint8Array.from(segment);
  const shift = (pass * loopTicks) % CLOCK_WRAP;
  const move = (value: number) => (value + shift) % CLOCK_WRAP;
  for (let off = 0; off + TS_PACKET <= d.length; off += TS_PACKET) {
    if (d[off] !== 0x47) break;
    const pid = ((d[off + 1] & 0x1f) << 8) | d[off + 2];
    const control = (d[off + 3] >> 4) & 3;
    if (control & 1) {
      const cc = (d[off + 3] & 0x0f) + pass * (packets.get(pid) ?? 0);
      d[off + 3] = (d[off + 3] & 0xf0) | (cc % 16);
    }
    let payload = off + 4;
    if (control & 2) {
      const length = d[off + 4];
      // PCR: 33-bit base, 6 reserved bits, 9-bit extension.
      if (length >= 7 && d[off + 5] & 0x10) {
        const at = off + 6;
        const base =
          d[at] * 2 ** 25 + d[at + 1] * 2 ** 17 + d[at + 2] * 2 ** 9 + d[at + 3] * 2 + (d[at + 4] >> 7);
        const moved = move(base);
        d[at] = Math.floor(moved / 2 ** 25) & 0xff;
        d[at + 1] = Math.floor(moved / 2 ** 17) & 0xff;
        d[at + 2] = Math.floor(moved / 2 ** 9) & 0xff;
        d[at + 3] = Math.floor(moved / 2) & 0xff;
        d[at + 4] = (d[at + 4] & 0x7f) | ((moved & 1) << 7);
      }
      payload += 1 + length;
    }
    const startsPes =
      d[off + 1] & 0x40 &&
      control & 1 &&
      payload + 14 <= off + TS_PACKET &&
      d[payload] === 0 &&
      d[payload + 1] === 0 &&
      d[payload + 2] === 1;
    if (!startsPes) continue;
    const flags = d[payload + 7] >> 6;
    if (flags & 2) writeClock(d, payload + 9, move(readClock(d, payload + 9)));
    if (flags === 3 && payload + 19 <= off + TS_PACKET) {
      writeClock(d, payload + 14, move(readClock(d, payload + 14)));
    }
  }
  return d;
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

interface LoadedLoop extends SegmentLoop {
  segments: Uint8Array[];
  packets: Map<number, number>;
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
      let loop: LoadedLoop | undefined;
      const load = (): LoadedLoop | undefined => {
        if (loop) return loop;
        const dir = path.join(ctx.mediaDir, SEGMENT_DIR);
        try {
          const list = parseSegmentList(readFileSync(path.join(dir, 'segments.m3u8'), 'utf8'));
          const segments = list.durations.map((_d, i) => readFileSync(path.join(dir, `seg${i}.ts`)));
          loop = { ...list, segments, packets: packetsPerPid(segments) };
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
          // A new segment is listed every target duration: never keep an old list.
          'Cache-Control': 'max-age=1',
        });
      });

      app.get(`${SEGMENT_PREFIX}*`, (c) => {
        const current = load();
        const m = /^(\d{1,15})\.ts$/.exec(new URL(c.req.url).pathname.slice(SEGMENT_PREFIX.length));
        if (!current || !m || onAir.get()?.on_air !== 1) return unavailable(c);
        const g = Number(m[1]);
        // As a live origin: a segment that has not aired yet does not exist.
        if (g > lastAired(current, now())) return c.text('Segmento ainda não transmitido.', 404);
        const n = current.durations.length;
        const data = retimeSegment(
          current.segments[g % n],
          Math.floor(g / n),
          current.totalMs * 90,
          current.packets,
        );
        // A numbered segment never changes: players and proxies may keep it.
        return bytesResponse(data, 'video/mp2t', {
          cacheControl: 'public, max-age=3600, immutable',
          range: c.req.header('Range'),
          head: c.req.method === 'HEAD',
        });
      });
    },
  };
}

export const liveVideoArea: Area = createLiveVideoArea();
