import React, { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../core/api';
import { ApiCache } from '../core/cache';
import { ErrorState, LoadingView } from './common';

type JsonObject = Record<string, unknown>;

/** What a Loader shows: one JSON object, or a list of them. */
export type LoaderData = JsonObject | JsonObject[];

export type LoaderProps<T extends LoaderData> = {
  /** Fetches the data (as a rule one backend call and one key of its answer). */
  load: () => Promise<T>;
  /** Builds the content; `reload` refreshes quietly and settles when the refresh is over. */
  builder: (data: T, reload: () => Promise<void>) => React.ReactNode;
  /** When given, the last answer is kept in the response cache under this key and shown at once. */
  cacheKey?: string;
  /**
   * The shape of T, so that a cached copy of the other shape (say, from an older version of the
   * screen) is ignored. Without it any object or list of objects is taken.
   */
  shape?: 'map' | 'list';
};

const FALLBACK_ERROR = 'Something went wrong. Please try again.';

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A cached text as data, or undefined when it is unreadable or of another shape. */
export function decodeCached<T extends LoaderData>(text: string | null | undefined, shape?: 'map' | 'list'): T | undefined {
  if (text === null || text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (isObject(value)) return shape === 'list' ? undefined : (value as T);
  if (Array.isArray(value)) {
    if (shape === 'map') return undefined;
    return value.every(isObject) ? (value as T) : undefined;
  }
  return undefined;
}

type LoaderState<T> = { data: T | undefined; error: unknown; loading: boolean };

/**
 * Shows data from the backend: the cached copy at once when there is one, fresh data as soon as
 * it arrives, a spinner or an error panel with "Try again" only while there is nothing to show.
 * Give it a new `key` to start over.
 */
export function Loader<T extends LoaderData>({ load, builder, cacheKey, shape }: LoaderProps<T>): React.ReactElement {
  const [state, setState] = useState<LoaderState<T>>(() => {
    // The memory copy is read while the view is set up, so a screen opened again shows its data
    // in its very first frame.
    const cached = cacheKey !== undefined ? decodeCached<T>(ApiCache.peek(cacheKey), shape) : undefined;
    return { data: cached, error: null, loading: cached === undefined };
  });

  // Latest values for callbacks that outlive a render.
  const stateRef = useRef(state);
  stateRef.current = state;
  const loadRef = useRef(load);
  loadRef.current = load;
  const shown = useRef(false);
  const started = useRef(false);
  // Fetches are numbered: an answer older than one already shown is dropped, and only the
  // latest fetch ends the loading state.
  const lastStarted = useRef(0);
  const applied = useRef(0);

  const update = useCallback((patch: Partial<LoaderState<T>>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  const fetchData = useCallback(
    async (quiet: boolean): Promise<void> => {
      const n = ++lastStarted.current;
      if (!quiet) update({ loading: true });
      let result: T;
      try {
        result = await loadRef.current();
      } catch (e) {
        if (!shown.current || n < applied.current) return;
        update({ error: e, loading: n === lastStarted.current ? false : stateRef.current.loading });
        return;
      }
      if (!shown.current || n < applied.current) return;
      applied.current = n;
      update({ data: result, error: null, loading: n === lastStarted.current ? false : stateRef.current.loading });
      if (cacheKey !== undefined) {
        let text: string | undefined;
        try {
          text = JSON.stringify(result);
        } catch (e) {
          // The content is shown already; keep the failure without showing it.
          update({ error: e });
          return;
        }
        if (typeof text === 'string') ApiCache.write(cacheKey, text).catch(() => undefined);
      }
    },
    [cacheKey, update],
  );

  const reload = useCallback(() => fetchData(true), [fetchData]);
  const retry = useCallback(() => {
    void fetchData(false);
  }, [fetchData]);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void fetchData(stateRef.current.data !== undefined);
      if (cacheKey !== undefined && stateRef.current.data === undefined) {
        ApiCache.read(cacheKey)
          .then((text) => {
            const stored = decodeCached<T>(text, shape);
            // A fetch that finished first wins.
            if (stored === undefined || !shown.current || stateRef.current.data !== undefined) return;
            update({ data: stored });
          })
          .catch(() => undefined);
      }
    }
    return () => {
      shown.current = false;
    };
    // The start runs once per Loader; a new key makes a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.data !== undefined) return <>{builder(state.data, reload)}</>;
  if (state.loading) return <LoadingView />;
  const message = state.error instanceof ApiException ? state.error.message : FALLBACK_ERROR;
  return <ErrorState message={message} onRetry={retry} />;
}
