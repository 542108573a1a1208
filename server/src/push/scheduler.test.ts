import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  startPushSink,
  type RecordedMessage,
  type RunningPushSink,
} from '../../../devservices/pushSink/pushSink';
import type { Database } from '../db/database';
import { migrate } from '../db/migrate';
import { IN_MEMORY, openPglite } from '../db/pglite';
import { openPostgres } from '../db/postgres';
import { updateProfile } from '../db/users';
import type { ReminderCandidate } from '../db/notifications';
import { createSchema, TEST_DATABASE_URL } from '../testing/databases';
import {
  createReminderScheduler,
  dueNotifications,
  planNotifications,
  zonedTimeToInstant,
  type DueNotification,
  type ReminderScheduler,
  type ScheduledTask,
} from './scheduler';
import { createPushSender, type PushLog } from './sender';

const at = (iso: string) => new Date(iso);

const quiet: PushLog = { info() {}, warn() {}, error() {} };

describe('zonedTimeToInstant', () => {
  const cases: [string, string, number, number, string, string][] = [
    ['summer in Paris', '2025-06-10', 18, 0, 'Europe/Paris', '2025-06-10T16:00:00.000Z'],
    ['winter in Paris', '2025-01-10', 18, 0, 'Europe/Paris', '2025-01-10T17:00:00.000Z'],
    ['Tokyo', '2025-06-10', 0, 5, 'Asia/Tokyo', '2025-06-09T15:05:00.000Z'],
    ['New York', '2025-06-10', 23, 30, 'America/New_York', '2025-06-11T03:30:00.000Z'],
    ['Kolkata, half-hour offset', '2025-06-10', 9, 0, 'Asia/Kolkata', '2025-06-10T03:30:00.000Z'],
    ['UTC', '2025-06-10', 7, 15, 'UTC', '2025-06-10T07:15:00.000Z'],
    // Clocks jump from 02:00 to 03:00: 02:30 is not shown and reads as 03:30.
    ['a time skipped in spring', '2025-03-30', 2, 30, 'Europe/Berlin', '2025-03-30T01:30:00.000Z'],
    [
      'just after the spring change',
      '2025-03-30',
      3,
      0,
      'Europe/Berlin',
      '2025-03-30T01:00:00.000Z',
    ],
    // Clocks go back from 03:00 to 02:00: 02:30 is shown twice; the first one counts.
    [
      'a time shown twice in autumn',
      '2025-10-26',
      2,
      30,
      'Europe/Berlin',
      '2025-10-26T00:30:00.000Z',
    ],
    ['New York spring gap', '2025-03-09', 2, 15, 'America/New_York', '2025-03-09T07:15:00.000Z'],
  ];
  for (const [label, date, hours, minutes, zone, expected] of cases) {
    test(label, () => {
      assert.equal(zonedTimeToInstant(date, hours, minutes, zone).toISOString(), expected);
    });
  }
});

