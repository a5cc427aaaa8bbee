// The live TV playlist as Chromium's own HLS player meets it: the stand-in is asked for it about
// once per target duration, not in a loop, and the picture plays.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { suiteStack } from './harness.ts';

const WATCH_MS = 8000;

describe('live TV playlist', () => {
  const suite = suiteStack();

  test("Chromium's built-in player plays it and reloads it at about the target duration", async () => {
    const { stack, browser } = suite;
    // A context without the harness's request routing, which would turn the browser's HTTP cache off.
    const context = await browser.newContext();
    const errors: string[] = [];
    context.on('weberror', (e) => errors.push(e.error().message));
    try {
      const page = await context.newPage();
      await page.goto(new URL('sonavi/termo-de-consentimento/', stack.url).href);
      await stack.clearRequests();
      await page.evaluate((src) => {
        const video = document.createElement('video');
        video.id = 'tv';
        video.muted = true;
        video.autoplay = true;
        video.src = src;
        document.body.appendChild(video);
      }, new URL('media/live/tv.m3u8', stack.url).href);
      await page.waitForTimeout(WATCH_MS);
      const played = await page.evaluate(
        () => (document.getElementById('tv') as HTMLVideoElement).currentTime,
      );
      const lists = (await stack.requests('tv.m3u8')).length;
      assert.ok(played > 2, `played ${played} s`);
      // Target duration 2 s, cacheable for half of it: about one request a second (a player that
      // reloads in a loop past the cache asked over a hundred times a second).
      assert.ok(lists <= (2 * WATCH_MS) / 1000, `${lists} playlist requests in ${WATCH_MS} ms`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
