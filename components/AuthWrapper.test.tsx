// The auth gate: which one thing fills the screen for each combination of its inputs, and how it
// drives the real-time channel as the sign-in and the family group change. The three onboarding
// screens are stood in for by labels (they have tests of their own); the auth store, the cache and
// the current-user entry are the real ones, with the backend's answer and the channel's operations
// replaced.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import type { User as FirebaseUser } from 'firebase/auth';
import { Text } from 'react-native';

import { userKeys } from '@/queries/users';
import { apiClient } from '@/services/apiClient';
import * as firstScreen from '@/services/firstScreen';
import type { User } from '@/shared-types/records';
import { useAppStore } from '@/stores/appStore';
import { useAuthStore } from '@/stores/authStore';

import { AuthWrapper, gateView, type GateInputs, type GateView } from './AuthWrapper';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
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
  const ready: GateInputs = {
    hasInitialized: true,
    isLoading: false,
    isAuthenticated: true,
    user: record(),
    userLoading: false,
    userError: null,
  };
  const failure = new Error('HTTP 500');

  it.each<[string, GateView, Partial<GateInputs>]>([
    ['before the gate has started the auth store', 'loading', { hasInitialized: false }],
    ['before the first report, signed out', 'loading', { isLoading: true, isAuthenticated: false }],
    ['before the first report, signed in', 'loading', { isLoading: true }],
    [
      'while the record loads (retries included)',
      'loading',
      { user: undefined, userLoading: true },
    ],
    [
      'a signed-out user whose old record is still loading',
      'login',
      { isAuthenticated: false, userLoading: true },
    ],
    ['nobody signed in', 'login', { isAuthenticated: false, user: undefined }],
    ['the record failed after all retries', 'login', { user: undefined, userError: failure }],
    ['an error beside a stale record', 'login', { userError: failure }],
    ['no record at all', 'profile', { user: undefined }],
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
    ['a complete profile in a group', 'app', {}],
  ])('%s → %s', (_what, expected, change) => {
    expect(gateView({ ...ready, ...change })).toBe(expected);
  });
});

type Channel = {
  connectSocket: jest.Mock;
  disconnectSocket: jest.Mock;
  joinFamilyGroup: jest.Mock;
  leaveFamilyGroup: jest.Mock;
  setupSocketListeners: jest.Mock;
  cleanupSocketListeners: jest.Mock;
};

