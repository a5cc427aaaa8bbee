import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { AppModalProps } from './AppModal.types';
import { keepFocusOnHeading, reducedMotion, tabbables, trapTab } from './focus.web';

export type { AppModalProps } from './AppModal.types';

/**
 * The last control focused in the app itself (not in a modal layer): what a modal gives the focus
 * back to when it opened over another layer (a spinner's) that has gone by the time it closes.
 */
let lastInApp: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target as HTMLElement;
      if (target.closest?.('#root')) lastInApp = target;
    },
    true,
  );
}

/** The hosts of the open modals, oldest first: the last one is on top. */
const open: HTMLElement[] = [];
/** What this module made inert, so it lifts only its own. */
const madeInert = new Set<Element>();

/**
 * Everything on the page before the top modal is inert: out of the Tab order, away from the pointer
 * and from screen readers. What was added after it (a later spinner) stays as it is.
 */
function applyInert() {
  const top = open[open.length - 1];
  const children = Array.from(document.body.children);
  const topIndex = top ? children.indexOf(top) : -1;
  children.forEach((child, index) => {
    const shouldBe = index < topIndex && child.tagName !== 'SCRIPT';
    if (shouldBe && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.add(child);
    } else if (!shouldBe && madeInert.has(child)) {
      child.removeAttribute('inert');
      madeInert.delete(child);
    }
  });
}

const CONTROL_ROLES = new Set(['button', 'link', 'checkbox', 'radio', 'option', 'tab', 'switch', 'textbox']);
/** A control, not a scrolling text that is a Tab stop only so it can be scrolled by keys. */
function isControl(el: HTMLElement): boolean {
  return (
    ['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'].includes(el.tagName) ||
    CONTROL_ROLES.has(el.getAttribute('role') ?? '')
  );
}

/**
 * The app's one modal on the web: a single dialog named by its title and modal from its first frame.
 * The page under it is inert, focus goes to its first control (or stays on a field that took it),
 * Tab cycles inside, Escape asks to close, and focus returns to what opened it.
 */
export function AppModal({
  visible,
  label,
  role = 'dialog',
  onRequestClose,
  animationType,
  testID,
  children,
}: AppModalProps) {
  // Attached to the page only while open, so a modal opened later lies above it.
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.setAttribute('data-app-modal', '');
    return element;
  });
  const dialog = useRef<HTMLElement | null>(null);
  const closeRef = useRef(onRequestClose);
  useLayoutEffect(() => {
    closeRef.current = onRequestClose;
  });

  useLayoutEffect(() => {
    if (!visible) return undefined;
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const opener =
      active && active !== document.body && !active.closest('#root') && !active.closest('[data-app-modal]')
        ? lastInApp
        : active;
    document.body.appendChild(host);
    open.push(host);
    applyInert();
    return () => {
      open.splice(open.indexOf(host), 1);
      host.remove();
      applyInert();
      // Back to the opener, unless it went away or lies under another modal. A modal that opened
      // by itself (the station's popup at start) leaves the focus on the screen's heading.
      if (opener?.isConnected && opener !== document.body && !opener.closest('[inert]')) opener.focus();
      else if (open.length === 0) keepFocusOnHeading(document.getElementById('root'));
    };
  }, [visible, host]);

  // Into the dialog once its content is there: a field that focused itself keeps it.
  useEffect(() => {
    const node = dialog.current;
    if (!visible || !node) return undefined;
    const focusFirst = () => {
      if (node.contains(document.activeElement)) return;
      const stops = tabbables(node);
      (stops.find(isControl) ?? stops[0] ?? node).focus();
    };
    focusFirst();
    // Lists draw their rows a frame later.
    const frame = requestAnimationFrame(focusFirst);

    const onKey = (event: KeyboardEvent) => {
      if (open[open.length - 1] !== host) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        closeRef.current?.();
        return;
      }
      trapTab(node, event);
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKey, { capture: true });
    };
  }, [visible, host]);

  if (!visible) return null;
  const animated = animationType !== 'none' && !reducedMotion();
  return createPortal(
    <View
      ref={(node) => {
        dialog.current = node as unknown as HTMLElement | null;
      }}
      role={role}
      aria-modal
      aria-label={label}
      tabIndex={-1}
      style={[styles.layer, animated && styles.fadeIn]}
      testID={testID}
    >
      {children}
    </View>,
    host,
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'fixed' as 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
    outlineStyle: 'none',
  } as never,
  fadeIn: {
    animationDuration: '200ms',
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  } as never,
});
