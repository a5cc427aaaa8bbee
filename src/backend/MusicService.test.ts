/*
 * Runs the music service over a backend client whose transport replays canned answers, so one test
 * covers address building, request bodies and reply reading together. Each test passes its answers
 * to setup, calls the service, then checks the result and, where it matters, the requests recorded
 * in transport.sent. The vote tests send nothing: they seed the fake storage with a digest and
 * check which vote is recognised.
 */
import { FakeStorage } from '@/platform/storage/fake';
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json, text, type FakeAnswer } from '@/test/fakeTransport';

import { createBackendClient } from './BackendClient';
import { createMusicService, FeedFailure, voteDigest, VOTED_SONG_KEY } from './MusicService';
import type { XmlSettings } from './RadioRecord';

const logs = captureLogs();

function setup(answers: FakeAnswer[], storage = new FakeStorage()) {
  const transport = fakeTransport(...answers);
  const client = createBackendClient({ baseUrl: 'http://b/brokers/', transport });
  return { transport, storage, service: createMusicService({ client, storage }) };
}

/**
 * A bar separates the steps. In XML the first step names the root element and is skipped; in JSON
 * it is an ordinary key. With `next` false both paths of the following song are empty, and
 * readFeed leaves that half blank.
 */
const tags = (root: string, next = true): XmlSettings['tags'] => ({
  current: {
    main: '',
    artist: `${root}|atual|artista`,
    title: `${root}|atual|titulo`,
    cover: `${root}|atual|capa`,
  },
  next: {
    main: '',
    artist: next ? `${root}|proxima|artista` : '',
    title: next ? `${root}|proxima|titulo` : '',
    cover: '',
  },
});
/**
 * getCurrent does not read this timeout; the request carries FEED_TIMEOUT_MS, 15000, instead.
 */
const xmlFeed: XmlSettings = { url: 'http://feed.test/now.xml', timeout: 20, tags: tags('musica') };

const XML = `<?xml version="1.0" encoding="UTF-8"?>
<musica>
  <atual><artista>Zé &amp; Maria</artista><titulo>Canção (ao vivo)</titulo><capa>http://img.test/c.png</capa></atual>
  <proxima><artista>Beto</artista><titulo>Luar</titulo></proxima>
</musica>`;

