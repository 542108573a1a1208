// The stats screen over a prepared query cache: the user's card, the badge sections, the
// leaderboard rows and the pull-to-refresh, with the REST client's leaderboard read watched.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from '@/constants/Colors';
import { QUERY_DEFAULTS } from '@/queries/queryClient';
import { userKeys } from '@/queries/users';
import { apiClient } from '@/services/apiClient';
import type { BadgeId, LeaderboardEntry, User } from '@/shared-types/records';

import { Stats } from './Stats';
import { StatsScreen } from './StatsScreen';
import { entryAt } from '../../scripts/jest/entryAt';

// babel-jest lifts this call above the imports, so the mock is in place before any module loads
// the real storage. For the same reason the factory fetches its module through jest.requireActual
// and not through an import.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const GROUP = 'g1';

/**
 * The numbers are chosen for the milestone tests: 120 points are past the 100 badge and short of
 * 500. The badge order here also differs from the order of the full badge list, which lets a test
 * tell the two apart.
 */
const me: User = {
  id: 'u2',
  name: 'Robin',
  avatar_url: 'emoji:🦊',
  family_group_id: GROUP,
  family_group: { id: GROUP, name: 'Robins', invite_code: 'ABC234' },
  role: 'member',
  points: 120,
  streak: 4,
  badges: ['first_task', 'points_100', 'streak_3'],
};

/**
 * Badges come in as plain strings and are cast, so a test can pass an id outside BadgeId;
 * satisfies still checks the rest of the entry's shape.
 */
const entry = (id: string, name: string, points: number, badges: string[] = []) =>
  ({ id, name, points, streak: 2, badges: badges as BadgeId[] }) satisfies LeaderboardEntry;

/**
 * Robin and Cleo tie on 120 points, so the expected second and third places can come only from
 * their position in the list.
 */
const board: LeaderboardEntry[] = [
  entry('u1', 'Ada', 300, ['first_task', 'mystery_badge', 'streak_3']),
  entry('u2', 'Robin', 120, ['first_task', 'points_100', 'streak_3']),
  entry('u3', 'Cleo', 120),
  entry('u4', 'Dan', 10, ['perfectionist']),
];

/**
 * Shared so that afterEach can clear whichever client the test made; a test that builds its own
 * must assign it here.
 */
let client: QueryClient;

/**
 * Seeds the cache before rendering, so the first render already has its data. Leaving entries out
 * means the leaderboard has not arrived, while an empty array, being truthy, is stored as a board
 * with nobody on it. Entries for a user without a group are dropped, as the key needs a group id.
 */
