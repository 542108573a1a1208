// A rotation lived through over a fortnight: members leave and come back, by the family or by
// the task form, and every reader of the service (the task record, the reminders, the calendar
// feeds) must agree on whose turn each day is, skip nobody, and never change a past turn.
// Days pass by moving every stored date of the family's tasks back by a day, which to the rule is
// the same as today moving on by one.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addDays, calendarDateInZone } from '../../../shared-types/occurrences';
import type { CalendarFeedAddress, Task, TaskInput } from '../../../shared-types/records';
import { turnOwner, turnPlanOfTask } from '../../../shared-types/turns';
import type { Database } from '../db/database';
import { reminderCandidates } from '../db/notifications';
import { planNotifications, zonedTimeToInstant } from '../push/scheduler';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { seedFamily, signedUpMember, type Member } from '../testing/families';
import { call, startTestServer, type CallOptions, type TestServer } from '../testing/server';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  await emulator?.release();
});

const FORTNIGHT = 14;

/** A daily chore that `assigned` take in turns. */
const dailyTurns = (title: string, assigned: { uid: string }[]): TaskInput => ({
  title,
  frequency: 'daily',
  take_turns: true,
  assigned_user_ids: assigned.map((m) => m.uid),
});

for (const backend of testBackends()) {
  describe(`a taking-turns rotation over a fortnight (${backend.name})`, () => {
    let db: Database;
    let server: TestServer;
    let ann: Member;
    let ben: Member;
    let cat: Member;
    let groupId: string;
    const today = calendarDateInZone(new Date(), 'UTC');
    /** Days passed since day 1: day n of the fortnight is `addDays(today, n - 1 - passed)`. */
    let passed = 0;
    const dateOf = (n: number) => addDays(today, n - 1 - passed);

    before(async () => {
      db = await backend.migrated();
      server = await startTestServer(db);
      ann = await signedUpMember(server.url, db, 'Ann');
      ben = await signedUpMember(server.url, db, 'Ben');
      cat = await signedUpMember(server.url, db, 'Cat');
      groupId = await seedFamily(db, [ann, ben, cat]);
      for (const member of [ann, ben, cat]) {
        await db.query('update users set expo_push_token = $2 where id = $1', [
          member.uid,
          `ExponentPushToken[${member.name}]`,
        ]);
      }
    });
    after(async () => {
      await server?.close();
      await db?.close();
    });

    const api = (method: string, path: string, user: Member, options: CallOptions = {}) =>
      call(server.url, method, path, { ...options, token: user.idToken });

    async function ok(method: string, path: string, user: Member, options: CallOptions = {}) {
      const res = await api(method, path, user, options);
      assert.ok(res.status >= 200 && res.status < 300, `${method} ${path}: ${res.text}`);
      return res;
    }

    async function passDays(n: number) {
      const back = (column: string) => `to_char(${column}::date - $2::int, 'YYYY-MM-DD')`;
      const ids = `(select id from tasks where family_group_id = $1)`;
      await db.transaction(async (tx) => {
        await tx.query(
          `update tasks set first_day = ${back('first_day')}, updated_at = now()
            where family_group_id = $1`,
          [groupId, n],
        );
        for (const [table, column] of [
          ['task_turn_removals', 'removed_on'],
          ['task_turn_additions', 'added_on'],
          ['task_turn_handovers', 'occurrence_date'],
        ] as const) {
          await tx.query(
            `update ${table} set ${column} = ${back(column)} where task_id in ${ids}`,
            [groupId, n],
          );
        }
      });
      passed += n;
    }

    const names = new Map<string, string>();
    const nameOf = (uid: string | null) => (uid === null ? null : (names.get(uid) ?? uid));

    /** Whose turn each day of the fortnight is by the task record the lists answer. */
    async function byRecord(task: Task): Promise<(string | null)[]> {
      const stored = (await ok('GET', `/api/tasks/${task.id}`, ann)).json<Task>();
      const plan = turnPlanOfTask(stored);
      assert.ok(plan !== null);
      return Array.from({ length: FORTNIGHT }, (_, i) =>
        nameOf(turnOwner(plan, dateOf(i + 1), today)),
      );
    }

    /** Who the scheduler reminds at each day's start (nobody when it is a leaver's turn). */
    async function byReminders(task: Task): Promise<(string | null)[]> {
      const candidates = await reminderCandidates(db, addDays(today, -30));
      return Array.from({ length: FORTNIGHT }, (_, i) => {
        const start = zonedTimeToInstant(dateOf(i + 1), 19, 0, 'UTC');
        const planned = planNotifications(candidates, start).planned.filter(
          (p) => p.taskId === task.id && p.kind === 'task_start',
        );
        assert.ok(planned.length <= 1, `day ${i + 1}: ${planned.length} reminded`);
        return planned.length === 1 ? nameOf(planned[0]!.userId) : null;
      });
    }

    /** The days of the fortnight that are `member`'s turn by their own calendar feed. */
    async function byFeed(task: Task, member: Member): Promise<number[]> {
      const address = (await ok('GET', '/api/calendar-feed', member)).json<CalendarFeedAddress>();
      const feed = (await call(server.url, 'GET', `/api${address.path}`)).text;
      const days = new Set(
        [...feed.matchAll(new RegExp(`UID:${task.id}-(\\d{4})(\\d{2})(\\d{2})@brivo`, 'g'))].map(
          (m) => `${m[1]}-${m[2]}-${m[3]}`,
        ),
      );
      return Array.from({ length: FORTNIGHT }, (_, i) => i + 1).filter((n) => days.has(dateOf(n)));
    }

    /**
     * Whose turn every day is, checked to be the same by every reader: the record, the reminders
     * (to members only) and each member's feed.
     */
    async function owners(task: Task, members: readonly Member[]): Promise<(string | null)[]> {
      const record = await byRecord(task);
      const memberNames = new Set(members.map((m) => m.name));
      assert.deepEqual(
        await byReminders(task),
        record.map((owner) => (owner !== null && memberNames.has(owner) ? owner : null)),
        'the reminders go to whose turn it is',
      );
      for (const member of members) {
        const theirs = record.flatMap((owner, i) => (owner === member.name ? [i + 1] : []));
        assert.deepEqual(await byFeed(task, member), theirs, `${member.name}'s feed`);
      }
      return record;
    }

    test('leaving and coming back moves nobody’s past turns, skips nobody and doubles nobody', async () => {
      for (const member of [ann, ben, cat]) names.set(member.uid, member.name);
      const [group] = await db.query<{ invite_code: string }>(
        'select invite_code from family_groups where id = $1',
        [groupId],
      );
      const body = (assigned: Member[]): TaskInput => ({
        title: 'Dishes',
        frequency: 'daily',
        time: '19:00',
        notify_on_start: true,
        take_turns: true,
        assigned_user_ids: assigned.map((m) => m.uid),
      });
      // By the family: Ben leaves it and joins again. By the form: Ben is taken off the task and
      // picked again (last, as the form adds a pick).
      const byFamily = (
        await ok('POST', '/api/tasks', ann, { body: body([ann, ben, cat]) })
      ).json<Task>();
      const byForm = (
        await ok('POST', '/api/tasks', ann, { body: body([ann, ben, cat]) })
      ).json<Task>();
      const tasks = [byFamily, byForm];
      const seen: (string | null)[][][] = [];
      async function look(members: Member[], day: number) {
        const now = [];
        for (const task of tasks) now.push(await owners(task, members));
        const previous = seen[seen.length - 1];
        if (previous !== undefined) {
          for (const [i, list] of now.entries()) {
            assert.deepEqual(
              list.slice(0, day - 1),
              previous[i]!.slice(0, day - 1),
              `the turns before day ${day} stay as they were`,
            );
          }
        }
        seen.push(now);
      }

      await look([ann, ben, cat], 1);

      await passDays(2); // day 3
      await ok('PATCH', `/api/tasks/${byForm.id}`, ann, { body: body([ann, cat]) });
      await ok('DELETE', '/api/family-groups/leave', ben);
      await look([ann, cat], 3);

      await passDays(3); // day 6
      await ok('POST', '/api/family-groups/join', ben, {
        body: { invite_code: group!.invite_code },
      });
      await ok('PATCH', `/api/tasks/${byForm.id}`, ann, { body: body([ann, cat, ben]) });
      await look([ann, ben, cat], 6);

      await passDays(3); // day 9
      await ok('DELETE', '/api/family-groups/leave', cat);
      await look([ann, ben], 9);

      const expected = [
        ...['Ann', 'Ben', 'Cat'],
        ...['Ann', 'Cat', 'Ann'], // Ben away from day 3
        ...['Cat', 'Ben'], // back on day 6, after the other two
        ...['Ann', 'Ben', 'Ann', 'Ben', 'Ann', 'Ben'], // Cat gone from day 9
      ];
      assert.deepEqual(seen[seen.length - 1], [expected, expected]);
    });

    // After the fortnight: Ann and Ben are members, Cat is not.
    test('leaving and coming back on one day changes nothing, and records nothing', async () => {
      const [group] = await db.query<{ invite_code: string }>(
        'select invite_code from family_groups where id = $1',
        [groupId],
      );
      await ok('POST', '/api/family-groups/join', cat, {
        body: { invite_code: group!.invite_code },
      });
      const input = (assigned: Member[]) => dailyTurns('Bins', assigned);
      const task = (
        await ok('POST', '/api/tasks', ann, { body: input([ann, ben, cat]) })
      ).json<Task>();
      const history = () =>
        db.query(
          `select 'removed' as kind, user_id from task_turn_removals where task_id = $1
           union all
           select 'added', user_id from task_turn_additions where task_id = $1
           order by 1, 2`,
          [task.id],
        );
      const before = await byRecord(task);

      await ok('DELETE', '/api/family-groups/leave', ben);
      await ok('POST', '/api/family-groups/join', ben, {
        body: { invite_code: group!.invite_code },
      });
      await ok('PATCH', `/api/tasks/${task.id}`, ann, { body: input([ann, ben]) });
      await ok('PATCH', `/api/tasks/${task.id}`, ann, { body: input([ann, ben, cat]) });
      assert.deepEqual(await history(), []);
      assert.deepEqual(await byRecord(task), before);

      // Picked again and taken off on one day: only the removal of the day stays.
      await ok('PATCH', `/api/tasks/${task.id}`, ann, { body: input([ann, ben]) });
      await passDays(1);
      await ok('PATCH', `/api/tasks/${task.id}`, ann, { body: input([ann, ben, cat]) });
      await ok('PATCH', `/api/tasks/${task.id}`, ann, { body: input([ann, ben]) });
      assert.deepEqual(await history(), [{ kind: 'removed', user_id: cat.uid }]);
    });

    test('a change made on an earlier day in another zone counts after the one before it', async () => {
      // Ann lives in a zone that is on another day than Ben's (universal time) right now.
      const utcDay = calendarDateInZone(new Date(), 'UTC');
      const zone = ['Pacific/Kiritimati', 'Etc/GMT+12'].find(
        (z) => calendarDateInZone(new Date(), z) !== utcDay,
      )!;
      await db.query('update users set timezone = $2 where id = $1', [ann.uid, zone]);
      const annAhead = calendarDateInZone(new Date(), zone) > utcDay;
      const [later, earlier] = annAhead ? [ann, ben] : [ben, ann];
      const input = (assigned: Member[]) => dailyTurns('Plants', assigned);
      const task = (
        await ok('POST', '/api/tasks', ann, { body: input([ann, ben, cat]) })
      ).json<Task>();
      // Taken off on the later day, picked again by somebody whose day is still the one before:
      // back on the day they were taken off, which undoes it.
      await ok('PATCH', `/api/tasks/${task.id}`, later, { body: input([ann, ben]) });
      await ok('PATCH', `/api/tasks/${task.id}`, earlier, { body: input([ann, ben, cat]) });
      const rows = await db.query(
        `select user_id from task_turn_removals where task_id = $1
         union all select user_id from task_turn_additions where task_id = $1`,
        [task.id],
      );
      assert.deepEqual(rows, []);
      await db.query("update users set timezone = 'UTC' where id = $1", [ann.uid]);
    });

    test('a member who deletes their account keeps their past turns; the others take the rest', async () => {
      const [group] = await db.query<{ invite_code: string }>(
        'select invite_code from family_groups where id = $1',
        [groupId],
      );
      const join = (member: Member) =>
        ok('POST', '/api/family-groups/join', member, {
          body: { invite_code: group!.invite_code },
        });
      const dan = await signedUpMember(server.url, db, 'Dan');
      names.set(dan.uid, 'Dan');
      await join(dan);
      const body = {
        ...dailyTurns('Laundry', [ann, ben, dan]),
        time: '19:00',
        notify_on_start: true,
      };
      const task = (await ok('POST', '/api/tasks', ann, { body })).json<Task>();
      // Away for a day and back: his removal and his addition are in the rotation's history.
      await passDays(1);
      await ok('DELETE', '/api/family-groups/leave', dan);
      await passDays(1);
      await join(dan);
      await passDays(1);

      const before = await byRecord(task);
      // Today is day `passed + 1` of the fortnight; the days before it are past.
      const past = passed;
      assert.ok(before.slice(0, past).includes('Dan'), before.join(', '));
      await ok('DELETE', '/api/users/me', dan);
      const afterwards = await owners(task, [ann, ben, cat]);

      const others = new Set(['Ann', 'Ben']);
      const placeholders = new Set(afterwards.filter((owner) => !others.has(owner ?? '')));
      assert.equal(placeholders.size, 1, afterwards.join(', '));
      assert.deepEqual(
        afterwards.slice(0, past).map((owner) => (placeholders.has(owner) ? 'Dan' : owner)),
        before.slice(0, past),
        'his past turns stay where they were',
      );
      const rest = afterwards.slice(past);
      assert.ok(rest.length > 1 && rest.every((owner) => others.has(owner ?? '')), rest.join());
      for (let i = 1; i < rest.length; i++) {
        assert.notEqual(rest[i], rest[i - 1], `days ${past + i} and ${past + i + 1}`);
      }

      const [named] = await db.query<{ rows: number }>(
        `select (select count(*) from task_turn_removals where user_id = $1)
              + (select count(*) from task_turn_additions where user_id = $1)
              + (select count(*) from task_turn_handovers where user_id = $1)
              + (select count(*) from task_assignments where user_id = $1) as rows`,
        [dan.uid],
      );
      assert.equal(Number(named!.rows), 0, 'nothing names the deleted account');
    });
  });
}
