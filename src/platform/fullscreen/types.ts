/** The browser's own full screen, beside the app's full-screen layer. */
export interface BrowserFullscreen {
  enter(): void;
  exit(): void;
  /** Calls `onLeave` when the viewer leaves full screen by the browser (Escape, its gesture). */
  onLeave(onLeave: () => void): () => void;
}
