/*
 * Exercises the station ad store: banner lists cached per station and slot, the popup banner that
 * rotates from one app start to the next through an index in storage, and the logged request made
 * for the root slot. A setup helper wires the store to a service that answers from a table, a
 * radio whose station can be swapped, and fake storage. The last group replaces that radio with a
 * real RadioStore over a fake transport, to show which station is asked for when storage cannot be
 * written. Log lines are compared as text, so their wording is part of what is checked.
 */
import type { RadioRecord } from '@/backend/RadioRecord';
import type { BannerRecord, SvAdsService } from '@/backend/SvAdsService';
import { FakeStorage } from '@/platform/storage/fake';
import { captureLogs } from '@/test/logCapture';
import { createBackendClient } from '@/backend/BackendClient';
import { createStationService } from '@/backend/StationService';
import { fakeDevice } from '@/platform/device/fake';
import { fakeTransport, json } from '@/test/fakeTransport';
import { stationReply } from '@/test/fixtures';

import { RadioStore } from './RadioStore';

import { CURRENT_BANNER_INDEX_KEY, NO_STATION_MESSAGE, requestRootBanners, SvAdsStore } from './SvAdsStore';

/**
 * Kept in a variable, unlike in suites that only call it, because several tests here read the
 * captured lines and their levels.
 */
const logs = captureLogs();

/**
 * The index is part of both addresses, so banners of one list differ from each other, and each
 * call builds new objects.
 */
const banners = (n: number): BannerRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    url_image_show: `http://img/${i}.png`,
    url_image_click: `https://ad/${i}`,
  }));

/**
 * `lists` maps a slot hash to its banners, and a hash without an entry makes the service fail.
 * Passing null for the station means none is stored; leaving it out gives station k1.
 */
function setup(
  lists: Record<string, BannerRecord[]> = {},
  station: Partial<RadioRecord> | null = { key: 'k1' },
) {
  const calls: unknown[] = [];
  const service: SvAdsService = {
    getBanners: jest.fn(async (request) => {
      // Recorded before the lookup can throw, so failed requests count as well.
      calls.push(request);
      const list = lists[request.hash];
      // An empty list is truthy and is returned as a valid answer; only a missing entry gets here.
      if (!list) throw { statusCode: '500', message: 'x', params: '{}' };
      return list;
    }),
  };
  // getCurrentRadio reads `current` at call time, so a test switches or removes the station by
  // assigning to it.
  const radio: {
    current: RadioRecord | undefined;
    getCurrentRadio: () => Promise<RadioRecord | undefined>;
    getState: () => { uniqueId: string };
  } = {
    current: (station ?? undefined) as RadioRecord | undefined,
    getCurrentRadio: jest.fn(async () => radio.current),
    getState: () => ({ uniqueId: 'device-1' }),
  };
  const storage = new FakeStorage();
  const store = new SvAdsStore({ service, storage, radio });
  return { store, calls, radio, storage };
}

describe('SvAdsStore getBanners', () => {
  test('caches per station and slot: a second strip for the same slot makes no request', async () => {
    const { store, calls, radio } = setup({ h: banners(3), p: [] });
    expect(await store.getBanners('h')).toHaveLength(3);
    expect(await store.getBanners('h')).toHaveLength(3);
    // An empty answer has to be cached like a full one: the second call for p must not add a third
    // request to the list below.
    expect(await store.getBanners('p')).toEqual([]);
    expect(await store.getBanners('p')).toEqual([]);
    expect(calls).toEqual([
      { appKey: 'k1', hash: 'h', uuid: 'device-1' },
      { appKey: 'k1', hash: 'p', uuid: 'device-1' },
    ]);
    expect(logs.map((l) => l.line)).toContain(
      '#=> SvAdsProvider getBanners {"appKey":"k1","hash":"h","uuid":"device-1"}',
    );
    // The same slot under another station key is a different cache entry, so this makes the third
    // request.
    radio.current = { key: 'k2' } as RadioRecord;
    await store.getBanners('h');
    expect(calls).toHaveLength(3);
  });

  test('no stored station fails with its record; a service failure passes through uncached', async () => {
    const none = setup({ h: banners(1) }, null);
    await expect(none.store.getBanners('h')).rejects.toEqual({
      message: NO_STATION_MESSAGE,
      params: '',
      statusCode: '500',
    });
    // Without a station there is no app key to send, so the call fails before it reaches the
    // service.
    expect(none.calls).toEqual([]);

    const failing = setup({});
    await expect(failing.store.getBanners('x')).rejects.toMatchObject({ statusCode: '500' });
    await expect(failing.store.getBanners('x')).rejects.toMatchObject({ statusCode: '500' });
    // Two failing calls, two requests: the rejection was not kept as the answer for the slot.
    expect(failing.calls).toHaveLength(2);
  });
});

