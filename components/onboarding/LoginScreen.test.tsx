/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The login screen with the real auth store, the real identity client against the Auth emulator
// and the real backend server. Replaced are only the native edges: the Google sign-in library,
// Apple's sheet and button, the device's crypto, and the system alert (observed, not changed).
import { describeWithServer, serviceUrl } from '../../scripts/jest/liveServices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { signInAnonymously, signOut } from 'firebase/auth';
import { Alert } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperTheme } from '@/constants/PaperTheme';
import { apiClient, getDeviceTimezone } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { socketClient } from '@/services/socketClient';
import { stopFollowingAuthState, useAuthStore } from '@/stores/authStore';

import { LoginScreen } from './LoginScreen';
import { entryAt } from '../../scripts/jest/entryAt';

// Jest moves these mock calls above the imports, so the modules are already replaced when
// LoginScreen and the auth store load. This one uses the in-memory storage that the library ships
// for tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The functions have no answers yet; beforeEach and the single tests supply them. The failure
// tests reject with codes that must equal the statusCodes values here, such as
// 'ASYNC_OP_IN_PROGRESS', for the matching message to appear.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: '-5',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: '-4',
    NULL_PRESENTER: 'NULL_PRESENTER',
  },
}));

jest.mock('expo-apple-authentication', () => {
  // A mock factory runs before the file's own imports are ready and may not use them, so it loads
  // what it needs itself.
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    isAvailableAsync: jest.fn(),
    signInAsync: jest.fn(),
    AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
    AppleAuthenticationButtonType: { SIGN_IN: 0, CONTINUE: 1, SIGN_UP: 2 },
    AppleAuthenticationButtonStyle: { WHITE: 0, WHITE_OUTLINE: 1, BLACK: 2 },
    // The system button draws its own "Continue with Apple"; the stand-in names itself so.
    AppleAuthenticationButton: jest.fn((props: { onPress: () => void }) =>
      createElement(Pressable, {
        accessibilityRole: 'button',
        accessibilityLabel: 'Continue with Apple',
        onPress: props.onPress,
      }),
    ),
  };
});

// Uses Node's crypto, so random bytes and hashes are real values and not fixed ones. The digest is
// SHA-256 in hex whatever algorithm is passed in.
jest.mock('expo-crypto', () => {
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    // Copies Node's Buffer into a plain Uint8Array. A Buffer is a subclass with methods of its
    // own, such as a different toString.
    getRandomBytes: (count: number) => new Uint8Array(crypto.randomBytes(count)),
    digestStringAsync: async (_algorithm: string, data: string) =>
      crypto.createHash('sha256').update(data).digest('hex'),
  };
});

/**
 * Gives the tests the same mock objects that the app code imports, typed as mocks so that answers
 * can be set and calls counted.
 */
const { GoogleSignin } = jest.requireMock('@react-native-google-signin/google-signin') as {
  GoogleSignin: { configure: jest.Mock; hasPlayServices: jest.Mock; signIn: jest.Mock };
};
const Apple = jest.requireMock('expo-apple-authentication') as {
  isAvailableAsync: jest.Mock;
  signInAsync: jest.Mock;
  AppleAuthenticationButton: jest.Mock;
};

/**
 * One recorded fetch call. The name hides the global Request only as a type; the instanceof test
 * in beforeEach still means the global class, because a type alias has no runtime value.
 */
type Request = { method: string; url: string; body: string };

let alertSpy: jest.SpyInstance;
let errorLog: jest.SpyInstance;
/**
 * Filled by the fetch spy in the order of the calls, and replaced by a new list before each test.
 */
let requests: Request[];
/** Answers some requests in place of the network; undefined lets the request through. */
let answerInstead: (request: Request) => Response | undefined;

/**
 * Reads the store afresh at each call. A state object kept in a variable would go on showing the
 * values from before a sign-in.
 */
const state = () => useAuthStore.getState();

