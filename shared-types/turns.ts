// Whose turn an occurrence of a taking-turns task is. The occurrences themselves come from the
// occurrence rule beside this module; this one hands them out to the assignees in the order they
// were picked, counting from the task's first day. The timeline, the reminder scheduler, the
// calendar feed and the service all import it, so that they never disagree about whose day it is.
import { occursOn, parseCalendarDate, type OccurrenceFields } from './occurrences';
import type { CalendarDate, Task, TurnAddition, TurnHandover, TurnRemoval } from './records';

export type TurnPlan = OccurrenceFields & {
  /** The day counting starts from: the occurrence on or after it is the first picked member's. */
  first_day: CalendarDate;
  /** The task's assignees now, in the order they were picked. */
  assignees: readonly string[];
  /**
   * Members taken off the rotation, with where they stood in it and from which day. Several on
   * one day are taken in user-id order, each position counted without the ones before it.
   */
  removed?: readonly TurnRemoval[];
  /**
   * Members who came onto the rotation later (picked again, back in the family), from which day:
   * they take turns after everyone already in it. On one day removals count first, then
   * additions, each in user-id order.
   */
  added?: readonly TurnAddition[];
  /** Single occurrences given to somebody other than the member whose turn they were. */
  handovers?: readonly TurnHandover[];
};

const DAY_MS = 86_400_000;

function dayNumber(date: CalendarDate): number {
  const parts = parseCalendarDate(date);
  if (!parts) throw new Error(`Not a calendar date: ${String(date)}`);
  return Date.UTC(parts.year, parts.month - 1, parts.day) / DAY_MS;
}

