/*
 * Checks song search, song requests and votes through the music service, with the real backend
 * client over a scripted transport and an in-memory storage. The tests compare what is sent, what
 * the caller gets back and, for votes, what stays in storage afterwards. Storage is the state that
 * links one vote to the next: a vote that was sent is remembered there, and the following one is
 * checked against it. Expected texts are the Portuguese ones because the device locale is mocked.
 */
import { FakeStorage } from '@/platform/storage/fake';
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json, text, type FakeAnswer } from '@/test/fakeTransport';

import { createBackendClient } from './BackendClient';
import { voteDigest, VOTED_SONG_KEY, type RequestRecord, type VoteRecord } from './musicCalls';
import { createMusicService } from './MusicService';

// A phone in Portuguese, as the station's listeners have.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR', languageCode: 'pt' }] }));

/**
 * Filled while the tests run; the failure tests search it for a line by its opening words.
 */
const logs = captureLogs();

/**
 * The default storage is created anew on each call, so no vote leaks between tests. A test that
 * needs an earlier vote passes in a storage it has already filled.
 */
function setup(answers: FakeAnswer[], storage = new FakeStorage()) {
  const transport = fakeTransport(...answers);
  const client = createBackendClient({ baseUrl: 'http://b/brokers/', transport });
  return { transport, storage, service: createMusicService({ client, storage }) };
}

const REQUEST: RequestRecord = {
  app_key: 'k1',
  title: 'Asa Branca',
  artist: 'Trio Mandacaru',
  album: 'Xote da Saudade',
  listener_id: 7,
  listener_uuid: 'dev-1',
};
/**
 * The vote is a text, "1" or "2" in these tests, and not a number.
 */
const VOTE: VoteRecord = { key: 'k1', artist: 'Ana', title: 'Sol', vote: '2', uuid: 'dev-1' };
const GENERIC_REQUEST_ERROR = 'Houve um erro ao realizar seu pedido musical. Tente novamente mais tarde.';
/**
 * The backend's member is `param`, while the failure handed to the caller names it `params`.
 */
const refusal = { code: '429', message: 'Você já tem um pedido na fila.', param: 'music' };

describe('searchSong', () => {
  // The first column only fills the test's title. Without encoding, the slash in "ac/dc" would add
  // a path segment and shift the offset and limit that follow it.
  test.each([
    ['blanks and accents', 'joão gomes', 'jo%C3%A3o%20gomes'],
    ['query and fragment marks', 'a?b#c', 'a%3Fb%23c'],
    ['a slash left in', 'ac/dc', 'ac%2Fdc'],
  ])('sends %s as one path segment', async (_name, query, segment) => {
    const { service, transport } = setup([json(200, { data: [] })]);
    await service.searchSong({ query, offset: 1, limit: 20 });
    expect(transport.sent[0].method).toBe('GET');
    expect(transport.sent[0].url).toBe(`http://b/brokers/searchSongs/${segment}/1/20`);
  });

  // In the last row 42 is read as "42", null as "", and the missing duration as 0. "junk"
  // disappears, and so does the `extra` member, which `toEqual` would report if it were copied.
  test.each([
    ['data missing', {}, []],
    ['data not a list', { data: 'x' }, []],
    [
      'items reduced to the five fields, numbers read as texts, non-records skipped',
      {
        data: [
          { title: 'Sol', artist: 'Ana', album: 'A', album_image: 'http://i', duration_ms: 1000, extra: 1 },
          { title: 42, artist: null },
          'junk',
        ],
      },
      [
        { title: 'Sol', artist: 'Ana', album: 'A', album_image: 'http://i', duration_ms: 1000 },
        { title: '42', artist: '', album: '', album_image: '', duration_ms: 0 },
      ],
    ],
  ])('%s', async (_name, body, expected) => {
    await expect(
      setup([json(200, body)]).service.searchSong({ query: 'sol', offset: 1, limit: 20 }),
    ).resolves.toEqual(expected);
  });

  test('a refusal fails with the error body details and logs them', async () => {
    // The details sit under `error` in this body, yet the caller receives them at the top level.
    const body = { error: { statusCode: '400', message: 'limite inválido', param: 'music' } };
    // Two copies are queued so that a second attempt would get the same refusal.
    const { service } = setup([json(400, body), json(400, body)]);
    await expect(service.searchSong({ query: 'sol', offset: 1, limit: 99 })).rejects.toEqual({
      statusCode: '400',
      message: 'limite inválido',
      param: 'music',
    });
    // Any matching line will do, because other lines may be logged during the same call.
    expect(logs.some((l) => l.line.startsWith('Service music search song error: Sys_Err: '))).toBe(true);
  });

  test('an HTML error page fails without details', async () => {
    const { service } = setup([text(502, '<html>Bad gateway</html>'), text(502, '<html>Bad gateway</html>')]);
    // `toEqual` treats an undefined member and a missing one alike, so this asserts that there are
    // no details and not that the members exist.
    await expect(service.searchSong({ query: 'sol', offset: 1, limit: 20 })).rejects.toEqual({
      statusCode: undefined,
      message: undefined,
      param: undefined,
    });
  });
});

