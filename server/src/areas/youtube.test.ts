import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVER_DIR } from '../app.ts';
import {
  DEMO_YOUTUBE_API_KEY,
  DEMO_YOUTUBE_CHANNEL_ID,
  DEMO_YOUTUBE_PLAYLISTS,
  demoCustomJson,
} from '../demo.ts';
import { postJson, testApp } from '../testkit.ts';
import { EMBED_CLIP, THUMBNAIL_DESIGNS, THUMBNAIL_SIZES } from './youtube.ts';

const HOST = { host: '127.0.0.1:4321' };
const KEY = DEMO_YOUTUBE_API_KEY;
/**
 * Names are bound by position, so reordering the demo playlists would point the tests at other
 * ones. ENTREVISTAS is in the settings yet has no entry in the catalogue, which makes it the
 * known-missing playlist of the error tests.
 */
const [JORNAL, ESPORTE, CULTURA, ENTREVISTAS, ESPECIAIS] = DEMO_YOUTUBE_PLAYLISTS.map((p) => p.id);

/**
 * A cast target for parsed answers, with nothing checked at run time. It covers both outcomes: a
 * list answer has no error, and an error answer has only error, so items is undefined there
 * despite its type.
 */
type Body = {
  kind: string;
  etag: string;
  items: Record<string, any>[];
  pageInfo: { totalResults: number; resultsPerPage: number };
  nextPageToken?: string;
  error?: { code: number; message: string; errors: { reason: string }[] };
};

/**
 * The returned get takes the part after /youtube/v3/ and parses the answer as JSON whatever its
 * status, so it suits lists and errors alike. The embed page and the missing picture are not JSON,
 * and their tests call app.request directly.
 */
function client() {
  const { app, lines } = testApp();
  const get = async (query: string) => {
    const res = await app.request(`/youtube/v3/${query}`, { headers: HOST });
    return { status: res.status, body: (await res.json()) as Body };
  };
  return { app, lines, get };
}

/**
 * Asks for 50 a page, the largest size accepted: all 7 JORNAL videos fit, but ESPORTE gives just
 * the first 50 of its 60. The extra text is appended as it stands, so it has to start with an
 * ampersand.
 */
const items = (playlistId: string, extra = '') =>
  `playlistItems?part=snippet,status&maxResults=50&playlistId=${playlistId}&key=${KEY}${extra}`;

