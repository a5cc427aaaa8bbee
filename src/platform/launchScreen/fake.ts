/*
 * Records the fade length of every hide call in order, resolving without any wait.
 */
import type { LaunchScreen } from './types';

export function fakeLaunchScreen(): LaunchScreen & { hidden: number[] } {
  const hidden: number[] = [];
  return {
    hidden,
    preventAutoHide() {},
    async hide(fadeMs) {
      hidden.push(fadeMs);
    },
  };
}