function setUp(user: User | undefined, entries?: LeaderboardEntry[]) {
  // The app's query defaults come first so that the two overrides win. An infinite gcTime sets no
  // collection timer that could drop seeded data or hold Jest open, and without retries a single
  // rejection settles a query.
  client = new QueryClient({
    defaultOptions: {
      queries: { ...QUERY_DEFAULTS.queries, gcTime: Infinity, retry: false },
      mutations: { retry: false },
    },
  });
  if (user) client.setQueryData(userKeys.current(), user);
  if (entries && user?.family_group_id) {
    client.setQueryData(userKeys.leaderboard(user.family_group_id), entries);
  }
  // SafeAreaProvider holds its children back until it knows the insets, and no native measurement
  // arrives under Jest, so the metrics are given up front.
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <QueryClientProvider client={client}>
        <StatsScreen />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Looks the rows up afresh at each call, so it sees the tree after a refresh. It throws when there
 * are none.
 */
const rows = () => screen.getAllByTestId('leaderboard-row');
/**
 * Flattening merges style arrays, with later entries winning, so tests compare the style that
 * takes effect.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
/**
 * Takes the first non-empty text inside the tile, so the value has to come before its label. The
 * raw child is returned, which is why tests compare with the number 120 and not "120".
 */
const tileValue = (label: string) =>
  entryAt(within(screen.getByTestId(`stats-tile-${label}`)).getAllByText(/./), 0).props.children;

let getLeaderboard: jest.SpyInstance;
beforeEach(() => {
  // A bare spy still calls the real method; tests that need a certain answer set a return value
  // themselves.
  getLeaderboard = jest.spyOn(apiClient, 'getLeaderboard');
});

afterEach(() => {
  // Unmounting comes first so that no mounted component is still watching the cache when it is
  // cleared.
  cleanup();
  client.clear();
  jest.restoreAllMocks();
});

describe("the user's card", () => {
  it('shows name, rank among the entries, points, streak and the badge count', () => {
    setUp(me, board);
    const card = within(screen.getByTestId('stats-user-card'));
    expect(card.getByText('Robin')).toBeTruthy();
    expect(card.getByText('🥈')).toBeTruthy();
    expect(card.getByText('Rank 2')).toBeTruthy();
    expect([tileValue('points'), tileValue('streak'), tileValue('badges')]).toEqual([120, 4, 3]);
    expect(card.getByText('POINTS')).toBeTruthy();
  });

  // A user who is not on the board ranks just after it: 4 entries give 5, and an empty or absent
  // board gives 0 + 1 = 1, hence the crown. Without a user record the rank is 0.
  it.each<[string, string, string, User | undefined, LeaderboardEntry[] | undefined]>([
    ['no user record', '#0', 'Rank 0', undefined, undefined],
    ['an empty leaderboard', '👑', 'Rank 1', me, []],
    ['a leaderboard not yet arrived', '👑', 'Rank 1', me, undefined],
    ['a user missing from the entries', '#5', 'Rank 5', { ...me, id: 'u9' }, board],
  ])('with %s shows %s and "%s"', (_case, icon, rank, user, entries) => {
    // A promise that never settles keeps any fetch pending, so the board that has not arrived
    // stays that way while the test looks.
    getLeaderboard.mockReturnValue(new Promise(() => undefined));
    setUp(user, entries);
    const card = within(screen.getByTestId('stats-user-card'));
    expect(card.getByText(icon)).toBeTruthy();
    expect(card.getByText(rank)).toBeTruthy();
  });

  it('without a user record shows "Anonymous" and zero everywhere', () => {
    setUp(undefined);
    expect(within(screen.getByTestId('stats-user-card')).getByText('Anonymous')).toBeTruthy();
    expect([tileValue('points'), tileValue('streak'), tileValue('badges')]).toEqual([0, 0, 0]);
    expect(screen.queryByText('Next Milestone')).toBeNull();
  });

  it('counts badge ids the table does not know', () => {
    // Both ids are unknown, yet the tile counts them because it goes by the user's own list.
    setUp({ ...me, badges: ['mystery', 'other'] as unknown as BadgeId[] }, board);
    expect(tileValue('badges')).toBe(2);
    // The collection is an empty grid, not the empty state.
    expect(screen.getByTestId('badge-collection')).toBeTruthy();
    expect(screen.queryByText('No badges yet')).toBeNull();
  });
});

describe('the badge sections', () => {
  it('shows the next milestone with its numbers and bar', () => {
    setUp(me, board);
    const milestone = within(screen.getByTestId('next-milestone'));
    expect(milestone.getByText('Champion')).toBeTruthy();
    expect(milestone.getByText('120 / 500')).toBeTruthy();
    expect(milestone.getByText('380 to go')).toBeTruthy();
    // 120 of 500 is 24%, which leaves the 380 to go checked above.
    expect(styleOf(screen.getByTestId('milestone-bar-fill')).width).toBe('24%');
    const bar = screen.getByLabelText('Champion progress');
    expect(bar.props.accessibilityRole).toBe('progressbar');
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 500, now: 120 });
  });

  it('has no milestone section once every target is reached', () => {
    // 1000 points and a streak of 30 meet every target, so no badge is left to name as next.
    setUp({ ...me, points: 1000, streak: 30 }, board);
    expect(screen.queryByText('Next Milestone')).toBeNull();
  });

  it('lists the collection in the user order and marks them earned among all nine', () => {
    setUp(me, board);
    const collection = within(screen.getByTestId('badge-collection'));
    // The collection follows the user's own order, with points_100 before streak_3. The full list
    // below keeps its own order, so the same two badges come out the other way round.
    expect(
      collection.getAllByText(/First Task|Century Club|Hot Streak/).map((t) => t.props.children),
    ).toEqual(['First Task', 'Century Club', 'Hot Streak']);
    expect(screen.getAllByTestId(/^badge-row-/)).toHaveLength(9);
    expect(screen.getAllByTestId(/^badge-earned-/).map((mark) => mark.props.testID)).toEqual([
      'badge-earned-first_task',
      'badge-earned-streak_3',
      'badge-earned-points_100',
    ]);
    // The user's streak is 4, so the badge for 7 is unearned and its row is dimmed.
    expect(styleOf(screen.getByTestId('badge-row-streak_7')).opacity).toBe(0.6);
    expect(styleOf(screen.getByTestId('badge-row-first_task'))).toMatchObject({
      backgroundColor: Colors.background.error,
      borderColor: Colors.primary,
    });
  });

  it('shows the empty collection without badges, and still all nine unearned', () => {
    // A user record without a badges field has to behave like one with an empty list.
    setUp({ ...me, badges: undefined }, board);
    expect(screen.getByText('No badges yet')).toBeTruthy();
    expect(screen.getByText('Complete tasks to earn your first achievement')).toBeTruthy();
    expect(screen.getAllByTestId(/^badge-row-/)).toHaveLength(9);
    expect(screen.queryAllByTestId(/^badge-earned-/)).toHaveLength(0);
  });
});

