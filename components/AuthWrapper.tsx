// The auth gate: decides at every change of the sign-in state and of the current user's record
// what fills the screen (loading, waiting for a connection, login, profile set-up, family set-up
// or the app), and starts the owners that follow the current user's record: the live channel and
// the device's time zone.

import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  DeferredFamilySetup,
  DeferredLoginScreen,
  DeferredProfileSetup,
} from '@/components/app/deferredScreens';
import { useNotifications } from '@/components/notifications/useNotifications';
import { Colors } from '@/constants/Colors';
import { followDeviceTimeZone } from '@/queries/deviceTimeZone';
import { startLiveChannel } from '@/queries/liveChannel';
import { useCurrentUser } from '@/queries/users';
import { isUnreachable } from '@/services/apiErrors';
import type { User } from '@/shared-types/records';
import { firstScreenShown } from '@/services/firstScreen';
import { useAuthStore } from '@/stores/authStore';

export type AuthWrapperProps = {
  /** The navigator, shown once the user may use the app. */
  children: ReactNode;
};

export type GateView = 'loading' | 'offline' | 'login' | 'profile' | 'family' | 'app';

export type GateInputs = {
  hasInitialized: boolean;
  isLoading: boolean;
  isAuthenticated: boolean;
  /** The cached record, kept through a failed refresh. */
  user: User | undefined;
  userError: unknown;
};

export const WAITING_FOR_CONNECTION_TEXT = 'Waiting for a connection…';

/** A profile is complete with a real name and an avatar; "Anonymous" is the guest placeholder. */
function needsProfile(user: User | undefined): boolean {
  return !user?.name || user.name === 'Anonymous' || !user.avatar_url;
}

/** What fills the screen; the first matching rule wins. */
export function gateView({
  hasInitialized,
  isLoading,
  isAuthenticated,
  user,
  userError,
}: GateInputs): GateView {
  if (!hasInitialized || isLoading) return 'loading';
  if (!isAuthenticated) return 'login';
  // A record in the cache stays in use whatever a later refresh meets (a 503 during a database
  // restart, a dropped connection): the next refresh brings it up to date.
  if (user !== undefined) {
    if (needsProfile(user)) return 'profile';
    return user.family_group_id ? 'app' : 'family';
  }
  // Without a record, no connection is not a reason to sign in again: wait for one. Nor is a
  // service that is down for a moment (a 503 while it restarts). (The cache pauses the request
  // while the device is offline and sends it once it is back; it asks again every few seconds
  // while the service cannot be reached.)
  if (isUnreachable(userError)) return 'offline';
  // No record and nothing given up on: the request is under way, retried or held back. The
  // profile set-up never shows without a record, so it cannot save over one it has not read.
  if (!userError) return 'loading';
  // A signed-in user whose record could not be loaded after all retries.
  return 'login';
}

// The screens get their callbacks but the gate moves on through its inputs alone: the sign-in
// changes the auth store, and saving a profile or joining a group refreshes the current user.
const ignore = () => {};

export function AuthWrapper({ children }: AuthWrapperProps) {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isLoading = useAuthStore((state) => state.isLoading);
  const { data: user, error: userError, fetchStatus } = useCurrentUser();
  const queryClient = useQueryClient();
  const [hasInitialized, setHasInitialized] = useState(false);

  useNotifications();

  useEffect(() => {
    // Not awaited: it installs the identity provider's listener, whose reports move the gate.
    useAuthStore.getState().initialize();
    // One extra render at mount, on purpose: nothing but the loading view shows until the auth
    // store has been started.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHasInitialized(true);
  }, []);

  // One owner for the channel: it follows the current user's entry by itself.
  useEffect(() => startLiveChannel(queryClient), [queryClient]);
  // The backend counts the member's days in the zone it holds; a phone that travelled tells it.
  useEffect(() => followDeviceTimeZone(queryClient), [queryClient]);

  // While there is no record, each new attempt clears the entry's error until it settles: a
  // wait for the service is remembered through those attempts, so that the screen does not
  // blink into the loading view every few seconds. Anything else that settles ends it.
  const [waitingFor, setWaitingFor] = useState<unknown>(null);
  const settled = userError ?? null;
  let waiting = waitingFor;
  if (settled !== null) waiting = isUnreachable(settled) ? settled : null;
  else if (user !== undefined || !isAuthenticated) waiting = null;
  if (waiting !== waitingFor) setWaitingFor(waiting);

  const view = gateView({
    hasInitialized,
    isLoading,
    isAuthenticated,
    user,
    userError: userError ?? (fetchStatus === 'fetching' ? waitingFor : null),
  });
  // The cache holds a request back while the device is offline: that is waiting too.
  const shown =
    view === 'loading' && fetchStatus === 'paused' && user === undefined ? 'offline' : view;

  useEffect(() => {
    if (shown !== 'loading') firstScreenShown();
  }, [shown]);

  switch (shown) {
    case 'loading':
      return (
        <View style={styles.loading} testID="auth-gate-loading">
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
        </View>
      );
    case 'offline':
      return (
        <View style={styles.loading} testID="auth-gate-offline">
          <ActivityIndicator size="large" accessibilityLabel={WAITING_FOR_CONNECTION_TEXT} />
          <Text style={styles.waiting}>{WAITING_FOR_CONNECTION_TEXT}</Text>
        </View>
      );
    case 'login':
      return <DeferredLoginScreen onLoginSuccess={ignore} />;
    case 'profile':
      return <DeferredProfileSetup onProfileSetupComplete={ignore} />;
    case 'family':
      return <DeferredFamilySetup onFamilyGroupJoined={ignore} />;
    case 'app':
      return <>{children}</>;
  }
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background.secondary,
  },
  waiting: {
    marginTop: 16,
    fontSize: 16,
    color: Colors.text.secondary,
  },
});
