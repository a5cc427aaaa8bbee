/*
 * Draws one pressable line of a video list and reports a press to its parent through two setters.
 * It holds no state: the chosen id and the open flag live in the parent, which passes them on to
 * the player overlay.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { YoutubeVideo } from '@/readers/YoutubeClient';
import { colors } from '@/widgets/theme';

export interface VideoCardProps {
  video: YoutubeVideo;
  setModalVisible: (visible: boolean) => void;
  setVideoId: (videoId: string) => void;
}

/** One video of the list: its square picture beside its title; pressing it opens the player. */
export function VideoCard({ video, setModalVisible, setVideoId }: VideoCardProps) {
  const { width } = useWindowDimensions();
  // A quarter of the window width, recomputed when the window is resized or rotated: 400 wide
  // gives a picture of 100 by 100.
  const side = width * 0.25;
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Vídeo: ${video.title}`}
      accessibilityHint="Toque para reproduzir o vídeo"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => {
        // The overlay draws its player only with both an id and the open flag, so a press sets the
        // two together.
        setVideoId(video.videoId);
        setModalVisible(true);
      }}
      testID="video-card"
    >
      <Image
        source={video.image.url ? { uri: video.image.url } : undefined}
        style={[styles.picture, { width: side, height: side }]}
        resizeMode="cover"
      />
      <Text style={styles.title} numberOfLines={3}>
        {video.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  picture: { borderRadius: 6, backgroundColor: '#1c1c1c' },
  title: { flex: 1, color: colors.lightText, fontSize: 15, marginLeft: 12 },
});
