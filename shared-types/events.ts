// The real-time channel's messages and their payloads, for both ends of the connection.
import type { LeaderboardEntry, Task } from './records';
import type { RewardsUpdate } from './rewards';

/** What the service sends to a family group's room. */
export type ServerToClientEvents = {
  'task-created': (task: Task) => void;
  'task-updated': (task: Task) => void;
  /** The group's whole leaderboard, in rank order. */
  'leaderboard-updated': (leaderboard: LeaderboardEntry[]) => void;
  /** A reward or a request to redeem one changed. */
  'rewards-updated': (update: RewardsUpdate) => void;
};

/** The answer to a join or a leave, for clients that ask for one. */
export type RoomAck = { ok: true } | { ok: false; error: string };

/** What a client sends; the id is the family group's. */
export type ClientToServerEvents = {
  'join-family-group': (groupId: string, ack?: (answer: RoomAck) => void) => void;
  'leave-family-group': (groupId: string, ack?: (answer: RoomAck) => void) => void;
};

export type ServerEvent = keyof ServerToClientEvents;

export const SERVER_EVENTS = [
  'task-created',
  'task-updated',
  'leaderboard-updated',
  'rewards-updated',
] as const satisfies readonly ServerEvent[];
