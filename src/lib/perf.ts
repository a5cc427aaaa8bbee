/** Start-up marks read by the benchmark; silent where the platform has no performance.mark. */
export type StartupMark =
  'station-record-in' | 'splash-dismissed' | 'intro-started' | 'intro-finished' | 'first-screen-painted';

export function mark(name: StartupMark): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // Marks are for measurement only.
  }
}
