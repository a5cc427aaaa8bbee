import TrackPlayer, {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  TrackType,
} from 'react-native-track-player';

import type {
  AudioCapability,
  AudioEventName,
  AudioEvents,
  AudioOptions,
  AudioPlayer,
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
};

function errorCode(error: unknown): string | undefined {
  return error && typeof error === 'object' && 'code' in error ? String(error.code) : undefined;
}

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
    compactCapabilities: capabilities.map((c) => CAPABILITIES[c]),
    forwardJumpInterval: SEEK_FORWARD_SECONDS,
    backwardJumpInterval: SEEK_BACK_SECONDS,
  });
}

// The options the store asked for, and whether the loaded track turned out to be seekable.
let asked: AudioOptions | undefined;
let seekOffered = false;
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
  });
  TrackPlayer.addEventListener(Event.RemoteSeek, ({ position }) => {
    if (seekOffered) void TrackPlayer.seekTo(position);
  });
  TrackPlayer.addEventListener(Event.RemoteJumpForward, ({ interval }) => {
    if (seekOffered) void TrackPlayer.seekBy(interval || SEEK_FORWARD_SECONDS);
  });
  TrackPlayer.addEventListener(Event.RemoteJumpBackward, ({ interval }) => {
    if (seekOffered) void TrackPlayer.seekBy(-(interval || SEEK_BACK_SECONDS));
  });
}

/** react-native-track-player: a foreground service on Android, the now-playing centre on iOS. */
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
    await TrackPlayer.add({ ...track, type: TrackType.Default });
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
  setVolume: (level) => TrackPlayer.setVolume(Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1),
  on: (event, listener) => (subscribe[event] as (l: typeof listener) => () => void)(listener),
  registerPlaybackService: (factory) => TrackPlayer.registerPlaybackService(factory),
};

export type * from './types';
