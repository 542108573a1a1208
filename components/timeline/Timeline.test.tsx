/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The timeline over the real task cache and REST client, with a scripted backend under them and a
// guest signed in at the identity emulator (the REST client sends its token).
import '../../scripts/jest/liveServices';

import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { deleteUser, signInAnonymously, signOut, type User as IdentityUser } from 'firebase/auth';
import { StyleSheet, Vibration } from 'react-native';

import { Colors } from '@/constants/Colors';
import { auth } from '@/services/firebase';
import type { TaskCompletion } from '@/shared-types/records';

import * as dayEntries from './dayEntries';
import type { TimelineItem } from './dayEntries';
import { CLOCK_TICK_MS, EDIT_PRESS_MS, Timeline, TOGGLE_VIBRATION_MS } from './Timeline';
import {
  advance,
  interceptBackend,
  Providers,
  renderWith,
  restoreFetch,
  startFakeClock,
  stopFakeClock,
  testClient,
  type Answer,
  type Reply,
} from './testKit';

// Jest lifts this call above the imports, so modules that load the storage package get the
// in-memory mock. The factory loads it with `requireActual` because imported names are not ready
// at that point.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Months count from 0, so 2 is March. The parts are read as local time, which keeps the calendar
 * day the same in every time zone.
 */
const TODAY = new Date(2025, 2, 5, 10, 0); // Wednesday 5 March 2025, 10:00 local
/**
 * This and TOMORROW carry other hours than TODAY; only their calendar day matters to the tests, as
 * in the request for 2025-03-04.
 */
const YESTERDAY = new Date(2025, 2, 4, 18, 0);
const TOMORROW = new Date(2025, 2, 6, 7, 0);

/**
 * The same id stands in `user_id` and in the nested user; it also ends the chip test ids, such as
 * `assignee-chip-laundry-u1`.
 */
const ana = { user_id: 'u1', user: { id: 'u1', name: 'Ana' } };
const ben = { user_id: 'u2', user: { id: 'u2', name: 'Ben' } };

/**
 * The list is out of start order, so sorting has something to do. Tests refer to entries 0 to 3 by
 * position, so new tasks belong at the end. A new daily task also changes the expected row lists,
 * and the points fields (15, 5, absent, 10, null) feed the colour checks.
 */
const TASKS: TimelineItem[] = [
  {
    id: 'laundry',
    title: 'Laundry',
    time: '12:30',
    frequency: 'daily',
    points_reward: 15,
    duration: 45,
    notes: 'Whites only',
    icon: '🧺',
    assigned_users: [ana, ben],
  },
  {
    id: 'dishes',
    title: 'Breakfast dishes',
    time: '08:00',
    frequency: 'daily',
    points_reward: 5,
    duration: 15,
    icon: '🍽️',
    assigned_users: [ana],
  },
  {
    id: 'plants',
    title: 'Water plants',
    time: '10:45',
    frequency: 'weekly',
    week_days: [3],
    icon: '🪴',
  },
  {
    id: 'vacuum',
    title: 'Vacuum',
    time: '11:00',
    frequency: 'once',
    date: '2025-03-05',
    points_reward: 10,
    duration: 0,
  },
  { id: 'trash', title: 'Trash out', time: '07:00', frequency: 'once', date: '2025-03-06' },
  { id: 'stretch', title: 'Stretch', time: '09:01', frequency: 'daily', points_reward: null },
  { id: 'coffee', title: 'Coffee', time: '09:00', frequency: 'daily' },
  { id: 'standup', title: 'Family check-in', time: '10:00', frequency: 'daily' },
];

/**
 * One guest serves the whole file, while the query client is new for each test so that no cached
 * completions carry over.
 */
let identity: IdentityUser;
let client: QueryClient;

// Runs before the first `startFakeClock`, so the sign-in does not depend on a clock that a test
// must move.
beforeAll(async () => {
  ({ user: identity } = await signInAnonymously(auth));
});

afterAll(async () => {
  // A failed deletion is swallowed so that the sign-out below still runs. A successful one already
  // signs the guest out, hence the check on `currentUser`.
  await deleteUser(identity).catch(() => undefined);
  if (auth.currentUser) await signOut(auth);
});

