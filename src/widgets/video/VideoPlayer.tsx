import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { log } from '@/lib/log';
import { browserFullscreen } from '@/platform/fullscreen';
import { LiveVideoSurface } from '@/platform/liveVideo';
import { orientation } from '@/platform/orientation';
import { hideStatusBar, showLightStatusBar } from '@/platform/statusBar';
import { usePlayer } from '@/stores/PlayerProvider';
import { PLAYER_STATE } from '@/stores/PlayerState';
import { useVideo } from '@/stores/VideoProvider';
import { useOptionalNavigation } from '@/widgets/navigationHooks';
import { RetryButton } from '@/widgets/RetryButton';
import { colors } from '@/widgets/theme';

import { VideoControls } from './VideoControls';

const P = '#=VideoPlayer =>';
export const VIDEO_ERROR_TEXT = 'Ocorreu um erro ao tentar reproduzir o vídeo. Tente novamente mais tarde.';
export const VIDEO_UNAVAILABLE_TEXT = 'Vídeo indisponível';

export interface VideoPlayerStyle {
  video?: StyleProp<ViewStyle>;
  videoFullScreen?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
  loadingIndicator?: {
    size?: 'small' | 'large';
    color?: string;
    content?: StyleProp<ViewStyle>;
  };
}

export interface VideoPlayerProps {
  /** Start as soon as the stream is loaded (the videos screen waits for the viewer's play). */
  playOnStart?: boolean;
  style?: VideoPlayerStyle;
}

/**
 * The live TV picture with its controls. It never plays together with the radio: starting the
 * picture pauses the radio, and the radio starting pauses the picture; neither restarts the other.
 */
export function VideoPlayer({ playOnStart = false, style }: VideoPlayerProps) {
  const { urlVideo, showLiveStreamingVideo, isFullscreen, store: video } = useVideo();
  const { playerState, store: player } = usePlayer();
  const [paused, setPaused] = useState(!playOnStart);
  const [failed, setFailed] = useState(false);
  const [loading, setLoading] = useState(true);

  const seen = useRef({ paused, playerState });
  useEffect(() => {
    const before = seen.current;
    seen.current = { paused, playerState };
    const playing = playerState === PLAYER_STATE.PLAYING;
    if (!paused && before.paused && playing) void player.stop();
    else if (playing && before.playerState !== PLAYER_STATE.PLAYING && !paused) setPaused(true);
  }, [paused, playerState, player]);

  // One picture at a time: a YouTube video starting pauses this one.
  useEffect(() => video.onPauseLive(() => setPaused(true)), [video]);

  // Leaving its screen, by any way (another tab, the browser's back, a screen over it): the
  // picture pauses and leaves full screen, so the tab bar is back and nothing sounds unseen.
  const navigation = useOptionalNavigation();
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('blur', () => {
      setPaused(true);
      if (video.getState().isFullscreen) {
        browserFullscreen.exit();
        video.setFullscreen(false);
      }
    });
  }, [navigation, video]);

  // Full screen turns the phone sideways without the status bar; the normal look back upright.
  useEffect(() => {
    void orientation.unlockAll().then(() => {
      if (isFullscreen) {
        void orientation.lockLandscape();
        hideStatusBar();
      } else {
        void orientation.lockPortrait();
        showLightStatusBar();
      }
    });
  }, [isFullscreen]);

  // Leaving the browser's full screen (Escape, its own gesture) leaves the app's too.
  useEffect(() => {
    if (!isFullscreen) return undefined;
    const stopListening = browserFullscreen.onLeave(() => video.setFullscreen(false));
    return () => {
      stopListening();
      browserFullscreen.exit();
    };
  }, [isFullscreen, video]);

  const url = useRef(urlVideo);
  useEffect(() => {
    url.current = urlVideo;
  }, [urlVideo]);
  useEffect(
    () => () => {
      void orientation.unlockAll();
      log.info(`${P} unload component ${url.current}`);
    },
    [],
  );

  const unavailable = !failed && !(urlVideo !== '' && showLiveStreamingVideo);
  useEffect(() => {
    if (unavailable) log.warn(`${P} URL do video não encontrada`);
  }, [unavailable]);

  if (failed) {
    // A new try starts as a new player would: paused as at start, loading.
    const retry = () => {
      setPaused(!playOnStart);
      setLoading(true);
      setFailed(false);
    };
    return (
      <View style={styles.failed}>
        <Text style={[styles.text, style?.text]}>{VIDEO_ERROR_TEXT}</Text>
        <RetryButton onPress={retry} />
      </View>
    );
  }
  if (unavailable) return <Text style={[styles.text, style?.text]}>{VIDEO_UNAVAILABLE_TEXT}</Text>;

  const toggleFullscreen = () => {
    if (isFullscreen) {
      browserFullscreen.exit();
      video.setFullscreen(false);
    } else {
      // Asked here, inside the press, since browsers grant full screen only to a gesture.
      browserFullscreen.enter();
      video.setFullscreen(true);
    }
  };

  return (
    <View
      style={isFullscreen ? [styles.fullScreen, style?.videoFullScreen] : [styles.video, style?.video]}
      testID="live-player"
    >
      <LiveVideoSurface
        source={urlVideo}
        paused={paused}
        onLoadStart={() => setLoading(true)}
        onLoaded={() => {
          if (playOnStart && playerState !== PLAYER_STATE.PLAYING) {
            void player.stop();
            setPaused(false);
          }
          setLoading(false);
        }}
        onPlaying={() => {
          setLoading(false);
          setPaused(false);
        }}
        onPaused={() => {
          setPaused(true);
          setLoading(false);
        }}
        onError={(message) => {
          log.warn(`${P} Ocorreu um erro ao tentar reproduzir o vídeo. ${message}`);
          setPaused(true);
          setLoading(false);
          setFailed(true);
        }}
      />
      {loading ? (
        <View style={[styles.loading, style?.loadingIndicator?.content]} testID="live-player-loading">
          <ActivityIndicator
            accessibilityLabel="Carregando vídeo"
            size={style?.loadingIndicator?.size ?? 'large'}
            color={style?.loadingIndicator?.color ?? colors.white}
            aria-label="Carregando o vídeo"
          />
        </View>
      ) : null}
      <VideoControls
        paused={paused}
        fullscreen={isFullscreen}
        onTogglePlay={() => setPaused((p) => !p)}
        onToggleFullscreen={toggleFullscreen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { flex: 1, width: '100%', height: '100%' },
  fullScreen: { ...StyleSheet.absoluteFill, backgroundColor: colors.black },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.lightText, textAlign: 'center', padding: 16, alignSelf: 'center', margin: 'auto' },
});