describe('popup position', () => {
  // Each call stands for one app start: a new store with an empty cache, over the storage the test
  // passes in. setup() makes its own storage, so the dependency is swapped through a cast before
  // the popup banner is taken.
  const start = async (storage: FakeStorage, list: BannerRecord[]) => {
    const { store } = setup({ p: list });
    (store as unknown as { deps: { storage: FakeStorage } }).deps.storage = storage;
    return store.takePopupBanner('p');
  };

  test('four banners over four starts: 0, 1, 2, 3, then 0 again', async () => {
    const storage = new FakeStorage();
    const list = banners(4);
    const shown = [];
    // indexOf compares by identity, which works because the service hands back the very list given
    // to it. The loop waits for each start, as the next one depends on the index stored before it.
    for (let i = 0; i < 5; i++) shown.push(list.indexOf((await start(storage, list))!));
    expect(shown).toEqual([0, 1, 2, 3, 0]);
    // What is stored is the index for the next start: the fifth start showed banner 0 and left 1.
    expect(storage.data.get(CURRENT_BANNER_INDEX_KEY)).toBe('1');
  });

  test('the list shrinks to two while 3 is stored: banner 0, the key removed, then 1 stored', async () => {
    const storage = new FakeStorage({ [CURRENT_BANNER_INDEX_KEY]: '3' });
    // The spy is needed because the key is written again afterwards; the final value alone would
    // not show that it had been removed.
    const removeItem = jest.spyOn(storage, 'removeItem');
    // Valid indexes are now 0 and 1, so the stored 3 is out of range and the rotation begins again
    // at 0.
    const list = banners(2);
    expect(await start(storage, list)).toBe(list[0]);
    expect(removeItem).toHaveBeenCalledWith(CURRENT_BANNER_INDEX_KEY);
    expect(storage.data.get(CURRENT_BANNER_INDEX_KEY)).toBe('1');
  });

  test.each([
    ['nothing stored', undefined, 0],
    ['unreadable', 'x{', 0],
    ['negative', '-1', 0],
  ])('%s: banner 0', async (_name, stored, expected) => {
    // An undefined case leaves the key out altogether, which differs from storing an empty text.
    const storage = new FakeStorage(stored === undefined ? {} : { [CURRENT_BANNER_INDEX_KEY]: stored });
    const list = banners(3);
    expect(list.indexOf((await start(storage, list))!)).toBe(expected);
  });

  test('one banner is shown at every start and no index is stored; an empty slot shows nothing', async () => {
    const storage = new FakeStorage();
    const list = banners(1);
    expect(await start(storage, list)).toBe(list[0]);
    expect(await start(storage, list)).toBe(list[0]);
    // With a single banner there is no rotation to remember, so the key stays absent even after
    // two starts.
    expect(storage.data.has(CURRENT_BANNER_INDEX_KEY)).toBe(false);
    expect(await start(storage, [])).toBeUndefined();
  });
});

