import type { MaybeRadio } from '@/backend/RadioRecord';
import {
  timeValue,
  WEEK_DAYS,
  type MaybeProgramme,
  type ProgrammeRecord,
  type ScheduleService,
  type WeekSchedule,
} from '@/backend/ScheduleService';
import { asText } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';

import { Store } from './Store';

export interface ScheduleState {
  /** The programme on air, or the empty record; kept current once `startCurrentProgram` ran. */
  currentProgram: MaybeProgramme;
}

export interface ScheduleStoreDeps {
  service: ScheduleService;
  radio: { getState(): { currentRadio: MaybeRadio } };
}

export const CURRENT_PROGRAM_REFRESH_MS = 60_000;
const END_OF_DAY = 240000;

/** The local time of a date as a time value (hours × 10000 + minutes × 100 + seconds). */
export function clockValue(date: Date): number {
  return date.getHours() * 10000 + date.getMinutes() * 100 + date.getSeconds();
}

/**
 * The programme on air at `now` (local time). Start inclusive, end exclusive; an end of 00:00:00 is
 * the end of the day; a programme whose end is before its start runs past midnight, so it is on air
 * from its start on its own day and, found in yesterday's list, until its end on the next day.
 * On overlap the one that started first wins: yesterday's late show, then today's list in order.
 */
export function findOnAir(week: WeekSchedule, now: Date): ProgrammeRecord | undefined {
  const today = now.getDay();
  const clock = clockValue(now);
  const yesterday = week[WEEK_DAYS[(today + 6) % 7]] ?? [];
  for (const p of yesterday) {
    const start = timeValue(p.start_time);
    const end = timeValue(p.end_time);
    if (start === undefined || end === undefined || end === 0) continue;
    if (end < start && clock < end) return p;
  }
  for (const p of week[WEEK_DAYS[today]] ?? []) {
    const start = timeValue(p.start_time);
    let end = timeValue(p.end_time);
    if (start === undefined || end === undefined) continue;
    if (end === 0) end = END_OF_DAY;
    if (end < start) end = END_OF_DAY;
    if (start <= clock && clock < end) return p;
  }
  return undefined;
}

/** The schedule store: the week of the current station, fetched once per station, and what is on air. */
export class ScheduleStore extends Store<ScheduleState> {
  private cached: { key: string; schedule: WeekSchedule } | undefined;
  private readonly inFlight = new Map<string, Promise<WeekSchedule>>();
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every start and by dispose, so a lookup of an older run is dropped. */
  private run = 0;

  constructor(private readonly deps: ScheduleStoreDeps) {
    super({ currentProgram: {} });
  }

  /** The current station's week: from the cache when it was fetched for this station's key. */
  getFullSchedule = (): Promise<WeekSchedule> => {
    const key = asText(this.deps.radio.getState().currentRadio.key);
    if (this.cached && this.cached.key === key) return Promise.resolve(this.cached.schedule);
    // Callers asking at once for the same station share one request.
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    const request = this.deps.service.getFullSchedule(key).then(
      (schedule) => {
        this.inFlight.delete(key);
        this.cached = { key, schedule };
        return schedule;
      },
      (failure: unknown) => {
        this.inFlight.delete(key);
        throw failure;
      },
    );
    this.inFlight.set(key, request);
    return request;
  };

  /**
   * Sets `currentProgram` now and every minute after, replacing a refresh already running. The
   * minutes work on the week in hand; a failed lookup ends the refresh until this is called again
   * (the screen shown again), so a failing backend is not asked every minute for the whole run.
   */
  startCurrentProgram = (): void => {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.setState({ currentProgram: {} });
    }
    const run = ++this.run;
    this.timer = setInterval(() => void this.refresh(run), CURRENT_PROGRAM_REFRESH_MS);
    void this.refresh(run);
  };

  /** Stops the refresh timer. */
  dispose = (): void => {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.run++;
  };

  private async refresh(run: number): Promise<void> {
    let week: WeekSchedule;
    try {
      week = await this.getFullSchedule();
    } catch (failure) {
      // What is shown stays; the screen shown again asks again.
      log.warn(`## Schedule: programme on air not updated: ${toLogJson(failure)}`);
      if (run === this.run) this.dispose();
      return;
    }
    if (run !== this.run) return;
    const onAir: MaybeProgramme = findOnAir(week, new Date()) ?? {};
    const shown = this.getState().currentProgram;
    // An empty record replacing an empty record would redraw for nothing.
    const same = onAir === shown || (onAir.name === undefined && shown.name === undefined);
    if (!same) this.setState({ currentProgram: onAir });
  }
}
