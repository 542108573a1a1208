/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The family-group entries and operations: which entries are fetched when, and what creating,
// joining, renaming, rejoining and leaving a group change in the cache, against the real backend
// server (its answers passed through an HTTPS edge that can hold them back).
import { describeWithServer } from '../scripts/jest/liveServices';
import {
  type Answer,
  type Reply,
  interceptBackend as interceptRequests,
  restoreFetch,
} from '../scripts/jest/interceptBackend';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react-native';
import { deleteUser, signInAnonymously, signOut, type User as IdentityUser } from 'firebase/auth';
import type { ReactNode } from 'react';

import {
  familyGroupKeys,
  LEAVE_REFETCH_DELAY_MS,
  useCreatedFamilyGroups,
  useCreateFamilyGroup,
  useFamilyMembers,
  useJoinFamilyGroup,
  useLeaveFamilyGroup,
  useRejoinFamilyGroup,
  useUpdateFamilyGroup,
} from '@/queries/familyGroups';
import { QUERY_DEFAULTS } from '@/queries/queryClient';
import { taskKeys } from '@/queries/tasks';
import { useCurrentUser, userKeys } from '@/queries/users';
import { apiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import type { User } from '@/shared-types/records';
import { useAuthStore } from '@/stores/authStore';
import { entryAt } from '../scripts/jest/entryAt';

// babel-jest lifts this call above the imports, so a module that loads the storage while it is
// being imported already gets the in-memory mock; the native module does not exist under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The HTTPS edge under the REST client: every request to the backend goes through `answer`,
// which replies itself or forwards it to the real backend server.
const timed = { at: true } as const;
/**
 * Passing `timed` makes each recorded request carry `at`, the moment it was sent, which the leave
 * test compares with its own `Date.now()` readings.
 */
const interceptBackend = (answer: Answer<typeof timed>) => interceptRequests(answer, timed);

/** Lets the cache's change notices, which go out on a zero-delay timer, reach React. */
const notified = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Starts from the app's defaults and overrides them after the spread, so the order matters.
 * `gcTime: Infinity` keeps entries that a test seeds without mounting a hook on them, and `retry:
 * false` lets a failed fetch show as failed at once.
 */
function testClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { ...QUERY_DEFAULTS.queries, gcTime: Infinity, retry: false },
      // The app's one retry of a write, without the second of waiting before it.
      mutations: { ...QUERY_DEFAULTS.mutations, retryDelay: 10 },
    },
  });
}

/**
 * Replaced before each test. `wrapper` reads the variable when it renders, so all hooks mounted in
 * one test share that test's cache.
 */
let client: QueryClient;
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * A fixed wait for the tests that expect no request: an absence gives `waitFor` nothing to wait
 * for, so a wrongly started fetch gets 50 ms to show up.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * The overrides are merged one level deep. Clearing `family_group_id` alone leaves `family_group`
 * in place, so a record without a group has to null both.
 */
const member = (overrides: Partial<User> = {}): User => ({
  id: 'u1',
  name: 'Dana',
  avatar_url: 'emoji:🦊',
  family_group_id: 'g1',
  family_group: { id: 'g1', name: 'Home', invite_code: 'ABC234' },
  role: 'admin',
  points: 12,
  streak: 2,
  ...overrides,
});

/** A signed-in guest with a complete profile and a backend record, current at the identity client. */
async function newUser(name: string): Promise<IdentityUser> {
  // With a guest current, signing in as a guest would give that same guest back.
  if (auth.currentUser) await signOut(auth);
  // The sign-in comes first because the REST client acts for the identity client's current user.
  // The store names the user last, once the backend holds the name and avatar.
  const { user } = await signInAnonymously(auth);
  await apiClient.loginUser();
  await apiClient.updateUser({ name, avatar_url: 'emoji:🦊' });
  useAuthStore.setState({ firebaseUser: user, isAuthenticated: true, isLoading: false });
  return user;
}

