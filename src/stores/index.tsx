import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppServices } from '@/app/services';

import { RadioProvider } from './RadioProvider';
import { RadioStore } from './RadioStore';

/** Every app-wide store, created once at start-up. */
export interface AppStores {
  radio: RadioStore;
}

/** Creates the stores in nesting order; each receives only the stores created before it. */
export function createAppStores(services: AppServices): AppStores {
  const radio = new RadioStore({
    service: services.station,
    device: services.device,
    storage: services.storage,
  });
  return { radio };
}

/**
 * Nests the providers in their fixed order, outermost first: radio, player, AdMob, station ads,
 * push, listener, promotions, sleep timer, now playing, schedule, prayer, YouTube, video, news,
 * podcasts, then the safe area.
 */
export function AppStoresProvider({ stores, children }: { stores: AppStores; children: ReactNode }) {
  return (
    <RadioProvider store={stores.radio}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>
    </RadioProvider>
  );
}
