// The auth gate: which one thing fills the screen for each combination of its inputs, and that it
// starts the live channel's owner once. The three onboarding
// screens are stood in for by labels (they have tests of their own); the auth store, the cache and
// the current-user entry are the real ones, with the backend's answer and the channel's operations
// replaced.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import type { User as FirebaseUser } from 'firebase/auth';
import { Text } from 'react-native';

import { userKeys } from '@/queries/users';
import { startLiveChannel } from '@/queries/liveChannel';
import { ApiError, apiClient, NetworkError } from '@/services/apiClient';
import * as firstScreen from '@/services/firstScreen';
import type { User } from '@/shared-types/records';
import { useAuthStore } from '@/stores/authStore';

import { AuthWrapper, gateView, type GateInputs, type GateView } from './AuthWrapper';

// The storage package's own Jest mock takes the place of the native module, which does not exist
// in the test process.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// No channel is opened here. What the mock returns is set in beforeEach, because the gate hands
// that return value to React as its effect's cleanup.
jest.mock('@/queries/liveChannel', () => ({ startLiveChannel: jest.fn() }));
// Jest lifts these mocks above the imports, so a factory cannot use the Text imported at the top
// and asks for react-native itself. The label texts are what the tests below look for.
jest.mock('@/components/onboarding/LoginScreen', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return { LoginScreen: () => <Label>login screen</Label> };
});
jest.mock('@/components/onboarding/ProfileSetup', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ProfileSetup: () => <Label>profile set-up</Label> };
});
jest.mock('@/components/onboarding/FamilySetup', () => {
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return { FamilySetup: () => <Label>family set-up</Label> };
});

/**
 * A complete member of a group unless told otherwise, so a test names only the fields that matter
 * to it. The overrides are spread last, which lets an explicit null or empty string replace a
 * default.
 */
const record = (fields: Partial<User> = {}): User => ({
  id: 'uid-1',
  name: 'Alex',
  email: 'alex@example.com',
  avatar_url: 'emoji:🐶',
  family_group_id: 'group-1',
  family_group: { id: 'group-1', name: 'The Smiths', invite_code: 'ABC234' },
  role: 'admin',
  points: 0,
  streak: 0,
  ...fields,
});

describe('gateView', () => {
  // These inputs alone lead to 'app', so any other result in the tables below comes from the
  // fields that the row changes.
  const ready: GateInputs = {
    hasInitialized: true,
    isLoading: false,
    isAuthenticated: true,
    user: record(),
    userError: null,
  };
  const unavailable = new ApiError(503, 'The service is temporarily unavailable.');
  const offline = new NetworkError(new TypeError('Failed to fetch'));

  // Several rows pin the order of the rules, not just their results. With isLoading true the
  // answer is 'loading' even when signed out, because that is tested before isAuthenticated; a
  // signed-out user without a record gets 'login', because that is tested before the record.
  it.each<[string, GateView, Partial<GateInputs>]>([
    ['before the gate has started the auth store', 'loading', { hasInitialized: false }],
    ['before the first report, signed out', 'loading', { isLoading: true, isAuthenticated: false }],
    ['before the first report, signed in', 'loading', { isLoading: true }],
    ['while the record loads (retries included)', 'loading', { user: undefined }],
    [
      'a signed-out user whose old record is still loading',
      'login',
      { isAuthenticated: false, user: undefined },
    ],
    ['nobody signed in', 'login', { isAuthenticated: false, user: undefined }],
    ['a complete profile in a group', 'app', {}],
    ['a record without a name', 'profile', { user: record({ name: '' }) }],
    ['the guest placeholder name', 'profile', { user: record({ name: 'Anonymous' }) }],
    ['no avatar', 'profile', { user: record({ avatar_url: null }) }],
    ['an empty avatar', 'profile', { user: record({ avatar_url: '' }) }],
    [
      '"default" counts as an avatar',
      'family',
      { user: record({ avatar_url: 'default', family_group_id: null }) },
    ],
    ['a name like "anonymous" is a name', 'app', { user: record({ name: 'anonymous' }) }],
    ['no family group', 'family', { user: record({ family_group_id: null, family_group: null }) }],
    ['an empty family group id', 'family', { user: record({ family_group_id: '' }) }],
  ])('%s → %s', (_what, expected, change) => {
    expect(gateView({ ...ready, ...change })).toBe(expected);
  });

  // Whether a record is cached, crossed with what its latest request met.
  const member = record();
  const withoutGroup = record({ family_group_id: null, family_group: null });
  // The error counts only when there is no record: a cached member stays on 'app' through a 503.
  // Without a record, 502, 503, 504 and a NetworkError count as unreachable and wait, while 500
  // and 404 end at 'login'.
  it.each<[string, GateView, User | undefined, unknown]>([
    ['cached, refresh fine', 'app', member, null],
    ['cached, refresh answered 503', 'app', member, unavailable],
    ['cached, refresh met no connection', 'app', member, offline],
    ['cached without a group, refresh answered 503', 'family', withoutGroup, unavailable],
    ['none cached, request fine so far', 'loading', undefined, null],
    // A service down for a moment is waited for like a lost connection, never a new sign-in.
    ['none cached, request answered 503', 'offline', undefined, unavailable],
    ['none cached, gateway answered 502', 'offline', undefined, new ApiError(502, 'Bad gateway')],
    ['none cached, gateway timed out 504', 'offline', undefined, new ApiError(504, '')],
    ['none cached, request failed 500', 'login', undefined, new ApiError(500, 'Internal error')],
    ['none cached, request refused 404', 'login', undefined, new ApiError(404, 'User not found')],
    ['none cached, no connection', 'offline', undefined, offline],
  ])('record %s → %s', (_what, expected, user, userError) => {
    expect(gateView({ ...ready, user, userError })).toBe(expected);
  });
});

