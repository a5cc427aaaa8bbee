import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { OutOfViewProps } from './OutOfView.types';

export type { OutOfViewProps } from './OutOfView.types';

/** Set once a screen has left the view: from then on a screen that comes into view takes the focus. */
let navigated = false;
/** How long a screen coming into view may take to draw its heading (a screen loaded on demand). */
const ARRIVAL_MS = 3000;

/** The focus sits on nothing the listener can see: the page itself, or a control now hidden. */
function focusLost(): boolean {
  const active = document.activeElement as HTMLElement | null;
  return (
    !active ||
    active === document.body ||
    !active.isConnected ||
    active.getClientRects().length === 0 ||
    active.closest('[inert], [aria-hidden="true"]') !== null
  );
}

const shown = (el: HTMLElement) =>
  el.getClientRects().length > 0 && el.closest('[inert], [aria-hidden="true"]') === null;

/** The screen's heading, else its main area, made focusable by script only. */
function arrivalTarget(node: HTMLElement): HTMLElement | undefined {
  const main = Array.from(node.querySelectorAll<HTMLElement>('main, [role="main"]')).find(shown);
  const headings = (main ?? node).querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  const target = Array.from(headings).find(shown) ?? main;
  if (target && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  return target;
}

/**
 * A box whose content is inert while it is out of view: out of the Tab order, away from the pointer
 * and hidden from screen readers (`aria-hidden` alone leaves covered controls reachable by Tab).
 * With `focusOnArrival`, coming into view after a navigation moves a lost focus to its heading.
 */
export function OutOfView({ hidden, style, focusOnArrival, children }: OutOfViewProps) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    node.toggleAttribute('inert', hidden);
    if (hidden) {
      navigated = true;
      // A focused control that goes out of view would leave the focus on something unseen.
      if (node.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
      return undefined;
    }
    if (!focusOnArrival || !navigated) return undefined;
    // Tried each frame until the heading is drawn, as long as nothing else took the focus.
    const until = Date.now() + ARRIVAL_MS;
    let frame = 0;
    const tryFocus = () => {
      if (!focusLost()) return;
      const target = arrivalTarget(node);
      if (target) target.focus({ preventScroll: true });
      else if (Date.now() < until) frame = requestAnimationFrame(tryFocus);
    };
    frame = requestAnimationFrame(tryFocus);
    return () => cancelAnimationFrame(frame);
  }, [hidden, focusOnArrival]);
  return (
    <View ref={box} style={style} aria-hidden={hidden || undefined}>
      {children}
    </View>
  );
}
