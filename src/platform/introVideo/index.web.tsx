import { Asset } from 'expo-asset';
import { createElement, useEffect, useRef } from 'react';

import type { IntroVideoProps } from './types';

const mp4 = require('../../../assets/video/intro.mp4');
const webm = require('../../../assets/video/intro.webm');

/**
 * A plain <video> so a refused play() is seen: when the browser will not play with sound
 * outside a gesture, it plays muted instead; any other failure ends the intro.
 */
export function IntroVideo({ onFinish, onStart }: IntroVideoProps) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef({ onFinish, onStart });
  callbacks.current = { onFinish, onStart };

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      callbacks.current.onFinish();
    };
    const started = () => callbacks.current.onStart?.();
    video.addEventListener('ended', finish);
    video.addEventListener('error', finish);
    video.addEventListener('playing', started, { once: true });
    // Every browser that can play WebM does; others (Safari) get the MP4.
    video.src = Asset.fromModule(video.canPlayType('video/webm') ? webm : mp4).uri;
    video.play().catch(() => {
      video.muted = true;
      video.play().catch(finish);
    });
    return () => {
      done = true;
      video.removeEventListener('ended', finish);
      video.removeEventListener('error', finish);
      video.removeEventListener('playing', started);
      video.pause();
    };
  }, []);

  return createElement('video', {
    ref,
    'data-testid': 'intro-video',
    playsInline: true,
    preload: 'auto',
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', background: '#292929' },
  });
}
