import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { IntroVideoProps } from './types';

const source = require('../../../assets/video/intro.mp4');

/** The intro video, full screen, covering the screen, played once with sound. */
export function IntroVideo({ onFinish, onStart }: IntroVideoProps) {
  const finished = useRef(false);
  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    onFinish();
  };
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
    // 'doNotMix' takes the audio session, so it sounds even with the silent switch on.
    p.audioMixingMode = 'doNotMix';
    p.play();
  });

  useEventListener(player, 'playToEnd', finish);
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'error') finish();
  });
  useEventListener(player, 'playingChange', ({ isPlaying }) => {
    if (isPlaying) onStart?.();
  });

  useEffect(() => () => player.pause(), [player]);

  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
      testID="intro-video"
    />
  );
}
