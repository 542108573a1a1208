// The reminder scheduler: on every tick it works out which task notifications are due, claims
// each one in the database and sends only what it claimed. Deciding what is due is pure (a
// function of the tasks, the time zone and the instant) and is kept apart from the I/O below it.
//
// Once per occurrence, across restarts and any number of server processes: a notification is
// claimed by inserting its key (task, user, kind, occurrence date) into sent_notifications before
// it is sent, and only the process whose insert created the row sends it.
import {
  addDays,
  calendarDateInZone,
  occursOn,
  parseCalendarDate,
  type OccurrenceFields,
} from '../../../shared-types/occurrences';
import { turnOwner, type TurnPlan } from '../../../shared-types/turns';
import type { Queryable } from '../db/database';
import {
  claimNotification,
  pruneSentNotifications,
  releaseNotification,
  reminderCandidates,
  type NotificationKey,
  type NotificationKind,
  type ReminderCandidate,
} from '../db/notifications';
import { REMINDER_LEAD_MINUTES, reminderMessage, startMessage, type PushMessage } from './messages';
import type { PushLog, PushSender } from './sender';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

// ---------------------------------------------------------------------------------------------
// Time zones: wall-clock times of a calendar day turned into instants.

const wallClockFormats = new Map<string, Intl.DateTimeFormat>();

function wallClockFormat(timeZone: string): Intl.DateTimeFormat {
  let format = wallClockFormats.get(timeZone);
  if (format === undefined) {
    // Throws a RangeError for a zone the runtime does not know.
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallClockFormats.set(timeZone, format);
  }
  return format;
}

/** The wall-clock reading in `timeZone` at `instantMs`, written as if it were a UTC instant. */
function wallClockMs(instantMs: number, timeZone: string): number {
  const parts = wallClockFormat(timeZone).formatToParts(new Date(instantMs));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? NaN);
  return Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
}

/**
 * The instant at which the clocks of `timeZone` show `hours:minutes` on `date`. A time that the
 * clocks skip when they spring forward is read with the offset from before the change (02:30
 * becomes 03:30), and a time they show twice when they fall back is its first showing: the same
 * choices calendar apps make.
 */
export function zonedTimeToInstant(
  date: string,
  hours: number,
  minutes: number,
  timeZone: string,
): Date {
  const parts = parseCalendarDate(date);
  if (parts === null) throw new Error(`Not a calendar date: ${date}`);
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, hours, minutes);
  // Offsets either side of the day cover any single change of the clocks near this time.
  const offsetBefore = wallClockMs(wall - DAY_MS, timeZone) - (wall - DAY_MS);
  const offsetAfter = wallClockMs(wall + DAY_MS, timeZone) - (wall + DAY_MS);
  const matching = [wall - offsetBefore, wall - offsetAfter].filter(
    (instant) => wallClockMs(instant, timeZone) === wall,
  );
  return new Date(matching.length > 0 ? Math.min(...matching) : wall - offsetBefore);
}

// ---------------------------------------------------------------------------------------------
// What is due: pure.

export type ScheduledTask = OccurrenceFields & {
  /** Start time "HH:MM" (a one-digit hour is accepted). */
  time: string;
  notify_before_start: boolean;
  notify_on_start: boolean;
  /**
   * Of a taking-turns task: its rotation and the member being planned for, who hears only of
   * the occurrences that are their turn.
   */
  turn?: { plan: TurnPlan; userId: string } | null;
};

export type DueNotification = {
  kind: NotificationKind;
  /** The calendar date, in the user's zone, on which the occurrence starts. */
  occurrenceDate: string;
  startsAt: Date;
  /** Whole minutes from now to the start, rounded up; 0 once it has started. */
  minutesLeft: number;
};

export type DueOptions = {
  /** The reminder goes out this long before the start; default 15 minutes. */
  leadMs?: number;
  /**
   * How long after the start the start notice may still go out, so that the gap between two ticks
   * or a short restart does not lose it; default 5 minutes.
   */
  graceMs?: number;
};

