/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The task entries and the optimistic completion: what the list shows before, during and after
// each request, with overlapping toggles, over a scripted HTTPS edge whose answers the tests
// hold back and release; then the same operations against the real backend server.
import { describeWithServer } from '../scripts/jest/liveServices';
import { interceptBackend, restoreFetch, type Sent } from '../scripts/jest/interceptBackend';

import { QueryClient, QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react-native';
import { deleteUser, signInAnonymously, signOut, type User as IdentityUser } from 'firebase/auth';
import type { ReactNode } from 'react';

import { QUERY_DEFAULTS } from '@/queries/queryClient';
import {
  taskKeys,
  useCompleteTask,
  useCreateTask,
  useDeleteTask,
  useHandOverTurn,
  useFamilyTaskCompletions,
  useMyTasks,
  useTaskCompletions,
  useTasks,
  useUncompleteTask,
  useUpdateTask,
} from '@/queries/tasks';
import { useCurrentUser } from '@/queries/users';
import { apiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { formatLocalDate } from '@/shared-types/occurrences';
import type { Task, TaskCompletion, TaskInput, User } from '@/shared-types/records';
import { useAuthStore } from '@/stores/authStore';

// Jest hoists this call above the imports, so modules that load the storage get the in-memory mock
// in place of the native module. The factory uses `requireActual` because it runs before this
// file's own variables are set.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** A gate a scripted answer waits at until the test opens it. */
function gate() {
  // The empty function only gives the variable a value for the type checker. A promise runs its
  // executor at once, so `open` is already the real resolver when it is returned.
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * Two fixed days, so that a write to the list of one date can be shown to leave the other alone.
 */
const DATE = '2025-03-04';
const OTHER_DATE = '2025-03-05';

/**
 * A backend that keeps the signed-in user's completions. Requests can be held at a gate, and
 * completes or un-completes of a task refused.
 */
function completionBackend(initial: TaskCompletion[] = []) {
  // A copy, because the handler below adds and removes rows and the caller's array must stay as it
  // was.
  const completions = [...initial];
  // Holds texts such as "complete t1". A refusal stays in force for the rest of the test, so a
  // repeated request would be refused as well.
  const refused = new Set<string>();
  const gates: { match: (sent: Sent) => boolean; wait: Promise<void> }[] = [];
  const listOn = (date: string) => completions.filter((c) => c.completion_date === date);

  const sent = interceptBackend(async (request) => {
    // A gate is taken out of the list before the wait, so it holds one request only. If it were
    // removed afterwards, a second matching request sent in the meantime would get stuck at the
    // same gate.
    const held = gates.find((g) => g.match(request));
    if (held) {
      gates.splice(gates.indexOf(held), 1);
      // Everything below runs after the gate opens, so a held write changes the rows when it is
      // released, not when it was sent. This lets a test make the first of two writes arrive last.
      await held.wait;
    }
    // `URL` needs an absolute address to parse a path, so the host is a mere placeholder. A
    // request without a date gets the empty text, which matches no row dated like those used here.
    const url = new URL(request.path, 'http://backend');
    const date = url.searchParams.get('date') ?? '';
    // "/tasks/t1/complete" gives the id "t1" and the kind "complete"; a hand-over path does not
    // match.
    const change = url.pathname.match(/^\/tasks\/([^/]+)\/(complete|uncomplete)$/);
    if (change) {
      // The pattern's groups always take part in a match.
      const [, id = '', kind] = change;
      // Refused before any row is touched, so the backend's list stays as it was. The status is
      // 400, which the app's retry rule does not send again.
      if (refused.has(`${kind} ${id}`)) return { status: 400, body: 'Task not found here' };
      // Runs backwards because `splice` shifts the later rows down, and a forward loop would skip
      // the one after each removal. Both kinds remove first, so completing twice still leaves a
      // single row for the task and date.
      for (let i = completions.length - 1; i >= 0; i -= 1) {
        const completion = completions[i];
        if (completion?.task_id === id && completion.completion_date === date) {
          completions.splice(i, 1);
        }
      }
      // The `user_id` marks a row as the backend's own. The optimistic entries carry none, so a
      // test can tell which of the two a list is showing.
      if (kind === 'complete')
        completions.push({ task_id: id, user_id: 'me', completion_date: date });
      return { status: 200, body: { success: true } };
    }
    // The member's list and the family's list are the same rows here, since this backend knows a
    // single member.
    if (url.pathname === '/task-completions') return { status: 200, body: listOn(date) };
    if (url.pathname === '/task-completions/family') return { status: 200, body: listOn(date) };
    if (url.pathname === '/tasks' || url.pathname === '/tasks/my-tasks') {
      return { status: 200, body: [] };
    }
    return { status: 404, body: 'Not here (404)' };
  });

  return {
    sent,
    listOn,
    // Builds the same text that the handler looks up, so kind and id must be joined in this order
    // with one space.
    refuse: (kind: 'complete' | 'uncomplete', id: string) => refused.add(`${kind} ${id}`),
    /** Holds the next request that matches until the returned function is called. */
    hold(method: string, pathStart: string) {
      const { opened, open } = gate();
      gates.push({
        // The path includes the query string, so "/task-completions?" with its question mark
        // matches the member's list but not "/task-completions/family".
        match: (r) => r.method === method && r.path.startsWith(pathStart),
        wait: opened,
      });
      return open;
    },
    // Counts what has been sent up to the moment of the call, repeated tries included, which is
    // why tests poll it with `waitFor` or read it after the mutation has settled.
    count: (method: string, pathStart: string) =>
      sent.filter((r) => r.method === method && r.path.startsWith(pathStart)).length,
  };
}

/** Lets the cache's change notices, which go out on a zero-delay timer, reach React. */
const notified = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Starts from the app's own defaults, so that staleness and the rule for repeating a write are the
 * real ones. An infinite `gcTime` keeps entries that no hook is showing, which several tests read
 * directly, and a failed read ends at its first failure.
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
 * Replaced before each test. The wrapper reads the variable when it renders, so hooks get the
 * client of the running test.
 */
let client: QueryClient;
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** Every value the entry under `key` has taken, in order, from now on. */
function historyOf(key: QueryKey) {
  // Both a direct cache write and a finished fetch arrive as a "success" action, so both are
  // recorded, while fetch starts and invalidations are passed over. The data is read as the event
  // arrives, so a value that is soon replaced is still kept.
  const values: unknown[] = [];
  const hash = JSON.stringify(key);
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    if (JSON.stringify(event.query.queryKey) === hash) values.push(event.query.state.data);
  });
  return values;
}

/**
 * Records the keys and still lets the invalidation happen, so refetches run as usual. The original
 * is bound before the spy takes its place; looked up later, it would be the spy itself and call
 * itself without end.
 */
function invalidatedKeys() {
  const keys: unknown[] = [];
  const original = client.invalidateQueries.bind(client);
  jest.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
    keys.push(filters?.queryKey);
    return original(filters, options);
  });
  return keys;
}

