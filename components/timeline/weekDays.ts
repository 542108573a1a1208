// Calendar arithmetic of the week strip, in local calendar days: weeks start on Monday, and days
// are stepped with the local date constructor so month ends and clock changes are crossed whole.

export const WEEK_DAY_HEADS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const DAYS_PER_WEEK = 7;

/** `date` moved by `days` local calendar days, keeping its time of day. */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Local midnight of the Monday on or before `date`. */
export function weekStartOf(date: Date): Date {
  // getDay: 0 = Sunday; days back to Monday: Sunday 6, Monday 0, Tuesday 1, …
  const back = (date.getDay() + 6) % DAYS_PER_WEEK;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

/** The week before, the week of `date` and the week after, each Monday to Sunday. */
export function weekPages(date: Date): Date[][] {
  const start = weekStartOf(date);
  return [-1, 0, 1].map((offset) =>
    Array.from(
      { length: DAYS_PER_WEEK },
      (_, day) =>
        new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset * 7 + day),
    ),
  );
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Day of the month without a leading zero. */
export function formatDay(date: Date): string {
  return String(date.getDate());
}

/** "Mar 2025": the title of the strip for the shown day. */
export function monthTitle(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getFullYear()}`;
}
