// An OpenAI-compatible chat-completions service as the assistant's engine. Its answer is taken
// when its text is usable; each suggestion is checked on its own, so one malformed card costs
// only that card. Anything else counts as a failure, and the caller falls back to the built-in
// planner.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { ChatReply, ChatTurn, TaskSuggestion } from '../../../shared-types/records';
import { isCalendarDate, weekDayOf } from '../../../shared-types/occurrences';
import { getTaskIcon } from '../../../constants/taskSuggestions';
import { isEmojiText } from '../http/tasks';
import { detectLanguage, normalise, type Language } from './language';
import { MAX_SUGGESTIONS, type PlannerContext } from './planner';
import { timeBudget } from './understanding';

/**
 * Plain data handed to askExternalEngine with each call, so nothing about the service is kept
 * between calls.
 */
export type ExternalEngineSettings = {
  /** Base address such as https://api.openai.com/v1; "/chat/completions" is added to it. */
  url: string;
  model: string;
  /** Sent as a bearer token; never logged. */
  apiKey: string | null;
  /**
   * Milliseconds for the whole exchange. One signal covers both waiting for the response and
   * reading its body, and the number is repeated in the time-out message.
   */
  timeoutMs: number;
};

/**
 * The one error type a caller has to catch to fall back. Its messages are fixed texts plus at most
 * a status code or the time limit, so neither the key nor the service's own words end up in them.
 */
export class ExternalEngineError extends Error {
  override name = 'ExternalEngineError';
}

/**
 * Only the title is required. A field that is absent is fine, but one that is present and out of
 * range fails the whole card, and null counts as present: "date": null is refused where a missing
 * date is not.
 */
const suggestionSchema = z.object({
  id: z.union([z.string().trim().min(1).max(100), z.number().int()]).optional(),
  title: z.string().trim().min(1).max(100),
  notes: z.string().max(500).optional(),
  estimatedTime: z.string().trim().max(30).optional(),
  duration: z.number().int().min(1).max(1440).optional(),
  frequency: z.enum(['once', 'daily', 'weekly', 'monthly']).optional(),
  week_days: z.array(z.number().int().min(0).max(6)).max(7).optional(),
  month_days: z.array(z.number().int().min(1).max(31)).max(31).optional(),
  icon: z.string().refine(isEmojiText).optional(),
  date: z.string().refine(isCalendarDate).optional(),
  time: z
    .string()
    .regex(/^([01]\d|2[0-3]):[0-5]\d$/)
    .optional(),
  assigned_user_ids: z.array(z.string().max(128)).max(20).optional(),
});

/**
 * The cards stay unknown here on purpose. Checking them with suggestionSchema at this point would
 * let one bad card reject the whole reply, text included.
 */
const replySchema = z.object({
  text: z.string().trim().min(1).max(4000),
  taskSuggestions: z.array(z.unknown()).optional(),
});

/**
 * Describes only the part that is read; other fields of the response are ignored. min(1) is what
 * allows choices[0] to be used without a check later, and a null content fails here.
 */
const completionSchema = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string() }) })).min(1),
});

/**
 * Slashes at the end go first, so a base ending in "/v1" and one ending in "/v1/" both give
 * "/v1/chat/completions". An address that already names the endpoint is not extended twice.
 */
function endpointOf(url: string): string {
  const base = url.replace(/\/+$/, '');
  return base.endsWith('/chat/completions') ? base : `${base}/chat/completions`;
}

const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  pl: 'Polish',
  de: 'German',
  es: 'Spanish',
};
/**
 * Sunday must stay first: the list is indexed by weekDayOf, and the prompt tells the model that 0
 * is Sunday.
 */
const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * The instructions are in English whatever the language; only the requested answer changes. The
 * limits written here are requests to the model, while the schemas decide what is accepted: a
 * title of 80 characters breaks the request for 60 but still passes.
 */
