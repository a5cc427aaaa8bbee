import { log, toLogJson } from '@/lib/log';

import type {
  AudioCapability,
  AudioError,
  AudioEventName,
  AudioEvents,
  AudioMetadata,
  AudioPlayer,
  AudioProgress,
  AudioState,
  AudioTrack,
} from './types';

/** The part of HTMLAudioElement the player uses. */
export interface MediaElementLike {
  src: string;
  preload: string;
  volume: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { code: number; message?: string } | null;
  currentTime: number;
  /** NaN before the metadata, Infinity for a live stream. */
  readonly duration: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  /** Keeps the voice's pitch at another rate (not in every browser). */
  preservesPitch?: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

/** The part of the Media Session API the player uses. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: string, handler: ((details: SeekDetails) => void) | null): void;
  /** Not in every browser. Called without a state, it clears the position. */
  setPositionState?(state?: { duration: number; playbackRate: number; position: number }): void;
}

/** What the browser passes to a seek action handler. */
export interface SeekDetails {
  seekOffset?: number;
  seekTime?: number;
}

/** Steps of the browser's seek-backward and seek-forward buttons, in seconds. */
export const SEEK_BACK_SECONDS = 15;
export const SEEK_FORWARD_SECONDS = 30;

export interface MediaMetadataInit {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string }[];
}

export interface WebAudioEnvironment {
  createElement(): MediaElementLike;
  /** The browser's media session, when it has one. */
  mediaSession(): MediaSessionLike | undefined;
  createMetadata(init: MediaMetadataInit): unknown;
  /** How long a requested playback may go without sound before it counts as failed. */
  stallTimeoutMs?: number;
  /** The clock progress reports are paced by. */
  now?: () => number;
}

export const DEFAULT_STALL_TIMEOUT_MS = 15000;
/** Progress reports while playing: the element's own timeupdate comes about four times a second. */
export const PROGRESS_INTERVAL_MS = 1000;
export const MIN_RATE = 0.75;
export const MAX_RATE = 2;

const MEDIA_ERROR_CODES: Record<number, string> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

/** Browser media controls that our remote events answer; the others are switched off. */
const SESSION_ACTIONS: { action: string; capability: AudioCapability; event: AudioEventName }[] = [
  { action: 'play', capability: 'play', event: 'remotePlay' },
  { action: 'pause', capability: 'pause', event: 'remotePause' },
  { action: 'stop', capability: 'stop', event: 'remoteStop' },
];
const UNSUPPORTED_ACTIONS = ['previoustrack', 'nexttrack'];

function clampRate(rate: number): number {
  return Number.isFinite(rate) ? Math.min(MAX_RATE, Math.max(MIN_RATE, rate)) : 1;
}

function clampVolume(level: number): number {
  return Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
}

class NotSetUpError extends Error {
  code = 'player_not_initialized';
  constructor() {
    super('The player is not set up');
  }
}

/**
 * The audio service on an HTMLAudioElement, with the Media Session API for the browser's media
 * controls. A stream that fails, is refused by the autoplay policy or never starts ends in the
 * "error" state with a playbackError event.
 */
