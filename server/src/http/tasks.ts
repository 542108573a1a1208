// /api/tasks: the family group's chores. Any member may read, create, edit and delete the
// group's tasks; nobody sees or touches another group's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { TEXT_LIMITS } from '../../../shared-types/limits';
import { isCalendarDate } from '../../../shared-types/occurrences';
import type { Task } from '../../../shared-types/records';
import { identityOf } from '../auth/requireIdentity';
import type { Database, Queryable } from '../db/database';
import {
  findGroupTask,
  groupOfUser,
  insertTask,
  listAssignedTasks,
  listGroupTasks,
  lockGroupTask,
  lockGroupTaskCount,
  membersAmong,
  softDeleteTask,
  updateTask,
  type TaskFields,
} from '../db/tasks';
import { recordRotationChange, setFirstDay, timeZoneOfUser } from '../db/turns';
import { memberToday } from '../domain/memberDay';
import { defaultPointsFor } from '../domain/points';
import type { GroupEvents } from '../realtime/groupEvents';
import { DEFAULT_LIMITS } from '../config';
import { answerCache, type Answer, type AnswerCache } from './answerCache';
import { acceptsGzip } from './contentEncoding';
import { BadRequest, Conflict, Forbidden, NotFound } from './errors';
import { nameText } from './textRules';
import { parseBody, parseQuery } from './validation';
import {
  DEFAULT_TASK_ICON as DEFAULT_ICON,
  FREQUENCIES,
  PRIORITIES,
} from '../../../shared-types/constants';

export {
  DEFAULT_TASK_ICON as DEFAULT_ICON,
  FREQUENCIES,
  PRIORITIES,
} from '../../../shared-types/constants';
const MAX_ICON_LENGTH = 16;
const MAX_ASSIGNEES = 50;

/**
 * A short text of emoji only: one emoji, or a sequence such as a family whose joiners were lost
 * on the way (four emoji side by side still draw as one icon's worth of picture).
 */
export function isEmojiText(text: string): boolean {
  if (text.length === 0 || text.length > MAX_ICON_LENGTH) return false;
  if (!/^[\p{Extended_Pictographic}\p{Emoji_Component}]+$/u.test(text)) return false;
  // Components alone ("#", "1", a skin tone) are not an emoji; a keycap ("1️⃣") or a flag is.
  return /[\p{Extended_Pictographic}\p{Regional_Indicator}\u20E3]/u.test(text);
}

const CLOCK_TIME = /^([01]?\d|2[0-3]):([0-5]\d)$/;

/** "8:05" → "08:05": times are stored with two hour digits, as the app sends them. */
export function normaliseClockTime(text: string): string {
  return text.padStart(5, '0');
}

const DATE_MESSAGE = 'must be a real calendar date "yyyy-MM-dd"';

// Every field as it may appear in a body. null counts as "none" for the fields that may be
// empty, as the app's readers treat absent, null and empty alike.
const fieldSchemas = {
  title: nameText(TEXT_LIMITS.taskTitle),
  notes: z
    .string()
    .max(TEXT_LIMITS.taskNotes)
    .nullable()
    .transform((value) => value ?? ''),
  icon: z
    .string()
    .refine(isEmojiText, `must be an emoji (at most ${MAX_ICON_LENGTH} characters)`)
    .nullable()
    .transform((value) => value ?? DEFAULT_ICON),
  time: z
    .string()
    .regex(CLOCK_TIME, 'must be a time "HH:MM" from 00:00 to 23:59')
    .transform(normaliseClockTime)
    .nullable(),
  duration: z.number().int().min(0).max(1440),
  frequency: z.enum(FREQUENCIES),
  date: z.string().refine(isCalendarDate, DATE_MESSAGE).nullable(),
  week_days: z
    .array(z.number().int().min(0).max(6))
    .max(100)
    .nullable()
    .transform((value) => value ?? []),
  month_days: z
    .array(z.number().int().min(1).max(31))
    .max(100)
    .nullable()
    .transform((value) => value ?? []),
  priority: z.enum(PRIORITIES),
  points_reward: z.number().int().min(0).max(999),
  notify_before_start: z.boolean(),
  notify_on_start: z.boolean(),
  take_turns: z.boolean(),
  assigned_user_ids: z.array(z.string().min(1).max(128)).min(1).max(MAX_ASSIGNEES),
};

// An edit may send the whole task (the app always does) or only what changes.
const updateSchema = z.object(fieldSchemas).partial();
const createSchema = updateSchema.required({
  title: true,
  frequency: true,
  assigned_user_ids: true,
});

type GivenFields = z.output<typeof updateSchema>;

