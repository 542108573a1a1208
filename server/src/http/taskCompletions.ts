// Ticking a task off for a day and taking it back, and the lists of a day's completions.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isCalendarDate } from '../../../shared-types/occurrences';
import type { CompletionAnswer, TaskCompletion } from '../../../shared-types/records';
import { identityOf } from '../auth/requireIdentity';
import {
  completeTask,
  familyCompletionsOn,
  uncompleteTask,
  userCompletionsOn,
  type CompletionChange,
  type CompletionOutcome,
} from '../db/completions';
import type { Database } from '../db/database';
import { leaderboardOf } from '../db/leaderboard';
import { findGroupTask } from '../db/tasks';
import type { GroupEvents } from '../realtime/groupEvents';
import { BadRequest, NotFound } from './errors';
import { parseQuery } from './validation';

const DATE_MESSAGE = 'must be a real calendar date "yyyy-MM-dd"';
const calendarDate = z.string().refine(isCalendarDate, DATE_MESSAGE);

// The app leaves the date out to mean today; an empty "?date=" means the same.
const changeQuerySchema = z.object({
  date: z
    .string()
    .optional()
    .transform((value) => (value === undefined || value === '' ? undefined : value))
    .pipe(calendarDate.optional()),
});

const listQuerySchema = z.object({ date: calendarDate });

export type { CompletionAnswer };

export function taskCompletionRoutes(
  app: FastifyInstance,
  db: Database,
  events: GroupEvents,
): void {
  async function change(
    run: (db: Database, change: CompletionChange) => Promise<CompletionOutcome>,
    userId: string,
    taskId: string,
    query: unknown,
  ): Promise<CompletionAnswer> {
    const { date } = parseQuery(changeQuerySchema, query);
    const outcome = await run(db, { userId, taskId, date: date ?? null, now: new Date() });
    switch (outcome.kind) {
      case 'no-user':
        throw new NotFound('User not found');
      case 'no-task':
        throw new NotFound('Task not found');
      case 'not-on-date':
        throw new BadRequest(`date: the task does not fall on ${outcome.date}`);
      case 'done':
        break;
    }
    if (outcome.changed) {
      // After the commit, so that what the others fetch on hearing it is already there.
      const task = await findGroupTask(db, taskId, outcome.groupId);
      if (task !== null) events.taskUpdated(outcome.groupId, task);
      events.leaderboardUpdated(outcome.groupId, await leaderboardOf(db, outcome.groupId));
    }
    return { success: true, completed: outcome.completed, points: outcome.points };
  }

  app.post<{ Params: { id: string } }>('/tasks/:id/complete', (request) =>
    change(completeTask, identityOf(request).uid, request.params.id, request.query),
  );

  app.post<{ Params: { id: string } }>('/tasks/:id/uncomplete', (request) =>
    change(uncompleteTask, identityOf(request).uid, request.params.id, request.query),
  );

  app.get('/task-completions', async (request): Promise<TaskCompletion[]> => {
    const { date } = parseQuery(listQuerySchema, request.query);
    return userCompletionsOn(db, identityOf(request).uid, date);
  });

  app.get('/task-completions/family', async (request): Promise<TaskCompletion[]> => {
    const { date } = parseQuery(listQuerySchema, request.query);
    return familyCompletionsOn(db, identityOf(request).uid, date);
  });
}
