/*
 * Checks the looped live stream at three levels: the parsed file, the stream object with a fixed
 * clock, and the route. Only the last test opens a real port, because it needs a connection that
 * can be dropped. The count of open streams is shared by the whole module, so each test has to end
 * its streams before the next one counts them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import { SERVER_DIR } from '../app.ts';
import { testApp } from '../testkit.ts';
import { liveStream, liveStreamCount, parseMp3 } from './stream.ts';

/**
 * Read while the module loads, so a missing or unreadable audio file stops all the tests here.
 */
const loop = parseMp3(readFileSync(path.join(SERVER_DIR, 'media', 'audio', 'live-loop.mp3')));

/**
 * Returns whole chunks, so the result may be longer than `atLeast`. The stream has no end of its
 * own: cancelling the reader is what stops its timer.
 */
async function readBytes(body: ReadableStream<Uint8Array>, atLeast: number): Promise<Buffer> {
  const reader = body.getReader();
  const chunks: Buffer[] = [];
  let total = 0;
  while (total < atLeast) {
    const { value, done } = await reader.read();
    if (done) break;
    chunks.push(Buffer.from(value));
    total += value.byteLength;
  }
  await reader.cancel();
  return Buffer.concat(chunks);
}

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after about two seconds.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(check());
};

describe('live stream', () => {
  it('the loop is a 60 s, 64 kbit/s MP3 cut into whole frames', () => {
    assert.ok(Math.abs(loop.durationMs - 60000) < 100, `${loop.durationMs} ms`);
    // 64 kbit/s is 64000 / 8 = 8000 bytes per second.
    assert.ok(Math.abs(loop.bytesPerSecond - 8000) < 10, `${loop.bytesPerSecond} B/s`);
    assert.throws(() => parseMp3(Buffer.from('<!doctype html><html></html>')), /MPEG-1 Layer III/);
  });

  it('answers audio/mpeg with no length, not cached, ahead of the plain /media/ files', async () => {
    const { app } = testApp();
    const res = await app.request('/media/live.mp3');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    assert.equal(res.headers.get('content-length'), null);
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const first = await readBytes(res.body!, 1);
    // The mask ignores the lowest bit of the second byte, so 0xfa and 0xfb both count as a frame
    // start.
    assert.deepEqual([first[0], first[1] & 0xfe], [0xff, 0xfa], 'starts on a frame');
    await waitFor(() => liveStreamCount() === 0);

    const head = await app.request('/media/live.mp3', { method: 'HEAD' });
    assert.equal(head.headers.get('content-type'), 'audio/mpeg');
    assert.equal(liveStreamCount(), 0, 'HEAD opens no stream');
  });

  it('joins the broadcast where the clock says it is and wraps at the end of the loop', async () => {
    const atHalf = loop.durationMs / 2;
    const frame = loop.frames[Math.floor(atHalf / loop.frameMs)];
    const half = await readBytes(liveStream(loop, { now: () => atHalf, burstSeconds: 1 }), 100);
    assert.deepEqual(half.subarray(0, 100), loop.data.subarray(frame, frame + 100));

    const last = loop.frames[loop.frames.length - 1];
    // One millisecond before the end falls in the last frame, so the stream sends that frame and
    // then continues from byte 0.
    const wrap = await readBytes(liveStream(loop, { now: () => loop.durationMs - 1, burstSeconds: 1 }), 8000);
    const tail = loop.data.length - last;
    assert.deepEqual(wrap.subarray(0, tail), loop.data.subarray(last));
    assert.deepEqual(wrap.subarray(tail, tail + 100), loop.data.subarray(0, 100));
  });

  it(
    'keeps going after the burst, and a client that disconnects stops its timer',
    { timeout: 10000 },
    async () => {
      const { app, lines } = testApp();
      // Port 0 lets the system pick a free port, which is read back once the server listens.
      const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
      await new Promise<void>((resolve) => server.once('listening', () => resolve()));
      try {
        const { port } = server.address() as AddressInfo;
        const abort = new AbortController();
        const res = await fetch(`http://127.0.0.1:${port}/media/live.mp3`, { signal: abort.signal });
        const reader = res.body!.getReader();
        let total = 0;
        // The default burst of 3 s at 8000 bytes per second is 24000 bytes, so reading goes on
        // past 26000.
        const burst = 3 * 8000;
        // More than the burst arrives: the paced part of the stream is flowing.
        while (total <= burst + 2000) total += (await reader.read()).value!.byteLength;
        assert.equal(liveStreamCount(), 1);
        abort.abort();
        // The server notices the dropped connection a little later, hence the polling.
        await waitFor(() => liveStreamCount() === 0);
        await waitFor(() => lines.some((l) => l.startsWith('live stream: listener left after')));
      } finally {
        server.close();
        // `close` only refuses new connections; an open one could keep the process alive.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }
    },
  );
});
