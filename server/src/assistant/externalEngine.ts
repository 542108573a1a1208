// An OpenAI-compatible chat-completions service as the assistant's engine. Its answer is taken
// only when it is a reply of the app's form; anything else counts as a failure, and the caller
// falls back to the built-in planner.
import { z } from 'zod';
import type { ChatReply, ChatTurn, TaskSuggestion } from '../../../shared-types/records';
import { getTaskIcon } from '../../../constants/taskSuggestions';
import { isEmojiText } from '../http/tasks';
import { MAX_SUGGESTIONS, type PlannerContext } from './planner';

export type ExternalEngineSettings = {
  /** Base address such as https://api.openai.com/v1; "/chat/completions" is added to it. */
  url: string;
  model: string;
  /** Sent as a bearer token; never logged. */
  apiKey: string | null;
  timeoutMs: number;
};

export class ExternalEngineError extends Error {
  override name = 'ExternalEngineError';
}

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
});

const replySchema = z.object({
  text: z.string().trim().min(1).max(4000),
  taskSuggestions: z.array(suggestionSchema).max(MAX_SUGGESTIONS).optional(),
});

const completionSchema = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string() }) })).min(1),
});

function endpointOf(url: string): string {
  const base = url.replace(/\/+$/, '');
  return base.endsWith('/chat/completions') ? base : `${base}/chat/completions`;
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 60) || 'task'
  );
}

function systemPrompt(context: PlannerContext): string {
  const members = context.members.map((m) => m.name).filter(Boolean);
  const tasks = context.tasks.slice(0, 100).map((t) => `${t.title} (${t.frequency})`);
  return [
    'You are a warm, practical household assistant in a family chores app.',
    'Answer ONLY with one JSON object: {"text": string, "taskSuggestions": array (optional)}.',
    'text: a short, friendly answer that says why you suggest what you suggest.',
    `taskSuggestions: 2 to ${MAX_SUGGESTIONS} concrete chores when the user wants a plan, none otherwise.`,
    'Each suggestion: {"id": short stable text, "title": at most 60 characters, "notes": one sentence,',
    '"duration": minutes, "frequency": "once" | "daily" | "weekly" | "monthly",',
    '"week_days": numbers 0 (Sunday) to 6 for weekly, "month_days": numbers 1-31 for monthly,',
    '"icon": one emoji}. Durations must fit any time budget the user gives.',
    `Today is ${context.today}.`,
    members.length > 0
      ? `Family members: ${members.join(', ')}.`
      : 'The user has no family group yet.',
    tasks.length > 0
      ? `Tasks the family already has (do not suggest these again): ${tasks.join('; ')}.`
      : 'The family has no tasks yet.',
  ].join('\n');
}

/** The model's content as a reply: JSON, possibly inside a code fence. */
export function parseReplyContent(content: string): ChatReply {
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
  if (!taskSuggestions || taskSuggestions.length === 0) return { text };
  const seen = new Set<string>();
  const suggestions = taskSuggestions.map((s, index): TaskSuggestion => {
    let id = s.id !== undefined ? String(s.id) : `ai-${slug(s.title)}`;
    if (seen.has(id)) id = `${id}-${index + 1}`;
    seen.add(id);
    const frequency = s.frequency ?? 'once';
    const suggestion: TaskSuggestion = {
      id,
      title: s.title,
      notes: s.notes ?? '',
      estimatedTime: s.estimatedTime || `${s.duration ?? 15} min`,
      duration: s.duration ?? 15,
      frequency,
      icon: s.icon ?? getTaskIcon(s.title, s.notes ?? ''),
    };
    if (frequency === 'weekly') {
      if (!s.week_days?.length) throw new ExternalEngineError('A weekly suggestion has no days');
      suggestion.week_days = [...new Set(s.week_days)];
    }
    if (frequency === 'monthly') {
      if (!s.month_days?.length) throw new ExternalEngineError('A monthly suggestion has no days');
      suggestion.month_days = [...new Set(s.month_days)];
    }
    return suggestion;
  });
  return { text, taskSuggestions: suggestions };
}

/** Asks the service; throws ExternalEngineError on every failure, time-out included. */
export async function askExternalEngine(
  settings: ExternalEngineSettings,
  history: readonly ChatTurn[],
  context: PlannerContext,
): Promise<ChatReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (settings.apiKey !== null) headers.Authorization = `Bearer ${settings.apiKey}`;
  const body = {
    model: settings.model,
    temperature: 0.3,
    response_format: { type: 'json_object' },
    messages: [
      { role: 'system', content: systemPrompt(context) },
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
    completion = completionSchema.parse(JSON.parse(raw));
  } catch {
    throw new ExternalEngineError(
      'The assistant service answered something other than a completion',
    );
  }
  return parseReplyContent(completion.choices[0]!.message.content);
}