describe('AuthWrapper', () => {
  let cache: QueryClient;
  let channel: Channel;
  /** Every channel operation in call order, with its argument where it matters. */
  let calls: string[];
  let initialize: jest.Mock;
  let getCurrentUser: jest.SpyInstance;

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
      await jest.advanceTimersByTimeAsync(10);
    });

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
    jest.useFakeTimers();
    cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    calls = [];
    const record = (name: string) =>
      jest.fn((arg?: unknown) => {
        calls.push(typeof arg === 'string' ? `${name} ${arg}` : name);
      });
    channel = {
      connectSocket: jest.fn(async () => {
        calls.push('connectSocket');
      }),
      disconnectSocket: record('disconnectSocket'),
      joinFamilyGroup: record('joinFamilyGroup'),
      leaveFamilyGroup: record('leaveFamilyGroup'),
      setupSocketListeners: record('setupSocketListeners'),
      cleanupSocketListeners: record('cleanupSocketListeners'),
    };
    useAppStore.setState(channel);
    initialize = jest.fn();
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
    gate.rerender(
      <QueryClientProvider client={cache}>
        <AuthWrapper>
          <Text>the app</Text>
        </AuthWrapper>
      </QueryClientProvider>,
    );
    expect(initialize).toHaveBeenCalledTimes(1);
    signedOut();
    expect(await screen.findByText('login screen')).toBeOnTheScreen();
    expect(getCurrentUser).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalled();
    shown.mockRestore();
  });

  it('waits through the 404s of a first sign-in, then shows the profile set-up', async () => {
    getCurrentUser
      .mockRejectedValueOnce(new Error('User not found (404)'))
      .mockRejectedValueOnce(new Error('HTTP 404'))
      .mockResolvedValueOnce(
        record({ name: 'Anonymous', avatar_url: null, family_group_id: null }),
      );
    renderGate();
    signedIn();
    await settle();
    // 1000 ms, then 2000 ms before the third attempt.
    await act(async () => {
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
    getCurrentUser.mockRejectedValue(new Error('HTTP 500'));
    renderGate();
    signedIn();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    await settle();
    await settle();
    expect(getCurrentUser).toHaveBeenCalledTimes(2);
    expect(screen.getByText('login screen')).toBeOnTheScreen();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  it('connects, installs the listeners with the cache, then joins the family room', async () => {
    getCurrentUser.mockResolvedValue(record());
    renderGate();
    signedIn();
    await settle();
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(calls.slice(calls.indexOf('connectSocket'))).toEqual([
      'connectSocket',
      'setupSocketListeners',
      'joinFamilyGroup group-1',
    ]);
    expect(channel.setupSocketListeners).toHaveBeenCalledWith(cache);
    // Before the record came, the runs only tore the channel down.
    expect(new Set(calls.slice(0, calls.indexOf('connectSocket')))).toEqual(
      new Set(['cleanupSocketListeners', 'disconnectSocket']),
    );
  });

  it('connects without joining a room for a user without a group', async () => {
    getCurrentUser.mockResolvedValue(record({ family_group_id: null, family_group: null }));
    renderGate();
    signedIn();
    await settle();
    expect(screen.getByText('family set-up')).toBeOnTheScreen();
    expect(channel.connectSocket).toHaveBeenCalledTimes(1);
    expect(channel.setupSocketListeners).toHaveBeenCalledTimes(1);
    expect(channel.joinFamilyGroup).not.toHaveBeenCalled();
  });

  const noGroup = { family_group_id: null, family_group: null };
  const rebuilt = ['cleanupSocketListeners', 'disconnectSocket', 'connectSocket'];
  it.each<[string, Partial<User>, Partial<User>, string | null, string[]]>([
    [
      'rebuilds the channel and joins the new room once a group is joined',
      noGroup,
      { family_group_id: 'group-2' },
      'the app',
      [...rebuilt, 'setupSocketListeners', 'joinFamilyGroup group-2'],
    ],
    [
      'rebuilds the channel without a room after the group was left',
      {},
      { ...noGroup, role: 'member' },
      'family set-up',
      [...rebuilt, 'setupSocketListeners'],
    ],
    [
      'does not rebuild the channel when the record changes but its group does not',
      {},
      { points: 15 },
      null,
      [],
    ],
  ])('%s', async (_case, before, after, shown, expected) => {
    getCurrentUser.mockResolvedValue(record(before));
    renderGate();
    signedIn();
    await settle();
    calls = [];
    await act(async () => {
      cache.setQueryData(userKeys.current(), record(after));
      await jest.advanceTimersByTimeAsync(0);
    });
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(calls).toEqual(expected);
  });

  it('tears the channel down at sign-out, and joins nothing late for a run already undone', async () => {
    getCurrentUser.mockResolvedValue(record());
    let finishConnect: () => void = () => {};
    renderGate();
    signedIn();
    await settle();
    calls = [];
    // A second run whose connection is still under way when the user signs out.
    channel.connectSocket.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          calls.push('connectSocket');
          finishConnect = resolve;
        }),
    );
    await act(async () => {
      cache.setQueryData(userKeys.current(), record({ family_group_id: 'group-2' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    signedOut();
    await act(async () => {
      finishConnect();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('login screen')).toBeOnTheScreen();
    expect(calls).toEqual([
      'cleanupSocketListeners',
      'disconnectSocket',
      'connectSocket',
      'cleanupSocketListeners',
      'disconnectSocket',
      // The signed-out run itself.
      'cleanupSocketListeners',
      'disconnectSocket',
    ]);
  });

  it('tears the channel down when the gate goes away', async () => {
    getCurrentUser.mockResolvedValue(record());
    const gate = renderGate();
    signedIn();
    await settle();
    calls = [];
    gate.unmount();
    expect(calls).toEqual(['cleanupSocketListeners', 'disconnectSocket']);
  });
});
