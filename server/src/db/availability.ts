// Telling "the database cannot be reached right now" apart from every other failure of a query:
// the first is worth a retry by the caller (503), the second is a fault of ours (500).

// Socket errors of a connection that is refused, cut or never made.
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// SQLSTATEs of a server that is shutting down, starting up or full: class 08 (connection
// exception), 57P01-57P03 (admin shutdown, crash shutdown, cannot connect now), 53300 (too many
// connections).
const UNAVAILABLE_STATES = /^(08...|57P0[123]|53300)$/;

// What pg says when a connection dies under a query or no pooled connection comes in time; these
// carry no code.
const UNAVAILABLE_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error',
  'Connection terminated unexpectedly',
];

export function isDatabaseUnavailable(err: unknown): boolean {
  if (err instanceof AggregateError && err.errors.length > 0) {
    return err.errors.every(isDatabaseUnavailable);
  }
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || UNAVAILABLE_STATES.test(code))) {
    return true;
  }
  return UNAVAILABLE_MESSAGES.some((text) => err.message.startsWith(text));
}
