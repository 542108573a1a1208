// The app store: what each real-time event refreshes in a real query cache, and how the store
// drives the channel for the auth gate. The channel's operations are replaced; the handlers it
// would install are taken from them and called as the connection would call them.
import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';

import { familyGroupKeys } from '@/queries/familyGroups';
import { userKeys } from '@/queries/users';
import { socketClient } from '@/services/socketClient';
import { formatLocalDate } from '@/shared-types/occurrences';
import type { LeaderboardEntry, Task } from '@/shared-types/records';

import { familyGroupMembersKey, useAppStore } from './appStore';

// Jest hoists this call above the imports, so the store already gets the in-memory storage when it
// is loaded. The factory may use only what it requires itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The leaderboard and rewards payloads are unknown so that tests can pass malformed ones without a
 * cast. Each handler is optional because it is missing before installation and after removal.
 */
type Handlers = {
  'task-created'?: (task: Task) => void;
  'task-updated'?: (task: Task) => void;
  'leaderboard-updated'?: (payload: unknown) => void;
  'rewards-updated'?: (payload: unknown) => void;
};

let handlers: Handlers;
let client: QueryClient;
let unsubscribers: (() => void)[];
/** Every fetch the cache made, as the key's JSON. */
let fetched: string[];

const today = formatLocalDate(new Date());
const GROUP = 'group-1';

// The client and the records are new for each test, while the store is a module singleton that
// lives through the whole run. `answers` is declared further down, which works because the hook
// runs only after the module has been evaluated.
beforeEach(() => {
  handlers = {};
  fetched = [];
  answers = new Map();
  unsubscribers = [];
  // An infinite gcTime keeps entries without an observer in the cache and starts no collection
  // timers. Without retries a failed fetch is not repeated, so it can't blur the fetch counts.
  client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  // Each event has one slot here, so a second installation simply overwrites the first. The test
  // that counts installations therefore replaces these spies with a list.
  jest.spyOn(socketClient, 'onTaskCreated').mockImplementation((h) => {
    handlers['task-created'] = h;
  });
  jest.spyOn(socketClient, 'onTaskUpdated').mockImplementation((h) => {
    handlers['task-updated'] = h;
  });
  jest.spyOn(socketClient, 'onLeaderboardUpdated').mockImplementation((h) => {
    handlers['leaderboard-updated'] = h;
  });
  jest.spyOn(socketClient, 'onRewardsUpdated').mockImplementation((h) => {
    handlers['rewards-updated'] = h;
  });
  jest.spyOn(socketClient, 'off').mockImplementation((event) => {
    delete handlers[event];
  });
});

// Observers are detached before the cache is emptied, so none of them carries over into the next
// test. Restoring the mocks also undoes spies made inside a single test, such as the one on
// console.error.
afterEach(() => {
  unsubscribers.forEach((unsubscribe) => unsubscribe());
  client.clear();
  jest.restoreAllMocks();
});

/** Answers every fetch with `answers` for its key, else with the key itself. */
let answers: Map<string, unknown>;
/**
 * The key is recorded when the fetch starts, whether or not anyone awaits its result. Asking `has`
 * rather than testing the value lets a falsy answer be served as well.
 */
const queryFn = ({ queryKey }: { queryKey: QueryKey }) => {
  const key = JSON.stringify(queryKey);
  fetched.push(key);
  return Promise.resolve(answers.has(key) ? answers.get(key) : { key: queryKey });
};

/** An entry a screen shows: it has an enabled observer. */
async function shown(queryKey: QueryKey) {
  // With an infinite staleTime the entry never goes stale by age, so a later fetch comes from the
  // handler under test. Awaiting the refetch makes sure the entry holds data before the handler
  // runs.
  const observer = new QueryObserver(client, { queryKey, queryFn, staleTime: Infinity });
  unsubscribers.push(observer.subscribe(() => {}));
  await observer.refetch();
}

