/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The task form over the real task cache and REST client, with a scripted backend under them and
// a guest signed in at the identity emulator (the REST client sends its token).
import '../../scripts/jest/liveServices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { deleteUser, signInAnonymously, signOut, type User as IdentityUser } from 'firebase/auth';
import { Alert, type AlertButton } from 'react-native';

import { auth } from '@/services/firebase';
import { TEXT_LIMITS } from '@/shared-types/limits';
import type { FamilyMember, Task, User } from '@/shared-types/records';

import {
  FormProviders,
  member,
  restoreFetch,
  scriptBackend,
  seededClient,
  signedInUser,
  writes,
  type Answer,
  type Sent,
} from './formTestKit';
import { TaskForm, type TaskFormProps } from './TaskForm';
import { entryAt } from '../../scripts/jest/entryAt';

// Jest lifts these mock calls above the imports, so the form and its services already load the
// replacements. This one is the in-memory storage that the package ships for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// `impactAsync` returns a resolved promise like the real call, so code that awaits it or chains on
// it keeps working.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * Months count from 0, so 4 is May. Seven minutes past the hour matters: a new task is expected to
 * start at the next quarter, 10:15, and several tests rely on that time.
 */
const NOW = new Date(2025, 4, 3, 10, 7); // Saturday 3 May 2025, 10:07 local
const GROUP = 'g1';
const ME = 'u1';
/**
 * The signed-in user comes first and appears in the form as the chip "Me", not "Ana".
 */
const FAMILY: FamilyMember[] = [member(ME, 'Ana'), member('u2', 'Ben'), member('u3', 'Cleo')];

let identity: IdentityUser;

// One guest serves the whole suite; the tests only change the scripted backend, not the identity.
beforeAll(async () => {
  ({ user: identity } = await signInAnonymously(auth));
});

afterAll(async () => {
  // Deletes the guest while it is still signed in. A failed deletion is swallowed so that the
  // sign-out after it still runs.
  await deleteUser(identity).catch(() => undefined);
  await signOut(auth);
});

let alert: jest.SpyInstance;

beforeEach(() => {
  // Only the clock is fixed: timers, animations and the network run as usual.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  // The stub shows no dialog but records the arguments, buttons included. The delete tests press
  // those buttons by calling their handlers.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  restoreFetch();
  alert.mockRestore();
  jest.useRealTimers();
});

/**
 * The default backend: the member list for the family, an empty list for other reads, 204 without
 * a body for a delete and an empty object for other writes. Tests that need a refusal or a delay
 * override one method and pass the rest on to this.
 */
const ok: Answer = ({ method, path }) => {
  if (method === 'GET' && path.endsWith('/members')) return { status: 200, body: FAMILY };
  if (method === 'GET') return { status: 200, body: [] };
  return { status: method === 'DELETE' ? 204 : 200, body: method === 'DELETE' ? undefined : {} };
};

/**
 * Renders the form over a scripted backend and a seeded client, and returns the requests sent, the
 * `onSave` mock and a way to change props. `props` is spread after the defaults, so a test can
 * replace the date or add a task. Default values apply to `undefined` only: `user: null` really
 * means no user, while `members: undefined` means FAMILY.
 */
function renderForm(
  props: Partial<TaskFormProps> = {},
  {
    user = signedInUser(ME, GROUP) as User | null,
    members = FAMILY,
    answer = ok,
  }: { user?: User | null; members?: FamilyMember[]; answer?: Answer } = {},
) {
  // The backend must be in place before the render, because mounting the form can already send
  // requests.
  const sent = scriptBackend(answer);
  const client = seededClient(user, members);
  const onSave = jest.fn();
  const view = render(
    <FormProviders client={client}>
      <TaskForm onSave={onSave} initialDate={new Date(2025, 4, 3)} {...props} />
    </FormProviders>,
  );
  // Reuses the same client and element tree, so the form stays mounted and keeps its state. `next`
  // comes last and wins over the first props.
  const rerender = (next: Partial<TaskFormProps>) =>
    view.rerender(
      <FormProviders client={client}>
        <TaskForm onSave={onSave} initialDate={new Date(2025, 4, 3)} {...props} {...next} />
      </FormProviders>,
    );
  return { sent, onSave, rerender };
}

