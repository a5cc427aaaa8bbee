import type { MaybeRadio } from '@/backend/RadioRecord';
import { EVENT_SHOW_LOAD_SCREEN, type EventChannel } from '@/config/events';
import { log } from '@/lib/log';
import type {
  LiveBroadcast,
  PlaylistOptions,
  YoutubeClient,
  YoutubePlaylist,
  YoutubeVideo,
} from '@/readers/YoutubeClient';

import { Store } from './Store';

/** The YouTube settings of the current station; empty until `initialize` found a `youtube` section. */
export interface LiveStreamConfig {
  appkey?: string;
  apiKey?: string;
  channelId?: string;
  filteredPlaylists?: string[];
}

export interface YoutubeState {
  liveStreamIsUp: boolean;
  liveStreamData: LiveBroadcast | Record<string, never>;
  liveStreamConfigData: LiveStreamConfig;
}

export interface YoutubeStoreDeps {
  client: YoutubeClient;
  radio: { getState(): { currentRadio: MaybeRadio } };
  events: Pick<EventChannel, 'emit'>;
}

const textOrUndefined = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The YouTube settings of the current station and the client's requests for the screens. */
export class YoutubeStore extends Store<YoutubeState> {
  constructor(private readonly deps: YoutubeStoreDeps) {
    super({ liveStreamIsUp: false, liveStreamData: {}, liveStreamConfigData: {} });
  }

  /** The client itself, for the videos screen's paged playlist requests. */
  get client(): YoutubeClient {
    return this.deps.client;
  }

  /** Takes the current station's `youtube` settings; a given channel or key wins over the station's. */
  initialize = async (channelId?: string, apiKey?: string): Promise<void> => {
    const station = this.deps.radio.getState().currentRadio;
    const custom = (station as { custom_json?: Record<string, unknown> }).custom_json;
    const section = custom?.youtube;
    if (!section || typeof section !== 'object') {
      this.setState({ liveStreamConfigData: {}, liveStreamIsUp: false, liveStreamData: {} });
      return;
    }
    const youtube = section as Record<string, unknown>;
    const playlists = Array.isArray(youtube.playlists)
      ? youtube.playlists.filter((p): p is string => typeof p === 'string')
      : undefined;
    this.setState({
      liveStreamConfigData: {
        appkey: textOrUndefined(station.key),
        apiKey: textOrUndefined(apiKey) ?? textOrUndefined(youtube.apiKey),
        channelId: textOrUndefined(channelId) ?? textOrUndefined(youtube.channelId),
        filteredPlaylists: playlists,
      },
    });
  };

  /** Looks for the channel's live broadcast, with the loading overlay up meanwhile. */
  getLiveStreamData = async (): Promise<LiveBroadcast> => {
    const { apiKey, channelId } = this.getState().liveStreamConfigData;
    if (!apiKey || !channelId) {
      log.error('Youtube Context not initiated. Call initialize before get stream data.');
      throw undefined;
    }
    this.deps.events.emit(EVENT_SHOW_LOAD_SCREEN, true);
    try {
      const live = await this.deps.client.getLiveStreamData(apiKey, channelId);
      this.setState({ liveStreamIsUp: true, liveStreamData: live });
      return live;
    } catch (error) {
      this.setState({ liveStreamIsUp: false });
      throw error;
    } finally {
      this.deps.events.emit(EVENT_SHOW_LOAD_SCREEN, false);
    }
  };

  /** The channel's public playlists; every failure is an empty list. */
  getPlaylists = async (
    channelId: string,
    apiKey: string,
    maxResults = '25',
    filteredPlaylists?: readonly string[],
  ): Promise<YoutubePlaylist[]> => {
    try {
      return await this.deps.client.getPlaylists(channelId, apiKey, maxResults, filteredPlaylists);
    } catch {
      throw [];
    }
  };

  /** A playlist's public videos (one request, no paging); every failure is an empty list. */
  getVideosByPlaylistId = async (
    playlistId: string,
    apiKey: string,
    options?: string | PlaylistOptions,
  ): Promise<YoutubeVideo[]> => {
    try {
      const result = await this.deps.client.getVideosByPlaylistId(playlistId, apiKey, options);
      return Array.isArray(result) ? result : result.videos;
    } catch {
      throw [];
    }
  };

  /** The channel's completed broadcasts; every failure is an empty list. */
  searchForVideosByChannelId = async (
    channelId: string,
    apiKey: string,
    maxResults = '25',
    order?: string,
  ): Promise<YoutubeVideo[]> => {
    try {
      return await this.deps.client.searchForVideosByChannelId(
        channelId,
        apiKey,
        maxResults,
        order ?? 'date',
      );
    } catch {
      throw [];
    }
  };
}
