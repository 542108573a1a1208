/*
 * Runs the real logger with crashReporterLogSink attached to a fake reporter and checks both
 * outputs of each call: the console line and what the reporter receives. Levels below error become
 * breadcrumbs, while errors are captured as an exception or a message. The sink is set on the
 * logger module and shared by every test, so it is cleared after each one.
 */
import { logger, setLogSink } from '@/services/logger';

import { crashReporterLogSink, type ReporterCalls } from './crashReporterLog';

function reporter() {
  // The satisfies clause makes the type check fail if this fake and ReporterCalls stop having the
  // same methods.
  return {
    addBreadcrumb: jest.fn(),
    captureException: jest.fn(),
    captureMessage: jest.fn(),
  } satisfies Record<keyof ReporterCalls, jest.Mock>;
}

describe('the log feeding the crash reporter', () => {
  beforeEach(() => {
    for (const method of ['log', 'warn', 'error', 'debug'] as const) {
      // Keeps the test output quiet and records the calls for the assertions.
      jest.spyOn(console, method).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    setLogSink(null);
    jest.restoreAllMocks();
  });

  // The columns are the logger method, the console method and the breadcrumb level; info is
  // written with console.log, and warn becomes "warning".
  it.each([
    ['debug', 'debug', 'debug'],
    ['info', 'log', 'info'],
    ['warn', 'warn', 'warning'],
  ] as const)(
    'writes %s to console.%s and leaves a %s breadcrumb',
    (level, consoleMethod, breadcrumbLevel) => {
      const calls = reporter();
      setLogSink(crashReporterLogSink(calls));
      logger[level]('Something happened:', 42, new TypeError('bad'));
      expect(console[consoleMethod]).toHaveBeenCalledWith(
        'Something happened:',
        42,
        new TypeError('bad'),
      );
      // The first argument becomes the message and the rest the details: 42 stays a number, while
      // the TypeError is flattened to "TypeError: bad".
      expect(calls.addBreadcrumb).toHaveBeenCalledWith({
        category: 'log',
        level: breadcrumbLevel,
        message: 'Something happened:',
        data: { details: [42, 'TypeError: bad'] },
      });
      expect(calls.captureException).not.toHaveBeenCalled();
      expect(calls.captureMessage).not.toHaveBeenCalled();
    },
  );

  it('reports an error with its Error as the exception, or as a message without one', () => {
    const calls = reporter();
    setLogSink(crashReporterLogSink(calls));
    const failure = new Error('socket closed');
    logger.error('Socket token refresh failed:', failure, 'retrying');
    expect(console.error).toHaveBeenCalledWith('Socket token refresh failed:', failure, 'retrying');
    // The Error is taken out of the arguments to be the exception, so only "retrying" is left in
    // the details.
    expect(calls.captureException).toHaveBeenCalledWith(failure, {
      extra: { message: 'Socket token refresh failed:', details: ['retrying'] },
    });

    logger.error('User must be in a family group to create tasks');
    expect(calls.captureMessage).toHaveBeenCalledWith(
      'User must be in a family group to create tasks',
      {
        level: 'error',
        extra: { message: 'User must be in a family group to create tasks', details: [] },
      },
    );
    // Neither error call leaves a breadcrumb as well, so an error is not recorded twice.
    expect(calls.addBreadcrumb).not.toHaveBeenCalled();
  });

  it('still writes to the console without a reporter, or when the reporter throws', () => {
    logger.warn('no reporter yet');
    expect(console.warn).toHaveBeenCalledWith('no reporter yet');
    setLogSink(() => {
      throw new Error('reporter broke');
    });
    // A failing sink must not reach the code that logs, nor cost the console line.
    expect(() => logger.error('after the break')).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('after the break');
  });
});
