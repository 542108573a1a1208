// "Today" for a member: the calendar day in their own time zone.
import { calendarDateInZone } from '../../../shared-types/occurrences';
import type { CalendarDate } from '../../../shared-types/records';

/** Zones already tried, and whether the runtime knows them; it keeps the first ones asked for. */
const tried = new Map<string, boolean>();
const MAX_TRIED = 1000;

/** A zone the runtime knows, else UTC: a stored zone from an old app must not break a request. */
export function knownTimeZone(timeZone: string | null | undefined): string {
  if (!timeZone) return 'UTC';
  // Making a formatter to find out takes tens of microseconds, and the answer never changes.
  let known = tried.get(timeZone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone });
      known = true;
    } catch {
      known = false;
    }
    if (tried.size < MAX_TRIED) tried.set(timeZone, known);
  }
  return known ? timeZone : 'UTC';
}

export function memberToday(timeZone: string | null | undefined, now = new Date()): CalendarDate {
  return calendarDateInZone(now, knownTimeZone(timeZone));
}
