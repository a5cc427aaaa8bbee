import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { HomeStackParamList } from '@/screens/navigation/routes';

export type AccountNavigation = NativeStackNavigationProp<HomeStackParamList>;

/**
 * Goes back up to `count` screens in the home stack. A screen opened straight from its web address
 * has nothing under it; it then gives way to the tabs instead of doing nothing.
 */
export function leaveScreens(navigation: AccountNavigation, count: number): void {
  const index = navigation.getState()?.index ?? 0;
  const steps = Math.min(count, index);
  if (steps > 0) navigation.pop(steps);
  else if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('BottomTab');
}
