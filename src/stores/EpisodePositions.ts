import { log, toLogJson } from '@/lib/log';
import type { KeyValueStorage } from '@/platform/storage/types';

import { Store } from './Store';

/** Where a listener left one episode, in seconds. */
export interface EpisodePosition {
  position: number;
  duration: number;
  /** Listened to its end (or within its last stretch): the next start is from the beginning. */
  heard: boolean;
  /** When it was last kept (ms since the epoch): the oldest go first when the list is full. */
  at: number;
}

export interface EpisodePositionsState {
  positions: Readonly<Record<string, EpisodePosition>>;
  /** The episode speed the listener chose last; every episode plays at it. */
  rate: number;
  /** Storage has been read (or found unreadable). */
  loaded: boolean;
}

export interface EpisodePositionsDeps {
  /** Where the positions outlive the app; without it they live in memory only. */
  storage?: KeyValueStorage;
  now?: () => number;
  maxKept?: number;
}

export const POSITIONS_STORAGE_KEY = 'episode_positions';
export const RATE_STORAGE_KEY = 'episode_rate';
/** The most recent positions kept; older ones are forgotten (about 100 bytes each in storage). */
export const MAX_KEPT_POSITIONS = 300;
/** An episode within its last 30 s counts as heard. */
export const HEARD_TAIL_SECONDS = 30;
/** The speeds offered for episodes; the live stream always plays at 1. */
export const EPISODE_RATES = [0.75, 1, 1.25, 1.5, 2] as const;
/** While playing, positions reach storage at most this often; a pause or a seek writes at once. */
export const SAVE_INTERVAL_MS = 5000;

// The reader makes this id up for an item with neither a guid nor an audio address.
const MADE_UP_ID = /^episode_\d+_\d+$/;

/**
 * The key an episode's position is kept under: its feed and guid, or its audio address when it has
 * no guid of its own (the reader then uses the address, or a made-up id that changes every read).
 */
export function positionKey(feed: string, episode: { id: string; audio: string }): string {
  const guid = episode.id.trim();
  if (guid === '' || guid === episode.audio || MADE_UP_ID.test(guid)) return `url ${episode.audio}`;
  return `guid ${feed} ${guid}`;
}

/**
 * Heard: within the last 30 s. An episode shorter than five minutes needs its last tenth instead,
 * or it would count as heard from its first seconds.
 */
export function isHeard(position: number, duration: number): boolean {
  if (!(duration > 0) || !Number.isFinite(position)) return false;
  const tail = Math.min(HEARD_TAIL_SECONDS, duration / 10);
  return position >= duration - tail;
}

/** The offered speed nearest to `rate`. */
export function nearestRate(rate: number): number {
  if (!Number.isFinite(rate)) return 1;
  return EPISODE_RATES.reduce((best, r) => (Math.abs(r - rate) < Math.abs(best - rate) ? r : best), 1);
}

function readEntry(value: unknown): EpisodePosition | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { position, duration, heard, at } = value as Record<string, unknown>;
  const number = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n >= 0;
  if (!number(position) || !number(duration) || !number(at)) return undefined;
  return {
    position: position as number,
    duration: duration as number,
    heard: heard === true,
    at: at as number,
  };
}

/** Keeps the newest `max` entries. */
function bounded(positions: Record<string, EpisodePosition>, max: number): Record<string, EpisodePosition> {
  const keys = Object.keys(positions);
  if (keys.length <= max) return positions;
  keys.sort((a, b) => positions[b].at - positions[a].at);
  return Object.fromEntries(keys.slice(0, max).map((k) => [k, positions[k]]));
}

/** Where each episode was left, and the chosen speed, kept across restarts. */
export class EpisodePositions extends Store<EpisodePositionsState> {
  private loading?: Promise<void>;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly now: () => number;
  private readonly maxKept: number;