describe('getCurrent', () => {
  test('reads an XML feed by its paths: root name skipped, names cleaned, the ampersand kept out', async () => {
    const { service, transport } = setup([text(200, XML)]);
    // The decoded ampersand becomes a space, which makes three with its neighbours; the opening
    // bracket likewise leaves two, and the closing one leaves nothing at the end.
    await expect(service.getCurrent(xmlFeed)).resolves.toEqual({
      current: { artist: 'Zé   Maria', title: 'Canção  ao vivo', cover: 'http://img.test/c.png' },
      next: { artist: 'Beto', title: 'Luar', cover: '' },
    });
    expect(transport.sent[0].url).toBe('http://feed.test/now.xml');
    // A hanging feed is given up rather than left open while polls go on.
    expect(transport.sent[0].timeoutMs).toBeGreaterThan(0);
  });

  test('an XML step missing fails the fetch; a JSON step missing gives an empty text', async () => {
    // The next paths stay set, so the missing element makes the read throw and the readable
    // current song is lost with it.
    const noNext = XML.replace(/<proxima>.*<\/proxima>/, '');
    await expect(setup([text(200, noNext)]).service.getCurrent(xmlFeed)).rejects.toBeInstanceOf(FeedFailure);

    // The type of the body, not the ending of the address, selects the JSON branch. Here musica is
    // a real key, so musica|atual|artista gives Ana, while proxima is absent and gives empty
    // texts.
    const body = { musica: { atual: { artista: 'Ana', titulo: 'Sol', capa: 'http://c' } } };
    await expect(
      setup([json(200, body)]).service.getCurrent({ ...xmlFeed, url: 'http://feed.test/now.json' }),
    ).resolves.toEqual({
      current: { artist: 'Ana', title: 'Sol', cover: 'http://c' },
      next: { artist: '', title: '', cover: '' },
    });
  });

  test('a JSON feed gives its texts unchanged, list indexes and the lyrics of its own "current"', async () => {
    // Lyrics come from the top-level current object whatever the configured paths say, provided
    // the artist and title paths are both set.
    const body = {
      current: { letra: 'la la', traducao: 'lá lá' },
      songs: [
        { a: 'Zé & Maria', t: 'Canção!' },
        { a: 'Beto', t: 'Luar' },
      ],
    };
    // A numeric step picks a list entry: songs|1|t reaches the second object and gives Luar.
    const feed: XmlSettings = {
      url: 'http://feed.test/now.json',
      timeout: 20,
      tags: {
        current: { main: '', artist: 'songs|0|a', title: 'songs|0|t', cover: '' },
        next: { main: '', artist: 'songs|1|a', title: 'songs|1|t', cover: '' },
      },
    };
    await expect(setup([json(200, body)]).service.getCurrent(feed)).resolves.toEqual({
      current: { artist: 'Zé & Maria', title: 'Canção!', cover: '', letra: 'la la', traducao: 'lá lá' },
      next: { artist: 'Beto', title: 'Luar', cover: '' },
    });
  });

  test('paths left empty leave their fields empty', async () => {
    // The spread copies only the top level, so tags is built anew; otherwise blanking the cover
    // path below would change xmlFeed for later tests.
    const feed = { ...xmlFeed, tags: tags('musica', false) };
    feed.tags.current.cover = '';
    await expect(setup([text(200, XML)]).service.getCurrent(feed)).resolves.toEqual({
      current: { artist: 'Zé   Maria', title: 'Canção  ao vivo', cover: '' },
      next: { artist: '', title: '', cover: '' },
    });
  });

  // The rows fail at different points. The error reply and the missing reply make client.get
  // reject; the scalar 42 is refused as neither text nor object; the text rows are refused after
  // their reply has arrived. The truncated one stops after 80 characters, inside the first
  // artista, so its elements stay open. The 404 is listed twice because the client repeats a
  // request answered with an error.
  test.each<[string, FakeAnswer[]]>([
    ['HTML', [text(200, '<!doctype html><html><body><p>Manutenção</p></body></html>')]],
    ['HTML without a doctype', [text(200, '<html><body><musica>x</musica></body></html>')]],
    ['empty', [text(200, '')]],
    ['truncated', [text(200, XML.slice(0, 80))]],
    ['huge', [text(200, XML.replace('Beto', 'B'.repeat(400_000)))]],
    [
      'an entity trick',
      [text(200, `<!DOCTYPE musica [<!ENTITY a "aaaaaaaaaa">]>${XML.replace('Beto', '&a;')}`)],
    ],
    ['a JSON scalar', [json(200, 42)]],
    ['an error reply', [json(404, { code: '404' }), json(404, { code: '404' })]],
    ['no reply', ['no-reply']],
  ])('a feed that is %s fails with the empty record', async (_name, answers) => {
    const failure = await setup(answers)
      .service.getCurrent(xmlFeed)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FeedFailure);
    expect((failure as FeedFailure).song).toEqual({});
  });

  test('a station without a feed fails at once', async () => {
    // No answers are queued: both calls must throw before the client is used.
    const { service, transport } = setup([]);
    await expect(service.getCurrent(undefined)).rejects.toBeInstanceOf(FeedFailure);
    await expect(service.getCurrent({ ...xmlFeed, url: '' })).rejects.toBeInstanceOf(FeedFailure);
    expect(transport.sent).toHaveLength(0);
  });
});

