import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { settings } from '@/config/AppConfig';

import { embedAddress, parsePlayerMessage } from './protocol';
import type { YoutubePlayerProps, YoutubePlayerState } from './types';

export type { YoutubePlayerProps, YoutubePlayerState };

// The page announces nothing until a parent says it is listening; say it until it answers.
const LISTEN_EVERY_MS = 250;
const LISTEN_TRIES = 40;

/**
 * The embedded player in an <iframe>, driven by the IFrame Player API's message protocol: JSON
 * texts posted between the page and the player, checked by origin and by source window.
 */
export function YoutubePlayer({
  videoId,
  height,
  width,
  play,
  onReady,
  onChangeState,
  onFullScreenChange,
  onError,
}: YoutubePlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const heard = useRef(false);
  const callbacks = useRef({ onReady, onChangeState, onFullScreenChange, onError });
  useLayoutEffect(() => {
    callbacks.current = { onReady, onChangeState, onFullScreenChange, onError };
  });
  // Only the first value of `play` goes in the address; later changes are commands.
  const [firstPlay] = useState(play);
  const src = useMemo(
    () => embedAddress(settings.youtubeEmbedUrl, videoId, window.location.origin, firstPlay),
    [videoId, firstPlay],
  );
  const playerOrigin = useMemo(() => new URL(src).origin, [src]);

  const post = (message: object) =>
    frame.current?.contentWindow?.postMessage(
      JSON.stringify({ ...message, id: 1, channel: 'widget' }),
      playerOrigin,
    );

  useEffect(() => {
    heard.current = false;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== playerOrigin || event.source !== frame.current?.contentWindow) return;
      const message = parsePlayerMessage(event.data);
      if (!message) return;
      heard.current = true;
      const c = callbacks.current;
      if (message.type === 'ready') c.onReady?.();
      else if (message.type === 'state') c.onChangeState?.(message.state);
      else if (message.type === 'fullscreen') c.onFullScreenChange?.(message.fullScreen);
      else if (message.type === 'error') c.onError?.(message.error);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [playerOrigin, src]);

  useEffect(() => {
    let tries = 0;
    const timer = setInterval(() => {
      if (heard.current || ++tries > LISTEN_TRIES) clearInterval(timer);
      else post({ event: 'listening' });
    }, LISTEN_EVERY_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src]);

  const lastPlay = useRef(play);
  useEffect(() => {
    if (lastPlay.current === play) return;
    lastPlay.current = play;
    post({ event: 'command', func: play ? 'playVideo' : 'pauseVideo', args: [] });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [play]);

  return (
    <iframe
      ref={frame}
      src={src}
      title="Player de vídeo do YouTube"
      width={width}
      height={height}
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"

      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: 0, width, height, backgroundColor: 'black' }}
      onLoad={() => post({ event: 'listening' })}
    />
  );
}
