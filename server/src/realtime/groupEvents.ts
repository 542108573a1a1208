// What the HTTP routes tell a family group's members after a change. The real-time server sends
// these to the group's room; tests record them.
import type { LeaderboardEntry, Task } from '../../../shared-types/records';
import type { RewardsUpdate } from '../../../shared-types/rewards';

export type GroupEvents = {
  taskCreated(groupId: string, task: Task): void;
  taskUpdated(groupId: string, task: Task): void;
  leaderboardUpdated(groupId: string, leaderboard: LeaderboardEntry[]): void;
  /**
   * The user's group changed (null: none now): their open connections move to its room. Awaited
   * before the change is announced, so that a new member hears the first announcement.
   */
  memberMoved(uid: string, groupId: string | null): Promise<void>;
  /** A reward or a request to redeem one changed; members fetch what they show again. */
  rewardsUpdated(groupId: string, update: RewardsUpdate): void;
};

export type RecordedMove = { uid: string; groupId: string | null };

export type RecordedEvent =
  | { event: 'task-created'; groupId: string; payload: Task }
  | { event: 'task-updated'; groupId: string; payload: Task }
  | { event: 'leaderboard-updated'; groupId: string; payload: LeaderboardEntry[] }
  | { event: 'rewards-updated'; groupId: string; payload: RewardsUpdate };

/** Nobody listening: the server without a real-time channel. */
export const silentGroupEvents: GroupEvents = {
  taskCreated() {},
  taskUpdated() {},
  leaderboardUpdated() {},
  memberMoved: () => Promise.resolve(),
  rewardsUpdated() {},
};

/** Keeps every event in order, for tests. */
export function recordingGroupEvents(): GroupEvents & {
  events: RecordedEvent[];
  moves: RecordedMove[];
} {
  const events: RecordedEvent[] = [];
  const moves: RecordedMove[] = [];
  return {
    events,
    moves,
    taskCreated: (groupId, payload) => events.push({ event: 'task-created', groupId, payload }),
    taskUpdated: (groupId, payload) => events.push({ event: 'task-updated', groupId, payload }),
    leaderboardUpdated: (groupId, payload) =>
      events.push({ event: 'leaderboard-updated', groupId, payload }),
    memberMoved: (uid, groupId) => {
      moves.push({ uid, groupId });
      return Promise.resolve();
    },
    rewardsUpdated: (groupId, payload) =>
      events.push({ event: 'rewards-updated', groupId, payload }),
  };
}
