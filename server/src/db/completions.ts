// Completions and what they change: points, streak and badges. A change is two statements: one
// reads what it needs of the member, the task and the day; one writes the completion and the
// member's new totals together, on condition that the member's row is still as it was read, and
// the change is worked out again when it is not. What the badges and the streak need of the
// member's history is kept on the member's row, so a completion costs the same with ten
// thousand earlier ones as with none.
import { addDays, calendarDateInZone, occursOn } from '../../../shared-types/occurrences';
import type { CalendarDate, Frequency, TaskCompletion } from '../../../shared-types/records';
import { badgesEarned } from '../domain/badges';
import { pointsAfterUndo, pointsFor } from '../domain/points';
import {
  currentStreak,
  latestRunOf,
  runsAfterAdding,
  runsAfterRemoving,
  type Run,
  type RunsChange,
  type StreakRuns,
} from '../domain/streaks';
import type { Database, Queryable } from './database';
import { isTaskId } from './tasks';

/** How far back a day may still be ticked off or taken back. */
export const BACKFILL_DAYS = 31;
/** Days after the member's today that count as today on a device in another time zone. */
export const AHEAD_DAYS = 1;
/** The largest points total the users table holds (a PostgreSQL integer). */
export const MAX_POINTS = 2_147_483_647;

export type CompletionChange = {
  userId: string;
  taskId: string;
  /** The day of the occurrence; the user's local today when not given. */
  date: CalendarDate | null;
  now: Date;
};

/** Why a day cannot be changed, in words for the 400 answer. */
export type DateRefusal = 'after-today' | 'too-long-ago' | 'before-task';

export type CompletionOutcome =
  | { kind: 'no-user' }
  | { kind: 'no-task' }
  | { kind: 'not-on-date'; date: CalendarDate }
  | { kind: 'refused-date'; date: CalendarDate; why: DateRefusal }
  | { kind: 'points-limit' }
  | {
      kind: 'done';
      groupId: string;
      date: CalendarDate;
      /** Whether a completion was added or removed; a repeated request changes nothing. */
      changed: boolean;
      /** Whether the occurrence stands completed afterwards. */
      completed: boolean;
      points: number;
    };

/** The streak columns of a users row, as every reader of the shown streak selects them. */
export type StreakColumns = {
  timezone: string;
  streak: number;
  streak_end: string | null;
  previous_streak: number;
  previous_streak_end: string | null;
};

export const STREAK_COLUMNS =
  'u.timezone, u.streak, u.streak_end, u.previous_streak, u.previous_streak_end';

export function runsOf(row: Omit<StreakColumns, 'timezone'>): StreakRuns {
  return {
    latest: row.streak_end !== null ? { end: row.streak_end, days: row.streak } : null,
    previous:
      row.previous_streak_end !== null
        ? { end: row.previous_streak_end, days: row.previous_streak }
        : null,
  };
}

/** The streak as it stands now in the member's own time zone. */
export function shownStreak(row: StreakColumns, now: Date = new Date()): number {
  return currentStreak(runsOf(row), calendarDateInZone(now, row.timezone));
}

type Facts = StreakColumns & {
  family_group_id: string | null;
  points: number;
  completion_count: number;
  shared_completion_count: number;
  badges: string[];
  /** Null when the task is not one of the group's live tasks. */
  frequency: Frequency | null;
  date: string | null;
  week_days: number[];
  month_days: number[];
  points_reward: number;
  created_at: Date | null;
  /** Assigned to somebody besides the user. */
  shared: boolean;
  /** The day of each of the user's completions on the asked-for days. */
  days: string[];
  /** The user's completions of this task on the asked-for days. */
  own: { date: string; points: number; shared: boolean }[];
};

/**
 * The days the change may be about: the one asked for, or, when it leaves the date out, each
 * day that is today somewhere (the member's zone is only known once the row is read).
 */
function candidateDays(change: CompletionChange): CalendarDate[] {
  if (change.date !== null) return [change.date];
  const utc = calendarDateInZone(change.now, 'UTC');
  return [addDays(utc, -1), utc, addDays(utc, 1)];
}

