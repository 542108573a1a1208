/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The user entries: key shapes, the current user's enable and retry rules (timed with fake
// timers over a scripted HTTPS edge), and the same entries against the real backend server.
import { describeWithServer } from '../scripts/jest/liveServices';
import {
  type Answer,
  type Reply,
  interceptBackend as interceptRequests,
  restoreFetch,
} from '../scripts/jest/interceptBackend';

import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react-native';
import { deleteUser, signInAnonymously, signOut, type User as IdentityUser } from 'firebase/auth';
import type { ReactNode } from 'react';

import { QUERY_DEFAULTS } from '@/queries/queryClient';
import {
  currentUserRetryDelay,
  loginToBackend,
  useCurrentUser,
  useFamilyMembers,
  useLeaderboard,
  useUpdateExpoPushToken,
  useUpdateUser,
  userKeys,
} from '@/queries/users';
import { apiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import type { User } from '@/shared-types/records';
import { useAuthStore } from '@/stores/authStore';
import { entryAt } from '../scripts/jest/entryAt';

// Jest moves this call above the imports, so the storage mock is in place before the modules
// imported higher up load. For the same reason the factory fetches its module with requireActual
// instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The HTTPS edge under the REST client: every request to the backend goes through `answer`,
// which replies itself or forwards it to the real backend server.
const timed = { at: true } as const;
/**
 * With `timed`, each recorded request also carries `at`, the clock reading that `scripted` turns
 * into waiting times.
 */
const interceptBackend = (answer: Answer<typeof timed>) => interceptRequests(answer, timed);

/** Lets the cache's change notices, which go out on a zero-delay timer, reach React. */
const notified = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * The app's own query defaults with two changes: `retry: false` makes an entry without its own
 * rule fail at its first error, and an infinite `gcTime` keeps unused entries until `afterEach`
 * clears them. `useCurrentUser` passes its own `retry` and `retryDelay`, which win over these
 * defaults, so its rule is still the one under test.
 */
function testClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { ...QUERY_DEFAULTS.queries, gcTime: Infinity, retry: false },
      mutations: { ...QUERY_DEFAULTS.mutations },
    },
  });
}

/**
 * Replaced before each test. `wrapper` reads the variable when it renders, so a hook gets the
 * client of the running test and no entry carries over.
 */
let client: QueryClient;
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * One anonymous account, signed in once and shared by the tests that call `signedIn`; the server
 * tests at the end use a guest of their own.
 */
let identity: IdentityUser;

/**
 * Writes the store directly, with no sign-in flow. It sets both halves of the enable rule in
 * `useCurrentUser`: an accepted session and a non-null identity user.
 */
function signedIn() {
  useAuthStore.setState({ firebaseUser: identity, isAuthenticated: true, isLoading: false });
}

function signedOut() {
  useAuthStore.setState({ firebaseUser: null, isAuthenticated: false, isLoading: false });
}

const record: User = {
  id: 'u1',
  name: 'Dana',
  avatar_url: 'emoji:🦊',
  family_group_id: null,
  family_group: null,
  role: 'member',
  points: 0,
  streak: 0,
};

beforeAll(async () => {
  ({ user: identity } = await signInAnonymously(auth));
});

afterAll(async () => {
  // A failed deletion is swallowed so that the sign-out check below still runs.
  await deleteUser(identity).catch(() => undefined);
  if (auth.currentUser) await signOut(auth);
});

beforeEach(() => {
  client = testClient();
});

afterEach(() => {
  // Unmounted first, so that emptying the cache re-renders nothing.
  cleanup();
  restoreFetch();
  client.clear();
  // The store is module state and outlives the client, so it is put back by hand. It comes after
  // the unmount, so no mounted hook reacts to it.
  signedOut();
});

