/*
 * Fetches station data from the backend and turns its flat, loosely typed replies into
 * `RadioRecord` values. A single station takes two requests in sequence, the stream address and
 * then the station object, and `mapRadio` joins them; the catalogue takes one request and maps
 * each entry of its `radios` list. `mapRadio` calls itself for sub-stations, with a variant
 * deciding where the stream, share link and top image come from. Members of the wrong type become
 * empty values instead of failing the call.
 */
import type { AppConfigRecord } from '@/config/AppConfig';
import { log, toLogJson } from '@/lib/log';
import { asList, asNumber, asObject, asText, isObject, type JsonObject } from '@/lib/json';

import { BackendFailure, type BackendClient, type BackendReply } from './BackendClient';
import type { AdMobUnits, RadioRecord, SocialNetwork } from './RadioRecord';

export interface StationServiceDeps {
  client: BackendClient;
  config: AppConfigRecord;
  /** The share-link service's base address, ending in "/". */
  shareLinkBase: string;
}

/**
 * The system name is the suffix of the reply's members: "ios" reads `admob_banner_ios`. A missing
 * unit becomes "".
 */
function units(reply: JsonObject, os: 'android' | 'ios'): AdMobUnits {
  return {
    app_id: asText(reply[`admob_app_id_${os}`]),
    banner: asText(reply[`admob_banner_${os}`]),
    interstitial: asText(reply[`admob_interstitial_${os}`]),
  };
}

/** Only entries whose name and link are texts: every reader lower-cases and opens them. */
function socialNetworks(value: unknown): SocialNetwork[] {
  // Filtering keeps the entries themselves, so any further members they carry survive and the
  // reply's order is unchanged.
  return asList(value).filter(
    (entry): entry is JsonObject & SocialNetwork =>
      isObject(entry) && typeof entry.name === 'string' && typeof entry.link === 'string',
  );
}

/**
 * "station" is the one asked for by key, "catalogue" an entry of the app's list, and "sub" an
 * entry nested in either.
 */
type Variant = 'station' | 'sub' | 'catalogue';

/** Builds a record from one station object of a reply; `variant` picks the per-use differences. */
export function mapRadio(
  reply: unknown,
  variant: Variant,
  deps: Pick<StationServiceDeps, 'config' | 'shareLinkBase'>,
  extra: { streaming?: string; askedKey?: string } = {},
): RadioRecord {
  const r = asObject(reply);
  const images: RadioRecord['images'] = {
    logo: asText(r.image_logo_url),
    background: asText(r.image_background_url),
  };
  // For a sub-station the member is left off altogether, not set to "".
  if (variant !== 'sub') images.topImage = asText(r.image_top_url);

  const streaming =
    variant === 'sub' ? asText(r.link_up) : variant === 'catalogue' ? '' : (extra.streaming ?? '');
  // Only the station asked for links to its own key. With `get("k9", …)` the record's link ends in
  // "k9", while its sub-stations' links end in the app's key.
  const shareKey = variant === 'station' ? (extra.askedKey ?? deps.config.app_key) : deps.config.app_key;
  // Passing "sub" ends the recursion after one level, even if a sub-station lists `radios` of its
  // own.
  const radios = variant === 'sub' ? [] : asList(r.radios).map((entry) => mapRadio(entry, 'sub', deps));

  // `timeout` is copied without a type check, so readers must cope with any value there. The other
  // members taken from the reply are converted or compared first.
  return {
    admob_interstitial_blocked: r.admob_interstitial_blocked === 1,
    id: asNumber(r.id),
    key: asText(r.key),
    name: asText(r.name),
    phone_number: asText(r.phone_number),
    email: asText(r.email),
    site: asText(r.site),
    streaming,
    images,
    admob: { android: units(r, 'android'), ios: units(r, 'ios') },
    share_link: deps.shareLinkBase + shareKey,
    social_networks: socialNetworks(r.social_networks),
    xml: {
      timeout: r.xml_timeout,
      url: asText(r.xml_link),
      tags: {
        current: {
          main: asText(r.xml_main_tag),
          artist: asText(r.xml_artist_tag),
          title: asText(r.xml_title_tag),
          cover: asText(r.xml_cover_tag),
        },
        next: {
          main: asText(r.xml_next_main_tag),
          artist: asText(r.xml_next_artist_tag),
          title: asText(r.xml_next_title_tag),
          cover: '',
        },
      },
    },
    city: asText(r.city),
    state: asText(r.state),
    radios,
    custom_json: asObject(r.custom_json_data),
  };
}

/** A 2xx reply whose body is not a JSON object carries no record: it fails like an error reply. */
function requireObject(reply: BackendReply, what: string): JsonObject {
  // The reply travels inside the failure, so a caller can still inspect what the backend sent.
  if (!isObject(reply.body)) throw new BackendFailure(`Invalid ${what} reply`, reply);
  return reply.body;
}

/**
 * The methods reject differently: `getCatalogueData` rejects with an empty list, the other two
 * with the failure raised by the client or by the body check.
 */
export interface StationService {
  get(key: string | undefined, deviceId: string): Promise<RadioRecord>;
  getCatalogueData(): Promise<RadioRecord[]>;
  getStreamAddress(key: string, deviceId: string): Promise<string>;
}

export function createStationService(deps: StationServiceDeps): StationService {
  const { client, config } = deps;
  // Keys and identifiers come from outside: encoded, a "/", ".." or "?" cannot change the route.
  const seg = encodeURIComponent;
  // An empty device identifier leaves the path ending in "/", and the segment is not dropped.
  const streamPath = (key: string, deviceId: string) => `getStreamAddressJson/${seg(key)}/${seg(deviceId)}`;

  return {
    async get(key = '', deviceId) {
      // The default parameter covers only `undefined`; this test also sends "" to the app's own
      // key.
      const stationKey = key ? key : config.app_key;
      // Awaited before the station request is made, so a failure here means the second request is
      // never sent.
      const stream = requireObject(await client.get(streamPath(stationKey, deviceId)), 'stream');
      const station = requireObject(await client.get(`getRadioJson/${seg(stationKey)}`), 'station');
      // The stream text is not trimmed here. `askedKey` carries the resolved key, so an empty
      // argument still yields a complete share link.
      return mapRadio(station, 'station', deps, { streaming: asText(stream.url), askedKey: stationKey });
    },

    async getCatalogueData() {
      try {
        const reply = await client.get(`getRadioJson/${seg(config.app_key)}`);
        // There is no `requireObject` here: an object without a `radios` list gives an empty
        // catalogue, not a failure.
        return asList(asObject(reply.body).radios).map((entry) => mapRadio(entry, 'catalogue', deps));
      } catch (failure) {
        log.error(`Error getting radio catalogue data (service): ${toLogJson(failure)}`);
        // The cause survives only in the log line above, because the thrown value is an empty
        // list.
        throw [] as RadioRecord[];
      }
    },

    async getStreamAddress(key, deviceId) {
      // The key is used as given, with no fallback to the app's key as in `get`.
      const stream = requireObject(await client.get(streamPath(key, deviceId)), 'stream');
      return asText(stream.url).trim();
    },
  };
}