const titleField = () => screen.getByTestId('task-title-input');
/**
 * Looks the button up by its accessible name and throws when there is no match or more than one,
 * so a press can't silently miss.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** Names a new task and moves on to the full form. */
function nameTask(title: string) {
  fireEvent.changeText(titleField(), title);
  press('Continue');
}

/** Presses the save button and waits until its request has been sent and answered. */
async function save(sent: Sent[], label = 'Dodaj zadanie') {
  // Counting first lets a test save several times: each call waits for exactly one write more than
  // before.
  const before = writes(sent).length;
  press(label);
  await waitFor(() => expect(writes(sent)).toHaveLength(before + 1));
  // Waiting for the busy mark to go matters as well: a second save started while the first is
  // pending would send nothing.
  await waitFor(() => expect(screen.queryByTestId('save-task-button-busy')).toBeNull());
}

/**
 * The assertion operator relies on an earlier write; call this after `save`.
 */
const lastWrite = (sent: Sent[]) => writes(sent).at(-1)!;

/**
 * A stored weekly task that the tests vary through `overrides`. Days 1 and 4 are Monday and
 * Thursday, and 12:30 plus 45 minutes gives the range 12:30 - 13:15 expected below.
 */
const saved = (overrides: Partial<Task> = {}): Task => ({
  id: 't1',
  title: 'Laundry',
  icon: '🧺',
  time: '12:30',
  duration: 45,
  frequency: 'weekly',
  week_days: [1, 4],
  priority: 'low',
  points_reward: 5,
  notify_before_start: true,
  notify_on_start: false,
  notes: 'Whites only',
  assigned_users: [{ user_id: ME }],
  ...overrides,
});

describe('the name step of a new task', () => {
  it('asks what we are doing, with the icon, the focused title field and a template', () => {
    renderForm();
    expect(screen.getByText('household task')).toBeOnTheScreen();
    expect(screen.getByText('What are we doing?')).toBeOnTheScreen();
    expect(screen.getByText('🏠')).toBeOnTheScreen();
    expect(titleField().props.placeholder).toBe('e.g. Wash dishes');
    expect(titleField().props.autoFocus).toBe(true);
    expect(screen.getByText('💡 Popular household tasks:')).toBeOnTheScreen();
    expect(screen.queryByText('When?')).toBeNull();
  });

  // The spaces-only row shows that the title is judged without its surrounding blanks, not just by
  // its length.
  it.each(['', '   '])('keeps "Continue" disabled for the title %j', (title) => {
    renderForm();
    fireEvent.changeText(titleField(), title);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });

  it('moves on to the full form with "Continue"', () => {
    renderForm();
    nameTask('Wash dishes');
    for (const heading of ['When?', 'How long will it take?', 'How important?', 'How often?']) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
    expect(screen.queryByText('What are we doing?')).toBeNull();
    expect(titleField().props.value).toBe('Wash dishes');
    // The focus belongs to the name step only; on the full form it would open the keyboard over
    // the other fields.
    expect(titleField().props.autoFocus).toBe(false);
  });

  it('takes title, icon and duration from the template, keeps the start time', () => {
    // 0.2 of the 30 templates is "Make bed" (usual time 07:30).
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.2);
    // The draw happens during the first render, so chance is needed only here. `finally` puts the
    // real function back even if the render throws.
    try {
      renderForm();
    } finally {
      random.mockRestore();
    }
    // A title typed beforehand makes sure that the template replaces the text and does not just
    // fill an empty field.
    fireEvent.changeText(titleField(), 'Something else');
    fireEvent.press(screen.getByTestId('popular-task'));
    expect(screen.getByText('How often?')).toBeOnTheScreen();
    expect(titleField().props.value).toBe('Make bed');
    expect(screen.getByText('🛏️')).toBeOnTheScreen();
    // The nearest preset gives way to the template's 5 minutes.
    expect(screen.getByRole('button', { name: '5m' })).toBeSelected();
    // 10:15 plus the template's 5 minutes. The template's usual time of 07:30 must not get in.
    expect(screen.getByText('10:15 - 10:20')).toBeOnTheScreen();
  });
});

