// The push registration as the auth gate runs it: the device, permission and token steps with
// their log lines, the token update to the backend, and the two listeners with their removal.
// The push service's client and the device information are replaced; the cache is real.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as Notifications from 'expo-notifications';
import type { ReactNode } from 'react';

import { apiClient } from '@/services/apiClient';

import { isPhysicalDevice } from './physicalDevice';
import {
  FOREGROUND_BEHAVIOR,
  NOTIFICATION_CHANNEL,
  registerForPushNotificationsAsync,
} from './pushRegistration';
import { logNotificationTap, useNotifications } from './useNotifications';
import { entryAt } from '../../scripts/jest/entryAt';

// Storage is replaced by the library's in-memory mock, since Jest has no native module. With the
// mocks below, the tests drive the real registration and hook: they set what the device,
// permission and token calls answer, render the hook inside a real query cache, and call the
// listener callbacks it handed over as if the system had.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// A mock function rather than a fixed value, so a test can turn the device into an emulator with
// mockReturnValue(false).
jest.mock('./physicalDevice', () => ({ isPhysicalDevice: jest.fn(() => true) }));
jest.mock('expo-router', () => ({ router: { navigate: jest.fn() } }));
jest.mock('expo-notifications', () => {
  // Called once per listener kind, so arrivals and taps are counted apart; every subscription gets
  // a remove of its own, which the unmount test checks.
  const listeners = () => jest.fn(() => ({ remove: jest.fn() }));
  return {
    AndroidImportance: { MAX: 7 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getExpoPushTokenAsync: jest.fn(),
    addNotificationReceivedListener: listeners(),
    addNotificationResponseReceivedListener: listeners(),
  };
});

/**
 * jest.mocked changes only the type: these are the same functions that the code under test calls.
 */
const push = jest.mocked(Notifications);
afterEach(() => jest.mocked(router.navigate).mockClear());
const device = jest.mocked(isPhysicalDevice);
const TOKEN = 'ExponentPushToken[abc123]';

// Captured at import, before the per-test resets: the rule goes in when the module loads.
const foregroundRule = push.setNotificationHandler.mock.calls[0]?.[0];

let log: jest.SpyInstance;
let errorLog: jest.SpyInstance;

beforeEach(() => {
  // Clearing empties the recorded calls and results but keeps implementations, so the factory's
  // channel and listener mocks go on working. The tests that read call 0 depend on this. The
  // answers below are set again because single tests override them.
  jest.clearAllMocks();
  device.mockReturnValue(true);
  // Only the status is read from the permission answer, so the cast spares the other fields of the
  // library's type.
  push.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  push.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  push.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  errorLog.mockRestore();
});

/**
 * The first argument of every console.log call, which is the whole line for the registration's
 * messages.
 */
const lines = () => log.mock.calls.map(([text]) => text);

it('installs the foreground rule when loaded: alert and sound, no badge', async () => {
  expect(foregroundRule).toBeDefined();
  // The handler ignores its argument, so an empty object is enough of a notification.
  const behavior = await foregroundRule!.handleNotification({} as Notifications.Notification);
  expect(behavior).toEqual(FOREGROUND_BEHAVIOR);
  expect(behavior).toMatchObject({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('registerForPushNotificationsAsync', () => {
  it('creates the channel with the vibration pattern and the error colour', async () => {
    await registerForPushNotificationsAsync();
    expect(push.setNotificationChannelAsync).toHaveBeenCalledWith('default', NOTIFICATION_CHANNEL);
    // Written out rather than taken from the constants, so a change to the palette shows here: the
    // error colour #c53030 followed by the alpha digits 7C.
    expect(NOTIFICATION_CHANNEL).toEqual({
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#c530307C',
    });
  });

  // Pins the order of steps: the channel is set before the device check, while permission and
  // token come after it and are never reached.
  it('on an emulator still creates the channel, asks for nothing and yields no token', async () => {
    device.mockReturnValue(false);
    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
    expect(push.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(push.getPermissionsAsync).not.toHaveBeenCalled();
    expect(push.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(push.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(lines()).toEqual(['Must use physical device for Push Notifications']);
  });

  // The columns are the current status, the answer to the request, the token expected and whether
  // a request is made. In the first row the answer is undefined because nobody asks for it; in the
  // last, an earlier refusal does not stop a new request.
  it.each([
    ['already granted: no request', 'granted', undefined, TOKEN, false],
    ['granted when asked', 'undetermined', 'granted', TOKEN, true],
    ['refused when asked', 'undetermined', 'denied', undefined, true],
    ['refused before: asked again', 'denied', 'denied', undefined, true],
  ])('permission %s', async (_case, current, answer, token, asked) => {
    push.getPermissionsAsync.mockResolvedValue({ status: current } as never);
    push.requestPermissionsAsync.mockResolvedValue({ status: answer } as never);
    await expect(registerForPushNotificationsAsync()).resolves.toBe(token);
    expect(push.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (token) {
      // The project id comes from the configuration, so only its form is checked: 36 hex digits
      // and hyphens.
      expect(push.getExpoPushTokenAsync).toHaveBeenCalledWith({
        projectId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      });
      expect(lines()).toEqual([]);
    } else {
      expect(push.getExpoPushTokenAsync).not.toHaveBeenCalled();
      expect(lines()).toEqual(['Failed to get push token for push notification!']);
    }
  });

  // The rejection is caught inside the registration, so the caller gets undefined and has nothing
  // to handle.
  it('logs a failed token request to the error log and yields nothing', async () => {
    const failure = new Error('no network');
    push.getExpoPushTokenAsync.mockRejectedValue(failure);
    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
    expect(errorLog).toHaveBeenCalledWith('Error getting expo push token:', failure);
  });
});

/**
 * Builds only the nested path down to the data, the one part of a response that the tap code
 * reads.
 */
const tap = (data: unknown) =>
  ({ notification: { request: { content: { data } } } }) as Notifications.NotificationResponse;

describe('logNotificationTap', () => {
  // The last column is the second log line, as its arguments; null means that the general response
  // line stands alone. A missing and an empty task id are both treated as no task.
  it.each<[string, unknown, unknown[] | null]>([
    ['a task reminder', { type: 'task_reminder', taskId: 't1' }, ['Task reminder tapped:', 't1']],
    [
      'a task start',
      { type: 'task_start', taskId: 't2' },
      ['Task start notification tapped:', 't2'],
    ],
    ['the test notification', { type: 'test' }, ['Test notification tapped']],
    [
      'a reward request',
      { type: 'reward_request', requestId: 'r1' },
      ['Reward request tapped:', 'r1'],
    ],
    ['a reminder without a task id', { type: 'task_reminder' }, null],
    ['a start with an empty task id', { type: 'task_start', taskId: '' }, null],
    ['an unknown type', { type: 'other', taskId: 't3' }, null],
    ['no data', null, null],
  ])('%s', (_case, data, line) => {
    const response = tap(data);
    logNotificationTap(response);
    // Compares the whole list of calls, so an additional line, a missing one or a changed order
    // fails the row.
    expect(log.mock.calls).toEqual([['Notification response:', response], ...(line ? [line] : [])]);
  });
});

describe('useNotifications', () => {
  let client: QueryClient;
  let updateToken: jest.SpyInstance;

  // The client is read when the wrapper renders, so each test gets the one its own beforeEach
  // made.
  function wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }

  beforeEach(() => {
    // No retries, so a failed call settles within one test step, and no collection timer that
    // could drop the seeded records or outlive the test.
    client = new QueryClient({
      defaultOptions: { queries: { gcTime: Infinity, retry: false }, mutations: { retry: false } },
    });
    updateToken = jest.spyOn(apiClient, 'updateExpoPushToken').mockResolvedValue({ success: true });
    // A signed-in user's record is loaded: the token has someone to be kept for.
    client.setQueryData(['user', 'current'], { id: 'uid-1' });
  });

  afterEach(() => {
    updateToken.mockRestore();
    client.clear();
  });

  // An empty async act lets the pending promises run and React apply what follows: the
  // registration resolves, the token goes into state, and the effect sends it.
  const settle = () => act(async () => {});

  it('registers once per mount and sends the token, whatever the number of renders', async () => {
    const { rerender, unmount } = renderHook(() => useNotifications(), { wrapper });
    // Neither render may repeat anything: the registration effect depends on the client alone, and
    // the sending effect on the token, the user id and the send function.
    rerender({});
    rerender({});
    await settle();
    expect(push.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
    expect(updateToken).toHaveBeenCalledTimes(1);
    expect(updateToken).toHaveBeenCalledWith(TOKEN);
    unmount();
  });

  it('sends the token only once a record is loaded, and again for every new sign-in', async () => {
    // Undoes the seeding of beforeEach, so the token is ready before there is a user to send it
    // for.
    client.removeQueries({ queryKey: ['user', 'current'] });
    const { rerender, unmount } = renderHook(() => useNotifications(), { wrapper });
    await settle();
    expect(push.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
    expect(updateToken).not.toHaveBeenCalled();
    // As the gate does it: a change of sign-in renders it (and this hook) again.
    const signIn = async (id: string | null) => {
      await act(async () => {
        if (id === null) client.removeQueries({ queryKey: ['user', 'current'] });
        else client.setQueryData(['user', 'current'], { id });
      });
      rerender({});
      await settle();
    };
    // Traced through sentFor: uid-1 sends (1), the same id again is skipped, signing out clears
    // the ref, uid-2 sends (2), and after another sign-out uid-1 counts as new and sends (3). The
    // device token itself is fetched just once.
    await signIn('uid-1');
    await signIn('uid-1');
    expect(updateToken).toHaveBeenCalledTimes(1);
    await signIn(null);
    await signIn('uid-2');
    await signIn(null);
    await signIn('uid-1');
    expect(updateToken).toHaveBeenCalledTimes(3);
    expect(push.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
    unmount();
  });

  // The listeners are added right after the registration starts, without waiting for its result,
  // so a device without a token still logs arrivals and handles taps.
  it('sends nothing without a token, and installs both listeners anyway', async () => {
    device.mockReturnValue(false);
    const { unmount } = renderHook(() => useNotifications(), { wrapper });
    await settle();
    expect(updateToken).not.toHaveBeenCalled();
    expect(push.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
    expect(push.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    expect(push.addNotificationResponseReceivedListener).toHaveBeenCalledWith(expect.any(Function));
    unmount();
  });

  // The last column is the day passed to the Timeline, or null where a tap must not navigate. The
  // unknown kind begins with "reward" too, which shows that the type is compared whole.
  it.each<[string, unknown, string | null]>([
    [
      'a reminder opens the Timeline on its task day',
      { type: 'task_reminder', taskId: 't1' },
      '2026-06-01',
    ],
    ['a start notice does too', { type: 'task_start', taskId: 't1' }, '2026-06-01'],
    ['the test notice only logs', { type: 'test' }, null],
    ['a notice of an unknown kind only logs', { type: 'reward_decided', requestId: 'r1' }, null],
  ])('%s', async (_case, data, day) => {
    // With the task already in the cache, the day is found without a call to the service. Its date
    // differs from today, so a fallback to today could not pass.
    client.setQueryData(['tasks', 'detail', 't1'], {
      id: 't1',
      frequency: 'once',
      date: '2026-06-01',
    });
    const { unmount } = renderHook(() => useNotifications(), { wrapper });
    await settle();
    // The first argument of the first call is the hook's own callback; calling it plays the tap
    // that the system would deliver.
    const onTap = entryAt(push.addNotificationResponseReceivedListener.mock.calls, 0)[0];
    const response = tap(data);
    // The navigation follows a promise that looks up the day, so the async act must finish before
    // the router is checked.
    await act(async () => {
      onTap(response);
    });
    expect(log).toHaveBeenCalledWith('Notification response:', response);
    if (day === null) expect(router.navigate).not.toHaveBeenCalled();
    else expect(router.navigate).toHaveBeenCalledWith({ pathname: '/', params: { day } });
    unmount();
  });

  it('opens the rewards on a tapped reward request, with the requests read afresh', async () => {
    // Data set by hand starts out valid, so the flag checked below can only come from the tap. No
    // component watches this query, so invalidating marks it without a fetch.
    client.setQueryData(['rewards', 'requests', 'pending'], []);
    const { unmount } = renderHook(() => useNotifications(), { wrapper });
    await settle();
    const onTap = entryAt(push.addNotificationResponseReceivedListener.mock.calls, 0)[0];
    await act(async () => {
      onTap(tap({ type: 'reward_request', requestId: 'r1' }));
    });
    // One navigation in all: the reward branch returns before the reminder branch is tried.
    expect(router.navigate).toHaveBeenCalledTimes(1);
    expect(router.navigate).toHaveBeenCalledWith('/stats');
    expect(client.getQueryState(['rewards', 'requests', 'pending'])?.isInvalidated).toBe(true);
    unmount();
  });

  // The sending uses mutate, which hands back no promise, so the rejection stays inside the
  // mutation and reaches neither the hook nor the error log.
  it('drops a failed token update without a report', async () => {
    updateToken.mockRejectedValue(new Error('User not authenticated'));
    const { unmount } = renderHook(() => useNotifications(), { wrapper });
    await settle();
    expect(updateToken).toHaveBeenCalledTimes(1);
    expect(errorLog).not.toHaveBeenCalled();
    unmount();
  });

  it('logs arrivals and removes both listeners when the gate goes away', async () => {
    const { unmount } = renderHook(() => useNotifications(), { wrapper });
    await settle();
    const arrival = entryAt(push.addNotificationReceivedListener.mock.calls, 0)[0];
    const notification = { request: { identifier: 'n1' } } as Notifications.Notification;
    arrival(notification);
    expect(log).toHaveBeenCalledWith('Notification received:', notification);

    // The recorded results hold the very subscription objects the hook received, so their remove
    // functions are those its cleanup calls.
    const arrivals = entryAt(push.addNotificationReceivedListener.mock.results, 0).value;
    const taps = entryAt(push.addNotificationResponseReceivedListener.mock.results, 0).value;
    // Checked before unmounting as well, to show that the removal comes from the cleanup and not
    // from an earlier run of the effect.
    expect(arrivals.remove).not.toHaveBeenCalled();
    unmount();
    expect(arrivals.remove).toHaveBeenCalledTimes(1);
    expect(taps.remove).toHaveBeenCalledTimes(1);
  });
});
