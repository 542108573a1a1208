import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addDays, calendarDateInZone } from '../../../shared-types/occurrences';
import type {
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
import type { CompletionAnswer } from './taskCompletions';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  await emulator?.release();
});

for (const backend of testBackends()) {
  describe(`completions (${backend.name})`, () => {
    let db: Database;
    let app: FastifyInstance;
    let url: string;
    const events = recordingGroupEvents();

    before(async () => {
      db = await backend.migrated();
      app = await buildServer({ config: testConfig(), db, verifier: emulatorVerifier(), events });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      assert.ok(address !== null && typeof address === 'object');
      url = `http://127.0.0.1:${address.port}`;
    });
    after(async () => {
      await app?.close();
      await db?.close();
    });

    const api = (method: string, path: string, user: EmulatorUser, options: CallOptions = {}) =>
      call(url, method, path, { ...options, token: user.idToken });

    const member = (name: string, timezone = 'UTC') => signedUpMember(url, db, name, timezone);

    const family = (...users: Member[]) => seedFamily(db, users);

    async function snapshot() {
      const state: Record<string, unknown[]> = {};
      for (const table of ['tasks', 'task_assignments', 'task_completions', 'user_badges']) {
        state[table] = await db.query(`select * from ${table} order by 1, 2`);
      }
      state.users = await db.query(
        'select id, family_group_id, points, streak from users order by id',
      );
      return state;
    }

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
      return res.json<Task>();
    }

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

    async function completionsOn(user: Member, date: string, family = false) {
      const res = await api(
        'GET',
        `/api/task-completions${family ? '/family' : ''}?date=${date}`,
        user,
      );
      assert.equal(res.status, 200, res.text);
      return res.json<TaskCompletion[]>();
    }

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

    const today = (user: Member) => calendarDateInZone(new Date(), user.timezone);

    describe('complete and uncomplete', () => {
      test('completing adds the points, lists the completion and tells the group', async () => {
        const ann = await member('Ann');
        const bob = await member('Bob');
        const groupId = await family(ann, bob);
        const chore = await task(ann, { points_reward: 12 });
        events.events.length = 0;

        assert.deepEqual(await complete(ann, chore.id, '2026-03-10'), {
          success: true,
          completed: true,
          points: 12,
        });
        assert.equal((await me(ann)).points, 12);
        assert.deepEqual(await rowsOf(ann.uid), [
          { task_id: chore.id, completion_date: '2026-03-10', points_awarded: 12, shared: false },
        ]);
        assert.deepEqual(await completionsOn(ann, '2026-03-10'), [
          { task_id: chore.id, user_id: ann.uid, completion_date: '2026-03-10' },
        ]);
        assert.deepEqual(await completionsOn(ann, '2026-03-11'), []);
        assert.deepEqual(await completionsOn(bob, '2026-03-10'), []);
        assert.deepEqual(await completionsOn(bob, '2026-03-10', true), [
          { task_id: chore.id, user_id: ann.uid, completion_date: '2026-03-10' },
        ]);

        assert.deepEqual(
          events.events.map((e) => [e.event, e.groupId]),
          [
            ['task-updated', groupId],
            ['leaderboard-updated', groupId],
          ],
        );
        assert.deepEqual(events.events[0]!.payload, chore);
        const board = events.events[1]!.payload as LeaderboardEntry[];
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
        await complete(ann, chore.id, '2026-03-10');
        events.events.length = 0;
        assert.deepEqual(await complete(ann, chore.id, '2026-03-10'), {
          success: true,
          completed: true,
          points: 10,
        });
        assert.equal((await rowsOf(ann.uid)).length, 1);
        assert.equal((await me(ann)).points, 10);
        assert.deepEqual(events.events, []);
      });

      test('uncompleting takes back exactly what the completion gave', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chore = await task(ann, { points_reward: 10 });
        await complete(ann, chore.id, '2026-03-10');
        await complete(ann, chore.id, '2026-03-11');
        // The reward changes after the first two completions; each keeps what it gave.
        const edit = await api('PATCH', `/api/tasks/${chore.id}`, ann, {
          body: { points_reward: 25 },
        });
        assert.equal(edit.status, 200, edit.text);
        await complete(ann, chore.id, '2026-03-12');
        assert.equal((await me(ann)).points, 45);

        events.events.length = 0;
        assert.deepEqual(await uncomplete(ann, chore.id, '2026-03-11'), {
          success: true,
          completed: false,
          points: 35,
        });
        assert.deepEqual(
          events.events.map((e) => e.event),
          ['task-updated', 'leaderboard-updated'],
        );
        assert.deepEqual(await uncomplete(ann, chore.id, '2026-03-12'), {
          success: true,
          completed: false,
          points: 10,
        });
        assert.deepEqual(
          (await rowsOf(ann.uid)).map((r) => r.completion_date),
          ['2026-03-10'],
        );
      });

      test('uncompleting a day that was never completed changes nothing', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chore = await task(ann);
        await complete(ann, chore.id, '2026-03-10');
        const before = await snapshot();
        events.events.length = 0;
        assert.deepEqual(await uncomplete(ann, chore.id, '2026-03-09'), {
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
        await complete(ann, chore.id, '2026-03-10');
        // A total lowered by hand (a correction) must not turn negative.
        await db.query('update users set points = 10 where id = $1', [ann.uid]);
        assert.equal((await uncomplete(ann, chore.id, '2026-03-10')).points, 0);
      });

      test('deleting a task keeps the points and badges it earned', async () => {
        const ann = await member('Ann');
        await family(ann);
        const chore = await task(ann, { points_reward: 15 });
        await complete(ann, chore.id, '2026-03-10');
        assert.equal((await api('DELETE', `/api/tasks/${chore.id}`, ann)).status, 204);
        const after = await me(ann);
        assert.equal(after.points, 15);
        assert.deepEqual(after.badges, ['first_task']);
        assert.equal((await rowsOf(ann.uid)).length, 1);
        // The deleted task is gone from the day's lists and can no longer be changed.
        assert.deepEqual(await completionsOn(ann, '2026-03-10'), []);
        assert.deepEqual(await completionsOn(ann, '2026-03-10', true), []);
        for (const verb of ['complete', 'uncomplete']) {
          const res = await api('POST', `/api/tasks/${chore.id}/${verb}?date=2026-03-10`, ann);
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
        assert.equal((await complete(bob, chore.id, '2026-03-10')).points, 10);
        // Ann's task was done by Bob: for Bob it was a task assigned to somebody else.
        assert.deepEqual(
          (await rowsOf(bob.uid)).map((r) => r.shared),
          [true],
        );
        assert.deepEqual(await completionsOn(ann, '2026-03-10', true), [
          { task_id: chore.id, user_id: bob.uid, completion_date: '2026-03-10' },
        ]);
      });

      test('a completion must fall on a day of the task', async () => {
        const ann = await member('Ann');
        await family(ann);
        // 2026-03-09 is a Monday.
        const weekly = await task(ann, { frequency: 'weekly', week_days: [1] });
        const once = await task(ann, { frequency: 'once', date: '2026-03-09' });
        const monthly = await task(ann, { frequency: 'monthly', month_days: [31] });
        const before = await snapshot();
        const refused: [Task, string][] = [
          [weekly, '2026-03-10'],
          [once, '2026-03-10'],
          [monthly, '2026-04-30'],
        ];
        for (const [chore, date] of refused) {
          const res = await api('POST', `/api/tasks/${chore.id}/complete?date=${date}`, ann);
          assert.equal(res.status, 400, res.text);
          assert.equal(res.text, `date: the task does not fall on ${date}`);
        }
        assert.deepEqual(await snapshot(), before);
        assert.equal((await complete(ann, weekly.id, '2026-03-16')).points, 10);
        assert.equal((await complete(ann, once.id, '2026-03-09')).points, 20);
        assert.equal((await complete(ann, monthly.id, '2026-03-31')).points, 30);
      });

      test('the date defaults to the user’s own today in their time zone', async () => {
        // UTC+14 and UTC-11: 25 hours apart, so their calendar days always differ.
        const east = await member('Kiri', 'Pacific/Kiritimati');
        const west = await member('Pago', 'Pacific/Pago_Pago');
        await family(east, west);
        const chore = await task(east, { assigned_user_ids: [east.uid, west.uid] });

        for (const user of [east, west]) {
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
          await complete(user, chore.id);
        }
        const [eastRow] = await rowsOf(east.uid);
        const [westRow] = await rowsOf(west.uid);
        assert.notEqual(eastRow!.completion_date, westRow!.completion_date);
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
        await complete(ann, chore.id, '2026-03-10');
        const before = await snapshot();
        events.events.length = 0;
        for (const caller of [stan, loner]) {
          for (const verb of ['complete', 'uncomplete']) {
            const res = await api('POST', `/api/tasks/${chore.id}/${verb}?date=2026-03-10`, caller);
            assert.equal(res.status, 404);
            assert.equal(res.text, 'Task not found');
          }
          assert.deepEqual(await completionsOn(caller, '2026-03-10'), []);
          assert.deepEqual(await completionsOn(caller, '2026-03-10', true), []);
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
        await complete(ann, a.id, '2026-03-10');
        await complete(bob, a.id, '2026-03-10');
        await complete(bob, b.id, '2026-03-10');
        await complete(cyd, b.id, '2026-03-10');
        await complete(bob, b.id, '2026-03-11');
        await complete(stan, s.id, '2026-03-10');
        // Cyd leaves: her completion is no longer one of the family's.
        await db.query('update users set family_group_id = null where id = $1', [cyd.uid]);

        const list = await completionsOn(ann, '2026-03-10', true);
        assert.deepEqual(
          list.map((c) => [c.task_id, c.user_id, c.completion_date]).sort(),
          [
            [a.id, ann.uid, '2026-03-10'],
            [a.id, bob.uid, '2026-03-10'],
            [b.id, bob.uid, '2026-03-10'],
          ].sort(),
        );
        assert.deepEqual(await completionsOn(stan, '2026-03-10', true), [
          { task_id: s.id, user_id: stan.uid, completion_date: '2026-03-10' },
        ]);
        assert.deepEqual(await completionsOn(cyd, '2026-03-10', true), []);
        assert.deepEqual(await completionsOn(cyd, '2026-03-10'), []);
      });
    });

    describe('streaks and badges', () => {
      test('the streak counts days in a row ending today or yesterday', async () => {
        const ann = await member('Ann', 'Europe/Paris');
        await family(ann);
        const chore = await task(ann);
        const now = today(ann);
        await complete(ann, chore.id, addDays(now, -3));
        assert.equal((await me(ann)).streak, 0);
        await complete(ann, chore.id, addDays(now, -1));
        assert.equal((await me(ann)).streak, 1);
        await complete(ann, chore.id, addDays(now, -2));
        assert.equal((await me(ann)).streak, 3);
        assert.ok((await me(ann)).badges?.includes('streak_3'));
        await complete(ann, chore.id, now);
        assert.equal((await me(ann)).streak, 4);
        // A day ticked ahead of time does not count yet.
        await complete(ann, chore.id, addDays(now, 1));
        assert.equal((await me(ann)).streak, 4);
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
        const day = (i: number) => addDays('2025-01-01', i * 3);

        await complete(ann, own.id, day(0));
        assert.deepEqual((await me(ann)).badges, ['first_task']);
        for (let i = 0; i < 10; i++) await complete(ann, shared.id, day(i));
        assert.deepEqual([...((await me(ann)).badges ?? [])].sort(), ['first_task', 'team_player']);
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
        for (let i = 0; i < 10; i++) await uncomplete(ann, shared.id, day(i));
        const after = await me(ann);
        assert.equal(after.points, 50);
        assert.deepEqual([...(after.badges ?? [])].sort(), [...(user.badges ?? [])].sort());
      });
    });

    describe('refused dates and queries write nothing', () => {
      let ann: Member;
      let chore: Task;
      before(async () => {
        ann = await member('Ann');
        await family(ann);
        chore = await task(ann);
      });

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

      test('malformed JSON in the body is refused', async () => {
        const before = await snapshot();
        const res = await api('POST', `/api/tasks/${chore.id}/complete?date=2026-03-01`, ann, {
          rawBody: '{',
        });
        assert.equal(res.status, 400);
        assert.equal(res.text, 'Malformed JSON body');
        assert.deepEqual(await snapshot(), before);
      });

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

      const ids = ['not-a-uuid', '00000000-0000-4000-8000-000000000000', "x' or 1=1 --"];
      for (const id of ids) {
        test(`an unknown task id ${JSON.stringify(id)} → 404`, async () => {
          for (const verb of ['complete', 'uncomplete']) {
            const res = await api('POST', `/api/tasks/${encodeURIComponent(id)}/${verb}`, ann);
            assert.equal(res.status, 404, res.text);
            assert.equal(res.text, 'Task not found');
          }
        });
      }
    });

    describe('identity', () => {
      let ann: Member;
      let chore: Task;
      before(async () => {
        ann = await member('Ann');
        await family(ann);
        chore = await task(ann);
        await complete(ann, chore.id, '2026-03-10');
      });

      const routes = (): [string, string][] => [
        ['POST', `/api/tasks/${chore.id}/complete?date=2026-03-11`],
        ['POST', `/api/tasks/${chore.id}/uncomplete?date=2026-03-10`],
        ['GET', '/api/task-completions?date=2026-03-10'],
        ['GET', '/api/task-completions/family?date=2026-03-10'],
      ];
      test('no token, a bad token or an expired one → 401 and nothing changes', async () => {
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
        const rewards = [5, 10, 15, 7];
        const chores: Task[] = [];
        for (const points_reward of rewards) {
          chores.push(await task(ann, { points_reward, assigned_user_ids: [ann.uid, bob.uid] }));
        }
        const dates = ['2026-03-10', '2026-03-11', '2026-03-12'];
        let seed = 42;
        const random = (n: number) => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          return seed % n;
        };
        for (let round = 0; round < 3; round++) {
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
          for (const res of answers) assert.equal(res.status, 200, res.text);
          for (const user of [ann, bob]) {
            const [sums] = await db.query<{ awarded: number; rows: number; distinct_rows: number }>(
              `select coalesce(sum(points_awarded), 0)::int as awarded, count(*)::int as rows,
                      count(distinct (task_id, completion_date))::int as distinct_rows
                 from task_completions where user_id = $1`,
              [user.uid],
            );
            const record = await me(user);
            assert.equal(record.points, sums!.awarded, `${user.name}, round ${round}`);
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
            api('POST', `/api/tasks/${chore.id}/complete?date=2026-03-10`, ann),
          ),
        );
        for (const res of answers) {
          assert.equal(res.status, 200, res.text);
          assert.deepEqual(res.json(), { success: true, completed: true, points: 9 });
        }
        assert.equal((await rowsOf(ann.uid)).length, 1);
        assert.equal((await me(ann)).points, 9);
      });
    });
  });
}
