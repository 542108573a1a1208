// Turning an accepted suggestion into the fields of a new task: pure rules, no I/O. The task is
// dated and timed as the suggestion says; without a day, a one-off task is for today, and without
// a time it starts at the first sensible quarter hour its members' other tasks leave free.
import { z } from 'zod';
import type { CalendarDate } from '../../../shared-types/records';
import { getTaskIcon, dayNumbers } from '../../../constants/taskSuggestions';
import { isCalendarDate, parseCalendarDate, weekDayOf } from '../../../shared-types/occurrences';
import type { TaskFields } from '../db/tasks';
import { defaultPointsFor } from '../domain/points';
import { isEmojiText } from '../http/tasks';
import {
  busyOf,
  clockText,
  freeStart,
  minutesOf as clockMinutes,
  occurrenceDays,
  sensibleEarliest,
  windowDates,
  type TimedTask,
} from './scheduling';

const FREQUENCIES = ['once', 'daily', 'weekly', 'monthly'] as const;
export const DEFAULT_SUGGESTION_DURATION = 15;
const DAY_MINUTES = 24 * 60;

function dayList(min: number, max: number, label: string) {
  return z
    .array(z.union([z.number(), z.string().max(3)]))
    .max(100)
    .nullish()
    .transform((value, ctx) => {
      const raw = value ?? [];
      const days = dayNumbers(raw);
      if (days.length !== raw.length || days.some((day) => day < min || day > max)) {
        ctx.addIssue({ code: 'custom', message: `must be ${label} from ${min} to ${max}` });
        return z.NEVER;
      }
      return [...new Set(days)];
    });
}

/**
 * A suggestion as the app hands it back. Only the title must be usable; a frequency the app does
 * not know becomes "once", an icon that is not an emoji is chosen again from the words.
 */
export const acceptedSuggestionSchema = z.object({
  id: z.union([z.string().max(200), z.number()]).optional(),
  title: z.string().trim().min(1).max(100),
  notes: z
    .string()
    .max(1000)
    .nullish()
    .transform((value) => value ?? ''),
  duration: z.number().int().min(0).max(1440).nullish(),
  frequency: z.enum(FREQUENCIES).catch('once'),
  week_days: dayList(0, 6, 'week days'),
  month_days: dayList(1, 31, 'month days'),
  icon: z.string().refine(isEmojiText).nullable().catch(null),
  date: z.string().refine(isCalendarDate, 'must be a real calendar date "yyyy-MM-dd"').nullish(),
  time: z
    .string()
    .regex(/^([01]?\d|2[0-3]):[0-5]\d$/, 'must be a time "HH:MM" from 00:00 to 23:59')
    .nullish(),
  assigned_user_ids: z
    .array(z.string().min(1).max(128))
    .max(20)
    .nullish()
    .transform((value) => [...new Set(value ?? [])]),
});

export type AcceptedSuggestion = z.output<typeof acceptedSuggestionSchema>;

export type BusySpan = { start: number; end: number };

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/**
 * The first quarter hour at or after `nowMinutes` from which `duration` minutes overlap none of
 * the busy spans. Late in the day, when nothing free is left, the first quarter hour from now (at
 * the latest 23:45): the task still lands on today's timeline.
 */
export function nextFreeQuarter(
  nowMinutes: number,
  duration: number,
  busy: readonly BusySpan[],
): string {
  const first = Math.min(Math.ceil(nowMinutes / 15) * 15, DAY_MINUTES - 15);
  for (let start = first; start < DAY_MINUTES; start += 15) {
    const end = start + Math.max(duration, 1);
    if (end > DAY_MINUTES) break;
    if (!busy.some((span) => span.start < end && start < span.end)) return clock(start);
  }
  return clock(first);
}

/** The user's wall clock: calendar day and minutes since midnight in `timeZone`. */
export function wallClockIn(
  instant: Date,
  timeZone: string,
): { today: CalendarDate; minutes: number } {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(instant);
  } catch {
    // A zone name this runtime does not know: the user's day is taken as the UTC one.
    return wallClockIn(instant, 'UTC');
  }
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '0';
  const seconds = Number(part('second'));
  return {
    today: `${part('year')}-${part('month')}-${part('day')}`,
    minutes: Number(part('hour')) * 60 + Number(part('minute')) + (seconds > 0 ? 1 : 0),
  };
}

/**
 * The stored fields of the task made from a suggestion. `tasks` are those of the members it is
 * for: its start time keeps clear of them on every day it falls on.
 */
export function taskFieldsFromSuggestion(
  suggestion: AcceptedSuggestion,
  now: { today: CalendarDate; minutes: number },
  tasks: readonly TimedTask[],
): TaskFields {
  const duration =
    suggestion.duration !== null && suggestion.duration !== undefined && suggestion.duration > 0
      ? suggestion.duration
      : DEFAULT_SUGGESTION_DURATION;
  const { frequency } = suggestion;
  let weekDays = frequency === 'weekly' ? suggestion.week_days : [];
  let monthDays = frequency === 'monthly' ? suggestion.month_days : [];
  // A recurring suggestion without days comes back on today's day.
  if (frequency === 'weekly' && weekDays.length === 0) weekDays = [weekDayOf(now.today)];
  if (frequency === 'monthly' && monthDays.length === 0) {
    monthDays = [parseCalendarDate(now.today)?.day ?? 1];
  }
  // A card of an earlier day can still be added: its one-off task is then for today.
  const date =
    frequency === 'once'
      ? suggestion.date && suggestion.date > now.today
        ? suggestion.date
        : now.today
      : null;
  const dates = windowDates(now.today);
  const days = occurrenceDays(
    { frequency, date, week_days: weekDays, month_days: monthDays },
    dates,
  );
  const asked = clockMinutes(suggestion.time);
  const nowQuarter = Math.ceil(now.minutes / 15) * 15;
  let earliest = asked ?? sensibleEarliest(days, dates, now.minutes);
  // Today's part of the day that is over is no place for a task.
  if (days.length === 1 && days[0] === 0) earliest = Math.max(earliest, nowQuarter);
  const start = freeStart(days, duration, busyOf(tasks, dates), earliest);
  return {
    title: suggestion.title,
    notes: suggestion.notes,
    icon: suggestion.icon ?? getTaskIcon(suggestion.title, suggestion.notes),
    time: clockText(start),
    duration,
    frequency,
    date,
    week_days: weekDays,
    month_days: monthDays,
    priority: 'medium',
    points_reward: defaultPointsFor('medium'),
    notify_before_start: false,
    notify_on_start: false,
    take_turns: false,
  };
}
