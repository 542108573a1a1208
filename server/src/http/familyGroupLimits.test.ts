// Who may get into a family group, and how often one may guess: the invite code's replacement,
// failed joins counted per account, per client address and in all, the family size, groups
// nobody is in, and what an account deletion leaves behind. Each rule runs against the real
// server on both databases.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import type { FamilyGroup } from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends, type TestBackend } from '../testing/databases';
import { signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import { call, emulatorVerifier, testConfig, type CallOptions } from '../testing/server';
import {
  familyFull,
  ONLY_CREATOR_REPLACES_CODE,
  TOO_MANY_JOIN_ATTEMPTS,
  UNKNOWN_INVITE_CODE,
} from './familyGroups';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  await emulator?.release();
});

/**
 * One running server with its database. The tests use the database directly for what the API does
 * not offer: reading stored rows, moving timestamps back, filling a group.
 */
type Server = {
  db: Database;
  api(
    method: string,
    path: string,
    user: EmulatorUser,
    options?: CallOptions,
  ): ReturnType<typeof call>;
  close(): Promise<void>;
};

/**
 * Each suite passes its own settings, so limits can be small enough to reach with a few requests,
 * and each call brings up a separate server that shares no counts with another suite.
 */
async function serve(backend: TestBackend, env: NodeJS.ProcessEnv): Promise<Server> {
  const db = await backend.migrated();
  const app = await buildServer({ config: testConfig(env), db, verifier: emulatorVerifier() });
  // Port 0 lets the system pick a free port, which is known only after listening; the URL is
  // therefore built afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    db,
    // The token is spread in last, so the options cannot replace the user the call is made for.
    api: (method, path, user, options = {}) =>
      call(url, method, path, { ...options, token: user.idToken }),
    // The server stops before its database closes, so no request is left running against a closed
    // database.
    async close() {
      await app.close();
      await db.close();
    },
  };
}

/** The fixtures every suite below uses, on one server. */
function helpers(server: () => Server) {
  // An anonymous account is enough here, as no test looks at names. The login makes it known to
  // the service.
  const newUser = async (): Promise<EmulatorUser> => {
    const user = await signUpAnonymous();
    const res = await server().api('POST', '/api/users/login', user, { body: { timezone: 'UTC' } });
    assert.equal(res.status, 200, res.text);
    return user;
  };
  const createGroup = async (user: EmulatorUser): Promise<FamilyGroup> => {
    const res = await server().api('POST', '/api/family-groups', user, { body: { name: 'Home' } });
    assert.equal(res.status, 201, res.text);
    return res.json<FamilyGroup>();
  };
  // The optional address travels in X-Forwarded-For, and the header is left out when none is
  // given. Whether the server believes it depends on the TRUST_PROXY setting of the suite.
  const join = (user: EmulatorUser, code: string, from?: string) =>
    server().api('POST', '/api/family-groups/join', user, {
      body: { invite_code: code },
      ...(from !== undefined && { headers: { 'X-Forwarded-For': from } }),
    });
  // The empty raw body sends nothing, which the server's JSON parser counts as no body.
  const leave = (user: EmulatorUser) =>
    server().api('DELETE', '/api/family-groups/leave', user, { rawBody: '' });
  const rejoin = (user: EmulatorUser, groupId: string) =>
    server().api('POST', `/api/family-groups/rejoin/${groupId}`, user, { rawBody: '' });
  const deleteAccount = (user: EmulatorUser) =>
    server().api('DELETE', '/api/users/me', user, { rawBody: '' });
  // Asks the API which group the user is in; null means none. Tests use it to show that a refused
  // join changed nothing.
  const groupOf = async (user: EmulatorUser) =>
    (await server().api('GET', '/api/users/me', user)).json<{ family_group_id: string | null }>()
      .family_group_id;
  return { newUser, createGroup, join, leave, rejoin, deleteAccount, groupOf };
}

/**
 * Six characters in the shape of a real code, so the server answers 404 for an unknown code and
 * the guess is counted as a failed join.
 */
const WRONG = 'QQQQQQ';