beforeEach(() => {
  client = testClient();
  // Puts every test back at 10:00, however far the one before moved the clock.
  startFakeClock(TODAY);
  // The mock outlives a single test; without clearing, an earlier toggle would break the checks
  // that nothing vibrated.
  jest.mocked(Vibration.vibrate).mockClear();
});

afterEach(() => {
  // Emptied while the fake clock is still in place, so query timers created on that clock are also
  // cleared on it.
  client.clear();
  stopFakeClock();
  restoreFetch();
});

/** A backend whose completion lists are the given ones; toggles answer through `toggle`. */
function backend({
  own = [],
  family = [],
  toggle = () => ({ status: 200, body: { ok: true } }),
}: {
  /**
   * Returned for whatever date is asked; the date in the query string does not filter this list or
   * the family one.
   */
  own?: TaskCompletion[];
  family?: TaskCompletion[];
  /**
   * May return a promise, which lets a test hold the reply back and look at the screen while the
   * toggle is under way.
   */
  toggle?: Answer;
} = {}) {
  // Hands back the list of requests sent, which tests filter by method and path.
  return interceptBackend((sent) => {
    // Must come before the next check: the family path also starts with `/task-completions` and
    // would otherwise get the own list.
    if (sent.path.startsWith('/task-completions/family')) return { status: 200, body: family };
    if (sent.path.startsWith('/task-completions')) return { status: 200, body: own };
    // Matches both directions, `/tasks/laundry/complete` and `/tasks/dishes/uncomplete`.
    if (/^\/tasks\/[^/]+\/(un)?complete/.test(sent.path)) return toggle(sent);
    // Anything else succeeds with an empty list, including the hand-over POST under
    // `/tasks/bins/turns/`.
    return { status: 200, body: [] };
  });
}

/**
 * The default date is TODAY's. The default user is none of the assignees, so family tests that
 * look at chips pass `u1` or `u2`.
 */
const done = (task_id: string, user_id = 'me', date = '2025-03-05'): TaskCompletion => ({
  task_id,
  user_id,
  completion_date: date,
});

/**
 * The given props override the defaults, so a test names only what differs.
 */
async function show(props: Partial<Parameters<typeof Timeline>[0]> = {}) {
  const view = renderWith(client, <Timeline tasks={TASKS} selectedDate={TODAY} {...props} />);
  // Moves no time but lets the first replies arrive, so rows already reflect the completions when
  // `show` returns.
  await advance(0);
  return view;
}

/**
 * Ids come in tree order, so comparing whole arrays checks the sorting too. It throws when there
 * are no rows, so the empty day is tested by its text.
 */
const rowIds = () =>
  screen
    .getAllByTestId(/^timeline-row-/)
    .map((row) => row.props.testID.replace('timeline-row-', ''));
/**
 * Confines a search to one row, since texts such as "now" can stand in several rows at once.
 */
const row = (id: string) => within(screen.getByTestId(`timeline-row-${id}`));
/**
 * Merges the style list into one object; a property that no style sets reads as undefined.
 */
const cardStyle = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(`task-card-${id}`).props.style);

describe('Timeline: the day', () => {
  // Trash is missing because its single date is the 6th. Coffee at 09:00 comes just before Stretch
  // at 09:01, although the list has them the other way round.
  it('shows the tasks of the day in start order', async () => {
    backend();
    await show();
    expect(rowIds()).toEqual([
      'dishes',
      'coffee',
      'stretch',
      'standup',
      'plants',
      'vacuum',
      'laundry',
    ]);
    expect(row('laundry').getByText('12:30')).toBeOnTheScreen();
    expect(row('laundry').getByText('45min')).toBeOnTheScreen();
    expect(row('laundry').getByText('Whites only')).toBeOnTheScreen();
    expect(row('laundry').getByText('🧺')).toBeOnTheScreen();
    // No duration line for 0 minutes, a line between badges except after the last row.
    expect(row('vacuum').queryByText('0min')).toBeNull();
    // Seven rows leave six gaps.
    expect(screen.getAllByTestId('timeline-connector')).toHaveLength(6);
    expect(row('laundry').queryByTestId('timeline-connector')).toBeNull();
  });

  it('shows another day its own tasks', async () => {
    backend();
    await show({ selectedDate: TOMORROW });
    // On Thursday the 6th Water plants (Wednesdays) and Vacuum (once, on the 5th) drop out, and
    // Trash at 07:00 goes first.
    expect(rowIds()).toEqual(['trash', 'dishes', 'coffee', 'stretch', 'standup', 'laundry']);
  });

  it('shows an empty day with its date as dd.MM.yyyy', async () => {
    backend();
    // Late in the evening, a date formatted in UTC would already read the 6th in zones west of
    // Greenwich.
    await show({ tasks: [], selectedDate: new Date(2025, 2, 5, 23, 30) });
    expect(screen.getByText('No tasks for 05.03.2025')).toBeOnTheScreen();
    expect(screen.getByText('Tap the + button to add a new task')).toBeOnTheScreen();
  });
});

