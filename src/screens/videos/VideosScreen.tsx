import { memo, startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/lib/log';
import { markPainted } from '@/lib/perf';
import { unlockAllOrFail } from '@/platform/orientation/probe';
import { useScreenInView } from '@/screens/navigation/screenInView';
import { usePlayer } from '@/stores/PlayerProvider';
import { PLAYER_STATE } from '@/stores/PlayerState';
import { useVideo } from '@/stores/VideoProvider';
import { OutOfView } from '@/widgets/OutOfView';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { colors } from '@/widgets/theme';
import { VideoPlayer } from '@/widgets/video/VideoPlayer';

import { useVideosScreenDeps } from './useVideosScreenDeps';
import { VideoPlaylist } from './VideoPlaylist';
import { VideosScreenModel, type PlaylistRef, type VideosScreenState } from './VideosScreenModel';

/** After the live picture leaves full screen, the list and the inline player are rebuilt this much later. */
export const RELAYOUT_MS = 100;
/** Rows are added when the list is scrolled to within this part of its visible length of its end. */
const END_THRESHOLD = 0.1;

/**
 * The model's state, drawn in a transition: the rows are the tab's heaviest drawing, and React may
 * then split it and keep the page responsive. A run of the start-up work that ends at once (the
 * station held, the rows' pages already in) is drawn once, at its end.
 */
function useModelState(model: VideosScreenModel) {
  const [state, setState] = useState(model.getState);
  useEffect(() => {
    const update = () => startTransition(() => setState(model.getState()));
    const stop = model.subscribe(update);
    update();
    return stop;
  }, [model]);
  return state;
}

/** The TV channel's tab: the live picture under "Ao Vivo:", then one row per YouTube playlist. */
export function VideosScreen() {
  const deps = useVideosScreenDeps();
  const [model] = useState(() => new VideosScreenModel(deps));
  const state = useModelState(model);
  const { isFullscreen } = useVideo();
  const { playerState } = usePlayer();
  // Out of view (another tab pressed, a screen stacked over) the tab keeps its last drawing while
  // its work goes on, so the screen in view is not kept waiting behind rows no one sees. Back in
  // view, the latest state is drawn in the background, like any other update of the model.
  const inView = useScreenInView();
  const inViewLater = useDeferredValue(inView);
  const drawing = inView && inViewLater;

  useEffect(() => {
    void model.startUp();
    return () => model.dispose();
  }, [model]);

  useEffect(() => {
    if (isFullscreen) return undefined;
    const timer = setTimeout(model.relayout, RELAYOUT_MS);
    return () => clearTimeout(timer);
  }, [isFullscreen, model]);

  useEffect(() => {
    log.info('[VideosScreen] Testing orientation library...');
    unlockAllOrFail().then(
      () => log.info('[VideosScreen] Orientation library is working!'),
      (error: unknown) =>
        // Desktop browsers refuse orientation changes: expected there, so only a warning.
        log.warn(
          `[VideosScreen] Orientation library error: ${error instanceof Error ? error.message : String(error)}`,
        ),
    );
  }, []);

  return (
    <VideosView
      drawing={drawing}
      model={model}
      state={state}
      isFullscreen={isFullscreen}
      playerState={playerState}
    />
  );
}

interface VideosViewProps {
  /** False while the tab is out of view: the view then keeps what it last drew. */
  drawing: boolean;
  model: VideosScreenModel;
  state: VideosScreenState;
  isFullscreen: boolean;
  playerState: number;
}

const VideosView = memo(function VideosView({ model, state, isFullscreen, playerState }: VideosViewProps) {
  // The start-up mark of the benchmark is the first card on screen (its picture or its failure
  // face, marked by the card); a screen that ends with no playlist to show marks its own face.
  const settled = !state.loading && !state.retrying;
  const cardless = settled && (state.errorText !== undefined || state.visiblePlaylists.length === 0);
  useEffect(() => {
    if (cardless) markPainted('first-screen-painted');
  }, [cardless]);

  const { layoutCounter } = state;
  // Rebuilt only with the layout counter, so other redraws keep the player (and its playback).
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <Text style={styles.live} role="heading" aria-level={1}>
          Ao Vivo:
        </Text>
        {/* The id tells the rebuilt box (and player) from the one before it. */}
        <View style={styles.liveBox} testID="live-box" nativeID={`live-box-${layoutCounter}`}>
          {isFullscreen ? null : <VideoPlayer key={layoutCounter} playOnStart={false} />}
        </View>
      </View>
    ),
    [isFullscreen, layoutCounter],
  );

  // At first show the list is rebuilt 100 ms later (the layout counter): it is drawn once, then.
  if (state.loading || state.retrying || (state.layoutCounter === 0 && !isFullscreen)) {
    return (
      <ScreenFrame>
        <View style={styles.center} testID="videos-loading">
          <ActivityIndicator size="large" color={colors.accent} aria-label="Carregando" />
          <Text style={styles.text}>Carregando...</Text>
        </View>
      </ScreenFrame>
    );
  }
  if (state.errorText) {
    return (
      <ScreenFrame>
        <View style={styles.center}>
          <Text style={styles.text}>{state.errorText}</Text>
          <Pressable onPress={model.retry} accessibilityRole="button" style={styles.button}>
            <Text style={styles.buttonText}>Tentar novamente</Text>
          </Pressable>
        </View>
      </ScreenFrame>
    );
  }

  const renderItem = ({ item }: { item: PlaylistRef }) => {
    const videos = state.playlistVideos[item.id];
    const failed = state.playlistFailed[item.id] ?? false;
    return (
      <VideoPlaylist
        title={item.name}
        playlistId={item.id}
        videos={videos?.items ?? []}
        loading={!videos && !failed}
        hasError={failed}
        errorType={state.playlistErrorKind[item.id]}
        onRetry={() => model.retryPlaylist(item.id)}
      />
    );
  };

  return (
    <View style={styles.screen}>
      {/* Covered by the full-screen picture: out of reach for the keyboard and screen readers. */}
      <OutOfView hidden={isFullscreen} style={styles.screen}>
        <ScreenFrame>
          <FlatList
            key={layoutCounter}
            data={state.visiblePlaylists}
            keyExtractor={(p) => p.id}
            renderItem={renderItem}
            ListHeaderComponent={header}
            ListFooterComponent={
              state.loadingMorePlaylists ? (
                <ActivityIndicator size="large" color={colors.accent} aria-label="Carregando" />
              ) : null
            }
            onEndReached={() => void model.addPlaylists()}
            onEndReachedThreshold={END_THRESHOLD}
            // The list reports its end once per content length: one reached while rows were still
            // being added would be lost, so the scroll position is checked as well.
            onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
              const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
              if (left <= END_THRESHOLD * layoutMeasurement.height) void model.addPlaylists();
            }}
            scrollEventThrottle={100}
            testID="videos-list"
          />
          <View style={{ height: playerState === PLAYER_STATE.PLAYING ? 150 : 50 }} />
        </ScreenFrame>
      </OutOfView>
      {isFullscreen ? (
        // The only thing in view: the page's main area while it lasts.
        <View style={styles.fullScreen} testID="video-fullscreen-layer" role="main" aria-label="Ao Vivo">
          <VideoPlayer playOnStart={false} />
        </View>
      ) : null}
    </View>
  );
}, skipWhileOutOfView);

/** Out of view the view is not drawn again; in view, as any component. */
function skipWhileOutOfView(_before: VideosViewProps, after: VideosViewProps): boolean {
  return !after.drawing;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.frame },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { color: colors.lightText, fontSize: 16, textAlign: 'center' },
  button: { backgroundColor: colors.accent, borderRadius: 6, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: colors.onAccent, fontWeight: 'bold' },
  header: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8 },
  live: { color: colors.lightText, fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  liveBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black, overflow: 'hidden' },
  fullScreen: { ...StyleSheet.absoluteFill, zIndex: 10, backgroundColor: colors.black },
});
