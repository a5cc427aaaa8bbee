import { useCallback, useEffect, useRef, type CSSProperties } from 'react';

import type { IntroVideoProps } from './types';

// On the web an asset module is its address: no asset loader in the start-up script.
const mp4 = require('../../../assets/video/intro.mp4') as string;
const webm = require('../../../assets/video/intro.webm') as string;

/** Plays the intro in an element; returns the clean-up. */
function playIntro(video: HTMLVideoElement, onFinish: () => void, onStart: () => void): () => void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    onFinish();
  };
  video.addEventListener('ended', finish);
  video.addEventListener('error', finish);
  video.addEventListener('playing', onStart, { once: true });
  // Every browser that can play WebM does; others (Safari) get the MP4.
  video.src = video.canPlayType('video/webm') ? webm : mp4;
  video.play().catch(() => {
    // Sound outside a gesture was refused: play muted rather than not at all.
    video.muted = true;
    video.play().catch(finish);
  });
  return () => {
    done = true;
    video.removeEventListener('ended', finish);
    video.removeEventListener('error', finish);
    video.removeEventListener('playing', onStart);
    video.pause();
  };
}

const videoStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  background: '#292929',
};

/** The intro video in a plain <video>, so that a refused play() is seen. */
export function IntroVideo({ onFinish, onStart }: IntroVideoProps) {
  const callbacks = useRef({ onFinish, onStart });
  useEffect(() => {
    callbacks.current = { onFinish, onStart };
  }, [onFinish, onStart]);

  const attach = useCallback((video: HTMLVideoElement | null) => {
    if (!video) return undefined;
    return playIntro(
      video,
      () => callbacks.current.onFinish(),
      () => callbacks.current.onStart?.(),
    );
  }, []);

  return <video ref={attach} data-testid="intro-video" playsInline preload="auto" style={videoStyle} />;
}
