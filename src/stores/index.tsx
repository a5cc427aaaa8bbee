/*
 * Builds the app's stores from the platform and backend services and makes them available to the
 * component tree. `createAppStores` wires them once, passing earlier stores into later ones, and
 * `AppStoresProvider` then wraps its children in one context provider per store. Stores that
 * depend on the station share a single radio store, so they read the same current station. Adding
 * a store means extending the interface, the creation and the nesting together.
 */
import type { ComponentType, ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appEvents } from '@/config/events';
import type { AppServices } from '@/stores/services';

import { AdMobProvider } from './AdMobProvider';
import { AdMobStore } from './AdMobStore';
import { MusicProvider } from './MusicProvider';
import { MusicStore } from './MusicStore';
import { NewsWPProvider } from './NewsWPProvider';
import { NewsWPStore } from './NewsWPStore';
import { EpisodePositions } from './EpisodePositions';
import { PlayerProvider } from './PlayerProvider';
import { PlayerStore } from './PlayerStore';
import { PodcastRssProvider } from './PodcastRssProvider';
import { PodcastRssStore } from './PodcastRssStore';
import { PromotionProvider } from './PromotionProvider';
import { PromotionStore } from './PromotionStore';
import { PrayerProvider } from './PrayerProvider';
import { PrayerStore } from './PrayerStore';
import { PushProvider } from './PushProvider';
import { PushStore } from './PushStore';
import { RadioProvider } from './RadioProvider';
import { RadioStore } from './RadioStore';
import { ScheduleProvider } from './ScheduleProvider';
import { ScheduleStore } from './ScheduleStore';
import { SleepTimerProvider } from './SleepTimerProvider';
import { SleepTimerStore } from './SleepTimerStore';
import { SvAdsProvider } from './SvAdsProvider';
import { SvAdsStore } from './SvAdsStore';
import { UserProvider } from './UserProvider';
import { UserStore } from './UserStore';
import { VideoProvider } from './VideoProvider';
import { VideoStore } from './VideoStore';
import { YoutubeProvider } from './YoutubeProvider';
import { YoutubeStore } from './YoutubeStore';

/** Every app-wide store, created once at start-up. */
export interface AppStores {
  /**
   * Dependent stores keep their own reference to this instance, so putting another store in this
   * field would not change the station they read.
   */
  radio: RadioStore;
  player: PlayerStore;
  adMob: AdMobStore;
  svAds: SvAdsStore;
  push: PushStore;
  user: UserStore;
  /**
   * Field order carries no meaning here: music is listed before promotions but is created after
   * the sleep timer.
   */
  music: MusicStore;
  promotion: PromotionStore;
  sleepTimer: SleepTimerStore;
  schedule: ScheduleStore;
  podcastRss: PodcastRssStore;
  prayer: PrayerStore;
  news: NewsWPStore;
  youtube: YoutubeStore;
  video: VideoStore;
}

/** Creates the stores in nesting order; each receives only the stores created before it. */
export function createAppStores(services: AppServices): AppStores {
  // Comes first because eight of the stores below receive it: station ads, push, listener,
  // promotions, now playing, schedule, prayer and YouTube.
  const radio = new RadioStore({
    service: services.station,
    device: services.device,
    storage: services.storage,
  });
  // Must exist before the sleep timer, which takes it as an argument.
  const player = new PlayerStore({
    audio: services.audio,
    dialogs: services.dialogs,
    events: appEvents,
    positions: new EpisodePositions({ storage: services.storage }),
  });
  const adMob = new AdMobStore({ platformKey: services.device.platformKey });
  const svAds = new SvAdsStore({ service: services.svAds, storage: services.storage, radio });
  const push = new PushStore({ service: services.push, messaging: services.messaging, radio });
  const user = new UserStore({ service: services.listener, radio });
  const promotion = new PromotionStore({ service: services.promotion, radio });
  // Receives both the player store and the audio service that the player itself uses, so its
  // volume changes act on the same audio object. The background timer is shared with the music
  // store.
  const sleepTimer = new SleepTimerStore({ timer: services.backgroundTimer, player, volume: services.audio });
  const music = new MusicStore({
    service: services.music,
    radio,
    timer: services.backgroundTimer,
    settings: services.settings,
  });
  const schedule = new ScheduleStore({ service: services.schedule, radio });
  const prayer = new PrayerStore({
    service: services.prayer,
    radio,
    platformKey: services.device.platformKey,
  });
  // Uses the same event channel as the player, which is where its loading overlay events go. Its
  // settings stay empty until `initialize` is called; creating it reads nothing from the station.
  const youtube = new YoutubeStore({ client: services.youtube, radio, events: appEvents });
  // Takes no dependencies, so nothing here ties it to the YouTube store: the live picture pauses
  // when some caller invokes `pauseLive`.
  const video = new VideoStore();
  const news = new NewsWPStore({ client: services.newsClient, service: services.news });
  const podcastRss = new PodcastRssStore({ fetchPodcast: services.fetchPodcast });
  return {
    radio,
    player,
    adMob,
    svAds,
    push,
    user,
    promotion,
    sleepTimer,
    music,
    schedule,
    prayer,
    youtube,
    news,
    podcastRss,
    video,
  };
}

/**
 * Nests the providers in their fixed order, outermost first: radio, player, AdMob, station ads,
 * push, listener, promotions, sleep timer, now playing, schedule, prayer, YouTube, video, news,
 * podcasts, then the safe area.
 */
export function AppStoresProvider({ stores, children }: { stores: AppStores; children: ReactNode }) {
  // Outermost first; a store not built yet keeps its place as a comment.
  const nesting = [
    nest(RadioProvider, stores.radio),
    nest(PlayerProvider, stores.player),
    nest(AdMobProvider, stores.adMob),
    nest(SvAdsProvider, stores.svAds),
    nest(PushProvider, stores.push),
    nest(UserProvider, stores.user),
    nest(PromotionProvider, stores.promotion),
    nest(SleepTimerProvider, stores.sleepTimer),
    nest(MusicProvider, stores.music),
    nest(ScheduleProvider, stores.schedule),
    nest(PrayerProvider, stores.prayer),
    nest(YoutubeProvider, stores.youtube),
    nest(VideoProvider, stores.video),
    nest(NewsWPProvider, stores.news),
    nest(PodcastRssProvider, stores.podcastRss),
  ];
  // Wrapping runs from the end of the list, starting with the safe area around the children. For a
  // list of A and B the result is A around B around the safe area, so the first entry ends up
  // outermost. With `reduce` the order would be reversed.
  return nesting.reduceRight<ReactNode>(
    (inner, wrap) => wrap(inner),
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>,
  );
}

/** One provider of the nesting, wrapping what is inside it. */
function nest<S>(Provider: ComponentType<{ store: S; children: ReactNode }>, store: S) {
  // Remembers one provider with its store, so providers of different store types fit in one list
  // of functions from children to element. It is called as a plain function, not rendered as a
  // component: a new `wrap` is made at each render, and as a component type it would make React
  // remount everything inside.
  function wrap(children: ReactNode) {
    return <Provider store={store}>{children}</Provider>;
  }
  // The shared type parameter `S` has already tied the store to its provider, so a mismatched pair
  // is rejected when `nest` is called.
  return wrap;
}