export function createWebAudioPlayer(env: WebAudioEnvironment): AudioPlayer {
  const stallTimeoutMs = env.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  const listeners = new Map<AudioEventName, Set<(...args: never[]) => void>>();
  let element: MediaElementLike | undefined;
  let queue: AudioTrack[] = [];
  let active: number | undefined;
  let state: AudioState = 'none';
  let playWhenReady = false;
  // Sound has been heard since the track was loaded: a later wait is buffering, not loading.
  let started = false;
  // The current load has failed; the element's later events say nothing new.
  let failed = false;
  // Stopped: the source was dropped and loads again on the next play.
  let unloaded = false;
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  // Asked for before the element exists; applied when it is made.
  let volume = 1;
  // The rate asked for the loaded track; a live stream plays at 1 whatever was asked.
  let rate = 1;
  // A seek asked for before the track's length is known; made once it is.
  let pendingSeek: number | undefined;
  const now = env.now ?? (() => Date.now());
  let lastProgressAt = -Infinity;

  function emit<E extends AudioEventName>(event: E, ...args: Parameters<AudioEvents[E]>) {
    for (const listener of [...(listeners.get(event) ?? [])]) {
      try {
        (listener as (...a: Parameters<AudioEvents[E]>) => void)(...args);
      } catch (error) {
        log.error(`#=APP=> audio listener for ${event} failed: ${toLogJson(error)}`);
      }
    }
  }

  function session(): MediaSessionLike | undefined {
    try {
      return env.mediaSession();
    } catch {
      return undefined;
    }
  }

  function setState(next: AudioState) {
    if (next === state) return;
    state = next;
    const s = session();
    if (s) {
      if (next === 'playing') s.playbackState = 'playing';
      else if (next === 'paused' || next === 'stopped' || next === 'error' || next === 'ended')
        s.playbackState = 'paused';
      else if (next === 'none') s.playbackState = 'none';
    }
    emit('playbackState', next);
  }

  function clearStall() {
    if (stallTimer !== undefined) clearTimeout(stallTimer);
    stallTimer = undefined;
  }

  function armStall() {
    clearStall();
    stallTimer = setTimeout(() => {
      stallTimer = undefined;
      fail({ code: 'timeout', message: `No audio after ${stallTimeoutMs} ms` });
      // Drop the hanging request so the browser stops waiting on it.
      if (element) {
        element.removeAttribute('src');
        element.load();
      }
    }, stallTimeoutMs);
  }

  function fail(error: AudioError) {
    if (failed || active === undefined) return;
    failed = true;
    playWhenReady = false;
    clearStall();
    updateSeeking();
    setState('error');
    emit('playbackError', error);
  }

  function setHandler(action: string, handler: ((details: SeekDetails) => void) | null) {
    try {
      session()?.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action.
    }
  }

  function setCapabilities(capabilities: AudioCapability[]) {
    for (const { action, capability, event } of SESSION_ACTIONS) {
      setHandler(action, capabilities.includes(capability) ? () => emit(event as 'remotePlay') : null);
    }
    for (const action of UNSUPPORTED_ACTIONS) setHandler(action, null);
    updateSeeking();
  }

  // Seeking and the position exist for media of known length (an episode), never for a live
  // stream, whose duration is Infinity: the browser's controls follow what is loaded.
  function seekable(): MediaElementLike | undefined {
    const el = element;
    if (!el || active === undefined || failed || unloaded) return undefined;
    return Number.isFinite(el.duration) && el.duration > 0 ? el : undefined;
  }

  function seekTo(seconds: number) {
    if (!Number.isFinite(seconds)) return;
    const el = seekable();
    if (!el) {
      // Not known yet whether the track has a length: try again once its metadata arrives.
      if (element && active !== undefined && !failed && !unloaded && Number.isNaN(element.duration)) {
        pendingSeek = Math.max(0, seconds);
      }
      return;
    }
    pendingSeek = undefined;
    el.currentTime = Math.min(Math.max(0, seconds), el.duration);
    updatePosition();
    emitProgress();
  }

  function progressNow(): AudioProgress {
    const el = element;
    if (!el || active === undefined || failed) return { position: 0, duration: 0 };
    const duration = Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0;
    const position = Number.isFinite(el.currentTime) ? Math.max(0, el.currentTime) : 0;
    return { position: duration > 0 ? Math.min(position, duration) : position, duration };
  }

  function emitProgress() {
    lastProgressAt = now();
    emit('progress', progressNow());
  }

  function applyRate() {
    const el = element;
    if (!el) return;
    // A stream without an end is live: always heard at its own pace.
    const next = el.duration === Infinity ? 1 : rate;
    try {
      el.preservesPitch = true;
      el.defaultPlaybackRate = next;
      if (el.playbackRate !== next) el.playbackRate = next;
    } catch (error) {
      log.warn(`#=APP=> playback rate refused: ${toLogJson(error)}`);
    }
  }

  function updatePosition() {
    const s = session();
    if (!s?.setPositionState) return;
    const el = seekable();
    try {
      if (!el) {
        s.setPositionState();
        return;
      }
      s.setPositionState({
        duration: el.duration,
        playbackRate: el.playbackRate || 1,
        position: Math.min(Math.max(0, el.currentTime), el.duration),
      });
    } catch (error) {
      log.warn(`#=APP=> media session position refused: ${toLogJson(error)}`);
    }
  }

  function updateSeeking() {
    const on = seekable() !== undefined;
    // The store decides where to go (it keeps the episode's position), as for the phone's controls.
    setHandler(
      'seekbackward',
      on ? (d) => emit('remoteJumpBackward', d?.seekOffset || SEEK_BACK_SECONDS) : null,
    );
    setHandler(
      'seekforward',
      on ? (d) => emit('remoteJumpForward', d?.seekOffset || SEEK_FORWARD_SECONDS) : null,
    );
    setHandler(
      'seekto',
      on
        ? (d) => {
            if (d && Number.isFinite(d.seekTime)) emit('remoteSeek', d.seekTime as number);
          }
        : null,
    );
    updatePosition();
  }

  function showMetadata(metadata: AudioMetadata & { album?: string }) {
    const s = session();
    if (!s) return;
    try {
      s.metadata = env.createMetadata({
        title: metadata.title,
        artist: metadata.artist,
        album: metadata.album ?? '',
        artwork: metadata.artwork ? [{ src: metadata.artwork }] : [],
      });
    } catch (error) {
      log.warn(`#=APP=> media session metadata refused: ${toLogJson(error)}`);
    }
  }

  function attach(el: MediaElementLike) {
    const current = () => active !== undefined && !failed && !unloaded;
    for (const type of ['loadedmetadata', 'durationchange']) {
      el.addEventListener(type, () => {
        if (!current()) return;
        applyRate();
        if (pendingSeek !== undefined) {
          const target = pendingSeek;
          pendingSeek = undefined;
          if (Number.isFinite(el.duration) && el.duration > 0) {
            el.currentTime = Math.min(target, el.duration);
          }
        }
        updateSeeking();
        emitProgress();
      });
    }
    for (const type of ['seeked', 'ratechange']) {
      el.addEventListener(type, () => {
        if (!current()) return;
        updatePosition();
        if (type === 'seeked') emitProgress();
      });
    }
    el.addEventListener('timeupdate', () => {
      if (!current() || el.paused) return;
      if (now() - lastProgressAt >= PROGRESS_INTERVAL_MS) emitProgress();
    });
    el.addEventListener('loadstart', () => {
      if (current()) setState('loading');
    });
    el.addEventListener('waiting', () => {
      if (!current()) return;
      setState(started ? 'buffering' : 'loading');
      if (playWhenReady) armStall();
    });
    el.addEventListener('stalled', () => {
      if (current() && playWhenReady && stallTimer === undefined) armStall();
    });
    el.addEventListener('canplay', () => {
      if (current() && el.paused && !playWhenReady && state === 'loading') setState('ready');
    });
    el.addEventListener('playing', () => {
      if (!current()) return;
      clearStall();
      started = true;
      setState('playing');
      updatePosition();
    });
    el.addEventListener('pause', () => {
      // A pause of an old source after a reset, or the one that comes just before "ended".
      if (!current() || !el.paused || el.ended) return;
      playWhenReady = false;
      clearStall();
      setState('paused');
      updatePosition();
      emitProgress();
    });
    el.addEventListener('ended', () => {
      if (!current()) return;
      playWhenReady = false;
      clearStall();
      setState('ended');
      emit('queueEnded');
    });
    el.addEventListener('error', () => {
      // An element without a source (after a reset) reports an error too: not ours.
      if (!current() || !el.error) return;
      fail({
        code: MEDIA_ERROR_CODES[el.error.code] ?? 'unknown',
        message: el.error.message || 'The audio could not be loaded',
      });
    });
  }

  function requireElement(): MediaElementLike {
    if (!element) throw new NotSetUpError();
    return element;
  }

  function loadActive(el: MediaElementLike) {
    const track = active === undefined ? undefined : queue[active];
    if (!track) return;
    failed = false;
    unloaded = false;
    started = false;
    pendingSeek = undefined;
    el.src = track.url;
    el.load();
    showMetadata(track);
    updateSeeking();
  }

  const player: AudioPlayer = {
    async setup() {
      // Interruptions are the browser's own business; the options have nothing to set here.
      if (element) return;
      element = env.createElement();
      element.preload = 'auto';
      element.volume = volume;
      applyRate();
      attach(element);
      setCapabilities(['play', 'pause', 'stop']);
    },

    async reset() {
      clearStall();
      playWhenReady = false;
      queue = [];
      active = undefined;
      failed = false;
      unloaded = false;
      started = false;
      pendingSeek = undefined;
      // A new queue starts at the normal pace; the store sets an episode's rate again.
      rate = 1;
      applyRate();
      if (element) {
        element.pause();
        element.removeAttribute('src');
        element.load();
      }
      const s = session();
      if (s) s.metadata = null;
      updateSeeking();
      setState('none');
    },

    async getActiveTrackIndex() {
      return active;
    },

    async add(track) {
      const el = requireElement();
      queue = [...queue, { ...track }];
      if (active !== undefined) return;
      active = 0;
      loadActive(el);
      emit('activeTrackChanged', active);
    },

    async updateOptions({ capabilities }) {
      requireElement();
      setCapabilities(capabilities);
    },

    async play() {
      const el = requireElement();
      if (active === undefined) return;
      if (failed || unloaded) loadActive(el);
      playWhenReady = true;
      armStall();
      let request: Promise<void> | undefined;
      try {
        request = el.play();
      } catch (error) {
        request = Promise.reject(error);
      }
      request?.catch((error: unknown) => {
        const name = error && typeof error === 'object' && 'name' in error ? String(error.name) : '';
        // A pause or a new source interrupted the request: that is not a failure.
        if (name === 'AbortError') return;
        // The element's own error event carries the reason for a bad source.
        if (el.error) return;
        fail({
          code: name === 'NotAllowedError' ? 'autoplay-blocked' : 'play-failed',
          message: error instanceof Error ? error.message : String(error),
        });
      });
    },

    async pause() {
      if (!element) return;
      playWhenReady = false;
      clearStall();
      if (failed || unloaded || active === undefined) return;
      if (!started) {
        // Paused before any sound: drop the request (a hanging stream would keep loading)
        // and load afresh on the next play.
        unloaded = true;
        element.pause();
        element.removeAttribute('src');
        element.load();
        setState('paused');
        return;
      }
      if (element.paused) {
        // Still loading: the element sends no pause event.
        if (state !== 'paused') setState('paused');
        return;
      }
      element.pause();
    },

    async stop() {
      if (!element) return;
      playWhenReady = false;
      clearStall();
      if (active === undefined) return;
      // The track stays in the queue and loads again on the next play.
      unloaded = true;
      element.pause();
      element.removeAttribute('src');
      element.load();
      updateSeeking();
      setState('stopped');
    },

    async updateNowPlayingMetadata(metadata) {
      showMetadata(metadata);
    },

    async getVolume() {
      return element ? element.volume : volume;
    },

    async setVolume(level) {
      volume = clampVolume(level);
      // Some browsers (iOS Safari) ignore the element's volume: the fade is then simply not heard.
      if (element) element.volume = volume;
    },

    async getProgress() {
      return progressNow();
    },

    async seekTo(position) {
      seekTo(position);
    },

    async setRate(next) {
      rate = clampRate(next);
      applyRate();
    },

    on(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      const entry = listener as (...args: never[]) => void;
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },

    registerPlaybackService(factory) {
      try {
        factory()().catch((error: unknown) => {
          log.error(`#=APP=> playback service failed: ${toLogJson(error)}`);
        });
      } catch (error) {
        log.error(`#=APP=> playback service failed: ${toLogJson(error)}`);
      }
    },
  };
  return player;
}