describe('root banner request', () => {
  test('logs the station and the banners found', async () => {
    const { store, radio } = setup({ t: banners(1) });
    await requestRootBanners(radio, store, 't');
    const lines = logs.map((l) => l.line);
    expect(lines[0]).toBe('### DEBUG SvAds - Verificando dados da rádio...');
    expect(lines).toContain('### DEBUG SvAds - Dados da rádio: {"key":"k1"}');
    expect(lines).toContain('### DEBUG SvAds - Buscando banners...');
    // Only the beginning is compared: the rest of the line is the serialized banner list.
    expect(lines.some((l) => l.startsWith('### DEBUG SvAds - Banners encontrados: [{"url_image_show"'))).toBe(
      true,
    );
  });

  test("the station's API keys and tokens stay out of the log", async () => {
    // Holds credentials at two depths and under two names next to a harmless channelId, so the
    // test can tell masking of single fields from dropping the whole object.
    const station = {
      key: 'k1',
      custom_json: { youtube: { apiKey: 'YT-SECRET', channelId: 'UC1' }, push: { token: 'TK-SECRET' } },
    } as unknown as RadioRecord;
    const { store, radio } = setup({ t: banners(1) }, station);
    await requestRootBanners(radio, store, 't');
    const line = logs.map((l) => l.line).find((l) => l.startsWith('### DEBUG SvAds - Dados da rádio: '));
    expect(line).toContain('"key":"k1"');
    expect(line).toContain('"channelId":"UC1"');
    // The lines are joined so that a value leaking into any captured message, not just the station
    // line, fails the test.
    expect(logs.map((l) => l.line).join('\n')).not.toMatch(/YT-SECRET|TK-SECRET/);
    expect(radio.current).toEqual(station);
  });

  test('a failure is logged at error level; no station asks for nothing', async () => {
    const { store, radio, calls } = setup({});
    // Awaiting without a catch is deliberate: the service rejects for slot t, and the function
    // must log that and resolve.
    await requestRootBanners(radio, store, 't');
    expect(logs.find((l) => l.level === 'error')?.line).toMatch(
      /^### DEBUG SvAds - Erro ao buscar banners: \{/,
    );
    radio.current = undefined;
    await requestRootBanners(radio, store, 't');
    // The one request is from the failing call above; the call without a station added none.
    expect(calls).toHaveLength(1);
  });
});

describe('with the real station store', () => {
  test.each([
    ['nothing stored', undefined],
    ['another station stored', JSON.stringify({ key: 'evil' })],
  ])('failing writes and %s: banners are asked for the fetched station', async (_name, stored) => {
    const storage = new FakeStorage(stored === undefined ? {} : { current_radio: stored });
    // With writes failing, the fetched station can never replace what storage holds, so a store
    // that read the station back from there would find nothing or the wrong one.
    storage.failWrites = true;
    const client = createBackendClient({
      baseUrl: 'http://b/brokers/',
      transport: fakeTransport(json(200, { url: 'http://stream' }), json(200, stationReply)),
    });
    const config = { app_key: 'f'.repeat(32), default_radio_name: 'Rádio Veranil' };
    const radio = new RadioStore({
      service: createStationService({ client, config, shareLinkBase: 'http://s/' }),
      device: fakeDevice(),
      storage,
    });
    // Fetches the station and makes it current before the banners are requested, the order this
    // scenario depends on.
    radio.setCurrentRadio(await radio.getRadioData());
    const calls: unknown[] = [];
    // The comma expression records the request and then returns one banner.
    const store = new SvAdsStore({
      service: { getBanners: async (request) => (calls.push(request), banners(1)) },
      storage,
      radio,
    });
    await requestRootBanners(radio, store, 't');
    // Key k1 comes from the fetched station. Taking it from storage would have sent evil in the
    // second case and made no request in the first.
    expect(calls).toEqual([{ appKey: 'k1', hash: 't', uuid: 'device-1' }]);
  });
});
