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
import { PushProvider } from './PushProvider';
import { PushStore } from './PushStore';
import { RadioProvider } from './RadioProvider';
import { RadioStore } from './RadioStore';
import { ScheduleProvider } from './ScheduleProvider';
import { ScheduleStore } from './ScheduleStore';
import { SvAdsProvider } from './SvAdsProvider';
import { SvAdsStore } from './SvAdsStore';
import { UserProvider } from './UserProvider';
import { UserStore } from './UserStore';
import { YoutubeProvider } from './YoutubeProvider';
import { YoutubeStore } from './YoutubeStore';

/** Every app-wide store, created once at start-up. */
export interface AppStores {
  radio: RadioStore;
  player: PlayerStore;
  adMob: AdMobStore;
  svAds: SvAdsStore;
  push: PushStore;
  user: UserStore;
  music: MusicStore;
  schedule: ScheduleStore;
  youtube: YoutubeStore;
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
  const music = new MusicStore({
    service: services.music,
    radio,
    timer: services.backgroundTimer,
    settings: services.settings,
  });
  const schedule = new ScheduleStore({ service: services.schedule, radio });
  const youtube = new YoutubeStore({ client: services.youtube, radio, events: appEvents });
  return { radio, player, adMob, svAds, push, user, music, schedule, youtube };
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
                {/* Places kept for the promotions and sleep timer stores. */}
                <MusicProvider store={stores.music}>
                  <ScheduleProvider store={stores.schedule}>
                    {/* Place kept for the prayer store. */}
                    <YoutubeProvider store={stores.youtube}>
                      {/* Places kept for the video, news and podcast stores. */}
                      <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>
                    </YoutubeProvider>
                  </ScheduleProvider>
                </MusicProvider>
              </UserProvider>
            </PushProvider>
          </SvAdsProvider>
        </AdMobProvider>
      </PlayerProvider>
    </RadioProvider>
  );
}
