// Sends push messages through the push service's HTTP API (Expo's send endpoint, or the local sink
// in development and tests) and acts on its answers. Device tokens and the access token are
// secrets: neither ever reaches the log in full.
import type { Queryable } from '../db/database';
import { clearPushToken } from '../db/notifications';
import type { PushMessage } from './messages';

export type PushSettings = {
  /** The send endpoint, e.g. https://exp.host/--/api/v2/push/send. */
  url: string;
  /** Sent as a bearer token when the push project requires one. */
  accessToken: string | null;
  /** How long one request may take; default 10 s. */
  timeoutMs?: number;
};

/** The part of the server's logger the sender uses (pino's call form: fields, then text). */
export type PushLog = {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
};

export type SendOutcome =
  | { status: 'sent'; message: PushMessage; ticketId: string }
  /** The push service took the request but refused this message, e.g. "DeviceNotRegistered". */
  | { status: 'refused'; message: PushMessage; error: string }
  /**
   * The request failed as a whole. `retryable` is true only when the service certainly did not
   * take it (it could not be reached, or answered 429 or 5xx), so sending again cannot duplicate.
   */
  | { status: 'failed'; message: PushMessage; retryable: boolean; error: string };

export type PushSender = {
  /** One outcome per message, in the same order. Never throws. */
  send(messages: readonly PushMessage[]): Promise<SendOutcome[]>;
};

/** The service takes at most this many messages per request. */
export const MAX_BATCH = 100;
const DEFAULT_TIMEOUT_MS = 10_000;

/** "ExponentPushToken[abcd…]": enough to tell tokens apart in a log, too little to use one. */
export function maskToken(token: string): string {
  const open = token.indexOf('[');
  const inner = open === -1 ? token : token.slice(open + 1).replace(/\]$/, '');
  const visible = Math.min(4, Math.floor(inner.length / 3));
  return open === -1
    ? `${token.slice(0, visible)}…`
    : `${token.slice(0, open + 1)}${inner.slice(0, visible)}…]`;
}

const TOKEN_IN_TEXT = /Expo(?:nent)?PushToken\[[^\]\s"]*\]?/g;

/** A text from the push service with every token in it masked (its messages quote tokens). */
export function maskTokensIn(text: string): string {
  return text.replace(TOKEN_IN_TEXT, (token) => maskToken(token));
}

type Ticket = {
  status?: unknown;
  id?: unknown;
  message?: unknown;
  details?: { error?: unknown } | null;
};

// Network failures that happen before any byte of the request is taken by the service.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

function causeCode(err: unknown): string | null {
  const cause = (err as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : null;
}

export function createPushSender(settings: PushSettings, db: Queryable, log: PushLog): PushSender {
  const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (settings.accessToken !== null) headers.Authorization = `Bearer ${settings.accessToken}`;

  const failAll = (
    batch: readonly PushMessage[],
    retryable: boolean,
    error: string,
  ): SendOutcome[] => batch.map((message) => ({ status: 'failed', message, retryable, error }));

  async function sendBatch(batch: readonly PushMessage[]): Promise<SendOutcome[]> {
    let response: Response;
    let text: string;
    try {
      response = await fetch(settings.url, {
        method: 'POST',
        headers,
        body: JSON.stringify(batch),
        signal: AbortSignal.timeout(timeoutMs),
      });
      text = await response.text();
    } catch (err) {
      const code = causeCode(err);
      const timedOut = err instanceof Error && err.name === 'TimeoutError';
      const error = timedOut ? `no answer within ${timeoutMs} ms` : (code ?? String(err));
      log.error({ messages: batch.length, error }, 'Push service request failed');
      return failAll(batch, !timedOut && code !== null && UNREACHABLE_CODES.has(code), error);
    }

    if (!response.ok) {
      const error = `HTTP ${response.status}`;
      log.error(
        {
          messages: batch.length,
          status: response.status,
          answer: maskTokensIn(text.slice(0, 500)),
        },
        'Push service refused the request',
      );
      return failAll(batch, response.status === 429 || response.status >= 500, error);
    }

    let tickets: unknown;
    try {
      tickets = (JSON.parse(text) as { data?: unknown }).data;
    } catch {
      tickets = undefined;
    }
    if (!Array.isArray(tickets) || tickets.length !== batch.length) {
      log.error(
        { messages: batch.length, answer: maskTokensIn(text.slice(0, 500)) },
        'Push service answered without one ticket per message',
      );
      return failAll(batch, false, 'unexpected answer');
    }

    const outcomes: SendOutcome[] = [];
    for (const [index, message] of batch.entries()) {
      const ticket = (tickets[index] ?? {}) as Ticket;
      if (ticket.status === 'ok') {
        outcomes.push({ status: 'sent', message, ticketId: String(ticket.id ?? '') });
        continue;
      }
      const error =
        typeof ticket.details?.error === 'string' ? ticket.details.error : 'unknown error';
      outcomes.push({ status: 'refused', message, error });
      if (error === 'DeviceNotRegistered') {
        try {
          const cleared = await clearPushToken(db, message.to);
          log.info(
            { token: maskToken(message.to), cleared },
            'Push token no longer registered, cleared',
          );
        } catch (err) {
          log.error(
            { token: maskToken(message.to), err },
            'Clearing an unregistered push token failed',
          );
        }
      } else {
        log.warn(
          {
            token: maskToken(message.to),
            error,
            detail: typeof ticket.message === 'string' ? maskTokensIn(ticket.message) : undefined,
          },
          'Push message refused',
        );
      }
    }
    return outcomes;
  }

  return {
    async send(messages) {
      const outcomes: SendOutcome[] = [];
      for (let start = 0; start < messages.length; start += MAX_BATCH) {
        outcomes.push(...(await sendBatch(messages.slice(start, start + MAX_BATCH))));
      }
      return outcomes;
    },
  };
}
