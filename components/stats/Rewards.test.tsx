/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The rewards section against the real backend server and identity emulator, through the real
// cache operations: a member's view (balance, affordable and dimmed rewards, redeeming and
// withdrawing) and the creator's (adding, editing, removing, deciding). The other person of
// each family acts through the service directly. Confirmations are answered by pressing one of
// their buttons; the REST calls are watched on their way to the server.
import { authEmulatorHost, describeWithServer, serviceUrl } from '../../scripts/jest/liveServices';
import { interceptBackend } from '../../scripts/jest/interceptBackend';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';
import { Alert, StyleSheet, type AlertButton } from 'react-native';

import { useCurrentUser } from '@/queries/users';
import { apiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { socketClient } from '@/services/socketClient';
import type { FamilyGroup, Task, User } from '@/shared-types/records';
import type { Reward, RewardRequest } from '@/shared-types/rewards';
import { stopFollowingAuthState, useAuthStore } from '@/stores/authStore';

import { checkRewardFields } from './RewardForm';
import { Rewards } from './Rewards';

// Async storage needs a native module, which Jest does not have; the library's own in-memory mock
// takes its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Sent = { method: string; path: string; body: unknown };
type Shown = { title: string; message?: string };

/**
 * Each test gets these anew from beforeEach: the alerts raised so far, the button labels still to
 * be pressed in the order of the confirmations, the REST calls the app made, and the query cache.
 */
let shown: Shown[];
let answers: string[];
let sent: Sent[];
let cache: QueryClient;

/**
 * Reads the store afresh at each call, so a waitFor around it sees changes rather than an old
 * snapshot.
 */
const state = () => useAuthStore.getState();

/** Someone outside the app under test, acting through the service with their own token. */
async function outsider(name: string) {
  // A sign-up without an email creates an anonymous account in the emulator. It goes through plain
  // fetch rather than the Firebase client, so the user signed in to the app stays signed in.
  const signUp = await fetch(
    `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const { idToken } = (await signUp.json()) as { idToken: string };
  const call = async <T,>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${serviceUrl}/api${path}`, {
      method,
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first so that a refusal can be reported with the server's own
    // words. A successful answer must be JSON, since an empty one would make the parse throw.
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  };
  // The account was created without a name, so it logs in first and is then given the one the
  // tests look for.
  await call('POST', '/users/login', { timezone: 'UTC' });
  await call('PATCH', '/users/me', { name });
  return { call };
}

/** A new Google account signed in to the app, with a backend record named `name`. */
async function signInAsNewUser(name: string) {
  if (auth.currentUser) await signOut(auth);
  // The time and a random part make a new account for each run, so points and groups left in the
  // emulator by an earlier run do not count.
  const sub = `rewards-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  // The auth emulator accepts plain JSON claims in place of a signed Google ID token.
  const credential = GoogleAuthProvider.credential(
    JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true, name }),
  );
  const { user } = await signInWithCredential(auth, credential);
  // The store learns of the sign-in through its own listener, a little after the call resolves, so
  // the requests below wait until it holds this user.
  await waitFor(() => expect(state().firebaseUser?.uid).toBe(user.uid));
  await apiClient.loginUser();
  await apiClient.updateUser({ name });
}

/** Earns the signed-in user `points` by ticking off a task worth that much today. */
async function earn(points: number) {
  // Needs a signed-in user, because the task is assigned to that user's uid and ticked off in the
  // same name.
  const task = await apiClient.createTask({
    title: 'Water the plants',
    frequency: 'daily',
    points_reward: points,
    assigned_user_ids: [auth.currentUser!.uid],
  });
  await apiClient.completeTask((task as Task).id);
}

/** The section for the signed-in user, as the stats screen mounts it. */
function Section() {
  // The user is undefined until the query answers, which is why renderSection waits for the
  // balance card before a test goes on.
  const { data: user } = useCurrentUser();
  return <Rewards user={user} />;
}

async function renderSection() {
  // The cache is read at the time of the call, so a test can put its own in place first.
  render(
    <QueryClientProvider client={cache}>
      <Section />
    </QueryClientProvider>,
  );
  await screen.findByTestId('reward-balance');
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A string passed to getByText has to match the whole text, so 100 finds the big number and not
 * the line "100 earned · 0 on hold · 0 spent".
 */
const balanceShows = (points: number) =>
  waitFor(() =>
    expect(within(screen.getByTestId('reward-balance')).getByText(String(points))).toBeTruthy(),
  );
/**
 * Throws when there are no rows at all, but gives undefined when none has the title, despite the
 * assertion. That lets a waitFor with toBeTruthy poll for a row.
 */
const rowOf = (title: string) =>
  screen.getAllByTestId('reward-row').find((row) => within(row).queryByText(title) !== null)!;
/**
 * The style may be a nested array, so it is flattened first; a row that sets no opacity counts as
 * fully opaque.
 */
const opacityOf = (row: ReturnType<typeof rowOf>) =>
  StyleSheet.flatten(within(row).getByTestId('reward-row-main').props.style).opacity ?? 1;
/**
 * A string must equal the whole path, so "/reward-requests" leaves out approvals and withdrawals
 * below it; a pattern is for paths that contain an id.
 */
const calls = (method: string, path: string | RegExp) =>
  sent.filter(
    (s) => s.method === method && (typeof path === 'string' ? s.path === path : path.test(s.path)),
  );

// This runs before the beforeAll of each describe, so the store already follows sign-ins when
// signInAsNewUser waits on it.
beforeAll(async () => {
  state().initialize();
  await waitFor(() => expect(state().isInitialized).toBe(true));
});

beforeEach(() => {
  // A new cache keeps one test's answers from the next, though records at the service persist.
  // Without retries a refusal shows at once, and an infinite gcTime leaves no collection timer to
  // keep Jest running.
  cache = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false }, mutations: { retry: false } },
  });
  shown = [];
  answers = [];
  // Each alert is recorded, but only one with at least two buttons counts as a confirmation and
  // uses up an answer. The chosen button is pressed before Alert.alert returns, so answers must be
  // queued before the press that raises it.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    shown.push({ title, message });
    if (!buttons || buttons.length < 2) return;
    const answer = answers.shift();
    // An unexpected confirmation fails loudly here instead of leaving the test waiting on a
    // promise that nobody settles.
    if (answer === undefined) throw new Error(`No answer for the confirmation "${title}"`);
    const chosen = buttons.find((b) => b.text === answer);
    if (!chosen) throw new Error(`"${title}" has no button "${answer}"`);
    chosen.onPress?.();
  });
  // Paths are recorded without the /api prefix and bodies as parsed JSON, so tests can compare
  // them with plain objects.
  sent = interceptBackend(undefined, { body: 'json' });
});

afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

afterAll(async () => {
  stopFollowingAuthState();
  socketClient.disconnect();
  if (auth.currentUser) await signOut(auth);
});

describe('the form checks', () => {
  // The cases sit at the edges: 61 characters is one over the title limit, and 0 and 100001 lie
  // just outside the price range. 2.5 and -4 fail for not being plain digits.
  it.each([
    ['', '🎁', '10', 'Please enter a reward title'],
    ['   ', '🎁', '10', 'Please enter a reward title'],
    ['x'.repeat(61), '🎁', '10', 'Please keep the title to 60 characters'],
    ['Pool', ' ', '10', 'Please choose an emoji'],
    ['Pool', '🎁', '', 'Please enter a price from 1 to 100000 points'],
    ['Pool', '🎁', '0', 'Please enter a price from 1 to 100000 points'],
    ['Pool', '🎁', '100001', 'Please enter a price from 1 to 100000 points'],
    ['Pool', '🎁', '2.5', 'Please enter a price from 1 to 100000 points'],
    ['Pool', '🎁', '-4', 'Please enter a price from 1 to 100000 points'],
  ])('refuses %j / %j / %j: "%s"', (title, emoji, price, error) => {
    expect(checkRewardFields(title, emoji, price)).toEqual({ error });
  });

  it('trims what it sends', () => {
    expect(checkRewardFields('  Pool trip ', ' 🏊 ', ' 80 ')).toEqual({
      input: { title: 'Pool trip', emoji: '🏊', price: 80 },
    });
  });
});

describe('a balance an undone task has taken below what was spent', () => {
  it('shows nothing to spend, never less, and counts the gap into the points to go', async () => {
    // With an infinite staleTime the seeded entries count as fresh, so mounting fetches nothing
    // and the figures below stay as set.
    cache = new QueryClient({
      defaultOptions: { queries: { gcTime: Infinity, staleTime: Infinity, retry: false } },
    });
    const user: User = {
      id: 'kit',
      name: 'Kit',
      family_group_id: 'g1',
      family_group: { id: 'g1', name: 'Treats', invite_code: 'ABC234' },
      role: 'member',
      points: 70,
      streak: 0,
    };
    cache.setQueryData(['user', 'current'], user);
    // The user's points are part of this key, so the 70 has to match the record above or the
    // seeded balance is not found. Held 40 and spent 60 make 100 against 70 earned, which is the
    // shortfall of 30.
    cache.setQueryData(['rewards', 'balance', 70], {
      earned: 70,
      held: 40,
      spent: 60,
      spendable: 0,
      shortfall: 30,
    });
    cache.setQueryData(
      ['rewards', 'list'],
      [
        {
          id: 'r1',
          family_group_id: 'g1',
          title: 'Ice cream',
          emoji: '🍦',
          price: 40,
          created_at: '2026-03-01T10:00:00.000Z',
          updated_at: '2026-03-01T10:00:00.000Z',
        },
      ],
    );
    cache.setQueryData(['rewards', 'requests', 'mine'], []);
    await renderSection();
    const card = within(screen.getByTestId('reward-balance'));
    expect(card.getByText('0')).toBeTruthy();
    expect(card.getByText('70 earned · 40 on hold · 60 spent')).toBeTruthy();
    expect(
      card.getByText(
        'An undone task took back points that were already spent. Earn 30 points more before you can redeem again.',
      ),
    ).toBeTruthy();
    // The price of 40 plus the shortfall of 30, with nothing to spend, leaves 70 points to go.
    expect(within(rowOf('Ice cream')).getByText('70 points to go')).toBeTruthy();
    // Proves that everything shown came from the seeded cache.
    expect(sent).toEqual([]);
  });
});

// These tests share one family and run in order: the last one relies on the request that the one
// before it made and withdrew.
describeWithServer("a member's rewards", () => {
  let creator: Awaited<ReturnType<typeof outsider>>;
  let cheap: Reward;

  beforeAll(async () => {
    creator = await outsider('Cora');
    const group = await creator.call<FamilyGroup>('POST', '/family-groups', { name: 'Treats' });
    cheap = await creator.call<Reward>('POST', '/rewards', {
      title: 'Ice cream',
      emoji: '🍦',
      price: 40,
    });
    await creator.call<Reward>('POST', '/rewards', {
      title: 'Cinema',
      emoji: '🎬',
      price: 300,
    });
    await signInAsNewUser('Kit');
    await apiClient.joinFamilyGroup({ invite_code: group.invite_code });
    // 100 points lie between the two prices, so Ice cream at 40 can be redeemed and Cinema at 300
    // cannot.
    await earn(100);
  });

  it('shows what there is to spend, affordable rewards to redeem and the others dimmed', async () => {
    await renderSection();
    await balanceShows(100);
    expect(screen.getByText('100 earned · 0 on hold · 0 spent')).toBeTruthy();
    await screen.findByText('Ice cream');
    expect(opacityOf(rowOf('Ice cream'))).toBe(1);
    expect(
      within(rowOf('Ice cream')).getByRole('button', { name: 'Redeem Ice cream' }),
    ).toBeTruthy();
    expect(opacityOf(rowOf('Cinema'))).toBe(0.6);
    expect(within(rowOf('Cinema')).getByText('200 points to go')).toBeTruthy();
    expect(within(rowOf('Cinema')).queryByRole('button', { name: 'Redeem Cinema' })).toBeNull();
    // Managing and deciding are the creator's.
    expect(screen.queryByRole('button', { name: 'Add Reward' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit Ice cream' })).toBeNull();
    expect(screen.queryByTestId('reward-waiting')).toBeNull();
    // A member's screen does not even ask for the pending list, beyond hiding it.
    expect(calls('GET', '/reward-requests/pending')).toEqual([]);
  });

  it('redeems after a confirmation, holding the points, and withdraws again', async () => {
    await renderSection();
    await screen.findByText('Ice cream');
    answers.push('Cancel');
    press('Redeem Ice cream');
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toEqual({
      title: 'Redeem Reward',
      message:
        "Spend 40 points on Ice cream? The points are held until the family's creator approves or declines.",
    });
    // The cancelled confirmation must send nothing; the one accepted next accounts for the single
    // call expected below.
    expect(calls('POST', '/reward-requests')).toEqual([]);

    answers.push('Redeem');
    press('Redeem Ice cream');
    await waitFor(() =>
      expect(calls('POST', '/reward-requests')).toEqual([
        { method: 'POST', path: '/reward-requests', body: { reward_id: cheap.id } },
      ]),
    );
    // The request is still waiting, yet its 40 points are already held: 100 - 40 = 60.
    await balanceShows(60);
    const request = await screen.findByTestId('reward-request-row');
    expect(within(request).getByText(' · Waiting')).toBeTruthy();

    // No answer is queued, so a confirmation on withdrawing would make the alert mock throw.
    press('Withdraw Ice cream');
    await balanceShows(100);
    // The row found earlier is used again: the request changes its status in place rather than
    // being replaced by another row.
    await waitFor(() => expect(within(request).getByText(' · Withdrawn')).toBeTruthy());
    expect(within(request).queryByRole('button', { name: 'Withdraw Ice cream' })).toBeNull();
    expect(shown.filter((s) => s.title === 'Error')).toEqual([]);
  });

  it("shows the service's refusal and then what is there now", async () => {
    await renderSection();
    // The row has to be on screen before the reward is removed, or there would be nothing stale to
    // press.
    await waitFor(() => expect(rowOf('Ice cream')).toBeTruthy());
    // The creator removes it while the member looks at it.
    await creator.call('DELETE', `/rewards/${cheap.id}`);
    answers.push('Redeem');
    press('Redeem Ice cream');
    // The confirmation is recorded first, so the refusal is looked for as the last alert.
    await waitFor(() =>
      expect(shown[shown.length - 1]).toEqual({
        title: 'Error',
        message: 'Reward not found',
      }),
    );
    // The list is fetched again: only Cinema is left to redeem, and the withdrawn request of
    // before keeps its own copy of the title.
    await waitFor(() => expect(screen.getAllByTestId('reward-row').length).toBe(1));
    expect(within(rowOf('Cinema')).getByText('300 points')).toBeTruthy();
    expect(within(screen.getByTestId('reward-request-row')).getByText('Ice cream')).toBeTruthy();
  });
});

describeWithServer("the creator's rewards", () => {
  let kid: Awaited<ReturnType<typeof outsider>>;

  // Here the roles are swapped: the app is signed in as the creator, and the member acts from
  // outside.
  beforeAll(async () => {
    await signInAsNewUser('Cora');
    const group = (await apiClient.createFamilyGroup({ name: 'Cora and Co' })) as FamilyGroup;
    kid = await outsider('Kit');
    await kid.call('POST', '/family-groups/join', { invite_code: group.invite_code });
  });

  it('adds a reward through the form, then edits and removes it', async () => {
    await renderSection();
    expect(screen.getByText('No rewards yet')).toBeTruthy();
    expect(screen.getByText('Add something the family can spend its points on')).toBeTruthy();

    press('Add Reward');
    // The field check runs synchronously, so the error is there without waiting and the form stays
    // open for the lines below.
    press('Save Reward');
    expect(shown).toEqual([{ title: 'Error', message: 'Please enter a reward title' }]);
    fireEvent.changeText(screen.getByLabelText('Reward Title'), ' Choose dinner ');
    press('Reward emoji 🍕');
    fireEvent.changeText(screen.getByLabelText('Reward Price'), '25');
    press('Save Reward');
    await screen.findByText('Choose dinner');
    // Save was pressed twice but only the valid form was sent, with the title trimmed and the
    // price as a number.
    expect(calls('POST', '/rewards')).toEqual([
      {
        method: 'POST',
        path: '/rewards',
        body: { title: 'Choose dinner', emoji: '🍕', price: 25 },
      },
    ]);
    expect(screen.queryByTestId('reward-form')).toBeNull();
    // The creator has earned nothing, so the whole price is still to go.
    expect(within(rowOf('Choose dinner')).getByText('25 points to go')).toBeTruthy();

    press('Edit Choose dinner');
    expect(screen.getByLabelText('Reward Title').props.value).toBe('Choose dinner');
    fireEvent.changeText(screen.getByLabelText('Reward Price'), '30');
    press('Save Reward');
    await screen.findByText('30 points');
    // The screen does not show the reward's id, so it is read through the member, which also shows
    // that the edited reward reached the service.
    const [reward] = await kid.call<Reward[]>('GET', '/rewards');
    expect(calls('PATCH', `/rewards/${reward!.id}`)).toHaveLength(1);

    answers.push('Remove');
    press('Remove Choose dinner');
    await screen.findByText('No rewards yet');
    expect(shown[shown.length - 1]).toEqual({
      title: 'Remove Reward',
      message: 'Remove Choose dinner? Requests already made for it stay as they are.',
    });
    expect(await kid.call<Reward[]>('GET', '/rewards')).toEqual([]);
  });

  it('decides the requests waiting for it', async () => {
    const reward = await apiClient.request<Reward>('/rewards', {
      method: 'POST',
      body: JSON.stringify({ title: 'Pool trip', emoji: '🏊', price: 5 }),
    });
    // The member earns enough and asks twice, through the service.
    const task = await kid.call<Task>('POST', '/tasks', {
      title: 'Fold the laundry',
      frequency: 'daily',
      points_reward: 10,
      assigned_user_ids: [(await kid.call<User>('GET', '/users/me')).id],
    });
    await kid.call('POST', `/tasks/${task.id}/complete`, {});
    const first = await kid.call<RewardRequest>('POST', '/reward-requests', {
      reward_id: reward.id,
    });
    const second = await kid.call<RewardRequest>('POST', '/reward-requests', {
      reward_id: reward.id,
    });
    await renderSection();
    const waiting = await screen.findAllByTestId('reward-waiting-row');
    expect(waiting).toHaveLength(2);
    expect(within(waiting[0]!).getByText('Kit · 5 points')).toBeTruthy();

    fireEvent.press(within(waiting[0]!).getByRole('button', { name: 'Approve Pool trip' }));
    // Counts, not elements: a failing check would print every element's whole tree each try.
    await waitFor(() => expect(screen.getAllByTestId('reward-waiting-row').length).toBe(1));
    // One waiting row is left by now, so the button's name is unambiguous; with two rows getByRole
    // would throw.
    fireEvent.press(screen.getByRole('button', { name: 'Decline Pool trip' }));
    await waitFor(() => expect(screen.queryAllByTestId('reward-waiting').length).toBe(0));
    // The ids prove that the top row was the older request and that each press decided its own
    // one.
    expect(calls('POST', /^\/reward-requests\/.+\/(approve|decline)$/).map((s) => s.path)).toEqual([
      `/reward-requests/${first.id}/approve`,
      `/reward-requests/${second.id}/decline`,
    ]);
    const mine = await kid.call<RewardRequest[]>('GET', '/reward-requests');
    // Sorting keeps the check independent of the order in which the service lists requests.
    expect(mine.map((r) => r.status).sort()).toEqual(['approved', 'declined']);
    // The approved request spent 5 of the 10 points and the declined one released its 5, so
    // nothing is held and 5 remain.
    expect(await kid.call('GET', '/rewards/balance')).toEqual({
      earned: 10,
      held: 0,
      spent: 5,
      spendable: 5,
      shortfall: 0,
    });
  });
});
