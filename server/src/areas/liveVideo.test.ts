/*
 * Checks the looping live TV broadcast at two levels: playlist functions called with fixed
 * millisecond values, and HTTP requests to an app that serves segments from the media directory.
 * Scenario posts change the database state between requests, and later replies must reflect it.
 * The last suite freezes the clock, fetches six consecutive segments around a wrap of the loop,
 * and reads their MPEG-TS bytes with a parser of its own instead of the area's clock helpers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { openDatabase } from '../db.ts';
import type { AppEnv } from '../http.ts';
import { postJson, testApp } from '../testkit.ts';
import {
  createLiveVideoArea,
  lastAired,
  livePlaylist,
  parseSegmentList,
  WINDOW_SEGMENTS,
} from './liveVideo.ts';

const mediaDir = fileURLToPath(new URL('../../media', import.meta.url));
/**
 * Five 2 s segments, 10 s a pass. The frozen-clock test uses it to predict the edge of the served
 * media, so the two must have the same count and lengths.
 */
const loop5 = parseSegmentList('#EXTINF:2,\na\n'.repeat(5));

/**
 * Three 2 s segments make a 6000 ms pass, so 600_000 ms is exactly 100 passes and the instants
 * below start at a pass boundary.
 */
const loop = parseSegmentList('#EXTM3U\n#EXTINF:2.000000,\na\n#EXTINF:2.000000,\nb\n#EXTINF:2.000000,\nc\n');
const seq = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
const uris = (text: string) => text.split('\n').filter((l) => l.startsWith('tv/'));

