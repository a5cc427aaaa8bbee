import { useState } from 'react';
import type { View } from 'react-native';

/** The part of a web keyboard event the handlers read. */
export interface KeyEvent {
  key?: string;
  repeat?: boolean;
  preventDefault?: () => void;
}

/**
 * `onKeyDown` for a view: react-native-web passes it to the page, phones have no such event, and
 * React Native's types do not list it, hence the spread.
 */
export function keyHandler(onKeyDown: (event: KeyEvent) => void): object {
  return { onKeyDown };
}

/** Space presses a radio button, a check box or a tab, as Enter already does. */
export function spacePresses(onPress: () => void, disabled?: boolean): object {
  return keyHandler((event) => {
    if (disabled || event.key !== ' ' || event.repeat) return;
    event.preventDefault?.();
    onPress();
  });
}

const STEPS: Record<'horizontal' | 'vertical', Record<string, number>> = {
  horizontal: { ArrowRight: 1, ArrowLeft: -1 },
  vertical: { ArrowDown: 1, ArrowUp: -1 },
};

/**
 * Roving focus for a radio group or a tab list: one Tab stop (the chosen item), arrows move to the
 * next or previous item and choose it, Home and End go to the ends, wrapping around.
 */
export function useRovingFocus(
  count: number,
  current: number,
  choose: (index: number) => void,
  orientation: 'horizontal' | 'vertical' | 'both' = 'both',
) {
  // Filled by the items' ref callbacks; read only by the key handler.
  const [items] = useState<(View | null)[]>(() => []);
  const steps = orientation === 'both' ? { ...STEPS.horizontal, ...STEPS.vertical } : STEPS[orientation];
  const onKeyDown = (event: KeyEvent) => {
    if (count === 0 || !event.key) return;
    const from = current >= 0 ? current : 0;
    let next: number;
    if (event.key in steps) next = (from + steps[event.key] + count) % count;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    else return;
    event.preventDefault?.();
    choose(next);
    items[next]?.focus();
  };
  const group: object = { onKeyDown };
  const item = (index: number) => ({
    ref: (view: View | null) => {
      items[index] = view;
    },
    // Before anything is chosen, the first item is the stop.
    tabIndex: (index === (current >= 0 ? current : 0) ? 0 : -1) as 0 | -1,
  });
  return { group, item };
}

/**
 * Moves the focus to the next text field of the page after this one, as a phone keyboard's
 * "next" key does. Only where the field is a page element (the web); elsewhere nothing happens.
 */
export function focusNextField(from: unknown): void {
  const node = from as HTMLElement | null;
  if (!node || typeof node.compareDocumentPosition !== 'function') return;
  const fields = Array.from(
    node.ownerDocument.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
  ).filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));
  const next = fields.find((el) => node.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
  next?.focus();
}
