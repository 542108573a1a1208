// Where a tapped task reminder leads: the Timeline on the day of the occurrence it is about.
import type { QueryClient } from '@tanstack/react-query';

import { taskKeys } from '@/queries/tasks';
import { apiClient } from '@/services/apiClient';
import { logger } from '@/services/logger';
import { formatLocalDate } from '@/shared-types/occurrences';
import type { CalendarDate, PushPayload, Task } from '@/shared-types/records';

/** The Timeline's route; `day` is the calendar date it shows first. */
export const TIMELINE_PATH = '/';

/**
 * The task a reminder names, from the notification's data; null for a test notice or anything
 * that names no task.
 */
export function remindedTaskId(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, taskId } = data as Partial<PushPayload>;
  if (type !== 'task_reminder' && type !== 'task_start') return null;
  return typeof taskId === 'string' && taskId !== '' ? taskId : null;
}

/**
 * The day of the occurrence a reminder is about: a one-time task's own date; for a repeating one
 * today, since reminders go out on the day of the occurrence.
 */
export function reminderDay(task: Pick<Task, 'frequency' | 'date'>, now: Date): CalendarDate {
  return task.frequency === 'once' && task.date ? task.date : formatLocalDate(now);
}

/**
 * Reads the task (from the cache when it is there) and answers the day to open; today when the
 * task cannot be read (deleted since, or no connection), so the tap still lands on the Timeline.
 */
export async function dayOfTappedTask(
  client: QueryClient,
  taskId: string,
  now: Date = new Date(),
): Promise<CalendarDate> {
  try {
    const task = await client.ensureQueryData({
      queryKey: taskKeys.detail(taskId),
      queryFn: () => apiClient.getTask(taskId),
    });
    return reminderDay(task, now);
  } catch (error) {
    logger.warn('Tapped reminder: task not read, opening today:', error);
    return formatLocalDate(now);
  }
}
