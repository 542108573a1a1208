// /api/tasks/{id}/turns/{date}/hand-over: the member whose turn an occurrence is hands it to another
// assignee of the task, for that occurrence only.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isCalendarDate, occursOn } from '../../../shared-types/occurrences';
import type { TurnHandover } from '../../../shared-types/records';
import { turnOwner } from '../../../shared-types/turns';
import { identityOf } from '../auth/requireIdentity';
import type { Database } from '../db/database';
import { findGroupTask, groupOfUser } from '../db/tasks';
import { clearHandover, saveHandover, timeZoneOfUser, touchTask } from '../db/turns';
import { memberToday } from '../domain/memberDay';
import type { GroupEvents } from '../realtime/groupEvents';
import { BadRequest, Forbidden, NotFound } from './errors';
import { parseBody } from './validation';

/**
 * Checks the shape only. Whether the id belongs to an assignee can be told once the task is
 * loaded.
 */
const handoverSchema = z.object({ user_id: z.string().min(1).max(128) });

export function turnRoutes(app: FastifyInstance, db: Database, events: GroupEvents): void {
  app.post<{ Params: { id: string; date: string } }>(
    '/tasks/:id/turns/:date/hand-over',
    async (request): Promise<TurnHandover> => {
      const { uid } = identityOf(request);
      const body = parseBody(handoverSchema, request.body);
      const { id, date } = request.params;
      // Rejected before any query, and needed further down, where the date is compared as text.
      if (!isCalendarDate(date)) {
        throw new BadRequest('date: must be a real calendar date "yyyy-MM-dd"');
      }
      // The group comes from the caller's identity, never from the request. A task outside it gets
      // the same 404 as one that does not exist.
      const groupId = await groupOfUser(db, uid);
      if (!groupId) throw new NotFound('Task not found');

      // Finding the current owner and storing the new one share a transaction, and all checks come
      // before the first write.
      const task = await db.transaction(async (tx) => {
        const found = await findGroupTask(tx, id, groupId);
        if (found === null) throw new NotFound('Task not found');
        if (!found.take_turns) throw new BadRequest('This task does not take turns');
        const today = memberToday(await timeZoneOfUser(tx, uid));
        if (!occursOn(found, date, today)) {
          throw new BadRequest(`date: the task does not fall on ${date}`);
        }
        // Dates written yyyy-MM-dd sort as text in calendar order. Today's own turn can still be
        // handed over.
        if (date < today)
          throw new BadRequest('date: a turn that has passed cannot be handed over');
        const assignees = (found.assigned_users ?? []).map((a) => a.user_id);
        if (!assignees.includes(body.user_id)) {
          throw new BadRequest('user_id: must be one of the task’s assignees');
        }
        // The task record already carries the rotation's history: no second read.
        const handovers = found.turn_handovers ?? [];
        // Leaves the hand-overs out, so the plan alone gives the owner by rotation; adding them
        // gives the owner as things stand.
        const plan = {
          ...found,
          first_day: found.first_day ?? today,
          assignees,
          removed: found.turn_removals ?? [],
          added: found.turn_additions ?? [],
        };
        const current = turnOwner({ ...plan, handovers }, date, today);
        if (current !== uid) {
          throw new Forbidden('Only the member whose turn it is can hand it over');
        }
        // Handing it back to whose turn it was by rotation leaves no handover behind.
        const others = handovers.filter((h) => h.occurrence_date !== date);
        let after: TurnHandover[];
        // If Ann's day went to Bob, Bob is the current owner. Bob naming Ann matches the rotation
        // and clears the entry; Bob naming Cat saves one for her.
        if (turnOwner(plan, date, today) === body.user_id) {
          await clearHandover(tx, found.id, date);
          after = others;
        } else {
          await saveHandover(tx, found.id, date, body.user_id, uid);
          // The date was filtered out above, so it cannot appear twice.
          after = [...others, { occurrence_date: date, user_id: body.user_id }].sort((a, b) =>
            a.occurrence_date < b.occurrence_date ? -1 : 1,
          );
        }
        await touchTask(tx, found.id);
        // Announced as it stands now, as the lists will answer it.
        return { ...found, turn_handovers: after };
      });
      // Sent once the transaction has resolved, so members are not told of a change that failed.
      events.taskUpdated(groupId, task);
      return { occurrence_date: date, user_id: body.user_id };
    },
  );
}
