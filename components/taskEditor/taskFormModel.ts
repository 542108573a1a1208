// The task form's values without the screen: what a new task starts with, how a saved task is put
// back into the fields, and the body that a save sends. Plain functions, tested as tables.

import {
  STATIC_PRIORITY_LEVELS,
  highPriorityLevel,
  type PriorityLevel,
} from '@/constants/priorityLevels';
import { formatDateToISOString, getDefaultTime } from '@/constants/timeUtils';
import { DEFAULT_TASK_ICON } from '@/shared-types/constants';
import type { Frequency, Task, TaskInput } from '@/shared-types/records';

/** The service stores the same icon for a task that names none. */
export const DEFAULT_ICON = DEFAULT_TASK_ICON;
export const DEFAULT_DURATION = 15;
export const TITLE_REQUIRED = 'Enter household task name';

const [LOW, MEDIUM] = STATIC_PRIORITY_LEVELS;

export type TaskFormFields = {
  title: string;
  icon: string;
  time: string;
  /** Minutes. */
  duration: number;
  priority: PriorityLevel;
  frequency: Frequency;
  /** Sent as `notify_before_start`. */
  startNotifications: boolean;
  /** Sent as `notify_on_start`. */
  onStartNotifications: boolean;
  notes: string;
  /**
   * Who does the task. null means "the current user alone": the current user's record may not
   * have loaded yet when the form opens, and the id is filled in once it has.
   */
  assignedUserIds: string[] | null;
  /** Sent as `take_turns`; only counts with two or more assignees. */
  takeTurns: boolean;
};

/** Week days (weekly) or month days (monthly) in pick order, and the date of a one-time task. */
export type TaskFormSchedule = {
  selectedDays: number[];
  selectedDate: string;
};

export function newTaskFields(now: Date = new Date()): TaskFormFields {
  return {
    title: '',
    icon: DEFAULT_ICON,
    time: getDefaultTime(now),
    duration: DEFAULT_DURATION,
    priority: { ...MEDIUM },
    frequency: 'once',
    startNotifications: true,
    onStartNotifications: true,
    notes: '',
    assignedUserIds: null,
    takeTurns: false,
  };
}

/** The largest number of points High's three-digit field can show. */
const MAX_HIGH_POINTS = 999;

/**
 * The level a saved task comes back with. The record's `priority` is trusted when it has one:
 * High keeps whatever points were typed for it, Low and Medium come back with their fixed points
 * (so odd points on a Low or Medium record are replaced by 5 or 10 at the next save). Without a
 * `priority`, the points decide: 5 is Low, 10 Medium, and any other number can only have been
 * typed for High. With neither, Medium. High's field shows at most three digits, so points it
 * could not show (negative, fractional, over 999) come back as High's usual 15.
 */
export function priorityFromTask(task: Pick<Task, 'priority' | 'points_reward'>): PriorityLevel {
  const points = task.points_reward;
  const hasPoints = typeof points === 'number' && Number.isFinite(points);
  const highPoints =
    hasPoints && Number.isInteger(points) && points >= 0 && points <= MAX_HIGH_POINTS
      ? points
      : undefined;
  switch (task.priority) {
    case 'low':
      return { ...LOW };
    case 'medium':
      return { ...MEDIUM };
    case 'high':
      return highPriorityLevel(highPoints);
  }
  if (!hasPoints) return { ...MEDIUM };
  if (points === LOW.points) return { ...LOW };
  if (points === MEDIUM.points) return { ...MEDIUM };
  return highPriorityLevel(highPoints);
}

/** Day numbers as the record may carry them (numbers or numeric text); anything else is dropped. */
function dayNumbers(days: readonly (number | string)[]): number[] {
  return days.map((day) => Number(day)).filter((day) => Number.isInteger(day));
}

/** The calendar-date part of a record's date ("2025-05-03", also when a time follows it). */
function calendarDateOf(date: string | null | undefined): string | null {
  const match = /^\d{4}-\d{2}-\d{2}/.exec(date ?? '');
  return match ? match[0] : null;
}

export function fieldsFromTask(task: Task, now: Date = new Date()): TaskFormFields {
  return {
    title: task.title ?? '',
    icon: task.icon || DEFAULT_ICON,
    time: task.time || getDefaultTime(now),
    duration: task.duration || DEFAULT_DURATION,
    priority: priorityFromTask(task),
    frequency: task.frequency ?? 'once',
    startNotifications: task.notify_before_start ?? false,
    onStartNotifications: task.notify_on_start ?? false,
    notes: task.notes ?? '',
    assignedUserIds: task.assigned_users
      ? task.assigned_users.map((assignment) => assignment.user_id)
      : null,
    takeTurns: task.take_turns === true,
  };
}

/**
 * Days and date for the form: a saved task's own days or date, else the day shown in the calendar,
 * else today.
 */
export function scheduleFor(
  task: Task | null | undefined,
  initialDate: Date | null | undefined,
  now: Date = new Date(),
): TaskFormSchedule {
  let selectedDays: number[] = [];
  if (task?.frequency === 'weekly' && task.week_days) selectedDays = dayNumbers(task.week_days);
  if (task?.frequency === 'monthly' && task.month_days) selectedDays = dayNumbers(task.month_days);
  const selectedDate = calendarDateOf(task?.date) ?? formatDateToISOString(initialDate ?? now);
  return { selectedDays, selectedDate };
}

/** The assignees the chips show: the chosen ones, or the current user alone by default. */
export function resolvedAssignees(fields: TaskFormFields, currentUserId: string | undefined) {
  if (fields.assignedUserIds !== null) return fields.assignedUserIds;
  return currentUserId ? [currentUserId] : [];
}

/** Whether the "Take turns" switch is offered: turns need two or more assignees. */
export function canTakeTurns(assignees: readonly string[]): boolean {
  return assignees.length >= 2;
}

/** Adds `id` at the end of the list, or removes it: the list keeps the order of picking. */
export function toggleAssignee(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** The whole task as a save sends it; the keys of the other frequencies are left out entirely. */
export function buildTaskBody(
  fields: TaskFormFields,
  schedule: TaskFormSchedule,
  currentUserId: string | undefined,
  now: Date = new Date(),
): TaskInput {
  const assignees = resolvedAssignees(fields, currentUserId);
  const body: TaskInput = {
    title: fields.title.trim(),
    notes: fields.notes,
    icon: fields.icon,
    time: fields.time,
    duration: fields.duration,
    frequency: fields.frequency,
    priority: fields.priority.value,
    notify_before_start: fields.startNotifications,
    notify_on_start: fields.onStartNotifications,
    points_reward: fields.priority.points,
    assigned_user_ids: assignees.length > 0 ? [...assignees] : currentUserId ? [currentUserId] : [],
  };
  // Sent when it can be on, or to turn it off once too few are left to take turns; other
  // saves leave the key out, as they did before tasks could take turns.
  if (canTakeTurns(body.assigned_user_ids) || fields.takeTurns) {
    body.take_turns = fields.takeTurns && canTakeTurns(body.assigned_user_ids);
  }
  if (fields.frequency === 'weekly') body.week_days = [...schedule.selectedDays];
  if (fields.frequency === 'monthly') body.month_days = [...schedule.selectedDays];
  if (fields.frequency === 'once') body.date = schedule.selectedDate || formatDateToISOString(now);
  return body;
}