describe('YouTube Data API stand-in', () => {
  const { app, lines, get } = client();

  it('the demo settings name five playlists over two channels', () => {
    const youtube = demoCustomJson().youtube as { channels: { playlists: unknown[] }[]; playlists: string[] };
    assert.deepEqual(
      youtube.channels.map((c) => c.playlists.length),
      [3, 2],
    );
    assert.equal(youtube.playlists.length, 5);
  });

  it('playlistItems answers in the API shape, with thumbnails on disk', async () => {
    const { status, body } = await get(items(JORNAL));
    assert.equal(status, 200);
    assert.equal(body.kind, 'youtube#playlistItemListResponse');
    assert.ok(body.etag);
    assert.deepEqual(body.pageInfo, { totalResults: 7, resultsPerPage: 50 });
    assert.equal(body.nextPageToken, undefined);
    assert.equal(body.items.length, 7);
    const first = body.items[0];
    assert.equal(first.status.privacyStatus, 'public');
    assert.match(first.snippet.resourceId.videoId, /^[A-Za-z0-9_-]{11}$/);
    const url = new URL(first.snippet.thumbnails.maxres.url);
    assert.equal(url.origin, 'http://127.0.0.1:4321');
    assert.ok(existsSync(path.join(SERVER_DIR, url.pathname.replace('/media/', 'media/'))), url.pathname);
    // One picture always fails.
    const broken = body.items.find((i) => i.snippet.thumbnails.maxres?.url.includes('/youtube/thumbnails/'));
    assert.ok(broken);
    assert.equal((await app.request(new URL(broken.snippet.thumbnails.maxres.url).pathname)).status, 404);
  });

  it('pages through 60 videos with nextPageToken, absent on the last page', async () => {
    const seen: string[] = [];
    let token = '';
    // With 25 a page the walk takes three requests, at offsets 0, 25 and 50, returning 25, 25 and
    // 10 videos. The cap of 10 keeps a token that never goes away from looping for ever.
    for (let page = 0; page < 10; page++) {
      const { body } = await get(
        `playlistItems?part=snippet,status&maxResults=25&playlistId=${ESPORTE}&key=${KEY}` +
          (token ? `&pageToken=${token}` : ''),
      );
      seen.push(...body.items.map((i) => i.snippet.resourceId.videoId));
      if (!body.nextPageToken) break;
      token = body.nextPageToken;
    }
    assert.equal(seen.length, 60);
    assert.equal(new Set(seen).size, 60);
  });

  it('a playlist of private and unlisted videos answers them with their status', async () => {
    const { body } = await get(items(CULTURA));
    assert.ok(body.items.length > 0);
    assert.ok(body.items.every((i) => i.status.privacyStatus !== 'public'));
  });

  // Each query breaks a single rule, so the reason shows which check answered. The token zz fails
  // because it lacks the CA and QAA around a real one, and 51 is one above the largest page size.
  for (const [name, query, status, reason] of [
    ['a missing key', `playlistItems?part=snippet,status&playlistId=${JORNAL}`, 400, 'badRequest'],
    ['a wrong key', `playlistItems?part=snippet,status&playlistId=${JORNAL}&key=nope`, 400, 'badRequest'],
    ['an unknown playlist', items(ENTREVISTAS), 404, 'playlistNotFound'],
    ['a bad page token', items(JORNAL, '&pageToken=zz'), 400, 'invalidPageToken'],
    ['maxResults over 50', items(JORNAL).replace('maxResults=50', 'maxResults=51'), 400, 'invalidParameter'],
  ] as const) {
    it(`${name} answers ${status} ${reason} in YouTube's error shape`, async () => {
      const { status: got, body } = await get(query);
      assert.equal(got, status);
      assert.equal(body.error?.code, status);
      assert.equal(body.error?.errors[0].reason, reason);
      if (status === 400 && reason === 'badRequest') assert.match(body.error!.message, /API key not valid/);
    });
  }

  it('playlists of a channel: snippet and status as asked', async () => {
    const { body } = await get(
      `playlists?part=snippet&part=status&channelId=${DEMO_YOUTUBE_CHANNEL_ID}&maxResults=25&key=${KEY}`,
    );
    assert.equal(body.kind, 'youtube#playlistListResponse');
    const ids = body.items.map((i) => i.id);
    assert.ok(ids.includes(JORNAL) && !ids.includes(ESPECIAIS));
    assert.ok(body.items.some((i) => i.status.privacyStatus === 'private'));
    assert.ok(body.items.every((i) => i.snippet.title));
  });

  it('search: the live broadcast, and completed ones newest first', async () => {
    const live = await get(
      `search?part=snippet&channelId=${DEMO_YOUTUBE_CHANNEL_ID}&eventType=live&type=video&key=${KEY}`,
    );
    assert.equal(live.body.kind, 'youtube#searchListResponse');
    assert.equal(live.body.items.length, 1);
    assert.equal(live.body.items[0].snippet.liveBroadcastContent, 'live');
    const done = await get(
      `search?part=snippet&channelId=${DEMO_YOUTUBE_CHANNEL_ID}&type=video&eventType=completed&key=${KEY}&order=date&maxResults=25`,
    );
    const dates = done.body.items.map((i) => i.snippet.publishedAt);
    // With fewer than two dates the order check below would pass without proving anything.
    // Fixed-width UTC timestamps sort as text in time order, and the copy is needed because sort
    // works in place.
    assert.ok(dates.length > 1);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(done.body.items.every((i) => i.id.videoId));
  });

  // Reads the lines gathered by the tests above, so it needs at least one playlistItems request
  // before it. Those requests carry the key in their address, which is what the log must not show.
  it('the request log hides the key', () => {
    assert.ok(lines.some((l) => l.includes('/youtube/v3/playlistItems')));
    assert.ok(lines.every((l) => !l.includes(KEY)));
  });

  it('scenario youtube-quota answers 403 quotaExceeded until the next reset', async () => {
    await app.request('/__test__/scenario', postJson({ name: 'youtube-quota' }));
    const { status, body } = await get(items(JORNAL));
    assert.equal(status, 403);
    assert.equal(body.error?.errors[0].reason, 'quotaExceeded');
    await app.request('/__test__/scenario', postJson({ name: 'default' }));
    assert.equal((await get(items(JORNAL))).status, 200);
  });

  it('holds under parallel requests', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => get(items(i % 2 ? JORNAL : ESPORTE))),
    );
    assert.ok(answers.every((a) => a.status === 200));
  });
});

