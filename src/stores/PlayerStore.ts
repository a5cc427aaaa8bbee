import type { EventChannel } from '@/config/events';
import { log, toLogJson } from '@/lib/log';
import type {
  AudioOptions,
  AudioPlayer,
  AudioProgress,
  AudioState,
  AudioTrack,
} from '@/platform/audio/types';
import type { Connectivity } from '@/platform/connectivity/types';
import type { Dialogs } from '@/platform/dialogs/types';

import { EpisodePositions } from './EpisodePositions';
import { PLAYER_STATE, type PlayerStateValue, type TrackRecord } from './PlayerState';
import { Store } from './Store';

export { PLAYER_STATE };
export type { PlayerStateValue, TrackRecord };

/** The record held before anything was loaded and after `clear`: no fields at all. */
export type EmptyTrack = { [K in keyof TrackRecord]?: undefined };

export interface PlayerStoreState {
  playerInitialized: boolean;
  playerState: PlayerStateValue;
  /** The track now held (a value, not an operation). */
  getPlayingTrack: TrackRecord | EmptyTrack;
  /** A live stream dropped while wanted, and is being loaded again (the state is CONNECTING). */
  reconnecting: boolean;
  /**
   * Paused on purpose (the listener, the media controls or the sleep timer) and not played since:
   * a screen that starts the stream on its own leaves it paused.
   */
  pausedOnPurpose: boolean;
}

export interface PlayerStoreDeps {
  audio: AudioPlayer;
  dialogs: Dialogs;
  events: Pick<EventChannel, 'emit'>;
  /** Tells when the connection is back, so a dropped stream is tried again at once. */
  connectivity?: Pick<Connectivity, 'onOnline'>;
  /** Where episodes were left; in memory only when not given. */
  positions?: EpisodePositions;
}

/** A dropped live stream is loaded again after these waits (doubling), until it has been gone this long. */
export const RECONNECT = { firstDelayMs: 1000, maxDelayMs: 15_000, giveUpMs: 90_000 } as const;

/** Where the held episode is; all zero (and no key) while the live stream or nothing is held. */
export interface EpisodeProgressState extends AudioProgress {
  /** The held episode's position key. */
  key?: string;
}

/** Steps of the skip buttons, in seconds. */
export const SKIP_BACK_SECONDS = 15;
export const SKIP_FORWARD_SECONDS = 30;

const P = '#=APP=>';

export const EVENT_SHOW_MODAL_FROM_SIDE_MENU = 'show_modal_from_side_menu';

/** Stop and drop the notification when the task is removed; no stop, skip or seek buttons. */
export const PLAYER_OPTIONS: AudioOptions = {
  stopOnAppKilled: true,
  alwaysPauseOnInterruption: true,
  capabilities: ['play', 'play-from-id', 'play-from-search', 'pause'],
};

function isTrack(held: TrackRecord | EmptyTrack): held is TrackRecord {
  return held.id !== undefined && held.url !== undefined;
}

function toAudioTrack(track: TrackRecord): AudioTrack {
  const audioTrack: AudioTrack = {
    id: track.id,
    url: track.url,
    title: track.title,
    album: track.album ?? '',
    artist: track.artist,
  };
  if (typeof track.artwork === 'string' && track.artwork.trim() !== '') {
    audioTrack.artwork = track.artwork;
  }
  return audioTrack;
}

/** The player's state for a state the audio service reports. */
function nextPlayerState(reported: AudioState, current: PlayerStateValue): PlayerStateValue {
  switch (reported) {
    case 'playing':
      return PLAYER_STATE.PLAYING;
    case 'paused':
    case 'stopped':
      return current === PLAYER_STATE.CONNECTING ? PLAYER_STATE.CONNECTING : PLAYER_STATE.STOPPED;
    case 'ended':
      // An episode played to its end: a play control, never a spinner with none.
      return PLAYER_STATE.STOPPED;
    case 'error':
      return PLAYER_STATE.ERROR;
    default:
      // buffering, loading, none and ready
      return PLAYER_STATE.CONNECTING;
  }
}

/** A store whose owner sets its whole value. */
class ValueStore<S extends object> extends Store<S> {
  set(next: S) {
    this.setState(next);
  }
}

/** The app's one audio player: loads one track at a time and follows the service's reports. */
export class PlayerStore extends Store<PlayerStoreState> {
  private setupPromise?: Promise<void>;
  // Loads run one after another, and one overtaken by a newer load is dropped, so the queue
  // never ends up with two tracks.
  private loadChain: Promise<void> = Promise.resolve();
  private latestLoad = 0;
  /** Where episodes were left and the speed they play at. */
  readonly positions: EpisodePositions;
  /**
   * The held episode's position and length, a store of its own: it changes every second while an
   * episode plays, and only the progress widgets follow it.
   */
  readonly progress: Pick<Store<EpisodeProgressState>, 'getState' | 'subscribe'>;
  private readonly progressValue = new ValueStore<EpisodeProgressState>({ position: 0, duration: 0 });
  // The position key of the episode loaded in the service; undefined for the live stream.
  private heldKey?: string;
  // The rate last handed to the service.
  private appliedRate = 1;

