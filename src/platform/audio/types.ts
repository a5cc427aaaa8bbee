/** The nine states the audio service reports. */
export type AudioState =
  'none' | 'ready' | 'playing' | 'paused' | 'stopped' | 'loading' | 'buffering' | 'error' | 'ended';

/** One track of the service's queue; `artwork` is left out when there is no image. */
export interface AudioTrack {
  id: string | number;
  url: string;
  title: string;
  artist: string;
  album: string;
  artwork?: string;
}

export interface AudioMetadata {
  title: string;
  artist: string;
  artwork?: string;
  /** Seconds, for the system controls. */
  duration?: number;
}

/** Where the active track is, in seconds; `duration` is 0 while unknown and for a live stream. */
export interface AudioProgress {
  position: number;
  duration: number;
}

export interface AudioError {
  code: string;
  message: string;
}

export interface AudioSetupOptions {
  /** Pause and resume on phone calls and other apps' audio without the app's help. */
  autoHandleInterruptions: boolean;
  /** Android's audio content type. */
  contentType: 'music' | 'speech';
}

/** The buttons of the media notification, lock screen and browser media controls. */
export type AudioCapability =
  | 'play'
  | 'play-from-id'
  | 'play-from-search'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'skip-next'
  | 'skip-previous'
  | 'jump-forward'
  | 'jump-backward';

export interface AudioOptions {
  /** When the user removes the app's task: stop playback and remove the notification. */
  stopOnAppKilled: boolean;
  /** Pause, never merely lower the volume, on an audio interruption. */
  alwaysPauseOnInterruption: boolean;
  capabilities: AudioCapability[];
}

/** The events of the service, with their payloads. */
export interface AudioEvents {
  playbackState: (state: AudioState) => void;
  playbackError: (error: AudioError) => void;
  remotePlay: () => void;
  remotePause: () => void;
  remoteStop: () => void;
  activeTrackChanged: (index: number | undefined) => void;
  queueEnded: () => void;
  /** While playing, about once a second; also after a seek and on pause. */
  progress: (progress: AudioProgress) => void;
  /** The system controls (lock screen, notification, media session) asked to seek to `position` seconds. */
  remoteSeek: (position: number) => void;
  remoteJumpForward: (seconds: number) => void;
  remoteJumpBackward: (seconds: number) => void;
}

export type AudioEventName = keyof AudioEvents;

/** The background task: run once when the service starts it. */
export type PlaybackTask = () => Promise<void>;

/**
 * The platform's audio player service: background playback, a media notification, remote controls,
 * a queue and state and error events. Operations reject when the service refuses (for instance
 * when it has lost its set-up); playback failures arrive as `playbackError` events.
 */
export interface AudioPlayer {
  /** Sets the service up; a second set-up of a service that is still set up is a no-op. */
  setup(options: AudioSetupOptions): Promise<void>;
  /** Stops playback and empties the queue. */
  reset(): Promise<void>;
  /** Index of the active track, or undefined when the queue is empty. */
  getActiveTrackIndex(): Promise<number | undefined>;
  /** Appends a plain (progressive) track to the queue. */
  add(track: AudioTrack): Promise<void>;
  updateOptions(options: AudioOptions): Promise<void>;
  /** Starts playing as soon as the active track is ready. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Replaces the now-playing metadata of the active track without reloading it. */
  updateNowPlayingMetadata(metadata: AudioMetadata): Promise<void>;
  /** The player's own volume, 0 to 1 (not the device's). */
  getVolume(): Promise<number>;
  /** Sets the player's own volume, clamped to 0..1; kept across loads and set-ups. */
  setVolume(level: number): Promise<void>;
  getProgress(): Promise<AudioProgress>;
  seekTo(position: number): Promise<void>;
  /** Playback rate with the pitch kept (0.75..2); the live stream is always played at 1. */
  setRate(rate: number): Promise<void>;
  /** Subscribes to one event; returns the unsubscribe function. */
  on<E extends AudioEventName>(event: E, listener: AudioEvents[E]): () => void;
  /** Registers the background task the service runs when it starts (called once, at the entry). */
  registerPlaybackService(factory: () => PlaybackTask): void;
}
