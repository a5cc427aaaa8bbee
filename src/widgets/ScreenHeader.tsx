import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '@/config/AppConfig';

import { HeaderBannerSlot } from './HeaderBannerSlot';
import { Icon } from './Icon';
import { openDrawerAction, useNavigation } from './navigationHooks';
import { ShareButton } from './ShareButton';
import { colors } from './theme';

const topLogo = require('../../assets/images/top-logo.png');

export interface HeaderStyle {
  container?: StyleProp<ViewStyle>;
  drawerIconSize?: number;
  drawerIconColor?: string;
}

/** Settings of a screen's header; every member is optional. */
export interface HeaderSettings {
  type?: 'default' | 'goBack' | string;
  style?: HeaderStyle;
  hideImage?: boolean;
  hideMenuButton?: boolean;
  hideShareButton?: boolean;
  /** Accepted and never shown: the logo stands in the title's place. */
  showTitle?: boolean;
  title?: string;
  /** A route to open instead of going back. */
  goWhere?: string;
}

/** Whether the side menu is open, from the drawer navigator above the screen. */
function useDrawerOpen(navigation: NavigationProp<ParamListBase>): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let drawer: NavigationProp<ParamListBase> | undefined = navigation;
    // Test doubles of the navigation may lack these.
    while (drawer && drawer.getState?.()?.type !== 'drawer') drawer = drawer.getParent?.();
    if (!drawer) return undefined;
    const found = drawer;
    const read = () => {
      const history = (found.getState()?.history ?? []) as { type?: string }[];
      setOpen(history.some((entry) => entry.type === 'drawer'));
    };
    read();
    return found.addListener('state', read);
  }, [navigation]);
  return open;
}

/** The header row (menu or back button, logo, share button) and the banner strip under it. */
export function ScreenHeader({
  type = 'default',
  style,
  hideImage,
  hideMenuButton,
  hideShareButton,
  goWhere,
}: HeaderSettings) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const menuOpen = useDrawerOpen(navigation);
  if (type !== 'default' && type !== 'goBack') return null;

  const iconSize = style?.drawerIconSize ?? 35;
  const iconColor = style?.drawerIconColor ?? colors.lightText;
  const goBack = type === 'goBack';

  return (
    // The page's header landmark on the web.
    <View role="banner">
      <View style={[styles.row, style?.container]} testID="screen-header">
        {/* The way out of a screen (back, or the side menu) is its navigation landmark on the web. */}
        <View style={styles.side} role="navigation" aria-label="Navegação">
          {goBack ? (
            <Pressable
              role="button"
              accessibilityLabel="Voltar"
              hitSlop={8}
              onPress={() => (goWhere ? navigation.navigate(goWhere) : navigation.goBack())}
            >
              <Icon name="chevron-left" size={iconSize} color={iconColor} />
            </Pressable>
          ) : hideMenuButton ? null : (
            <Pressable
              role="button"
              accessibilityLabel="Abrir menu"
              aria-haspopup="dialog"
              aria-expanded={menuOpen}
              hitSlop={8}
              onPress={() => navigation.dispatch(openDrawerAction())}
            >
              <Icon name="menu" size={iconSize} color={iconColor} />
            </Pressable>
          )}
        </View>
        <View style={styles.center}>
          {hideImage ? null : (
            <Image
              source={topLogo}
              style={styles.logo}
              resizeMode="contain"
              role="img"
              accessibilityLabel={settings.appConfig.default_radio_name || 'Rádio Veranil'}
            />
          )}
        </View>
        <View style={[styles.side, styles.right]}>
          {hideShareButton ? null : <ShareButton size={35} color={colors.lightText} />}
        </View>
      </View>
      <HeaderBannerSlot slot={settings.adSlots.header} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.frame,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  side: { width: 50, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  center: { flex: 1, alignItems: 'center' },
  logo: { width: 170, height: 45 },
});
