import type { MaybeRadio } from '@/backend/RadioRecord';
import { asList, asText, isObject } from '@/lib/json';

// The part of the videos tab that the entry needs: which playlists the tab opens with, and their
// first pages asked for while the intro plays. The screen itself loads with the navigation.

/** Playlists shown at first, and added at each end of the list. */
export const PLAYLIST_STEP = 2;
/** Videos asked for per row. */
export const PAGE_SIZE = '6';

/** One configured playlist of a channel. */
export interface PlaylistRef {
  id: string;
  name: string;
}

/** A page of a playlist, as the YouTube client gives it with paging set. */
export interface PlaylistPage {
  videos: { videoId: string; title: string; image?: { url?: string } }[];
  nextPageToken?: string;
}

export type GetPlaylistPage = (
  playlistId: string,
  apiKey: string,
  options: { maxResults: string; pageToken?: string; pagination: true },
) => Promise<PlaylistPage>;

const section = (value: unknown, key: string) => (isObject(value) ? value[key] : undefined);

/** The YouTube key of a station record, when it is a non-empty text. */
export function youtubeKeyOf(station: MaybeRadio | undefined): string | undefined {
  const key = section(section(station?.custom_json, 'youtube'), 'apiKey');
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** Every configured playlist, in channel order; entries that cannot be read are skipped. */
export function playlistsOf(customJson: unknown): PlaylistRef[] {
  const seen = new Set<string>();
  const out: PlaylistRef[] = [];
  for (const channel of asList(section(section(customJson, 'youtube'), 'channels'))) {
    for (const playlist of asList(section(channel, 'playlists'))) {
      const id = asText(section(playlist, 'id'));
      // One row per playlist: the rows are keyed by id.
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      out.push({ id, name: asText(section(playlist, 'name')) });
    }
  }
  return out;
}

/** Pictures of a row that are in view when the tab opens (two tiles and part of a third). */
const PICTURES_IN_VIEW = 3;

// Requests sent ahead of the screen's work, each answer taken once by that work; one the tab did
// not take soon (an address opened another screen first) is asked again when the tab opens.
const early = new Map<string, { page: Promise<PlaylistPage>; at: number }>();
const KEEP_MS = 60_000;
const earlyKey = (playlistId: string, apiKey: string) => `${playlistId}\n${apiKey}`;

export interface FirstPagesInput {
  /** The station data and the current station, as the radio store holds them once the splash is done. */
  record: MaybeRadio;
  current: MaybeRadio;
  getPlaylistPage: GetPlaylistPage;
  /** Fetches a picture into the browser's cache; nothing is drawn. */
  preloadPicture?: (url: string) => unknown;
}

/**
 * Sends the first pages of the playlists the videos tab opens with (the same requests its start-up
 * work makes), and preloads the pictures in view once they are known. Nothing is drawn or handed
 * over here: the tab's own work, after the intro, takes the answers (`takeFirstPage`).
 */
export function prefetchFirstPages({
  record,
  current,
  getPlaylistPage,
  preloadPicture,
}: FirstPagesInput): void {
  // The rows' key comes from the current station; the work stops without the record's own key.
  const apiKey = youtubeKeyOf(current);
  if (!apiKey || !youtubeKeyOf(record)) return;
  for (const { id } of playlistsOf(record.custom_json).slice(0, PLAYLIST_STEP)) {
    const key = earlyKey(id, apiKey);
    if (early.has(key)) continue;
    const page = getPlaylistPage(id, apiKey, { maxResults: PAGE_SIZE, pagination: true });
    early.set(key, { page, at: Date.now() });
    page.then(
      (answer) => {
        if (!preloadPicture) return;
        for (const video of answer.videos.slice(0, PICTURES_IN_VIEW)) {
          const url = video.image?.url;
          if (!url) continue;
          // A picture that cannot be preloaded is simply loaded by its tile.
          try {
            Promise.resolve(preloadPicture(url)).catch(() => undefined);
          } catch {
            // As above.
          }
        }
      },
      // The tab's work takes the failure and shows it on the row.
      () => undefined,
    );
  }
}

/** The first page already asked for, once; undefined when none was (the work asks itself). */
export function takeFirstPage(playlistId: string, apiKey: string): Promise<PlaylistPage> | undefined {
  const key = earlyKey(playlistId, apiKey);
  const held = early.get(key);
  early.delete(key);
  return held && Date.now() - held.at <= KEEP_MS ? held.page : undefined;
}

/** For tests: forget the pages asked for ahead. */
export function forgetFirstPages(): void {
  early.clear();
}
