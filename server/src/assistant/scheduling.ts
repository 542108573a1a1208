// Start times for chores: the first quarter hour, at a sensible hour of the day, from which a
// chore overlaps nothing else its member has on any of the days it falls on. Used when the
// planner proposes chores and when a suggestion becomes a task. Pure rules, no I/O.
import type { CalendarDate } from '../../../shared-types/records';
import {
  addDays,
  occursOn,
  weekDayOf,
  type OccurrenceFields,
} from '../../../shared-types/occurrences';

/** Days looked at ahead: five weeks hold every week day five times and most month days. */
export const WINDOW_DAYS = 35;
export const DEFAULT_DURATION = 15;
const DAY_MINUTES = 24 * 60;

/** A task as far as its place in the day goes. */
export type TimedTask = OccurrenceFields & { time?: string | null; duration?: number | null };

/** Per day of the window, the stretches of minutes taken. */
export type BusyDays = { start: number; end: number }[][];

/** Minutes since midnight of an "H:MM" or "HH:MM" start time; null when it is not one. */
export function minutesOf(time: string | null | undefined): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time ?? '');
  if (!match) return null;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return minutes < DAY_MINUTES ? minutes : null;
}

const pad = (n: number) => String(n).padStart(2, '0');
export const clockText = (minutes: number) =>
  `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** The dates of the window, today first. */
export function windowDates(today: CalendarDate): CalendarDate[] {
  return Array.from({ length: WINDOW_DAYS }, (_, k) => addDays(today, k));
}

/** Which days of the window (0 = today) a task falls on. */
export function occurrenceDays(task: OccurrenceFields, dates: readonly CalendarDate[]): number[] {
  const days: number[] = [];
  dates.forEach((date, k) => {
    if (occursOn(task, date, dates[0]!)) days.push(k);
  });
  return days;
}

export function emptyBusy(): BusyDays {
  return Array.from({ length: WINDOW_DAYS }, () => []);
}

/** Marks a timed task's stretch on each of its days. */
export function markBusy(
  busy: BusyDays,
  days: readonly number[],
  start: number,
  duration: number,
): void {
  const end = start + Math.max(1, duration);
  for (const day of days) busy[day]!.push({ start, end });
}

export function busyOf(tasks: readonly TimedTask[], dates: readonly CalendarDate[]): BusyDays {
  const busy = emptyBusy();
  for (const task of tasks) {
    const start = minutesOf(task.time);
    if (start === null) continue;
    markBusy(busy, occurrenceDays(task, dates), start, task.duration ?? DEFAULT_DURATION);
  }
  return busy;
}

/**
 * Where a chore starts by default: after work and school on weekdays, mid-morning on weekends,
 * and for today not before the next quarter hour.
 */
export function sensibleEarliest(
  days: readonly number[],
  dates: readonly CalendarDate[],
  nowMinutes: number,
): number {
  const weekendOnly = days.length > 0 && days.every((k) => [0, 6].includes(weekDayOf(dates[k]!)));
  let earliest = weekendOnly ? 10 * 60 : 17 * 60;
  if (days.length === 1 && days[0] === 0) {
    earliest = Math.max(9 * 60, Math.ceil(nowMinutes / 15) * 15);
  }
  return Math.min(earliest, DAY_MINUTES - 15);
}

const LATEST_END = 21 * 60 + 30;

/**
 * The first quarter hour from `earliest` at which `duration` minutes are free on every one of
 * `days`, ending by half past nine; then any free quarter hour of the day after `earliest`; when
 * nothing is free, `earliest` itself.
 */
export function freeStart(
  days: readonly number[],
  duration: number,
  busy: BusyDays,
  earliest: number,
): number {
  const first = Math.ceil(earliest / 15) * 15;
  const length = Math.max(1, duration);
  const fits = (start: number) =>
    days.every(
      (day) => !busy[day]!.some((span) => span.start < start + length && start < span.end),
    );
  for (const latestEnd of [LATEST_END, DAY_MINUTES]) {
    for (let start = first; start + length <= latestEnd; start += 15) if (fits(start)) return start;
  }
  return Math.min(first, DAY_MINUTES - 15);
}
