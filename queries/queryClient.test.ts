/*
 * Checks the defaults that `createQueryClient` gives a client, first as plain option values and
 * then by their effect on running queries and mutations. In the first block each test gets its own
 * mounted client under fake timers, so retries, staleness and cache expiry pass by advancing the
 * clock. The request functions are Jest mocks whose call counts show whether the cache, a retry or
 * a refetch was at work. The last block compares the shared `queryClient` with a newly built one.
 */
import { focusManager, MutationObserver, QueryObserver, QueryClient } from '@tanstack/react-query';

import { ApiError, NetworkError } from '@/services/apiErrors';

import { createQueryClient, queryClient } from './queryClient';

describe('createQueryClient', () => {
  let client: QueryClient;

  beforeEach(() => {
    // Fake timers: the real back-off runs instantly and the 10-minute gc timers never hold Jest open.
    jest.useFakeTimers();
    // Built anew for each test because four retry cases share the key ['failing', 1], and an entry
    // left in the cache would carry its error into the next case.
    client = createQueryClient();
    // What QueryClientProvider does: listen to the focus and online managers.
    client.mount();
  });

  afterEach(() => {
    client.unmount();
    client.clear();
    // Focus is state shared by the whole library, so the value forced in the focus tests must go;
    // `undefined` hands the decision back to the manager's own check.
    focusManager.setFocused(undefined);
    jest.useRealTimers();
  });

  it.each<[string, unknown]>([
    ['queries.staleTime', 300000],
    ['queries.gcTime', 600000],
    ['queries.refetchOnWindowFocus', false],
  ])('default %s is %j', (path, expected) => {
    const [group, key] = path.split('.') as ['queries' | 'mutations', string];
    const options = client.getDefaultOptions()[group] as Record<string, unknown>;
    expect(options[key]).toEqual(expected);
  });

  it('sets no other query or mutation defaults', () => {
    // Pins the whole set, so an added default fails here. `retry` is a function, so only its
    // presence is checked; the tests below check its effect.
    expect(Object.keys(client.getDefaultOptions().queries ?? {}).sort()).toEqual(
      ['gcTime', 'refetchOnWindowFocus', 'retry', 'staleTime'].sort(),
    );
    expect(Object.keys(client.getDefaultOptions().mutations ?? {})).toEqual(['retry']);
  });

  // The numbers count the first try too. For a 503 read, `retryUpTo(2)` agrees at failure counts 0
  // and 1 and stops at 2, which makes 3 calls; a write stops at 1, which makes 2.
  it.each<[string, Error, number, number]>([
    ['a failing service', new ApiError(503, 'Unavailable'), 3, 2],
    ['no connection', new NetworkError(new TypeError('Failed to fetch')), 3, 2],
    ['a refusal', new ApiError(400, 'title: must not be empty'), 1, 1],
    ['a missing record', new ApiError(404, 'User not found'), 1, 1],
    ['a full family', new ApiError(409, 'This family group is full'), 1, 1],
    ['any other failure', new Error('Parse error'), 1, 1],
  ])(
    'after %s, a read is tried %d time(s) in all and a write %d',
    async (_what, failure, reads, writes) => {
      const queryFn = jest.fn(() => Promise.reject(failure));
      const observer = new QueryObserver(client, { queryKey: ['failing', reads], queryFn });
      const unsubscribe = observer.subscribe(() => {});
      // A minute covers the 1 s and 2 s waits with room to spare, so an unwanted further try would
      // show in the count.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(queryFn).toHaveBeenCalledTimes(reads);
      expect(observer.getCurrentResult().error).toBe(failure);
      unsubscribe();

      const mutationFn = jest.fn((_: string) => Promise.reject(failure));
      const mutation = new MutationObserver(client, { mutationFn });
      // The catch is attached before the timers run; otherwise the rejection would have no handler
      // while the clock advances.
      const outcome = mutation.mutate('task').catch((error: unknown) => error);
      await jest.runAllTimersAsync();
      await expect(outcome).resolves.toBe(failure);
      expect(mutationFn).toHaveBeenCalledTimes(writes);
    },
  );

  it('tries a failing query without its own settings three times in all', async () => {
    const failure = new ApiError(500, 'Internal server error');
    const queryFn = jest.fn(() => Promise.reject(failure));
    const observer = new QueryObserver(client, { queryKey: ['failing'], queryFn });
    const results: string[] = [];
    const unsubscribe = observer.subscribe((result) => results.push(result.status));

    // The library's back-off: 1 s before the second try, 2 s before the third.
    await jest.advanceTimersByTimeAsync(0);
    expect(queryFn).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(queryFn).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(queryFn).toHaveBeenCalledTimes(3);

    // After the third failure the retry rule sees count 2, and 2 < 2 is false, so a further minute
    // adds no call.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(queryFn).toHaveBeenCalledTimes(3);
    expect(observer.getCurrentResult().status).toBe('error');
    expect(observer.getCurrentResult().error).toBe(failure);
    unsubscribe();
  });

  it('sends a failing mutation without its own settings twice in all', async () => {
    const failure = new ApiError(503, 'Unavailable');
    const mutationFn = jest.fn((_: string) => Promise.reject(failure));
    const observer = new MutationObserver(client, { mutationFn });

    const outcome = observer.mutate('task').catch((error: unknown) => error);
    await jest.runAllTimersAsync();

    await expect(outcome).resolves.toBe(failure);
    expect(mutationFn).toHaveBeenCalledTimes(2);
    expect(observer.getCurrentResult().status).toBe('error');
  });

  it('serves fresh data from the cache for five minutes', async () => {
    const queryFn = jest.fn(() => Promise.resolve('data'));
    await client.fetchQuery({ queryKey: ['fresh'], queryFn });
    // One millisecond short of `staleTime`; the 2 ms added below bring the age to 300,001, just
    // past it.
    await jest.advanceTimersByTimeAsync(299_999);
    await client.fetchQuery({ queryKey: ['fresh'], queryFn });
    expect(queryFn).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2);
    await client.fetchQuery({ queryKey: ['fresh'], queryFn });
    expect(queryFn).toHaveBeenCalledTimes(2);
  });

  it('drops an unused entry after ten minutes', async () => {
    // `fetchQuery` leaves no observer behind, so the entry is already unused and its removal timer
    // runs from here.
    await client.fetchQuery({ queryKey: ['unused'], queryFn: () => Promise.resolve(1) });
    await jest.advanceTimersByTimeAsync(599_999);
    expect(client.getQueryData(['unused'])).toBe(1);
    await jest.advanceTimersByTimeAsync(2);
    expect(client.getQueryData(['unused'])).toBeUndefined();
  });

  it.each<[string, boolean | undefined, number]>([
    ['with the defaults', undefined, 1],
    // Control: the same sequence with focus refetching switched on does refetch.
    ['with refetchOnWindowFocus switched on', true, 2],
  ])(
    'coming back to the app, %s (focus option %j), fetches %d time(s) in all',
    async (_, refetchOnWindowFocus, calls) => {
      const queryFn = jest.fn(() => Promise.resolve('data'));
      // The option is left out, not passed as undefined, because an explicit undefined would
      // replace the default `false` when the options are merged.
      const observer = new QueryObserver(client, {
        queryKey: ['focus'],
        queryFn,
        ...(refetchOnWindowFocus === undefined ? {} : { refetchOnWindowFocus }),
      });
      const unsubscribe = observer.subscribe(() => {});
      await jest.advanceTimersByTimeAsync(0);
      expect(queryFn).toHaveBeenCalledTimes(1);

      // Let the data go stale, then leave and come back.
      await jest.advanceTimersByTimeAsync(300_001);
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      await jest.advanceTimersByTimeAsync(0);

      expect(queryFn).toHaveBeenCalledTimes(calls);
      unsubscribe();
    },
  );
});

describe('queryClient', () => {
  it('is the one app instance, built with the defaults', () => {
    // Functions are compared by identity, so this holds because both clients copy the same `retry`
    // functions from `QUERY_DEFAULTS` instead of calling `retryUpTo` again.
    expect(queryClient.getDefaultOptions()).toEqual(createQueryClient().getDefaultOptions());
    expect(queryClient).toBeInstanceOf(QueryClient);
  });
});
