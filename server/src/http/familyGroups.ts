// /api/family-groups: creating, joining, leaving, rejoining and renaming the user's family group,
// and replacing its invite code.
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
import type { Limits } from '../config';
import { DEFAULT_LIMITS } from '../config';
import type { Database, Queryable } from '../db/database';
import {
  findGroup,
  findGroupByInviteCode,
  groupsCreatedBy,
  insertGroup,
  lockGroupMembers,
  lockJoinFailureCounts,
  lockUserGroup,
  membersOf,
  recordJoinFailure,
  renameGroupOf,
  replaceInviteCodeOf,
  setUserGroup,
  tasksAssignedIn,
  userGroupId,
  type CreatedGroupEntry,
} from '../db/familyGroups';
import { recordLeaverRemovals, recordReturnerAdditions, timeZoneOfUser } from '../db/turns';
import { memberToday } from '../domain/memberDay';
import { INVITE_CODE_PATTERN, normalizeInviteCode } from '../domain/inviteCodes';
import {
  announceMemberChange,
  LEADERBOARD_TO_READ,
  type GroupEvents,
} from '../realtime/groupEvents';
import { BadRequest, Conflict, Forbidden, NotFound, TooManyRequests } from './errors';
import { nameText } from './textRules';
import { parseBody } from './validation';

/** Failed joins allowed per account within the window; the next attempt is refused unread. */
export const JOIN_FAILURE_LIMIT = DEFAULT_LIMITS.joinFailuresPerAccount;
export const JOIN_FAILURE_WINDOW_MINUTES = DEFAULT_LIMITS.joinFailureWindowMinutes;

export type FamilyGroupLimits = Pick<
  Limits,
  | 'familyMaxMembers'
  | 'joinFailuresPerAccount'
  | 'joinFailuresPerAddress'
  | 'joinFailuresTotal'
  | 'joinFailureWindowMinutes'
>;

export const ALREADY_IN_GROUP = 'You are already in a family group. Leave it first.';
export const NOT_IN_GROUP = 'User is not in a family group';
export const UNKNOWN_INVITE_CODE = 'No family group has this invite code';
export const TOO_MANY_JOIN_ATTEMPTS = 'Too many attempts to join. Try again in a few minutes.';
export const ONLY_CREATOR_REPLACES_CODE =
  'Only the creator of your family group can replace its invite code';
export const familyFull = (max: number) =>
  `This family group is full: it has the most members a family group may have (${max})`;
const GROUP_NOT_FOUND = 'Family group not found';
const USER_NOT_FOUND = 'User not found';

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const groupName = nameText(TEXT_LIMITS.familyGroupName);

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

/** Refuses a join into a group that already has as many members as a group may have. */
async function checkRoomFor(tx: Queryable, groupId: string, max: number): Promise<number> {
  const members = await lockGroupMembers(tx, groupId);
  if (members >= max) throw new Conflict(familyFull(max));
  return members;
}

