/*
 * Checks the song search, request and vote endpoints by sending requests to an app from testApp()
 * and asserting on the status, the JSON body and the stored rows. setup() wraps that app in
 * helpers: post and search return status and parsed body together, and listener registers someone
 * whose id the request tests need. The songs to request come from a search, so they are in the
 * catalogue. Each test calls setup() for itself, because some count the rows of a whole table and
 * would fail on rows left by another test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_APP_KEY } from '../demo.ts';
import { postJson, testApp } from '../testkit.ts';
import { MSG } from './requests.ts';

type Song = { title: string; artist: string; album: string; album_image: string; duration_ms: number };

function setup() {
  const t = testApp();
  // Parses the body whatever the status, so refusals must be JSON too, or res.json() rejects and
  // the test fails there.
  const post = async (path: string, body: unknown) => {
    const res = await t.app.request(`/brokers/${path}`, postJson(body));
    return { status: res.status, body: await res.json() };
  };
  const search = async (query: string, offset = '1', limit = '20') => {
    // Encoding keeps the query in one path segment: 'a%b' travels as a%25b, and a slash would not
    // split the path. The picture addresses in the reply are expected to start with this host.
    const res = await t.app.request(`/brokers/searchSongs/${encodeURIComponent(query)}/${offset}/${limit}`, {
      headers: { host: '127.0.0.1:4321' },
    });
    return { status: res.status, body: await res.json() };
  };
  // Registers through addListener, since newRequestSong answers 404 to an id without a listener
  // row. The assert prints the reply when registration itself fails, instead of leaving a later
  // error about a missing id.
  const listener = async (email = 'ana@exemplo.com.br') => {
    const created = await post('addListener', {
      app_key: DEMO_APP_KEY,
      name: 'Ana Souza',
      first_name: 'Ana',
      last_name: 'Souza',
      uuid: 'dev-1',
      email,
      mobile_phone: '(35) 99876-5432',
      gender: 'female',
      birth_date: '1990-03-05',
      password: '0'.repeat(32),
      terms_accepted: true,
    });
    assert.equal(created.status, 200, JSON.stringify(created.body));
    return created.body.usuario.id as number;
  };
  return { ...t, post, search, listener };
}

/**
 * listener_id is typed unknown because the tests send a number, the same number as text, and the
 * text 'NULL'.
 */
const requestFor = (song: Song, listener_id: unknown) => ({
  app_key: DEMO_APP_KEY,
  title: song.title,
  artist: song.artist,
  album: song.album,
  listener_id,
  listener_uuid: 'dev-1',
});

