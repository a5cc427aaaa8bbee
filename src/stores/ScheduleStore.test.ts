/*
 * Checks the search for the programme on air at a given moment, then the store that fetches,
 * caches and refreshes the week it searches. The search runs as one table of cases over shared
 * fixture weeks, compared by identity. The store tests put a mocked service and a replaceable
 * radio state under fake timers with the clock set to 09:59:30 on a Wednesday, so advancing the
 * timers moves both the refresh interval and the time the store reads from new Date(). Tests that
 * start a refresh also dispose it.
 */
import {
  emptyWeek,
  SCHEDULE_FAILURE_MESSAGE,
  type ProgrammeRecord,
  type ScheduleService,
  type WeekSchedule,
} from '@/backend/ScheduleService';
import { captureLogs } from '@/test/logCapture';

import { CURRENT_PROGRAM_REFRESH_MS, findOnAir, ScheduleStore } from './ScheduleStore';

captureLogs();

/**
 * The name doubles as the id; the fields the search never reads stay empty. Times are "HH:MM:SS"
 * text, as the search parses them itself.
 */
const show = (name: string, start_time: string, end_time: string): ProgrammeRecord => ({
  id: name,
  name,
  broadcaster: '',
  description: '',
  image_url: '',
  start_time,
  end_time,
});

/** A week with Tuesday's and Wednesday's lists. */
function week(tuesday: ProgrammeRecord[], wednesday: ProgrammeRecord[]): WeekSchedule {
  // Spreading over emptyWeek() leaves the other days at their empty defaults, so a match can come
  // from these two lists alone.
  return { ...emptyWeek(), tuesday, wednesday };
}

// Wednesday 23 December 2026, local time.
const wed = (h: number, m = 0, s = 0) => new Date(2026, 11, 23, h, m, s);
/**
 * The day after `wed`, for which Wednesday's list is yesterday's. The month argument counts from
 * 0, so 11 is December.
 */
const thu = (h: number, m = 0, s = 0) => new Date(2026, 11, 24, h, m, s);

describe('findOnAir', () => {
  const morning = show('Manhã', '06:00:00', '10:30:00');
  const talk = show('Conversa', '10:30:00', '12:00:00');
  const overlap = show('Sobreposto', '10:45:00', '11:30:00');
  // An end of 00:00:00 counts as 240000, the end of the day, so at 23:59:59 the clock value 235959
  // is still below it.
  const late = show('Noite', '22:00:00', '00:00:00');
  const cross = show('Madrugada', '23:00:00', '01:00:00');
  const broken = show('Sem fim', '13:00:00', '');
  // The end, 20000, is below the start, 233000, which marks a show running past midnight. From
  // Tuesday's list it covers Wednesday until 02:00:00.
  const tuesdayLate = show('Terça tarde', '23:30:00', '02:00:00');
  const wednesday = week([tuesdayLate], [morning, talk, overlap, broken, late]);
  const withCross = week([], [morning, cross]);
  // At 00:45 on Thursday both shows match: 4500 is below the end of `cross` (10000) and inside
  // 3000 to 50000 of the new one. Yesterday's list is searched first, so `cross` wins.
  const thursdayAfter = { ...withCross, thursday: [show('Cedo', '00:30:00', '05:00:00')] };

  test.each<[string, WeekSchedule, Date, ProgrammeRecord | undefined]>([
    ['start is inclusive', wednesday, wed(6), morning],
    ['end is exclusive: at 10:30:00 the next show is on', wednesday, wed(10, 30), talk],
    ['one second before the end', wednesday, wed(10, 29, 59), morning],
    ['on overlap the first in the list wins', wednesday, wed(11), talk],
    ['a show with no end is never on air', wednesday, wed(13, 30), undefined],
    ['a show ending at 00:00:00 is on at 23:00', wednesday, wed(23), late],
    ['... and up to the last second of the day', wednesday, wed(23, 59, 59), late],
    ["yesterday's show past midnight is on until its end", wednesday, wed(1, 59, 59), tuesdayLate],
    ['... and not at its end', wednesday, wed(2), undefined],
    ['nothing between programmes', wednesday, wed(5, 59, 59), undefined],
    ['a show past midnight is on from its start on its own day', withCross, wed(23, 30), cross],
    ["... and on the next day until its end, from yesterday's list", withCross, thu(0, 30), cross],
    ['... and not from its end on', withCross, thu(1), undefined],
    ["the show that started first wins over the next day's", thursdayAfter, thu(0, 45), cross],
  ])('%s', (_case, schedule, now, expected) => {
    // Identity, not equality: the search returns the record from the list itself, and the store's
    // check for an unchanged programme relies on that.
    expect(findOnAir(schedule, now)).toBe(expected);
  });
});

function storeWith(getFullSchedule: ScheduleService['getFullSchedule'], key = 'k1') {
  // getState reads radio.state at each call, so a test changes station by assigning a new state
  // object after the store is built.
  const radio = { state: { currentRadio: { key } }, getState: () => radio.state };
  const service = { getFullSchedule: jest.fn(getFullSchedule) };
  return { store: new ScheduleStore({ service, radio }), service, radio };
}