describe('saving a new task', () => {
  it('sends the unchanged new task for the day shown in the calendar', async () => {
    const { sent, onSave } = renderForm();
    nameTask('  Wash dishes ');
    await save(sent);
    // Compares the whole request, so an extra field fails as well: a one-time task has a `date`
    // but no day lists, and an untouched single assignee sends no `take_turns`. The title arrives
    // trimmed.
    expect(writes(sent)).toEqual([
      {
        method: 'POST',
        path: '/tasks',
        body: {
          title: 'Wash dishes',
          notes: '',
          icon: '🏠',
          time: '10:15',
          duration: 15,
          frequency: 'once',
          priority: 'medium',
          date: '2025-05-03',
          notify_before_start: true,
          notify_on_start: true,
          points_reward: 10,
          assigned_user_ids: [ME],
        },
      },
    ]);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('sends the days in pick order, weekly and then monthly from the same picks', async () => {
    const { sent } = renderForm();
    nameTask('Bins');
    fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Friday' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Monday' }));
    await save(sent);
    const weekly = lastWrite(sent).body as Record<string, unknown>;
    // Friday was pressed before Monday, so the list is [5, 1]. Sorting it would fail here, since
    // arrays are compared in order.
    expect(weekly).toMatchObject({ frequency: 'weekly', week_days: [5, 1] });
    expect(weekly).not.toHaveProperty('month_days');
    expect(weekly).not.toHaveProperty('date');

    fireEvent.press(screen.getByRole('radio', { name: 'Monthly' }));
    // The two frequencies share the picked numbers: Friday and Monday, 5 and 1, become the 5th and
    // the 1st of the month. Only the field that fits the frequency may be sent.
    expect(screen.getByRole('checkbox', { name: 'Day 5' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Day 1' })).toBeChecked();
    await save(sent);
    const monthly = lastWrite(sent).body as Record<string, unknown>;
    expect(monthly).toMatchObject({ frequency: 'monthly', month_days: [5, 1] });
    expect(monthly).not.toHaveProperty('week_days');
    expect(monthly).not.toHaveProperty('date');
  });

  it('sends the chosen priority and its points', async () => {
    const { sent } = renderForm();
    nameTask('Oven');
    // No press on High is needed, because typing points selects it; the request must carry both
    // the level and the number.
    fireEvent.changeText(screen.getByTestId('high-points-input'), '25');
    await save(sent);
    expect(lastWrite(sent).body).toMatchObject({ priority: 'high', points_reward: 25 });
  });

  it('sends the assignees in the order they were chosen', async () => {
    const { sent } = renderForm();
    nameTask('Dinner');
    expect(screen.getByText('Assign to?')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Me' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Ben' })).not.toBeChecked();
    // The list starts as [u1]. Cleo makes it [u1, u3], unchoosing Me leaves [u3], and Ben is added
    // at the end: [u3, u2], which is not the order of the family list.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Cleo' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Me' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ben' }));
    await save(sent);
    expect(lastWrite(sent).body).toMatchObject({ assigned_user_ids: ['u3', 'u2'] });
  });

  it('offers "Take turns" from two assignees on, off by default, and sends it', async () => {
    const { sent } = renderForm();
    nameTask('Bins');
    expect(screen.queryByRole('switch', { name: 'Take turns' })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ben' }));
    const turns = screen.getByRole('switch', { name: 'Take turns' });
    expect(turns.props.value).toBe(false);
    // Fires the switch's own event with the new value, since a switch is not operated by a press.
    fireEvent(turns, 'valueChange', true);
    await save(sent);
    expect(lastWrite(sent).body).toMatchObject({ assigned_user_ids: [ME, 'u2'], take_turns: true });

    // With one assignee left the switch goes away, and the save turns it off.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ben' }));
    expect(screen.queryByRole('switch', { name: 'Take turns' })).toBeNull();
    // The hidden switch was last on, so the request has to say `false` outright; leaving the field
    // out would not tell the backend to turn it off.
    await save(sent);
    expect(lastWrite(sent).body).toMatchObject({ assigned_user_ids: [ME], take_turns: false });
  });

  it('sends the current user when every chip is unchosen', async () => {
    const { sent } = renderForm();
    nameTask('Dinner');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Me' }));
    await save(sent);
    // No chip chosen does not mean nobody: the form falls back to the signed-in user, so an empty
    // list is never sent.
    expect(lastWrite(sent).body).toMatchObject({ assigned_user_ids: [ME] });
  });

  it('sends the switches and the notes as set', async () => {
    const { sent } = renderForm();
    nameTask('Windows');
    expect(screen.getByText('⏰')).toBeOnTheScreen();
    expect(screen.getByText('🔔')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Notification at start'), 'valueChange', false);
    fireEvent.changeText(
      screen.getByPlaceholderText("e.g. Use glass cleaner, check if there's powder..."),
      'Glass cleaner',
    );
    await save(sent);
    // Only one switch was changed. The other staying `true` shows that the two are not wired to
    // the same value.
    expect(lastWrite(sent).body).toMatchObject({
      notify_on_start: false,
      notify_before_start: true,
      notes: 'Glass cleaner',
    });
  });

  it.each<[string, FamilyMember[] | undefined, string | null]>([
    ['a family of one', [member(ME, 'Ana')], GROUP],
    ['no family group', undefined, null],
  ])('never asks "Assign to?" for %s', (_, members, group) => {
    // In the second row `members` is undefined, so the default hands in FAMILY all the same. It is
    // the user's missing group that has to hide the question there.
    renderForm({}, { user: signedInUser(ME, group), members });
    nameTask('Bins');
    expect(screen.queryByText('Assign to?')).toBeNull();
  });

  it('follows the day shown in the calendar', async () => {
    const { sent, rerender } = renderForm();
    // The date changes while the form is mounted and before anything is saved; the request must
    // use the new day, not the one from the first render.
    rerender({ initialDate: new Date(2025, 4, 9) });
    nameTask('Bins');
    await save(sent);
    expect(lastWrite(sent).body).toMatchObject({ date: '2025-05-09' });
  });

  it('shows the backend refusal and keeps the values for another try', async () => {
    // Refuses only the POST. Reads still succeed, so the alert can come from nothing but the save.
    const refuse: Answer = (request) =>
      request.method === 'POST' ? { status: 400, body: 'Title is too long' } : ok(request);
    const { sent, onSave } = renderForm({}, { answer: refuse });
    nameTask('Bins');
    await save(sent);
    expect(alert).toHaveBeenCalledWith('Error', 'Title is too long');
    expect(onSave).not.toHaveBeenCalled();
    expect(titleField().props.value).toBe('Bins');
    // Still one write: the form must not repeat a refused save by itself. Another try is left to
    // the user, whose title is still in the field.
    expect(writes(sent)).toHaveLength(1);
  });

  it('is busy and disabled while the request is in flight, and sends once', async () => {
    // Does nothing until the POST reaches the backend, which then swaps in the function that
    // releases the answer. This lets the test hold the request open for as long as it needs.
    let answerNow: () => void = () => undefined;
    const slow: Answer = (request) =>
      request.method === 'POST'
        ? new Promise((resolve) => (answerNow = () => resolve({ status: 200, body: {} })))
        : ok(request);
    const { sent, onSave } = renderForm({}, { answer: slow });
    nameTask('Bins');
    // A double tap: the second comes before the pending state has rendered.
    press('Dodaj zadanie');
    // The button is not yet disabled at this point, so the form needs a guard that works before
    // the next render.
    press('Dodaj zadanie');
    await waitFor(() => expect(screen.getByTestId('save-task-button-busy')).toBeOnTheScreen());
    expect(screen.getByTestId('save-task-button')).toBeDisabled();
    // A third press, this time on the disabled button. All three together may produce one request.
    fireEvent.press(screen.getByTestId('save-task-button'));
    await act(async () => answerNow());
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('save-task-button-busy')).toBeNull());
    expect(writes(sent)).toHaveLength(1);
  });
});

