// /api/family-groups: creating, joining, leaving, rejoining and renaming the user's family group.
//
// Every change of a user's group runs in one transaction that first locks the user's row, so two
// requests of the same user (a double tap on "Create", a create racing a join) are decided one
// after the other and the second one sees the first one's group. Events go out only after the
// transaction has committed, so nobody is told about a change that was rolled back.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { TEXT_LIMITS } from '../../../shared-types/limits';
import type {
  CreateFamilyGroupBody,
  FamilyGroup,
  JoinFamilyGroupBody,
  UpdateFamilyGroupBody,
} from '../../../shared-types/records';
import { identityOf } from '../auth/requireIdentity';
import type { Database, Queryable } from '../db/database';
import {
  findGroup,
  findGroupByInviteCode,
  groupsCreatedBy,
  insertGroup,
  lockUserGroup,
  membersOf,
  recentJoinFailures,
  recordJoinFailure,
  removeAssignmentsInGroup,
  renameGroupOf,
  setUserGroup,
  userGroupId,
} from '../db/familyGroups';
import { leaderboardOf } from '../db/leaderboard';
import { findGroupTask } from '../db/tasks';
import { INVITE_CODE_PATTERN, normalizeInviteCode } from '../domain/inviteCodes';
import type { GroupEvents } from '../realtime/groupEvents';
import { BadRequest, Conflict, NotFound, TooManyRequests } from './errors';
import { parseBody } from './validation';

/** Failed joins allowed per user within the window; the next attempt is refused unread. */
export const JOIN_FAILURE_LIMIT = 5;
export const JOIN_FAILURE_WINDOW_MINUTES = 15;

export const ALREADY_IN_GROUP = 'You are already in a family group. Leave it first.';
export const NOT_IN_GROUP = 'User is not in a family group';
export const UNKNOWN_INVITE_CODE = 'No family group has this invite code';
export const TOO_MANY_JOIN_ATTEMPTS = 'Too many attempts to join. Try again in a few minutes.';
const GROUP_NOT_FOUND = 'Family group not found';
const USER_NOT_FOUND = 'User not found';

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const groupName = z.string().trim().min(1).max(TEXT_LIMITS.familyGroupName);

const createSchema = z.object({ name: groupName }) satisfies z.ZodType<
  CreateFamilyGroupBody,
  unknown
>;
const renameSchema = z.object({ name: groupName }) satisfies z.ZodType<
  UpdateFamilyGroupBody,
  unknown
>;
const joinSchema = z.object({
  invite_code: z
    .string()
    .max(64)
    .transform(normalizeInviteCode)
    .pipe(z.string().regex(INVITE_CODE_PATTERN, 'must be 6 letters or digits')),
}) satisfies z.ZodType<JoinFamilyGroupBody, unknown>;

/** The caller's row, locked; refuses a caller who never logged in or who already has a group. */
async function lockUserWithoutGroup(tx: Queryable, userId: string): Promise<void> {
  const user = await lockUserGroup(tx, userId);
  if (user === undefined) throw new NotFound(USER_NOT_FOUND);
  if (user.family_group_id !== null) throw new Conflict(ALREADY_IN_GROUP);
}

async function groupWithMembers(db: Queryable, id: string): Promise<FamilyGroup | null> {
  const group = await findGroup(db, id);
  return group === null ? null : { ...group, members: await membersOf(db, id) };
}

