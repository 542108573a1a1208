/*
 * Checks the personal data export from two sides: that it holds everything of the caller's, and
 * that it gives away nothing private of other members. The setup builds two families with tasks,
 * completions, a review and some private values of Bob's, all through the API except for the
 * families and those values. The tests then only read, so they do not depend on each other's
 * order. The suite runs once per database backend.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DataExport, Task } from '../../../shared-types/records';
import type { Database } from '../db/database';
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

for (const backend of testBackends()) {
  describe(`/api/users/me/export (${backend.name})`, () => {
    let db: Database;
    let server: TestServer;
    let ann: Member;
    let bob: Member;
    let stranger: Member;
    let annsTask: Task;
    let bobsTask: Task;
    let sharedTask: Task;
    let strangersTask: Task;

    // The token comes last, so the options cannot change whose request it is.
    const api = (method: string, path: string, user: Member, options: CallOptions = {}) =>
      call(server.url, method, path, { ...options, token: user.idToken });

    // The creator and the assignees are separate: Bob can make a task that is also Ann's, which is
    // how the shared chore comes about.
    async function create(user: Member, title: string, assignees: Member[]): Promise<Task> {
      const res = await api('POST', '/api/tasks', user, {
        body: { title, frequency: 'daily', assigned_user_ids: assignees.map((m) => m.uid) },
      });
      assert.equal(res.status, 201, res.text);
      return res.json<Task>();
    }

    async function complete(user: Member, task: Task) {
      const res = await api('POST', `/api/tasks/${task.id}/complete`, user);
      assert.equal(res.status, 200, res.text);
    }

    before(async () => {
      db = await backend.migrated();
      server = await startTestServer(db);
      ann = await signedUpMember(server.url, db, 'Ann');
      bob = await signedUpMember(server.url, db, 'Bob');
      stranger = await signedUpMember(server.url, db, 'Stranger');
      await seedFamily(db, [ann, bob]);
      await seedFamily(db, [stranger]);
      // Gives Bob recognisable values that the leak test can search for. They go directly into the
      // table, after sign-up, so they are sure to be there.
      await db.query(
        "update users set email = 'bob@example.test', expo_push_token = 'secret' where id = $1",
        [bob.uid],
      );
      annsTask = await create(ann, 'Ann’s chore', [ann]);
      bobsTask = await create(bob, 'Bob’s chore', [bob]);
      sharedTask = await create(bob, 'Shared chore', [bob, ann]);
      strangersTask = await create(stranger, 'Stranger’s chore', [stranger]);
      // Ann completes two tasks, and the shared one is completed by both her and Bob. That leaves
      // two completions of one task, of which each export may hold only the caller's own.
      await complete(ann, annsTask);
      await complete(ann, sharedTask);
      await complete(bob, sharedTask);
      await complete(bob, bobsTask);
      await complete(stranger, strangersTask);
      const review = await api('POST', '/api/reviews', bob, {
        body: { rating: 5, feedback: 'Bob’s words' },
      });
      // The status is checked because a refused review would let the leak test pass with nothing
      // to find.
      assert.equal(review.status < 300, true, review.text);
    });
    after(async () => {
      await server?.close();
      await db?.close();
    });

    test('holds the caller’s record, family, tasks, assignments and completions', async () => {
      const res = await api('GET', '/api/users/me/export', ann);
      assert.equal(res.status, 200, res.text);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
      assert.match(
        res.headers.get('content-disposition') ?? '',
        /attachment; filename="brivo-data-\d{4}-\d{2}-\d{2}\.json"/,
      );
      const data = res.json<DataExport>();
      assert.equal(data.user.id, ann.uid);
      assert.equal(data.user.name, 'Ann');
      // Two completions at 10 points each, Ann's own chore and the shared one.
      assert.equal(data.user.points, 20);
      assert.equal(data.user.has_push_token, false);
      // Earned once, although she has completed two tasks.
      assert.deepEqual(
        data.badges.map((b) => b.badge_id),
        ['first_task'],
      );
      // Sorted before comparing here and below, since the order of the lists is not part of what
      // is tested.
      assert.deepEqual(data.family_group?.members.map((m) => m.name).sort(), ['Ann', 'Bob']);
      assert.deepEqual(data.tasks.map((t) => t.title).sort(), ['Ann’s chore', 'Shared chore']);
      assert.deepEqual(
        data.assignments.map((a) => a.task_id).sort(),
        [annsTask.id, sharedTask.id].sort(),
      );
      // Sorting pairs compares them as joined text, so the task title decides the order.
      assert.deepEqual(data.completions.map((c) => [c.task_title, c.points_awarded]).sort(), [
        ['Ann’s chore', 10],
        ['Shared chore', 10],
      ]);
      assert.deepEqual(data.reviews, []);
    });

    test('gives nothing of other members beyond what the caller already sees', async () => {
      // Searched as raw text and not field by field, so a value is found wherever in the export it
      // might turn up.
      const text = (await api('GET', '/api/users/me/export', ann)).text;
      for (const secret of [
        'bob@example.test', // Bob's e-mail
        'secret', // Bob's push token
        'Bob’s words', // Bob's review
        'Bob’s chore', // a task of Bob's that is not Ann's
        bobsTask.id,
        'Stranger',
        strangersTask.id,
      ]) {
        assert.ok(!text.includes(secret), `leaks ${secret}`);
      }
      const data = JSON.parse(text) as DataExport;
      assert.ok(data.completions.every((c) => c.task_id !== bobsTask.id));
      // Bob's completion of the shared task is his, not Ann's.
      assert.equal(data.completions.filter((c) => c.task_id === sharedTask.id).length, 1);

      // The counterpart to the search above: Bob's own export does show his address and his
      // review, so those values exist and are missing from Ann's because they are not hers. Even
      // for him the push token appears only as a yes or no.
      const bobs = (await api('GET', '/api/users/me/export', bob)).json<DataExport>();
      assert.equal(bobs.user.email, 'bob@example.test');
      assert.equal(bobs.user.has_push_token, true);
      assert.deepEqual(
        bobs.reviews.map((r) => r.feedback),
        ['Bob’s words'],
      );
    });

    test('needs the caller’s identity', async () => {
      assert.equal((await call(server.url, 'GET', '/api/users/me/export')).status, 401);
    });
  });
}