/**
 * Gives undefined for a date that has no data yet, which the tests keep apart from an empty list.
 */
const completionsOf = (date: string) =>
  client.getQueryData<TaskCompletion[]>(taskKeys.myCompletionsOn(date));

/**
 * The shape the optimistic write puts in the list: no `user_id`, unlike the rows the scripted
 * backend returns.
 */
const entry = (task_id: string, date = DATE): TaskCompletion => ({
  task_id,
  completion_date: date,
});

let identity: IdentityUser;

// One guest identity serves the scripted tests; the server block at the end signs out and brings
// its own.
beforeAll(async () => {
  ({ user: identity } = await signInAnonymously(auth));
});

afterAll(async () => {
  // The identity may no longer be the current user by now, so its own object is passed. A failed
  // deletion is ignored, and the sign-out is skipped when nobody is signed in any more.
  await deleteUser(identity).catch(() => undefined);
  if (auth.currentUser) await signOut(auth);
});

beforeEach(() => {
  client = testClient();
});

afterEach(() => {
  // Unmounted first, so that emptying the cache re-renders nothing.
  cleanup();
  // Takes the spy off `invalidateQueries` and gives the real fetch back, so neither reaches the
  // next test.
  jest.restoreAllMocks();
  restoreFetch();
  client.clear();
});

