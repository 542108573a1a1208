// Queries on tasks and their assignments, and the Task record built from them.
import type {
  Assignment,
  AssignmentStatus,
  Frequency,
  Priority,
  Task,
  TurnAddition,
  TurnHandover,
  TurnRemoval,
} from '../../../shared-types/records';
import type { Queryable } from './database';

/** What a task holds apart from its id, group, creator and assignees, as stored. */
export type TaskFields = {
  title: string;
  notes: string;
  icon: string;
  time: string | null;
  duration: number;
  frequency: Frequency;
  date: string | null;
  week_days: number[];
  month_days: number[];
  priority: Priority;
  points_reward: number;
  notify_before_start: boolean;
  notify_on_start: boolean;
  take_turns: boolean;
};

type TaskRow = TaskFields & {
  id: string;
  first_day: string;
  family_group_id: string;
  created_by: string | null;
  assigned_users: {
    user_id: string;
    status: AssignmentStatus;
    name: string;
    avatar_url: string | null;
  }[];
  turn_handovers: TurnHandover[];
  turn_removals: TurnRemoval[];
  turn_additions: TurnAddition[];
};

// Which tasks a read is about. Fixed texts, never built from a request; $1 is always a user or
// a group id as the comment says, $2 a task id.
const WHICH = {
  /** $1 the group, $2 the task. */
  one: 'family_group_id = $1 and id = $2',
  /** $1 the group. */
  group: 'family_group_id = $1',
  /** $1 the user: tasks of the user's own group assigned to the user. */
  assignedTo: `family_group_id = (select family_group_id from users where id = $1)
               and exists (select 1 from task_assignments m where m.task_id = tasks.id and m.user_id = $1)`,
} as const;

/**
 * The tasks with their assignees, oldest first, as one JSON value. One value instead of a row
 * per task because the embedded engine hands every column of every row across to JavaScript one
 * by one, which costs more than the query itself; the assignees are grouped once for all tasks
 * instead of a query per task. Assignees come in the order given, and only those who are
 * current members of the task's group: somebody who left keeps the assignment row, but their
 * name is no longer the group's to see.
 */
async function selectTasks(
  db: Queryable,
  which: keyof typeof WHICH,
  params: readonly unknown[],
): Promise<Task[]> {
  const [row] = await db.query<{ tasks: TaskRow[] | string }>(
    `with t as (
       select * from tasks where deleted_at is null and ${WHICH[which]}
     ), assigned as (
       select a.task_id,
              json_agg(json_build_object('user_id', a.user_id, 'status', a.status,
                                         'name', u.name, 'avatar_url', u.avatar_url)
                       order by a.position, a.user_id) as list
         from t
         join task_assignments a on a.task_id = t.id
         join users u on u.id = a.user_id and u.family_group_id = t.family_group_id
        group by a.task_id
     ), handed as (
       select h.task_id,
              json_agg(json_build_object('occurrence_date', h.occurrence_date, 'user_id', h.user_id)
                       order by h.occurrence_date) as list
         from t join task_turn_handovers h on h.task_id = t.id
        where t.take_turns
        group by h.task_id
     ), removed as (
       select r.task_id,
              json_agg(json_build_object('user_id', r.user_id, 'position', r.position,
                                         'removed_on', r.removed_on)
                       order by r.removed_on, r.user_id) as list
         from t join task_turn_removals r on r.task_id = t.id
        where t.take_turns
        group by r.task_id
     ), added as (
       select n.task_id,
              json_agg(json_build_object('user_id', n.user_id, 'added_on', n.added_on)
                       order by n.added_on, n.user_id) as list
         from t join task_turn_additions n on n.task_id = t.id
        where t.take_turns
        group by n.task_id
     )
     select coalesce(json_agg(json_build_object(
              'id', t.id, 'family_group_id', t.family_group_id, 'created_by', t.created_by,
              'title', t.title, 'notes', t.notes, 'icon', t.icon, 'time', t.time,
              'duration', t.duration, 'frequency', t.frequency, 'date', t.date,
              'week_days', t.week_days, 'month_days', t.month_days, 'priority', t.priority,
              'points_reward', t.points_reward, 'notify_before_start', t.notify_before_start,
              'notify_on_start', t.notify_on_start,
              'take_turns', t.take_turns, 'first_day', t.first_day,
              'assigned_users', coalesce(assigned.list, '[]'::json),
              'turn_handovers', coalesce(handed.list, '[]'::json),
              'turn_removals', coalesce(removed.list, '[]'::json),
              'turn_additions', coalesce(added.list, '[]'::json))
            order by t.created_at, t.id), '[]'::json) as tasks
       from t left join assigned on assigned.task_id = t.id
              left join handed on handed.task_id = t.id
              left join removed on removed.task_id = t.id
              left join added on added.task_id = t.id`,
    params,
  );
  // Both engines parse json results; a driver that hands back text is tolerated all the same.
  const rows = typeof row!.tasks === 'string' ? (JSON.parse(row!.tasks) as TaskRow[]) : row!.tasks;
  return rows.map(toTask);
}

