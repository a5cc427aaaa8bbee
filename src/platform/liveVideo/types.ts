import type { StyleProp, ViewStyle } from 'react-native';

/** A picture that should play but has not moved (or a first frame that has not come) for this long has failed, as the radio gives up after 15 s. */
export const STALL_LIMIT_MS = 15_000;

/** What the live picture's surface reports; the widget above it owns the paused state. */
export interface LiveVideoSurfaceProps {
  source: string;
  paused: boolean;
  style?: StyleProp<ViewStyle>;
  onLoadStart: () => void;
  onLoaded: () => void;
  /** Playback started (the user pressed play, or it resumed). */
  onPlaying: () => void;
  onPaused: () => void;
  onError: (message: string) => void;
}