describe('userKeys', () => {
  // Invalidation matches by prefix, so the nesting matters as much as the names: ['user'] reaches
  // every row here, and ['user', 'family', 'g1'] reaches both the members and the leaderboard of
  // g1. The first row also pins the root that queries/tasks.ts spells out as USER_ROOT.
  it.each<[string, readonly unknown[], unknown[]]>([
    ['all', userKeys.all, ['user']],
    ['current()', userKeys.current(), ['user', 'current']],
    ['families()', userKeys.families(), ['user', 'family']],
    ['family(id)', userKeys.family('g1'), ['user', 'family', 'g1']],
    ['familyMembers(id)', userKeys.familyMembers('g1'), ['user', 'family', 'g1', 'members']],
    ['leaderboard(id)', userKeys.leaderboard('g1'), ['user', 'family', 'g1', 'leaderboard']],
  ])('%s is %j', (_name, key, expected) => {
    expect(key).toEqual(expected);
  });
});

describe('current user: enable rule', () => {
  // Each row breaks one half of `isAuthenticated && hasIdentityUser` while the other half holds,
  // so dropping either check would make a row fail.
  it.each([
    ['signed out', false, true],
    ['accepted but no identity user', true, false],
  ])('is not fetched when %s', async (_case, isAuthenticated, withIdentity) => {
    const sent = interceptBackend(() => ({ status: 200, body: record }));
    useAuthStore.setState({
      isAuthenticated,
      firebaseUser: withIdentity ? identity : null,
      isLoading: false,
    });
    const { result } = renderHook(() => useCurrentUser(), { wrapper });
    // That no request goes out can only be shown by giving one time to start: 50 ms on the real
    // clock.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sent).toEqual([]);
    // A disabled entry without data is still pending, but `isLoading` also requires a fetch under
    // way, so it is false here.
    expect(result.current.isLoading).toBe(false);
    expect(result.current.fetchStatus).toBe('idle');
  });

  it('is fetched from /users/me once the store holds an accepted user', async () => {
    const sent = interceptBackend(() => ({ status: 200, body: record }));
    signedIn();
    const { result } = renderHook(() => useCurrentUser(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual(record));
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual(['GET /users/me']);
  });
});

describe('current user: retry rule (fake timers)', () => {
  beforeEach(() => {
    // Only the clock and its timers are fake: the answers' bodies are read by the platform's
    // stream code, which runs on the real job queues.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // The cache tells React about changes through a zero-delay timer; a fake clock starts one set
    // during a tick a millisecond late, so the last change would never render. A job instead.
    notifyManager.setScheduler((notify) => queueMicrotask(notify));
    signedIn();
  });
  // Runs before the file-wide `afterEach`, so the unmount and the cache clearing there happen on
  // real timers.
  afterEach(() => {
    // The notify manager is shared by the whole module, so the zero-delay timer is put back for
    // later tests. `setTimeout` is looked up at each call and is therefore the real one once the
    // next line has run.
    notifyManager.setScheduler((notify) => setTimeout(notify, 0));
    jest.useRealTimers();
  });

  /** Moves the clock by `ms`, then lets every answer due by then arrive without moving it again. */
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
      // `setImmediate` is real here, so each turn lets pending body reads and promise jobs
      // proceed; advancing by 0 then fires timers that became due at the current instant. An
      // answer needs several such hops, hence the repeated turns.
      for (let turn = 0; turn < 20; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
        await jest.advanceTimersByTimeAsync(0);
      }
    });

  // Answers request n with reply n and repeats the last reply from then on: with two replies, the
  // fourth request takes index min(3, 1) = 1. Call it before rendering the hook, because `times()`
  // counts from the fake clock's reading at this call.
  function scripted(replies: Reply[]) {
    let started = 0;
    const sent = interceptBackend(() => entryAt(replies, Math.min(started++, replies.length - 1)));
    const start = Date.now();
    return { sent, times: () => sent.map((request) => request.at - start) };
  }

  it('waits 1000, 2000, then 3000 ms', () => {
    // The delay doubles from 1000 and is capped: 1000 * 2 ** 2 = 4000 becomes 3000, and so does
    // every later value.
    expect([0, 1, 2, 3, 4].map(currentUserRetryDelay)).toEqual([1000, 2000, 3000, 3000, 3000]);
  });

  it('404 twice, then the record: loaded after 1 s + 2 s of waiting, loading throughout, no error', async () => {
    const notFound = { status: 404, body: 'User not found' };
    const backend = scripted([notFound, notFound, { status: 200, body: record }]);
    const { result } = renderHook(() => useCurrentUser(), { wrapper });

    await advance(0);
    expect(backend.sent).toHaveLength(1);
    // One millisecond short of the first wait, so a retry that came early would show up as a
    // second request.
    await advance(999);
    expect(backend.sent).toHaveLength(1);
    expect(result.current.isLoading).toBe(true);
    await advance(1);
    expect(backend.sent).toHaveLength(2);
    await advance(1999);
    expect(backend.sent).toHaveLength(2);
    // The gate keeps its loading view during the waits.
    expect(result.current.isLoading).toBe(true);
    // While retries remain, the query keeps a failure apart from `error`, which is filled only
    // when the last try has failed.
    expect(result.current.error).toBeNull();
    await advance(1);

    // The waits add up: the second request at 1000, the third at 1000 + 2000 = 3000.
    expect(backend.times()).toEqual([0, 1000, 3000]);
    expect(result.current.isLoading).toBe(false);
    expect(result.current.data).toEqual(record);
    expect(result.current.error).toBeNull();
  });

  it('401 and 404 are tried four times in all (waits 1 s, 2 s, 3 s), then the entry holds the error', async () => {
    const backend = scripted([
      { status: 401, body: 'Invalid identity token' },
      { status: 404, body: 'User not found' },
    ]);
    const { result } = renderHook(() => useCurrentUser(), { wrapper });

    // The three waits end at 1000 + 2000 + 3000 = 6000 ms, so at 5999 the fourth request is still
    // to come.
    await advance(5999);
    expect(backend.sent).toHaveLength(3);
    expect(result.current.isLoading).toBe(true);
    await advance(1);
    expect(backend.times()).toEqual([0, 1000, 3000, 6000]);
    expect(result.current.isLoading).toBe(false);
    // The entry holds the failure of the last try, not the 401 text of the first. After the fourth
    // failure `failureCount` is 3, and 3 < 3 ends the retries.
    expect(result.current.error).toEqual(new Error('User not found'));

    // A minute would hold twelve rechecks of 5000 ms, so this also shows that `refetchInterval`
    // stays off after a 404.
    await advance(60000);
    expect(backend.sent).toHaveLength(4);
  });

  it('500 is tried twice, 1 s apart, then the entry holds the error', async () => {
    const backend = scripted([{ status: 500, body: 'Internal failure' }]);
    const { result } = renderHook(() => useCurrentUser(), { wrapper });

    // One retry is allowed here: 0 < 1 permits it after 1000 ms, and 1 < 1 then refuses another.
    await advance(999);
    expect(backend.sent).toHaveLength(1);
    expect(result.current.isLoading).toBe(true);
    await advance(1);
    expect(backend.times()).toEqual([0, 1000]);
    expect(result.current.isLoading).toBe(false);
    expect(result.current.error).toEqual(new Error('Internal failure'));

    await advance(60000);
    expect(backend.sent).toHaveLength(2);
  });

  it('another refusal (403) is not tried again', async () => {
    const backend = scripted([{ status: 403, body: 'Not allowed' }]);
    const { result } = renderHook(() => useCurrentUser(), { wrapper });
    // Longer than any retry wait or recheck interval, so a single request at 0 means that neither
    // applies to a 403.
    await advance(60000);
    expect(backend.times()).toEqual([0]);
    expect(result.current.error).toMatchObject({ status: 403, message: 'Not allowed' });
  });

  it('an empty refusal body counts as a 404 by its status', async () => {
    const backend = scripted([{ status: 404 }, { status: 200, body: record }]);
    const { result } = renderHook(() => useCurrentUser(), { wrapper });
    await advance(1000);
    expect(backend.times()).toEqual([0, 1000]);
    expect(result.current.data).toEqual(record);
  });

  it('signed out while the request is under way: no retry', async () => {
    let started = 0;
    const sent = interceptBackend(() => {
      started += 1;
      // The sign-out lands before the answer, so the retry decision sees it.
      signedOut();
      return { status: 404, body: 'User not found' };
    });
    const { result } = renderHook(() => useCurrentUser(), { wrapper });
    await advance(0);
    // Past the 6000 ms that a full series of 404 retries would take.
    await advance(10000);
    expect(started).toBe(1);
    expect(sent).toHaveLength(1);
    expect(result.current.error).toEqual(new Error('User not found'));
  });

  it('signed out during a wait: the attempt already planned runs, then nothing more', async () => {
    const backend = scripted([{ status: 404, body: 'User not found' }]);
    renderHook(() => useCurrentUser(), { wrapper });
    // Halfway through the first wait. The retry was decided at 0, while still signed in, so it
    // goes out at 1000; its 404 leads to a new decision, which reads the store and stops.
    await advance(500);
    act(() => signedOut());
    await advance(10000);
    expect(backend.times()).toEqual([0, 1000]);
  });
});

