/*
 * Checks the task endpoints from outside: first the icon and clock-time helpers alone, then, once
 * per database backend, a server listening on a loopback port and driven over HTTP with the tokens
 * of emulator users. Members sign up, are put into a group directly in the database, and create
 * tasks through the API; assertions then look at the answer, at the stored rows and at the
 * recorded group events. Server, database and event recorder are shared by the tests of a backend,
 * so a test that looks at events empties the recorder just before the request it watches. Refusals
 * are proved by comparing a snapshot of the tables taken before the request with one taken after
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { calendarDateInZone } from '../../../shared-types/occurrences';
import type { Task, TaskInput } from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { recordingGroupEvents } from '../realtime/groupEvents';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { signUpAnonymous, withClaims, type EmulatorUser } from '../testing/emulatorUsers';
import { seedFamily, signedUpMember, type Member } from '../testing/families';
import { call, emulatorVerifier, testConfig, type CallOptions } from '../testing/server';
import { isEmojiText, normaliseClockTime } from './tasks';

let emulator: AuthEmulator;
// Signing up members and checking their tokens both go through the emulator, so it is started at
// the top level, ahead of the hooks of the individual backends.
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // If starting the emulator failed, the variable was never assigned; the optional call keeps this
  // hook from adding a second error on top of the first.
  await emulator?.release();
});

describe('task icons', () => {
  // One visible icon can be many code points: a family held together by joiners, a flag made of
  // two letters, a digit turned into a keycap, a hand with a skin tone. The same four people
  // without joiners are accepted too, so the rule is not "exactly one picture".
  const accepted = ['🏠', '🧹', '🗑️', '♻️', '👨‍👩‍👧‍👦', '👨👩👧👦', '🇵🇱', '1️⃣', '👍🏽'];
  // "#" and "1" are here because Unicode gives them the Emoji property as bases of keycaps, so a
  // check on that property alone would let them in. The last entry is 9 houses of 2 UTF-16 units
  // each: 18 units, over the limit of 16, though only 9 code points.
  const refused = ['', 'a', 'home', '🏠 ', ' 🏠', '#', '1', '🏠a', '<b>', '🏠'.repeat(9)];
  for (const icon of accepted)
    test(`accepts ${JSON.stringify(icon)}`, () => assert.ok(isEmojiText(icon)));
  for (const icon of refused)
    test(`refuses ${JSON.stringify(icon)}`, () => assert.ok(!isEmojiText(icon)));
});

describe('start times', () => {
  // Only the hour may need padding: "8:00" becomes "08:00" and "0:05" becomes "00:05". A time that
  // already has two digits for the hour must come back unchanged.
  const cases: [string, string][] = [
    ['8:00', '08:00'],
    ['08:00', '08:00'],
    ['0:05', '00:05'],
    ['23:59', '23:59'],
  ];
  for (const [given, stored] of cases)
    test(`${given} is stored as ${stored}`, () => assert.equal(normaliseClockTime(given), stored));
});

// The whole suite is registered again for each backend, and the backend's name in the title tells
// which one failed. Nothing is connected at this point; that waits for the before hook.
for (const backend of testBackends()) {
  describe(`/api/tasks (${backend.name})`, () => {
    let db: Database;
    let app: FastifyInstance;
    let url: string;
    const events = recordingGroupEvents();

    // The order matters: the server is built around a migrated database, and the address is known
    // only once the server listens. Helpers below read url, db and app when they are called, not
    // when they are defined, because these variables are empty until this hook has run.
    before(async () => {
      db = await backend.migrated();
      app = await buildServer({ config: testConfig(), db, verifier: emulatorVerifier(), events });
      // Port 0 lets the system pick a free port, so runs side by side do not collide; the number
      // actually chosen is read back from the socket below.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      // address() gives null for a server that is not listening and a string for a pipe. The
      // assertion rules out both, and lets the compiler accept address.port.
      assert.ok(address !== null && typeof address === 'object');
      url = `http://127.0.0.1:${address.port}`;
    });
    after(async () => {
      // The server closes first, so that no request is still running when its database goes away.
      // The optional calls cover a before hook that failed halfway.
      await app?.close();
      await db?.close();
    });

    // The token is spread in last, so the given user's token wins over one in the options. Tests
    // that need a missing or broken token therefore use call directly.
    const api = (method: string, path: string, user: EmulatorUser, options: CallOptions = {}) =>
      call(url, method, path, { ...options, token: user.idToken });

    const member = (name: string) => signedUpMember(url, db, name);

    // Puts the members into one group through the database and resolves to the id of that group.
    // Members not passed here stay without a group, which is how the tests get their loners.
    const family = (...users: Member[]) => seedFamily(db, users);

    /** Everything a refused request must leave as it was. */
    async function snapshot() {
      // Rows are sorted by their first two columns, so two snapshots of the same content are equal
      // whatever order the database would return the rows in. The snapshot spans the rows of all
      // groups, which works because the tests of a file run one after another and nothing else
      // writes between the two readings.
      const tables = ['tasks', 'task_assignments', 'task_completions', 'user_badges'];
      const state: Record<string, unknown[]> = {};
      for (const table of tables) {
        state[table] = await db.query(`select * from ${table} order by 1, 2`);
      }
      // For users, the comparison covers the group, the points and the streak; a change in another
      // column of this table would go unnoticed here.
      state.users = await db.query(
        'select id, family_group_id, points, streak from users order by id',
      );
      return state;
    }

    // A valid weekly task that a test bends by naming just the fields it cares about, since the
    // changes are spread last. A change to undefined removes the field, because JSON leaves out
    // undefined properties. The week days are deliberately out of order: [5, 1] must come back as
    // [5, 1], so sorting on the server would be noticed.
    const input = (user: Member, changes: Partial<TaskInput> = {}): TaskInput => ({
      title: 'Wash dishes',
      notes: 'Use the blue sponge',
      icon: '🧽',
      time: '18:30',
      duration: 20,
      frequency: 'weekly',
      week_days: [5, 1],
      priority: 'high',
      points_reward: 20,
      notify_before_start: true,
      notify_on_start: false,
      assigned_user_ids: [user.uid],
      ...changes,
    });

    // Asserts the 201 right here, so a broken set-up fails with the server's own message instead
    // of a puzzling mismatch later. The body is unknown rather than TaskInput because some tests
    // send fields or values that the type forbids. The returned task serves callers as the
    // baseline for later comparisons.
    async function create(user: Member, body: unknown): Promise<Task> {
      const res = await api('POST', '/api/tasks', user, { body });
      assert.equal(res.status, 201, res.text);
      return res.json<Task>();
    }

    describe('contract', () => {
      let ann: Member;
      let bob: Member;
      let groupId: string;
      // Ann, Bob and their group are shared by this block, and tasks pile up in that group from
      // test to test. Tests here either look a task up by its id or, when they compare a whole
      // list, make a family of their own.
      before(async () => {
        ann = await member('Ann');
        bob = await member('Bob');
        groupId = await family(ann, bob);
      });

      test('POST creates the task and answers it as the app reads it', async () => {
        // Empties the recorder's array in place. Without this, events of earlier creates would
        // still be in the list that is compared as a whole below.
        events.events.length = 0;
        const res = await api('POST', '/api/tasks', ann, {
          body: input(ann, { assigned_user_ids: [bob.uid, ann.uid] }),
        });
        assert.equal(res.status, 201, res.text);
        const task = res.json<Task>();
        // The server picks the id, so only its form is checked: 36 characters of hex digits and
        // hyphens. The value is then copied into the expected task, so that the rest can be
        // compared exactly.
        assert.match(task.id, /^[0-9a-f-]{36}$/);
        // Declared as a full Task, so a new required field in the type stops this test from
        // compiling until its value is decided here. Bob comes before Ann because the request
        // named them in that order.
        const expected: Task = {
          id: task.id,
          title: 'Wash dishes',
          notes: 'Use the blue sponge',
          icon: '🧽',
          time: '18:30',
          duration: 20,
          frequency: 'weekly',
          date: null,
          week_days: [5, 1],
          month_days: [],
          priority: 'high',
          points_reward: 20,
          notify_before_start: true,
          notify_on_start: false,
          // Off unless asked for; turns would count from the day the task was made, in Ann's zone.
          take_turns: false,
          first_day: calendarDateInZone(new Date(), ann.timezone),
          assigned_users: [
            {
              user_id: bob.uid,
              status: 'pending',
              user: { id: bob.uid, name: 'Bob', avatar_url: null },
            },
            {
              user_id: ann.uid,
              status: 'pending',
              user: { id: ann.uid, name: 'Ann', avatar_url: null },
            },
          ],
          created_by: ann.uid,
          family_group_id: groupId,
        };
        assert.deepEqual(task, expected);
        // Comparing the whole list proves that exactly one event was sent, to the right group, and
        // that listeners get the same record as the caller.
        assert.deepEqual(events.events, [{ event: 'task-created', groupId, payload: expected }]);

        // Read by Bob, not by the creator, to show that another member of the group sees the
        // identical record.
        const one = await api('GET', `/api/tasks/${task.id}`, bob);
        assert.equal(one.status, 200, one.text);
        assert.deepEqual(one.json(), expected);
        // The list may also hold tasks from other tests of this block, so the new one is looked up
        // by id instead of comparing the list.
        const list = await api('GET', '/api/tasks', bob);
        assert.equal(list.status, 200);
        assert.deepEqual(
          list.json<Task[]>().find((t) => t.id === task.id),
          expected,
        );
      });

      test('a task made from an idea carries no time, priority, days or reminders', async () => {
        const task = await create(ann, {
          title: 'Water the plants',
          notes: 'Not the cactus',
          icon: '🪴',
          frequency: 'once',
          date: '2026-05-03',
          points_reward: 10,
          assigned_user_ids: [ann.uid],
          duration: 5,
        });
        // The request left out time, priority, days and reminders, so these values are the
        // server's defaults: null, "medium", empty lists and false. Points, date and duration were
        // sent and must come back untouched.
        assert.equal(task.time, null);
        assert.equal(task.priority, 'medium');
        assert.equal(task.points_reward, 10);
        assert.equal(task.date, '2026-05-03');
        assert.deepEqual([task.week_days, task.month_days], [[], []]);
        assert.equal(task.notify_before_start, false);
        assert.equal(task.notify_on_start, false);
        assert.equal(task.duration, 5);
      });

      // A reward is derived from the priority only when none was sent: "low" gives 5, "medium" 10,
      // "high" 15, but "high" with 40 stays 40. The zero row guards the difference between missing
      // and falsy: a fallback that treated 0 as absent would store 5 for a "low" task.
      const defaults: [string, Partial<TaskInput>, Partial<Task>][] = [
        ['low earns 5', { priority: 'low' }, { points_reward: 5 }],
        ['medium earns 10', { priority: 'medium' }, { points_reward: 10 }],
        ['high earns 15', { priority: 'high' }, { points_reward: 15 }],
        ['no priority is medium, 10', {}, { priority: 'medium', points_reward: 10 }],
        [
          'high with its own number',
          { priority: 'high', points_reward: 40 },
          { points_reward: 40 },
        ],
        ['zero points stay zero', { priority: 'low', points_reward: 0 }, { points_reward: 0 }],
      ];
      for (const [label, given, expected] of defaults) {
        test(`points by default: ${label}`, async () => {
          const task = await create(ann, {
            title: 'Sweep',
            frequency: 'daily',
            assigned_user_ids: [ann.uid],
            ...given,
          });
          // Compares a few fields without listing the rest: the expected values are laid over the
          // answer, and the result equals the answer only if those fields already matched. If the
          // row expects 5 points and the server gave 10, the left side has 5, the right side 10,
          // and the test fails.
          assert.deepEqual({ ...task, ...expected }, task);
        });
      }

      test('omitted fields take their defaults', async () => {
        // A daily task is the shortest valid body, since the other frequencies also require a date
        // or days.
        const task = await create(ann, {
          title: 'Sweep',
          frequency: 'daily',
          assigned_user_ids: [ann.uid],
        });
        assert.deepEqual(
          {
            notes: task.notes,
            icon: task.icon,
            time: task.time,
            duration: task.duration,
            date: task.date,
          },
          { notes: '', icon: '🏠', time: null, duration: 15, date: null },
        );
      });

      // Each row gives changes to the valid weekly input and the fields to find afterwards. Two
      // rules stand out. Repeats are dropped while first positions are kept, so [5, 1, 5, 1, 3] is
      // stored as [5, 1, 3]. Schedule fields that the frequency does not use are emptied without
      // an error, so a date sent with a weekly task becomes null.
      const normalised: [string, Record<string, unknown>, Partial<Task>][] = [
        ['a one-digit hour', { time: '8:00' }, { time: '08:00' }],
        ['a title with blanks around it', { title: '  Mop  ' }, { title: 'Mop' }],
        [
          'repeated week days, in the order picked',
          { week_days: [5, 1, 5, 1, 3] },
          { week_days: [5, 1, 3] },
        ],
        [
          'a date on a weekly task is dropped',
          { date: '2026-05-03' },
          { date: null, week_days: [5, 1] },
        ],
        [
          'monthly days without repeats, week days dropped',
          { frequency: 'monthly', month_days: [31, 1, 31], week_days: [2] },
          { month_days: [31, 1], week_days: [] },
        ],
        [
          'a daily task keeps no date or days',
          { frequency: 'daily', date: '2026-05-03', month_days: [4] },
          { date: null, week_days: [], month_days: [] },
        ],
        [
          'a one-time task keeps its date only',
          { frequency: 'once', date: '2026-02-28', week_days: [1] },
          { date: '2026-02-28', week_days: [] },
        ],
        ['null notes are empty notes', { notes: null }, { notes: '' }],
        ['a null time is no time', { time: null }, { time: null }],
        ['a null icon is the house', { icon: null }, { icon: '🏠' }],
        ['unknown fields are ignored', { points: 999, id: 'x', created_by: 'y' }, {}],
      ];
      for (const [label, changes, expected] of normalised) {
        test(`stores ${label}`, async () => {
          const task = await create(ann, { ...input(ann), ...changes });
          for (const [key, value] of Object.entries(expected)) {
            // The field name is passed as the message, because the test title names the case but
            // not which of its fields differed.
            assert.deepEqual(task[key as keyof Task], value, key);
          }
          // The creator is taken from the token. This matters for the last row, which sends its
          // own created_by and expects nothing in particular, so this line is its real check.
          assert.equal(task.created_by, ann.uid);
        });
      }

      test('assignees are stored once each, in the order given', async () => {
        const task = await create(
          ann,
          input(ann, { assigned_user_ids: [bob.uid, ann.uid, bob.uid] }),
        );
        assert.deepEqual(
          task.assigned_users?.map((a) => a.user_id),
          [bob.uid, ann.uid],
        );
        // The answer alone could hide a duplicate that was filtered out while reading; counting
        // the stored rows shows that the repeated Bob was never written twice.
        const rows = await db.query('select user_id from task_assignments where task_id = $1', [
          task.id,
        ]);
        assert.equal(rows.length, 2);
      });

      test('my-tasks lists only the tasks assigned to the caller', async () => {
        const carl = await member('Carl');
        const dora = await member('Dora');
        // A fresh family keeps other tests' tasks out, so that the lists below can be compared as
        // a whole, including their order, which is the order of creation.
        await family(carl, dora);
        const forCarl = await create(carl, input(carl, { title: 'For Carl' }));
        const forBoth = await create(
          carl,
          input(carl, { title: 'For both', assigned_user_ids: [dora.uid, carl.uid] }),
        );
        const forDora = await create(
          carl,
          input(carl, { title: 'For Dora', assigned_user_ids: [dora.uid] }),
        );
        // Being the creator does not count: Carl made all three tasks, yet the one assigned to
        // Dora alone is missing from his list. The group list further down shows it to both sides
        // of that rule, since Dora sees Carl's task there.
        const mine = await api('GET', '/api/tasks/my-tasks', carl);
        assert.equal(mine.status, 200);
        assert.deepEqual(
          mine.json<Task[]>().map((t) => t.id),
          [forCarl.id, forBoth.id],
        );
        const hers = await api('GET', '/api/tasks/my-tasks', dora);
        assert.deepEqual(
          hers.json<Task[]>().map((t) => t.id),
          [forBoth.id, forDora.id],
        );
        const all = await api('GET', '/api/tasks', dora);
        assert.deepEqual(
          all.json<Task[]>().map((t) => t.id),
          [forCarl.id, forBoth.id, forDora.id],
        );
      });

      test('GET /tasks with the own group id answers the same list; any other id is refused', async () => {
        const plain = await api('GET', '/api/tasks', ann);
        const filtered = await api('GET', `/api/tasks?family_group_id=${groupId}`, ann);
        assert.equal(filtered.status, 200);
        assert.deepEqual(filtered.json(), plain.json());
        // A well-formed id of no group, a text that is no id, and an empty value get the same
        // refusal. The empty one matters most: it must not pass for "no filter" and answer the
        // list.
        for (const other of ['00000000-0000-4000-8000-000000000000', 'x', '']) {
          const res = await api('GET', `/api/tasks?family_group_id=${other}`, ann);
          assert.equal(res.status, 403, other);
          assert.equal(res.text, 'You can only see the tasks of your own family group');
        }
      });

      test('a user without a family group cannot create tasks and has none', async () => {
        const loner = await member('Lone');
        const before = await snapshot();
        const res = await api('POST', '/api/tasks', loner, { body: input(loner) });
        assert.equal(res.status, 400);
        assert.equal(res.text, 'User must be in a family group');
        assert.deepEqual(await snapshot(), before);
        // Having no group is an error when creating, but not when reading: both lists answer 200
        // with nothing in them.
        for (const path of ['/api/tasks', '/api/tasks/my-tasks']) {
          const list = await api('GET', path, loner);
          assert.equal(list.status, 200);
          assert.deepEqual(list.json(), []);
        }
      });

      test('a caller who never logged in is told so', async () => {
        // This user has a token that the server accepts but no user record behind it, hence 404
        // and not 401. The name and time zone added below only satisfy the Member type; input
        // reads nothing but the uid.
        const stranger = await signUpAnonymous();
        const res = await api('POST', '/api/tasks', stranger, {
          body: input({ ...stranger, name: '', timezone: 'UTC' }),
        });
        assert.equal(res.status, 404);
        assert.equal(res.text, 'User not found');
      });

      test('a member who left is no longer listed among the assignees', async () => {
        const eve = await member('Eve');
        const fay = await member('Fay');
        await family(eve, fay);
        const task = await create(eve, input(eve, { assigned_user_ids: [eve.uid, fay.uid] }));
        // Changes only Fay's user row and does not touch the assignment. Fay must then vanish from
        // the answer because assignees are listed by their present group, not merely by the stored
        // assignment.
        await db.query('update users set family_group_id = null where id = $1', [fay.uid]);
        const res = await api('GET', `/api/tasks/${task.id}`, eve);
        assert.deepEqual(
          res.json<Task>().assigned_users?.map((a) => a.user_id),
          [eve.uid],
        );
        // The app sends back the assignees it shows; the edit goes through.
        const edit = await api('PATCH', `/api/tasks/${task.id}`, eve, {
          body: input(eve, { title: 'Edited', assigned_user_ids: [eve.uid] }),
        });
        assert.equal(edit.status, 200, edit.text);
      });
    });

    describe('a refused create writes nothing', () => {
      let ann: Member;
      let outsider: Member;
      before(async () => {
        ann = await member('Ann');
        outsider = await member('Olga');
        await family(ann);
        await family(outsider);
      });

      const over = (n: number) => 'x'.repeat(n);
      // The options are functions because this table is built while the tests are being
      // registered, before the hook above has assigned the two members. Messages have the form
      // "field: problem", and several problems are joined by "; ": an empty title with a duration
      // of 5000 reports both at once. In an expected text, OUTSIDER is replaced by the outsider's
      // uid when the test runs.
      const cases: [string, (a: Member, o: Member) => CallOptions, string][] = [
        [
          'no body',
          () => ({}),
          'title: is required; frequency: is required; assigned_user_ids: is required',
        ],
        [
          'an empty JSON body',
          () => ({ rawBody: '' }),
          'title: is required; frequency: is required; assigned_user_ids: is required',
        ],
        ['malformed JSON', () => ({ rawBody: '{"title": "x",' }), 'Malformed JSON body'],
        ['a JSON list', (a) => ({ body: [input(a)] }), 'body: must be a JSON object'],
        [
          'a text body',
          () => ({ rawBody: 'title=x', headers: { 'Content-Type': 'text/plain' } }),
          'Content-Type must be application/json',
        ],
        [
          'a blank title',
          (a) => ({ body: input(a, { title: '   ' }) }),
          'title: must not be empty',
        ],
        [
          'a 101-character title',
          (a) => ({ body: input(a, { title: over(101) }) }),
          'title: must be at most 100 characters',
        ],
        [
          'a number as title',
          (a) => ({ body: { ...input(a), title: 7 } }),
          'title: must be a text',
        ],
        [
          '1001 characters of notes',
          (a) => ({ body: input(a, { notes: over(1001) }) }),
          'notes: must be at most 1000 characters',
        ],
        [
          'a word as icon',
          (a) => ({ body: input(a, { icon: 'house' }) }),
          'icon: must be an emoji (at most 16 characters)',
        ],
        [
          'an overlong icon',
          (a) => ({ body: input(a, { icon: '🏠'.repeat(9) }) }),
          'icon: must be an emoji (at most 16 characters)',
        ],
        [
          'hour 24',
          (a) => ({ body: input(a, { time: '24:00' }) }),
          'time: must be a time "HH:MM" from 00:00 to 23:59',
        ],
        [
          'minute 60',
          (a) => ({ body: input(a, { time: '10:60' }) }),
          'time: must be a time "HH:MM" from 00:00 to 23:59',
        ],
        [
          'a time with seconds',
          (a) => ({ body: input(a, { time: '10:00:00' }) }),
          'time: must be a time "HH:MM" from 00:00 to 23:59',
        ],
        [
          'a time as a number',
          (a) => ({ body: { ...input(a), time: 800 } }),
          'time: must be a text',
        ],
        [
          'a negative duration',
          (a) => ({ body: input(a, { duration: -1 }) }),
          'duration: must be at least 0',
        ],
        [
          'a duration over a day',
          (a) => ({ body: input(a, { duration: 1441 }) }),
          'duration: must be at most 1440',
        ],
        [
          'a fractional duration',
          (a) => ({ body: input(a, { duration: 2.5 }) }),
          'duration: must be a whole number',
        ],
        [
          'a duration as text',
          (a) => ({ body: { ...input(a), duration: '15' } }),
          'duration: must be a number',
        ],
        [
          'an unknown frequency',
          (a) => ({ body: { ...input(a), frequency: 'yearly' } }),
          'frequency: must be one of "once", "daily", "weekly", "monthly"',
        ],
        [
          'a one-time task without date',
          (a) => ({ body: input(a, { frequency: 'once' }) }),
          'date: is required for a one-time task',
        ],
        [
          '30 February',
          (a) => ({ body: input(a, { frequency: 'once', date: '2026-02-30' }) }),
          'date: must be a real calendar date "yyyy-MM-dd"',
        ],
        [
          '29 February of a common year',
          (a) => ({ body: input(a, { frequency: 'once', date: '2027-02-29' }) }),
          'date: must be a real calendar date "yyyy-MM-dd"',
        ],
        [
          'month 13',
          (a) => ({ body: input(a, { frequency: 'once', date: '2026-13-01' }) }),
          'date: must be a real calendar date "yyyy-MM-dd"',
        ],
        [
          'an unpadded date',
          (a) => ({ body: input(a, { frequency: 'once', date: '2026-5-3' }) }),
          'date: must be a real calendar date "yyyy-MM-dd"',
        ],
        [
          'a date with a time',
          (a) => ({ body: input(a, { frequency: 'once', date: '2026-05-03T00:00:00Z' }) }),
          'date: must be a real calendar date "yyyy-MM-dd"',
        ],
        [
          'a weekly task without days',
          (a) => ({ body: input(a, { week_days: [] }) }),
          'week_days: must not be empty for a weekly task',
        ],
        [
          'week day 7',
          (a) => ({ body: input(a, { week_days: [1, 7] }) }),
          'week_days[1]: must be at most 6',
        ],
        [
          'week day -1',
          (a) => ({ body: input(a, { week_days: [-1] }) }),
          'week_days[0]: must be at least 0',
        ],
        [
          'week days as texts',
          (a) => ({ body: { ...input(a), week_days: ['1'] } }),
          'week_days[0]: must be a number',
        ],
        [
          'week days as a number',
          (a) => ({ body: { ...input(a), week_days: 1 } }),
          'week_days: must be a list',
        ],
        [
          'a monthly task without days',
          (a) => ({ body: input(a, { frequency: 'monthly' }) }),
          'month_days: must not be empty for a monthly task',
        ],
        [
          'month day 32',
          (a) => ({ body: input(a, { frequency: 'monthly', month_days: [32] }) }),
          'month_days[0]: must be at most 31',
        ],
        [
          'month day 0',
          (a) => ({ body: input(a, { frequency: 'monthly', month_days: [0] }) }),
          'month_days[0]: must be at least 1',
        ],
        [
          'an unknown priority',
          (a) => ({ body: { ...input(a), priority: 'urgent' } }),
          'priority: must be one of "low", "medium", "high"',
        ],
        [
          '1000 points',
          (a) => ({ body: input(a, { points_reward: 1000 }) }),
          'points_reward: must be at most 999',
        ],
        [
          'negative points',
          (a) => ({ body: input(a, { points_reward: -5 }) }),
          'points_reward: must be at least 0',
        ],
        [
          'a reminder switch as text',
          (a) => ({ body: { ...input(a), notify_on_start: 'yes' } }),
          'notify_on_start: must be true or false',
        ],
        [
          'no assignees',
          (a) => ({ body: input(a, { assigned_user_ids: [] }) }),
          'assigned_user_ids: must not be empty',
        ],
        [
          'an assignee as a number',
          (a) => ({ body: { ...input(a), assigned_user_ids: [42] } }),
          'assigned_user_ids[0]: must be a text',
        ],
        [
          'an assignee of another group',
          (a, o) => ({ body: input(a, { assigned_user_ids: [a.uid, o.uid] }) }),
          'assigned_user_ids: "OUTSIDER" is not a member of your family group',
        ],
        [
          'an unknown assignee',
          (a) => ({ body: input(a, { assigned_user_ids: ['nobody-at-all'] }) }),
          'assigned_user_ids: "nobody-at-all" is not a member of your family group',
        ],
        [
          'several bad fields at once',
          (a) => ({ body: { ...input(a), title: '', duration: 5000 } }),
          'title: must not be empty; duration: must be at most 1440',
        ],
      ];
      for (const [label, options, expected] of cases) {
        test(label, async () => {
          const before = await snapshot();
          const res = await api('POST', '/api/tasks', ann, options(ann, outsider));
          assert.equal(res.status, 400, res.text);
          assert.equal(res.text, expected.replace('OUTSIDER', outsider.uid));
          // Refusals are plain text, not JSON. The pattern is tied to the start only, so a charset
          // after the type is allowed.
          assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
          assert.deepEqual(await snapshot(), before);
        });
      }
    });

    describe('PATCH', () => {
      let ann: Member;
      let bob: Member;
      let groupId: string;
      before(async () => {
        ann = await member('Ann');
        bob = await member('Bob');
        groupId = await family(ann, bob);
      });

      test('the full body replaces the task and is announced', async () => {
        const task = await create(ann, input(ann));
        // Cleared after the create, which records an event of its own; otherwise "task-created"
        // would come first in the list compared at the end.
        events.events.length = 0;
        const body = input(ann, {
          title: 'Dry dishes',
          notes: '',
          icon: '🍽️',
          time: '7:15',
          duration: 0,
          frequency: 'once',
          date: '2026-12-31',
          week_days: undefined,
          priority: 'low',
          points_reward: 5,
          notify_before_start: false,
          notify_on_start: true,
          assigned_user_ids: [bob.uid],
        });
        // Bob sends the edit although Ann created the task, and takes her off it as well:
        // membership of the group is enough to change a task.
        const res = await api('PATCH', `/api/tasks/${task.id}`, bob, { body });
        assert.equal(res.status, 200, res.text);
        const updated = res.json<Task>();
        // Starts from the task as created, so whatever the body does not cover, such as the id,
        // the creator, the group and the first day, must survive the edit. The overrides hold the
        // traps: "7:15" is padded, a duration of 0 is kept instead of becoming 15, and the old
        // week days are emptied for a one-time task.
        const expected: Task = {
          ...task,
          title: 'Dry dishes',
          notes: '',
          icon: '🍽️',
          time: '07:15',
          duration: 0,
          frequency: 'once',
          date: '2026-12-31',
          week_days: [],
          month_days: [],
          priority: 'low',
          points_reward: 5,
          notify_before_start: false,
          notify_on_start: true,
          assigned_users: [
            {
              user_id: bob.uid,
              status: 'pending',
              user: { id: bob.uid, name: 'Bob', avatar_url: null },
            },
          ],
        };
        assert.deepEqual(updated, expected);
        // Reads the task again as the other member, to show that the new state was stored and not
        // merely echoed.
        assert.deepEqual((await api('GET', `/api/tasks/${task.id}`, ann)).json(), expected);
        assert.deepEqual(events.events, [{ event: 'task-updated', groupId, payload: expected }]);
      });

      test('a partial body changes only what it names', async () => {
        const task = await create(ann, input(ann, { assigned_user_ids: [ann.uid, bob.uid] }));
        const res = await api('PATCH', `/api/tasks/${task.id}`, ann, {
          body: { title: 'Renamed', priority: 'low' },
        });
        assert.equal(res.status, 200, res.text);
        // The stored reward stays: only a new task takes its points from the priority.
        assert.deepEqual(res.json(), { ...task, title: 'Renamed', priority: 'low' });
      });

      test('assignees who stay keep their status and take the new order', async () => {
        const task = await create(ann, input(ann, { assigned_user_ids: [ann.uid, bob.uid] }));
        // The status is set directly in the database, on Bob, who then moves from second to first
        // place. An update that deleted the assignments and wrote them anew would bring him back
        // as "pending".
        await db.query(
          `update task_assignments set status = 'in_progress' where task_id = $1 and user_id = $2`,
          [task.id, bob.uid],
        );
        const res = await api('PATCH', `/api/tasks/${task.id}`, ann, {
          body: { assigned_user_ids: [bob.uid, ann.uid] },
        });
        assert.equal(res.status, 200, res.text);
        assert.deepEqual(
          res.json<Task>().assigned_users?.map((a) => [a.user_id, a.status]),
          [
            [bob.uid, 'in_progress'],
            [ann.uid, 'pending'],
          ],
        );
      });

      test('switching the frequency clears what the new one does not use', async () => {
        const task = await create(ann, input(ann));
        const res = await api('PATCH', `/api/tasks/${task.id}`, ann, {
          body: { frequency: 'daily' },
        });
        assert.equal(res.status, 200, res.text);
        assert.deepEqual(res.json<Task>().week_days, []);
        // Builds on the previous edit: the task is daily by now, with no days left, so the monthly
        // days have to come along in the same request.
        const monthly = await api('PATCH', `/api/tasks/${task.id}`, ann, {
          body: { frequency: 'monthly', month_days: [15] },
        });
        assert.deepEqual(
          [monthly.json<Task>().frequency, monthly.json<Task>().month_days],
          ['monthly', [15]],
        );
      });

      // The stored task is weekly, and a partial body is judged together with what is stored. An
      // empty week_days is refused although the body names no frequency, and switching to "once"
      // fails because neither the body nor the stored task has a date.
      const refused: [string, unknown, string][] = [
        [
          'a one-time task without a date',
          { frequency: 'once' },
          'date: is required for a one-time task',
        ],
        [
          'the days of a weekly task removed',
          { week_days: [] },
          'week_days: must not be empty for a weekly task',
        ],
        [
          'the days of a weekly task set to null',
          { week_days: null },
          'week_days: must not be empty for a weekly task',
        ],
        ['a blank title', { title: ' ' }, 'title: must not be empty'],
        [
          'an impossible date',
          { frequency: 'once', date: '2026-04-31' },
          'date: must be a real calendar date "yyyy-MM-dd"',
        ],
        ['no assignees', { assigned_user_ids: [] }, 'assigned_user_ids: must not be empty'],
        ['a text body', 'title', 'body: must be a JSON object'],
        [
          'an assignee of another group',
          { assigned_user_ids: ['OUTSIDER'] },
          'assigned_user_ids: "OUTSIDER" is not a member of your family group',
        ],
      ];
      for (const [label, body, expected] of refused) {
        test(`refuses ${label} and changes nothing`, async () => {
          const outsider = await member('Olga');
          await family(outsider);
          const task = await create(ann, input(ann));
          // Puts the outsider's uid into the body wherever OUTSIDER stands, however deeply nested,
          // by going through JSON text and back. The uid lands inside a quoted string unescaped,
          // so it must not contain quotes or backslashes.
          const fill = (value: unknown) =>
            JSON.parse(JSON.stringify(value).replaceAll('OUTSIDER', outsider.uid)) as unknown;
          // Taken after the sign-up and the create, because both write rows; only the refused edit
          // lies between the two snapshots.
          const before = await snapshot();
          events.events.length = 0;
          const res = await api('PATCH', `/api/tasks/${task.id}`, ann, { body: fill(body) });
          assert.equal(res.status, 400, res.text);
          assert.equal(res.text, expected.replace('OUTSIDER', outsider.uid));
          assert.deepEqual(await snapshot(), before);
          assert.deepEqual(events.events, []);
        });
      }

      test('malformed JSON changes nothing', async () => {
        const task = await create(ann, input(ann));
        const before = await snapshot();
        // Sent raw, since a body given as a value would be serialised into valid JSON.
        const res = await api('PATCH', `/api/tasks/${task.id}`, ann, { rawBody: '{"title":' });
        assert.equal(res.status, 400);
        assert.equal(res.text, 'Malformed JSON body');
        assert.deepEqual(await snapshot(), before);
      });
    });

    describe('DELETE', () => {
      test('hides the task, answers 204 and tells the group', async () => {
        const ann = await member('Ann');
        const groupId = await family(ann);
        const task = await create(ann, input(ann));
        events.events.length = 0;
        const res = await api('DELETE', `/api/tasks/${task.id}`, ann);
        assert.equal(res.status, 204);
        assert.equal(res.text, '');
        // A deletion is announced as "task-updated" with the task as it last was; the payload
        // itself does not say that the task is gone.
        assert.deepEqual(events.events, [{ event: 'task-updated', groupId, payload: task }]);
        assert.equal((await api('GET', `/api/tasks/${task.id}`, ann)).status, 404);
        assert.deepEqual((await api('GET', '/api/tasks', ann)).json(), []);
        assert.deepEqual((await api('GET', '/api/tasks/my-tasks', ann)).json(), []);
        // The row stays in the table and is only marked, so reading has to leave it out, as the
        // three requests above confirm. Asking whether deleted_at is set avoids comparing a
        // timestamp.
        const [row] = await db.query<{ deleted: boolean }>(
          'select deleted_at is not null as deleted from tasks where id = $1',
          [task.id],
        );
        assert.deepEqual(row, { deleted: true });

        // Once hidden, the task behaves like one that never existed: neither a second delete nor
        // an edit can reach it.
        const again = await api('DELETE', `/api/tasks/${task.id}`, ann);
        assert.equal(again.status, 404);
        assert.equal(again.text, 'Task not found');
        const edit = await api('PATCH', `/api/tasks/${task.id}`, ann, { body: { title: 'Back' } });
        assert.equal(edit.status, 404);
      });
    });

    describe('access', () => {
      let owner: Member;
      let stranger: Member;
      let loner: Member;
      let ownGroup: string;
      let task: Task;
      // The task is shared by the tests of this block, which works because each request aimed at
      // it is expected to be refused. Its title and notes contain the words that the tests later
      // search for in the answers.
      before(async () => {
        owner = await member('Owen');
        stranger = await member('Stan');
        loner = await member('Lone');
        ownGroup = await family(owner);
        await family(stranger);
        task = await create(
          owner,
          input(owner, { title: 'Secret chore', notes: 'owner-only notes' }),
        );
        // The stranger's group has a task of its own, so an empty answer is not just "nothing".
        await create(stranger, input(stranger, { title: 'Stranger chore' }));
      });

      // path and options are functions because the task and the group id do not exist yet when the
      // table is built; they are read only when a test runs.
      type Route = {
        label: string;
        method: string;
        path: () => string;
        options?: () => CallOptions;
      };
      const routes: Route[] = [
        {
          label: 'POST /tasks',
          method: 'POST',
          path: () => '/api/tasks',
          options: () => ({ body: input(owner) }),
        },
        { label: 'GET /tasks', method: 'GET', path: () => '/api/tasks' },
        {
          label: 'GET /tasks?family_group_id',
          method: 'GET',
          path: () => `/api/tasks?family_group_id=${ownGroup}`,
        },
        { label: 'GET /tasks/my-tasks', method: 'GET', path: () => '/api/tasks/my-tasks' },
        { label: 'GET /tasks/:id', method: 'GET', path: () => `/api/tasks/${task.id}` },
        {
          label: 'PATCH /tasks/:id',
          method: 'PATCH',
          path: () => `/api/tasks/${task.id}`,
          // A valid edit, so a refusal can only come from who is asking and not from the body.
          options: () => ({ body: { title: 'Mine now' } }),
        },
        { label: 'DELETE /tasks/:id', method: 'DELETE', path: () => `/api/tasks/${task.id}` },
      ];

      for (const route of routes) {
        const { label } = route;
        test(`${label}: no token, a bad token, an expired token, another project's token → 401`, async () => {
          const before = await snapshot();
          // The exp claim counts in seconds while Date.now() counts in milliseconds, hence the
          // division; subtracting 3600 puts the expiry one hour in the past.
          const expired = withClaims(owner.idToken, { exp: Math.floor(Date.now() / 1000) - 3600 });
          // Audience and issuer are changed together, because in such tokens the issuer ends with
          // the project id. The result agrees with itself and is wrong only in naming a different
          // project.
          const foreign = withClaims(owner.idToken, {
            aud: 'demo-elsewhere',
            iss: 'https://securetoken.google.com/demo-elsewhere',
          });
          // From top to bottom: no header, a text that is no token, the expired token, the other
          // project's token, and finally the owner's good token without the word "Bearer", which
          // must not be accepted either.
          const attempts: CallOptions[] = [
            {},
            { headers: { Authorization: 'Bearer not-a-token' } },
            { headers: { Authorization: `Bearer ${expired}` } },
            { headers: { Authorization: `Bearer ${foreign}` } },
            { headers: { Authorization: owner.idToken } },
          ];
          for (const attempt of attempts) {
            const res = await call(url, route.method, route.path(), {
              ...route.options?.(),
              ...attempt,
            });
            assert.equal(res.status, 401, `${JSON.stringify(attempt.headers)}: ${res.text}`);
            assert.match(res.text, /^(Missing|Invalid) identity token|^Identity token expired/);
            assert.doesNotMatch(res.text, /Secret|owner-only/);
          }
          // One comparison after the loop covers all five attempts on this route.
          assert.deepEqual(await snapshot(), before);
        });

        for (const who of ['a member of another group', 'a user without a group'] as const) {
          test(`${label}: ${who} sees and changes nothing of the group`, async () => {
            // Chosen inside the test, because both members are still unassigned while the loop
            // registers the tests.
            const caller = who === 'a member of another group' ? stranger : loner;
            const before = await snapshot();
            const res = await api(route.method, route.path(), caller, route.options?.());
            // The expected answer depends on the route. Creating gives 400 to both callers: the
            // stranger names an assignee of a foreign group, and the loner has no group. The plain
            // lists answer 200 without the task, and asking for the foreign group gives 403. A
            // path with a task id ends in that id, so it matches none of these tests and falls
            // through to 404.
            if (route.method === 'POST') {
              // Creating is fine in one's own group; assigning the other group's member is not.
              assert.equal(res.status, 400, res.text);
            } else if (route.path().endsWith('/tasks') || route.path().endsWith('/my-tasks')) {
              assert.equal(res.status, 200, res.text);
              const ids = res.json<Task[]>().map((t) => t.id);
              assert.ok(!ids.includes(task.id));
            } else if (route.path().includes('family_group_id')) {
              assert.equal(res.status, 403, res.text);
            } else {
              // The same status and text as for an id that does not exist, so the caller cannot
              // learn that the task is there.
              assert.equal(res.status, 404, res.text);
              assert.equal(res.text, 'Task not found');
            }
            // A refused assignee is named back to the caller who sent it; nothing else leaks.
            const secrets =
              route.method === 'POST'
                ? ['Secret', 'owner-only', ownGroup]
                : ['Secret', 'owner-only', ownGroup, owner.uid];
            for (const secret of secrets) assert.ok(!res.text.includes(secret), secret);
            assert.deepEqual(await snapshot(), before);
          });
        }
      }

      // The first three are not UUIDs, the last is well formed but belongs to no task. All of them
      // must answer 404, so a malformed id may surface neither as a validation message nor as a
      // server error.
      const badIds = ['not-a-uuid', '123', "1' or '1'='1", '00000000-0000-4000-8000-000000000000'];
      for (const id of badIds) {
        test(`an id such as ${JSON.stringify(id)} finds no task`, async () => {
          // One of the ids contains spaces and equals signs; encoding keeps it a single path
          // segment that reaches the route as written.
          const path = `/api/tasks/${encodeURIComponent(id)}`;
          for (const [method, options] of [
            ['GET', {}],
            ['PATCH', { body: { title: 'x' } }],
            ['DELETE', {}],
          ] as const) {
            // Asked as the owner, who has a group and a task, so the 404 is due to the id and not
            // to the caller.
            const res = await api(method, path, owner, options);
            assert.equal(res.status, 404, `${method}: ${res.text}`);
          }
        });
      }
    });
  });
}