describe('dueNotifications', () => {
  const task = (fields: Partial<ScheduledTask> = {}): ScheduledTask => ({
    frequency: 'daily',
    time: '18:00',
    notify_before_start: true,
    notify_on_start: true,
    ...fields,
  });
  type Case = {
    label: string;
    task: ScheduledTask;
    zone: string;
    now: string;
    expected: Pick<DueNotification, 'kind' | 'occurrenceDate' | 'minutesLeft'>[];
  };
  const reminder = (occurrenceDate: string, minutesLeft = 15) => ({
    kind: 'task_reminder' as const,
    occurrenceDate,
    minutesLeft,
  });
  const start = (occurrenceDate: string) => ({
    kind: 'task_start' as const,
    occurrenceDate,
    minutesLeft: 0,
  });

  const cases: Case[] = [
    // 18:00 in Paris in June is 16:00 UTC.
    {
      label: '15 minutes before',
      task: task(),
      zone: 'Europe/Paris',
      now: '2025-06-10T15:45:00Z',
      expected: [reminder('2025-06-10')],
    },
    {
      label: '16 minutes before: not yet',
      task: task(),
      zone: 'Europe/Paris',
      now: '2025-06-10T15:44:00Z',
      expected: [],
    },
    {
      label: 'half a minute before',
      task: task(),
      zone: 'Europe/Paris',
      now: '2025-06-10T15:59:30Z',
      expected: [reminder('2025-06-10', 1)],
    },
    {
      label: 'late in the window after a restart',
      task: task(),
      zone: 'Europe/Paris',
      now: '2025-06-10T15:52:10Z',
      expected: [reminder('2025-06-10', 8)],
    },
    {
      label: 'at the start',
      task: task(),
      zone: 'Europe/Paris',
      now: '2025-06-10T16:00:00Z',
      expected: [start('2025-06-10')],
    },
    {
      label: 'within the grace after the start',
      task: task(),
      zone: 'Europe/Paris',
      now: '2025-06-10T16:04:59Z',
      expected: [start('2025-06-10')],
    },
    {
      label: 'the grace is over',
      task: task(),
      zone: 'Europe/Paris',
      now: '2025-06-10T16:05:00Z',
      expected: [],
    },
    {
      label: 'reminder switch only',
      task: task({ notify_on_start: false }),
      zone: 'Europe/Paris',
      now: '2025-06-10T16:00:00Z',
      expected: [],
    },
    {
      label: 'start switch only',
      task: task({ notify_before_start: false }),
      zone: 'Europe/Paris',
      now: '2025-06-10T15:45:00Z',
      expected: [],
    },
    {
      label: 'no switch',
      task: task({ notify_before_start: false, notify_on_start: false }),
      zone: 'Europe/Paris',
      now: '2025-06-10T15:45:00Z',
      expected: [],
    },
    {
      label: 'a one-digit hour',
      task: task({ time: '8:00' }),
      zone: 'Europe/Paris',
      now: '2025-06-10T05:45:00Z',
      expected: [reminder('2025-06-10')],
    },
    {
      label: 'a time that is not one',
      task: task({ time: '25:00' }),
      zone: 'Europe/Paris',
      now: '2025-06-10T15:45:00Z',
      expected: [],
    },

    // Time zones: the same instant is 17:45 in Tokyo and 10:45 in Paris.
    {
      label: 'Tokyo at 17:45',
      task: task(),
      zone: 'Asia/Tokyo',
      now: '2025-06-10T08:45:00Z',
      expected: [reminder('2025-06-10')],
    },
    {
      label: 'Paris at 10:45',
      task: task(),
      zone: 'Europe/Paris',
      now: '2025-06-10T08:45:00Z',
      expected: [],
    },
    {
      label: 'New York at 17:45',
      task: task(),
      zone: 'America/New_York',
      now: '2025-06-10T21:45:00Z',
      expected: [reminder('2025-06-10')],
    },
    {
      label: 'Kolkata at 17:45',
      task: task(),
      zone: 'Asia/Kolkata',
      now: '2025-06-10T12:15:00Z',
      expected: [reminder('2025-06-10')],
    },

    // Around midnight (Paris, 23:52 on Monday 9 June = 21:52 UTC).
    {
      label: '00:05 is reminded of the evening before',
      task: task({ time: '00:05' }),
      zone: 'Europe/Paris',
      now: '2025-06-09T21:52:00Z',
      expected: [reminder('2025-06-10', 13)],
    },
    {
      label: 'weekly on Tuesdays at 00:05, Monday 23:52',
      task: task({ frequency: 'weekly', week_days: [2], time: '00:05' }),
      zone: 'Europe/Paris',
      now: '2025-06-09T21:52:00Z',
      expected: [reminder('2025-06-10', 13)],
    },
    {
      label: 'weekly on Mondays at 00:05, Monday 23:52',
      task: task({ frequency: 'weekly', week_days: [1], time: '00:05' }),
      zone: 'Europe/Paris',
      now: '2025-06-09T21:52:00Z',
      expected: [],
    },
    {
      label: 'week days as texts',
      task: task({ frequency: 'weekly', week_days: ['2'], time: '00:05' }),
      zone: 'Europe/Paris',
      now: '2025-06-09T21:52:00Z',
      expected: [reminder('2025-06-10', 13)],
    },
    {
      label: 'once, dated the next day',
      task: task({ frequency: 'once', date: '2025-06-10', time: '00:05' }),
      zone: 'Europe/Paris',
      now: '2025-06-09T21:52:00Z',
      expected: [reminder('2025-06-10', 13)],
    },
    {
      label: 'once, dated the same day',
      task: task({ frequency: 'once', date: '2025-06-09', time: '00:05' }),
      zone: 'Europe/Paris',
      now: '2025-06-09T21:52:00Z',
      expected: [],
    },
    {
      label: 'once without a date',
      task: task({ frequency: 'once', date: null }),
      zone: 'Europe/Paris',
      now: '2025-06-10T15:45:00Z',
      expected: [],
    },
    {
      label: 'a start at 23:58 noticed at 00:01',
      task: task({ time: '23:58', notify_before_start: false }),
      zone: 'Europe/Paris',
      now: '2025-06-09T22:01:00Z',
      expected: [start('2025-06-09')],
    },
    {
      label: 'a once task at 23:58 noticed at 00:01 the next day',
      task: task({ frequency: 'once', date: '2025-06-09', time: '23:58' }),
      zone: 'Europe/Paris',
      now: '2025-06-09T22:01:00Z',
      expected: [start('2025-06-09')],
    },
    {
      label: 'a weekly 23:58 start noticed after midnight',
      task: task({ frequency: 'weekly', week_days: [1], time: '23:58' }),
      zone: 'Europe/Paris',
      now: '2025-06-09T22:01:00Z',
      expected: [start('2025-06-09')],
    },

    // Monthly: day 31 only in months that have one.
    {
      label: 'monthly on the 31st, 31 May',
      task: task({ frequency: 'monthly', month_days: [31], time: '08:00' }),
      zone: 'Europe/Paris',
      now: '2025-05-31T05:50:00Z',
      expected: [reminder('2025-05-31', 10)],
    },
    {
      label: 'monthly on the 31st, 30 April',
      task: task({ frequency: 'monthly', month_days: [31], time: '08:00' }),
      zone: 'Europe/Paris',
      now: '2025-04-30T05:50:00Z',
      expected: [],
    },
    {
      label: 'monthly on the 30th, 30 April',
      task: task({ frequency: 'monthly', month_days: ['30'], time: '08:00' }),
      zone: 'Europe/Paris',
      now: '2025-04-30T05:50:00Z',
      expected: [reminder('2025-04-30', 10)],
    },
    {
      label: 'monthly on the 1st at 00:10, the last evening of the month before',
      task: task({ frequency: 'monthly', month_days: [1], time: '00:10' }),
      zone: 'Europe/Paris',
      now: '2025-06-30T22:00:00Z',
      expected: [reminder('2025-07-01', 10)],
    },
    {
      label: 'monthly without days',
      task: task({ frequency: 'monthly', month_days: [] }),
      zone: 'Europe/Paris',
      now: '2025-06-10T15:45:00Z',
      expected: [],
    },

    // A frequency the rule does not know falls on the user's today only.
    {
      label: 'unknown frequency, today',
      task: task({ frequency: 'yearly' as ScheduledTask['frequency'] }),
      zone: 'Europe/Paris',
      now: '2025-06-10T15:45:00Z',
      expected: [reminder('2025-06-10')],
    },
    {
      label: 'unknown frequency, the start is tomorrow',
      task: task({ frequency: 'yearly' as ScheduledTask['frequency'], time: '00:05' }),
      zone: 'Europe/Paris',
      now: '2025-06-09T21:52:00Z',
      expected: [],
    },
    {
      label: 'no frequency at all, today',
      task: task({ frequency: undefined as unknown as ScheduledTask['frequency'] }),
      zone: 'Asia/Tokyo',
      now: '2025-06-10T08:45:00Z',
      expected: [reminder('2025-06-10')],
    },

    // Changes of the clocks (Berlin).
    {
      label: 'a start in the spring gap is reminded before 03:30',
      task: task({ time: '02:30' }),
      zone: 'Europe/Berlin',
      now: '2025-03-30T01:15:00Z',
      expected: [reminder('2025-03-30')],
    },
    {
      label: 'a start shown twice: the first showing',
      task: task({ time: '02:30' }),
      zone: 'Europe/Berlin',
      now: '2025-10-26T00:15:00Z',
      expected: [reminder('2025-10-26')],
    },
    {
      label: 'a start shown twice: not again at the second',
      task: task({ time: '02:30' }),
      zone: 'Europe/Berlin',
      now: '2025-10-26T01:15:00Z',
      expected: [],
    },
    {
      label: 'a normal start on the day the clocks go back',
      task: task({ time: '18:00' }),
      zone: 'Europe/Berlin',
      now: '2025-10-26T16:45:00Z',
      expected: [reminder('2025-10-26')],
    },
  ];

  for (const c of cases) {
    test(c.label, () => {
      const due = dueNotifications(c.task, c.zone, at(c.now)).map(
        ({ kind, occurrenceDate, minutesLeft }) => ({ kind, occurrenceDate, minutesLeft }),
      );
      assert.deepEqual(due, c.expected);
    });
  }

  test('the start instant is part of the answer', () => {
    const [due] = dueNotifications(task(), 'Europe/Paris', at('2025-06-10T15:50:00Z'));
    assert.equal(due?.startsAt.toISOString(), '2025-06-10T16:00:00.000Z');
  });

  test('a longer grace keeps the start notice longer', () => {
    const now = at('2025-06-10T16:06:00Z');
    assert.deepEqual(dueNotifications(task(), 'Europe/Paris', now), []);
    assert.equal(dueNotifications(task(), 'Europe/Paris', now, { graceMs: 10 * 60_000 }).length, 1);
  });

  test('an unknown time zone throws', () => {
    assert.throws(
      () => dueNotifications(task(), 'Mars/Olympus', at('2025-06-10T15:45:00Z')),
      RangeError,
    );
  });
});

