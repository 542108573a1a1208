/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The auth store against the real identity emulator and backend server. Each boot() is one start
// of the app: fresh modules (a new identity client, a new store) over a device key-value store
// whose contents the test hands over, as a restart finds them.
import { authEmulatorHost, describeWithServer, serviceUrl } from '../scripts/jest/liveServices';
import { interceptBackend } from '../scripts/jest/interceptBackend';

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type KeyValueStore = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getItem: jest.Mock;
  removeItem: jest.Mock;
};

type App = {
  storage: KeyValueStore;
  store: typeof import('@/stores/authStore');
  identity: typeof import('firebase/auth');
  firebase: typeof import('@/services/firebase');
  firebaseApp: typeof import('firebase/app');
  channel: typeof import('@/services/socketClient');
  api: typeof import('@/services/apiClient');
  cache: typeof import('@/queries/queryClient');
};

// Each boot loads the identity client afresh, and the first one of a run may also have to compile
// it while other test files compete for the machine: more than Jest's default 5 s.
jest.setTimeout(20000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, condition: () => boolean, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

let running: App | null = null;
const changedSettings = new Map<string, string | undefined>();
let errorLog: jest.SpyInstance;

/** Starts the app over `contents`; `slowAuthStorage` delays the read-back of "auth-storage". */
function boot({
  contents = {},
  slowAuthStorage = 0,
  failAuthStorage,
  env = {},
}: {
  contents?: Record<string, string>;
  slowAuthStorage?: number;
  failAuthStorage?: Error;
  /** Build settings of this run (read when the modules load). */
  env?: Record<string, string>;
} = {}): App {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- fresh modules after resetModules */
  for (const [name, value] of Object.entries(env)) {
    changedSettings.set(name, process.env[name]);
    process.env[name] = value;
  }
  const storage = require('@react-native-async-storage/async-storage') as KeyValueStore;
  storage.__INTERNAL_MOCK_STORAGE__ = { ...contents };
  const read = storage.getItem.getMockImplementation()!;
  storage.getItem.mockImplementation(async (key: string, ...rest: unknown[]) => {
    if (key === 'auth-storage') {
      if (failAuthStorage) throw failAuthStorage;
      if (slowAuthStorage) await sleep(slowAuthStorage);
    }
    return read(key, ...rest);
  });
  running = {
    storage,
    store: require('@/stores/authStore'),
    identity: require('firebase/auth'),
    firebase: require('@/services/firebase'),
    firebaseApp: require('firebase/app'),
    channel: require('@/services/socketClient'),
    api: require('@/services/apiClient'),
    cache: require('@/queries/queryClient'),
  };
  // No auth gate draws here, so the first screen counts as up: the channel may connect at once.
  require('@/services/firstScreen').firstScreenShown();
  /* eslint-enable @typescript-eslint/no-require-imports */
  return running;
}

/** Ends a run of the app: nothing of it may keep Jest alive or answer the next run's reports. */
async function shutDown(app: App | null) {
  if (!app) return;
  app.store.stopFollowingAuthState();
  app.channel.socketClient.disconnect();
  app.cache.queryClient.clear();
  await app.firebaseApp.deleteApp(app.firebase.app);
  if (running === app) running = null;
}

async function restart(app: App, options: { slowAuthStorage?: number } = {}): Promise<App> {
  const contents = { ...app.storage.__INTERNAL_MOCK_STORAGE__ };
  await shutDown(app);
  return boot({ contents, ...options });
}

async function started(app: App) {
  app.store.useAuthStore.getState().initialize();
  await until('the first report', () => app.store.useAuthStore.getState().isInitialized);
  return app.store.useAuthStore.getState();
}

const state = (app: App) => app.store.useAuthStore.getState();

function persisted(app: App): unknown {
  const text = app.storage.__INTERNAL_MOCK_STORAGE__['auth-storage'];
  return text === undefined ? undefined : JSON.parse(text).state;
}

async function signInGuest(app: App) {
  const { user } = await app.identity.signInAnonymously(app.firebase.auth);
  await until('the guest to be accepted', () => state(app).firebaseUser?.uid === user.uid);
  return user;
}

async function signInWithGoogle(app: App, name: string) {
  const sub = `google-${name}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const credential = app.identity.GoogleAuthProvider.credential(
    JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true, name }),
  );
  const { user } = await app.identity.signInWithCredential(app.firebase.auth, credential);
  await until('the Google user to be accepted', () => state(app).firebaseUser?.uid === user.uid);
  return user;
}

/** Counts the identity emulator's account creations (sign-ups) from now on. */
function countSignUps(): jest.Mock {
  const signUps = jest.fn();
  interceptBackend(
    (_request, forward) => {
      signUps();
      return forward();
    },
    { base: `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp` },
  );
  return signUps;
}

/** Records "METHOD path status" of every answer of the backend server from now on. */
function recordServerAnswers(): string[] {
  const answers: string[] = [];
  if (!serviceUrl) return answers;
  interceptBackend(
    async (request, forward) => {
      const response = await forward();
      answers.push(`${request.method} ${request.path} ${response.status}`);
      return response;
    },
    { base: serviceUrl },
  );
  return answers;
}

/** Whether the identity emulator still holds the account of idToken. */
async function identityAccountExists(idToken: string): Promise<boolean> {
  const response = await fetch(
    `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  if (response.ok) return ((await response.json()).users ?? []).length > 0;
  const text = await response.text();
  if (text.includes('USER_NOT_FOUND')) return false;
  throw new Error(`account lookup failed: ${response.status} ${text}`);
}

beforeEach(() => {
  // The channel has nowhere to connect in these tests; its failures are expected noise.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  await shutDown(running);
  jest.restoreAllMocks();
  for (const [name, value] of changedSettings) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  changedSettings.clear();
});

describe('following the identity provider', () => {
  it('starts loading, then reports signed out when nobody is signed in', async () => {
    const app = boot();
    expect(state(app)).toMatchObject({
      firebaseUser: null,
      isLoading: true,
      isAuthenticated: false,
      isInitialized: false,
      storedAnonymousUser: null,
      anonymousUserLoggedOut: false,
    });
    expect(await started(app)).toMatchObject({
      firebaseUser: null,
      isLoading: false,
      isAuthenticated: false,
      isInitialized: true,
    });
  });

  it('accepts a guest sign-in, leaving the channel to its owner', async () => {
    const app = boot();
    await started(app);
    const guest = await signInGuest(app);
    expect(state(app)).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(state(app).firebaseUser?.isAnonymous).toBe(true);
    expect(guest.uid).toBe(app.firebase.auth.currentUser?.uid);
    // The live channel follows the current user's record, not the sign-in.
    await sleep(50);
    expect(app.channel.socketClient.socket).toBeNull();
  });

  it('installs one listener however often initialize is called', async () => {
    const app = boot({ slowAuthStorage: 100 });
    const follow = jest.spyOn(app.firebase.auth, 'onAuthStateChanged');
    const { initialize } = state(app);
    initialize();
    initialize(); // before the first report
    await until('the first report', () => state(app).isInitialized);
    initialize(); // after it
    expect(follow).toHaveBeenCalledTimes(1);
  });

  it('still follows the identity provider when "auth-storage" cannot be read', async () => {
    const failure = new Error('storage unavailable');
    const app = boot({ failAuthStorage: failure });
    expect(await started(app)).toMatchObject({ isInitialized: true, isLoading: false });
    expect(errorLog).toHaveBeenCalledWith('Failed to read auth-storage:', failure);
  });
});

describe('a guest who signs out', () => {
  it('is kept, refused after a restart, and resumed as the same account', async () => {
    let app = boot();
    await started(app);
    const guest = await signInGuest(app);
    app.cache.queryClient.setQueryData(['user', 'current'], { id: guest.uid });

    await state(app).logout();
    expect(state(app)).toMatchObject({
      firebaseUser: null,
      isAuthenticated: false,
      isLoading: false,
      storedAnonymousUser: { uid: guest.uid, isAnonymous: true },
      anonymousUserLoggedOut: true,
    });
    expect(app.cache.queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(app.channel.socketClient.socket).toBeNull();
    // Not signed out at the identity provider: that is what makes resuming possible.
    expect(app.firebase.auth.currentUser?.uid).toBe(guest.uid);
    expect(persisted(app)).toEqual({
      storedAnonymousUser: { uid: guest.uid, isAnonymous: true },
      anonymousUserLoggedOut: true,
    });

    // The read-back is slower than the identity client here: the guest rule must wait for it.
    app = await restart(app, { slowAuthStorage: 300 });
    const signUps = countSignUps();
    expect(await started(app)).toMatchObject({
      firebaseUser: null,
      isAuthenticated: false,
      isLoading: false,
      anonymousUserLoggedOut: true,
    });
    expect(app.firebase.auth.currentUser?.uid).toBe(guest.uid);
    expect(state(app).storedAnonymousUser).toEqual({ uid: guest.uid, isAnonymous: true });

    await state(app).restoreGuestAccount();
    expect(state(app)).toMatchObject({
      isAuthenticated: true,
      isLoading: false,
      storedAnonymousUser: null,
      anonymousUserLoggedOut: false,
    });
    expect(state(app).firebaseUser).toBe(app.firebase.auth.currentUser);
    expect(state(app).firebaseUser?.uid).toBe(guest.uid);
    expect(signUps).not.toHaveBeenCalled();
    expect(persisted(app)).toEqual({ storedAnonymousUser: null, anonymousUserLoggedOut: false });

    // Resumed: the next start accepts the guest at once.
    app = await restart(app);
    expect(await started(app)).toMatchObject({ isAuthenticated: true });
    expect(state(app).firebaseUser?.uid).toBe(guest.uid);
  });

  it('does nothing on resume when no guest is kept', async () => {
    const app = boot();
    await started(app);
    const signUps = countSignUps();
    await state(app).restoreGuestAccount();
    expect(state(app)).toMatchObject({ isAuthenticated: false, firebaseUser: null });
    expect(signUps).not.toHaveBeenCalled();
  });
});

describe('a Google user', () => {
  it('is accepted after a guest logout, and logout signs out at the identity provider', async () => {
    let app = boot();
    await started(app);
    const guest = await signInGuest(app);
    await state(app).logout();

    const google = await signInWithGoogle(app, 'Robin');
    expect(state(app)).toMatchObject({
      isAuthenticated: true,
      anonymousUserLoggedOut: true,
      storedAnonymousUser: { uid: guest.uid, isAnonymous: true },
    });
    expect(state(app).firebaseUser?.isAnonymous).toBe(false);

    app.cache.queryClient.setQueryData(['user', 'current'], { id: google.uid });
    await state(app).logout();
    expect(app.firebase.auth.currentUser).toBeNull();
    expect(state(app)).toMatchObject({
      firebaseUser: null,
      isAuthenticated: false,
      isLoading: false,
    });
    expect(app.cache.queryClient.getQueryCache().getAll()).toHaveLength(0);
    // The kept guest record stays until it is resumed or the account is deleted.
    expect(state(app).storedAnonymousUser).toEqual({ uid: guest.uid, isAnonymous: true });

    // At the next start nobody is signed in: the login screen shows.
    app = await restart(app);
    expect(await started(app)).toMatchObject({ isAuthenticated: false, firebaseUser: null });
  });

  it('is logged out even when the identity provider fails to sign out', async () => {
    const app = boot();
    await started(app);
    await signInWithGoogle(app, 'Sam');
    const failure = new Error('disk full');
    // The identity client forgets its persisted sign-in as part of signing out.
    app.storage.removeItem.mockRejectedValueOnce(failure);
    await state(app).logout();
    // The identity client wraps the storage failure in its own error.
    expect(errorLog).toHaveBeenCalledWith(
      'Firebase signOut failed, forcing logout:',
      expect.objectContaining({ message: expect.stringContaining('disk full') }),
    );
    expect(state(app)).toMatchObject({
      firebaseUser: null,
      isAuthenticated: false,
      isLoading: false,
    });
  });
});

describeWithServer('with the backend', () => {
  it('resumes a guest the identity provider lost as a new guest with its backend record', async () => {
    const app = boot();
    await started(app);
    const guest = await signInGuest(app);
    await state(app).logout();
    await signInWithGoogle(app, 'Alex'); // replaces the guest at the identity provider
    await state(app).logout();

    await state(app).restoreGuestAccount();
    const current = app.firebase.auth.currentUser;
    expect(current?.isAnonymous).toBe(true);
    expect(current?.uid).not.toBe(guest.uid);
    expect(state(app)).toMatchObject({
      isAuthenticated: true,
      storedAnonymousUser: null,
      anonymousUserLoggedOut: false,
    });
    expect(state(app).firebaseUser?.uid).toBe(current?.uid);
    const record = await app.api.apiClient.getCurrentUser();
    expect(record.id).toBe(current?.uid);
  });

  it('deletes the account with every local trace of it', async () => {
    let app = boot();
    await started(app);
    const guest = await signInGuest(app);
    await app.api.apiClient.loginUser();
    await state(app).logout();
    await state(app).restoreGuestAccount(); // leaves a persisted record to clear
    app.storage.__INTERNAL_MOCK_STORAGE__.review_dismissed = 'true';
    app.cache.queryClient.setQueryData(['user', 'current'], { id: guest.uid });
    const idToken = await guest.getIdToken();
    const answers = recordServerAnswers();

    await state(app).deleteAccount(app.cache.queryClient);
    expect(answers).toEqual(['DELETE /api/users/me 204']);

    expect(state(app)).toMatchObject({
      firebaseUser: null,
      isAuthenticated: false,
      isLoading: false,
      storedAnonymousUser: null,
      anonymousUserLoggedOut: false,
    });
    expect(app.storage.__INTERNAL_MOCK_STORAGE__).toEqual({});
    expect(app.cache.queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(app.channel.socketClient.socket).toBeNull();
    expect(app.firebase.auth.currentUser).toBeNull();
    expect(await identityAccountExists(idToken)).toBe(false);
    // The server no longer knows the user. Against the emulator it checks that the token's
    // account exists, so the deleted identity is refused (401) before the missing record (404).
    const answer = await fetch(`${serviceUrl}/api/users/me`, {
      headers: { Authorization: `Bearer ${idToken}` },
    });
    expect([401, 404]).toContain(answer.status);

    // Nothing to resume at the next start.
    app = await restart(app);
    expect(await started(app)).toMatchObject({
      isAuthenticated: false,
      storedAnonymousUser: null,
      anonymousUserLoggedOut: false,
    });
  });
});

describe('account deletion refused by the backend', () => {
  let backend: Server;
  let backendUrl: string;

  beforeAll(async () => {
    // Stands for a backend that fails the deletion with a text body.
    backend = createServer((req, res) => {
      res.writeHead(503, { 'Content-Type': 'text/plain' });
      res.end('Database unavailable, try again later');
    });
    await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
    backendUrl = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => backend.close(() => resolve())));

  it('leaves the account, the cache and the stored keys as they were', async () => {
    const app = boot({ env: { EXPO_PUBLIC_SERVICE_URL: backendUrl } });
    await started(app);
    const user = await signInWithGoogle(app, 'Kim');
    app.cache.queryClient.setQueryData(['user', 'current'], { id: user.uid });
    const before = { ...app.storage.__INTERNAL_MOCK_STORAGE__ };
    const token = await user.getIdToken();

    const refusal = new Error('Database unavailable, try again later');
    await expect(state(app).deleteAccount(app.cache.queryClient)).rejects.toThrow(refusal);
    expect(errorLog).toHaveBeenCalledWith('Error during account deletion:', refusal);
    expect(state(app)).toMatchObject({ isAuthenticated: true, firebaseUser: user });
    expect(app.storage.__INTERNAL_MOCK_STORAGE__).toEqual(before);
    expect(app.cache.queryClient.getQueryData(['user', 'current'])).toEqual({ id: user.uid });
    expect(app.firebase.auth.currentUser?.uid).toBe(user.uid);
    expect(await identityAccountExists(token)).toBe(true);
  });
});

describe('the push token at sign-out', () => {
  it.each([
    ['taken', () => Promise.resolve({ success: true as const })],
    ['refused', () => Promise.reject(new Error('The service refused the request.'))],
  ])(
    'is handed back before the sign-out (%s by the service), which goes on',
    async (_case, answer) => {
      const app = boot();
      await started(app);
      await signInGuest(app);
      /* eslint-disable-next-line @typescript-eslint/no-require-imports -- the booted app's module */
      const pushToken = require('@/services/pushToken') as typeof import('@/services/pushToken');
      pushToken.rememberPushToken('ExponentPushToken[abc]');
      const signedInWhenRemoved: boolean[] = [];
      const removed = jest
        .spyOn(app.api.apiClient, 'removeExpoPushToken')
        .mockImplementation(() => {
          signedInWhenRemoved.push(state(app).isAuthenticated);
          return answer();
        });
      jest.spyOn(console, 'warn').mockImplementation(() => {});

      await state(app).logout();
      expect(removed).toHaveBeenCalledWith('ExponentPushToken[abc]');
      expect(signedInWhenRemoved).toEqual([true]);
      expect(state(app).isAuthenticated).toBe(false);
    },
  );
});
