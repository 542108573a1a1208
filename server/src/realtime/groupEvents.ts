// What the HTTP routes tell a family group's members after a change. The real-time server sends
// these to the group's room; tests record them.
import type { LeaderboardEntry, Task } from '../../../shared-types/records';
import type { RewardsUpdate } from '../../../shared-types/rewards';

/**
 * A payload read when it is delivered, and only when the group's room has anybody in it; null
 * when there is nothing to send any more (a task deleted since).
 */
export type Later<T> = () => Promise<T | null>;

export type GroupEvents = {
  taskCreated(groupId: string, task: Task): void;
  taskUpdated(groupId: string, task: Task | Later<Task>): void;
  leaderboardUpdated(
    groupId: string,
    leaderboard: LeaderboardEntry[] | Later<LeaderboardEntry[]>,
  ): void;
  /**
   * The user's group changed (null: none now): their open connections move to its room. Awaited
   * before the change is announced, so that a new member hears the first announcement.
   */
  memberMoved(uid: string, groupId: string | null): Promise<void>;
  /** A reward or a request to redeem one changed; members fetch what they show again. */
  rewardsUpdated(groupId: string, update: RewardsUpdate): void;
};

export type RecordedMove = { uid: string; groupId: string | null };

/** The payload itself, read now when it was given as one to read later. */
export async function payloadOf<T>(payload: T | Later<T>): Promise<T | null> {
  return typeof payload === 'function' ? (payload as Later<T>)() : payload;
}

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
 * Keeps every event in order, for tests. Payloads given to be read later are read at once, as if
 * somebody were listening; `settled` waits for those reads.
 */
export function recordingGroupEvents(): GroupEvents & {
  events: RecordedEvent[];
  moves: RecordedMove[];
  settled(): Promise<void>;
} {
  const events: RecordedEvent[] = [];
  const moves: RecordedMove[] = [];
  const reads: Promise<unknown>[] = [];
  function record<E extends RecordedEvent>(entry: E, payload: E['payload'] | Later<E['payload']>) {
    events.push(entry);
    if (typeof payload !== 'function') return;
    reads.push(
      payloadOf(payload).then((value) => {
        if (value !== null) entry.payload = value;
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
