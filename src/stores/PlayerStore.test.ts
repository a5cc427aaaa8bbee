/*
 * Runs PlayerStore against fakes of audio, storage, dialogs and connectivity. A test calls the
 * store's methods or emits the reports the audio service would send, then compares the recorded
 * service calls and the store's state. The order of calls matters as much as their presence, since
 * a load has to empty the queue before it adds. A refused load is caught inside the store, so
 * failures are read from the state and the captured log lines, not from a rejected promise. The
 * reconnection group runs on fake timers, the others on real ones.
 */
import { EventChannel } from '@/config/events';
import { FakeAudio } from '@/platform/audio/fake';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import type { AudioState } from '@/platform/audio/types';
import { FakeDialogs } from '@/platform/dialogs/fake';
import { FakeStorage } from '@/platform/storage/fake';
import { captureLogs } from '@/test/logCapture';

import { EpisodePositions, POSITIONS_STORAGE_KEY, RATE_STORAGE_KEY } from './EpisodePositions';
import { PLAYER_OPTIONS, PLAYER_STATE, PlayerStore, RECONNECT, type TrackRecord } from './PlayerStore';

const logs = captureLogs();

/**
 * Carries no `live: true`, so a failure of this record goes straight to ERROR. The reconnection
 * group spreads it into a record that has the flag.
 */
const live: TrackRecord = {
  id: 'k1',
  url: 'http://127.0.0.1/media/live.mp3',
  title: 'Rádio Veranil',
  artist: 'Rádio Veranil',
  album: '',
  artwork: 'http://127.0.0.1/media/images/station-logo.png',
};
/**
 * Has no artwork, which the artwork test relies on. Loaded without a position key it is treated as
 * having no position: no seek, no progress, no saved place. The last groups pass a key where that
 * matters.
 */
const episode: TrackRecord = {
  id: 7,
  url: 'http://127.0.0.1/ep.mp3',
  title: 'Ep',
  artist: 'Podcast',
  album: '',
};

/**
 * Gives each test its own store and fakes, so no track, ticket or queue carries over. Connectivity
 * is left out, and the store then creates its own EpisodePositions.
 */
function setup() {
  const audio = new FakeAudio();
  const dialogs = new FakeDialogs();
  const events = new EventChannel();
  const store = new PlayerStore({ audio, dialogs, events });
  return { audio, dialogs, events, store };
}