describe('Timeline: countdowns', () => {
  it('labels today’s tasks from the clock at 10:00', async () => {
    backend();
    await show();
    // Laundry is 150 minutes ahead, so "in 2h 30m"; a full hour leaves the minutes out. Stretch
    // began 59 minutes ago and still counts as "now", while Coffee, exactly 60 minutes ago, has no
    // label.
    const labels: Record<string, string | null> = {
      laundry: 'in 2h 30m',
      vacuum: 'in 1h',
      plants: 'in 45m',
      standup: 'now',
      stretch: 'now',
      coffee: null,
      dishes: null,
    };
    for (const [id, label] of Object.entries(labels)) {
      // The query form returns an empty list instead of throwing, so rows without a label can go
      // through the same loop.
      const texts = row(id)
        .queryAllByText(/^(in \d|now$)/)
        .map((node) => node.props.children);
      // The id is part of the compared pair so that a failure names the task.
      expect([id, texts]).toEqual([id, label === null ? [] : [label]]);
    }
  });

  it('labels nothing on another day', async () => {
    backend();
    // The daily tasks are listed on this day too, so the labels are absent because of the day and
    // not for want of rows.
    await show({ selectedDate: YESTERDAY });
    expect(screen.queryAllByText(/^(in \d|now$)/)).toEqual([]);
  });

  it('moves the labels on every 60000 ms while the day is today', async () => {
    backend();
    await show();
    expect(row('laundry').getByText('in 2h 30m')).toBeOnTheScreen();
    // Stops one millisecond short of 10:01, which pins the tick to the minute itself.
    await advance(CLOCK_TICK_MS - 1);
    expect(row('laundry').getByText('in 2h 30m')).toBeOnTheScreen();
    await advance(1);
    expect(row('laundry').getByText('in 2h 29m')).toBeOnTheScreen();
    // From 10:01 to 10:30: two full hours are left for Laundry and 30 minutes for Vacuum.
    await advance(CLOCK_TICK_MS * 29);
    expect(row('laundry').getByText('in 2h')).toBeOnTheScreen();
    expect(row('vacuum').getByText('in 30m')).toBeOnTheScreen();
    // Now 11:00: Vacuum starts, and the check-in, begun 60 minutes ago, loses its "now".
    await advance(CLOCK_TICK_MS * 30);
    expect(row('vacuum').getByText('now')).toBeOnTheScreen();
    expect(row('standup').queryByText('now')).toBeNull();
  });

  it('derives the day again only when its inputs change, not for a clock tick', async () => {
    backend();
    // The spy still calls the real function, so the rows and labels stay genuine.
    const derive = jest.spyOn(dayEntries, 'deriveDayEntries');
    const view = await show();
    // Loading may derive more than once, so later counts are compared with this one instead of a
    // fixed number.
    const afterLoad = derive.mock.calls.length;
    expect(afterLoad).toBeGreaterThan(0);

    await advance(CLOCK_TICK_MS);
    expect(row('laundry').getByText('in 2h 29m')).toBeOnTheScreen();
    // The label has moved on by now, so the tick did render again without a new derivation.
    expect(derive).toHaveBeenCalledTimes(afterLoad);

    // The same list again: nothing to derive. Another day: derived once more.
    view.rerender(
      <Providers client={client}>
        <Timeline tasks={TASKS} selectedDate={new Date(2025, 2, 5, 16, 0)} />
      </Providers>,
    );
    // The date was a new object with another hour but the same calendar day, so the day decides
    // and not the object.
    expect(derive).toHaveBeenCalledTimes(afterLoad);
    view.rerender(
      <Providers client={client}>
        <Timeline tasks={TASKS} selectedDate={TOMORROW} />
      </Providers>,
    );
    // Not an exact count, because the new day also loads completions of its own.
    expect(derive.mock.calls.length).toBeGreaterThan(afterLoad);
    derive.mockRestore();
  });

  // The two numbers of a case add up to one minute: the part already gone when today comes back,
  // and the part left until the next tick.
  it.each([
    ['on the minute', 0, 60_000],
    ['20 s into a minute', 20_000, 40_000],
  ])(
    'brings the labels up to date at once when today comes back (%s), then on each new minute',
    async (_name, intoMinute, untilNextMinute) => {
      backend();
      const view = await show();
      await advance(CLOCK_TICK_MS); // 10:01
      expect(row('laundry').getByText('in 2h 29m')).toBeOnTheScreen();

      view.rerender(
        <Providers client={client}>
          <Timeline tasks={TASKS} selectedDate={TOMORROW} />
        </Providers>,
      );
      // Time passes while no labels are shown. A clock value kept from before would still give "in
      // 2h 29m" on return.
      await advance(CLOCK_TICK_MS * 2 + intoMinute); // 10:03, and the seconds into it
      expect(screen.queryAllByText(/^(in \d|now$)/)).toEqual([]);

      view.rerender(
        <Providers client={client}>
          <Timeline tasks={TASKS} selectedDate={TODAY} />
        </Providers>,
      );
      // No time passes here, so the fresh label cannot come from a tick.
      await advance(0);
      // Right away, not at the next tick: 12:30 is 2h 27m after 10:03.
      expect(row('laundry').getByText('in 2h 27m')).toBeOnTheScreen();
      // In the second case it is 10:03:20, so 40 seconds remain; a full minute counted from the
      // return would come 20 seconds late.
      await advance(untilNextMinute - 1);
      expect(row('laundry').getByText('in 2h 27m')).toBeOnTheScreen();
      await advance(1); // 10:04:00
      expect(row('laundry').getByText('in 2h 26m')).toBeOnTheScreen();
      view.unmount();
    },
  );

  it('moves the labels when the clock reaches a new minute, not a minute after the start', async () => {
    backend();
    // At 10:00:45 only 2h 29m 15s are left, yet the label reads "in 2h 30m": the seconds of the
    // current minute do not count.
    await advance(45_000); // the timeline first shows at 10:00:45
    await show();
    expect(row('laundry').getByText('in 2h 30m')).toBeOnTheScreen();
    // Fifteen seconds reach 10:01:00. An interval started on mounting would first fire at
    // 10:01:45.
    await advance(15_000 - 1);
    expect(row('laundry').getByText('in 2h 30m')).toBeOnTheScreen();
    await advance(1); // 10:01:00
    expect(row('laundry').getByText('in 2h 29m')).toBeOnTheScreen();
  });
});

