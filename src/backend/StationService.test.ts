/*
 * Runs the station service over a scripted transport: a test queues the replies in the order the
 * requests should go out, calls one method, then checks the mapped record, the failure or the
 * addresses sent. The real backend client sits in between, so path encoding and failure handling
 * are exercised along with the mapping. For `get` the stream reply comes first and the station
 * reply second, so the order of the queued answers is itself part of what is checked.
 */
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json, text } from '@/test/fakeTransport';
import { stationReply } from '@/test/fixtures';

import { BackendFailure, createBackendClient } from './BackendClient';
import { createStationService } from './StationService';

/**
 * An empty station key falls back to this `app_key`, which is why it turns up in the expected
 * addresses and share links.
 */
const config = { app_key: 'a'.repeat(32), default_radio_name: 'Rádio Veranil' };
const shareLinkBase = 'http://share.test/';
captureLogs();

/**
 * Builds a new transport for each call, so `transport.sent` holds the requests of one test only
 * and can be indexed from 0.
 */
function service(...answers: Parameters<typeof fakeTransport>) {
  const transport = fakeTransport(...answers);
  const client = createBackendClient({ baseUrl: 'http://b.test/brokers/', transport });
  return { transport, station: createStationService({ client, config, shareLinkBase }) };
}

describe('StationService.get', () => {
  test('stream then station request; the record maps every member', async () => {
    // The blanks around the address are deliberate: `get` passes the stream text on untrimmed,
    // unlike `getStreamAddress`.
    const { transport, station } = service(
      json(200, { url: '  http://stream.test/live  ' }),
      json(200, stationReply),
    );
    const record = await station.get('', 'dev-1');
    // The whole list is compared, which fixes both the order and the number of requests. Only the
    // stream path carries the device identifier.
    expect(transport.sent.map((r) => r.url)).toEqual([
      `http://b.test/brokers/getStreamAddressJson/${config.app_key}/dev-1`,
      `http://b.test/brokers/getRadioJson/${config.app_key}`,
    ]);
    // `toMatchObject` checks just the members listed here. The "#" unit passes through as plain
    // text, and the next song's `cover` is "" because the mapper writes it as a constant.
    expect(record).toMatchObject({
      id: 77,
      key: 'k1',
      streaming: '  http://stream.test/live  ',
      images: { logo: 'logo.png', background: 'bg.png', topImage: 'top.png' },
      admob: {
        android: { app_id: 'aa', banner: 'ab', interstitial: '#' },
        ios: { app_id: 'ia', banner: 'ib', interstitial: 'ii' },
      },
      share_link: `http://share.test/${config.app_key}`,
      xml: {
        timeout: 20,
        url: 'http://feed.test/now.xml',
        tags: {
          current: { main: 'a.b', artist: 'artist', title: 'title', cover: 'cover' },
          next: { main: 'n', artist: 'na', title: 'nt', cover: '' },
        },
      },
      custom_json: { live_url: 'http://live.test' },
    });
    expect(record.radios).toHaveLength(2);
    // A sub-station takes its stream from its own `link_up`, and its `radios` is [] whatever the
    // reply holds, so nesting stops one level down.
    expect(record.radios[0]).toMatchObject({
      streaming: 'http://s1/live',
      share_link: `http://share.test/${config.app_key}`,
      radios: [],
    });
    // `toEqual` is stricter than the match above: a `topImage` text on a sub-station, even "",
    // would fail here.
    expect(record.radios[0].images).toEqual({ logo: 'l1', background: '' });
  });

  test('an empty device identifier leaves the path ending in "/"', async () => {
    const { transport, station } = service(json(200, { url: 'u' }), json(200, stationReply));
    await station.get('k9', '');
    // Encoding "" gives "", so the last segment is empty but its slash stays.
    expect(transport.sent[0].url).toBe('http://b.test/brokers/getStreamAddressJson/k9/');
    expect(transport.sent[1].url).toBe('http://b.test/brokers/getRadioJson/k9');
  });

  // The mapper compares with `=== 1`, so the text "1" counts as not blocked, just like a missing
  // member.
  test.each([
    [1, true],
    [0, false],
    ['1', false],
    [undefined, false],
  ])('admob_interstitial_blocked %p gives %p', async (value, expected) => {
    const { station } = service(
      json(200, { url: 'u' }),
      json(200, { ...stationReply, admob_interstitial_blocked: value }),
    );
    expect((await station.get('', 'd')).admob_interstitial_blocked).toBe(expected);
  });

  test('members of the wrong type or missing build an empty-valued record', async () => {
    // `{}` is still a JSON object, so the stream reply is accepted and its missing `url` reads as
    // "".
    const { station } = service(
      json(200, {}),
      json(200, { key: 'k', id: 'x', radios: 'no', social_networks: {}, custom_json_data: [] }),
    );
    const record = await station.get('', 'd');
    // Each wrong type falls back to its member's own empty value: the id "x" becomes 0, the text
    // "no" becomes [], and the list given for the custom data becomes {}.
    expect(record).toMatchObject({
      key: 'k',
      id: 0,
      name: '',
      streaming: '',
      radios: [],
      social_networks: [],
      custom_json: {},
    });
  });

  test('social entries whose name or link is not a text are left out, the ones after them kept', async () => {
    // `is_home_icon` is not part of the check, and its presence in the result shows that kept
    // entries pass through whole.
    const good = (name: string) => ({ name, link: `https://x.test/${name}`, is_home_icon: 1 });
    const { station } = service(
      json(200, { url: 'u' }),
      json(200, {
        ...stationReply,
        social_networks: [
          { name: 5, link: 'https://x.test/5' },
          { name: { en: 'x' }, link: 'https://x.test/o' },
          { name: 'facebook', link: 42 },
          { name: 'instagram' },
          null,
          'whatsapp',
          good('whatsapp'),
          good('instagram'),
        ],
      }),
    );
    expect((await station.get('', 'd')).social_networks).toEqual([good('whatsapp'), good('instagram')]);
  });

  test('keys and device identifiers are percent-encoded path segments', async () => {
    const { transport, station } = service(json(200, { url: 'u' }), json(200, stationReply));
    // Each "/" becomes %2F, "?" becomes %3F and "#" becomes %23, while dots stay as they are. Left
    // raw, the "?" would start a query and cut the path short.
    await station.get('k/../x', 'x/../../../getRadioJson/evil?a#b');
    expect(transport.sent.map((r) => r.url)).toEqual([
      'http://b.test/brokers/getStreamAddressJson/k%2F..%2Fx/x%2F..%2F..%2F..%2FgetRadioJson%2Fevil%3Fa%23b',
      'http://b.test/brokers/getRadioJson/k%2F..%2Fx',
    ]);
  });

  test('a failing stream request fails the call without the station request', async () => {
    const { transport, station } = service('no-reply');
    await expect(station.get('', 'd')).rejects.toBeInstanceOf(BackendFailure);
    // One request sent means the failed stream call ended `get` before the station address was
    // asked for.
    expect(transport.sent).toHaveLength(1);
  });

  test('a station reply that is not JSON is a failure, not a record', async () => {
    // Status 200 is not enough, because `requireObject` needs the body to be an object.
    const { station } = service(json(200, { url: 'u' }), text(200, '<html>portal</html>'));
    await expect(station.get('', 'd')).rejects.toBeInstanceOf(BackendFailure);
  });
});

describe('StationService catalogue and stream address', () => {
  test('catalogue entries carry no stream and map their own sub-stations', async () => {
    // The same reply shows both rules: the catalogue entry gets "" as its stream, while the
    // sub-station inside it reads "x" from `link_up`.
    const { station } = service(
      json(200, { radios: [{ key: 'c1', radios: [{ key: 'cs', link_up: 'x' }] }] }),
    );
    const [entry] = await station.getCatalogueData();
    expect(entry).toMatchObject({ key: 'c1', streaming: '', images: { topImage: '' } });
    expect(entry.radios[0]).toMatchObject({ key: 'cs', streaming: 'x' });
  });

  test('a catalogue failure fails with the empty list', async () => {
    const { station } = service('no-reply');
    // Callers receive an empty list as the rejection value, not a `BackendFailure`, so they cannot
    // read a cause from it.
    await expect(station.getCatalogueData()).rejects.toEqual([]);
  });

  test('getStreamAddress trims the address', async () => {
    // The trailing line break goes as well as the blanks, since `trim` removes both.
    const { station } = service(json(200, { url: '  http://s/live \n' }));
    await expect(station.getStreamAddress('k', 'd')).resolves.toBe('http://s/live');
  });
});
