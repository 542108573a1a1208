// What the client's log hands to the crash reporter: errors become reports of their own (the
// first Error among the details as the exception, so its stack is kept), everything else a
// breadcrumb that the next report carries.
import type * as Sentry from '@sentry/react-native';

import type { LogLevel, LogSink } from '@/services/logger';

export type ReporterCalls = Pick<
  typeof Sentry,
  'addBreadcrumb' | 'captureException' | 'captureMessage'
>;

const BREADCRUMB_LEVEL: Record<LogLevel, Sentry.SeverityLevel> = {
  debug: 'debug',
  info: 'info',
  warn: 'warning',
  error: 'error',
};

/** A detail as a breadcrumb can carry it: an Error by its name and message, others as they are. */
function detailData(detail: unknown): unknown {
  return detail instanceof Error ? `${detail.name}: ${detail.message}` : detail;
}

export function crashReporterLogSink(reporter: ReporterCalls): LogSink {
  return (level, message, details) => {
    if (level === 'error') {
      const error = details.find((detail): detail is Error => detail instanceof Error);
      const extra = { message, details: details.filter((d) => d !== error).map(detailData) };
      if (error) reporter.captureException(error, { extra });
      else reporter.captureMessage(message, { level: 'error', extra });
      return;
    }
    reporter.addBreadcrumb({
      category: 'log',
      level: BREADCRUMB_LEVEL[level],
      message,
      data: details.length > 0 ? { details: details.map(detailData) } : undefined,
    });
  };
}
