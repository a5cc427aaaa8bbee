// Long hostile inputs for every pattern the stand-in runs on request data, sent through the HTTP
// server: each must be answered quickly, and while they run other clients are still served.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_APP_KEY } from './demo.ts';
import { EMAIL, validEmail } from './areas/listeners.ts';
import { listen, postJson, testApp } from './testkit.ts';

// Each case takes a few milliseconds here (the login about 100 ms: it hashes); the backtracking
// e-mail pattern took 2.2 s on the hostile address.
const BOUND_MS = 1000;
// Addresses and headers stay under node's 16 KiB header limit; bodies under the 64 KiB body limit.
const LONG = 15_000;

const md5Like = '0'.repeat(32);
/**
 * `over` is spread last, so a case replaces a single field and the rest of the body stays
 * ordinary. The oversized value is then the only unusual thing the handler meets.
 */
const signup = (over: Record<string, unknown>) => ({
  app_key: DEMO_APP_KEY,
  first_name: 'Ana',
  last_name: 'Souza',
  email: 'ana@exemplo.com.br',
  mobile_phone: '(35) 99876-5432',
  birth_date: '1990-03-05',
  password: md5Like,
  terms_accepted: true,
  ...over,
});
/**
 * 64,003 characters: "a@", 32,000 times "a." and a closing "@". That leaves about 1,500 characters
 * of the 64 KiB body limit for the other fields, so a longer address could be turned away for its
 * size before the e-mail check sees it. The last "@" spoils the address only at its very end,
 * which is the costly place for a pattern that backtracks.
 */
const hostileEmail = `a@${'a.'.repeat(32_000)}@`;

type Case = [what: string, path: string, init?: RequestInit];
/**
 * The signup with the hostile address has to stay first, because the last test sends CASES[0][2].
 * Repeat counts allow for the length of the repeated text as it is sent: "a " is encoded as
 * "a%20", so LONG / 6 = 2,500 repeats take 10,000 characters of the path.
 */
const CASES: Case[] = [
  ['signup e-mail', '/brokers/addListener', postJson(signup({ email: hostileEmail }))],
  [
    'signup e-mail without the last @',
    '/brokers/addListener',
    postJson(signup({ email: `a@${'a.'.repeat(32_000)}` })),
  ],
  ['signup phone', '/brokers/addListener', postJson(signup({ mobile_phone: '1 '.repeat(30_000) }))],
  [
    'signup birth date',
    '/brokers/addListener',
    postJson(signup({ birth_date: `1990-03-05${'0'.repeat(60_000)}` })),
  ],
  ['signup password digest', '/brokers/addListener', postJson(signup({ password: 'a'.repeat(60_000) }))],
  [
    'login e-mail',
    '/brokers/listenerLogin',
    postJson({ app_key: DEMO_APP_KEY, email: hostileEmail, password: md5Like }),
  ],
  [
    'prize date',
    '/brokers/getGiftsPromos',
    postJson({ key: DEMO_APP_KEY, date: `2026-12-24 10:00:0${'0'.repeat(60_000)}` }),
  ],
  ['song search text', `/brokers/searchSongs/${encodeURIComponent('a '.repeat(LONG / 6))}/1/10`],
  ['song search numbers', `/brokers/searchSongs/a/${'1'.repeat(LONG)}/10`],
  ['music data', `/brokers/searchMusicData/${'-.'.repeat(LONG / 4)}/${'a '.repeat(LONG / 4)}`],
  ['news page size', `/wp-json/wp/v2/posts?per_page=-${'1'.repeat(LONG)}`],
  ['news categories', `/wp-json/wp/v2/posts?categories=${'1,'.repeat(LONG / 2)}x`],
  ['news post id', `/wp-json/wp/v2/posts/${'1'.repeat(LONG)}`],
  ['youtube page token', `/youtube/v3/playlistItems?key=x&playlistId=y&pageToken=CA${'A'.repeat(LONG)}`],
  ['youtube page size', `/youtube/v3/playlists?key=x&channelId=y&maxResults=${'9'.repeat(LONG)}`],
  ['youtube embed id', `/youtube/embed/${'a'.repeat(LONG)}`],
  ['live segment number', `/media/live/tv/${'1'.repeat(LONG)}.ts`],
  ['media path', `/media/${'a/'.repeat(LONG / 2)}x.png`],
  [
    'byte range',
    '/media/video/live.mp4',
    { headers: { range: `bytes=${'1'.repeat(LONG)}-${'2'.repeat(LONG / 4)}x` } },
  ],
  ['masked subscribe path', `/brokers/subscribe/${'a'.repeat(LONG)}`],
  ['masked ping back path', `/brokers/pingBack/${'a/'.repeat(LONG / 2)}`],
  ['secret query names', `/brokers/getRadioJson/x?${'%6b%65%79=1&'.repeat(LONG / 12)}`],
  ['host header', '/brokers/getRadioJson/x', { headers: { host: `${'a.'.repeat(LONG / 2)}!` } }],
];

describe('long hostile inputs', () => {
  it('the e-mail check refuses the hostile address at once, by length and by pattern', () => {
    const started = performance.now();
    assert.equal(validEmail(hostileEmail), false);
    // EMAIL is tested directly here and on the next line, so no length check can hide a slow
    // pattern: first with 191 characters, then with 1,000,003.
    assert.equal(EMAIL.test(`${hostileEmail.slice(0, 190)}@`), false);
    assert.equal(EMAIL.test(`a@${'a.'.repeat(500_000)}@`), false);
    assert.ok(performance.now() - started < BOUND_MS);
    for (const good of ['ana@exemplo.com.br', 'a.b+c@d-e.io']) assert.equal(validEmail(good), true, good);
    // In order: no dot in the domain, two "@", a space, a domain starting with a dot, two dots in
    // a row, and nothing before the "@".
    for (const bad of ['ana@exemplo', 'ana@@x.com', 'ana @x.com', 'ana@.x.com', 'ana@x..com', '@x.com']) {
      assert.equal(validEmail(bad), false, bad);
    }
  });

  it('each request is answered within the bound', async (t) => {
    const base = await listen(testApp().app);
    let slowest = 0;
    for (const [what, path, init] of CASES) {
      const started = performance.now();
      const res = await fetch(`${base}${path}`, init);
      // Reading the body to its end makes the measured time cover the whole answer, not just its
      // headers.
      await res.arrayBuffer();
      const ms = performance.now() - started;
      // A refusal such as a 400 is a fine answer to these inputs; only a server error fails the
      // case.
      assert.ok(res.status < 500, `${what}: ${res.status}`);
      assert.ok(ms < BOUND_MS, `${what}: ${Math.round(ms)} ms`);
      slowest = Math.max(slowest, ms);
    }
    t.diagnostic(`slowest of ${CASES.length} hostile requests: ${slowest.toFixed(1)} ms`);
  });

  it('five hostile signups at once do not hold up another client', async () => {
    const base = await listen(testApp().app);
    // Not awaited, so the five signups are already under way when the ordinary request is sent.
    const hostile = Array.from({ length: 5 }, () => fetch(`${base}/brokers/addListener`, CASES[0][2]));
    const started = performance.now();
    const other = await fetch(`${base}/brokers/getRadioJson/${DEMO_APP_KEY}`);
    await other.arrayBuffer();
    assert.equal(other.status, 200);
    // Checked before the signups are awaited, so their own duration does not count, only the delay
    // they cause to the other client.
    assert.ok(performance.now() - started < BOUND_MS);
    await Promise.all(hostile);
  });
});
