import { useMemo } from 'react';

import { settings } from '@/config/AppConfig';
import { newsRestAddress } from '@/screens/news/newsConfig';
import { useNewsWP } from '@/stores/NewsWPProvider';
import { usePodcastRss } from '@/stores/PodcastRssProvider';
import { usePrayer } from '@/stores/PrayerProvider';
import { useRadio } from '@/stores/RadioProvider';
import { useVideo } from '@/stores/VideoProvider';

import type { VideosScreenDeps } from './VideosScreenModel';
import { useYoutubeForVideos } from './youtubeSeam';

/** The stores the videos screen's start-up work hands the station's settings to. */
export function useVideosScreenDeps(): VideosScreenDeps {
  const { store: radio } = useRadio();
  const { store: podcasts } = usePodcastRss();
  const { store: prayer } = usePrayer();
  const { store: news } = useNewsWP();
  const { store: video } = useVideo();
  const { youtube, getPlaylistPage } = useYoutubeForVideos();
  return useMemo(
    () => ({
      radio,
      podcasts,
      prayer,
      news,
      video,
      youtube,
      getPlaylistPage,
      newsAddress: newsRestAddress(settings),
    }),
    [radio, podcasts, prayer, news, video, youtube, getPlaylistPage],
  );
}
