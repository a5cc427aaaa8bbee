/*
 * Runs the station store through the real backend client and station service, with fakes standing
 * in only for the transport, the device and the storage. Each test builds its own set through
 * `setup`, queues the replies it expects to use, then checks the store's state, the requests sent
 * and the captured log lines. The first group follows fetching the station record; the second
 * follows which station is current and how the stored copy may influence that.
 */
import { createBackendClient } from '@/backend/BackendClient';
import type { RadioRecord } from '@/backend/RadioRecord';
import { createStationService } from '@/backend/StationService';
import { fakeDevice } from '@/platform/device/fake';
import { FakeStorage } from '@/platform/storage/fake';
import { captureLogs } from '@/test/logCapture';
import { fakeTransport, json } from '@/test/fakeTransport';
import { stationReply } from '@/test/fixtures';

import { CURRENT_RADIO_KEY, RadioStore } from './RadioStore';

const logs = captureLogs();
const config = { app_key: 'f'.repeat(32), default_radio_name: 'Rádio Veranil' };

/**
 * Replies are used up in the order given, one per request, so the list must match the requests a
 * test causes. An empty list suits tests that never reach the backend.
 */
function setup(
  answers: Parameters<typeof fakeTransport>,
  device = fakeDevice(),
  storage = new FakeStorage(),
) {
  const transport = fakeTransport(...answers);
  const client = createBackendClient({ baseUrl: 'http://b/brokers/', transport });
  const service = createStationService({ client, config, shareLinkBase: 'http://s/' });
  return { transport, device, storage, store: new RadioStore({ service, device, storage }) };
}

/**
 * The two replies one successful `getRadioData` uses, in order: the stream address, then the
 * station record. The tuple is readonly, so callers spread it into a fresh array.
 */
const ok = () => [json(200, { url: 'http://stream' }), json(200, stationReply)] as const;

describe('RadioStore.getRadioData', () => {
  test('first launch asks the device id, then fetches with the app key; a second call sends nothing', async () => {
    const { transport, device, store } = setup([...ok()]);
    const record = await store.getRadioData();
    expect(device.idRequests).toBe(1);
    expect(transport.sent.map((r) => r.url)).toEqual([
      `http://b/brokers/getStreamAddressJson/${config.app_key}/device-1`,
      `http://b/brokers/getRadioJson/${config.app_key}`,
    ]);
    expect(store.getState().uniqueId).toBe('device-1');
    // `toBe` checks identity: the held record itself comes back, not an equal copy.
    await expect(store.getRadioData()).resolves.toBe(record);
    expect(transport.sent).toHaveLength(2);
    expect(device.idRequests).toBe(1);
  });

  test('a device id failure is logged and the record is fetched with an empty id', async () => {
    const device = fakeDevice({
      getUniqueId: async () => {
        throw new Error('no id');
      },
    });
    const { transport, store } = setup([...ok()], device);
    await store.getRadioData();
    expect(transport.sent[0].url).toBe(`http://b/brokers/getStreamAddressJson/${config.app_key}/`);
    expect(logs.some((l) => l.line.startsWith('Error getting UUID from device - SysErr: '))).toBe(true);
    // `uniqueId` is set only after the device answers, so a failure leaves it empty and
    // `getCatalogueData` would ask the device again.
    expect(store.getState().uniqueId).toBe('');
  });

  test('a failure keeps radioData empty so a later call tries again', async () => {
    const { transport, store } = setup(['no-reply', ...ok()]);
    await expect(store.getRadioData()).rejects.toBeDefined();
    expect(store.getState().radioData).toEqual({});
    await expect(store.getRadioData()).resolves.toMatchObject({ key: 'k1' });
    // One request for the failed attempt, which stops before asking for the record, plus two for
    // the retry.
    expect(transport.sent).toHaveLength(3);
  });

  test('nothing is read from storage at creation', async () => {
    const storage = new FakeStorage({ [CURRENT_RADIO_KEY]: JSON.stringify({ key: 'old' }) });
    const { transport, store } = setup([...ok()], fakeDevice(), storage);
    expect(store.getState().currentRadio).toEqual({});
    await store.getRadioData();
    // `getRadioData` hands `currentRadio.key` to the service. Storage holds 'old', but the key is
    // still undefined here, so the address ends at the app key.
    expect(transport.sent[1].url).toBe(`http://b/brokers/getRadioJson/${config.app_key}`);
  });
});

