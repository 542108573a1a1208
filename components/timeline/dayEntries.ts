// What the timeline shows for one calendar day, as pure functions of the task list, the day, the
// day's completions and the clock: which tasks fall on the day, their status, their order, the
// countdown under each start time and the colour of each status circle.

import { ColorUtils } from '@/constants/ColorUtils';
import { formatLocalDate, occursOn } from '@/shared-types/occurrences';
import type { CalendarDate, Task, TaskCompletion } from '@/shared-types/records';
import { turnOwner, turnPlanOfTask } from '@/shared-types/turns';

/** A task as the timeline receives it: the calendar screen has already filled a missing time. */
export type TimelineItem = Task & { time: string };

export type DayStatus = 'completed' | 'pending';

export type DayEntry = {
  item: TimelineItem;
  status: DayStatus;
  /** Hour × 60 + minute of the start time; Infinity when the time cannot be read. */
  startMinute: number;
  /** Of a taking-turns task only: the member whose turn this occurrence is (null: nobody's). */
  turn?: string | null;
};

/** Who completed what on one day, read from that day's completion list. */
export type CompletionIndex = {
  completed: ReadonlySet<string>;
  completers: ReadonlyMap<string, ReadonlySet<string>>;
};

const MINUTES_PER_HOUR = 60;
/** "now" stays for the first 59 minutes after the start minute. */
const NOW_WINDOW_MINUTES = 60;
/** A task without `points_reward` counts as this many points; a null one as none. */
const MISSING_POINTS = 10;

const pad = (value: number) => String(value).padStart(2, '0');

/** The "yyyy-MM-dd" key of a local day: what the completion queries and toggles are sent. */
export function dateKeyOf(date: Date): CalendarDate {
  return formatLocalDate(date);
}

