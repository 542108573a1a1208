// Queries on users and the records built from them.
import { randomUUID } from 'node:crypto';
import { BADGE_IDS } from '../../../shared-types/records';
import type { BadgeId, Role, User } from '../../../shared-types/records';
import { memberToday } from '../domain/memberDay';
import { shownStreak, STREAK_COLUMNS, type StreakColumns } from './completions';
import type { Database, Queryable } from './database';
import { deleteUnreachableGroups, tasksAssignedIn } from './familyGroups';
import { recordLeaverRemovals } from './turns';

type UserRow = StreakColumns & {
  id: string;
  name: string;
  email: string | null;
  avatar_url: string | null;
  timezone: string;
  family_group_id: string | null;
  role: Role;
  points: number;
  push_notifications_enabled: boolean;
  group_id: string | null;
  group_name: string | null;
  group_invite_code: string | null;
  badges: string[];
};

const KNOWN_BADGES: ReadonlySet<string> = new Set(BADGE_IDS);

function isBadgeId(value: string): value is BadgeId {
  return KNOWN_BADGES.has(value);
}

function toUser(row: UserRow): User {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    avatar_url: row.avatar_url,
    family_group_id: row.family_group_id,
    family_group:
      row.group_id !== null
        ? { id: row.group_id, name: row.group_name ?? '', invite_code: row.group_invite_code ?? '' }
        : null,
    role: row.role,
    points: row.points,
    streak: shownStreak(row),
    badges: row.badges.filter(isBadgeId),
    timezone: row.timezone,
    push_notifications_enabled: row.push_notifications_enabled,
  };
}

export async function findUser(db: Queryable, id: string): Promise<User | null> {
  const rows = await db.query<UserRow>(
    `select u.id, u.name, u.email, u.avatar_url, u.timezone, u.family_group_id::text,
            u.role, u.points, ${STREAK_COLUMNS}, u.push_notifications_enabled,
            g.id::text as group_id, g.name as group_name, g.invite_code as group_invite_code,
            array(select b.badge_id from user_badges b
                  where b.user_id = u.id order by b.earned_at, b.badge_id) as badges
       from users u
       left join family_groups g on g.id = u.family_group_id
      where u.id = $1`,
    [id],
  );
  return rows[0] ? toUser(rows[0]) : null;
}

export type LoginFacts = {
  id: string;
  /** From the identity token; null when the token has none. */
  name: string | null;
  email: string | null;
  timezone: string;
};

/**
 * Creates the user at the first sign-in; later sign-ins refresh the time zone and fill a name or
 * e-mail the record still lacks. What the user typed in the profile is never replaced by the
 * token's values.
 */
export async function upsertUserAtLogin(db: Queryable, facts: LoginFacts): Promise<void> {
  await db.query(
    `insert into users (id, name, email, timezone)
     values ($1, coalesce($2, ''), $3, $4)
     on conflict (id) do update set
       timezone = excluded.timezone,
       name = case when users.name = '' then excluded.name else users.name end,
       email = coalesce(users.email, excluded.email),
       updated_at = now()`,
    [facts.id, facts.name, facts.email, facts.timezone],
  );
}

export type ProfileChanges = {
  name?: string;
  email?: string | null;
  avatar_url?: string | null;
  push_notifications_enabled?: boolean;
};

/** Applies the given fields; answers false when the user does not exist. */
export async function updateProfile(
  db: Queryable,
  id: string,
  changes: ProfileChanges,
): Promise<boolean> {
  // Column names come from this fixed list, never from the request.
  const columns = (['name', 'email', 'avatar_url', 'push_notifications_enabled'] as const).filter(
    (c) => c in changes,
  );
  if (columns.length === 0) throw new Error('updateProfile needs at least one field');
  const assignments = columns.map((column, i) => `${column} = $${i + 2}`);
  const rows = await db.query(
    `update users set ${assignments.join(', ')}, updated_at = now() where id = $1 returning id`,
    [id, ...columns.map((column) => changes[column])],
  );
  return rows.length > 0;
}

/** Of a deleted user: their group, and the tasks there that were assigned to them. */
export type DeletedUser = { groupId: string | null; assignedTaskIds: string[] };

/**
 * Removes the user; rows that reference the user cascade or let go (tasks they created stay with
 * their group). A group that nobody can reach afterwards (no member left, and no creator who
 * could rejoin it) is deleted with its tasks and their completions. Answers null when there was
 * no such user.
 *
 * Taking-turns rotations keep the user's place in their history: as when a member leaves, the
 * turns from today on move to the others, and the earlier ones stay where they were. The rows
 * that record this name a placeholder from then on, never the deleted account's id.
 */
export async function deleteUser(db: Database, id: string): Promise<DeletedUser | null> {
  return db.transaction(async (tx) => {
    const rows = await tx.query<{ family_group_id: string | null; timezone: string }>(
      'select family_group_id::text, timezone from users where id = $1 for update',
      [id],
    );
    const user = rows[0];
    if (user === undefined) return null;
    const groupId = user.family_group_id;
    const assignedTaskIds = groupId === null ? [] : await tasksAssignedIn(tx, id, groupId);
    if (groupId !== null) {
      await recordLeaverRemovals(tx, id, groupId, memberToday(user.timezone));
    }
    const placeholder = `deleted:${randomUUID()}`;
    for (const table of ['task_turn_removals', 'task_turn_additions']) {
      await tx.query(`update ${table} set user_id = $2 where user_id = $1`, [id, placeholder]);
    }
    const created = await tx.query<{ id: string }>(
      'select id::text from family_groups where created_by = $1',
      [id],
    );
    const groups = [groupId, ...created.map((row) => row.id)];
    await tx.query('delete from users where id = $1', [id]);
    await deleteUnreachableGroups(
      tx,
      groups.filter((group): group is string => group !== null),
    );
    return { groupId, assignedTaskIds };
  });
}
