/*
 * Checks which stored identifiers the web adapter keeps and which it replaces, using a map in
 * place of the browser's localStorage.
 */
import type { DeviceInfo } from './types';

const ID_KEY = 'device_unique_id';

/** A fresh copy of the web adapter over a localStorage holding `stored`. */
function webDevice(stored: string | null) {
  // Null leaves the map without the key, while an empty string is stored as an entry, so "absent"
  // and "empty" are separate cases.
  const data = new Map<string, string>(stored === null ? [] : [[ID_KEY, stored]]);
  const localStorage = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
  Object.defineProperty(globalThis, 'window', { value: { localStorage }, configurable: true });
  let device: DeviceInfo | undefined;
  // The adapter remembers its identifier in a module variable; without a fresh module, a later
  // test would get the earlier one's identifier and never read its own storage.
  jest.isolateModules(() => {
    device = (require('./index.web') as { device: DeviceInfo }).device;
  });
  return { device: device!, data };
}

const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
});

test('a stored plain identifier is kept', async () => {
  const { device } = webDevice('3f2b7c1e-9a4d-4e8b-8c1a-0d2e3f4a5b6c');
  await expect(device.getUniqueId()).resolves.toBe('3f2b7c1e-9a4d-4e8b-8c1a-0d2e3f4a5b6c');
});

test.each([
  ['a path', 'x/../../../getRadioJson/abc'],
  ['a query', 'abcdefgh?x=1'],
  ['blanks', 'abc defgh'],
  ['too short', 'abc'],
  ['absent', null],
  ['empty', ''],
])('a stored identifier that is %s is replaced by a new one, which is stored', async (_name, stored) => {
  const { device, data } = webDevice(stored);
  const id = await device.getUniqueId();
  // Fits both forms the adapter makes: a UUID of 36 characters with dashes, or 32 hex digits.
  expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
  expect(data.get(ID_KEY)).toBe(id);
});
