/*
 * The one query client of the app: every read a screen shows is a keyed query on it. The backend
 * client already retries and times out on its own, so queries never retry; an answer is kept for
 * five minutes after its last view so that going back to a screen shows it at once while it loads
 * again. Sign-out empties it together with the response cache.
 */
import {
  QueryClient,
  useMutation,
  useQuery,
  type QueryKey,
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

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

/** `useQuery` on the app's client (no provider needed above the view). */
export function useApiQuery<TData, TKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TData, Error, TData, TKey>,
): UseQueryResult<TData, Error> {
  return useQuery(options, queryClient);
}

/** `useMutation` on the app's client. */
export function useApiMutation<TData, TVars = void>(
  options: UseMutationOptions<TData, Error, TVars>,
): UseMutationResult<TData, Error, TVars> {
  return useMutation(options, queryClient);
}