/**
 * Advancing by zero lets pending promise callbacks run while the one-minute interval stays
 * untouched, so only the immediate lookup of a start completes.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

describe('ScheduleStore', () => {
  // Half a minute before ten, so the first refresh falls at 10:00:30, just after a programme
  // boundary.
  beforeEach(() => jest.useFakeTimers({ now: wed(9, 59, 30) }));
  afterEach(() => jest.useRealTimers());

  test('fetches once per station; another key fetches again', async () => {
    const first = week([], [show('A', '06:00:00', '07:00:00')]);
    const second = week([], []);
    const { store, service, radio } = storeWith(async (key) => (key === 'k1' ? first : second));

    await expect(store.getFullSchedule()).resolves.toBe(first);
    // The same object comes back from the cache; the call count below shows that no second request
    // was made.
    await expect(store.getFullSchedule()).resolves.toBe(first);
    expect(service.getFullSchedule).toHaveBeenCalledTimes(1);

    radio.state = { currentRadio: { key: 'k2' } };
    await expect(store.getFullSchedule()).resolves.toBe(second);
    expect(service.getFullSchedule).toHaveBeenLastCalledWith('k2');
    expect(service.getFullSchedule).toHaveBeenCalledTimes(2);
  });

  test('a failure is passed on, nothing is cached and the next call asks again', async () => {
    const failure = { message: SCHEDULE_FAILURE_MESSAGE, statusCode: '500', params: 'x' };
    const good = week([], []);
    // Rejects once and then resolves, so the second call succeeds only if the failed promise has
    // left the in-flight map.
    const { store, service } = storeWith(jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(good));
    await expect(store.getFullSchedule()).rejects.toBe(failure);
    await expect(store.getFullSchedule()).resolves.toBe(good);
    expect(service.getFullSchedule).toHaveBeenCalledTimes(2);
  });

  test('keeps the programme on air current every minute until disposed', async () => {
    const morning = show('Manhã', '06:00:00', '10:00:00');
    const news = show('Notícias', '10:00:00', '10:02:00');
    const { store, service } = storeWith(async () => week([], [morning, news]));

    store.startCurrentProgram();
    await flush();
    expect(store.getState().currentProgram).toBe(morning);

    // The clock is now 10:00:30: the morning show ended at 10:00:00, exclusive, and the news has
    // begun.
    await jest.advanceTimersByTimeAsync(CURRENT_PROGRAM_REFRESH_MS);
    expect(store.getState().currentProgram).toBe(news);
    // Two more minutes make it 10:02:30, past the end of the news, so the state falls back to the
    // empty record.
    await jest.advanceTimersByTimeAsync(2 * CURRENT_PROGRAM_REFRESH_MS);
    expect(store.getState().currentProgram).toEqual({});
    // Three ticks and the first lookup used one request, since the ticks search the cached week.
    expect(service.getFullSchedule).toHaveBeenCalledTimes(1);

    store.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('after a failed lookup nothing is asked for until the screen starts the refresh again', async () => {
    const failure = { message: SCHEDULE_FAILURE_MESSAGE, statusCode: '500', params: 'x' };
    const { store, service } = storeWith(jest.fn().mockRejectedValue(failure));
    store.startCurrentProgram();
    // Ten intervals would bring ten more requests if the failure had not cleared the timer.
    await jest.advanceTimersByTimeAsync(10 * CURRENT_PROGRAM_REFRESH_MS);
    expect(service.getFullSchedule).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
    store.startCurrentProgram();
    await flush();
    expect(service.getFullSchedule).toHaveBeenCalledTimes(2);
    store.dispose();
  });

  test('a second start replaces the timer; a failed lookup keeps what is shown', async () => {
    const morning = show('Manhã', '06:00:00', '12:00:00');
    const failure = { message: SCHEDULE_FAILURE_MESSAGE, statusCode: '500', params: 'x' };
    const { store, radio } = storeWith(
      jest
        .fn()
        .mockResolvedValueOnce(week([], [morning]))
        .mockRejectedValue(failure),
    );

    store.startCurrentProgram();
    // The second start comes while the first request is pending and shares it. A request of its
    // own would get the rejection and end the refresh, leaving no timer to count below.
    store.startCurrentProgram();
    await flush();
    expect(jest.getTimerCount()).toBe(1);
    expect(store.getState().currentProgram).toBe(morning);

    // A new key misses the cache, so the next tick has to ask the service, which now rejects.
    radio.state = { currentRadio: { key: 'k2' } };
    await jest.advanceTimersByTimeAsync(CURRENT_PROGRAM_REFRESH_MS);
    expect(store.getState().currentProgram).toBe(morning);
    // The failure ended the refresh.
    expect(jest.getTimerCount()).toBe(0);
    store.dispose();
  });
});
