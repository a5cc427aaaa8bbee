import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { log } from '@/lib/log';
import { markPainted } from '@/lib/perf';
import { colors } from '@/widgets/theme';

export interface VideoThumbnailProps {
  title: string;
  imageUrl: string;
  onPress: () => void;
}

/**
 * A tile taking the keyboard's focus scrolls fully into its row: the browser scrolls only a tile
 * wholly out of view, and one cut at the edge kept its centre off screen.
 */
function revealWhole(event: { target?: unknown }) {
  const node = event.target as { scrollIntoView?: (options: object) => void } | undefined;
  node?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/** Tries after the first: 1 s, then 2 s after a failure. */
export const THUMBNAIL_RETRIES = 2;
const retryDelay = (retry: number) => 1000 * (retry + 1);

/** A 16:9 tile with a video's picture; a picture that fails is tried twice more, then offered again. */
export function VideoThumbnail(props: VideoThumbnailProps) {
  // A new address starts afresh: loading, not failed, no retries.
  return <ThumbnailTile key={props.imageUrl} {...props} />;
}

function ThumbnailTile({ title, imageUrl, onPress }: VideoThumbnailProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [retry, setRetry] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  if (!title || !imageUrl) {
    log.info(`[VideoThumbnail] Dados inválidos: ${JSON.stringify({ title, imageUrl })}`);
    return null;
  }

  const width = windowWidth * 0.45;
  const height = width * 0.5625;

  const onError = () => {
    markPainted('first-screen-painted');
    setLoading(false);
    setFailed(true);
    log.warn(`[VideoThumbnail] Erro ao carregar imagem: ${imageUrl}`);
    if (retry < THUMBNAIL_RETRIES) {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        setRetry((r) => r + 1);
        setLoading(true);
        setFailed(false);
      }, retryDelay(retry));
    }
  };
  const tryAgain = () => {
    clearTimeout(timer.current);
    setRetry(0);
    setLoading(true);
    setFailed(false);
  };

  // The retry layer lies beside the tile's button, not inside it: a button within a button is
  // unreachable for screen readers.
  return (
    <View style={[styles.tile, { width, height }]}>
      <Pressable
        onPress={onPress}
        role="button"
        accessibilityLabel={`Vídeo: ${title}`}
        accessibilityHint="Toque para reproduzir o vídeo"
        onFocus={revealWhole}
        // Covered by the retry layer after a failure: that layer is then the Tab stop (a screen
        // reader still finds the video).
        tabIndex={failed ? -1 : 0}
        style={StyleSheet.absoluteFill}
        testID="video-thumbnail"
      >
        <Image
          key={`${imageUrl}-${retry}`}
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          fadeDuration={200}
          progressiveRenderingEnabled
          onLoad={() => {
            markPainted('first-screen-painted');
            setLoading(false);
            setFailed(false);
          }}
          onError={onError}
        />
        {loading ? (
          <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="none">
            <ActivityIndicator size="small" color={colors.white} />
          </View>
        ) : null}
      </Pressable>
      {failed ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.layer]}
          onPress={tryAgain}
          role="button"
          accessibilityLabel={retry < THUMBNAIL_RETRIES ? 'Tentar novamente' : 'Imagem não disponível'}
        >
          <Text style={styles.failText}>
            {retry < THUMBNAIL_RETRIES ? 'Tentar novamente' : 'Imagem não disponível'}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { marginRight: 10, borderRadius: 8, overflow: 'hidden', backgroundColor: '#1c1c1c' },
  layer: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  failText: { color: colors.lightText, fontSize: 12, textAlign: 'center', paddingHorizontal: 6 },
});
