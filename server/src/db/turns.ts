// Queries on taking turns: the day turns are counted from, handed-over turns, and the members
// taken off a task's rotation or brought (back) onto it.
import type {
  CalendarDate,
  TurnAddition,
  TurnHandover,
  TurnRemoval,
} from '../../../shared-types/records';
import type { Queryable } from './database';

export type TurnHistory = {
  handovers: TurnHandover[];
  removed: TurnRemoval[];
  added: TurnAddition[];
};

/** Sets the day a task's turns are counted from (the day it was made, in its maker's zone). */
export async function setFirstDay(tx: Queryable, taskId: string, day: CalendarDate) {
  await tx.query('update tasks set first_day = $2 where id = $1', [taskId, day]);
}

/**
 * The handed-over turns, removals and additions of each of the tasks, by task id; tasks without
 * any are absent.
 */
export async function turnHistories(
  db: Queryable,
  taskIds: readonly string[],
): Promise<Map<string, TurnHistory>> {
  const histories = new Map<string, TurnHistory>();
  if (taskIds.length === 0) return histories;
  const historyOf = (taskId: string) => {
    let history = histories.get(taskId);
    if (history === undefined) {
      history = { handovers: [], removed: [], added: [] };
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
  const additions = await db.query<{ task_id: string; user_id: string; added_on: string }>(
    `select task_id::text, user_id, added_on from task_turn_additions
      where task_id = any($1::uuid[]) order by task_id, added_on, user_id`,
    [[...taskIds]],
  );
  for (const { task_id, occurrence_date, user_id } of handovers) {
    historyOf(task_id).handovers.push({ occurrence_date, user_id });
  }
  for (const { task_id, user_id, position, removed_on } of removals) {
    historyOf(task_id).removed.push({ user_id, position, removed_on });
  }
  for (const { task_id, user_id, added_on } of additions) {
    historyOf(task_id).added.push({ user_id, added_on });
  }
  return histories;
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

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Records that a taking-turns task's rotation changed from `before` to `after` (its assignees who
 * are members, in pick order, before and after the change) as from `today`: who left it, where
 * they stood, and who came onto it. The turn rule applies the changes of one day together
 * (removals first, in user-id order, then additions), so the day's rows are rewritten as the net
 * change since the day began: somebody who leaves and comes back on one day has changed nothing,
 * and each position stays counted in the roster as the day began. A change is never dated
 * before one already recorded (members in zones ahead of this one), so that the changes apply
 * in the order they were made.
 */
export async function recordRotationChange(
  tx: Queryable,
  taskId: string,
  before: readonly string[],
  after: readonly string[],
  today: CalendarDate,
): Promise<void> {
  const [latest] = await tx.query<{ day: string | null }>(
    `select max(day) as day from (
       select removed_on as day from task_turn_removals where task_id = $1
       union all
       select added_on from task_turn_additions where task_id = $1) changes`,
    [taskId],
  );
  const day = latest?.day != null && latest.day > today ? latest.day : today;
  const removedToday = await tx.query<{ user_id: string; position: number }>(
    `select user_id, position from task_turn_removals where task_id = $1 and removed_on = $2`,
    [taskId, day],
  );
  const addedToday = await tx.query<{ user_id: string }>(
    'select user_id from task_turn_additions where task_id = $1 and added_on = $2',
    [taskId, day],
  );

  // The roster as the day began: the day's additions undone, then its removals, latest first.
  const start = before.filter((id) => !addedToday.some((a) => a.user_id === id));
  for (const removal of [...removedToday].sort((a, b) => byCodeUnits(b.user_id, a.user_id))) {
    if (start.includes(removal.user_id)) continue;
    start.splice(Math.min(Math.max(0, removal.position), start.length), 0, removal.user_id);
  }

  const left = [...start];
  const removals: { user_id: string; position: number }[] = [];
  for (const userId of start.filter((id) => !after.includes(id)).sort(byCodeUnits)) {
    const position = left.indexOf(userId);
    left.splice(position, 1);
    removals.push({ user_id: userId, position });
  }
  const additions = after.filter((id) => !start.includes(id)).sort(byCodeUnits);

  const same =
    removals.length === removedToday.length &&
    removals.every((r) =>
      removedToday.some((s) => s.user_id === r.user_id && s.position === r.position),
    ) &&
    additions.length === addedToday.length &&
    additions.every((id) => addedToday.some((a) => a.user_id === id));
  if (same) return;

  await tx.query('delete from task_turn_removals where task_id = $1 and removed_on = $2', [
    taskId,
    day,
  ]);
  await tx.query('delete from task_turn_additions where task_id = $1 and added_on = $2', [
    taskId,
    day,
  ]);
  // A leave and an edit of the same task at the same moment may both write the day's rows: the
  // first one's row stands, rather than the second request failing.
  for (const { user_id, position } of removals) {
    await tx.query(
      `insert into task_turn_removals (task_id, user_id, position, removed_on)
       values ($1, $2, $3, $4)
       on conflict (task_id, user_id, removed_on) do nothing`,
      [taskId, user_id, position, day],
    );
  }
  for (const userId of additions) {
    await tx.query(
      `insert into task_turn_additions (task_id, user_id, added_on) values ($1, $2, $3)
       on conflict (task_id, user_id, added_on) do nothing`,
      [taskId, userId, day],
    );
  }
}

/**
 * The group's taking-turns tasks that `userId` has an assignment on, each with its assignees
 * who are members now, in pick order (the user among them only while a member).
 */
async function rotationsOf(
  tx: Queryable,
  userId: string,
  groupId: string,
): Promise<{ task_id: string; roster: string[] }[]> {
  return tx.query<{ task_id: string; roster: string[] }>(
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
}

/**
 * Records, for every taking-turns task of the group that `userId` is on, that they leave its
 * rotation from `day` on; called before a member leaves the group (their assignments stay, but
 * only members' count).
 */
export async function recordLeaverRemovals(
  tx: Queryable,
  userId: string,
  groupId: string,
  day: CalendarDate,
): Promise<void> {
  for (const { task_id, roster } of await rotationsOf(tx, userId, groupId)) {
    const after = roster.filter((id) => id !== userId);
    await recordRotationChange(tx, task_id, roster, after, day);
  }
}

/**
 * Records, for every taking-turns task of the group that `userId` still has an assignment on,
 * that they are back in its rotation from `day` on, after the others; called before a member
 * joins or rejoins the group, when their kept assignments count again.
 */
export async function recordReturnerAdditions(
  tx: Queryable,
  userId: string,
  groupId: string,
  day: CalendarDate,
): Promise<void> {
  for (const { task_id, roster } of await rotationsOf(tx, userId, groupId)) {
    const before = roster.filter((id) => id !== userId);
    await recordRotationChange(tx, task_id, before, [...before, userId], day);
  }
}
