/** A newer build of the app, waiting to take over from the one running. */
export interface AppUpdates {
  /** Starts looking for new builds (once, after start-up). */
  start(): void;
  /** Calls `listener` when a new build is ready (at once when one already is); returns the unsubscribe. */
  onUpdateReady(listener: () => void): () => void;
  /** Hands over to the waiting build and reloads the app with it. */
  applyUpdate(): void;
}
