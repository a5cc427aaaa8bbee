import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { STALL_LIMIT_MS, type LiveVideoSurfaceProps } from './types';

/** The live picture on expo-video, without the system's controls, playing on in the background. */
export function LiveVideoSurface({ source, paused, style, ...reports }: LiveVideoSurfaceProps) {
  const latest = useRef(reports);
  useEffect(() => {
    latest.current = reports;
  });
  const player = useVideoPlayer(source, (p) => {
    p.staysActiveInBackground = true;
    // Android keeps a background player alive only as a foreground service, which shows this notification.
    p.showNowPlayingNotification = true;
    p.loop = false;
  });

  const stall = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clearStall = () => {
    clearTimeout(stall.current);
    stall.current = undefined;
  };
  useEffect(() => clearStall, []);
  useEventListener(player, 'statusChange', ({ status, error }) => {
    // Loading that never ends (segments hanging, the playlist gone) is a failure after a while.
    if (status === 'loading') {
      stall.current ??= setTimeout(() => {
        stall.current = undefined;
        latest.current.onError(`sem imagem há ${Math.round(STALL_LIMIT_MS / 1000)} s`);
      }, STALL_LIMIT_MS);
    } else clearStall();
    if (status === 'loading') latest.current.onLoadStart();
    else if (status === 'readyToPlay') latest.current.onLoaded();
    else if (status === 'error') latest.current.onError(error?.message ?? 'erro de reprodução');
  });
  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    // Buffering also clears isPlaying; only a real pause is reported as one.
    if (isPlaying) latest.current.onPlaying();
    else if (player.status !== 'loading') latest.current.onPaused();
  });

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  return (
    <View style={[styles.box, style]}>
      <VideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        nativeControls={false}
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#000' } });
