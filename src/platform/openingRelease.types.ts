/*
 * A menu, sheet or dialog opened by a long press appears under the finger that opened it; lifting
 * that finger must not choose what is now under it. `ignoreOpeningRelease` is called as such an
 * overlay opens.
 */
export interface OpeningReleaseModule {
  /** The release of a press still held now does nothing (neither choose an entry nor dismiss). */
  ignoreOpeningRelease(): void;
}
