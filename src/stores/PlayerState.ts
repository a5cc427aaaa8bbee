/** The player's states, as every screen reads them. */
export const PLAYER_STATE = Object.freeze({
  CONNECTING: 0,
  PLAYING: 1,
  STOPPED: 2,
  ERROR: 3,
  TRACK_CHANGED: 4,
} as const);

export type PlayerStateValue = (typeof PLAYER_STATE)[keyof typeof PLAYER_STATE];

/** The record handed to the audio player, and held as the track now loaded. */
export interface TrackRecord {
  id: string | number;
  url: string;
  title: string;
  artist: string;
  /** Always the empty text. */
  album: string;
  /** Left out, not empty, when there is no image. */
  artwork?: string;
  /** A live stream: one that drops while wanted is reconnected (an episode is not restarted). */
  live?: boolean;
}
