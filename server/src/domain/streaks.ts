// Streaks: consecutive calendar days with at least one completion.
import type { CalendarDate } from '../../../shared-types/records';
import { addDays, parseCalendarDate } from '../../../shared-types/occurrences';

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

/** `days` completed days in a row, the last of them `end`. */
export type Run = { end: CalendarDate; days: number };

/**
 * What a member's row keeps of their completed days: the run ending on the latest completed day,
 * and the run before the gap in front of it. Null where there is no such run. That is enough to
 * tell the streak on any day from the day before the latest completed one onwards, which is
 * every day a member can be on once completions are refused after tomorrow.
 */
export type StreakRuns = { latest: Run | null; previous: Run | null };

/**
 * The runs after a change, or, when the run before the latest one cannot be told from what was
 * kept, the latest run and the day from which the previous one is to be read back: it is then
 * the run ending on the latest completed day on or before `previousFrom`.
 */
export type RunsChange = StreakRuns | { latest: Run | null; previousFrom: CalendarDate };

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a calendar date. */
function dayIndex(date: CalendarDate): number {
  const parts = parseCalendarDate(date);
  if (parts === null) throw new Error(`Not a calendar date: ${String(date)}`);
  return Date.UTC(parts.year, parts.month - 1, parts.day) / DAY_MS;
}

type Span = { start: number; end: number };

const spanOf = (run: Run | null): Span | null => {
  if (run === null) return null;
  const end = dayIndex(run.end);
  return { start: end - run.days + 1, end };
};

const within = (span: Span | null, day: number) =>
  span !== null && span.start <= day && day <= span.end;

/** The streak shown on `today`, from the kept runs: the pure rule above, without the dates. */
export function currentStreak(runs: StreakRuns, today: CalendarDate): number {
  const spans = [spanOf(runs.latest), spanOf(runs.previous)];
  const t = dayIndex(today);
  const anchor = spans.some((span) => within(span, t)) ? t : t - 1;
  const span = spans.find((s) => within(s, anchor));
  return span ? anchor - span.start + 1 : 0;
}

/** The runs once `day`, which had no completion of the member's, has one. */
export function runsAfterAdding(runs: StreakRuns, day: CalendarDate): RunsChange {
  const { latest, previous } = runs;
  const d = dayIndex(day);
  const r = spanOf(latest);
  const p = spanOf(previous);
  if (latest === null || r === null) return { latest: { end: day, days: 1 }, previous: null };
  if (within(r, d)) return runs;
  if (d > r.end + 1) return { latest: { end: day, days: 1 }, previous: latest };
  if (d === r.end + 1) return { latest: { end: day, days: latest.days + 1 }, previous };
  if (d === r.start - 1) {
    if (previous !== null && p !== null && p.end === d - 1) {
      // The gap closes: both runs are one, and the one before them was not kept.
      return {
        latest: { end: latest.end, days: latest.days + 1 + previous.days },
        previousFrom: addDays(day, -previous.days - 2),
      };
    }
    return { latest: { end: latest.end, days: latest.days + 1 }, previous };
  }
  // In the gap in front of the latest run, or further back.
  if (previous === null || p === null || d > p.end + 1) {
    return { latest, previous: { end: day, days: 1 } };
  }
  if (within(p, d)) return runs;
  if (d === p.end + 1) return { latest, previous: { end: day, days: previous.days + 1 } };
  // Joins the previous run from in front, and maybe an older run it now touches.
  if (d === p.start - 1) return { latest, previousFrom: previous.end };
  return runs;
}

/** The runs once `day` has no completion of the member's left. */
export function runsAfterRemoving(runs: StreakRuns, day: CalendarDate): RunsChange {
  const { latest, previous } = runs;
  const d = dayIndex(day);
  const r = spanOf(latest);
  const p = spanOf(previous);
  if (latest !== null && r !== null && within(r, d)) {
    if (latest.days === 1) {
      if (previous === null || p === null) return { latest: null, previous: null };
      return { latest: previous, previousFrom: addDays(day, -(r.end - p.start) - 2) };
    }
    if (d === r.end) return { latest: { end: addDays(day, -1), days: latest.days - 1 }, previous };
    if (d === r.start) return { latest: { end: latest.end, days: latest.days - 1 }, previous };
    return {
      latest: { end: latest.end, days: r.end - d },
      previous: { end: addDays(day, -1), days: d - r.start },
    };
  }
  if (previous !== null && p !== null && within(p, d)) {
    if (previous.days === 1) return { latest, previousFrom: addDays(day, -2) };
    if (d === p.end)
      return { latest, previous: { end: addDays(day, -1), days: previous.days - 1 } };
    if (d === p.start) return { latest, previous: { end: previous.end, days: previous.days - 1 } };
    return { latest, previous: { end: previous.end, days: p.end - d } };
  }
  return runs;
}

/**
 * The run ending on the latest of `daysNewestFirst` (distinct days, newest first), or null when
 * there are none; `complete` says whether the list went back far enough to see the run's start.
 */
export function latestRunOf(daysNewestFirst: readonly CalendarDate[]): {
  run: Run | null;
  complete: boolean;
} {
  if (daysNewestFirst.length === 0) return { run: null, complete: true };
  const first = dayIndex(daysNewestFirst[0]!);
  let days = 1;
  while (days < daysNewestFirst.length && dayIndex(daysNewestFirst[days]!) === first - days) {
    days += 1;
  }
  return { run: { end: daysNewestFirst[0]!, days }, complete: days < daysNewestFirst.length };
}
