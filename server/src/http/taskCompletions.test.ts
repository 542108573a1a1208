/*
 * Drives the routes for completions, streaks and badges over real HTTP, once for each database
 * backend, with identities from one auth emulator. The tests of a backend share a migrated
 * database, a running server and an event recorder; they stay apart by making their own members
 * and families and by emptying the recorder before the step they examine. Answers are compared
 * with the stored rows and the user record. A refusal is shown by taking equal snapshots of whole
 * tables before and after, which relies on the tests running one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addDays, calendarDateInZone, weekDayOf } from '../../../shared-types/occurrences';
import type {
  FamilyGroup,
  LeaderboardEntry,
  Task,
  TaskCompletion,
  TaskInput,
  User,
} from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { recordingGroupEvents } from '../realtime/groupEvents';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { withClaims, type EmulatorUser } from '../testing/emulatorUsers';
import { seedFamily, signedUpMember, type Member } from '../testing/families';
import { call, emulatorVerifier, testConfig, type CallOptions } from '../testing/server';
import { MAX_POINTS, recountCompletionTotals } from '../db/completions';
import { streak } from '../domain/streaks';
import type { CompletionAnswer } from './taskCompletions';

let emulator: AuthEmulator;
// Runs once for the file, outside the loop, so that all backends use the same emulator.
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // If starting the emulator failed, the variable is still undefined; the ?. keeps this hook from
  // adding a second error that hides the first.
  await emulator?.release();
});

for (const backend of testBackends()) {
  describe(`completions (${backend.name})`, () => {
    let db: Database;
    let app: FastifyInstance;
    let url: string;
    // Takes a function instead of the database itself, because db is assigned only when the before
    // hook runs, after this line.
    const events = recordingGroupEvents(() => db);

    before(async () => {
      db = await backend.migrated();
      app = await buildServer({ config: testConfig(), db, verifier: emulatorVerifier(), events });
      // Port 0 lets the system pick a free port, so a run does not collide with another server on
      // the machine.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      // address() may also be null or, for a pipe, a string. The assertion narrows it to the
      // object that has the port.
      assert.ok(address !== null && typeof address === 'object');
      url = `http://127.0.0.1:${address.port}`;
    });
    after(async () => {
      // The server closes before its database, so that no request is still being handled when the
      // connection goes away.
      await app?.close();
      await db?.close();
    });

    // The token is written after the spread, so the given user always decides the identity,
    // whatever the options hold.
    const api = (method: string, path: string, user: EmulatorUser, options: CallOptions = {}) =>
      call(url, method, path, { ...options, token: user.idToken });

    // UTC is the default because D counts its days in UTC; a test with another zone has to work
    // from today(user) instead.
    const member = (name: string, timezone = 'UTC') => signedUpMember(url, db, name, timezone);

    const family = (...users: Member[]) => seedFamily(db, users);

    // Reads the tables for every user, not just the test's own, so a write to somebody else's rows
    // shows up as well. From users it takes only four columns; a change to another column, such as
    // completion_count, goes unseen.
    async function snapshot() {
      const state: Record<string, unknown[]> = {};
      for (const table of ['tasks', 'task_assignments', 'task_completions', 'user_badges']) {
        // SQL promises no row order without an order by, and two reads of unchanged data could
        // then compare as different.
        state[table] = await db.query(`select * from ${table} order by 1, 2`);
      }
      state.users = await db.query(
        'select id, family_group_id, points, streak from users order by id',
      );
      return state;
    }

    // The defaults make a daily task worth 10 points, assigned to its maker; changes come last and
    // win. Creation goes through the API, and only the creation time is then moved in the
    // database. Tests about that time must therefore not use this helper.
    async function task(user: Member, changes: Partial<TaskInput> = {}): Promise<Task> {
      const body: TaskInput = {
        title: 'Sweep the floor',
        frequency: 'daily',
        priority: 'medium',
        points_reward: 10,
        assigned_user_ids: [user.uid],
        ...changes,
      };
      const res = await api('POST', '/api/tasks', user, { body });
      assert.equal(res.status, 201, res.text);
      const made = res.json<Task>();
      // Made "long ago", so that every day of the back-fill window is one the task existed on.
      await db.query(`update tasks set created_at = now() - interval '60 days' where id = $1`, [
        made.id,
      ]);
      return made;
    }

    // Only for calls that should succeed, since it asserts a 200; tests of refusals call api
    // directly. Leaving out the date sends no query at all, which makes the server choose the
    // user's today.
    async function complete(user: Member, taskId: string, date?: string, verb = 'complete') {
      const query = date === undefined ? '' : `?date=${date}`;
      // The app sends "Content-Type: application/json" with an empty body.
      const res = await api('POST', `/api/tasks/${taskId}/${verb}${query}`, user, { rawBody: '' });
      assert.equal(res.status, 200, res.text);
      return res.json<CompletionAnswer>();
    }
    const uncomplete = (user: Member, taskId: string, date?: string) =>
      complete(user, taskId, date, 'uncomplete');

    async function me(user: Member): Promise<User> {
      const res = await api('GET', '/api/users/me', user);
      assert.equal(res.status, 200, res.text);
      return res.json<User>();
    }

    // The flag switches between the caller's own completions and those of the whole family. Inside
    // this function it hides the family helper of the same name.
    async function completionsOn(user: Member, date: string, family = false) {
      const res = await api(
        'GET',
        `/api/task-completions${family ? '/family' : ''}?date=${date}`,
        user,
      );
      assert.equal(res.status, 200, res.text);
      return res.json<TaskCompletion[]>();
    }

    // Reads the table directly, so it also finds rows the list routes leave out, such as
    // completions of a deleted task. The id is cast to text to compare with the id from the API.
    const rowsOf = (userId: string) =>
      db.query<{
        task_id: string;
        completion_date: string;
        points_awarded: number;
        shared: boolean;
      }>(
        `select task_id::text, completion_date, points_awarded, shared from task_completions
          where user_id = $1 order by completion_date, task_id`,
        [userId],
      );

    // Worked out anew on each call, so two calls around midnight can differ. A test that needs one
    // fixed day has to keep the result.
    const today = (user: Member) => calendarDateInZone(new Date(), user.timezone);
    /** `n` days before today in UTC, the time zone of the members made without one. */
    const D = (n: number) => addDays(calendarDateInZone(new Date(), 'UTC'), -n);

    describe('complete and uncomplete', () => {
      test('completing adds the points, lists the completion and tells the group', async () => {
        const ann = await member('Ann');
        const bob = await member('Bob');
        const groupId = await family(ann, bob);
        const chore = await task(ann, { points_reward: 12 });
        // Drops what was recorded while setting up. Setting the length empties the same array, so
        // the recorder goes on filling the one the test reads.
        events.events.length = 0;

        // Ten days back is inside the 31 days that can be changed, yet neither today nor
        // yesterday, so this completion starts no current streak.
        assert.deepEqual(await complete(ann, chore.id, D(10)), {
          success: true,
          completed: true,
          points: 12,
        });
        assert.equal((await me(ann)).points, 12);
        assert.deepEqual(await rowsOf(ann.uid), [
          { task_id: chore.id, completion_date: D(10), points_awarded: 12, shared: false },
        ]);
        assert.deepEqual(await completionsOn(ann, D(10)), [
          { task_id: chore.id, user_id: ann.uid, completion_date: D(10) },
        ]);
        // The day next to it stays empty, and so does Bob's own list for the same day. Only the
        // family list shows him Ann's completion.
        assert.deepEqual(await completionsOn(ann, D(9)), []);
        assert.deepEqual(await completionsOn(bob, D(10)), []);
        assert.deepEqual(await completionsOn(bob, D(10), true), [
          { task_id: chore.id, user_id: ann.uid, completion_date: D(10) },
        ]);

        // Checks the order and the number as well: exactly two events, the task before the
        // leaderboard, both for this family.
        assert.deepEqual(
          events.events.map((e) => [e.event, e.groupId]),
          [
            ['task-updated', groupId],
            ['leaderboard-updated', groupId],
          ],
        );
        // The task and the standing are read when they are delivered.
        await events.settled();
        assert.deepEqual(events.events[0]!.payload, chore);
        const board = events.events[1]!.payload as LeaderboardEntry[];
        // Ann leads with 12 points to 0, and her first badge is already in the standing that was
        // sent.
        assert.deepEqual(
          board.map((entry) => [entry.id, entry.points, entry.badges]),
          [
            [ann.uid, 12, ['first_task']],
            [bob.uid, 0, []],
          ],
        );
      });

      test('completing twice is one completion and the same points, announced once', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chore = await task(ann);
        await complete(ann, chore.id, D(10));
        events.events.length = 0;
        // The answer describes the state after the call, not what changed, so a repeat still says
        // completed with 10 points. A total of 20 would mean the reward was given twice.
        assert.deepEqual(await complete(ann, chore.id, D(10)), {
          success: true,
          completed: true,
          points: 10,
        });
        assert.equal((await rowsOf(ann.uid)).length, 1);
        assert.equal((await me(ann)).points, 10);
        // A repeat changes nothing, so the family hears nothing.
        assert.deepEqual(events.events, []);
      });

      test('uncompleting takes back exactly what the completion gave', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chore = await task(ann, { points_reward: 10 });
        await complete(ann, chore.id, D(10));
        await complete(ann, chore.id, D(9));
        // The reward changes after the first two completions; each keeps what it gave.
        const edit = await api('PATCH', `/api/tasks/${chore.id}`, ann, {
          body: { points_reward: 25 },
        });
        assert.equal(edit.status, 200, edit.text);
        await complete(ann, chore.id, D(8));
        // Two completions at the old reward and one at the new: 10 + 10 + 25 = 45.
        assert.equal((await me(ann)).points, 45);

        events.events.length = 0;
        // The day given at 10 points takes back 10, so 45 becomes 35. Using the task's present
        // reward of 25 would leave 20.
        assert.deepEqual(await uncomplete(ann, chore.id, D(9)), {
          success: true,
          completed: false,
          points: 35,
        });
        assert.deepEqual(
          events.events.map((e) => e.event),
          ['task-updated', 'leaderboard-updated'],
        );
        // This day was completed after the edit and takes back 25: 35 becomes 10, the award of the
        // one day left.
        assert.deepEqual(await uncomplete(ann, chore.id, D(8)), {
          success: true,
          completed: false,
          points: 10,
        });
        assert.deepEqual(
          (await rowsOf(ann.uid)).map((r) => r.completion_date),
          [D(10)],
        );
      });

      test('uncompleting a day that was never completed changes nothing', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chore = await task(ann);
        await complete(ann, chore.id, D(10));
        const before = await snapshot();
        events.events.length = 0;
        // Answered with 200 and the unchanged total, so a client may repeat an uncomplete without
        // handling an error.
        assert.deepEqual(await uncomplete(ann, chore.id, D(11)), {
          success: true,
          completed: false,
          points: 10,
        });
        assert.deepEqual(await snapshot(), before);
        assert.deepEqual(events.events, []);
      });

      test('points never go below zero', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chore = await task(ann, { points_reward: 30 });
        await complete(ann, chore.id, D(10));
        // A total lowered by hand (a correction) must not turn negative.
        await db.query('update users set points = 10 where id = $1', [ann.uid]);
        // Taking 30 from 10 would give -20; the total stops at 0 instead.
        assert.equal((await uncomplete(ann, chore.id, D(10))).points, 0);
      });

      test('deleting a task keeps the points and badges it earned', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chore = await task(ann, { points_reward: 15 });
        await complete(ann, chore.id, D(10));
        assert.equal((await api('DELETE', `/api/tasks/${chore.id}`, ann)).status, 204);
        const after = await me(ann);
        assert.equal(after.points, 15);
        assert.deepEqual(after.badges, ['first_task']);
        // The completion row outlives the task, which is why the day's lists have to leave deleted
        // tasks out themselves.
        assert.equal((await rowsOf(ann.uid)).length, 1);
        // The deleted task is gone from the day's lists and can no longer be changed.
        assert.deepEqual(await completionsOn(ann, D(10)), []);
        assert.deepEqual(await completionsOn(ann, D(10), true), []);
        // Uncompleting is refused as well. If it were allowed, the 15 points could still be taken
        // back through a task that is gone.
        for (const verb of ['complete', 'uncomplete']) {
          const res = await api('POST', `/api/tasks/${chore.id}/${verb}?date=${D(10)}`, ann);
          assert.equal(res.status, 404);
          assert.equal(res.text, 'Task not found');
        }
        assert.equal((await me(ann)).points, 15);
      });

      test('any member may complete a task of the group, assigned or not', async () => {
        const ann = await member('Ann');
        const bob = await member('Bob');
        await family(ann, bob);
        const chore = await task(ann, { assigned_user_ids: [ann.uid] });
        // The points go to Bob, who did the task, although only Ann is assigned to it.
        assert.equal((await complete(bob, chore.id, D(10))).points, 10);
        // Ann's task was done by Bob: for Bob it was a task assigned to somebody else.
        assert.deepEqual(
          (await rowsOf(bob.uid)).map((r) => r.shared),
          [true],
        );
        assert.deepEqual(await completionsOn(ann, D(10), true), [
          { task_id: chore.id, user_id: bob.uid, completion_date: D(10) },
        ]);
      });

      test('a completion must fall on a day of the task', async () => {
        const ann = await member('Ann');
        await family(ann);
        // Seven days in a row hold each weekday exactly once, so find always has a result, and all
        // seven lie within the days that can be changed.
        const monday = [7, 8, 9, 10, 11, 12, 13].map(D).find((day) => weekDayOf(day) === 1)!;
        const weekly = await task(ann, { frequency: 'weekly', week_days: [1] });
        const once = await task(ann, { frequency: 'once', date: D(11) });
        // Cuts the day out of "yyyy-MM-dd": "2026-03-05" gives "05", which becomes 5.
        const monthDay = Number(D(5).slice(8));
        const monthly = await task(ann, { frequency: 'monthly', month_days: [monthDay] });
        const before = await snapshot();
        // Each pair is one day beside the task's own day, and old enough to have come and recent
        // enough to be changed. That leaves the schedule as the only reason to refuse.
        const refused: [Task, string][] = [
          [weekly, addDays(monday, 1)],
          [once, D(10)],
          [monthly, D(6)],
        ];
        for (const [chore, date] of refused) {
          const res = await api('POST', `/api/tasks/${chore.id}/complete?date=${date}`, ann);
          assert.equal(res.status, 400, res.text);
          assert.equal(res.text, `date: the task does not fall on ${date}`);
        }
        assert.deepEqual(await snapshot(), before);
        // The answers carry the running total, so three accepted completions of 10 read 10, 20 and
        // 30.
        assert.equal((await complete(ann, weekly.id, monday)).points, 10);
        assert.equal((await complete(ann, once.id, D(11))).points, 20);
        assert.equal((await complete(ann, monthly.id, D(5))).points, 30);
      });

      test('the date defaults to the user’s own today in their time zone', async () => {
        // UTC+14 and UTC-11: 25 hours apart, so their calendar days always differ.
        const east = await member('Kiri', 'Pacific/Kiritimati');
        const west = await member('Pago', 'Pacific/Pago_Pago');
        await family(east, west);
        const chore = await task(east, { assigned_user_ids: [east.uid, west.uid] });

        for (const user of [east, west]) {
          // Today is read on both sides of the request, because midnight in the user's zone may
          // pass in between; either day is then right.
          const before = today(user);
          await complete(user, chore.id);
          const after = today(user);
          const [row] = await rowsOf(user.uid);
          assert.ok(
            [before, after].includes(row!.completion_date),
            `${user.timezone}: ${row!.completion_date}`,
          );
          // An empty date means today as well.
          const res = await api('POST', `/api/tasks/${chore.id}/uncomplete?date=`, user);
          assert.equal(res.status, 200, res.text);
          assert.deepEqual(await rowsOf(user.uid), []);
          // The row was just taken back to test the empty date. Completing again leaves one row
          // for each user for the comparison after the loop.
          await complete(user, chore.id);
        }
        const [eastRow] = await rowsOf(east.uid);
        const [westRow] = await rowsOf(west.uid);
        assert.notEqual(eastRow!.completion_date, westRow!.completion_date);
        // Dates written as yyyy-MM-dd sort as text in calendar order, so a plain string comparison
        // shows that the eastern day is the later one.
        assert.ok(eastRow!.completion_date > westRow!.completion_date);
        // Each has a streak of one: today, in their own time zone.
        assert.equal((await me(east)).streak, 1);
        assert.equal((await me(west)).streak, 1);
      });

      test('a task of another group cannot be completed, and nothing changes', async () => {
        const ann = await member('Ann');
        const stan = await member('Stan');
        const loner = await member('Lone');
        await family(ann);
        await family(stan);
        const chore = await task(ann);
        await complete(ann, chore.id, D(10));
        const before = await snapshot();
        events.events.length = 0;
        // One caller belongs to another family and one to none. Both get the answer an unknown id
        // gets, so they cannot learn that the task exists.
        for (const caller of [stan, loner]) {
          for (const verb of ['complete', 'uncomplete']) {
            const res = await api('POST', `/api/tasks/${chore.id}/${verb}?date=${D(10)}`, caller);
            assert.equal(res.status, 404);
            assert.equal(res.text, 'Task not found');
          }
          // The lists stay empty without an error, even for the caller who has no family.
          assert.deepEqual(await completionsOn(caller, D(10)), []);
          assert.deepEqual(await completionsOn(caller, D(10), true), []);
        }
        assert.deepEqual(await snapshot(), before);
        assert.deepEqual(events.events, []);
      });
    });

    describe('the family list', () => {
      test('holds the current members’ completions of the group’s tasks only', async () => {
        const ann = await member('Ann');
        const bob = await member('Bob');
        const cyd = await member('Cyd');
        const stan = await member('Stan');
        await family(ann, bob, cyd);
        await family(stan);
        const a = await task(ann, { assigned_user_ids: [ann.uid, bob.uid] });
        const b = await task(bob, { assigned_user_ids: [bob.uid] });
        const s = await task(stan);
        await complete(ann, a.id, D(10));
        await complete(bob, a.id, D(10));
        await complete(bob, b.id, D(10));
        await complete(cyd, b.id, D(10));
        await complete(bob, b.id, D(9));
        await complete(stan, s.id, D(10));
        // Cyd leaves: her completion is no longer one of the family's.
        await db.query('update users set family_group_id = null where id = $1', [cyd.uid]);

        const list = await completionsOn(ann, D(10), true);
        // Six completions were made, three remain: Bob's on D(9) has another date, Stan's another
        // family, and Cyd has left. Both sides are sorted because the test does not depend on the
        // order of the list.
        assert.deepEqual(
          list.map((c) => [c.task_id, c.user_id, c.completion_date]).sort(),
          [
            [a.id, ann.uid, D(10)],
            [a.id, bob.uid, D(10)],
            [b.id, bob.uid, D(10)],
          ].sort(),
        );
        assert.deepEqual(await completionsOn(stan, D(10), true), [
          { task_id: s.id, user_id: stan.uid, completion_date: D(10) },
        ]);
        // Without a family she sees no family list, and her own list no longer holds the
        // completion of a task of the family she left.
        assert.deepEqual(await completionsOn(cyd, D(10), true), []);
        assert.deepEqual(await completionsOn(cyd, D(10)), []);
      });
    });

    describe('streaks and badges', () => {
      test('the streak counts days in a row ending today or yesterday', async () => {
        const ann = await member('Ann', 'Europe/Paris');
        await family(ann);
        const chore = await task(ann);
        // Kept once, so that all the offsets below count from the same day.
        const now = today(ann);
        // The only completed day is three days ago, so no run reaches yesterday or today and the
        // streak is 0.
        await complete(ann, chore.id, addDays(now, -3));
        assert.equal((await me(ann)).streak, 0);
        // Yesterday counts, but the gap two days ago cuts the run off, so the streak is 1 and not
        // 2.
        await complete(ann, chore.id, addDays(now, -1));
        assert.equal((await me(ann)).streak, 1);
        // Filling the gap joins the days -3, -2 and -1 into a run of 3. The streak thus depends on
        // the dates, not on the order in which they were ticked.
        await complete(ann, chore.id, addDays(now, -2));
        assert.equal((await me(ann)).streak, 3);
        assert.ok((await me(ann)).badges?.includes('streak_3'));
        await complete(ann, chore.id, now);
        assert.equal((await me(ann)).streak, 4);
        // A day ticked ahead of time does not count yet.
        await complete(ann, chore.id, addDays(now, 1));
        assert.equal((await me(ann)).streak, 4);
        // Yesterday is missing again, so only today is left in the run: 1 instead of 4.
        await uncomplete(ann, chore.id, addDays(now, -1));
        assert.equal((await me(ann)).streak, 1);
        // The badge, once earned, stays.
        assert.ok((await me(ann)).badges?.includes('streak_3'));
      });

      test('badges come with their totals and stay when completions are taken back', async () => {
        const ann = await member('Ann');
        const bob = await member('Bob');
        await family(ann, bob);
        const own = await task(ann, { points_reward: 5 });
        const shared = await task(ann, { points_reward: 5, assigned_user_ids: [ann.uid, bob.uid] });
        // Gives D(30), D(27) and so on down to D(3) for i from 0 to 9. The days are three apart,
        // so no two of them form a streak and no streak badge mixes into the lists; the oldest is
        // still within 31 days.
        const day = (i: number) => D(30 - i * 3);

        await complete(ann, own.id, day(0));
        assert.deepEqual((await me(ann)).badges, ['first_task']);
        // Ten completions of a task with two assignees bring team_player. Together with the first
        // one that makes 11 completions and 55 points, not yet enough for the two badges that
        // follow.
        for (let i = 0; i < 10; i++) await complete(ann, shared.id, day(i));
        assert.deepEqual([...((await me(ann)).badges ?? [])].sort(), ['first_task', 'team_player']);
        // Starts at 1 because the own task was already completed on day(0). Nine more make 20
        // completions, and 20 times 5 points is 100.
        for (let i = 1; i < 10; i++) await complete(ann, own.id, day(i));
        // 20 completions, 100 points.
        const user = await me(ann);
        assert.equal(user.points, 100);
        assert.deepEqual([...(user.badges ?? [])].sort(), [
          'first_task',
          'perfectionist',
          'points_100',
          'team_player',
        ]);
        // Takes back ten completions of 5 points, so 100 becomes 50. That is below the total at
        // which points_100 was earned, and the badge list must still be the same.
        for (let i = 0; i < 10; i++) await uncomplete(ann, shared.id, day(i));
        const after = await me(ann);
        assert.equal(after.points, 50);
        assert.deepEqual([...(after.badges ?? [])].sort(), [...(user.badges ?? [])].sort());
      });
    });

    describe('refused dates and queries write nothing', () => {
      let ann: Member;
      let chore: Task;
      // One member and one task serve the whole block, which works because none of its tests
      // leaves anything written.
      before(async () => {
        ann = await member('Ann');
        await family(ann);
        chore = await task(ann);
      });

      // Covers days that do not exist (2026 is no leap year, so 29 February is among them), months
      // outside 1 to 12, missing zeros or dashes, a plain word, a full timestamp and text with a
      // quote.
      const dates: [string, string][] = [
        ['2026-02-30', 'query.date'],
        ['2026-02-29', 'query.date'],
        ['2026-13-01', 'query.date'],
        ['2026-00-10', 'query.date'],
        ['2026-3-1', 'query.date'],
        ['20260301', 'query.date'],
        ['today', 'query.date'],
        ['2026-03-01T00:00:00Z', 'query.date'],
        ["2026-03-01'--", 'query.date'],
      ];
      for (const [date] of dates) {
        test(`complete and uncomplete refuse ${JSON.stringify(date)}`, async () => {
          // Taken anew in each test, so that a failure points at the date that caused the write.
          const before = await snapshot();
          for (const verb of ['complete', 'uncomplete']) {
            const res = await api(
              'POST',
              `/api/tasks/${chore.id}/${verb}?date=${encodeURIComponent(date)}`,
              ann,
            );
            assert.equal(res.status, 400, res.text);
            assert.equal(res.text, 'date: must be a real calendar date "yyyy-MM-dd"');
          }
          assert.deepEqual(await snapshot(), before);
        });
      }

      // A query key given twice reaches the server as a list instead of a text, so it is refused
      // for its type before the dates themselves matter.
      test('two dates at once are refused', async () => {
        const before = await snapshot();
        const res = await api(
          'POST',
          `/api/tasks/${chore.id}/complete?date=2026-03-01&date=2026-03-02`,
          ann,
        );
        assert.equal(res.status, 400);
        assert.equal(res.text, 'date: must be a text');
        assert.deepEqual(await snapshot(), before);
      });

      // The completion call needs nothing from its body, and an empty one is accepted, but a body
      // that is present has to be readable JSON.
      test('malformed JSON in the body is refused', async () => {
        const before = await snapshot();
        const res = await api('POST', `/api/tasks/${chore.id}/complete?date=2026-03-01`, ann, {
          rawBody: '{',
        });
        assert.equal(res.status, 400);
        assert.equal(res.text, 'Malformed JSON body');
        assert.deepEqual(await snapshot(), before);
      });

      // Unlike complete and uncomplete, the lists have no default day: a missing date is an error
      // here, and an empty one is refused instead of meaning today.
      for (const path of ['/api/task-completions', '/api/task-completions/family']) {
        const cases: [string, string][] = [
          ['', 'date: is required'],
          ['?date=', 'date: must be a real calendar date "yyyy-MM-dd"'],
          ['?date=2026-02-30', 'date: must be a real calendar date "yyyy-MM-dd"'],
          ['?date=yesterday', 'date: must be a real calendar date "yyyy-MM-dd"'],
        ];
        for (const [query, expected] of cases) {
          test(`GET ${path}${query} → 400`, async () => {
            const res = await api('GET', `${path}${query}`, ann);
            assert.equal(res.status, 400);
            assert.equal(res.text, expected);
          });
        }
      }

      // An id that is not a UUID gets the same 404 as a well-formed one that belongs to no task,
      // rather than an error from the database.
      const ids = ['not-a-uuid', '00000000-0000-4000-8000-000000000000', "x' or 1=1 --"];
      for (const id of ids) {
        test(`an unknown task id ${JSON.stringify(id)} → 404`, async () => {
          for (const verb of ['complete', 'uncomplete']) {
            // No date is sent, so the id is the only thing that can be refused.
            const res = await api('POST', `/api/tasks/${encodeURIComponent(id)}/${verb}`, ann);
            assert.equal(res.status, 404, res.text);
            assert.equal(res.text, 'Task not found');
          }
        });
      }
    });

    describe('the days that can be changed', () => {
      // Kiritimati (UTC+14): its today is ahead of every other zone's.
      let kiri: Member;
      let fresh: Task;
      let old: Task;
      before(async () => {
        kiri = await member('Kiri', 'Pacific/Kiritimati');
        await family(kiri);
        // Made through the helper and so back-dated by 60 days: older than the window, which
        // leaves the window as the only limit in the past.
        old = await task(kiri);
        // Posted directly, not through the task helper, so that its creation time stays at now.
        // The cases about the day a task was made depend on that.
        const res = await api('POST', '/api/tasks', kiri, {
          body: {
            title: 'Made today',
            frequency: 'daily',
            priority: 'low',
            points_reward: 5,
            assigned_user_ids: [kiri.uid],
          },
        });
        assert.equal(res.status, 201, res.text);
        fresh = res.json<Task>();
        // One-time chores written down today for a day already past, as the task form offers
        // when it is opened on that day.
        for (const [days, keep] of [
          [-1, (t: Task) => (pastOnce = t)],
          [-40, (t: Task) => (longAgoOnce = t)],
        ] as const) {
          // The hook runs after the body of this describe has finished, so it can use on, pastOnce
          // and longAgoOnce although they are declared further down.
          const made = await api('POST', '/api/tasks', kiri, {
            body: {
              title: 'Forgotten chore',
              frequency: 'once',
              date: on(days),
              priority: 'low',
              points_reward: 5,
              assigned_user_ids: [kiri.uid],
            },
          });
          assert.equal(made.status, 201, made.text);
          keep(made.json<Task>());
        }
      });
      let pastOnce: Task;
      let longAgoOnce: Task;
      // Here a positive n lies ahead, the opposite of D: on(1) is tomorrow and on(-31) the oldest
      // day still open, counted in this member's own zone.
      const on = (n: number) => addDays(today(kiri), n);

      // Each case is a function because the tasks exist only once the before hook has run; a null
      // refusal means the day is accepted. The limits are tested from both sides: 1 and 2 days
      // ahead, 31 and 32 days back. A one-time chore counts as existing from its own date, even if
      // written down later, but the 31 days bind it too.
      const cases: [string, () => [Task, string, string | null]][] = [
        ['today', () => [old, on(0), null]],
        ['tomorrow: a device a zone ahead', () => [old, on(1), null]],
        ['the day after tomorrow', () => [old, on(2), `date: ${on(2)} has not come yet`]],
        ['next week', () => [old, on(7), `date: ${on(7)} has not come yet`]],
        ['the first day of the back-fill window', () => [old, on(-31), null]],
        [
          'the day before the window',
          () => [
            old,
            on(-32),
            `date: ${on(-32)} is more than 31 days ago; older days can no longer be changed`,
          ],
        ],
        ['the day a task was made', () => [fresh, on(0), null]],
        [
          'the day before a task was made',
          () => [fresh, on(-1), `date: the task did not exist yet on ${on(-1)}`],
        ],
        ['a one-time chore made today for yesterday, on its day', () => [pastOnce, on(-1), null]],
        [
          'a one-time chore made today for yesterday, the day before',
          () => [pastOnce, on(-2), `date: the task did not exist yet on ${on(-2)}`],
        ],
        [
          'a one-time chore made today for a day before the window',
          () => [
            longAgoOnce,
            on(-40),
            `date: ${on(-40)} is more than 31 days ago; older days can no longer be changed`,
          ],
        ],
        ['year 0', () => [old, '0000-01-01', 'date: must be a day of the years 2000 to 2100']],
        ['year 1999', () => [old, '1999-12-31', 'date: must be a day of the years 2000 to 2100']],
        ['year 2101', () => [old, '2101-01-01', 'date: must be a day of the years 2000 to 2100']],
        ['year 9999', () => [old, '9999-12-31', 'date: must be a day of the years 2000 to 2100']],
      ];
      for (const [label, given] of cases) {
        test(`${label}: the same answer to complete and uncomplete`, async () => {
          const [chore, date, refusal] = given();
          const before = await snapshot();
          // The order matters: an accepted day is first completed and then taken back, so each
          // test leaves the member without rows for the next one.
          for (const verb of ['complete', 'uncomplete']) {
            const res = await api('POST', `/api/tasks/${chore.id}/${verb}?date=${date}`, kiri);
            if (refusal === null) {
              assert.equal(res.status, 200, `${verb}: ${res.text}`);
            } else {
              assert.equal(res.status, 400, `${verb}: ${res.text}`);
              assert.equal(res.text, refusal);
            }
          }
          // Accepted: completed and taken back again. Refused: nothing written at all.
          const after = await snapshot();
          // Compared only for refusals, because an accepted completion may leave a badge behind
          // that uncompleting does not remove.
          if (refusal !== null) assert.deepEqual(after, before);
          assert.deepEqual(await rowsOf(kiri.uid), []);
        });
      }

      test('the points total stops at the largest one stored, with a 400', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chore = await task(ann, { points_reward: 10 });
        // Five below the limit, so a reward of 10 would go 5 past it.
        await db.query('update users set points = $2 where id = $1', [ann.uid, MAX_POINTS - 5]);
        const before = await snapshot();
        const res = await api('POST', `/api/tasks/${chore.id}/complete?date=${D(1)}`, ann);
        assert.equal(res.status, 400, res.text);
        assert.equal(res.text, `points: the total cannot go above ${MAX_POINTS}`);
        // The whole completion is refused: no row is kept and the total is not filled up to the
        // limit.
        assert.deepEqual(await snapshot(), before);
        const small = await task(ann, { points_reward: 5 });
        // Five points land exactly on the limit, which is still allowed.
        assert.equal((await complete(ann, small.id, D(1))).points, MAX_POINTS);
      });
    });

    describe('the streak shown is the current one', () => {
      // Looks the family up from the user's own record, so a test passes only the member. The same
      // goes for members below.
      async function board(user: Member) {
        const groupId = (await me(user)).family_group_id;
        const res = await api('GET', `/api/users/family/${groupId}/leaderboard`, user);
        assert.equal(res.status, 200, res.text);
        return res.json<LeaderboardEntry[]>();
      }
      async function members(user: Member) {
        const record = await me(user);
        const res = await api('GET', `/api/family-groups/${record.family_group_id}`, user);
        assert.equal(res.status, 200, res.text);
        return res.json<FamilyGroup>().members ?? [];
      }

      test('a run that ended two days ago shows 0 everywhere, and orders as 0', async () => {
        const ann = await member('Ann');
        const bob = await member('Bob');
        await family(ann, bob);
        // Three separate tasks let Bob earn 30 points in a single day, since a task counts once a
        // day for each member.
        const chores = [await task(ann), await task(ann), await task(ann)];
        // Ann: three days in a row, the last two days ago. Bob: three chores yesterday.
        for (const n of [4, 3, 2]) await complete(ann, chores[0]!.id, D(n));
        // Both now have 30 points: Ann from a run of three days that is over, Bob from one day
        // that still counts.
        for (const chore of chores) await complete(bob, chore.id, D(1));

        // The streak appears in three answers, and each has to apply the rule about today or
        // yesterday. A value stored at the last completion would still show Ann's 3.
        const cases: [string, () => Promise<[number, number]>][] = [
          ['the user record', async () => [(await me(ann)).streak, (await me(bob)).streak]],
          [
            'the members list',
            async () => {
              const list = await members(bob);
              // A member missing from the list gives -1, so the test fails instead of taking the
              // absence for a streak of 0.
              const of = (m: Member) => list.find((x) => x.id === m.uid)?.streak ?? -1;
              return [of(ann), of(bob)];
            },
          ],
          [
            'the leaderboard',
            async () => {
              const list = await board(ann);
              const of = (m: Member) => list.find((x) => x.id === m.uid)?.streak ?? -1;
              return [of(ann), of(bob)];
            },
          ],
        ];
        for (const [where, read] of cases) {
          assert.deepEqual(await read(), [0, 1], where);
        }
        // Equal points: the current streak decides, not the longer run that is over.
        assert.deepEqual(
          (await board(ann)).map((entry) => [entry.name, entry.points, entry.streak]),
          [
            ['Bob', 30, 1],
            ['Ann', 30, 0],
          ],
        );
        // Ann's run is back once she fills yesterday in.
        await complete(ann, chores[1]!.id, D(1));
        assert.equal((await me(ann)).streak, 4);
      });

      test('with a long history a completion gives what the pure rule gives', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chores: Task[] = [];
        for (let i = 0; i < 4; i++) chores.push(await task(ann, { points_reward: 1 }));
        // 10,000 earlier completions written straight into the table: 100 chores a day on 100
        // days, the last 60 of them a run that ends yesterday.
        const groupId = (await me(ann)).family_group_id;
        // Of the days 1 to 105 the condition leaves out 61 to 65, so 60 + 40 = 100 days remain,
        // times 100 chores. The gap of five days ends the recent run at 60, and the older 40 days
        // must not be added to it.
        await db.query(
          `with chores as (
             insert into tasks (family_group_id, title, frequency, created_by, created_at)
             select $2, 'Old chore ' || n, 'daily', $1, now() - interval '400 days'
               from generate_series(1, 100) n
             returning id
           )
           insert into task_completions (task_id, user_id, completion_date, points_awarded)
           select chores.id, $1, to_char(current_date - d, 'YYYY-MM-DD'), 1
             from chores, generate_series(1, 105) d
            where d <= 60 or d > 65`,
          [ann.uid, groupId],
        );
        // Rows written directly bypass the code that keeps the totals. The points are set to match
        // 10,000 completions of 1 point, and the recount below brings the kept totals in line with
        // the rows.
        await db.query('update users set points = 10000 where id = $1', [ann.uid]);
        await recountCompletionTotals(db, ann.uid);

        // A fixed seed gives the same choices on each run, so a failing step can be repeated. The
        // first draw turns 7 into 1282168116, which modulo 4 is 0 and picks the first chore.
        let seed = 7;
        const random = (n: number) => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          return seed % n;
        };
        for (let step = 0; step < 40; step++) {
          const chore = chores[random(chores.length)]!;
          // random(33) gives 0 to 32, so the days run from D(-1), tomorrow, to D(31), the oldest
          // that can be changed. No step is refused for its date.
          const date = D(random(33) - 1);
          // An uncomplete may hit a day that was never completed; that changes nothing and still
          // has to leave the totals right.
          await complete(ann, chore.id, date, random(3) === 0 ? 'uncomplete' : 'complete');
          // Works the truth out from the rows after each step, so a kept total that drifts is
          // caught at the step that caused it.
          const [facts] = await db.query<{ dates: string[]; n: number; awarded: number }>(
            `select array(select distinct completion_date from task_completions
                           where user_id = $1) as dates,
                    (select count(*)::int from task_completions where user_id = $1) as n,
                    (select sum(points_awarded)::int from task_completions where user_id = $1)
                      as awarded`,
            [ann.uid],
          );
          const record = await me(ann);
          // The pure rule gets all dates, possibly tomorrow's too, with today as its end. The
          // server's value has to agree whatever way it was reached.
          assert.equal(record.streak, streak(facts!.dates, D(0)), `step ${step}: ${date}`);
          assert.equal(record.points, facts!.awarded);
          const [kept] = await db.query<{ completion_count: number }>(
            'select completion_count from users where id = $1',
            [ann.uid],
          );
          // The number of completions is kept on the user, so it has to follow each completion and
          // each one taken back.
          assert.equal(kept!.completion_count, facts!.n);
        }
      });
    });

    describe('identity', () => {
      let ann: Member;
      let chore: Task;
      before(async () => {
        ann = await member('Ann');
        await family(ann);
        chore = await task(ann);
        // Gives the uncomplete route something to take away. Without this row it would change
        // nothing even if the token were ignored, and the snapshot would prove little.
        await complete(ann, chore.id, D(10));
      });

      // A function, because the task's id is known only after the before hook. The complete call
      // names a day still open and the uncomplete call the day already done, so either would leave
      // a trace if it got through.
      const routes = (): [string, string][] => [
        ['POST', `/api/tasks/${chore.id}/complete?date=${D(9)}`],
        ['POST', `/api/tasks/${chore.id}/uncomplete?date=${D(10)}`],
        ['GET', `/api/task-completions?date=${D(10)}`],
        ['GET', `/api/task-completions/family?date=${D(10)}`],
      ];
      test('no token, a bad token or an expired one → 401 and nothing changes', async () => {
        // The exp claim counts seconds while Date.now() counts milliseconds, hence the division;
        // this one lies a minute in the past.
        const expired = withClaims(ann.idToken, { exp: Math.floor(Date.now() / 1000) - 60 });
        const before = await snapshot();
        for (const [method, path] of routes()) {
          for (const headers of [
            {},
            { Authorization: 'Bearer garbage' },
            { Authorization: `Bearer ${expired}` },
          ] as Record<string, string>[]) {
            const res = await call(url, method, path, { headers });
            assert.equal(res.status, 401, `${method} ${path}`);
            assert.match(res.text, /^(Missing|Invalid) identity token|^Identity token expired/);
            // The refusal must not repeat the task's id from the path.
            assert.ok(!res.text.includes(chore.id));
          }
        }
        assert.deepEqual(await snapshot(), before);
      });
    });

    describe('concurrency', () => {
      test('parallel completes and uncompletes never lose or double points', async () => {
        const ann = await member('Ann');
        const bob = await member('Bob');
        await family(ann, bob);
        // The rewards differ, so that swapping one completion for another also shows in the total.
        const rewards = [5, 10, 15, 7];
        const chores: Task[] = [];
        for (const points_reward of rewards) {
          chores.push(await task(ann, { points_reward, assigned_user_ids: [ann.uid, bob.uid] }));
        }
        const dates = [D(10), D(9), D(8)];
        let seed = 42;
        const random = (n: number) => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          return seed % n;
        };
        // The rows stay between rounds, so later rounds also repeat completions made earlier and
        // take them back.
        for (let round = 0; round < 3; round++) {
          // Array.from starts all 20 requests without waiting, so they overlap at the server. The
          // choices are drawn in order and repeat on each run; the order in which the server
          // finishes them does not. With 2 users, 4 chores and 3 days there are 24 combinations,
          // so clashes are likely.
          const requests = Array.from({ length: 20 }, () => {
            const user = random(2) === 0 ? ann : bob;
            const chore = chores[random(chores.length)]!;
            const verb = random(3) === 0 ? 'uncomplete' : 'complete';
            return api(
              'POST',
              `/api/tasks/${chore.id}/${verb}?date=${dates[random(dates.length)]}`,
              user,
            );
          });
          const answers = await Promise.all(requests);
          // A clash must not surface as an error: whoever comes second gets the normal answer.
          for (const res of answers) assert.equal(res.status, 200, res.text);
          for (const user of [ann, bob]) {
            // The total on the user has to equal the sum of the awards still stored, whatever
            // order the requests ran in. The coalesce turns the null that sum gives for no rows
            // into 0.
            const [sums] = await db.query<{ awarded: number; rows: number; distinct_rows: number }>(
              `select coalesce(sum(points_awarded), 0)::int as awarded, count(*)::int as rows,
                      count(distinct (task_id, completion_date))::int as distinct_rows
                 from task_completions where user_id = $1`,
              [user.uid],
            );
            const record = await me(user);
            assert.equal(record.points, sums!.awarded, `${user.name}, round ${round}`);
            // A pair of task and day stored twice would make the rows outnumber the distinct
            // pairs.
            assert.equal(sums!.rows, sums!.distinct_rows);
          }
        }
      });

      test('the same completion sent 20 times at once counts once', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chore = await task(ann, { points_reward: 9 });
        const answers = await Promise.all(
          Array.from({ length: 20 }, () =>
            api('POST', `/api/tasks/${chore.id}/complete?date=${D(10)}`, ann),
          ),
        );
        for (const res of answers) {
          assert.equal(res.status, 200, res.text);
          // Each of the 20 answers reports 9 points, including those that found the completion
          // already there. Counting every request would lead to 180.
          assert.deepEqual(res.json(), { success: true, completed: true, points: 9 });
        }
        assert.equal((await rowsOf(ann.uid)).length, 1);
        assert.equal((await me(ann)).points, 9);
      });
    });
  });
}
