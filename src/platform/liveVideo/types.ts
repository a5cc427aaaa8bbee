import type { StyleProp, ViewStyle } from 'react-native';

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