function toTask(row: TaskRow): Task {
  return {
    id: row.id,
    title: row.title,
    notes: row.notes,
    icon: row.icon,
    time: row.time,
    duration: row.duration,
    frequency: row.frequency,
    date: row.date,
    week_days: row.week_days,
    month_days: row.month_days,
    priority: row.priority,
    points_reward: row.points_reward,
    notify_before_start: row.notify_before_start,
    notify_on_start: row.notify_on_start,
    take_turns: row.take_turns,
    first_day: row.first_day,
    // Only a taking-turns task has a rotation to tell about.
    ...(row.take_turns
      ? {
          turn_handovers: row.turn_handovers,
          turn_removals: row.turn_removals,
          turn_additions: row.turn_additions,
        }
      : {}),
    assigned_users: row.assigned_users.map((a): Assignment => ({
      user_id: a.user_id,
      status: a.status,
      user: { id: a.user_id, name: a.name, avatar_url: a.avatar_url },
    })),
    // The creator's account may be gone; the field is then left out.
    ...(row.created_by !== null ? { created_by: row.created_by } : {}),
    family_group_id: row.family_group_id,
  };
}

/** Task ids are UUIDs; anything else names no task (and must not reach a uuid comparison). */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isTaskId(text: string): boolean {
  return UUID_PATTERN.test(text);
}

/** The task if it belongs to the group and is not deleted. */
export async function findGroupTask(
  db: Queryable,
  id: string,
  groupId: string,
): Promise<Task | null> {
  if (!isTaskId(id)) return null;
  const [task] = await selectTasks(db, 'one', [groupId, id]);
  return task ?? null;
}

/** The group's tasks that are not deleted, oldest first. */
export function listGroupTasks(db: Queryable, groupId: string): Promise<Task[]> {
  return selectTasks(db, 'group', [groupId]);
}

/** The tasks of the user's own group that are assigned to the user, oldest first. */
export function listAssignedTasks(db: Queryable, userId: string): Promise<Task[]> {
  return selectTasks(db, 'assignedTo', [userId]);
}

/**
 * The stored fields of a group's task, locked until the transaction ends so that two edits of
 * one task cannot interleave. Null when there is no such task in the group.
 */
export async function lockGroupTask(
  tx: Queryable,
  id: string,
  groupId: string,
): Promise<(TaskFields & { assigned_user_ids: string[] }) | null> {
  if (!isTaskId(id)) return null;
  const rows = await tx.query<TaskFields>(
    `select title, notes, icon, time, duration, frequency, date, week_days, month_days,
            priority, points_reward, notify_before_start, notify_on_start, take_turns
       from tasks
      where id = $1 and family_group_id = $2 and deleted_at is null
      for update`,
    [id, groupId],
  );
  const fields = rows[0];
  if (!fields) return null;
  const assignees = await tx.query<{ user_id: string }>(
    `select a.user_id from task_assignments a
       join users u on u.id = a.user_id and u.family_group_id = $2
      where a.task_id = $1
      order by a.position, a.user_id`,
    [id, groupId],
  );
  return { ...fields, assigned_user_ids: assignees.map((a) => a.user_id) };
}

/**
 * Those of `userIds` who are members of the group. Inside a transaction their rows stay locked
 * against a change of group until it ends, so that a member who is leaving right now is either
 * still a member when the assignment is stored or refused as a stranger.
 */
export async function membersAmong(
  db: Queryable,
  groupId: string,
  userIds: readonly string[],
): Promise<Set<string>> {
  const rows = await db.query<{ id: string }>(
    'select id from users where family_group_id = $1 and id = any($2::text[]) for share',
    [groupId, [...userIds]],
  );
  return new Set(rows.map((row) => row.id));
}

// Parameter order of insert and update; the column names come from this list, never from input.
const FIELD_COLUMNS = [
  'title',
  'notes',
  'icon',
  'time',
  'duration',
  'frequency',
  'date',
  'week_days',
  'month_days',
  'priority',
  'points_reward',
  'notify_before_start',
  'notify_on_start',
  'take_turns',
] as const satisfies readonly (keyof TaskFields)[];

const fieldValues = (fields: TaskFields) => FIELD_COLUMNS.map((column) => fields[column]);

/**
 * Locks the group's row until the transaction ends and answers how many tasks it holds (deleted
 * ones not counted), so that creates in one group are decided one after the other against the
 * group's task limit.
 */
