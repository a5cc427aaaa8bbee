/*
 * Supplies fixed device data for tests, with any field replaceable through `overrides`.
 */
import type { DeviceInfo } from './types';

export function fakeDevice(overrides: Partial<DeviceInfo> = {}): DeviceInfo & { idRequests: number } {
  const fake = {
    idRequests: 0,
    async getUniqueId() {
      // Counts on the returned object itself, so tests can read `idRequests`; an overridden
      // getUniqueId does not count.
      fake.idRequests += 1;
      return 'device-1';
    },
    appVersion: '1.0.0',
    appName: 'Rádio Veranil',
    platformName: 'android',
    canSendUserAgent: true,
    platformKey: 'android' as const,
    ...overrides,
  };
  return fake;
}
