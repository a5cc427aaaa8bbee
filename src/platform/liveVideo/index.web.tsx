import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenPainted } from '@/lib/perf';

import { STALL_LIMIT_MS, type LiveVideoSurfaceProps } from './types';

const HLS_TYPE = 'application/vnd.apple.mpegurl';
const isHls = (source: string) => /\.m3u8(\?|#|$)/i.test(source);
const WATCH_EVERY_MS = 1000;
// The still frame of a paused picture waits for the first video card (or this long at most), so
// hls.js and a segment do not compete with the first screen's own requests.
const PREVIEW_AFTER_MS = 10_000;

/** Whether the live playlist answers at all: one small request, so a broken stream shows at once. */
async function playlistAnswers(source: string): Promise<string | null> {
  try {
    const reply = await fetch(source, { cache: 'no-store' });
    return reply.ok ? null : `lista ao vivo respondeu ${reply.status}`;
  } catch {
    return 'lista ao vivo não respondeu';
  }
}

/** What a load does: `preview` stops once the first frame is in; `play` keeps loading. */
type Mode = 'preview' | 'play';

interface Attached {
  /** Stops every request (segments and playlist reloads); the frame on screen stays. */
  stop: () => void;
  destroy: () => void;
  /** Whether a paused load brings a first frame (a built-in player may wait for play). */
  previews: boolean;
  /** Nothing was loaded (a paused live picture on a built-in player): there is nothing to wait for. */
  idle?: boolean;
}

const nothing: Attached = { stop: () => {}, destroy: () => {}, previews: false };

const hasMediaSource = () =>
  typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);

function attachToElement(video: HTMLVideoElement, source: string, mode: Mode): Attached {
  // A built-in player keeps asking for a live playlist from the moment it has the source (Chromium's,
  // dozens of times a second, even paused): a paused picture gets no source at all.
  if (mode === 'preview' && isHls(source)) return { ...nothing, idle: true };
  video.preload = mode === 'preview' ? 'metadata' : 'auto';
  video.src = source;
  // A built-in player keeps reloading a live playlist while it holds the source, even paused.
  const destroy = () => {
    video.removeAttribute('src');
    video.load();
  };
  return { stop: destroy, destroy, previews: false };
}

/**
 * Gives the element its source. HLS goes through hls.js wherever Media Source Extensions exist:
 * it reloads a live playlist once per target duration, where Chromium's built-in player asks for
 * it many times a second. The built-in player only where it is the only way (no MSE).
 */
