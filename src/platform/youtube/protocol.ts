import type { YoutubePlayerState } from './types';

/** The player's numeric states in the IFrame Player API. */
const STATES: Record<number, YoutubePlayerState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'video cued',
};

/** The API's error codes, named as the native player library names them. */
const ERRORS: Record<number, string> = {
  2: 'invalid_parameter',
  5: 'HTML5_error',
  100: 'video_not_found',
  101: 'embed_not_allowed',
  150: 'embed_not_allowed',
};

export type PlayerMessage =
  | { type: 'ready' }
  | { type: 'state'; state: YoutubePlayerState }
  | { type: 'fullscreen'; fullScreen: boolean }
  | { type: 'error'; error: string };

/** The embed page's address for a video, asking it to talk to `origin` through the API. */
export function embedAddress(base: string, videoId: string, origin: string, autoplay: boolean): string {
  const query = new URLSearchParams({
    enablejsapi: '1',
    playsinline: '1',
    rel: '0',
    autoplay: autoplay ? '1' : '0',
    origin,
  });
  return `${base}${encodeURIComponent(videoId)}?${query.toString()}`;
}

/** Reads one message of the player page; undefined for anything else (other pages post too). */
export function parsePlayerMessage(data: unknown): PlayerMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let message: { event?: unknown; info?: unknown };
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!message || typeof message !== 'object') return undefined;
  const info = message.info;
  switch (message.event) {
    case 'onReady':
      return { type: 'ready' };
    case 'onStateChange':
      return typeof info === 'number' && STATES[info] ? { type: 'state', state: STATES[info] } : undefined;
    case 'onError':
      return {
        type: 'error',
        error: typeof info === 'number' ? (ERRORS[info] ?? `error_${info}`) : 'unknown',
      };
    case 'onFullscreenChange': {
      const full = info && typeof info === 'object' && (info as { fullscreen?: unknown }).fullscreen;
      return { type: 'fullscreen', fullScreen: full === true };
    }
    default:
      return undefined;
  }
}
