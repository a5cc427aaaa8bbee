import { settings } from '@/config/AppConfig';
import { platformName } from '@/lib/platformName';

import type { DeviceInfo } from './types';

const ID_KEY = 'device_unique_id';
let memoryId = '';

/** What this adapter makes (a UUID or hex): a stored value of any other shape is replaced. */
const PLAIN_TOKEN = /^[A-Za-z0-9][A-Za-z0-9_-]{7,127}$/;

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device identifier: a random one is made once and kept in localStorage. */
export const device: DeviceInfo = {
  async getUniqueId() {
    if (memoryId) return memoryId;
    try {
      memoryId = window.localStorage.getItem(ID_KEY) ?? '';
    } catch {
      memoryId = '';
    }
    if (!PLAIN_TOKEN.test(memoryId)) {
      memoryId = randomId();
      try {
        window.localStorage.setItem(ID_KEY, memoryId);
      } catch {
        // Private mode: the identifier lasts for this page only.
      }
    }
    return memoryId;
  },
  appVersion: settings.appVersion,
  appName: settings.appConfig.default_radio_name,
  platformName: platformName('web'),
  // Browsers refuse a script-set "user-agent" header.
  canSendUserAgent: false,
  platformKey: 'web',
};

export type { DeviceInfo } from './types';
