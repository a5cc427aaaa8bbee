/*
 * Checks the pure onAirAt calculation against a small fixed week, then OnAirStore's timing on top
 * of it. The store tests run on fake timers that also control the clock, so advancing time moves
 * both the pending wake-up and the moment the store reads as now.
 */
import type { ProgrammeRecord, WeekSchedule } from '@/backend/ScheduleService';
import { captureLogs } from '@/test/logCapture';

import { OnAirStore, onAirAt, RETRY_MS } from './OnAirProgramme';

captureLogs();

const programme = (name: string, start: string, end: string): ProgrammeRecord => ({
  id: name,
  name,
  broadcaster: '',
  description: '',
  image_url: '',
  start_time: start,
  end_time: end,
});

const early = programme('Acorda', '06:00:00', '09:00:00');
const news = programme('Jornal', '09:00:00', '10:00:00');
/**
 * Ends at an earlier clock time than it starts, which marks a programme running past midnight. It
 * is listed only under Wednesday, though it is still on air early on Thursday.
 */
const late = programme('Noite', '22:00:00', '02:00:00');
const dawn = programme('Madrugada', '02:00:00', '06:00:00');
// Wednesday 23 and Thursday 24 December 2026.
const week: WeekSchedule = {
  sunday: [],
  monday: [],
  tuesday: [],
  wednesday: [early, news, late],
  thursday: [dawn, early],
  friday: [],
  saturday: [],
};
/**
 * Without a zone suffix the text is parsed as local time, matching the local day and hours the
 * code reads.
 */
const at = (day: number, time: string) => new Date(`2026-12-${day}T${time}`);

describe('onAirAt', () => {
  // The change is the earlier of the current end and the next start. At 23:00 Noite is cut at
  // midnight, before Madrugada at 02:00; at 01:00 its start lies after the clock, so its real end,
  // 02:00, counts.
  test.each([
    [
      'in a programme: the next one of today, changing at its end',
      at(23, '08:59:30'),
      'Acorda',
      'Jornal',
      at(23, '09:00:00'),
    ],
    [
      "the last of the day: the next is tomorrow's first",
      at(23, '23:00:00'),
      'Noite',
      'Madrugada',
      at(24, '00:00:00'),
    ],
    [
      'between programmes: nothing on air until the next starts',
      at(23, '12:00:00'),
      undefined,
      'Noite',
      at(23, '22:00:00'),
    ],
    [
      "past midnight, yesterday's late show is still on",
      at(24, '01:00:00'),
      'Noite',
      'Madrugada',
      at(24, '02:00:00'),
    ],
  ])('%s', (_case, now, current, next, changesAt) => {
    const found = onAirAt(week, now);
    expect(found.current?.name).toBe(current);
    expect(found.next?.name).toBe(next);
    expect(found.changesAt).toEqual(changesAt);
  });
});

describe('OnAirStore', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const radio = { getState: () => ({ currentRadio: { key: 'k1' } }) };

  test('looks again when the programme ends, not every minute', async () => {
    jest.setSystemTime(at(23, '08:59:00'));
    const getFullSchedule = jest.fn(async () => week);
    const store = new OnAirStore({ schedule: { getFullSchedule }, radio });
    store.start();
    // Advancing by zero only lets the schedule promise settle, so the first result is stored.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState()).toMatchObject({ status: 'ready', current: early, next: news });
    await jest.advanceTimersByTimeAsync(59_000);
    expect(store.getState().current).toBe(early);
    // The wake-up was set for 60,000 + 250 ms after 08:59:00. At 59,000 ms it is still pending; at
    // 60,500 ms it has fired, making the second fetch.
    await jest.advanceTimersByTimeAsync(1_500);
    expect(store.getState()).toMatchObject({ current: news, next: late });
    expect(getFullSchedule).toHaveBeenCalledTimes(2);
    store.dispose();
  });

  test('a schedule that cannot be had: unavailable, asked for again later', async () => {
    jest.setSystemTime(at(23, '08:00:00'));
    const getFullSchedule = jest.fn().mockRejectedValueOnce({ statusCode: '500' }).mockResolvedValue(week);
    const store = new OnAirStore({ schedule: { getFullSchedule }, radio });
    store.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState()).toEqual({ status: 'unavailable', current: undefined, next: undefined });
    // The retry delay is below the store's longest wait, so it is used uncapped and the second
    // answer, a valid week, arrives at 08:05.
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(store.getState()).toMatchObject({ status: 'ready', current: early });
    store.dispose();
  });
});
