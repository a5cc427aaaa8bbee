/*
 * Checks what PrayerStore asks of its service and what it keeps of the answers. The setup function
 * wires a store to a service of mocks and to a radio with one fixed station key. The fetching
 * tests queue answers on getSubjects, while the sending test reads back the record handed to the
 * service.
 */
import type { PrayerService, PrayerSubject } from '@/backend/PrayerService';
import { captureLogs } from '@/test/logCapture';

import { PrayerStore } from './PrayerStore';

captureLogs();

function setup(service: Partial<PrayerService>, key = 'k1') {
  const radio = { getState: () => ({ currentRadio: { key } }) } as never;
  // The spread comes last, so a function given by the test wins over its default.
  const full: PrayerService = {
    getSubjects: jest.fn(async () => []),
    sendPrayer: jest.fn(async () => 'ok'),
    ...service,
  };
  return { service: full, store: new PrayerStore({ service: full, radio, platformKey: 'ios' }) };
}

const SAUDE: PrayerSubject = { id: 3, name: 'Saúde' };

describe('PrayerStore', () => {
  test('initialize fetches for the current key; a failed fetch keeps the subjects held', async () => {
    const getSubjects = jest.fn<Promise<PrayerSubject[]>, [string]>().mockResolvedValueOnce([SAUDE]);
    const { store } = setup({ getSubjects });
    await store.initialize();
    expect(getSubjects).toHaveBeenCalledWith('k1');
    expect(store.getState().subjects).toEqual([SAUDE]);
    getSubjects.mockRejectedValueOnce(new Error('offline'));
    await expect(store.initialize()).resolves.toBeUndefined();
    expect(store.getState().subjects).toEqual([SAUDE]);
  });

  test('a slower older fetch does not replace the answer of a newer one', async () => {
    // Replaced by the real resolver while the mock is being built, as the promise executor runs at
    // once.
    let releaseFirst: (list: PrayerSubject[]) => void = () => {};
    const getSubjects = jest
      .fn<Promise<PrayerSubject[]>, [string]>()
      .mockReturnValueOnce(new Promise((resolve) => (releaseFirst = resolve)))
      .mockResolvedValueOnce([SAUDE]);
    const { store } = setup({ getSubjects });
    const first = store.initialize();
    await store.initialize();
    // The older fetch holds number 1 while the counter stands at 2, so its empty list is
    // discarded.
    releaseFirst([]);
    await first;
    expect(store.getState().subjects).toEqual([SAUDE]);
  });

  test('sendPrayer builds the record in field order, with the empty fields and the state as given', async () => {
    const { store, service } = setup({});
    await store.sendPrayer(7, 'OIAPOQUE', 'AMAPÁ ', '   ', 3);
    const record = (service.sendPrayer as jest.Mock).mock.calls[0][0];
    // Compared as text because toEqual ignores the order of the keys, and the order is part of
    // what is checked.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        key: 'k1',
        prayer_request_subject_id: 3,
        prayer: '   ',
        listener_id: 7,
        latitude: '',
        longitude: '',
        street: '',
        zipcode: '',
        city: 'OIAPOQUE',
        state: 'AMAPÁ ',
        country: '',
        device: 'ios',
      }),
    );
  });
});
