/*
 * On the phone the lift of a press goes to the view that took the touch (the bubble or the tile,
 * a row of a sheet still sliding in), never to an overlay that opened under the finger meanwhile,
 * nor to what moved under it since: nothing to do here.
 */
import type { OpeningReleaseModule } from './openingRelease.types';

export const OpeningRelease = {
  ignoreOpeningRelease(): void {
    // The native responder keeps the gesture with the view that started it.
  },
  pressesWaitForRest: false,
} satisfies OpeningReleaseModule;
