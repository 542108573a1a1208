// Leaving does not destroy work: a member's assignments wait while they are away, the others keep
// the tasks, and the assignments are theirs again when they come back.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FamilyGroup, Task } from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import { call, emulatorVerifier, testConfig, type CallOptions } from '../testing/server';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // The optional call matters when starting the emulator failed: `emulator` is then still unset,
  // and an error here would add noise to the real one.
  await emulator?.release();
});

// The whole suite runs once per backend, each with its own database and server, while the auth
// emulator is shared by all of them.
for (const backend of testBackends()) {
  describe(`leaving and coming back (${backend.name})`, () => {
    let db: Database;
    let url: string;
    let close: () => Promise<void>;
    before(async () => {
      db = await backend.migrated();
      const app = await buildServer({ config: testConfig(), db, verifier: emulatorVerifier() });
      // Port 0 lets the system pick a free port, so the URL can be built only after `listen` has
      // resolved.
      await app.listen({ host: '127.0.0.1', port: 0 });
      url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      close = () => app.close();
    });
    after(async () => {
      // The server closes before the database it queries. Both calls are optional because `before`
      // may have failed before setting either one.
      await close?.();
      await db?.close();
    });

    // The token is spread last, so the given user's token wins over one in `options`.
    const api = (method: string, path: string, user: EmulatorUser, options: CallOptions = {}) =>
      call(url, method, path, { ...options, token: user.idToken });
    // Signing up only creates the account in the emulator. The login request must follow, because
    // the group routes answer "User not found" for a caller without a user row.
    const newUser = async () => {
      const user = await signUpAnonymous();
      assert.equal(
        (await api('POST', '/api/users/login', user, { body: { timezone: 'UTC' } })).status,
        200,
      );
      return user;
    };
    /** Ann's family with Bo in it, and a task for each arrangement of assignees. */
    const family = async () => {
      // Every call signs up new users, so tests sharing one database never see each other's groups
      // or tasks.
      const [ann, bo] = [await newUser(), await newUser()];
      const group = (
        await api('POST', '/api/family-groups', ann, { body: { name: 'Home' } })
      ).json<FamilyGroup>();
      assert.equal(
        (
          await api('POST', '/api/family-groups/join', bo, {
            body: { invite_code: group.invite_code },
          })
        ).status,
        200,
      );
      const task = async (title: string, assignees: EmulatorUser[]) => {
        const res = await api('POST', '/api/tasks', ann, {
          body: { title, frequency: 'daily', assigned_user_ids: assignees.map((u) => u.uid) },
        });
        assert.equal(res.status, 201, res.text);
        return res.json<Task>().id;
      };
      const tasks = {
        shared: await task('Dishes', [ann, bo]),
        bos: await task('Bins', [bo]),
        anns: await task('Plants', [ann]),
      };
      return { ann, bo, group, tasks };
    };
    // Maps each task id to its assignees' ids as this viewer sees them. `deepEqual` ignores the
    // order of the keys but not of the ids, so the expected lists put Ann before Bo.
    const assigneesOf = async (viewer: EmulatorUser) => {
      const res = await api('GET', '/api/tasks', viewer);
      assert.equal(res.status, 200, res.text);
      return Object.fromEntries(
        res.json<Task[]>().map((t) => [t.id, (t.assigned_users ?? []).map((a) => a.user_id)]),
      );
    };
    // Sorted because the order of the list is not under test; expected values with several ids
    // must be sorted too.
    const myTasks = async (user: EmulatorUser) =>
      (await api('GET', '/api/tasks/my-tasks', user))
        .json<Task[]>()
        .map((t) => t.id)
        .sort();

    test('the assignments wait while away and are the member’s again after joining by the code', async () => {
      const { ann, bo, group, tasks } = await family();
      assert.equal(
        (await api('DELETE', '/api/family-groups/leave', bo, { rawBody: '' })).status,
        200,
      );

      // Away: the others keep every task and see only members on them; Bo sees none of them.
      assert.deepEqual(await assigneesOf(ann), {
        [tasks.shared]: [ann.uid],
        [tasks.bos]: [],
        [tasks.anns]: [ann.uid],
      });
      // Without a group Bo gets an empty list, not an error, though his assignments are still
      // stored.
      assert.deepEqual(await myTasks(bo), []);

      // An edit by Ann while Bo is away does not drop Bo's waiting assignment.
      const edit = await api('PATCH', `/api/tasks/${tasks.shared}`, ann, {
        body: { title: 'Dishes and pans', assigned_user_ids: [ann.uid] },
      });
      assert.equal(edit.status, 200, edit.text);

      // The code still works because Ann stayed: the join route refuses the code of a group with
      // no members left.
      const back = await api('POST', '/api/family-groups/join', bo, {
        body: { invite_code: group.invite_code },
      });
      assert.equal(back.status, 200, back.text);
      // Bo is back on the shared task although Ann's edit named only herself, so the edit left his
      // hidden assignment in place.
      assert.deepEqual(await assigneesOf(ann), {
        [tasks.shared]: [ann.uid, bo.uid],
        [tasks.bos]: [bo.uid],
        [tasks.anns]: [ann.uid],
      });
      assert.deepEqual(await myTasks(bo), [tasks.shared, tasks.bos].sort());
    });

    test('the creator who left and rejoins gets the assignments back as well', async () => {
      const { ann, bo, group, tasks } = await family();
      assert.equal(
        (await api('DELETE', '/api/family-groups/leave', ann, { rawBody: '' })).status,
        200,
      );
      // Bo stays in the group, so the effect of Ann's leaving and return is read through his view.
      assert.deepEqual((await assigneesOf(bo))[tasks.anns], []);
      // The creator returns by group id, not by invite code; this route accepts only the user who
      // created the group.
      const res = await api('POST', `/api/family-groups/rejoin/${group.id}`, ann, { rawBody: '' });
      assert.equal(res.status, 200, res.text);
      assert.deepEqual((await assigneesOf(bo))[tasks.anns], [ann.uid]);
      assert.deepEqual((await assigneesOf(bo))[tasks.shared], [ann.uid, bo.uid]);
    });

    test('a member who is away cannot be given a new assignment', async () => {
      const { ann, bo, tasks } = await family();
      assert.equal(
        (await api('DELETE', '/api/family-groups/leave', bo, { rawBody: '' })).status,
        200,
      );
      const res = await api('PATCH', `/api/tasks/${tasks.anns}`, ann, {
        body: { assigned_user_ids: [ann.uid, bo.uid] },
      });
      assert.equal(res.status, 400);
      // Matching the text proves that the membership check refused the request, not some other
      // cause of a 400.
      assert.match(res.text, /is not a member of your family group/);
    });

    test('assignments racing a leave never show someone outside the family', async () => {
      // Which request wins is not fixed, so the race is repeated, each round with a new family.
      for (let round = 0; round < 5; round++) {
        const { ann, bo, tasks } = await family();
        const [assign, leave] = await Promise.all([
          api('PATCH', `/api/tasks/${tasks.anns}`, ann, {
            body: { assigned_user_ids: [ann.uid, bo.uid] },
          }),
          api('DELETE', '/api/family-groups/leave', bo, { rawBody: '' }),
        ]);
        assert.equal(leave.status, 200);
        // Both outcomes are valid. If the assignment lands first it answers 200 and the leave then
        // hides Bo; if the leave lands first, Bo is no longer a member and the answer is 400.
        assert.ok([200, 400].includes(assign.status), assign.text);
        const shown = await assigneesOf(ann);
        for (const ids of Object.values(shown)) assert.ok(!ids.includes(bo.uid), `round ${round}`);
        // The single task is read as well as the list, since both answers must keep Bo out.
        const task = await api('GET', `/api/tasks/${tasks.anns}`, ann);
        assert.ok(!task.json<Task>().assigned_users?.some((a) => a.user_id === bo.uid));
      }
    });
  });
}
