import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  PitchAlgorithm,
  TrackType,
} from 'react-native-track-player';

import type {
  AudioCapability,
  AudioEventName,
  AudioEvents,
  AudioOptions,
  AudioPlayer,
  AudioProgress,
  AudioState,
} from './types';

const CAPABILITIES: Record<AudioCapability, Capability> = {
  play: Capability.Play,
  'play-from-id': Capability.PlayFromId,
  'play-from-search': Capability.PlayFromSearch,
  pause: Capability.Pause,
  stop: Capability.Stop,
  seek: Capability.SeekTo,
  'skip-next': Capability.SkipToNext,
  'skip-previous': Capability.SkipToPrevious,
  'jump-forward': Capability.JumpForward,
  'jump-backward': Capability.JumpBackward,
};

const MIN_RATE = 0.75;
const MAX_RATE = 2;
/** Seconds between the library's progress events while playing. */
const PROGRESS_INTERVAL_S = 1;

function errorCode(error: unknown): string | undefined {
  return error && typeof error === 'object' && 'code' in error ? String(error.code) : undefined;
}

/** A live stream reports no length (0, a negative or NaN): it counts as 0. */
function toProgress({ position, duration }: { position: number; duration: number }): AudioProgress {
  return { position: position > 0 ? position : 0, duration: duration > 0 ? duration : 0 };
}

const readProgress = async () => toProgress(await TrackPlayer.getProgress());
const afterSeek = new Set<() => void>();

type Subscribe = { [E in AudioEventName]: (listener: AudioEvents[E]) => () => void };

function listen(event: Event, listener: (payload: never) => void): () => void {
  const subscription = TrackPlayer.addEventListener(event, listener as () => void);
  return () => subscription.remove();
}

const subscribe: Subscribe = {
  playbackState: (listener) =>
    listen(Event.PlaybackState, (e: { state: string }) => listener(e.state as AudioState)),
  playbackError: (listener) =>
    listen(Event.PlaybackError, (e: { code?: string; message?: string }) =>
      listener({ code: String(e.code ?? 'unknown'), message: String(e.message ?? '') }),
    ),
  remotePlay: (listener) => listen(Event.RemotePlay, () => listener()),
  remotePause: (listener) => listen(Event.RemotePause, () => listener()),
  remoteStop: (listener) => listen(Event.RemoteStop, () => listener()),
  activeTrackChanged: (listener) =>
    listen(Event.PlaybackActiveTrackChanged, (e: { index?: number }) => listener(e.index)),
  queueEnded: (listener) => listen(Event.PlaybackQueueEnded, () => listener()),
  // The library reports progress only while playing: a pause and a seek report it once more.
  progress: (listener) => {
    const report = () => {
      readProgress().then(listener, () => {});
    };
    const offs = [
      listen(Event.PlaybackProgressUpdated, (e: { position: number; duration: number }) =>
        listener(toProgress(e)),
      ),
      listen(Event.PlaybackState, (e: { state: string }) => {
        if (e.state === 'paused') report();
      }),
    ];
    afterSeek.add(report);
    return () => {
      offs.forEach((off) => off());
      afterSeek.delete(report);
    };
  },
  // Seeks and jumps from the system controls only while the track is seekable (an episode).
  remoteSeek: (listener) =>
    listen(Event.RemoteSeek, (e: { position: number }) => {
      if (seekOffered) listener(e.position);
    }),
  remoteJumpForward: (listener) =>
    listen(Event.RemoteJumpForward, (e: { interval?: number }) => {
      if (seekOffered) listener(e.interval || SEEK_FORWARD_SECONDS);
    }),
  remoteJumpBackward: (listener) =>
    listen(Event.RemoteJumpBackward, (e: { interval?: number }) => {
      if (seekOffered) listener(e.interval || SEEK_BACK_SECONDS);
    }),
};

const SEEK_BACK_SECONDS = 15;
const SEEK_FORWARD_SECONDS = 30;