  constructor(private readonly deps: EpisodePositionsDeps = {}) {
    super({ positions: {}, rate: 1, loaded: !deps.storage });
    this.now = deps.now ?? (() => Date.now());
    this.maxKept = Math.max(1, deps.maxKept ?? MAX_KEPT_POSITIONS);
  }

  /** Reads storage once; unreadable data counts as absent. Positions kept before the read win. */
  load = (): Promise<void> => {
    this.loading ??= this.read();
    return this.loading;
  };

  get = (key: string): EpisodePosition | undefined => this.getState().positions[key];

  /** Where to start the episode: where it was left, or its beginning when it was heard or never started. */
  startFrom = (key: string): number => {
    const entry = this.get(key);
    return !entry || entry.heard ? 0 : entry.position;
  };

  /** Keeps where the episode is; `flush` writes storage now rather than within a few seconds. */
  record = (key: string, position: number, duration: number, flush = false): void => {
    if (!(duration > 0) || !Number.isFinite(position)) return;
    const clamped = Math.min(Math.max(0, position), duration);
    const previous = this.get(key);
    // Going back before the tail makes a heard episode a started one again.
    const heard = isHeard(clamped, duration);
    if (
      previous &&
      previous.position === clamped &&
      previous.duration === duration &&
      previous.heard === heard
    ) {
      if (flush) this.save();
      return;
    }
    this.put(key, { position: clamped, duration, heard, at: this.now() }, flush);
  };

  /** The episode played to its end. */
  markHeard = (key: string, duration?: number): void => {
    const previous = this.get(key);
    const length = duration && duration > 0 ? duration : (previous?.duration ?? 0);
    this.put(key, { position: length, duration: length, heard: true, at: this.now() }, true);
  };

  /** The speed for every episode from now on (the nearest offered one). */
  setRate = (rate: number): number => {
    const next = nearestRate(rate);
    if (next !== this.getState().rate) {
      this.setState({ rate: next });
      void this.write(RATE_STORAGE_KEY, String(next));
    }
    return next;
  };

  /** Writes what is pending now. */
  flush = (): Promise<void> => this.save();

  private put(key: string, entry: EpisodePosition, flush: boolean) {
    const positions = bounded({ ...this.getState().positions, [key]: entry }, this.maxKept);
    this.setState({ positions });
    if (flush) void this.save();
    else this.saveTimer ??= setTimeout(() => void this.save(), SAVE_INTERVAL_MS);
  }

  private async save(): Promise<void> {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    // Not before the stored list is read, or it would be written over.
    if (!this.getState().loaded) await this.load();
    await this.write(POSITIONS_STORAGE_KEY, JSON.stringify(this.getState().positions));
  }

  private async write(key: string, value: string) {
    if (!this.deps.storage) return;
    try {
      await this.deps.storage.setItem(key, value);
    } catch (error) {
      // A private window may refuse: the positions then last as long as the app.
      log.warn(`#=APP=> episode positions not saved: ${toLogJson(error)}`);
    }
  }

  private async read(): Promise<void> {
    const { storage } = this.deps;
    if (!storage) return;
    let stored: Record<string, EpisodePosition> = {};
    let rate = 1;
    try {
      const [text, rateText] = await Promise.all([
        storage.getItem(POSITIONS_STORAGE_KEY),
        storage.getItem(RATE_STORAGE_KEY),
      ]);
      const parsed: unknown = text ? JSON.parse(text) : {};
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [key, value] of Object.entries(parsed)) {
          const entry = readEntry(value);
          if (entry) stored[key] = entry;
        }
      }
      if (rateText) rate = nearestRate(Number(rateText));
    } catch (error) {
      log.warn(`#=APP=> episode positions unreadable: ${toLogJson(error)}`);
      stored = {};
    }
    const { positions, rate: chosen } = this.getState();
    this.setState({
      positions: bounded({ ...stored, ...positions }, this.maxKept),
      // A speed chosen before the read wins over the stored one.
      rate: chosen !== 1 ? chosen : rate,
      loaded: true,
    });
  }
}
