// The sign-in state the app acts on, the rule that keeps a signed-out guest account for later,
// sign-out and account deletion.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import {
  deleteUser,
  onAuthStateChanged,
  signInAnonymously,
  signOut,
  type User as FirebaseUser,
} from 'firebase/auth';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { queryClient } from '@/queries/queryClient';
import { apiClient } from '@/services/apiClient';
import { auth } from '@/services/firebase';
import { logger } from '@/services/logger';
import { registeredPushToken } from '@/services/pushToken';

/**
 * The guest account kept at a guest's sign-out. Only what is needed to recognise it again: the
 * identity client itself keeps the account (and its tokens) as its current user.
 */
export type StoredAnonymousUser = {
  uid: string;
  isAnonymous: true;
};

type PersistedAuthState = {
  storedAnonymousUser: StoredAnonymousUser | null;
  anonymousUserLoggedOut: boolean;
};

export type AuthState = PersistedAuthState & {
  firebaseUser: FirebaseUser | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  isInitialized: boolean;
  initialize: () => void;
  logout: () => Promise<void>;
  restoreGuestAccount: () => Promise<void>;
  deleteAccount: (queryClient?: QueryClient) => Promise<void>;
};

const SIGNED_OUT = { firebaseUser: null, isAuthenticated: false, isLoading: false } as const;

/**
 * Hands the device's push token back before the sign-out, while the backend still accepts this
 * user, so that a signed-out phone gets nobody's reminders. A failure does not stop the sign-out.
 */
async function releasePushToken(): Promise<void> {
  const token = registeredPushToken();
  if (token === null || auth.currentUser === null) return;
  try {
    await apiClient.removeExpoPushToken(token);
  } catch (error) {
    logger.warn('Push token not removed at sign-out:', error);
  }
}

/** A kept guest as read back from storage; anything else counts as none. */
function readStoredGuest(value: unknown): StoredAnonymousUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const uid = (value as { uid?: unknown }).uid;
  return typeof uid === 'string' && uid !== '' ? { uid, isAnonymous: true } : null;
}

let stopFollowing: (() => void) | null = null;
let following = false;

/** Resolves once the persisted fields have been read back (or could not be). */
let hydrationEnded: () => void = () => {};
const hydration = new Promise<void>((resolve) => {
  hydrationEnded = resolve;
});

