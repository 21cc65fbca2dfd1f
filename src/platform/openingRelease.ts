/*
 * On the phone the lift of a long press goes to the view that took the touch (the bubble or the
 * tile), never to an overlay that opened under the finger meanwhile: nothing to do here.
 */
import type { OpeningReleaseModule } from './openingRelease.types';

export const OpeningRelease = {
  ignoreOpeningRelease(): void {
    // The native responder keeps the gesture with the view that started it.
  },
} satisfies OpeningReleaseModule;