describe('Timeline: own scope', () => {
  it('draws a status circle in the colour of the points, filled when completed', async () => {
    backend({ own: [done('dishes')] });
    await show();
    // Looks for one exact status and throws if the row shows the other, so each colour check also
    // checks the status.
    const circle = (id: string, status: 'completed' | 'pending') =>
      StyleSheet.flatten(row(id).getByTestId(`status-${status}`).props.style);
    // 5 points give the low colour and 15 the urgent one. A missing points field and a null one
    // differ: medium against low.
    expect(circle('dishes', 'completed')).toMatchObject({ backgroundColor: Colors.priority.low });
    expect(circle('laundry', 'pending')).toMatchObject({
      borderColor: Colors.priority.urgent,
      borderWidth: 1.5,
    });
    expect(circle('plants', 'pending').borderColor).toBe(Colors.priority.medium); // no points field
    expect(circle('stretch', 'pending').borderColor).toBe(Colors.priority.low); // null points
    expect(row('dishes').queryByTestId('status-pending')).toBeNull();
  });

  it('gives completed cards the grey look and a struck-through title', async () => {
    backend({ own: [done('dishes')] });
    await show();
    expect(cardStyle('dishes')).toMatchObject({ backgroundColor: Colors.gray[50], opacity: 0.8 });
    expect(cardStyle('laundry').backgroundColor).toBe(Colors.background.primary);
    // A pending card sets no opacity at all, so the value is undefined and not 1.
    expect(cardStyle('laundry').opacity).toBeUndefined();
    expect(
      StyleSheet.flatten(row('dishes').getByText('Breakfast dishes').props.style),
    ).toMatchObject({
      textDecorationLine: 'line-through',
      color: Colors.text.secondary,
    });
    expect(
      StyleSheet.flatten(row('laundry').getByText('Laundry').props.style).textDecorationLine,
    ).toBeUndefined();
  });

  it('reads only the own completions', async () => {
    const sent = backend();
    await show();
    // Comparing the whole list also rules out a family request and a repeated fetch.
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /task-completions?date=2025-03-05',
    ]);
  });

  it('ticks a task off for the shown day (not today) with a 30 ms vibration, at once', async () => {
    // Replaced by the real resolver once the toggle request arrives; until `answer` is called, the
    // reply stays open.
    let answer: (reply: Reply) => void = () => {};
    const sent = backend({
      toggle: () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    await show({ selectedDate: YESTERDAY });
    fireEvent.press(screen.getByTestId('task-toggle-laundry'));
    await advance(0);

    expect(Vibration.vibrate).toHaveBeenCalledWith(TOGGLE_VIBRATION_MS);
    // The date in the path is the 4th although the clock says the 5th.
    expect(
      sent.filter((request) => request.method === 'POST').map((request) => request.path),
    ).toEqual(['/tasks/laundry/complete?date=2025-03-04']);
    // Completed before the backend has answered.
    expect(row('laundry').getByTestId('status-completed')).toBeOnTheScreen();
    // Lets the mutation finish inside the test instead of leaving it open during cleanup.
    answer({ status: 200, body: { ok: true } });
    await advance(0);
  });

  it('undoes a completed task at once, and a refused toggle puts the card back', async () => {
    let answer: (reply: Reply) => void = () => {};
    const sent = backend({
      own: [done('dishes')],
      toggle: () => new Promise<Reply>((resolve) => (answer = resolve)),
    });
    await show();
    fireEvent.press(screen.getByTestId('task-toggle-dishes'));
    // Checked before any waiting, so the vibration belongs to the press and not to the request.
    expect(Vibration.vibrate).toHaveBeenCalledWith(30);
    await advance(0);
    expect(
      sent.filter((request) => request.method === 'POST').map((request) => request.path),
    ).toEqual(['/tasks/dishes/uncomplete?date=2025-03-05']);
    // The reply is still held back, so this is the state shown ahead of the backend.
    expect(row('dishes').getByTestId('status-pending')).toBeOnTheScreen();
    expect(cardStyle('dishes').backgroundColor).toBe(Colors.background.primary);

    // Releases the held request as a failure.
    answer({ status: 500, body: 'Server is down' });
    await advance(0);
    // Refused: the card is completed again, as the backend still has it.
    expect(row('dishes').getByTestId('status-completed')).toBeOnTheScreen();
    expect(cardStyle('dishes').backgroundColor).toBe(Colors.gray[50]);
  });

  it('edits on a title tap instead of toggling', async () => {
    const sent = backend();
    const onEditTask = jest.fn();
    await show({ onEditTask });
    // Two sibling controls: neither the toggle nor the title holds the other.
    const toggle = screen.getByTestId('task-toggle-plants');
    const title = screen.getByTestId('task-title-plants');
    expect(within(toggle).queryByTestId('task-title-plants')).toBeNull();
    expect(within(title).queryByTestId('task-toggle-plants')).toBeNull();
    fireEvent.press(screen.getByTestId('task-title-plants'));
    expect(onEditTask).toHaveBeenCalledWith(TASKS[2]);
    expect(Vibration.vibrate).not.toHaveBeenCalled();
    await advance(0);
    // Checked after the wait so that a request sent late would be caught.
    expect(sent.some((request) => request.method === 'POST')).toBe(false);
  });

  it('edits on a press held for 500 ms, while a shorter press toggles', async () => {
    const sent = backend();
    const onEditTask = jest.fn();
    await show({ onEditTask });
    // Plays the hold on the fake clock and lets promises settle between timers.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    const card = screen.getByTestId('task-toggle-vacuum');

    // 400 ms stays under the limit and counts as a tap: one POST and no edit.
    await user.longPress(card, { duration: EDIT_PRESS_MS - 100 });
    await advance(0);
    expect(onEditTask).not.toHaveBeenCalled();
    expect(sent.filter((request) => request.method === 'POST')).toHaveLength(1);

    // 550 ms passes the limit. The POST count stays at 1, so letting go after a held press does
    // not toggle as well.
    await user.longPress(card, { duration: EDIT_PRESS_MS + 50 });
    await advance(0);
    expect(onEditTask).toHaveBeenCalledTimes(1);
    expect(onEditTask).toHaveBeenCalledWith(TASKS[3]);
    expect(sent.filter((request) => request.method === 'POST')).toHaveLength(1);
  });
});

