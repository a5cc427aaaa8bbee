export interface IntroVideoProps {
  /** Called once, when the video ends or fails to play. */
  onFinish: () => void;
  /** Called once playback has started. */
  onStart?: () => void;
}