describe('planNotifications', () => {
  const candidate = (fields: Partial<ReminderCandidate> = {}): ReminderCandidate => ({
    task_id: '00000000-0000-4000-8000-000000000001',
    title: 'Vacuum the living room',
    time: '18:00',
    duration: 30,
    frequency: 'daily',
    date: null,
    week_days: [],
    month_days: [],
    notify_before_start: true,
    notify_on_start: true,
    user_id: 'ann',
    timezone: 'Europe/Paris',
    expo_push_token: 'ExponentPushToken[ann]',
    ...fields,
  });

  test('each due notification with its message; a bad zone is skipped, not fatal', () => {
    const plan = planNotifications(
      [
        candidate(),
        candidate({ user_id: 'bob', timezone: 'Nowhere/Atlantis' }),
        candidate({ user_id: 'cy', timezone: 'Asia/Tokyo', expo_push_token: 'ExpoPushToken[cy]' }),
      ],
      at('2025-06-10T15:45:00Z'),
    );
    assert.deepEqual(plan.planned, [
      {
        taskId: '00000000-0000-4000-8000-000000000001',
        userId: 'ann',
        kind: 'task_reminder',
        occurrenceDate: '2025-06-10',
        message: {
          to: 'ExponentPushToken[ann]',
          title: '⏰ Coming up: Vacuum the living room',
          body: 'Starts at 18:00 — in 15 minutes',
          data: { type: 'task_reminder', taskId: '00000000-0000-4000-8000-000000000001' },
          sound: 'default',
          channelId: 'default',
          priority: 'high',
        },
      },
    ]);
    assert.equal(plan.skipped.length, 1);
    assert.equal(plan.skipped[0]?.userId, 'bob');
  });
});