describe('backend calls', () => {
  test('getBlacklist posts the key and keeps the texts; a failure logs and gives []', async () => {
    const { service, transport } = setup([json(200, { blacklist: ['Fulano', 3, 'Sicrano'] }), 'no-reply']);
    await expect(service.getBlacklist('k1')).resolves.toEqual(['Fulano', 'Sicrano']);
    expect(transport.sent[0]).toMatchObject({ method: 'POST', url: 'http://b/brokers/blacklist' });
    expect(JSON.parse(transport.sent[0].body!)).toEqual({ key: 'k1' });
    await expect(service.getBlacklist('k1')).resolves.toEqual([]);
    expect(logs.map((l) => l.line)).toContainEqual(
      expect.stringMatching(/^## Music Service: Error getting blacklist: /),
    );
  });

  test('getAlbum encodes both segments and reads data[0].album_image, "" when absent', async () => {
    const { service, transport } = setup([
      json(200, { data: [{ album_image: 'http://img/a.png' }] }),
      json(200, { data: [] }),
    ]);
    await expect(service.getAlbum('Canção / 2', 'Zé & Maria')).resolves.toBe('http://img/a.png');
    // Encoding turns the slash of the title into %2F, so it cannot split the title into two path
    // segments; ç becomes its two UTF-8 bytes, %C3%A7.
    expect(transport.sent[0].url).toBe(
      'http://b/brokers/searchMusicData/Can%C3%A7%C3%A3o%20%2F%202/Z%C3%A9%20%26%20Maria',
    );
    await expect(service.getAlbum('a', 'b')).resolves.toBe('');
  });

  test('getAlbum fails with the error body of the reply', async () => {
    const error = { error: { statusCode: '404', message: 'Música não encontrada', param: 'music' } };
    const { service } = setup([json(404, error), json(404, error)]);
    await expect(service.getAlbum('a', 'b')).rejects.toEqual({
      statusCode: '404',
      message: 'Música não encontrada',
      params: 'music',
    });
  });

  test('getLastSongs posts key, limit (11 by default) and offset; a failure logs and gives []', async () => {
    const songs = [{ artist: 'A', title: 'T', played_at: 'x' }];
    const { service, transport } = setup([json(200, songs), json(500, {}), json(500, {})]);
    await expect(service.getLastSongs('k1', 0)).resolves.toEqual(songs);
    expect(transport.sent[0].url).toBe('http://b/brokers/getLastSongs');
    expect(JSON.parse(transport.sent[0].body!)).toEqual({ key: 'k1', limit: 11, offset: 0 });
    // Offset comes before limit in the call, so 10 and 5 must land as offset 10 and limit 5. The
    // second 500 answers the repeated request.
    await expect(service.getLastSongs('k1', 10, 5)).resolves.toEqual([]);
    expect(JSON.parse(transport.sent[1].body!)).toEqual({ key: 'k1', limit: 5, offset: 10 });
    expect(logs.map((l) => l.line)).toContainEqual(
      expect.stringMatching(/^## Music Service: Error getting last played songs: /),
    );
  });
});

describe('votedType', () => {
  // Each row gives the artist, title, key and vote whose digest is stored, while the question is
  // about A and T on k1 throughout. Another key or title matches neither vote.
  test.each([
    [['A', 'T', 'k1', '1'], 'dislike'],
    [['A', 'T', 'k1', '2'], 'like'],
    [['A', 'T', 'k2', '2'], ''],
    [['A', 'Other', 'k1', '1'], ''],
  ] as const)('the digest of %j gives %j', async ([artist, title, key, vote], expected) => {
    const stored = await voteDigest(artist, title, key, vote);
    const { service } = setup([], new FakeStorage({ [VOTED_SONG_KEY]: stored }));
    await expect(service.votedType('k1', 'A', 'T')).resolves.toBe(expected);
  });

  test('the digest is the lowercase MD5 of artist, title, key and vote; nothing stored gives ""', async () => {
    expect(await voteDigest('A', 'T', 'k1', '2')).toMatch(/^[0-9a-f]{32}$/);
    // The parts are joined without a separator, so both calls digest ATk12. A separator or another
    // order would leave votes already stored unrecognised.
    expect(await voteDigest('A', 'T', 'k1', '2')).toBe(await voteDigest('', 'ATk1', '', '2'));
    await expect(setup([]).service.votedType('k1', 'A', 'T')).resolves.toBe('');
  });
});