export function systemPrompt(context: PlannerContext, language: Language): string {
  const names = new Map(context.members.map((m) => [m.id, m.name]));
  const members = context.members.map((m) => `${m.name} (id "${m.id}")`);
  // Only the first 100 tasks are listed, which limits how far a large family can lengthen the
  // prompt.
  const tasks = context.tasks.slice(0, 100).map((t) => {
    const days =
      t.frequency === 'weekly'
        ? ` on week days ${(t.week_days ?? []).join(',')}`
        : t.frequency === 'monthly'
          ? ` on month days ${(t.month_days ?? []).join(',')}`
          : t.frequency === 'once' && t.date
            ? ` on ${t.date}`
            : '';
    // A task with a time but no duration is described as 15 minutes long, so the model has an end
    // time to plan around.
    const at = t.time ? ` at ${t.time} for ${t.duration ?? 15} min` : '';
    const who = (t.assigneeIds ?? []).map((id) => names.get(id) ?? id).join(', ');
    // A weekly task on days 1 and 4 at 18:00, without a duration and assigned to Tomek, reads
    // "Dishes (weekly on week days 1,4 at 18:00 for 15 min, Tomek)".
    return `${t.title} (${t.frequency}${days}${at}${who ? `, ${who}` : ''})`;
  });
  return [
    'You are a warm, practical household assistant in a family chores app.',
    `Answer in ${LANGUAGE_NAMES[language]}: the text and every suggestion's title and notes.`,
    'Answer ONLY with one JSON object: {"text": string, "taskSuggestions": array (optional)}.',
    'text: a short, friendly answer that says why you suggest what you suggest.',
    `taskSuggestions: 1 to ${MAX_SUGGESTIONS} concrete chores when the user wants a plan; none for questions outside household work.`,
    'Each suggestion: {"title": at most 60 characters, "notes": one sentence,',
    '"duration": whole minutes the chore really takes, "frequency": "once" | "daily" | "weekly" | "monthly",',
    '"week_days": numbers 0 (Sunday) to 6 for weekly, "month_days": numbers 1-31 for monthly,',
    '"date": "yyyy-MM-dd" of a one-off task when it is for another day than today,',
    '"time": "HH:MM" start time that does not overlap the member\'s other tasks,',
    '"assigned_user_ids": ids of the members it is for, "icon": one emoji}.',
    'A named day or event ("on Saturday", "tomorrow") gives one-off tasks with that date; only a routine ("every Saturday") gives recurring ones.',
    'Durations must fit any time budget the user gives, without cutting a chore below what it really takes.',
    `Today is ${WEEK_DAYS[weekDayOf(context.today)]}, ${context.today}, in the user's time zone.`,
    members.length > 0
      ? `Family members: ${members.join(', ')}. The user is ${context.userName}.`
      : 'The user has no family group yet.',
    tasks.length > 0
      ? `Tasks the family already has (do not suggest these again): ${tasks.join('; ')}.`
      : 'The family has no tasks yet.',
  ].join('\n');
}

/** A fresh prefix per reply: ids never repeat across the replies of a conversation. */
export function replyPrefix(): string {
  // Five random bytes give ten hex digits; readSuggestion then adds the card's position.
  return `ai-${randomBytes(5).toString('hex')}`;
}

/** Reads one suggestion; null when it is not usable. */
function readSuggestion(
  raw: unknown,
  index: number,
  prefix: string,
  context: PlannerContext,
): TaskSuggestion | null {
  const parsed = suggestionSchema.safeParse(raw);
  if (!parsed.success) return null;
  const s = parsed.data;
  const frequency = s.frequency ?? 'once';
  // A missing list and an empty one are both refused, since a weekly card without a day could not
  // be placed in the week. A card that leaves out its frequency counts as "once", and any week
  // days it carries are dropped.
  if (frequency === 'weekly' && !s.week_days?.length) return null;
  if (frequency === 'monthly' && !s.month_days?.length) return null;
  // "1 hour" on a card must not become a 15-minute task.
  const read = s.estimatedTime ? timeBudget(normalise(s.estimatedTime)) : null;
  // The model's own number wins, then the minutes read from estimatedTime, then 15. With "2h" and
  // no duration the result is 120.
  const duration = s.duration ?? (read !== null && read <= 1440 ? read : 15);
  const estimatedTime =
    s.estimatedTime && (s.duration !== undefined || read !== null)
      ? s.estimatedTime
      : `${duration} min`;
  // The number in the id is the position in the model's list, not in the final one. If the second
  // of three cards is dropped, the ids end in -1 and -3, which are still unique.
  const suggestion: TaskSuggestion = {
    id: `${prefix}-${index + 1}`,
    title: s.title,
    notes: s.notes ?? '',
    estimatedTime,
    duration,
    frequency,
    icon: s.icon ?? getTaskIcon(s.title, s.notes ?? ''),
  };
  if (frequency === 'weekly') suggestion.week_days = [...new Set(s.week_days)];
  if (frequency === 'monthly') suggestion.month_days = [...new Set(s.month_days)];
  // Comparing the strings compares the dates, because both are written yyyy-MM-dd. A past date is
  // left off but the card stays.
  if (frequency === 'once' && s.date !== undefined && s.date >= context.today)
    suggestion.date = s.date;
  if (s.time !== undefined) suggestion.time = s.time;
  const known = new Set(context.members.map((m) => m.id));
  // The model can return an id that belongs to nobody in the family. Such ids and repeats are
  // removed, and if none is left the card simply has no assignee.
  const members = [...new Set(s.assigned_user_ids ?? [])].filter((id) => known.has(id));
  if (members.length > 0) suggestion.assigned_user_ids = members;
  return suggestion;
}

