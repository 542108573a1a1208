/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The calendar screen over the real caches and REST client, with a scripted backend and a guest
// signed in at the identity emulator. The task form is a stand-in that shows what it was given.
import '../../scripts/jest/liveServices';

import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { deleteUser, signInAnonymously, signOut, type User as IdentityUser } from 'firebase/auth';

import { auth } from '@/services/firebase';
import type { Task, User } from '@/shared-types/records';
import { useAuthStore } from '@/stores/authStore';

import { CalendarScreen } from './CalendarScreen';
import {
  advance,
  interceptBackend,
  renderWith,
  restoreFetch,
  startFakeClock,
  stopFakeClock,
  testClient,
  type Reply,
  type Sent,
} from './testKit';

// Jest hoists this call above the imports, so every module that loads the storage package gets the
// in-memory mock. The factory uses requireActual because the file's own imports are not ready when
// it runs.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The form is built elsewhere; here it only has to show which task and day it was handed, and
// offer its save.
jest.mock('@/components/taskEditor/TaskForm', () => {
  // Loaded inside the factory, since a hoisted mock may not refer to variables of the surrounding
  // file.
  const { Pressable, Text: MockText, View } = jest.requireActual('react-native');
  const { createElement: h } = jest.requireActual('react');
  return {
    TaskForm: ({
      task,
      onSave,
      initialDate,
    }: {
      /**
       * Only the props the tests look at are declared; the screen also passes onCancel, which is
       * ignored here.
       */
      task?: { title?: string; time?: string } | null;
      onSave: () => void;
      initialDate?: Date | null;
    }) =>
      h(
        View,
        { testID: 'task-form' },
        h(MockText, { testID: 'form-task' }, task ? `edit ${task.title}` : 'new task'),
        h(MockText, { testID: 'form-time' }, task?.time ?? 'no time'),
        h(MockText, { testID: 'form-date' }, initialDate ? initialDate.toDateString() : 'no date'),
        h(
          Pressable,
          { onPress: onSave, accessibilityRole: 'button', accessibilityLabel: 'Save' },
          h(MockText, null, 'Save'),
        ),
      ),
  };
});

const TODAY = new Date(2025, 2, 5, 10, 0); // Wednesday 5 March 2025, 10:00 local

/**
 * The ids tie the fixtures together: u1 is also the id me() gives the signed-in user, and u2 is
 * the second id the members reply generates.
 */
const ana = { user_id: 'u1', user: { id: 'u1', name: 'Ana' } };
const ben = { user_id: 'u2', user: { id: 'u2', name: 'Ben' } };

/**
 * Listed against the expected row order on purpose: the untimed task is placed at 10:00 by the
 * fake clock and so must come before Dishes at 18:00, although it stands second here.
 */
const MINE: Task[] = [
  {
    id: 'dishes',
    title: 'Dishes',
    time: '18:00',
    frequency: 'daily',
    assigned_users: [ana],
  } as Task,
  { id: 'untimed', title: 'Whenever', frequency: 'daily' } as Task,
];
/**
 * Garden at 11:00 falls between the untimed task at 10:00 and Dishes at 18:00, so the family list
 * shows both the extra row and its sorting.
 */
const FAMILY: Task[] = [
  ...MINE,
  {
    id: 'garden',
    title: 'Garden',
    time: '11:00',
    frequency: 'daily',
    assigned_users: [ben],
  } as Task,
];

const me = (family_group_id: string | null): User =>
  ({ id: 'u1', name: 'Ana', family_group_id, avatar_url: '' }) as User;
const member = (id: string) => ({ id, name: id, avatar_url: '', points: 0, role: 'member' });

let identity: IdentityUser;
let client: QueryClient;

// Signs in once for the whole file, and before the first startFakeClock, so that the network
// exchange runs on real timers.
beforeAll(async () => {
  ({ user: identity } = await signInAnonymously(auth));
});

afterAll(async () => {
  // A failed deletion is swallowed so that the sign-out below still gets its turn. After a
  // successful one the SDK has already dropped the current user and the sign-out is skipped.
  await deleteUser(identity).catch(() => undefined);
  if (auth.currentUser) await signOut(auth);
});

// A new query client for each test, so that no list cached by an earlier test can hide a loading
// state or a failed read.
beforeEach(() => {
  client = testClient();
  startFakeClock(TODAY);
  useAuthStore.setState({ firebaseUser: identity, isAuthenticated: true, isLoading: false });
});

afterEach(() => {
  client.clear();
  stopFakeClock();
  restoreFetch();
  useAuthStore.setState({ firebaseUser: null, isAuthenticated: false, isLoading: false });
});

/**
 * The task reply may be a promise, which lets a test hold the request open for as long as it wants
 * to look at the loading state.
 */
type Backend = {
  user?: User;
  members?: number;
  myTasks?: () => Reply | Promise<Reply>;
};

