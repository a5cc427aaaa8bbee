/*
 * Draws the drawer on the web with plain DOM elements: the screens, a scrim over them and a panel
 * at the left edge. The navigation state alone decides whether it is open; Escape, the scrim and
 * the close button only dispatch a close, and the next render changes the styles. An effect keyed
 * on that state moves keyboard focus into the panel and back out.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { useWindowDimensions } from 'react-native';

import { reducedMotion, tabbables, trapTab } from '@/widgets/focus.web';
import { Icon } from '@/widgets/Icon';
import { colors } from '@/widgets/theme';

import { isDrawerOpen, type DrawerViewProps } from './types';
import { useDrawerMounts } from './useDrawerMounts';

export const CLOSE_MENU_LABEL = 'Fechar menu';
const SLIDE_MS = 250;

/** The panel's width, as React Navigation's drawer sizes it on a phone or a tablet. */
export function drawerWidth(width: number, height: number): number {
  // The shorter side counts, so turning the device keeps the width: 390 x 844 gives min(334, 280)
  // = 280 either way, and 800 x 1200 gives min(744, 320) = 320.
  const smaller = Math.min(width, height);
  return Math.min(smaller - 56, smaller >= 600 ? 320 : 280);
}

/** The drawer's screens, the dimmed scrim and the sliding side panel; the panel's content mounts at first opening. */
export function DrawerView({
  state,
  descriptors,
  navigation,
  defaultStatus,
  renderContent,
}: DrawerViewProps) {
  const { width, height } = useWindowDimensions();
  const panelWidth = drawerWidth(width, height);
  const open = isDrawerOpen(state, defaultStatus);
  const focused = state.routes[state.index];
  const options = descriptors[focused.key].options;

  const { shown, contentMounted } = useDrawerMounts(focused.key, open);

  const panel = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!open) return;
    // Must be read before the next line moves focus, or the panel's own button would be remembered
    // as the place to return to.
    returnFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (panel.current) tabbables(panel.current)[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        navigation.closeDrawer();
        return;
      }
      if (panel.current) trapTab(panel.current, event);
    };
    document.addEventListener('keydown', onKey);
    // Runs after the closing render has lifted `inert` from the screens, so the remembered element
    // can take focus again. One removed from the page in the meantime is skipped.
    return () => {
      document.removeEventListener('keydown', onKey);
      const back = returnFocus.current;
      if (back?.isConnected) back.focus();
    };
  }, [open, navigation]);

  // Also the delay before the closed panel turns invisible, so with reduced motion both happen at
  // once.
  const slide = reducedMotion() ? '0ms' : `${SLIDE_MS}ms`;
  // Opening gives `visibility` no transition: the panel is visible at once, and the effect can
  // focus inside it while it still slides.
  const panelStyle: CSSProperties = {
    ...styles.panel,
    width: panelWidth,
    backgroundColor: options.drawerStyle?.backgroundColor,
    transform: open ? 'translateX(0)' : 'translateX(-100%)',
    visibility: open ? 'visible' : 'hidden',
    // Hidden only once the slide out has ended.
    transition: open
      ? `transform ${slide} ease-out`
      : `transform ${slide} ease-in, visibility 0s linear ${slide}`,
  };
  // The scrim stays mounted when closed; without `pointerEvents: 'none'` it would be transparent
  // yet still catch the clicks meant for the screens.
  const scrimStyle: CSSProperties = {
    ...styles.scrim,
    backgroundColor: options.overlayColor ?? 'rgba(0, 0, 0, 0.5)',
    opacity: open ? 1 : 0,
    pointerEvents: open ? 'auto' : 'none',
    transition: `opacity ${slide} linear`,
  };

  return (
    <div style={styles.root}>
      <div style={styles.screens} inert={open} aria-hidden={open || undefined}>
        {state.routes.map((route) =>
          shown.has(route.key) ? (
            <div key={route.key} style={route.key === focused.key ? styles.screen : styles.hiddenScreen}>
              {descriptors[route.key].render()}
            </div>
          ) : null,
        )}
      </div>
      <div
        style={scrimStyle}
        aria-hidden
        onClick={() => navigation.closeDrawer()}
        data-testid="drawer-scrim"
      />
      <div
        ref={panel}
        style={panelStyle}
        role="dialog"
        aria-modal
        aria-label="Menu"
        aria-hidden={!open || undefined}
        inert={!open}
        data-testid="drawer-panel"
      >
        <button
          type="button"
          aria-label={options.overlayAccessibilityLabel ?? CLOSE_MENU_LABEL}
          onClick={() => navigation.closeDrawer()}
          style={styles.close}
        >
          <Icon name="close" size={24} color={colors.white} />
        </button>
        <div style={styles.content}>{contentMounted ? renderContent() : null}</div>
      </div>
    </div>
  );
}

/**
 * The zero minimums let a flex child shrink below its content's size, so a long screen can scroll
 * inside its box instead of stretching it.
 */
const column: CSSProperties = { display: 'flex', flexDirection: 'column', minHeight: 0, minWidth: 0 };
/**
 * `root` is the box the scrim and panel are positioned against, and its `overflow` clips the panel
 * while it is shifted out to the left.
 */
const styles = {
  root: { ...column, position: 'relative', flex: 1, overflow: 'hidden' },
  screens: { ...column, flex: 1 },
  screen: { ...column, flex: 1 },
  hiddenScreen: { display: 'none' },
  scrim: { position: 'absolute', inset: 0, zIndex: 1 },
  panel: { ...column, position: 'absolute', top: 0, bottom: 0, left: 0, zIndex: 2, willChange: 'transform' },
  content: { ...column, flex: 1 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    zIndex: 1,
    width: 40,
    height: 40,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 'none',
    borderRadius: 20,
    background: 'transparent',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
