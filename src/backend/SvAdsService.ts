import { isObject } from '@/lib/json';
import { toLogJson } from '@/lib/log';

import type { BackendClient } from './BackendClient';

/** One banner of a slot, as the backend sends it; the app reads these members. */
export interface BannerRecord {
  url_image_show?: unknown;
  url_image_click?: unknown;
  /** Seconds the banner stays in the rotating strip: a whole number, or a text holding one. */
  banner_rotation_time?: unknown;
  [member: string]: unknown;
}

/** The body of "ads/getAll". */
export interface BannersRequest {
  appKey: string;
  hash: string;
  uuid: string;
}

/** The failure record of the station ad calls. */
export interface SvAdsFailure {
  statusCode: string;
  message: string;
  params: string;
}

export interface SvAdsService {
  /** A slot's banners for a station; [] when the backend has none. Rejects with `SvAdsFailure`. */
  getBanners(request: BannersRequest): Promise<BannerRecord[]>;
}

export const BANNERS_FAILED_MESSAGE = 'Ocorreu um erro ao recuperar os dados. Tente novamente mais tarde.';

export function createSvAdsService({ client }: { client: BackendClient }): SvAdsService {
  return {
    async getBanners(request) {
      let body: unknown;
      try {
        ({ body } = await client.post('ads/getAll', request));
      } catch (failure) {
        const record: SvAdsFailure = {
          message: BANNERS_FAILED_MESSAGE,
          params: toLogJson(failure),
          statusCode: '500',
        };
        throw record;
      }
      // Only records with a web image can be shown; anything else would draw an empty strip.
      return Array.isArray(body) ? body.filter(isShowable) : [];
    },
  };
}

const WEB_IMAGE = /^https?:\/\/[^\s/?#]+/i;

function isShowable(entry: unknown): entry is BannerRecord {
  return (
    isObject(entry) && typeof entry.url_image_show === 'string' && WEB_IMAGE.test(entry.url_image_show.trim())
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The cache key appended to a banner image's address: month, day, year and hour of the local
 * time, then "0000" for the strip (a new image once an hour) or minutes and "00" for the popup.
 */
export function bannerCacheKey(at: Date, kind: 'strip' | 'popup'): string {
  const base = `${two(at.getMonth() + 1)}${two(at.getDate())}${String(at.getFullYear()).padStart(4, '0')}${two(at.getHours())}`;
  return kind === 'strip' ? `${base}0000` : `${base}${two(at.getMinutes())}00`;
}

/** A banner's image address, or "" when it has none. */
export function bannerImage(banner: BannerRecord): string {
  return typeof banner.url_image_show === 'string' ? banner.url_image_show : '';
}

/** The seconds a banner stays in the strip, or null when its rotation time is not a whole number. */
export function rotationSeconds(banner: BannerRecord): number | null {
  const value = banner.banner_rotation_time;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}