for (const backend of testBackends()) {
  describe(`POST /family-groups/me/invite-code (${backend.name})`, () => {
    let server: Server;
    before(async () => {
      server = await serve(backend, {});
    });
    after(() => server?.close());
    // This runs while the suite is being registered, when the server does not exist yet. Passing a
    // function instead of the variable's value makes each helper look it up at the time of its
    // call.
    const { newUser, createGroup, join, leave, rejoin } = helpers(() => server);
    const replace = (user: EmulatorUser) =>
      server.api('POST', '/api/family-groups/me/invite-code', user, { rawBody: '' });

    test('the creator gets a fresh code in the shape of PATCH /me; the old one stops at once', async () => {
      const ann = await newUser();
      const group = await createGroup(ann);
      const res = await replace(ann);
      assert.equal(res.status, 200, res.text);
      const replaced = res.json<FamilyGroup>();
      // Renaming to the name the group already has changes nothing; it is only a way to get the
      // answer of PATCH to compare with.
      const renamed = (
        await server.api('PATCH', '/api/family-groups/me', ann, { body: { name: 'Home' } })
      ).json<FamilyGroup>();
      assert.deepEqual(Object.keys(replaced).sort(), Object.keys(renamed).sort());
      // With the old code put back, the answer must equal the group as it was created: nothing but
      // the code may change.
      assert.deepEqual({ ...replaced, invite_code: group.invite_code }, group);
      assert.notEqual(replaced.invite_code, group.invite_code);
      assert.match(replaced.invite_code, /^[A-Z0-9]{6}$/);
      // The later PATCH reports the new code too, so it was stored and not merely returned.
      assert.equal(renamed.invite_code, replaced.invite_code);

      const stranger = await newUser();
      const old = await join(stranger, group.invite_code);
      assert.equal(old.status, 404);
      // A replaced code gets the same text as one that never existed, so the answer does not
      // reveal that it was once valid.
      assert.equal(old.text, `${UNKNOWN_INVITE_CODE}`);
      assert.equal((await join(stranger, replaced.invite_code)).status, 200);
    });

    describe('anyone else: 403 with a text, the code unchanged', () => {
      // Each case sets up its own people when its test runs and answers who calls and which
      // group's code must survive. The group is null where there is none to check.
      const cases: [string, () => Promise<{ caller: EmulatorUser; group: FamilyGroup | null }>][] =
        [
          [
            'a member who did not create the group',
            async () => {
              const ann = await newUser();
              const group = await createGroup(ann);
              const bo = await newUser();
              assert.equal((await join(bo, group.invite_code)).status, 200);
              return { caller: bo, group };
            },
          ],
          [
            'the creator after leaving the group',
            async () => {
              // Bo joins first so that the group still has a member after Ann leaves; the refusal
              // is then about Ann being outside it, not about an empty group.
              const ann = await newUser();
              const group = await createGroup(ann);
              const bo = await newUser();
              assert.equal((await join(bo, group.invite_code)).status, 200);
              assert.equal((await leave(ann)).status, 200);
              return { caller: ann, group };
            },
          ],
          [
            'a creator now in another group, as a member',
            async () => {
              // Ann has created a group and is a member of a group, but not of the same one.
              // Passing either test alone must not be enough, or she could replace the code of
              // Bo's group or of the one she left.
              const ann = await newUser();
              const group = await createGroup(ann);
              const bo = await newUser();
              const other = await createGroup(bo);
              assert.equal((await join(await newUser(), group.invite_code)).status, 200);
              assert.equal((await leave(ann)).status, 200);
              assert.equal((await join(ann, other.invite_code)).status, 200);
              return { caller: ann, group };
            },
          ],
          ['a user in no group', async () => ({ caller: await newUser(), group: null })],
        ];
      for (const [label, arrange] of cases) {
        test(label, async () => {
          const { caller, group } = await arrange();
          const res = await replace(caller);
          assert.equal(res.status, 403);
          assert.equal(res.text, ONLY_CREATOR_REPLACES_CODE);
          assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
          if (group !== null) {
            // Read from the table, because a caller outside the group could not ask the API for
            // its code.
            const [row] = await server.db.query<{ invite_code: string }>(
              'select invite_code from family_groups where id = $1',
              [group.id],
            );
            assert.equal(row!.invite_code, group.invite_code);
          }
        });
      }
    });

    // Leaving only suspends the creator's right: once back in the group through rejoin, the same
    // account may replace the code.
    test('the creator who rejoined may replace the code again', async () => {
      const ann = await newUser();
      const group = await createGroup(ann);
      assert.equal((await leave(ann)).status, 200);
      assert.equal((await rejoin(ann, group.id)).status, 200);
      assert.equal((await replace(ann)).status, 200);
    });

    test('a user who never logged in: 404', async () => {
      const res = await replace(await signUpAnonymous());
      assert.equal(res.status, 404);
    });
  });

  describe(`failed joins are limited per address and in all (${backend.name})`, () => {
    // Behind a trusted proxy on loopback, the address the proxy names is the client's.
    let server: Server;
    before(async () => {
      // The tests of this suite share one database and must run in this order: the last one relies
      // on the failures recorded by those before it, which add up to exactly the total of 21.
      server = await serve(backend, {
        TRUST_PROXY: 'loopback',
        JOIN_FAILURES_PER_ACCOUNT: '5',
        JOIN_FAILURES_PER_ADDRESS: '8',
        JOIN_FAILURES_TOTAL: '21',
      });
    });
    after(() => server?.close());
    const { newUser, createGroup, join, deleteAccount } = helpers(() => server);

    test('guesses from many fresh accounts on one address stop at the address limit', async () => {
      const group = await createGroup(await newUser());
      const from = '203.0.113.7';
      const statuses: number[] = [];
      // One guess per fresh account keeps every account far below its limit of 5, so only the
      // address can stop them. They run one after another, which makes the order of the answers
      // certain: eight times 404, then 429.
      for (let i = 0; i < 10; i++) statuses.push((await join(await newUser(), WRONG, from)).status);
      assert.deepEqual(statuses, [...Array(8).fill(404), 429, 429]);
      // Not even the right code gets through from there, for a brand-new account.
      const res = await join(await newUser(), group.invite_code, from);
      // The limit is applied even when the code is right; otherwise a blocked caller could still
      // find out which code works.
      assert.equal(res.status, 429);
      assert.equal(res.text, TOO_MANY_JOIN_ATTEMPTS);
      // Another address is not held back.
      assert.equal((await join(await newUser(), group.invite_code, '203.0.113.8')).status, 200);
    });

    test('parallel guesses from fresh accounts on one address are all counted', async () => {
      const from = '203.0.113.9';
      // The accounts are made beforehand, so that only the joins themselves overlap.
      const users = await Promise.all(Array.from({ length: 12 }, () => newUser()));
      const statuses = await Promise.all(users.map((user) => join(user, WRONG, from)));
      // Of 12 guesses at once exactly 8 are answered and 4 refused. If counting and recording were
      // separate steps that could interleave, several requests would see the same low count and
      // more than 8 would pass.
      assert.equal(statuses.filter((res) => res.status === 404).length, 8);
      assert.equal(statuses.filter((res) => res.status === 429).length, 4);
    });

    test('deleting the account and signing up again does not reset the count', async () => {
      // Five guesses from five different addresses reach the account's limit of 5 while each
      // address has a single failure. They bring the total from 16 to 21.
      const user = await newUser();
      for (let i = 0; i < 5; i++)
        assert.equal((await join(user, WRONG, `198.51.100.${i}`)).status, 404);
      assert.equal((await deleteAccount(user)).status, 204);
      // The same emulator user logs in again, so the new account has the same uid as the deleted
      // one.
      const again = await server.api('POST', '/api/users/login', user, {
        body: { timezone: 'UTC' },
      });
      assert.equal(again.status, 200);
      const group = await createGroup(await newUser());
      assert.equal((await join(user, group.invite_code, '198.51.100.99')).status, 429);
    });

    test('guesses spread over many addresses stop at the overall limit, for everyone', async () => {
      // The cases above have recorded 8 + 8 + 5 = 21 failures: the overall limit.
      const group = await createGroup(await newUser());
      // Both the account and the address are new and have no failures of their own, so only the
      // overall count can refuse this join, although the code is right.
      const res = await join(await newUser(), group.invite_code, '192.0.2.200');
      assert.equal(res.status, 429);
      assert.equal(res.text, TOO_MANY_JOIN_ATTEMPTS);
      // Once the window has passed, joins go through again.
      await server.db.query(
        `update family_join_failures set attempted_at = now() - interval '16 minutes'`,
      );
      // Moving the records 16 minutes back takes the place of waiting. The address is the one
      // refused a moment ago, and the code is the same.
      assert.equal((await join(await newUser(), group.invite_code, '192.0.2.200')).status, 200);
    });
  });

  describe(`without a trusted proxy, a forwarded address counts for nothing (${backend.name})`, () => {
    let server: Server;
    before(async () => {
      // TRUST_PROXY is not set here, and the total of 1000 is far out of reach, so that the limit
      // of 3 per address is the one that acts.
      server = await serve(backend, {
        JOIN_FAILURES_PER_ADDRESS: '3',
        JOIN_FAILURES_TOTAL: '1000',
      });
    });
    after(() => server?.close());
    const { newUser, join } = helpers(() => server);

    test('a different X-Forwarded-For on every guess does not escape the address limit', async () => {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        statuses.push((await join(await newUser(), WRONG, `10.0.0.${i}`)).status);
      }
      // All five requests come from the same loopback connection address, so they share one count
      // whatever the header says: three are answered, the other two refused.
      assert.deepEqual(statuses, [404, 404, 404, 429, 429]);
    });
  });

  describe(`the family size (${backend.name})`, () => {
    let server: Server;
    before(async () => {
      // The limit of 3 includes the creator, which leaves two places for others.
      server = await serve(backend, { FAMILY_MAX_MEMBERS: '3' });
    });
    after(() => server?.close());
    const { newUser, createGroup, join, leave, rejoin, groupOf } = helpers(() => server);

    test('joins stop at the limit with a text; a place that frees up can be taken', async () => {
      const ann = await newUser();
      const group = await createGroup(ann);
      // Ann, Bo and Cy fill the three places, so Dee is the first to be refused.
      const [bo, cy, dee] = [await newUser(), await newUser(), await newUser()];
      assert.equal((await join(bo, group.invite_code)).status, 200);
      assert.equal((await join(cy, group.invite_code)).status, 200);
      const full = await join(dee, group.invite_code);
      assert.equal(full.status, 409);
      assert.equal(full.text, familyFull(3));
      // The refusal must leave Dee without a group, not half joined.
      assert.equal(await groupOf(dee), null);
      assert.equal((await leave(cy)).status, 200);
      // Cy's leaving brings the group from three members to two, and the code that was refused for
      // being full works for Dee again.
      assert.equal((await join(dee, group.invite_code)).status, 200);
    });

    test('parallel joins never pass the limit', async () => {
      const group = await createGroup(await newUser());
      const users = await Promise.all(Array.from({ length: 6 }, () => newUser()));
      const statuses = await Promise.all(users.map((user) => join(user, group.invite_code)));
      // The creator holds one of three places, so of six simultaneous joins two succeed and four
      // get 409. Checking the size and taking the place have to act as one step for this to hold.
      assert.equal(statuses.filter((res) => res.status === 200).length, 2);
      assert.equal(statuses.filter((res) => res.status === 409).length, 4);
      // The stored rows are counted as well, to confirm the answers: the creator and two who
      // joined make 3.
      const [row] = await server.db.query<{ n: number }>(
        'select count(*)::int as n from users where family_group_id = $1',
        [group.id],
      );
      assert.equal(row!.n, 3);
    });

    test('the creator cannot rejoin a group that has filled up meanwhile', async () => {
      const ann = await newUser();
      const group = await createGroup(ann);
      assert.equal((await leave(ann)).status, 200);
      // Nobody is in it now, so the code lets nobody in; fill it directly.
      const others = [await newUser(), await newUser(), await newUser()];
      // Three members written directly reach the limit without Ann, who left the group empty.
      for (const user of others) {
        await server.db.query('update users set family_group_id = $2 where id = $1', [
          user.uid,
          group.id,
        ]);
      }
      const res = await rejoin(ann, group.id);
      // The creator's right to come back does not override the size limit.
      assert.equal(res.status, 409);
      assert.equal(res.text, familyFull(3));
    });
  });

  describe(`groups nobody is in, and account deletion (${backend.name})`, () => {
    let server: Server;
    before(async () => {
      server = await serve(backend, {});
    });
    after(() => server?.close());
    const { newUser, createGroup, join, leave, rejoin, deleteAccount, groupOf } = helpers(
      () => server,
    );

    // Gives the group a task with an assignment and a completion by the user, so that removing the
    // group has dependent rows to deal with.
    const seedTask = async (groupId: string, user: EmulatorUser) => {
      const [task] = await server.db.query<{ id: string }>(
        `insert into tasks (family_group_id, title, frequency, created_by)
         values ($1, 'Dishes', 'daily', $2) returning id::text`,
        [groupId, user.uid],
      );
      await server.db.query('insert into task_assignments (task_id, user_id) values ($1, $2)', [
        task!.id,
        user.uid,
      ]);
      await server.db.query(
        `insert into task_completions (task_id, user_id, completion_date, points_awarded)
         values ($1, $2, '2026-01-01', 10)`,
        [task!.id, user.uid],
      );
      return task!.id;
    };
    // Counts what remains of a group. Completions are reached through their task, as that is where
    // the group's id is found.
    const left = async (groupId: string) => {
      // Each query casts its count to int, so that n is a plain number that can be compared with
      // 0.
      const count = async (sql: string) =>
        (await server.db.query<{ n: number }>(sql, [groupId]))[0]!.n;
      return {
        groups: await count('select count(*)::int as n from family_groups where id = $1'),
        tasks: await count('select count(*)::int as n from tasks where family_group_id = $1'),
        completions: await count(
          `select count(*)::int as n from task_completions c join tasks t on t.id = c.task_id
            where t.family_group_id = $1`,
        ),
      };
    };

    test('when every member has left, the code lets nobody in; the creator can still rejoin', async () => {
      const ann = await newUser();
      const group = await createGroup(ann);
      const bo = await newUser();
      assert.equal((await join(bo, group.invite_code)).status, 200);
      assert.equal((await leave(bo)).status, 200);
      assert.equal((await leave(ann)).status, 200);
      // A former member and a complete newcomer are treated alike: an empty group's code looks
      // exactly like an unknown one.
      for (const user of [bo, await newUser()]) {
        const res = await join(user, group.invite_code);
        assert.equal(res.status, 404);
        assert.equal(res.text, `${UNKNOWN_INVITE_CODE}`);
        assert.equal(await groupOf(user), null);
      }
      // Rejoining goes by the group's id and not by the code, which is why it works while the code
      // does not.
      assert.equal((await rejoin(ann, group.id)).status, 200);
      // With a member in it again, the code works again.
      assert.equal((await join(bo, group.invite_code)).status, 200);
    });

    type Case = {
      label: string;
      /** Answers the group and who deletes last; the deletion is done by the test. */
      arrange: () => Promise<{ group: FamilyGroup; last: EmulatorUser; creator?: EmulatorUser }>;
      /**
       * Whether the group and its tasks must survive the last deletion. It comes down to whether
       * anyone is left who is in the group or could rejoin it.
       */
      groupStays: boolean;
    };
    const cases: Case[] = [
      {
        label: 'the creator, alone in the group, deletes the account: the group goes',
        // Ann is creator and only member at once, so her deletion leaves nobody in the group and
        // nobody who could return.
        arrange: async () => {
          const ann = await newUser();
          const group = await createGroup(ann);
          await seedTask(group.id, ann);
          return { group, last: ann };
        },
        groupStays: false,
      },
      {
        label: 'the last member deletes after the creator deleted theirs: the group goes',
        // Ann's deletion must not take the group along while Bo is in it. After Bo's there is
        // neither a member nor a creator, and both people's tasks have to go.
        arrange: async () => {
          const ann = await newUser();
          const group = await createGroup(ann);
          const bo = await newUser();
          assert.equal((await join(bo, group.invite_code)).status, 200);
          await seedTask(group.id, ann);
          await seedTask(group.id, bo);
          assert.equal((await deleteAccount(ann)).status, 204);
          return { group, last: bo };
        },
        groupStays: false,
      },
      {
        label: 'the creator deletes the account while nobody is in the group: the group goes',
        // Ann is not in the group when she deletes her account, but she was the only one who could
        // still rejoin, so this deletion has to remove it.
        arrange: async () => {
          const ann = await newUser();
          const group = await createGroup(ann);
          const bo = await newUser();
          assert.equal((await join(bo, group.invite_code)).status, 200);
          await seedTask(group.id, bo);
          assert.equal((await leave(bo)).status, 200);
          assert.equal((await leave(ann)).status, 200);
          return { group, last: ann };
        },
        groupStays: false,
      },
      {
        label: 'the last member deletes while the creator, who left, can still rejoin: it stays',
        // Ann has left but keeps her account. Deleting Bo's empties the group, yet it must stay
        // for her, together with the task she made.
        arrange: async () => {
          const ann = await newUser();
          const group = await createGroup(ann);
          const bo = await newUser();
          assert.equal((await join(bo, group.invite_code)).status, 200);
          await seedTask(group.id, ann);
          assert.equal((await leave(ann)).status, 200);
          return { group, last: bo, creator: ann };
        },
        groupStays: true,
      },
    ];
    for (const { label, arrange, groupStays } of cases) {
      test(label, async () => {
        const { group, last, creator } = await arrange();
        assert.equal((await deleteAccount(last)).status, 204);
        const stranger = await newUser();
        // Refused in every case, for one of two reasons: the group is gone, or it exists but has
        // nobody in it.
        const res = await join(stranger, group.invite_code);
        assert.equal(res.status, 404, 'a stranger with the code gets nowhere');
        assert.equal(await groupOf(stranger), null);
        const remaining = await left(group.id);
        if (groupStays) {
          assert.equal(remaining.groups, 1);
          assert.ok(remaining.tasks > 0);
          // Only the case in which the group stays supplies a creator. The rejoin shows that the
          // kept group is still usable and not just a leftover row.
          assert.equal((await rejoin(creator!, group.id)).status, 200);
        } else {
          // Tasks and completions are checked along with the group, so that a deletion that
          // removed only the group's own row would fail.
          assert.deepEqual(remaining, { groups: 0, tasks: 0, completions: 0 });
        }
      });
    }
  });
}
