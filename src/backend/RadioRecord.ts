/** One entry of the station's social networks, as the backend gives it. */
export interface SocialNetwork {
  name: string;
  link: string;
  is_home_icon?: unknown;
}

export interface AdMobUnits {
  app_id: string;
  banner: string;
  interstitial: string;
}

export interface XmlTags {
  main: string;
  artist: string;
  title: string;
  cover: string;
}

/** Settings of the station's now-playing feed. */
export interface XmlSettings {
  timeout: unknown;
  url: string;
  tags: { current: XmlTags; next: XmlTags };
}

export interface RadioImages {
  logo: string;
  background: string;
  topImage?: string;
}

/** The station record, built from the station reply and the stream reply. */
export interface RadioRecord {
  admob_interstitial_blocked: boolean;
  id: number;
  key: string;
  name: string;
  phone_number: string;
  email: string;
  site: string;
  streaming: string;
  images: RadioImages;
  admob: { android: AdMobUnits; ios: AdMobUnits };
  share_link: string;
  social_networks: SocialNetwork[];
  xml: XmlSettings;
  city: string;
  state: string;
  radios: RadioRecord[];
  /** Free-form per-station settings. */
  custom_json: Record<string, unknown>;
}

/** A station record, or the empty record held before any station is known. */
export type MaybeRadio = Partial<RadioRecord>;
