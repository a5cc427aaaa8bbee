import { startTransition, useEffect, useState } from 'react';

import { whenPainted } from './perf';

/**
 * What the first screen does not need at once waits until it is drawn (its first video card, or
 * the first screen an address opened), or this long at most.
 */
export const AFTER_FIRST_SCREEN_MS = 2500;

/** False until the first screen is drawn (or `AFTER_FIRST_SCREEN_MS` after `started`), then true for good. */
export function useAfterFirstScreen(started = true): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!started || after) return undefined;
    let alive = true;
    const show = () => {
      if (alive) startTransition(() => setAfter(true));
    };
    const timer = setTimeout(show, AFTER_FIRST_SCREEN_MS);
    void whenPainted('first-screen-painted').then(show);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [started, after]);
  return after;
}