/**
 * Joins the time and a random base-36 part, so accounts do not collide within a run or with those
 * an earlier run left behind. slice(2) drops the leading "0.": 0.5 is "0.i" in base 36 and gives
 * "i".
 */
function unique(prefix: string) {
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The Auth emulator accepts plain JSON claims in place of a signed Google token. Each call makes a
 * new sub, and so a new account.
 */
function googleToken(name: string) {
  const sub = unique('google');
  return JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true, name });
}

/**
 * Stays in force for later signIn calls until a test sets another answer.
 */
function googleAnswers(idToken: string) {
  GoogleSignin.signIn.mockResolvedValue({ type: 'success', data: { idToken, user: {} } });
}

/**
 * Without a path it returns every request to the backend, with one only exact matches:
 * '/users/login' finds the address ending in /api/users/login, but not one with a query string.
 * When serviceUrl is undefined the result is empty.
 */
function backendRequests(path?: string): Request[] {
  return requests.filter(
    (request) =>
      serviceUrl !== undefined &&
      request.url.startsWith(serviceUrl) &&
      (path === undefined || request.url === `${serviceUrl}/api${path}`),
  );
}

/**
 * Firebase creates an anonymous account through this endpoint, while a Google or Apple sign-in
 * goes through another. The count therefore tells how many guest accounts were requested.
 */
const signUps = () => requests.filter((request) => request.url.includes('accounts:signUp'));

/**
 * SafeAreaProvider shows its children once it knows the insets. No native layout reports them
 * under Jest, so initialMetrics has to supply them or the screen would stay empty.
 */
function renderScreen() {
  const onLoginSuccess = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <PaperProvider theme={PaperTheme}>
        <LoginScreen onLoginSuccess={onLoginSuccess} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { onLoginSuccess };
}

const googleButton = () => screen.getByRole('button', { name: 'Continue with Google' });
const guestButton = () => screen.getByRole('button', { name: 'Continue as Guest' });

/** Presses and waits until the action has ended: both buttons are enabled again. */
async function pressAndSettle(button: ReturnType<typeof screen.getByRole>) {
  fireEvent.press(button);
  // Without this first wait, the next one could pass at once on the state from before the press.
  // The Google button serves as the sign of a running action whichever button was pressed.
  await waitFor(() => expect(googleButton()).toBeDisabled());
  // A sign-in here makes real calls to the emulator and the backend, which can take longer than
  // waitFor's default of one second.
  await waitFor(() => expect(googleButton()).toBeEnabled(), { timeout: 10000 });
  expect(guestButton()).toBeEnabled();
}

// The auth store is one module-wide object shared by all tests, so it is initialized once. The
// tests start after it has reported itself ready.
beforeAll(async () => {
  state().initialize();
  await waitFor(() => expect(state().isInitialized).toBe(true));
});

beforeEach(async () => {
  // Clears recorded calls, so that counts such as toHaveBeenCalledTimes(1) cover one test.
  // Implementations survive this, which is why the default answers are set again below.
  jest.clearAllMocks();
  GoogleSignin.hasPlayServices.mockResolvedValue(true);
  Apple.isAvailableAsync.mockResolvedValue(false);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The channel and the sign-in failures are expected noise; some tests read them.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});

  // Runs before fetch is watched, so traffic from the clean-up is not counted as the test's own.
  // The kept guest is then dropped from the store; otherwise a guest press could resume it where a
  // test expects a new account.
  if (auth.currentUser) await signOut(auth);
  useAuthStore.setState({ storedAnonymousUser: null, anonymousUserLoggedOut: false });
  // The store learns of the sign-out through a listener and not from the signOut call itself, so
  // the test has to wait for it.
  await waitFor(() => expect(state().isAuthenticated).toBe(false));

  requests = [];
  answerInstead = () => undefined;
  // Taken before the spy is installed. Read inside the spy, globalThis.fetch would be the spy
  // itself.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // fetch accepts a string, a URL or a Request, and url becomes a string for all three. Method
    // and body are read from init; a body that is not a string is recorded as empty.
    const request = {
      method: init?.method ?? 'GET',
      url: String(input instanceof Request ? input.url : input),
      body: typeof init?.body === 'string' ? init.body : '',
    };
    // Recorded before it is answered, so a request that answerInstead handles is counted as well.
    requests.push(request);
    return answerInstead(request) ?? realFetch(input, init);
  });
});

