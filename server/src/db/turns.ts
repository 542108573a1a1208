// Queries on taking turns: the day turns are counted from, handed-over turns and the members
// taken off a task's rotation.
import type { CalendarDate, TurnHandover, TurnRemoval } from '../../../shared-types/records';
import type { Queryable } from './database';

export type TurnHistory = { handovers: TurnHandover[]; removed: TurnRemoval[] };

const EMPTY_HISTORY: TurnHistory = { handovers: [], removed: [] };

/** Sets the day a task's turns are counted from (the day it was made, in its maker's zone). */
export async function setFirstDay(tx: Queryable, taskId: string, day: CalendarDate) {
  await tx.query('update tasks set first_day = $2 where id = $1', [taskId, day]);
}

/** The handed-over turns and removals of each of the tasks, by task id; tasks without any are absent. */
export async function turnHistories(
  db: Queryable,
  taskIds: readonly string[],
): Promise<Map<string, TurnHistory>> {
  const histories = new Map<string, TurnHistory>();
  if (taskIds.length === 0) return histories;
  const historyOf = (taskId: string) => {
    let history = histories.get(taskId);
    if (history === undefined) {
      history = { handovers: [], removed: [] };
      histories.set(taskId, history);
    }
    return history;
  };
  // One after the other: inside a transaction both engines take one statement at a time anyway.
  const handovers = await db.query<{ task_id: string; occurrence_date: string; user_id: string }>(
    `select task_id::text, occurrence_date, user_id from task_turn_handovers
      where task_id = any($1::uuid[]) order by task_id, occurrence_date`,
    [[...taskIds]],
  );
  const removals = await db.query<{
    task_id: string;
    user_id: string;
    position: number;
    removed_on: string;
  }>(
    `select task_id::text, user_id, position, removed_on from task_turn_removals
      where task_id = any($1::uuid[]) order by task_id, removed_on, user_id`,
    [[...taskIds]],
  );
  for (const { task_id, occurrence_date, user_id } of handovers) {
    historyOf(task_id).handovers.push({ occurrence_date, user_id });
  }
  for (const { task_id, user_id, position, removed_on } of removals) {
    historyOf(task_id).removed.push({ user_id, position, removed_on });
  }
  return histories;
}

export async function turnHistory(db: Queryable, taskId: string): Promise<TurnHistory> {
  return (await turnHistories(db, [taskId])).get(taskId) ?? EMPTY_HISTORY;
}

/** Gives the task's occurrence on `day` to `userId`. */
export async function saveHandover(
  tx: Queryable,
  taskId: string,
  day: CalendarDate,
  userId: string,
  handedBy: string,
): Promise<void> {
  await tx.query(
    `insert into task_turn_handovers (task_id, occurrence_date, user_id, handed_by)
     values ($1, $2, $3, $4)
     on conflict (task_id, occurrence_date)
     do update set user_id = excluded.user_id, handed_by = excluded.handed_by, created_at = now()`,
    [taskId, day, userId, handedBy],
  );
}

/** Gives the occurrence back to the rotation: whose turn it was is whose turn it is. */
export async function clearHandover(tx: Queryable, taskId: string, day: CalendarDate) {
  await tx.query('delete from task_turn_handovers where task_id = $1 and occurrence_date = $2', [
    taskId,
    day,
  ]);
}

/** Marks the task changed, so that lists and feeds built from it are built again. */
export async function touchTask(tx: Queryable, taskId: string) {
  await tx.query('update tasks set updated_at = now() where id = $1', [taskId]);
}

/** The user's stored time zone; undefined when there is no such user. */
export async function timeZoneOfUser(db: Queryable, userId: string): Promise<string | undefined> {
  const rows = await db.query<{ timezone: string }>('select timezone from users where id = $1', [
    userId,
  ]);
  return rows[0]?.timezone;
}

/**
 * Records that `removed` left the rotation `roster` (the assignees in pick order before the
 * change) from `day` on. Several at once are recorded one after the other, each position
 * counted in the roster the earlier ones already left, which is how the turn rule undoes them.
 */
export async function recordRemovals(
  tx: Queryable,
  taskId: string,
  roster: readonly string[],
  removed: readonly string[],
  day: CalendarDate,
): Promise<void> {
  const left = [...roster];
  for (const userId of [...removed].sort()) {
    const position = left.indexOf(userId);
    if (position < 0) continue;
    left.splice(position, 1);
    await tx.query(
      `insert into task_turn_removals (task_id, user_id, position, removed_on)
       values ($1, $2, $3, $4)
       on conflict (task_id, user_id, removed_on) do nothing`,
      [taskId, userId, position, day],
    );
  }
}

/**
 * Records, for every taking-turns task of the group that `userId` is on, that they leave its
 * rotation from `day` on; called before a member leaves the group and their assignments go.
 */
export async function recordLeaverRemovals(
  tx: Queryable,
  userId: string,
  groupId: string,
  day: CalendarDate,
): Promise<void> {
  const rows = await tx.query<{ task_id: string; roster: string[] }>(
    `select t.id::text as task_id,
            array(select a.user_id from task_assignments a
                    join users u on u.id = a.user_id and u.family_group_id = t.family_group_id
                   where a.task_id = t.id
                   order by a.position, a.user_id) as roster
       from tasks t
      where t.family_group_id = $2 and t.take_turns and t.deleted_at is null
        and exists (select 1 from task_assignments m where m.task_id = t.id and m.user_id = $1)`,
    [userId, groupId],
  );
  for (const { task_id, roster } of rows) {
    await recordRemovals(tx, task_id, roster, [userId], day);
  }
}
