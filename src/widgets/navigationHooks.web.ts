// Web: the bundler puts every module that two on-demand chunks share into the script loaded at
// start. Screens take the navigation library from here instead of importing it, so the library is
// only in the navigation's chunk, which hands it over when it loads, before any screen renders.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { NavigationKit } from './navigationKit';

let kit: NavigationKit | undefined;

/** Called once by the navigation's chunk as it loads. */
export function provideNavigationKit(loaded: NavigationKit): void {
  kit = loaded;
}

function loadedKit(): NavigationKit {
  if (!kit) throw new Error('Navigation used before the navigation chunk loaded');
  return kit;
}

export const useNavigation = (() => loadedKit().useNavigation()) as NavigationKit['useNavigation'];

export const useRoute = (() => loadedKit().useRoute()) as NavigationKit['useRoute'];

// Read before the navigation has loaded (a banner at the root): the same one context call.
const NoNavigation = createContext<NavigationProp<ParamListBase> | undefined>(undefined);

/** The navigation of the screen around, or undefined outside any navigator. */
export function useOptionalNavigation() {
  return useContext(kit?.NavigationContext ?? NoNavigation);
}

/** The action that opens the side menu. */
export function openDrawerAction() {
  return loadedKit().DrawerActions.openDrawer();
}
