import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LiveVideoSurfaceProps } from './types';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const isHls = (source: string) => /\.m3u8(\?|#|$)/i.test(source);

type Detach = () => void;

/**
 * Gives the element its source: natively where the browser plays HLS (Safari, Chromium), else
 * through hls.js, fetched only then, on Media Source Extensions.
 */
async function attachSource(video: HTMLVideoElement, source: string, onError: (m: string) => void) {
  if (!isHls(source) || video.canPlayType(HLS_TYPE) !== '') {
    video.src = source;
    return () => {
      video.removeAttribute('src');
      video.load();
    };
  }
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) {
    onError('HLS não suportado neste navegador');
    return () => {};
  }
  const hls = new Hls({ liveDurationInfinity: true });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onError(`hls.js: ${data.details}`);
  });
  hls.loadSource(source);
  hls.attachMedia(video);
  return () => hls.destroy();
}

const videoStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  background: '#000',
  display: 'block',
};

/** The live picture in a plain <video> without the browser's own controls. */
export function LiveVideoSurface({ source, paused, style, ...reports }: LiveVideoSurfaceProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const latest = useRef(reports);
  useEffect(() => {
    latest.current = reports;
  });

  const detach = useRef<Detach | undefined>(undefined);
  const loads = useRef(0);
  // (Re)loads the source: the live window moves on while the picture is paused, so a resume
  // joins the broadcast where it is now, as the radio does.
  const load = useCallback(
    (video: HTMLVideoElement) => {
      detach.current?.();
      detach.current = undefined;
      const ticket = ++loads.current;
      return attachSource(video, source, (m) => latest.current.onError(m)).then(
        (d) => {
          if (ticket === loads.current) detach.current = d;
          else d();
          return ticket === loads.current;
        },
        (error: unknown) => {
          latest.current.onError(error instanceof Error ? error.message : String(error));
          return false;
        },
      );
    },
    [source],
  );

  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    const on = {
      loadstart: () => latest.current.onLoadStart(),
      loadeddata: () => latest.current.onLoaded(),
      playing: () => latest.current.onPlaying(),
      pause: () => latest.current.onPaused(),
      error: () => latest.current.onError(video.error?.message || `código ${video.error?.code ?? '?'}`),
    };
    for (const [name, handler] of Object.entries(on)) video.addEventListener(name, handler);
    load(video);
    return () => {
      loads.current += 1;
      for (const [name, handler] of Object.entries(on)) video.removeEventListener(name, handler);
      video.pause();
      detach.current?.();
      detach.current = undefined;
    };
  }, [load]);

  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    if (paused) {
      if (!video.paused) video.pause();
      return undefined;
    }
    let cancelled = false;
    // hls.js attaches its source only once its module is in: play() waits for the (re)load.
    const ready = isHls(source) ? load(video) : Promise.resolve(true);
    void ready.then((current) => {
      if (cancelled || !current) return;
      video.play().catch((error: unknown) => {
        // A pause() or a new load that interrupts play() is not a failure; a refusal (autoplay policy) is.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        latest.current.onError(error instanceof Error ? error.message : String(error));
      });
    });
    return () => {
      cancelled = true;
    };
  }, [paused, source, load]);

  return (
    <View style={[styles.box, style]}>
      <video ref={ref} data-testid="live-video" playsInline preload="auto" style={videoStyle} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#000' } });
