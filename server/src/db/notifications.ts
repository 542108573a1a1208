// Queries behind push notifications: device tokens, the tasks the reminder scheduler watches, and
// the stored set of reminders already sent.
import type {
  Frequency,
  TurnAddition,
  TurnHandover,
  TurnRemoval,
} from '../../../shared-types/records';
import type { Database, Queryable } from './database';

/**
 * Stores the user's device token. A device belongs to whoever signed in on it last, so the same
 * token is taken away from any other account first: otherwise one user's reminders would keep
 * reaching a phone that someone else now uses. Answers false when the user does not exist.
 */
export async function setPushToken(db: Database, userId: string, token: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const rows = await tx.query(
      `update users set expo_push_token = $2, updated_at = now() where id = $1 returning id`,
      [userId, token],
    );
    if (rows.length === 0) return false;
    await tx.query(
      `update users set expo_push_token = null, updated_at = now()
        where expo_push_token = $1 and id <> $2`,
      [token, userId],
    );
    return true;
  });
}

/**
 * Forgets the user's token when it is still `token`: the device signing out must not take away a
 * token that another device of the same user registered since. Answers false when the user does
 * not exist.
 */
export async function removePushToken(
  db: Queryable,
  userId: string,
  token: string,
): Promise<boolean> {
  const rows = await db.query<{ id: string }>(
    `update users
        set expo_push_token = case when expo_push_token = $2 then null else expo_push_token end,
            updated_at = case when expo_push_token = $2 then now() else updated_at end
      where id = $1
      returning id`,
    [userId, token],
  );
  return rows.length > 0;
}

export type PushTarget = { exists: boolean; token: string | null };

export async function pushTargetOf(db: Queryable, userId: string): Promise<PushTarget> {
  const rows = await db.query<{ expo_push_token: string | null }>(
    'select expo_push_token from users where id = $1',
    [userId],
  );
  const row = rows[0];
  return row === undefined
    ? { exists: false, token: null }
    : { exists: true, token: row.expo_push_token };
}

/**
 * Forgets a token the push service no longer knows. Matched by the token itself, so a user who
 * has registered a new one in the meantime keeps it. Answers how many users had it.
 */
export async function clearPushToken(db: Queryable, token: string): Promise<number> {
  const rows = await db.query(
    `update users set expo_push_token = null, updated_at = now()
      where expo_push_token = $1 returning id`,
    [token],
  );
  return rows.length;
}

/**
 * A task with a start time and a notification switch on, paired with one assignee who has a token
 * and has not turned reminders off.
 */
export type ReminderCandidate = {
  task_id: string;
  title: string;
  time: string;
  duration: number;
  frequency: Frequency;
  date: string | null;
  week_days: number[];
  month_days: number[];
  notify_before_start: boolean;
  notify_on_start: boolean;
  user_id: string;
  timezone: string;
  expo_push_token: string;
  /**
   * Of a taking-turns task only (null or absent otherwise): the day turns count from, the assignees who
   * are members of its group in pick order, and its handed-over turns, removals and additions.
   */
  turns?: {
    first_day: string;
    assignees: string[];
    handovers: TurnHandover[];
    removed: TurnRemoval[];
    added: TurnAddition[];
  } | null;
};

/**
 * Everything the scheduler may have to send about. Assignees who have left the task's family
 * group are left out: the task is no longer theirs to hear about. One-time tasks dated before
 * `earliestDate` can never be due again and are not read.
 */