/**
 * Clean-up for `newUser`. The backend record goes first, while the identity can still vouch for
 * the request; if somebody else is current that step is skipped, as it would delete their record
 * instead. Failures are swallowed so that they cannot hide the outcome of the test itself.
 */
async function removeUser(user: IdentityUser) {
  // The REST client speaks for the identity client's current user.
  if (auth.currentUser?.uid === user.uid) await apiClient.deleteUser().catch(() => undefined);
  await deleteUser(user).catch(() => undefined);
}

beforeEach(() => {
  client = testClient();
});

// Runs after the `afterEach` of an inner describe block, so the owner there is deleted while the
// hooks are still mounted and requests still pass through the interceptor.
afterEach(() => {
  // Unmounted first, so that emptying the cache re-renders nothing.
  cleanup();
  jest.restoreAllMocks();
  restoreFetch();
  client.clear();
  // The store is a module-level singleton that outlives a test, unlike the query client, so it is
  // put back by hand.
  useAuthStore.setState({ firebaseUser: null, isAuthenticated: false, isLoading: false });
});

afterAll(async () => {
  if (auth.currentUser) await signOut(auth);
});

describe('familyGroupKeys', () => {
  // `all` is the prefix of `created()`, and the query cache matches keys by prefix: the leave test
  // relies on this when it looks up everything under `familyGroupKeys.all`.
  it.each<[string, readonly unknown[], unknown[]]>([
    ['all', familyGroupKeys.all, ['familyGroup']],
    ['created()', familyGroupKeys.created(), ['familyGroup', 'created']],
  ])('%s is %j', (_name, key, expected) => {
    expect(key).toEqual(expected);
  });
});

describe('when the entries are fetched', () => {
  // One guest serves the whole block, as the answers here are staged. It never gets a backend
  // record through `newUser`, so deleting the identity is the whole clean-up.
  let identity: IdentityUser;

  beforeAll(async () => {
    ({ user: identity } = await signInAnonymously(auth));
  });
  afterAll(() => deleteUser(identity).catch(() => undefined));

  /** The current user's record as the cache holds it; the backend answers from `answers`. */
  function signedInAs(record: User | undefined, answers: Record<string, unknown> = {}) {
    // Set again in each test because the shared `afterEach` signs the store out, although the
    // identity client keeps its guest.
    useAuthStore.setState({ firebaseUser: identity, isAuthenticated: true, isLoading: false });
    if (record) client.setQueryData(userKeys.current(), record);
    return interceptBackend(({ path }) => {
      // Without a record in the cache, the record's own fetch stays unanswered: it stays absent.
      if (path === '/users/me' && !record) return new Promise<Reply>(() => {});
      // A path without a staged answer gets a 404 instead of reaching a server, and is still
      // recorded, so an unexpected request shows up in the returned list.
      return path in answers
        ? { status: 200, body: answers[path] }
        : { status: 404, body: 'Nope (404)' };
    });
  }

  // The first and last rows differ in what is known: an absent record may yet turn out to have a
  // group, so only a record that says `null` starts the fetch.
  it.each<[string, User | undefined, boolean]>([
    ['no record yet', undefined, false],
    ['a record with a group', member(), false],
    ['a record without a group', member({ family_group_id: null, family_group: null }), true],
  ])('groups created by the user, with %s: fetched %s', async (_case, record, fetched) => {
    const sent = signedInAs(record, { '/family-groups/created-by-me': [] });
    const { result } = renderHook(() => useCreatedFamilyGroups(), { wrapper });
    await settle();
    // Idle is expected in every row, either because the fetch never started or because it has
    // finished; `isSuccess` and the request count tell the two apart.
    expect(result.current.fetchStatus).toBe('idle');
    expect(result.current.isSuccess).toBe(fetched);
    const asked = sent.filter((r) => r.path === '/family-groups/created-by-me');
    expect(asked).toHaveLength(fetched ? 1 : 0);
  });

  it("members of the current user's group, in the user queries' entry", async () => {
    const members = [{ id: 'u1', name: 'Dana', points: 12, role: 'admin' }];
    const sent = signedInAs(member(), { '/users/family/g1/members': members });
    const { result } = renderHook(() => useFamilyMembers(), { wrapper });
    await waitFor(() => expect(result.current.data).toEqual(members));
    expect(client.getQueryData(userKeys.familyMembers('g1'))).toEqual(members);
    // The whole list is compared, so a second request for the members, or one for the seeded user
    // record, would fail the test.
    expect(sent.map((r) => r.path)).toEqual(['/users/family/g1/members']);
  });

  // The second row keeps `family_group` with id "g1" and empties only `family_group_id`, so a
  // fetch that took its id from the nested group would be caught.
  it.each([
    ['without a group id', member({ family_group_id: null, family_group: null })],
    ['with an empty group id', member({ family_group_id: '' })],
  ])('members are not fetched %s', async (_case, record) => {
    const sent = signedInAs(record);
    const { result } = renderHook(() => useFamilyMembers(), { wrapper });
    await settle();
    expect(result.current.fetchStatus).toBe('idle');
    expect(sent).toEqual([]);
  });
});