describe('loginToBackend, after a sign-in on the login screen', () => {
  const failed = () =>
    client.prefetchQuery({
      queryKey: userKeys.current(),
      // `prefetchQuery` swallows the rejection, so awaiting `failed()` does not throw but leaves
      // the entry in the error state that an earlier session could have left.
      queryFn: () => Promise.reject(new Error('The service is not available right now.')),
    });
  const loginRecord = { id: 'uid-1', name: 'Alex', family_group_id: null, role: 'member' };

  it('writes the record the login answers over an entry that had failed', async () => {
    await failed();
    expect(client.getQueryState(userKeys.current())?.status).toBe('error');
    interceptBackend(() => ({ status: 200, body: loginRecord }));
    // The client is passed explicitly because the default is the app's own `queryClient`, whose
    // entries these tests do not look at.
    await loginToBackend(client);
    expect(client.getQueryData(userKeys.current())).toEqual(loginRecord);
    expect(client.getQueryState(userKeys.current())?.status).toBe('success');
  });

  it('starts the entry over when the login fails, so the gate asks again', async () => {
    await failed();
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    interceptBackend(() => ({ status: 503, body: 'Unavailable' }));
    await loginToBackend(client);
    expect(log).toHaveBeenCalledWith('Failed to create user in backend:', expect.any(Error));
    log.mockRestore();
    // Resetting returns the entry to its initial state. No hook is mounted on it here, so nothing
    // fetches it again and it can be seen still pending.
    expect(client.getQueryState(userKeys.current())).toMatchObject({
      status: 'pending',
      error: null,
    });
  });
});