export async function reminderCandidates(
  db: Queryable,
  earliestDate: string,
): Promise<ReminderCandidate[]> {
  return db.query<ReminderCandidate>(
    `select t.id::text as task_id, t.title, t.time, t.duration, t.frequency, t.date,
            t.week_days, t.month_days, t.notify_before_start, t.notify_on_start,
            u.id as user_id, u.timezone, u.expo_push_token,
            case when t.take_turns then json_build_object(
              'first_day', t.first_day,
              'assignees', array(
                select r.user_id from task_assignments r
                  join users m on m.id = r.user_id and m.family_group_id = t.family_group_id
                 where r.task_id = t.id order by r.position, r.user_id),
              'handovers', coalesce((
                select json_agg(json_build_object('occurrence_date', h.occurrence_date,
                                                  'user_id', h.user_id))
                  from task_turn_handovers h where h.task_id = t.id), '[]'::json),
              'removed', coalesce((
                select json_agg(json_build_object('user_id', x.user_id, 'position', x.position,
                                                  'removed_on', x.removed_on)
                                order by x.removed_on, x.user_id)
                  from task_turn_removals x where x.task_id = t.id), '[]'::json),
              'added', coalesce((
                select json_agg(json_build_object('user_id', n.user_id, 'added_on', n.added_on)
                                order by n.added_on, n.user_id)
                  from task_turn_additions n where n.task_id = t.id), '[]'::json))
            end as turns
       from tasks t
       join task_assignments a on a.task_id = t.id
       join users u on u.id = a.user_id and u.family_group_id = t.family_group_id
      where t.deleted_at is null
        and t.time is not null
        and (t.notify_before_start or t.notify_on_start)
        and u.expo_push_token is not null
        and u.push_notifications_enabled
        and (t.frequency <> 'once' or t.date >= $1)
      order by t.id, u.id`,
    [earliestDate],
  );
}

export type NotificationKind = 'task_reminder' | 'task_start';

export type NotificationKey = {
  taskId: string;
  userId: string;
  kind: NotificationKind;
  /** The calendar date of the occurrence's start, in the assignee's time zone. */
  occurrenceDate: string;
};

/**
 * Takes the right to send one notification. Exactly one caller ever gets true for a key, however
 * many processes try at once, because the insert either creates the row or finds it there. An
 * occurrence the user has already ticked off is not claimed: there is nothing left to remind of.
 */
export async function claimNotification(db: Queryable, key: NotificationKey): Promise<boolean> {
  const rows = await db.query(
    `insert into sent_notifications (task_id, user_id, kind, occurrence_date)
     select $1::uuid, $2::text, $3::text, $4::text
      where not exists (
        select 1 from task_completions c
         where c.task_id = $1::uuid and c.user_id = $2::text and c.completion_date = $4::text)
     on conflict do nothing
     returning task_id`,
    [key.taskId, key.userId, key.kind, key.occurrenceDate],
  );
  return rows.length > 0;
}

/** Gives a claim back when the push service did not take the message, so a later tick retries. */
export async function releaseNotification(db: Queryable, key: NotificationKey): Promise<void> {
  await db.query(
    `delete from sent_notifications
      where task_id = $1::uuid and user_id = $2 and kind = $3 and occurrence_date = $4`,
    [key.taskId, key.userId, key.kind, key.occurrenceDate],
  );
}

/**
 * Drops the records of occurrences dated before `beforeDate`. Only occurrences within a day of
 * today can be due, so an older record can never be needed again.
 */
export async function pruneSentNotifications(db: Queryable, beforeDate: string): Promise<number> {
  const rows = await db.query(
    'delete from sent_notifications where occurrence_date < $1 returning task_id',
    [beforeDate],
  );
  return rows.length;
}

export type SampleTask = {
  id: string;
  title: string;
  time: string | null;
  duration: number;
};

/**
 * A task of the user's own group assigned to the user, for the sample start notice: one with a
 * start time if there is any, the newest first.
 */
export async function sampleTaskOf(db: Queryable, userId: string): Promise<SampleTask | null> {
  const rows = await db.query<SampleTask>(
    `select t.id::text as id, t.title, t.time, t.duration
       from tasks t
       join task_assignments a on a.task_id = t.id and a.user_id = $1
       join users u on u.id = a.user_id and u.family_group_id = t.family_group_id
      where t.deleted_at is null
      order by (t.time is null), t.created_at desc, t.id
      limit 1`,
    [userId],
  );
  return rows[0] ?? null;
}
