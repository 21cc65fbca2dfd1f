/*
 * The one query client of the app: every read a screen shows is a keyed query on it. The backend
 * client already retries and times out on its own, so queries never retry; an answer is kept for
 * five minutes after its last view so that going back to a screen shows it at once while it loads
 * again. Sign-out empties it together with the response cache. An answer belongs to the user who
 * asked for it: one that lands after the user changed (a request still out at sign-out) is dropped.
 */
import {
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

// The session state drops the queries through core/queryReset, which does not load this module.
setQueryReset(clearQueries);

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
