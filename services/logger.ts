// The client's one way to log. Every line goes to the console as it always did, and, once the
// crash reporter has started, to the reporter too: warnings and notes as breadcrumbs that a later
// report carries, errors as reports of their own.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where lines go besides the console (the crash reporter). */
export type LogSink = (level: LogLevel, message: string, details: readonly unknown[]) => void;

let sink: LogSink | null = null;

/** Hands every later line to `next` as well; null stops that. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

function write(level: LogLevel, message: string, details: unknown[]): void {
  // eslint-disable-next-line no-console -- the one place the client writes to the console
  console[level === 'info' ? 'log' : level](message, ...details);
  if (!sink) return;
  try {
    sink(level, message, details);
  } catch {
    // A failing reporter must not break the code that logged; the console has the line already.
  }
}

export const logger = {
  debug: (message: string, ...details: unknown[]) => write('debug', message, details),
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
};