export async function lockGroupTaskCount(tx: Queryable, groupId: string): Promise<number> {
  await tx.query('select 1 from family_groups where id = $1 for update', [groupId]);
  const rows = await tx.query<{ n: number }>(
    'select count(*)::int as n from tasks where family_group_id = $1 and deleted_at is null',
    [groupId],
  );
  return rows[0]?.n ?? 0;
}

export async function insertTask(
  tx: Queryable,
  groupId: string,
  createdBy: string,
  fields: TaskFields,
  assigneeIds: readonly string[],
): Promise<string> {
  const placeholders = FIELD_COLUMNS.map((_, i) => `$${i + 3}`);
  const rows = await tx.query<{ id: string }>(
    `insert into tasks (family_group_id, created_by, ${FIELD_COLUMNS.join(', ')})
     values ($1, $2, ${placeholders.join(', ')})
     returning id::text`,
    [groupId, createdBy, ...fieldValues(fields)],
  );
  const id = rows[0]!.id;
  await setAssignees(tx, id, assigneeIds);
  return id;
}

/** Stores the fields; the assignees too unless `assigneeIds` is null (left as they are). */
export async function updateTask(
  tx: Queryable,
  id: string,
  fields: TaskFields,
  assigneeIds: readonly string[] | null,
): Promise<void> {
  const assignments = FIELD_COLUMNS.map((column, i) => `${column} = $${i + 2}`);
  await tx.query(`update tasks set ${assignments.join(', ')}, updated_at = now() where id = $1`, [
    id,
    ...fieldValues(fields),
  ]);
  if (assigneeIds !== null) await setAssignees(tx, id, assigneeIds);
}

/**
 * Makes the task's assignees among the group's members exactly `userIds`, in that order.
 * Assignees who stay keep their status; members dropped lose their assignment (their completions
 * stay). Assignments of people who have left the group are nobody else's to see or drop: they
 * wait, untouched, for their owner to come back.
 */
async function setAssignees(tx: Queryable, taskId: string, userIds: readonly string[]) {
  await tx.query(
    `delete from task_assignments a
      using tasks t, users u
      where a.task_id = $1 and not (a.user_id = any($2::text[]))
        and t.id = a.task_id and u.id = a.user_id and u.family_group_id = t.family_group_id`,
    [taskId, [...userIds]],
  );
  await tx.query(
    `insert into task_assignments (task_id, user_id, position)
     select $1, ids.user_id, ids.position - 1
       from unnest($2::text[]) with ordinality as ids (user_id, position)
     on conflict (task_id, user_id) do update set position = excluded.position`,
    [taskId, [...userIds]],
  );
}

/**
 * Hides the task from every list; its completions and the points they gave stay. Answers
 * whether a task of the group was deleted.
 */
export async function softDeleteTask(tx: Queryable, id: string, groupId: string): Promise<boolean> {
  if (!isTaskId(id)) return false;
  const rows = await tx.query(
    `update tasks set deleted_at = now(), updated_at = now()
      where id = $1 and family_group_id = $2 and deleted_at is null
      returning id`,
    [id, groupId],
  );
  return rows.length > 0;
}

/** The user's family group id; undefined when the user has no record, null without a group. */
export async function groupOfUser(
  db: Queryable,
  userId: string,
): Promise<string | null | undefined> {
  const rows = await db.query<{ family_group_id: string | null }>(
    'select family_group_id::text from users where id = $1',
    [userId],
  );
  return rows[0] ? rows[0].family_group_id : undefined;
}

export type FamilyStamp = { groupId: string | null; version: string | null };

/**
 * Each user's group and that group's version: every write that changes what the group's task
 * lists hold moves the version on when it commits (see the family_versions triggers). Users
 * without a record are missing from the map; the version is null for a group nothing was
 * written to yet.
 */
export async function familyStampsOf(
  db: Queryable,
  userIds: readonly string[],
): Promise<Map<string, FamilyStamp>> {
  const rows = await db.query<{ id: string; group_id: string | null; version: string | null }>(
    `select u.id, u.family_group_id::text as group_id, v.version::text
       from users u
       left join family_versions v on v.family_group_id = u.family_group_id
      where u.id = any($1::text[])`,
    [[...userIds]],
  );
  return new Map(rows.map((row) => [row.id, { groupId: row.group_id, version: row.version }]));
}

/**
 * Where the sequence that every family version is drawn from stands. Unchanged, no family's
 * version has moved since it was read. Read outside of any transaction it sees every draw made
 * so far: a sequence is not rolled back and its draws are seen at once, even before the drawing
 * transaction commits.
 */
export async function familyVersionsMark(db: Queryable): Promise<string> {
  const [row] = await db.query<{ mark: string }>(
    `select last_value::text || case when is_called then '' else '-' end as mark
       from family_version_seq`,
  );
  return row!.mark;
}
