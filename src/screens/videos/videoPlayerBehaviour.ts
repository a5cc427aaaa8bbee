import { useMemo } from 'react';

import { log } from '@/lib/log';
import { orientation as realOrientation, type Orientation } from '@/platform/orientation';
import { hideStatusBar, showLightStatusBar } from '@/platform/statusBar';
import type { YoutubePlayerState } from '@/platform/youtube/types';
import { usePlayer } from '@/stores/PlayerProvider';
import { useVideo } from '@/stores/VideoProvider';

export interface PlayerBehaviourDeps {
  /** Stops the radio (the audio player store's `stop`). */
  stopRadio: () => void;
  /** Pauses the live TV picture: one picture plays at a time. */
  pauseLive?: () => void;
  setPlaying: (playing: boolean) => void;
  /** Prefix of the error log line. */
  logPrefix: string;
  orientation?: Pick<Orientation, 'lockLandscape' | 'lockPortrait'>;
  statusBar?: { hide: () => void; show: () => void };
}

/**
 * What the embedded player's reports do, for every list that plays videos: playing stops the radio
 * (which is never started again from here) and sets the playing flag; only paused and ended clear it;
 * full screen turns the screen to landscape without the status bar, and back.
 */
export function playerBehaviour({
  stopRadio,
  pauseLive,
  setPlaying,
  logPrefix,
  orientation = realOrientation,
  statusBar = { hide: hideStatusBar, show: showLightStatusBar },
}: PlayerBehaviourDeps) {
  return {
    onChangeState(state: YoutubePlayerState) {
      if (state === 'playing') {
        stopRadio();
        pauseLive?.();
        setPlaying(true);
      } else if (state === 'paused' || state === 'ended') {
        setPlaying(false);
      }
    },
    onFullScreenChange(fullScreen: boolean) {
      if (fullScreen) {
        void orientation.lockLandscape();
        statusBar.hide();
      } else {
        void orientation.lockPortrait();
        statusBar.show();
      }
    },
    onError(error: string) {
      log.error(`${logPrefix} ${error}`);
    },
  };
}

/** The player behaviour bound to the app's audio player store. */
export function usePlayerBehaviour(setPlaying: (playing: boolean) => void, logPrefix: string) {
  const { store } = usePlayer();
  const { store: video } = useVideo();
  return useMemo(
    () =>
      playerBehaviour({
        stopRadio: () => void store.stop(),
        pauseLive: video.pauseLive,
        setPlaying,
        logPrefix,
      }),
    [store, video, setPlaying, logPrefix],
  );
}
