// Queries on family groups, their members and the failed attempts to join one.
import { BADGE_IDS } from '../../../shared-types/records';
import type { BadgeId, FamilyGroup, FamilyMember, Role } from '../../../shared-types/records';
import { withFreshInviteCode, type RandomIndex } from '../domain/inviteCodes';
import { shownStreak, STREAK_COLUMNS, type StreakColumns } from './completions';
import type { Queryable } from './database';

type GroupRow = {
  id: string;
  name: string;
  invite_code: string;
  created_by: string | null;
};

type MemberRow = StreakColumns & {
  id: string;
  family_group_id: string;
  name: string;
  avatar_url: string | null;
  points: number;
  role: Role;
  badges: string[];
};

const KNOWN_BADGES: ReadonlySet<string> = new Set(BADGE_IDS);

const GROUP_COLUMNS = 'g.id::text, g.name, g.invite_code, g.created_by';

function toGroup(row: GroupRow): FamilyGroup {
  // A group whose creator deleted the account has no creator any more; the field is left out.
  const group: FamilyGroup = { id: row.id, name: row.name, invite_code: row.invite_code };
  if (row.created_by !== null) group.created_by = row.created_by;
  return group;
}

function toMember(row: MemberRow): FamilyMember {
  return {
    id: row.id,
    name: row.name,
    avatar_url: row.avatar_url,
    points: row.points,
    role: row.role,
    streak: shownStreak(row),
    badges: row.badges.filter((badge): badge is BadgeId => KNOWN_BADGES.has(badge)),
  };
}

/**
 * The user's group id, locking the user's row until the transaction ends, so that two requests
 * of one user that change the user's group (two creates, a create and a join) run one after the
 * other and the second sees what the first did. Undefined when the user does not exist.
 */
export async function lockUserGroup(
  tx: Queryable,
  userId: string,
): Promise<{ family_group_id: string | null } | undefined> {
  const rows = await tx.query<{ family_group_id: string | null }>(
    'select family_group_id::text from users where id = $1 for update',
    [userId],
  );
  return rows[0];
}

/** The user's group id without locking; undefined when the user does not exist. */
export async function userGroupId(
  db: Queryable,
  userId: string,
): Promise<string | null | undefined> {
  const rows = await db.query<{ family_group_id: string | null }>(
    'select family_group_id::text from users where id = $1',
    [userId],
  );
  return rows[0]?.family_group_id;
}

export async function findGroup(db: Queryable, id: string): Promise<FamilyGroup | null> {
  const rows = await db.query<GroupRow>(
    `select ${GROUP_COLUMNS} from family_groups g where g.id = $1`,
    [id],
  );
  return rows[0] ? toGroup(rows[0]) : null;
}

export async function findGroupByInviteCode(
  db: Queryable,
  inviteCode: string,
): Promise<FamilyGroup | null> {
  const rows = await db.query<GroupRow>(
    `select ${GROUP_COLUMNS} from family_groups g where g.invite_code = $1`,
    [inviteCode],
  );
  return rows[0] ? toGroup(rows[0]) : null;
}

/**
 * A new group with a fresh invite code. A code that is taken is skipped with "on conflict do
 * nothing" rather than caught as an error: inside a transaction PostgreSQL aborts everything
 * after a failed statement.
 */
export async function insertGroup(
  db: Queryable,
  name: string,
  createdBy: string,
  random?: RandomIndex,
): Promise<FamilyGroup> {
  return withFreshInviteCode(async (code) => {
    const rows = await db.query<GroupRow>(
      `insert into family_groups as g (name, invite_code, created_by) values ($1, $2, $3)
       on conflict (invite_code) do nothing
       returning ${GROUP_COLUMNS}`,
      [name, code, createdBy],
    );
    return rows[0] ? toGroup(rows[0]) : null;
  }, random);
}

/**
 * Renames the group the user is in, in one statement so that a member who has just left cannot
 * rename the group they left. Null when the user is in no group.
 */
export async function renameGroupOf(
  db: Queryable,
  userId: string,
  name: string,
): Promise<FamilyGroup | null> {
  const rows = await db.query<GroupRow>(
    `update family_groups as g set name = $2, updated_at = now()
       from users u
      where u.id = $1 and g.id = u.family_group_id
     returning ${GROUP_COLUMNS}`,
    [userId, name],
  );
  return rows[0] ? toGroup(rows[0]) : null;
}

/** Puts the user in the group with the role, or takes the user out of any group (null). */
export async function setUserGroup(
  db: Queryable,
  userId: string,
  groupId: string | null,
  role: Role,
): Promise<void> {
  await db.query(
    'update users set family_group_id = $2, role = $3, updated_at = now() where id = $1',
    [userId, groupId, role],
  );
}

/**
 * Takes the user off every task of the group they are leaving, so that no task of a group names
 * someone outside it. Completions stay: points already earned are never taken away. Answers the
 * ids of the tasks that changed.
 */
export async function removeAssignmentsInGroup(
  db: Queryable,
  userId: string,
  groupId: string,
): Promise<string[]> {
  const rows = await db.query<{ task_id: string }>(
    `delete from task_assignments a
      using tasks t
      where a.task_id = t.id and a.user_id = $1 and t.family_group_id = $2
      returning a.task_id::text`,
    [userId, groupId],
  );
  return rows.map((row) => row.task_id).sort();
}

const MEMBER_QUERY = `
  select u.id, u.family_group_id::text, u.name, u.avatar_url, u.points, u.role, ${STREAK_COLUMNS},
         array(select b.badge_id from user_badges b
               where b.user_id = u.id order by b.earned_at, b.badge_id) as badges
    from users u
   where u.family_group_id = any($1::uuid[])
   -- Admins first, then by name; the id keeps equal names in one order.
   order by case u.role when 'admin' then 0 else 1 end, u.name, u.id`;

export async function membersOf(db: Queryable, groupId: string): Promise<FamilyMember[]> {
  const rows = await db.query<MemberRow>(MEMBER_QUERY, [[groupId]]);
  return rows.map(toMember);
}

/** The groups the user created, oldest first, each with its current members. */
export async function groupsCreatedBy(db: Queryable, userId: string): Promise<FamilyGroup[]> {
  const groups = await db.query<GroupRow>(
    `select ${GROUP_COLUMNS} from family_groups g where g.created_by = $1
      order by g.created_at, g.id`,
    [userId],
  );
  if (groups.length === 0) return [];
  const members = await db.query<MemberRow>(MEMBER_QUERY, [groups.map((g) => g.id)]);
  return groups.map((row) => ({
    ...toGroup(row),
    members: members.filter((m) => m.family_group_id === row.id).map(toMember),
  }));
}

/** Failed joins of the user within the last `windowMinutes`. */
export async function recentJoinFailures(
  db: Queryable,
  userId: string,
  windowMinutes: number,
): Promise<number> {
  const rows = await db.query<{ n: number }>(
    `select count(*)::int as n from family_join_failures
      where user_id = $1 and attempted_at > now() - make_interval(mins => $2)`,
    [userId, windowMinutes],
  );
  return rows[0]?.n ?? 0;
}

/** Records a failed join and forgets the user's failures that no longer count. */
export async function recordJoinFailure(
  db: Queryable,
  userId: string,
  windowMinutes: number,
): Promise<void> {
  await db.query(
    `delete from family_join_failures
      where user_id = $1 and attempted_at <= now() - make_interval(mins => $2)`,
    [userId, windowMinutes],
  );
  await db.query('insert into family_join_failures (user_id) values ($1)', [userId]);
}
