/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// Ticking ideas against the real backend server: a one-time task for today is created and
// completed, a ticked card unticks without a request, a refresh deals new cards; and a user
// without a family group sends nothing at all.
import { describeWithServer } from '../../scripts/jest/liveServices';
import {
  interceptBackend,
  type Sent as InterceptedRequest,
  restoreFetch,
} from '../../scripts/jest/interceptBackend';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { deleteUser, signInAnonymously, signOut, type User as IdentityUser } from 'firebase/auth';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { allTasks, getRandomTasks, type TaskIdea } from '@/constants/ideas';
import { formatDateToISOString } from '@/constants/timeUtils';
import { QUERY_DEFAULTS } from '@/queries/queryClient';
import { userKeys } from '@/queries/users';
import { ApiError, apiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import type { User } from '@/shared-types/records';
import { useAuthStore } from '@/stores/authStore';

import Ideas from './Ideas';

// The library's own mock takes the place of the storage module, whose native side does not exist
// under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The icon font loads asynchronously and would re-render after the tests' act scopes.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // React and React Native are required inside the factory because jest.mock calls are hoisted
  // above the imports.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => createElement(Text, null, `icon:${name}`),
  };
});
// Only the draw is replaced; allTasks stays real, so tests can deal known cards by id. The bare
// mock returns undefined, so a test has to set its return value before rendering: Ideas calls it
// for its initial state and maps over the result.
jest.mock('@/constants/ideas', () => ({
  ...jest.requireActual('@/constants/ideas'),
  getRandomTasks: jest.fn(),
}));

/**
 * The cast hides a failed lookup: an id that is not in the library gives undefined here and only
 * fails later, when a card or an assertion reads it.
 */
const idea = (id: string) => allTasks.find((entry) => entry.id === id) as TaskIdea;
const dealt = getRandomTasks as jest.MockedFunction<typeof getRandomTasks>;

/**
 * The const assertion keeps 'json' a literal type, from which the type of the recorded requests
 * below is derived.
 */
const recordBody = { body: 'json' } as const;
type Sent = InterceptedRequest<typeof recordBody>;

/** Records every request to the backend and sends it on unchanged. */
const recordBackend = () => interceptBackend(undefined, recordBody);

/**
 * Kept outside the tests so that afterEach can clear the cache even when a test fails halfway.
 */