/**
 * The defaults describe a group of two, the smallest one that is offered the scope toggle. The
 * returned array holds the requests the screen made.
 */
function backend({
  user = me('g1'),
  members = 2,
  myTasks = () => ({ status: 200, body: MINE }),
}: Backend = {}): Sent[] {
  return interceptBackend((sent) => {
    if (sent.path === '/users/me') return { status: 200, body: user };
    if (sent.path === '/users/family/g1/members') {
      // Generates u1, u2 and so on; two members therefore match the assignees Ana and Ben.
      return { status: 200, body: Array.from({ length: members }, (_, n) => member(`u${n + 1}`)) };
    }
    if (sent.path === '/tasks/my-tasks') return myTasks();
    if (sent.path === '/tasks') return { status: 200, body: FAMILY };
    // Keeps the review prompt, which the screen also mounts, from opening over the calendar.
    if (sent.path === '/reviews/criteria') {
      return { status: 200, body: { shouldShowReview: false, hasReviewed: false } };
    }
    // Accepts completing and uncompleting alike, for example /tasks/garden/complete, so an
    // unwanted completion would show up as a recorded POST and not as a failed request.
    if (/^\/tasks\/[^/]+\/(un)?complete/.test(sent.path)) return { status: 200, body: {} };
    return { status: 200, body: [] };
  });
}

/**
 * Advancing by zero lets replies and redraws settle while the clock stays at 10:00, which the
 * untimed row depends on.
 */
async function show() {
  renderWith(client, <CalendarScreen />);
  await advance(0);
}

