// Turning an accepted suggestion into the fields of a new task: pure rules, no I/O. The task is
// the user's own, for today, at the next quarter hour that the user's other tasks leave free.
import { z } from 'zod';
import type { CalendarDate, Task } from '../../../shared-types/records';
import { getTaskIcon, dayNumbers } from '../../../constants/taskSuggestions';
import { occursOn, parseCalendarDate, weekDayOf } from '../../../shared-types/occurrences';
import type { TaskFields } from '../db/tasks';
import { defaultPointsFor } from '../domain/points';
import { isEmojiText } from '../http/tasks';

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
});

export type AcceptedSuggestion = z.output<typeof acceptedSuggestionSchema>;

/** Minutes since midnight of an "H:MM" or "HH:MM" start time; null when it is not one. */
function minutesOf(time: string | null | undefined): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time ?? '');
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

export type BusySpan = { start: number; end: number };

/** The stretches of today that the user's own tasks take. */
export function busySpans(tasks: readonly Task[], today: CalendarDate): BusySpan[] {
  const spans: BusySpan[] = [];
  for (const task of tasks) {
    const start = minutesOf(task.time);
    if (start === null || !occursOn(task, today, today)) continue;
    spans.push({ start, end: start + Math.max(0, task.duration ?? DEFAULT_SUGGESTION_DURATION) });
  }
  return spans;
}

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

/** The stored fields of the task made from a suggestion. */
export function taskFieldsFromSuggestion(
  suggestion: AcceptedSuggestion,
  now: { today: CalendarDate; minutes: number },
  busy: readonly BusySpan[],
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
  return {
    title: suggestion.title,
    notes: suggestion.notes,
    icon: suggestion.icon ?? getTaskIcon(suggestion.title, suggestion.notes),
    time: nextFreeQuarter(now.minutes, duration, busy),
    duration,
    frequency,
    date: frequency === 'once' ? now.today : null,
    week_days: weekDays,
    month_days: monthDays,
    priority: 'medium',
    points_reward: defaultPointsFor('medium'),
    notify_before_start: false,
    notify_on_start: false,
    take_turns: false,
  };
}