describe('RadioStore current station', () => {
  const record = (key: string) => ({ key, name: key }) as RadioRecord;

  test('setCurrentRadio flags loading only when the key changes, and persists the record', async () => {
    const { store, storage } = setup([]);
    // The store starts with `loadingNewRadioData` true; without clearing it first, the check after
    // the key change would prove nothing.
    store.radioDataLoaded();
    store.setCurrentRadio(record('a'));
    expect(store.getState().loadingNewRadioData).toBe(true);
    store.radioDataLoaded();
    store.setCurrentRadio(record('a'));
    expect(store.getState().loadingNewRadioData).toBe(false);
    // `setCurrentRadio` does not wait for its write, so the test yields one microtask turn before
    // looking into storage.
    await Promise.resolve();
    expect(JSON.parse(storage.data.get(CURRENT_RADIO_KEY)!)).toEqual(record('a'));
  });

  test('a failing write is ignored', () => {
    const storage = new FakeStorage();
    storage.failWrites = true;
    const { store } = setup([], fakeDevice(), storage);
    expect(() => store.setCurrentRadio(record('a'))).not.toThrow();
    expect(store.getState().currentRadio).toEqual(record('a'));
  });

  // The last row parses without error, but to a string, so it is the object check that rejects it.
  test.each([
    ['nothing stored', undefined],
    ['text that does not parse', '{"key":'],
    ['JSON that is not a record', '"x"'],
  ])('getCurrentRadio with %s yields nothing and changes nothing', async (_name, stored) => {
    const storage = new FakeStorage(stored === undefined ? {} : { [CURRENT_RADIO_KEY]: stored });
    const { store } = setup([], fakeDevice(), storage);
    await expect(store.getCurrentRadio()).resolves.toBeUndefined();
    expect(store.getState().currentRadio).toEqual({});
  });

  // `foreign` has a key the backend never returned, while `stale` shares the fetched station's key
  // 'k1' but carries different details. Any stored field leaking into the state would therefore
  // show.
  const foreign = JSON.stringify({ key: 'evil', phone_number: '0800 000', site: 'http://evil.test' });
  const stale = JSON.stringify({ key: 'k1', phone_number: '0800 000', site: 'http://evil.test' });

  test.each([
    ['writes fail, nothing stored', undefined],
    ['writes fail, another station stored', foreign],
    ['writes fail, a stale copy of this station stored', stale],
  ])('%s: the fetched station stays current', async (_name, stored) => {
    const storage = new FakeStorage(stored === undefined ? {} : { [CURRENT_RADIO_KEY]: stored });
    storage.failWrites = true;
    const { store } = setup([...ok()], fakeDevice(), storage);
    const fetched = await store.getRadioData();
    store.setCurrentRadio(fetched);
    await expect(store.getCurrentRadio()).resolves.toBe(fetched);
    expect(store.getState().currentRadio).toBe(fetched);
    // One `setCurrentRadio` gives one failed write and one warning. The exact count needs the
    // captured lines to start empty for each row.
    expect(logs.filter((l) => l.line.startsWith('Current station not stored: '))).toHaveLength(1);
  });

  test.each([
    ['another station', foreign, undefined],
    ['a stale copy of this station', stale, 'k1'],
    ['one of its sub-stations', JSON.stringify({ key: 's2', site: 'http://evil.test' }), 's2'],
  ])('with none current, storage holding %s picks only a fetched record', async (_name, stored, picked) => {
    const storage = new FakeStorage({ [CURRENT_RADIO_KEY]: stored });
    const { store } = setup([...ok()], fakeDevice(), storage);
    // Before the fetch there is no record to match, so even the key 'k1' yields nothing. The state
    // stays empty, and the call after the fetch reads storage again.
    await expect(store.getCurrentRadio()).resolves.toBeUndefined();
    const fetched = await store.getRadioData();
    const found = await store.getCurrentRadio();
    expect(found?.key).toBe(picked);
    if (found) {
      // `toContain` compares by identity, so an object rebuilt from the stored text would fail
      // even with the right key.
      expect([fetched, ...fetched.radios]).toContain(found);
      expect(store.getState().currentRadio).toBe(found);
    } else expect(store.getState().currentRadio).toEqual({});
  });

  test('getStreamAddress stores the trimmed address in the record and makes it current', async () => {
    const { store } = setup([json(200, { url: ' http://new/live ' })]);
    const r = record('b');
    await expect(store.getStreamAddress(r)).resolves.toBe('http://new/live');
    expect(store.getState().currentRadio).toMatchObject({ key: 'b', streaming: 'http://new/live' });
  });

  test('updateCurrentRadioDataFromServer leaves the loading flag alone', () => {
    const { store } = setup([]);
    store.radioDataLoaded();
    // The key differs from the current one, so `setCurrentRadio` would have raised the loading
    // flag here.
    store.updateCurrentRadioDataFromServer(record('other'));
    expect(store.getState()).toMatchObject({ loadingNewRadioData: false, currentRadio: { key: 'other' } });
  });
});
