import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DialogHost } from '@/platform/dialogs/DialogHost';
import { launchScreen } from '@/platform/launchScreen';
import { AppStoresProvider, createAppStores, type AppStores } from '@/stores';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';

import { exposeDebugHooks } from './debugHooks';
import { GestureRoot } from './GestureRoot';
import { RootView } from './RootView';
import { createAppServices } from '@/stores/services';

launchScreen.preventAutoHide();
exposeDebugHooks();

/** The app's root: the stores in their fixed order, the loading overlay and the root view. */
export function AppRoot({ stores: given }: { stores?: AppStores }) {
  const [stores] = useState(() => given ?? createAppStores(createAppServices()));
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
