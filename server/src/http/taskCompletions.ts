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
  BACKFILL_DAYS,
  MAX_POINTS,
  type CompletionChange,
  type CompletionOutcome,
  type DateRefusal,
} from '../db/completions';
import type { Database } from '../db/database';
import { LEADERBOARD_TO_READ, taskToRead, type GroupEvents } from '../realtime/groupEvents';
import { BadRequest, NotFound } from './errors';
import { parseQuery } from './validation';

const DATE_MESSAGE = 'must be a real calendar date "yyyy-MM-dd"';
const calendarDate = z.string().refine(isCalendarDate, DATE_MESSAGE);
const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;
const dayOfChange = calendarDate.refine(
  (date) => date >= `${FIRST_YEAR}-01-01` && date <= `${LAST_YEAR}-12-31`,
  `must be a day of the years ${FIRST_YEAR} to ${LAST_YEAR}`,
);

// The app leaves the date out to mean today; an empty "?date=" means the same.
const changeQuerySchema = z.object({
  date: z
    .string()
    .optional()
    .transform((value) => (value === undefined || value === '' ? undefined : value))
    .pipe(dayOfChange.optional()),
});

const REFUSALS: Record<DateRefusal, (date: string) => string> = {
  'after-today': (date) => `date: ${date} has not come yet`,
  'too-long-ago': (date) =>
    `date: ${date} is more than ${BACKFILL_DAYS} days ago; older days can no longer be changed`,
  'before-task': (date) => `date: the task did not exist yet on ${date}`,
};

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
      case 'refused-date':
        throw new BadRequest(REFUSALS[outcome.why](outcome.date));
      case 'points-limit':
        throw new BadRequest(`points: the total cannot go above ${MAX_POINTS}`);
      case 'done':
        break;
    }
    if (outcome.changed) {
      // After the commit, so that what the others fetch on hearing it is already there. The
      // task and the standing are read when they are delivered, and only when somebody listens:
      // a completion never changes the task, and delivery reads the leaderboard anyway.
      const { groupId } = outcome;
      events.taskUpdated(groupId, taskToRead(taskId));
      events.leaderboardUpdated(groupId, LEADERBOARD_TO_READ);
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
