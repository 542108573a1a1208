/*
 * Drives the members and leaderboard routes of a family group over HTTP, against a real server,
 * once for each database that testBackends supplies. One auth emulator serves the whole run, while
 * each backend gets its own migrated database, server and named users. The setup builds two groups
 * through the API, then writes points, streaks and badges straight into the tables, and the tests
 * read them back through the routes. The tests share these fixtures, so one that needs a different
 * membership adds its own users instead of moving the shared ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FamilyGroup, FamilyMember, LeaderboardEntry } from '../../../shared-types/records';
import type { Database } from '../db/database';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import {
  signInWithGoogle,
  signUpAnonymous,
  withClaims,
  type EmulatorUser,
} from '../testing/emulatorUsers';
import { call, startTestServer, type TestServer } from '../testing/server';
import { NOT_YOUR_GROUP } from './families';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // If the emulator failed to start, the variable is still undefined; the optional call keeps this
  // hook from adding a second error to the real one.
  await emulator?.release();
});

for (const backend of testBackends()) {
  describe(`/api/users/family/:id (${backend.name})`, () => {
    let db: Database;
    let server: TestServer;
    // Ann (admin) and Bo in the Lees; Cy (admin) in the Diaz family; Dee in no group.
    let ann: EmulatorUser;
    let bo: EmulatorUser;
    let cy: EmulatorUser;
    let dee: EmulatorUser;
    let lees: FamilyGroup;
    let diaz: FamilyGroup;

    // The server is read when a request is made, not here: this line runs while the suite is being
    // registered, before the hook below has started it.
    const api = (method: string, path: string, user: EmulatorUser) =>
      call(server.url, method, path, { token: user.idToken });
    // Signing in only yields a token. The login call is what makes the user known to the service;
    // without it the routes answer 404, as a test below shows.
    const newUser = async (name: string): Promise<EmulatorUser> => {
      const user = await signInWithGoogle({ name });
      const res = await call(server.url, 'POST', '/api/users/login', {
        token: user.idToken,
        body: { timezone: 'UTC' },
      });
      assert.equal(res.status, 200, res.text);
      return user;
    };
    const createGroup = async (user: EmulatorUser, name: string): Promise<FamilyGroup> => {
      const res = await call(server.url, 'POST', '/api/family-groups', {
        token: user.idToken,
        body: { name },
      });
      assert.equal(res.status, 201, res.text);
      return res.json<FamilyGroup>();
    };

    before(async () => {
      db = await backend.migrated();
      server = await startTestServer(db);
      ann = await newUser('Ann');
      bo = await newUser('Bo');
      cy = await newUser('Cy');
      dee = await newUser('Dee');
      lees = await createGroup(ann, 'The Lees');
      diaz = await createGroup(cy, 'The Diaz family');
      const joined = await call(server.url, 'POST', '/api/family-groups/join', {
        token: bo.idToken,
        body: { invite_code: lees.invite_code },
      });
      assert.equal(joined.status, 200, joined.text);
      // Bo logged in with the time zone UTC, so the streak ends on today's UTC date here.
      await db.query(
        // A run of three days ending today in the member's own time zone.
        `update users set points = 40, streak = 3, avatar_url = 'emoji:🦊',
                          streak_end = to_char(now() at time zone timezone, 'YYYY-MM-DD')
          where id = $1`,
        [bo.uid],
      );
      // Ann's 15 points against Bo's 40 make the leaderboard order, Bo then Ann, the reverse of
      // the order in the members list.
      await db.query(`update users set points = 15 where id = $1`, [ann.uid]);
      // The badge inserted second was earned an hour before the first, and the answers list it
      // first. The third id is no known badge and must not show up in any answer.
      await db.query(
        `insert into user_badges (user_id, badge_id, earned_at) values
           ($1, 'streak_3', now()), ($1, 'first_task', now() - interval '1 hour'),
           ($1, 'no_longer_known', now())`,
        [bo.uid],
      );
      // A number that occurs nowhere else in the fixtures, so the access tests can look for it in
      // a refusal.
      await db.query(`update users set points = 999 where id = $1`, [cy.uid]);
    });
    after(async () => {
      await server?.close();
      await db?.close();
    });

    test('members of the own group, with their standing', async () => {
      const res = await api('GET', `/api/users/family/${lees.id}/members`, bo);
      assert.equal(res.status, 200, res.text);
      // The comparison is strict and deep, so a field added to the answer fails the test just as a
      // missing one does.
      const expected: FamilyMember[] = [
        {
          id: ann.uid,
          name: 'Ann',
          avatar_url: null,
          points: 15,
          role: 'admin',
          streak: 0,
          badges: [],
        },
        {
          id: bo.uid,
          name: 'Bo',
          avatar_url: 'emoji:🦊',
          points: 40,
          role: 'member',
          streak: 3,
          badges: ['first_task', 'streak_3'],
        },
      ];
      assert.deepEqual(res.json(), expected);
    });

    test('the leaderboard of the own group, badges always present', async () => {
      const res = await api('GET', `/api/users/family/${lees.id}/leaderboard`, ann);
      assert.equal(res.status, 200, res.text);
      // The same two people by points, 40 before 15. Entries carry no role, and Ann without badges
      // has an empty list.
      const expected: LeaderboardEntry[] = [
        {
          id: bo.uid,
          name: 'Bo',
          avatar_url: 'emoji:🦊',
          points: 40,
          streak: 3,
          badges: ['first_task', 'streak_3'],
        },
        { id: ann.uid, name: 'Ann', avatar_url: null, points: 15, streak: 0, badges: [] },
      ];
      assert.deepEqual(res.json(), expected);
    });

    describe('access', () => {
      const paths = (id: string) => [
        `/api/users/family/${id}/members`,
        `/api/users/family/${id}/leaderboard`,
      ];

      test('without a token or with a bad one: 401', async () => {
        for (const path of paths(lees.id)) {
          // In turn: no token, something that is no token, one that expired an hour (3600 seconds)
          // ago, and one issued for another project.
          const tokens: (string | undefined)[] = [
            undefined,
            'garbage',
            withClaims(ann.idToken, { exp: Math.floor(Date.now() / 1000) - 3600 }),
            withClaims(ann.idToken, { aud: 'another-project' }),
          ];
          for (const token of tokens) {
            const res = await call(server.url, 'GET', path, token === undefined ? {} : { token });
            // Eight characters of the token are enough to tell which case failed without printing
            // it whole.
            assert.equal(res.status, 401, `${path} ${token?.slice(0, 8)}`);
            assert.match(res.text, /^(Missing|Invalid) identity token|^Identity token expired/);
            assert.ok(!res.text.includes('Ann'));
          }
        }
      });

      test("another group's members and leaderboard: 403, nothing of it in the answer", async () => {
        for (const path of paths(diaz.id)) {
          // An admin of another group, a plain member of it, and a user in no group are all
          // refused alike.
          for (const user of [ann, bo, dee]) {
            const res = await api('GET', path, user);
            assert.equal(res.status, 403, path);
            assert.equal(res.text, NOT_YOUR_GROUP);
            for (const secret of [cy.uid, 'Cy', '999', diaz.invite_code, 'Diaz']) {
              assert.ok(!res.text.includes(secret), secret);
            }
          }
        }
      });

      test('ids that name no group, or are not ids at all: 403', async () => {
        // A well-formed id that no group has, the word null, a quote that would matter if the id
        // were pasted into SQL, and Ann's own id in capitals. The last is refused too, because
        // ownGroupOf compares the ids as exact text.
        const ids = [
          '00000000-0000-4000-8000-000000000000',
          'null',
          "x' or '1'='1",
          lees.id.toUpperCase(),
        ];
        for (const id of ids) {
          // Encoding keeps the quotes and spaces of an id within one path segment, so the route
          // receives it unchanged.
          for (const path of paths(encodeURIComponent(id))) {
            const res = await api('GET', path, ann);
            assert.equal(res.status, 403, path);
            assert.equal(res.text, NOT_YOUR_GROUP);
          }
        }
      });

      test('a user without a group sees no group', async () => {
        for (const path of paths(lees.id)) {
          const res = await api('GET', path, dee);
          assert.equal(res.status, 403);
        }
      });

      test('a user who never logged in: 404', async () => {
        // A valid token without a login: userGroupId finds no user and gives undefined, hence 404.
        // Dee above is known but has null for a group, hence 403.
        const stranger = await signUpAnonymous();
        const res = await api('GET', `/api/users/family/${lees.id}/members`, stranger);
        assert.equal(res.status, 404);
        assert.equal(res.text, 'User not found');
      });

      test('a member who left loses access at once', async () => {
        const eve = await newUser('Eve');
        const joined = await call(server.url, 'POST', '/api/family-groups/join', {
          token: eve.idToken,
          body: { invite_code: diaz.invite_code },
        });
        assert.equal(joined.status, 200);
        // The same token works here and is refused after leaving, since access follows the stored
        // group and not the token.
        assert.equal((await api('GET', `/api/users/family/${diaz.id}/members`, eve)).status, 200);
        const left = await call(server.url, 'DELETE', '/api/family-groups/leave', {
          token: eve.idToken,
        });
        assert.equal(left.status, 200);
        for (const path of paths(diaz.id)) assert.equal((await api('GET', path, eve)).status, 403);
      });
    });

    test('leaderboard order: points, then streak, then name, then id', async () => {
      // Written directly to the tables, so that the ids are known in advance and can decide the
      // last tie.
      const [group] = await db.query<{ id: string }>(
        `insert into family_groups (name, invite_code) values ('Ties', 'T1E5AA') returning id::text`,
      );
      // [id, name, points, streak], inserted in an order that sorts nothing.
      const rows: [string, string, number, number][] = [
        ['tie-c', 'Mia', 50, 2],
        ['tie-a', 'Zoe', 50, 2],
        ['tie-e', 'Abe', 10, 9],
        ['tie-b', 'Mia', 50, 2],
        ['tie-d', 'Mia', 50, 5],
        ['tie-f', 'Ann', 80, 0],
        ['tie-g', 'Bea', 50, 2],
      ];
      for (const [id, name, points, streak] of rows) {
        await db.query(
          `insert into users (id, name, family_group_id, points, streak, streak_end)
           values ($1, $2, $3, $4, $5, to_char(now() at time zone 'UTC', 'YYYY-MM-DD'))`,
          [id, name, group!.id, points, streak],
        );
      }
      // The viewer is a member with nothing: last.
      const viewer = await newUser('Zed');
      await db.query('update users set family_group_id = $1 where id = $2', [
        group!.id,
        viewer.uid,
      ]);

      // 80 points lead. Of the five with 50, the streak of 5 comes first; the four with a streak
      // of 2 go by name: Bea, the two Mias by id (tie-b, tie-c), Zoe. Abe's streak of 9 does not
      // lift 10 points above 50.
      const expected = ['tie-f', 'tie-d', 'tie-g', 'tie-b', 'tie-c', 'tie-a', 'tie-e', viewer.uid];
      // Asked three times, because an order that left ties open could come out right once by
      // chance.
      for (let i = 0; i < 3; i++) {
        const res = await api('GET', `/api/users/family/${group!.id}/leaderboard`, viewer);
        assert.equal(res.status, 200, res.text);
        const board = res.json<LeaderboardEntry[]>();
        assert.deepEqual(
          board.map((entry) => entry.id),
          expected,
        );
        assert.ok(board.every((entry) => Array.isArray(entry.badges)));
      }
    });
  });
}
