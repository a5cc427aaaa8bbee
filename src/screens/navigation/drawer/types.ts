import type {
  DefaultNavigatorOptions,
  Descriptor,
  DrawerActionHelpers,
  DrawerNavigationState,
  DrawerRouterOptions,
  NavigationHelpers,
  NavigationProp,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

/** What a screen of the app's drawer may set; the names are React Navigation's drawer options. */
export interface DrawerNavigationOptions {
  /** The drawer never draws a header: every screen draws its own frame. */
  headerShown?: false;
  /** The panel slides in over the screen, which stays where it is. */
  drawerType?: 'front';
  drawerStyle?: { backgroundColor?: string };
  /** The scrim over the screen while the panel is out. */
  overlayColor?: string;
  /** The name of the scrim, which closes the drawer, for screen readers. */
  overlayAccessibilityLabel?: string;
  /** Whether an edge swipe opens the drawer and a swipe closes it (phones only). */
  swipeEnabled?: boolean;
}

// The drawer emits no events of its own; screens listen to the navigation's common ones.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type DrawerNavigationEventMap = {};

export type DrawerNavigationHelpers = NavigationHelpers<ParamListBase, DrawerNavigationEventMap> &
  DrawerActionHelpers<ParamListBase>;

export type DrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  DrawerNavigationState<ParamList>,
  DrawerNavigationOptions,
  DrawerNavigationEventMap
> &
  DrawerActionHelpers<ParamList>;

export type DrawerDescriptorMap = Record<
  string,
  Descriptor<DrawerNavigationOptions, DrawerNavigationProp<ParamListBase>, RouteProp<ParamListBase>>
>;

/** What the drawer's content (the side menu) is given. */
export interface DrawerContentComponentProps {
  state: DrawerNavigationState<ParamListBase>;
  navigation: DrawerNavigationHelpers;
  descriptors: DrawerDescriptorMap;
}

export type DrawerNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  DrawerNavigationOptions,
  DrawerNavigationEventMap,
  DrawerNavigationProp<ParamListBase>
> &
  DrawerRouterOptions & {
    drawerContent?: (props: DrawerContentComponentProps) => ReactNode;
  };

/** What both platforms' drawer views are given by the navigator. */
export type DrawerViewProps = DrawerContentComponentProps & {
  defaultStatus: 'open' | 'closed';
  renderContent: () => ReactNode;
};

/** Whether the drawer is out, from the router's history (an entry of type "drawer" flips the default). */
export function isDrawerOpen(
  state: DrawerNavigationState<ParamListBase>,
  defaultStatus: 'open' | 'closed',
): boolean {
  const flipped = state.history.some((entry) => entry.type === 'drawer');
  return defaultStatus === 'open' ? !flipped : flipped;
}
