import { log, toLogJson } from '@/lib/log';
import type { PodcastConfig, PodcastRecord } from '@/readers/PodcastRecord';

import { Store } from './Store';

export type { PodcastConfig, PodcastRecord };

export interface PodcastRssState {
  /** The configured list as handed to `initialize`. */
  podcastConfigs: PodcastConfig[];
  /** One record per config, in config order: a placeholder until its feed is loaded. */
  podcasts: PodcastRecord[];
  /** The key of the podcast whose feed is being fetched (the last one started). */
  loadingKey: string | null;
  /** The text of the last failure. */
  error: string | null;
  /** `initialize` has run at least once: an empty list now means the station has no podcast. */
  initialized: boolean;
}

export interface PodcastRssDeps {
  fetchPodcast: (address: string) => Promise<PodcastRecord>;
}

const P = '[PodcastRssContext]';

/** The text shown for a podcast whose feed failed. */
export const loadFailureText = (name: string) => `Falha ao carregar: ${name}.`;

function placeholder(config: PodcastConfig): PodcastRecord {
  return {
    key: config.key,
    id: config.key,
    title: config.name,
    image: '',
    description: '',
    author: '',
    email: '',
    created: '',
    episodes: [],
    category: [],
  };
}

/** Summary for log lines: a loaded podcast can hold thousands of episodes. */
const brief = (podcasts: PodcastRecord[]) =>
  toLogJson(podcasts.map((p) => ({ key: p.key, title: p.title, episodes: p.episodes.length })));

/** Only entries with the three texts are configs; anything else in the station record is left out. */
export function podcastConfigsOf(value: unknown): PodcastConfig[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (c): c is PodcastConfig =>
      !!c &&
      typeof c === 'object' &&
      typeof (c as PodcastConfig).key === 'string' &&
      (c as PodcastConfig).key !== '' &&
      typeof (c as PodcastConfig).name === 'string' &&
      typeof (c as PodcastConfig).rssFeedUrl === 'string',
  );
}

/** The station's podcasts: placeholders from the configuration, episodes fetched on demand and kept. */
export class PodcastRssStore extends Store<PodcastRssState> {
  constructor(private readonly deps: PodcastRssDeps) {
    super({ podcastConfigs: [], podcasts: [], loadingKey: null, error: null, initialized: false });
  }

  protected override setState(patch: Partial<PodcastRssState>): void {
    const before = this.getState().podcasts;
    super.setState(patch);
    const { podcasts } = this.getState();
    if (podcasts !== before) log.info(`${P} podcasts state changed: ${brief(podcasts)}`);
  }

  /** Takes the configured list; loaded episodes are dropped back to placeholders. */
  initialize = (configs: PodcastConfig[]): void => {
    log.info(`${P} initialize configs: ${toLogJson(configs)}`);
    const podcasts = configs.map(placeholder);
    log.info(`${P} initialPodcasts: ${brief(podcasts)}`);
    this.setState({ podcastConfigs: configs, podcasts, initialized: true });
  };

  /** The podcast with its episodes (from the store when it has some), or null when its feed failed. */
  loadPodcastEpisodes = async (config: PodcastConfig): Promise<PodcastRecord | null> => {
    log.info(`${P} loadPodcastEpisodes config: ${toLogJson(config)}`);
    const cached = this.getState().podcasts.find((p) => p.key === config.key);
    if (cached && cached.episodes.length > 0) {
      log.info(`${P} Returning cached podcast: ${brief([cached])}`);
      return cached;
    }
    this.setState({ loadingKey: config.key, error: null });
    try {
      const fetched = await this.deps.fetchPodcast(config.rssFeedUrl);
      log.info(`${P} fetched podcastData: ${brief([fetched])}`);
      const record: PodcastRecord = {
        ...fetched,
        key: config.key,
        id: config.key,
        title: config.name || fetched.title,
      };
      // Against the latest list, so overlapping loads keep each other's results.
      const podcasts = this.getState().podcasts.map((p) => (p.key === config.key ? record : p));
      log.info(`${P} updated podcasts: ${brief(podcasts)}`);
      this.setState({ podcasts });
      return record;
    } catch (error) {
      log.error(`${P} Erro ao carregar podcast: ${toLogJson(error)}`);
      this.setState({ error: loadFailureText(config.name) });
      return null;
    } finally {
      this.setState({ loadingKey: null });
    }
  };
}