describe('Timeline: family scope', () => {
  // Ben did the laundry and Ana the dishes; the ids match the assignees, so the chips can be
  // marked.
  const family = [done('laundry', 'u2'), done('dishes', 'u1')];

  it('reads the family completions and marks who completed what', async () => {
    const sent = backend({ own: [], family });
    await show({ showAssignees: true });
    // Sorted because the order in which the two lists are requested does not matter. The own list
    // is read in this scope too.
    expect(sent.map((request) => request.path).sort()).toEqual([
      '/task-completions/family?date=2025-03-05',
      '/task-completions?date=2025-03-05',
    ]);
    // Completed by somebody in the family.
    expect(cardStyle('laundry')).toMatchObject({ backgroundColor: Colors.gray[50], opacity: 0.8 });
    // Finds the mark inside one member's chip; its test id ends in `open` or `done`.
    const mark = (user: string) =>
      within(screen.getByTestId(`assignee-chip-laundry-${user}`)).getByTestId(/^chip-mark-/);
    expect(
      within(screen.getByTestId('assignee-chip-laundry-u1')).getByText('Ana'),
    ).toBeOnTheScreen();
    expect(mark('u1').props.testID).toBe('chip-mark-open');
    expect(StyleSheet.flatten(mark('u1').props.style).backgroundColor).toBe(Colors.gray[400]);
    expect(mark('u2').props.testID).toBe('chip-mark-done');
    expect(StyleSheet.flatten(mark('u2').props.style).backgroundColor).toBe(Colors.status.success);
    // The chips replace the status circle here, for pending and completed tasks alike.
    expect(screen.queryByTestId('status-pending')).toBeNull();
    expect(screen.queryByTestId('status-completed')).toBeNull();
    // No chips row for a task without assignments.
    expect(row('plants').queryByTestId(/^assignee-chip-/)).toBeNull();
  });

  // The card control keeps its test id in this scope, so the same press as in the own scope can be
  // shown to have no effect.
  it('does nothing on a card tap but edits on a title tap or a held press', async () => {
    const sent = backend({ family });
    const onEditTask = jest.fn();
    await show({ showAssignees: true, onEditTask });
    fireEvent.press(screen.getByTestId('task-toggle-laundry'));
    await advance(0);
    expect(Vibration.vibrate).not.toHaveBeenCalled();
    expect(sent.some((request) => request.method === 'POST')).toBe(false);
    expect(onEditTask).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('task-title-laundry'));
    expect(onEditTask).toHaveBeenLastCalledWith(TASKS[0]);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTimeAsync });
    await user.longPress(screen.getByTestId('task-toggle-dishes'), {
      duration: EDIT_PRESS_MS + 50,
    });
    expect(onEditTask).toHaveBeenLastCalledWith(TASKS[1]);
    expect(sent.some((request) => request.method === 'POST')).toBe(false);
  });

  it('shows no own chips in the own scope', async () => {
    // Family completions are on offer, so the missing chips come from the scope and not from a
    // lack of data.
    backend({ family });
    await show();
    expect(screen.queryByTestId(/^assignee-chip-/)).toBeNull();
  });
});