  // The listener (or the app for them) asked for playback and has not paused since.
  private wanted = false;
  // The held stream has played since the listener loaded it: a failure now is a drop.
  private played = false;
  private reconnect?: { since: number; attempt: number; timer?: ReturnType<typeof setTimeout> };

  constructor(private readonly deps: PlayerStoreDeps) {
    super({
      playerInitialized: false,
      playerState: PLAYER_STATE.CONNECTING,
      getPlayingTrack: {},
      reconnecting: false,
      pausedOnPurpose: false,
    });
    this.positions = deps.positions ?? new EpisodePositions();
    this.progress = this.progressValue;
    const { audio } = deps;
    deps.connectivity?.onOnline(() => this.reconnectNow());
    audio.on('progress', (progress) => this.follow(progress));
    audio.on('queueEnded', () => {
      const key = this.heldKey;
      if (!key) return;
      const { duration } = this.progress.getState();
      this.positions.markHeard(key, duration);
      this.setProgress({ position: duration, duration, key });
    });
    audio.on('remoteSeek', (position) => void this.seekTo(position));
    audio.on('remoteJumpForward', (seconds) => void this.seekBy(seconds));
    audio.on('remoteJumpBackward', (seconds) => void this.seekBy(-seconds));
    audio.on('playbackState', (state) => {
      if (state === 'playing') {
        this.played = true;
        this.endReconnect();
      }
      // A live stream that fails or ends while wanted has dropped: it is loaded again.
      if ((state === 'error' || state === 'ended') && this.shouldReconnect()) {
        this.scheduleReconnect(state);
        return;
      }
      const next = nextPlayerState(state, this.getState().playerState);
      log.info(`${P} playback state ${state} - playerState ${next}`);
      if (next !== this.getState().playerState) this.setState({ playerState: next });
    });
    audio.on('playbackError', (error) => {
      if (this.shouldReconnect()) {
        this.scheduleReconnect(error.code);
        return;
      }
      this.setState({ playerState: PLAYER_STATE.ERROR });
      // Paused so that the service does not retry on its own; the next play loads afresh.
      void this.pause();
      log.error(`${P} playback error: ${toLogJson(error)}`);
    });
    audio.on('remotePlay', () => {
      void this.play(true);
    });
    audio.on('remotePause', () => {
      void this.stop();
    });
    audio.on('remoteStop', () => {
      log.info(`${P} remote stop ignored`);
    });
    audio.on('activeTrackChanged', (index) => {
      log.info(`${P} active track ${index ?? 'none'}`);
    });
  }

  /**
   * Loads a track in place of the held one and starts it; PLAYING follows from the service. An
   * episode comes with its position key: it then starts where it was left, at the chosen speed.
   */
  setPlayingTrack = (track: TrackRecord, positionKey?: string): Promise<void> => {
    this.wanted = true;
    // A load of the listener's own starts over; one of a reconnection keeps going.
    if (!this.reconnect) this.played = false;
    if (this.getState().pausedOnPurpose) this.setState({ pausedOnPurpose: false });
    const ticket = ++this.latestLoad;
    const run = this.loadChain.then(() => this.load(track, ticket, positionKey));
    this.loadChain = run.catch(() => {});
    return run;
  };

  /** Plays the held track again from its start (a fresh load), or says that nothing is held. */
  play = async (fromRemote = false): Promise<void> => {
    log.info(`${P} play - fromRemote: ${fromRemote}`);
    const held = this.getState().getPlayingTrack;
    if (!isTrack(held)) {
      this.deps.dialogs.alert(
        'Atenção',
        'Ocorreu um erro ao tentar reproduzir o áudio da rádio. Selecione novamente sua estação preferida.',
        [
          {
            text: 'Fechar',
            onPress: () => this.deps.events.emit(EVENT_SHOW_MODAL_FROM_SIDE_MENU),
          },
        ],
      );
      return;
    }
    await this.setPlayingTrack(held, this.heldKey);
  };