// ---------------------------------------------------------------------------------------------

/** Two handles on one database, as two server processes have: two pools on PostgreSQL. */
type SharedDatabase = { first: Database; second: Database; close(): Promise<void> };

async function pgliteShared(): Promise<SharedDatabase> {
  // The embedded engine lives inside one process; two schedulers there share its one handle.
  const db = await openPglite(IN_MEMORY);
  await migrate(db);
  return { first: db, second: db, close: () => db.close() };
}

async function postgresShared(url: string): Promise<SharedDatabase> {
  const schema = await createSchema(url);
  const first = await openPostgres(schema.connectionString);
  const second = await openPostgres(schema.connectionString);
  await migrate(first);
  return {
    first,
    second,
    async close() {
      await first.close();
      await second.close();
      await schema.drop();
    },
  };
}

const sharedDatabases: [string, () => Promise<SharedDatabase>][] = [['pglite', pgliteShared]];
if (TEST_DATABASE_URL !== null) {
  sharedDatabases.push(['postgres', () => postgresShared(TEST_DATABASE_URL!)]);
}

type Seeded = {
  groupId: string;
  otherGroupId: string;
  /** Daily at 18:00, both switches: assigned to Ann (Paris), Bob (Paris) and Kim (Tokyo). */
  dinner: string;
  /** Weekly on Tuesdays at 00:05, reminder only: Ann. */
  midnight: string;
  deleted: string;
  silent: string;
};

