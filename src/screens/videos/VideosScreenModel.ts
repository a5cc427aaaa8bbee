import type { MaybeRadio, RadioRecord } from '@/backend/RadioRecord';
import { isObject } from '@/lib/json';
import { log } from '@/lib/log';
import { Store } from '@/stores/Store';

import {
  PAGE_SIZE,
  PLAYLIST_STEP,
  playlistsOf,
  takeFirstPage,
  youtubeKeyOf,
  type GetPlaylistPage,
  type PlaylistPage,
  type PlaylistRef,
} from './firstPages';
import { classifyPlaylistError, type PlaylistErrorKind } from './playlistErrors';

export { PLAYLIST_STEP, playlistsOf, youtubeKeyOf, type PlaylistPage, type PlaylistRef };

const P = '[VideosScreen]';
export const NO_STATION_TEXT = 'Dados do rádio não encontrados.';
export const NO_KEY_TEXT = 'API Key do YouTube não encontrada.';
export const UNKNOWN_START_ERROR = 'Erro desconhecido ao iniciar.';
/** A failed start-up work runs again after this long, as often as it fails. */
export const RETRY_MS = 2000;

/** A video of a row. */
export interface VideoItem {
  id: string;
  title: string;
  imageUrl: string;
}

export interface PlaylistVideos {
  items: VideoItem[];
  pageToken?: string;
}

/** What the start-up work hands the YouTube and live-picture settings to, and where the rows' videos come from. */
export interface VideosScreenDeps {
  radio: {
    getRadioData(): Promise<RadioRecord>;
    getState(): { currentRadio: MaybeRadio };
  };
  youtube: { initialize(channelId?: string, apiKey?: string): Promise<void> };
  video: { setUrl(url: string): void; showVideo(): void };
  /** The YouTube client's paged playlist request. */
  getPlaylistPage: GetPlaylistPage;
}

export interface VideosScreenState {
  loading: boolean;
  errorText?: string;
  retrying: boolean;
  retryCounter: number;
  layoutCounter: number;
  allPlaylists: PlaylistRef[];
  visiblePlaylists: PlaylistRef[];
  loadingMorePlaylists: boolean;
  playlistVideos: Record<string, PlaylistVideos>;
  playlistFailed: Record<string, boolean>;
  playlistErrorKind: Record<string, PlaylistErrorKind>;
}

const section = (value: unknown, key: string) => (isObject(value) ? value[key] : undefined);

const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\/\S+$/i.test(value.trim());

/** The live picture's address: `live_url`, else `liveUrl` of `youtubeLiveChannel`, else the stream. */
export function liveAddressOf(record: MaybeRadio, current: MaybeRadio): string | undefined {
  const candidates = [
    section(current.custom_json, 'live_url'),
    section(section(record.custom_json, 'youtubeLiveChannel'), 'liveUrl'),
    current.streaming,
  ];
  const found = candidates.find(isWebAddress);
  return found?.trim();
}

const messageOf = (error: unknown): string | undefined =>
  error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message || undefined
    : undefined;

/**
 * The videos screen's state and work, apart from React: the start-up work that hands the YouTube
 * and live-picture settings over, its retries, and the playlist rows with their paging.
 */
export class VideosScreenModel extends Store<VideosScreenState> {
  private retryTimer?: ReturnType<typeof setTimeout>;
  private readonly inFlight = new Map<string, Promise<void>>();
  private disposed = false;

  constructor(private readonly deps: VideosScreenDeps) {
    super({
      loading: true,
      retrying: false,
      retryCounter: 0,
      layoutCounter: 0,
      allPlaylists: [],
      visiblePlaylists: [],
      loadingMorePlaylists: false,
      playlistVideos: {},
      playlistFailed: {},
      playlistErrorKind: {},
    });
  }

  /** "Tentar novamente": the start-up work again. */
  retry = (): void => {
    this.setState({ retryCounter: this.getState().retryCounter + 1 });
    void this.startUp();
  };

