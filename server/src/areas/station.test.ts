/*
 * Sends requests straight to the app, without opening a port, and checks the replies against the
 * demo data. The first group shares one app that its tests only read; the scenario test builds its
 * own because it changes station rows. The icon group has to write its image into a temporary
 * media folder, which it then hands to its app. Error replies are checked for their body as well
 * as their status, since clients read both.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEMO_APP_KEY, DEMO_STATION_ID } from '../demo.ts';
import { postJson, tempDir, testApp } from '../testkit.ts';

/**
 * Replies embed the origin taken from the request, so a fixed Host makes the expected addresses
 * predictable. `ORIGIN` must name the same host and port.
 */
const HOST = { host: '127.0.0.1:4321' };
const ORIGIN = 'http://127.0.0.1:4321';

describe('station reply', () => {
  const { app } = testApp();

  it('carries every member the app reads, with the token replaced by the request origin', async () => {
    const res = await app.request(`/brokers/getRadioJson/${DEMO_APP_KEY}`, { headers: HOST });
    assert.equal(res.status, 200);
    const text = await res.text();
    // Searching the raw text finds a leftover token at any depth, including inside the nested
    // custom data.
    assert.ok(!text.includes('{{ORIGIN}}'), 'no token left in the reply');
    const body = JSON.parse(text);

    assert.equal(body.id, DEMO_STATION_ID);
    assert.equal(body.key, DEMO_APP_KEY);
    assert.equal(body.name, 'Rádio Veranil');
    for (const member of ['phone_number', 'email', 'site', 'city', 'state']) {
      assert.equal(typeof body[member], 'string', member);
      assert.ok(body[member].length > 0, member);
    }
    for (const image of ['image_logo_url', 'image_background_url', 'image_top_url']) {
      assert.match(body[image], /^http:\/\/127\.0\.0\.1:4321\/media\/images\/.+\.png$/, image);
    }
    assert.equal(body.admob_interstitial_blocked, 0);
    assert.equal(body.admob_banner_android, 'ca-app-pub-3940256099942544/6300978111');
    assert.equal(body.admob_banner_ios, 'ca-app-pub-3940256099942544/2934735716');
    // '#' means "no ad unit": the demo station has banners but no interstitials.
    assert.equal(body.admob_interstitial_android, '#');
    assert.equal(body.admob_interstitial_ios, '#');
    assert.match(body.admob_app_id_android, /^ca-app-pub-\d+~\d+$/);
    assert.match(body.admob_app_id_ios, /^ca-app-pub-\d+~\d+$/);

    assert.equal(body.xml_timeout, 20);
    assert.equal(body.xml_link, `${ORIGIN}/nowplaying/feed.xml`);
    // Each tag setting must be two or more names joined by "|": "a|b" passes, a lone "a" does not.
    for (const tag of ['main', 'artist', 'title', 'cover', 'next_main', 'next_artist', 'next_title']) {
      assert.match(body[`xml_${tag}_tag`], /^\w+(\|\w+)+$/, tag);
    }

    // Lower-casing keeps the check independent of capitals. Further networks may be present
    // without failing the test.
    const names = body.social_networks.map((n: { name: string }) => n.name.toLowerCase());
    for (const name of ['facebook', 'instagram', 'youtube', 'twitter', 'whatsapp', 'tiktok']) {
      assert.ok(names.includes(name), name);
    }
    for (const n of body.social_networks) {
      assert.deepEqual(Object.keys(n).sort(), ['is_home_icon', 'link', 'name']);
      // The flag is the text '1' or '0', so a change to a number or boolean would fail here.
      assert.ok(n.is_home_icon === '1' || n.is_home_icon === '0');
    }

    assert.equal(body.radios.length, 2);
    for (const sub of body.radios) {
      assert.equal(sub.link_up, `${ORIGIN}/media/live.mp3`);
      assert.match(sub.key, /^[0-9a-f]{32}$/);
      // The demo sub-stations have no children, so the nesting ends in an empty list, not in a
      // missing member.
      assert.deepEqual(sub.radios, []);
    }

    const custom = body.custom_json_data;
    assert.deepEqual(custom.admob.android, { hideInterstitialAd: false });
    assert.deepEqual(custom.admob.ios, { hideInterstitialAd: false });
    assert.equal(typeof custom.store_version.android.version, 'string');
    assert.equal(typeof custom.store_version.ios.version, 'string');
    assert.equal(typeof custom.go_to_maps.display_string, 'string');
    // The default slug has to name an editorial from the same list.
    assert.ok(custom.news.editorials.some((e: { slug: string }) => e.slug === custom.news.default));
    for (const e of custom.news.editorials) assert.equal(typeof e.category_id, 'number');
    assert.equal(typeof custom.youtube.apiKey, 'string');
    assert.equal(typeof custom.youtube.channelId, 'string');
    assert.ok(custom.youtube.playlists.length > 2);
    // The playlists grouped by channel, once flattened, must equal the flat list in content and
    // order, so both have to be edited together.
    assert.deepEqual(
      custom.youtube.channels.flatMap((ch: { playlists: { id: string }[] }) => ch.playlists.map((p) => p.id)),
      custom.youtube.playlists,
    );
    assert.equal(custom.youtubeLiveChannel.channelId, custom.youtube.channelId);
    assert.match(custom.youtubeLiveChannel.liveUrl, /^http:\/\/127\.0\.0\.1:4321\//);
    assert.match(custom.live_url, /^http:\/\/127\.0\.0\.1:4321\/media\//);
    assert.ok(custom.podcasts.length > 0);
    for (const p of custom.podcasts) {
      assert.deepEqual(Object.keys(p).sort(), ['key', 'name', 'rssFeedUrl']);
      assert.match(p.rssFeedUrl, /^http:\/\/127\.0\.0\.1:4321\/podcasts\/.+\.xml$/);
    }
  });

  it('refuses a forged Host header rather than echo it into addresses', async () => {
    // This route suits the check because its normal reply contains the origin. The body is tested
    // besides the status, since an error text could repeat the header too.
    const res = await app.request(`/brokers/getStreamAddressJson/${DEMO_APP_KEY}/`, {
      headers: { host: 'evil.example/"><script>' },
    });
    assert.equal(res.status, 421);
    assert.ok(!(await res.text()).includes('evil'));
  });

  it('answers the stream address with and without a device id', async () => {
    // The suffixes stand for an empty device id, a given one and none at all; the answer is the
    // same for the three.
    for (const suffix of ['/', '/device-123', '']) {
      const res = await app.request(`/brokers/getStreamAddressJson/${DEMO_APP_KEY}${suffix}`, {
        headers: HOST,
      });
      assert.equal(res.status, 200, suffix);
      assert.deepEqual(await res.json(), { url: `${ORIGIN}/media/live.mp3` });
    }
  });

  it('answers an unknown key with the backend error body', async () => {
    // No key format is checked, so the long key and the short one both fail at the same lookup,
    // one through each route.
    for (const path of [
      '/brokers/getRadioJson/ffffffffffffffffffffffffffffffff',
      '/brokers/getStreamAddressJson/nope/',
    ]) {
      const res = await app.request(path);
      assert.equal(res.status, 404, path);
      const body = await res.json();
      assert.deepEqual(Object.keys(body).sort(), ['code', 'message', 'param']);
      assert.equal(body.code, '404');
      assert.equal(body.param, 'geral');
      assert.match(body.message, /Rádio não encontrada/);
    }
  });

  it('switches every AdMob unit off in the "no-ads" scenario', async () => {
    // The scenario rewrites ad units in the database, so it runs on a separate app; on the shared
    // one it could upset the banner checks above.
    const { app } = testApp();
    await app.request('/__test__/scenario', postJson({ name: 'no-ads' }));
    const body = await (await app.request(`/brokers/getRadioJson/${DEMO_APP_KEY}`)).json();
    assert.equal(body.admob_banner_android, '#');
    assert.equal(body.admob_banner_ios, '#');
    // A sub-station is checked as well, because its ad units sit in a row of their own.
    assert.equal(body.radios[0].admob_banner_android, '#');
  });
});

describe('station icon', () => {
  const mediaDir = tempDir();
  mkdirSync(path.join(mediaDir, 'images'));
  // Sixteen bytes are enough, since the test compares the reply byte for byte and never draws the
  // picture.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  writeFileSync(path.join(mediaDir, 'images', 'radio-icon.png'), png);
  const { app } = testApp({ mediaDir });

  it('is the station icon as a PNG', async () => {
    const res = await app.request(`/brokers/getRadioIcon/${DEMO_STATION_ID}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), png);
  });

  // Each id fails at a different step: 999999 is a valid number without a row, "abc" is refused
  // before the query, and 1044 has a row but no file.
  it('answers 404 JSON for unknown ids and for a station whose image is missing', async () => {
    // 1044 is the TV sub-station, whose tv-icon.png is not in this media folder.
    for (const id of ['999999', 'abc', '1044']) {
      const res = await app.request(`/brokers/getRadioIcon/${id}`);
      assert.equal(res.status, 404, id);
      assert.equal((await res.json()).code, '404');
    }
  });
});
