import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { log, toLogJson } from '@/lib/log';
import type { YoutubeVideo } from '@/readers/YoutubeClient';
import { useRadio } from '@/stores/RadioProvider';
import { useYoutube } from '@/stores/YoutubeProvider';
import { AdMobBannerView } from '@/widgets/AdMobBannerView';
import type { DetailModalCloseButton } from '@/widgets/DetailModal';
import { LoadingView, type LoadingViewStyle } from '@/widgets/LoadingView';
import { colors } from '@/widgets/theme';

import { VideoCard } from './VideoCard';
import { VideoPlayerModal } from './VideoPlayerModal';

export interface VideoListViewStyle {
  loading?: { showText?: boolean; message?: string; style?: LoadingViewStyle };
  closeButton?: DetailModalCloseButton;
  player?: { height?: number; width?: number };
}

export interface VideoListViewProps {
  playlistId: string;
  /** Default: the key the YouTube store was initialised with. */
  apiKey?: string;
  /** Page size, as text. */
  maxResults: string;
  /** Whether a video opened here starts by itself. */
  openWithAudio?: boolean;
  hideTopAdmob?: boolean;
  style?: VideoListViewStyle;
}

function stationYoutubeKey(custom: Record<string, unknown> | undefined): string {
  const youtube = custom?.youtube as { apiKey?: unknown } | undefined;
  return typeof youtube?.apiKey === 'string' ? youtube.apiKey : '';
}

/** A playlist's videos as a list, with its banners and the player overlay. */
export function VideoListView({
  playlistId,
  apiKey,
  maxResults,
  openWithAudio = false,
  hideTopAdmob,
  style,
}: VideoListViewProps) {
  const { store, liveStreamConfigData } = useYoutube();
  const window = useWindowDimensions();
  // The outcome of the last request, with what it was for: loading until the current one answers.
  const [outcome, setOutcome] = useState<{ request: string; videos: YoutubeVideo[]; failed: boolean }>();
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [modalOpen, setModalOpen] = useState(false);
  const [playing, setPlaying] = useState(openWithAudio);
  const setPlayingFlag = useCallback((value: boolean) => setPlaying(value), []);
  const { currentRadio } = useRadio();
  // Opened by its address, the list may come before the videos tab handed the settings over.
  const key = apiKey ?? liveStreamConfigData.apiKey ?? stationYoutubeKey(currentRadio.custom_json);

  const request = `${playlistId}\n${key}\n${maxResults}`;

  useEffect(() => {
    // An answer for a playlist that is no longer shown is dropped.
    let current = true;
    store.getVideosByPlaylistId(playlistId, key, maxResults).then(
      (list) => {
        // A playlist without public videos has nothing to show either.
        if (current) setOutcome({ request, videos: list, failed: list.length === 0 });
      },
      (error: unknown) => {
        if (!current) return;
        log.error(`[VideoListView] ${toLogJson(error)}`);
        setOutcome({ request, videos: [], failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [store, playlistId, key, maxResults, request]);

  const loading = outcome?.request !== request;
  const failed = !loading && outcome.failed;
  const videos = loading ? [] : outcome.videos;

  if (failed) {
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>Vídeos indisponíveis no momento</Text>
      </View>
    );
  }

  return (
    <View style={styles.main}>
      {hideTopAdmob ? null : <AdMobBannerView />}
      {loading ? (
        <LoadingView
          showText={style?.loading?.showText}
          message={style?.loading?.message}
          style={{ spinnerColor: colors.white, text: styles.loadingText, ...style?.loading?.style }}
        />
      ) : null}
      <FlatList
        data={videos}
        keyExtractor={(video) => video.keyEtag || video.id || video.videoId}
        renderItem={({ item }) => (
          <VideoCard video={item} setModalVisible={setModalOpen} setVideoId={setChosen} />
        )}
        ListFooterComponent={<AdMobBannerView />}
      />
      <VideoPlayerModal
        visible={modalOpen}
        setVisible={setModalOpen}
        videoId={chosen}
        playing={playing}
        setPlaying={setPlayingFlag}
        height={style?.player?.height ?? window.height * 0.35}
        width={style?.player?.width ?? window.width * 0.95}
        logPrefix="YoutubePlayer - VideoListView ==>>"
        closeButton={style?.closeButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { color: colors.lightText, fontSize: 16, textAlign: 'center' },
  loadingText: { color: colors.lightText },
});
