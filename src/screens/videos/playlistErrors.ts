import { log } from '@/lib/log';

/** Why a playlist's row could not load. */
export type PlaylistErrorKind = '404' | 'network' | 'api' | 'unknown';

const has = (text: string, ...parts: string[]) => parts.some((p) => text.includes(p));

function statusOf(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as { status?: unknown }).status : undefined;
}

/**
 * The kind of a failed playlist load, by exact, case-sensitive substrings of the error's message
 * and by its HTTP status, first match wins; the warning for the kind is logged.
 */
export function classifyPlaylistError(error: unknown, playlistId: string): PlaylistErrorKind {
  const message =
    error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string'
      ? (error as { message: string }).message
      : '';
  const response =
    error && typeof error === 'object' ? (error as { response?: unknown }).response : undefined;
  if (message.includes('404') || statusOf(error) === 404 || statusOf(response) === 404) {
    log.warn(`[VideosScreen] Playlist ${playlistId} não encontrada (404)`);
    return '404';
  }
  if (has(message, 'Network Error', 'timeout', 'connection')) {
    log.warn(`[VideosScreen] Erro de rede para playlist ${playlistId}`);
    return 'network';
  }
  if (has(message, 'API', 'quota', 'key')) {
    log.warn(`[VideosScreen] Erro de API para playlist ${playlistId}`);
    return 'api';
  }
  return 'unknown';
}
