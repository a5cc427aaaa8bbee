import YoutubeIframe from 'react-native-youtube-iframe';

import type { YoutubePlayerProps, YoutubePlayerState } from './types';

export type { YoutubePlayerProps, YoutubePlayerState };

/** YouTube's own embedded player in a web view (its page loads YouTube's IFrame Player API). */
export function YoutubePlayer({ onChangeState, ...props }: YoutubePlayerProps) {
  return (
    <YoutubeIframe
      {...props}
      useLocalHTML
      initialPlayerParams={{ preventFullScreen: false }}
      onChangeState={(state: string) => onChangeState?.(state as YoutubePlayerState)}
    />
  );
}