describe('song search', () => {
  it('finds songs by title or artist without regard to accents and case, in the five fields', async () => {
    const { search } = setup();
    const { status, body } = await search('JOAO');
    assert.equal(status, 200);
    assert.ok(body.data.length > 0);
    // The query folds to 'joao' and meets a stored key without accents, while the reply keeps the
    // accented spelling that this pattern asks for.
    assert.ok(body.data.every((s: Song) => /joão/i.test(`${s.title} ${s.artist}`)));
    // An exact key list also fails on an extra field, such as the row id that the query selects.
    assert.deepEqual(Object.keys(body.data[0]).sort(), [
      'album',
      'album_image',
      'artist',
      'duration_ms',
      'title',
    ]);
    assert.match(body.data[0].album_image, /^http:\/\/127\.0\.0\.1:4321\//);
    const cafe = await search('café com');
    assert.ok(cafe.body.data.some((s: Song) => s.title === 'Café com Saudade'));
  });

  it('pages with a 1-based offset and a bounded limit', async () => {
    const { search } = setup();
    const all = (await search('a', '1', '50')).body.data as Song[];
    const second = (await search('a', '11', '10')).body.data as Song[];
    assert.equal(all.length, 50);
    // Offset 11 skips ten rows and limit 10 takes the next ten, indexes 10 to 19 of the long page.
    // This holds only while both calls sort the hits in the same order.
    assert.deepEqual(second, all.slice(10, 20));
  });

  it('takes wildcards and SQL-looking text as plain text', async () => {
    const { search } = setup();
    // Unescaped, '%' would match the whole catalogue. Escaped, it asks for a real percent sign,
    // and no title or artist has one.
    for (const query of ['%', '_', "' OR 1=1 --", 'a%b', '"; DROP TABLE song_catalogue; --']) {
      const { status, body } = await search(query);
      assert.equal(status, 200, query);
      assert.deepEqual(body.data, [], query);
    }
    assert.ok((await search('samba')).body.data.length > 0, 'the catalogue is still there');
  });

  it('answers bad offsets, limits and queries in the search error shape', async () => {
    const { search, app } = setup();
    // The values sit just outside the limits: 0 is one below the smallest offset and limit, 51 one
    // above the largest limit, x becomes NaN and 2.5 is not an integer.
    for (const [offset, limit] of [
      ['0', '20'],
      ['x', '20'],
      ['1', '0'],
      ['1', '51'],
      ['1', '2.5'],
    ]) {
      const { status, body } = await search('samba', offset, limit);
      assert.equal(status, 400, `${offset}/${limit}`);
      assert.equal(body.error.statusCode, '400');
      assert.equal(body.error.param, 'music');
      assert.equal(typeof body.error.message, 'string');
    }
    assert.equal((await search('x'.repeat(201))).status, 400);
    // With an empty query segment the search route does not match, so the catch-all route answers,
    // in the same error shape.
    const empty = await app.request('/brokers/searchSongs//1/20');
    assert.equal(empty.status, 400);
    assert.equal((await empty.json()).error.param, 'music');
  });
});

describe('song requests', () => {
  it('stores a request of a logged-in listener and keeps one song in the queue at a time', async () => {
    const { post, search, listener, app, lines } = setup();
    const id = await listener();
    const [first, second] = (await search('samba')).body.data as Song[];
    const ok = await post('newRequestSong/', requestFor(first, id));
    assert.equal(ok.status, 200);
    assert.equal(ok.body.code, '200');
    assert.equal(ok.body.message, MSG.received);

    // A different song, a path without the slash and the id as text: the refusal depends on the
    // listener alone.
    const again = await post('newRequestSong', requestFor(second, String(id)));
    assert.equal(again.status, 429);
    assert.deepEqual(again.body, { code: '429', message: MSG.inQueue, param: 'music' });
    // The app sends a refusal back as the body of its repeat: still a refusal.
    const repeat = await post('newRequestSong', again.body);
    // The repeated body has no title or artist, so it cannot have got as far as the queue check;
    // an earlier step gives this 429.
    assert.equal(repeat.status, 429);
    assert.equal(repeat.body.message, MSG.inQueue);

    const stored = await (await app.request('/__test__/song-requests')).json();
    assert.equal(stored.length, 1);
    assert.equal(stored[0].listener_id, id);
    assert.equal(stored[0].title, first.title);
    assert.ok(lines.some((l) => l.includes('[pedidos]')));
  });

  it('lets only one of 50 parallel requests of one listener in', async () => {
    const { post, search, listener, app } = setup();
    const id = await listener();
    // Different catalogue rows for one listener, so a repeated song cannot be what causes the
    // refusals.
    const songs = (await search('a', '1', '50')).body.data as Song[];
    const results = await Promise.all(songs.map((s) => post('newRequestSong', requestFor(s, id))));
    assert.equal(results.filter((r) => r.status === 200).length, 1);
    assert.equal((await (await app.request('/__test__/song-requests')).json()).length, 1);
  });

  it('refuses an unknown station, listener or song, a missing login and bad fields', async () => {
    const { post, search, listener } = setup();
    const id = await listener();
    const [song] = (await search('forró')).body.data as Song[];
    // Each case spoils one thing in a valid request. Refused requests store nothing, so one
    // listener serves them all without meeting the 429. 'NULL' is no usable id and gives 401,
    // while 99999 is a usable number without a listener and gives 404.
    const cases: [string, unknown, number][] = [
      ['unknown station', { ...requestFor(song, id), app_key: 'f'.repeat(32) }, 404],
      ['unknown listener', requestFor(song, 99999), 404],
      ['no login', requestFor(song, 'NULL'), 401],
      ['unknown song', { ...requestFor(song, id), title: 'Música que não existe' }, 404],
      ['empty title', { ...requestFor(song, id), title: '  ' }, 400],
      ['title not a text', { ...requestFor(song, id), title: 7 }, 400],
      ['missing uuid', { ...requestFor(song, id), listener_uuid: undefined }, 400],
    ];
    for (const [name, body, status] of cases) {
      const res = await post('newRequestSong', body);
      assert.equal(res.status, status, name);
      assert.equal(res.body.code, String(status), name);
      assert.equal(typeof res.body.message, 'string', name);
    }
  });

  it('refuses every request with its message in the "requests-closed" scenario', async () => {
    const { post, search, listener, app } = setup();
    await app.request('/__test__/scenario', postJson({ name: 'requests-closed' }));
    const id = await listener();
    const [song] = (await search('samba')).body.data as Song[];
    const res = await post('newRequestSong', requestFor(song, id));
    assert.equal(res.status, 403);
    // This text travels through the database: the scenario writes it to song_request_settings and
    // the route reads it from there.
    assert.equal(res.body.message, 'Pedidos encerrados no momento.');
  });
});

describe('song votes', () => {
  const vote = (over: Record<string, unknown> = {}) => ({
    key: DEMO_APP_KEY,
    artist: 'Beatriz Lua',
    title: 'Estrada de Terra',
    vote: '2',
    uuid: 'dev-1',
    ...over,
  });

  it('stores one vote per device and song', async () => {
    const { post, app } = setup();
    assert.equal((await post('computeMusicVote', vote())).status, 200);
    // The capitals fold to the same title key, and the vote value is not part of the unique key,
    // so this counts as a second vote.
    const twice = await post('computeMusicVote', vote({ vote: '1', title: 'ESTRADA DE TERRA' }));
    assert.equal(twice.status, 409);
    assert.equal((await post('computeMusicVote', twice.body)).status, 409);
    // Listener 12 is not registered in this test; song_votes keeps listener_id without a foreign
    // key, so the vote is still stored.
    assert.equal((await post('computeMusicVote', vote({ uuid: 'dev-2', listener_id: 12 }))).status, 200);
    const stored = await (await app.request('/__test__/song-votes')).json();
    // The refused '1' has not replaced the first '2', and a vote sent without listener_id holds
    // null.
    assert.deepEqual(
      stored.map((v: Record<string, unknown>) => [v.uuid, v.vote, v.listener_id]),
      [
        ['dev-1', '2', null],
        ['dev-2', '2', 12],
      ],
    );
  });

  it('refuses bad votes', async () => {
    const { post } = setup();
    for (const [name, body, status] of [
      ['vote kind', vote({ vote: '3' }), 400],
      ['empty artist', vote({ artist: '' }), 400],
      ['unknown station', vote({ key: 'f'.repeat(32) }), 404],
    ] as const) {
      assert.equal((await post('computeMusicVote', body)).status, status, name);
    }
  });
});
