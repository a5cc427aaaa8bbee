import {
  createNavigatorFactory,
  DrawerRouter,
  useNavigationBuilder,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';

import { DrawerView } from './DrawerView';
import type {
  DrawerContentComponentProps,
  DrawerNavigationEventMap,
  DrawerNavigationOptions,
  DrawerNavigationProp,
  DrawerNavigatorProps,
} from './types';

/**
 * The app's drawer: React Navigation's drawer router (open/close, back, linking) under a side panel
 * of the app's own, so no animation or gesture library loads for it. The panel slides with a CSS
 * transition on the web, and with `Animated` and an edge swipe on phones.
 */
function AppDrawerNavigator({ drawerContent, defaultStatus = 'closed', ...options }: DrawerNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap
  >(DrawerRouter, { ...options, defaultStatus });
  const props = { state, descriptors, navigation } as unknown as DrawerContentComponentProps;
  return (
    <NavigationContent>
      <DrawerView
        {...props}
        defaultStatus={defaultStatus}
        renderContent={() => drawerContent?.(props) ?? null}
      />
    </NavigationContent>
  );
}

export type AppDrawerTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: DrawerNavigationOptions;
  EventMap: DrawerNavigationEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: DrawerNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof AppDrawerNavigator;
};

export function createAppDrawer<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = AppDrawerTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(AppDrawerNavigator)(config);
}