  /** The live picture left full screen (or the screen was first shown): rebuild and start again. */
  relayout = (): void => {
    this.setState({ layoutCounter: this.getState().layoutCounter + 1 });
    void this.startUp();
  };

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.retryTimer);
  }

  /** The start-up work; it ends in a text, a scheduled retry or the rows, never in a throw. */
  startUp = async (): Promise<void> => {
    const { deps } = this;
    this.setState({ loading: true, errorText: undefined });
    try {
      const record = await deps.radio.getRadioData();
      if (!isObject(record) || Object.keys(record).length === 0) {
        this.setState({ errorText: NO_STATION_TEXT });
        return;
      }
      const current = deps.radio.getState().currentRadio;
      // Before the key check: a station without YouTube still has its live picture. The news,
      // podcast and prayer settings are handed over at start-up (stationSettings), whatever the tab.
      const live = liveAddressOf(record, current);
      if (live) {
        deps.video.setUrl(live);
        deps.video.showVideo();
      }

      const apiKey = youtubeKeyOf(record);
      if (!apiKey) {
        this.setState({ errorText: NO_KEY_TEXT });
        return;
      }
      const channelId = section(section(record.custom_json, 'youtubeLiveChannel'), 'channelId');
      await deps.youtube.initialize(typeof channelId === 'string' ? channelId : undefined, apiKey);

      const all = playlistsOf(record.custom_json);
      const visible = all.slice(0, PLAYLIST_STEP);
      this.setState({ allPlaylists: all, visiblePlaylists: visible });
      for (const playlist of visible) void this.loadFirstPage(playlist.id);
    } catch (error) {
      log.error(`${P} Erro ao iniciar serviços: ${messageOf(error) ?? String(error)}`);
      this.setState({ errorText: messageOf(error) ?? UNKNOWN_START_ERROR });
      this.scheduleRetry();
    } finally {
      this.setState({ loading: false });
    }
  };

  /** A row's "Tentar Novamente". */
  retryPlaylist = (playlistId: string): void => {
    const { playlistFailed, playlistErrorKind } = this.getState();
    this.setState({
      playlistFailed: { ...playlistFailed, [playlistId]: false },
      playlistErrorKind: { ...playlistErrorKind, [playlistId]: 'unknown' },
    });
    void this.loadFirstPage(playlistId);
  };

  /** The list reached its end: the next two playlists, their first pages one after the other. */
  addPlaylists = async (): Promise<void> => {
    const { loadingMorePlaylists, visiblePlaylists, allPlaylists } = this.getState();
    if (loadingMorePlaylists || visiblePlaylists.length >= allPlaylists.length) return;
    const added = allPlaylists.slice(visiblePlaylists.length, visiblePlaylists.length + PLAYLIST_STEP);
    this.setState({ loadingMorePlaylists: true, visiblePlaylists: [...visiblePlaylists, ...added] });
    try {
      for (const playlist of added) await this.loadFirstPage(playlist.id);
    } finally {
      this.setState({ loadingMorePlaylists: false });
    }
  };

  /** A playlist's first six videos, unless it has some; two overlapping asks share one request. */
  loadFirstPage = (playlistId: string): Promise<void> => {
    if ((this.getState().playlistVideos[playlistId]?.items.length ?? 0) > 0) return Promise.resolve();
    const running = this.inFlight.get(playlistId);
    if (running) return running;
    const load = this.fetchFirstPage(playlistId).finally(() => this.inFlight.delete(playlistId));
    this.inFlight.set(playlistId, load);
    return load;
  };

  private async fetchFirstPage(playlistId: string): Promise<void> {
    this.setState({ playlistFailed: { ...this.getState().playlistFailed, [playlistId]: false } });
    try {
      const current = this.deps.radio.getState().currentRadio;
      const apiKey = youtubeKeyOf(current);
      if (!apiKey) {
        log.error(`${P} API Key não encontrada ${toLine({ playlistId, radio: current.name })}`);
        throw new Error('API Key do YouTube não encontrada');
      }
      log.info(`${P} Carregando vídeos da playlist ${toLine({ playlistId, isNextPage: false })}`);
      // Asked for while the intro played, when this is the tab the app opened on.
      const page = await (takeFirstPage(playlistId, apiKey) ??
        this.deps.getPlaylistPage(playlistId, apiKey, { maxResults: PAGE_SIZE, pagination: true }));
      const items = page.videos.map((v) => ({ id: v.videoId, title: v.title, imageUrl: v.image?.url ?? '' }));
      const record: PlaylistVideos = { items };
      if (page.nextPageToken) record.pageToken = page.nextPageToken;
      this.setState({ playlistVideos: { ...this.getState().playlistVideos, [playlistId]: record } });
    } catch (error) {
      const status = error && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
      log.error(
        `${P} Erro ao carregar vídeos da playlist ${playlistId}: ${messageOf(error) ?? 'sem mensagem'}` +
          (status === undefined ? '' : ` (status ${String(status)})`),
      );
      const kind = classifyPlaylistError(error, playlistId);
      const { playlistFailed, playlistErrorKind } = this.getState();
      this.setState({
        playlistFailed: { ...playlistFailed, [playlistId]: true },
        playlistErrorKind: { ...playlistErrorKind, [playlistId]: kind },
      });
    }
  }

  private scheduleRetry(): void {
    // One pending retry at a time, however many overlapping runs failed.
    if (this.retryTimer !== undefined || this.disposed) return;
    this.setState({ retrying: true });
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.setState({ retrying: false });
      if (!this.disposed) this.retry();
    }, RETRY_MS);
  }
}

function toLine(value: Record<string, unknown>): string {
  return JSON.stringify(value);
}
