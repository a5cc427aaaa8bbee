import type { MaybeRadio, RadioRecord } from '@/backend/RadioRecord';
import type { StationService } from '@/backend/StationService';
import { isObject, parseJson } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import type { DeviceInfo } from '@/platform/device/types';
import type { KeyValueStorage } from '@/platform/storage/types';

import { Store } from './Store';

export const CURRENT_RADIO_KEY = 'current_radio';

export interface RadioState {
  radioData: MaybeRadio;
  catalogueData: RadioRecord[];
  currentRadio: MaybeRadio;
  loadingNewRadioData: boolean;
  uniqueId: string;
}

export interface RadioStoreDeps {
  service: StationService;
  device: Pick<DeviceInfo, 'getUniqueId'>;
  storage: KeyValueStorage;
}

/** The station store: the fetched record, the current station and the device identifier. */
export class RadioStore extends Store<RadioState> {
  constructor(private readonly deps: RadioStoreDeps) {
    super({ radioData: {}, catalogueData: [], currentRadio: {}, loadingNewRadioData: true, uniqueId: '' });
  }

  /** The station record; fetched once per run, later calls yield the held one. */
  getRadioData = async (): Promise<RadioRecord> => {
    const held = this.getState().radioData;
    if (held.key) return held as RadioRecord;

    let deviceId = this.getState().uniqueId;
    if (!deviceId) {
      try {
        deviceId = await this.deps.device.getUniqueId();
        this.setState({ uniqueId: deviceId });
      } catch (error) {
        log.error(`Error getting UUID from device - SysErr: ${toLogJson(error)}`);
        deviceId = '';
      }
    }
    const record = await this.deps.service.get(this.getState().currentRadio.key, deviceId);
    this.setState({ radioData: record });
    return record;
  };

  /** Makes a record the current station and persists it (the write is not awaited). */
  setCurrentRadio = (record: RadioRecord): void => {
    this.makeCurrent(record, record.key !== this.getState().currentRadio.key);
  };

  /**
   * The current station. Once one is current it is the one held in memory; storage is read only
   * before that, and a stored station may then pick one of the fetched records (the station or
   * one of its sub-stations) by its key, never bring its own data. Anything else yields nothing.
   */
  getCurrentRadio = async (): Promise<RadioRecord | undefined> => {
    const held = this.getState().currentRadio;
    if (held.key) return held as RadioRecord;
    let text: string | null;
    try {
      text = await this.deps.storage.getItem(CURRENT_RADIO_KEY);
    } catch {
      return undefined;
    }
    const parsed = parseJson(text);
    if (!isObject(parsed) || typeof parsed.key !== 'string' || parsed.key === '') return undefined;
    const fresh = this.fetchedStation(parsed.key);
    if (!fresh) return undefined;
    this.setState({ currentRadio: fresh });
    return fresh;
  };

  /** The fetched station or one of its sub-stations with this key. */
  private fetchedStation(key: string): RadioRecord | undefined {
    const fetched = this.getState().radioData;
    if (!fetched.key) return undefined;
    if (fetched.key === key) return fetched as RadioRecord;
    return (fetched.radios ?? []).find((sub) => sub.key === key);
  }

  getCatalogueData = async (): Promise<RadioRecord[]> => {
    const held = this.getState().catalogueData;
    if (held.length > 0) return held;
    if (!this.getState().uniqueId) {
      const id = await this.deps.device.getUniqueId();
      this.setState({ uniqueId: id });
    }
    try {
      const list = await this.deps.service.getCatalogueData();
      this.setState({ catalogueData: list });
      return list;
    } catch (failure) {
      log.error(`Error getting radio catalogue data: ${toLogJson(failure)}`);
      throw [] as RadioRecord[];
    }
  };

  /** Fetches the stream address for a record, stores it in the record and makes it current. */
  getStreamAddress = async (record: RadioRecord): Promise<string> => {
    const address = await this.deps.service.getStreamAddress(record.key, this.getState().uniqueId);
    record.streaming = address;
    this.setCurrentRadio(record);
    return address;
  };

  radioDataLoaded = (): void => {
    this.setState({ loadingNewRadioData: false });
  };

  /** Persists a record and makes it current without touching `loadingNewRadioData`. */
  updateCurrentRadioDataFromServer = (record: RadioRecord): void => {
    this.makeCurrent(record, false);
  };

  private makeCurrent(record: RadioRecord, stationChanged: boolean) {
    this.setState(
      stationChanged ? { currentRadio: record, loadingNewRadioData: true } : { currentRadio: record },
    );
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch (error) {
      log.warn(`Current station not stored: ${toLogJson(error)}`);
      return;
    }
    // Private browsing or a full quota: the station is not remembered; the one in memory holds.
    this.deps.storage
      .setItem(CURRENT_RADIO_KEY, text)
      .catch((error: unknown) => log.warn(`Current station not stored: ${toLogJson(error)}`));
  }
}