/**
 * Gives the task ids in the order they are rendered, so that one comparison checks both which rows
 * there are and how they are sorted.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^timeline-row-/)
    .map((row) => row.props.testID.replace('timeline-row-', ''));

describe('CalendarScreen: the scope toggle', () => {
  // Each row stops at a different condition of the toggle: no group id, then a group whose member
  // count is not above one, then both satisfied.
  it.each<[string, boolean, User, number]>([
    ['without a family group', false, me(null), 0],
    ['alone in the group', false, me('g1'), 1],
    ['in a group of two', true, me('g1'), 2],
  ])('%s: offered %p', async (_case, offered, user, members) => {
    backend({ user, members });
    await show();
    expect(screen.queryByTestId('task-view-family') !== null).toBe(offered);
    // The own list either way.
    expect(rowIds()).toEqual(['untimed', 'dishes']);
  });

  it('switches to the family list with its chips, where a card tap no longer completes', async () => {
    const sent = backend();
    await show();
    fireEvent.press(screen.getByTestId('task-view-family'));
    await advance(0);
    expect(rowIds()).toEqual(['untimed', 'garden', 'dishes']);
    expect(screen.getByTestId('assignee-chip-garden-u2')).toBeOnTheScreen();
    // The status controls belong to the own scope, so none may remain on any card here.
    expect(screen.queryAllByTestId(/^status-/)).toEqual([]);

    fireEvent.press(screen.getByTestId('task-toggle-garden'));
    await advance(0);
    // Filtered to POST because the lists themselves are read with GET and are expected in the
    // record.
    expect(sent.filter((request) => request.method === 'POST')).toEqual([]);

    fireEvent.press(screen.getByTestId('task-view-my'));
    await advance(0);
    expect(rowIds()).toEqual(['untimed', 'dishes']);
  });
});

describe('CalendarScreen: loading and content', () => {
  it('shows only a busy indicator until the chosen list is there', async () => {
    // Starts as a no-op and is replaced by the real resolver when the request for the own tasks is
    // made, so it may only be called after show().
    let answer: (reply: Reply) => void = () => {};
    backend({ myTasks: () => new Promise<Reply>((resolve) => (answer = resolve)) });
    await show();
    expect(screen.getByTestId('calendar-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('timeline-list')).toBeNull();
    // While loading, the screen returns before the rest of its layout, so the add button is
    // missing too.
    expect(screen.queryByTestId('add-task-button')).toBeNull();

    answer({ status: 200, body: MINE });
    await advance(0);
    expect(screen.queryByTestId('calendar-loading')).toBeNull();
    expect(screen.getByTestId('timeline-list')).toBeOnTheScreen();
  });

  it('shows the empty day when the list cannot be read', async () => {
    // A failed read ends the loading state without data; the screen then hands the timeline an
    // empty list in place of an error.
    backend({ myTasks: () => ({ status: 500, body: 'Tasks are down' }) });
    await show();
    expect(screen.getByText('No tasks for 05.03.2025')).toBeOnTheScreen();
  });

  it('places a task without a start time at the clock time, moving along on later redraws', async () => {
    backend();
    await show();
    // A function, so that the row is looked up again after the redraw.
    const untimed = () => within(screen.getByTestId('timeline-row-untimed'));
    expect(untimed().getByText('10:00')).toBeOnTheScreen();
    // A minute later, the next redraw of the screen (here: another day chosen) moves it along.
    await advance(60_000);
    fireEvent.press(screen.getByTestId('day-2025-03-06'));
    await advance(0);
    expect(untimed().getByText('10:01')).toBeOnTheScreen();
  });
});

describe('CalendarScreen: the task sheet', () => {
  // The mocked form gives each text a single string child, so the prop can be read directly.
  const formTask = () => screen.getByTestId('form-task').props.children as string;
  const formDate = () => screen.getByTestId('form-date').props.children as string;

  it('opens an empty form for the shown day from the add button, even after an edit', async () => {
    backend();
    await show();
    expect(screen.queryByTestId('task-form')).toBeNull();

    fireEvent.press(screen.getByTestId('task-title-dishes'));
    await advance(1000);
    expect(formTask()).toBe('edit Dishes');
    // Closed by the backdrop: the form goes once the sheet has slid away.
    fireEvent.press(screen.getByTestId('footer-menu-backdrop'));
    await advance(1000);
    // The content is dropped by the sheet's close callback, not by the press itself, hence the
    // wait before this check.
    expect(screen.queryByTestId('task-form')).toBeNull();

    fireEvent.press(screen.getByTestId('day-2025-03-07'));
    await advance(0);
    fireEvent.press(screen.getByTestId('add-task-button'));
    await advance(1000);
    expect(formTask()).toBe('new task');
    expect(formDate()).toBe(new Date(2025, 2, 7).toDateString());
  });

  it('hands the form the task record of the current scope and closes on save', async () => {
    backend();
    await show();
    fireEvent.press(screen.getByTestId('task-view-family'));
    await advance(0);
    // Garden exists only in the family list, so opening it proves that the lookup uses the list of
    // the chosen scope.
    fireEvent.press(screen.getByTestId('task-title-garden'));
    await advance(1000);
    expect(formTask()).toBe('edit Garden');

    fireEvent.press(screen.getByText('Save'));
    await advance(1000);
    expect(screen.queryByTestId('task-form')).toBeNull();
  });

  it('gives the record as stored, not the item with its filled-in time', async () => {
    backend();
    await show();
    fireEvent.press(screen.getByTestId('task-title-untimed'));
    await advance(1000);
    expect(formTask()).toBe('edit Whenever');
    // The row was drawn with 10:00, but the form must see that the record has no time, or the
    // filler would look like a time somebody chose.
    expect(screen.getByTestId('form-time').props.children).toBe('no time');
  });
});

describe('CalendarScreen: left open over midnight', () => {
  const selected = (day: string) =>
    screen.getByTestId(`day-${day}`).props.accessibilityState?.selected === true;
  const weight = (day: string) => {
    // Cuts the day out of the key and drops a leading zero: '2025-03-06' gives '06' and then '6',
    // the number printed in the strip.
    const number = within(screen.getByTestId(`day-${day}`)).getByText(
      day.slice(8).replace(/^0/, ''),
    );
    return (StyleSheet.flatten(number.props.style) as { fontWeight?: string }).fontWeight;
  };

  // The columns are the case, the day tapped beforehand (null for none), how the night passes, and
  // the day expected afterwards. Fourteen hours from 10:00 ends exactly at 00:00 on 6 March.
  it.each<[string, string | null, () => Promise<void>, string]>([
    ['showing today, the clock running on', null, () => advance(14 * 3_600_000), '2025-03-06'],
    [
      'showing today, a phone that slept through it',
      null,
      async () => {
        // Setting the system time moves the date without firing timers, as on a suspended phone;
        // the minute that follows lets pending timers run and notice the new day.
        jest.setSystemTime(new Date(2025, 2, 6, 7, 15));
        await advance(60_000);
      },
      '2025-03-06',
    ],
    ['showing Friday', '2025-03-07', () => advance(14 * 3_600_000), '2025-03-07'],
    [
      'showing yesterday',
      '2025-03-04',
      async () => {
        jest.setSystemTime(new Date(2025, 2, 6, 7, 15));
        await advance(60_000);
      },
      '2025-03-04',
    ],
  ])('%s: marks the new today and shows the right day', async (_case, chosen, night, shown) => {
    backend();
    await show();
    if (chosen !== null) {
      fireEvent.press(screen.getByTestId(`day-${chosen}`));
      await advance(0);
    }
    // Checked before the night as well, so that the later weight is known to come from the change
    // of day.
    expect(weight('2025-03-06')).not.toBe('600');
    await night();
    expect(selected(shown)).toBe(true);
    // Filtering all four days shows that exactly one is selected, so the old selection has gone.
    expect(['2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07'].filter(selected)).toEqual([
      shown,
    ]);
    // The new today in the primary colour's weight unless it is the shown (filled) day.
    if (shown !== '2025-03-06') expect(weight('2025-03-06')).toBe('600');
    expect(weight('2025-03-05')).not.toBe('600');
  });
});
