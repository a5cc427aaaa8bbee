import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { postJson, testApp } from '../testkit.ts';
import { livePlaylist, parseSegmentList, WINDOW_SEGMENTS } from './liveVideo.ts';

const loop = parseSegmentList('#EXTM3U\n#EXTINF:2.000000,\na\n#EXTINF:2.000000,\nb\n#EXTINF:2.000000,\nc\n');
const seq = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
const uris = (text: string) => text.split('\n').filter((l) => l.startsWith('tv/'));

describe('live TV playlist', () => {
  it('lists the last aired segments, the window moving with the clock, never ending', () => {
    const at = (ms: number) => livePlaylist(loop, ms, (g) => `tv/${g}.ts`);
    const early = at(600_001);
    assert.equal(uris(early).length, WINDOW_SEGMENTS);
    assert.ok(!early.includes('#EXT-X-ENDLIST'));
    assert.equal(seq(at(602_001)), seq(early) + 1);
    assert.equal(seq(at(603_999)), seq(early) + 1);
    // Every wrap of the 6 s loop is a discontinuity, counted once it leaves the window.
    const wrapped = at(600_000 + 6000 * 3 + 1);
    assert.equal((wrapped.match(/#EXT-X-DISCONTINUITY\n/g) ?? []).length, 1);
    assert.match(wrapped, /#EXT-X-DISCONTINUITY-SEQUENCE:\d+/);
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