describe('task keys', () => {
  // The nesting matters because an invalidation matches by prefix. ['tasks', 'mine'] covers my
  // tasks but not ['tasks', 'completions', 'mine', date], while ['tasks', 'completions'] would
  // cover both kinds of completion list for every date.
  it.each<[string, readonly unknown[], unknown[]]>([
    ['taskKeys.all', taskKeys.all, ['tasks']],
    ['taskKeys.lists()', taskKeys.lists(), ['tasks', 'list']],
    ['taskKeys.details()', taskKeys.details(), ['tasks', 'detail']],
    ['taskKeys.detail(id)', taskKeys.detail('t1'), ['tasks', 'detail', 't1']],
    ['taskKeys.mine()', taskKeys.mine(), ['tasks', 'mine']],
    ['taskKeys.completions()', taskKeys.completions(), ['tasks', 'completions']],
    [
      'taskKeys.myCompletionsOn(date)',
      taskKeys.myCompletionsOn(DATE),
      ['tasks', 'completions', 'mine', DATE],
    ],
    [
      'taskKeys.familyCompletionsOn(date)',
      taskKeys.familyCompletionsOn(DATE),
      ['tasks', 'completions', 'family', DATE],
    ],
  ])('%s is %j', (_name, key, expected) => {
    expect(key).toEqual(expected);
  });
});

describe('reads', () => {
  // A plain wait, since a request that should not happen gives no condition to wait for.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  it.each([
    ['useTasks', 'GET /tasks', () => useTasks()],
    ['useMyTasks', 'GET /tasks/my-tasks', () => useMyTasks()],
    ['useTaskCompletions', `GET /task-completions?date=${DATE}`, () => useTaskCompletions(DATE)],
    [
      'useFamilyTaskCompletions',
      `GET /task-completions/family?date=${DATE}`,
      () => useFamilyTaskCompletions(DATE),
    ],
  ])('%s sends %s', async (_name, request, useEntry) => {
    const { sent } = completionBackend();
    const { result } = renderHook(() => useEntry(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Compares the full list of requests, so a second fetch on mount would fail as surely as a
    // wrong path.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([request]);
  });

  it.each([
    ['useTaskCompletions', () => useTaskCompletions('')],
    ['useFamilyTaskCompletions', () => useFamilyTaskCompletions('')],
  ])('%s with empty text fetches nothing', async (_name, useEntry) => {
    const { sent } = completionBackend();
    const { result } = renderHook(() => useEntry(), { wrapper });
    await settle();
    expect(sent).toEqual([]);
    // The status alone would not tell, because an entry without data is pending whether it is
    // loading or disabled; `fetchStatus` shows that no fetch is running.
    expect(result.current.fetchStatus).toBe('idle');
  });
});

describe('task writes', () => {
  const input: TaskInput = { title: 'Dishes', frequency: 'daily', assigned_user_ids: ['me'] };

  it('create refreshes the family list and my tasks', async () => {
    interceptBackend(() => ({ status: 201, body: { id: 't9', ...input } }));
    const keys = invalidatedKeys();
    const { result } = renderHook(() => useCreateTask(), { wrapper });
    let created: Task | undefined;
    await act(async () => {
      created = await result.current.mutateAsync(input);
      await notified();
    });
    expect(created?.id).toBe('t9');
    // The exact list in order: a new task touches neither the completions nor the user, so
    // refreshing those would fail here.
    expect(keys).toEqual([taskKeys.lists(), taskKeys.mine()]);
  });

  it('update refreshes the family list, the task and my tasks', async () => {
    const sent = interceptBackend(() => ({ status: 200, body: { id: 't1', ...input } }));
    const keys = invalidatedKeys();
    const { result } = renderHook(() => useUpdateTask(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ id: 't1', data: input });
      await notified();
    });
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['PATCH /tasks/t1']);
    expect(keys).toEqual([taskKeys.lists(), taskKeys.detail('t1'), taskKeys.mine()]);
  });

  it('delete drops the task entry instead of refreshing it', async () => {
    const sent = interceptBackend(() => ({ status: 204 }));
    // Two entries are placed so that the test can show the removal is limited to the deleted task:
    // t1 must go and t2 must stay.
    client.setQueryData(taskKeys.detail('t1'), { id: 't1', ...input });
    client.setQueryData(taskKeys.detail('t2'), { id: 't2', ...input });
    const keys = invalidatedKeys();
    const { result } = renderHook(() => useDeleteTask(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync('t1');
      await notified();
    });
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /tasks/t1']);
    // Asks the cache for the entry itself, since `getQueryData` would give undefined also for an
    // entry that is still there without data.
    expect(client.getQueryCache().find({ queryKey: taskKeys.detail('t1') })).toBeUndefined();
    expect(client.getQueryData(taskKeys.detail('t2'))).toBeDefined();
    expect(keys).toEqual([taskKeys.lists(), taskKeys.mine()]);
  });

  it('a hand-over sends the turn and refreshes the lists and the task', async () => {
    const sent = interceptBackend(() => ({
      status: 200,
      body: { occurrence_date: '2025-03-05', user_id: 'u2' },
    }));
    const keys = invalidatedKeys();
    const { result } = renderHook(() => useHandOverTurn(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ id: 't1', date: '2025-03-05', userId: 'u2' });
      await notified();
    });
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /tasks/t1/turns/2025-03-05/hand-over',
    ]);
    expect(keys).toEqual([taskKeys.lists(), taskKeys.detail('t1'), taskKeys.mine()]);
  });

  it('a refused write fails with the backend text at once, sent only once', async () => {
    const sent = interceptBackend(() => ({ status: 400, body: 'title: must not be empty' }));
    const { result } = renderHook(() => useCreateTask(), { wrapper });
    let failure: unknown;
    await act(async () => {
      failure = await result.current.mutateAsync(input).catch((error: unknown) => error);
      await notified();
    });
    expect(failure).toEqual(new Error('title: must not be empty'));
    // The write's limit would allow a second try, as 0 < 1, but a 400 is not a failure that trying
    // again can cure, so the rule answers no at the first failure.
    expect(sent).toHaveLength(1);
  });
});

