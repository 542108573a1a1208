// What the HTTP routes tell a family group's members after a change. The real-time server sends
// these to the group's room; tests record them.
import type { LeaderboardEntry, Task } from '../../../shared-types/records';
import type { RewardsUpdate } from '../../../shared-types/rewards';
import type { Queryable } from '../db/database';
import { leaderboardOf } from '../db/leaderboard';
import { findGroupTask } from '../db/tasks';

/**
 * A payload read when it is delivered, and only where the group's room has anybody in it. Plain
 * data, so that it can go to other server processes as it is and each reads it for its own
 * connections.
 */
export type TaskToRead = { toRead: 'task'; taskId: string };
export type LeaderboardToRead = { toRead: 'leaderboard' };
export type ToRead = TaskToRead | LeaderboardToRead;

export const taskToRead = (taskId: string): TaskToRead => ({ toRead: 'task', taskId });
export const LEADERBOARD_TO_READ: LeaderboardToRead = { toRead: 'leaderboard' };

/**
 * Tells a group that a member came or went: each task assigned to them (the assignees the others
 * see changed), then the standing. Both are read where they are delivered.
 */
export function announceMemberChange(
  events: GroupEvents,
  groupId: string,
  assignedTaskIds: readonly string[],
): void {
  for (const taskId of assignedTaskIds) events.taskUpdated(groupId, taskToRead(taskId));
  events.leaderboardUpdated(groupId, LEADERBOARD_TO_READ);
}

export type GroupEvents = {
  taskCreated(groupId: string, task: Task): void;
  taskUpdated(groupId: string, task: Task | TaskToRead): void;
  leaderboardUpdated(groupId: string, leaderboard: LeaderboardEntry[] | LeaderboardToRead): void;
  /**
   * The user's group changed (null: none now): their open connections move to its room. Awaited
   * before the change is announced, so that a new member hears the first announcement.
   */
  memberMoved(uid: string, groupId: string | null): Promise<void>;
  /** A reward or a request to redeem one changed; members fetch what they show again. */
  rewardsUpdated(groupId: string, update: RewardsUpdate): void;
};

export function isToRead(payload: unknown): payload is ToRead {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    !Array.isArray(payload) &&
    ((payload as ToRead).toRead === 'leaderboard' ||
      ((payload as ToRead).toRead === 'task' && typeof (payload as TaskToRead).taskId === 'string'))
  );
}

/**
 * The payload itself, read now when it was given as one to read; null when there is nothing to
 * send any more (a task deleted since).
 */
export async function payloadOf(
  db: Queryable,
  groupId: string,
  payload: unknown,
): Promise<unknown> {
  if (!isToRead(payload)) return payload;
  return payload.toRead === 'task'
    ? findGroupTask(db, payload.taskId, groupId)
    : leaderboardOf(db, groupId);
}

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

/**
 * Keeps every event in order, for tests. Payloads given to be read at delivery are read at once
 * from the database `readFrom` gives, as if somebody were listening; `settled` waits for those
 * reads. Without `readFrom` they are kept as they were given.
 */
export function recordingGroupEvents(readFrom?: () => Queryable): GroupEvents & {
  events: RecordedEvent[];
  moves: RecordedMove[];
  settled(): Promise<void>;
} {
  const events: RecordedEvent[] = [];
  const moves: RecordedMove[] = [];
  const reads: Promise<unknown>[] = [];
  function record<E extends RecordedEvent>(entry: E, payload: E['payload'] | ToRead) {
    events.push(entry);
    if (readFrom === undefined || !isToRead(payload)) return;
    reads.push(
      payloadOf(readFrom(), entry.groupId, payload).then((value) => {
        if (value !== null) entry.payload = value as E['payload'];
      }),
    );
  }
  return {
    events,
    moves,
    settled: async () => {
      await Promise.all(reads.splice(0));
    },
    taskCreated: (groupId, payload) => events.push({ event: 'task-created', groupId, payload }),
    taskUpdated: (groupId, payload) =>
      record({ event: 'task-updated', groupId, payload: payload as Task }, payload),
    leaderboardUpdated: (groupId, payload) =>
      record(
        { event: 'leaderboard-updated', groupId, payload: payload as LeaderboardEntry[] },
        payload,
      ),
    memberMoved: (uid, groupId) => {
      moves.push({ uid, groupId });
      return Promise.resolve();
    },
    rewardsUpdated: (groupId, payload) =>
      events.push({ event: 'rewards-updated', groupId, payload }),
  };
}
