/*
 * Drives the web player through a fake media element and a fake media session, first on its own
 * and then underneath a PlayerStore. The fake element sends no events by itself: a test sets its
 * fields (`paused`, `ended`, `error`, `duration`) and then calls `fire`, in that order, because
 * the player's listeners read those fields when the event arrives. Results are read from the
 * events the player emits, from the element's fields and from the handlers and position left in
 * the session. Stall times run on jest's fake timers, which must be switched on before playback is
 * requested.
 */
import { EventChannel } from '@/config/events';
import { FakeDialogs } from '@/platform/dialogs/fake';
import { PLAYER_STATE, PlayerStore } from '@/stores/PlayerStore';

import type { AudioEventName } from './types';
import {
  createWebAudioPlayer,
  type MediaElementLike,
  type MediaSessionLike,
  type SeekDetails,
} from './webPlayer';

class FakeElement implements MediaElementLike {
  src = '';
  preload = '';
  volume = 1;
  paused = true;
  ended = false;
  error: { code: number; message?: string } | null = null;
  currentTime = 0;
  /**
   * NaN, as before the metadata arrives. The player keeps an early seek for later only while the
   * length is NaN; at Infinity it drops the seek.
   */
  duration = NaN;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  /**
   * What `play()` returns. A test puts a rejected promise here just before calling the player,
   * which attaches its catch in the same turn, so the rejection does not go unhandled.
   */
  playResult: Promise<void> = Promise.resolve();
  private readonly handlers = new Map<string, (() => void)[]>();

  /**
   * Marks the element as playing even when the promise rejects, and fires no 'playing' event; the
   * player stays in its old state until a test fires one.
   */
  play = jest.fn(() => {
    this.paused = false;
    return this.playResult;
  });
  pause = jest.fn(() => {
    this.paused = true;
  });
  load = jest.fn();
  /**
   * Dropping `src` is how the player abandons a request, so an empty `src` is what the tests look
   * for after a stall, pause or stop.
   */
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }
  /**
   * Runs the listeners synchronously in the order they were added, so state changes can be checked
   * on the next line without waiting.
   */
  fire(type: string) {
    for (const h of this.handlers.get(type) ?? []) h();
  }
}

class FakeSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  /**
   * Null is stored as well: a null entry means the player switched the action off, whereas
   * undefined would mean it never touched it.
   */
  readonly handlers = new Map<string, ((details?: SeekDetails) => void) | null>();
  position: unknown = undefined;
  setActionHandler(action: string, handler: ((details: SeekDetails) => void) | null) {
    this.handlers.set(action, handler as (details?: SeekDetails) => void);
  }
  /**
   * A call without a state stores undefined, which is how the player clears the position.
   */
  setPositionState(state?: unknown) {
    this.position = state;
  }
}

const track = {
  id: 'k1',
  url: 'http://127.0.0.1/media/live.mp3',
  title: 'Rádio',
  artist: 'Rádio',
  album: '',
};

/**
 * Returns a player with one track loaded and not yet played. Listeners are added before `setup`,
 * so `seen` starts with 'playbackState:loading' from the 'loadstart' fired here; tests that care
 * about later entries slice it off.
 */
async function loaded() {
  const element = new FakeElement();
  const session = new FakeSession();
  const player = createWebAudioPlayer({
    createElement: () => element,
    mediaSession: () => session,
    createMetadata: (init) => ({ ...init }),
    stallTimeoutMs: 1000,
  });
  const seen: string[] = [];
  const names: AudioEventName[] = [
    'playbackState',
    'playbackError',
    'remotePlay',
    'remotePause',
    'remoteStop',
  ];
  for (const name of names) {
    // Flattens each event to one string: the bare name when there is no payload, the state itself
    // for a string, and the `code` for an error object.
    player.on(name, ((value?: unknown) =>
      seen.push(
        value === undefined
          ? name
          : `${name}:${typeof value === 'string' ? value : (value as { code: string }).code}`,
      )) as () => void);
  }
  await player.setup({ autoHandleInterruptions: true, contentType: 'speech' });
  await player.add({ ...track, artwork: 'http://127.0.0.1/logo.png' });
  element.fire('loadstart');
  return { element, session, player, seen };
}