describe('members and leaderboard: fetched only for a group id', () => {
  it.each([
    ['useFamilyMembers', (id: string) => useFamilyMembers(id), '/users/family/g1/members'],
    ['useLeaderboard', (id: string) => useLeaderboard(id), '/users/family/g1/leaderboard'],
  ])('%s', async (_name, useEntry, path) => {
    const sent = interceptBackend(() => ({ status: 200, body: [] }));
    signedIn();
    const empty = renderHook(() => useEntry(''), { wrapper });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Checked before the second hook mounts, so a request made for the empty id cannot be mistaken
    // for the one for g1.
    expect(sent).toEqual([]);
    expect(empty.result.current.fetchStatus).toBe('idle');

    const { result } = renderHook(() => useEntry('g1'), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual([]));
    expect(sent.map((request) => request.path)).toEqual([path]);
  });
});

describe('invalidations after user writes', () => {
  // Records the key of each invalidation in call order and still carries it out. The original is
  // bound before the spy replaces it; otherwise the wrapper would call itself. Call it before the
  // mutation runs, since earlier invalidations are not recorded.
  function keysInvalidated() {
    const keys: unknown[] = [];
    const original = client.invalidateQueries.bind(client);
    jest.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
      keys.push(filters?.queryKey);
      return original(filters, options);
    });
    return keys;
  }

  afterEach(() => jest.restoreAllMocks());

  it('useUpdateUser refreshes the current user, then every user entry', async () => {
    interceptBackend(() => ({ status: 200, body: { ...record, name: 'Robin' } }));
    signedIn();
    const keys = keysInvalidated();
    const { result } = renderHook(() => useUpdateUser(), { wrapper });
    await act(async () => {
      // `mutateAsync` resolves only after `onSuccess` has finished, so both keys are recorded by
      // then.
      await result.current.mutateAsync({ name: 'Robin' });
      await notified();
    });
    // ['user'] covers the current user as well; the narrower key comes first because the auth gate
    // waits for that record.
    expect(keys).toEqual([['user', 'current'], ['user']]);
  });

  it('useUpdateExpoPushToken refreshes the current user only', async () => {
    const sent = interceptBackend(() => ({ status: 200, body: { success: true } }));
    signedIn();
    const keys = keysInvalidated();
    const { result } = renderHook(() => useUpdateExpoPushToken(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync('ExponentPushToken[abc]');
      await notified();
    });
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual(['POST /users/expo-token']);
    expect(keys).toEqual([['user', 'current']]);
  });
});

