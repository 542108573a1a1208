// The levels of importance a task can have and the points each earns when it is completed. Low and
// Medium are fixed; High carries 15 points unless the user types another number, so it is built
// by the priority selector instead of standing in this table.

import type { Priority } from '@/shared-types/records';

import { Colors } from './Colors';

export type PriorityLevel = {
  label: string;
  value: Priority;
  color: string;
  /** Sent as the task's `points_reward`. */
  points: number;
  icon: string;
};

export const STATIC_PRIORITY_LEVELS = [
  { label: 'Low', value: 'low', color: Colors.priority.low, points: 5, icon: '🌱' },
  { label: 'Medium', value: 'medium', color: Colors.priority.medium, points: 10, icon: '⚡' },
] as const satisfies readonly PriorityLevel[];

/** High's points while nobody has typed another number. */
export const DEFAULT_HIGH_POINTS = 15;

/** The largest number of points the High field takes (three digits). */
export const MAX_POINTS_LENGTH = 3;

/** High with `points` (15 unless given). */
export function highPriorityLevel(points: number = DEFAULT_HIGH_POINTS): PriorityLevel {
  return { label: 'High', value: 'high', color: Colors.priority.high, points, icon: '🔥' };
}
