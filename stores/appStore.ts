// The app store: the real-time channel as the auth gate drives it, and what each of the channel's
// events changes in the query cache. Other members' changes refresh the same entries that the
// local mutations do.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { create } from 'zustand';

import {
  familyTaskCompletionKeys,
  myTasksKey,
  taskCompletionKeys,
  taskKeys,
} from '@/queries/tasks';
import { userKeys } from '@/queries/users';
import { socketClient } from '@/services/socketClient';
import { formatLocalDate } from '@/shared-types/occurrences';
import type { LeaderboardEntry, Task, User } from '@/shared-types/records';

export type AppState = {
  /** Opens the channel; a failure is only logged, so the app keeps working over REST. */
  connectSocket: () => Promise<void>;
  disconnectSocket: () => void;
  joinFamilyGroup: (id: string) => void;
  leaveFamilyGroup: (id: string) => void;
  /** Installs the three event handlers on the current connection. */
  setupSocketListeners: (queryClient: QueryClient) => void;
  cleanupSocketListeners: () => void;
};

function isTask(value: unknown): value is Task {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string' &&
    (value as { id: string }).id !== ''
  );
}

function isLeaderboard(value: unknown): value is LeaderboardEntry[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof (entry as { id?: unknown }).id === 'string',
    )
  );
}

function invalidateAll(client: QueryClient, keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

/** Fetches the named entries that exist in the cache now, shown or not. */
function refetchAll(client: QueryClient, keys: readonly QueryKey[]): void {
  for (const queryKey of keys) void client.refetchQueries({ queryKey });
}

function handleTaskCreated(client: QueryClient): void {
  invalidateAll(client, [taskKeys.lists(), myTasksKey, taskKeys.all]);
  refetchAll(client, [myTasksKey]);
}

/**
 * A task, its assignments or its completions changed: points and streaks may have moved too, and
 * a completion may belong to any date a screen has cached, not only today.
 */
function handleTaskUpdated(client: QueryClient, payload: unknown): void {
  if (isTask(payload)) client.setQueryData(taskKeys.detail(payload.id), payload);
  invalidateAll(client, [
    taskCompletionKeys.all,
    familyTaskCompletionKeys.all,
    taskKeys.lists(),
    myTasksKey,
    taskKeys.all,
    userKeys.all,
  ]);
  const today = formatLocalDate(new Date());
  refetchAll(client, [
    myTasksKey,
    taskKeys.lists(),
    taskCompletionKeys.date(today),
    familyTaskCompletionKeys.date(today),
  ]);
}

/**
 * The backend sends the group's whole leaderboard in rank order; it is written as the entry the
 * stats screen reads, which saves a request per member and change. Anything else refreshes that
 * entry from the backend instead.
 */
function handleLeaderboardUpdated(client: QueryClient, payload: unknown): void {
  const groupId = client.getQueryData<User>(userKeys.current())?.family_group_id;
  if (groupId && isLeaderboard(payload)) {
    client.setQueryData(userKeys.leaderboard(groupId), payload);
    return;
  }
  // Without a known group, every cached leaderboard is refreshed.
  const queryKey = groupId ? userKeys.leaderboard(groupId) : [...userKeys.all, 'leaderboard'];
  void client.invalidateQueries({ queryKey });
}

export const useAppStore = create<AppState>()(() => ({
  connectSocket: async () => {
    try {
      await socketClient.connect();
    } catch (error) {
      console.error('Socket connection failed:', error);
    }
  },

  disconnectSocket: () => {
    socketClient.disconnect();
  },

  joinFamilyGroup: (id) => {
    socketClient.joinFamilyGroup(id);
  },

  leaveFamilyGroup: (id) => {
    socketClient.leaveFamilyGroup(id);
  },

  setupSocketListeners: (queryClient) => {
    // Handlers belong to the connection object; a new connection starts without any. Dropping
    // the old ones first means a second call never doubles the refreshes.
    useAppStore.getState().cleanupSocketListeners();
    socketClient.onTaskCreated(() => handleTaskCreated(queryClient));
    socketClient.onTaskUpdated((task) => handleTaskUpdated(queryClient, task));
    socketClient.onLeaderboardUpdated((payload) => handleLeaderboardUpdated(queryClient, payload));
  },

  cleanupSocketListeners: () => {
    socketClient.off('task-created');
    socketClient.off('task-updated');
    socketClient.off('leaderboard-updated');
  },
}));
