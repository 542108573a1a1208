// "Today" for a member: the calendar day in their own time zone.
import { calendarDateInZone } from '../../../shared-types/occurrences';
import type { CalendarDate } from '../../../shared-types/records';

/** A zone the runtime knows, else UTC: a stored zone from an old app must not break a request. */
export function knownTimeZone(timeZone: string | null | undefined): string {
  if (!timeZone) return 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return timeZone;
  } catch {
    return 'UTC';
  }
}

export function memberToday(timeZone: string | null | undefined, now = new Date()): CalendarDate {
  return calendarDateInZone(now, knownTimeZone(timeZone));
}
