// When a task falls on a calendar day. The timeline shows a task on the days this rule gives and
// the server's reminder scheduler reminds on the same days, so both import this one module.
import type { CalendarDate, Task } from './records';

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The parts of a "yyyy-MM-dd" text, or null when it is not a real calendar date. */
export function parseCalendarDate(
  text: unknown,
): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string') return null;
  const match = DATE_PATTERN.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  return { year, month, day };
}

export function isCalendarDate(text: unknown): text is CalendarDate {
  return parseCalendarDate(text) !== null;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd" of a local date-time's calendar day (the device's own time zone). */
export function formatLocalDate(date: Date): CalendarDate {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// Making a formatter costs a hundred times more than using one, and a server works out "today"
// in its members' few zones many times a second.
const dayFormats = new Map<string, Intl.DateTimeFormat>();
const MAX_DAY_FORMATS = 1000;

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    if (dayFormats.size >= MAX_DAY_FORMATS) dayFormats.clear();
    dayFormats.set(timeZone, format);
  }
  return format;
}

function formattedDay(instant: number, timeZone: string): CalendarDate {
  const parts = dayFormat(timeZone).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

// Local midnights fall on a quarter of an hour in UTC wherever the offset is whole quarters, so
// a zone's day holds over a whole quarter, and the last quarter asked about is kept per zone.
// A quarter whose first and last instants fall on different days (a midnight inside it, as with
// an offset of -00:44:30) is worked out on every call; no clock change is short enough to leave
// a day and come back to it within one quarter.
const QUARTER_MS = 15 * 60 * 1000;
const dayQuarters = new Map<string, { quarter: number; day: CalendarDate }>();

/** "yyyy-MM-dd" of the calendar day that `instant` falls on in `timeZone` (an IANA name). */
export function calendarDateInZone(instant: Date, timeZone: string): CalendarDate {
  const time = instant.getTime();
  const quarter = Math.floor(time / QUARTER_MS);
  const kept = dayQuarters.get(timeZone);
  if (kept !== undefined && kept.quarter === quarter) return kept.day;
  const day = formattedDay(time, timeZone);
  const first = quarter * QUARTER_MS;
  if (
    formattedDay(first, timeZone) === day &&
    formattedDay(first + QUARTER_MS - 1, timeZone) === day
  ) {
    if (dayQuarters.size >= MAX_DAY_FORMATS) dayQuarters.clear();
    dayQuarters.set(timeZone, { quarter, day });
  }
  return day;
}

/** Week-day number of a calendar date: 0 = Sunday … 6 = Saturday. */
export function weekDayOf(date: CalendarDate): number {
  const parts = parseCalendarDate(date);
  if (!parts) return NaN;
  return new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
}

/** The calendar date `days` days after `date` (negative: before). */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  const parts = parseCalendarDate(date);
  if (!parts) throw new Error(`Not a calendar date: ${String(date)}`);
  const shifted = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + days));
  return `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`;
}

/** Day numbers as stored: elements may be numbers or base-10 numeric texts. */
function dayNumbers(list: readonly (number | string)[] | null | undefined): number[] {
  if (!Array.isArray(list)) return [];
  return list.map((value) => (typeof value === 'number' ? value : parseInt(value, 10)));
}

export type OccurrenceFields = Pick<Task, 'frequency' | 'date' | 'week_days' | 'month_days'>;

/**
 * Whether the task falls on `day`. A task of an unknown frequency (or none) falls on `today`
 * only. No start or end bound applies, and a monthly day 31 falls only in months with a 31st.
 */
export function occursOn(task: OccurrenceFields, day: CalendarDate, today: CalendarDate): boolean {
  switch (task.frequency as unknown) {
    case 'once':
      return typeof task.date === 'string' && task.date !== '' && task.date === day;
    case 'daily':
      return true;
    case 'weekly':
      return dayNumbers(task.week_days).includes(weekDayOf(day));
    case 'monthly': {
      const parts = parseCalendarDate(day);
      return parts !== null && dayNumbers(task.month_days).includes(parts.day);
    }
    default:
      return day === today;
  }
}
