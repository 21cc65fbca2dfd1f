/*
 * A guard for actions that send a request (with whatever asks the user first, such as a
 * confirmation): while one run is under way, further calls do nothing, so a quick double tap never
 * sends twice. Opening a screen needs no guard: the navigator drops a second push of a route that
 * is still opening.
 */
import { useCallback, useRef } from 'react';

export type OneAtATime = (work: () => Promise<unknown>) => Promise<void>;

export function useOneAtATime(): OneAtATime {
  const running = useRef(false);
  return useCallback(async (work: () => Promise<unknown>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  }, []);
}
