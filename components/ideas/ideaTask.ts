// What a ticked idea sends to the backend: a one-time task for today, for the user alone.

import type { TaskIdea } from '@/constants/ideas/types';
import type { CalendarDate, TaskInput } from '@/shared-types/records';

/** Minutes used when an idea's duration text holds no usable number. */
export const FALLBACK_IDEA_DURATION = 15;
export const IDEA_POINTS = 10;

/**
 * The whole number formed by the digits of a duration text once every other character is removed
 * ("12 min" gives 12), or 15 when that leaves nothing or 0.
 */
export function ideaDuration(text: string | null | undefined): number {
  const digits = (text ?? '').replace(/\D/g, '');
  const minutes = digits === '' ? 0 : Number.parseInt(digits, 10);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : FALLBACK_IDEA_DURATION;
}

/**
 * The create body for an idea. Deliberately without a start time, priority, days or reminder
 * switches: the backend's defaults apply to those.
 */
export function ideaTaskInput(idea: TaskIdea, userId: string, today: CalendarDate): TaskInput {
  return {
    title: idea.title,
    notes: idea.notes,
    icon: idea.emoji,
    frequency: 'once',
    date: today,
    points_reward: IDEA_POINTS,
    assigned_user_ids: [userId],
    duration: ideaDuration(idea.duration),
  };
}