export const useAuthStore = create<AuthState>()(
  persist(
    (set, get) => {
      /** One report of the identity provider's sign-in state. */
      const handleReport = (user: FirebaseUser | null) => {
        const { anonymousUserLoggedOut } = get();
        if (user?.isAnonymous && anonymousUserLoggedOut) {
          // The guest stays signed in at the identity provider so it can be resumed later; until
          // then the app treats it as signed out.
          set({ ...SIGNED_OUT, isInitialized: true });
          return;
        }
        set({
          firebaseUser: user,
          isAuthenticated: user !== null,
          isLoading: false,
          isInitialized: true,
        });
        // The live channel follows the current user's record, which the cache holds from here.
      };

      /**
       * The guest rule reads anonymousUserLoggedOut at each report, so the first report (the
       * persisted sign-in, which may be a signed-out guest) waits for the read-back.
       */
      const startFollowing = () => {
        stopFollowing = onAuthStateChanged(auth, handleReport);
      };

      return {
        firebaseUser: null,
        isLoading: true,
        isAuthenticated: false,
        isInitialized: false,
        storedAnonymousUser: null,
        anonymousUserLoggedOut: false,

        initialize: () => {
          // `following` also covers a second call before the first report: one listener only.
          if (get().isInitialized || following) return;
          following = true;
          if (useAuthStore.persist.hasHydrated()) {
            startFollowing();
          } else {
            void hydration.then(() => {
              if (following) startFollowing();
            });
          }
        },

        logout: async () => {
          try {
            await releasePushToken();
            // Emptying the cache also closes the live channel, which follows the user's record.
            queryClient.clear();
            const user = get().firebaseUser;
            if (user?.isAnonymous) {
              // Keep the account: the identity provider is not signed out, so the guest stays its
              // current user, which is what makes resuming possible.
              set({
                ...SIGNED_OUT,
                storedAnonymousUser: { uid: user.uid, isAnonymous: true },
                anonymousUserLoggedOut: true,
              });
              return;
            }
            if (user === null) {
              // Nobody is accepted; signing out here would only throw away a kept guest.
              set(SIGNED_OUT);
              return;
            }
            try {
              await signOut(auth);
              // The listener reports no user as well; this only makes the outcome independent of
              // when that report arrives.
              set(SIGNED_OUT);
            } catch (error) {
              logger.error('Firebase signOut failed, forcing logout:', error);
              set(SIGNED_OUT);
            }
          } catch (error) {
            logger.error('Error during logout, forcing clear:', error);
            set(SIGNED_OUT);
          }
        },

        restoreGuestAccount: async () => {
          const kept = get().storedAnonymousUser;
          if (!kept) return;
          await auth.authStateReady();
          const current = auth.currentUser;
          if (current && current.isAnonymous && current.uid === kept.uid) {
            // Backend requests and the channel use auth.currentUser, which is still this guest.
            set({
              firebaseUser: current,
              isAuthenticated: true,
              isLoading: false,
              storedAnonymousUser: null,
              anonymousUserLoggedOut: false,
            });
            return;
          }
          // Another account signed in after the guest's sign-out, so the identity provider no
          // longer holds the guest and nothing can give the backend a token for it. The button
          // still means "continue as a guest": forget the lost record and start a new guest, with
          // its backend record, as a first guest sign-in would.
          set({ storedAnonymousUser: null, anonymousUserLoggedOut: false });
          const { user } = await signInAnonymously(auth);
          set({ firebaseUser: user, isAuthenticated: true, isLoading: false });
          try {
            await apiClient.loginUser();
          } catch (error) {
            logger.error('Failed to create user in backend:', error);
          }
        },

        deleteAccount: async (cache) => {
          try {
            // First, so that a refusal leaves the account, the cache and the stored keys as they are.
            await apiClient.deleteUser();
            await removeIdentityAccount();
            // The backend took the push token with the account; emptying the cache closes the
            // live channel.
            cache?.clear();
            // Everything of the app: the identity client's persisted sign-in, "auth-storage", the
            // review prompt's keys.
            await AsyncStorage.clear();
            set({ ...SIGNED_OUT, storedAnonymousUser: null, anonymousUserLoggedOut: false });
            // The reset above is written back under "auth-storage"; remove it again, so that the
            // next start finds no trace (and offers no guest to resume).
            useAuthStore.persist.clearStorage();
          } catch (error) {
            logger.error('Error during account deletion:', error);
            throw error;
          }
        },
      };
    },
    {
      name: 'auth-storage',
      storage: createJSONStorage(() => AsyncStorage),
      partialize: (state): PersistedAuthState => ({
        storedAnonymousUser: state.storedAnonymousUser,
        anonymousUserLoggedOut: state.anonymousUserLoggedOut,
      }),
      merge: (persisted, current) => {
        const stored = (persisted ?? {}) as Partial<Record<keyof PersistedAuthState, unknown>>;
        return {
          ...current,
          storedAnonymousUser: readStoredGuest(stored.storedAnonymousUser),
          anonymousUserLoggedOut: stored.anonymousUserLoggedOut === true,
        };
      },
      onRehydrateStorage: () => (_state, error) => {
        // A storage that cannot be read must not keep the app waiting for the first report.
        if (error) logger.error('Failed to read auth-storage:', error);
        hydrationEnded();
      },
    },
  ),
);

/**
 * The backend user is gone; the identity provider's account goes too, so that the next start
 * shows the login screen and a guest's account does not linger. Deleting it signs it out of the
 * identity client. The identity provider may refuse (a long-lived sign-in needs a recent one
 * first, or the server removed the account already): then sign out instead. Neither failure
 * undoes a deletion that the backend has done, so both are only logged.
 */
async function removeIdentityAccount(): Promise<void> {
  const user = auth.currentUser;
  if (!user) return;
  try {
    await deleteUser(user);
  } catch (error) {
    logger.warn('Identity account not deleted, signing out instead:', error);
    try {
      await signOut(auth);
    } catch (signOutError) {
      logger.warn('Identity sign-out after account deletion failed:', signOutError);
    }
  }
}

/** Stops following the identity provider, for tests that must leave nothing running. */
export function stopFollowingAuthState(): void {
  following = false;
  stopFollowing?.();
  stopFollowing = null;
}
