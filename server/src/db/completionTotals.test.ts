// The totals a database brought forward from before the kept counters and runs starts with must
// be those its stored completions give.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { testBackends } from '../testing/databases';
import { recountCompletionTotals } from './completions';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { migrate, readMigrations } from './migrate';

const TASK_A = '00000000-0000-4000-8000-00000000000a';
const TASK_B = '00000000-0000-4000-8000-00000000000b';

// Each user's completions as [task, day, shared].
const HISTORIES: Record<string, [string, string, boolean][]> = {
  'runs-with-a-gap': [
    [TASK_A, '2026-03-01', true],
    [TASK_B, '2026-03-01', false],
    [TASK_A, '2026-03-02', false],
    [TASK_A, '2026-03-03', true],
    [TASK_A, '2026-03-05', false],
    [TASK_B, '2026-03-06', true],
  ],
  'one-day': [[TASK_B, '2026-03-10', false]],
  'nothing-done': [],
  'three-runs-across-a-month-end': [
    [TASK_A, '2026-02-20', false],
    [TASK_A, '2026-02-27', false],
    [TASK_A, '2026-02-28', true],
    [TASK_B, '2026-03-01', false],
    [TASK_A, '2026-03-03', false],
  ],
};

const totalsOf = (db: { query: (sql: string) => Promise<unknown[]> }) =>
  db.query(
    `select id, completion_count, shared_completion_count, streak, streak_end,
            previous_streak, previous_streak_end
       from users order by id`,
  );

for (const backend of testBackends()) {
  describe(`kept completion totals of an earlier database (${backend.name})`, () => {
    test('the migration fills in what the stored completions give', async () => {
      const db = await backend.fresh();
      try {
        // The database as the service left it before the kept totals: the files up to 006, applied
        // the way a start applies them.
        const migrations = await readMigrations();
        const kept = migrations.findIndex((m) => m.version.startsWith('007_'));
        const earlier = await mkdtemp(path.join(tmpdir(), 'brivo-migrations-'));
        for (const m of migrations.slice(0, kept)) {
          await writeFile(path.join(earlier, `${m.version}.sql`), m.sql);
        }
        await migrate(db, earlier);
        const [group] = await db.query<{ id: string }>(
          `insert into family_groups (name, invite_code) values ('Old', 'OLD111') returning id`,
        );
        await db.query(
          `insert into tasks (id, family_group_id, title, frequency)
           values ($1, $3, 'A', 'daily'), ($2, $3, 'B', 'daily')`,
          [TASK_A, TASK_B, group!.id],
        );
        for (const [user, history] of Object.entries(HISTORIES)) {
          await db.query('insert into users (id, family_group_id) values ($1, $2)', [
            user,
            group!.id,
          ]);
          for (const [task, day, shared] of history) {
            await db.query(
              `insert into task_completions (task_id, user_id, completion_date, points_awarded, shared)
               values ($1, $2, $3, 5, $4)`,
              [task, user, day, shared],
            );
          }
        }
        // Then every later file in one run, as the next start does: with data in the tables.
        await migrate(db);
        const migrated = await totalsOf(db);
        assert.deepEqual(
          migrated.find((row) => (row as { id: string }).id === 'runs-with-a-gap'),
          {
            id: 'runs-with-a-gap',
            completion_count: 6,
            shared_completion_count: 3,
            streak: 2,
            streak_end: '2026-03-06',
            previous_streak: 3,
            previous_streak_end: '2026-03-03',
          },
        );
        // The recount reads the same history day by day, as the completion code does.
        for (const user of Object.keys(HISTORIES)) await recountCompletionTotals(db, user);
        assert.deepEqual(await totalsOf(db), migrated);
      } finally {
        await db.close();
      }
    });
  });
}
