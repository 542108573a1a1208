// A database brought forward from before additions to a rotation were recorded: members who had
// come back get an addition that keeps every turn as the members saw it.
import assert from 'node:assert/strict';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { addDays } from '../../../shared-types/occurrences';
import { turnOwner, turnPlanOfTask, type TurnPlan } from '../../../shared-types/turns';
import { testBackends } from '../testing/databases';
import { migrate, readMigrations } from './migrate';
import { findGroupTask } from './tasks';

const TASK = '00000000-0000-4000-8000-0000000000a1';
const FIRST_DAY = '2026-03-02';
const TODAY = '2026-03-12';

const ownersOf = (plan: TurnPlan) =>
  Array.from({ length: 30 }, (_, i) => turnOwner(plan, addDays(FIRST_DAY, i), TODAY));

for (const backend of testBackends()) {
  describe(`rotation additions of an earlier database (${backend.name})`, () => {
    test('a member back before additions were recorded keeps the turns they had', async () => {
      const db = await backend.fresh();
      try {
        const migrations = await readMigrations();
        const upTo = migrations.findIndex((m) => m.version.startsWith('012_'));
        const earlier = await mkdtemp(path.join(tmpdir(), 'brivo-migrations-'));
        for (const m of migrations.slice(0, upTo)) {
          await writeFile(path.join(earlier, `${m.version}.sql`), m.sql);
        }
        await migrate(db, earlier);

        const [group] = await db.query<{ id: string }>(
          `insert into family_groups (name, invite_code) values ('Old', 'OLD222') returning id::text`,
        );
        const groupId = group!.id;
        // Ann, Ben and Cat take turns; Ben left on the 4th and is back; Dee left on the 6th
        // and is not.
        for (const user of ['ann', 'ben', 'cat', 'dee']) {
          await db.query('insert into users (id, name, family_group_id) values ($1, $1, $2)', [
            user,
            user === 'dee' ? null : groupId,
          ]);
        }
        await db.query(
          `insert into tasks (id, family_group_id, title, frequency, take_turns, first_day)
           values ($1, $2, 'Dishes', 'daily', true, $3)`,
          [TASK, groupId, FIRST_DAY],
        );
        for (const [position, user] of ['ann', 'ben', 'cat', 'dee'].entries()) {
          await db.query(
            'insert into task_assignments (task_id, user_id, position) values ($1, $2, $3)',
            [TASK, user, position],
          );
        }
        await db.query(
          `insert into task_turn_removals (task_id, user_id, position, removed_on)
           values ($1, 'ben', 1, '2026-03-04'), ($1, 'dee', 2, '2026-03-06')`,
          [TASK],
        );
        // What the lists answered then: the members among the assignees, and the removals.
        const seen = ownersOf({
          frequency: 'daily',
          first_day: FIRST_DAY,
          assignees: ['ann', 'ben', 'cat'],
          removed: [
            { user_id: 'ben', position: 1, removed_on: '2026-03-04' },
            { user_id: 'dee', position: 2, removed_on: '2026-03-06' },
          ],
        });
        // Dee's last turn on the 5th; Ben at the end from the 6th.
        const days = 'ann ben cat dee ann cat ben ann'.split(' ');
        assert.deepEqual(seen.slice(0, 8), days);
        const [version] = await db.query<{ version: string }>(
          'select version::text from family_versions where family_group_id = $1',
          [groupId],
        );

        await migrate(db);

        const upgraded = (await findGroupTask(db, TASK, groupId))!;
        assert.deepEqual(upgraded.turn_additions, [{ user_id: 'ben', added_on: '2026-03-06' }]);
        assert.deepEqual(ownersOf(turnPlanOfTask(upgraded)!), seen);
        const [moved] = await db.query<{ version: string }>(
          'select version::text from family_versions where family_group_id = $1',
          [groupId],
        );
        assert.notEqual(moved?.version, version?.version, 'the kept lists are built again');
      } finally {
        await db.close();
      }
    });
  });
}
