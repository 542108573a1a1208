// Cache entries for family groups and the operations that create, join, rename and leave one.
// The group a user is in arrives with the current user's record, so every change here refreshes
// the user entries: that is what moves the auth gate and shows a new group name.
import { useMutation, useQuery, type QueryClient } from '@tanstack/react-query';

import { apiClient } from '@/services/apiClient';
import type {
  CreateFamilyGroupBody,
  JoinFamilyGroupBody,
  UpdateFamilyGroupBody,
  User,
} from '@/shared-types/records';
import { useAppStore } from '@/stores/appStore';
import { taskKeys } from './tasks';
import { useCurrentUser, userKeys } from './users';

export const familyGroupKeys = {
  all: ['familyGroup'] as const,
  details: () => [...familyGroupKeys.all, 'detail'] as const,
  detail: (id: string) => [...familyGroupKeys.details(), id] as const,
  created: () => [...familyGroupKeys.all, 'created'] as const,
  members: (id: string) => [...familyGroupKeys.all, 'members', id] as const,
};

/** How long after a leave the current user is asked for again. */
export const LEAVE_REFETCH_DELAY_MS = 100;

// Reads

export function useFamilyGroupById(id: string) {
  return useQuery({
    queryKey: familyGroupKeys.detail(id),
    queryFn: () => apiClient.getFamilyGroup(id),
    enabled: id !== '',
  });
}

/** Groups the user created, offered for rejoining while the user is in none. */
export function useCreatedFamilyGroups() {
  const { data: user } = useCurrentUser();
  return useQuery({
    queryKey: familyGroupKeys.created(),
    queryFn: () => apiClient.getCreatedFamilyGroups(),
    enabled: user !== undefined && !user.family_group_id,
  });
}

/** Members of the current user's group; a separate entry from the user queries' members list. */
export function useFamilyMembers() {
  const { data: user } = useCurrentUser();
  const groupId = user?.family_group_id ?? '';
  return useQuery({
    queryKey: familyGroupKeys.members(groupId),
    queryFn: () => apiClient.getFamilyMembers(groupId),
    enabled: groupId !== '',
  });
}

// Writes

function refreshUsers(client: QueryClient) {
  return client.invalidateQueries({ queryKey: userKeys.all });
}

export function useCreateFamilyGroup() {
  return useMutation({
    mutationFn: (data: CreateFamilyGroupBody) => apiClient.createFamilyGroup(data),
    onSuccess: (_answer, _data, _result, { client }) => refreshUsers(client),
  });
}

export function useJoinFamilyGroup() {
  return useMutation({
    mutationFn: (data: JoinFamilyGroupBody) => apiClient.joinFamilyGroup(data),
    onSuccess: (_answer, _data, _result, { client }) => refreshUsers(client),
  });
}

export function useRejoinFamilyGroup() {
  return useMutation({
    mutationFn: (id: string) => apiClient.rejoinFamilyGroup(id),
    onSuccess: (_answer, _id, _result, { client }) => refreshUsers(client),
  });
}

export function useUpdateFamilyGroup() {
  return useMutation({
    mutationFn: (data: UpdateFamilyGroupBody) => apiClient.updateFamilyGroup(data),
    onSuccess: (_answer, _data, _result, { client }) => refreshUsers(client),
  });
}

/**
 * What follows a leave the backend has confirmed, in this order. The record is written before
 * anything is asked again, so the auth gate shows the family set-up at once; nothing of the old
 * group may stay behind for the next one.
 */
function afterLeave(client: QueryClient): Promise<void> {
  const user = client.getQueryData<User>(userKeys.current());
  if (user?.family_group_id) useAppStore.getState().leaveFamilyGroup(user.family_group_id);
  if (user) {
    client.setQueryData<User>(userKeys.current(), {
      ...user,
      family_group_id: null,
      family_group: null,
      role: 'member',
    });
  }
  client.removeQueries({ queryKey: familyGroupKeys.all });
  client.removeQueries({ queryKey: taskKeys.all });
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
      console.error('Leave family group error:', error);
    },
  });
}
