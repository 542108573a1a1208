// The failures of the REST client, typed, and the rules that read them (what may be tried again).
// Kept apart from the client so that the cache's defaults can read them without the identity client.

/** Nobody is signed in: nothing was sent. */
export class NotAuthenticatedError extends Error {
  constructor() {
    super('User not authenticated');
    this.name = 'NotAuthenticatedError';
  }
}

/** The service answered with a non-2xx status; the message is its text body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const NETWORK_FAILURE_TEXT =
  'Could not reach the service. Check your internet connection and try again.';

/** The request never got an answer (no network, the service unreachable). */
export class NetworkError extends Error {
  constructor(readonly reason: unknown) {
    super(NETWORK_FAILURE_TEXT);
    this.name = 'NetworkError';
  }
}

/** Said for a refusal that came without a text: a sentence, never a status number. */
export function refusalWithoutText(status: number): string {
  if (status >= 500) return 'The service is not available right now. Try again in a moment.';
  if (status === 401) return 'Your sign-in is no longer valid. Sign in again.';
  if (status === 403) return 'You are not allowed to do that.';
  if (status === 404) return 'That could not be found. It may have been removed.';
  if (status === 429) return 'Too many requests. Try again in a few minutes.';
  return 'The service refused the request.';
}

/** The status of a refusal, or undefined for any other failure. */
export function statusOf(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}

/**
 * Whether trying the same request again can help: only when no answer came or the service
 * failed (5xx). A refusal (4xx) answers the same again, and would count twice against a limit.
 */
export function isRetryable(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  const status = statusOf(error);
  return status !== undefined && status >= 500;
}

/** Statuses with which a service, or the gateway in front of it, says it is down for now. */
const DOWN_FOR_NOW = new Set([502, 503, 504]);

/**
 * Whether the service cannot be reached for now: no answer came, or it (or its gateway) said
 * it is down for the moment. Such a failure says nothing about the request, only about when.
 */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  const status = statusOf(error);
  return status !== undefined && DOWN_FOR_NOW.has(status);
}