describe('embed page', () => {
  const { app, get } = client();

  it('plays the project clip, speaks the message protocol and may be framed by its own origin only', async () => {
    const { body } = await get(items(JORNAL));
    const videoId = body.items[0].snippet.resourceId.videoId;
    const res = await app.request(`/youtube/embed/${videoId}?enablejsapi=1&origin=http://127.0.0.1:4321`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
    assert.equal(res.headers.get('x-frame-options'), 'SAMEORIGIN');
    const html = await res.text();
    assert.ok(html.includes(EMBED_CLIP));
    assert.match(html, /onStateChange/);
    assert.ok(existsSync(path.join(SERVER_DIR, EMBED_CLIP.replace('/media/', 'media/'))));
  });

  it('refuses an id that is not a video id', async () => {
    // Decodes to a script tag, which has characters outside the id alphabet and is 8 long instead
    // of 11. The 400 page is built with an empty id, so the given text is not echoed.
    const res = await app.request('/youtube/embed/%3Cscript%3E');
    assert.equal(res.status, 400);
    assert.ok(!(await res.text()).includes('<script>alert'));
  });

  it('every thumbnail design exists in every size', () => {
    for (const design of THUMBNAIL_DESIGNS) {
      for (const size of Object.keys(THUMBNAIL_SIZES)) {
        assert.ok(
          existsSync(path.join(SERVER_DIR, 'media/images/youtube', `${design}-${size}.png`)),
          `${design}-${size}`,
        );
      }
    }
  });
});

describe('YouTube Data API stand-in, as the official client pages and fails', () => {
  const { get } = client();

  /** Every item of a listing, following nextPageToken. */
  async function everyPage(query: string) {
    const seen: Record<string, any>[] = [];
    let token = '';
    // Two items a page make the 67 public videos of the search take 34 requests, so the cap of 50
    // leaves room. Past it the listing counts as endless and the helper throws.
    for (let pages = 0; pages < 50; pages++) {
      const { status, body } = await get(`${query}&maxResults=2${token ? `&pageToken=${token}` : ''}`);
      assert.equal(status, 200, JSON.stringify(body));
      seen.push(...body.items);
      if (!body.nextPageToken) return { seen, pages: pages + 1, total: body.pageInfo.totalResults };
      token = body.nextPageToken;
    }
    throw new Error('no last page');
  }

  it('pages playlists and search with nextPageToken, every item once', async () => {
    for (const query of [
      `playlists?part=snippet&channelId=${DEMO_YOUTUBE_CHANNEL_ID}&key=${KEY}`,
      `search?part=snippet&channelId=${DEMO_YOUTUBE_CHANNEL_ID}&type=video&order=date&key=${KEY}`,
    ]) {
      const { seen, pages, total } = await everyPage(query);
      assert.ok(pages > 1, query);
      // Playlist ids are strings but search ids are objects, which a Set would compare by
      // identity, so both are turned into text first.
      const ids = seen.map((i) => JSON.stringify(i.id));
      assert.equal(ids.length, total, query);
      assert.equal(new Set(ids).size, ids.length, query);
    }
  });

  it('answers playlists by id, the known ones in the order asked', async () => {
    // The catalogue has JORNAL before ESPORTE, so getting ESPORTE first proves that the request
    // sets the order. The unknown id in the middle must drop out without leaving a gap or an
    // error.
    const { status, body } = await get(
      `playlists?part=snippet,contentDetails&id=${ESPORTE},PL-nao-existe,${JORNAL}&key=${KEY}`,
    );
    assert.equal(status, 200);
    assert.deepEqual(
      body.items.map((i) => i.id),
      [ESPORTE, JORNAL],
    );
    assert.equal(body.items[0].contentDetails.itemCount, 60);
  });

  it("answers resources it does not serve, and every error, in Google's shape", async () => {
    // The first two reach the catch-all route. The third names a channel without playlists, which
    // alone would give an empty list, so its 400 comes from the token.
    for (const [query, code, status] of [
      [`videos?part=snippet&id=LmJornal0001&key=${KEY}`, 404, 'NOT_FOUND'],
      [`channels?part=snippet&id=${DEMO_YOUTUBE_CHANNEL_ID}&key=${KEY}`, 404, 'NOT_FOUND'],
      [`playlists?part=snippet&channelId=x&key=${KEY}&pageToken=nope`, 400, 'INVALID_ARGUMENT'],
      [`playlistItems?part=snippet&playlistId=${ENTREVISTAS}&key=${KEY}`, 404, 'NOT_FOUND'],
      ['search?part=snippet&key=errada', 400, 'INVALID_ARGUMENT'],
    ] as const) {
      const res = await get(query);
      assert.equal(res.status, code, query);
      const error = res.body.error as unknown as Record<string, unknown>;
      assert.equal(error.code, code, query);
      assert.equal(error.status, status, query);
      assert.ok(typeof error.message === 'string' && Array.isArray(error.errors), query);
      assert.ok(!('param' in res.body), query);
    }
  });
});
