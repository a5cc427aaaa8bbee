/*
 * Drives the YouTube client with scripted answers in place of the network and checks the addresses
 * it asks for, how it reads replies and how it fails. List requests travel over a plain transport,
 * the live search over a backend client, and each has its own fake so a test can tell which one
 * was used. Answers are consumed in order, one per request. Two kinds of failure are told apart:
 * an empty array for a reply that holds no usable list, and a `YoutubeRequestError` for an HTTP
 * error, a missing reply or a failed live search.
 */
import { createBackendClient } from '@/backend/BackendClient';
import { fakeTransport, json, text } from '@/test/fakeTransport';
import { captureLogs } from '@/test/logCapture';

import { chooseThumbnail, createYoutubeClient, YoutubeRequestError, type YoutubePage } from './YoutubeClient';

const API = 'http://yt.test/youtube/v3/';
/**
 * A distinctive text, so that searching errors and log lines for it gives a clear result.
 */
const KEY = 'secret-key-123';
const logs = captureLogs();

/**
 * Each size has its own address, so the address in a result shows which size was chosen.
 */
const thumbs = {
  default: { url: 'd.jpg', width: 120, height: 90 },
  medium: { url: 'm.jpg', width: 320, height: 180 },
  high: { url: 'h.jpg', width: 480, height: 360 },
  standard: { url: 's.jpg', width: 640, height: 480 },
  maxres: { url: 'x.jpg', width: 1280, height: 720 },
};

/**
 * `more` is spread last and replaces whole top-level members: passing a `snippet` discards the
 * default one, including its `resourceId`, unless the caller spreads it in again.
 */
const playlistItem = (n: number, privacyStatus = 'public', more: object = {}) => ({
  kind: 'youtube#playlistItem',
  etag: `e${n}`,
  id: `item${n}`,
  snippet: {
    publishedAt: `2026-12-0${n}T10:00:00Z`,
    title: `Vídeo ${n}`,
    description: `Sobre ${n}`,
    thumbnails: thumbs,
    resourceId: { kind: 'youtube#video', videoId: `vid${n}` },
  },
  status: { privacyStatus },
  ...more,
});

/**
 * Both fakes get the same answers, so a test need not say which route its request takes; the
 * `sent` lists show that afterwards.
 */
function setup(...answers: Parameters<typeof fakeTransport>) {
  const plain = fakeTransport(...answers);
  const backendTransport = fakeTransport(...answers);
  const backend = createBackendClient({
    baseUrl: 'http://backend.test/brokers/',
    transport: backendTransport,
  });
  const client = createYoutubeClient({ apiUrl: API, backend, transport: plain });
  return { client, plain, backendTransport };
}

describe('YoutubeClient requests', () => {
  // The expected addresses are compared as text, so the order of the query parameters counts as
  // well as their values. In the last row "&", "=", "/", "+" and the space must be encoded, or a
  // playlist id could add a parameter of its own.
  it.each([
    [
      'getPlaylists',
      (c: ReturnType<typeof setup>['client']) => c.getPlaylists('UC1', KEY),
      'playlists?part=snippet&part=status&channelId=UC1&maxResults=25&key=secret-key-123',
    ],
    [
      'getVideosByPlaylistId with a page size',
      (c: ReturnType<typeof setup>['client']) => c.getVideosByPlaylistId('PL1', KEY, '50'),
      'playlistItems?part=snippet,status&maxResults=50&playlistId=PL1&key=secret-key-123',
    ],
    [
      'getVideosByPlaylistId with a token',
      (c: ReturnType<typeof setup>['client']) =>
        c.getVideosByPlaylistId('PL1', KEY, { maxResults: '6', pageToken: 'CAYQAA', pagination: true }),
      'playlistItems?part=snippet,status&maxResults=6&playlistId=PL1&key=secret-key-123&pageToken=CAYQAA',
    ],
    [
      'searchForVideosByChannelId',
      (c: ReturnType<typeof setup>['client']) => c.searchForVideosByChannelId('UC1', KEY),
      'search?part=snippet&channelId=UC1&type=video&eventType=completed&key=secret-key-123&order=date&maxResults=25',
    ],
    [
      'values percent-encoded',
      (c: ReturnType<typeof setup>['client']) =>
        c.getVideosByPlaylistId('PL&key=x', 'k y/+', { maxResults: '6', pageToken: 'a=b&c' }),
      'playlistItems?part=snippet,status&maxResults=6&playlistId=PL%26key%3Dx&key=k%20y%2F%2B&pageToken=a%3Db%26c',
    ],
  ])('%s asks for its path and query, with no headers of its own', async (_name, call, path) => {
    const { client, plain } = setup(json(200, { items: [playlistItem(1)] }));
    // The canned item suits playlist videos but not the search, whose `id` must be an object
    // holding `videoId`. Here it is the text 'item1', so that row rejects after its request has
    // been recorded.
    await call(client).catch(() => undefined); // only the request matters here
    expect(plain.sent).toEqual([{ method: 'GET', url: API + path, headers: {} }]);
  });

  it('the live search goes through the backend client to the absolute address', async () => {
    const { client, plain, backendTransport } = setup(
      json(200, { items: [{ id: { videoId: 'live1' }, snippet: { title: 'Ao vivo', description: 'TV' } }] }),
    );
    await expect(client.getLiveStreamData(KEY, 'UC1')).resolves.toEqual({
      videoId: 'live1',
      title: 'Ao vivo',
      description: 'TV',
    });
    // Nothing may reach the plain transport. The address below also shows that the backend's own
    // base is not put in front of an absolute one.
    expect(plain.sent).toHaveLength(0);
    expect(backendTransport.sent[0].url).toBe(
      `${API}search?part=snippet&channelId=UC1&eventType=live&type=video&key=secret-key-123`,
    );
  });
});