function applyOptions(
  { stopOnAppKilled, alwaysPauseOnInterruption, capabilities }: AudioOptions,
  seek: boolean,
) {
  const mapped = capabilities.map((c) => CAPABILITIES[c]);
  // Seeking and jumps exist for media of known length (an episode), never for a live stream.
  if (seek) mapped.push(Capability.SeekTo, Capability.JumpBackward, Capability.JumpForward);
  return TrackPlayer.updateOptions({
    android: {
      appKilledPlaybackBehavior: stopOnAppKilled
        ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
        : AppKilledPlaybackBehavior.ContinuePlayback,
      alwaysPauseOnInterruption,
    },
    capabilities: mapped,
    notificationCapabilities: mapped,
    forwardJumpInterval: SEEK_FORWARD_SECONDS,
    backwardJumpInterval: SEEK_BACK_SECONDS,
    progressUpdateEventInterval: PROGRESS_INTERVAL_S,
  });
}

// The options the store asked for, and whether the loaded track turned out to be seekable.
let asked: AudioOptions | undefined;
let seekOffered = false;
// The rate asked for the loaded track, applied once it turns out to be seekable.
let askedRate = 1;
let seekListening = false;

function followSeeking() {
  if (seekListening) return;
  seekListening = true;
  TrackPlayer.addEventListener(Event.PlaybackState, async ({ state }) => {
    if (seekOffered || !asked || (state !== 'ready' && state !== 'playing')) return;
    const { duration } = await TrackPlayer.getProgress();
    if (!(duration > 0) || seekOffered || !asked) return;
    seekOffered = true;
    await applyOptions(asked, true).catch(() => {});
    if (askedRate !== 1) await TrackPlayer.setRate(askedRate).catch(() => {});
  });
}

/**
 * react-native-track-player 5 (a Turbo Module on both phones): a media3 session service on
 * Android, the now-playing centre on iOS.
 */
export const audio: AudioPlayer = {
  async setup({ autoHandleInterruptions, contentType }) {
    try {
      await TrackPlayer.setupPlayer({
        autoHandleInterruptions,
        androidAudioContentType:
          contentType === 'speech' ? AndroidAudioContentType.Speech : AndroidAudioContentType.Music,
      });
    } catch (error) {
      // Still set up from an earlier call (the app's JS reloaded while the service lived on).
      if (errorCode(error) !== 'player_already_initialized') throw error;
    }
    followSeeking();
  },
  reset: () => TrackPlayer.reset(),
  async getActiveTrackIndex() {
    const index = await TrackPlayer.getActiveTrackIndex();
    return typeof index === 'number' && index >= 0 ? index : undefined;
  },
  async add(track) {
    seekOffered = false;
    askedRate = 1;
    // The voice keeps its pitch at another rate (iOS; Android's player always keeps it).
    await TrackPlayer.add({ ...track, type: TrackType.Default, pitchAlgorithm: PitchAlgorithm.Voice });
  },
  updateOptions: (options) => {
    asked = options;
    return applyOptions(options, seekOffered);
  },
  play: () => TrackPlayer.play(),
  pause: () => TrackPlayer.pause(),
  stop: () => TrackPlayer.stop(),
  updateNowPlayingMetadata: (metadata) => TrackPlayer.updateNowPlayingMetadata(metadata),
  getVolume: () => TrackPlayer.getVolume(),
  getProgress: readProgress,
  async seekTo(position) {
    await TrackPlayer.seekTo(Number.isFinite(position) ? Math.max(0, position) : 0);
    afterSeek.forEach((report) => report());
  },
  async setRate(rate) {
    askedRate = Number.isFinite(rate) ? Math.min(MAX_RATE, Math.max(MIN_RATE, rate)) : 1;
    // Until the track shows a length it may be live, which keeps its own pace; see followSeeking.
    await TrackPlayer.setRate(seekOffered ? askedRate : 1);
  },
  setVolume: (level) => TrackPlayer.setVolume(Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1),
  on: (event, listener) => (subscribe[event] as (l: typeof listener) => () => void)(listener),
  registerPlaybackService: (factory) => TrackPlayer.registerPlaybackService(factory),
};

export type * from './types';
