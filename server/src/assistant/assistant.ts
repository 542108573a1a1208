// The assistant behind the chat: the external service when one is set, with the built-in planner
// answering whenever the service is unset, unreachable, slow or talks nonsense. The user always
// gets an answer.
import type { ChatReply, ChatTurn } from '../../../shared-types/records';
import type { Config } from '../config';
import {
  askExternalEngine,
  ExternalEngineError,
  type ExternalEngineSettings,
} from './externalEngine';
import { planReply, type PlannerContext } from './planner';

/** Where failures of the external service are reported. */
export type AssistantLog = { warn(details: object, message: string): void };

export type Assistant = {
  /** `history` ends with the message itself, as the app sends it. */
  reply(
    message: string,
    history: readonly ChatTurn[],
    context: PlannerContext,
    log: AssistantLog,
  ): Promise<ChatReply>;
};

export const PLANNER_TROUBLE_TEXT =
  "Sorry, I couldn't put a plan together for that just now. Try asking about a room, today's " +
  'cleaning or a weekly schedule.';

export function externalSettingsOf(config: Config): ExternalEngineSettings | null {
  if (config.assistantApiUrl === null || config.assistantModel === null) return null;
  return {
    url: config.assistantApiUrl,
    model: config.assistantModel,
    apiKey: config.assistantApiKey,
    timeoutMs: config.assistantTimeoutMs,
  };
}

/** How long the external service is left alone after a failure before it is tried again. */
export const DEFAULT_PAUSE_MS = 60_000;

export type AssistantOptions = {
  pauseMs?: number;
  /** Milliseconds since the epoch; a test's clock. */
  now?: () => number;
};

export function createAssistant(
  external: ExternalEngineSettings | null,
  options: AssistantOptions = {},
): Assistant {
  const pauseMs = options.pauseMs ?? DEFAULT_PAUSE_MS;
  const now = options.now ?? Date.now;
  // After a failure or a time-out the service is skipped until this moment, so that a hung
  // service does not make every message wait its full time-out. The first message after it
  // tries the service again.
  let skipUntil = 0;
  return {
    async reply(message, history, context, log) {
      if (external !== null && now() >= skipUntil) {
        try {
          const answer = await askExternalEngine(external, history, context);
          skipUntil = 0;
          return answer;
        } catch (err) {
          skipUntil = now() + pauseMs;
          // Only the reason goes to the log: never the settings, whose key is a secret.
          const reason = err instanceof ExternalEngineError ? err.message : 'Unexpected failure';
          log.warn(
            { reason, retryInMs: pauseMs },
            'Assistant service failed, the built-in planner answers',
          );
        }
      }
      try {
        return planReply(message, history, context);
      } catch (err) {
        // A fault of the planner must not turn into an error screen for a chat message.
        log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'Planner failed');
        return { text: PLANNER_TROUBLE_TEXT };
      }
    },
  };
}
