/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// Profile set-up against the real backend server and identity emulator, through the real cache
// operations and the real avatar widget. Only the system alert is observed, and a few backend
// answers are held back or replaced where a test needs a slow or failing backend.
import { describeWithServer } from '../../scripts/jest/liveServices';
import { interceptBackend } from '../../scripts/jest/interceptBackend';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  GoogleAuthProvider,
  signInAnonymously,
  signInWithCredential,
  signOut,
} from 'firebase/auth';
import { Alert } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperTheme } from '@/constants/PaperTheme';
import { apiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { socketClient } from '@/services/socketClient';
import type { User, UserUpdate } from '@/shared-types/records';
import { stopFollowingAuthState, useAuthStore } from '@/stores/authStore';

import { prefilledName, ProfileSetup } from './ProfileSetup';
import { entryAt } from '../../scripts/jest/entryAt';

// Jest moves this call above the imports, so the auth store and the Firebase module load with the
// in-memory storage mock already in place. The factory fetches it through `requireActual` because
// imported names do not exist yet when it runs.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * `status` and `answer` are optional because they are filled in only once a response exists; a
 * request that is still held back has neither.
 */
type Exchange = { method: string; path: string; body: string; status?: number; answer?: string };

let alertSpy: jest.SpyInstance;
let exchanges: Exchange[];
/** Requests to the backend wait for this before they go out, when it is set. */
let holdBackend: Promise<void> | null;
/** Answers some backend requests in place of the server; undefined lets the request through. */
let answerInstead: (exchange: Exchange) => Response | undefined;
let cache: QueryClient;

const state = () => useAuthStore.getState();
/**
 * Reads the cache without starting a fetch, so it is undefined until the rendered screen has
 * loaded the record.
 */
const currentUser = () => cache.getQueryData<User>(['user', 'current']);
const patches = () => exchanges.filter((e) => e.method === 'PATCH' && e.path === '/users/me');

/**
 * Waits for the store to report this uid before logging in to the backend, because the store hears
 * of a sign-in separately from the promise that the Firebase call returns.
 */
async function accepted(uid: string) {
  await waitFor(() => expect(state().firebaseUser?.uid).toBe(uid));
  await apiClient.loginUser();
}

/** A new guest with a backend record, as after a first guest sign-in; `profile` is saved first. */
async function signInAsGuest(profile?: UserUpdate): Promise<string> {
  // Firebase hands back the existing user when `signInAnonymously` is called during an anonymous
  // session. Without this sign-out a test would inherit the previous guest, along with its saved
  // name and avatar.
  if (auth.currentUser) await signOut(auth);
  const { user } = await signInAnonymously(auth);
  await accepted(user.uid);
  if (profile) await apiClient.updateUser(profile);
  return user.uid;
}

/** A new Google account with a backend record carrying the account's name. */
async function signInWithGoogle(name: string, profile?: UserUpdate): Promise<string> {
  if (auth.currentUser) await signOut(auth);
  // The time plus a random part gives each call its own account. A repeated `sub` would sign in to
  // an existing one, whose record may already hold an avatar.
  const sub = `profile-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  // The identity emulator accepts plain JSON claims in place of a signed Google token, which is
  // how a test can pick the account's name freely.
  const { user } = await signInWithCredential(
    auth,
    GoogleAuthProvider.credential(
      JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true, name }),
    ),
  );
  await accepted(user.uid);
  if (profile) await apiClient.updateUser(profile);
  return user.uid;
}

/** The screen as the gate shows it: once the current user's record has been loaded. */
async function renderScreen() {
  const onProfileSetupComplete = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <QueryClientProvider client={cache}>
        <PaperProvider theme={PaperTheme}>
          <ProfileSetup onProfileSetupComplete={onProfileSetupComplete} />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(currentUser()?.id).toBe(auth.currentUser?.uid));
  // The cache tells the screen on a zero-delay timer; until then the screen has not prefilled the
  // name, and a prefill arriving after the test typed would replace what it typed.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return { onProfileSetupComplete };
}

const nameField = () => screen.getByLabelText('Your Name');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

beforeAll(async () => {
  state().initialize();
  await waitFor(() => expect(state().isInitialized).toBe(true));
});

beforeEach(() => {
  // `retry: false` makes a failing query surface at once instead of after the library's default
  // retries with growing delays. `gcTime: Infinity` sets no collection timer, so unused entries
  // stay until `afterEach` clears them.
  cache = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false }, mutations: { retry: false } },
  });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Both hooks go back to neutral before each test. The failed avatar test, for example, leaves
  // its 503 answer set, and the next test's own profile PATCH would otherwise receive it.
  holdBackend = null;
  answerInstead = () => undefined;
  exchanges = interceptBackend(
    async (exchange: Exchange, forward) => {
      // The hold is read when a request arrives, so a test can sign in and render normally and set
      // it just before the press it wants to slow down.
      if (holdBackend) await holdBackend;
      // `forward` runs only when no replacement is given, so a replaced request never reaches the
      // server and changes no record there.
      const response = answerInstead(exchange) ?? (await forward());
      exchange.status = response.status;
      // A response body can be read only once, so the log reads a clone and leaves the original
      // for the app. Awaiting it before returning means `answer` is already filled in when the
      // screen reacts to the response.
      exchange.answer = await response.clone().text();
      return response;
    },
    { body: 'text' },
  );
});

afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

afterAll(async () => {
  // The store stops following the auth state before the sign-out below, so that last change is not
  // handled after the tests have ended. The socket is closed so that no open connection outlives
  // the run.
  stopFollowingAuthState();
  socketClient.disconnect();
  if (auth.currentUser) await signOut(auth);
});

// The placeholder is matched exactly, including case: "Anonymous" gives an empty field, while
// "anonymous" is kept as a real name.
describe('prefilledName', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['Anonymous', ''],
    ['anonymous', 'anonymous'],
    ['Robin', 'Robin'],
  ])('%p starts the field as %p', (name, field) => {
    expect(prefilledName(name)).toBe(field);
  });
});

describeWithServer('with the backend', () => {
  it('shows its texts, the avatar to choose and an empty, focused name field for a new guest', async () => {
    await signInAsGuest();
    await renderScreen();

    expect(screen.getByText('Complete Your Profile')).toBeOnTheScreen();
    expect(
      screen.getByText("Let's personalize your experience! Add your name and choose an avatar."),
    ).toBeOnTheScreen();
    expect(screen.getByText('Choose Your Avatar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Change avatar' })).toBeOnTheScreen();
    expect(nameField().props).toMatchObject({
      value: '',
      placeholder: 'Enter your name',
      autoFocus: true,
    });
    expect(continueButton()).toBeDisabled();
    // Spaces make the field non-empty but trim to nothing, so this checks the trimming as well as
    // the emptiness test. The record is loaded by now, so the name alone keeps the button
    // disabled.
    fireEvent.changeText(nameField(), '   ');
    expect(continueButton()).toBeDisabled();
  });

  it('starts empty for a guest whose record carries the name "Anonymous"', async () => {
    await signInAsGuest({ name: 'Anonymous' });
    await renderScreen();
    // Shows that the record did arrive with the placeholder, so the empty field below comes from
    // `prefilledName` and not from a record still loading.
    expect(currentUser()?.name).toBe('Anonymous');
    expect(nameField().props.value).toBe('');
  });

  it('saves the trimmed name and the default avatar, then reports completion', async () => {
    const uid = await signInAsGuest();
    const { onProfileSetupComplete } = await renderScreen();

    fireEvent.changeText(nameField(), '  Zoë Smith  ');
    fireEvent.press(continueButton());

    await waitFor(() => expect(onProfileSetupComplete).toHaveBeenCalledTimes(1));
    // "  Zoë Smith  " trims to "Zoë Smith", which differs from the record's name, and the new
    // guest has no avatar. Both changes must travel in one PATCH.
    expect(patches().map((e) => JSON.parse(e.body))).toEqual([
      { name: 'Zoë Smith', avatar_url: 'default' },
    ]);
    await waitFor(() =>
      expect(currentUser()).toMatchObject({ id: uid, name: 'Zoë Smith', avatar_url: 'default' }),
    );
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('prefills an acceptable name and sends only the default avatar when that is missing', async () => {
    await signInWithGoogle('Robin');
    const { onProfileSetupComplete } = await renderScreen();
    expect(nameField().props.value).toBe('Robin');
    const started = Date.now();

    fireEvent.press(continueButton());

    await waitFor(() => expect(onProfileSetupComplete).toHaveBeenCalledTimes(1));
    // The prefilled "Robin" equals the record's name, so `name` is left out of the body and only
    // the missing avatar is sent.
    expect(patches().map((e) => e.body)).toEqual([JSON.stringify({ avatar_url: 'default' })]);
    // The save is followed by a short wait before completion is reported.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });

  it('sends nothing and completes at once when nothing is missing', async () => {
    await signInWithGoogle('Kim', { avatar_url: 'emoji:🦊' });
    const { onProfileSetupComplete } = await renderScreen();
    // Drops the requests made by signing in and loading, including the PATCH that saved the
    // avatar. The array is emptied in place because the interceptor holds this same array;
    // assigning a new one would leave the test watching a list that is no longer filled.
    exchanges.length = 0;

    fireEvent.press(continueButton());

    // No `waitFor` is needed: with no changes to save, `handleContinue` reaches the callback
    // without a single `await`, so it has run by the time the press returns. An `await` added on
    // that path would fail this line.
    expect(onProfileSetupComplete).toHaveBeenCalledTimes(1);
    expect(exchanges).toEqual([]);
  });

  it('never sends the name "Anonymous" again: it is the record\'s own', async () => {
    await signInAsGuest({ name: 'Anonymous' });
    const { onProfileSetupComplete } = await renderScreen();
    exchanges.length = 0;

    // The field started empty, so the placeholder has to be typed to enable the button. It then
    // equals the record's name and is not counted as a change.
    fireEvent.changeText(nameField(), 'Anonymous');
    fireEvent.press(continueButton());

    await waitFor(() => expect(onProfileSetupComplete).toHaveBeenCalledTimes(1));
    expect(patches().map((e) => e.body)).toEqual([JSON.stringify({ avatar_url: 'default' })]);
    // So the record still needs a profile, and the gate keeps showing this screen.
    await waitFor(() => expect(currentUser()?.avatar_url).toBe('default'));
    expect(currentUser()?.name).toBe('Anonymous');
  });

  it('the keyboard key does nothing while the button is disabled (only spaces typed)', async () => {
    await signInAsGuest();
    const { onProfileSetupComplete } = await renderScreen();
    fireEvent.changeText(nameField(), '   ');
    fireEvent(nameField(), 'submitEditing');
    // Had the key reached `handleContinue`, the blank name would have raised the "Name Required"
    // alert, so silence here shows that `canContinue` stopped it first.
    expect(alertSpy).not.toHaveBeenCalled();
    expect(patches()).toHaveLength(0);
    expect(onProfileSetupComplete).not.toHaveBeenCalled();
  });

  it("shows the server's refusal and keeps the screen as it was", async () => {
    await signInAsGuest();
    const { onProfileSetupComplete } = await renderScreen();
    // Longer than the backend keeps (the field itself stops at that length when typed into).
    const tooLong = 'N'.repeat(80);
    fireEvent.changeText(nameField(), tooLong);
    fireEvent.press(continueButton());

    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    const refusal = entryAt(patches(), 0);
    expect(refusal.status).toBe(400);
    // The alert carries the server's own answer text, not the fallback "Failed to update profile".
    expect(alertSpy).toHaveBeenCalledWith('Error', refusal.answer);
    expect(onProfileSetupComplete).not.toHaveBeenCalled();
    expect(nameField().props.value).toBe(tooLong);
    await waitFor(() => expect(continueButton()).toBeEnabled());
  });

  it('shows the busy mark and refuses a second press while saving', async () => {
    await signInAsGuest();
    const { onProfileSetupComplete } = await renderScreen();
    fireEvent.changeText(nameField(), 'Max');
    // A promise's executor runs synchronously, so `release` is the real resolver as soon as
    // `holdBackend` is assigned; the empty function only gives it a value before that.
    let release: () => void = () => {};
    holdBackend = new Promise((resolve) => (release = resolve));

    fireEvent.press(continueButton());
    // The second press must come after the pending state has rendered, since the disabled button
    // is what refuses it. The held request keeps that state in place until `release`.
    await waitFor(() => expect(continueButton()).toBeDisabled());
    expect(screen.getByTestId('user-avatar-busy')).toBeOnTheScreen();
    fireEvent.press(continueButton());
    release();

    await waitFor(() => expect(onProfileSetupComplete).toHaveBeenCalledTimes(1));
    expect(patches()).toHaveLength(1);
  });

  it('saves a chosen emoji avatar at once, without "Continue"', async () => {
    await signInWithGoogle('Lea');
    const { onProfileSetupComplete } = await renderScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Change avatar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose Emoji' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Emoji 🐶' }));

    await waitFor(() => expect(currentUser()?.avatar_url).toBe('emoji:🐶'));
    // The body holds the avatar alone, because the widget saves through `handleAvatarUpdate`,
    // which never looks at the name field.
    expect(patches().map((e) => e.body)).toEqual([JSON.stringify({ avatar_url: 'emoji:🐶' })]);
    // With a name already there, the refreshed record satisfies the gate on its own.
    expect(onProfileSetupComplete).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('reports a failed avatar save in an alert', async () => {
    await signInWithGoogle('Mo');
    await renderScreen();
    answerInstead = (exchange) =>
      exchange.method === 'PATCH'
        ? new Response('Database unavailable', { status: 503 })
        : undefined;

    fireEvent.press(screen.getByRole('button', { name: 'Change avatar' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose Emoji' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Emoji 🐱' }));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', 'Database unavailable'));
    // A missing avatar may be null, undefined or an empty string; `?? ''` accepts all three.
    expect(currentUser()?.avatar_url ?? '').toBe('');
  });

  it('follows the record when its name changes', async () => {
    await signInAsGuest();
    await renderScreen();
    expect(nameField().props.value).toBe('');

    await apiClient.updateUser({ name: 'Kai' });
    // The direct API call above leaves the query cache untouched, so the record has to be
    // invalidated. The key `['user']` matches by prefix and so covers `['user', 'current']`, which
    // the mounted screen then fetches again.
    await cache.invalidateQueries({ queryKey: ['user'] });

    await waitFor(() => expect(nameField().props.value).toBe('Kai'));
  });
});
