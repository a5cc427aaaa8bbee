import type { Settings } from '@/config/AppConfig';
import {
  DEFAULT_LAST_SONGS_LIMIT,
  type LastSong,
  type MaybeNowPlaying,
  type MusicService,
  type NowPlayingRecord,
  type VoteKind,
} from '@/backend/MusicService';
import type { RequestRecord, SearchResult, VoteRecord } from '@/backend/musicCalls';
import type { MaybeRadio } from '@/backend/RadioRecord';
import { asNumber, asText } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';
import type { BackgroundTimer, IntervalHandle } from '@/platform/backgroundTimer/types';

import type { RadioState } from './RadioStore';
import { Store } from './Store';

export interface MusicState {
  /** What the widgets show: the empty record (no `current`), the station placeholder or a song. */
  song: MaybeNowPlaying;
  /** The last songs played, as `getLastSongs` published them. */
  lastSongs: LastSong[];
  /** The listener's vote on the song now shown. */
  musicWasVoted: VoteKind;
  /** Polling is on. */
  running: boolean;
}

export interface MusicStoreDeps {
  service: MusicService;
  radio: Pick<Store<RadioState>, 'getState' | 'subscribe'>;
  timer: BackgroundTimer;
  settings: Pick<Settings, 'backendUrl'>;
}

/** Polling period used when the station's `xml.timeout` is missing, zero or not a number. */
export const DEFAULT_POLL_SECONDS = 20;
/** No station makes the feed be fetched more often than this. */
export const MIN_POLL_SECONDS = 5;
/** Nor less often: timers overflow past 2^31 ms and would then fire at once, again and again. */
export const MAX_POLL_SECONDS = 3600;

/** The polling period in milliseconds for a station's `xml.timeout` (seconds). */
export function pollInterval(timeout: unknown): number {
  const seconds = asNumber(timeout, 0);
  if (seconds <= 0) return DEFAULT_POLL_SECONDS * 1000;
  return Math.min(MAX_POLL_SECONDS, Math.max(MIN_POLL_SECONDS, seconds)) * 1000;
}

/**
 * Blacklist entries hide a song when they contain its title or its artist, case aside. An empty
 * title or artist is contained in every text, so it matches nothing.
 */
export function isBlacklisted(
  blacklist: readonly string[],
  song: { artist: string; title: string },
): boolean {
  if (blacklist.length === 0) return false;
  const title = song.title.trim().toLowerCase();
  const artist = song.artist.trim().toLowerCase();
  return blacklist.some((entry) => {
    const e = entry.toLowerCase();
    return (title !== '' && e.includes(title)) || (artist !== '' && e.includes(artist));
  });
}

/** The now-playing store: polls the station's feed once started, and fronts the music calls. */
export class MusicStore extends Store<MusicState> {
  private albumLookup = true;
  private interval: IntervalHandle | undefined;
  /** Bumped by every start and stop, so answers of an older run are dropped. */
  private run = 0;
  /** A fetch of this run is unanswered: the next tick skips rather than pile up requests. */
  private fetching = false;

  constructor(private readonly deps: MusicStoreDeps) {
    super({ song: {}, lastSongs: [], musicWasVoted: '', running: false });
    let loading = deps.radio.getState().loadingNewRadioData;
    deps.radio.subscribe(() => {
      const now = deps.radio.getState().loadingNewRadioData;
      if (now && !loading) this.setState({ musicWasVoted: '' });
      loading = now;
    });
  }

  /** The station icon address. */
  stationIcon(station: MaybeRadio = this.deps.radio.getState().currentRadio): string {
    return station.id === undefined
      ? ''
      : `${this.deps.settings.backendUrl}brokers/getRadioIcon/${station.id}`;
  }

  /** The station's name and icon, shown whenever there is no song. */
  placeholder(station: MaybeRadio = this.deps.radio.getState().currentRadio): NowPlayingRecord {
    return {
      current: { title: asText(station.name), artist: 'Sonavi', cover: this.stationIcon(station) },
      next: { artist: '', title: '', cover: '' },
    };
  }

  /**
   * Starts polling the current station's feed (stopping a running poll first). Resolves once the
   * first fetch is handled.
   */
  startService = async (albumLookup = true): Promise<void> => {
    this.albumLookup = albumLookup;
    if (this.getState().running) this.stopService();
    const run = ++this.run;
    const station = this.deps.radio.getState().currentRadio;
    this.setState({ song: this.placeholder(station), running: true });

    const blacklist = await this.deps.service.getBlacklist(asText(station.key));
    if (run !== this.run) return;
    this.interval = this.deps.timer.setInterval(() => {
      void this.poll(station, blacklist, run);
    }, pollInterval(station.xml?.timeout));
    await this.poll(station, blacklist, run);
  };