describe('requestSong', () => {
  test('posts the record as it is and yields true', async () => {
    const { service, transport } = setup([json(200, { code: '200', message: 'ok' })]);
    await expect(service.requestSong(REQUEST)).resolves.toBe(true);
    // `newRequestSong/` keeps its closing slash, and the record travels in the body, not in the
    // path.
    expect(transport.sent[0].method).toBe('POST');
    expect(transport.sent[0].url).toBe('http://b/brokers/newRequestSong/');
    expect(JSON.parse(transport.sent[0].body ?? '')).toEqual(REQUEST);
  });

  // A refusal is passed on only when it has a text message. In the third row the body's own code
  // "400" and param "x" are therefore dropped, and the generic failure with "500" and "geral"
  // takes their place.
  test.each<[string, FakeAnswer[], object]>([
    [
      'a refusal shows its message as it comes',
      [json(429, refusal), json(429, refusal)],
      { statusCode: '429', message: refusal.message, params: 'music' },
    ],
    [
      'a refusal without param gives an empty params',
      [json(403, { code: '403', message: 'Fechado.' }), json(403, { code: '403', message: 'Fechado.' })],
      { statusCode: '403', message: 'Fechado.', params: '' },
    ],
    [
      'a refusal without a text message gives the generic text',
      [json(400, { code: '400', param: 'x' }), json(400, { code: '400', param: 'x' })],
      { statusCode: '500', message: GENERIC_REQUEST_ERROR, params: 'geral' },
    ],
    [
      'a text or HTML error body gives the generic text',
      [text(500, 'Internal Server Error'), text(500, 'Internal Server Error')],
      { statusCode: '500', message: GENERIC_REQUEST_ERROR, params: 'geral' },
    ],
    [
      'no answer gives the generic text',
      ['no-reply'],
      { statusCode: '500', message: GENERIC_REQUEST_ERROR, params: 'geral' },
    ],
  ])('%s', async (_name, answers, failure) => {
    await expect(setup(answers).service.requestSong(REQUEST)).rejects.toEqual(failure);
  });
});

describe('voteSong', () => {
  test('sends the vote and remembers it; the same song is then refused either way, nothing sent', async () => {
    // Only one answer is queued, enough for the accepted vote; the refused ones must not reach the
    // transport.
    const { service, transport, storage } = setup([json(200, {})]);
    await expect(service.voteSong(VOTE)).resolves.toBe(true);
    expect(JSON.parse(transport.sent[0].body ?? '')).toEqual(VOTE);
    // The digest takes artist, title, station key and vote in this order. Changing the order or
    // the inputs would stop votes already stored on a device from being recognised.
    expect(await storage.getItem(VOTED_SONG_KEY)).toBe(await voteDigest('Ana', 'Sol', 'k1', '2'));

    // The stored digest was made with "2", so refusing "1" as well shows that the check covers
    // both choices and not just the same vote repeated.
    for (const vote of ['1', '2']) {
      await expect(service.voteSong({ ...VOTE, vote })).rejects.toEqual({
        statusCode: '403',
        message: 'Seu voto não foi computado pois você já votou nessa música.',
        params: 'music',
      });
    }
    // Still one request after two refusals, so the "403" came from the service itself and not from
    // the backend.
    expect(transport.sent).toHaveLength(1);
  });

  test('song A, then B, then A again is accepted; another station may vote on the same song', async () => {
    // One answer for each of the four votes, as all of them are expected to be sent.
    const { service } = setup([json(200, {}), json(200, {}), json(200, {}), json(200, {})]);
    await service.voteSong(VOTE);
    await service.voteSong({ ...VOTE, title: 'Lua' });
    // Only the latest vote is remembered: the vote for "Lua" replaced the one for "Sol", so "Sol"
    // is accepted again.
    await expect(service.voteSong(VOTE)).resolves.toBe(true);
    // The song matches the remembered vote and only the station key differs, which is enough to
    // make it a new vote.
    await expect(service.voteSong({ ...VOTE, key: 'k2' })).resolves.toBe(true);
  });

  test('a failed send keeps the remembered vote and fails with the problem text', async () => {
    const storage = new FakeStorage();
    // A recognisable value is stored beforehand, so that either overwriting or clearing it would
    // show up in the check at the end.
    await storage.setItem(VOTED_SONG_KEY, 'earlier');
    const { service } = setup([text(500, 'x'), text(500, 'x')], storage);
    await expect(service.voteSong(VOTE)).rejects.toEqual({
      statusCode: '500',
      message: 'Houve um problema no envio do seu voto. Tente novamente mais tarde.',
      params: 'music',
    });
    // The vote must be stored only after a successful send; otherwise a listener whose vote failed
    // would be refused on trying again.
    expect(await storage.getItem(VOTED_SONG_KEY)).toBe('earlier');
    expect(logs.some((l) => l.line.startsWith('vote song error: '))).toBe(true);
  });
});
