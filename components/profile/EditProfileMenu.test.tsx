/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The profile editor against the real backend server: what a save sends (trimmed, without an
// emptied e-mail address), its refusals and alerts, and that a reopened sheet shows the record
// again rather than abandoned text.
import { describeWithServer } from '../../scripts/jest/liveServices';
import { interceptBackend } from '../../scripts/jest/interceptBackend';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';
import { createRef } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { socketClient } from '@/services/socketClient';
import type { User } from '@/shared-types/records';
import { stopFollowingAuthState, useAuthStore } from '@/stores/authStore';

import { EditProfileMenu, profileUpdate, type EditProfileMenuHandle } from './EditProfileMenu';
import { entryAt } from '../../scripts/jest/entryAt';

// babel-jest lifts this call above the imports, so modules that load async storage get the
// package's own in-memory mock. The factory uses requireActual because it may not refer to the
// file's imported names.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Made anew for each test; renderEditor reads it directly to learn when the user's record has
 * arrived.
 */
let cache: QueryClient;
/**
 * Title and message of each alert, in the order raised. It is emptied only before each test, so a
 * second alert within a test is at index 1.
 */
let shown: [string, string | undefined][];
/**
 * The raw JSON bodies of the PATCH /users/me requests. They are compared as text, so the key
 * order, name before email, counts as well.
 */
let patches: string[];
/** When set, PATCH /users/me waits for it before going out. */
let holdPatch: Promise<void> | null;

/**
 * Reads the store afresh at each call, so that a waitFor around it sees changes instead of one old
 * snapshot.
 */
const state = () => useAuthStore.getState();

/**
 * Leaves a new account signed in, with its record on the backend. The order matters: the store
 * must hold the new Firebase user before the API calls go out, and loginUser comes before the
 * update that sets the name and avatar.
 */
async function signInAsNewUser(name: string, email: string) {
  if (auth.currentUser) await signOut(auth);
  // The time plus a random part makes the subject unique, so that fixed names and addresses such
  // as Rita's can be reused on later runs without meeting an earlier account.
  const sub = `profile-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const credential = GoogleAuthProvider.credential(
    JSON.stringify({ sub, email, email_verified: true, name }),
  );
  const { user } = await signInWithCredential(auth, credential);
  await waitFor(() => expect(state().firebaseUser?.uid).toBe(user.uid));
  await apiClient.loginUser();
  await apiClient.updateUser({ name, avatar_url: 'emoji:🐼' });
}

async function renderEditor(onProfileUpdated?: () => void) {
  const handle = createRef<EditProfileMenuHandle>();
  // Only what the editor sends counts, not the set-up's own update.
  patches = [];
  // SafeAreaProvider renders its children only once it knows its measurements; no native side
  // reports them under Jest, so they are given here.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <QueryClientProvider client={cache}>
        <EditProfileMenu ref={handle} onProfileUpdated={onProfileUpdated} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // Opening copies the record into the fields, and without a loaded record it would copy empty
  // strings. Comparing the id with the signed-in user also rules out somebody else's record.
  await waitFor(() =>
    expect(cache.getQueryData<User>(['user', 'current'])?.id).toBe(auth.currentUser?.uid),
  );
  return handle;
}

/**
 * Waits for the name field to appear; the e-mail field is in the same sheet and can then be read
 * at once.
 */
async function open(handle: React.RefObject<EditProfileMenuHandle | null>) {
  act(() => handle.current?.open());
  return {
    name: await screen.findByLabelText('Name'),
    email: screen.getByLabelText('Email'),
  };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The picture label stands for the whole sheet. queryByText gives null instead of throwing, so
 * absence can be polled for.
 */
const sheetShown = () => screen.queryByText('Profile Picture') !== null;

describe('profileUpdate', () => {
  // The name decides first: three spaces trim to an empty string, so the result is undefined even
  // with a good address. A blank address leaves only the name in the update.
  it.each([
    ['  Ann  ', '  ann@example.com ', { name: 'Ann', email: 'ann@example.com' }],
    ['Ann', '', { name: 'Ann' }],
    ['Ann', '   ', { name: 'Ann' }],
    ['   ', 'ann@example.com', undefined],
    ['', '', undefined],
  ])('name "%s" and e-mail "%s" send %j', (name, email, update) => {
    expect(profileUpdate(name, email)).toEqual(update);
  });
});

beforeAll(async () => {
  // Runs once for all tests; signInAsNewUser depends on the store following the auth state from
  // here on.
  state().initialize();
  await waitFor(() => expect(state().isInitialized).toBe(true));
});

beforeEach(() => {
  // An infinite gcTime leaves no clean-up timers behind, and without retries a refusal reaches the
  // editor at its first occurrence.
  cache = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false }, mutations: { retry: false } },
  });
  shown = [];
  patches = [];
  holdPatch = null;
  jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
    shown.push([title, message]);
  });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Requests still reach the real backend through forward. A PATCH body is recorded before the
  // hold, so a held save already counts in patches.
  interceptBackend(
    async (request, forward) => {
      if (request.path === '/users/me' && request.method === 'PATCH') {
        patches.push(request.body);
        if (holdPatch) await holdPatch;
      }
      return forward();
    },
    { body: 'text' },
  );
});

// Restoring puts back Alert.alert and the console methods; beforeEach installs new spies for the
// next test.
afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

afterAll(async () => {
  // The store stops following first, so the final sign-out below no longer sets it to work.
  stopFollowingAuthState();
  socketClient.disconnect();
  if (auth.currentUser) await signOut(auth);
});

describeWithServer('with the backend', () => {
  it('opens with the record, refuses an empty name, and saves trimmed values', async () => {
    await signInAsNewUser('Rita', 'rita@example.com');
    const onProfileUpdated = jest.fn();
    const handle = await renderEditor(onProfileUpdated);
    const fields = await open(handle);
    expect(fields.name.props.value).toBe('Rita');
    expect(fields.email.props.value).toBe('rita@example.com');
    expect(fields.email.props.keyboardType).toBe('email-address');

    // Spaces alone trim to nothing, so profileUpdate gives undefined and the save ends with an
    // alert before any request.
    fireEvent.changeText(fields.name, '   ');
    press('Save');
    await waitFor(() => expect(shown).toEqual([['Error', 'Please enter your name']]));
    expect(patches).toEqual([]);

    fireEvent.changeText(fields.name, '  Rita Nowak ');
    fireEvent.changeText(fields.email, ' rita.n@example.com  ');
    press('Save');
    // Index 1, because the refusal of the empty name is still at index 0.
    await waitFor(() => expect(shown[1]).toEqual(['Success', 'Profile updated successfully']));
    expect(patches).toEqual([JSON.stringify({ name: 'Rita Nowak', email: 'rita.n@example.com' })]);
    expect(onProfileUpdated).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(sheetShown()).toBe(false));
    // Reads the record back from the backend, which shows that the values were stored and not
    // merely sent.
    expect(await apiClient.getCurrentUser()).toMatchObject({
      name: 'Rita Nowak',
      email: 'rita.n@example.com',
    });
  });

  it('keeps the stored e-mail address when the field is cleared', async () => {
    await signInAsNewUser('Sam', 'sam@example.com');
    const handle = await renderEditor();
    const fields = await open(handle);
    fireEvent.changeText(fields.email, '');
    press('Save');
    await waitFor(() => expect(shown).toEqual([['Success', 'Profile updated successfully']]));
    // The body has no email key at all, rather than an empty one, and that is what leaves the
    // stored address alone.
    expect(patches).toEqual([JSON.stringify({ name: 'Sam' })]);
    expect((await apiClient.getCurrentUser()).email).toBe('sam@example.com');
  });

  it("shows the backend's refusal and keeps the sheet open with what was typed", async () => {
    await signInAsNewUser('Tia', 'tia@example.com');
    const handle = await renderEditor();
    const fields = await open(handle);
    // The editor only trims the address and does not check its form, so this text goes out and the
    // refusal comes from the backend. Its wording is not pinned here, only that there is some.
    fireEvent.changeText(fields.email, 'not an address');
    press('Save');
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(entryAt(shown, 0)[0]).toBe('Error');
    expect(entryAt(shown, 0)[1]).not.toBe('');
    expect(sheetShown()).toBe(true);
    expect(screen.getByLabelText('Email').props.value).toBe('not an address');
  });

  it('drops abandoned text: a reopened sheet shows the record again', async () => {
    await signInAsNewUser('Uma', 'uma@example.com');
    const handle = await renderEditor();
    let fields = await open(handle);
    fireEvent.changeText(fields.name, 'Someone else');
    press('Cancel');
    await waitFor(() => expect(sheetShown()).toBe(false));
    fields = await open(handle);
    // Both closing and opening copy the record into the fields, so either step alone would bring
    // "Uma" back.
    expect(fields.name.props.value).toBe('Uma');
    expect(patches).toEqual([]);
  });

  it('disables Save and the keyboard submit key while a save is under way', async () => {
    await signInAsNewUser('Vic', 'vic@example.com');
    const handle = await renderEditor();
    const fields = await open(handle);
    let release = () => {};
    // The promise executor runs at once, so release is already the real resolver when Save is
    // pressed. Holding the request keeps the save pending long enough to observe.
    holdPatch = new Promise<void>((resolve) => (release = resolve));
    press('Save');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled());
    // Submit events do not pass through the disabled button; the editor's own pending check has to
    // drop them. Without it patches would hold more than one body.
    fireEvent(fields.name, 'submitEditing');
    fireEvent(fields.email, 'submitEditing');
    release();
    await waitFor(() => expect(shown).toEqual([['Success', 'Profile updated successfully']]));
    expect(patches).toHaveLength(1);
  });

  // Only the name is edited, yet the body carries the address too: a save sends both fields, not
  // just the changed one.
  it.each(['name', 'email'] as const)(
    "saves with the keyboard's submit key in the %s field",
    async (field) => {
      await signInAsNewUser('Wes', 'wes@example.com');
      const handle = await renderEditor();
      const fields = await open(handle);
      fireEvent.changeText(fields.name, 'Wes Park');
      fireEvent(fields[field], 'submitEditing');
      await waitFor(() => expect(shown).toEqual([['Success', 'Profile updated successfully']]));
      expect(patches).toEqual([JSON.stringify({ name: 'Wes Park', email: 'wes@example.com' })]);
    },
  );
});
