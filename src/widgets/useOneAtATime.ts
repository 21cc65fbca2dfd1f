/*
 * A guard for actions that open a screen or send a request: while one run is under way, further
 * calls do nothing, so a quick double tap never stacks two screens or sends twice.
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