async function attachSource(
  video: HTMLVideoElement,
  source: string,
  mode: Mode,
  onError: (m: string) => void,
): Promise<Attached> {
  if (!isHls(source)) return attachToElement(video, source, mode);
  const builtIn = video.canPlayType(HLS_TYPE) !== '';
  if (!hasMediaSource()) {
    if (builtIn) return attachToElement(video, source, mode);
    onError('HLS não suportado neste navegador');
    return nothing;
  }
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) {
    if (builtIn) return attachToElement(video, source, mode);
    onError('HLS não suportado neste navegador');
    return nothing;
  }
  const hls = new Hls({ liveDurationInfinity: true });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onError(`hls.js: ${data.details}`);
  });
  // A paused picture shows its first frame, then asks for nothing more.
  if (mode === 'preview') hls.once(Hls.Events.FRAG_BUFFERED, () => hls.stopLoad());
  hls.loadSource(source);
  hls.attachMedia(video);
  return { stop: () => hls.stopLoad(), destroy: () => hls.destroy(), previews: true };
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
  const pausedNow = useRef(paused);

  const attached = useRef<Attached>(nothing);
  const loads = useRef(0);
  const drop = useCallback(() => {
    loads.current += 1;
    attached.current.destroy();
    attached.current = nothing;
  }, []);
  // (Re)loads the source: the live window moves on while the picture is paused, so a resume
  // joins the broadcast where it is now, as the radio does. Resolves whether it is still current.
  const load = useCallback(
    (video: HTMLVideoElement, mode: Mode) => {
      drop();
      const ticket = loads.current;
      return attachSource(video, source, mode, (m) => latest.current.onError(m)).then(
        (a) => {
          if (ticket !== loads.current) {
            a.destroy();
            return false;
          }
          attached.current = a;
          return true;
        },
        (error: unknown) => {
          latest.current.onError(error instanceof Error ? error.message : String(error));
          return false;
        },
      );
    },
    [source, drop],
  );

  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    const on = {
      loadstart: () => latest.current.onLoadStart(),
      loadeddata: () => latest.current.onLoaded(),
      // Out of data while it should play: the spinner, until it plays again or the watch gives up.
      waiting: () => {
        if (!pausedNow.current) latest.current.onLoadStart();
      },
      playing: () => latest.current.onPlaying(),
      pause: () => latest.current.onPaused(),
      error: () => {
        // The element emptied on purpose (paused, or left) is not a failure.
        if (!video.getAttribute('src')) return;
        latest.current.onError(video.error?.message || `código ${video.error?.code ?? '?'}`);
      },
    };
    for (const [name, handler] of Object.entries(on)) video.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of Object.entries(on)) video.removeEventListener(name, handler);
      video.pause();
      drop();
    };
  }, [drop]);

  useEffect(() => {
    const video = ref.current;
    pausedNow.current = paused;
    if (!video) return undefined;
    const giveUp = () => latest.current.onError(`sem imagem há ${Math.round(STALL_LIMIT_MS / 1000)} s`);
    if (paused) {
      if (!video.paused) video.pause();
      if (attached.current !== nothing) {
        attached.current.stop();
        return undefined;
      }
      let gone = false;
      let firstFrame: ReturnType<typeof setTimeout> | undefined;
      let later: ReturnType<typeof setTimeout> | undefined;
      const preview = () => {
        if (gone) return;
        void load(video, 'preview').then((current) => {
          if (current && attached.current.idle) latest.current.onLoaded();
        });
        // A first frame that never comes (segments hanging) is a failure too.
        firstFrame = setTimeout(() => {
          if (attached.current.previews && video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) giveUp();
        }, STALL_LIMIT_MS);
      };
      if (!isHls(source)) preview();
      else
        void playlistAnswers(source).then((failure) => {
          if (gone) return;
          if (failure) {
            latest.current.onError(failure);
            return;
          }
          void Promise.race([
            whenPainted('first-screen-painted'),
            new Promise<void>((r) => (later = setTimeout(r, PREVIEW_AFTER_MS))),
          ]).then(preview);
        });
      return () => {
        gone = true;
        clearTimeout(firstFrame);
        clearTimeout(later);
      };
    }
    let cancelled = false;
    let watch: ReturnType<typeof setInterval> | undefined;
    // hls.js attaches its source only once its module is in: play() waits for the (re)load.
    void load(video, 'play').then((current) => {
      if (cancelled || !current) return;
      video.play().catch((error: unknown) => {
        // A pause() or a new load that interrupts play() is not a failure; a refusal (autoplay policy) is.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        latest.current.onError(error instanceof Error ? error.message : String(error));
      });
      // A stream that hangs or breaks while it should play: the picture stops moving. Give up
      // after a while rather than spin or freeze for ever.
      let lastTime = video.currentTime;
      let movedAt = Date.now();
      watch = setInterval(() => {
        if (video.currentTime !== lastTime) {
          lastTime = video.currentTime;
          movedAt = Date.now();
        } else if (Date.now() - movedAt >= STALL_LIMIT_MS) {
          clearInterval(watch);
          giveUp();
        }
      }, WATCH_EVERY_MS);
    });
    return () => {
      cancelled = true;
      if (watch) clearInterval(watch);
    };
  }, [paused, load, source]);

  return (
    <View style={[styles.box, style]}>
      <video ref={ref} data-testid="live-video" playsInline preload="metadata" style={videoStyle} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, backgroundColor: '#000' } });
