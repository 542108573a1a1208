// Cache entries for the signed-in user, the family's members and the leaderboard, and the
// operations that change a user.
import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';

import { apiClient, isRetryable, isUnreachable, statusOf } from '@/services/apiClient';
import { logger } from '@/services/logger';
import type { User, UserUpdate } from '@/shared-types/records';
import { useAuthStore } from '@/stores/authStore';

import { queryClient } from './queryClient';

/**
 * Every user entry lives under ["user"]; what belongs to one family group (its members, its
 * leaderboard) under ["user", "family"], so that leaving drops all of it in one call.
 */
export const userKeys = {
  all: ['user'] as const,
  current: () => [...userKeys.all, 'current'] as const,
  families: () => [...userKeys.all, 'family'] as const,
  family: (id: string) => [...userKeys.families(), id] as const,
  familyMembers: (id: string) => [...userKeys.family(id), 'members'] as const,
  leaderboard: (id: string) => [...userKeys.family(id), 'leaderboard'] as const,
};

/** Retries after 401/404: at a first sign-in the backend record is still being created. */
const MISSING_RECORD_RETRIES = 3;
const OTHER_RETRIES = 1;

/**
 * Whether to try the current user again after `failureCount` failures (0 at the first decision).
 * 401 and 404 are what a first sign-in sees until the login call has created the record, so they
 * get more tries; a network failure or a failing service one more; any other refusal none.
 * Nothing is retried once the user has signed out.
 */
export function shouldRetryCurrentUser(failureCount: number, error: Error): boolean {
  // Read at decision time: a sign-out during the waits stops the retries.
  if (!useAuthStore.getState().isAuthenticated) return false;
  const status = statusOf(error);
  if (status === 401 || status === 404) return failureCount < MISSING_RECORD_RETRIES;
  return isRetryable(error) && failureCount < OTHER_RETRIES;
}

/** Wait before the retry that follows `failureCount` failures: 1000, 2000, then 3000 ms. */
export function currentUserRetryDelay(failureCount: number): number {
  return Math.min(1000 * 2 ** failureCount, 3000);
}

export function useCurrentUser() {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const hasIdentityUser = useAuthStore((state) => state.firebaseUser !== null);
  return useQuery<User, Error>({
    queryKey: userKeys.current(),
    queryFn: () => apiClient.getCurrentUser(),
    enabled: isAuthenticated && hasIdentityUser,
    retry: shouldRetryCurrentUser,
    retryDelay: currentUserRetryDelay,
    // Without a record, while the service cannot be reached (no connection, or down for now),
    // the gate waits; this is what ends the wait when the service comes back while the device
    // never went offline.
    refetchInterval: (query) =>
      query.state.data === undefined && isUnreachable(query.state.error)
        ? OFFLINE_RECHECK_MS
        : false,
  });
}

/** How often a record that could not be reached is asked for again. */
export const OFFLINE_RECHECK_MS = 5000;

/**
 * After a sign-in: creates or refreshes the backend's record, and puts it into the current-user
 * entry, so that an entry left failed by an earlier session (the reason the login screen showed)
 * cannot hold the gate there. Its failure is not shown: the entry is asked for again, and the
 * gate decides from that.
 */
export async function loginToBackend(client: QueryClient = queryClient): Promise<void> {
  try {
    const user = await apiClient.loginUser();
    client.setQueryData(userKeys.current(), user);
  } catch (error) {
    logger.error('Failed to create user in backend:', error);
    await client.resetQueries({ queryKey: userKeys.current(), exact: true });
  }
}

/** Members of group `id`; callers pass the current user's group id, or empty text for none. */
export function useFamilyMembers(id: string) {
  return useQuery({
    queryKey: userKeys.familyMembers(id),
    queryFn: () => apiClient.getFamilyMembers(id),
    enabled: id !== '',
  });
}

/** The group's leaderboard in the backend's rank order. */
export function useLeaderboard(id: string) {
  return useQuery({
    queryKey: userKeys.leaderboard(id),
    queryFn: () => apiClient.getLeaderboard(id),
    enabled: id !== '',
  });
}

export function useUpdateUser() {
  return useMutation({
    mutationFn: (data: UserUpdate) => apiClient.updateUser(data),
    // The current user first: the auth gate moves on as soon as that record is fresh.
    onSuccess: (_answer, _data, _result, { client }) =>
      Promise.all([
        client.invalidateQueries({ queryKey: userKeys.current() }),
        client.invalidateQueries({ queryKey: userKeys.all }),
      ]),
  });
}

export function useUpdateExpoPushToken() {
  return useMutation({
    mutationFn: (token: string) => apiClient.updateExpoPushToken(token),
    onSuccess: (_answer, _token, _result, { client }) =>
      client.invalidateQueries({ queryKey: userKeys.current() }),
  });
}
