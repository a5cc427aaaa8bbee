/*
 * Drives the sleep timer with fake timers, a fake audio volume and a mocked player, covering the
 * countdown text, the pause at the end, cancelling, replacing, clock jumps and the volume fade.
 * The store takes its time from a clock made of the fake timer's own time plus a skew, so
 * advancing moves ticks and clock together while a jump moves the clock alone. Volume reads and
 * the pause are promises, so tests wait for settle() before checking what follows them.
 */
import { FakeAudio } from '@/platform/audio/fake';
import { FakeBackgroundTimer } from '@/platform/backgroundTimer/fake';
import { captureLogs } from '@/test/logCapture';

import { SleepTimerStore } from './SleepTimerStore';

captureLogs();

function setup() {
  const timer = new FakeBackgroundTimer();
  const audio = new FakeAudio();
  // The wall clock; `jump` moves it without any tick, as a suspended phone or a throttled tab does.
  let skew = 0;
  const stop = jest.fn(async () => {});
  const store = new SleepTimerStore({
    timer,
    player: { stop },
    volume: audio,
    // The skew is added at each read, so a jump counts from the next tick on. The large constant
    // only gives the clock a start other than zero.
    now: () => 1_000_000 + timer.now + skew,
  });
  // Records the text at each state change from here on; the initial empty text is not in it
  // because subscribing does not call the listener.
  const shown: string[] = [];
  store.subscribe(() => shown.push(store.getState().countdownTime));
  const jump = (ms: number) => {
    skew += ms;
  };
  return { timer, audio, store, stop, shown, jump };
}

/**
 * setImmediate fires after the promise callbacks already queued, so the steps after an awaited
 * stop or a volume read have run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('SleepTimerStore', () => {
  test.each([
    [5, ['00:05:00', '00:04:59', '00:04:58']],
    [60, ['01:00:00', '00:59:59', '00:59:58']],
  ])('%i minutes shows %j', (minutes, expected) => {
    const { store, timer, shown } = setup();
    expect(store.getState().countdownTime).toBe('');
    store.startTimer(minutes);
    timer.advance(2000);
    expect(shown).toEqual(expected);
  });

  test('the end: 00:00:00 after the full time, then one pause and the timers stopped', async () => {
    const { store, timer, stop, shown } = setup();
    store.startTimer(5);
    // At exactly five minutes 0 ms are left, which still shows 00:00:00; the pause needs a
    // negative number of seconds.
    timer.advance(300_000);
    expect(store.getState().countdownTime).toBe('00:00:00');
    expect(stop).not.toHaveBeenCalled();
    // One tick later -1000 ms give -1 second, and the tick cancels with a pause.
    timer.advance(1000);
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(store.getState().countdownTime).toBe('');
    expect(timer.running).toEqual([]);
    timer.advance(60_000);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(shown.filter((t) => t === '00:00:00')).toHaveLength(1);
  });

  test('"Cancelar" stops the countdown and leaves the audio alone', async () => {
    const { store, timer, stop, audio } = setup();
    store.startTimer(10);
    timer.advance(5000);
    await store.cancelTimer();
    expect(store.getState().countdownTime).toBe('');
    expect(timer.running).toEqual([]);
    expect(stop).not.toHaveBeenCalled();
    // With 9:55 left no fade had begun, so cancelling has no volume to restore and never touches
    // the audio.
    expect(audio.names).toEqual([]);
  });

  test('a new countdown replaces the running one: one timer, the new time', () => {
    const { store, timer } = setup();
    store.startTimer(30);
    timer.advance(3000);
    store.startTimer(5);
    // Had the old ticker survived, a second 1000 would be listed.
    expect(timer.running).toEqual([1000]);
    timer.advance(1000);
    expect(store.getState().countdownTime).toBe('00:04:59');
  });

  test('time left comes from the clock: after a 10-minute jump the next tick is right', async () => {
    const { store, timer, stop, jump } = setup();
    store.startTimer(15);
    jump(10 * 60_000);
    // 15 minutes less the 10-minute jump and this one second leave 4:59. Counting ticks would show
    // 14:59.
    timer.advance(1000);
    expect(store.getState().countdownTime).toBe('00:04:59');
    store.startTimer(5);
    // The jump passes the five-minute deadline, so the very next tick ends the countdown without
    // showing 00:00:00.
    jump(10 * 60_000);
    timer.advance(1000);
    await settle();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(store.getState().countdownTime).toBe('');
  });

  test('the volume fades out over the last 10 seconds and is restored after the pause', async () => {
    const { store, timer, stop, audio } = setup();
    audio.volume = 0.8;
    store.startTimer(5);
    // 11 seconds are left here, one more than the fade takes; the next tick, at 10 seconds, begins
    // it.
    timer.advance(289_000);
    await settle();
    expect(audio.names).not.toContain('setVolume');
    timer.advance(1000);
    await settle();
    // With 6 of 10 seconds left the share is 0.6, and 0.8 × 0.6 × 0.6 gives about 0.29.
    timer.advance(4000);
    const mid = audio.volume;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(0.8);
    timer.advance(6000);
    expect(store.getState().countdownTime).toBe('00:00:00');
    expect(audio.volume).toBe(0);
    const order: string[] = [];
    // Notes the volume at the moment of the pause: restoring it before the player has stopped
    // would let the sound burst out at full level.
    stop.mockImplementation(async () => {
      order.push(`pause at ${audio.volume}`);
    });
    timer.advance(1000);
    await settle();
    order.push(`volume ${audio.volume}`);
    expect(order).toEqual(['pause at 0', 'volume 0.8']);
    expect(timer.running).toEqual([]);
  });

  test('cancelling during the fade restores the volume at once', async () => {
    const { store, timer, audio } = setup();
    store.startTimer(5);
    timer.advance(295_000);
    // The fade knows its base volume only once the read has resolved; until then its steps change
    // nothing, and cancelling would have nothing to restore.
    await settle();
    timer.advance(1000);
    expect(audio.volume).toBeLessThan(1);
    await store.cancelTimer();
    expect(audio.volume).toBe(1);
    expect(timer.running).toEqual([]);
  });

  // 0 and -5 fail the positive check, 2.5 and NaN the whole-number check; each returns before a
  // timer is made.
  test.each([0, -5, 2.5, Number.NaN])('%p minutes starts nothing', (minutes) => {
    const { store, timer } = setup();
    store.startTimer(minutes);
    expect(store.getState().countdownTime).toBe('');
    expect(timer.running).toEqual([]);
  });
});
