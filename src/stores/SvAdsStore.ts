import type { RadioRecord } from '@/backend/RadioRecord';
import type { BannerRecord, SvAdsFailure, SvAdsService } from '@/backend/SvAdsService';
import { isObject, parseJson } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import type { KeyValueStorage } from '@/platform/storage/types';

import { Store } from './Store';

export const CURRENT_BANNER_INDEX_KEY = 'CURRENT_BANNER_INDEX';

export const NO_STATION_MESSAGE =
  'Ocorreu um erro ao tentar recuperar os dados da rádio. Tente novamente mais tarde.';

/** One cached slot list of a station. */
export interface BannerCacheEntry {
  app_key: string;
  hash: string;
  arrBanners: BannerRecord[];
}

export interface SvAdsState {
  cache: BannerCacheEntry[];
}

export interface SvAdsStoreDeps {
  service: SvAdsService;
  storage: KeyValueStorage;
  /** The station store: the persisted current station and the device identifier. */
  radio: {
    getCurrentRadio(): Promise<RadioRecord | undefined>;
    getState(): { uniqueId: string };
  };
}

/** The station's own ad banners, cached per station and slot for the whole run. */
export class SvAdsStore extends Store<SvAdsState> {
  constructor(private readonly deps: SvAdsStoreDeps) {
    super({ cache: [] });
  }

  /** A slot's banners for the current station; rejects with `SvAdsFailure`. */
  getBanners = async (slot: string): Promise<BannerRecord[]> => {
    const radio = await this.deps.radio.getCurrentRadio();
    if (!radio) {
      const failure: SvAdsFailure = { message: NO_STATION_MESSAGE, params: '', statusCode: '500' };
      throw failure;
    }
    const held = this.getState().cache.find((e) => e.hash === slot && e.app_key === radio.key);
    if (held) return held.arrBanners;

    const request = { appKey: radio.key, hash: slot, uuid: this.deps.radio.getState().uniqueId };
    log.info(`#=> SvAdsProvider getBanners ${JSON.stringify(request)}`);
    const list = await this.deps.service.getBanners(request);
    this.setState({
      cache: [...this.getState().cache, { app_key: radio.key, hash: slot, arrBanners: list }],
    });
    return list;
  };

  /**
   * The popup's banner for this start, moving the stored position on to the next one; undefined
   * when the slot has none or cannot be read.
   */
  takePopupBanner = async (slot: string): Promise<BannerRecord | undefined> => {
    const list = await this.getBanners(slot);
    if (list.length === 0) return undefined;
    const { storage } = this.deps;

    let stored: unknown;
    try {
      stored = parseJson(await storage.getItem(CURRENT_BANNER_INDEX_KEY));
    } catch {
      stored = undefined;
    }
    let index = 0;
    if (typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 && stored < list.length) {
      index = stored;
    } else if (stored !== undefined) {
      // Past the end (the list shrank) or unreadable: start again at the first banner.
      await storage.removeItem(CURRENT_BANNER_INDEX_KEY).catch(() => undefined);
    }
    if (list.length > 1) {
      const next = index + 1 < list.length ? index + 1 : 0;
      await storage.setItem(CURRENT_BANNER_INDEX_KEY, JSON.stringify(next)).catch(() => undefined);
    }
    return list[index];
  };
}

// The station's custom settings carry service keys (the YouTube key among them).
const SECRET_MEMBER = /api_?key|token|secret|password/i;

/** A copy of a value for the log, with the members that hold secrets masked. */
function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [
      name,
      SECRET_MEMBER.test(name) ? '[oculto]' : withoutSecrets(member),
    ]),
  );
}

/** The root's banner request after the splash, for the third slot; its outcome is only logged. */
export async function requestRootBanners(
  radio: { getCurrentRadio(): Promise<RadioRecord | undefined> },
  svAds: Pick<SvAdsStore, 'getBanners'>,
  slot: string,
): Promise<void> {
  log.info('### DEBUG SvAds - Verificando dados da rádio...');
  const record = await radio.getCurrentRadio();
  if (!record) return;
  log.info(`### DEBUG SvAds - Dados da rádio: ${toLogJson(withoutSecrets(record))}`);
  log.info('### DEBUG SvAds - Buscando banners...');
  try {
    const list = await svAds.getBanners(slot);
    log.info(`### DEBUG SvAds - Banners encontrados: ${toLogJson(list)}`);
  } catch (error) {
    log.error(`### DEBUG SvAds - Erro ao buscar banners: ${toLogJson(error)}`);
  }
}