describe('an existing task', () => {
  it('stops the title and the notes at the lengths the service keeps', () => {
    renderForm({ task: saved() });
    // Compared with the shared limits and not with fixed numbers, so form and service can't drift
    // apart unnoticed.
    expect(titleField().props.maxLength).toBe(TEXT_LIMITS.taskTitle);
    expect(screen.getByTestId('task-notes-input').props.maxLength).toBe(TEXT_LIMITS.taskNotes);
  });

  it('opens on the full form with its values', () => {
    renderForm({ task: saved() });
    expect(screen.queryByText('What are we doing?')).toBeNull();
    expect(titleField().props.value).toBe('Laundry');
    expect(screen.getByText('🧺')).toBeOnTheScreen();
    // The end time is worked out, not stored: 12:30 plus 45 minutes.
    expect(screen.getByText('12:30 - 13:15')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Weekly' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Monday' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Thursday' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Low, 5 points' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Zapisz' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Dodaj zadanie' })).toBeNull();
  });

  it('saves the whole task with PATCH', async () => {
    const { sent, onSave } = renderForm({ task: saved() });
    // Presses the duration that the task already has, so the value must stay 45 and not be
    // switched off.
    press('45m');
    await save(sent, 'Zapisz');
    // The PATCH carries unchanged fields too, and the ID appears only in the path. A weekly task
    // sends `week_days` and no `date`.
    expect(writes(sent)).toEqual([
      {
        method: 'PATCH',
        path: '/tasks/t1',
        body: {
          title: 'Laundry',
          notes: 'Whites only',
          icon: '🧺',
          time: '12:30',
          duration: 45,
          frequency: 'weekly',
          priority: 'low',
          week_days: [1, 4],
          notify_before_start: true,
          notify_on_start: false,
          points_reward: 5,
          assigned_user_ids: [ME],
        },
      },
    ]);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('comes back with High and the points typed for it', async () => {
    const { sent } = renderForm({ task: saved({ priority: 'high', points_reward: 25 }) });
    // The typed points must survive the way from the stored task into the field and back; falling
    // to the default would turn 25 into 15.
    expect(screen.getByTestId('high-points-input').props.value).toBe('25');
    expect(screen.getByRole('radio', { name: 'High, 25 points' })).toBeChecked();
    await save(sent, 'Zapisz');
    expect(lastWrite(sent).body).toMatchObject({ priority: 'high', points_reward: 25 });
  });

  it('puts a duration of 0 into the form as 15 minutes', () => {
    renderForm({ task: saved({ duration: 0 }) });
    // A task can't last 0 minutes in the form, so the shortest standard choice shown here takes
    // its place.
    expect(screen.getByRole('button', { name: '15m' })).toBeSelected();
  });

  it('shows no chip chosen for an empty assignee list and saves the current user', async () => {
    const { sent } = renderForm({ task: saved({ assigned_users: [] }) });
    // The form shows the stored state honestly, with nobody chosen; the fallback to the current
    // user takes effect only in the request.
    for (const name of ['Me', 'Ben', 'Cleo']) {
      expect(screen.getByRole('checkbox', { name })).not.toBeChecked();
    }
    await save(sent, 'Zapisz');
    expect(lastWrite(sent).body).toMatchObject({ assigned_user_ids: [ME] });
  });

  it('asks for a name when the title is emptied, and sends nothing', () => {
    const { sent } = renderForm({ task: saved() });
    fireEvent.changeText(titleField(), '   ');
    press('Zapisz');
    expect(screen.getByText('Enter household task name')).toBeOnTheScreen();
    // Checked right after the press with no waiting, because the message appears at once and the
    // request is never started.
    expect(writes(sent)).toEqual([]);
    // Typing a valid title removes the message at once, without another press on save.
    fireEvent.changeText(titleField(), 'Laundry');
    expect(screen.queryByText('Enter household task name')).toBeNull();
  });

  it('puts a different task handed in into the fields', () => {
    const { rerender } = renderForm({ task: saved() });
    // Another ID with other values arrives while the form stays mounted, so values read only on
    // the first render would leave "Laundry" in the field.
    rerender({ task: saved({ id: 't2', title: 'Bins', frequency: 'once', date: '2025-06-01' }) });
    expect(titleField().props.value).toBe('Bins');
    expect(screen.getByRole('radio', { name: 'One-time' })).toBeChecked();
    // Formats the expected day the same way at run time, so the test does not depend on the
    // machine's locale. Month 5 is June.
    expect(screen.getByText(new Date(2025, 5, 1).toLocaleDateString())).toBeOnTheScreen();
  });
});