/** "dd.MM.yyyy" of a local day, as the empty day shows it. */
export function formatDayForDisplay(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The local clock time "HH:MM" given to a task that has no start time. */
export function clockTimeOf(now: Date): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** The start minute of a time that cannot be read: after every readable one. */
const UNREADABLE_TIME = Number.POSITIVE_INFINITY;
const DIGIT_0 = 48;
const DIGIT_9 = 57;
const COLON = 58;

/** The digit at `at` of `text` as a number, or -1. */
function digitAt(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code >= DIGIT_0 && code <= DIGIT_9 ? code - DIGIT_0 : -1;
}

/**
 * Start minute of a "H:MM" or "HH:MM" text (a seconds part is ignored). Unreadable times sort
 * after every readable one instead of breaking the order.
 */
export function startMinuteOf(time: unknown): number {
  if (typeof time !== 'string') return UNREADABLE_TIME;
  // The stored forms ("08:00", "8:00", "08:00:00") are read digit by digit: this runs for every
  // task of the day on each derivation.
  const colon = time.charCodeAt(1) === COLON ? 1 : time.charCodeAt(2) === COLON ? 2 : -1;
  if (colon > 0) {
    const h1 = digitAt(time, 0);
    const h2 = colon === 2 ? digitAt(time, 1) : 0;
    const m1 = digitAt(time, colon + 1);
    const m2 = digitAt(time, colon + 2);
    const end = time.length === colon + 3 || time.charCodeAt(colon + 3) === COLON;
    if (h1 >= 0 && h2 >= 0 && m1 >= 0 && m2 >= 0 && end) {
      const hour = colon === 2 ? h1 * 10 + h2 : h1;
      return hour * MINUTES_PER_HOUR + m1 * 10 + m2;
    }
  }
  // Anything else is split at ":" and both parts read as base-10 numbers.
  const parts = time.split(':');
  const hour = Number.parseInt(parts[0] ?? '', 10);
  const minute = Number.parseInt(parts[1] ?? '', 10);
  if (!Number.isFinite(hour) || !Number.isFinite(minute)) return UNREADABLE_TIME;
  return hour * MINUTES_PER_HOUR + minute;
}

/**
 * The items the timeline is handed: every task keeps its fields; one without a start time gets
 * `fillTime` (the current clock time at the redraw). Entries that are not records are left out.
 * The list is reused when nothing had to change.
 */
export function toTimelineItems(tasks: readonly Task[], fillTime: string): TimelineItem[] {
  let changed = false;
  const items: TimelineItem[] = [];
  for (const task of tasks) {
    if (task === null || typeof task !== 'object') {
      changed = true;
    } else if (typeof task.time === 'string' && task.time !== '') {
      items.push(task as TimelineItem);
    } else {
      changed = true;
      items.push({ ...task, time: fillTime });
    }
  }
  return changed ? items : (tasks as TimelineItem[]);
}

/** The completed set and the completers of each task for one day's completion list. */
export function indexCompletions(
  completions: readonly TaskCompletion[] | null | undefined,
): CompletionIndex {
  const completed = new Set<string>();
  const completers = new Map<string, Set<string>>();
  if (!Array.isArray(completions)) return { completed, completers };
  for (const completion of completions) {
    if (!completion || typeof completion.task_id !== 'string') continue;
    completed.add(completion.task_id);
    if (typeof completion.user_id === 'string') {
      let users = completers.get(completion.task_id);
      if (!users) {
        users = new Set();
        completers.set(completion.task_id, users);
      }
      users.add(completion.user_id);
    }
  }
  return { completed, completers };
}

/**
 * The day's entries: the tasks that fall on `day`, each completed when its id is in `completed`
 * (a status the record itself carries is ignored), in start order. Ties keep the order of `items`:
 * the index is the second key, so this does not lean on the engine's sort being stable.
 * A taking-turns task's entry names whose turn it is; given a `viewer` (the member's own scope),
 * the occurrences that are somebody else's turn are left out.
 */
export function deriveDayEntries(
  items: readonly TimelineItem[],
  day: CalendarDate,
  today: CalendarDate,
  completed: ReadonlySet<string>,
  viewer?: string | null,
): DayEntry[] {
  const rows: { entry: DayEntry; index: number }[] = [];
  items.forEach((item, index) => {
    if (!item || !occursOn(item, day, today)) return;
    const plan = turnPlanOfTask(item);
    const turn = plan === null ? undefined : turnOwner(plan, day, today);
    if (turn !== undefined && typeof viewer === 'string' && turn !== viewer) return;
    rows.push({
      index,
      entry: {
        item,
        status: completed.has(item.id) ? 'completed' : 'pending',
        startMinute: startMinuteOf(item.time),
        ...(turn !== undefined ? { turn } : {}),
      },
    });
  });
  rows.sort((a, b) => {
    if (a.entry.startMinute !== b.entry.startMinute) {
      // Infinity - Infinity is NaN; unreadable times only ever compare unequal to readable ones.
      return a.entry.startMinute < b.entry.startMinute ? -1 : 1;
    }
    return a.index - b.index;
  });
  return rows.map((row) => row.entry);
}

/**
 * The countdown under a start time on today's timeline, from the clock value: "in 2h 30m",
 * "in 1h", "in 45m", "now" for the first 59 minutes from the start, else none.
 */
export function countdownLabel(startMinute: number, clock: Date): string | null {
  if (!Number.isFinite(startMinute)) return null;
  const difference = startMinute - (clock.getHours() * MINUTES_PER_HOUR + clock.getMinutes());
  if (difference > 0) {
    const hours = Math.floor(difference / MINUTES_PER_HOUR);
    const minutes = difference % MINUTES_PER_HOUR;
    if (hours === 0) return `in ${minutes}m`;
    return minutes === 0 ? `in ${hours}h` : `in ${hours}h ${minutes}m`;
  }
  if (difference > -NOW_WINDOW_MINUTES) return 'now';
  return null;
}

/** The points a task's colour is chosen from: a missing field counts as 10, null as 0. */
export function pointsOf(task: Pick<Task, 'points_reward'>): number {
  const value: unknown = task.points_reward;
  if (value === undefined) return MISSING_POINTS;
  if (value === null) return 0;
  const points = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(points) ? points : MISSING_POINTS;
}

/** Colour of the status circle: urgent from 15 points, medium from 10, low below. */
export function pointsColor(task: Pick<Task, 'points_reward'>): string {
  return ColorUtils.getPriorityColor(pointsOf(task));
}