describe('Timeline: taking turns', () => {
  // Daily from Monday 3 March: Ana, Ben, Ana, … so Wednesday the 5th is Ana's and Thursday Ben's.
  const bins: TimelineItem = {
    id: 'bins',
    title: 'Bins out',
    time: '19:00',
    frequency: 'daily',
    take_turns: true,
    first_day: '2025-03-03',
    assigned_users: [ana, ben],
    turn_handovers: [],
    turn_removals: [],
  };

  // Counting from 3 March, the 5th is two turns on and falls to Ana again; the 6th is three turns
  // on and falls to Ben.
  it.each([
    ['Ana on her day', 'u1', TODAY, true],
    ['Ben on Ana’s day', 'u2', TODAY, false],
    ['Ana on Ben’s day', 'u1', TOMORROW, false],
    ['Ben on his day', 'u2', TOMORROW, true],
  ])('the own scope of %s', async (_case, viewerId, selectedDate, shown) => {
    backend();
    await show({ tasks: [bins], viewerId, selectedDate });
    // The query returns null for an absent row, so one line serves both outcomes.
    expect(screen.queryByTestId('timeline-row-bins') !== null).toBe(shown);
  });

  it('the family scope names whose turn it is and shows that member’s chip only', async () => {
    backend({ family: [] });
    // The viewer is Ben and it is Ana's day: the family scope keeps a row that his own scope
    // hides.
    await show({ tasks: [bins], viewerId: 'u2', showAssignees: true });
    expect(row('bins').getByTestId('turn-owner-bins')).toHaveTextContent('Ana’s turn');
    expect(screen.getByTestId('task-toggle-bins').props.accessibilityLabel).toBe(
      'Bins out, Ana’s turn',
    );
    expect(screen.getByTestId('assignee-chip-bins-u1')).toBeOnTheScreen();
    expect(screen.queryByTestId('assignee-chip-bins-u2')).toBeNull();
  });

  it('hands one of her own turns to Ben', async () => {
    const sent = backend();
    await show({ tasks: [bins], viewerId: 'u1' });
    // The members to choose from appear only after the hand-over button has been pressed.
    expect(screen.queryByTestId('hand-over-bins-u2')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Give this turn of Bins out to…' }));
    fireEvent.press(screen.getByRole('button', { name: 'Give this turn to Ben' }));
    await advance(0);
    const handover = sent.find((request) => request.method === 'POST');
    // The path carries the shown day and the body only the member who takes over.
    expect(handover?.path).toBe('/tasks/bins/turns/2025-03-05/hand-over');
    expect(handover?.body).toEqual({ user_id: 'u2' });
  });

  // Both days are Ana's own turns (3 and 5 March), so the button is missing because of the past
  // day or the scope, not because the turn is someone else's.
  it.each([
    ['a day that has passed', 'u1', new Date(2025, 2, 3, 9, 0), false],
    ['the family scope', 'u1', TODAY, true],
  ])('offers no hand-over on %s', async (_case, viewerId, selectedDate, showAssignees) => {
    backend();
    await show({ tasks: [bins], viewerId, selectedDate, showAssignees });
    // The row has to be there first; otherwise the missing button would prove nothing.
    expect(screen.getByTestId('timeline-row-bins')).toBeOnTheScreen();
    expect(screen.queryByTestId('hand-over-bins')).toBeNull();
  });

  // Ben did it on Ana's day: his completion adds his chip, marked done, while Ana's stays open.
  // Without a completion only Ana's chip is shown.
  it('the family scope also shows whoever else did it', async () => {
    backend({ family: [done('bins', 'u2')] });
    await show({ tasks: [bins], showAssignees: true });
    const mark = (user: string) =>
      within(screen.getByTestId(`assignee-chip-bins-${user}`)).getByTestId(/^chip-mark-/);
    expect(mark('u1').props.testID).toBe('chip-mark-open');
    expect(mark('u2').props.testID).toBe('chip-mark-done');
  });
});
