/*
 * The one query client of the app: every read a screen shows is a keyed query on it. The backend
 * client already retries and times out on its own, so queries never retry; an answer is kept for
 * five minutes after its last view so that going back to a screen shows it at once while it loads
 * again. Sign-out empties it together with the response cache; a guest's sign-in reloads what is
 * on screen in place. An answer belongs to the user who
 * asked for it: one that lands after the user changed (a request still out at sign-out) is dropped.
 */
import { useRef } from 'react';
import {
  hashKey,
  QueryClient,
  type QueryFunction,
  type QueryFunctionContext,
  useMutation,
  useQuery,
  type QueryKey,
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import { ApiCache } from './cache';
import { setQueryReset } from './queryReset';

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      staleTime: 0,
      // Under Jest nothing is collected, so no timer outlives a test (the client is emptied after each).
      gcTime: process.env.NODE_ENV === 'test' ? Infinity : 5 * 60 * 1000,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { retry: false },
  },
});

/** Drops every query and cancels those in flight: at sign-out and between tests. */
export function clearQueries(): void {
  void queryClient.cancelQueries();
  queryClient.clear();
}

/**
 * At a sign-in from a guest's browsing: the answers on screen stay shown (the guest's are public)
 * until their fresh answers for the user replace them, so the screens under the sign-in page keep
 * their state and an action asked before the sign-in can go on; every answer off screen is dropped.
 * Call it once the user's scope is in place, so the fresh answers are the user's.
 */
export function refetchForNewUser(): void {
  queryClient.removeQueries({ type: 'inactive' });
  void queryClient.invalidateQueries({ type: 'active' });
}

// The session state drops the queries through core/queryReset, which does not load this module.
setQueryReset({ reset: clearQueries, cancel: () => void queryClient.cancelQueries(), refetchForNewUser });

/** The failure of a request whose answer came back for another user than the one who asked. */
export class UserChangedError extends Error {
  constructor() {
    super('The user changed while the request was out.');
    this.name = 'UserChangedError';
  }
}

/**
 * Runs `fetch` for the user signed in now (the response cache's scope when it starts); when the
 * scope has changed by the time the answer lands, the answer is dropped with `UserChangedError`.
 */
export async function forThisUser<T>(fetch: () => Promise<T>): Promise<T> {
  const scope = ApiCache.scope;
  const result = await fetch();
  if (ApiCache.scope !== scope) throw new UserChangedError();
  return result;
}

/** `useQuery` on the app's client (no provider needed above the view); answers stay with their user. */
export function useApiQuery<TData, TKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TData, Error, TData, TKey>,
): UseQueryResult<TData, Error> {
  const run = options.queryFn;
  const queryFn: typeof run =
    typeof run === 'function'
      ? (context: QueryFunctionContext<TKey>) => forThisUser(async () => (run as QueryFunction<TData, TKey>)(context))
      : run;
  return useQuery({ ...options, queryFn }, queryClient);
}

/** `useMutation` on the app's client. */
export function useApiMutation<TData, TVars = void>(
  options: UseMutationOptions<TData, Error, TVars>,
): UseMutationResult<TData, Error, TVars> {
  return useMutation(options, queryClient);
}

/**
 * Whether the data a view shows came from an answer that landed after the view opened (for this
 * key): the rule for forms and choices seeded from a query, which never take the copy cached from
 * an earlier visit (an answer from before the last save). A stored copy put in the query with time
 * 0 does not count. Reads `dataUpdatedAt` from the result, so the view renders again on every
 * answer, even one equal to the cached copy.
 */
export function useAnsweredSinceOpen(queryKey: QueryKey, result: Pick<UseQueryResult<unknown>, 'dataUpdatedAt' | 'data'>): boolean {
  const hash = hashKey(queryKey);
  const count = queryClient.getQueryCache().get(hash)?.state.dataUpdateCount ?? 0;
  const base = useRef<{ hash: string; count: number } | null>(null);
  if (base.current === null || base.current.hash !== hash) base.current = { hash, count };
  return result.data !== undefined && result.dataUpdatedAt > 0 && count > base.current.count;
}
