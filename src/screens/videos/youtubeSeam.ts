// The YouTube store and client, as the videos screen needs them. They are being built on their own
// branch; until it is merged this seam stands in: `initialize` does nothing and every page fails
// without a message (the rows show "Não foi possível carregar os vídeos.").
// At the merge: return `useYoutube().store` and the store's client's `getVideosByPlaylistId`.
import { useMemo } from 'react';

import type { VideosScreenDeps } from './VideosScreenModel';

export type YoutubeForVideos = Pick<VideosScreenDeps, 'youtube' | 'getPlaylistPage'>;

export function useYoutubeForVideos(): YoutubeForVideos {
  return useMemo(
    () => ({
      youtube: { initialize: async () => {} },
      getPlaylistPage: () => Promise.reject([]),
    }),
    [],
  );
}