describe('optimistic completion', () => {
  it('a date never fetched shows the completion at once; a late answer of the cancelled fetch does not undo it; the backend list replaces it', async () => {
    const backend = completionBackend();
    // Two requests are held, so the test decides the order: first the old list answers, then the
    // write.
    const releaseFirstFetch = backend.hold('GET', '/task-completions?');
    const releaseComplete = backend.hold('POST', '/tasks/t1/complete');
    const { result } = renderHook(
      () => ({ list: useTaskCompletions(DATE), complete: useCompleteTask() }),
      { wrapper },
    );
    // The fetch must be on its way before the tap; otherwise there would be nothing for the
    // mutation to cancel.
    await waitFor(() => expect(backend.count('GET', '/task-completions?')).toBe(1));
    expect(result.current.list.data).toBeUndefined();

    act(() => result.current.complete.mutate({ id: 't1', date: DATE }));
    // The write is still held at its gate, so this entry can only come from the optimistic update.
    await waitFor(() => expect(result.current.list.data).toEqual([entry('t1')]));

    // The backend answers the first fetch only now, with the list from before the tap.
    releaseFirstFetch();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The late answer was an empty list, because the held write had not reached the backend's
    // rows. Had the cancelled fetch still been stored, the tick would have vanished here.
    expect(result.current.list.data).toEqual([entry('t1')]);

    releaseComplete();
    await waitFor(() => expect(result.current.complete.isSuccess).toBe(true));
    // Read without waiting: the backend's list, recognisable by its `user_id`, must already be in
    // place when the mutation reports success.
    expect(result.current.list.data).toEqual([{ ...entry('t1'), user_id: 'me' }]);
  });

  it('completing appends to the cached list of that date only', async () => {
    completionBackend([entry('t2')]);
    client.setQueryData(taskKeys.myCompletionsOn(DATE), [entry('t2')]);
    client.setQueryData(taskKeys.myCompletionsOn(OTHER_DATE), [entry('t3', OTHER_DATE)]);
    const history = historyOf(taskKeys.myCompletionsOn(DATE));
    const { result } = renderHook(() => useCompleteTask(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ id: 't1', date: DATE });
      await notified();
    });
    // The first recorded value is the optimistic one, with the new entry after the existing one.
    // No hook shows the list here, so no fetch can come before it.
    expect(history[0]).toEqual([entry('t2'), entry('t1')]);
    expect(completionsOf(OTHER_DATE)).toEqual([entry('t3', OTHER_DATE)]);
  });

  it('un-completing removes every entry of that task at once', async () => {
    const backend = completionBackend();
    const release = backend.hold('POST', '/tasks/t1/uncomplete');
    // The task appears twice, once as a backend row and once as an optimistic entry. Both must go,
    // which shows that rows are matched by task id and not by the whole object.
    client.setQueryData(taskKeys.myCompletionsOn(DATE), [
      { ...entry('t1'), user_id: 'me' },
      entry('t2'),
      entry('t1'),
    ]);
    const { result } = renderHook(() => useUncompleteTask(), { wrapper });
    act(() => result.current.mutate({ id: 't1', date: DATE }));
    await waitFor(() => expect(completionsOf(DATE)).toEqual([entry('t2')]));
    release();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
  });

  it('un-completing on a date never fetched shows an empty list at once', async () => {
    const backend = completionBackend();
    const release = backend.hold('POST', '/tasks/t1/uncomplete');
    const { result } = renderHook(() => useUncompleteTask(), { wrapper });
    act(() => result.current.mutate({ id: 't1', date: DATE }));
    // An empty list, not undefined: the un-completion writes a value even where there was none to
    // filter.
    await waitFor(() => expect(completionsOf(DATE)).toEqual([]));
    release();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
  });

  it('a refused completion returns the list to exactly its value before the tap, then the backend list', async () => {
    const backend = completionBackend([{ ...entry('t2'), user_id: 'me' }]);
    backend.refuse('complete', 't1');
    // Lacks the `user_id` that the backend's row has, so the restored snapshot and the refreshed
    // list can be told apart.
    const before = [entry('t2')];
    // Seeded before the history starts, so the seed is not recorded. It also counts as fresh for
    // five minutes, so mounting the list hook sends no fetch that would mix into the history.
    client.setQueryData(taskKeys.myCompletionsOn(DATE), before);
    const history = historyOf(taskKeys.myCompletionsOn(DATE));
    const { result } = renderHook(
      () => ({ list: useTaskCompletions(DATE), complete: useCompleteTask() }),
      { wrapper },
    );
    let failure: unknown;
    await act(async () => {
      failure = await result.current.complete
        .mutateAsync({ id: 't1', date: DATE })
        .catch((error: unknown) => error);
      await notified();
    });

    expect(failure).toEqual(new Error('Task not found here'));
    // A refusal is not sent again.
    expect(backend.count('POST', '/tasks/t1/complete')).toBe(1);
    // Step by step: the optimistic list with t1, then the snapshot without it, and at the end the
    // backend's own list with its `user_id`.
    expect(history[0]).toEqual([entry('t2'), entry('t1')]);
    expect(history[1]).toEqual(before);
    expect(result.current.list.data).toEqual(backend.listOn(DATE));
  });

  it('a refused completion on a date never fetched writes nothing back; the refresh corrects the list', async () => {
    const backend = completionBackend([{ ...entry('t2'), user_id: 'me' }]);
    backend.refuse('complete', 't1');
    const history = historyOf(taskKeys.myCompletionsOn(DATE));
    const { result } = renderHook(() => useCompleteTask(), { wrapper });
    await act(async () => {
      await result.current.mutateAsync({ id: 't1', date: DATE }).catch(() => undefined);
      await notified();
    });
    // Only the optimistic write: no snapshot to restore, and nobody shows the list to refetch.
    expect(history).toEqual([[entry('t1')]]);
    // Without a hook showing the list, the invalidation only marks the entry, so the wrong tick
    // stays in the cache until the next reader fetches it.
    expect(client.getQueryState(taskKeys.myCompletionsOn(DATE))?.isInvalidated).toBe(true);
  });

  it.each([
    ['the first (complete) fails', 'complete' as const],
    ['the second (un-complete) fails', 'uncomplete' as const],
  ])(
    'two quick toggles on one date where %s: the list ends as the backend has it',
    async (_case, refusedKind) => {
      const backend = completionBackend();
      backend.refuse(refusedKind, 't1');
      client.setQueryData(taskKeys.myCompletionsOn(DATE), []);
      // Holding the first write makes it finish last. Its outcome, a rollback in one case, then
      // arrives after the second toggle has already settled.
      const releaseComplete = backend.hold('POST', '/tasks/t1/complete');
      const { result } = renderHook(
        () => ({
          list: useTaskCompletions(DATE),
          complete: useCompleteTask(),
          uncomplete: useUncompleteTask(),
        }),
        { wrapper },
      );

      act(() => result.current.complete.mutate({ id: 't1', date: DATE }));
      await waitFor(() => expect(result.current.list.data).toEqual([entry('t1')]));
      act(() => result.current.uncomplete.mutate({ id: 't1', date: DATE }));
      await waitFor(() => expect(result.current.list.data).toEqual([]));

      await waitFor(() => expect(result.current.uncomplete.isIdle).toBe(false));
      // Either outcome will do, since the table decides which of the two toggles is refused.
      await waitFor(() =>
        expect(result.current.uncomplete.isSuccess || result.current.uncomplete.isError).toBe(true),
      );
      releaseComplete();
      await waitFor(() =>
        expect(result.current.complete.isSuccess || result.current.complete.isError).toBe(true),
      );
      // The refresh after the last toggle may still be running; comparing before it ends could
      // catch a list from between the two.
      await waitFor(() => expect(result.current.list.isFetching).toBe(false));

      const onBackend = backend.listOn(DATE);
      // Checks the setup before the cache. With the completion refused nothing is stored; with the
      // un-completion refused, the completion released later leaves t1.
      expect(onBackend.map((c) => c.task_id)).toEqual(refusedKind === 'complete' ? [] : ['t1']);
      expect(result.current.list.data).toEqual(onBackend);
    },
  );

  it('a failing toggle puts back the snapshot taken before it began, not the first one', async () => {
    const backend = completionBackend();
    backend.refuse('uncomplete', 't1');
    client.setQueryData(taskKeys.myCompletionsOn(DATE), [entry('t2')]);
    const releaseComplete = backend.hold('POST', '/tasks/t1/complete');
    const history = historyOf(taskKeys.myCompletionsOn(DATE));
    const { result } = renderHook(
      () => ({ complete: useCompleteTask(), uncomplete: useUncompleteTask() }),
      { wrapper },
    );
    act(() => result.current.complete.mutate({ id: 't1', date: DATE }));
    // The second toggle must start after the first optimistic write, so that its snapshot already
    // contains t1.
    await waitFor(() => expect(history).toHaveLength(1));
    act(() => result.current.uncomplete.mutate({ id: 't1', date: DATE }));
    await waitFor(() => expect(result.current.uncomplete.isError).toBe(true));

    // Complete adds t1, un-complete takes it out, and the refusal puts back the un-completion's
    // own snapshot, [t2, t1]. Going back to the first snapshot would give [t2] and lose a
    // completion that is still on its way.
    expect(history.slice(0, 3)).toEqual([
      [entry('t2'), entry('t1')],
      [entry('t2')],
      [entry('t2'), entry('t1')],
    ]);
    // Lets the held request finish within this test instead of leaving it pending when the cache
    // is emptied.
    releaseComplete();
    await waitFor(() => expect(result.current.complete.isSuccess).toBe(true));
  });

  describe.each([
    ['complete', () => useCompleteTask()],
    ['un-complete', () => useUncompleteTask()],
  ])('%s refreshes, in order, the entries that depend on it', (_name, useToggle) => {
    // Written out as literals, so a changed key builder cannot change the expectation along with
    // the code. The last key, ['user'], is there because completing a task moves the member's
    // points.
    const expected = [
      ['tasks', 'completions', 'mine', DATE],
      ['tasks', 'completions', 'family', DATE],
      ['tasks', 'list'],
      ['tasks', 'detail', 't1'],
      ['tasks', 'mine'],
      ['user'],
    ];

    it('after success', async () => {
      completionBackend();
      const keys = invalidatedKeys();
      const { result } = renderHook(useToggle, { wrapper });
      await act(async () => {
        await result.current.mutateAsync({ id: 't1', date: DATE });
        await notified();
      });
      expect(keys).toEqual(expected);
    });

    it('after failure', async () => {
      const backend = completionBackend();
      // Both kinds are refused so that the same body serves either toggle.
      backend.refuse('complete', 't1');
      backend.refuse('uncomplete', 't1');
      const keys = invalidatedKeys();
      const { result } = renderHook(useToggle, { wrapper });
      let failure: unknown;
      await act(async () => {
        failure = await result.current
          .mutateAsync({ id: 't1', date: DATE })
          .catch((error: unknown) => error);
        await notified();
      });
      expect(failure).toEqual(new Error('Task not found here'));
      // The same keys in the same order as after success: a failed toggle also means that the
      // cache may differ from the backend.
      expect(keys).toEqual(expected);
    });
  });
});