export function familyGroupRoutes(
  app: FastifyInstance,
  db: Database,
  events: GroupEvents,
  limits: FamilyGroupLimits = DEFAULT_LIMITS,
): void {
  // Tasks assigned to someone who joins, leaves or comes back show a different set of assignees
  // to the others, though nothing of the task itself changed.
  const announceMemberOf = async (uid: string, groupId: string) =>
    announceMemberChange(events, groupId, await tasksAssignedIn(db, uid, groupId));

  app.post('/family-groups', async (request, reply) => {
    const { uid } = identityOf(request);
    const { name } = parseBody(createSchema, request.body);
    const group = await db.transaction(async (tx) => {
      await lockUserWithoutGroup(tx, uid);
      const created = await insertGroup(tx, name, uid);
      await setUserGroup(tx, uid, created.id, 'admin');
      return created;
    });
    await events.memberMoved(uid, group.id);
    events.leaderboardUpdated(group.id, LEADERBOARD_TO_READ);
    return reply.code(201).send(group satisfies FamilyGroup);
  });

  app.post('/family-groups/join', async (request): Promise<FamilyGroup> => {
    const { uid } = identityOf(request);
    const { invite_code } = parseBody(joinSchema, request.body);
    // Behind a proxy this is the address the trusted proxies name (the TRUST_PROXY setting).
    const address = request.ip;
    const window = limits.joinFailureWindowMinutes;
    // The failure is recorded inside the transaction and reported after it has committed:
    // throwing inside would roll the record back and let guessing go on unchecked.
    const joined = await db.transaction(async (tx) => {
      await lockUserWithoutGroup(tx, uid);
      // Counted before the code is looked up, so that a guesser over a limit learns nothing.
      const failures = await lockJoinFailureCounts(tx, uid, address, window);
      if (
        failures.account >= limits.joinFailuresPerAccount ||
        failures.address >= limits.joinFailuresPerAddress ||
        failures.total >= limits.joinFailuresTotal
      ) {
        throw new TooManyRequests(TOO_MANY_JOIN_ATTEMPTS);
      }
      const group = await findGroupByInviteCode(tx, invite_code);
      // A group that nobody is in any more lets nobody in by its code (its creator can still
      // rejoin it), and says so in the same words as a code that does not exist.
      const members = group === null ? 0 : await lockGroupMembers(tx, group.id);
      if (group === null || members === 0) {
        await recordJoinFailure(tx, uid, address, window);
        return null;
      }
      if (members >= limits.familyMaxMembers)
        throw new Conflict(familyFull(limits.familyMaxMembers));
      // Somebody coming back finds their kept assignments again; on tasks that take turns they
      // take them from today, after the others.
      await recordReturnerAdditions(tx, uid, group.id, memberToday(await timeZoneOfUser(tx, uid)));
      await setUserGroup(tx, uid, group.id, 'member');
      return group;
    });
    if (joined === null) throw new NotFound(UNKNOWN_INVITE_CODE);
    await events.memberMoved(uid, joined.id);
    await announceMemberOf(uid, joined.id);
    return joined;
  });

  app.delete('/family-groups/leave', async (request): Promise<{ success: true }> => {
    const { uid } = identityOf(request);
    const groupId = await db.transaction(async (tx) => {
      const user = await lockUserGroup(tx, uid);
      if (user === undefined) throw new NotFound(USER_NOT_FOUND);
      if (user.family_group_id === null) throw new BadRequest(NOT_IN_GROUP);
      const left = user.family_group_id;
      // The group, its tasks and the leaver's assignments stay. Readers show only assignees who
      // are members, so the others stop seeing the leaver on the tasks at once, and the
      // assignments are the leaver's again on rejoining. Their later turns on tasks that take
      // turns move on to the others; earlier ones stay.
      await recordLeaverRemovals(tx, uid, left, memberToday(await timeZoneOfUser(tx, uid)));
      await setUserGroup(tx, uid, null, 'member');
      return user.family_group_id;
    });
    await events.memberMoved(uid, null);
    await announceMemberOf(uid, groupId);
    return { success: true };
  });

  // Registered before "/family-groups/:id", though Fastify prefers static paths in any order.
  app.get('/family-groups/created-by-me', async (request): Promise<CreatedGroupEntry[]> => {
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
      await checkRoomFor(tx, found.id, limits.familyMaxMembers);
      await recordReturnerAdditions(tx, uid, found.id, memberToday(await timeZoneOfUser(tx, uid)));
      await setUserGroup(tx, uid, found.id, 'admin');
      return found;
    });
    await events.memberMoved(uid, group.id);
    await announceMemberOf(uid, group.id);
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

  // Only the group's creator, while a member of it, may replace the code; the old one stops
  // letting anyone in as soon as this answers. Nobody's app shows the code of a group it is not
  // in, so there is nothing to announce: members see the new code when they next read the group.
  app.post('/family-groups/me/invite-code', async (request): Promise<FamilyGroup> => {
    const { uid } = identityOf(request);
    const replaced = await replaceInviteCodeOf(db, uid);
    if (replaced !== null) return replaced;
    if ((await userGroupId(db, uid)) === undefined) throw new NotFound(USER_NOT_FOUND);
    throw new Forbidden(ONLY_CREATOR_REPLACES_CODE);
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
