/*
 * What the app needs of its own life cycle: to hear when it comes back to the foreground, and to
 * know whether it is there now.
 */
export interface LifecycleModule {
  /**
   * Calls back each time the app comes back to the foreground (not at start); returns the
   * function that stops listening.
   */
  onResume(listener: () => void): () => void;
  /** True while the app is in the foreground. */
  isForeground(): boolean;
}
