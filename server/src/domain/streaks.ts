// Streaks: consecutive calendar days with at least one completion.
import type { CalendarDate } from '../../../shared-types/records';
import { addDays } from '../../../shared-types/occurrences';

/**
 * Days in a row with a completion, counted back from `today` (the user's local date), or from
 * yesterday when nothing is completed yet today: a streak stays alive until the end of the day
 * after its last completion. Dates after today (completions ticked ahead of time) do not count.
 */
export function streak(completionDates: Iterable<CalendarDate>, today: CalendarDate): number {
  const days = new Set(completionDates);
  let day = days.has(today) ? today : addDays(today, -1);
  let count = 0;
  while (days.has(day)) {
    count += 1;
    day = addDays(day, -1);
  }
  return count;
}