/** The model's content as a reply: JSON, possibly inside a code fence. */
export function parseReplyContent(
  content: string,
  context: PlannerContext,
  prefix: string = replyPrefix(),
): ChatReply {
  // Removes a fence only at the very start and end. Any prose around the JSON is left in place and
  // makes the parse below fail.
  const unfenced = content
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  let json: unknown;
  try {
    json = JSON.parse(unfenced);
  } catch {
    throw new ExternalEngineError('The assistant service answered something that is not JSON');
  }
  const parsed = replySchema.safeParse(json);
  if (!parsed.success) {
    throw new ExternalEngineError('The assistant service answered a reply of the wrong form');
  }
  const { text, taskSuggestions } = parsed.data;
  // The order of the two cuts matters. Up to twice the limit is read so that later cards can
  // replace unusable ones, and only then is the list cut to MAX_SUGGESTIONS.
  const suggestions = (taskSuggestions ?? [])
    .slice(0, MAX_SUGGESTIONS * 2)
    .map((raw, index) => readSuggestion(raw, index, prefix, context))
    .filter((s): s is TaskSuggestion => s !== null)
    .slice(0, MAX_SUGGESTIONS);
  // Cards were offered but none survived, so the text would speak of suggestions nobody sees. An
  // absent or empty list is different: that is a valid answer of text alone.
  if (taskSuggestions && taskSuggestions.length > 0 && suggestions.length === 0) {
    throw new ExternalEngineError('The assistant service answered no usable suggestion');
  }
  return suggestions.length > 0 ? { text, taskSuggestions: suggestions } : { text };
}

/** Asks the service; throws ExternalEngineError on every failure, time-out included. */
export async function askExternalEngine(
  settings: ExternalEngineSettings,
  history: readonly ChatTurn[],
  context: PlannerContext,
): Promise<ChatReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (settings.apiKey !== null) headers.Authorization = `Bearer ${settings.apiKey}`;
  // The member's words decide; a message that gives nothing away keeps the language before it.
  let language: Language | null = null;
  // Goes from the oldest turn to the newest, passing the result on: after "mam gosci" gives
  // Polish, a later "ok" keeps it. Assistant turns are skipped.
  for (const turn of history) {
    if (turn.role === 'user') language = detectLanguage(turn.content, language);
  }
  const body = {
    model: settings.model,
    temperature: 0.3,
    response_format: { type: 'json_object' },
    messages: [
      { role: 'system', content: systemPrompt(context, language ?? 'en') },
      ...history.map((turn) => ({ role: turn.role, content: turn.content })),
    ],
  };
  let response: Response;
  let raw: string;
  try {
    response = await fetch(endpointOf(settings.url), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
    // Reading the body belongs inside the try, as the time limit can also expire, or the
    // connection drop, after the headers have arrived.
    raw = await response.text();
  } catch (err) {
    const timedOut =
      err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError');
    throw new ExternalEngineError(
      timedOut
        ? `The assistant service did not answer within ${settings.timeoutMs} ms`
        : 'The assistant service could not be reached',
    );
  }
  if (!response.ok) {
    throw new ExternalEngineError(`The assistant service answered status ${response.status}`);
  }
  let completion: z.output<typeof completionSchema>;
  try {
    // Broken JSON and JSON of another shape both throw here and end in the same error.
    completion = completionSchema.parse(JSON.parse(raw));
  } catch {
    throw new ExternalEngineError(
      'The assistant service answered something other than a completion',
    );
  }
  // No prefix is passed, so each call draws a new one. Its errors are already ExternalEngineError
  // and need no wrapping.
  return parseReplyContent(completion.choices[0]!.message.content, context);
}
