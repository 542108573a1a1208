// The live channel's owner: what each real-time event refreshes in a real query cache, and how it
// follows the current user's entry (connected while a record is cached, in that record's room,
// back after any loss). The connection is a stand-in that records what it is asked and lets the
// test play its events.
import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';

import { ConnectionCancelled, type ConnectedListener } from '@/services/socketClient';
import type { ServerToClientEvents } from '@/shared-types/events';
import { formatLocalDate } from '@/shared-types/occurrences';
import type { LeaderboardEntry, Task, User } from '@/shared-types/records';

import { startLiveChannel, type Channel } from './liveChannel';
import { taskKeys } from './tasks';
import { userKeys } from './users';

// Jest hoists this call above the imports, so modules loaded through them get the storage mock and
// no native module is needed.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * A key is present only while a handler is registered, so the tests call `handlers[...]!` and fail
 * at once if the channel never subscribed to that event.
 */
type Handlers = Partial<ServerToClientEvents>;

/** A connection that records every call; `connected()` plays a (re)connection. */
function standIn() {
  // One log in call order for all connection requests, so a test can check that a join follows its
  // connect and not just that both happened.
  const calls: string[] = [];
  const handlers: Handlers = {};
  const listeners = new Set<ConnectedListener>();
  const channel: Channel & { isConnected: boolean } = {
    isConnected: false,
    connect: jest.fn(async () => {
      // Connecting only logs the request: `isConnected` stays false until the test calls
      // `connected()`, which leaves the moment of the connection in the test's hands.
      calls.push('connect');
    }),
    disconnect: jest.fn(() => {
      calls.push('disconnect');
      channel.isConnected = false;
    }),
    retry: jest.fn(() => calls.push('retry')),
    joinFamilyGroup: jest.fn((id: string) => {
      // A join asked for while disconnected leaves no trace. `startLiveChannel` asks for the room
      // before it calls `connect`, so the logged join is the one made from the `onConnected`
      // listener.
      if (channel.isConnected) calls.push(`join ${id}`);
    }),
    leaveFamilyGroup: jest.fn((id: string) => {
      if (channel.isConnected) calls.push(`leave ${id}`);
    }),
    // One handler is kept per event: a second registration would replace the first.
    onTaskCreated: (handler) => (handlers['task-created'] = handler),
    onTaskUpdated: (handler) => (handlers['task-updated'] = handler),
    onLeaderboardUpdated: (handler) => (handlers['leaderboard-updated'] = handler),
    onRewardsUpdated: (handler) => (handlers['rewards-updated'] = handler),
    off: (event) => delete handlers[event],
    onConnected: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const connected = (reconnection: boolean) => {
    // Set before the listeners run, because their `joinFamilyGroup` calls are logged only while
    // this is true.
    channel.isConnected = true;
    for (const listener of listeners) listener(reconnection);
  };
  return { channel, calls, handlers, listeners, connected };
}

let client: QueryClient;
let unsubscribers: (() => void)[];
let fetched: string[];
/**
 * Starts as a no-op so that `afterEach` can call it even if a test fails before `start()`.
 */
let stop: () => void = () => {};
let wake: () => void;
let line: ReturnType<typeof standIn>;

/**
 * Formatted by the same function the handlers use, so the keys built from it match theirs.
 */
const today = formatLocalDate(new Date());
const GROUP = 'group-1';

/**
 * The overrides are spread last, so an explicit null, as in `family_group_id: null`, replaces the
 * default group.
 */
const record = (fields: Partial<User> = {}): User => ({
  id: 'u1',
  name: 'Al',
  avatar_url: 'emoji:🐶',
  family_group_id: GROUP,
  family_group: { id: GROUP, name: 'Home', invite_code: 'ABC234' },
  role: 'admin',
  points: 0,
  streak: 0,
  ...fields,
});

beforeEach(() => {
  fetched = [];
  // `answers` is declared further down with `let`; assigning it here works because hooks run after
  // the whole module has been evaluated.
  answers = new Map();
  unsubscribers = [];
  // Infinite `gcTime` keeps entries without an observer in the cache for the whole test, and
  // without retries a failed fetch settles at once.
  client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  line = standIn();
  wake = () => {};
});

// The channel stops first: clearing the cache removes the current user's entry, and a channel
// still subscribed would take that for a sign-out.
afterEach(() => {
  stop();
  unsubscribers.forEach((unsubscribe) => unsubscribe());
  client.clear();
  jest.restoreAllMocks();
});

function start() {
  // The third argument replaces the platform's wake-up source: `wake()` calls whatever listener
  // the channel registered, and does nothing again once the channel unsubscribes.
  stop = startLiveChannel(client, line.channel, (listener) => {
    wake = listener;
    return () => {
      wake = () => {};
    };
  });
}

/** Answers every fetch with `answers` for its key, else with the key itself. */
let answers: Map<string, unknown>;
/**
 * Each request is logged under its serialised key, so an entry fetched twice shows up twice and
 * the exact comparisons in the tests also prove "only once".
 */
const queryFn = ({ queryKey }: { queryKey: QueryKey }) => {
  const key = JSON.stringify(queryKey);
  fetched.push(key);
  return Promise.resolve(answers.has(key) ? answers.get(key) : { key: queryKey });
};

/** An entry a screen shows: it has an enabled observer. */
async function shown(queryKey: QueryKey) {
  // With an infinite `staleTime` the entry goes stale only by invalidation, so fetches after this
  // set-up come from the event being played and not from age.
  const observer = new QueryObserver(client, { queryKey, queryFn, staleTime: Infinity });
  unsubscribers.push(observer.subscribe(() => {}));
  await observer.refetch();
}

/** An entry in the cache that no screen shows now. */
async function cachedOnly(queryKey: QueryKey) {
  // Prefetching adds no observer, so the entry is not "active", yet it keeps its `queryFn` and can
  // still be refetched when a handler asks for it by key.
  await client.prefetchQuery({ queryKey, queryFn, staleTime: Infinity });
}

/** Lets the fetches started by a handler run; answers the keys fetched since `start`. */
async function fetchesAfter(run: () => void): Promise<string[]> {
  // Fetches made while setting up lie before this index and are left out. The zero timeout lets
  // pending promise callbacks run first, and the result is sorted because the order of requests
  // doesn't matter, which is why expected lists are sorted too.
  const begin = fetched.length;
  run();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return fetched.slice(begin).sort();
}

/**
 * Serialises as `queryFn` does. Expected keys are spelled out part by part, so these tests also
 * pin the shape of the keys that the factories build.
 */
const k = (...key: unknown[]) => JSON.stringify(key);
/**
 * A successful fetch clears the invalidated flag, so true means marked stale and not fetched
 * since. An entry that doesn't exist gives false.
 */
const stale = (key: QueryKey) => client.getQueryState(key)?.isInvalidated === true;
const task = { id: 't1', title: 'Dishes', frequency: 'daily' } as Task;

describe('"task-updated"', () => {
  // Five entries, four fetches: two because a screen shows them, two because they are today's
  // although no screen does. Only 2020-02-02 is neither.
  it('refreshes the completions of every cached date, shown ones at once, today always', async () => {
    await shown(taskKeys.myCompletionsOn('2026-01-05'));
    await shown(taskKeys.familyCompletionsOn('2025-12-01'));
    await cachedOnly(taskKeys.myCompletionsOn('2020-02-02'));
    await cachedOnly(taskKeys.myCompletionsOn(today));
    await cachedOnly(taskKeys.familyCompletionsOn(today));
    start();

    const fetches = await fetchesAfter(() => line.handlers['task-updated']!(task));
    expect(fetches).toEqual(
      [
        k('tasks', 'completions', 'mine', '2026-01-05'),
        k('tasks', 'completions', 'family', '2025-12-01'),
        k('tasks', 'completions', 'mine', today),
        k('tasks', 'completions', 'family', today),
      ].sort(),
    );
    // Not shown and not today's: marked stale, fetched when a screen shows it again.
    expect(stale(taskKeys.myCompletionsOn('2020-02-02'))).toBe(true);
  });

  // The task list is reached twice, as a shown entry under `taskKeys.all` and by its own key among
  // those fetched at once, but must be requested once.
  it('writes the task, refreshes tasks and users, and fetches each entry only once', async () => {
    await shown(taskKeys.lists());
    await shown(taskKeys.detail('other'));
    await shown(userKeys.current());
    await shown(userKeys.leaderboard(GROUP));
    await shown(userKeys.familyMembers(GROUP));
    await cachedOnly(taskKeys.mine());
    await cachedOnly(userKeys.familyMembers('old-group'));
    start();

    const fetches = await fetchesAfter(() => line.handlers['task-updated']!(task));
    // The event's own object is the entry's data, and the key for `t1` is missing from the fetches
    // below: the task is written without a request.
    expect(client.getQueryData(taskKeys.detail('t1'))).toBe(task);
    expect(fetches).toEqual(
      [
        k('tasks', 'list'),
        k('tasks', 'detail', 'other'),
        k('tasks', 'mine'),
        k('user', 'current'),
        k('user', 'family', GROUP, 'leaderboard'),
        k('user', 'family', GROUP, 'members'),
      ].sort(),
    );
    expect(stale(userKeys.familyMembers('old-group'))).toBe(true);
  });
});

describe('"task-created"', () => {
  it('refreshes the task lists and fetches my tasks even when no screen shows them', async () => {
    await shown(taskKeys.lists());
    await cachedOnly(taskKeys.mine());
    await shown(userKeys.current());
    await shown(taskKeys.myCompletionsOn(today));
    start();

    const fetches = await fetchesAfter(() => line.handlers['task-created']!(task));
    expect(fetches).toEqual([k('tasks', 'list'), k('tasks', 'mine')].sort());
    // The flag alone would also be false after a refetch; together with the exact list above it
    // shows that these two entries were left alone.
    expect(stale(userKeys.current())).toBe(false);
    expect(stale(taskKeys.myCompletionsOn(today))).toBe(false);
  });
});

describe('"rewards-updated"', () => {
  it('refreshes every rewards entry a screen shows, and nothing else', async () => {
    await shown(['rewards', 'list']);
    await shown(['rewards', 'balance', 120]);
    await shown(['rewards', 'requests', 'mine']);
    await cachedOnly(['rewards', 'requests', 'pending']);
    await shown(userKeys.current());
    start();

    // The handler ignores the payload, so the group named here doesn't narrow what is refreshed.
    const fetches = await fetchesAfter(() =>
      line.handlers['rewards-updated']!({ family_group_id: GROUP }),
    );
    expect(fetches).toEqual(
      [k('rewards', 'list'), k('rewards', 'balance', 120), k('rewards', 'requests', 'mine')].sort(),
    );
    expect(stale(['rewards', 'requests', 'pending'])).toBe(true);
    expect(stale(userKeys.current())).toBe(false);
  });
});

describe('"leaderboard-updated"', () => {
  // The order of the ids is the rank order, so `board('u2', 'u1')` puts u2 first.
  const board = (...ids: string[]): LeaderboardEntry[] =>
    ids.map((id) => ({ id, name: id, points: 0, streak: 0, badges: [] }));
  const members = (...ids: string[]) =>
    ids.map((id) => ({ id, name: id, points: 0, role: 'member' }));

  beforeEach(() => {
    // The handler takes the group from this record and returns early without one. The outer
    // `beforeEach` has already run, so this writes into the new client.
    client.setQueryData(userKeys.current(), record());
  });

  it("writes the group's leaderboard into its entry without a request", async () => {
    await shown(userKeys.leaderboard(GROUP));
    start();
    const standing = board('u2', 'u1');
    const fetches = await fetchesAfter(() => line.handlers['leaderboard-updated']!(standing));
    expect(fetches).toEqual([]);
    expect(client.getQueryData(userKeys.leaderboard(GROUP))).toBe(standing);
  });

  it('keeps the standing heard over the answer of a fetch that was under way', async () => {
    // The refresh after a reconnection asks for the standing, and its answer comes back after
    // an event with a later one.
    let answer: (board: LeaderboardEntry[]) => void = () => {};
    const observer = new QueryObserver(client, {
      queryKey: userKeys.leaderboard(GROUP),
      // The promise stays open until the test calls `answer`, and each new fetch replaces `answer`
      // with its own resolver.
      queryFn: () => new Promise<LeaderboardEntry[]>((resolve) => (answer = resolve)),
      staleTime: Infinity,
    });
    unsubscribers.push(observer.subscribe(() => {}));
    start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.getQueryState(userKeys.leaderboard(GROUP))?.fetchStatus).toBe('fetching');
    const heard = board('u2', 'u1');
    line.handlers['leaderboard-updated']!(heard);
    // The older standing arrives after the event. Its fetch has been cancelled, so this answer
    // must go nowhere.
    answer(board('u1', 'u2'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const state = client.getQueryState(userKeys.leaderboard(GROUP));
    expect(state?.data).toBe(heard);
    // Cancelling puts an entry back to an earlier state, so status is checked along with data: it
    // must settle on the written board and not return to pending.
    expect(state?.status).toBe('success');
    expect(state?.fetchStatus).toBe('idle');
    // A later fetch is answered as usual.
    const refetched = observer.refetch();
    answer(board('u3', 'u1'));
    await refetched;
    expect(client.getQueryData(userKeys.leaderboard(GROUP))).toEqual(board('u3', 'u1'));
  });

  // The third row keeps the count at two, so comparing lengths isn't enough: u2 is missing from
  // {u1, u3}. The fourth has the same people in another order, which must cost no request.
  it.each([
    ['someone left', true, ['u1', 'u2'], ['u1']],
    ['someone joined', true, ['u1'], ['u1', 'u3']],
    ['one left as another joined', true, ['u1', 'u2'], ['u1', 'u3']],
    ['only the ranking changed', false, ['u1', 'u2'], ['u2', 'u1']],
  ])('%s: members refreshed: %s', async (_case, refreshed, before, after) => {
    // Set before the entry is first fetched, so the cache holds a real members list for the
    // handler to compare.
    answers.set(k('user', 'family', GROUP, 'members'), members(...before));
    await shown(userKeys.familyMembers(GROUP));
    start();
    const fetches = await fetchesAfter(() =>
      line.handlers['leaderboard-updated']!(board(...after)),
    );
    expect(fetches).toEqual(refreshed ? [k('user', 'family', GROUP, 'members')] : []);
  });
});

describe('following the current user', () => {
  // Removing the entry is how a sign-out looks to the channel. Cache events reach it
  // synchronously, so `calls` can be read right after each step.
  const setRecord = (user: User | undefined) => {
    if (user === undefined) client.removeQueries({ queryKey: userKeys.current() });
    else client.setQueryData(userKeys.current(), user);
  };

  // Signing out logs no leave: the channel forgets its room and disconnects. For `g2` the nested
  // `family_group` still names group-1, which changes nothing because only `family_group_id` is
  // read.
  it.each<[string, (User | undefined)[], string[]]>([
    ['no record: nothing opened', [undefined], []],
    ['a record: connected once, joined at the connection', [record()], ['connect', 'join group-1']],
    [
      'a change that keeps the group: nothing more',
      [record(), record({ points: 15 })],
      ['connect', 'join group-1'],
    ],
    [
      'a group joined later: its room joined',
      [record({ family_group_id: null, family_group: null }), record({ family_group_id: 'g2' })],
      ['connect', 'join g2'],
    ],
    [
      'the group left: its room left, still connected',
      [record(), record({ family_group_id: null, family_group: null })],
      ['connect', 'join group-1', 'leave group-1'],
    ],
    [
      'signed out (the cache emptied): disconnected',
      [record(), undefined],
      ['connect', 'join group-1', 'disconnect'],
    ],
    [
      'signed in again: a new connection',
      [record(), undefined, record({ id: 'u2' })],
      ['connect', 'join group-1', 'disconnect', 'connect', 'join group-1'],
    ],
  ])('%s', (_case, records, expected) => {
    start();
    for (const user of records) {
      setRecord(user);
      // The stand-in connects as soon as it is asked.
      if (line.calls.at(-1) === 'connect' && !line.channel.isConnected) line.connected(false);
    }
    expect(line.calls).toEqual(expected);
  });

  it('joins the room again at every reconnection and refetches what is shown, once', async () => {
    // Written directly and without an observer, so the record opens the connection but isn't among
    // the entries refetched later.
    client.setQueryData(userKeys.current(), record());
    await shown(taskKeys.lists());
    await shown(taskKeys.myCompletionsOn(today));
    await shown(userKeys.leaderboard(GROUP));
    await cachedOnly(taskKeys.detail('t9'));
    start();
    // A first connection joins the room but refetches nothing, as the next check shows; only
    // `true` means events may have been missed.
    line.connected(false);
    expect(await fetchesAfter(() => {})).toEqual([]);

    // Plays a loss without a `disconnect` call: the channel still remembers its room, so it can
    // join it again.
    line.channel.isConnected = false;
    const fetches = await fetchesAfter(() => line.connected(true));
    expect(line.calls).toEqual(['connect', 'join group-1', 'join group-1']);
    expect(fetches).toEqual(
      [
        k('tasks', 'list'),
        k('tasks', 'completions', 'mine', today),
        k('user', 'family', GROUP, 'leaderboard'),
      ].sort(),
    );
    expect(stale(taskKeys.detail('t9'))).toBe(true);
  });

  it('asks the connection to try again when the app wakes up, only while a user is there', () => {
    start();
    wake();
    expect(line.channel.retry).not.toHaveBeenCalled();
    client.setQueryData(userKeys.current(), record());
    wake();
    expect(line.channel.retry).toHaveBeenCalledTimes(1);
  });

  it('logs a failed connection, but not one called off by a sign-out', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('Socket connection timeout');
    jest.mocked(line.channel.connect).mockRejectedValueOnce(failure);
    start();
    client.setQueryData(userKeys.current(), record());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('Socket connection failed:', failure);
    // The sign-out makes the channel want no connection; without it, the next record would not
    // lead to a second `connect`.
    client.removeQueries({ queryKey: userKeys.current() });
    log.mockClear();
    jest.mocked(line.channel.connect).mockRejectedValueOnce(new ConnectionCancelled());
    client.setQueryData(userKeys.current(), record());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).not.toHaveBeenCalled();
  });

  it('at its stop, drops its handlers and listeners and disconnects', () => {
    client.setQueryData(userKeys.current(), record());
    start();
    stop();
    // The channel is already stopped, so `afterEach` gets a no-op.
    stop = () => {};
    expect(line.handlers).toEqual({});
    expect(line.listeners.size).toBe(0);
    expect(line.calls.at(-1)).toBe('disconnect');
    // A new record after the stop must not reconnect: the one `connect` counted below is from the
    // start.
    client.setQueryData(userKeys.current(), record({ id: 'u3' }));
    expect(line.calls.filter((call) => call === 'connect')).toHaveLength(1);
  });
});
