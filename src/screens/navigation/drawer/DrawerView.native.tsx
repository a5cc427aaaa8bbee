import { DrawerActions, useTheme } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { DrawerMotion } from './DrawerMotion';
import { isDrawerOpen, type DrawerViewProps } from './types';
import { useDrawerMounts } from './useDrawerMounts';

export const CLOSE_MENU_LABEL = 'Fechar menu';
const RADIUS = 16;

/** The panel's width: the window less an app bar's height, at most 360 (Material's drawer). */
export function drawerWidth(windowWidth: number): number {
  return Math.max(Math.min(windowWidth - 56, 360), 0);
}

function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => live && setReduced(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/**
 * The drawer on phones: the screens, a scrim and the side panel, which slides in over the screen
 * on `Animated` (native driver) and follows an edge swipe through a `PanResponder`. While it is
 * open the screens are hidden from screen readers and the back button closes it; its content
 * mounts at the first opening.
 */
export function DrawerView({
  state,
  descriptors,
  navigation,
  defaultStatus,
  renderContent,
}: DrawerViewProps) {
  const { width } = useWindowDimensions();
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const panelWidth = drawerWidth(width);
  const open = isDrawerOpen(state, defaultStatus);
  const focused = state.routes[state.index];
  const options = descriptors[focused.key].options;
  const swipeEnabled = options.swipeEnabled ?? true;

  const { shown, contentMounted, mountContent } = useDrawerMounts(focused.key, open);

  const setOpen = (toOpen: boolean) =>
    navigation.dispatch({
      ...(toOpen ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()),
      target: state.key,
    });
  const motionInput = {
    open,
    width: panelWidth,
    reducedMotion,
    swipeEnabled,
    setOpen,
    onSwipeStart: mountContent,
  };
  const [motion] = useState(() => new DrawerMotion(motionInput));
  useLayoutEffect(() => motion.sync(motionInput));
  const { offset } = motion;

  useEffect(() => {
    if (open === (defaultStatus === 'open')) return undefined;
    // Added when the drawer leaves its default, so it runs before the listeners added earlier.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      navigation.dispatch({
        ...(defaultStatus === 'open' ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()),
        target: state.key,
      });
      return true;
    });
    return () => subscription.remove();
  }, [open, defaultStatus, navigation, state.key]);

  // A screen reader starts in the drawer: on its close button, as on the web.
  const scrim = useRef<View>(null);
  useEffect(() => {
    if (!open) return undefined;
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (on) => on && live && scrim.current && AccessibilityInfo.sendAccessibilityEvent(scrim.current, 'focus'),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [open]);

  const scrimOpacity = useMemo(
    () =>
      offset.interpolate({
        inputRange: [-Math.max(panelWidth, 1), 0],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    [offset, panelWidth],
  );
  const hidden = (isHidden: boolean) =>
    ({
      accessibilityElementsHidden: isHidden,
      importantForAccessibility: isHidden ? 'no-hide-descendants' : 'auto',
    }) as const;

  // The screens and the layer stay real views (not flattened away), so on Android the layer is
  // drawn over whatever a screen raises with elevation.
  return (
    <View style={styles.root} {...motion.panHandlers} testID="drawer-root">
      <View style={styles.fill} collapsable={false} {...hidden(open)} testID="drawer-screens">
        {state.routes.map((route) =>
          shown.has(route.key) ? (
            <View
              key={route.key}
              style={[
                styles.fill,
                { backgroundColor: theme.colors.background },
                route.key !== focused.key && styles.away,
              ]}
              {...hidden(route.key !== focused.key)}
            >
              {descriptors[route.key].render()}
            </View>
          ) : null,
        )}
      </View>
      {/* iOS: VoiceOver keeps to the scrim and the panel while the drawer is open. */}
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        collapsable={false}
        accessibilityViewIsModal={open}
        onAccessibilityEscape={() => setOpen(false)}
        {...hidden(!open)}
        testID="drawer-layer"
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: options.overlayColor ?? 'rgba(0, 0, 0, 0.5)', opacity: scrimOpacity },
          ]}
          pointerEvents={open ? 'auto' : 'none'}
          testID="drawer-scrim"
        >
          <Pressable
            ref={scrim}
            style={styles.fill}
            role="button"
            accessibilityLabel={options.overlayAccessibilityLabel ?? CLOSE_MENU_LABEL}
            onPress={() => setOpen(false)}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            {
              width: panelWidth,
              backgroundColor: options.drawerStyle?.backgroundColor ?? theme.colors.card,
              transform: [{ translateX: offset }],
            },
          ]}
          testID="drawer-panel"
        >
          {contentMounted ? renderContent() : null}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  away: { display: 'none' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    borderTopRightRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
});
