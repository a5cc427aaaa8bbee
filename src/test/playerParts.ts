import { EpisodePositions } from '@/stores/EpisodePositions';
import type { EpisodeProgressState } from '@/stores/PlayerStore';
import { Store } from '@/stores/Store';

/** What the player widgets read of a player store beyond its state: no episode held, nothing kept. */
export function playerParts() {
  return {
    progress: new Store<EpisodeProgressState>({ position: 0, duration: 0 }),
    positions: new EpisodePositions(),
  };
}

/** A schedule store whose week never arrives: the on-air widgets stay empty. */
export const pendingSchedule = { store: { getFullSchedule: () => new Promise<never>(() => {}) } };
