/*
 * A menu, sheet or dialog opened by a long press appears under the finger that opened it; lifting
 * that finger must not choose what is now under it. `ignoreOpeningRelease` is called as such an
 * overlay opens. A sheet still sliding in moves under a finger that came down on it meanwhile:
 * `pressesWaitForRest` says whether its content takes presses only once it stands in its place.
 */
export interface OpeningReleaseModule {
  /** The release of a press still held now does nothing (neither choose an entry nor dismiss). */
  ignoreOpeningRelease(): void;
  /**
   * True where a press is decided by what lies under the lift (the browser's click): a press on a
   * sheet that moved on between the finger's touch and its lift would be lost.
   */
  readonly pressesWaitForRest: boolean;
}