describeWithServer('against the backend server', () => {
  let guest: IdentityUser;

  beforeAll(async () => {
    // A fresh guest without a backend record, as at a first sign-in. (With a guest current,
    // signing in as a guest would give that same guest back.)
    await signOut(auth);
    ({ user: guest } = await signInAnonymously(auth));
  });

  afterAll(async () => {
    // The backend record is deleted while the guest's identity still exists, as the call names no
    // user. Either deletion may fail without failing the suite.
    await apiClient.deleteUser().catch(() => undefined);
    await deleteUser(guest).catch(() => undefined);
  });

  it('a first sign-in: /users/me answers 404 until the login call, then the record loads without an error', async () => {
    const answers: number[] = [];
    // Forwards every request to the real server and notes the status only for GET /users/me, so
    // the login call does not appear in `answers`.
    interceptBackend(async (sent, forward) => {
      const response = await forward();
      if (sent.method === 'GET' && sent.path === '/users/me') answers.push(response.status);
      return response;
    });
    // Set by hand because `signedIn` would put the file's shared identity in the store instead of
    // this guest.
    useAuthStore.setState({ firebaseUser: guest, isAuthenticated: true, isLoading: false });
    const { result } = renderHook(() => useCurrentUser(), { wrapper });

    // Marks the start of the 1000 ms wait before the first retry. The login call below has to
    // finish within it, or a second 404 would be recorded and the exact list [404, 200] would not
    // match.
    await waitFor(() => expect(answers).toEqual([404]), { timeout: 3000 });
    expect(result.current.isLoading).toBe(true);
    // The login screen's call that creates the record.
    await apiClient.loginUser();

    await waitFor(() => expect(result.current.data?.id).toBe(guest.uid), { timeout: 4000 });
    expect(answers).toEqual([404, 200]);
    expect(result.current.error).toBeNull();
  });

  it('a saved name shows in the current user once the update has settled', async () => {
    useAuthStore.setState({ firebaseUser: guest, isAuthenticated: true, isLoading: false });
    // Both hooks are mounted together because an invalidation refetches only entries in use. This
    // test and the next also rely on the record that the first test's login created.
    const { result } = renderHook(() => ({ user: useCurrentUser(), update: useUpdateUser() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.user.data?.id).toBe(guest.uid));
    await act(async () => {
      await result.current.update.mutateAsync({ name: 'Robin' });
      await notified();
    });
    // Fetched again before the update counts as done.
    expect(client.getQueryData<User>(userKeys.current())?.name).toBe('Robin');
  });

  it('a refused update fails with the backend text and leaves the record as it was', async () => {
    useAuthStore.setState({ firebaseUser: guest, isAuthenticated: true, isLoading: false });
    const { result } = renderHook(() => ({ user: useCurrentUser(), update: useUpdateUser() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.user.data?.id).toBe(guest.uid));
    const before = result.current.user.data;
    let failure: unknown;
    await act(async () => {
      // The rejection is turned into a value so that the `act` callback completes and the error
      // can be examined afterwards. A success would yield the answer, which fails the Error check.
      failure = await result.current.update
        .mutateAsync({ avatar_url: 'not an avatar' })
        .catch((error: unknown) => error);
      await notified();
    });
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/avatar_url/);
    // `toBe` compares identity: a failed mutation skips `onSuccess`, so nothing is invalidated and
    // the cached object stays in place.
    expect(result.current.user.data).toBe(before);
  });
});
