import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { settings } from '@/config/AppConfig';
import { DialogHost } from '@/platform/dialogs/DialogHost';
import { launchScreen } from '@/platform/launchScreen';
import { newsRestAddress } from '@/screens/news/newsConfig';
import { AppStoresProvider, createAppStores, type AppStores } from '@/stores';
import { handOverStationSettings } from '@/stores/stationSettings';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { exposeDebugHooks } from './debugHooks';
import { GestureRoot } from './GestureRoot';
import { RootView } from './RootView';
import { prefetchStation } from './stationPrefetch';
import { createAppServices } from '@/stores/services';

launchScreen.preventAutoHide();
exposeDebugHooks();

/** The app's root: the stores in their fixed order, the loading overlay and the root view. */
export function AppRoot({ stores: given }: { stores?: AppStores }) {
  const [stores] = useState(() => given ?? createAppStores(createAppServices()));
  // Whichever screen an address opens, the areas that need the station's settings get them.
  useEffect(
    () =>
      handOverStationSettings({
        radio: stores.radio,
        podcasts: stores.podcastRss,
        prayer: stores.prayer,
        news: stores.news,
        newsAddress: newsRestAddress(settings),
      }),
    [stores],
  );
  return (
    <GestureRoot style={styles.root}>
      <AppStoresProvider stores={stores}>
        <LoadingOverlay />
        <RootView />
        <DialogHost />
      </AppStoresProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/**
 * The running app's root: its stores are created when the entry runs, so the station requests go out
 * while the rest of the script still loads, instead of after the first render.
 */
export function createRunningApp(): ComponentType {
  const stores = createAppStores(createAppServices());
  prefetchStation(stores.radio);
  return function RunningApp() {
    return <AppRoot stores={stores} />;
  };
}