async function seed(db: Database): Promise<Seeded> {
  const users: [string, string, string | null][] = [
    ['ann', 'Europe/Paris', 'ExponentPushToken[annAAAAAAAAAAAAAAAAAAA]'],
    ['bob', 'Europe/Paris', 'ExpoPushToken[bobBBBBBBBBBBBBBBBBBBB]'],
    ['kim', 'Asia/Tokyo', 'ExponentPushToken[kimKKKKKKKKKKKKKKKKKKK]'],
    ['noToken', 'Europe/Paris', null],
    ['leaver', 'Europe/Paris', 'ExponentPushToken[leaverLLLLLLLLLLLLLLL]'],
  ];
  for (const [id, timezone, token] of users) {
    await db.query(
      'insert into users (id, name, timezone, expo_push_token) values ($1, $2, $3, $4)',
      [id, id, timezone, token],
    );
  }
  const group = async (code: string) =>
    (
      await db.query<{ id: string }>(
        `insert into family_groups (name, invite_code, created_by) values ($1, $2, 'ann')
         returning id::text`,
        [`Group ${code}`, code],
      )
    )[0]!.id;
  const groupId = await group('AAAAAA');
  const otherGroupId = await group('BBBBBB');
  await db.query(
    `update users set family_group_id = $1 where id in ('ann', 'bob', 'kim', 'noToken')`,
    [groupId],
  );
  // Left for another group after being assigned.
  await db.query(`update users set family_group_id = $1 where id = 'leaver'`, [otherGroupId]);

  const task = async (fields: Record<string, unknown>, assignees: string[]): Promise<string> => {
    const row = {
      title: 'Task',
      time: '18:00',
      frequency: 'daily',
      notify_before_start: true,
      notify_on_start: true,
      ...fields,
    };
    const id = (
      await db.query<{ id: string }>(
        `insert into tasks (family_group_id, title, time, frequency, week_days, notify_before_start,
                            notify_on_start, duration, created_by)
         values ($1, $2, $3, $4, $5, $6, $7, 30, 'ann') returning id::text`,
        [
          groupId,
          row.title,
          row.time,
          row.frequency,
          (row as { week_days?: number[] }).week_days ?? [],
          row.notify_before_start,
          row.notify_on_start,
        ],
      )
    )[0]!.id;
    for (const user of assignees) {
      await db.query('insert into task_assignments (task_id, user_id) values ($1, $2)', [id, user]);
    }
    return id;
  };
  const dinner = await task({ title: 'Cook dinner' }, ['ann', 'bob', 'kim', 'noToken', 'leaver']);
  const midnight = await task(
    {
      title: 'Take the bins out',
      time: '00:05',
      frequency: 'weekly',
      week_days: [2],
      notify_on_start: false,
    },
    ['ann'],
  );
  const deleted = await task({ title: 'Deleted chore' }, ['ann']);
  await db.query('update tasks set deleted_at = now() where id = $1', [deleted]);
  const silent = await task(
    { title: 'Silent chore', notify_before_start: false, notify_on_start: false },
    ['ann'],
  );
  return { groupId, otherGroupId, dinner, midnight, deleted, silent };
}

async function recorded(sink: RunningPushSink): Promise<RecordedMessage[]> {
  const res = await fetch(`${sink.url}/messages`);
  return (await res.json()) as RecordedMessage[];
}

function summary(messages: RecordedMessage[]): string[] {
  return messages
    .map((m) => `${m.to} ${(m.data as { type: string }).type} ${String(m.title)}`)
    .sort();
}