export function familyGroupRoutes(app: FastifyInstance, db: Database, events: GroupEvents): void {
  const announceLeaderboard = async (groupId: string) =>
    events.leaderboardUpdated(groupId, await leaderboardOf(db, groupId));

  app.post('/family-groups', async (request, reply) => {
    const { uid } = identityOf(request);
    const { name } = parseBody(createSchema, request.body);
    const group = await db.transaction(async (tx) => {
      await lockUserWithoutGroup(tx, uid);
      const created = await insertGroup(tx, name, uid);
      await setUserGroup(tx, uid, created.id, 'admin');
      return created;
    });
    await announceLeaderboard(group.id);
    return reply.code(201).send(group satisfies FamilyGroup);
  });

  app.post('/family-groups/join', async (request): Promise<FamilyGroup> => {
    const { uid } = identityOf(request);
    const { invite_code } = parseBody(joinSchema, request.body);
    // The failure is recorded inside the transaction and reported after it has committed:
    // throwing inside would roll the record back and let guessing go on unchecked.
    const joined = await db.transaction(async (tx) => {
      await lockUserWithoutGroup(tx, uid);
      // Counted before the code is looked up, so that a user over the limit learns nothing.
      if ((await recentJoinFailures(tx, uid, JOIN_FAILURE_WINDOW_MINUTES)) >= JOIN_FAILURE_LIMIT) {
        throw new TooManyRequests(TOO_MANY_JOIN_ATTEMPTS);
      }
      const group = await findGroupByInviteCode(tx, invite_code);
      if (group === null) {
        await recordJoinFailure(tx, uid, JOIN_FAILURE_WINDOW_MINUTES);
        return null;
      }
      await setUserGroup(tx, uid, group.id, 'member');
      return group;
    });
    if (joined === null) throw new NotFound(UNKNOWN_INVITE_CODE);
    await announceLeaderboard(joined.id);
    return joined;
  });

  app.delete('/family-groups/leave', async (request): Promise<{ success: true }> => {
    const { uid } = identityOf(request);
    const { groupId, changedTaskIds } = await db.transaction(async (tx) => {
      const user = await lockUserGroup(tx, uid);
      if (user === undefined) throw new NotFound(USER_NOT_FOUND);
      if (user.family_group_id === null) throw new BadRequest(NOT_IN_GROUP);
      const left = user.family_group_id;
      // The group and its tasks stay for the others; only the leaver's assignments go, so that
      // no task of the group keeps naming someone who can no longer see it.
      const changed = await removeAssignmentsInGroup(tx, uid, left);
      await setUserGroup(tx, uid, null, 'member');
      return { groupId: left, changedTaskIds: changed };
    });
    for (const taskId of changedTaskIds) {
      // Deleted tasks are nobody's concern any more and are not found.
      const task = await findGroupTask(db, taskId, groupId);
      if (task !== null) events.taskUpdated(groupId, task);
    }
    await announceLeaderboard(groupId);
    return { success: true };
  });

  // Registered before "/family-groups/:id", though Fastify prefers static paths in any order.
  app.get('/family-groups/created-by-me', async (request): Promise<FamilyGroup[]> => {
    return groupsCreatedBy(db, identityOf(request).uid);
  });

  app.post<{ Params: { id: string } }>('/family-groups/rejoin/:id', async (request) => {
    const { uid } = identityOf(request);
    const { id } = request.params;
    const group = await db.transaction(async (tx) => {
      await lockUserWithoutGroup(tx, uid);
      // Another user's group answers exactly like a group that does not exist: its id reveals
      // nothing.
      const found = UUID_PATTERN.test(id) ? await findGroup(tx, id) : null;
      if (found === null || found.created_by !== uid) throw new NotFound(GROUP_NOT_FOUND);
      await setUserGroup(tx, uid, found.id, 'admin');
      return found;
    });
    await announceLeaderboard(group.id);
    return group satisfies FamilyGroup;
  });

  // Any member may rename the group: the name is a shared label, not a permission.
  app.patch('/family-groups/me', async (request): Promise<FamilyGroup> => {
    const { uid } = identityOf(request);
    const { name } = parseBody(renameSchema, request.body);
    const renamed = await renameGroupOf(db, uid, name);
    if (renamed !== null) return renamed;
    if ((await userGroupId(db, uid)) === undefined) throw new NotFound(USER_NOT_FOUND);
    throw new BadRequest(NOT_IN_GROUP);
  });

  app.get<{ Params: { id: string } }>('/family-groups/:id', async (request) => {
    const groupId = await userGroupId(db, identityOf(request).uid);
    // Only the user's own group: any other id, existing or not, is "not found".
    if (groupId === undefined || groupId === null || groupId !== request.params.id) {
      throw new NotFound(GROUP_NOT_FOUND);
    }
    const group = await groupWithMembers(db, groupId);
    if (group === null) throw new NotFound(GROUP_NOT_FOUND);
    return group satisfies FamilyGroup;
  });
}