describe('the leaderboard', () => {
  it("keeps the backend's order, numbers the rows and highlights the user's own", () => {
    setUp(me, board);
    expect(
      rows().map(
        (row) => entryAt(within(row).getAllByText(/^(Ada|Robin|Cleo|Dan)$/), 0).props.children,
      ),
    ).toEqual(['Ada', 'Robin', 'Cleo', 'Dan']);
    const ranks = screen.getAllByTestId('leaderboard-rank');
    expect(ranks.map((box) => within(box).getByText(/./).props.children)).toEqual([
      '👑',
      '🥈',
      '🥉',
      '#4',
    ]);
    // Fourth place is the first without a medal: a plain white box and a grey number.
    expect(styleOf(entryAt(ranks, 3))).toMatchObject({ backgroundColor: Colors.white });
    expect(styleOf(within(entryAt(ranks, 3)).getByText('#4')).color).toBe(Colors.gray[600]);
    expect(styleOf(entryAt(ranks, 0))).toMatchObject({
      backgroundColor: Colors.background.warning,
    });
    expect(styleOf(entryAt(rows(), 1))).toMatchObject({
      backgroundColor: Colors.background.error,
      borderColor: Colors.primary,
    });
    // Cleo has the same 120 points as Robin but no highlight, so equal points alone must not mark
    // a row as the user's.
    expect(styleOf(entryAt(rows(), 2)).backgroundColor).toBe(Colors.white);
    expect(within(entryAt(rows(), 1)).getByText('Robin').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#ce3b3b' })]),
    );
    expect(within(entryAt(rows(), 0)).getByText('300 pts • 2 day streak')).toBeTruthy();
  });

  // A row has two places for marks, and the chip counts the badges beyond them. Ada's three ids
  // fill both places, one of them with the unknown id, so one mark shows and 3 - 2 gives "+1".
  it.each<[number, string[], string | null]>([
    // An unknown id takes one of the two places and shows nothing.
    [0, ['🎯'], '+1'],
    [1, ['🎯', '💯'], '+1'],
    [2, [], null],
    [3, ['✨'], null],
  ])('row %i shows the marks %j and the chip %p', (index, marks, chip) => {
    setUp(me, board);
    const row = within(entryAt(rows(), index));
    expect(row.queryAllByTestId('leaderboard-badge-mark').map((m) => m.props.children)).toEqual(
      marks,
    );
    if (chip) expect(row.getByTestId('leaderboard-badge-more')).toHaveTextContent(chip);
    else expect(row.queryByTestId('leaderboard-badge-more')).toBeNull();
  });

  it('shows its empty state for a user without a group, who sends no leaderboard request', () => {
    setUp({ ...me, family_group_id: null, family_group: null });
    expect(screen.getByText('No rankings yet')).toBeTruthy();
    expect(screen.getByText('Complete tasks to see family rankings')).toBeTruthy();
    // Pulling must not send a request either, so the refresh handler is called before the spy is
    // checked.
    act(() => {
      screen.getByTestId('stats-scroll').props.refreshControl.props.onRefresh();
    });
    expect(getLeaderboard).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  // Calls the handler on the scroll view's refresh control directly, in place of a gesture. Both
  // helpers read the props again at each call, because a re-render replaces them.
  const pull = () => screen.getByTestId('stats-scroll').props.refreshControl.props.onRefresh();
  const spinning = () => screen.getByTestId('stats-scroll').props.refreshControl.props.refreshing;

  it('refetches the leaderboard only and shows the new order', async () => {
    // Puts Robin ahead of Ada, so the refresh has to change both the first row and the rank on the
    // user's card.
    const reordered = [1, 0, 2, 3].map((index) => entryAt(board, index));
    let release!: (entries: LeaderboardEntry[]) => void;
    // The promise executor runs at once, so release is set before anything renders. Holding the
    // answer back gives the test a moment in which the spinner must be turning.
    getLeaderboard.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const getCurrentUser = jest.spyOn(apiClient, 'getCurrentUser');
    setUp(me, board);
    // The braces keep the handler's result away from act; a returned promise would turn this into
    // an asynchronous act that has to be awaited.
    act(() => {
      pull();
    });
    expect(spinning()).toBe(true);
    // Awaiting the async act lets the promise settle and the screen re-render before the spinner
    // is read.
    await act(async () => release(reordered));
    expect(spinning()).toBe(false);
    expect(getLeaderboard).toHaveBeenCalledWith(GROUP);
    expect(getCurrentUser).not.toHaveBeenCalled();
    expect(within(entryAt(rows(), 0)).getByText('Robin')).toBeTruthy();
    expect(within(screen.getByTestId('stats-user-card')).getByText('Rank 1')).toBeTruthy();
  });

  it('ends its spinner when the request fails, and the list keeps what it showed', async () => {
    let fail!: (error: Error) => void;
    getLeaderboard.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    setUp(me, board);
    act(() => {
      pull();
    });
    expect(spinning()).toBe(true);
    // With retries off this one rejection ends the refresh. A failed refetch leaves the cached
    // data in place, so all four rows remain with Ada first.
    await act(async () => fail(new Error('HTTP 500')));
    expect(spinning()).toBe(false);
    expect(rows()).toHaveLength(4);
    expect(within(entryAt(rows(), 0)).getByText('Ada')).toBeTruthy();
  });
});

it('renders outside a tab navigator and safe-area frame', () => {
  // Assigned to the shared variable so that afterEach clears this client too. Nothing is seeded,
  // so the bare Stats component falls back to "Anonymous".
  client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <Stats />
    </QueryClientProvider>,
  );
  expect(screen.getByText('Anonymous')).toBeTruthy();
});
