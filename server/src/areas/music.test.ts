/*
 * Drives the music routes in process through testApp and checks the replies a radio app would get:
 * the now-playing feed in its XML, JSON and HTML forms, the blacklist, the album search and the
 * last songs. The feed tests start from the station record and follow its link and tag paths, so
 * the record and the feed are checked against each other. The two scenario tests build an app of
 * their own, while the other requests share one app per describe block.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SERVER_DIR } from '../app.ts';
import { DEMO_APP_KEY } from '../demo.ts';
import { postJson, testApp } from '../testkit.ts';
import { rotationIndex, ROTATION_MS, searchKey } from './music.ts';

/**
 * Absolute addresses in the replies are built from the request's host, so this header and ORIGIN
 * must name the same host and port.
 */
const HOST = { host: '127.0.0.1:4321' };
const ORIGIN = 'http://127.0.0.1:4321';

/**
 * Returns the text of the first element of that name, '' for an empty one and undefined when it is
 * absent or holds child elements. Both songs in the feed have a titulo, so callers cut out the
 * block they mean first.
 */
const tag = (xml: string, name: string) => xml.match(new RegExp(`<${name}>([^<]*)</${name}>`))?.[1];

describe('now-playing feed', () => {
  const { app } = testApp();

  it('serves the XML at the address and tag paths of the station record', async () => {
    const station = await (
      await app.request(`/brokers/getRadioJson/${DEMO_APP_KEY}`, { headers: HOST })
    ).json();
    const url = new URL(station.xml_link);
    assert.equal(url.pathname, '/nowplaying/feed.xml');
    const res = await app.request(url.pathname, { headers: HOST });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/xml/);
    const xml = await res.text();
    // The path has three levels parted by "|": the root element, the current song's element and
    // the artist element inside it.
    const [root, current, artist] = station.xml_artist_tag.split('|');
    assert.ok(xml.includes(`<${root}>`) && xml.includes(`<${current}>`) && xml.includes(`<${artist}>`));
    const atual = xml.slice(xml.indexOf('<atual>'), xml.indexOf('</atual>'));
    assert.ok(tag(atual, 'titulo'));
    assert.ok(tag(atual, 'artista'));
    // The song on air depends on the clock, and two seeded songs have no cover, so an empty capa
    // has to pass as well.
    const cover = tag(atual, 'capa') ?? '';
    assert.ok(cover === '' || cover.startsWith(`${ORIGIN}/media/images/albums/`), cover);
    const proxima = xml.slice(xml.indexOf('<proxima>'));
    assert.ok(tag(proxima, 'titulo'));
  });

  it('points the station at a JSON feed with matching paths in the "nowplaying-json" scenario', async () => {
    // A fresh app shadows the shared one, so the scenario switch can't reach the other tests.
    const { app } = testApp();
    await app.request('/__test__/scenario', postJson({ name: 'nowplaying-json' }));
    const station = await (
      await app.request(`/brokers/getRadioJson/${DEMO_APP_KEY}`, { headers: HOST })
    ).json();
    assert.equal(station.xml_link, `${ORIGIN}/nowplaying/feed.json`);
    const feed = await (await app.request('/nowplaying/feed.json', { headers: HOST })).json();
    // Walks the feed one key at a time: "current|artist" reads feed.current, then its artist.
    const read = (p: string) => p.split('|').reduce((v: Record<string, unknown>, k) => v[k] as never, feed);
    for (const p of [station.xml_artist_tag, station.xml_title_tag, station.xml_next_title_tag]) {
      assert.equal(typeof read(p), 'string', p);
      assert.ok((read(p) as unknown as string).length > 0, p);
    }
  });

  it('points the station at an HTML page in the "nowplaying-html" scenario', async () => {
    const { app } = testApp();
    await app.request('/__test__/scenario', postJson({ name: 'nowplaying-html' }));
    const station = await (
      await app.request(`/brokers/getRadioJson/${DEMO_APP_KEY}`, { headers: HOST })
    ).json();
    const res = await app.request(new URL(station.xml_link).pathname);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await res.text(), /manutenção/);
  });

  it('rotates through the songs, one per rotation period', () => {
    // With 60,000 ms a song, 59,999 still gives 0, 60,000 gives 1, and 600,000 is slot 10, which
    // wraps to 0 among ten songs. A count of 0 gives 0 instead of the NaN a modulo by zero would
    // bring.
    assert.equal(rotationIndex(0, 10), 0);
    assert.equal(rotationIndex(ROTATION_MS - 1, 10), 0);
    assert.equal(rotationIndex(ROTATION_MS, 10), 1);
    assert.equal(rotationIndex(ROTATION_MS * 10, 10), 0);
    assert.equal(rotationIndex(12345, 0), 0);
  });
});

