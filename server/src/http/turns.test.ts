/*
 * Runs the turn-taking rules of tasks over HTTP, once per database backend, each with its own
 * migrated database and listening server. Ann, Bob and Cat share one family and Stranger sits
 * alone in another. The tests create fresh tasks as Ann through the API, then check the answers
 * and, for hand-overs and removals, also the rows in the turn tables, so a wrong answer and a
 * wrong write both show. The members and the recorded event list are shared between tests, so the
 * list is emptied before a test counts on it, and the test in which Cat leaves the family has to
 * stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { addDays, calendarDateInZone } from '../../../shared-types/occurrences';
import type { Task, TaskInput } from '../../../shared-types/records';
import { turnOwner, turnPlanOfTask } from '../../../shared-types/turns';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { recordingGroupEvents } from '../realtime/groupEvents';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { seedFamily, signedUpMember, type Member } from '../testing/families';
import { call, emulatorVerifier, testConfig, type CallOptions } from '../testing/server';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // The optional call covers a failed start: emulator is then still undefined, and a second error
  // here would hide the first.
  await emulator?.release();
});

for (const backend of testBackends()) {
  describe(`taking turns (${backend.name})`, () => {
    let db: Database;
    let app: FastifyInstance;
    let url: string;
    // Made while the suite is declared, so it can be passed to buildServer, and kept for the whole
    // suite: it gathers the events of all tests on this backend until one empties it.
    const events = recordingGroupEvents();
    let ann: Member;
    let bob: Member;
    let cat: Member;
    let stranger: Member;
    // A function, so each use reads the clock anew. The day is taken in UTC, while the route takes
    // it in the caller's stored time zone, so the expected dates hold only as long as the members'
    // day is the UTC day.
    const today = () => calendarDateInZone(new Date(), 'UTC');

    before(async () => {
      db = await backend.migrated();
      app = await buildServer({ config: testConfig(), db, verifier: emulatorVerifier(), events });
      // Port 0 lets the system choose a free port, so the address can be read only after
      // listening. It may also be null or a text (a pipe), which the assertion rules out before
      // the port is used.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      assert.ok(address !== null && typeof address === 'object');
      url = `http://127.0.0.1:${address.port}`;
      ann = await signedUpMember(url, db, 'Ann');
      bob = await signedUpMember(url, db, 'Bob');
      cat = await signedUpMember(url, db, 'Cat');
      stranger = await signedUpMember(url, db, 'Stranger');
      await seedFamily(db, [ann, bob, cat]);
      // Stranger gets a family too, so the 404 expected for another family's task comes from
      // looking up the task in the caller's group, not from the earlier check for a caller without
      // a group.
      await seedFamily(db, [stranger]);
    });
    after(async () => {
      // The server closes before the database, so that no request still running meets a closed
      // connection.
      await app?.close();
      await db?.close();
    });

    const api = (method: string, path: string, user: Member, options: CallOptions = {}) =>
      call(url, method, path, { ...options, token: user.idToken });

    // The order of the assignees is the rotation: Ann comes first, so the first day is hers. The
    // changes are spread last and replace whole fields, including the list of assignees.
    const body = (changes: Partial<TaskInput> = {}): TaskInput => ({
      title: 'Take out the bins',
      frequency: 'daily',
      time: '19:00',
      assigned_user_ids: [ann.uid, bob.uid],
      take_turns: true,
      ...changes,
    });

    // Creates as Ann and insists on 201, with the answer's text as the message, so that a refused
    // fixture fails here and not in a later, unrelated assertion.
    async function create(changes: Partial<TaskInput> = {}): Promise<Task> {
      const res = await api('POST', '/api/tasks', ann, { body: body(changes) });
      assert.equal(res.status, 201, res.text);
      return res.json<Task>();
    }

    const handOver = (user: Member, taskId: string, date: string, to: Member | string) =>
      api('POST', `/api/tasks/${taskId}/turns/${date}/hand-over`, user, {
        body: { user_id: typeof to === 'string' ? to : to.uid },
      });

    // Reads the table itself, past the API, to show what was really stored. Sorting by date keeps
    // the deep comparison independent of the order in which rows come back.
    const handovers = (taskId: string) =>
      db.query<{ occurrence_date: string; user_id: string; handed_by: string }>(
        `select occurrence_date, user_id, handed_by from task_turn_handovers
          where task_id = $1 order by occurrence_date`,
        [taskId],
      );

    describe('the flag', () => {
      test('is stored when asked for, counted from today', async () => {
        const task = await create();
        assert.equal(task.take_turns, true);
        assert.equal(task.first_day, today());
      });

      test('stays as it is on an edit that does not send it, and can be turned off', async () => {
        const task = await create();
        // Drops the flag from an otherwise full body. A field that is absent has to leave the
        // stored value alone, whereas an explicit false, sent further down, turns it off.
        const { take_turns: _left, ...older } = body({ title: 'Bins' });
        const kept = await api('PATCH', `/api/tasks/${task.id}`, bob, { body: older });
        assert.equal(kept.status, 200, kept.text);
        assert.equal(kept.json<Task>().take_turns, true);
        const off = await api('PATCH', `/api/tasks/${task.id}`, bob, {
          body: { take_turns: false },
        });
        assert.equal(off.json<Task>().take_turns, false);
      });

      // Built once the members exist.
      const refused: [string, () => Record<string, unknown>, RegExp][] = [
        ['one assignee', () => ({ assigned_user_ids: [ann.uid] }), /take_turns: needs two/],
        [
          'the same assignee twice',
          () => ({ assigned_user_ids: [ann.uid, ann.uid] }),
          /take_turns: needs two/,
        ],
        ['a text', () => ({ take_turns: 'yes' }), /take_turns/],
      ];
      for (const [name, changes, message] of refused) {
        test(`is refused with ${name}, and nothing is stored`, async () => {
          // Counting in Postgres yields a bigint, which drivers commonly hand over as text; the
          // cast makes it a plain number. The count spans the whole table, so it relies on the
          // tests running one after another.
          const count = async () =>
            (await db.query<{ n: number }>('select count(*)::int as n from tasks'))[0]!.n;
          const before = await count();
          const res = await api('POST', '/api/tasks', ann, { body: { ...body(), ...changes() } });
          assert.equal(res.status, 400, res.text);
          assert.match(res.text, message);
          assert.equal(await count(), before);
        });
      }
    });

    describe('handing a turn over', () => {
      test('gives that occurrence only, and only the member whose turn it is may', async () => {
        const task = await create();
        const day = today(); // the first day: Ann's turn
        // Emptied after the task is created, so that whatever creating it announced is gone. The
        // refused attempt below runs after this line, so the single event expected later also
        // shows that a refusal announces nothing.
        events.events.length = 0;

        // The receiver is a valid assignee and the day is a valid turn, so the 403 can only come
        // from the check that the caller owns the turn.
        const notHers = await handOver(bob, task.id, day, ann);
        assert.equal(notHers.status, 403, notHers.text);

        const given = await handOver(ann, task.id, day, bob);
        assert.equal(given.status, 200, given.text);
        assert.deepEqual(given.json(), { occurrence_date: day, user_id: bob.uid });
        assert.deepEqual(await handovers(task.id), [
          { occurrence_date: day, user_id: bob.uid, handed_by: ann.uid },
        ]);
        assert.deepEqual(
          events.events.map((e) => e.event),
          ['task-updated'],
        );
        // The members' apps are told the task as it stands now, as the service answers it.
        const stored = (await api('GET', `/api/tasks/${task.id}`, ann)).json<Task>();
        assert.deepEqual(stored.turn_handovers, [{ occurrence_date: day, user_id: bob.uid }]);
        assert.deepEqual(events.events[0]!.payload, stored);

        // Now it is Bob's: Ann can no longer hand it on, Bob can give it back.
        assert.equal((await handOver(ann, task.id, day, ann)).status, 403);
        // Emptied again so that the first entry read below is the event of the give-back and not
        // that of the first hand-over.
        events.events.length = 0;
        const back = await handOver(bob, task.id, day, ann);
        assert.equal(back.status, 200, back.text);
        assert.deepEqual(back.json(), { occurrence_date: day, user_id: ann.uid });
        // Ann owns this day by rotation, so giving it back removes the row instead of storing a
        // second hand-over that names her.
        assert.deepEqual(await handovers(task.id), []);
        const returned = (await api('GET', `/api/tasks/${task.id}`, ann)).json<Task>();
        assert.deepEqual(returned.turn_handovers, []);
        assert.deepEqual(events.events[0]!.payload, returned);
      });

      test('refuses what cannot be handed over, changing nothing', async () => {
        const task = await create();
        const weekly = await create({ frequency: 'weekly', week_days: [1] });
        const plain = await create({ take_turns: false });
        const day = today();
        // Picks the first day from today on that is not a Monday, the only day the weekly task
        // falls on: today itself, or tomorrow when today is a Monday. Reading the date at UTC
        // midnight with getUTCDay keeps the weekday independent of the machine's time zone.
        const notMonday = [0, 1, 2, 3, 4, 5, 6]
          .map((n) => addDays(day, n))
          .find((d) => new Date(`${d}T00:00:00Z`).getUTCDay() !== 1)!;
        // Each row holds a name, caller, task, date, receiver, status and message. The message
        // matters as much as the status: five of the rows answer 400, and only the text tells
        // which check refused. The malformed date has the right shape but names a day that
        // February does not have.
        const cases: [string, Member, string, string, string | Member, number, RegExp][] = [
          ['a past turn', ann, task.id, addDays(day, -2), bob, 400, /passed/],
          ['a day the task does not fall on', ann, weekly.id, notMonday, bob, 400, /does not fall/],
          ['to somebody not on the task', ann, task.id, day, cat, 400, /assignees/],
          ['a task that does not take turns', ann, plain.id, day, bob, 400, /does not take turns/],
          ['a malformed date', ann, task.id, '2026-02-30', bob, 400, /calendar date/],
          ['another family’s task', stranger, task.id, day, stranger, 404, /Task not found/],
          ['an unknown task', ann, '00000000-0000-0000-0000-000000000000', day, bob, 404, /not/],
        ];
        for (const [name, user, taskId, date, to, status, message] of cases) {
          const res = await handOver(user, taskId, date, to);
          assert.equal(res.status, status, `${name}: ${res.text}`);
          assert.match(res.text, message, name);
        }
        // Called directly because handOver cannot leave out user_id.
        const empty = await api('POST', `/api/tasks/${task.id}/turns/${day}/hand-over`, ann, {
          body: {},
        });
        assert.equal(empty.status, 400, empty.text);
        for (const id of [task.id, weekly.id, plain.id]) assert.deepEqual(await handovers(id), []);
      });
    });

    test('taking a member off the task records where they stood, from today', async () => {
      const task = await create({ assigned_user_ids: [ann.uid, bob.uid, cat.uid] });
      const res = await api('PATCH', `/api/tasks/${task.id}`, ann, {
        body: { assigned_user_ids: [ann.uid, cat.uid] },
      });
      assert.equal(res.status, 200, res.text);
      // Positions count from zero in the rotation before the edit: Bob is second of Ann, Bob and
      // Cat, hence 1. Without this record his earlier turns could not be worked out from the
      // shortened list.
      assert.deepEqual(
        await db.query(
          'select user_id, position, removed_on from task_turn_removals where task_id = $1',
          [task.id],
        ),
        [{ user_id: bob.uid, position: 1, removed_on: today() }],
      );
    });

    describe('the order of the rotation on an edit', () => {
      const order = (task: Task) => task.assigned_users!.map((a) => a.user_id);
      // Each row gives the rotation at creation, the list sent in the edit and the order expected
      // back. Letters stand in for the members because their ids do not exist yet when the tests
      // are declared. In the last row Cat is sent first but is new, so she goes last, while Ann
      // and Bob keep their stored order.
      for (const [name, before, sent, after] of [
        [
          'sent in another order, stays as it was',
          ['a', 'b', 'c'],
          ['c', 'a', 'b'],
          ['a', 'b', 'c'],
        ],
        ['with one taken off, keeps the others in place', ['a', 'b', 'c'], ['c', 'a'], ['a', 'c']],
        ['with one picked, puts them last', ['a', 'b'], ['c', 'b', 'a'], ['a', 'b', 'c']],
      ] as const) {
        test(name, async () => {
          const uid = { a: ann.uid, b: bob.uid, c: cat.uid };
          // Counted from six days ago: the five days before today are past turns.
          const made = await create({ assigned_user_ids: before.map((m) => uid[m]) });
          // The first day is moved directly in the table, since a task created through the API
          // starts counting today and would have no past turns to compare.
          await db.query('update tasks set first_day = $2 where id = $1', [
            made.id,
            addDays(today(), -6),
          ]);
          // Read again because the record returned on creation still carries the old first day.
          const task = (await api('GET', `/api/tasks/${made.id}`, ann)).json<Task>();
          // Works out the owners of the last five days from nothing but the task record, more than
          // a full round of three members. The record answered by the edit must therefore carry
          // enough history to give the same owners as the one read before it, even for a member
          // who is no longer assigned.
          const owners = (t: Task) =>
            [-5, -4, -3, -2, -1].map((n) =>
              turnOwner(turnPlanOfTask(t)!, addDays(today(), n), today()),
            );
          const res = await api('PATCH', `/api/tasks/${task.id}`, ann, {
            body: { assigned_user_ids: sent.map((m) => uid[m]) },
          });
          assert.equal(res.status, 200, res.text);
          assert.deepEqual(
            order(res.json<Task>()),
            after.map((m) => uid[m]),
          );
          assert.deepEqual(owners(res.json<Task>()), owners(task), 'past turns stay');
        });
      }

      // Without turns there is no rotation to protect, so the edit's order replaces the stored
      // one.
      test('is as sent for a task that does not take turns', async () => {
        const task = await create({ take_turns: false, assigned_user_ids: [ann.uid, bob.uid] });
        const res = await api('PATCH', `/api/tasks/${task.id}`, ann, {
          body: { assigned_user_ids: [bob.uid, ann.uid] },
        });
        assert.equal(res.status, 200, res.text);
        assert.deepEqual(order(res.json<Task>()), [bob.uid, ann.uid]);
      });
    });

    // Last: Cat leaves the family.
    test('leaving the family moves the leaver’s turns on to the others from today', async () => {
      // Cat stands in the middle, so a place left open after she goes would show up between Ann
      // and Bob. The plain task shows that leaving records no removal where no turns are taken.
      const task = await create({ assigned_user_ids: [ann.uid, cat.uid, bob.uid] });
      const plain = await create({ take_turns: false, assigned_user_ids: [ann.uid, cat.uid] });
      const left = await api('DELETE', '/api/family-groups/leave', cat);
      assert.equal(left.status, 200, left.text);
      const removals = (taskId: string) =>
        db.query(
          'select user_id, position, removed_on from task_turn_removals where task_id = $1',
          [taskId],
        );
      assert.deepEqual(await removals(task.id), [
        { user_id: cat.uid, position: 1, removed_on: today() },
      ]);
      assert.deepEqual(await removals(plain.id), []);

      // From today the rotation is Ann's and Bob's alone, without a gap or a double.
      const stored = (await api('GET', `/api/tasks/${task.id}`, ann)).json<Task>();
      // Built by hand with the removal the test expects; only the first day and the remaining
      // assignees come from the stored task.
      const plan = {
        ...stored,
        first_day: stored.first_day!,
        assignees: stored.assigned_users!.map((a) => a.user_id),
        removed: [{ user_id: cat.uid, position: 1, removed_on: today() }],
      };
      const owners = [0, 1, 2, 3].map((n) => turnOwner(plan, addDays(today(), n), today()));
      assert.deepEqual(owners, [ann.uid, bob.uid, ann.uid, bob.uid]);
    });
  });
}