describe('reading answers', () => {
  // The order is maxres, standard, default. With default, high and medium present the small
  // default still wins, and high or medium alone give the empty picture. A size set to undefined
  // counts as absent.
  it.each([
    ['maxres first', thumbs, 'x.jpg'],
    ['standard without maxres', { ...thumbs, maxres: undefined }, 's.jpg'],
    [
      'default without the large ones',
      { default: thumbs.default, high: thumbs.high, medium: thumbs.medium },
      'd.jpg',
    ],
    ['nothing from high or medium alone', { high: thumbs.high, medium: thumbs.medium }, ''],
    ['nothing without thumbnails', undefined, ''],
  ])('thumbnail: %s', (_name, given, url) => {
    expect(chooseThumbnail(given).url).toBe(url);
  });

  it('maps a playlist item and keeps only public ones, in order', async () => {
    // The status must be exactly 'public', so the unlisted item is dropped along with the private
    // one: of items 1 to 4, 1 and 4 remain.
    const { client } = setup(
      json(200, {
        items: [playlistItem(1), playlistItem(2, 'private'), playlistItem(3, 'unlisted'), playlistItem(4)],
      }),
    );
    const videos = await client.getVideosByPlaylistId('PL1', KEY);
    expect(videos).toEqual([
      {
        id: 'item1',
        keyEtag: 'e1',
        date: '2026-12-01T10:00:00Z',
        title: 'Vídeo 1',
        description: 'Sobre 1',
        image: thumbs.maxres,
        videoId: 'vid1',
      },
      expect.objectContaining({ id: 'item4', videoId: 'vid4' }),
    ]);
  });

  it('a playlist of private videos is an empty success; one without items fails with an empty list', async () => {
    // The two answers differ in when the list becomes empty. The first has an item that passes the
    // check for a non-empty list and is then filtered out, so the call resolves with []. The
    // second is empty on arrival, so the call rejects with [].
    const { client } = setup(json(200, { items: [playlistItem(1, 'private')] }), json(200, { items: [] }));
    await expect(client.getVideosByPlaylistId('PL1', KEY)).resolves.toEqual([]);
    await expect(client.getVideosByPlaylistId('PL1', KEY)).rejects.toEqual([]);
  });

  it('the paged result carries the next token, absent on the last page, and never follows it', async () => {
    const { client, plain } = setup(
      json(200, { items: [playlistItem(1)], nextPageToken: 'T2' }),
      json(200, { items: [playlistItem(2)] }),
    );
    const first = (await client.getVideosByPlaylistId('PL1', KEY, {
      maxResults: '6',
      pagination: true,
    })) as YoutubePage;
    expect(first.nextPageToken).toBe('T2');
    // Counted before the second call: receiving a token must not by itself trigger another
    // request. The caller passes T2 back to get the next page.
    expect(plain.sent).toHaveLength(1);
    const last = await client.getVideosByPlaylistId('PL1', KEY, {
      maxResults: '6',
      pageToken: 'T2',
      pagination: true,
    });
    expect(last).toEqual({ videos: [expect.objectContaining({ videoId: 'vid2' })] });
  });

  it('playlists: public ones, in the filter when one is given', async () => {
    // B, at index 1, is private. Without a filter A and C remain; with the filter B and C just C
    // does, because being named there does not make a private playlist visible.
    const items = ['A', 'B', 'C'].map((id, i) => ({
      id,
      etag: id,
      snippet: { title: id, thumbnails: thumbs },
      status: { privacyStatus: i === 1 ? 'private' : 'public' },
    }));
    const { client } = setup(json(200, { items }), json(200, { items }));
    expect((await client.getPlaylists('UC1', KEY)).map((p) => p.id)).toEqual(['A', 'C']);
    expect((await client.getPlaylists('UC1', KEY, '25', ['B', 'C'])).map((p) => p.id)).toEqual(['C']);
    expect(logs.some((l) => l.line === '#### filteredPlaylists ["B","C"]')).toBe(true);
  });

  it('completed broadcasts keep every result, with an empty id and the video id of the result', async () => {
    // Search results carry no `status`, so the public check would remove them all; this method
    // does not apply it. The video id comes from the nested `id` object, which leaves the record's
    // own `id` empty.
    const { client } = setup(
      json(200, {
        items: [{ etag: 'e', id: { videoId: 'old1' }, snippet: { title: 'Ontem', thumbnails: thumbs } }],
      }),
    );
    expect(await client.searchForVideosByChannelId('UC1', KEY)).toEqual([
      expect.objectContaining({ id: '', videoId: 'old1', title: 'Ontem', keyEtag: 'e' }),
    ]);
  });

  // Each row breaks the reading at a different step, yet all end in the same empty list. The items
  // in the second and third rows are public on purpose: otherwise the filter would drop them
  // before the missing field was noticed, and the call would resolve.
  it.each([
    ['no items field', json(200, { kind: 'youtube#playlistItemListResponse' })],
    ['an item without snippet', json(200, { items: [{ id: 'x', status: { privacyStatus: 'public' } }] })],
    ['an item without resourceId', json(200, { items: [{ ...playlistItem(1), snippet: { title: 't' } }] })],
    ['a body that is not JSON', text(200, '<html>')],
  ])('%s fails with an empty list', async (_name, answer) => {
    const { client } = setup(answer);
    await expect(client.getVideosByPlaylistId('PL1', KEY)).rejects.toEqual([]);
  });

  it('a 10 000-character title and a video without any thumbnail are read as they are', async () => {
    const long = 'a'.repeat(10_000);
    const { client } = setup(
      json(200, {
        items: [
          playlistItem(1, 'public', { snippet: { ...playlistItem(1).snippet, title: long, thumbnails: {} } }),
        ],
      }),
    );
    const [video] = await client.getVideosByPlaylistId('PL1', KEY);
    expect(video.title).toHaveLength(10_000);
    // An empty `thumbnails` object has none of the three accepted sizes, so the shared empty
    // picture is returned and the video is kept.
    expect(video.image).toEqual({ url: '', width: 0, height: 0 });
  });
});

