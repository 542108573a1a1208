// A member's tasks as an iCalendar feed, built from the records alone (no I/O): recurring tasks
// as recurrence rules that give the days of the shared occurrence rule, one-off tasks as single
// events, and taking-turns tasks as the member's own turns, one event each.
import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import { addDays, occursOn, parseCalendarDate } from '../../../shared-types/occurrences';
import type { CalendarDate, Task } from '../../../shared-types/records';
import { turnDaysOf } from '../../../shared-types/turns';
import type { TurnHistory } from '../db/turns';
import { parseStartTime } from '../push/scheduler';
import { REMINDER_LEAD_MINUTES } from '../push/messages';
import {
  escapeText,
  icalDate,
  icalDocument,
  icalLocalDateTime,
  icalMinutes,
  icalUtc,
} from './icalText';

/** Taking turns is written out day by day, over this window around today. */
export const TURN_DAYS_BEFORE = 30;
export const TURN_DAYS_AFTER = 365;

export type FeedInput = {
  userId: string;
  /** A zone the runtime knows (UTC when the member's stored one is not). */
  timeZone: string;
  tasks: readonly Task[];
  histories: ReadonlyMap<string, TurnHistory>;
  /** When each task last changed, for the events' DTSTAMP. */
  changedAt: ReadonlyMap<string, Date>;
  /** Today in the member's zone. */
  today: CalendarDate;
};

const WEEK_DAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;

const dayNumbers = (list: readonly (number | string)[] | null | undefined): number[] =>
  [...new Set((list ?? []).map((v) => (typeof v === 'number' ? v : parseInt(v, 10))))].sort(
    (a, b) => a - b,
  );

/**
 * The recurrence rule that falls on the same days as the occurrence rule. A monthly day that a
 * month lacks is skipped there, as the standard says BYMONTHDAY does: the 31st is never moved
 * into April.
 */
export function recurrenceRule(task: Task): string | null {
  switch (task.frequency) {
    case 'daily':
      return 'FREQ=DAILY';
    case 'weekly': {
      const days = dayNumbers(task.week_days).filter((d) => d >= 0 && d <= 6);
      return days.length > 0
        ? `FREQ=WEEKLY;BYDAY=${days.map((d) => WEEK_DAYS[d]).join(',')}`
        : null;
    }
    case 'monthly': {
      const days = dayNumbers(task.month_days).filter((d) => d >= 1 && d <= 31);
      return days.length > 0 ? `FREQ=MONTHLY;BYMONTHDAY=${days.join(',')}` : null;
    }
    default:
      return null;
  }
}

/** The first day on or after `from` that the task falls on, within the next 400 days. */
function firstOccurrence(task: Task, from: CalendarDate, today: CalendarDate): CalendarDate | null {
  for (let i = 0, day = from; i <= 400; i++, day = addDays(day, 1)) {
    if (occursOn(task, day, today)) return day;
  }
  return null;
}

type Timing = { start: string; duration: string; timed: boolean };

/** DTSTART and DURATION of an occurrence on `day`: at its time in the zone, or all day. */
function timingOn(task: Task, day: CalendarDate, timeZone: string): Timing {
  const start = task.time ? parseStartTime(task.time) : null;
  if (start === null) {
    return { start: `DTSTART;VALUE=DATE:${icalDate(day)}`, duration: 'DURATION:P1D', timed: false };
  }
  const local = icalLocalDateTime(day, start.hours, start.minutes);
  return {
    // UTC needs no zone definition; every other zone is named and defined in the calendar.
    start: timeZone === 'UTC' ? `DTSTART:${local}Z` : `DTSTART;TZID=${timeZone}:${local}`,
    duration: `DURATION:${icalMinutes(task.duration ?? 15)}`,
    timed: true,
  };
}

function alarms(task: Task, summary: string): string[] {
  const lines: string[] = [];
  const alarm = (trigger: string) =>
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(summary)}`,
      `TRIGGER:${trigger}`,
      'END:VALARM',
    );
  if (task.notify_before_start) alarm(icalMinutes(-REMINDER_LEAD_MINUTES));
  if (task.notify_on_start) alarm('PT0S');
  return lines;
}

function event(
  task: Task,
  uid: string,
  day: CalendarDate,
  rule: string | null,
  input: FeedInput,
): string[] {
  const summary = `${task.icon ? `${task.icon} ` : ''}${task.title}`;
  const timing = timingOn(task, day, input.timeZone);
  return [
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icalUtc(input.changedAt.get(task.id) ?? new Date(0))}`,
    `SUMMARY:${escapeText(summary)}`,
    ...(task.notes ? [`DESCRIPTION:${escapeText(task.notes)}`] : []),
    timing.start,
    timing.duration,
    ...(rule ? [`RRULE:${rule}`] : []),
    // A reminder needs a start time, as the push reminders do.
    ...(timing.timed ? alarms(task, summary) : []),
    'END:VEVENT',
  ];
}

function taskEvents(task: Task, input: FeedInput): string[] {
  const firstDay = task.first_day ?? input.today;
  if (task.take_turns) {
    const history = input.histories.get(task.id);
    const plan = {
      ...task,
      first_day: firstDay,
      assignees: (task.assigned_users ?? []).map((a) => a.user_id),
      removed: history?.removed ?? [],
      added: history?.added ?? [],
      handovers: history?.handovers ?? [],
    };
    const from = addDays(input.today, -TURN_DAYS_BEFORE);
    const to = addDays(input.today, TURN_DAYS_AFTER);
    return turnDaysOf(plan, input.userId, from, to, input.today).flatMap((day) =>
      event(task, `${task.id}-${icalDate(day)}@brivo`, day, null, input),
    );
  }
  if (task.frequency === 'once') {
    if (!task.date || parseCalendarDate(task.date) === null) return [];
    return event(task, `${task.id}@brivo`, task.date, null, input);
  }
  const rule = recurrenceRule(task);
  const first = rule ? firstOccurrence(task, firstDay, input.today) : null;
  return rule && first ? event(task, `${task.id}@brivo`, first, rule, input) : [];
}

/** The whole feed as iCalendar text. */
export function buildFeed(input: FeedInput): string {
  const zone = input.timeZone === 'UTC' ? null : getVtimezoneComponent(input.timeZone);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Brivo//Family chores//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:Brivo',
    `X-WR-TIMEZONE:${input.timeZone}`,
    'REFRESH-INTERVAL;VALUE=DURATION:PT1H',
    'X-PUBLISHED-TTL:PT1H',
    ...(zone ? zone.trim().split(/\r?\n/) : []),
    ...input.tasks.flatMap((task) => taskEvents(task, input)),
    'END:VCALENDAR',
  ];
  return icalDocument(lines);
}
