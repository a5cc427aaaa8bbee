import { useMemo } from 'react';

import { useRadio } from '@/stores/RadioProvider';
import { useVideo } from '@/stores/VideoProvider';
import { useYoutube } from '@/stores/YoutubeProvider';

import type { VideosScreenDeps } from './VideosScreenModel';

/** The stores the videos screen's start-up work hands the YouTube and live-picture settings to. */
export function useVideosScreenDeps(): VideosScreenDeps {
  const { store: radio } = useRadio();
  const { store: video } = useVideo();
  const { store: youtube } = useYoutube();
  return useMemo(
    () => ({
      radio,
      video,
      youtube,
      getPlaylistPage: youtube.client.getVideosByPlaylistId,
    }),
    [radio, video, youtube],
  );
}
