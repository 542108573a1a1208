/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// Following the device's time zone, against the real backend server: a member whose record holds
// another zone than the device's (signed in at home, now abroad) gets the device's zone without
// signing in again, once per change; a refusal is not sent again until the app wakes up.
import { describeWithServer, serviceUrl } from '../scripts/jest/liveServices';
import { interceptBackend, restoreFetch, type Reply } from '../scripts/jest/interceptBackend';

import { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import { deleteUser, signInAnonymously, signOut, type User as IdentityUser } from 'firebase/auth';

import { followDeviceTimeZone } from '@/queries/deviceTimeZone';
import { userKeys } from '@/queries/users';
import { apiClient, getDeviceTimezone } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { useAuthStore } from '@/stores/authStore';
import type { User } from '@/shared-types/records';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** A zone that is surely not the test machine's. */
const device = getDeviceTimezone();
const ELSEWHERE = device === 'Pacific/Chatham' ? 'Asia/Kathmandu' : 'Pacific/Chatham';

describeWithServer('following the device time zone', () => {
  let guest: IdentityUser;
  let client: QueryClient;
  let stop: (() => void) | undefined;
  let wakeUp: () => void;
  const onWakeUp = (listener: () => void) => {
    wakeUp = listener;
    return () => undefined;
  };

  /** Sets the backend's zone of the guest as a login from another device would. */
  async function backendZoneIs(timezone: string): Promise<User> {
    const res = await fetch(`${serviceUrl}/api/users/login`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await guest.getIdToken()}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ timezone }),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as User;
  }

  /** The login calls the app makes, answered by `reply` (else by the server). */
  function recordLogins(reply?: Reply) {
    return interceptBackend(async (sent, forward) =>
      reply !== undefined && sent.path === '/users/login' ? reply : forward(),
    );
  }
  const logins = (sent: { method: string; path: string }[]) =>
    sent.filter((s) => s.method === 'POST' && s.path === '/users/login').length;

  /** Lets the calls started by the follower finish. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 300));

  beforeAll(async () => {
    await signOut(auth);
    ({ user: guest } = await signInAnonymously(auth));
    useAuthStore.setState({ firebaseUser: guest, isAuthenticated: true, isLoading: false });
    await apiClient.loginUser();
  });

  beforeEach(() => {
    client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  });

  afterEach(() => {
    stop?.();
    stop = undefined;
    restoreFetch();
  });

  afterAll(async () => {
    await apiClient.deleteUser().catch(() => undefined);
    await deleteUser(guest).catch(() => undefined);
  });

  it('sends the device zone once when the record holds another, and keeps the answer', async () => {
    const abroad = await backendZoneIs(ELSEWHERE);
    const sent = recordLogins();
    client.setQueryData(userKeys.current(), abroad);
    stop = followDeviceTimeZone(client, { onWakeUp });
    await waitFor(() =>
      expect(client.getQueryData<User>(userKeys.current())?.timezone).toBe(device),
    );
    expect((await apiClient.getCurrentUser()).timezone).toBe(device);
    // The name and the rest of the record are as they were.
    expect(client.getQueryData<User>(userKeys.current())).toEqual({ ...abroad, timezone: device });
    // Later refreshes of the entry and wake-ups find the zones equal: no more calls.
    client.setQueryData(userKeys.current(), await apiClient.getCurrentUser());
    wakeUp();
    await settled();
    expect(logins(sent)).toBe(1);
  });

  it.each([
    ['the record already holds the device zone', device],
    ['nobody is signed in', null],
  ])('sends nothing when %s', async (_case, zone) => {
    if (zone !== null) client.setQueryData(userKeys.current(), await backendZoneIs(zone));
    const sent = recordLogins();
    stop = followDeviceTimeZone(client, { onWakeUp });
    wakeUp();
    await settled();
    expect(logins(sent)).toBe(0);
  });

  it('does not repeat a refused zone until the app wakes up again', async () => {
    const abroad = await backendZoneIs(ELSEWHERE);
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sent = recordLogins({ status: 400, body: 'timezone: unknown time zone' });
    client.setQueryData(userKeys.current(), abroad);
    stop = followDeviceTimeZone(client, { onWakeUp });
    await settled();
    expect(logins(sent)).toBe(1);
    // A refetch of the record brings the same zones back: not sent again.
    client.setQueryData(userKeys.current(), { ...abroad });
    await settled();
    expect(logins(sent)).toBe(1);
    expect(client.getQueryData<User>(userKeys.current())?.timezone).toBe(ELSEWHERE);
    wakeUp();
    await settled();
    expect(logins(sent)).toBe(2);
    expect(warned).toHaveBeenCalledWith('Failed to update the time zone:', expect.anything());
    warned.mockRestore();
  });

  it('sends nothing once stopped', async () => {
    const abroad = await backendZoneIs(ELSEWHERE);
    const sent = recordLogins();
    stop = followDeviceTimeZone(client, { onWakeUp });
    stop();
    client.setQueryData(userKeys.current(), abroad);
    wakeUp();
    await settled();
    expect(logins(sent)).toBe(0);
  });
});
