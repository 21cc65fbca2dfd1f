/*
 * The view over one keyed query that most screens show their data through: the cached copy first,
 * fresh data in the background, and a spinner or an error panel with "Try again" only while there is
 * nothing to show.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import type { QueryKey } from '@tanstack/react-query';

import { errorText } from '../core/apiError';
import { ApiCache } from '../core/cache';
import { forThisUser, queryClient as client, useAnsweredSinceOpen, useApiQuery } from '../core/query';
import { ErrorState } from './ErrorState';
import { LoadingView } from './LoadingView';

type JsonObject = Record<string, unknown>;

/** How the query behind the shown data goes: what a form seeded from it needs to know. */
export type AnswerState = { fresh: boolean; error: unknown; fetching: boolean; retry: () => void };

/** What a Loader shows: one JSON object, or a list of them. */
export type LoaderData = JsonObject | JsonObject[];

export type LoaderProps<T extends LoaderData> = {
  /** The query's key, from the resource's key functions: a new key is a new query. */
  queryKey: QueryKey;
  /** Fetches the data (as a rule one endpoint function). */
  load: () => Promise<T>;
  /**
   * Builds the content; `reload` refreshes quietly and settles when the refresh is over; `answer`
   * says whether the data is an answer fetched since the view opened (not a copy from an earlier
   * visit, the only data editable choices may be seeded from) and how the fetch goes.
   */
  builder: (data: T, reload: () => Promise<void>, answer: AnswerState) => React.ReactNode;
  /** When given, the last answer is kept in the response cache under this key and shown at once. */
  cacheKey?: string;
  /**
   * The shape of T, so that a cached copy of the other shape (say, from an older version of the
   * screen) is ignored. Without it any object or list of objects is taken.
   */
  shape?: 'map' | 'list';
  /**
   * The answer of the first load when it has come already (a request started before the screen's
   * code was in): taken as that load's answer, so that the view shows it in its very first frame.
   * Asked once, when the view opens with nothing in its query.
   */
  landed?: () => T | undefined;
};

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

/** Keeps `answer` in the response cache under `key` for the next visit. */
function keepAnswer(key: string, answer: LoaderData): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(answer);
  } catch {
    // Shown, but not kept: an answer that cannot be encoded is not cached.
    return;
  }
  if (typeof text === 'string') ApiCache.write(key, text).catch(() => undefined);
}

/**
 * Reads one query for a view: the response cache's copy of `cacheKey` while the first answer is out
 * (the memory copy in the very first frame, the stored copy as soon as it is read), every answer
 * written back to it, and `reload` that refreshes quietly and settles when the refresh is over.
 */
export function useCachedQuery<T extends LoaderData>({
  queryKey,
  load,
  cacheKey,
  shape,
  landed,
}: Omit<LoaderProps<T>, 'builder'>): {
  data: T | undefined;
  error: unknown;
  /** True while a fetch runs. */
  fetching: boolean;
  /** The data is an answer fetched since the view opened, not a copy from before. */
  fresh: boolean;
  reload: () => Promise<void>;
  retry: () => void;
} {
  const keyRef = useRef(cacheKey);
  keyRef.current = cacheKey;
  // The first load's answer, when it had come before the view opened: this view's first data.
  const seeded = useRef<{ data: T } | null>(null);
  const asked = useRef(false);
  if (!asked.current) {
    asked.current = true;
    const data = landed !== undefined && client.getQueryData(queryKey) === undefined ? landed() : undefined;
    if (data !== undefined) {
      client.setQueryData(queryKey, data);
      seeded.current = { data };
      if (cacheKey !== undefined) keepAnswer(cacheKey, data);
    }
  }
  const query = useApiQuery<T>({
    queryKey,
    queryFn: async () => {
      // Taken under the user who asked: an answer that lands after a sign-out or a sign-in is
      // neither shown nor cached under the user who follows.
      const result = await forThisUser(load);
      const key = keyRef.current;
      // Only an answer somebody still looks at is kept for the next visit.
      const watched = (client.getQueryCache().find({ queryKey, exact: true })?.getObserversCount() ?? 0) > 0;
      if (key !== undefined && watched) keepAnswer(key, result);
      return result;
    },
    // The answer that seeded the view is the load of its opening: not asked for again.
    refetchOnMount: seeded.current === null,
    // The memory copy is read while the view is set up, so a screen opened again shows its data in
    // its very first frame; it is never taken as fresh.
    initialData: () => (cacheKey !== undefined ? decodeCached<T>(ApiCache.peek(cacheKey), shape) : undefined),
    initialDataUpdatedAt: 0,
  });

  const answered = useAnsweredSinceOpen(queryKey, query);
  const fresh = answered || (seeded.current !== null && query.data === seeded.current.data);
  const hasData = query.data !== undefined;
  useEffect(() => {
    if (cacheKey === undefined || hasData) return;
    let live = true;
    const scope = ApiCache.scope;
    ApiCache.read(cacheKey)
      .then((text) => {
        const stored = decodeCached<T>(text, shape);
        // A fetch that finished first wins; a copy read for the user before is not the next one's.
        if (!live || stored === undefined || ApiCache.scope !== scope || client.getQueryData(queryKey) !== undefined) return;
        client.setQueryData(queryKey, stored, { updatedAt: 0 });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // Read once per cache key; the query key changes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- queryKey is a fresh array each render
  }, [cacheKey]);

  const refetch = query.refetch;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);
  return {
    data: query.data,
    error: query.error,
    fetching: query.isFetching,
    fresh,
    reload,
    retry,
  };
}

/**
 * Shows data from the backend through one query: the cached copy at once when there is one, fresh
 * data as soon as it arrives, a spinner or an error panel with "Try again" only while there is
 * nothing to show.
 */
export function Loader<T extends LoaderData>({ builder, ...options }: LoaderProps<T>): React.ReactElement {
  const { data, error, fetching, fresh, reload, retry } = useCachedQuery<T>(options);
  if (data !== undefined) return <>{builder(data, reload, { fresh, error, fetching, retry })}</>;
  if (fetching || error === null || error === undefined) return <LoadingView />;
  return <ErrorState message={errorText(error)} onRetry={retry} />;
}