let client: QueryClient;
function renderIdeas(ui: ReactElement = <Ideas />) {
  // Every render gets its own client, so no cached user or task reaches the next test. Queries do
  // not retry, which lets a failed read show at once, and an infinite gcTime starts no collection
  // timer that could outlive a test. Mutations keep the app's defaults.
  client = new QueryClient({
    defaultOptions: {
      queries: { ...QUERY_DEFAULTS.queries, gcTime: Infinity, retry: false },
      mutations: { ...QUERY_DEFAULTS.mutations },
    },
  });
  return { client, ...renderInto(client, ui) };
}
function renderInto(queryClient: QueryClient, ui: ReactElement) {
  // With the initial metrics given, the provider renders its children at once; otherwise it would
  // wait for a native measurement that never arrives under Jest.
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * A card without a checked state counts as unticked, but a card that is not on screen throws in
 * getByTestId instead of giving false.
 */
const ticked = (id: string) =>
  screen.getByTestId(`idea-card-${id}`).props.accessibilityState?.checked === true;
/**
 * Reads are left out because the queries send them on their own schedule. The order of sending is
 * kept, so a creation comes before its completion.
 */
const writes = (sent: Sent[]) => sent.filter((request) => request.method !== 'GET');

let logged: jest.SpyInstance;
beforeEach(() => {
  // Failures the component logs are asserted through this spy, and the empty implementation keeps
  // them out of the test output.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so no mounted component reacts to the restored fetch or the emptied
  // cache. The optional call covers a test that fails before its first render.
  cleanup();
  restoreFetch();
  client?.clear();
  jest.restoreAllMocks();
  // Drops fixed and queued draws, so cards dealt for one test cannot appear in the next.
  dealt.mockReset();
});

describe('a user without a family group', () => {
  // Both rows end at the same guard in Ideas: the first has no user id at all, the second has the
  // id u1 but a null group.
  it.each<[string, User | undefined]>([
    ['not loaded yet', undefined],
    [
      'loaded without a group',
      {
        id: 'u1',
        name: 'Dana',
        family_group_id: null,
        family_group: null,
        role: 'member',
        points: 0,
        streak: 0,
      },
    ],
  ])('(%s) taps a card without effect and without a message', async (_case, user) => {
    dealt.mockReturnValue([idea('k1'), idea('k2')]);
    const sent = recordBackend();
    const { client: cache } = renderIdeas();
    // The user goes straight into the cache, inside act, so that the re-render with the new
    // handlers is finished before the tap.
    if (user) {
      act(() => {
        cache.setQueryData(userKeys.current(), user);
      });
    }
    // The async act lets the handler's promises settle; otherwise an empty list of writes could
    // just mean that nothing was sent yet.
    await act(async () => {
      fireEvent.press(screen.getByText('Wipe Down Counters'));
    });
    expect(writes(sent)).toEqual([]);
    expect(ticked('k1')).toBe(false);
    // The message proves that the tap reached the handler; without it, a press that missed the
    // card would pass the two checks above.
    expect(logged).toHaveBeenCalledWith('User must be in a family group to create tasks');
  });
});

// These tests share one guest and one family group, so tasks and points pile up from test to test.
// Each test therefore ticks an idea whose title no other test here uses, and points are compared
// with an earlier reading.
describeWithServer('against the backend server', () => {
  let guest: IdentityUser;

  beforeAll(async () => {
    // Firebase returns the existing user when an anonymous one is already signed in, so signing
    // out first is what guarantees a new guest without tasks.
    if (auth.currentUser) await signOut(auth);
    ({ user: guest } = await signInAnonymously(auth));
    await apiClient.loginUser();
    await apiClient.updateUser({ name: 'Robin', avatar_url: 'emoji:🦊' });
    // Without a group, each tap would stop at the guard in Ideas and send nothing.
    await apiClient.createFamilyGroup({ name: 'Robins' });
    useAuthStore.setState({ firebaseUser: guest, isAuthenticated: true, isLoading: false });
  });

  afterAll(async () => {
    useAuthStore.setState({ firebaseUser: null, isAuthenticated: false, isLoading: false });
    // Both deletions swallow their errors, so the second still runs when the first fails and the
    // cleanup cannot fail the suite.
    await apiClient.deleteUser().catch(() => undefined);
    await deleteUser(guest).catch(() => undefined);
  });

  /** Renders the ideas once the current user has arrived. */
  async function ready() {
    const rendered = renderIdeas();
    // A tap before the user and the group id are in the cache would end at the group guard, so the
    // tests tap only after this.
    await waitFor(() =>
      expect(rendered.client.getQueryData<User>(userKeys.current())?.family_group_id).toBeTruthy(),
    );
    return rendered;
  }

  it('a tap creates a one-time task for today, completes it and counts its points', async () => {
    dealt.mockReturnValue([idea('k7'), idea('k1')]);
    const today = formatDateToISOString(new Date());
    const before = await apiClient.getCurrentUser();
    const sent = recordBackend();
    await ready();

    await act(async () => {
      fireEvent.press(screen.getByText('Wipe Cabinet Fronts'));
    });
    // The tick is set only after the completion has resolved, so once it shows, both writes have
    // been recorded.
    await waitFor(() => expect(ticked('k7')).toBe(true));
    expect(ticked('k1')).toBe(false);

    const [create, complete] = writes(sent);
    // The whole body is compared, so an additional field with a value, such as a start time, fails
    // the test.
    expect(create).toEqual({
      method: 'POST',
      path: '/tasks',
      body: {
        title: 'Wipe Cabinet Fronts',
        notes: idea('k7').notes,
        icon: '🚪',
        frequency: 'once',
        date: today,
        points_reward: 10,
        assigned_user_ids: [guest.uid],
        duration: 12,
      },
    });
    // The screen never shows the new task's id, so the task is found by its title and its id then
    // checks the completion's path.
    const mine = await apiClient.getMyTasks();
    const task = mine.find((t) => t.title === 'Wipe Cabinet Fronts')!;
    expect(task).toMatchObject({ frequency: 'once', date: today, duration: 12 });
    expect(complete).toMatchObject({
      method: 'POST',
      path: `/tasks/${task.id}/complete?date=${today}`,
    });
    const completions = await apiClient.getTaskCompletions(today);
    expect(completions.map((c) => c.task_id)).toContain(task.id);
    // The 10 is the points_reward sent above; a user who had 0 points before the tap now has 10.
    expect((await apiClient.getCurrentUser()).points).toBe(before.points + 10);
  });

  it('a ticked card unticks without a request; tapping again makes a second task', async () => {
    dealt.mockReturnValue([idea('g11'), idea('k2')]);
    const countMine = async () =>
      (await apiClient.getMyTasks()).filter((t) => t.title === 'Clean Phone Screen').length;
    await ready();
    await act(async () => {
      fireEvent.press(screen.getByText('Clean Phone Screen'));
    });
    await waitFor(() => expect(ticked('g11')).toBe(true));
    expect(await countMine()).toBe(1);

    // Recording starts after the first task is complete, so the list holds only what the second
    // and third taps send.
    const sent = recordBackend();
    await act(async () => {
      fireEvent.press(screen.getByText('Clean Phone Screen'));
    });
    // No waiting is needed: for a ticked card the handler removes the tick before it awaits
    // anything.
    expect(ticked('g11')).toBe(false);
    expect(writes(sent)).toEqual([]);

    await act(async () => {
      fireEvent.press(screen.getByText('Clean Phone Screen'));
    });
    await waitFor(() => expect(ticked('g11')).toBe(true));
    // The second task's id is not known here, so the query is cut off and the id is matched by
    // pattern.
    expect(writes(sent).map((r) => `${r.method} ${r.path.split('?')[0]}`)).toEqual([
      'POST /tasks',
      expect.stringMatching(/^POST \/tasks\/[^/]+\/complete$/),
    ]);
    // One task from the first tap and one from the third: unticking deleted nothing on the
    // backend.
    expect(await countMine()).toBe(2);
  });

  it('a refresh shows two new unticked cards and the ticked task stays completed', async () => {
    const today = formatDateToISOString(new Date());
    // The single value serves the initial state of Ideas; the refresh, as the second call, gets
    // the other pair.
    dealt
      .mockReturnValueOnce([idea('laun7'), idea('b2')])
      .mockReturnValue([idea('g2'), idea('l5')]);
    await ready();
    await act(async () => {
      fireEvent.press(screen.getByText('Match Socks'));
    });
    await waitFor(() => expect(ticked('laun7')).toBe(true));

    fireEvent.press(screen.getByLabelText('New ideas'));
    expect(screen.queryByText('Match Socks')).toBeNull();
    expect([ticked('g2'), ticked('l5')]).toEqual([false, false]);

    const task = (await apiClient.getMyTasks()).find((t) => t.title === 'Match Socks')!;
    const completions = await apiClient.getTaskCompletions(today);
    expect(completions.map((c) => c.task_id)).toContain(task.id);
  });

  it('a completion the backend refuses leaves the card unticked and is logged', async () => {
    dealt.mockReturnValue([idea('g4'), idea('k3')]);
    await ready();
    const failure = new ApiError(500, 'Internal server error');
    // Only the completion is replaced, and it rejects on every attempt; the creation before it
    // still reaches the real server.
    jest.spyOn(apiClient, 'completeTask').mockRejectedValue(failure);
    await act(async () => {
      fireEvent.press(screen.getByText('Organize Mail'));
    });
    // A failing service: the completion is sent once more before its failure arrives.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Failed to complete task:', failure), {
      timeout: 5000,
    });
    expect(apiClient.completeTask).toHaveBeenCalledTimes(2);
    expect(ticked('g4')).toBe(false);
    // The task exists, uncompleted.
    const task = (await apiClient.getMyTasks()).find((t) => t.title === 'Organize Mail')!;
    // A failed completion is only logged, so the task created just before it is not rolled back.
    expect(task).toBeDefined();
  });
});