describe('live TV playlist', () => {
  it('lists the last aired segments, the window moving with the clock, never ending', () => {
    const at = (ms: number) => livePlaylist(loop, ms, (g) => `tv/${g}.ts`);
    // Pass 100 has just begun and its first segment is airing, so the last finished one is 100 * 3
    // + 0 - 1 = 299 and the window is 294 to 299.
    const early = at(600_001);
    assert.equal(uris(early).length, WINDOW_SEGMENTS);
    assert.ok(!early.includes('#EXT-X-ENDLIST'));
    assert.equal(seq(at(602_001)), seq(early) + 1);
    assert.equal(seq(at(603_999)), seq(early) + 1);
    // The segments' clocks run on across wraps of the loop: no discontinuity to announce.
    assert.ok(!at(600_000 + 6000 * 3 + 1).includes('DISCONTINUITY'));
    assert.match(early, /#EXT-X-TARGETDURATION:2\n/);
    // The window ends with the last segment that has finished airing.
    assert.equal(uris(at(600_001)).at(-1), `tv/${lastAired(loop, 600_001)}.ts`);
    assert.equal(lastAired(loop, 601_999), lastAired(loop, 600_001));
    // The boundary is inclusive: at exactly 2000 ms into the pass the first segment counts as
    // finished.
    assert.equal(lastAired(loop, 602_000), lastAired(loop, 600_001) + 1);
  });

  it('refuses an empty segment list', () => {
    assert.throws(() => parseSegmentList('#EXTM3U\n'), /vazia/);
  });

  it('serves the playlist and the looped segments, and answers 404 off the air', async () => {
    const { app } = testApp();
    const list = await app.request('/media/live/tv.m3u8');
    assert.equal(list.status, 200);
    assert.equal(list.headers.get('Content-Type'), 'application/vnd.apple.mpegurl');
    const first = uris(await list.text())[0];
    const segment = await app.request(`/media/live/${first}`);
    assert.equal(segment.status, 200);
    assert.equal(segment.headers.get('Content-Type'), 'video/mp2t');
    assert.equal(new Uint8Array(await segment.arrayBuffer())[0], 0x47); // MPEG-TS sync byte
    // The encoded slash keeps this as one path segment, and the route accepts only digits followed
    // by .ts.
    assert.equal((await app.request('/media/live/tv/..%2Fseg0.ts')).status, 404);

    await app.request('/__test__/scenario', postJson({ name: 'live-broken' }));
    const off = await app.request('/media/live/tv.m3u8');
    assert.equal(off.status, 404);
    assert.match(await off.text(), /fora do ar/);
  });

  it('live-none leaves the demo station without any live address', async () => {
    const { app } = testApp();
    await app.request('/__test__/scenario', postJson({ name: 'live-none' }));
    const reply = await app.request('/brokers/getRadioJson/7c3e9a1f5b2d4e8c9a0b1c2d3e4f5a6b');
    assert.equal(reply.status, 200);
    const text = await reply.text();
    assert.ok(!text.includes('tv.m3u8'), 'no live address left');
  });

  it('holds under parallel requests at one instant', async () => {
    const { app } = testApp();
    const replies = await Promise.all(Array.from({ length: 20 }, () => app.request('/media/live/tv.m3u8')));
    const texts = await Promise.all(replies.map((r) => r.text()));
    assert.ok(replies.every((r) => r.status === 200));
    assert.ok(texts.every((t) => t.startsWith('#EXTM3U')));
  });
});

describe('live TV segment numbers', () => {
  it('count from the broadcast start, not from 1970: small sequence numbers for the players', async () => {
    const { app } = testApp();
    const text = await (await app.request('/media/live/tv.m3u8')).text();
    // About an hour of 2 s segments aired at start, against some 900 million since 1970.
    assert.ok(seq(text) > 1000 && seq(text) < 1_000_000, text);
  });
});

/** Per stream id, the DTS (90 kHz) of each PES that starts in the segment, and the AAC frames in it. */
function streamsOf(data: Uint8Array) {
  const dts = new Map<number, number[]>();
  // Only the packet that starts a PES carries the stream id, so it is remembered per PID for the
  // continuation packets.
  const pids = new Map<number, number>();
  const audio: number[] = [];
  for (let off = 0; off + 188 <= data.length; off += 188) {
    const pid = ((data[off + 1] & 0x1f) << 8) | data[off + 2];
    const control = (data[off + 3] >> 4) & 3;
    let p = off + 4 + (control & 2 ? 1 + data[off + 4] : 0);
    if (!(control & 1)) continue;
    if (data[off + 1] & 0x40 && data[p] === 0 && data[p + 1] === 0 && data[p + 2] === 1) {
      const id = data[p + 3];
      pids.set(pid, id);
      // With both timestamps present the DTS follows the 5-byte PTS; otherwise the PTS stands for
      // both.
      const at = data[p + 7] >> 6 === 3 ? p + 14 : p + 9;
      // The 33-bit value is built by multiplication because JavaScript's bitwise operators cut to
      // 32 bits.
      const clock =
        ((data[at] >> 1) & 7) * 2 ** 30 +
        data[at + 1] * 2 ** 22 +
        (data[at + 2] >> 1) * 2 ** 15 +
        data[at + 3] * 2 ** 7 +
        (data[at + 4] >> 1);
      dts.set(id, [...(dts.get(id) ?? []), clock]);
      p += 9 + data[p + 8];
    }
    if (pids.get(pid) === 0xc0) audio.push(...data.subarray(p, off + 188));
  }
  // The audio payload is ADTS: walk its frames by their lengths.
  let aacFrames = 0;
  for (let q = 0; q + 6 < audio.length; aacFrames++) {
    assert.ok(audio[q] === 0xff && (audio[q + 1] & 0xf0) === 0xf0, 'ADTS frame');
    // The 13-bit frame length includes the header, so adding it lands on the next sync word.
    q += ((audio[q + 3] & 3) << 11) | (audio[q + 4] << 3) | (audio[q + 5] >> 5);
  }
  return { dts, aacFrames };
}

describe('live TV segments', () => {
  it('run their clocks on across wraps of the loop, audio never past the video, and 404 beyond the edge', async () => {
    // Exactly 100,000,000 passes of 10 s. The clock shift of the passes fetched stays well inside
    // the 33-bit range, so a plain greater-than comparison holds between them.
    const clock = { now: 1_000_000_000_000 };
    const app = new Hono<AppEnv>();
    const db = openDatabase(':memory:');
    // Numbered from 1970 here, so the test's own arithmetic on the clock holds.
    const area = createLiveVideoArea({ now: () => clock.now, onAirSince: 0 });
    // The table must exist before routes prepares its SELECT on it, and the seeded row is what
    // puts the channel on air.
    area.schema(db);
    area.seed(db);
    area.routes(app, {
      db,
      testMode: false,
      mediaDir,
      log: () => {},
      onReset: () => {},
    });
    const get = async (n: number) => {
      const res = await app.request(`/media/live/tv/${n}.ts`);
      return { status: res.status, data: new Uint8Array(await res.arrayBuffer()) };
    };
    const edge = lastAired(loop5, clock.now);
    // Here the edge is 499,999,999, so wrap is 499,999,994 and wrap + 1 opens the final pass,
    // still within what has aired.
    const wrap = Math.floor(edge / 5) * 5 - 1; // the last segment of a pass, then the first of the next
    const passes = await Promise.all([wrap - 4, wrap - 3, wrap - 2, wrap - 1, wrap, wrap + 1].map(get));
    assert.ok(passes.every((r) => r.status === 200));
    for (const id of [0xe0, 0xc0]) {
      const all = passes.flatMap((r) => streamsOf(r.data).dts.get(id) ?? []);
      // Guards the order check below, which would pass on an empty list.
      assert.ok(all.length > 30, `stream ${id.toString(16)}`);
      assert.ok(
        all.every((t, i) => i === 0 || t > all[i - 1]),
        `stream ${id.toString(16)} never goes back`,
      );
    }
    // One pass of audio is no longer than one pass of video (10 s): it cannot overlap the next.
    const frames = passes.slice(0, 5).reduce((sum, r) => sum + streamsOf(r.data).aacFrames, 0);
    // An AAC frame holds 1024 samples: 430 frames last about 9.985 s, while 431 would exceed 10 s.
    assert.ok((frames * 1024) / 44_100 <= 10, `${frames} AAC frames`);

    assert.equal((await get(edge)).status, 200);
    assert.equal((await get(edge + 1)).status, 404);
    const list = await app.request('/media/live/tv.m3u8');
    assert.equal(list.headers.get('Cache-Control'), 'max-age=1');
  });
});
