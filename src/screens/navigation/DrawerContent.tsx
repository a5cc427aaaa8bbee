import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { SideMenu } from '@/screens/menu/SideMenu';

/** The drawer's content: the side menu. */
export function DrawerContent(props: DrawerContentComponentProps) {
  return <SideMenu {...props} />;
}
