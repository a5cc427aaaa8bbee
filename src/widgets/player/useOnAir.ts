import { useEffect, useSyncExternalStore } from 'react';

import { onAirFor, type OnAirState } from '@/stores/OnAirProgramme';
import { useRadio } from '@/stores/RadioProvider';
import { useSchedule } from '@/stores/ScheduleProvider';

const IDLE: OnAirState = { status: 'idle' };

/** The programme on air and the next one; `follow` starts (or, for a new station, restarts) the lookups. */
export function useOnAir(follow = false): OnAirState {
  const { store: schedule } = useSchedule();
  const { store: radio, currentRadio } = useRadio();
  const onAir = onAirFor(schedule, radio);
  useEffect(() => {
    if (follow) onAir.start();
  }, [follow, onAir, currentRadio.key]);
  return useSyncExternalStore(onAir.subscribe, onAir.getState, () => IDLE);
}