for (const [backend, open] of sharedDatabases) {
  describe(`the scheduler with two instances on one database (${backend})`, () => {
    let shared: SharedDatabase;
    let sink: RunningPushSink;
    let data: Seeded;
    let now: Date;
    let first: ReminderScheduler;
    let second: ReminderScheduler;
    const clock = () => now;

    before(async () => {
      shared = await open();
      sink = await startPushSink();
      data = await seed(shared.first);
      const scheduler = (db: Database) =>
        createReminderScheduler({
          db,
          sender: createPushSender({ url: sink.sendUrl, accessToken: null }, db, quiet),
          log: quiet,
          intervalMs: 30_000,
          clock,
        });
      first = scheduler(shared.first);
      second = scheduler(shared.second);
    });
    after(async () => {
      await sink?.close();
      await shared?.close();
    });
    beforeEach(async () => {
      sink.messages.length = 0;
      await shared.first.query('delete from sent_notifications');
      await shared.first.query('delete from task_completions');
    });

    const both = async () => {
      const reports = await Promise.all([first.tick(), second.tick()]);
      return { claimed: reports[0].claimed + reports[1].claimed, reports };
    };

    test('each reminder reaches each assignee once', async () => {
      // 17:45 in Paris: the Paris assignees of the 18:00 task are due; Tokyo is at 00:45.
      now = at('2025-06-10T15:45:00Z');
      const round1 = await both();
      assert.equal(round1.claimed, 2);
      assert.equal(round1.reports[0].due, 2);
      assert.equal(round1.reports[1].due, 2);
      assert.deepEqual(summary(await recorded(sink)), [
        'ExpoPushToken[bobBBBBBBBBBBBBBBBBBBB] task_reminder ⏰ Coming up: Cook dinner',
        'ExponentPushToken[annAAAAAAAAAAAAAAAAAAA] task_reminder ⏰ Coming up: Cook dinner',
      ]);
      const [message] = await recorded(sink);
      assert.deepEqual(
        {
          body: message?.body,
          data: message?.data,
          sound: message?.sound,
          channelId: message?.channelId,
        },
        {
          body: 'Starts at 18:00 — in 15 minutes',
          data: { type: 'task_reminder', taskId: data.dinner },
          sound: 'default',
          channelId: 'default',
        },
      );

      // Later ticks within the window, by both and by a freshly started third: nothing new.
      now = at('2025-06-10T15:50:00Z');
      assert.equal((await both()).claimed, 0);
      const restarted = createReminderScheduler({
        db: shared.second,
        sender: createPushSender({ url: sink.sendUrl, accessToken: null }, shared.second, quiet),
        log: quiet,
        intervalMs: 30_000,
        clock,
      });
      assert.equal((await restarted.tick()).claimed, 0);
      assert.equal((await recorded(sink)).length, 2);

      // The start, once each, though both instances tick twice within the grace.
      now = at('2025-06-10T16:00:10Z');
      assert.equal((await both()).claimed, 2);
      now = at('2025-06-10T16:01:00Z');
      assert.equal((await both()).claimed, 0);
      const messages = await recorded(sink);
      assert.equal(messages.length, 4);
      assert.deepEqual(summary(messages.slice(2)), [
        'ExpoPushToken[bobBBBBBBBBBBBBBBBBBBB] task_start ▶️ Time to start: Cook dinner',
        'ExponentPushToken[annAAAAAAAAAAAAAAAAAAA] task_start ▶️ Time to start: Cook dinner',
      ]);
      // Nobody outside the group, without a token, or about a deleted or silent task.
      const tokens = new Set(messages.map((m) => m.to));
      assert.ok(![...tokens].some((t) => t.includes('leaver')));
      assert.ok(!messages.some((m) => (m.data as { taskId?: string }).taskId === data.deleted));
      assert.ok(!messages.some((m) => (m.data as { taskId?: string }).taskId === data.silent));
      // The sent set holds one row per (task, user, kind, date).
      const rows = await shared.second.query<{ n: number }>(
        'select count(*)::int as n from sent_notifications',
      );
      assert.equal(rows[0]!.n, 4);
    });

    test('many concurrent ticks still send once', async () => {
      now = at('2025-06-10T15:46:00Z');
      const reports = await Promise.all(
        Array.from({ length: 6 }, (_, i) => (i % 2 === 0 ? first : second).tick()),
      );
      assert.equal(
        reports.reduce((sum, r) => sum + r.claimed, 0),
        2,
      );
      assert.equal((await recorded(sink)).length, 2);
    });

    test('Tokyo hears of the same task at its own 17:45', async () => {
      now = at('2025-06-10T08:45:00Z');
      await both();
      assert.deepEqual(summary(await recorded(sink)), [
        'ExponentPushToken[kimKKKKKKKKKKKKKKKKKKK] task_reminder ⏰ Coming up: Cook dinner',
      ]);
    });

    test('a 00:05 Tuesday task is reminded on Monday evening, dated Tuesday', async () => {
      now = at('2025-06-09T21:52:00Z');
      await both();
      const messages = await recorded(sink);
      assert.deepEqual(summary(messages), [
        'ExponentPushToken[annAAAAAAAAAAAAAAAAAAA] task_reminder ⏰ Coming up: Take the bins out',
      ]);
      assert.equal(messages[0]?.body, 'Starts at 00:05 — in 13 minutes');
      const rows = await shared.first.query<{ occurrence_date: string }>(
        'select occurrence_date from sent_notifications where task_id = $1',
        [data.midnight],
      );
      assert.deepEqual(rows, [{ occurrence_date: '2025-06-10' }]);
    });

    test('the next occurrence is reminded again', async () => {
      now = at('2025-06-10T15:45:00Z');
      await both();
      now = at('2025-06-11T15:45:00Z');
      await both();
      const dates = await shared.first.query<{ occurrence_date: string }>(
        `select occurrence_date from sent_notifications where user_id = 'ann' order by 1`,
      );
      assert.deepEqual(
        dates.map((r) => r.occurrence_date),
        ['2025-06-10', '2025-06-11'],
      );
      assert.equal((await recorded(sink)).length, 4);
    });

    test('an occurrence already ticked off is not reminded', async () => {
      await shared.first.query(
        `insert into task_completions (task_id, user_id, completion_date, points_awarded)
         values ($1, 'ann', '2025-06-10', 10)`,
        [data.dinner],
      );
      now = at('2025-06-10T15:45:00Z');
      await both();
      assert.deepEqual(
        (await recorded(sink)).map((m) => m.to),
        ['ExpoPushToken[bobBBBBBBBBBBBBBBBBBBB]'],
      );
    });

    test('a member who turned reminders off hears none until they turn them on again', async () => {
      assert.ok(await updateProfile(shared.first, 'ann', { push_notifications_enabled: false }));
      try {
        now = at('2025-06-10T15:45:00Z');
        await both();
        now = at('2025-06-10T16:00:10Z');
        await both();
        assert.deepEqual(summary(await recorded(sink)), [
          'ExpoPushToken[bobBBBBBBBBBBBBBBBBBBB] task_reminder ⏰ Coming up: Cook dinner',
          'ExpoPushToken[bobBBBBBBBBBBBBBBBBBBB] task_start ▶️ Time to start: Cook dinner',
        ]);
        // Her token stays registered for when she wants reminders back.
        const [row] = await shared.first.query<{ expo_push_token: string | null }>(
          `select expo_push_token from users where id = 'ann'`,
        );
        assert.equal(row?.expo_push_token, 'ExponentPushToken[annAAAAAAAAAAAAAAAAAAA]');
      } finally {
        await updateProfile(shared.first, 'ann', { push_notifications_enabled: true });
      }
      now = at('2025-06-11T15:45:00Z');
      await both();
      assert.ok(
        summary(await recorded(sink)).includes(
          'ExponentPushToken[annAAAAAAAAAAAAAAAAAAA] task_reminder ⏰ Coming up: Cook dinner',
        ),
      );
    });

    test('a send the push service did not take is retried at the next tick, once', async () => {
      now = at('2025-06-10T15:45:00Z');
      await fetch(`${sink.url}/fail-next`, {
        method: 'POST',
        body: JSON.stringify({ status: 503 }),
      });
      const failed = await first.tick();
      assert.deepEqual(
        { claimed: failed.claimed, sent: failed.sent, released: failed.released },
        { claimed: 2, sent: 0, released: 2 },
      );
      assert.equal((await recorded(sink)).length, 0);
      now = at('2025-06-10T15:45:30Z');
      const retried = await both();
      assert.equal(retried.claimed, 2);
      assert.equal((await recorded(sink)).length, 2);
    });

    test('a token the push service no longer knows is cleared and not used again', async () => {
      sink.unregistered.add('ExpoPushToken[bobBBBBBBBBBBBBBBBBBBB]');
      try {
        now = at('2025-06-10T15:45:00Z');
        await both();
        const bob = await shared.first.query<{ expo_push_token: string | null }>(
          `select expo_push_token from users where id = 'bob'`,
        );
        assert.equal(bob[0]!.expo_push_token, null);
        now = at('2025-06-10T16:00:00Z');
        await both();
        assert.equal(
          (await recorded(sink)).filter((m) => m.to.includes('bob')).length,
          1,
          'only the refused reminder, no start notice',
        );
      } finally {
        sink.unregistered.clear();
        await shared.first.query(
          `update users set expo_push_token = 'ExpoPushToken[bobBBBBBBBBBBBBBBBBBBB]' where id = 'bob'`,
        );
      }
    });

    test('started, it ticks on its own and stops cleanly', async () => {
      now = at('2025-06-10T15:45:00Z');
      const ticking = [first, second].map((s, i) =>
        createReminderScheduler({
          db: i === 0 ? shared.first : shared.second,
          sender: createPushSender({ url: sink.sendUrl, accessToken: null }, shared.first, quiet),
          log: quiet,
          intervalMs: 10,
          clock,
        }),
      );
      for (const s of ticking) s.start();
      const deadline = Date.now() + 5000;
      while ((await recorded(sink)).length < 2 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
      await Promise.all(ticking.map((s) => s.stop()));
      assert.equal((await recorded(sink)).length, 2);
    });

    test('old records of the sent set are pruned', async () => {
      await shared.first.query(
        `insert into sent_notifications (task_id, user_id, kind, occurrence_date)
         values ($1, 'ann', 'task_start', '2025-01-01'), ($1, 'ann', 'task_start', '2025-06-09')`,
        [data.dinner],
      );
      now = at('2025-06-10T12:00:00Z');
      const fresh = createReminderScheduler({
        db: shared.first,
        sender: createPushSender({ url: sink.sendUrl, accessToken: null }, shared.first, quiet),
        log: quiet,
        intervalMs: 30_000,
        clock,
      });
      await fresh.tick();
      const rows = await shared.first.query<{ occurrence_date: string }>(
        'select occurrence_date from sent_notifications order by 1',
      );
      assert.deepEqual(
        rows.map((r) => r.occurrence_date),
        ['2025-06-09'],
      );
    });
  });
}

for (const [backend, open] of sharedDatabases) {
  describe(`the scheduler on a taking-turns task (${backend})`, () => {
    let shared: SharedDatabase;
    let sink: RunningPushSink;
    let now: Date;
    let scheduler: ReminderScheduler;
    let taskId: string;
    const tokens: Record<string, string> = {
      ann: 'ExponentPushToken[annAAAAAAAAAAAAAAAAAAA]',
      bob: 'ExponentPushToken[bobBBBBBBBBBBBBBBBBBBB]',
    };

    before(async () => {
      shared = await open();
      sink = await startPushSink();
      const db = shared.first;
      for (const [id, token] of Object.entries(tokens)) {
        await db.query(
          `insert into users (id, name, timezone, expo_push_token) values ($1, $1, 'Europe/Paris', $2)`,
          [id, token],
        );
      }
      const [group] = await db.query<{ id: string }>(
        `insert into family_groups (name, invite_code, created_by)
         values ('Turns', 'TTTTTT', 'ann') returning id::text`,
      );
      await db.query(`update users set family_group_id = $1`, [group!.id]);
      // Daily at 08:00 from Tuesday 2025-06-10: picked Bob first, then Ann, so that the pick
      // order and not the ids decides.
      const [task] = await db.query<{ id: string }>(
        `insert into tasks (family_group_id, title, time, frequency, notify_before_start,
                            notify_on_start, duration, created_by, take_turns, first_day)
         values ($1, 'Feed the cat', '08:00', 'daily', true, false, 10, 'ann', true, '2025-06-10')
         returning id::text`,
        [group!.id],
      );
      taskId = task!.id;
      await db.query(
        `insert into task_assignments (task_id, user_id, position) values ($1, 'bob', 0), ($1, 'ann', 1)`,
        [taskId],
      );
      // Bob gives his Thursday to Ann.
      await db.query(
        `insert into task_turn_handovers (task_id, occurrence_date, user_id, handed_by)
         values ($1, '2025-06-12', 'ann', 'bob')`,
        [taskId],
      );
      scheduler = createReminderScheduler({
        db,
        sender: createPushSender({ url: sink.sendUrl, accessToken: null }, db, quiet),
        log: quiet,
        intervalMs: 30_000,
        clock: () => now,
      });
    });
    after(async () => {
      await sink?.close();
      await shared?.close();
    });

    // 07:45 in Paris (05:45 UTC in summer) on each day: whose turn it is hears of it, alone.
    const DAYS: [string, string][] = [
      ['2025-06-10', 'bob'],
      ['2025-06-11', 'ann'],
      ['2025-06-12', 'ann'], // handed over by Bob
      ['2025-06-13', 'ann'],
      ['2025-06-14', 'bob'],
    ];
    for (const [day, owner] of DAYS) {
      test(`${day}: only ${owner} is reminded`, async () => {
        sink.messages.length = 0;
        now = at(`${day}T05:45:00Z`);
        const report = await scheduler.tick();
        assert.equal(report.claimed, 1);
        const messages = await recorded(sink);
        assert.deepEqual(
          messages.map((m) => m.to),
          [tokens[owner]],
        );
        assert.equal((messages[0]!.data as { taskId: string }).taskId, taskId);
      });
    }

    test('Ann taken off the rotation: every later day is Bob’s', async () => {
      await shared.first.query(
        `insert into task_turn_removals (task_id, user_id, position, removed_on)
         values ($1, 'ann', 1, '2025-06-15')`,
        [taskId],
      );
      await shared.first.query(`delete from task_assignments where user_id = 'ann'`);
      for (const day of ['2025-06-15', '2025-06-16']) {
        sink.messages.length = 0;
        now = at(`${day}T05:45:00Z`);
        await scheduler.tick();
        assert.deepEqual(
          (await recorded(sink)).map((m) => m.to),
          [tokens.bob],
        );
      }
    });
  });
}
