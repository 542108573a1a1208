// /api/users/family/{id}: the members and the leaderboard of the user's own family group.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FamilyMember, LeaderboardEntry } from '../../../shared-types/records';
import { identityOf } from '../auth/requireIdentity';
import type { Database } from '../db/database';
import { membersOf, userGroupId } from '../db/familyGroups';
import { leaderboardOf } from '../db/leaderboard';
import { Forbidden, NotFound } from './errors';

export const NOT_YOUR_GROUP = 'You can only see your own family group';

type GroupRequest = FastifyRequest<{ Params: { id: string } }>;

export function familyRoutes(app: FastifyInstance, db: Database): void {
  /**
   * The id of the path when it is the caller's group. The path's id is only ever compared with
   * the caller's own, never looked up, so another group's id gives away nothing about it.
   */
  const ownGroupOf = async (request: GroupRequest): Promise<string> => {
    const groupId = await userGroupId(db, identityOf(request).uid);
    if (groupId === undefined) throw new NotFound('User not found');
    if (groupId === null || groupId !== request.params.id) throw new Forbidden(NOT_YOUR_GROUP);
    return groupId;
  };

  app.get('/users/family/:id/members', async (request: GroupRequest): Promise<FamilyMember[]> =>
    membersOf(db, await ownGroupOf(request)),
  );

  app.get(
    '/users/family/:id/leaderboard',
    async (request: GroupRequest): Promise<LeaderboardEntry[]> =>
      leaderboardOf(db, await ownGroupOf(request)),
  );
}
