/** The platform's launch screen, which covers the app until the splash hides it. */
export interface LaunchScreen {
  /** Keeps the launch screen up until `hide` (called once at the entry). */
  preventAutoHide(): void;
  /** Fades the launch screen out over `fadeMs` and resolves once it is gone. */
  hide(fadeMs: number): Promise<void>;
}
