// The live channel's one owner: when the real-time connection is open (while a signed-in user's
// record is in the cache), which family room it is in, and what each of its events changes in the
// query cache. Other members' changes refresh the same entries that the local mutations do.
import { hashKey, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { logger } from '@/services/logger';
import { ConnectionCancelled, socketClient, type SocketClient } from '@/services/socketClient';
import { onWakeUp as platformWakeUps } from '@/services/wakeUps';
import type { OnWakeUp } from '@/services/wakeUps.types';
import { formatLocalDate } from '@/shared-types/occurrences';
import type { LeaderboardEntry, Task, User } from '@/shared-types/records';

import { familyGroupKeys } from './familyGroups';
import { refreshRewards, rewardKeys } from './rewards';
import { taskKeys } from './tasks';
import { userKeys } from './users';

/** What the owner needs of the connection. */
export type Channel = Pick<
  SocketClient,
  | 'connect'
  | 'disconnect'
  | 'retry'
  | 'isConnected'
  | 'joinFamilyGroup'
  | 'leaveFamilyGroup'
  | 'onTaskCreated'
  | 'onTaskUpdated'
  | 'onLeaderboardUpdated'
  | 'onRewardsUpdated'
  | 'off'
  | 'onConnected'
>;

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

export function handleTaskCreated(client: QueryClient): void {
  refresh(client, [taskKeys.lists(), taskKeys.mine()], [taskKeys.mine()]);
}

/**
 * A task, its assignments or its completions changed: points and streaks may have moved too, and
 * a completion may belong to any date a screen has cached, not only today.
 */
export function handleTaskUpdated(client: QueryClient, task: Task): void {
  client.setQueryData(taskKeys.detail(task.id), task);
  const today = formatLocalDate(new Date());
  refresh(
    client,
    [taskKeys.all, userKeys.all],
    [
      taskKeys.mine(),
      taskKeys.lists(),
      taskKeys.myCompletionsOn(today),
      taskKeys.familyCompletionsOn(today),
    ],
  );
}

/** Whether a cached members list names exactly the people of `ids`. */
function sameMembers(members: readonly { id: string }[], ids: ReadonlySet<string>): boolean {
  return members.length === ids.size && members.every((member) => ids.has(member.id));
}

/**
 * The backend sends the group's whole leaderboard in rank order; it is written as the entry the
 * stats screen reads, which saves a request per member and change.
 *
 * The leaderboard also goes out when someone joins or leaves, and nothing else tells the other
 * members so: a members list that no longer names the same people is refreshed too.
 */
export function handleLeaderboardUpdated(
  client: QueryClient,
  leaderboard: LeaderboardEntry[],
): void {
  const groupId = client.getQueryData<User>(userKeys.current())?.family_group_id;
  if (!groupId) return;
  const leaderboardKey = userKeys.leaderboard(groupId);
  client.setQueryData(leaderboardKey, leaderboard);
  // A fetch still under way (the refresh after a reconnection) read the standing before this
  // event did, or both read the same; any change after this event's reading raises an event of
  // its own. Its answer must not overwrite this one: cancelled, the entry keeps what was written.
  void client.cancelQueries({ queryKey: leaderboardKey, exact: true });
  const ids = new Set(leaderboard.map((entry) => entry.id));
  const queryKey = userKeys.familyMembers(groupId);
  const members = client.getQueryData<{ id: string }[]>(queryKey);
  if (members !== undefined && !sameMembers(members, ids)) {
    void client.invalidateQueries({ queryKey, exact: true });
  }
}

/**
 * After a reconnection: anything may have changed while the channel was away, and its events
 * are lost. Every entry a screen shows is fetched again, once.
 */
export function refreshAfterReconnection(client: QueryClient): void {
  refresh(client, [taskKeys.all, userKeys.all, familyGroupKeys.all, rewardKeys.all], []);
}

const CURRENT_USER_HASH = hashKey(userKeys.current());

/**
 * Follows the current user's entry for as long as it runs: connected while a record is cached
 * (signing out or deleting the account empties the cache), in that record's family room, and
 * back again after any loss. Returns its stop.
 */
export function startLiveChannel(
  client: QueryClient,
  channel: Channel = socketClient,
  onWakeUp: OnWakeUp = platformWakeUps,
): () => void {
  let wanted = false;
  let room: string | null = null;

  const sync = () => {
    const user = client.getQueryData<User>(userKeys.current());
    if (user === undefined) {
      if (!wanted) return;
      wanted = false;
      room = null;
      channel.disconnect();
      return;
    }
    const groupId = user.family_group_id || null;
    if (groupId !== room) {
      // The service moves the connection itself; these keep an older service right as well.
      if (room !== null) channel.leaveFamilyGroup(room);
      room = groupId;
      if (room !== null) channel.joinFamilyGroup(room);
    }
    if (wanted) return;
    wanted = true;
    channel.connect().catch((error: unknown) => {
      // Signing out calls an attempt off: nothing failed.
      if (error instanceof ConnectionCancelled) return;
      // The library keeps trying by itself; the app works over REST meanwhile.
      logger.error('Socket connection failed:', error);
    });
  };

  channel.onTaskCreated(() => handleTaskCreated(client));
  channel.onTaskUpdated((task) => handleTaskUpdated(client, task));
  channel.onLeaderboardUpdated((leaderboard) => handleLeaderboardUpdated(client, leaderboard));
  // A decision moves a balance and two request lists at once: all of them are fetched again.
  channel.onRewardsUpdated(() => void refreshRewards(client));
  const stopConnected = channel.onConnected((reconnection) => {
    // Joined on every connection: a room is not kept across a lost one.
    if (room !== null) channel.joinFamilyGroup(room);
    if (reconnection) refreshAfterReconnection(client);
  });
  const stopWakeUps = onWakeUp(() => {
    if (wanted) channel.retry();
  });
  const stopFollowing = client.getQueryCache().subscribe((event) => {
    if (event.query.queryHash === CURRENT_USER_HASH) sync();
  });
  sync();

  return () => {
    stopFollowing();
    stopWakeUps();
    stopConnected();
    channel.off('task-created');
    channel.off('task-updated');
    channel.off('leaderboard-updated');
    channel.off('rewards-updated');
    wanted = false;
    room = null;
    channel.disconnect();
  };
}