describe('AuthWrapper', () => {
  let cache: QueryClient;
  let stopChannel: jest.Mock;
  let initialize: jest.Mock;
  let getCurrentUser: jest.SpyInstance;

  // Writes to the store what a report of the identity provider would lead to. Clearing isLoading
  // together with setting isAuthenticated matters, since the gate stays on 'loading' while it is
  // true.
  const signedIn = () =>
    act(() => {
      useAuthStore.setState({
        firebaseUser: { uid: 'uid-1', isAnonymous: false } as FirebaseUser,
        isAuthenticated: true,
        isLoading: false,
        isInitialized: true,
      });
    });

  const signedOut = () =>
    act(() => {
      useAuthStore.setState({ firebaseUser: null, isAuthenticated: false, isLoading: false });
    });

  /** Lets answers land and the cache's batched notifications reach the gate. */
  const settle = () =>
    act(async () => {
      // The async form also lets promise callbacks run between timers; the synchronous one would
      // leave the mocked answers pending.
      await jest.advanceTimersByTimeAsync(10);
    });

  // Reads the cache when called, so each test gets the client that beforeEach has just made.
  function renderGate() {
    return render(
      <QueryClientProvider client={cache}>
        <AuthWrapper>
          <Text>the app</Text>
        </AuthWrapper>
      </QueryClientProvider>,
    );
  }

  beforeEach(() => {
    // Retry delays and repeated requests run on this clock, so the tests can step across seconds
    // without waiting for them.
    jest.useFakeTimers();
    // An infinite gcTime keeps unused entries from being collected while the clock is moved
    // forward. Retries are not configured here, so those of the current-user query apply, and the
    // tests count them.
    cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    stopChannel = jest.fn();
    // The module mock outlives a single test: the reset drops the calls counted so far, and also
    // the old return value, so a new one has to follow it.
    jest.mocked(startLiveChannel).mockReset().mockReturnValue(stopChannel);
    // Stands in for the store's own start, so no identity listener is installed and the sign-in
    // state changes only through signedIn and signedOut.
    initialize = jest.fn();
    // The store is a module-level object shared by the tests, so it is put back to the state
    // before the first report. setState merges, leaving the fields not named here as they were.
    useAuthStore.setState({
      firebaseUser: null,
      isAuthenticated: false,
      isLoading: true,
      isInitialized: false,
      initialize,
    });
    getCurrentUser = jest.spyOn(apiClient, 'getCurrentUser');
  });

  afterEach(() => {
    // Empties the cache while the fake clock is still in place, before real timers return.
    cache.clear();
    getCurrentUser.mockRestore();
    jest.useRealTimers();
  });

  it('starts the auth store once and shows the loading view until the first report', async () => {
    const shown = jest.spyOn(firstScreen, 'firstScreenShown');
    const gate = renderGate();
    await settle();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('auth-gate-loading')).toBeOnTheScreen();
    // The loading view is not a first screen: work that waits for one keeps waiting.
    expect(shown).not.toHaveBeenCalled();
    // The same tree with the same client updates the mounted gate instead of mounting a new one,
    // so a second call of initialize would mean that its effect depends on rendering.
    gate.rerender(
      <QueryClientProvider client={cache}>
        <AuthWrapper>
          <Text>the app</Text>
        </AuthWrapper>
      </QueryClientProvider>,
    );
    expect(initialize).toHaveBeenCalledTimes(1);
    signedOut();
    // findByText keeps looking for a while, since the login screen comes through a deferred
    // component and need not be there at once.
    expect(await screen.findByText('login screen')).toBeOnTheScreen();
    // With nobody signed in there is no record to ask for.
    expect(getCurrentUser).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalled();
    shown.mockRestore();
  });

  it('waits through the 404s of a first sign-in, then shows the profile set-up', async () => {
    // The queued answers are used up in order, one per attempt. The last record lacks both a real
    // name and a group; the profile rule is tested before the family rule, so the profile set-up
    // is expected.
    getCurrentUser
      .mockRejectedValueOnce(new ApiError(404, 'User not found'))
      .mockRejectedValueOnce(new ApiError(404, 'User not found'))
      .mockResolvedValueOnce(
        record({ name: 'Anonymous', avatar_url: null, family_group_id: null }),
      );
    renderGate();
    signedIn();
    await settle();
    // 1000 ms, then 2000 ms before the third attempt.
    await act(async () => {
      // Together with the 10 ms of settle this reaches 2960 ms, just short of the third attempt at
      // 1000 + 2000 = 3000 ms. The 100 ms further down carry the clock past it.
      await jest.advanceTimersByTimeAsync(2950);
    });
    expect(getCurrentUser).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('auth-gate-loading')).toBeOnTheScreen();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await settle();
    expect(getCurrentUser).toHaveBeenCalledTimes(3);
    expect(screen.getByText('profile set-up')).toBeOnTheScreen();
  });

  it('shows the login screen when the record never arrives, with the identity user kept', async () => {
    getCurrentUser.mockRejectedValue(new ApiError(500, 'Internal server error'));
    renderGate();
    signedIn();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await settle();
    await settle();
    // The first request and one retry after a second: a 500 is given up on sooner than the 404s of
    // a first sign-in.
    expect(getCurrentUser).toHaveBeenCalledTimes(2);
    expect(screen.getByText('login screen')).toBeOnTheScreen();
    // The login view comes from gateView's last rule alone; the gate does not sign the user out in
    // the store.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('keeps a member on the app while refreshes of the record fail', async () => {
    // Only the first load succeeds; the lasting rejection set further down answers every refresh
    // after it.
    getCurrentUser.mockResolvedValueOnce(record());
    renderGate();
    signedIn();
    await settle();
    expect(screen.getByText('the app')).toBeOnTheScreen();
    getCurrentUser.mockRejectedValue(new ApiError(503, 'The service is temporarily unavailable.'));
    await act(async () => {
      // Not awaited, because the refetch settles only after retries that need the clock to move on
      // the next line. Awaiting it here would block the test.
      void cache.refetchQueries({ queryKey: userKeys.current() });
      await jest.advanceTimersByTimeAsync(5000);
    });
    await settle();
    // Makes sure the refresh really failed. The query keeps its data next to the error status, so
    // the gate receives a record and an error together.
    expect(cache.getQueryState(userKeys.current())?.status).toBe('error');
    expect(screen.getByText('the app')).toBeOnTheScreen();
  });

  it('waits, instead of the profile set-up, while the record cannot be reached', async () => {
    // fetch rejects with a TypeError when a request gets no response, hence the wrapped cause.
    getCurrentUser.mockRejectedValue(new NetworkError(new TypeError('Failed to fetch')));
    renderGate();
    signedIn();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await settle();
    expect(screen.getByTestId('auth-gate-offline')).toBeOnTheScreen();
    // needsProfile counts a missing record as incomplete, so this holds only because gateView
    // calls it after checking that a record exists.
    expect(screen.queryByText('profile set-up')).toBeNull();
    // Asked again by itself; the service back, the gate moves on.
    getCurrentUser.mockResolvedValue(record());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    await settle();
    expect(screen.getByText('the app')).toBeOnTheScreen();
  });

  it('waits, instead of the login screen, while the service answers 503, and keeps asking', async () => {
    getCurrentUser.mockRejectedValue(new ApiError(503, 'The service is temporarily unavailable.'));
    renderGate();
    signedIn();
    // Past the retries, and a good while after.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    await settle();
    expect(screen.getByTestId('auth-gate-offline')).toBeOnTheScreen();
    expect(screen.getByText('Waiting for a connection…')).toBeOnTheScreen();
    expect(screen.queryByText('login screen')).toBeNull();
    const asked = getCurrentUser.mock.calls.length;
    // A lower bound rather than an exact count: what matters is that requests go on while the
    // service stays down, not how they are spaced.
    expect(asked).toBeGreaterThan(2);
    // The service back, the gate moves on by itself.
    getCurrentUser.mockResolvedValue(record());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    await settle();
    // A further request brought the record; nothing in the test wrote it to the cache.
    expect(getCurrentUser.mock.calls.length).toBeGreaterThan(asked);
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('starts the live channel once with the cache, and stops it when the gate goes away', async () => {
    getCurrentUser.mockResolvedValue(record());
    const gate = renderGate();
    signedIn();
    await settle();
    await act(async () => {
      // Moves the member to another group behind the gate's back. The gate renders again, but its
      // channel effect depends on the query client only, so it must not run a second time.
      cache.setQueryData(userKeys.current(), record({ family_group_id: 'group-2' }));
      // Advancing by zero still runs timers that are due at once, which is how the cache delivers
      // its batched notifications.
      await jest.advanceTimersByTimeAsync(0);
    });
    signedOut();
    await settle();
    expect(startLiveChannel).toHaveBeenCalledTimes(1);
    expect(startLiveChannel).toHaveBeenCalledWith(cache);
    // Neither the new group nor the sign-out may stop the channel from here; following the current
    // user is the channel's own task.
    expect(stopChannel).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup, which is the very function that startLiveChannel
    // returned.
    gate.unmount();
    expect(stopChannel).toHaveBeenCalledTimes(1);
  });
});
