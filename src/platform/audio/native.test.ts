/*
 * Checks the adapter from both ends: calls made on `audio` are read back from the mocked
 * TrackPlayer native module, and library events sent through DeviceEventEmitter are read back from
 * `audio.on` listeners. One adapter object serves all the tests and nothing here resets it, so
 * call arguments are taken from the last call. Where the adapter asks the library for progress,
 * the one-off answer has to be queued before the call or event that triggers the question.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { createPlaybackService } from '@/app/PlaybackService';
import { captureLogs } from '@/test/logCapture';

import { audio } from './index.native';

const logs = captureLogs();
const native = NativeModules.TrackPlayer as Record<string, jest.Mock>;

describe('native audio adapter (react-native-track-player)', () => {
  test('hands set-up, track and options to the library in its own terms', async () => {
    await audio.setup({ autoHandleInterruptions: true, contentType: 'speech' });
    expect(native.setupPlayer).toHaveBeenLastCalledWith({
      autoHandleInterruptions: true,
      androidAudioContentType: 'speech',
    });

    await audio.add({ id: 'k1', url: 'http://s/live.mp3', title: 'T', artist: 'A', album: '' });
    // The library takes a list, so a single track arrives as an array of one. `objectContaining`
    // leaves room for further fields, such as the pitch algorithm checked further down.
    expect(native.add.mock.lastCall[0]).toEqual([
      expect.objectContaining({ id: 'k1', url: 'http://s/live.mp3', type: 'default' }),
    ]);

    await audio.updateOptions({
      stopOnAppKilled: true,
      alwaysPauseOnInterruption: true,
      capabilities: ['play', 'pause'],
    });
    // `toMatchObject` compares just the listed keys, so the progress interval sent in the same
    // options does not break this check.
    expect(native.updateOptions.mock.lastCall[0]).toMatchObject({
      android: {
        appKilledPlaybackBehavior: 'stop-playback-and-remove-notification',
        alwaysPauseOnInterruption: true,
      },
      capabilities: ['CAPABILITY_PLAY', 'CAPABILITY_PAUSE'],
    });
  });

  test('a set-up of a service that is still set up is a no-op; other refusals reject', async () => {
    // The error's `code` decides the outcome, not its message: both rejections carry the message
    // 'x', yet this one resolves and the next one rejects. Each is queued for a single call.
    native.setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('x'), { code: 'player_already_initialized' }),
    );
    await expect(
      audio.setup({ autoHandleInterruptions: true, contentType: 'speech' }),
    ).resolves.toBeUndefined();
    native.setupPlayer.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'android_cannot_setup' }));
    await expect(audio.setup({ autoHandleInterruptions: true, contentType: 'speech' })).rejects.toThrow();
  });

  test('library events arrive as adapter events, and the playback service logs and pauses', async () => {
    const states: string[] = [];
    const off = audio.on('playbackState', (s) => states.push(s));
    // The factory returns the task and the second call runs it. It is awaited before the events
    // are sent, because an emitter does not replay events to listeners added later.
    await createPlaybackService(audio)();
    DeviceEventEmitter.emit('playback-state', { state: 'buffering' });
    DeviceEventEmitter.emit('remote-pause');
    DeviceEventEmitter.emit('playback-queue-ended');
    off();
    DeviceEventEmitter.emit('playback-state', { state: 'playing' });
    // 'playing' is missing because it was emitted after `off()`.
    expect(states).toEqual(['buffering']);
    expect(native.pause).toHaveBeenCalled();
    expect(logs.map((l) => l.line)).toEqual(
      expect.arrayContaining([
        '#=APP=> TRACK PLAYER SERVICE - REMOTE_PAUSE',
        '#=APP=> TRACK PLAYER SERVICE - PlaybackQueueEnded',
      ]),
    );
  });

  test("progress, seeks and rate: the library's own, seeks and a rate only once the track shows a length", async () => {
    await audio.setup({ autoHandleInterruptions: true, contentType: 'speech' });
    await audio.add({ id: 'ep', url: 'http://s/ep.mp3', title: 'T', artist: 'A', album: '' });
    expect(native.add.mock.lastCall[0][0]).toMatchObject({ pitchAlgorithm: 'PITCH_ALGORITHM_VOICE' });
    await audio.updateOptions({
      stopOnAppKilled: true,
      alwaysPauseOnInterruption: true,
      capabilities: ['play'],
    });
    expect(native.updateOptions.mock.lastCall[0]).toMatchObject({ progressUpdateEventInterval: 1 });
    const seen: string[] = [];
    const offs = [
      audio.on('progress', (p) => seen.push(`progress ${p.position}/${p.duration}`)),
      audio.on('remoteSeek', (p) => seen.push(`seek ${p}`)),
      audio.on('remoteJumpForward', (s) => seen.push(`forward ${s}`)),
      audio.on('remoteJumpBackward', (s) => seen.push(`back ${s}`)),
    ];
    await audio.setRate(1.5);
    // 1.5 was asked for, but no length is known yet, so the library is told 1; the asked rate is
    // remembered and sent once a length of 120 shows up below.
    expect(native.setRate).toHaveBeenLastCalledWith(1);
    // Not known to be seekable yet: the controls' seeks are not passed on.
    DeviceEventEmitter.emit('remote-seek', { position: 9 });
    // Queued before the 'ready' event, whose handling reads the progress and finds the length
    // there.
    native.getProgress.mockResolvedValueOnce({ position: 3, duration: 120, buffered: 0 });
    DeviceEventEmitter.emit('playback-state', { state: 'ready' });
    // The progress answer comes through promises; `setImmediate` runs after the pending ones, so
    // the new rate and capabilities have been sent by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(native.setRate).toHaveBeenLastCalledWith(1.5);
    expect(native.updateOptions.mock.lastCall[0].capabilities).toEqual(
      expect.arrayContaining(['CAPABILITY_SEEK_TO', 'CAPABILITY_JUMP_FORWARD', 'CAPABILITY_JUMP_BACKWARD']),
    );
    DeviceEventEmitter.emit('playback-progress-updated', {
      position: 4,
      duration: 120,
      buffered: 10,
      track: 0,
    });
    DeviceEventEmitter.emit('remote-seek', { position: 60 });
    DeviceEventEmitter.emit('remote-jump-forward', { interval: 30 });
    DeviceEventEmitter.emit('remote-jump-backward', {});
    for (const off of offs) off();
    // The seek to 9 is absent because it came before the length was known. 'back 15' is the
    // fallback step for a jump event without an `interval`, while 'forward 30' repeats the
    // interval sent.
    expect(seen).toEqual(['progress 4/120', 'seek 60', 'forward 30', 'back 15']);
    // A negative length counts as unknown and is reported as 0, while the position passes through
    // unchanged.
    native.getProgress.mockResolvedValueOnce({ position: 5, duration: -1, buffered: 0 });
    expect(await audio.getProgress()).toEqual({ position: 5, duration: 0 });
  });

  test('a seek and a pause report the position once more; a live stream has no length', async () => {
    const seen: string[] = [];
    const off = audio.on('progress', (p) => seen.push(`${p.position}/${p.duration}`));
    native.getProgress.mockResolvedValueOnce({ position: 42, duration: 120, buffered: 0 });
    await audio.seekTo(42);
    expect(native.seekTo).toHaveBeenLastCalledWith(42);
    // NaN stands for a missing length here and has to come out as 0, hence '7/0' below.
    native.getProgress.mockResolvedValueOnce({ position: 7, duration: Number.NaN, buffered: 0 });
    DeviceEventEmitter.emit('playback-state', { state: 'paused' });
    await new Promise((resolve) => setImmediate(resolve));
    off();
    // Made after unsubscribing, so it must add no third entry to `seen`.
    await audio.seekTo(1);
    expect(seen).toEqual(['42/120', '7/0']);
  });
});
