// Keeps the backend's time zone of the signed-in user the device's own. The zone goes to the
// backend with the login call at sign-in, but a member who travels stays signed in, and the
// backend would go on counting their "today" (the streak, which days may be ticked off, when
// reminders go out) in the zone they left behind.
import { hashKey, type QueryClient } from '@tanstack/react-query';

import { apiClient, getDeviceTimezone, NotAuthenticatedError } from '@/services/apiClient';
import { logger } from '@/services/logger';
import { onWakeUp as platformWakeUps } from '@/services/wakeUps';
import type { OnWakeUp } from '@/services/wakeUps.types';
import type { User } from '@/shared-types/records';
import { useAuthStore } from '@/stores/authStore';

import { userKeys } from './users';

export type TimeZoneFollowOptions = {
  onWakeUp?: OnWakeUp;
  deviceZone?: () => string;
};

/**
 * Watches the current user's entry and, on every wake-up of the app, the device's zone: when they
 * differ, sends the login call again (it changes the zone only; the name and e-mail stay) and
 * puts the answered record into the entry. Returns its stop.
 */
export function followDeviceTimeZone(
  client: QueryClient,
  { onWakeUp = platformWakeUps, deviceZone = getDeviceTimezone }: TimeZoneFollowOptions = {},
): () => void {
  const currentHash = hashKey(userKeys.current());
  let sending = false;
  // A zone the backend refused (or a call that failed) is tried again only after a wake-up or a
  // change of either zone, so that a refusal cannot turn into a loop of calls.
  let lastTried: string | null = null;
  let stopped = false;

  const check = () => {
    const user = client.getQueryData<User>(userKeys.current());
    if (stopped || sending || user === undefined || !useAuthStore.getState().isAuthenticated)
      return;
    const zone = deviceZone();
    if (user.timezone === zone) return;
    const attempt = `${user.id} ${user.timezone} ${zone}`;
    if (attempt === lastTried) return;
    lastTried = attempt;
    sending = true;
    apiClient
      .loginUser()
      .then((fresh) => {
        // A sign-out meanwhile emptied the cache: the answer belongs to nobody on screen.
        if (!stopped && client.getQueryData(userKeys.current()) !== undefined) {
          client.setQueryData(userKeys.current(), fresh);
        }
      })
      .catch((error: unknown) => {
        // Signed out meanwhile: there is nobody to update.
        if (!(error instanceof NotAuthenticatedError)) {
          logger.warn('Failed to update the time zone:', error);
        }
      })
      .finally(() => {
        sending = false;
      });
  };

  const unsubscribe = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.query.queryHash === currentHash) check();
  });
  const stopWakeUps = onWakeUp(() => {
    lastTried = null;
    check();
  });
  check();
  return () => {
    stopped = true;
    unsubscribe();
    stopWakeUps();
  };
}
