import type { EventChannel } from '@/config/events';
import { log, toLogJson } from '@/lib/log';
import type { AudioOptions, AudioPlayer, AudioState, AudioTrack } from '@/platform/audio/types';
import type { Dialogs } from '@/platform/dialogs/types';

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
}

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

/** The app's one audio player: loads one track at a time and follows the service's reports. */
export class PlayerStore extends Store<PlayerStoreState> {
  private setupPromise?: Promise<void>;
  // Loads run one after another, and one overtaken by a newer load is dropped, so the queue
  // never ends up with two tracks.
  private loadChain: Promise<void> = Promise.resolve();
  private latestLoad = 0;

  constructor(private readonly deps: PlayerStoreDeps) {
    super({
      playerInitialized: false,
      playerState: PLAYER_STATE.CONNECTING,
      getPlayingTrack: {},
      pausedOnPurpose: false,
    });
    const { audio } = deps;
    audio.on('playbackState', (state) => {
      const next = nextPlayerState(state, this.getState().playerState);
      log.info(`${P} playback state ${state} - playerState ${next}`);
      if (next !== this.getState().playerState) this.setState({ playerState: next });
    });
    audio.on('playbackError', (error) => {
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

  /** Loads a track in place of the held one and starts it; PLAYING follows from the service. */
  setPlayingTrack = (track: TrackRecord): Promise<void> => {
    if (this.getState().pausedOnPurpose) this.setState({ pausedOnPurpose: false });
    const ticket = ++this.latestLoad;
    const run = this.loadChain.then(() => this.load(track, ticket));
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
    await this.setPlayingTrack(held);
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
    // A pause wins over a load still on its way.
    this.latestLoad++;
    try {
      await this.deps.audio.pause();
    } catch (error) {
      log.warn(`${P} pause failed: ${toLogJson(error)}`);
    }
    const { playerState, getPlayingTrack } = this.getState();
    if (playerState === PLAYER_STATE.CONNECTING && isTrack(getPlayingTrack)) {
      this.setState({ playerState: PLAYER_STATE.STOPPED });
    }
  }

  /** Forgets the held track and empties the service. */
  clear = async (): Promise<void> => {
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

  private async load(track: TrackRecord, ticket: number): Promise<void> {
    if (ticket !== this.latestLoad) return;
    const { audio } = this.deps;
    log.info(`${P} setPlayingTrack ${toLogJson({ id: track.id, url: track.url })}`);
    try {
      await this.setUp();
      if (ticket !== this.latestLoad) return;
      const index = await audio.getActiveTrackIndex();
      if (typeof index === 'number' && index >= 0) await audio.reset();
      await audio.add(toAudioTrack(track));
      await audio.updateOptions(PLAYER_OPTIONS);
    } catch (error) {
      this.failLoad(error);
      return;
    }
    if (ticket !== this.latestLoad) return;
    this.setState({ getPlayingTrack: track, playerState: PLAYER_STATE.CONNECTING });
    try {
      await audio.play();
    } catch (error) {
      this.failLoad(error);
    }
  }

  private failLoad(error: unknown) {
    log.error('Player not initialized - setplayingtrack');
    log.error(`${P} load failed: ${toLogJson(error)}`);
    this.setupPromise = undefined;
    this.setState({ playerInitialized: false, playerState: PLAYER_STATE.ERROR });
  }
}
