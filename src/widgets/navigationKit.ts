import type { DrawerActions, NavigationContext, useNavigation, useRoute } from '@react-navigation/native';

/** The parts of the navigation library that screens outside the navigation's own chunk use. */
export interface NavigationKit {
  useNavigation: typeof useNavigation;
  useRoute: typeof useRoute;
  NavigationContext: typeof NavigationContext;
  DrawerActions: typeof DrawerActions;
}
