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

const painted = new Map<StartupMark, { promise: Promise<void>; resolve: () => void; done: boolean }>();

function entry(name: StartupMark) {
  let held = painted.get(name);
  if (!held) {
    let resolve = () => {};
    const promise = new Promise<void>((r) => (resolve = r));
    held = { promise, resolve, done: false };
    painted.set(name, held);
  }
  return held;
}

/** Marks `name` once per run, in the frame after this call (when what was just drawn is on screen). */
export function markPainted(name: StartupMark): void {
  const held = entry(name);
  if (held.done) return;
  held.done = true;
  const done = () => {
    mark(name);
    held.resolve();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(done);
  else done();
}

/** Resolves once `name` has been marked (work that can wait for the first screen waits on it). */
export function whenPainted(name: StartupMark): Promise<void> {
  return entry(name).promise;
}
