/*
 * In the browser a press ends in a native "click" at the spot where the finger lifts (after a
 * long touch whose context menu was refused, too), and React Native for Web runs `onPress` on
 * that click. An overlay that opened under the finger would so take the lift as a choice, or as a
 * tap outside. While a pointer is down as an overlay opens, the first click that follows its
 * release, within a moment, is stopped before it reaches the page.
 *
 * The click goes to the nearest view that holds both the spot the finger came down on and the one
 * it lifted from: on a sheet still sliding in, two rows apart, that is the list, and the press on
 * the row is lost. A sheet takes presses once it stands in its place.
 */
import type { OpeningReleaseModule } from './openingRelease.types';

/** How long after the lift its click may still come. */
export const releaseClickMs = 700;

export interface ReleaseGuard {
  ignoreOpeningRelease(): void;
}

/** The guard over one event target (the window), with its clock. */
export function createReleaseGuard(target: EventTarget, now: () => number = Date.now): ReleaseGuard {
  const down = new Set<number>();
  // 'held' from the opening until the lift; then the moment until which the click is stopped.
  let armed: 'held' | number | null = null;
  const press = (e: Event): void => {
    down.add((e as PointerEvent).pointerId ?? 0);
  };
  const lift = (e: Event): void => {
    down.delete((e as PointerEvent).pointerId ?? 0);
    if (armed === 'held' && down.size === 0) armed = now() + releaseClickMs;
  };
  const click = (e: Event): void => {
    if (armed === null) return;
    const live = armed === 'held' || now() <= armed;
    armed = null;
    if (!live) return;
    e.stopImmediatePropagation();
    e.preventDefault();
  };
  target.addEventListener('pointerdown', press, true);
  target.addEventListener('pointerup', lift, true);
  target.addEventListener('pointercancel', lift, true);
  target.addEventListener('click', click, true);
  return {
    ignoreOpeningRelease() {
      if (down.size > 0) armed = 'held';
    },
  };
}

const guard: ReleaseGuard | null =
  typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? createReleaseGuard(window) : null;

export const OpeningRelease = {
  ignoreOpeningRelease(): void {
    guard?.ignoreOpeningRelease();
  },
  pressesWaitForRest: true,
} satisfies OpeningReleaseModule;
