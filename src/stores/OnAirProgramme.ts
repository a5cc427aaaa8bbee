import type { MaybeRadio } from '@/backend/RadioRecord';
import { timeValue, WEEK_DAYS, type ProgrammeRecord, type WeekSchedule } from '@/backend/ScheduleService';
import { asText } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';

import { clockValue, findOnAir } from './ScheduleStore';
import { Store } from './Store';

export interface OnAirState {
  /** The programme on air now. */
  current?: ProgrammeRecord;
  /** The one after it (today's next, else tomorrow's first). */
  next?: ProgrammeRecord;
  /** "unavailable" when the schedule could not be had: the radio screen then shows the station only. */
  status: 'idle' | 'loading' | 'ready' | 'unavailable';
}

export interface OnAirDeps {
  schedule: { getFullSchedule(): Promise<WeekSchedule> };
  radio: { getState(): { currentRadio: MaybeRadio } };
  now?: () => Date;
}

/** A change is looked for at least this often, whatever the schedule says (a clock put forward). */
export const MAX_WAIT_MS = 15 * 60_000;
/** After a failed fetch the schedule is asked for again after this long. */
export const RETRY_MS = 5 * 60_000;

/** The date of time value `value` on the day of `now`, `days` later. */
function atTime(now: Date, value: number, days = 0): Date {
  const at = new Date(now);
  at.setDate(at.getDate() + days);
  at.setHours(Math.floor(value / 10000), Math.floor((value % 10000) / 100), value % 100, 0);
  return at;
}

/**
 * The programme on air at `now`, the next one, and when that pair changes: at the end of the
 * current programme or the start of the next, whichever comes first.
 */
export function onAirAt(
  week: WeekSchedule,
  now: Date,
): { current?: ProgrammeRecord; next?: ProgrammeRecord; changesAt?: Date } {
  const current = findOnAir(week, now);
  const clock = clockValue(now);
  const today = week[WEEK_DAYS[now.getDay()]] ?? [];
  let next = today.find((p) => p !== current && (timeValue(p.start_time) ?? -1) > clock);
  let nextStart = next ? atTime(now, timeValue(next.start_time) ?? 0) : undefined;
  if (!next) {
    next = (week[WEEK_DAYS[(now.getDay() + 1) % 7]] ?? []).find((p) => p !== current);
    if (next) nextStart = atTime(now, timeValue(next.start_time) ?? 0, 1);
  }
  let end: Date | undefined;
  if (current) {
    const start = timeValue(current.start_time) ?? 0;
    const stop = timeValue(current.end_time) ?? 0;
    // A programme of today that runs past midnight: found again in yesterday's list then.
    if (start <= clock && (stop === 0 || stop <= start)) end = atTime(now, 0, 1);
    else end = atTime(now, stop);
  }
  const times = [end, nextStart].filter((d): d is Date => d !== undefined && d.getTime() > now.getTime());
  const changesAt = times.length ? new Date(Math.min(...times.map((d) => d.getTime()))) : undefined;
  return { current, next, changesAt };
}

/**
 * What is on air and what follows, for the radio screen and the mini player; looked at again when a
 * programme ends or the next one starts, not on a fixed tick.
 */
export class OnAirStore extends Store<OnAirState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private run = 0;
  private stationKey?: string;
  private readonly now: () => Date;

  constructor(private readonly deps: OnAirDeps) {
    super({ status: 'idle' });
    this.now = deps.now ?? (() => new Date());
  }

  /** Starts following the current station's schedule; again only when the station changed. */
  start = (): void => {
    const key = asText(this.deps.radio.getState().currentRadio.key);
    if (this.stationKey === key && this.getState().status !== 'idle') return;
    this.stationKey = key;
    if (this.getState().status !== 'ready') this.setState({ status: 'loading' });
    void this.refresh(++this.run);
  };

  dispose = (): void => {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.run++;
  };

  private wake(run: number, delay: number) {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.refresh(run), Math.min(MAX_WAIT_MS, Math.max(1000, delay)));
  }

  private async refresh(run: number): Promise<void> {
    let week: WeekSchedule;
    try {
      week = await this.deps.schedule.getFullSchedule();
    } catch (failure) {
      if (run !== this.run) return;
      log.warn(`## Schedule: programme on air unavailable: ${toLogJson(failure)}`);
      this.setState({ current: undefined, next: undefined, status: 'unavailable' });
      this.wake(run, RETRY_MS);
      return;
    }
    if (run !== this.run) return;
    const now = this.now();
    const { current, next, changesAt } = onAirAt(week, now);
    const state = this.getState();
    if (state.current !== current || state.next !== next || state.status !== 'ready') {
      this.setState({ current, next, status: 'ready' });
    }
    // A little after the change, so the new programme's first second is surely on air.
    this.wake(run, changesAt ? changesAt.getTime() - now.getTime() + 250 : MAX_WAIT_MS);
  }
}

const stores = new WeakMap<object, OnAirStore>();

/** One on-air store per schedule store: the radio screen and the mini player share it. */
export function onAirFor(schedule: OnAirDeps['schedule'], radio: OnAirDeps['radio']): OnAirStore {
  let store = stores.get(schedule);
  if (!store) {
    store = new OnAirStore({ schedule, radio });
    stores.set(schedule, store);
  }
  return store;
}