const listQuerySchema = z.object({ family_group_id: z.string().max(200).optional() });

const unique = <T>(values: readonly T[]): T[] => [...new Set(values)];

/**
 * The stored form of a task: defaults filled in, the recurrence checked as a whole, and the
 * fields that the frequency does not use cleared, so that a task turned from weekly into daily
 * carries no stale days.
 */
export function resolveTaskFields(given: GivenFields, stored: TaskFields | null): TaskFields {
  const priority = given.priority ?? stored?.priority ?? 'medium';
  const frequency = given.frequency ?? stored?.frequency;
  if (frequency === undefined) throw new BadRequest('frequency: is required');
  const date = given.date !== undefined ? given.date : (stored?.date ?? null);
  const weekDays = unique(given.week_days ?? stored?.week_days ?? []);
  const monthDays = unique(given.month_days ?? stored?.month_days ?? []);

  if (frequency === 'once' && date === null) {
    throw new BadRequest('date: is required for a one-time task');
  }
  if (frequency === 'weekly' && weekDays.length === 0) {
    throw new BadRequest('week_days: must not be empty for a weekly task');
  }
  if (frequency === 'monthly' && monthDays.length === 0) {
    throw new BadRequest('month_days: must not be empty for a monthly task');
  }

  return {
    title: given.title ?? stored?.title ?? '',
    notes: given.notes ?? stored?.notes ?? '',
    icon: given.icon ?? stored?.icon ?? DEFAULT_ICON,
    time: given.time !== undefined ? given.time : (stored?.time ?? null),
    duration: given.duration ?? stored?.duration ?? 15,
    frequency,
    date: frequency === 'once' ? date : null,
    week_days: frequency === 'weekly' ? weekDays : [],
    month_days: frequency === 'monthly' ? monthDays : [],
    priority,
    // An omitted reward keeps the stored one on an edit; a new task earns its priority's points.
    points_reward: given.points_reward ?? stored?.points_reward ?? defaultPointsFor(priority),
    notify_before_start: given.notify_before_start ?? stored?.notify_before_start ?? false,
    notify_on_start: given.notify_on_start ?? stored?.notify_on_start ?? false,
    // An app that does not send the flag leaves it as it was: off for a new task.
    take_turns: given.take_turns ?? stored?.take_turns ?? false,
  };
}

/** The assignees without repeats, all of them members of the group; BadRequest otherwise. */
async function checkedAssignees(
  db: Queryable,
  groupId: string,
  ids: readonly string[],
): Promise<string[]> {
  const assignees = unique(ids);
  const members = await membersAmong(db, groupId, assignees);
  const stranger = assignees.find((id) => !members.has(id));
  if (stranger !== undefined) {
    throw new BadRequest(
      `assigned_user_ids: ${JSON.stringify(stranger)} is not a member of your family group`,
    );
  }
  return assignees;
}

/** Turns need somebody to take them after the first member. */
function checkTurns(fields: TaskFields, given: GivenFields, assignees: readonly string[]) {
  // Only a request that asks for turns is refused: an edit that drops an assignee of a task that
  // already takes turns leaves the rest with the turns of those who are left.
  if (given.take_turns === true && fields.take_turns && assignees.length < 2) {
    throw new BadRequest('take_turns: needs two or more assignees');
  }
}

/**
 * The assignees of a task that already takes turns, as its rotation keeps them: those who stay
 * keep their places, and those picked now come after them in the order given. Every turn is
 * counted in that order from the task's first day, so a new order would change past turns too.
 */
export function rotationOrder(stored: readonly string[], given: readonly string[]): string[] {
  const staying = stored.filter((id) => given.includes(id));
  return [...staying, ...given.filter((id) => !stored.includes(id))];
}

const taskNotFound = () => new NotFound('Task not found');

export const tooManyTasks = (max: number) =>
  `Your family group has the most tasks it may have (${max}). Delete some before adding more.`;

/** Refuses a new task in a group that already holds as many as it may; call inside the create. */
export async function checkTaskRoom(tx: Queryable, groupId: string, max: number): Promise<void> {
  if ((await lockGroupTaskCount(tx, groupId)) >= max) throw new Conflict(tooManyTasks(max));
}