/** An entry in the cache that no screen shows now. */
async function cachedOnly(queryKey: QueryKey) {
  // Prefetching leaves no observer behind, so a plain invalidation only marks the entry stale. The
  // entry still remembers its queryFn, which lets a handler that insists on fetching it do so.
  await client.prefetchQuery({ queryKey, queryFn, staleTime: Infinity });
}

/** Lets the fetches started by a handler run; answers the keys fetched since `start`. */
async function fetchesAfter(run: () => void): Promise<string[]> {
  // Fetches made while the test filled the cache come before `start` and are cut off. The zero
  // timeout lets pending promise callbacks finish first, and sorting makes the comparison
  // independent of fetch order.
  const start = fetched.length;
  run();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return fetched.slice(start).sort();
}

const k = (...key: unknown[]) => JSON.stringify(key);
/**
 * A successful fetch clears the invalidated flag, so true means marked but not fetched since. A
 * key that is not in the cache gives false.
 */
const stale = (key: QueryKey) => client.getQueryState(key)?.isInvalidated === true;

function install() {
  useAppStore.getState().setupSocketListeners(client);
}

const task = { id: 't1', title: 'Dishes', frequency: 'daily' } as Task;

describe('"task-updated"', () => {
  // Four entries are fetched: the two shown ones, whatever their date, and both of today's, though
  // no screen shows them. The 2020 entry differs from today's only in its date.
  it('refreshes the completions of every cached date, shown ones at once, today always', async () => {
    await shown(['task-completions', '2026-01-05']);
    await shown(['family-task-completions', '2025-12-01']);
    await cachedOnly(['task-completions', '2020-02-02']);
    await cachedOnly(['task-completions', today]);
    await cachedOnly(['family-task-completions', today]);
    install();

    const fetches = await fetchesAfter(() => handlers['task-updated']!(task));
    expect(fetches).toEqual(
      [
        k('task-completions', '2026-01-05'),
        k('family-task-completions', '2025-12-01'),
        k('task-completions', today),
        k('family-task-completions', today),
      ].sort(),
    );
    // Not shown and not today's: marked stale, fetched when a screen shows it again.
    expect(stale(['task-completions', '2020-02-02'])).toBe(true);
  });

  // The expected list is compared as an array, so an entry fetched twice would appear twice and
  // fail. The detail of t1 must be missing from it, because that entry is filled from the payload
  // without a request.
  it('writes the task, refreshes tasks and users, and fetches each entry only once', async () => {
    await shown(['tasks', 'list']);
    await shown(['tasks', 'detail', 'other']);
    await shown(userKeys.current());
    await shown(userKeys.leaderboard(GROUP));
    await shown(userKeys.familyMembers(GROUP));
    await cachedOnly(['my-tasks']);
    await cachedOnly(['user', 'familyMembers', 'old-group']);
    install();

    const fetches = await fetchesAfter(() => handlers['task-updated']!(task));
    expect(client.getQueryData(['tasks', 'detail', 't1'])).toBe(task);
    expect(fetches).toEqual(
      [
        k('tasks', 'list'),
        k('tasks', 'detail', 'other'),
        k('my-tasks'),
        k('user', 'current'),
        k('user', 'leaderboard', GROUP),
        k('user', 'familyMembers', GROUP),
      ].sort(),
    );
    expect(stale(['user', 'familyMembers', 'old-group'])).toBe(true);
  });

  // Looking up by the key prefix finds a detail entry under any id, so this also catches one
  // written with an undefined id.
  it('ignores a payload that is not a task but still refreshes', async () => {
    await shown(['my-tasks']);
    install();
    const fetches = await fetchesAfter(() => handlers['task-updated']!(null as never));
    expect(fetches).toEqual([k('my-tasks')]);
    expect(client.getQueryCache().findAll({ queryKey: ['tasks', 'detail'] })).toHaveLength(0);
  });
});

