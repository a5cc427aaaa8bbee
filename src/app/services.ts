/*
 * Assembles the services the stores are built on, using the app's real settings, device and
 * storage wherever no override is given. Settings and device shape the backend client, and the
 * station service is then built on that same client, so both share one transport.
 */
import { createBackendClient, type BackendClient } from '@/backend/BackendClient';
import { createStationService, type StationService } from '@/backend/StationService';
import type { Transport } from '@/backend/transport';
import { device as realDevice, type DeviceInfo } from '@/platform/device';
import { storage as realStorage, type KeyValueStorage } from '@/platform/storage';

import { settings as appSettings, type Settings } from './AppConfig';

/** The services and adapters the stores are built on; tests pass fakes. */
export interface AppServices {
  settings: Settings;
  device: DeviceInfo;
  storage: KeyValueStorage;
  client: BackendClient;
  station: StationService;
}

/**
 * The transport goes into the client and is not returned; client and station cannot be overridden
 * themselves.
 */
export interface AppServiceOverrides {
  settings?: Settings;
  device?: DeviceInfo;
  storage?: KeyValueStorage;
  transport?: Transport;
}

export function createAppServices(overrides: AppServiceOverrides = {}): AppServices {
  const settings = overrides.settings ?? appSettings;
  const device = overrides.device ?? realDevice;
  const storage = overrides.storage ?? realStorage;
  // The path is appended as it is, so backendUrl must end in a slash.
  const client = createBackendClient({
    baseUrl: `${settings.backendUrl}brokers/`,
    userAgent: device.canSendUserAgent ? device.platformName : undefined,
    transport: overrides.transport,
  });
  const station = createStationService({
    client,
    config: settings.appConfig,
    shareLinkBase: settings.shareLinkBase,
  });
  return { settings, device, storage, client, station };
}
