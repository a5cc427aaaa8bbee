/** One entry of the station's `custom_json.podcasts`. */
export interface PodcastConfig {
  /** The podcast's identity in the app. */
  key: string;
  /** The podcast's title in the app. */
  name: string;
  /** The feed's address. */
  rssFeedUrl: string;
}

/** One playable item of a feed. */
export interface EpisodeRecord {
  id: string;
  title: string;
  /** Without markup. */
  description: string;
  audio: string;
  image: string;
  /** The item's pubDate, unparsed. */
  date: string;
  /** Seconds. */
  duration: number;
}

/** A podcast as read from its feed, or as held by the store under the config's key. */
export interface PodcastRecord {
  key: string;
  id: string;
  title: string;
  /** Markup stays. */
  description: string;
  image: string;
  author: string;
  episodes: EpisodeRecord[];
  email: string;
  /** The channel's pubDate, unparsed. */
  created: string;
  category: unknown[];
}
