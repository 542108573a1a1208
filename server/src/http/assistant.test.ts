/*
 * Drives the assistant's two endpoints over HTTP on each test backend: chat, which answers with a
 * text and often with suggestion cards, and the endpoint that turns one card into a stored task.
 * Many tests run the whole path, asking the chat, sending one of its cards back and comparing the
 * task with the card. The members, their families and the database are set up once per backend, so
 * tasks made by one test are still there for the next. The tests therefore compare counts taken
 * before and after, look for one id or title, or pick a day no earlier test has used. Events for
 * the groups go into one recorder, which a test empties before it reads it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { ChatReply, Task, TaskSuggestion } from '../../../shared-types/records';
import { addDays, calendarDateInZone } from '../../../shared-types/occurrences';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { recordingGroupEvents } from '../realtime/groupEvents';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import type { EmulatorUser } from '../testing/emulatorUsers';
import { seedFamily, signedUpMember, type Member } from '../testing/families';
import { call, emulatorVerifier, testConfig, type CallOptions } from '../testing/server';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  await emulator?.release();
});

for (const backend of testBackends()) {
  describe(`/api/ai-assistant (${backend.name})`, () => {
    let db: Database;
    let app: FastifyInstance;
    let url: string;
    // Handed to the server in place of real delivery. It gathers the events of all tests of this
    // backend, so a test that checks them empties the list first.
    const events = recordingGroupEvents();

    before(async () => {
      db = await backend.migrated();
      // An assistant service that cannot be reached: every answer must still come, from the
      // built-in planner.
      const config = testConfig({
        ASSISTANT_API_URL: 'http://127.0.0.1:9/v1',
        ASSISTANT_MODEL: 'offline',
        ASSISTANT_TIMEOUT_MS: '1000',
      });
      app = await buildServer({ config, db, verifier: emulatorVerifier(), events });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      assert.ok(address !== null && typeof address === 'object');
      url = `http://127.0.0.1:${address.port}`;
    });
    after(async () => {
      // Server first, database second, so that no request still being answered loses its database.
      // Both are optional because setup may have failed before either was set.
      await app?.close();
      await db?.close();
    });

    // The token is written after the options are spread, so the given user's token wins over one
    // in the options.
    const api = (method: string, path: string, user: EmulatorUser, options: CallOptions = {}) =>
      call(url, method, path, { ...options, token: user.idToken });

    const member = (name: string) => signedUpMember(url, db, name);

    const family = (...users: Member[]) => seedFamily(db, users);

    // Sends the message twice, as the message and as the last turn of the history, so callers pass
    // just the turns before it.
    const chat = (user: Member, message: string, history: unknown[] = []) =>
      api('POST', '/api/ai-assistant/chat', user, {
        body: { message, conversationHistory: [...history, { role: 'user', content: message }] },
      });

    // Counts the tasks of all families, so an insert into the wrong group would show too. The cast
    // to text gives every backend the same type for a bigint count, and Number turns it back.
    const taskCount = async () =>
      Number((await db.query<{ n: string }>('select count(*)::text as n from tasks'))[0]!.n);

    let ann: Member;
    let bob: Member;
    let loner: Member;
    let stranger: Member;
    let groupId: string;
    let otherGroupId: string;
    // Runs after the hook above, whose url and db the helpers need. Lena is put into no family on
    // purpose: she is the user without a group in both halves. Stan has a family of his own, so he
    // can serve as an outsider with a valid group.
    before(async () => {
      ann = await member('Ann Smith');
      bob = await member('Bob');
      loner = await member('Lena');
      stranger = await member('Stan');
      groupId = await family(ann, bob);
      otherGroupId = await family(stranger);
    });

    test('both endpoints refuse a caller without a token', async () => {
      for (const path of [
        '/api/ai-assistant/chat',
        '/api/ai-assistant/create-task-from-suggestion',
      ]) {
        // The empty body would be refused by itself with 400, so a 401 also shows that the caller
        // is checked before the body.
        const res = await call(url, 'POST', path, { body: {} });
        assert.equal(res.status, 401);
      }
    });

    describe('chat', () => {
      const turn = { role: 'user', content: 'hello' };
      // What is sent, the body, and the text the refusal must contain. The sizes are one past the
      // limit: 2001 characters for 2000, 51 turns for 50. For faults inside the history the text
      // must also name the place, such as conversationHistory[0].role.
      const refused: [string, unknown, RegExp][] = [
        ['no body', undefined, /message: is required/],
        [
          'a message of spaces',
          { message: '   ', conversationHistory: [] },
          /message: must not be empty/,
        ],
        [
          'a message of 2001 characters',
          { message: 'a'.repeat(2001) },
          /message: must be at most 2000/,
        ],
        ['a message that is not text', { message: 42 }, /message: must be a text/],
        [
          '51 history turns',
          { message: 'hi', conversationHistory: Array(51).fill(turn) },
          /conversationHistory: must have at most 50/,
        ],
        [
          'a system turn',
          { message: 'hi', conversationHistory: [{ role: 'system', content: 'x' }] },
          /conversationHistory\[0\]\.role: must be one of "user", "assistant"/,
        ],
        [
          'a turn too long',
          { message: 'hi', conversationHistory: [{ role: 'user', content: 'a'.repeat(8001) }] },
          /conversationHistory\[0\]\.content: must be at most/,
        ],
        [
          'history that is not a list',
          { message: 'hi', conversationHistory: 'hello' },
          /conversationHistory: must be a list/,
        ],
      ];
      for (const [what, body, message] of refused) {
        test(`refuses ${what} with 400`, async () => {
          const res = await api('POST', '/api/ai-assistant/chat', ann, { body });
          assert.equal(res.status, 400, res.text);
          // The text is matched as well as the status, since a 400 for some other field would
          // otherwise pass.
          assert.match(res.text, message);
        });
      }

      test('a message of exactly 2000 characters with 50 turns is accepted', async () => {
        // The word and its space are 6 characters, and 6 + 1994 makes exactly 2000, the longest
        // message accepted.
        const message = `clean ${'a'.repeat(1994)}`;
        // 49 earlier turns and the message itself as the last make exactly 50; together with the
        // refused 51 this pins the limit from both sides.
        const history = [...Array(49).fill(turn), { role: 'user', content: message }];
        const res = await api('POST', '/api/ai-assistant/chat', ann, {
          body: { message, conversationHistory: history },
        });
        assert.equal(res.status, 200, res.text);
      });

      // Ann's full name is Ann Smith, but the patterns ask only for the first names, so the reply
      // may use either form.
      test('dividing chores names the members of the family', async () => {
        const res = await chat(ann, 'How to divide family tasks?');
        assert.equal(res.status, 200, res.text);
        const reply = res.json<ChatReply>();
        assert.match(reply.text, /Ann/);
        assert.match(reply.text, /Bob/);
        assert.ok(reply.taskSuggestions!.length >= 2);
      });

      test('a user without a family group gets a plan too', async () => {
        const res = await chat(loner, 'Plan cleaning for today');
        assert.equal(res.status, 200, res.text);
        assert.ok(res.json<ChatReply>().taskSuggestions!.length >= 2);
      });

      test('an unrelated question gets an answer without suggestions', async () => {
        const res = await chat(ann, 'What is the capital of France?');
        assert.equal(res.status, 200, res.text);
        const reply = res.json<ChatReply>();
        // The field must be left out of the JSON altogether; null or an empty list would fail this
        // strict comparison.
        assert.equal(reply.taskSuggestions, undefined);
        assert.ok(reply.text.length > 0);
      });

      test('a follow-up is read against the history sent', async () => {
        const first = (await chat(ann, 'Quick cleanup before guests')).json<ChatReply>();
        // Only the words of the earlier turns go back, not the cards. The follow-up names no chore
        // itself, so getting the same titles again shows that the history was used.
        const res = await chat(ann, 'make them weekly on Saturdays', [
          { role: 'user', content: 'Quick cleanup before guests' },
          { role: 'assistant', content: first.text },
        ]);
        const reply = res.json<ChatReply>();
        // Titles and their order must stay as in the first reply, while each card becomes weekly
        // on day 6, which is Saturday in a count that starts with Sunday as 0.
        assert.deepEqual(
          reply.taskSuggestions!.map((s) => [s.title, s.frequency, s.week_days]),
          first.taskSuggestions!.map((s) => [s.title, 'weekly', [6]]),
        );
      });
    });

    describe('create-task-from-suggestion', () => {
      // An undefined suggestion disappears when the body becomes JSON, so the server then receives
      // an empty object; the refusal for a missing suggestion relies on that.
      const create = (user: Member, suggestion: unknown) =>
        api('POST', '/api/ai-assistant/create-task-from-suggestion', user, {
          body: { suggestion },
        });

      test('a user without a family group is refused and nothing is stored', async () => {
        // The status alone would not show whether a row was written before the refusal, hence the
        // count on both sides.
        const before = await taskCount();
        const res = await create(loner, { id: 'x', title: 'Wash the dishes' });
        assert.equal(res.status, 400);
        assert.equal(res.text, 'User must be in a family group');
        assert.equal(await taskCount(), before);
      });

      test('a suggestion from the chat becomes a task of the group for the user, announced to the group', async () => {
        const reply = (await chat(bob, 'Quick cleanup before guests')).json<ChatReply>();
        const suggestion = reply.taskSuggestions![0]!;
        // Emptied just before the call, so that the list compared below holds what this one
        // creation announced.
        events.events.length = 0;
        // The day is read before and after the call because midnight may pass in between; the task
        // may carry either of the two.
        const dayBefore = calendarDateInZone(new Date(), 'UTC');
        const res = await create(bob, suggestion);
        const dayAfter = calendarDateInZone(new Date(), 'UTC');
        assert.equal(res.status, 201, res.text);
        const task = res.json<Task>();
        assert.equal(task.title, suggestion.title);
        assert.equal(task.notes, suggestion.notes);
        assert.equal(task.icon, suggestion.icon);
        assert.equal(task.duration, suggestion.duration);
        assert.equal(task.frequency, 'once');
        assert.ok(task.date === dayBefore || task.date === dayAfter);
        // A time on a quarter hour, from 00:00 to 23:45.
        assert.match(task.time!, /^([01]\d|2[0-3]):(00|15|30|45)$/);
        assert.equal(task.priority, 'medium');
        assert.equal(task.points_reward, 10);
        assert.equal(task.family_group_id, groupId);
        assert.deepEqual(
          task.assigned_users!.map((a) => a.user_id),
          [bob.uid],
        );
        // Exactly one event, for Bob's group, with the same task the caller got in the answer.
        assert.deepEqual(events.events, [{ event: 'task-created', groupId, payload: task }]);

        const mine = (await api('GET', '/api/tasks/my-tasks', bob)).json<Task[]>();
        assert.ok(mine.some((t) => t.id === task.id));
        // The general list is asked for as a member of another family. That Bob finds the task in
        // his own list just above shows that it is stored, so its absence here means something.
        const theirs = (await api('GET', '/api/tasks', stranger)).json<Task[]>();
        assert.ok(!theirs.some((t) => t.id === task.id), 'another group never sees it');
        // Were the two groups the same, the check above would say nothing about keeping families
        // apart.
        assert.notEqual(otherGroupId, groupId);
      });

      test('counts the turns of its task from the day in the member’s own zone', async () => {
        // At any hour one of these two zones is on another day than universal time.
        const utcDay = calendarDateInZone(new Date(), 'UTC');
        // The first zone is 14 hours ahead of universal time; the second, whose sign is reversed
        // by convention, is 12 hours behind. From 10:00 UTC on the first is already on the next
        // day, and until 12:00 UTC the second is still on the day before, so the search finds one
        // at any hour.
        const zone = ['Pacific/Kiritimati', 'Etc/GMT+12'].find(
          (z) => calendarDateInZone(new Date(), z) !== utcDay,
        )!;
        // A new member with a family of one, since the zone is given at sign-up and the shared
        // members were made without one.
        const far = await signedUpMember(url, db, 'Faraway', zone);
        await family(far);
        const dayBefore = calendarDateInZone(new Date(), zone);
        const res = await create(far, { id: 'z', title: 'Water the plants', frequency: 'daily' });
        const dayAfter = calendarDateInZone(new Date(), zone);
        assert.equal(res.status, 201, res.text);
        const task = res.json<Task>();
        // The same two readings around the call as for a one-off task, this time in the member's
        // zone, so a midnight there does not fail the test.
        assert.ok(
          task.first_day === dayBefore || task.first_day === dayAfter,
          `${task.first_day} is the day in ${zone}`,
        );
        // Without this the test could pass with the day of universal time, the very mix-up it is
        // there to notice.
        assert.notEqual(task.first_day, utcDay);
      });

      test('a second task of the same length starts when the first one ends, at a quarter hour', async () => {
        const suggestion: TaskSuggestion = { id: 'q', title: 'Dust the shelves', duration: 30 };
        const first = (await create(ann, suggestion)).json<Task>();
        const second = (await create(ann, suggestion)).json<Task>();
        // Turns HH:MM into minutes since midnight: 10:15 becomes 10 * 60 + 15 = 615.
        const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
        // Late in the day there may be no free stretch left, and both land on 23:45.
        if (first.time !== '23:45') {
          // At least 30 minutes later, not exactly: if the first starts at 10:15, the second may
          // start at 10:45 or after, as other tasks of the family can fill the time between.
          assert.ok(minutes(second.time!) >= minutes(first.time!) + 30);
        }
      });

      // The same question is asked on both sides of the creation, so the stored task is what makes
      // the difference between the two plans.
      test('a chore the group has now is left out of the next plan', async () => {
        const before = (await chat(ann, 'Plan cleaning for today')).json<ChatReply>();
        const chosen = before.taskSuggestions![0]!;
        assert.equal((await create(ann, chosen)).status, 201);
        const afterwards = (await chat(ann, 'Plan cleaning for today')).json<ChatReply>();
        assert.ok(!afterwards.taskSuggestions!.some((s) => s.title === chosen.title));
        // The chore is gone from the cards but still named in the text, so the reader learns why
        // it is not offered.
        assert.ok(afterwards.text.includes(chosen.title));
      });

      test('a recurring suggestion keeps its frequency and days; an unknown frequency is once', async () => {
        // The days are sent as a number and a text. Both must come back as numbers in the order
        // sent, 6 before 0, not sorted.
        const weekly = (
          await create(ann, {
            id: 'w',
            title: 'Mop the floor',
            frequency: 'weekly',
            week_days: [6, '0'],
          })
        ).json<Task>();
        assert.equal(weekly.frequency, 'weekly');
        assert.deepEqual(weekly.week_days, [6, 0]);
        // A recurring task goes by its days and has no single date.
        assert.equal(weekly.date, null);
        // An unknown frequency is not refused, unlike a bad date or week day: the task is made as
        // a one-off.
        const odd = (
          await create(ann, { id: 'b', title: 'Mop again', frequency: 'biweekly' })
        ).json<Task>();
        assert.equal(odd.frequency, 'once');
      });

      // Days until Saturday, with 0 when today is one: Wednesday (3) gives 10 % 7 = 3, Saturday
      // (6) gives 7 % 7 = 0, Sunday (0) gives 13 % 7 = 6. Midnight UTC is read back with
      // getUTCDay, so the zone of the machine cannot shift the day.
      const nextSaturday = (today: string) => {
        const day = new Date(`${today}T00:00:00Z`).getUTCDay();
        return addDays(today, (6 - day + 7) % 7);
      };

      test("a card for another member becomes that member's task, whoever taps Add", async () => {
        const reply = (await chat(ann, 'split the chores between Ann and Bob')).json<ChatReply>();
        // The split gives cards to both members; this takes the first whose first assignee is Bob.
        // The next line fails with the reply's text if there is none.
        const forBob = reply.taskSuggestions!.find((s) => s.assigned_user_ids?.[0] === bob.uid)!;
        assert.ok(forBob, reply.text);
        // Ann sends the card although it is Bob's, so the assignee must come from the card and not
        // from the caller.
        const res = await create(ann, forBob);
        assert.equal(res.status, 201, res.text);
        const task = res.json<Task>();
        assert.deepEqual(
          task.assigned_users!.map((a) => a.user_id),
          [bob.uid],
        );
        assert.equal(task.frequency, forBob.frequency);
        // A card without week days may lack the field while the stored task may hold null; both
        // count as an empty list here.
        assert.deepEqual(task.week_days ?? [], forBob.week_days ?? []);
        assert.equal(task.time, forBob.time);
        assert.ok(
          (await api('GET', '/api/tasks/my-tasks', bob))
            .json<Task[]>()
            .some((t) => t.id === task.id),
        );

        // Asked again, the split keeps its other cards as they were.
        const again = (await chat(ann, 'split the chores between Ann and Bob')).json<ChatReply>();
        // A card is told by its id and its assignees together, so a chore that moved to the other
        // member would show as a difference.
        const key = (s: TaskSuggestion) => `${s.id}|${String(s.assigned_user_ids)}`;
        // The cards with the added id are taken out of the first reply; what remains must come
        // back in the same order with the same assignees.
        assert.deepEqual(
          again.taskSuggestions!.map(key),
          reply.taskSuggestions!.filter((s) => s.id !== forBob.id).map(key),
        );
      });

      test('a card for Saturday becomes a one-off task on Saturday at its time', async () => {
        const today = calendarDateInZone(new Date(), 'UTC');
        const reply = (await chat(bob, 'we have guests on Saturday')).json<ChatReply>();
        const card = reply.taskSuggestions![0]!;
        // The server works out the date from the word Saturday; on a Saturday the expected date is
        // today itself.
        assert.equal(card.date, nextSaturday(today));
        const task = (await create(bob, card)).json<Task>();
        // The whole schedule must come from the card unchanged: once, on its date, at its time.
        assert.deepEqual([task.frequency, task.date, task.time], ['once', card.date, card.time]);
        assert.deepEqual(
          task.assigned_users!.map((a) => a.user_id),
          [bob.uid],
        );
      });

      test('a card whose time is taken by then moves to the next free quarter hour', async () => {
        const today = calendarDateInZone(new Date(), 'UTC');
        // Early, where none of the earlier cards of this family landed.
        const date = addDays(today, 9);
        const card = { id: 'c', title: 'Dust the lamps', duration: 30, date, time: '06:00' };
        const first = (await create(bob, card)).json<Task>();
        // The same card sent twice is not refused as a duplicate. The first task takes 06:00 to
        // 06:30, so the second is moved to 06:30 on the same day.
        const second = (await create(bob, card)).json<Task>();
        assert.deepEqual([first.date, first.time], [date, '06:00']);
        assert.deepEqual([second.date, second.time], [date, '06:30']);
      });

      test('a card of a day gone by is made for today', async () => {
        const today = calendarDateInZone(new Date(), 'UTC');
        const task = (
          await create(bob, { id: 'old', title: 'Old card', date: addDays(today, -3) })
        ).json<Task>();
        // Not compared for equality, since midnight may pass after today was read. Dates written
        // as year, month and day sort as text in calendar order, so >= works on the strings.
        assert.ok(task.date! >= today);
      });

      // The suggestions are functions because this table is built while the tests are being
      // registered, before the hook has set stranger; reading its uid right away would throw. The
      // date 2027-02-30 has the right form, but that February ends on the 28th, so a check of the
      // form alone would let it through.
      const strangers: [string, () => unknown, RegExp][] = [
        [
          'a member of another family',
          () => ({ id: 1, title: 'A', assigned_user_ids: [stranger.uid] }),
          /suggestion\.assigned_user_ids: every member must belong to your family group/,
        ],
        [
          'a date that is no day',
          () => ({ id: 1, title: 'A', date: '2027-02-30' }),
          /suggestion\.date: must be a real calendar date/,
        ],
        [
          'a time of 25:00',
          () => ({ id: 1, title: 'A', time: '25:00' }),
          /suggestion\.time: must be a time/,
        ],
      ];
      for (const [what, suggestion, message] of strangers) {
        test(`refuses ${what} with 400 and stores nothing`, async () => {
          const before = await taskCount();
          // Called only here, inside the test, when the members exist.
          const res = await create(ann, suggestion());
          assert.equal(res.status, 400, res.text);
          assert.match(res.text, message);
          assert.equal(await taskCount(), before);
        });
      }

      // Each row breaks one rule, with values just past the limit: 101 characters for 100, week
      // day 7 where days run from 0 to 6, month day 32 for 31. The frequency fits the kind of day
      // given, so the day is what gets refused. Nothing here depends on the members, so plain
      // values will do.
      const refused: [string, unknown, RegExp][] = [
        ['no suggestion', undefined, /suggestion: is required/],
        ['no title', { id: 1 }, /suggestion\.title: is required/],
        [
          'a title of 101 characters',
          { id: 1, title: 'x'.repeat(101) },
          /suggestion\.title: must be at most 100/,
        ],
        [
          'a week day of 7',
          { id: 1, title: 'A', frequency: 'weekly', week_days: [7] },
          /suggestion\.week_days: must be week days from 0 to 6/,
        ],
        [
          'a month day of 32',
          { id: 1, title: 'A', frequency: 'monthly', month_days: [32] },
          /suggestion\.month_days: must be month days from 1 to 31/,
        ],
        [
          'a negative duration',
          { id: 1, title: 'A', duration: -5 },
          /suggestion\.duration: must be at least 0/,
        ],
      ];
      for (const [what, suggestion, message] of refused) {
        test(`refuses ${what} with 400 and stores nothing`, async () => {
          const before = await taskCount();
          // Ann belongs to a family, so the refusal cannot be the one for users without a group.
          const res = await create(ann, suggestion);
          assert.equal(res.status, 400, res.text);
          assert.match(res.text, message);
          assert.equal(await taskCount(), before);
        });
      }
    });
  });
}