function dateOfDayNumber(day: number): { year: number; month: number; day: number } {
  const date = new Date(day * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

const numbers = (list: readonly (number | string)[] | null | undefined): Set<number> =>
  new Set(
    (Array.isArray(list) ? list : []).map((v) => (typeof v === 'number' ? v : parseInt(v, 10))),
  );

/**
 * How many days from `from` (included) to `to` (excluded) the task occurs on, for day numbers
 * with from <= to. Closed forms where the rule allows, so that a task years old costs no more
 * than a new one; the monthly rule walks months, at most twelve a year.
 */
function countOccurrences(task: OccurrenceFields, from: number, to: number): number {
  if (to <= from) return 0;
  switch (task.frequency as unknown) {
    case 'daily':
      return to - from;
    case 'once': {
      if (typeof task.date !== 'string' || parseCalendarDate(task.date) === null) return 0;
      const day = dayNumber(task.date);
      return day >= from && day < to ? 1 : 0;
    }
    case 'weekly': {
      const days = numbers(task.week_days);
      const weeks = Math.floor((to - from) / 7);
      let count = weeks * [...days].filter((d) => d >= 0 && d <= 6).length;
      for (let day = from + weeks * 7; day < to; day++) {
        // Day number 0 (1970-01-01) was a Thursday.
        if (days.has((((day + 4) % 7) + 7) % 7)) count++;
      }
      return count;
    }
    case 'monthly': {
      const days = numbers(task.month_days);
      const start = dateOfDayNumber(from);
      let count = 0;
      for (
        let year = start.year, month = start.month;
        ;
        month === 12 ? (year++, (month = 1)) : month++
      ) {
        const first = Date.UTC(year, month - 1, 1) / DAY_MS;
        if (first >= to) break;
        const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
        for (const d of days) {
          const day = first + d - 1;
          if (d >= 1 && d <= length && day >= from && day < to) count++;
        }
      }
      return count;
    }
    default:
      // An unknown frequency falls on "today" only, which no count from a fixed day can place.
      return 0;
  }
}

type Segment = { from: number; roster: string[]; next: number };

type Change =
  | { kind: 'removal'; user_id: string; position: number; day: number }
  | { kind: 'addition'; user_id: string; day: number };

const byUserId = (a: { user_id: string }, b: { user_id: string }) =>
  a.user_id < b.user_id ? -1 : a.user_id > b.user_id ? 1 : 0;

/**
 * The removals and additions in the order they apply: by day (a change before counting began
 * counts as one on the first day); on one day the removals first, then the additions, each in
 * the order of their user ids (compared as plain code units), which is how they are recorded.
 */
function changesOf(plan: TurnPlan, firstDay: number): Change[] {
  const changes: Change[] = [
    ...(plan.removed ?? []).map((r): Change => ({
      kind: 'removal',
      user_id: r.user_id,
      position: r.position,
      day: Math.max(dayNumber(r.removed_on), firstDay),
    })),
    ...(plan.added ?? []).map((a): Change => ({
      kind: 'addition',
      user_id: a.user_id,
      day: Math.max(dayNumber(a.added_on), firstDay),
    })),
  ];
  const rank = (change: Change) => (change.kind === 'removal' ? 0 : 1);
  return changes.sort((a, b) => a.day - b.day || rank(a) - rank(b) || byUserId(a, b));
}

/** The segment that follows `last` once `userId` has left it on day `from`. */
function without(last: Segment, userId: string, from: number, taken: number): Segment | null {
  const index = last.roster.indexOf(userId);
  if (index < 0) return null;
  let next = (last.next + taken) % last.roster.length;
  const rest = last.roster.filter((_, i) => i !== index);
  // Those after the removed member move up one place; whoever was next stays next, and when
  // that was the removed member, the one after them is.
  if (index < next) next -= 1;
  return { from, roster: rest, next: rest.length > 0 ? next % rest.length : 0 };
}

/** The segment that follows `last` once `userId` has joined it on day `from`. */
function including(last: Segment, userId: string, from: number, taken: number): Segment | null {
  if (last.roster.includes(userId)) return null;
  // At the end of the order: whoever was next stays next, and the newcomer's first turn comes
  // after everyone already in the rotation has had theirs.
  const next = last.roster.length > 0 ? (last.next + taken) % last.roster.length : 0;
  return { from, roster: [...last.roster, userId], next };
}

/**
 * The rotation as runs of days with one roster each: the roster that held from the first day,
 * and after every removal or addition the roster with that change, with the pointer to whoever
 * takes the next occurrence moved so that nobody is skipped and nobody goes twice. A change
 * recorded later only ever starts a new run, so the turns before it stay as they were.
 */
function segmentsOf(plan: TurnPlan): Segment[] {
  // A one-off task's only occurrence is the first picked member's, whenever it was made.
  const firstDay =
    plan.frequency === 'once' && typeof plan.date === 'string' && parseCalendarDate(plan.date)
      ? dayNumber(plan.date)
      : dayNumber(plan.first_day);
  const changes = changesOf(plan, firstDay);

  // Someone whose last recorded change is a removal but who is an assignee again came back
  // without a record of when (stored before additions were recorded): they stay out of the runs
  // and rejoin at the end of the last one.
  const latest = new Map<string, Change>();
  for (const change of changes) latest.set(change.user_id, change);
  const unrecorded = plan.assignees.filter((id) => latest.get(id)?.kind === 'removal');

  // Undo the changes, latest first, to get the roster of the first day. Each removal's position
  // is where the member stood in the order just before it.
  const roster = plan.assignees.filter((id) => !unrecorded.includes(id));
  for (const change of [...changes].reverse()) {
    const at = roster.indexOf(change.user_id);
    if (change.kind === 'addition') {
      if (at >= 0) roster.splice(at, 1);
    } else if (at < 0) {
      roster.splice(
        Math.min(Math.max(0, Math.trunc(change.position)), roster.length),
        0,
        change.user_id,
      );
    }
  }

  const segments: Segment[] = [{ from: firstDay, roster, next: 0 }];
  const replaceOrAdd = (segment: Segment) => {
    const last = segments[segments.length - 1]!;
    if (segment.from === last.from) segments[segments.length - 1] = segment;
    else segments.push(segment);
  };
  for (const change of changes) {
    const last = segments[segments.length - 1]!;
    const taken = countOccurrences(plan, last.from, change.day);
    const segment =
      change.kind === 'removal'
        ? without(last, change.user_id, change.day, taken)
        : including(last, change.user_id, change.day, taken);
    if (segment !== null) replaceOrAdd(segment);
  }

  // The last run holds the assignees only: somebody the records leave in but who is no longer
  // on the task leaves it there, and the unrecorded returns join it at its end.
  let final = segments[segments.length - 1]!;
  for (const id of [...final.roster]) {
    if (!plan.assignees.includes(id)) final = without(final, id, final.from, 0) ?? final;
  }
  for (const id of unrecorded) final = including(final, id, final.from, 0) ?? final;
  segments[segments.length - 1] = final;
  return segments;
}

const modulo = (value: number, length: number) => ((value % length) + length) % length;

/**
 * The member whose turn the task's occurrence on `day` is, or null when the task does not occur
 * that day or nobody is left in the rotation. `today` is the occurrence rule's "today".
 */
export function turnOwner(plan: TurnPlan, day: CalendarDate, today: CalendarDate): string | null {
  if (!occursOn(plan, day, today)) return null;
  const handover = plan.handovers?.find((h) => h.occurrence_date === day);
  if (handover) return handover.user_id;

  const target = dayNumber(day);
  const segments = segmentsOf(plan);
  const first = segments[0]!;
  if (target < first.from) {
    // Before the first day the order runs backwards: the occurrence just before it is the last
    // picked member's.
    if (first.roster.length === 0) return null;
    const before = countOccurrences(plan, target, first.from);
    return first.roster[modulo(-before, first.roster.length)] ?? null;
  }
  let segment = first;
  for (const candidate of segments) {
    if (candidate.from <= target) segment = candidate;
  }
  if (segment.roster.length === 0) return null;
  const taken = countOccurrences(plan, segment.from, target);
  return segment.roster[modulo(segment.next + taken, segment.roster.length)] ?? null;
}

/** The days from `from` to `to` (both included) whose occurrence is `userId`'s turn. */
export function turnDaysOf(
  plan: TurnPlan,
  userId: string,
  from: CalendarDate,
  to: CalendarDate,
  today: CalendarDate,
): CalendarDate[] {
  const days: CalendarDate[] = [];
  const end = dayNumber(to);
  for (let day = dayNumber(from); day <= end; day++) {
    const { year, month, day: d } = dateOfDayNumber(day);
    const date = `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    if (turnOwner(plan, date, today) === userId) days.push(date);
  }
  return days;
}

/**
 * The rotation of a task record as the lists answer it (assignees in pick order, with its
 * handed-over turns, removals and additions), or null when the task does not take turns or
 * cannot: no first day, or nobody assigned.
 */
export function turnPlanOfTask(task: Task): TurnPlan | null {
  if (task.take_turns !== true || typeof task.first_day !== 'string') return null;
  if (parseCalendarDate(task.first_day) === null) return null;
  const assignees = (Array.isArray(task.assigned_users) ? task.assigned_users : [])
    .map((a) => a?.user_id)
    .filter((id): id is string => typeof id === 'string');
  if (assignees.length === 0) return null;
  return {
    ...task,
    first_day: task.first_day,
    assignees,
    removed: Array.isArray(task.turn_removals) ? task.turn_removals : [],
    added: Array.isArray(task.turn_additions) ? task.turn_additions : [],
    handovers: Array.isArray(task.turn_handovers) ? task.turn_handovers : [],
  };
}