export const DEFAULT_GRACE_MS = 5 * MINUTE_MS;

/** Hours and minutes of a start time, or null when it is not one. */
export function parseStartTime(time: string): { hours: number; minutes: number } | null {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(time.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/**
 * The notifications about `task` that are due at `now` for someone in `timeZone`:
 * - "task_reminder" from 15 minutes before a start until the start,
 * - "task_start" from the start until the grace period has passed,
 * for starts on days the task occurs on (the shared occurrence rule, with today taken in the
 * user's zone). A start shortly after midnight is reminded of the evening before; the occurrence
 * is still the start's date. Throws a RangeError for an unknown time zone.
 */
export function dueNotifications(
  task: ScheduledTask,
  timeZone: string,
  now: Date,
  options: DueOptions = {},
): DueNotification[] {
  const leadMs = options.leadMs ?? REMINDER_LEAD_MINUTES * MINUTE_MS;
  const graceMs = options.graceMs ?? DEFAULT_GRACE_MS;
  const start = parseStartTime(task.time);
  if (start === null || (!task.notify_before_start && !task.notify_on_start)) return [];

  const nowMs = now.getTime();
  const today = calendarDateInZone(now, timeZone);
  const due: DueNotification[] = [];
  // The start of a due notification lies within a day of now, so yesterday, today and tomorrow
  // (in the user's zone) hold every candidate.
  for (const date of [addDays(today, -1), today, addDays(today, 1)]) {
    if (!occursOn(task, date, today)) continue;
    if (task.turn && turnOwner(task.turn.plan, date, today) !== task.turn.userId) continue;
    const startsAt = zonedTimeToInstant(date, start.hours, start.minutes, timeZone);
    const startMs = startsAt.getTime();
    const minutesLeft = Math.max(0, Math.ceil((startMs - nowMs) / MINUTE_MS));
    if (task.notify_before_start && nowMs >= startMs - leadMs && nowMs < startMs) {
      due.push({ kind: 'task_reminder', occurrenceDate: date, startsAt, minutesLeft });
    }
    if (task.notify_on_start && nowMs >= startMs && nowMs < startMs + graceMs) {
      due.push({ kind: 'task_start', occurrenceDate: date, startsAt, minutesLeft });
    }
  }
  return due;
}

export type PlannedNotification = NotificationKey & { message: PushMessage };

export type Plan = {
  planned: PlannedNotification[];
  /** Candidates that could not be planned, e.g. a stored time zone the runtime does not know. */
  skipped: { taskId: string; userId: string; reason: string }[];
};

/** The candidate's rotation as the turn rule takes it; null for a task that does not take turns. */
function turnOf(candidate: ReminderCandidate): ScheduledTask['turn'] {
  // Both engines parse json results; a driver that hands back text is tolerated all the same.
  const turns: ReminderCandidate['turns'] =
    typeof candidate.turns === 'string'
      ? (JSON.parse(candidate.turns) as ReminderCandidate['turns'])
      : candidate.turns;
  if (!turns) return null;
  return { plan: { ...candidate, ...turns }, userId: candidate.user_id };
}

/** Every notification due at `now` over the candidates, each with its message. */
export function planNotifications(
  candidates: readonly ReminderCandidate[],
  now: Date,
  options: DueOptions = {},
): Plan {
  const plan: Plan = { planned: [], skipped: [] };
  for (const candidate of candidates) {
    let due: DueNotification[];
    try {
      due = dueNotifications(
        { ...candidate, turn: turnOf(candidate) },
        candidate.timezone,
        now,
        options,
      );
    } catch (err) {
      plan.skipped.push({
        taskId: candidate.task_id,
        userId: candidate.user_id,
        reason: err instanceof Error ? err.message : String(err),
      });
      continue;
    }
    const facts = {
      id: candidate.task_id,
      title: candidate.title,
      time: candidate.time,
      duration: candidate.duration,
    };
    for (const item of due) {
      plan.planned.push({
        taskId: candidate.task_id,
        userId: candidate.user_id,
        kind: item.kind,
        occurrenceDate: item.occurrenceDate,
        message:
          item.kind === 'task_reminder'
            ? reminderMessage(candidate.expo_push_token, facts, item.minutesLeft)
            : startMessage(candidate.expo_push_token, facts),
      });
    }
  }
  return plan;
}

// ---------------------------------------------------------------------------------------------
// The ticking part: reads, claims, sends.

export type SchedulerOptions = {
  db: Queryable;
  sender: PushSender;
  log: PushLog;
  /** Time between the end of one tick and the start of the next. */
  intervalMs: number;
  /** The current instant; tests give a fixed one. */
  clock?: () => Date;
  /** See DueOptions.graceMs; never shorter than two intervals. */
  graceMs?: number;
};

export type TickReport = {
  /** Notifications due at this tick, claimed by anyone or not. */
  due: number;
  /** Those this scheduler claimed (the rest were claimed before, here or by another process). */
  claimed: number;
  sent: number;
  /** Claims given back because the push service could not take the message; a later tick retries. */
  released: number;
};

export type ReminderScheduler = {
  /** One pass; rejects only when the database cannot be read. */
  tick(): Promise<TickReport>;
  /** Ticks now and then every intervalMs. */
  start(): void;
  /** Stops ticking and waits for a tick under way. */
  stop(): Promise<void>;
};

const PRUNE_EVERY_MS = 60 * MINUTE_MS;
/** Records of occurrences older than this many days are dropped. */
const KEEP_DAYS = 3;

function utcDate(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

export function createReminderScheduler(options: SchedulerOptions): ReminderScheduler {
  const { db, sender, log, intervalMs } = options;
  const clock = options.clock ?? (() => new Date());
  const graceMs = Math.max(options.graceMs ?? DEFAULT_GRACE_MS, 2 * intervalMs);
  let lastPruneMs = -Infinity;

  async function tick(): Promise<TickReport> {
    const now = clock();
    // The earliest local date anywhere on Earth is a day behind UTC; one more day of margin.
    const candidates = await reminderCandidates(db, addDays(utcDate(now), -2));
    const plan = planNotifications(candidates, now, { graceMs });
    for (const skipped of plan.skipped) {
      log.warn(skipped, 'Task notification skipped');
    }

    const claimed: PlannedNotification[] = [];
    for (const item of plan.planned) {
      if (await claimNotification(db, item)) claimed.push(item);
    }

    let sent = 0;
    let released = 0;
    if (claimed.length > 0) {
      const outcomes = await sender.send(claimed.map((item) => item.message));
      for (const [index, outcome] of outcomes.entries()) {
        if (outcome.status === 'sent') sent += 1;
        else if (outcome.status === 'failed' && outcome.retryable) {
          await releaseNotification(db, claimed[index]!);
          released += 1;
        }
      }
    }

    if (now.getTime() - lastPruneMs >= PRUNE_EVERY_MS) {
      lastPruneMs = now.getTime();
      await pruneSentNotifications(db, addDays(utcDate(now), -KEEP_DAYS));
    }
    return { due: plan.planned.length, claimed: claimed.length, sent, released };
  }

  let timer: NodeJS.Timeout | null = null;
  let running: Promise<unknown> | null = null;
  let stopped = true;

  function schedule(delayMs: number): void {
    if (stopped) return;
    timer = setTimeout(() => {
      timer = null;
      running = tick()
        .then((report) => {
          if (report.claimed > 0 || report.released > 0)
            log.info(report, 'Task notifications sent');
        })
        .catch((err: unknown) => log.error({ err }, 'Task notification tick failed'))
        .finally(() => {
          running = null;
          schedule(intervalMs);
        });
    }, delayMs);
    // A pending tick must not keep a stopping process alive.
    timer.unref();
  }

  return {
    tick,
    start() {
      if (!stopped) return;
      stopped = false;
      // The first tick at once: after a restart, what fell due meanwhile goes out now.
      schedule(0);
    },
    async stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      await running;
    },
  };
}
