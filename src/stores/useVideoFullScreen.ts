import { useVideo } from './VideoProvider';

/** Whether the live TV picture is full screen (the tab bar hides meanwhile). */
export function useVideoFullScreen(): boolean {
  return useVideo().isFullscreen;
}
