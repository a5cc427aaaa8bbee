import { log } from '@/lib/log';
import type { AudioPlayer } from '@/platform/audio/types';
import type { BackgroundTimer, IntervalHandle } from '@/platform/backgroundTimer/types';

import { Store } from './Store';

export interface SleepTimerState {
  /** "HH:MM:SS" left while a countdown runs; "" while none does. */
  countdownTime: string;
}

export interface SleepTimerStoreDeps {
  timer: BackgroundTimer;
  /** The player store; its `stop` pauses whatever plays. */
  player: { stop(): Promise<void> };
  /** The player's own volume, faded out before the pause and restored after it. */
  volume: Pick<AudioPlayer, 'getVolume' | 'setVolume'>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export const TICK_MS = 1000;
/** The volume fades out over the countdown's last seconds. */
export const FADE_MS = 10_000;
export const FADE_STEP_MS = 250;
/** Longest countdown accepted (a day). */
const MAX_MINUTES = 24 * 60;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of a number of seconds. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

interface Fade {
  handle: IntervalHandle;
  /** The volume before the fade; known once the player has told it. */
  base?: number;
}

/**
 * The sleep timer: pauses the player when a countdown ends. Time left is read from a deadline on
 * the clock, not counted in ticks, so a timer the system slowed down or suspended still ends on
 * time and shows the right time left at its next tick.
 */
export class SleepTimerStore extends Store<SleepTimerState> {
  private ticker: IntervalHandle | undefined;
  private deadline = 0;
  private fade: Fade | undefined;

  constructor(private readonly deps: SleepTimerStoreDeps) {
    super({ countdownTime: '' });
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** Starts a countdown of `minutes` in place of any running one. */
  startTimer = (minutes: number): void => {
    if (!Number.isInteger(minutes) || minutes <= 0 || minutes > MAX_MINUTES) {
      log.warn(`## sleep timer: ${minutes} is not a duration in minutes`);
      return;
    }
    this.stopTicking();
    this.endFade();
    this.deadline = this.now() + minutes * 60_000;
    this.setState({ countdownTime: countdownText(minutes * 60) });
    this.ticker = this.deps.timer.setInterval(this.tick, TICK_MS);
  };

  /** Ends the countdown at once; with `pausePlayer` the player is paused first. */
  cancelTimer = async (pausePlayer = false): Promise<void> => {
    this.stopTicking();
    this.setState({ countdownTime: '' });
    if (pausePlayer) await this.deps.player.stop();
    this.endFade();
  };

  /**
   * The display shows the whole seconds left until the deadline; the pause comes on the first tick
   * a second or more past it, once 00:00:00 has been shown.
   */
  private tick = (): void => {
    const msLeft = this.deadline - this.now();
    const secondsLeft = Math.ceil(msLeft / 1000);
    if (secondsLeft < 0) {
      void this.cancelTimer(true);
      return;
    }
    this.setState({ countdownTime: countdownText(secondsLeft) });
    if (msLeft <= FADE_MS) this.beginFade();
  };

  private stopTicking() {
    if (this.ticker !== undefined) this.deps.timer.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private beginFade() {
    if (this.fade) return;
    const fade: Fade = { handle: this.deps.timer.setInterval(() => this.stepFade(fade), FADE_STEP_MS) };
    this.fade = fade;
    this.deps.volume.getVolume().then(
      (level) => {
        fade.base = Number.isFinite(level) ? level : 1;
        this.stepFade(fade);
      },
      () => {
        fade.base = 1;
        this.stepFade(fade);
      },
    );
  }

  /** Quadratic in the time left, so the fall sounds even to the ear and reaches 0 at the deadline. */
  private stepFade(fade: Fade) {
    if (this.fade !== fade || fade.base === undefined) return;
    const share = Math.min(1, Math.max(0, (this.deadline - this.now()) / FADE_MS));
    this.setVolume(fade.base * share * share);
  }

  private endFade() {
    const fade = this.fade;
    if (!fade) return;
    this.fade = undefined;
    this.deps.timer.clearInterval(fade.handle);
    if (fade.base !== undefined) this.setVolume(fade.base);
  }

  private setVolume(level: number) {
    this.deps.volume.setVolume(level).catch(() => {
      // The player is not set up: there is nothing to fade.
    });
  }
}
