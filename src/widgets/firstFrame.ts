/*
 * For a screen whose first frame draws only what its window shows: the rest of it (below the
 * window, or to the right in a row that scrolls) follows in the frame after, so the first frame
 * comes sooner and nothing on screen moves.
 */
import { useEffect, useState } from 'react';

/**
 * False for a view's first frame, true from the frame after it. With `past`, the view starts past
 * its first frame (say, a screen opened again with its data at hand draws all of it at once).
 */
export function usePastFirstFrame(past = false): boolean {
  const [passed, setPassed] = useState(past);
  useEffect(() => {
    if (passed) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The frame callback runs before the first frame is painted, the timer it sets after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPassed(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [passed]);
  return passed;
}

/**
 * How many items of a run of them start within `room` px: the first starts at `start`, each next
 * one at least `step` further on. At least one, so the run's head is always drawn.
 */
export function startingWithin(room: number, start: number, step: number): number {
  return Math.max(1, Math.ceil((room - start) / step));
}