afterEach(() => {
  // Gives fetch, the console and the alert back. If the fetch spy stayed, the next beforeEach
  // would take it as realFetch, and a request let through would call itself without end.
  jest.restoreAllMocks();
});

// Ends what outlives the single tests: the auth listener, the socket connection and the last
// test's account.
afterAll(async () => {
  stopFollowingAuthState();
  socketClient.disconnect();
  if (auth.currentUser) await signOut(auth);
});

describe('the screen', () => {
  it('welcomes the user with Google and guest sign-in, and sets Google up once', async () => {
    renderScreen();
    expect(screen.getByText('Welcome to Brivo AI')).toBeOnTheScreen();
    expect(screen.getByText('Make cleaning fun with your family!')).toBeOnTheScreen();
    expect(googleButton()).toBeEnabled();
    expect(guestButton()).toBeEnabled();
    expect(GoogleSignin.configure).toHaveBeenCalledTimes(1);
    // Waiting for the availability check gives the next line its meaning: before the check, the
    // Apple button would be absent in any case.
    await waitFor(() => expect(Apple.isAvailableAsync).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button', { name: 'Continue with Apple' })).toBeNull();
  });

  it("offers Apple's own button where the system can sign in with Apple", async () => {
    Apple.isAvailableAsync.mockResolvedValue(true);
    renderScreen();
    expect(await screen.findByRole('button', { name: 'Continue with Apple' })).toBeOnTheScreen();
    // In the mock, type 1 is CONTINUE and style 2 is BLACK. The undefined is the second argument
    // React passes to a function component.
    expect(Apple.AppleAuthenticationButton).toHaveBeenCalledWith(
      expect.objectContaining({ buttonType: 1, buttonStyle: 2, cornerRadius: 24 }),
      undefined,
    );
  });
});

describeWithServer('Google', () => {
  it('signs in, then creates the backend record with the device time zone', async () => {
    googleAnswers(googleToken('Robin Hood'));
    const { onLoginSuccess } = renderScreen();

    await pressAndSettle(googleButton());

    expect(state().isAuthenticated).toBe(true);
    expect(state().firebaseUser?.providerData[0]?.providerId).toBe('google.com');
    const logins = backendRequests('/users/login');
    expect(logins).toHaveLength(1);
    expect(logins[0]).toMatchObject({ method: 'POST' });
    // toEqual compares the whole body, so a further field sent next to the time zone would fail
    // the test.
    expect(JSON.parse(entryAt(logins, 0).body)).toEqual({ timezone: getDeviceTimezone() });
    // Asks the real backend, which shows that the record was stored under the Firebase uid and
    // with the name from the token.
    const record = await apiClient.getCurrentUser();
    expect(record).toMatchObject({ id: state().firebaseUser?.uid, name: 'Robin Hood' });
    expect(alertSpy).not.toHaveBeenCalled();
    // The gate moves on through the auth store; the callback is for resumed guests only.
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  it('disables both buttons from the press until the sign-in has ended', async () => {
    // The promise keeps the sign-in open until the test calls finish, which leaves time to look at
    // the buttons in between. The empty function is a placeholder that the promise replaces as
    // soon as it is created.
    let finish: (answer: unknown) => void = () => {};
    GoogleSignin.signIn.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderScreen();

    fireEvent.press(googleButton());
    await waitFor(() => expect(googleButton()).toBeDisabled());
    expect(guestButton()).toBeDisabled();
    // A press meanwhile starts nothing.
    fireEvent.press(guestButton());
    fireEvent.press(googleButton());
    expect(GoogleSignin.signIn).toHaveBeenCalledTimes(1);

    // act lets the state updates that follow the answer run before the test goes on; its callback
    // is async because they come after awaited promises.
    await act(async () => finish({ type: 'success', data: { idToken: googleToken('Sam') } }));
    await waitFor(() => expect(googleButton()).toBeEnabled(), { timeout: 10000 });
    expect(guestButton()).toBeEnabled();
    expect(signUps()).toHaveLength(0);
    expect(state().firebaseUser?.isAnonymous).toBe(false);
  });

  // Each row holds its set-up as a function, because the table is built before beforeEach runs.
  // Called inside the test, it overrides the defaults set there. The first three rows fail in the
  // Google library; the last gets a token and fails at the emulator, since the JSON names no
  // account.
  it.each([
    [
      'a cancelled account chooser',
      () => GoogleSignin.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
      'Sign in was cancelled',
    ],
    [
      'a sign-in already under way',
      () =>
        GoogleSignin.signIn.mockRejectedValue(
          Object.assign(new Error('busy'), { code: 'ASYNC_OP_IN_PROGRESS' }),
        ),
      'Sign in is already in progress',
    ],
    [
      'missing Play services',
      () =>
        GoogleSignin.hasPlayServices.mockRejectedValue(
          Object.assign(new Error('none'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }),
        ),
      'Google Play Services not available',
    ],
    [
      'a token the identity provider refuses',
      () => googleAnswers('{"not":"a google account"}'),
      'Authentication failed. Please try again.',
    ],
  ])('reports %s and stays signed out', async (_what, arrange, message) => {
    arrange();
    renderScreen();
    await pressAndSettle(googleButton());
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith('Google Sign In Error', message);
    expect(state().isAuthenticated).toBe(false);
    // A failed sign-in must not reach the backend at all, or a record could be made for nobody.
    expect(backendRequests()).toHaveLength(0);
  });
});

describeWithServer('guest', () => {
  it('creates a new guest account and its backend record when none is kept', async () => {
    const { onLoginSuccess } = renderScreen();

    await pressAndSettle(guestButton());

    expect(signUps()).toHaveLength(1);
    const guest = state().firebaseUser;
    expect(guest?.isAnonymous).toBe(true);
    expect(state().isAuthenticated).toBe(true);
    const logins = backendRequests('/users/login');
    expect(logins).toHaveLength(1);
    expect(JSON.parse(entryAt(logins, 0).body)).toEqual({ timezone: getDeviceTimezone() });
    expect((await apiClient.getCurrentUser()).id).toBe(guest?.uid);
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('resumes the kept guest account without any call to the identity provider or backend', async () => {
    // Makes the guest directly through Firebase and gives it a backend record. logout then leaves
    // it in storedAnonymousUser, which is the state a returning guest finds.
    const { user: guest } = await signInAnonymously(auth);
    await waitFor(() => expect(state().firebaseUser?.uid).toBe(guest.uid));
    await apiClient.loginUser();
    await state().logout();
    expect(state().storedAnonymousUser).toEqual({ uid: guest.uid, isAnonymous: true });
    const { onLoginSuccess } = renderScreen();
    // Drops the sign-up and login of the preparation, so the zero counts below speak for the
    // button press alone.
    requests.length = 0;

    await pressAndSettle(guestButton());

    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({
      isAuthenticated: true,
      storedAnonymousUser: null,
      anonymousUserLoggedOut: false,
    });
    // The same uid as before the logout shows that the old account was resumed and not replaced by
    // a new one.
    expect(state().firebaseUser?.uid).toBe(guest.uid);
    expect(signUps()).toHaveLength(0);
    expect(backendRequests('/users/login')).toHaveLength(0);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The refusal is given in place of the network, so the emulator needs no change of settings.
  // Firebase's client turns the server's message into an error code, and the screen has a text of
  // its own for this one.
  it('explains that guest accounts are switched off when the identity provider refuses them', async () => {
    // What the identity provider answers a project with anonymous accounts disabled.
    answerInstead = (request) =>
      request.url.includes('accounts:signUp')
        ? new Response(JSON.stringify({ error: { code: 400, message: 'ADMIN_ONLY_OPERATION' } }), {
            status: 400,
            headers: { 'Content-Type': 'application/json' },
          })
        : undefined;
    renderScreen();

    await pressAndSettle(guestButton());

    expect(alertSpy).toHaveBeenCalledWith(
      'Guest Login Error',
      'Anonymous authentication is disabled. Please enable it in Firebase Console or use email/social login.',
    );
    expect(state().isAuthenticated).toBe(false);
    expect(backendRequests()).toHaveLength(0);
  });

  it("shows any other refusal in the error's own words", async () => {
    answerInstead = (request) =>
      request.url.includes('accounts:signUp')
        ? new Response(JSON.stringify({ error: { code: 400, message: 'QUOTA_EXCEEDED' } }), {
            status: 400,
            headers: { 'Content-Type': 'application/json' },
          })
        : undefined;
    renderScreen();

    await pressAndSettle(guestButton());

    // Matches one word in either case, because the wording comes from the Firebase library and not
    // from the app.
    expect(alertSpy).toHaveBeenCalledWith('Guest Login Error', expect.stringMatching(/quota/i));
  });

  // The sign-up still goes to the emulator; only the backend login is answered with 503. The
  // response's text becomes the error's message, as the logged object shows.
  it('only logs a failed backend login: the guest stays signed in', async () => {
    answerInstead = (request) =>
      request.url.endsWith('/api/users/login')
        ? new Response('Database unavailable', { status: 503 })
        : undefined;
    renderScreen();

    await pressAndSettle(guestButton());

    expect(errorLog).toHaveBeenCalledWith(
      'Failed to create user in backend:',
      expect.objectContaining({ message: 'Database unavailable' }),
    );
    expect(alertSpy).not.toHaveBeenCalled();
    expect(state().isAuthenticated).toBe(true);
    expect(state().firebaseUser?.isAnonymous).toBe(true);
  });
});

describeWithServer('Apple', () => {
  // The token has to repeat the nonce that the app passes to signInAsync. That value is known only
  // at the call, hence an implementation and not a fixed answer.
  function appleAnswers() {
    const sub = unique('apple');
    Apple.signInAsync.mockImplementation(async ({ nonce }: { nonce: string }) => ({
      user: sub,
      identityToken: JSON.stringify({ sub, email: `${sub}@privaterelay.appleid.com`, nonce }),
    }));
  }

  it('signs in with Apple and creates the backend record', async () => {
    Apple.isAvailableAsync.mockResolvedValue(true);
    appleAnswers();
    renderScreen();

    await pressAndSettle(await screen.findByRole('button', { name: 'Continue with Apple' }));

    expect(state().firebaseUser?.providerData[0]?.providerId).toBe('apple.com');
    expect(backendRequests('/users/login')).toHaveLength(1);
    expect((await apiClient.getCurrentUser()).id).toBe(state().firebaseUser?.uid);
  });

  // A closed sheet reaches the app as a rejection with this code, unlike Google's chooser, which
  // resolves with type 'cancelled'. Both must end in an alert and leave the user signed out.
  it('reports a cancelled Apple sheet', async () => {
    Apple.isAvailableAsync.mockResolvedValue(true);
    Apple.signInAsync.mockRejectedValue(
      Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }),
    );
    renderScreen();

    await pressAndSettle(await screen.findByRole('button', { name: 'Continue with Apple' }));

    expect(alertSpy).toHaveBeenCalledWith('Apple Sign In Error', 'Apple Sign In was cancelled');
    expect(state().isAuthenticated).toBe(false);
    expect(backendRequests()).toHaveLength(0);
  });
});