/** What the change needs of the user, of the task and of the days, in one statement. */
async function readFacts(db: Queryable, change: CompletionChange): Promise<Facts | null> {
  const rows = await db.query<Facts>(
    `select u.family_group_id::text, u.points, u.completion_count, u.shared_completion_count,
            ${STREAK_COLUMNS},
            array(select b.badge_id from user_badges b where b.user_id = u.id) as badges,
            t.frequency, t.date, t.week_days, t.month_days, t.points_reward, t.created_at,
            coalesce(exists(select 1 from task_assignments a
                              join users m on m.id = a.user_id and m.family_group_id = t.family_group_id
                             where a.task_id = t.id and a.user_id <> u.id), false) as shared,
            array(select c.completion_date from task_completions c
                   where c.user_id = u.id and c.completion_date = any($3::text[])) as days,
            coalesce((select json_agg(json_build_object('date', c.completion_date,
                                                        'points', c.points_awarded,
                                                        'shared', c.shared))
                        from task_completions c
                       where c.task_id = t.id and c.user_id = u.id
                         and c.completion_date = any($3::text[])), '[]'::json) as own
       from users u
       left join tasks t
         on t.id = $2::uuid and t.family_group_id = u.family_group_id and t.deleted_at is null
      where u.id = $1`,
    [change.userId, isTaskId(change.taskId) ? change.taskId : null, candidateDays(change)],
  );
  return rows[0] ?? null;
}

/**
 * The condition that the user's row is still as `facts` read it, on parameters from $1 (the
 * user) to $10. Every change of a user's completions changes the row's totals, so the row being
 * unchanged means the completions the change was worked out from are unchanged too.
 */
const UNCHANGED = `u.id = $1 and u.family_group_id is not distinct from $2::uuid
  and u.timezone = $3 and u.points = $4 and u.completion_count = $5
  and u.shared_completion_count = $6 and u.streak = $7 and u.streak_end is not distinct from $8
  and u.previous_streak = $9 and u.previous_streak_end is not distinct from $10`;

const unchangedParams = (userId: string, f: Facts) => [
  userId,
  f.family_group_id,
  f.timezone,
  f.points,
  f.completion_count,
  f.shared_completion_count,
  f.streak,
  f.streak_end,
  f.previous_streak,
  f.previous_streak_end,
];

/** New totals, on parameters $11 to $17; a write's new badges are $18. */
const NEW_TOTALS = `points = $11, completion_count = $12, shared_completion_count = $13,
  streak = $14, streak_end = $15, previous_streak = $16, previous_streak_end = $17,
  updated_at = now()`;

/** Why `date` may not be changed on `today` for a task counted from `firstDay`, or null. */
export function dateRefusal(
  date: CalendarDate,
  today: CalendarDate,
  firstDay: CalendarDate,
): DateRefusal | null {
  if (date > addDays(today, AHEAD_DAYS)) return 'after-today';
  if (date < addDays(today, -BACKFILL_DAYS)) return 'too-long-ago';
  if (date < firstDay) return 'before-task';
  return null;
}

/**
 * The run ending on the user's latest completed day on or before `from`, read back day by day
 * only as far as that run reaches.
 */
async function runBackFrom(tx: Queryable, userId: string, from: CalendarDate): Promise<Run | null> {
  for (let limit = 32; ; limit *= 4) {
    const rows = await tx.query<{ day: string }>(
      `select distinct completion_date as day from task_completions
        where user_id = $1 and completion_date <= $2
        order by completion_date desc limit $3`,
      [userId, from, limit],
    );
    const days = rows.map((row) => row.day);
    const { run, complete } = latestRunOf(days);
    if (complete || days.length < limit) return run;
  }
}

async function settledRuns(tx: Queryable, userId: string, change: RunsChange): Promise<StreakRuns> {
  if (!('previousFrom' in change)) return change;
  return { latest: change.latest, previous: await runBackFrom(tx, userId, change.previousFrom) };
}

type Totals = {
  points: number;
  completions: number;
  shared: number;
  runs: StreakRuns;
};

/** The totals and new badges as parameters $11 to $18 of a write. */
function totalsParams(facts: Facts, totals: Totals, today: CalendarDate): unknown[] {
  const held = new Set(facts.badges);
  const earned = badgesEarned({
    completions: totals.completions,
    points: totals.points,
    streak: currentStreak(totals.runs, today),
    sharedCompletions: totals.shared,
  }).filter((badge) => !held.has(badge));
  const { latest, previous } = totals.runs;
  return [
    totals.points,
    totals.completions,
    totals.shared,
    latest?.days ?? 0,
    latest?.end ?? null,
    previous?.days ?? 0,
    previous?.end ?? null,
    earned,
  ];
}