describe('"task-created"', () => {
  it('refreshes the task lists and fetches my tasks even when no screen shows them', async () => {
    await shown(['tasks', 'list']);
    await cachedOnly(['my-tasks']);
    await cachedOnly(['tasks', 'detail', 'x']);
    await shown(userKeys.current());
    await shown(['task-completions', today]);
    install();

    const fetches = await fetchesAfter(() => handlers['task-created']!(task));
    expect(fetches).toEqual([k('my-tasks'), k('tasks', 'list')].sort());
    expect(stale(['tasks', 'detail', 'x'])).toBe(true);
    // This entry is shown, so an ordinary invalidation would refetch it and clear the flag again.
    // The exact fetch list above covers that case, and this line covers a mark left without a
    // fetch.
    expect(stale(userKeys.current())).toBe(false);
    expect(stale(['task-completions', today])).toBe(false);
  });
});

describe('"leaderboard-updated"', () => {
  const board: LeaderboardEntry[] = [
    { id: 'u2', name: 'Bo', points: 20, streak: 1, badges: [] },
    { id: 'u1', name: 'Al', points: 10, streak: 0, badges: [] },
  ];

  beforeEach(() => {
    // The payload is a bare list that names no group; the cached current user carries the group
    // id. Setting the data directly runs no queryFn, so nothing is added to `fetched`.
    client.setQueryData(userKeys.current(), { id: 'u1', name: 'Al', family_group_id: GROUP });
  });

  it("writes the group's leaderboard into its entry without a request", async () => {
    await shown(userKeys.leaderboard(GROUP));
    install();
    const fetches = await fetchesAfter(() => handlers['leaderboard-updated']!(board));
    expect(fetches).toEqual([]);
    // Identity holds because the seeded answer is an object and the payload an array: with nothing
    // to share between them, the cache keeps the payload itself.
    expect(client.getQueryData(userKeys.leaderboard(GROUP))).toBe(board);
  });

  // The first payload wraps a valid list in an object, and the second is a list whose items are
  // not entries, so checking for an array alone would let the second through.
  it.each([
    ['not a list', { entries: board }],
    ['a list of something else', [1, 2]],
  ])('refreshes the entry when the payload is %s', async (_case, payload) => {
    await shown(userKeys.leaderboard(GROUP));
    install();
    const before = client.getQueryData(userKeys.leaderboard(GROUP));
    const fetches = await fetchesAfter(() => handlers['leaderboard-updated']!(payload));
    expect(fetches).toEqual([k('user', 'leaderboard', GROUP)]);
    // The refetch gets the same answer as the seeding did, so the entry ends with equal content
    // and not with the malformed payload.
    expect(client.getQueryData(userKeys.leaderboard(GROUP))).toEqual(before);
  });
});

describe('"rewards-updated"', () => {
  // The keys differ in length and in their later parts, sharing only the leading 'rewards'. The
  // pending requests have no observer, so they are marked stale and do not appear among the
  // fetches.
  it('refreshes every rewards entry and nothing else', async () => {
    await shown(['rewards', 'list']);
    await shown(['rewards', 'balance', 120]);
    await shown(['rewards', 'requests', 'mine']);
    await cachedOnly(['rewards', 'requests', 'pending']);
    await shown(['user', 'current']);
    install();

    const fetches = await fetchesAfter(() =>
      handlers['rewards-updated']!({ family_group_id: GROUP }),
    );
    expect(fetches).toEqual(
      [k('rewards', 'list'), k('rewards', 'balance', 120), k('rewards', 'requests', 'mine')].sort(),
    );
    expect(stale(['rewards', 'requests', 'pending'])).toBe(true);
    expect(stale(['user', 'current'])).toBe(false);
  });

  it('is dropped with the other handlers', () => {
    install();
    expect(handlers['rewards-updated']).toBeDefined();
    useAppStore.getState().cleanupSocketListeners();
    expect(handlers['rewards-updated']).toBeUndefined();
  });
});