/**
 * Waits until the pending promise callbacks have run, among them the player's catch on a rejected
 * play request.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('web audio player', () => {
  test('element events map onto the service states', async () => {
    const { element, player, seen, session } = await loaded();
    await player.play();
    element.fire('playing');
    expect(session.playbackState).toBe('playing');
    // Sound has already been heard, so this wait counts as 'buffering'; before the first 'playing'
    // the same event would give 'loading'.
    element.fire('waiting');
    element.fire('playing');
    element.pause();
    element.fire('pause');
    expect(session.playbackState).toBe('paused');
    await player.play();
    element.fire('playing');
    // Imitates the browser's order at the end of a track, a 'pause' just before 'ended'. With
    // `ended` already true the player skips that pause, so no extra 'paused' shows up in the list.
    element.paused = true;
    element.ended = true;
    element.fire('pause');
    element.fire('ended');
    expect(seen).toEqual([
      'playbackState:loading',
      'playbackState:playing',
      'playbackState:buffering',
      'playbackState:playing',
      'playbackState:paused',
      'playbackState:playing',
      'playbackState:ended',
    ]);
  });

  test.each([
    ['a bad source (404, HTML)', { error: 4 }, 'unsupported'],
    ['a network failure', { error: 2 }, 'network'],
    ['the autoplay policy', { reject: 'NotAllowedError' }, 'autoplay-blocked'],
  ])('%s ends in the error state with an error event', async (_label, fault, code) => {
    const { element, player, seen } = await loaded();
    if ('reject' in fault) {
      element.playResult = Promise.reject(Object.assign(new Error('denied'), { name: fault.reject }));
    }
    await player.play();
    if ('error' in fault) {
      // Has to be set before firing, since the player ignores an 'error' event from an element
      // whose `error` is null. Code 4 becomes 'unsupported' and 2 becomes 'network'.
      element.error = { code: fault.error };
      element.fire('error');
    }
    await flush();
    // The state changes before the error event goes out, so a `playbackError` listener already
    // finds the player in 'error'.
    expect(seen.slice(-2)).toEqual(['playbackState:error', `playbackError:${code}`]);
    // The pause the store sends after an error leaves the error state in place.
    await player.pause();
    element.fire('pause');
    expect(seen.slice(-1)).toEqual([`playbackError:${code}`]);
  });

  test('a stream that never starts fails after the stall time and drops its request', async () => {
    // Switched on before `play`, which starts the stall timer; a timer started on the real clock
    // would not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    try {
      const { element, player, seen } = await loaded();
      await player.play();
      // With a limit of 1000 ms nothing may happen at 999; the one further millisecond below
      // triggers the failure.
      jest.advanceTimersByTime(999);
      expect(seen).toEqual(['playbackState:loading']);
      jest.advanceTimersByTime(1);
      expect(seen).toEqual(['playbackState:loading', 'playbackState:error', 'playbackError:timeout']);
      expect(element.src).toBe('');
      // The next play loads the track again.
      await player.play();
      expect(element.src).toBe(track.url);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an aborted play request (a new source) is not an error', async () => {
    const { element, player, seen } = await loaded();
    element.playResult = Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    await player.play();
    await flush();
    expect(seen).toEqual(['playbackState:loading']);
    // Clears the stall timer that `play` started on the real clock, which would otherwise still be
    // pending after the test.
    await player.pause();
  });

  test('media session: metadata of the track, remote actions per capability, reset clears', async () => {
    const { session, player, seen, element } = await loaded();
    expect(session.metadata).toEqual({
      title: 'Rádio',
      artist: 'Rádio',
      album: '',
      artwork: [{ src: 'http://127.0.0.1/logo.png' }],
    });
    session.handlers.get('play')?.();
    session.handlers.get('pause')?.();
    session.handlers.get('stop')?.();
    // `slice(1)` skips the initial 'loading'. The three handlers only emit remote events; none of
    // them touches the element.
    expect(seen.slice(1)).toEqual(['remotePlay', 'remotePause', 'remoteStop']);

    await player.updateOptions({
      stopOnAppKilled: true,
      alwaysPauseOnInterruption: true,
      capabilities: ['play', 'play-from-id', 'play-from-search', 'pause'],
    });
    expect(session.handlers.get('stop')).toBeNull();
    // Off although no capability list mentions it: seeking depends on the length of the loaded
    // media, which is still NaN here.
    expect(session.handlers.get('seekto')).toBeNull();
    expect(session.handlers.get('pause')).toEqual(expect.any(Function));

    await player.updateNowPlayingMetadata({ title: 'Canção', artist: 'Artista' });
    // New metadata replaces the old as a whole, so the track's logo is not carried over when no
    // artwork is given.
    expect(session.metadata).toMatchObject({ title: 'Canção', artist: 'Artista', artwork: [] });

    await player.reset();
    expect(await player.getActiveTrackIndex()).toBeUndefined();
    expect(session.metadata).toBeNull();
    // The old source's pause event after the reset reports nothing more.
    element.fire('pause');
    expect(seen.slice(-1)).toEqual(['playbackState:none']);
  });

  test('an episode of known length gets seeking and its position; a live stream none', async () => {
    const { element, session, player } = await loaded();
    // `typeof null` is 'object', so 'object' means the action is switched off and 'function' means
    // it is available.
    const seeks = () => ['seekbackward', 'seekforward', 'seekto'].map((a) => typeof session.handlers.get(a));
    // A live stream: the browser reports no end.
    element.duration = Infinity;
    element.fire('durationchange');
    expect(seeks()).toEqual(['object', 'object', 'object']);
    expect(session.position).toBeUndefined();

    await player.reset();
    // No second `setup` is needed: a reset keeps the element and its listeners, and the first
    // track added to the empty queue becomes the active one.
    await player.add({ ...track, id: 'ep1', url: 'http://127.0.0.1/media/audio/episode-1.mp3' });
    element.duration = 120;
    element.currentTime = 50;
    element.fire('loadedmetadata');
    expect(seeks()).toEqual(['function', 'function', 'function']);
    expect(session.position).toEqual({ duration: 120, playbackRate: 1, position: 50 });
    // The store's options for every track keep the seek actions of a seekable track; the browser's
    // seeks reach the store as remote events, and the store's seek moves the element.
    await player.updateOptions({
      stopOnAppKilled: true,
      alwaysPauseOnInterruption: true,
      capabilities: ['play', 'pause'],
    });
    const remote: string[] = [];
    player.on('remoteJumpForward', (s) => remote.push(`forward ${s}`));
    player.on('remoteJumpBackward', (s) => remote.push(`back ${s}`));
    player.on('remoteSeek', (p) => remote.push(`seek ${p}`));
    session.handlers.get('seekforward')?.({});
    session.handlers.get('seekbackward')?.({ seekOffset: 5 });
    session.handlers.get('seekto')?.({ seekTime: 500 });
    // An empty details object falls back to the 30 second step, a given offset of 5 is used as it
    // is, and the target of 500 is passed on without being limited to the length of 120.
    expect(remote).toEqual(['forward 30', 'back 5', 'seek 500']);
    // Session handlers report the wish and leave the element alone; the position moves when
    // `seekTo` is called, which limits 500 to the length of 120.
    expect(element.currentTime).toBe(50);
    await player.seekTo(500);
    expect(element.currentTime).toBe(120);
    expect(session.position).toEqual({ duration: 120, playbackRate: 1, position: 120 });
    expect(await player.getProgress()).toEqual({ position: 120, duration: 120 });

    // Back to the live stream: seeking goes away with the episode.
    await player.reset();
    // The fake still has a duration of 120, but with no active track nothing counts as seekable.
    expect(seeks()).toEqual(['object', 'object', 'object']);
  });

  test('progress about once a second while playing, on pause and after a seek; a seek before the length waits for it', async () => {
    // The player's clock, moved by hand, so the pacing of progress reports does not depend on real
    // time.
    let clock = 0;
    const element = new FakeElement();
    const player = createWebAudioPlayer({
      createElement: () => element,
      mediaSession: () => undefined,
      createMetadata: () => null,
      now: () => clock,
    });
    const reports: string[] = [];
    player.on('progress', ({ position, duration }) => reports.push(`${position}/${duration}`));
    await player.setup({ autoHandleInterruptions: true, contentType: 'speech' });
    await player.add({ ...track, id: 'ep1', url: 'http://127.0.0.1/media/audio/episode-1.mp3' });
    // Asked before the metadata: made once the length is known.
    await player.seekTo(42);
    expect(element.currentTime).toBe(0);
    await player.setRate(1.5);
    element.duration = 120;
    element.fire('loadedmetadata');
    expect(element.currentTime).toBe(42);
    expect(element.playbackRate).toBe(1.5);
    expect(element.preservesPitch).toBe(true);
    await player.play();
    element.fire('playing');
    // The report at the metadata was made at clock 0. Updates at 250, 500 and 750 fall inside the
    // one second interval and are skipped; the one at 1000 is reported as 43.1.
    for (const t of [42.25, 42.5, 42.75, 43.1]) {
      clock += 250;
      element.currentTime = t;
      element.fire('timeupdate');
    }
    element.pause();
    element.fire('pause');
    await player.seekTo(10);
    element.fire('seeked');
    // In order: the metadata, the paced update, the pause, the seek itself and the element's
    // 'seeked' event. The last two of each pair repeat a position because every such event reports
    // without waiting for the interval.
    expect(reports).toEqual(['42/120', '43.1/120', '43.1/120', '10/120', '10/120']);

    // A live stream plays at 1 whatever the episode asked, and reports no length.
    await player.reset();
    await player.add(track);
    // The fake still shows the episode's length, so 2 does reach the element at first; the
    // 'durationchange' with Infinity then brings it back to 1.
    await player.setRate(2);
    element.duration = Infinity;
    element.currentTime = 3;
    element.fire('durationchange');
    expect(element.playbackRate).toBe(1);
    expect(await player.getProgress()).toEqual({ position: 3, duration: 0 });
  });

  test('refuses the queue before set-up', async () => {
    const player = createWebAudioPlayer({
      createElement: () => new FakeElement(),
      mediaSession: () => undefined,
      createMetadata: () => null,
    });
    // `add` is async, so the missing element shows up as a rejected promise and not as a
    // synchronous throw.
    await expect(player.add(track)).rejects.toMatchObject({ code: 'player_not_initialized' });
  });

  test('the volume asked for before set-up reaches the element, clamped, and survives a reset', async () => {
    const element = new FakeElement();
    const player = createWebAudioPlayer({
      createElement: () => element,
      mediaSession: () => undefined,
      createMetadata: () => null,
    });
    await player.setVolume(0.3);
    // Without an element the remembered value is returned; `setup` then copies it to the new
    // element.
    expect(await player.getVolume()).toBe(0.3);
    await player.setup({ autoHandleInterruptions: true, contentType: 'speech' });
    expect(element.volume).toBe(0.3);
    await player.setVolume(7);
    await player.reset();
    expect(element.volume).toBe(1);
    await player.setVolume(Number.NaN);
    // NaN turns into full volume, 1, instead of being passed to the element; 7 was limited to 1
    // and -1 below becomes 0.
    expect(await player.getVolume()).toBe(1);
    await player.setVolume(-1);
    expect(element.volume).toBe(0);
  });
});

describe('a pause while the stream is still connecting', () => {
  // Builds a real store on the web player and stops at the point where the stream is loading and
  // no sound has been heard.
  async function radio() {
    const element = new FakeElement();
    const session = new FakeSession();
    const audio = createWebAudioPlayer({
      createElement: () => element,
      mediaSession: () => session,
      createMetadata: (init) => ({ ...init }),
      stallTimeoutMs: 1000,
    });
    const store = new PlayerStore({ audio, dialogs: new FakeDialogs(), events: new EventChannel() });
    await store.setPlayingTrack(track);
    element.fire('loadstart');
    element.fire('waiting');
    return { element, session, store };
  }

  test.each(['media session', 'store'])(
    'a pause from the %s ends with a play control and drops the hanging request',
    async (from) => {
      jest.useFakeTimers();
      try {
        const { element, session, store } = await radio();
        expect(store.getState().playerState).toBe(PLAYER_STATE.CONNECTING);
        if (from === 'store') await store.stop();
        else {
          // The handler emits `remotePause` and returns at once. Advancing by 0 ms lets the
          // promises started by the store's reaction finish without moving the clock.
          session.handlers.get('pause')?.();
          await jest.advanceTimersByTimeAsync(0);
        }
        expect(store.getState().playerState).toBe(PLAYER_STATE.STOPPED);
        expect(element.src).toBe('');
        // Nothing late from the dropped request brings the spinner back.
        element.fire('waiting');
        // Five times the stall limit: a timer left running would have turned STOPPED into an error
        // by now.
        await jest.advanceTimersByTimeAsync(5000);
        expect(store.getState().playerState).toBe(PLAYER_STATE.STOPPED);
        // Play loads the stream again.
        await store.play();
        // The source was dropped, so `play` loads the track again. The fake fires nothing on
        // `load`, so CONNECTING is reached here without any element event.
        expect(element.src).toBe(track.url);
        expect(store.getState().playerState).toBe(PLAYER_STATE.CONNECTING);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('without a pause the stall timer still ends a load that never starts', async () => {
    jest.useFakeTimers();
    try {
      const { store } = await radio();
      // Covers the full stall limit; the async variant also runs the promise callbacks between
      // timers.
      await jest.advanceTimersByTimeAsync(1000);
      expect(store.getState().playerState).toBe(PLAYER_STATE.ERROR);
    } finally {
      jest.useRealTimers();
    }
  });
});
