/*
 * Draws one playlist as a titled horizontal strip and plays the pressed video in its own overlay.
 * The videos and their loading and failure flags come from the caller; the row itself keeps only
 * which video is chosen, whether the overlay is open and whether it plays. A press on a thumbnail
 * sets the first two, and VideoPlayerModal reads them.
 */
import { useNavigation } from '@/widgets/navigationHooks';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { HomeStackParamList } from '@/screens/navigation/routes';
import { GradientText } from '@/widgets/GradientText';
import { Link } from '@/widgets/Link';
import { RetryButton } from '@/widgets/RetryButton';
import { colors } from '@/widgets/theme';

import { VideoPlayerModal } from './VideoPlayerModal';
import { VideoThumbnail } from './VideoThumbnail';

/** A video of a row: its YouTube video id, title and picture address. */
export interface PlaylistVideoItem {
  /**
   * Serves both as the React key in the strip and as the id handed to the player, so it must be
   * unique within the row.
   */
  id: string;
  title: string;
  imageUrl: string;
}

export type PlaylistErrorType = '404' | 'network' | 'api' | 'unknown';

export interface VideoPlaylistProps {
  title: string;
  playlistId: string;
  videos: readonly PlaylistVideoItem[];
  loading: boolean;
  hasError: boolean;
  /**
   * The union with string accepts any text; kinds without an entry in ERROR_TEXTS still produce a
   * message.
   */
  errorType?: PlaylistErrorType | string;
  onRetry?: () => void;
}

/**
 * Upper limit of the strip, not a minimum: 4 videos give 4 thumbnails, 10 give the first 6.
 */
export const ROW_VIDEOS = 6;

const ERROR_TEXTS: Record<string, string> = {
  '404': 'Esta playlist não foi encontrada ou foi removida.',
  network: 'Erro de conexão. Verifique sua internet.',
  api: 'Erro na API do YouTube. Tente novamente.',
};

/** The text a failed row shows for its kind of failure. */
export function playlistErrorText(errorType: string): string {
  // 'network' finds its own sentence, while 'unknown' has no entry and falls through to the
  // general one.
  return ERROR_TEXTS[errorType] ?? 'Não foi possível carregar os vídeos.';
}

/** One playlist of the videos screen: its title, "ver mais...", and up to six thumbnails. */
export function VideoPlaylist({
  title,
  playlistId,
  videos,
  loading,
  hasError,
  errorType = 'unknown',
  onRetry,
}: VideoPlaylistProps) {
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const window = useWindowDimensions();
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const [modalOpen, setModalOpen] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Keeps one identity across renders, so the player's behaviour hook is not handed a new setter
  // each time the row redraws.
  const setPlayingFlag = useCallback((value: boolean) => setPlaying(value), []);

  // True in just the case where the strip is drawn, so the link never stands beside a spinner, a
  // failure or an empty row. It does not depend on the count: one video is enough.
  const showMore = !loading && !hasError && videos.length > 0;

  // Tested in order of precedence: loading hides a failure, and a failure hides videos that may
  // still be in the props.
  let body;
  if (loading) {
    body = (
      <View style={styles.box}>
        <ActivityIndicator size="small" color={colors.accent} aria-label="Carregando" />
        <Text style={styles.boxText}>Carregando vídeos...</Text>
      </View>
    );
  } else if (hasError) {
    // Without onRetry the message stands alone, as a button would have nothing to call.
    body = (
      <View style={styles.box}>
        <Text style={styles.sign}>{'\u26A0\uFE0F'}</Text>
        <Text style={styles.boxText}>{playlistErrorText(errorType)}</Text>
        {onRetry ? (
          <RetryButton onPress={onRetry} />
        ) : null}
      </View>
    );
  } else if (videos.length > 0) {
    body = (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {videos.slice(0, ROW_VIDEOS).map((video) => (
          <VideoThumbnail
            key={video.id}
            title={video.title}
            imageUrl={video.imageUrl}
            onPress={() => {
              // Both updates fall into one React batch, so the overlay opens with the new id and
              // not with the one chosen before.
              setChosen(video.id);
              setModalOpen(true);
            }}
          />
        ))}
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.box}>
        <Text style={styles.sign}>📺</Text>
        <Text style={styles.boxText}>Nenhum vídeo disponível</Text>
      </View>
    );
  }

  // The overlay sits beside the body, not inside it, so an open player survives the body changing,
  // for instance to the spinner during a reload. Its size follows the window: 400 by 800 gives a
  // player 380 wide and 280 high.
  return (
    <View style={styles.row} testID={`playlist-${playlistId}`}>
      <View style={styles.header}>
        <GradientText
          text={title}
          colors={[colors.gradientStart, colors.gradientEnd]}
          style={{ fontSize: 20, fontWeight: '600' }}
        />
        {showMore ? (
          <Link
            accessibilityLabel={`ver mais... ${title}`}
            hitSlop={8}
            onPress={() => navigation.navigate('VideoList', { playlistId, title })}
            style={styles.moreTarget}
          >
            <Text style={styles.more}>ver mais...</Text>
          </Link>
        ) : null}
      </View>
      {body}
      <VideoPlayerModal
        visible={modalOpen}
        setVisible={setModalOpen}
        videoId={chosen}
        playing={playing}
        setPlaying={setPlayingFlag}
        height={window.height * 0.35}
        width={window.width * 0.95}
        logPrefix="YoutubePlayer - VideoPlaylist ==>>"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginBottom: 6 },
  more: { color: colors.lightText, fontSize: 14 },
  moreTarget: { marginLeft: 8, minHeight: 32, paddingHorizontal: 4 },
  strip: { paddingHorizontal: 12 },
  box: { height: 120, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  boxText: { color: colors.lightText, fontSize: 14, textAlign: 'center', marginTop: 6 },
  sign: { fontSize: 28 },
});