  stopService = (): void => {
    if (this.interval !== undefined) this.deps.timer.clearInterval(this.interval);
    this.interval = undefined;
    this.run++;
    this.fetching = false;
    this.setState({ song: {}, running: false });
  };

  /** The album image for a song, else the station icon; rejects with the station icon address. */
  getMusicAlbumImage = async (artist: string, title: string): Promise<string> => {
    try {
      const image = await this.deps.service.getAlbum(title, artist);
      return image !== '' ? image : this.stationIcon();
    } catch (error) {
      log.error(`MusicProvider - Error getting album image - sys-err: ${toLogJson(error)}`);
      throw this.stationIcon();
    }
  };

  /**
   * A page of the last songs. The first page leaves out the song on air when it heads the list,
   * else the oldest entry; later pages are appended to `lastSongs`.
   */
  getLastSongs = async (offset = 0, key?: string, limit = DEFAULT_LAST_SONGS_LIMIT): Promise<LastSong[]> => {
    const stationKey = key ?? asText(this.deps.radio.getState().currentRadio.key);
    const list = await this.deps.service.getLastSongs(stationKey, offset, limit);
    if (list.length === 0) return list;
    if (offset > 0) {
      this.setState({ lastSongs: [...this.getState().lastSongs, ...list] });
      return list;
    }
    const current = this.getState().song.current;
    const head = list[0];
    const onAir = current !== undefined && head.artist === current.artist && head.title === current.title;
    const page = onAir ? list.slice(1) : list.slice(0, -1);
    this.setState({ lastSongs: page });
    return page;
  };

  /** The catalogue search; passes the service's failure on unchanged. */
  search = (query: string, offset: number, limit: number): Promise<SearchResult[]> =>
    this.deps.service.searchSong({ query, offset, limit });

  /** Sends a song request; the failure is logged and passed on. */
  request = async (record: RequestRecord): Promise<true> => {
    try {
      return await this.deps.service.requestSong(record);
    } catch (failure) {
      log.error(`MusicProvider - Error trying to request a song. Sys_err: ${toLogJson(failure)}`);
      throw failure;
    }
  };

  /** Votes on a song ("1" dislike, "2" like); on success the vote becomes `musicWasVoted`. */
  vote = async (
    key: string,
    artist: string,
    title: string,
    vote: string,
    uuid: string,
    listener_id?: number | string,
  ): Promise<true> => {
    if (!artist || !title || !vote) throw { message: 'Missing required vote fields' };
    const record: VoteRecord = { key, artist, title, vote, uuid };
    if (listener_id !== undefined) record.listener_id = listener_id;
    try {
      await this.deps.service.voteSong(record);
    } catch (failure) {
      log.error(`MusicProvider - Fail music vote - ERROR: ${toLogJson(failure)}`);
      throw failure;
    }
    this.setState({ musicWasVoted: vote === '1' ? 'dislike' : 'like' });
    return true;
  };

  private async poll(station: MaybeRadio, blacklist: readonly string[], run: number): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    try {
      await this.fetchOnce(station, blacklist, run);
    } finally {
      if (run === this.run) this.fetching = false;
    }
  }

  private async fetchOnce(station: MaybeRadio, blacklist: readonly string[], run: number): Promise<void> {
    let record: NowPlayingRecord;
    try {
      record = await this.deps.service.getCurrent(station.xml);
    } catch (error) {
      if (run !== this.run) return;
      this.setState({ song: this.placeholder(station) });
      log.error(`MusicProvider - Start service - error: ${toLogJson(error)}`);
      return;
    }
    if (run !== this.run) return;
    if (isBlacklisted(blacklist, record.current)) {
      this.setState({ song: this.placeholder(station) });
      return;
    }
    const { artist, title } = record.current;
    this.deps.service.votedType(asText(station.key), artist, title).then(
      (vote) => {
        if (run === this.run) this.setState({ musicWasVoted: vote });
      },
      () => {},
    );
    await this.publish(record, station, run);
  }

  private async publish(record: NowPlayingRecord, station: MaybeRadio, run: number): Promise<void> {
    if (!this.albumLookup) {
      this.setState({ song: record });
      return;
    }
    const held = this.getState().song.current;
    const { artist, title } = record.current;
    if (held === undefined || (held.artist === artist && held.title === title)) return;
    this.setState({ musicWasVoted: '' });
    let cover: string;
    try {
      cover = await this.getMusicAlbumImage(artist, title);
    } catch {
      if (run === this.run) this.setState({ song: this.placeholder(station) });
      return;
    }
    if (run !== this.run) return;
    this.setState({ song: { ...record, current: { ...record.current, cover } } });
  }
}
