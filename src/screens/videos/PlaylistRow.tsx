// The row of one playlist. The full row (gradient title, "ver mais...", thumbnails with retries and
// the embedded player) is being built on its own branch; until it is merged this plain row stands
// in with the same inputs. At the merge: `export { VideoPlaylist as PlaylistRow } from './VideoPlaylist';`
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/widgets/theme';

import type { VideoItem } from './VideosScreenModel';

/**
 * The flags outrank the data: the row looks at loading first, then hasError, and reads videos only
 * when both are false. A caller may therefore leave old videos in place while it reloads.
 */
export interface PlaylistRowProps {
  title: string;
  playlistId: string;
  videos: readonly VideoItem[];
  loading: boolean;
  hasError: boolean;
  errorType?: string;
  onRetry?: () => void;
}

/**
 * Looked up by errorType. A kind without an entry, such as the default 'unknown', gets the general
 * sentence through the ?? in the failed branch.
 */
const ERROR_TEXTS: Record<string, string> = {
  '404': 'Esta playlist não foi encontrada ou foi removida.',
  network: 'Erro de conexão. Verifique sua internet.',
  api: 'Erro na API do YouTube. Tente novamente.',
};

export function PlaylistRow({
  title,
  videos,
  loading,
  hasError,
  errorType = 'unknown',
  onRetry,
}: PlaylistRowProps) {
  // Exactly one of four bodies is drawn under the title, and the order of the tests decides which:
  // with loading and hasError both true the spinner wins, so a retry in progress hides the
  // previous failure.
  let body;
  if (loading) {
    body = (
      <View style={styles.box}>
        <ActivityIndicator size="small" color={colors.accent} />
        <Text style={styles.text}>Carregando vídeos...</Text>
      </View>
    );
  } else if (hasError) {
    body = (
      <View style={styles.box}>
        <Text style={styles.text}>{'⚠️'}</Text>
        <Text style={styles.text}>{ERROR_TEXTS[errorType] ?? 'Não foi possível carregar os vídeos.'}</Text>
        {onRetry ? (
          <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
            <Text style={styles.retryText}>Tentar Novamente</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else if (videos.length > 0) {
    // Takes the first six in the order given: of 8 videos, indexes 0 to 5 are drawn, and a shorter
    // list is drawn whole. The video id is the React key, so it must be unique among them.
    body = (
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {videos.slice(0, 6).map((v) => (
          <Image
            key={v.id}
            source={{ uri: v.imageUrl }}
            style={styles.thumb}
            accessibilityLabel={`Vídeo: ${v.title}`}
          />
        ))}
      </ScrollView>
    );
  } else {
    body = (
      <View style={styles.box}>
        <Text style={styles.text}>📺</Text>
        <Text style={styles.text}>Nenhum vídeo disponível</Text>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {body}
    </View>
  );
}

/**
 * The spinner, failure and empty bodies share one 120-high box, so moving between them keeps the
 * row's height. The pictures need their explicit 160 by 90, since React Native cannot size a
 * remote image by itself.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 8 },
  title: { color: colors.gradientEnd, fontSize: 20, fontWeight: '600', marginBottom: 8 },
  box: { height: 120, alignItems: 'center', justifyContent: 'center', gap: 6 },
  text: { color: colors.lightText, textAlign: 'center' },
  thumb: { width: 160, height: 90, marginRight: 8, backgroundColor: colors.black },
  retry: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, backgroundColor: colors.accent },
  retryText: { color: colors.white, fontWeight: 'bold' },
});
