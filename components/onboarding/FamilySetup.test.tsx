/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// Family set-up against the real backend server and identity emulator, through the real cache
// operations: create, join by invite code, rejoin a group of one's own, and the server's refusals
// shown in alerts. Only the system alert is observed.
import { describeWithServer } from '../../scripts/jest/liveServices';
import { interceptBackend } from '../../scripts/jest/interceptBackend';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';
import { Alert } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperTheme } from '@/constants/PaperTheme';
import { apiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { socketClient } from '@/services/socketClient';
import type { FamilyGroup, User } from '@/shared-types/records';
import { stopFollowingAuthState, useAuthStore } from '@/stores/authStore';

import { FamilySetup, rejoinLabel, sanitizeInviteCode } from './FamilySetup';

// Storage is the library's in-memory mock, as Jest has no native module. A backend test signs in a
// fresh account, renders the screen over an empty cache, presses its buttons, and then checks
// three places: the requests recorded in sent, the alert spy, and the current user's record in the
// cache. The store's auth listener and the account outlive a single test; cache, spies and
// recorded requests do not.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The body is kept as text, so tests compare it with the exact JSON string, which also rules out
 * additional fields.
 */
type Sent = { method: string; path: string; body: string };

let alertSpy: jest.SpyInstance;
let sent: Sent[];
/** Requests to the backend wait for this before they go out, when it is set. */
let holdBackend: Promise<void> | null;
/**
 * Shared by the rendered screen and the helpers below, so a test sees the same records as the
 * component.
 */
let cache: QueryClient;

/**
 * A function, because getState returns the state of that moment; a stored result would miss later
 * sign-ins.
 */
const state = () => useAuthStore.getState();

/** A new Google account, signed in and accepted, with a complete backend profile. */
async function signInAsNewUser(name: string): Promise<string> {
  // Some tests sign in twice, first as the creator of a group and then as the one who joins it, so
  // an earlier session is ended here.
  if (auth.currentUser) await signOut(auth);
  // Time plus random base-36 digits (slice drops the leading "0.") gives an account no earlier
  // test or run has used, so a server that keeps its data does not disturb the result.
  const sub = `family-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  // The identity emulator accepts the token's claims as plain JSON in place of a signed Google
  // token.
  const credential = GoogleAuthProvider.credential(
    JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true, name }),
  );
  const { user } = await signInWithCredential(auth, credential);
  // Waits for this very uid, not just for some user, so the state left by the previous account
  // cannot end the wait early.
  await waitFor(() => expect(state().firebaseUser?.uid).toBe(user.uid));
  await apiClient.loginUser();
  await apiClient.updateUser({ avatar_url: 'emoji:🐶' });
  return user.uid;
}

/**
 * Goes straight to the backend as whoever is signed in, for tests that need a group to exist
 * before the screen is shown.
 */
async function createGroupOf(name: string): Promise<FamilyGroup> {
  return (await apiClient.createFamilyGroup({ name })) as FamilyGroup;
}

/** The screen as the gate shows it: once the current user's record has been loaded. */
async function renderScreen() {
  const onFamilyGroupJoined = jest.fn();
  // The initial metrics give the safe area its size at once; otherwise the provider waits for a
  // native measurement that never comes under Jest and shows no children.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <QueryClientProvider client={cache}>
        <PaperProvider theme={PaperTheme}>
          <FamilySetup onFamilyGroupJoined={onFamilyGroupJoined} />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // The id must match the signed-in account, so the tests start with the user record loaded, and
  // the later checks on it see what the screen's action changed.
  await waitFor(() => expect(currentUser()?.id).toBe(auth.currentUser?.uid));
  return { onFamilyGroupJoined };
}

/**
 * getByRole throws when no button or more than one has the name, so every use is also a check that
 * exactly one is there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const currentUser = () => cache.getQueryData<User>(['user', 'current']);
/**
 * Needed before checking that something is absent or quiet: until the list of created groups has
 * arrived, a missing rejoin button proves nothing.
 */
const createdListAnswered = () =>
  waitFor(() => expect(cache.getQueryState(['familyGroup', 'created'])?.status).toBe('success'));

// Starts following the sign-in state once for the whole file; signInAsNewUser relies on it when it
// waits for the store.
beforeAll(async () => {
  state().initialize();
  await waitFor(() => expect(state().isInitialized).toBe(true));
});

beforeEach(() => {
  // A new cache per test keeps one account's records from the next, and without retries a refusal
  // by the server shows at once.
  cache = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false }, mutations: { retry: false } },
  });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  sent = [];
  holdBackend = null;
  // The recorded requests are read from the returned array. The handler looks at holdBackend on
  // each request, so a test can set it after the screen has loaded and hold back only what
  // follows.
  sent = interceptBackend(
    async (_request, forward) => {
      if (holdBackend) await holdBackend;
      return forward();
    },
    { body: 'text' },
  );
});

afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

// The listener and the socket are closed first, so the sign-out no longer reaches the store and no
// open connection keeps Jest running.
afterAll(async () => {
  stopFollowingAuthState();
  socketClient.disconnect();
  if (auth.currentUser) await signOut(auth);
});

describe('invite code text', () => {
  // Whitespace goes before the cut to six characters. The second row has ten characters with its
  // spaces; cutting first would leave only "ab12". The third shows that inner spaces and tabs go
  // too.
  it.each([
    ['ab12cd', 'AB12CD'],
    ['  ab12cd  ', 'AB12CD'],
    ['ab 12\tcd', 'AB12CD'],
    ['ab12cdef', 'AB12CD'],
    ['', ''],
  ])('"%s" is held as "%s"', (typed, held) => {
    expect(sanitizeInviteCode(typed)).toBe(held);
  });
});

describe('rejoin labels', () => {
  // A group without a member list counts as 0, like one with an empty list, and the word stays
  // "members" for a count of one.
  it.each([
    [{ name: 'The Smiths' }, 'The Smiths (0 members)'],
    [{ name: 'The Smiths', members: [] }, 'The Smiths (0 members)'],
    [
      { name: 'Solo', members: [{ id: 'a', name: 'A', points: 0, role: 'admin' as const }] },
      'Solo (1 members)',
    ],
  ])('%j is labelled "%s"', (group, label) => {
    expect(rejoinLabel(group)).toBe(label);
  });
});

describeWithServer('with the backend', () => {
  it('offers create and join, and no rejoin to a user who never created a group', async () => {
    await signInAsNewUser('Nora');
    await renderScreen();

    expect(screen.getByText('Set Up Your Family')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Create a new family group or join an existing one to start tracking habits together!',
      ),
    ).toBeOnTheScreen();
    expect(button('Create New Family Group')).toBeEnabled();
    expect(button('Join Existing Group')).toBeEnabled();
    // The two checks for a missing rejoin offer hold only once the server has answered with an
    // empty list.
    await createdListAnswered();
    expect(sent.filter((s) => s.path === '/family-groups/created-by-me')).toHaveLength(1);
    expect(screen.queryByText('Or rejoin your previous group:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show Previous Group' })).toBeNull();
  });

  it('creates a group with the trimmed name and refreshes the current user', async () => {
    const uid = await signInAsNewUser('Tom');
    const { onFamilyGroupJoined } = await renderScreen();

    fireEvent.press(button('Create New Family Group'));
    expect(screen.getByText('Create Family Group')).toBeOnTheScreen();
    expect(
      screen.getByText('Give your family group a name that everyone will recognize'),
    ).toBeOnTheScreen();
    const field = screen.getByLabelText('Family Group Name');
    expect(field.props.placeholder).toBe('e.g., The Smiths, Johnson Family');
    expect(field.props.autoFocus).toBe(true);
    expect(button('Create Group')).toBeDisabled();
    // Three spaces are not empty text, yet the button stays disabled: the name is judged after
    // trimming.
    fireEvent.changeText(field, '   ');
    expect(button('Create Group')).toBeDisabled();

    fireEvent.changeText(field, '  The Smiths  ');
    fireEvent.press(button('Create Group'));

    await waitFor(() => expect(onFamilyGroupJoined).toHaveBeenCalledTimes(1));
    // The body shows that the trimming happens before sending, so the spaces never reach the
    // server. The method is matched along with the path.
    expect(sent.find((s) => s.method === 'POST' && s.path === '/family-groups')?.body).toBe(
      JSON.stringify({ name: 'The Smiths' }),
    );
    // The refreshed record is what moves the gate on.
    await waitFor(() => expect(currentUser()?.family_group?.name).toBe('The Smiths'));
    expect(currentUser()).toMatchObject({ id: uid, role: 'admin' });
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('the keyboard key does nothing while the button is disabled (only spaces typed)', async () => {
    await signInAsNewUser('Ivy');
    const { onFamilyGroupJoined } = await renderScreen();
    fireEvent.press(button('Create New Family Group'));
    const field = screen.getByLabelText('Family Group Name');
    fireEvent.changeText(field, '    ');
    expect(button('Create Group')).toBeDisabled();
    // The keyboard's submit event goes to the field and passes the disabled button by, so the
    // submit handler needs a check of its own; with none, a blank name would be sent.
    fireEvent(field, 'submitEditing');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(sent.filter((s) => s.path === '/family-groups')).toHaveLength(0);
    expect(onFamilyGroupJoined).not.toHaveBeenCalled();
  });

  it('joins with a code typed in small letters with spaces around it', async () => {
    await signInAsNewUser('Ann');
    const group = await createGroupOf('The Lees');
    // From here on the second account is signed in; the group made by the first is known only
    // through its invite code.
    const joinerId = await signInAsNewUser('Ben');
    const { onFamilyGroupJoined } = await renderScreen();

    fireEvent.press(button('Join Existing Group'));
    expect(screen.getByText('Join Family Group')).toBeOnTheScreen();
    expect(
      screen.getByText('Enter the invite code shared by your family member'),
    ).toBeOnTheScreen();
    const field = screen.getByLabelText('Invite Code');
    expect(field.props).toMatchObject({
      placeholder: 'Enter 6-character code',
      autoCapitalize: 'characters',
      autoFocus: true,
    });
    expect(button('Join Group')).toBeDisabled();

    // The code is cleaned as it is typed, so the field already shows the server's form before the
    // button is pressed, and the same text is sent.
    fireEvent.changeText(field, `  ${group.invite_code.toLowerCase()}  `);
    expect(screen.getByLabelText('Invite Code').props.value).toBe(group.invite_code);
    fireEvent.press(button('Join Group'));

    await waitFor(() => expect(onFamilyGroupJoined).toHaveBeenCalledTimes(1));
    expect(sent.find((s) => s.path === '/family-groups/join')?.body).toBe(
      JSON.stringify({ invite_code: group.invite_code }),
    );
    // The callback alone is not enough: the cached record must name the group too, with the role
    // of member, where a creator gets admin.
    await waitFor(() => expect(currentUser()?.family_group_id).toBe(group.id));
    expect(currentUser()).toMatchObject({ id: joinerId, role: 'member' });
  });

  it('keeps a code to six characters however it is typed or pasted', async () => {
    await signInAsNewUser('Cy');
    await renderScreen();
    fireEvent.press(button('Join Existing Group'));
    // Looks the field up again on each use, so the value read is that of the latest render.
    const field = () => screen.getByLabelText('Invite Code');
    // Without its spaces the text is eight letters, "abcdefgh", of which the first six are kept in
    // capitals.
    fireEvent.changeText(field(), 'ab cd ef gh');
    expect(field().props.value).toBe('ABCDEF');
    // A seventh character typed after six is dropped.
    fireEvent.changeText(field(), 'ABCDEFG');
    expect(field().props.value).toBe('ABCDEF');
    // A pasted code with spaces around it keeps all six of its characters.
    fireEvent.changeText(field(), '   xy34zw   ');
    expect(field().props.value).toBe('XY34ZW');
  });

  it("shows the server's refusal of an unknown code and keeps the view and the code", async () => {
    await signInAsNewUser('Dee');
    const { onFamilyGroupJoined } = await renderScreen();
    fireEvent.press(button('Join Existing Group'));
    fireEvent.changeText(screen.getByLabelText('Invite Code'), 'zzzz22');
    fireEvent.press(button('Join Group'));

    // The refusal comes from the real server, so the wait spans a full round trip; the checks
    // after it can then rely on the failure having been handled.
    await waitFor(() =>
      // The server's text body, without any status number.
      expect(alertSpy).toHaveBeenCalledWith('Error', 'No family group has this invite code'),
    );
    expect(onFamilyGroupJoined).not.toHaveBeenCalled();
    expect(screen.getByText('Join Family Group')).toBeOnTheScreen();
    expect(screen.getByLabelText('Invite Code').props.value).toBe('ZZZZ22');
    // After a refusal the button must come back, so the user can correct the code and try again.
    await waitFor(() => expect(button('Join Group')).toBeEnabled());
  });

  it('disables and marks the join button while the request is under way', async () => {
    await signInAsNewUser('Eve');
    await renderScreen();
    // The list request must be finished before the hold is set, so that the join is what is held
    // and the one progress bar belongs to its button.
    await createdListAnswered();
    fireEvent.press(button('Join Existing Group'));
    fireEvent.changeText(screen.getByLabelText('Invite Code'), 'QQQQ22');
    // The promise runs its function at once, so release is the real resolver by the next line; the
    // empty function only gives the variable a first value.
    let release: () => void = () => {};
    holdBackend = new Promise((resolve) => (release = resolve));

    fireEvent.press(button('Join Group'));
    await waitFor(() => expect(button('Join Group')).toBeDisabled());
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // A second press during the request must not send another; the count of join requests below
    // proves it.
    fireEvent.press(button('Join Group'));
    release();

    // Once released, the join reaches the server and is refused; this one alert marks the end of
    // the request, after which the button and the progress bar return to rest.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(sent.filter((s) => s.path === '/family-groups/join')).toHaveLength(1);
    await waitFor(() => expect(button('Join Group')).toBeEnabled());
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it('the keyboard key does nothing while no invite code is typed', async () => {
    await signInAsNewUser('Fay');
    await renderScreen();
    fireEvent.press(button('Join Existing Group'));
    expect(button('Join Group')).toBeDisabled();
    // As with the group name, the submit event does not pass through the button, so the empty code
    // has to be stopped in the handler.
    fireEvent(screen.getByLabelText('Invite Code'), 'submitEditing');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(sent.filter((s) => s.path === '/family-groups/join')).toHaveLength(0);
  });

  it('rejoins a group the user created and left, as its admin', async () => {
    const uid = await signInAsNewUser('Gus');
    const group = await createGroupOf('Gus Place');
    // Leaving empties the group but does not delete it: the server still lists it as created by
    // this user, which is what brings up the rejoin offer.
    await apiClient.leaveFamilyGroup();
    const { onFamilyGroupJoined } = await renderScreen();

    // The offer appears only when the list of created groups arrives, so it is awaited rather than
    // looked up at once.
    expect(await screen.findByText('Or rejoin your previous group:')).toBeOnTheScreen();
    fireEvent.press(button('Show Previous Group'));
    expect(screen.getByText('Rejoin Previous Group')).toBeOnTheScreen();
    expect(
      screen.getByText('Select a family group you previously created to rejoin as admin'),
    ).toBeOnTheScreen();
    // Nobody is left in it.
    fireEvent.press(button('Gus Place (0 members)'));

    await waitFor(() => expect(onFamilyGroupJoined).toHaveBeenCalledTimes(1));
    // The group is named in the path by its id, not by an invite code, and the creator comes back
    // as admin rather than as a member.
    expect(sent.find((s) => s.path.startsWith('/family-groups/rejoin/'))).toMatchObject({
      method: 'POST',
      path: `/family-groups/rejoin/${group.id}`,
    });
    await waitFor(() => expect(currentUser()?.family_group_id).toBe(group.id));
    expect(currentUser()).toMatchObject({ id: uid, role: 'admin' });
  });

  // Both texts must outlive the view that shows them, so moving between the views may not reset
  // either one.
  it('keeps both texts when the user goes back and forth', async () => {
    await signInAsNewUser('Hal');
    await renderScreen();

    fireEvent.press(button('Create New Family Group'));
    fireEvent.changeText(screen.getByLabelText('Family Group Name'), 'The Hals');
    fireEvent.press(button('Back'));
    expect(screen.getByText('Set Up Your Family')).toBeOnTheScreen();
    fireEvent.press(button('Join Existing Group'));
    fireEvent.changeText(screen.getByLabelText('Invite Code'), 'abc');
    fireEvent.press(button('Back'));

    fireEvent.press(button('Create New Family Group'));
    expect(screen.getByLabelText('Family Group Name').props.value).toBe('The Hals');
    fireEvent.press(button('Back'));
    fireEvent.press(button('Join Existing Group'));
    // The code comes back in its cleaned form, "ABC", and three characters are enough to enable
    // the button; a code's full length is not required for it.
    expect(screen.getByLabelText('Invite Code').props.value).toBe('ABC');
    expect(button('Join Group')).toBeEnabled();
  });
});
