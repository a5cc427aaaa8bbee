import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Area } from '../area.ts';
import { BackendError } from '../http.ts';

/** The station's live audio, as the station record's `streaming` address names it. */
export const LIVE_STREAM_PATH = '/media/live.mp3';
const LOOP_FILE = path.join('audio', 'live-loop.mp3');

/** An MP3 file cut into frames, so a listener can join on a frame boundary. */
export interface Mp3Loop {
  data: Buffer;
  /** Start offset of every frame, in order. */
  frames: number[];
  frameMs: number;
  durationMs: number;
  bytesPerSecond: number;
}

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

/** Reads an MPEG-1 Layer III file without tags; throws when it is anything else. */
export function parseMp3(data: Buffer): Mp3Loop {
  const frames: number[] = [];
  let offset = 0;
  let sampleRate = 0;
  while (offset + 4 <= data.length) {
    const [b0, b1, b2] = [data[offset], data[offset + 1], data[offset + 2]];
    // Frame sync, MPEG-1, Layer III.
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) {
      throw new Error(`not an MPEG-1 Layer III frame at byte ${offset}`);
    }
    const bitrate = BITRATES_KBPS[b2 >> 4];
    const rate = SAMPLE_RATES[(b2 >> 2) & 3];
    if (!bitrate || !rate) throw new Error(`unsupported frame header at byte ${offset}`);
    sampleRate ||= rate;
    frames.push(offset);
    offset += Math.floor((144 * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
  }
  if (frames.length === 0 || offset !== data.length) throw new Error('the file ends inside a frame');
  const frameMs = (1152 / sampleRate) * 1000;
  const durationMs = frames.length * frameMs;
  return { data, frames, frameMs, durationMs, bytesPerSecond: (data.length * 1000) / durationMs };
}

export interface StreamOptions {
  /** Wall clock in ms; every listener hears the loop where the clock says it is. */
  now?: () => number;
  /** Sent at once, so the player starts fast. */
  burstSeconds?: number;
  tickMs?: number;
}

let openStreams = 0;

/** Live streams now open (tests check that a disconnect stops the timer). */
export function liveStreamCount(): number {
  return openStreams;
}

/**
 * An endless live-like MP3 stream made of one looped file, paced at its bit rate after a short
 * burst, from the frame where the broadcast is now.
 */
export function liveStream(loop: Mp3Loop, options: StreamOptions = {}): ReadableStream<Uint8Array> {
  const now = options.now ?? Date.now;
  const burstBytes = Math.round((options.burstSeconds ?? 3) * loop.bytesPerSecond);
  const tickMs = options.tickMs ?? 250;
  const position = ((now() % loop.durationMs) + loop.durationMs) % loop.durationMs;
  let cursor = loop.frames[Math.min(loop.frames.length - 1, Math.floor(position / loop.frameMs))];
  let timer: ReturnType<typeof setInterval> | undefined;
  let sent = 0;
  const started = now();

  const stop = () => {
    if (timer === undefined) return;
    clearInterval(timer);
    timer = undefined;
    openStreams -= 1;
  };

  /** The next `count` bytes of the loop, wrapping at its end. */
  const take = (count: number): Uint8Array => {
    const out = Buffer.allocUnsafe(count);
    let filled = 0;
    while (filled < count) {
      const n = Math.min(count - filled, loop.data.length - cursor);
      loop.data.copy(out, filled, cursor, cursor + n);
      filled += n;
      cursor = (cursor + n) % loop.data.length;
    }
    return new Uint8Array(out.buffer, out.byteOffset, out.length);
  };

  return new ReadableStream<Uint8Array>(
    {
      start(controller) {
        openStreams += 1;
        controller.enqueue(take(burstBytes));
        sent = burstBytes;
        timer = setInterval(() => {
          // A reader that does not keep up falls behind instead of filling memory.
          if ((controller.desiredSize ?? 1) <= 0) return;
          const due = burstBytes + Math.floor(((now() - started) / 1000) * loop.bytesPerSecond);
          const count = Math.min(due - sent, burstBytes);
          if (count <= 0) return;
          try {
            controller.enqueue(take(count));
            sent += count;
          } catch {
            stop();
          }
        }, tickMs);
      },
      cancel() {
        stop();
      },
    },
    { highWaterMark: 2 * burstBytes, size: (chunk) => chunk.byteLength },
  );
}

/** The live stream at /media/live.mp3, ahead of the plain files of /media/. */
export function createStreamArea(options: StreamOptions = {}): Area {
  return {
    name: 'stream',
    tables: [],
    schema() {},
    seed() {},
    routes(app, ctx) {
      let loop: Mp3Loop | undefined;
      const load = (): Mp3Loop => {
        if (loop) return loop;
        let data: Buffer;
        try {
          data = readFileSync(path.join(ctx.mediaDir, LOOP_FILE));
        } catch {
          throw new BackendError(404, 'Transmissão ao vivo indisponível: arquivo de áudio ausente.');
        }
        loop = parseMp3(data);
        return loop;
      };

      app.get(LIVE_STREAM_PATH, (c) => {
        const headers = {
          'Content-Type': 'audio/mpeg',
          'Cache-Control': 'no-store',
          'Accept-Ranges': 'none',
        };
        const current = load();
        // Hono answers HEAD with the GET handler: do not start a stream nobody reads.
        if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
        const body = liveStream(current, options);
        const joined = Date.now();
        c.req.raw.signal.addEventListener('abort', () => {
          ctx.log(`live stream: listener left after ${((Date.now() - joined) / 1000).toFixed(1)} s`);
        });
        return new Response(body, { status: 200, headers });
      });
    },
  };
}

export const streamArea: Area = createStreamArea();