export function taskRoutes(
  app: FastifyInstance,
  db: Database,
  events: GroupEvents,
  maxTasks: number = DEFAULT_LIMITS.familyMaxTasks,
  answers: AnswerCache = answerCache(db),
): void {
  app.post('/tasks', async (request, reply): Promise<Task> => {
    const { uid } = identityOf(request);
    const body = parseBody(createSchema, request.body);
    const fields = resolveTaskFields(body, null);
    const groupId = await groupOfUser(db, uid);
    if (groupId === undefined) throw new NotFound('User not found');
    if (groupId === null) throw new BadRequest('User must be in a family group');

    const task = await db.transaction(async (tx) => {
      await checkTaskRoom(tx, groupId, maxTasks);
      const assignees = await checkedAssignees(tx, groupId, body.assigned_user_ids);
      checkTurns(fields, body, assignees);
      const id = await insertTask(tx, groupId, uid, fields, assignees);
      // Turns count from the day the task was made for the one who made it.
      await setFirstDay(tx, id, memberToday(await timeZoneOfUser(tx, uid)));
      return findGroupTask(tx, id, groupId);
    });
    if (task === null) throw new Error('A task just created cannot be read back');
    events.taskCreated(groupId, task);
    return reply.code(201).send(task);
  });

  // The two lists are answered from kept bytes while the family has not changed (answerCache),
  // gzipped for the clients that take it: phones on a slow network wait for every kilobyte.
  const json = async (request: FastifyRequest, reply: FastifyReply, answer: Answer) => {
    // Added to what the CORS hook has put there already (Origin).
    const vary = reply.getHeader('vary');
    reply
      .type('application/json; charset=utf-8')
      .header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
    const gzipped = acceptsGzip(request.headers['accept-encoding']) ? answer.gzipped() : null;
    if (gzipped === null) return reply.send(answer.body);
    return reply.header('content-encoding', 'gzip').send(await gzipped);
  };

  app.get('/tasks', async (request, reply) => {
    const { uid } = identityOf(request);
    const query = parseQuery(listQuerySchema, request.query);
    const answer = await answers.answer(uid, 'group', (group) =>
      group ? listGroupTasks(db, group) : Promise.resolve([] satisfies Task[]),
    );
    if (query.family_group_id !== undefined && query.family_group_id !== answer.groupId) {
      throw new Forbidden('You can only see the tasks of your own family group');
    }
    return json(request, reply, answer);
  });

  app.get('/tasks/my-tasks', async (request, reply) => {
    const { uid } = identityOf(request);
    // The user's group is part of the list's query, so a user without one gets [].
    const answer = await answers.answer(uid, 'assigned', () => listAssignedTasks(db, uid));
    return json(request, reply, answer);
  });

  app.get<{ Params: { id: string } }>('/tasks/:id', async (request): Promise<Task> => {
    const groupId = await groupOfUser(db, identityOf(request).uid);
    const task = groupId ? await findGroupTask(db, request.params.id, groupId) : null;
    if (task === null) throw taskNotFound();
    return task;
  });

  app.patch<{ Params: { id: string } }>('/tasks/:id', async (request): Promise<Task> => {
    const { uid } = identityOf(request);
    const body = parseBody(updateSchema, request.body);
    const groupId = await groupOfUser(db, uid);
    if (!groupId) throw taskNotFound();
    const { id } = request.params;

    const task = await db.transaction(async (tx) => {
      const stored = await lockGroupTask(tx, id, groupId);
      if (stored === null) throw taskNotFound();
      const fields = resolveTaskFields(body, stored);
      const picked =
        body.assigned_user_ids !== undefined
          ? await checkedAssignees(tx, groupId, body.assigned_user_ids)
          : null;
      const assignees =
        picked !== null && stored.take_turns && fields.take_turns
          ? rotationOrder(stored.assigned_user_ids, picked)
          : picked;
      checkTurns(fields, body, assignees ?? stored.assigned_user_ids);
      if (fields.take_turns && assignees !== null) {
        // Those taken off the task hand their later turns on, their earlier ones stay theirs;
        // those picked (again) take turns from today, after the others.
        const today = memberToday(await timeZoneOfUser(tx, uid));
        await recordRotationChange(tx, id, stored.assigned_user_ids, assignees, today);
      }
      await updateTask(tx, id, fields, assignees);
      return findGroupTask(tx, id, groupId);
    });
    if (task === null) throw taskNotFound();
    events.taskUpdated(groupId, task);
    return task;
  });

  app.delete<{ Params: { id: string } }>('/tasks/:id', async (request, reply) => {
    const groupId = await groupOfUser(db, identityOf(request).uid);
    if (!groupId) throw taskNotFound();
    const task = await db.transaction(async (tx) => {
      const found = await findGroupTask(tx, request.params.id, groupId);
      if (found === null || !(await softDeleteTask(tx, found.id, groupId))) throw taskNotFound();
      return found;
    });
    // The other members' apps refresh their lists on "task-updated"; the payload is the task as
    // it stood, since a deleted task has no later state to show.
    events.taskUpdated(groupId, task);
    return reply.code(204).send();
  });
}
