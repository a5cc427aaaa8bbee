// The navigation hooks every screen and widget uses. On phones they are the library's own; the web
// build hands them over at run time (navigationHooks.web.ts) so the library stays in the
// navigation's chunk.
import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import type { NavigationKit } from './navigationKit';

export { useNavigation, useRoute } from '@react-navigation/native';

/** The navigation of the screen around, or undefined outside any navigator. */
export function useOptionalNavigation() {
  return useContext(NavigationContext);
}

/** The action that opens the side menu. */
export function openDrawerAction() {
  return DrawerActions.openDrawer();
}

/** Nothing to hand over on phones: the hooks above are the library's own. */
export function provideNavigationKit(_kit: NavigationKit): void {}
