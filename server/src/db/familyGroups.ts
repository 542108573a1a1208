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
 * The ids of the group's tasks that are assigned to the user: what the other members see change
 * when the user leaves the group or comes back to it.
 */
export async function tasksAssignedIn(
  db: Queryable,
  userId: string,
  groupId: string,
): Promise<string[]> {
  const rows = await db.query<{ task_id: string }>(
    `select a.task_id::text from task_assignments a
       join tasks t on t.id = a.task_id
      where a.user_id = $1 and t.family_group_id = $2 and t.deleted_at is null
      order by a.task_id`,
    [userId, groupId],
  );
  return rows.map((row) => row.task_id);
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

/** A group as its creator sees it in the list to rejoin from: its name and its size only. */
export type CreatedGroupEntry = {
  id: string;
  name: string;
  member_count: number;
  /** One empty entry per member, for readers that count the list. */
  members: Record<string, never>[];
};

/**
 * The groups the user created, oldest first. A creator who has left a group is no longer one of
 * its members: the list says what the group is called and how many are in it, but neither who
 * they are, nor their points, nor the code that lets people in.
 */
export async function groupsCreatedBy(db: Queryable, userId: string): Promise<CreatedGroupEntry[]> {
  const rows = await db.query<{ id: string; name: string; member_count: number }>(
    `select g.id::text, g.name,
            (select count(*)::int from users u where u.family_group_id = g.id) as member_count
       from family_groups g
      where g.created_by = $1
      order by g.created_at, g.id`,
    [userId],
  );
  return rows.map((row) => ({
    ...row,
    members: Array.from({ length: row.member_count }, () => ({})),
  }));
}

/**
 * Locks the group's row until the transaction ends, so that joins into one group are decided
 * one after the other against its member count. Answers the number of members.
 */
export async function lockGroupMembers(tx: Queryable, groupId: string): Promise<number> {
  await tx.query('select 1 from family_groups where id = $1 for update', [groupId]);
  const rows = await tx.query<{ n: number }>(
    'select count(*)::int as n from users where family_group_id = $1',
    [groupId],
  );
  return rows[0]?.n ?? 0;
}

/**
 * Gives the group of which the user is the creator and a current member a fresh invite code, in
 * one statement, so the old code stops letting anyone in the moment this returns. Null when the
 * user is not in a group they created.
 */
export async function replaceInviteCodeOf(
  db: Queryable,
  userId: string,
  random?: RandomIndex,
): Promise<FamilyGroup | null> {
  return withFreshInviteCode(async (code) => {
    const rows = await db.query<GroupRow>(
      `update family_groups as g set invite_code = $2, updated_at = now()
         from users u
        where u.id = $1 and g.id = u.family_group_id and g.created_by = $1
          and not exists (select 1 from family_groups t where t.invite_code = $2)
       returning ${GROUP_COLUMNS}`,
      [userId, code],
    );
    if (rows[0]) return toGroup(rows[0]);
    // Either the drawn code is taken (draw again) or the user is not the creator in the group.
    const creator = await db.query(
      `select 1 from users u join family_groups g on g.id = u.family_group_id
        where u.id = $1 and g.created_by = $1`,
      [userId],
    );
    return creator.length === 0 ? { notCreator: true as const } : null;
  }, random).then((result) => ('notCreator' in result ? null : result));
}

/** Counts of failed joins within the window: this account's, this address's, and everyone's. */
export type JoinFailureCounts = { account: number; address: number; total: number };

/**
 * The counts, after waiting for any other join that is being decided: every join takes the same
 * lock first, so parallel guesses from many accounts cannot all pass the check before any of
 * them is recorded.
 */
export async function lockJoinFailureCounts(
  tx: Queryable,
  userId: string,
  address: string,
  windowMinutes: number,
): Promise<JoinFailureCounts> {
  await tx.query('select pg_advisory_xact_lock($1)', [JOIN_LOCK_KEY]);
  const rows = await tx.query<JoinFailureCounts>(
    `select count(*) filter (where user_id = $1)::int as account,
            count(*) filter (where client_address = $2)::int as address,
            count(*)::int as total
       from family_join_failures
      where attempted_at > now() - make_interval(mins => $3)`,
    [userId, address, windowMinutes],
  );
  return rows[0] ?? { account: 0, address: 0, total: 0 };
}

// Any fixed number of this service, apart from the migrations' own.
const JOIN_LOCK_KEY = 4_823_117_002;

/** Records a failed join and forgets every failure that no longer counts. */
export async function recordJoinFailure(
  db: Queryable,
  userId: string,
  address: string,
  windowMinutes: number,
): Promise<void> {
  await db.query(
    'delete from family_join_failures where attempted_at <= now() - make_interval(mins => $1)',
    [windowMinutes],
  );
  await db.query('insert into family_join_failures (user_id, client_address) values ($1, $2)', [
    userId,
    address,
  ]);
}

/**
 * Deletes those of the groups that nobody can reach any more: no member is left and no creator
 * who could rejoin. Their tasks, assignments and completions go with them. Answers the ids
 * deleted.
 */
export async function deleteUnreachableGroups(
  tx: Queryable,
  groupIds: readonly string[],
): Promise<string[]> {
  if (groupIds.length === 0) return [];
  // A group whose row someone else holds locked is in use by a member or a joiner, so it is not
  // unreachable; waiting for it instead could deadlock with that member's own transaction.
  const rows = await tx.query<{ id: string }>(
    `delete from family_groups g
      where g.id in (select id from family_groups
                      where id = any($1::uuid[]) and created_by is null
                      for update skip locked)
        and not exists (select 1 from users u where u.family_group_id = g.id)
      returning g.id::text`,
    [[...groupIds]],
  );
  return rows.map((row) => row.id);
}
