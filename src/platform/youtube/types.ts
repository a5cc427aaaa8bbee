/** What the embedded player reports, named as react-native-youtube-iframe names them. */
export type YoutubePlayerState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'video cued';

export interface YoutubePlayerProps {
  videoId: string;
  height: number;
  width: number;
  /** Plays while set; clearing it pauses. */
  play: boolean;
  onReady?: () => void;
  onChangeState?: (state: YoutubePlayerState) => void;
  onFullScreenChange?: (fullScreen: boolean) => void;
  /** A short error name ("video_not_found", "HTML5_error", ...). */
  onError?: (error: string) => void;
}
