/** Start-up marks read by the benchmark; silent where the platform has no performance.mark. */
export type StartupMark =
  | 'first-app-frame'
  | 'station-record-in'
  | 'splash-dismissed'
  | 'intro-started'
  | 'intro-finished'
  | 'first-screen-painted';

export function mark(name: StartupMark): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // Marks are for measurement only.
  }
}

const painted = new Set<StartupMark>();

/** Marks `name` once per run, in the frame after this call (when what was just drawn is on screen). */
export function markPainted(name: StartupMark): void {
  if (painted.has(name)) return;
  painted.add(name);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => mark(name));
  else mark(name);
}