  /** Moves the held episode to `position` seconds (kept in its length); nothing for the live stream. */
  seekTo = async (position: number): Promise<void> => {
    const key = this.heldKey;
    if (!key || !Number.isFinite(position)) return;
    let { duration } = this.progress.getState();
    if (!(duration > 0))
      duration = (await this.deps.audio.getProgress().catch(() => undefined))?.duration ?? 0;
    if (!(duration > 0) || key !== this.heldKey) return;
    const target = Math.min(Math.max(0, position), duration);
    this.setProgress({ position: target, duration, key });
    this.positions.record(key, target, duration, true);
    try {
      await this.deps.audio.seekTo(target);
    } catch (error) {
      log.warn(`${P} seek refused: ${toLogJson(error)}`);
    }
  };

  /** Moves the held episode by `seconds` (back when negative). */
  seekBy = async (seconds: number): Promise<void> => {
    const key = this.heldKey;
    if (!key || !Number.isFinite(seconds)) return;
    const now = await this.deps.audio.getProgress().catch(() => this.progress.getState());
    if (key !== this.heldKey) return;
    await this.seekTo(now.position + seconds);
  };

  /** The speed of episodes, this one and the next ones; the live stream stays at 1. */
  setRate = async (rate: number): Promise<void> => {
    const next = this.positions.setRate(rate);
    if (!this.heldKey) return;
    await this.applyRate(next);
  };

  /**
   * Pauses the service; the state follows from its report. A pause while still connecting ends
   * in STOPPED here, since the service's "paused" report keeps CONNECTING and the spinner offers
   * no control to recover with.
   */
  stop = (): Promise<void> => {
    if (!this.getState().pausedOnPurpose) this.setState({ pausedOnPurpose: true });
    return this.pause();
  };

  private async pause(): Promise<void> {
    // A pause wins over a load still on its way, and over a reconnection: it is never undone.
    this.latestLoad++;
    this.wanted = false;
    this.endReconnect();
    try {
      await this.deps.audio.pause();
    } catch (error) {
      log.warn(`${P} pause failed: ${toLogJson(error)}`);
    }
    await this.keepPosition();
    const { playerState, getPlayingTrack } = this.getState();
    if (playerState === PLAYER_STATE.CONNECTING && isTrack(getPlayingTrack)) {
      this.setState({ playerState: PLAYER_STATE.STOPPED });
    }
  }

  /** Forgets the held track and empties the service. */
  clear = async (): Promise<void> => {
    this.wanted = false;
    this.endReconnect();
    this.setState({ getPlayingTrack: {} });
    try {
      await this.deps.audio.stop();
      await this.deps.audio.reset();
    } catch (error) {
      log.warn(`${P} clear failed: ${toLogJson(error)}`);
    }
  };

  /** New now-playing metadata for the loaded track, without reloading it. */
  changeMusicMetadata = async (artist: string, title: string, artwork?: string): Promise<void> => {
    const metadata: { title: string; artist: string; artwork?: string } = { title, artist };
    if (typeof artwork === 'string' && artwork.trim() !== '') metadata.artwork = artwork;
    try {
      await this.deps.audio.updateNowPlayingMetadata(metadata);
    } catch (error) {
      log.warn(`${P} metadata refused: ${toLogJson(error)}`);
    }
  };

  /** One set-up per run, shared by overlapping loads; again only after a failed load. */
  private setUp(): Promise<void> {
    if (this.getState().playerInitialized) return Promise.resolve();
    this.setupPromise ??= this.deps.audio
      .setup({ autoHandleInterruptions: true, contentType: 'speech' })
      .then(
        () => this.setState({ playerInitialized: true }),
        (error: unknown) => {
          this.setupPromise = undefined;
          throw error;
        },
      );
    return this.setupPromise;
  }

  private async load(track: TrackRecord, ticket: number, positionKey?: string): Promise<void> {
    if (ticket !== this.latestLoad) return;
    const { audio } = this.deps;
    log.info(`${P} setPlayingTrack ${toLogJson({ id: track.id, url: track.url })}`);
    // The same episode again (a resume) goes on where it was, even in its last seconds.
    const resuming = positionKey !== undefined && positionKey === this.heldKey;
    try {
      await this.setUp();
      if (ticket !== this.latestLoad) return;
      if (positionKey) await this.positions.load();
      const index = await audio.getActiveTrackIndex();
      this.heldKey = undefined;
      if (typeof index === 'number' && index >= 0) await audio.reset();
      this.heldKey = positionKey;
      this.setProgress(this.startingProgress(positionKey, resuming));
      await audio.add(toAudioTrack(track));
      await audio.updateOptions(PLAYER_OPTIONS);
    } catch (error) {
      this.failLoad(error);
      return;
    }
    if (ticket !== this.latestLoad) return;
    await this.startAtPosition();
    this.setState({ getPlayingTrack: track, playerState: PLAYER_STATE.CONNECTING });
    try {
      await audio.play();
    } catch (error) {
      this.failLoad(error);
    }
  }

