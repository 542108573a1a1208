/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The settings screen against the real backend server and identity emulator, through the real
// cache operations and auth store: the family section, renaming, sharing, leaving, the test
// notification, signing out and the two-step account deletion. The system alert and share sheet
// are observed; confirmations are answered by pressing one of their buttons.
import { authEmulatorHost, describeWithServer, serviceUrl } from '../../scripts/jest/liveServices';
import { interceptBackend, type Reply } from '../../scripts/jest/interceptBackend';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';
import { Alert, Linking, Share, type AlertButton } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Config } from '@/constants/config';
import { PaperTheme } from '@/constants/PaperTheme';
import { apiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { socketClient } from '@/services/socketClient';
import type { FamilyGroup, User } from '@/shared-types/records';
import { stopFollowingAuthState, useAuthStore } from '@/stores/authStore';

import {
  NEW_INVITE_CODE_TITLE,
  NEW_INVITE_CODE_WARNING,
  newInviteCodeText,
} from './FamilyGroupSection';
import { FamilySettings } from './FamilySettings';
import { handleContactUs } from './settingsLinks';
import { inviteShare } from './settingsContent';
import { entryAt } from '../../scripts/jest/entryAt';

// Jest hoists this call above the imports, so the app modules get the library's own storage mock
// from their first load. The factory loads it with requireActual because a hoisted factory cannot
// use variables imported by this file.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The build configuration's version, as the native build and the web export embed it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '3.2.1' } },
}));

/**
 * Sent is one request as the interceptor records it, with the body as raw text, which is why the
 * tests compare bodies with JSON.stringify output. Shown is one call of the system alert, where
 * missing buttons mean a plain notice.
 */
type Sent = { method: string; path: string; body: string };
type Shown = { title: string; message?: string; buttons?: AlertButton[] };

/**
 * These variables are shared by the helpers and the tests, and beforeEach sets each of them anew.
 * The helpers read them at the moment of the call, so a test may replace cache or sent and the
 * helpers follow.
 */
let shown: Shown[];
/** The button text pressed in each confirmation to come, in order. */
let answers: string[];
/**
 * A test that installs its own interceptor must assign the result here, or backendCalls would go
 * on reading the earlier record.
 */
let sent: Sent[];
let cache: QueryClient;

/**
 * A function, not a stored value, because a snapshot of the store taken once would not show later
 * sign-ins and sign-outs.
 */
const state = () => useAuthStore.getState();
/**
 * Reads the cache without fetching, so it shows what the screen's own queries and mutations have
 * put there. It is undefined until the user has been loaded.
 */
const currentUser = () => cache.getQueryData<User>(['user', 'current']);

