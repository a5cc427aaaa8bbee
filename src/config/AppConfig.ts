import Constants from 'expo-constants';

import { defaultOrigin, defaultYoutubeEmbedUrl } from './defaultOrigin';

/** The build-time record naming the one station this build is made for. */
export interface AppConfigRecord {
  /** The station's app key at the Sonavi backend (32 lowercase hexadecimal characters). */
  readonly app_key: string;
  /** The configured station name. */
  readonly default_radio_name: string;
}

/** Every build setting, with service addresses resolved to absolute ones ending in "/". */
export interface Settings {
  readonly appConfig: AppConfigRecord;
  readonly backendUrl: string;
  readonly shareLinkBase: string;
  readonly makerSite: string;
  readonly newsSite: string;
  readonly youtubeApiUrl: string;
  /** The embedded player's page; the video id follows. */
  readonly youtubeEmbedUrl: string;
  readonly adSlots: { readonly header: string; readonly popup: string; readonly third: string };
  readonly makerSalesNumber: string;
  readonly makerChatUrl: string;
  /** Web addresses of the social networks, each ending in "/": the link or number follows. */
  readonly socialWeb: SocialWebAddresses;
  readonly appVersion: string;
  /** The URL scheme that opens the app's screens on a phone (`<scheme>://podcasts`). */
  readonly appScheme: string;
}

export interface SocialWebAddresses {
  readonly whatsapp: string;
  readonly facebook: string;
  readonly x: string;
  readonly twitter: string;
  readonly instagram: string;
  readonly youtube: string;
  readonly tiktok: string;
  readonly telegram: string;
}

type RawSettings = Partial<Record<string, string>>;

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

/**
 * Resolves the raw settings of app.config.ts (which holds the defaults); an empty address means the
 * default origin followed by the stand-in's path for that service.
 */
export function resolveSettings(
  raw: RawSettings,
  origin: string,
  appVersion = '1.0.0',
  embedUrl = `${withSlash(origin)}youtube/embed/`,
): Settings {
  const pick = (name: string, fallback: string) => {
    const value = raw[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const base = withSlash(origin);
  return {
    appConfig: {
      app_key: pick('appKey', ''),
      default_radio_name: pick('defaultRadioName', ''),
    },
    backendUrl: withSlash(pick('backendUrl', base)),
    shareLinkBase: withSlash(pick('shareLinkBase', `${base}compartilhar/`)),
    makerSite: withSlash(pick('makerSite', `${base}sonavi/`)),
    newsSite: withSlash(pick('newsSite', base)),
    youtubeApiUrl: withSlash(pick('youtubeApiUrl', `${base}youtube/v3/`)),
    youtubeEmbedUrl: withSlash(pick('youtubeEmbedUrl', embedUrl)),
    adSlots: {
      header: pick('adSlotHeader', ''),
      popup: pick('adSlotPopup', ''),
      third: pick('adSlotThird', ''),
    },
    makerSalesNumber: pick('makerSalesNumber', ''),
    makerChatUrl: pick('makerChatUrl', `${base}sonavi/chat/`),
    socialWeb: {
      whatsapp: withSlash(pick('socialWhatsappUrl', 'https://wa.me/')),
      facebook: withSlash(pick('socialFacebookUrl', 'https://www.facebook.com/')),
      x: withSlash(pick('socialXUrl', 'https://x.com/')),
      twitter: withSlash(pick('socialTwitterUrl', 'https://twitter.com/')),
      instagram: withSlash(pick('socialInstagramUrl', 'https://www.instagram.com/')),
      youtube: withSlash(pick('socialYoutubeUrl', 'https://www.youtube.com/')),
      tiktok: withSlash(pick('socialTiktokUrl', 'https://www.tiktok.com/')),
      telegram: withSlash(pick('socialTelegramUrl', 'https://t.me/')),
    },
    appVersion,
    appScheme: pick('appScheme', 'radioveranil'),
  };
}

const expoConfig = Constants.expoConfig;
const raw = ((expoConfig?.extra as { settings?: RawSettings } | undefined)?.settings ?? {}) as RawSettings;

/** The build settings of this build. */
export const settings: Settings = resolveSettings(
  raw,
  defaultOrigin(),
  expoConfig?.version ?? '1.0.0',
  defaultYoutubeEmbedUrl(),
);

/** `AppConfig`: the app key and the configured station name. */
export const AppConfig: AppConfigRecord = settings.appConfig;