/**
 * Runs `attempt` once as it is; when a change by the same user committed in between, runs it
 * again in a transaction that holds the user's row, where nothing can come in between, so that
 * a burst of one user's changes queues instead of retrying without end.
 */
async function untilUnchanged(
  db: Database,
  userId: string,
  attempt: (db: Queryable) => Promise<CompletionOutcome | 'changed-meanwhile'>,
): Promise<CompletionOutcome> {
  const outcome = await attempt(db);
  if (outcome !== 'changed-meanwhile') return outcome;
  const locked = await db.transaction(async (tx) => {
    await tx.query('select 1 from users where id = $1 for update', [userId]);
    return attempt(tx);
  });
  if (locked === 'changed-meanwhile') throw new Error('A locked user row changed all the same');
  return locked;
}

type Checked =
  | { outcome: CompletionOutcome }
  | { facts: Facts; groupId: string; today: CalendarDate; date: CalendarDate };

function check(facts: Facts | null, change: CompletionChange): Checked {
  if (facts === null) return { outcome: { kind: 'no-user' } };
  const groupId = facts.family_group_id;
  if (groupId === null || facts.frequency === null || facts.created_at === null) {
    return { outcome: { kind: 'no-task' } };
  }
  const today = calendarDateInZone(change.now, facts.timezone);
  const date = change.date ?? today;
  const createdDay = calendarDateInZone(new Date(facts.created_at), facts.timezone);
  // A one-time chore written down afterwards, for the day it was done, counts from that day.
  const firstDay =
    facts.frequency === 'once' && facts.date !== null && facts.date < createdDay
      ? facts.date
      : createdDay;
  const why = dateRefusal(date, today, firstDay);
  if (why !== null) return { outcome: { kind: 'refused-date', date, why } };
  return { facts, groupId, today, date };
}

/**
 * Completes one occurrence for the user: any member of the task's group may, assigned or not,
 * since family members tick off shared chores for each other. The task must fall on the date.
 */
export function completeTask(db: Database, change: CompletionChange): Promise<CompletionOutcome> {
  return untilUnchanged(db, change.userId, async (db) => {
    const checked = check(await readFacts(db, change), change);
    if ('outcome' in checked) return checked.outcome;
    const { facts, groupId, today, date } = checked;
    if (!occursOn({ ...facts, frequency: facts.frequency! }, date, today)) {
      return { kind: 'not-on-date', date };
    }
    if (facts.own.some((c) => c.date === date)) {
      return { kind: 'done', groupId, date, changed: false, completed: true, points: facts.points };
    }
    const award = pointsFor(facts);
    if (facts.points + award > MAX_POINTS) return { kind: 'points-limit' };
    const runs = runsOf(facts);
    const totals: Totals = {
      points: facts.points + award,
      completions: facts.completion_count + 1,
      shared: facts.shared_completion_count + (facts.shared ? 1 : 0),
      runs: facts.days.includes(date)
        ? runs
        : await settledRuns(db, change.userId, runsAfterAdding(runs, date)),
    };
    const [written] = await db.query<{ matched: number; changed: number }>(
      `with unchanged as (select u.id from users u where ${UNCHANGED} for update),
       added as (
         insert into task_completions (task_id, user_id, completion_date, points_awarded, shared)
         select $19, id, $20, $21, $22 from unchanged
         on conflict (task_id, user_id, completion_date) do nothing
         returning 1
       ),
       totals as (
         update users set ${NEW_TOTALS}
          where id = $1 and exists (select 1 from added)
          returning id
       ),
       badges as (
         insert into user_badges (user_id, badge_id)
         select id, badge from totals, unnest($18::text[]) as badge
         on conflict (user_id, badge_id) do nothing
       )
       select (select count(*)::int from unchanged) as matched,
              (select count(*)::int from added) as changed`,
      [
        ...unchangedParams(change.userId, facts),
        ...totalsParams(facts, totals, today),
        change.taskId,
        date,
        award,
        facts.shared,
      ],
    );
    if (written!.matched === 0 || written!.changed === 0) return 'changed-meanwhile';
    return { kind: 'done', groupId, date, changed: true, completed: true, points: totals.points };
  });
}

/**
 * Takes back the user's completion of one occurrence and exactly the points it gave. Badges
 * stay. A day that was never completed changes nothing.
 */
