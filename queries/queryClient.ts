// The app's single query cache and the defaults every query and mutation inherits unless it sets
// its own. The root layout hands `queryClient` to the provider; sign-out and account deletion
// empty it.

import { QueryClient, type DefaultOptions } from '@tanstack/react-query';

import { isRetryable } from '@/services/apiErrors';

/** Up to `times` more tries, and only after a failure that trying again can cure. */
export function retryUpTo(times: number) {
  return (failureCount: number, error: unknown): boolean =>
    failureCount < times && isRetryable(error);
}

export const QUERY_DEFAULTS = {
  queries: {
    // Data younger than 5 minutes is served from the cache without a request.
    staleTime: 300_000,
    // An entry no screen has used for 10 minutes is dropped.
    gcTime: 600_000,
    // Two more tries after a read that got no answer or a failing service, with the library's
    // doubling back-off (1 s, then 2 s). A refusal would only answer the same again.
    retry: retryUpTo(2),
    // Coming back to the app (a browser tab regaining focus on the web) never refetches. On native
    // we deliberately do not wire AppState into the focus manager either, so nothing can turn this
    // back on behind our back; the real-time channel keeps shared data fresh instead.
    refetchOnWindowFocus: false,
  },
  mutations: {
    // A write that got no answer or a failing service is sent once more before its failure
    // reaches the screen. A refused one (a wrong invite code, a full family) answers at once and
    // counts once against any limit.
    retry: retryUpTo(1),
  },
} as const satisfies DefaultOptions;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...QUERY_DEFAULTS.queries },
      mutations: { ...QUERY_DEFAULTS.mutations },
    },
  });
}

export const queryClient = createQueryClient();