describe('blacklist', () => {
  const { app } = testApp();

  it('lists the station entries; an unknown key is a 404 in the backend shape', async () => {
    const res = await app.request('/brokers/blacklist', postJson({ key: DEMO_APP_KEY }));
    assert.deepEqual(await res.json(), { blacklist: ['Intervalo Comercial', 'Vinheta Rádio Veranil'] });
    const bad = await app.request('/brokers/blacklist', postJson({ key: 'nope' }));
    assert.equal(bad.status, 404);
    assert.deepEqual(Object.keys(await bad.json()).sort(), ['code', 'message', 'param']);
    // A key of the wrong type is refused as a bad request, before any station is looked up.
    assert.equal((await app.request('/brokers/blacklist', postJson({ key: 1 }))).status, 400);
  });
});

describe('album search', () => {
  const { app } = testApp();
  const search = (title: string, artist: string) =>
    app.request(`/brokers/searchMusicData/${encodeURIComponent(title)}/${encodeURIComponent(artist)}`, {
      headers: HOST,
    });

  it('finds a song as the feed reading leaves it (the ampersand blanked, case aside)', async () => {
    for (const [title, artist] of [
      ['Moda do Rio Pardo', 'Dona Cida & Os Violeiros'],
      ['moda do rio pardo', 'Dona Cida   Os Violeiros'],
    ]) {
      const body = await (await search(title, artist)).json();
      assert.equal(body.data.length, 1, artist);
      assert.equal(body.data[0].album_image, `${ORIGIN}/media/images/albums/viola-de-domingo.png`);
    }
  });

  it('answers an empty list for an unknown song or one without a cover', async () => {
    // The first pair matches no song. The second is seeded but has an empty album_image, which the
    // search skips.
    assert.deepEqual(await (await search('Nada', 'Ninguém')).json(), { data: [] });
    assert.deepEqual(await (await search('Canção para Amanhã (Ao Vivo)', 'Lia Ferraz')).json(), { data: [] });
  });

  it('answers bad requests with an error member', async () => {
    for (const res of [
      await search('x'.repeat(300), 'a'),
      await app.request('/brokers/searchMusicData//a'),
    ]) {
      // The 300 letters exceed the search's limit and give 400. The empty title doesn't fit the
      // two-parameter route, so the catch-all behind it answers 404.
      assert.ok(res.status >= 400);
      const { error } = await res.json();
      assert.deepEqual(Object.keys(error).sort(), ['message', 'param', 'statusCode']);
      assert.equal(error.param, 'music');
    }
  });

  it('has a cover file for every seeded album image', async () => {
    const { db } = testApp();
    const images = db
      .prepare<[], { album_image: string }>("SELECT album_image FROM music_songs WHERE album_image != ''")
      .all();
    // Without this check the loop would pass on an empty result.
    assert.ok(images.length > 0);
    for (const { album_image } of images) {
      // Turns the stored address into a path on disk:
      // "{{ORIGIN}}/media/images/albums/poeira-e-sol.png" becomes images/albums/poeira-e-sol.png
      // under the server's media folder.
      const file = path.join(SERVER_DIR, 'media', album_image.replace('{{ORIGIN}}/media/', ''));
      assert.ok(existsSync(file), file);
    }
  });

  it('searchKey folds case and punctuation', () => {
    assert.equal(searchKey('  Canção  (Ao Vivo)! '), 'canção ao vivo');
  });
});

describe('last songs', () => {
  const { app } = testApp();
  const last = async (body: unknown) => app.request('/brokers/getLastSongs', postJson(body, HOST));

  it('pages the history newest first, without the blacklisted breaks', async () => {
    const first = await (await last({ key: DEMO_APP_KEY, limit: 11, offset: 0 })).json();
    assert.equal(first.length, 11);
    for (const s of first) {
      assert.equal(typeof s.artist, 'string');
      assert.equal(typeof s.title, 'string');
      assert.notEqual(s.title, 'Intervalo Comercial');
    }
    const times = first.map((s: { played_at: string }) => Date.parse(s.played_at));
    // Sorting a copy leaves times in reply order, so equality means the reply was already newest
    // first.
    assert.deepEqual(
      [...times].sort((a, b) => b - a),
      times,
    );
    const next = await (await last({ key: DEMO_APP_KEY, limit: 5, offset: 11 })).json();
    assert.equal(next.length, 5);
    // Entries come from different rotation slots and so have different times, which is why the
    // second page must start strictly earlier than the first one ends.
    assert.ok(Date.parse(next[0].played_at) < times[times.length - 1]);
    // An offset past the end of the history is an empty page, not an error.
    assert.deepEqual(await (await last({ key: DEMO_APP_KEY, offset: 500 })).json(), []);
  });

  it('refuses bad paging and unknown keys in the backend error shape', async () => {
    // The string '5' is refused though it looks like a number: the body's types are checked, not
    // converted.
    for (const [body, status] of [
      [{ key: DEMO_APP_KEY, limit: 0 }, 400],
      [{ key: DEMO_APP_KEY, offset: -1 }, 400],
      [{ key: DEMO_APP_KEY, limit: '5' }, 400],
      [{ key: 'nope' }, 404],
    ] as const) {
      const res = await last(body);
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal((await res.json()).param, 'music');
    }
  });
});