export function uncompleteTask(db: Database, change: CompletionChange): Promise<CompletionOutcome> {
  return untilUnchanged(db, change.userId, async (db) => {
    const checked = check(await readFacts(db, change), change);
    if ('outcome' in checked) return checked.outcome;
    const { facts, groupId, today, date } = checked;
    const completion = facts.own.find((c) => c.date === date);
    if (completion === undefined) {
      return {
        kind: 'done',
        groupId,
        date,
        changed: false,
        completed: false,
        points: facts.points,
      };
    }
    // Another completion of the day keeps the day completed.
    const dayKeeps = facts.days.filter((day) => day === date).length > 1;
    const runs = runsOf(facts);
    const totals: Totals = {
      points: pointsAfterUndo(facts.points, completion.points),
      completions: Math.max(0, facts.completion_count - 1),
      shared: Math.max(0, facts.shared_completion_count - (completion.shared ? 1 : 0)),
      runs: dayKeeps ? runs : await settledRuns(db, change.userId, runsAfterRemoving(runs, date)),
    };
    const [written] = await db.query<{ matched: number; changed: number }>(
      `with unchanged as (select u.id from users u where ${UNCHANGED} for update),
       removed as (
         delete from task_completions c using unchanged
          where c.task_id = $18 and c.user_id = unchanged.id and c.completion_date = $19
          returning 1
       ),
       totals as (
         update users set ${NEW_TOTALS}
          where id = $1 and exists (select 1 from removed)
          returning id
       )
       select (select count(*)::int from unchanged) as matched,
              (select count(*)::int from removed) as changed`,
      [
        ...unchangedParams(change.userId, facts),
        ...totalsParams(facts, totals, today).slice(0, 7),
        change.taskId,
        date,
      ],
    );
    if (written!.matched === 0 || written!.changed === 0) return 'changed-meanwhile';
    return { kind: 'done', groupId, date, changed: true, completed: false, points: totals.points };
  });
}

type CompletionRow = { task_id: string; user_id: string; completion_date: string };

/** The user's completions on the date, of tasks of the user's group that are not deleted. */
export async function userCompletionsOn(
  db: Queryable,
  userId: string,
  date: CalendarDate,
): Promise<TaskCompletion[]> {
  return db.query<CompletionRow>(
    `select c.task_id::text, c.user_id, c.completion_date
       from task_completions c
       join tasks t on t.id = c.task_id and t.deleted_at is null
       join users me on me.id = c.user_id and me.family_group_id = t.family_group_id
      where c.user_id = $1 and c.completion_date = $2
      order by c.created_at, c.task_id`,
    [userId, date],
  );
}

/**
 * Completions on the date by the current members of the user's group, of the group's tasks that
 * are not deleted.
 */
export async function familyCompletionsOn(
  db: Queryable,
  userId: string,
  date: CalendarDate,
): Promise<TaskCompletion[]> {
  return db.query<CompletionRow>(
    `select c.task_id::text, c.user_id, c.completion_date
       from users me
       join tasks t on t.family_group_id = me.family_group_id and t.deleted_at is null
       join task_completions c on c.task_id = t.id and c.completion_date = $2
       join users member on member.id = c.user_id and member.family_group_id = me.family_group_id
      where me.id = $1
      order by c.created_at, c.task_id, c.user_id`,
    [userId, date],
  );
}

/**
 * Works the user's kept totals out again from their completions: for completions written
 * straight into the table (history brought in from elsewhere, benchmarks, tests).
 */
export async function recountCompletionTotals(db: Database, userId: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query('select 1 from users where id = $1 for update', [userId]);
    const [latestDay] = await tx.query<{ day: string | null }>(
      'select max(completion_date) as day from task_completions where user_id = $1',
      [userId],
    );
    const latest = latestDay?.day ? await runBackFrom(tx, userId, latestDay.day) : null;
    const previous =
      latest !== null ? await runBackFrom(tx, userId, addDays(latest.end, -latest.days - 1)) : null;
    await tx.query(
      `update users set
         completion_count = (select count(*)::int from task_completions where user_id = $1),
         shared_completion_count =
           (select count(*)::int from task_completions where user_id = $1 and shared),
         streak = $2, streak_end = $3, previous_streak = $4, previous_streak_end = $5
       where id = $1`,
      [userId, latest?.days ?? 0, latest?.end ?? null, previous?.days ?? 0, previous?.end ?? null],
    );
  });
}
