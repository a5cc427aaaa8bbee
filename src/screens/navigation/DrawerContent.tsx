import type { DrawerContentComponentProps } from './drawer/types';
import { lazyScreen } from './lazyScreen';

// The menu is its own chunk: nothing of it loads before the drawer first opens.
const SideMenu = lazyScreen<DrawerContentComponentProps>(() => import('@/screens/menu/SideMenu'), 'SideMenu');

/** The drawer's content: the side menu. */
export function DrawerContent(props: DrawerContentComponentProps) {
  return <SideMenu {...props} />;
}
