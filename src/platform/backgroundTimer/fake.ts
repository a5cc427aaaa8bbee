/*
 * Runs repeating timers on a virtual clock, so tests never wait for real time. Each interval sits
 * in a map with its next due time; `advance` moves `now` from one due time to the next and runs
 * the callbacks synchronously.
 */
import type { BackgroundTimer, IntervalHandle } from './types';

interface FakeInterval {
  id: number;
  callback: () => void;
  ms: number;
  due: number;
}

/** A timer driven by the test: `advance(ms)` fires every interval that falls due, in time order. */
export class FakeBackgroundTimer implements BackgroundTimer {
  private readonly intervals = new Map<number, FakeInterval>();
  private nextId = 1;
  now = 0;

  setInterval = (callback: () => void, ms: number): IntervalHandle => {
    const id = this.nextId++;
    this.intervals.set(id, { id, callback, ms, due: this.now + ms });
    return id;
  };

  clearInterval = (handle: IntervalHandle): void => {
    if (typeof handle === 'number') this.intervals.delete(handle);
  };

  /** The periods of the running intervals. */
  get running(): number[] {
    return [...this.intervals.values()].map((i) => i.ms);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: FakeInterval | undefined;
      // Rescanned on every pass, so intervals a callback adds or clears count at once; on a tie
      // the earlier-created one fires first.
      for (const i of this.intervals.values()) if (i.due <= end && (!next || i.due < next.due)) next = i;
      if (!next) break;
      this.now = next.due;
      // The minimum step of 1 keeps a 0 ms interval from looping forever. With ms 400,
      // advance(1000) from 0 fires at 400 and 800.
      next.due += Math.max(1, next.ms);
      next.callback();
    }
    this.now = end;
  }
}