describeWithServer('against the backend server', () => {
  // Worked out once, so that the reads and writes below share one date and therefore one cache
  // entry, even if midnight passes during the run.
  const today = formatLocalDate(new Date());
  let guest: IdentityUser;

  beforeAll(async () => {
    // With a guest current, signing in as a guest would give that same guest back.
    await signOut(auth);
    ({ user: guest } = await signInAnonymously(auth));
    await apiClient.loginUser();
    await apiClient.updateUser({ name: 'Robin', avatar_url: 'emoji:🦊' });
    await apiClient.createFamilyGroup({ name: 'Robins' });
    // Set last, so that hooks reading the store find an account that already has a profile and a
    // family.
    useAuthStore.setState({ firebaseUser: guest, isAuthenticated: true, isLoading: false });
  });

  afterAll(async () => {
    useAuthStore.setState({ firebaseUser: null, isAuthenticated: false, isLoading: false });
    // The backend account goes before the identity, while the guest is still signed in to ask for
    // it. Failures are ignored, so the cleanup goes on to its next step.
    await apiClient.deleteUser().catch(() => undefined);
    await deleteUser(guest).catch(() => undefined);
  });

  it('creates a task, ticks it off for today and back, and the lists and points follow the backend', async () => {
    // All the hooks share one render and one client, so the reads stay mounted and each
    // invalidation by a write leads to a real refetch.
    const { result } = renderHook(
      () => ({
        user: useCurrentUser(),
        tasks: useTasks(),
        mine: useMyTasks(),
        list: useTaskCompletions(today),
        family: useFamilyTaskCompletions(today),
        create: useCreateTask(),
        complete: useCompleteTask(),
        uncomplete: useUncompleteTask(),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.user.data?.family_group_id).toBeTruthy());
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    expect(result.current.list.data).toEqual([]);

    let task: Task | undefined;
    await act(async () => {
      task = await result.current.create.mutateAsync({
        title: 'Water the plants',
        icon: '🪴',
        time: '08:00',
        duration: 15,
        frequency: 'daily',
        priority: 'medium',
        points_reward: 10,
        assigned_user_ids: [guest.uid],
      });
    });
    // The assertion is needed because the value is assigned inside a callback, which the type
    // checker does not follow.
    const id = task!.id;
    await waitFor(() => expect(result.current.mine.data?.map((t) => t.id)).toEqual([id]));
    expect(result.current.tasks.data?.map((t) => t.id)).toEqual([id]);
    // Taken before the tick, so the checks below compare a difference and do not depend on the
    // points a new account starts with.
    const pointsBefore = (result.current.user.data as User).points;

    await act(async () => {
      await result.current.complete.mutateAsync({ id, date: today });
      await notified();
    });
    await waitFor(() => expect(result.current.list.data?.map((c) => c.task_id)).toEqual([id]));
    await waitFor(() => expect(result.current.family.data?.map((c) => c.task_id)).toEqual([id]));
    // The 10 is the task's `points_reward`. The user entry is refetched in the background, hence
    // the wait; un-completing must take the same 10 back.
    await waitFor(() => expect(result.current.user.data?.points).toBe(pointsBefore + 10));

    await act(async () => {
      await result.current.uncomplete.mutateAsync({ id, date: today });
      await notified();
    });
    await waitFor(() => expect(result.current.list.data).toEqual([]));
    await waitFor(() => expect(result.current.user.data?.points).toBe(pointsBefore));
  });

  it('a completion the backend refuses leaves the list as the backend has it', async () => {
    const { result } = renderHook(
      () => ({ list: useTaskCompletions(today), complete: useCompleteTask() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    // Compared with whatever the list holds now, so the test does not depend on what the one
    // before it left behind.
    const before = result.current.list.data;
    let failure: unknown;
    await act(async () => {
      // A well-formed id that belongs to no task, so the backend gets as far as looking it up and
      // answers "not found".
      failure = await result.current.complete
        .mutateAsync({ id: '00000000-0000-4000-8000-000000000000', date: today })
        .catch((error: unknown) => error);
      await notified();
    });
    expect((failure as Error).message).toMatch(/not found/i);
    // The refresh that follows the failure has to end first, so that the comparison sees the
    // backend's list and not only the restored snapshot.
    await waitFor(() => expect(result.current.list.isFetching).toBe(false));
    expect(result.current.list.data).toEqual(before);
  });
});