/** A new Google account, signed in and accepted, with a complete backend profile. */
async function signInAsNewUser(name: string): Promise<string> {
  // The auth object is shared by the whole file, so the account left by the previous test is
  // signed out first.
  if (auth.currentUser) await signOut(auth);
  // The time plus a random part in base 36 makes the identity new on each call, so an emulator
  // that still holds accounts from earlier runs causes no clash.
  const sub = `settings-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  // The auth emulator accepts plain JSON claims in place of a signed Google token. The real
  // service would reject this credential.
  const credential = GoogleAuthProvider.credential(
    JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true, name }),
  );
  const { user } = await signInWithCredential(auth, credential);
  // The store learns of the sign-in through its own listener, some time after the promise
  // resolves. Waiting for the matching uid keeps the backend calls from starting while the store
  // still holds the previous user.
  await waitFor(() => expect(state().firebaseUser?.uid).toBe(user.uid));
  await apiClient.loginUser();
  await apiClient.updateUser({ name, avatar_url: 'emoji:🐶' });
  return user.uid;
}

/** Another person, outside the app under test, who joins the group through the backend. */
async function joinAsAnotherMember(inviteCode: string, name: string) {
  // Plain fetch is used so that the app's auth object keeps its own user; going through the SDK
  // would replace the person under test. Without an email the emulator creates an anonymous
  // account, and it takes any API key.
  const signUp = await fetch(
    `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const { idToken } = (await signUp.json()) as { idToken: string };
  // A refused call throws with its method, path, status and answer, so a broken set-up fails here
  // and not later as a wrong member count.
  const call = async (method: string, path: string, body: unknown) => {
    const res = await fetch(`${serviceUrl}/api${path}`, {
      method,
      headers: { authorization: `Bearer ${idToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  };
  // The calls go one after another: log in, set the name, then join. The name is therefore stored
  // before the person appears among the group's members.
  await call('POST', '/users/login', { timezone: 'UTC' });
  await call('PATCH', '/users/me', { name });
  await call('POST', '/family-groups/join', { invite_code: inviteCode });
}

/**
 * The signed-in user creates the group and so becomes its admin, which is what makes the button
 * for a new invite code appear in the tests that need it.
 */
async function signInWithFamily(name: string, groupName: string) {
  const uid = await signInAsNewUser(name);
  const group = (await apiClient.createFamilyGroup({ name: groupName })) as FamilyGroup;
  return { uid, group };
}

async function renderScreen() {
  // SafeAreaProvider holds back its children until it knows the insets, and no native measurement
  // arrives under Jest, so fixed metrics are passed in.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <QueryClientProvider client={cache}>
        <PaperProvider theme={PaperTheme}>
          <FamilySettings />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // Sign in before calling this: with nobody signed in both sides are undefined and the wait
  // passes at once. It watches the cache and not the drawn output, so tests still use findByText
  // for what appears next.
  await waitFor(() => expect(currentUser()?.id).toBe(auth.currentUser?.uid));
}

/**
 * getByRole throws when no button or more than one has the name, so a press cannot silently miss
 * or land on the wrong button.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The path is compared whole, so '/users/me' does not also count calls to longer paths that begin
 * with it.
 */
const backendCalls = (method: string, path: string) =>
  sent.filter((s) => s.method === method && s.path === path);
const lastShown = () => entryAt(shown, shown.length - 1);

// Starts the auth store once for the whole file and waits for its first state. The tests rely on
// it to follow their sign-ins, and afterAll undoes it.
beforeAll(async () => {
  state().initialize();
  await waitFor(() => expect(state().isInitialized).toBe(true));
});

beforeEach(() => {
  // With an infinite gcTime the client sets no clean-up timers, which could keep Jest waiting or
  // drop entries during a test. Queries do not retry, so a failure shows at once instead of after
  // several delayed attempts.
  cache = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false }, mutations: { retry: false } },
  });
  shown = [];
  answers = [];
  // Stands in for the system alert and answers confirmations. An alert with fewer than two buttons
  // is a notice: it is recorded and uses up no answer. Otherwise the first entry of answers is
  // taken and the button with that text is pressed at once. With answers ['Delete', 'Delete
  // Forever'], the first confirmation gets Delete and the second gets Delete Forever.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
    if (!buttons || buttons.length < 2) return;
    const answer = answers.shift();
    // An unplanned confirmation throws instead of being left open, where the code awaiting it
    // would hang until the test timed out.
    if (answer === undefined) throw new Error(`No answer for the confirmation "${title}"`);
    const chosen = buttons.find((b) => b.text === answer);
    if (!chosen) throw new Error(`"${title}" has no button "${answer}"`);
    chosen.onPress?.();
  });
  // Keeps expected failures out of the test output, and as a spy lets the sharing test check what
  // was logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // With no handler given, requests still reach the real server and are merely recorded. Tests
  // that need to hold or script an answer install their own handler over this one.
  sent = interceptBackend(undefined, { body: 'text' });
});

afterEach(() => {
  // Empties the client the test ended with, which may be a replacement for the one beforeEach
  // made. Restoring the mocks then gives Alert, console and a spied Share their real functions
  // back.
  cache.clear();
  jest.restoreAllMocks();
});

// Ends what outlives the single tests: the auth listener, the socket and the session. The sign-out
// is conditional because a test that logs out or deletes its account leaves nobody signed in.
afterAll(async () => {
  stopFollowingAuthState();
  socketClient.disconnect();
  if (auth.currentUser) await signOut(auth);
});

describe('the invite message', () => {
  // inviteShare needs no more than a name and a code, so a small literal will do in place of a
  // full group record.
  it('names the group in quotes and gives the code', () => {
    expect(inviteShare({ name: 'The Smiths', invite_code: 'ABC234' })).toEqual({
      title: 'Join our Brivo AI Family Group',
      message: 'Join our family cleaning group "The Smiths" on Brivo AI! Use invite code: ABC234',
    });
  });
});

describe('Contact Us', () => {
  // The second column is what canOpenURL does: resolve to true, resolve to false, or reject. The
  // third is null when the mail link should open; another value means the address should be shown
  // instead.
  it.each([
    ['opens the mail link when the system can', true, null],
    ['shows the address when the system cannot open it', false, 'refused'],
    ['shows the address when asking the system fails', 'throws', 'refused'],
  ])('%s', async (_case, canOpen, expected) => {
    // Linking is a mock of the preset already.
    const opened = jest.mocked(Linking.openURL);
    // Calls from an earlier row would otherwise count in the next one: the first row opens the
    // link, while the second and third require that it was not opened.
    opened.mockReset().mockResolvedValue(true);
    jest
      .mocked(Linking.canOpenURL)
      .mockReset()
      .mockImplementation(async () =>
        canOpen === 'throws' ? Promise.reject(new Error('no')) : (canOpen as boolean),
      );
    // The handler is called directly, without drawing a screen, since it touches nothing but
    // Linking and the alert.
    await handleContactUs();
    if (expected === null) {
      expect(opened).toHaveBeenCalledWith(`mailto:${Config.supportEmail}`);
      expect(shown).toEqual([]);
    } else {
      expect(opened).not.toHaveBeenCalled();
      // Comparing the whole list also proves that one alert appeared and no second one followed.
      expect(shown).toEqual([
        { title: 'Contact Us', message: `Please contact us at: ${Config.supportEmail}` },
      ]);
    }
  });
});

describe('member cards', () => {
  it('marks other admins with a chip, and the own card with Edit whatever its role', async () => {
    // Replaces the client from beforeEach. An infinite staleTime makes the seeded entries count as
    // fresh, so mounting the screen fetches nothing and the test needs no server.
    cache = new QueryClient({
      defaultOptions: { queries: { gcTime: Infinity, staleTime: Infinity } },
    });
    // The own role is member while somebody else is admin, the reverse of the tests with the
    // backend, where the signed-in user created the group.
    const me: User = {
      id: 'me',
      name: 'Mo',
      avatar_url: 'emoji:🐶',
      family_group_id: 'g1',
      family_group: { id: 'g1', name: 'Two Admins', invite_code: 'ABC234' },
      role: 'member',
      points: 5,
      streak: 0,
    };
    cache.setQueryData(['user', 'current'], me);
    // The key holds the same group id as the user's family_group_id. With another id the section
    // would find no members in the cache and would try to fetch them.
    cache.setQueryData(
      ['user', 'family', 'g1', 'members'],
      [
        { id: 'other-admin', name: 'Ann', points: 30, role: 'admin' },
        { id: 'me', name: 'Mo', points: 5, role: 'member' },
        { id: 'plain', name: 'Pat', points: 0, role: 'member' },
      ],
    );
    // renderScreen would not do here: it waits for the cached id to equal the signed-in uid, and
    // the seeded id is 'me'.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <QueryClientProvider client={cache}>
          <FamilySettings />
        </QueryClientProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Family Members (3)')).toBeOnTheScreen();
    // Narrows the search to one card, since names, chips and Edit buttons of several cards are on
    // the screen together.
    const card = (id: string) => within(screen.getByTestId(`member-${id}`));
    expect(card('other-admin').getByText('Admin')).toBeOnTheScreen();
    expect(card('other-admin').queryByText('Edit')).toBeNull();
    // The own card is recognised by its id and not by its role, so it offers Edit to a plain
    // member too.
    expect(card('me').getByText('Edit')).toBeOnTheScreen();
    expect(card('me').getByText('5 points • member')).toBeOnTheScreen();
    expect(card('plain').queryByText('Admin')).toBeNull();
    expect(card('plain').queryByText('Edit')).toBeNull();
    // Proves that the seeded entries alone fed the screen; a mismatched key would have shown up
    // here as a request.
    expect(sent).toEqual([]);
  });
});

// Each test in this block signs in a new user with a new group, so none depends on what another
// has left at the server.
describeWithServer('with the backend', () => {
  it('shows the group, its code and members, with Edit only on the own card', async () => {
    const { uid, group } = await signInWithFamily('Dana', 'The Testers');
    // The second person joins before the screen is drawn, so the first load of the members already
    // returns both.
    await joinAsAnotherMember(group.invite_code, 'Eli');
    await renderScreen();

    expect(await screen.findByText('Family Members (2)')).toBeOnTheScreen();
    expect(screen.getByText('The Testers')).toBeOnTheScreen();
    expect(screen.getByText('Invite Code:')).toBeOnTheScreen();
    expect(screen.getByText(group.invite_code)).toBeOnTheScreen();
    expect(screen.getByText('Tap the invite code to share with family members')).toBeOnTheScreen();
    const own = within(screen.getByTestId(`member-${uid}`));
    expect(own.getByText('Dana')).toBeOnTheScreen();
    expect(own.getByText('0 points • admin')).toBeOnTheScreen();
    // The own card shows "Edit" although its role is admin; the chip marks other admins only.
    expect(own.getByText('Edit')).toBeOnTheScreen();
    // A string is matched whole and with its case, so the "0 points • admin" line does not count
    // as the chip "Admin".
    expect(own.queryByText('Admin')).toBeNull();
    // getByText fails unless there is exactly one match, so this line belongs to Eli's card alone.
    expect(screen.getByText('0 points • member')).toBeOnTheScreen();
    // Checked over the whole screen: the one admin is the user, whose card has no chip.
    expect(screen.queryByText('Admin')).toBeNull();
    expect(screen.getByText('Push Notifications')).toBeOnTheScreen();
    expect(screen.getByText('App Version')).toBeOnTheScreen();
    expect(screen.getByText('3.2.1')).toBeOnTheScreen();
  });

  it('refuses an empty name, then renames the group and shows the new name', async () => {
    await signInWithFamily('Finn', 'Old Name');
    await renderScreen();
    await screen.findByText('Old Name');

    press('Edit family name');
    const field = await screen.findByLabelText('Family Name');
    expect(field.props.value).toBe('Old Name');
    expect(field.props.placeholder).toBe('Enter new family name');
    // Spaces alone count as empty. The check comes before the request, so the alert appears and no
    // PATCH is recorded.
    fireEvent.changeText(field, '    ');
    press('Save');
    await waitFor(() =>
      expect(lastShown()).toEqual({ title: 'Error', message: 'Please enter a family name' }),
    );
    expect(backendCalls('PATCH', '/family-groups/me')).toHaveLength(0);

    // The name is trimmed before it is sent: '  New Name  ' leaves as {"name":"New Name"}. The
    // comparison is on the raw text, so an extra field would fail it as well.
    fireEvent.changeText(field, '  New Name  ');
    press('Save');
    await waitFor(() =>
      expect(lastShown()).toEqual({
        title: 'Success',
        message: 'Family name updated successfully',
      }),
    );
    expect(entryAt(backendCalls('PATCH', '/family-groups/me'), 0).body).toBe(
      JSON.stringify({ name: 'New Name' }),
    );
    // Shown from the refetched current user.
    expect(await screen.findByText('New Name')).toBeOnTheScreen();
    // Asks the service directly, past the cache, to show that the new name was stored and not
    // merely displayed.
    expect((await apiClient.getCurrentUser()).family_group?.name).toBe('New Name');
  });

  it("renames with the keyboard's submit key, which does nothing while a rename is under way", async () => {
    await signInWithFamily('Fay', 'Before');
    // The promise runs its executor at once, so release is the real resolver by the end of the
    // next statement. The empty function gives the variable a value before that.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    sent = interceptBackend(
      async (request, forward) => {
        // Only the rename is held back; other requests pass straight through, so the screen can
        // load as usual.
        if (request.method === 'PATCH' && request.path === '/family-groups/me') await held;
        return forward();
      },
      { body: 'text' },
    );
    await renderScreen();
    await screen.findByText('Before');

    press('Edit family name');
    const field = await screen.findByLabelText('Family Name');
    fireEvent.changeText(field, 'After');
    fireEvent(field, 'submitEditing');
    // The disabled Save button is the sign that the first rename is under way. A second submit
    // before this point would not test the repeated key.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled());
    fireEvent(field, 'submitEditing');
    release();
    await waitFor(() =>
      expect(lastShown()).toEqual({
        title: 'Success',
        message: 'Family name updated successfully',
      }),
    );
    // Counted after the success alert, when the first rename has finished, so a second request
    // from the repeated key would show here.
    expect(backendCalls('PATCH', '/family-groups/me')).toHaveLength(1);
  });

  it('shares the invite code through the share sheet, and only logs a failure', async () => {
    const { group } = await signInWithFamily('Gus', 'Sharers');
    await renderScreen();
    // The spy keeps the native sheet from opening and resolves as if the user had shared.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    fireEvent.press(await screen.findByLabelText(`Share invite code ${group.invite_code}`));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(entryAt(share.mock.calls, 0)[0]).toEqual(inviteShare(group));

    const failure = new Error('sheet broke');
    // Applies to the next call alone, so the first share succeeds and the second fails with this
    // very error object.
    share.mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByLabelText(`Share invite code ${group.invite_code}`));
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error sharing invite code:', failure),
    );
    // Neither the successful share nor the failed one may raise an alert.
    expect(shown).toEqual([]);
  });

  it("shows the backend's refusal of a test notification for a device without a token", async () => {
    await signInWithFamily('Hal', 'No Tokens');
    await renderScreen();
    press('Test notification');
    // The optional chaining lets the wait go on while no alert has been recorded yet.
    await waitFor(() => expect(lastShown()?.title).toBe('Error'));
    expect(lastShown().message).toMatch(/No push token registered/);
    expect(backendCalls('POST', '/tasks/test-notification')).toHaveLength(1);
  });

  it('turns the reminders off and on at the service, shown in their stored state', async () => {
    await signInWithFamily('Ivy', 'Quiet Ones');
    await renderScreen();
    // A function, so that the switch is looked up anew each time. An element kept from the first
    // screen would be stale after the unmount below.
    const pushSwitch = () => screen.getByLabelText('Push Notifications');
    expect(pushSwitch().props.value).toBe(true);

    fireEvent(pushSwitch(), 'valueChange', false);
    // Checked straight after the event with nothing awaited, so the switch must show the choice
    // before the service has answered.
    expect(pushSwitch().props.value).toBe(false);
    await waitFor(() => expect(currentUser()?.push_notifications_enabled).toBe(false));
    // Looks for the body among the recorded calls instead of counting them, because setting the
    // name and avatar at sign-in may use the same path.
    expect(backendCalls('PATCH', '/users/me').map((call) => call.body)).toContainEqual(
      JSON.stringify({ push_notifications_enabled: false }),
    );
    expect((await apiClient.getCurrentUser()).push_notifications_enabled).toBe(false);

    // A screen built afresh shows what the service keeps, not a default.
    screen.unmount();
    await renderScreen();
    expect(pushSwitch().props.value).toBe(false);
    fireEvent(pushSwitch(), 'valueChange', true);
    await waitFor(() => expect(currentUser()?.push_notifications_enabled).toBe(true));
    expect(pushSwitch().props.value).toBe(true);
    // Turning the reminders off and on raises no alert when both requests succeed.
    expect(shown).toEqual([]);
  });

  it('leaves the group after the confirmation; Cancel changes nothing', async () => {
    const { group } = await signInWithFamily('Ida', 'Leavers');
    await renderScreen();
    await screen.findByText('Leavers');

    // Cancel is tried first, on the same screen, so the second half also shows that a cancelled
    // attempt does not block a later one.
    answers = ['Cancel'];
    press('Leave Group');
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({
      title: 'Leave Family Group',
      message: 'Are you sure you want to leave this family group?',
    });
    expect(entryAt(shown, 0).buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Leave', 'destructive'],
    ]);
    // An empty async act lets pending promises settle. Without it, a request wrongly sent after
    // Cancel might not have started when the next line counts.
    await act(async () => {});
    expect(backendCalls('DELETE', '/family-groups/leave')).toHaveLength(0);

    answers = ['Leave'];
    press('Leave Group');
    // The cached user has to lose the group, since the section draws itself from that entry.
    await waitFor(() => expect(currentUser()?.family_group_id).toBeNull());
    expect(backendCalls('DELETE', '/family-groups/leave')).toHaveLength(1);
    // Without a group the whole family section goes; the rest of the screen stays.
    await waitFor(() => expect(screen.queryByText('Leave Group')).toBeNull());
    expect(screen.queryByText(group.invite_code)).toBeNull();
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    expect((await apiClient.getCurrentUser()).family_group_id).toBeNull();
    // Two confirmations and nothing more: leaving successfully shows no notice.
    expect(shown).toHaveLength(2);
  });

  describe('a new invite code', () => {
    const PATH = '/family-groups/me/invite-code';
    /**
     * The service's answer to the code's replacement, scripted; everything else goes on to the
     * real server, whose user record then carries the code the script answered.
     */
    const answerReplacement = (reply: (group: FamilyGroup) => Reply) => (group: FamilyGroup) => {
      // Stays null until a scripted 200 has been given. After a refusal such as 403 it is still
      // null, so the user record passes through unchanged and the old code remains.
      let replaced: string | null = null;
      sent = interceptBackend(
        async (request, forward) => {
          // This request is not forwarded, so the real server keeps the group's first code and the
          // later steps must put the new one in.
          if (request.method === 'POST' && request.path === PATH) {
            const answer = reply(group);
            if (answer.status === 200) replaced = (answer.body as FamilyGroup).invite_code;
            return answer;
          }
          const response = await forward();
          // Before a replacement, and for other paths after it, the server's response goes back
          // untouched. Its body is read only past this point because a response body can be read
          // just once.
          if (request.path !== '/users/me' || replaced === null) return response;
          const record = (await response.json()) as User;
          return {
            status: response.status,
            body: { ...record, family_group: { ...record.family_group, invite_code: replaced } },
          };
        },
        { body: 'text' },
      );
    };

    it('is made after the confirmation, and the new code is shown; Cancel changes nothing', async () => {
      const { group } = await signInWithFamily('Una', 'Coders');
      // Installed after the sign-in, because the script needs the real group, and before the
      // screen is drawn, so that its loads pass through the handler.
      answerReplacement((g) => ({ status: 200, body: { ...g, invite_code: 'NEWC9D' } }))(group);
      await renderScreen();
      await screen.findByText(group.invite_code);

      answers = ['Cancel'];
      press('New invite code');
      await waitFor(() => expect(shown).toHaveLength(1));
      expect(shown[0]).toMatchObject({
        title: NEW_INVITE_CODE_TITLE,
        message: NEW_INVITE_CODE_WARNING,
      });
      expect(entryAt(shown, 0).buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Make New Code', 'destructive'],
      ]);
      await act(async () => {});
      expect(backendCalls('POST', PATH)).toHaveLength(0);

      answers = ['Make New Code'];
      press('New invite code');
      // Three alerts by now: the cancelled confirmation, the accepted one, and the notice with the
      // new code. The notice takes nothing from answers.
      await waitFor(() => expect(shown).toHaveLength(3));
      expect(shown[2]).toMatchObject({
        title: NEW_INVITE_CODE_TITLE,
        message: newInviteCodeText('NEWC9D'),
      });
      expect(backendCalls('POST', PATH)).toHaveLength(1);
      // Read without another wait, so the cache must already hold the new code by the time the
      // notice is up.
      expect(currentUser()?.family_group?.invite_code).toBe('NEWC9D');
      expect(await screen.findByText('NEWC9D')).toBeOnTheScreen();
    });

    it("shows the service's refusal in its own words, sent once, the code unchanged", async () => {
      const { group } = await signInWithFamily('Vic', 'Refused');
      const refusal = "Only the family group's creator can replace its invite code";
      // The reply ignores the group it is given; the plain text body is what the user should read
      // in the alert.
      answerReplacement(() => ({ status: 403, body: refusal }))(group);
      await renderScreen();
      await screen.findByText(group.invite_code);
      answers = ['Make New Code'];
      press('New invite code');
      await waitFor(() => expect(lastShown()).toMatchObject({ title: 'Error', message: refusal }));
      // One call shows that a refused replacement is not tried again.
      expect(backendCalls('POST', PATH)).toHaveLength(1);
      expect(screen.getByText(group.invite_code)).toBeOnTheScreen();
    });
  });

  it('logs out only after the confirmation', async () => {
    await signInWithFamily('Jo', 'Loggers');
    await renderScreen();

    answers = ['Cancel'];
    press('Logout');
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
    });
    expect(entryAt(shown, 0).buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    // Gives a sign-out wrongly started after Cancel the time to take effect before the state is
    // checked.
    await act(async () => {});
    expect(state().isAuthenticated).toBe(true);

    answers = ['Logout'];
    press('Logout');
    await waitFor(() => expect(state().isAuthenticated).toBe(false));
    expect(auth.currentUser).toBeNull();
  });

  // Each row lists the buttons to press and how many confirmations that should raise. With
  // ['Delete', 'Cancel'] the first leads on to the second, so two are shown.
  it.each([
    ['Cancel in the first confirmation', ['Cancel'], 1],
    ['Cancel in the second confirmation', ['Delete', 'Cancel'], 2],
  ])('keeps the account after %s', async (_case, choices, asked) => {
    const { uid } = await signInWithFamily('Kai', 'Keepers');
    await renderScreen();
    // Copied because the alert mock removes entries from answers, which would otherwise empty the
    // array in the table.
    answers = [...choices];
    press('Delete Account');
    await waitFor(() => expect(shown).toHaveLength(asked));
    await act(async () => {});
    expect(backendCalls('DELETE', '/users/me')).toHaveLength(0);
    expect(state().isAuthenticated).toBe(true);
    expect((await apiClient.getCurrentUser()).id).toBe(uid);
  });

  it('deletes the account after both confirmations', async () => {
    await signInWithFamily('Lea', 'Deleters');
    await renderScreen();
    answers = ['Delete', 'Delete Forever'];
    press('Delete Account');
    await waitFor(() => expect(state().isAuthenticated).toBe(false));
    // The whole list is compared, so it fixes the order of the two confirmations and rules out a
    // notice after them.
    expect(
      shown.map(({ title, message, buttons }) => [title, message, buttons?.map((b) => b.text)]),
    ).toEqual([
      [
        'Delete Account',
        'Are you sure you want to permanently delete your account? This action cannot be undone and will remove all your data.',
        ['Cancel', 'Delete'],
      ],
      [
        'Final Confirmation',
        'This will permanently delete your account and all associated data. Are you absolutely sure?',
        ['Cancel', 'Delete Forever'],
      ],
    ]);
    expect(entryAt(shown, 1).buttons?.[1]?.style).toBe('destructive');
    expect(backendCalls('DELETE', '/users/me')).toHaveLength(1);
    // The deleted user's record must be gone from the cache too, so that it cannot be shown to
    // whoever signs in next.
    expect(cache.getQueryData(['user', 'current'])).toBeUndefined();
  });
});