describe('the channel for the auth gate', () => {
  // Installing twice without dropping or skipping would leave six names in the list instead of
  // three. The rewards handler is not counted, as its spy still writes to `handlers`.
  it('installs the three handlers once however often it is asked, and drops them all', () => {
    // A connection keeps every handler it is given, as Socket.IO does.
    const installed: string[] = [];
    jest.mocked(socketClient.onTaskCreated).mockImplementation(() => installed.push('created'));
    jest.mocked(socketClient.onTaskUpdated).mockImplementation(() => installed.push('updated'));
    jest
      .mocked(socketClient.onLeaderboardUpdated)
      .mockImplementation(() => installed.push('leaderboard'));
    jest.mocked(socketClient.off).mockImplementation((event) => {
      const name = { 'task-created': 'created', 'task-updated': 'updated' }[event as string];
      const kept = installed.filter((entry) => entry !== (name ?? 'leaderboard'));
      // The list is changed in place because the mocks above hold on to this same array. The
      // filter drops every copy of a name, as removing all handlers of an event does.
      installed.splice(0, installed.length, ...kept);
    });
    install();
    install();
    expect(installed.sort()).toEqual(['created', 'leaderboard', 'updated']);
    useAppStore.getState().cleanupSocketListeners();
    expect(installed).toEqual([]);
  });

  // The promise must resolve even though the channel rejects, so a caller needs no catch of its
  // own. The console spy keeps the expected error out of the test output.
  it('logs a failed connection and never fails outward', async () => {
    const failure = new Error('Socket connection timeout');
    jest.spyOn(socketClient, 'connect').mockRejectedValue(failure);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(useAppStore.getState().connectSocket()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Socket connection failed:', failure);
  });

  it.each([
    ['joinFamilyGroup', 'joinFamilyGroup'],
    ['leaveFamilyGroup', 'leaveFamilyGroup'],
  ] as const)('passes %s on to the channel', (storeOperation, channelOperation) => {
    // The const tuple keeps both names as literal types, which lets one index the store's state
    // and the other name the method to spy on.
    const sent = jest.spyOn(socketClient, channelOperation).mockImplementation(() => {});
    useAppStore.getState()[storeOperation]('g9');
    expect(sent).toHaveBeenCalledWith('g9');
  });
});

describe('"leaderboard-updated" after someone joined or left', () => {
  const board = (...ids: string[]): LeaderboardEntry[] =>
    ids.map((id) => ({ id, name: id, points: 0, streak: 0, badges: [] }));
  // Members carry a role where leaderboard entries carry a streak and badges, so the two lists can
  // be matched by id but not compared whole.
  const members = (...ids: string[]) =>
    ids.map((id) => ({ id, name: id, points: 0, role: 'member' }));

  beforeEach(() => {
    client.setQueryData(userKeys.current(), { id: 'u1', name: 'Al', family_group_id: GROUP });
  });

  // The store builds this key apart from the query module. If the two drifted apart, an
  // invalidation would match no entry and raise no error.
  it('names the members entry of the family-group queries', () => {
    expect(familyGroupMembersKey(GROUP)).toEqual(familyGroupKeys.members(GROUP));
  });

  // The third case keeps the length at two while u2 gives way to u3, so comparing counts would
  // miss it. The last holds the same ids in another order and must fetch nothing, so order must
  // not matter.
  it.each([
    ['someone left', true, ['u1', 'u2'], ['u1']],
    ['someone joined', true, ['u1'], ['u1', 'u3']],
    ['one left as another joined', true, ['u1', 'u2'], ['u1', 'u3']],
    ['only the ranking changed', false, ['u1', 'u2'], ['u2', 'u1']],
  ])('%s: members lists refreshed: %s', async (_case, refreshed, before, after) => {
    // The answers have to be set before the entries are shown, or these would be seeded with the
    // default key object instead of member lists.
    answers.set(k('user', 'familyMembers', GROUP), members(...before));
    answers.set(k('familyGroup', 'members', GROUP), members(...before));
    await shown(userKeys.familyMembers(GROUP));
    await shown(familyGroupKeys.members(GROUP));
    install();
    // The leaderboard has no observer in this test, so writing it adds no fetch and the result
    // holds the members lists alone.
    const fetches = await fetchesAfter(() => handlers['leaderboard-updated']!(board(...after)));
    expect(fetches).toEqual(
      refreshed ? [k('familyGroup', 'members', GROUP), k('user', 'familyMembers', GROUP)] : [],
    );
  });
});
