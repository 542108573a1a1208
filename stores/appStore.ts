// The app store: the real-time channel as the auth gate drives it, and what each of the channel's
// events changes in the query cache. Other members' changes refresh the same entries that the
// local mutations do.
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';
import { create } from 'zustand';

import { refreshRewards } from '@/queries/rewards';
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

/**
 * Marks every entry under `invalidate` stale, then fetches each entry once: those under
 * `invalidate` that a screen shows, and those under `fetchNow` that exist in the cache, shown or
 * not. The lists overlap (["tasks"] covers ["tasks", "list"]); refreshing key by key would cancel
 * and restart the same request several times per event.
 */
function refresh(
  client: QueryClient,
  invalidate: readonly QueryKey[],
  fetchNow: readonly QueryKey[],
): void {
  const cache = client.getQueryCache();
  const targets = new Set<Query>();
  for (const queryKey of invalidate) {
    void client.invalidateQueries({ queryKey, refetchType: 'none' });
    for (const query of cache.findAll({ queryKey, type: 'active' })) targets.add(query);
  }
  for (const queryKey of fetchNow) {
    for (const query of cache.findAll({ queryKey })) targets.add(query);
  }
  if (targets.size === 0) return;
  // A request under way when the event came may carry data from before the change: restarted.
  void client.refetchQueries({ predicate: (query) => targets.has(query) });
}

function handleTaskCreated(client: QueryClient): void {
  refresh(client, [taskKeys.lists(), myTasksKey, taskKeys.all], [myTasksKey]);
}

/**
 * A task, its assignments or its completions changed: points and streaks may have moved too, and
 * a completion may belong to any date a screen has cached, not only today.
 */
function handleTaskUpdated(client: QueryClient, payload: unknown): void {
  if (isTask(payload)) client.setQueryData(taskKeys.detail(payload.id), payload);
  const today = formatLocalDate(new Date());
  refresh(
    client,
    [
      taskCompletionKeys.all,
      familyTaskCompletionKeys.all,
      taskKeys.lists(),
      myTasksKey,
      taskKeys.all,
      userKeys.all,
    ],
    [
      myTasksKey,
      taskKeys.lists(),
      taskCompletionKeys.date(today),
      familyTaskCompletionKeys.date(today),
    ],
  );
}

/**
 * The family-group queries' members entry (`familyGroupKeys.members`). Spelled out here because
 * those queries use this store to leave a room, and a module cycle would start with half a module.
 */
export const familyGroupMembersKey = (id: string) => ['familyGroup', 'members', id] as const;

/** Whether a cached members list names exactly the people of `ids`. */
function sameMembers(members: unknown, ids: ReadonlySet<string>): boolean {
  if (!Array.isArray(members) || members.length !== ids.size) return false;
  return members.every((member: { id?: unknown }) => ids.has(member?.id as string));
}

/**
 * The backend sends the group's whole leaderboard in rank order; it is written as the entry the
 * stats screen reads, which saves a request per member and change. Anything else refreshes that
 * entry from the backend instead.
 *
 * The leaderboard also goes out when someone joins or leaves, and nothing else tells the other
 * members so: a members list that no longer names the same people is refreshed too.
 */
function handleLeaderboardUpdated(client: QueryClient, payload: unknown): void {
  const groupId = client.getQueryData<User>(userKeys.current())?.family_group_id;
  if (groupId && isLeaderboard(payload)) {
    client.setQueryData(userKeys.leaderboard(groupId), payload);
    const ids = new Set(payload.map((entry) => entry.id));
    for (const queryKey of [userKeys.familyMembers(groupId), familyGroupMembersKey(groupId)]) {
      const members = client.getQueryData(queryKey);
      if (members !== undefined && !sameMembers(members, ids)) {
        void client.invalidateQueries({ queryKey, exact: true });
      }
    }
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
    socketClient.onRewardsUpdated(() => void refreshRewards(queryClient));
  },

  cleanupSocketListeners: () => {
    socketClient.off('task-created');
    socketClient.off('task-updated');
    socketClient.off('leaderboard-updated');
    socketClient.off('rewards-updated');
  },
}));
