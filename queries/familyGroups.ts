// Cache entries for family groups and the operations that create, join, rename, leave one and
// replace its invite code. The group a user is in arrives with the current user's record, so
// every change here writes or refreshes the user entries: that is what moves the auth gate and
// shows a new group name or code.
import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';

import { apiClient } from '@/services/apiClient';
import { logger } from '@/services/logger';
import type {
  CreateFamilyGroupBody,
  FamilyGroup,
  JoinFamilyGroupBody,
  UpdateFamilyGroupBody,
  User,
} from '@/shared-types/records';
import { rewardKeys } from './rewards';
import { taskKeys } from './tasks';
import { useCurrentUser, userKeys } from './users';

export const familyGroupKeys = {
  all: ['familyGroup'] as const,
  created: () => [...familyGroupKeys.all, 'created'] as const,
};

/** How long after a leave the current user is asked for again. */
export const LEAVE_REFETCH_DELAY_MS = 100;

// Reads

/** Groups the user created, offered for rejoining while the user is in none. */
export function useCreatedFamilyGroups() {
  const { data: user } = useCurrentUser();
  return useQuery({
    queryKey: familyGroupKeys.created(),
    queryFn: () => apiClient.getCreatedFamilyGroups(),
    enabled: user !== undefined && !user.family_group_id,
  });
}

/** Members of the current user's group: the same entry the user queries read. */
export function useFamilyMembers() {
  const { data: user } = useCurrentUser();
  const groupId = user?.family_group_id ?? '';
  return useQuery({
    queryKey: userKeys.familyMembers(groupId),
    queryFn: () => apiClient.getFamilyMembers(groupId),
    enabled: groupId !== '',
  });
}

// Writes

function refreshUsers(client: QueryClient) {
  return client.invalidateQueries({ queryKey: userKeys.all });
}

/**
 * Everything cached of any family group: its tasks and completions, its members and leaderboard,
 * its rewards and requests, the group records. Dropped whenever the user's group changes, so nothing of one group can show
 * in the next.
 */
export function dropFamilyEntries(client: QueryClient): void {
  client.removeQueries({ queryKey: taskKeys.all });
  client.removeQueries({ queryKey: userKeys.families() });
  client.removeQueries({ queryKey: familyGroupKeys.all });
  client.removeQueries({ queryKey: rewardKeys.all });
}

/** Writes the group the backend answered into the user's record, before the refresh confirms it. */
function enterGroup(client: QueryClient, group: FamilyGroup, role?: User['role']): void {
  const user = client.getQueryData<User>(userKeys.current());
  if (user && user.family_group_id !== group.id) dropFamilyEntries(client);
  if (user) {
    client.setQueryData<User>(userKeys.current(), {
      ...user,
      family_group_id: group.id,
      family_group: { id: group.id, name: group.name, invite_code: group.invite_code },
      ...(role ? { role } : {}),
    });
  }
}

export function useCreateFamilyGroup() {
  return useMutation({
    mutationFn: (data: CreateFamilyGroupBody) => apiClient.createFamilyGroup(data),
    onSuccess: (group, _data, _result, { client }) => {
      enterGroup(client, group, 'admin');
      return refreshUsers(client);
    },
  });
}

export function useJoinFamilyGroup() {
  return useMutation({
    mutationFn: (data: JoinFamilyGroupBody) => apiClient.joinFamilyGroup(data),
    onSuccess: (group, _data, _result, { client }) => {
      enterGroup(client, group, 'member');
      return refreshUsers(client);
    },
  });
}

export function useRejoinFamilyGroup() {
  return useMutation({
    mutationFn: (id: string) => apiClient.rejoinFamilyGroup(id),
    onSuccess: (group, _id, _result, { client }) => {
      enterGroup(client, group, 'admin');
      return refreshUsers(client);
    },
  });
}

export function useUpdateFamilyGroup() {
  return useMutation({
    mutationFn: (data: UpdateFamilyGroupBody) => apiClient.updateFamilyGroup(data),
    onSuccess: (group, _data, _result, { client }) => {
      enterGroup(client, group);
      return refreshUsers(client);
    },
  });
}

/** Only the creator may; the answer carries the new code, shown at once. */
export function useRegenerateInviteCode() {
  return useMutation({
    mutationFn: () => apiClient.regenerateInviteCode(),
    onSuccess: (group, _variables, _result, { client }) => {
      enterGroup(client, group);
      return refreshUsers(client);
    },
  });
}

/**
 * What follows a leave the backend has confirmed. Every entry of the old group goes before the
 * record is written, and the record is written before anything is asked again, so the auth gate
 * shows the family set-up at once with nothing of the old group left for the next one.
 */
function afterLeave(client: QueryClient): Promise<void> {
  dropFamilyEntries(client);
  const user = client.getQueryData<User>(userKeys.current());
  if (user) {
    client.setQueryData<User>(userKeys.current(), {
      ...user,
      family_group_id: null,
      family_group: null,
      role: 'member',
    });
  }
  const refreshed = refreshUsers(client);
  // Asked once more a moment later, after the backend has settled the leave everywhere.
  setTimeout(() => {
    void client.refetchQueries({ queryKey: userKeys.current() });
  }, LEAVE_REFETCH_DELAY_MS);
  return refreshed;
}

export function useLeaveFamilyGroup() {
  return useMutation({
    mutationFn: () => apiClient.leaveFamilyGroup(),
    onSuccess: (_answer, _variables, _result, { client }) => afterLeave(client),
    onError: (error) => {
      // The caller shows the error; the cache stays as it was.
      logger.error('Leave family group error:', error);
    },
  });
}
