import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appEvents } from '@/config/events';
import type { AppServices } from '@/stores/services';

import { AdMobProvider } from './AdMobProvider';
import { AdMobStore } from './AdMobStore';
import { MusicProvider } from './MusicProvider';
import { MusicStore } from './MusicStore';
import { PlayerProvider } from './PlayerProvider';
import { PlayerStore } from './PlayerStore';
import { PromotionProvider } from './PromotionProvider';
import { PromotionStore } from './PromotionStore';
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

/** Every app-wide store, created once at start-up. */
export interface AppStores {
  radio: RadioStore;
  player: PlayerStore;
  adMob: AdMobStore;
  svAds: SvAdsStore;
  push: PushStore;
  user: UserStore;
  music: MusicStore;
  promotion: PromotionStore;
  sleepTimer: SleepTimerStore;
  schedule: ScheduleStore;
  video: VideoStore;
}

/** Creates the stores in nesting order; each receives only the stores created before it. */
export function createAppStores(services: AppServices): AppStores {
  const radio = new RadioStore({
    service: services.station,
    device: services.device,
    storage: services.storage,
  });
  const player = new PlayerStore({ audio: services.audio, dialogs: services.dialogs, events: appEvents });
  const adMob = new AdMobStore({ platformKey: services.device.platformKey });
  const svAds = new SvAdsStore({ service: services.svAds, storage: services.storage, radio });
  const push = new PushStore({ service: services.push, messaging: services.messaging, radio });
  const user = new UserStore({ service: services.listener, radio });
  const promotion = new PromotionStore({ service: services.promotion, radio });
  const sleepTimer = new SleepTimerStore({ timer: services.backgroundTimer, player, volume: services.audio });
  const music = new MusicStore({
    service: services.music,
    radio,
    timer: services.backgroundTimer,
    settings: services.settings,
  });
  const schedule = new ScheduleStore({ service: services.schedule, radio });
  const video = new VideoStore();
  return { radio, player, adMob, svAds, push, user, promotion, sleepTimer, music, schedule, video };
}

/**
 * Nests the providers in their fixed order, outermost first: radio, player, AdMob, station ads,
 * push, listener, promotions, sleep timer, now playing, schedule, prayer, YouTube, video, news,
 * podcasts, then the safe area.
 */
export function AppStoresProvider({ stores, children }: { stores: AppStores; children: ReactNode }) {
  return (
    <RadioProvider store={stores.radio}>
      <PlayerProvider store={stores.player}>
        <AdMobProvider store={stores.adMob}>
          <SvAdsProvider store={stores.svAds}>
            <PushProvider store={stores.push}>
              <UserProvider store={stores.user}>
                <PromotionProvider store={stores.promotion}>
                  <SleepTimerProvider store={stores.sleepTimer}>
                    <MusicProvider store={stores.music}>
                      <ScheduleProvider store={stores.schedule}>
                        {/* Places kept for the prayer and YouTube stores. */}
                        <VideoProvider store={stores.video}>
                          {/* Places kept for the news and podcast stores. */}
                          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
                            {children}
                          </SafeAreaProvider>
                        </VideoProvider>
                      </ScheduleProvider>
                    </MusicProvider>
                  </SleepTimerProvider>
                </PromotionProvider>
              </UserProvider>
            </PushProvider>
          </SvAdsProvider>
        </AdMobProvider>
      </PlayerProvider>
    </RadioProvider>
  );
}
