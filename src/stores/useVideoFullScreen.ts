/**
 * Whether the live TV picture is full screen (the tab bar hides meanwhile).
 * Stand-in until the video store owns the flag: nothing goes full screen yet, so always false.
 */
export function useVideoFullScreen(): boolean {
  return false;
}
