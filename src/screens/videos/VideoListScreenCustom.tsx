/*
 * Reads the playlist id from the route and hands it to the shared list view, which does the
 * fetching, the failure text and the playing. This screen adds only the frame with its back
 * header, the heading and the display options.
 */
import { useRoute } from '@/widgets/navigationHooks';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/widgets/Icon';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';

import { VideoListView } from './VideoListView';

/** The hidden tab "VideoList": a playlist's videos (the route's `playlistId`). */
export function VideoListScreenCustom() {
  const params = (useRoute().params ?? {}) as { playlistId?: unknown };
  // Route params are untyped at run time, so anything but a string, a missing value included,
  // becomes empty text and the list view still receives a string.
  const playlistId = typeof params.playlistId === 'string' ? params.playlistId : '';
  return (
    <ScreenFrame header={{ type: 'goBack' }}>
      <View style={styles.title}>
        <Icon name="youtube" size={28} color={colors.accent} />
        <Text style={styles.titleText} role="heading" aria-level={1}>
          VÍDEOS
        </Text>
      </View>
      <VideoListView
        playlistId={playlistId}
        maxResults="50"
        hideTopAdmob
        style={{
          loading: { showText: true, message: 'Carregando vídeos...' },
          player: { height: 240 },
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  titleText: { color: colors.lightText, fontSize: 20, fontWeight: 'bold', marginLeft: 8 },
});