describeWithServer('against the backend server', () => {
  let owner: IdentityUser;

  beforeEach(async () => {
    owner = await newUser('Dana');
  });

  afterEach(async () => {
    await removeUser(owner);
  });

  /** The current user's entry, mounted as the auth gate mounts it. */
  async function currentUser() {
    // The mounted hook matters beyond its result: invalidating an entry refetches it by default
    // only while something observes it, otherwise it is merely marked stale.
    const hook = renderHook(() => useCurrentUser(), { wrapper });
    await waitFor(() => expect(hook.result.current.data).toBeDefined());
    return hook;
  }

  // Runs a mutation inside `act` and stays there until the cache's notices have gone out, so the
  // hooks' results are up to date on return. The cast holds because a rejection leaves through
  // `act` before the return is reached; tests that want the error catch it inside `mutate`.
  async function run<T>(mutate: () => Promise<T>): Promise<T> {
    let outcome: T | undefined;
    await act(async () => {
      outcome = await mutate();
      await notified();
    });
    return outcome as T;
  }

  it('creating a group refreshes the current user, which then carries the group', async () => {
    const user = await currentUser();
    const { result } = renderHook(() => useCreateFamilyGroup(), { wrapper });
    await run(() => result.current.mutateAsync({ name: 'Home' }));
    // Read without `waitFor`: the refreshed record has to be in the cache by the time the mutation
    // resolves, give or take the 10 ms in `run`.
    const record = client.getQueryData<User>(userKeys.current());
    expect(record?.family_group?.name).toBe('Home');
    expect(record?.family_group_id).toBe(record?.family_group?.id);
    expect(record?.role).toBe('admin');
    await waitFor(() => expect(user.result.current.data?.family_group?.name).toBe('Home'));
  });

  it('renaming the group shows the new name through the current user', async () => {
    // Made through the client directly and before the hook mounts, so the first fetch of the user
    // already carries the group.
    await apiClient.createFamilyGroup({ name: 'Home' });
    await currentUser();
    const { result } = renderHook(() => useUpdateFamilyGroup(), { wrapper });
    await run(() => result.current.mutateAsync({ name: 'Casa' }));
    expect(client.getQueryData<User>(userKeys.current())?.family_group?.name).toBe('Casa');
  });

  it('joining with an invite code refreshes the current user', async () => {
    await apiClient.createFamilyGroup({ name: 'Home' });
    // Must be read before `newUser` signs Dana out; afterwards the same call would answer for
    // Robin.
    const { family_group } = await apiClient.getCurrentUser();
    const joiner = await newUser('Robin');
    try {
      await currentUser();
      const { result } = renderHook(() => useJoinFamilyGroup(), { wrapper });
      await run(() => result.current.mutateAsync({ invite_code: family_group!.invite_code }));
      const record = client.getQueryData<User>(userKeys.current());
      expect(record?.family_group_id).toBe(family_group!.id);
      expect(record?.role).toBe('member');
    } finally {
      await removeUser(joiner);
      // Back to the owner for the clean-up after each test.
      useAuthStore.setState({ firebaseUser: owner });
      // `removeUser(owner)` deletes the backend record only for the current user, so without this
      // Dana's record and group would be left on the server.
      await auth.updateCurrentUser(owner);
    }
  });

  it('a refused join fails with the backend text and leaves the record as it was', async () => {
    const user = await currentUser();
    const before = user.result.current.data;
    const { result } = renderHook(() => useJoinFamilyGroup(), { wrapper });
    const failure = await run(() =>
      result.current.mutateAsync({ invite_code: 'ZZZZZZ' }).catch((error: unknown) => error),
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('');
    // Compares by identity. React Query keeps the old object when a refetch brings equal data, so
    // this proves the record is unchanged, not that nothing was fetched.
    expect(client.getQueryData(userKeys.current())).toBe(before);
  });

  it('the leave steps: every entry of the old group gone, record without group at once, user refreshed, asked again 100 ms later', async () => {
    await apiClient.createFamilyGroup({ name: 'Home' });
    const user = await currentUser();
    const groupId = user.result.current.data!.family_group_id!;
    client.setQueryData(familyGroupKeys.created(), [{ id: groupId }]);
    const familyEntries = [
      userKeys.familyMembers(groupId),
      userKeys.leaderboard(groupId),
      taskKeys.lists(),
      taskKeys.mine(),
      taskKeys.detail('t1'),
      taskKeys.myCompletionsOn('2025-03-04'),
      taskKeys.familyCompletionsOn('2025-03-04'),
    ];
    // An empty array is truthy, so the filter in the watcher below counts a seeded entry as
    // present until it is removed and reads as `undefined`.
    for (const queryKey of familyEntries) client.setQueryData(queryKey, []);
    const recordBefore = client.getQueryData<User>(userKeys.current());
    // What was cached of the group when the record first showed no group.
    const leftOver: unknown[][] = [];
    // Takes a snapshot at every cache update that finds the record without a group. The first one
    // shows the order: the old group's entries must be gone before any screen can see the
    // groupless record.
    const stopWatching = client.getQueryCache().subscribe((event) => {
      const record = client.getQueryData<User>(userKeys.current());
      if (event.type === 'updated' && record && record.family_group_id === null) {
        leftOver.push(familyEntries.filter((queryKey) => client.getQueryData(queryKey)));
      }
    });

    // From the leave on, /users/me is answered only when the test says so.
    let leftAt = 0;
    let releaseUser: () => void = () => {};
    const userAnswers = new Promise<void>((resolve) => {
      releaseUser = resolve;
    });
    const sent = interceptBackend(async (request, forward) => {
      // `leftAt` is 0 until the leave has been answered, so earlier reads pass. Only GET is held,
      // which lets other methods on the same path through.
      if (request.method === 'GET' && request.path === '/users/me' && leftAt) await userAnswers;
      const response = await forward();
      if (request.path === '/family-groups/leave') leftAt = Date.now();
      return response;
    });
    const userFetchesAfterLeave = () =>
      sent.filter((r) => r.path === '/users/me' && leftAt && r.at >= leftAt);

    const leave = renderHook(() => useLeaveFamilyGroup(), { wrapper });
    // Not awaited: the answers to `/users/me` are held until `releaseUser`, and the mutation is
    // expected to succeed only after that.
    act(() => leave.result.current.mutate());

    await waitFor(() => expect(userFetchesAfterLeave()).toHaveLength(1));
    stopWatching();
    expect(leftOver.length).toBeGreaterThan(0);
    expect(leftOver[0]).toEqual([]);
    // Before the backend has answered again:
    expect(client.getQueryData<User>(userKeys.current())).toEqual({
      ...recordBefore,
      family_group_id: null,
      family_group: null,
      role: 'member',
    });
    // `findAll` also returns stale entries, so empty results mean the entries were removed and not
    // just invalidated.
    expect(client.getQueryCache().findAll({ queryKey: familyGroupKeys.all })).toEqual([]);
    expect(client.getQueryCache().findAll({ queryKey: taskKeys.all })).toEqual([]);
    expect(client.getQueryCache().findAll({ queryKey: userKeys.families() })).toEqual([]);

    // The first refresh is still unanswered here, so the second request cannot have been triggered
    // by its reply.
    await waitFor(() => expect(userFetchesAfterLeave()).toHaveLength(2));
    const fetches = userFetchesAfterLeave();
    const refresh = entryAt(fetches, 0);
    const again = entryAt(fetches, 1);
    // Allows 5 ms for timer rounding and 400 ms for a slow machine: with the delay of 100 ms, a
    // gap from 95 ms to just under 500 ms passes.
    expect(again.at - refresh.at).toBeGreaterThanOrEqual(LEAVE_REFETCH_DELAY_MS - 5);
    expect(again.at - refresh.at).toBeLessThan(LEAVE_REFETCH_DELAY_MS + 400);

    releaseUser();
    await waitFor(() => expect(leave.result.current.isSuccess).toBe(true));
    await waitFor(() => expect(user.result.current.isFetching).toBe(false));
    // The same nulls as before the release, but now from the server's answer and no longer from
    // the local change.
    expect(user.result.current.data?.family_group_id).toBeNull();
    expect(user.result.current.data?.family_group).toBeNull();
  });

  it('a refused leave is logged, fails to the caller, and changes nothing in the cache', async () => {
    // Dana has not created or joined a group in this test, so the real server refuses the leave by
    // itself and the interceptor only records.
    const user = await currentUser();
    const before = user.result.current.data;
    client.setQueryData(taskKeys.lists(), []);
    client.setQueryData(familyGroupKeys.created(), []);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const sent = interceptBackend((_request, forward) => forward());

    const { result } = renderHook(() => useLeaveFamilyGroup(), { wrapper });
    const failure = await run(() => result.current.mutateAsync().catch((error: unknown) => error));

    expect(failure).toBeInstanceOf(Error);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Leave family group error:', failure);
    // A refusal is not sent again.
    expect(sent.filter((r) => r.path === '/family-groups/leave')).toHaveLength(1);
    expect(client.getQueryData(userKeys.current())).toBe(before);
    expect(client.getQueryData(taskKeys.lists())).toEqual([]);
    expect(client.getQueryData(familyGroupKeys.created())).toEqual([]);
  });

  it('after a leave the created group is offered, and rejoining it brings the group back', async () => {
    await apiClient.createFamilyGroup({ name: 'Home' });
    const user = await currentUser();
    const groupId = user.result.current.data!.family_group_id!;
    // All three hooks live in one component, so the change of the record after the leave
    // re-renders the created-groups query and lets it start.
    const { result } = renderHook(
      () => ({
        created: useCreatedFamilyGroups(),
        leave: useLeaveFamilyGroup(),
        rejoin: useRejoinFamilyGroup(),
      }),
      { wrapper },
    );
    await settle();
    expect(result.current.created.fetchStatus).toBe('idle');

    await run(() => result.current.leave.mutateAsync());
    // Waited for, unlike the record: this fetch can begin only once the hook has rendered with the
    // groupless record.
    await waitFor(() => expect(result.current.created.data?.map((g) => g.id)).toEqual([groupId]));

    await run(() => result.current.rejoin.mutateAsync(groupId));
    expect(client.getQueryData<User>(userKeys.current())?.family_group_id).toBe(groupId);
  });
});
