// Completions and what they change: points, streak and badges, each change in one transaction.
import { calendarDateInZone, occursOn } from '../../../shared-types/occurrences';
import type { CalendarDate, Frequency, TaskCompletion } from '../../../shared-types/records';
import { badgesEarned } from '../domain/badges';
import { pointsAfterUndo, pointsFor } from '../domain/points';
import { streak } from '../domain/streaks';
import type { Database, Queryable } from './database';
import { isTaskId } from './tasks';

export type CompletionChange = {
  userId: string;
  taskId: string;
  /** The day of the occurrence; the user's local today when not given. */
  date: CalendarDate | null;
  now: Date;
};

export type CompletionOutcome =
  | { kind: 'no-user' }
  | { kind: 'no-task' }
  | { kind: 'not-on-date'; date: CalendarDate }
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

type LockedUser = {
  family_group_id: string | null;
  timezone: string;
  points: number;
};

/**
 * Locks the user's row for the rest of the transaction. Every change of a user's points, streak
 * and badges goes through here first, so parallel completions by one user (of different tasks,
 * or of the same one) take turns instead of both adding to the total they read.
 */
async function lockUser(tx: Queryable, userId: string): Promise<LockedUser | null> {
  const rows = await tx.query<LockedUser>(
    'select family_group_id::text, timezone, points from users where id = $1 for update',
    [userId],
  );
  return rows[0] ?? null;
}

type TaskFacts = {
  frequency: Frequency;
  date: string | null;
  week_days: number[];
  month_days: number[];
  points_reward: number;
  /** Assigned to somebody besides the user. */
  shared: boolean;
};

async function groupTaskFacts(
  tx: Queryable,
  taskId: string,
  groupId: string,
  userId: string,
): Promise<TaskFacts | null> {
  if (!isTaskId(taskId)) return null;
  const rows = await tx.query<TaskFacts>(
    `select t.frequency, t.date, t.week_days, t.month_days, t.points_reward,
            exists(select 1 from task_assignments a
                     join users u on u.id = a.user_id and u.family_group_id = t.family_group_id
                    where a.task_id = t.id and a.user_id <> $3) as shared
       from tasks t
      where t.id = $1 and t.family_group_id = $2 and t.deleted_at is null`,
    [taskId, groupId, userId],
  );
  return rows[0] ?? null;
}

/**
 * Recomputes the stored streak from the user's completion days and awards the badges that the
 * new totals earn. Badges already held stay, whatever the totals are now.
 */
async function settleUser(
  tx: Queryable,
  userId: string,
  points: number,
  today: CalendarDate,
): Promise<void> {
  const [facts] = await tx.query<{ dates: string[]; completions: number; shared: number }>(
    `select array(select distinct completion_date from task_completions
                   where user_id = $1 and completion_date <= $2) as dates,
            (select count(*)::int from task_completions where user_id = $1) as completions,
            (select count(*)::int from task_completions where user_id = $1 and shared) as shared`,
    [userId, today],
  );
  const days = streak(facts!.dates, today);
  await tx.query('update users set points = $2, streak = $3, updated_at = now() where id = $1', [
    userId,
    points,
    days,
  ]);
  const earned = badgesEarned({
    completions: facts!.completions,
    points,
    streak: days,
    sharedCompletions: facts!.shared,
  });
  if (earned.length > 0) {
    await tx.query(
      `insert into user_badges (user_id, badge_id)
       select $1, badge from unnest($2::text[]) as badge
       on conflict (user_id, badge_id) do nothing`,
      [userId, earned],
    );
  }
}

/**
 * Completes one occurrence for the user: any member of the task's group may, assigned or not,
 * since family members tick off shared chores for each other. The task must fall on the date.
 */
export async function completeTask(
  db: Database,
  change: CompletionChange,
): Promise<CompletionOutcome> {
  return db.transaction(async (tx) => {
    const user = await lockUser(tx, change.userId);
    if (user === null) return { kind: 'no-user' };
    if (user.family_group_id === null) return { kind: 'no-task' };
    const groupId = user.family_group_id;
    const task = await groupTaskFacts(tx, change.taskId, groupId, change.userId);
    if (task === null) return { kind: 'no-task' };
    const today = calendarDateInZone(change.now, user.timezone);
    const date = change.date ?? today;
    if (!occursOn(task, date, today)) return { kind: 'not-on-date', date };

    const award = pointsFor(task);
    const inserted = await tx.query(
      `insert into task_completions (task_id, user_id, completion_date, points_awarded, shared)
       values ($1, $2, $3, $4, $5)
       on conflict (task_id, user_id, completion_date) do nothing
       returning points_awarded`,
      [change.taskId, change.userId, date, award, task.shared],
    );
    if (inserted.length === 0) {
      return { kind: 'done', groupId, date, changed: false, completed: true, points: user.points };
    }
    const points = user.points + award;
    await settleUser(tx, change.userId, points, today);
    return { kind: 'done', groupId, date, changed: true, completed: true, points };
  });
}

/**
 * Takes back the user's completion of one occurrence and exactly the points it gave. Badges
 * stay. A day that was never completed changes nothing.
 */
export async function uncompleteTask(
  db: Database,
  change: CompletionChange,
): Promise<CompletionOutcome> {
  return db.transaction(async (tx) => {
    const user = await lockUser(tx, change.userId);
    if (user === null) return { kind: 'no-user' };
    if (user.family_group_id === null) return { kind: 'no-task' };
    const groupId = user.family_group_id;
    const task = await groupTaskFacts(tx, change.taskId, groupId, change.userId);
    if (task === null) return { kind: 'no-task' };
    const today = calendarDateInZone(change.now, user.timezone);
    const date = change.date ?? today;

    const removed = await tx.query<{ points_awarded: number }>(
      `delete from task_completions
        where task_id = $1 and user_id = $2 and completion_date = $3
        returning points_awarded`,
      [change.taskId, change.userId, date],
    );
    if (removed.length === 0) {
      return { kind: 'done', groupId, date, changed: false, completed: false, points: user.points };
    }
    const points = pointsAfterUndo(user.points, removed[0]!.points_awarded);
    await settleUser(tx, change.userId, points, today);
    return { kind: 'done', groupId, date, changed: true, completed: false, points };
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
