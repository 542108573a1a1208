// The auth gate: decides at every change of the sign-in state and of the current user's record
// what fills the screen (loading, login, profile set-up, family set-up or the app), and keeps the
// real-time channel connected, listening and in the family room while a loaded user is present.

import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  DeferredFamilySetup,
  DeferredLoginScreen,
  DeferredProfileSetup,
} from '@/components/app/deferredScreens';
import { useNotifications } from '@/components/notifications/useNotifications';
import { Colors } from '@/constants/Colors';
import { useCurrentUser } from '@/queries/users';
import type { User } from '@/shared-types/records';
import { useAppStore } from '@/stores/appStore';
import { firstScreenShown } from '@/services/firstScreen';
import { useAuthStore } from '@/stores/authStore';

export type AuthWrapperProps = {
  /** The navigator, shown once the user may use the app. */
  children: ReactNode;
};

export type GateView = 'loading' | 'login' | 'profile' | 'family' | 'app';

export type GateInputs = {
  hasInitialized: boolean;
  isLoading: boolean;
  isAuthenticated: boolean;
  user: User | undefined;
  userLoading: boolean;
  userError: unknown;
};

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
  userLoading,
  userError,
}: GateInputs): GateView {
  if (!hasInitialized || isLoading || (isAuthenticated && userLoading)) return 'loading';
  if (isAuthenticated && !userError) {
    if (needsProfile(user)) return 'profile';
    return user?.family_group_id ? 'app' : 'family';
  }
  // Also a signed-in user whose record could not be loaded after all retries.
  return 'login';
}

// The screens get their callbacks but the gate moves on through its inputs alone: the sign-in
// changes the auth store, and saving a profile or joining a group refreshes the current user.
const ignore = () => {};

export function AuthWrapper({ children }: AuthWrapperProps) {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const isLoading = useAuthStore((state) => state.isLoading);
  const { data: user, isLoading: userLoading, error: userError } = useCurrentUser();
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

  // undefined: no record yet; null: a record without a group. A change between them rebuilds the
  // channel, so a loaded user always gets a connection.
  const roomId = user === undefined ? undefined : (user.family_group_id ?? null);

  useEffect(() => {
    const store = useAppStore.getState();
    const teardown = () => {
      store.cleanupSocketListeners();
      store.disconnectSocket();
    };
    if (!isAuthenticated || roomId === undefined) {
      teardown();
      return undefined;
    }
    let current = true;
    void (async () => {
      await store.connectSocket();
      // Torn down meanwhile: a later run owns the channel now.
      if (!current) return;
      // Installed whether or not the connection came up; a connection object may still exist.
      store.setupSocketListeners(queryClient);
      // Sent only if connected right now; a reconnection later does not repeat it.
      if (roomId) store.joinFamilyGroup(roomId);
    })();
    return () => {
      current = false;
      teardown();
    };
  }, [isAuthenticated, roomId, queryClient]);

  const view = gateView({
    hasInitialized,
    isLoading,
    isAuthenticated,
    user,
    userLoading,
    userError,
  });

  useEffect(() => {
    if (view !== 'loading') firstScreenShown();
  }, [view]);

  switch (view) {
    case 'loading':
      return (
        <View style={styles.loading} testID="auth-gate-loading">
          <ActivityIndicator size="large" accessibilityLabel="Loading" />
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
});
