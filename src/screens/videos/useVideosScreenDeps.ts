import { useMemo } from 'react';

import { settings } from '@/config/AppConfig';
import { newsRestAddress } from '@/screens/news/newsConfig';
import { useNewsWP } from '@/stores/NewsWPProvider';
import { usePodcastRss } from '@/stores/PodcastRssProvider';
import { usePrayer } from '@/stores/PrayerProvider';
import { useRadio } from '@/stores/RadioProvider';
import { useVideo } from '@/stores/VideoProvider';
import { useYoutube } from '@/stores/YoutubeProvider';

import type { VideosScreenDeps } from './VideosScreenModel';

/** The stores the videos screen's start-up work hands the station's settings to. */
export function useVideosScreenDeps(): VideosScreenDeps {
  const { store: radio } = useRadio();
  const { store: podcasts } = usePodcastRss();
  const { store: prayer } = usePrayer();
  const { store: news } = useNewsWP();
  const { store: video } = useVideo();
  const { store: youtube } = useYoutube();
  return useMemo(
    () => ({
      radio,
      podcasts,
      prayer,
      news,
      video,
      youtube,
      getPlaylistPage: youtube.client.getVideosByPlaylistId,
      newsAddress: newsRestAddress(settings),
    }),
    [radio, podcasts, prayer, news, video, youtube],
  );
}