describe('deleting a task', () => {
  const confirmation = () => {
    // Takes the latest alert, so it must be called after the press on "Delete" and before another
    // alert appears.
    const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
    return { title, message, buttons };
  };
  /** Presses the alert's "Delete". */
  const confirm = () =>
    act(async () => {
      // Index 1 is the destructive button; the "Cancel" test pins this order. The async `act`
      // around it lets the updates that follow the handler settle.
      entryAt(confirmation().buttons, 1).onPress?.();
    });

  it('asks first; "Cancel" keeps the task', () => {
    const { sent, onSave } = renderForm({ task: saved() });
    press('Delete');
    const { title, message, buttons } = confirmation();
    expect(title).toBe('Delete Task');
    expect(message).toBe(
      'Are you sure you want to delete this task? This action cannot be undone.',
    );
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // The optional call allows for a cancel button without a handler, since closing the dialog is
    // all that it has to do.
    entryAt(buttons, 0).onPress?.();
    expect(writes(sent)).toEqual([]);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('deletes on "Delete", busy on its own button only, then closes', async () => {
    let answerNow: () => void = () => undefined;
    // Holds back only the DELETE until the test releases it, in the same way as the slow save
    // above.
    const slow: Answer = (request) =>
      request.method === 'DELETE'
        ? new Promise((resolve) => (answerNow = () => resolve({ status: 204 })))
        : ok(request);
    const { sent, onSave } = renderForm({ task: saved() }, { answer: slow });
    press('Delete');
    await confirm();
    await waitFor(() => expect(screen.getByTestId('delete-task-button-busy')).toBeOnTheScreen());
    expect(screen.getByTestId('save-task-button-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('save-task-button')).toBeDisabled();
    await act(async () => answerNow());
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('delete-task-button-busy')).toBeNull());
    // The delete is the only write, so removing a task must not save it first. It has no body; the
    // path names the task.
    expect(writes(sent)).toEqual([{ method: 'DELETE', path: '/tasks/t1', body: undefined }]);
  });

  // The REST client logs a refused delete; here that refusal is the point of the test.
  const quietLog = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

  it('shows the refusal when the delete fails', async () => {
    const log = quietLog();
    const refuse: Answer = (request) =>
      request.method === 'DELETE' ? { status: 404, body: 'Task not found' } : ok(request);
    const { onSave } = renderForm({ task: saved() }, { answer: refuse });
    press('Delete');
    await confirm();
    // The confirmation was an alert too, so only the last call can be the refusal. `waitFor` gives
    // the answer time to arrive.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('Error', 'Task not found'));
    expect(onSave).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('says a plain sentence, no status number, when the refusal has no text', async () => {
    const log = quietLog();
    // A 500 without a body leaves no text to show, so the form needs a sentence of its own instead
    // of the backend's.
    const refuse: Answer = (request) =>
      request.method === 'DELETE' ? { status: 500 } : ok(request);
    renderForm({ task: saved() }, { answer: refuse });
    press('Delete');
    await confirm();
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'Error',
        'The service is not available right now. Try again in a moment.',
      ),
    );
    // Puts the real `console.error` back, so that errors logged by later tests stay visible.
    log.mockRestore();
  });
});
