import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { focusLost, keepFocusOnHeading } from './focus.web';
import type { OutOfViewProps } from './OutOfView.types';

export type { OutOfViewProps } from './OutOfView.types';

/** Set once a screen has left the view: from then on a screen that comes into view takes the focus. */
let navigated = false;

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
    // A frame later, once the screen that left has let go of the focus.
    const frame = requestAnimationFrame(() => {
      if (focusLost()) keepFocusOnHeading(node);
    });
    return () => cancelAnimationFrame(frame);
  }, [hidden, focusOnArrival]);
  return (
    <View ref={box} style={style} aria-hidden={hidden || undefined}>
      {children}
    </View>
  );
}