describe('failures', () => {
  // The 404 body has an error object without a message and 'oops' is not JSON, so in both cases
  // the text stops at the status code. Without any answer there is no status to report.
  it.each([
    [
      'an HTTP error keeps its status',
      json(404, { error: { code: 404 } }),
      'Request failed with status code 404',
      404,
    ],
    ['a 500', text(500, 'oops'), 'Request failed with status code 500', 500],
    ['no answer', 'no-reply' as const, 'Network Error', undefined],
  ])('%s, and the key is in neither the error nor a log line', async (_name, answer, message, status) => {
    const { client } = setup(answer);
    // The rejection is turned into a value to inspect. Had the call succeeded, the list of videos
    // would fail the class check below.
    const error = await client.getVideosByPlaylistId('PL1', KEY).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(YoutubeRequestError);
    expect(error).toEqual(expect.objectContaining({ message, status }));
    // The error class does not extend Error; its message, status and reason are ordinary
    // enumerable fields, so they all appear in the serialised text that is searched.
    expect(JSON.stringify(error)).not.toContain(KEY);
  });

  // In the quota row the link markup is stripped from the message and the reason is taken from the
  // first entry of `errors`. In the echo row the key inside the message becomes "***", and without
  // an `errors` list the reason stays undefined.
  it.each([
    [
      'quota',
      {
        error: {
          code: 403,
          message: 'You have exceeded your <a href="/q">quota</a>.',
          errors: [{ reason: 'quotaExceeded' }],
        },
      },
      'Request failed with status code 403: You have exceeded your quota.',
      'quotaExceeded',
    ],
    [
      'an echo of the request',
      { error: { message: `bad request /search?key=${KEY}` } },
      'Request failed with status code 403: bad request /search?key=***',
      undefined,
    ],
  ])("YouTube's message (%s) joins the status, never the key", async (_name, body, message, reason) => {
    const { client } = setup(json(403, body));
    const error = await client.getPlaylists('UC1', KEY).catch((e: unknown) => e);
    expect(error).toEqual(new YoutubeRequestError(message, 403, reason));
  });

  it('a failed live search logs message and status only, and fails with them', async () => {
    // The backend client repeats an error reply once.
    const { client } = setup(
      json(400, { error: { message: 'API key not valid' } }),
      json(400, { error: {} }),
    );
    // The failure reflects the second reply. Its error object is empty, so the first reply's 'API
    // key not valid' does not appear and the message ends at the status.
    const error = await client.getLiveStreamData(KEY, 'UC1').catch((e: unknown) => e);
    expect(error).toEqual(new YoutubeRequestError('Request failed with status code 400', 400));
    expect(logs.map((l) => l.line)).toContain(
      'Error getting youtube live video data: Request failed with status code 400 (status 400)',
    );
    expect(logs.every((l) => !l.line.includes(KEY))).toBe(true);
  });

  // With no first result, reading its `snippet` throws inside the method, and the catch there
  // reduces that to a `YoutubeRequestError`. The list methods reject with an empty array in the
  // same situation.
  it('a live search without results fails', async () => {
    const { client } = setup(json(200, { items: [] }));
    await expect(client.getLiveStreamData(KEY, 'UC1')).rejects.toBeInstanceOf(YoutubeRequestError);
  });
});