  // ---------------------------------------------------------------- reconnecting a dropped stream

  private shouldReconnect(): boolean {
    const held = this.getState().getPlayingTrack;
    // A stream that fails before it ever played is refused, not dropped: that is the error itself.
    return (
      this.wanted && isTrack(held) && held.live === true && (this.played || this.reconnect !== undefined)
    );
  }

  /** The next attempt after a backoff, or the give-up once the stream has been gone too long. */
  private scheduleReconnect(why: string) {
    const now = Date.now();
    const attempt = (this.reconnect ??= { since: now, attempt: 0 });
    if (attempt.timer !== undefined) return;
    if (now - attempt.since >= RECONNECT.giveUpMs) {
      log.error(`${P} stream still gone after ${RECONNECT.giveUpMs} ms (${why}): giving up`);
      this.endReconnect();
      this.setState({ playerState: PLAYER_STATE.ERROR });
      void this.pause();
      return;
    }
    const delay = Math.min(RECONNECT.maxDelayMs, RECONNECT.firstDelayMs * 2 ** Math.min(attempt.attempt, 10));
    attempt.attempt++;
    log.warn(`${P} stream dropped (${why}): reconnecting in ${delay} ms`);
    this.setState({ playerState: PLAYER_STATE.CONNECTING, reconnecting: true });
    // Held still, so the service does not retry on its own meanwhile.
    this.deps.audio.pause().catch(() => undefined);
    attempt.timer = setTimeout(() => {
      attempt.timer = undefined;
      void this.reloadHeld();
    }, delay);
  }

  /** The connection is back: the waiting attempt goes now. */
  private reconnectNow() {
    const attempt = this.reconnect;
    if (attempt?.timer === undefined) return;
    clearTimeout(attempt.timer);
    attempt.timer = undefined;
    void this.reloadHeld();
  }

  private reloadHeld(): Promise<void> {
    const held = this.getState().getPlayingTrack;
    if (!this.reconnect || !isTrack(held)) return Promise.resolve();
    return this.setPlayingTrack(held);
  }

  private endReconnect() {
    if (this.reconnect?.timer !== undefined) clearTimeout(this.reconnect.timer);
    this.reconnect = undefined;
    if (this.getState().reconnecting) this.setState({ reconnecting: false });
  }

  // ----------------------------------------------------------------

  private startingProgress(key: string | undefined, resuming: boolean): EpisodeProgressState {
    if (!key) return { position: 0, duration: 0 };
    const entry = this.positions.get(key);
    if (!entry) return { position: 0, duration: 0, key };
    const atEnd = entry.position >= entry.duration - 1;
    const position = resuming && !atEnd ? entry.position : this.positions.startFrom(key);
    return { position, duration: entry.duration, key };
  }

  /** Seeks the loaded episode to where it starts and sets its speed; failures only log. */
  private async startAtPosition() {
    const { position, key } = this.progress.getState();
    try {
      if (key && position > 0) await this.deps.audio.seekTo(position);
      await this.applyRate(key ? this.positions.getState().rate : 1);
    } catch (error) {
      log.warn(`${P} start position refused: ${toLogJson(error)}`);
    }
  }

  private async applyRate(rate: number) {
    // The service starts every queue at 1 on the web, so only a 1 after a 1 can be left out.
    if (rate === 1 && this.appliedRate === 1) return;
    this.appliedRate = rate;
    await this.deps.audio.setRate(rate);
  }

  private follow({ position, duration }: AudioProgress) {
    const key = this.heldKey;
    // The live stream has no position to show, and a length still unknown says nothing yet.
    if (!key || !(duration > 0)) return;
    this.setProgress({ position, duration, key });
    this.positions.record(key, position, duration);
  }

  private setProgress(next: EpisodeProgressState) {
    const now = this.progress.getState();
    if (now.position === next.position && now.duration === next.duration && now.key === next.key) return;
    // Every field, so a key left out is cleared rather than merged over.
    this.progressValue.set({ position: next.position, duration: next.duration, key: next.key });
  }

  /** After a pause: where the episode stopped, written at once. */
  private async keepPosition() {
    const key = this.heldKey;
    if (!key) return;
    const now = await this.deps.audio.getProgress().catch(() => undefined);
    if (!now || key !== this.heldKey || !(now.duration > 0)) return;
    this.setProgress({ ...now, key });
    this.positions.record(key, now.position, now.duration, true);
  }

  private failLoad(error: unknown) {
    this.endReconnect();
    log.error('Player not initialized - setplayingtrack');
    log.error(`${P} load failed: ${toLogJson(error)}`);
    this.setupPromise = undefined;
    this.setState({ playerInitialized: false, playerState: PLAYER_STATE.ERROR });
  }
}
