import type { RadioRecord } from '@/backend/RadioRecord';
import type { RadioStore } from '@/stores/RadioStore';

let early: Promise<RadioRecord> | undefined;

/** Starts the station requests when the entry runs, before anything is rendered. */
export function prefetchStation(radio: Pick<RadioStore, 'getRadioData'>): void {
  early = radio.getRadioData();
  // The splash takes the outcome, failure included; until then it is not an unhandled rejection.
  early.catch(() => undefined);
}

/** The station record: the fetch already started, once, or a new one. */
export function stationRecord(radio: Pick<RadioStore, 'getRadioData'>): Promise<RadioRecord> {
  const started = early;
  early = undefined;
  return started ?? radio.getRadioData();
}
