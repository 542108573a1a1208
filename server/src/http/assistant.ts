// /api/ai-assistant: the chat with the household assistant, and turning one of its suggestions
// into a task of the user's family group.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ChatReply, Task } from '../../../shared-types/records';
import type { Assistant } from '../assistant/assistant';
import type { PlannerContext } from '../assistant/planner';
import {
  acceptedSuggestionSchema,
  taskFieldsFromSuggestion,
  wallClockIn,
} from '../assistant/suggestionTask';
import { identityOf } from '../auth/requireIdentity';
import { DEFAULT_LIMITS } from '../config';
import type { Database } from '../db/database';
import { membersOf } from '../db/familyGroups';
import {
  findGroupTask,
  groupOfUser,
  insertTask,
  listAssignedTasks,
  listGroupTasks,
} from '../db/tasks';
import { setFirstDay } from '../db/turns';
import { findUser } from '../db/users';
import { memberToday } from '../domain/memberDay';
import type { GroupEvents } from '../realtime/groupEvents';
import { BadRequest, NotFound } from './errors';
import { checkTaskRoom } from './tasks';
import { parseBody } from './validation';
import { MAX_HISTORY_TURNS } from '../../../shared-types/constants';

/**
 * The schema trims before it measures, so the limit counts the message without its outer
 * whitespace, and a message of spaces alone is refused as empty.
 */
export const MAX_MESSAGE_LENGTH = 2000;
export { MAX_HISTORY_TURNS } from '../../../shared-types/constants';
/**
 * Holds for history entries of either role, so an earlier turn may be four times as long as a new
 * message.
 */
export const MAX_TURN_LENGTH = 8000;

/**
 * A body without `conversationHistory` parses to an empty list, so the handler can copy it without
 * a check. An explicit null is still refused, because `optional` lets only undefined through.
 */
const chatSchema = z.object({
  message: z.string().trim().min(1).max(MAX_MESSAGE_LENGTH),
  conversationHistory: z
    .array(
      z.object({
        role: z.enum(['user', 'assistant']),
        content: z.string().max(MAX_TURN_LENGTH),
      }),
    )
    .max(MAX_HISTORY_TURNS)
    .optional()
    .transform((value) => value ?? []),
});

const createSchema = z.object({ suggestion: acceptedSuggestionSchema });

/**
 * Registers both routes on `app`. The clock and the task limit are parameters with defaults, so a
 * caller can fix the time or lower the limit. Each handler calls the clock once per request and
 * derives its dates and times from that one instant.
 */
export function assistantRoutes(
  app: FastifyInstance,
  db: Database,
  events: GroupEvents,
  assistant: Assistant,
  clock: () => Date = () => new Date(),
  maxTasks: number = DEFAULT_LIMITS.familyMaxTasks,
): void {
  // Only reads from the database: it gathers the user, the family and its tasks into a planner
  // context and leaves the answer to the assistant.
  app.post('/ai-assistant/chat', async (request): Promise<ChatReply> => {
    const { uid } = identityOf(request);
    const body = parseBody(chatSchema, request.body);
    const user = await findUser(db, uid);
    if (user === null) throw new NotFound('User not found');
    const groupId = user.family_group_id;
    // A user without a family group can still chat: both lists are then empty and neither query
    // runs.
    const [members, tasks] = groupId
      ? await Promise.all([membersOf(db, groupId), listGroupTasks(db, groupId)])
      : [[], []];
    // Day and minute come from one instant, so they cannot fall on two sides of midnight. A user
    // with no stored time zone is read as being in UTC.
    const now = wallClockIn(clock(), user.timezone ?? 'UTC');
    const context: PlannerContext = {
      today: now.today,
      nowMinutes: now.minutes,
      userId: uid,
      userName: user.name,
      members: members.map((m) => ({ id: m.id, name: m.name })),
      tasks: tasks.map((t) => ({
        title: t.title,
        frequency: t.frequency,
        date: t.date,
        time: t.time,
        duration: t.duration,
        week_days: t.week_days,
        month_days: t.month_days,
        assigneeIds: (t.assigned_users ?? []).map((a) => a.user_id),
      })),
    };
    // The app sends the message as the last history entry too; a client that does not still
    // gets it read as the newest turn.
    const history = [...body.conversationHistory];
    // The schema has trimmed `body.message`, so the entry is trimmed for the comparison too: a
    // last entry " hi " counts as the message "hi" and is not added twice. A last entry from the
    // assistant never counts, even with the same text. When the message is added to a full
    // history, the list ends up one longer than MAX_HISTORY_TURNS.
    const last = history[history.length - 1];
    if (last === undefined || last.role !== 'user' || last.content.trim() !== body.message) {
      history.push({ role: 'user', content: body.message });
    }
    return assistant.reply(body.message, history, context, request.log);
  });

  // Checks the group and the assignees first, then creates the task in one transaction, and
  // announces it only after that.
  app.post('/ai-assistant/create-task-from-suggestion', async (request, reply): Promise<Task> => {
    const { uid } = identityOf(request);
    const { suggestion } = parseBody(createSchema, request.body);
    // Undefined means there is no such user and gives a 404; null means a user without a family
    // group and gives a 400.
    const groupId = await groupOfUser(db, uid);
    if (groupId === undefined) throw new NotFound('User not found');
    if (groupId === null) throw new BadRequest('User must be in a family group');
    const user = await findUser(db, uid);
    // Kept in a variable because it is used twice: for the wall clock the suggestion is placed by,
    // and for the first day of the turns. Two readings of the clock could disagree around
    // midnight.
    const instant = clock();
    const now = wallClockIn(instant, user?.timezone ?? 'UTC');

    // The members the card is for, whoever taps it; a card for nobody in particular is the
    // tapper's own.
    let assignees = [uid];
    if (suggestion.assigned_user_ids.length > 0) {
      // One id outside the family refuses the whole request; the stranger is not silently dropped
      // from the list.
      const family = new Set((await membersOf(db, groupId)).map((m) => m.id));
      const stranger = suggestion.assigned_user_ids.find((id) => !family.has(id));
      if (stranger !== undefined) {
        throw new BadRequest(
          'suggestion.assigned_user_ids: every member must belong to your family group',
        );
      }
      assignees = suggestion.assigned_user_ids;
    }

    // The limit check, the insert and the first day belong together: an error in any step must not
    // leave a task behind without its first day.
    const task = await db.transaction(async (tx) => {
      await checkTaskRoom(tx, groupId, maxTasks);
      // Keyed by task id, so a task shared by two of the assignees is handed to
      // `taskFieldsFromSuggestion` once and not twice.
      const theirs = new Map<string, Task>();
      for (const member of assignees) {
        for (const t of await listAssignedTasks(tx, member)) theirs.set(t.id, t);
      }
      const fields = taskFieldsFromSuggestion(suggestion, now, [...theirs.values()]);
      const id = await insertTask(tx, groupId, uid, fields, assignees);
      // Turns count from the day the task was made for the one who made it, as for the form's.
      await setFirstDay(tx, id, memberToday(user?.timezone, instant));
      return findGroupTask(tx, id, groupId);
    });
    if (task === null) throw new Error('A task just created cannot be read back');
    // Sent after the transaction has finished, so listeners hear nothing of a task whose creation
    // failed.
    events.taskCreated(groupId, task);
    return reply.code(201).send(task);
  });
}
