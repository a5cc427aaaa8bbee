import type {
  AudioEventName,
  AudioEvents,
  AudioMetadata,
  AudioOptions,
  AudioPlayer,
  AudioProgress,
  AudioSetupOptions,
  AudioTrack,
  PlaybackTask,
} from './types';

type Operation = 'setup' | 'reset' | 'add' | 'updateOptions' | 'play' | 'pause' | 'stop';

/**
 * An audio service that tests drive: it records every call, keeps a queue, emits events on demand
 * and can be told to refuse an operation or to hold its set-up until released.
 */
export class FakeAudio implements AudioPlayer {
  readonly calls: { name: string; args: unknown[] }[] = [];
  queue: AudioTrack[] = [];
  factory?: () => PlaybackTask;
  /** The player's volume, as the last `setVolume` left it. */
  volume = 1;
  /** Where the active track is, as `getProgress` answers; tests set it and `seekTo` moves it. */
  progressNow: AudioProgress = { position: 0, duration: 0 };
  /** The rate the last `setRate` left. */
  rate = 1;
  private readonly failing = new Map<Operation, unknown>();
  private readonly listeners = new Map<AudioEventName, Set<(...args: never[]) => void>>();
  private setupGate?: Promise<void>;

  /** Names of the calls so far, in order. */
  get names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** Makes the next call of `op` reject with `error`. */
  failNext(op: Operation, error: unknown = new Error(`${op} refused`)) {
    this.failing.set(op, error);
  }

  /** Keeps every set-up waiting until the returned function is called. */
  holdSetup(): () => void {
    let release = () => {};
    this.setupGate = new Promise((resolve) => {
      release = () => {
        this.setupGate = undefined;
        resolve();
      };
    });
    return release;
  }

  emit<E extends AudioEventName>(event: E, ...args: Parameters<AudioEvents[E]>) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (...a: Parameters<AudioEvents[E]>) => void)(...args);
    }
  }

  listenerCount(event: AudioEventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  private async record(name: Operation, ...args: unknown[]) {
    this.calls.push({ name, args });
    if (this.failing.has(name)) {
      const error = this.failing.get(name);
      this.failing.delete(name);
      throw error;
    }
  }

  async setup(options: AudioSetupOptions) {
    this.calls.push({ name: 'setup', args: [options] });
    if (this.setupGate) await this.setupGate;
    const error = this.failing.get('setup');
    if (this.failing.delete('setup')) throw error;
  }

  async reset() {
    await this.record('reset');
    this.queue = [];
  }

  async getActiveTrackIndex() {
    this.calls.push({ name: 'getActiveTrackIndex', args: [] });
    return this.queue.length > 0 ? 0 : undefined;
  }

  async add(track: AudioTrack) {
    await this.record('add', track);
    this.queue.push(track);
  }

  async updateOptions(options: AudioOptions) {
    await this.record('updateOptions', options);
  }

  async play() {
    await this.record('play');
  }

  async pause() {
    await this.record('pause');
  }

  async stop() {
    await this.record('stop');
  }

  async updateNowPlayingMetadata(metadata: AudioMetadata) {
    this.calls.push({ name: 'updateNowPlayingMetadata', args: [metadata] });
  }

  async getVolume() {
    return this.volume;
  }

  async setVolume(level: number) {
    this.calls.push({ name: 'setVolume', args: [level] });
    this.volume = Math.min(1, Math.max(0, level));
  }

  async getProgress() {
    return { ...this.progressNow };
  }

  async seekTo(position: number) {
    this.calls.push({ name: 'seekTo', args: [position] });
    this.progressNow = { ...this.progressNow, position };
  }

  async setRate(rate: number) {
    this.calls.push({ name: 'setRate', args: [rate] });
    this.rate = rate;
  }

  on<E extends AudioEventName>(event: E, listener: AudioEvents[E]): () => void {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    const entry = listener as (...args: never[]) => void;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  registerPlaybackService(factory: () => PlaybackTask) {
    this.factory = factory;
  }
}
