// Points: what a completion earns and what taking it back leaves.
import type { Priority } from '../../../shared-types/records';

/** What a task earns by default when its creator gives no number of its own. */
export const DEFAULT_POINTS = {
  low: 5,
  medium: 10,
  high: 15,
} as const satisfies Record<Priority, number>;

export function defaultPointsFor(priority: Priority): number {
  return DEFAULT_POINTS[priority];
}

/** Points one completion of the task gives, as they stand when it is completed. */
export function pointsFor(task: { points_reward: number }): number {
  return task.points_reward;
}

/**
 * Points after taking back what one completion gave. The completion stores its own award, so a
 * later change of the task's reward never changes what is taken back; the floor at zero only
 * guards against totals edited by hand.
 */
export function pointsAfterUndo(points: number, awarded: number): number {
  return Math.max(0, points - awarded);
}
