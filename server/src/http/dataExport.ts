// /api/users/me/export: everything the service keeps about the caller, as one JSON file. Only
// the caller's own rows, and of others only what the caller already sees in the app (the
// family's names and roles, the tasks assigned to or made by the caller).
import type { FastifyInstance } from 'fastify';
import type { DataExport } from '../../../shared-types/records';
import { identityOf } from '../auth/requireIdentity';
import { assignmentsOf, completionsOf, reviewsOf, userFacts } from '../db/dataExport';
import type { Database } from '../db/database';
import { findGroup, membersOf } from '../db/familyGroups';
import { listGroupTasks } from '../db/tasks';
import { findUser } from '../db/users';
import { NotFound } from './errors';

export function dataExportRoutes(app: FastifyInstance, db: Database): void {
  app.get('/users/me/export', async (request, reply) => {
    const { uid } = identityOf(request);
    const user = await findUser(db, uid);
    const facts = user && (await userFacts(db, uid));
    if (!user || !facts) throw new NotFound('User not found');

    const groupId = user.family_group_id;
    const group = groupId ? await findGroup(db, groupId) : null;
    const members = groupId ? await membersOf(db, groupId) : [];
    const tasks = groupId
      ? (await listGroupTasks(db, groupId)).filter(
          (task) =>
            task.created_by === uid || (task.assigned_users ?? []).some((a) => a.user_id === uid),
        )
      : [];
    const exported: DataExport = {
      exported_at: new Date().toISOString(),
      user: { ...user, created_at: facts.created_at, has_push_token: facts.has_push_token },
      badges: facts.badges,
      family_group: group
        ? {
            id: group.id,
            name: group.name,
            invite_code: group.invite_code,
            members: members.map((m) => ({ id: m.id, name: m.name, role: m.role })),
          }
        : null,
      tasks,
      assignments: await assignmentsOf(db, uid),
      completions: await completionsOf(db, uid),
      reviews: await reviewsOf(db, uid),
    };
    const day = exported.exported_at.slice(0, 10);
    return reply
      .header('Content-Disposition', `attachment; filename="brivo-data-${day}.json"`)
      .header('Cache-Control', 'no-store')
      .send(exported);
  });
}
