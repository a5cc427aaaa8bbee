/*
 * Assembles the object of services and adapters that the stores work with. For a dependency that
 * can be replaced, createAppServices takes the override when there is one and the real platform
 * adapter otherwise. Settings and device come first, because the backend client is built from
 * them; that single client is then handed to every service that talks to the backend, so they
 * share its base address, user agent and transport. The news reader stands apart, with a client of
 * its own. Nothing is cached, so a second call yields new services, though the default adapters
 * are module-level objects shared by both results.
 */
import { createBackendClient, type BackendClient } from '@/backend/BackendClient';
import { createListenerService, type ListenerService } from '@/backend/ListenerService';
import { createMusicService, type MusicService } from '@/backend/MusicService';
import { createPrayerService, type PrayerService } from '@/backend/PrayerService';
import { createPushService, type PushService } from '@/backend/PushService';
import { createScheduleService, type ScheduleService } from '@/backend/ScheduleService';
import { createPromotionService, type PromotionService } from '@/backend/PromotionService';
import { createStationService, type StationService } from '@/backend/StationService';
import { createSvAdsService, type SvAdsService } from '@/backend/SvAdsService';
import type { Transport } from '@/backend/transport';
import { audio as realAudio } from '@/platform/audio';
import type { PodcastRecord } from '@/readers/PodcastRecord';
import type { AudioPlayer } from '@/platform/audio/types';
import { backgroundTimer, type BackgroundTimer } from '@/platform/backgroundTimer';
import { connectivity as realConnectivity } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity/types';
import { device as realDevice, type DeviceInfo } from '@/platform/device';
import { dialogs as realDialogs, type Dialogs } from '@/platform/dialogs';
import { messaging as realMessaging, type Messaging } from '@/platform/messaging';
import { createYoutubeClient, type YoutubeClient } from '@/readers/YoutubeClient';
import { storage as realStorage, type KeyValueStorage } from '@/platform/storage';
import { createNewsWPClient, type NewsWPClient } from '@/readers/NewsWPClient';
import { createNewsWPService, type NewsWPService } from '@/readers/NewsWPService';

import { settings as appSettings, type Settings } from '@/config/AppConfig';
import { appEvents } from '@/config/events';

/** The services and adapters the stores are built on; tests pass fakes. */
export interface AppServices {
  settings: Settings;
  device: DeviceInfo;
  storage: KeyValueStorage;
  client: BackendClient;
  station: StationService;
  svAds: SvAdsService;
  listener: ListenerService;
  music: MusicService;
  backgroundTimer: BackgroundTimer;
  messaging: Messaging;
  push: PushService;
  audio: AudioPlayer;
  dialogs: Dialogs;
  connectivity: Connectivity;
  schedule: ScheduleService;
  promotion: PromotionService;
  /** Reads one podcast feed (a plain client, no backend rules). */
  fetchPodcast: (address: string) => Promise<PodcastRecord>;
  prayer: PrayerService;
  newsClient: NewsWPClient;
  news: NewsWPService;
  youtube: YoutubeClient;
}

/**
 * An absent field and one set to undefined mean the same: the real adapter or default is used. The
 * backend is replaced at its transport, not as a whole client, so a test with a fake transport
 * still runs the real client and services above it. The background timer has no entry here and is
 * the imported one in every result.
 */
export interface AppServiceOverrides {
  settings?: Settings;
  device?: DeviceInfo;
  storage?: KeyValueStorage;
  transport?: Transport;
  messaging?: Messaging;
  dialogs?: Dialogs;
  audio?: AudioPlayer;
  connectivity?: Connectivity;
  fetchPodcast?: (address: string) => Promise<PodcastRecord>;
  newsClient?: NewsWPClient;
  /** The plain client of the YouTube requests other than the live search. */
  youtubeTransport?: Transport;
}

/**
 * The constants are declared in order of need: settings and device before the client, the client
 * before its services. Moving a service above the client would throw on the uninitialized const.
 */
export function createAppServices(overrides: AppServiceOverrides = {}): AppServices {
  const settings = overrides.settings ?? appSettings;
  const device = overrides.device ?? realDevice;
  const storage = overrides.storage ?? realStorage;
  // The path is joined by plain concatenation, so the configured address has to end in a slash:
  // 'x/' gives 'x/brokers/', while 'x' would give 'xbrokers/'. A device that cannot send a user
  // agent passes undefined.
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
  const messaging = overrides.messaging ?? realMessaging;
  const dialogs = overrides.dialogs ?? realDialogs;
  // Push gets the same storage and dialogs objects that the result exposes, so a fake given by a
  // test sees its calls too. The event hub is the module's own and cannot be overridden; two sets
  // of services in one process therefore share it.
  const push = createPushService({
    client,
    storage,
    dialogs,
    events: appEvents,
  });
  const music = createMusicService({ client, storage });
  const listener = createListenerService({ client, storage, config: settings.appConfig });
  const svAds = createSvAdsService({ client });
  // Held in a constant because it is used twice: exposed as newsClient and wrapped by the news
  // service, which must both work on the same client. Its user agent is the platform key, not the
  // platform name the backend client sends.
  const newsClient =
    overrides.newsClient ??
    createNewsWPClient({ userAgent: device.canSendUserAgent ? device.platformKey : undefined });
  // A fake transport in the overrides reaches the backend client alone. YouTube requests made
  // outside the backend need youtubeTransport, and news and podcasts need newsClient and
  // fetchPodcast.
  return {
    settings,
    device,
    storage,
    client,
    station,
    svAds,
    listener,
    music,
    backgroundTimer,
    messaging,
    push,
    audio: overrides.audio ?? realAudio,
    connectivity: overrides.connectivity ?? realConnectivity,
    dialogs,
    schedule: createScheduleService({ client }),
    promotion: createPromotionService({ client }),
    fetchPodcast:
      overrides.fetchPodcast ??
      // The reader loads with the first feed, outside the entry bundle.
      (async (address) => (await import('@/lib/xmlReaders')).fetchPodcastFromRss(address)),
    prayer: createPrayerService({ client }),
    newsClient,
    news: createNewsWPService(newsClient),
    youtube: createYoutubeClient({
      apiUrl: settings.youtubeApiUrl,
      backend: client,
      transport: overrides.youtubeTransport,
    }),
  };
}