/** Lets the service's fire-and-forget calls (a pause after an error) settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PlayerStore loading', () => {
  test('starts connecting with nothing held, then loads in order: set up, add, options, play', async () => {
    const { audio, store } = setup();
    expect(store.getState()).toEqual({
      playerInitialized: false,
      playerState: PLAYER_STATE.CONNECTING,
      getPlayingTrack: {},
      reconnecting: false,
      pausedOnPurpose: false,
    });

    await store.setPlayingTrack(live);

    // No `reset` appears because the queue had no active index yet, and no `seekTo` because no
    // position key was given. `setRate` is left out too: the rate is 1 and the last one applied
    // was 1.
    expect(audio.names).toEqual(['setup', 'getActiveTrackIndex', 'add', 'updateOptions', 'play']);
    expect(audio.calls[0].args[0]).toEqual({ autoHandleInterruptions: true, contentType: 'speech' });
    expect(audio.calls[2].args[0]).toEqual({
      id: 'k1',
      url: live.url,
      title: 'Rádio Veranil',
      album: '',
      artist: 'Rádio Veranil',
      artwork: live.artwork,
    });
    expect(audio.calls[3].args[0]).toEqual(PLAYER_OPTIONS);
    expect(PLAYER_OPTIONS).toEqual({
      stopOnAppKilled: true,
      alwaysPauseOnInterruption: true,
      capabilities: ['play', 'play-from-id', 'play-from-search', 'pause'],
    });
    // The state is still CONNECTING although `play` has resolved: PLAYING comes from the service's
    // "playing" report, and none was emitted here.
    expect(store.getState()).toEqual({
      playerInitialized: true,
      playerState: PLAYER_STATE.CONNECTING,
      pausedOnPurpose: false,
      getPlayingTrack: live,
      reconnecting: false,
    });
  });

  test('a second load resets first and leaves only the new track; set-up is not repeated', async () => {
    const { audio, store } = setup();
    await store.setPlayingTrack(live);
    // Truncating the recorded calls leaves just those of the second load to compare. Set-up is
    // missing from them because `playerInitialized` is already true.
    audio.calls.length = 0;
    await store.setPlayingTrack(episode);
    expect(audio.names).toEqual(['getActiveTrackIndex', 'reset', 'add', 'updateOptions', 'play']);
    expect(audio.queue).toEqual([episode]);
    // Identity, not equality: the state holds the record that was passed in, while the service
    // gets a separate object built from it.
    expect(store.getState().getPlayingTrack).toBe(episode);
  });

  test('a track without artwork reaches the service without an artwork field', async () => {
    const { audio, store } = setup();
    await store.setPlayingTrack(episode);
    // Compares key names because `toEqual` ignores properties that are undefined, so an `artwork:
    // undefined` would slip through it.
    expect(Object.keys(audio.queue[0]).sort()).toEqual(['album', 'artist', 'id', 'title', 'url']);
  });

  test('overlapping loads set the service up once and end with the last track alone', async () => {
    const { audio, store } = setup();
    const release = audio.holdSetup();
    const first = store.setPlayingTrack(live);
    // Each call takes its ticket at once but loads in a later promise callback. When the first
    // load runs, its ticket 1 is already behind 2, so it returns before touching the service and
    // the second does the set-up.
    const second = store.setPlayingTrack(episode);
    release();
    await Promise.all([first, second]);
    expect(audio.names.filter((n) => n === 'setup')).toHaveLength(1);
    expect(audio.queue).toEqual([episode]);
    expect(store.getState().getPlayingTrack).toBe(episode);
    expect(store.getState().playerInitialized).toBe(true);
  });

  test.each(['add', 'updateOptions'] as const)(
    'a refused %s gives ERROR, keeps the held track, and the next load sets up again',
    async (op) => {
      const { audio, store } = setup();
      await store.setPlayingTrack(live);
      audio.failNext(op);
      // Resolves despite the refusal, because the load catches the error and turns it into state
      // and log lines. The held track is replaced only after `add` and `updateOptions` have both
      // succeeded, so `live` stays the held one.
      await store.setPlayingTrack(episode);

      expect(store.getState()).toMatchObject({
        playerInitialized: false,
        playerState: PLAYER_STATE.ERROR,
        getPlayingTrack: live,
      });
      expect(logs.map((l) => l.line)).toContain('Player not initialized - setplayingtrack');

      audio.calls.length = 0;
      await store.setPlayingTrack(episode);
      // The failed load cleared both the initialized flag and the remembered set-up promise. If
      // either survived, the next load would skip the set-up.
      expect(audio.names[0]).toBe('setup');
      expect(audio.names).toContain('add');
      expect(store.getState()).toMatchObject({ playerInitialized: true, getPlayingTrack: episode });
    },
  );

  test('a failed set-up is tried again on the next load', async () => {
    const { audio, store } = setup();
    audio.failNext('setup');
    await store.setPlayingTrack(live);
    expect(store.getState()).toMatchObject({ playerInitialized: false, playerState: PLAYER_STATE.ERROR });
    // A rejected set-up ends the load there: the queue is neither inspected nor changed. The
    // stored promise is dropped as well, otherwise the retry would receive the same rejection
    // again.
    expect(audio.names).toEqual(['setup']);
    await store.setPlayingTrack(live);
    expect(audio.names.filter((n) => n === 'setup')).toHaveLength(2);
    expect(store.getState()).toMatchObject({ playerInitialized: true, getPlayingTrack: live });
  });
});

describe('PlayerStore play, stop and clear', () => {
  test('a pause on purpose holds until the next play; the pause after a playback error is not one', async () => {
    const { audio, store } = setup();
    await store.setPlayingTrack(live);
    await store.stop();
    expect(store.getState().pausedOnPurpose).toBe(true);
    await store.play();
    expect(store.getState().pausedOnPurpose).toBe(false);
    // The error handler calls the private `pause` directly, while the purpose flag is set in
    // `stop`. That difference lets a screen start the stream by itself after an error but not
    // after the listener paused it.
    audio.emit('playbackError', { code: 'network', message: 'gone' });
    await settle();
    expect(store.getState().pausedOnPurpose).toBe(false);
  });

  test('play with nothing held shows the alert; "Fechar" emits the side-menu event and changes nothing', async () => {
    const { audio, dialogs, events, store } = setup();
    const emitted = jest.fn();
    events.on('show_modal_from_side_menu', emitted);

    // Resolves once the alert is shown, without waiting for a button. It returns before any load
    // starts, so the service gets no call and the state keeps its initial CONNECTING.
    await store.play();

    expect(dialogs.last).toMatchObject({
      title: 'Atenção',
      message:
        'Ocorreu um erro ao tentar reproduzir o áudio da rádio. Selecione novamente sua estação preferida.',
    });
    expect(dialogs.last?.buttons.map((b) => b.text)).toEqual(['Fechar']);
    dialogs.press('Fechar');
    expect(emitted).toHaveBeenCalledWith(undefined);
    expect(audio.calls).toEqual([]);
    expect(store.getState().playerState).toBe(PLAYER_STATE.CONNECTING);
  });

  test('play after clear shows the alert again', async () => {
    const { audio, dialogs, store } = setup();
    await store.setPlayingTrack(live);
    await store.clear();
    expect(audio.names.slice(-2)).toEqual(['stop', 'reset']);
    expect(store.getState().getPlayingTrack).toEqual({});
    await store.play();
    expect(dialogs.shown).toHaveLength(1);
  });

  test('play after a pause is a fresh load of the held track', async () => {
    const { audio, store } = setup();
    await store.setPlayingTrack(episode);
    await store.stop();
    // `stop` has already moved CONNECTING to STOPPED, as no "playing" report came. This report
    // therefore finds STOPPED and leaves it there; from CONNECTING it would have changed nothing.
    audio.emit('playbackState', 'paused');
    audio.calls.length = 0;
    await store.play();
    expect(audio.names).toEqual(['getActiveTrackIndex', 'reset', 'add', 'updateOptions', 'play']);
    expect(store.getState().playerState).toBe(PLAYER_STATE.CONNECTING);
    expect(logs.some((l) => l.line === '#=APP=> play - fromRemote: false')).toBe(true);
  });

  test('changeMusicMetadata hands title, artist and artwork over without reloading', async () => {
    const { audio, store } = setup();
    await store.setPlayingTrack(live);
    audio.calls.length = 0;
    await store.changeMusicMetadata('Artista', 'Canção', 'http://img');
    // A blank artwork is trimmed to nothing and the field is left out of the metadata, rather than
    // being sent as an unusable address.
    await store.changeMusicMetadata('Artista', 'Canção', ' ');
    expect(audio.calls).toEqual([
      {
        name: 'updateNowPlayingMetadata',
        args: [{ title: 'Canção', artist: 'Artista', artwork: 'http://img' }],
      },
      { name: 'updateNowPlayingMetadata', args: [{ title: 'Canção', artist: 'Artista' }] },
    ]);
  });
});

describe('PlayerStore following the service', () => {
  const { CONNECTING, PLAYING, STOPPED, ERROR } = PLAYER_STATE;
  // [state before, reported, state after]
  const table: [number, AudioState, number][] = [
    [CONNECTING, 'playing', PLAYING],
    [CONNECTING, 'paused', CONNECTING],
    [CONNECTING, 'stopped', CONNECTING],
    [PLAYING, 'paused', STOPPED],
    [PLAYING, 'stopped', STOPPED],
    [ERROR, 'paused', STOPPED],
    [PLAYING, 'buffering', CONNECTING],
    [PLAYING, 'loading', CONNECTING],
    [STOPPED, 'none', CONNECTING],
    [PLAYING, 'ready', CONNECTING],
    [PLAYING, 'error', ERROR],
    // The end of an episode leaves a play control, not a spinner with none.
    [PLAYING, 'ended', STOPPED],
    [CONNECTING, 'ended', STOPPED],
  ];
  // One report takes a new store to each of these states. STOPPED is not among them, because
  // "paused" on a store that is still CONNECTING keeps it CONNECTING; the test goes through
  // "playing" first.
  const reach: Record<number, AudioState> = {
    [CONNECTING]: 'loading',
    [PLAYING]: 'playing',
    [ERROR]: 'error',
  };

  test.each(table)('from %i, a "%s" report gives %i', (before, reported, after) => {
    const { audio, store } = setup();
    if (before === STOPPED) {
      audio.emit('playbackState', 'playing');
      audio.emit('playbackState', 'paused');
    } else {
      audio.emit('playbackState', reach[before]);
    }
    // Checks the starting state separately, so a broken way of getting there is not mistaken for a
    // broken transition. No track is held in these cases, so "error" and "ended" cannot begin a
    // reconnection.
    expect(store.getState().playerState).toBe(before);
    audio.emit('playbackState', reported);
    expect(store.getState().playerState).toBe(after);
  });

  test('a playback error gives ERROR, pauses the service and is logged', async () => {
    const { audio, store } = setup();
    await store.setPlayingTrack(live);
    audio.emit('playbackState', 'playing');
    audio.calls.length = 0;
    audio.emit('playbackError', { code: 'network', message: 'gone' });
    // Set before the handler returns, hence no settling first. The pause that follows leaves ERROR
    // in place, since it turns only CONNECTING into STOPPED.
    expect(store.getState().playerState).toBe(ERROR);
    await settle();
    expect(audio.names).toEqual(['pause']);
    expect(logs.some((l) => l.level === 'error' && l.line.includes('"code":"network"'))).toBe(true);
  });

  test('remote stop does nothing, remote pause pauses, remote play reloads', async () => {
    const { audio, store } = setup();
    await store.setPlayingTrack(live);
    audio.emit('playbackState', 'playing');
    audio.calls.length = 0;

    audio.emit('remoteStop');
    audio.emit('activeTrackChanged', 0);
    await settle();
    expect(audio.calls).toEqual([]);
    expect(store.getState().playerState).toBe(PLAYING);

    audio.emit('remotePause');
    await settle();
    expect(audio.names).toEqual(['pause']);

    audio.calls.length = 0;
    audio.emit('remotePlay');
    await settle();
    expect(audio.names).toEqual(['getActiveTrackIndex', 'reset', 'add', 'updateOptions', 'play']);
    expect(logs.some((l) => l.line === '#=APP=> play - fromRemote: true')).toBe(true);
  });
});

describe('PlayerStore episodes: position, seek, speed', () => {
  const KEY = 'guid manha ep-7';
  // Flushed at each test's end: a save timer left running would outlive the test file.
  const made: EpisodePositions[] = [];
  // `splice(0)` empties the list while handing over its contents, so a later test does not flush
  // the same positions again. Returning the promise makes Jest wait for the writes.
  afterEach(() => Promise.all(made.splice(0).map((positions) => positions.flush())));
  async function playing(stored?: Record<string, string>) {
    const audio = new FakeAudio();
    const storage = new FakeStorage(stored);
    const positions = new EpisodePositions({ storage });
    made.push(positions);
    const store = new PlayerStore({
      audio,
      dialogs: new FakeDialogs(),
      events: new EventChannel(),
      positions,
    });
    await store.setPlayingTrack(episode, KEY);
    // The two lines feed different paths: `progressNow` is what the store reads when it asks for
    // the position, on a pause or a skip, and the emitted report is what it follows during
    // playback. The report also gives the store the length that seeks are limited to.
    audio.progressNow = { position: 0, duration: 2730 };
    audio.emit('progress', { position: 0, duration: 2730 });
    return { audio, store, positions, storage };
  }

  test('a paused episode resumes where it was, also when paused in its last seconds', async () => {
    const { audio, store } = await playing();
    // 2715 is 15 seconds before the end, yet it is resumed exactly because the key equals the one
    // still held. Only the final second, from 2729 on, counts as the end for a resume.
    for (const position of [125.5, 2715]) {
      audio.progressNow = { position, duration: 2730 };
      await store.stop();
      audio.calls.length = 0;
      await store.play();
      expect(audio.calls.find((c) => c.name === 'seekTo')?.args).toEqual([position]);
      expect(store.progress.getState()).toEqual({ position, duration: 2730, key: KEY });
    }
  });

  test('after a restart: a started episode from its place, a heard one from the beginning', async () => {
    const stored = {
      [POSITIONS_STORAGE_KEY]: JSON.stringify({
        [KEY]: { position: 600, duration: 2730, heard: false, at: 1 },
        heard: { position: 2720, duration: 2730, heard: true, at: 2 },
      }),
    };
    const { audio, store } = await playing(stored);
    expect(audio.calls.find((c) => c.name === 'seekTo')?.args).toEqual([600]);
    audio.calls.length = 0;
    // This key differs from the held one, so it is no resume and the saved entry decides. Being
    // heard, the episode starts at 0, and a start at 0 issues no seek.
    await store.setPlayingTrack({ ...episode, id: 8 }, 'heard');
    expect(audio.names).not.toContain('seekTo');
  });

  test('seeks stay inside the episode; skips move from where it is; remote seeks do the same', async () => {
    const { audio, store, positions } = await playing();
    audio.progressNow = { position: 100, duration: 2730 };
    await store.seekBy(30);
    await store.seekBy(-15);
    await store.seekTo(99999);
    await store.seekTo(-3);
    audio.emit('remoteSeek', 1200);
    // Sent without waiting for the seek to 1200. The length is known, so that seek reaches the
    // service before its first await, and the jump then reads 1200 and lands on 1185.
    audio.emit('remoteJumpBackward', 15);
    await settle();
    const seeks = audio.calls.filter((c) => c.name === 'seekTo').map((c) => c.args[0]);
    // The skips give 100 + 30 = 130 and 130 - 15 = 115. The targets 99999 and -3 are clamped to
    // the length, 2730, and to 0.
    expect(seeks).toEqual([130, 115, 2730, 0, 1200, 1185]);
    expect(positions.startFrom(KEY)).toBe(1185);
  });

  test('the chosen speed is kept for the next episode; the live stream plays at 1', async () => {
    const { audio, store, storage } = await playing();
    await store.setRate(1.5);
    expect(audio.rate).toBe(1.5);
    expect(storage.data.get(RATE_STORAGE_KEY)).toBe('1.5');
    await store.setPlayingTrack(live);
    // A 1 is skipped only when the last applied rate was 1 as well. Here it was 1.5, so the
    // service has to be told.
    expect(audio.rate).toBe(1);
    // No seek on the live stream, and the progress says nothing of it.
    audio.calls.length = 0;
    await store.seekTo(50);
    audio.emit('progress', { position: 40, duration: 0 });
    expect(audio.names).not.toContain('seekTo');
    expect(store.progress.getState()).toEqual({ position: 0, duration: 0, key: undefined });
    await store.setPlayingTrack({ ...episode, id: 9 }, 'other');
    expect(audio.rate).toBe(1.5);
  });

  test('an episode played to its end is heard and starts from the beginning next time', async () => {
    const { audio, store, positions } = await playing();
    audio.emit('progress', { position: 2729, duration: 2730 });
    audio.emit('queueEnded');
    expect(positions.get(KEY)).toMatchObject({ heard: true });
    audio.calls.length = 0;
    // The key is the held one, which would normally resume in place. A position within the last
    // second is excluded from that, otherwise the replay would start at the end and finish
    // immediately.
    await store.play();
    expect(audio.names).not.toContain('seekTo');
  });
});

describe('PlayerStore reconnecting a dropped live stream', () => {
  // Reconnection requires `live` to be exactly true, besides playback being wanted and the stream
  // having played.
  const stream: TrackRecord = { ...live, live: true };

  function connected() {
    const audio = new FakeAudio();
    const connectivity = createFakeConnectivity();
    const store = new PlayerStore({
      audio,
      dialogs: new FakeDialogs(),
      events: new EventChannel(),
      connectivity,
    });
    return { audio, connectivity, store };
  }
  // Counts loads by `add`, which runs once in each load that reaches the queue. The pauses made
  // while waiting do not affect it.
  const loads = (audio: FakeAudio) => audio.names.filter((n) => n === 'add').length;

  // Jest's fake clock also drives `Date.now`, so the time the stream has been gone grows together
  // with the backoff timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'a playback error',
      (audio: FakeAudio) => audio.emit('playbackError', { code: 'network', message: 'gone' }),
    ],
    ['the stream ending', (audio: FakeAudio) => audio.emit('playbackState', 'ended')],
  ])('after %s: "Reconectando…" and loads again with backoff until the stream answers', async (_, drop) => {
    const { audio, store } = connected();
    await store.setPlayingTrack(stream);
    audio.emit('playbackState', 'playing');
    drop(audio);
    expect(store.getState()).toMatchObject({ playerState: PLAYER_STATE.CONNECTING, reconnecting: true });
    expect(loads(audio)).toBe(1);
    await jest.advanceTimersByTimeAsync(RECONNECT.firstDelayMs);
    expect(loads(audio)).toBe(2);
    // Still gone: the next wait doubles.
    audio.emit('playbackError', { code: 'network', message: 'gone' });
    // The first wait was 1000 ms, so this one is 2000. At 1999 ms nothing has been loaded, and the
    // last millisecond triggers the third load.
    await jest.advanceTimersByTimeAsync(RECONNECT.firstDelayMs * 2 - 1);
    expect(loads(audio)).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads(audio)).toBe(3);
    audio.emit('playbackState', 'playing');
    expect(store.getState()).toMatchObject({ playerState: PLAYER_STATE.PLAYING, reconnecting: false });
  });

  test('the connection coming back retries at once', async () => {
    const { audio, connectivity, store } = connected();
    await store.setPlayingTrack(stream);
    audio.emit('playbackState', 'playing');
    audio.emit('playbackError', { code: 'network', message: 'gone' });
    connectivity.goOnline();
    // Advancing by zero lets the load's promises finish without reaching the 1000 ms timer, so the
    // second load can only come from the connection event.
    await jest.advanceTimersByTimeAsync(0);
    expect(loads(audio)).toBe(2);
  });

  test('a pause by the listener while reconnecting is never undone', async () => {
    const { audio, connectivity, store } = connected();
    await store.setPlayingTrack(stream);
    audio.emit('playbackState', 'playing');
    audio.emit('playbackError', { code: 'network', message: 'gone' });
    // Cancels the waiting timer and forgets the reconnection, so the connection event below finds
    // nothing to hurry. The state goes to STOPPED here because it was CONNECTING.
    await store.stop();
    expect(store.getState()).toMatchObject({ playerState: PLAYER_STATE.STOPPED, reconnecting: false });
    connectivity.goOnline();
    await jest.advanceTimersByTimeAsync(RECONNECT.giveUpMs);
    expect(loads(audio)).toBe(1);
  });

  test('gives up with ERROR after the stream stays gone, and an episode is never reconnected', async () => {
    const { audio, store } = connected();
    await store.setPlayingTrack(stream);
    audio.emit('playbackState', 'playing');
    audio.emit('playbackError', { code: 'network', message: 'gone' });
    // The limit is tested when a drop is reported, not by a timer of its own, so the loop allows
    // one longest wait beyond it. With waits of 1, 2, 4 and 8 seconds and then 15 each, failures
    // that come at once reach 90 seconds on the ninth retry.
    for (let t = 0; t < RECONNECT.giveUpMs + RECONNECT.maxDelayMs; t += 1000) {
      await jest.advanceTimersByTimeAsync(1000);
      // "play" is the last call once a reload has gone through; during a wait it is "pause". Each
      // attempt therefore fails once.
      if (store.getState().reconnecting && audio.names.at(-1) === 'play') {
        audio.emit('playbackError', { code: 'network', message: 'gone' });
      }
    }
    expect(store.getState()).toMatchObject({ playerState: PLAYER_STATE.ERROR, reconnecting: false });
    expect(logs.some((l) => l.line.includes('giving up'))).toBe(true);

    const other = connected();
    // The episode has no `live` flag, so the same error ends in ERROR at once and no timer is
    // started.
    await other.store.setPlayingTrack(episode);
    other.audio.emit('playbackError', { code: 'network', message: 'gone' });
    expect(other.store.getState()).toMatchObject({ playerState: PLAYER_STATE.ERROR, reconnecting: false });
    await jest.advanceTimersByTimeAsync(RECONNECT.maxDelayMs);
    expect(loads(other.audio)).toBe(1);
  });

  test('a stream that fails before it ever played gives the error at once', async () => {
    const { audio, store } = connected();
    await store.setPlayingTrack(stream);
    audio.emit('playbackError', { code: 'network', message: 'refused' });
    expect(store.getState()).toMatchObject({ playerState: PLAYER_STATE.ERROR, reconnecting: false });
    // 15 seconds is the longest wait the backoff can choose, so a retry scheduled by mistake would
    // have shown up by now.
    await jest.advanceTimersByTimeAsync(RECONNECT.maxDelayMs);
    expect(loads(audio)).toBe(1);
  });
});
