/** Handle of a running interval; only meaningful to the timer that made it. */
export type IntervalHandle = unknown;

/** A repeating timer that keeps firing while the app is in the background. */
export interface BackgroundTimer {
  setInterval(callback: () => void, ms: number): IntervalHandle;
  /** Stops an interval; an unknown or already cleared handle is ignored. */
  clearInterval(handle: IntervalHandle): void;
}
