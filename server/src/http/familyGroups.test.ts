/*
 * Exercises the family group routes over HTTP, with the whole set of tests registered once for
 * each database backend. Per backend, one migrated database, one listening server and one event
 * recorder are shared by the tests, and rows are left in place between tests, so tests make fresh
 * users and compare counts with a value read earlier. A typical test signs users in through the
 * auth emulator, sends requests, then checks the answer, the stored rows and the recorded realtime
 * events. Events are emptied before each test, and tests wait for the recorder to settle before
 * they read expected ones.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FamilyGroup, FamilyMember, User } from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { insertGroup } from '../db/familyGroups';
import { INVITE_CODE_ALPHABET } from '../domain/inviteCodes';
import { recordingGroupEvents, type RecordedEvent } from '../realtime/groupEvents';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { signInWithGoogle, signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import { call, emulatorVerifier, testConfig, type CallOptions } from '../testing/server';
import {
  ALREADY_IN_GROUP,
  JOIN_FAILURE_LIMIT,
  NOT_IN_GROUP,
  TOO_MANY_JOIN_ATTEMPTS,
  UNKNOWN_INVITE_CODE,
} from './familyGroups';

/**
 * One emulator serves all backends, so it is held outside the loop, started before the first suite
 * and released after the last.
 */
let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // If the emulator could not be started, the variable is still undefined here. The optional call
  // keeps this hook from adding a second error on top of the first.
  await emulator?.release();
});

/**
 * The alphabet is pasted into a character class, so it must not contain characters with a meaning
 * there, such as a closing bracket. The anchors and the count make it match a whole code of
 * exactly six characters.
 */
const CODE_PATTERN = new RegExp(`^[${INVITE_CODE_ALPHABET}]{6}$`);

// The loop runs while tests are being registered, so testBackends() has to give its list
// synchronously. Each pass creates its own variables and hooks, which keeps the rows and events of
// one backend out of another.
for (const backend of testBackends()) {
  describe(`/api/family-groups (${backend.name})`, () => {
    let db: Database;
    let url: string;
    let close: () => Promise<void>;
    // The recorder gets a function and not the database itself, because db is still unassigned
    // when this line runs. It is filled in by the hook below, before any request can cause an
    // event.
    const recorder = recordingGroupEvents(() => db);

    // The order matters: the migrated database is handed to the server, the server must listen
    // before its port can be read, and close is set last. A failure on the way leaves the later
    // variables undefined, which the after hook allows for.
    before(async () => {
      db = await backend.migrated();
      // Address and overall limits have tests of their own: here every request comes from one
      // address, and only the per-account limit is reached.
      const app = await buildServer({
        config: testConfig({
          JOIN_FAILURES_PER_ADDRESS: '1000000',
          JOIN_FAILURES_TOTAL: '1000000',
        }),
        db,
        verifier: emulatorVerifier(),
        events: recorder,
      });
      // Port 0 lets the operating system pick a free port, so runs side by side do not collide.
      // The real number is known only once listening has begun, and the next line reads it from
      // the socket.
      await app.listen({ host: '127.0.0.1', port: 0 });
      url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      close = () => app.close();
    });
    // The server is closed before the database it uses, so that requests still being answered do
    // not lose their connection.
    after(async () => {
      await close?.();
      await db?.close();
    });
    // Setting the length to 0 empties the array in place. The recorder and the tests keep looking
    // at the same array, which replacing it would not guarantee.
    beforeEach(() => {
      recorder.events.length = 0;
    });

    // The token is written after the spread, so it wins over any token in the options: a request
    // made through this helper carries the identity of the given user. Tests for missing or bad
    // tokens use call directly.
    const api = (method: string, path: string, user: EmulatorUser, options: CallOptions = {}) =>
      call(url, method, path, { ...options, token: user.idToken });

    /** A signed-in user with a record, as after the app's login call. */
    const newUser = async (name: string): Promise<EmulatorUser> => {
      // Signing in gives only an identity and a token; the login request is what creates the user
      // record that the group routes look for. Tests reuse names such as Ann, so they rely on each
      // call giving a separate uid.
      const user = await signInWithGoogle({ name });
      const res = await api('POST', '/api/users/login', user, { body: { timezone: 'UTC' } });
      assert.equal(res.status, 200, res.text);
      return user;
    };
    // Reads the user through the API, so a test sees what the app would see, including the nested
    // family_group. Use userRow where the stored columns themselves have to be compared.
    const me = async (user: EmulatorUser): Promise<User> => {
      const res = await api('GET', '/api/users/me', user);
      assert.equal(res.status, 200, res.text);
      return res.json<User>();
    };
    const createGroup = async (user: EmulatorUser, name = 'The Lees'): Promise<FamilyGroup> => {
      const res = await api('POST', '/api/family-groups', user, { body: { name } });
      assert.equal(res.status, 201, res.text);
      return res.json<FamilyGroup>();
    };
    // Does not check the status, so the same helper serves joins that should succeed and joins
    // that should be refused; callers assert it themselves. The unknown type leaves room for codes
    // of any shape.
    const join = (user: EmulatorUser, invite_code: unknown) =>
      api('POST', '/api/family-groups/join', user, { body: { invite_code } });
    const leave = (user: EmulatorUser) =>
      api('DELETE', '/api/family-groups/leave', user, { rawBody: '' });
    // The cast to int matters because a Postgres count is a bigint, which drivers may return as a
    // string, and the tests compute before + 1. The whole table is counted, so the comparison
    // holds only while tests of one backend run one after another.
    const groupCount = async () =>
      (await db.query<{ n: number }>('select count(*)::int as n from family_groups'))[0]!.n;
    // Returns all columns, so comparing a row taken before a request with one taken after shows
    // that nothing about the user changed. A deleted user gives null.
    const userRow = async (id: string) =>
      (await db.query('select * from users where id = $1', [id]))[0] ?? null;
    // Counts rows of any age, unlike the limit, which looks only at recent ones. That lets a test
    // tell failures that were removed from failures that merely stopped counting.
    const failureCount = async (id: string) =>
      (
        await db.query<{ n: number }>(
          'select count(*)::int as n from family_join_failures where user_id = $1',
          [id],
        )
      )[0]!.n;
    // Writes straight to the tables, so the set-up neither depends on the task routes nor goes
    // through their events. The index in the list becomes the position: [ann, bo] is stored as Ann
    // at 0 and Bo at 1. An empty list gives a task with no assignment.
    const insertTask = async (groupId: string, createdBy: string, assignees: string[]) => {
      const [task] = await db.query<{ id: string }>(
        `insert into tasks (family_group_id, title, frequency, created_by)
         values ($1, 'Dishes', 'daily', $2) returning id::text`,
        [groupId, createdBy],
      );
      for (const [position, userId] of assignees.entries()) {
        await db.query(
          'insert into task_assignments (task_id, user_id, position) values ($1, $2, $3)',
          [task!.id, userId, position],
        );
      }
      return task!.id;
    };
    // Keeps one group's events, since several groups may be created in a test. The type guard
    // narrows the union, so callers can read the payload as a list of leaderboard entries.
    const leaderboardEvents = (groupId: string) =>
      recorder.events.filter(
        (e): e is Extract<RecordedEvent, { event: 'leaderboard-updated' }> =>
          e.event === 'leaderboard-updated' && e.groupId === groupId,
      );

    describe('POST /family-groups', () => {
      test('creates the group with a fresh code and makes the creator its admin', async () => {
        const ann = await newUser('Ann');
        const res = await api('POST', '/api/family-groups', ann, { body: { name: '  The Lees ' } });
        assert.equal(res.status, 201, res.text);
        assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
        const group = res.json<FamilyGroup>();
        assert.match(group.invite_code, CODE_PATTERN);
        // The id and code are copied from the answer, so they match by construction. What this
        // proves is the trimmed name, the creator and the exact set of keys: strict deepEqual
        // fails on any extra field.
        assert.deepEqual(group, {
          id: group.id,
          name: 'The Lees',
          invite_code: group.invite_code,
          created_by: ann.uid,
        });
        const record = await me(ann);
        assert.equal(record.family_group_id, group.id);
        assert.equal(record.role, 'admin');
        assert.deepEqual(record.family_group, {
          id: group.id,
          name: 'The Lees',
          invite_code: group.invite_code,
        });
        // Waiting here means the test does not depend on the event being recorded before the HTTP
        // answer arrives.
        await recorder.settled();
        // The outer list holds events and the inner one their entries, so this expects exactly one
        // leaderboard event, with Ann as its only entry.
        assert.deepEqual(
          leaderboardEvents(group.id).map((e) => e.payload.map((entry) => entry.id)),
          [[ann.uid]],
        );
      });

      test('gives every group its own code', async () => {
        const codes = new Set<string>();
        // Each group needs a new creator, because a user who already has a group is answered 409.
        // A repeated code would leave the set smaller than 8.
        for (let i = 0; i < 8; i++)
          codes.add((await createGroup(await newUser(`U${i}`))).invite_code);
        assert.equal(codes.size, 8);
      });

      test('a code already taken is drawn again inside the same transaction', async () => {
        const ann = await newUser('Ann');
        await db.query(
          `insert into family_groups (name, invite_code, created_by) values ('Taken', 'AAAAAA', $1)`,
          [ann.uid],
        );
        // First draw AAAAAA (taken), then BBBBBB.
        const indexes = [0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1];
        // The injected function supplies alphabet positions, six per code: six zeros give AAAAAA
        // and six ones give BBBBBB. In Postgres a failed statement aborts the transaction, and
        // later statements are refused until a rollback. The extra query would therefore fail if
        // the collision had surfaced as a plain unique violation.
        const group = await db.transaction(async (tx) => {
          const created = await insertGroup(tx, 'Second', ann.uid, () => indexes.shift()!);
          // The transaction is still usable after the collision.
          await tx.query('select 1');
          return created;
        });
        assert.equal(group.invite_code, 'BBBBBB');
        assert.deepEqual(
          await db.query(`select name from family_groups where invite_code = 'BBBBBB'`),
          [{ name: 'Second' }],
        );
      });

      test('two creates at once by one user give one group', async () => {
        const ann = await newUser('Ann');
        const before = await groupCount();
        const answers = await Promise.all(
          [1, 2, 3].map((i) =>
            api('POST', '/api/family-groups', ann, { body: { name: `Home ${i}` } }),
          ),
        );
        // Three requests race and one may win. The default sort compares numbers as text, which is
        // fine here because all statuses have three digits.
        assert.deepEqual(answers.map((a) => a.status).sort(), [201, 409, 409]);
        assert.equal(await groupCount(), before + 1);
        const created = answers.find((a) => a.status === 201)!.json<FamilyGroup>();
        assert.equal((await me(ann)).family_group_id, created.id);
      });

      test('a create and a join at once leave the user in exactly one group', async () => {
        const ann = await newUser('Ann');
        const other = await createGroup(await newUser('Bo'), 'Bo home');
        const before = await groupCount();
        const [created, joined] = await Promise.all([
          api('POST', '/api/family-groups', ann, { body: { name: 'Ann home' } }),
          join(ann, other.invite_code),
        ]);
        // Whichever comes second finds the user in a group already.
        const statuses = `${created.status} ${joined.status}`;
        assert.ok(statuses === '201 409' || statuses === '409 200', statuses);
        const record = await me(ann);
        // The count was taken after Bo's group existed. If the create won, there is one group
        // more; if the join won, the refused create must not have left a row behind, so the count
        // is unchanged.
        if (created.status === 201) {
          assert.equal(record.family_group_id, created.json<FamilyGroup>().id);
          assert.equal(await groupCount(), before + 1);
        } else {
          assert.equal(record.family_group_id, other.id);
          assert.equal(await groupCount(), before);
        }
      });

      test('answers 404 for a user who never logged in, and creates nothing', async () => {
        // This user has a valid token but skipped the login request, so there is no user record.
        // That is why the answer is 404 and not 401.
        const stranger = await signUpAnonymous();
        const before = await groupCount();
        const res = await api('POST', '/api/family-groups', stranger, { body: { name: 'Home' } });
        assert.equal(res.status, 404);
        assert.equal(res.text, 'User not found');
        assert.equal(await groupCount(), before);
      });

      describe('refuses a bad body and writes nothing', () => {
        // Each case is a label, the request options and the exact error text. The name limit is
        // tested from both sides: 51 characters are refused here and 50 are accepted in the test
        // after the loop. The three blanks show that emptiness is judged after trimming.
        const cases: [string, CallOptions, string][] = [
          ['no name', { body: {} }, 'name: is required'],
          ['no body', { rawBody: '' }, 'name: is required'],
          ['a number', { body: { name: 5 } }, 'name: must be a text'],
          ['null', { body: { name: null } }, 'name: must be a text'],
          ['an empty name', { body: { name: '' } }, 'name: must not be empty'],
          ['blanks only', { body: { name: '   ' } }, 'name: must not be empty'],
          [
            'a 51-character name',
            { body: { name: 'x'.repeat(51) } },
            'name: must be at most 50 characters',
          ],
          ['a JSON list', { body: [{ name: 'Home' }] }, 'body: must be a JSON object'],
          ['malformed JSON', { rawBody: '{"name": "Home"' }, 'Malformed JSON body'],
        ];
        for (const [label, options, expected] of cases) {
          test(label, async () => {
            const ann = await newUser('Ann');
            const before = await groupCount();
            const res = await api('POST', '/api/family-groups', ann, options);
            assert.equal(res.status, 400);
            assert.equal(res.text, expected);
            // Errors are plain text, while successful answers are JSON, so a client has to look at
            // the status before parsing.
            assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
            assert.equal(await groupCount(), before);
            assert.equal((await me(ann)).family_group_id, null);
          });
        }
        test('a 50-character name is accepted', async () => {
          const group = await createGroup(await newUser('Ann'), 'n'.repeat(50));
          assert.equal(group.name, 'n'.repeat(50));
        });
      });
    });

    describe('POST /family-groups/join', () => {
      let admin: EmulatorUser;
      let group: FamilyGroup;
      // Made once for the whole block, so the group gains members as tests succeed in joining.
      // Tests that need an unused account create their own user.
      before(async () => {
        admin = await newUser('Ann');
        group = await createGroup(admin, 'The Lees');
      });

      test('takes the code in any case and with spaces, and makes the user a member', async () => {
        const bo = await newUser('Bo');
        // For a code ABCDEF this sends " abc DEF ": lower case in the first half, a space in the
        // middle and one at each end. The server has to normalise all of that before the lookup.
        const typed = ` ${group.invite_code.slice(0, 3).toLowerCase()} ${group.invite_code.slice(3)} `;
        const res = await join(bo, typed);
        assert.equal(res.status, 200, res.text);
        assert.deepEqual(res.json(), group);
        const record = await me(bo);
        assert.equal(record.family_group_id, group.id);
        assert.equal(record.role, 'member');
        await recorder.settled();
        const [event] = leaderboardEvents(group.id);
        // Exactly Ann and Bo are expected, which holds because this is the first test of the block
        // to add a member. A joining test placed before it would add an id to the list.
        assert.deepEqual(
          event?.payload.map((entry) => entry.id).sort(),
          [admin.uid, bo.uid].sort(),
        );
        assert.equal(await failureCount(bo.uid), 0);
      });

      test('an unknown code answers 404, records the failure and joins nothing', async () => {
        const cy = await newUser('Cy');
        // The code has to be well formed, or it would be refused with 400 before the lookup and no
        // failure would be recorded. The second choice covers the chance that the group itself
        // drew ZZZZZZ.
        const unknown = group.invite_code === 'ZZZZZZ' ? 'YYYYYY' : 'ZZZZZZ';
        const res = await join(cy, unknown);
        assert.equal(res.status, 404);
        assert.equal(res.text, `${UNKNOWN_INVITE_CODE}`);
        assert.equal((await me(cy)).family_group_id, null);
        assert.equal(await failureCount(cy.uid), 1);
        assert.deepEqual(recorder.events, []);
      });

      test('after too many failures even the right code is refused, unread', async () => {
        const cy = await newUser('Cy');
        // The codes run QQQQQ2, QQQQQ3 and so on. The suffix must stay a single digit, so this
        // works for a limit of up to 8: with i = 8 the code would have seven characters and be
        // answered 400 instead of 404.
        for (let i = 0; i < JOIN_FAILURE_LIMIT; i++) {
          const res = await join(cy, `QQQQQ${i + 2}`);
          assert.equal(res.status, 404, `attempt ${i + 1}`);
        }
        const res = await join(cy, group.invite_code);
        assert.equal(res.status, 429);
        assert.equal(res.text, TOO_MANY_JOIN_ATTEMPTS);
        assert.equal((await me(cy)).family_group_id, null);
        // The refused attempt is not a failure of its own: the wait does not grow.
        assert.equal(await failureCount(cy.uid), JOIN_FAILURE_LIMIT);
      });

      test('failures older than the window no longer count', async () => {
        const cy = await newUser('Cy');
        // The ages lie on either side of the window: ten failures at 16 minutes must be ignored,
        // and one fewer than the limit at 14 minutes must count. If the old ones counted too, the
        // total would pass the limit and the join below would get 429. The int cast settles which
        // form of generate_series is meant.
        await db.query(
          `insert into family_join_failures (user_id, attempted_at)
           select $1, now() - interval '16 minutes' from generate_series(1, 10)`,
          [cy.uid],
        );
        await db.query(
          `insert into family_join_failures (user_id, attempted_at)
           select $1, now() - interval '14 minutes' from generate_series(1, $2::int)`,
          [cy.uid, JOIN_FAILURE_LIMIT - 1],
        );
        const res = await join(cy, group.invite_code);
        assert.equal(res.status, 200, res.text);
      });

      test('another failure inside the window reaches the limit', async () => {
        const cy = await newUser('Cy');
        await db.query(
          `insert into family_join_failures (user_id, attempted_at)
           select $1, now() - interval '14 minutes' from generate_series(1, $2::int)`,
          [cy.uid, JOIN_FAILURE_LIMIT - 1],
        );
        // With one fewer than the limit on record, this guess is still looked up and answered 404,
        // and its failure fills the last place. The next attempt finds the limit reached and gets
        // 429 although its code is right.
        assert.equal((await join(cy, 'QQQQQQ')).status, 404);
        assert.equal((await join(cy, group.invite_code)).status, 429);
        // Stale failures are cleared as new ones are written.
        await db.query(
          `update family_join_failures set attempted_at = now() - interval '20 minutes'
            where user_id = $1`,
          [cy.uid],
        );
        assert.equal((await join(cy, 'QQQQQQ')).status, 404);
        // All earlier rows were moved back to 20 minutes ago. failureCount ignores age, so a
        // result of 1 shows that they were deleted and not just skipped.
        assert.equal(await failureCount(cy.uid), 1);
      });

      test('failures are counted per user', async () => {
        const cy = await newUser('Cy');
        const dee = await newUser('Dee');
        for (let i = 0; i < JOIN_FAILURE_LIMIT; i++) await join(cy, 'QQQQQQ');
        // Cy is locked out, while Dee, who calls from the same address, can still join. This
        // relies on the very high address and overall limits set when the server was built.
        assert.equal((await join(cy, 'QQQQQQ')).status, 429);
        assert.equal((await join(dee, group.invite_code)).status, 200);
      });

      test('parallel wrong guesses are all counted', async () => {
        const cy = await newUser('Cy');
        // Exact numbers are expected although the requests overlap. If checking the count and
        // recording the failure were not serialised per user, several requests could read the same
        // count and more than the limit would be answered 404.
        const answers = await Promise.all(
          Array.from({ length: JOIN_FAILURE_LIMIT + 3 }, () => join(cy, 'QQQQQQ')),
        );
        assert.equal(answers.filter((a) => a.status === 404).length, JOIN_FAILURE_LIMIT);
        assert.equal(answers.filter((a) => a.status === 429).length, 3);
      });

      describe('refuses a bad body and records nothing', () => {
        // The two length rules apply at different stages. Six blanks have the right raw length but
        // nothing is left once spaces are removed, so the format message appears. The 65 blanks
        // get the 64-character message instead, which shows that the raw length is checked first.
        const cases: [string, CallOptions, string][] = [
          ['no code', { body: {} }, 'invite_code: is required'],
          ['no body', { rawBody: '' }, 'invite_code: is required'],
          ['a number', { body: { invite_code: 123456 } }, 'invite_code: must be a text'],
          [
            'five characters',
            { body: { invite_code: 'ABCDE' } },
            'invite_code: must be 6 letters or digits',
          ],
          [
            'seven characters',
            { body: { invite_code: 'ABCDEFG' } },
            'invite_code: must be 6 letters or digits',
          ],
          [
            'blanks only',
            { body: { invite_code: '      ' } },
            'invite_code: must be 6 letters or digits',
          ],
          [
            'punctuation',
            { body: { invite_code: 'ABC-DE' } },
            'invite_code: must be 6 letters or digits',
          ],
          [
            'an overlong text',
            { body: { invite_code: ' '.repeat(65) } },
            'invite_code: must be at most 64 characters',
          ],
          ['malformed JSON', { rawBody: '{"invite_code":' }, 'Malformed JSON body'],
        ];
        for (const [label, options, expected] of cases) {
          test(label, async () => {
            const cy = await newUser('Cy');
            const res = await api('POST', '/api/family-groups/join', cy, options);
            assert.equal(res.status, 400);
            assert.equal(res.text, expected);
            assert.equal((await me(cy)).family_group_id, null);
            // A badly formed code does not use up one of the user's attempts; only a well-formed
            // code that matches no group does.
            assert.equal(await failureCount(cy.uid), 0);
          });
        }
      });
    });

    describe('409 while the user already has a group', () => {
      let ann: EmulatorUser;
      let own: FamilyGroup;
      let other: FamilyGroup;
      // The users and groups are shared by the cases below. That works because each attempt must
      // be refused and leave everything as it was, so the next case starts from the same state.
      before(async () => {
        ann = await newUser('Ann');
        own = await createGroup(ann, 'Ann home');
        other = await createGroup(await newUser('Bo'), 'Bo home');
      });
      // The attempts are functions because this list is built during registration, when ann, own
      // and other are still unassigned. Their values are read only when a test calls the function,
      // after the hook has run.
      const attempts: [string, () => Promise<{ status: number; text: string }>][] = [
        ['create', () => api('POST', '/api/family-groups', ann, { body: { name: 'Another' } })],
        ['join another group', () => join(ann, other.invite_code)],
        ['join the own group', () => join(ann, own.invite_code)],
        [
          'rejoin the own group',
          () => api('POST', `/api/family-groups/rejoin/${own.id}`, ann, { rawBody: '' }),
        ],
      ];
      for (const [label, attempt] of attempts) {
        test(label, async () => {
          const before = await userRow(ann.uid);
          const groups = await groupCount();
          const res = await attempt();
          assert.equal(res.status, 409);
          assert.equal(res.text, ALREADY_IN_GROUP);
          // Compares the full stored row, so a refused attempt may not touch even the role.
          // Joining the own group with its valid code is refused in the same way and does not
          // count as a harmless repeat.
          assert.deepEqual(await userRow(ann.uid), before);
          assert.equal(await groupCount(), groups);
          assert.deepEqual(recorder.events, []);
        });
      }
    });

    describe('DELETE /family-groups/leave', () => {
      test('clears group and role, keeps the group, its tasks and the leaver’s assignments, hidden', async () => {
        const ann = await newUser('Ann');
        const bo = await newUser('Bo');
        const group = await createGroup(ann, 'The Lees');
        assert.equal((await join(bo, group.invite_code)).status, 200);
        // The three tasks cover the cases that matter when Ann leaves: assigned to both, to Ann
        // alone and to Bo alone. The first two must be announced again, the third must not.
        const shared = await insertTask(group.id, ann.uid, [ann.uid, bo.uid]);
        const annsOwn = await insertTask(group.id, ann.uid, [ann.uid]);
        const bosOnly = await insertTask(group.id, bo.uid, [bo.uid]);
        await db.query(
          `insert into task_completions (task_id, user_id, completion_date, points_awarded)
           values ($1, $2, '2025-03-01', 10)`,
          [shared, ann.uid],
        );
        await db.query('update users set points = 10 where id = $1', [ann.uid]);
        // Creating and joining the group may have recorded events already. They are dropped here,
        // so the checks further down see what leaving causes.
        recorder.events.length = 0;

        const res = await leave(ann);
        assert.equal(res.status, 200, res.text);
        assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
        assert.deepEqual(res.json(), { success: true });

        const record = await me(ann);
        assert.equal(record.family_group_id, null);
        assert.equal(record.family_group, null);
        // The role falls back from admin to member; it does not become null like the group.
        assert.equal(record.role, 'member');
        assert.equal(record.points, 10, 'points earned stay');
        const [kept] = await db.query('select name, created_by from family_groups where id = $1', [
          group.id,
        ]);
        assert.deepEqual(kept, { name: 'The Lees', created_by: ann.uid });
        const tasks = await db.query<{ id: string; family_group_id: string; deleted_at: null }>(
          `select id::text, family_group_id::text, deleted_at from tasks
            where id = any($1::uuid[]) order by id`,
          [[shared, annsOwn, bosOnly]],
        );
        assert.equal(tasks.length, 3);
        // The tasks must stay in the group and must not be marked as deleted, even the one that
        // was assigned to the leaver alone.
        for (const task of tasks) {
          assert.equal(task.family_group_id, group.id);
          assert.equal(task.deleted_at, null);
        }
        const assignments = await db.query<{ task_id: string; user_id: string }>(
          `select task_id::text, user_id from task_assignments
            where task_id = any($1::uuid[]) order by task_id, user_id`,
          [[shared, annsOwn, bosOnly]],
        );
        // Both lists are sorted with this same function, because the database may order text
        // differently from JavaScript and the ids differ on each run. It has no result for equal
        // keys, which is enough as long as a task and user pair occurs once.
        const byTaskAndUser = (
          a: { task_id: string; user_id: string },
          b: { task_id: string; user_id: string },
        ) => (a.task_id + a.user_id < b.task_id + b.user_id ? -1 : 1);
        assert.deepEqual(
          [...assignments].sort(byTaskAndUser),
          [
            { task_id: shared, user_id: ann.uid },
            { task_id: shared, user_id: bo.uid },
            { task_id: annsOwn, user_id: ann.uid },
            { task_id: bosOnly, user_id: bo.uid },
          ].sort(byTaskAndUser),
          'the assignments wait for the leaver',
        );
        assert.equal(
          (await db.query('select 1 from task_completions where user_id = $1', [ann.uid])).length,
          1,
          'completions stay',
        );

        // The two tasks that named Ann are announced without her, then the leaderboard without her.
        await recorder.settled();
        const updates = recorder.events.filter((e) => e.event === 'task-updated');
        assert.deepEqual(updates.map((e) => e.payload.id).sort(), [shared, annsOwn].sort());
        for (const update of updates) {
          assert.equal(update.groupId, group.id);
          // If assigned_users were missing, the optional call would give undefined and the
          // assertion would fail, so the list has to be present. An empty list passes, which is
          // the case for the task Ann had alone.
          assert.ok(update.payload.assigned_users?.every((a) => a.user_id !== ann.uid));
        }
        const sharedUpdate = updates.find((e) => e.payload.id === shared)!;
        assert.deepEqual(
          sharedUpdate.payload.assigned_users?.map((a) => a.user_id),
          [bo.uid],
        );
        assert.deepEqual(
          leaderboardEvents(group.id).map((e) => e.payload.map((entry) => entry.id)),
          [[bo.uid]],
        );
        // Checks the order as well as the content: the leaderboard event must be the last one
        // recorded, after the task updates.
        assert.equal(recorder.events.at(-1)?.event, 'leaderboard-updated');

        // Bo still sees the group.
        const bos = await me(bo);
        assert.equal(bos.family_group_id, group.id);
      });

      test('answers 400 when the user has no group, and changes nothing', async () => {
        const cy = await newUser('Cy');
        const before = await userRow(cy.uid);
        const res = await leave(cy);
        assert.equal(res.status, 400);
        assert.equal(res.text, NOT_IN_GROUP);
        assert.deepEqual(await userRow(cy.uid), before);
        assert.deepEqual(recorder.events, []);
      });

      test('a member who leaves can join again', async () => {
        const ann = await newUser('Ann');
        const bo = await newUser('Bo');
        const group = await createGroup(ann);
        assert.equal((await join(bo, group.invite_code)).status, 200);
        assert.equal((await leave(bo)).status, 200);
        assert.equal((await join(bo, group.invite_code)).status, 200);
        assert.equal((await me(bo)).family_group_id, group.id);
      });
    });

    describe('DELETE /users/me of a member', () => {
      test('the others hear at once that the member is gone from their tasks and the standing', async () => {
        const ann = await newUser('Ann');
        const bo = await newUser('Bo');
        const group = await createGroup(ann, 'The Lees');
        assert.equal((await join(bo, group.invite_code)).status, 200);
        const shared = await insertTask(group.id, ann.uid, [ann.uid, bo.uid]);
        const bosOnly = await insertTask(group.id, bo.uid, [bo.uid]);
        // This task never involved Bo. It is there to show, by its absence from the updates
        // expected below, that only tasks naming the deleted member are announced.
        await insertTask(group.id, ann.uid, [ann.uid]);
        recorder.events.length = 0;

        const res = await api('DELETE', '/api/users/me', bo, { rawBody: '' });
        assert.equal(res.status, 204, res.text);
        await recorder.settled();

        const updates = recorder.events.filter(
          (e): e is Extract<RecordedEvent, { event: 'task-updated' }> => e.event === 'task-updated',
        );
        // Sorting compares each pair as joined text. The group id is the same in both, so the task
        // id decides, and the test does not depend on the order of the announcements.
        assert.deepEqual(
          updates.map((e) => [e.groupId, e.payload.id]).sort(),
          [
            [group.id, shared],
            [group.id, bosOnly],
          ].sort(),
        );
        const assignees = (taskId: string) =>
          updates
            .find((e) => e.payload.id === taskId)!
            .payload.assigned_users?.map((a) => a.user_id);
        assert.deepEqual(assignees(shared), [ann.uid]);
        // A task left with no assignee is still announced, with an empty list, so that clients can
        // drop the deleted member from it.
        assert.deepEqual(assignees(bosOnly), []);
        assert.deepEqual(
          leaderboardEvents(group.id).map((e) => e.payload.map((entry) => entry.id)),
          [[ann.uid]],
        );
      });
    });

    describe('POST /family-groups/rejoin/:id', () => {
      test('the creator rejoins the own group as admin', async () => {
        const ann = await newUser('Ann');
        const bo = await newUser('Bo');
        const group = await createGroup(ann, 'The Lees');
        assert.equal((await join(bo, group.invite_code)).status, 200);
        assert.equal((await leave(ann)).status, 200);
        recorder.events.length = 0;

        const res = await api('POST', `/api/family-groups/rejoin/${group.id}`, ann, {
          rawBody: '',
        });
        assert.equal(res.status, 200, res.text);
        // The answer has the same shape as the one from creating the group. The role check below
        // matters because leaving had turned Ann into a plain member: the creator gets admin back,
        // whereas joining by code gives member.
        assert.deepEqual(res.json(), group);
        const record = await me(ann);
        assert.equal(record.family_group_id, group.id);
        assert.equal(record.role, 'admin');
        await recorder.settled();
        assert.deepEqual(
          leaderboardEvents(group.id).map((e) => e.payload.map((entry) => entry.id).sort()),
          [[ann.uid, bo.uid].sort()],
        );
      });

      test('a group created by someone else answers like one that does not exist', async () => {
        const ann = await newUser('Ann');
        const bo = await newUser('Bo');
        const group = await createGroup(ann, 'Secret Lees');
        // Bo was a member once: that is not enough.
        assert.equal((await join(bo, group.invite_code)).status, 200);
        assert.equal((await leave(bo)).status, 200);
        const before = await userRow(bo.uid);

        const foreign = await api('POST', `/api/family-groups/rejoin/${group.id}`, bo, {
          rawBody: '',
        });
        // This id is a well-formed UUID that belongs to no group, while the one in the next
        // request is not a UUID at all. All three must give the same status and text, so that an
        // answer does not reveal whether a group exists.
        const missing = await api(
          'POST',
          '/api/family-groups/rejoin/00000000-0000-4000-8000-000000000000',
          bo,
          { rawBody: '' },
        );
        const malformed = await api('POST', "/api/family-groups/rejoin/1' or '1'='1", bo);
        for (const res of [foreign, missing, malformed]) {
          assert.equal(res.status, 404);
          assert.equal(res.text, 'Family group not found');
          assert.ok(!res.text.includes('Secret'));
        }
        assert.deepEqual(await userRow(bo.uid), before);
      });
    });

    describe('GET /family-groups/created-by-me', () => {
      test('lists the groups the user created, each with its name and member count only', async () => {
        const ann = await newUser('Ann');
        const bo = await newUser('Bo');
        const first = await createGroup(ann, 'First');
        assert.equal((await join(bo, first.invite_code)).status, 200);
        assert.equal((await leave(ann)).status, 200);
        const second = await createGroup(ann, 'Second');
        await db.query(`insert into user_badges (user_id, badge_id) values ($1, 'first_task')`, [
          bo.uid,
        ]);
        // Bo is given points, a running streak and a badge, so there is something to leak if the
        // route returned member details. The streak ends today in Bo's own time zone, which keeps
        // it current.
        await db.query(
          `update users set points = 30, streak = 2,
                            streak_end = to_char(now() at time zone timezone, 'YYYY-MM-DD')
            where id = $1`,
          [bo.uid],
        );
        // Bo's own group is not Ann's.
        const cy = await newUser('Cy');
        await createGroup(cy, 'Cy home');

        const res = await api('GET', '/api/family-groups/created-by-me', ann);
        assert.equal(res.status, 200, res.text);
        // Only the name and the size: nothing of the members, and not the code that lets people in.
        assert.deepEqual(res.json(), [
          { id: first.id, name: 'First', member_count: 1, members: [{}] },
          { id: second.id, name: 'Second', member_count: 1, members: [{}] },
        ]);
        assert.doesNotMatch(res.text, new RegExp(`${first.invite_code}|${bo.uid}|"points"`));
      });

      test('answers an empty list for a user who created none', async () => {
        const res = await api('GET', '/api/family-groups/created-by-me', await newUser('Dee'));
        assert.equal(res.status, 200);
        assert.deepEqual(res.json(), []);
      });
    });

    describe('GET /family-groups/:id', () => {
      test('answers the own group with its members', async () => {
        const ann = await newUser('Ann');
        const group = await createGroup(ann, 'The Lees');
        const res = await api('GET', `/api/family-groups/${group.id}`, ann);
        assert.equal(res.status, 200, res.text);
        const body = res.json<FamilyGroup>();
        // The answer to a create has no members, while this one does. Strict deepEqual tells a
        // missing key from one set to undefined, so the key is set on both sides to leave it out
        // of the comparison.
        assert.deepEqual({ ...body, members: undefined }, { ...group, members: undefined });
        assert.deepEqual(
          body.members?.map((m) => [m.id, m.role]),
          [[ann.uid, 'admin']],
        );
      });

      test('any other group is not found, and nothing of it is shown', async () => {
        const ann = await newUser('Ann');
        const bo = await newUser('Bo');
        const foreign = await createGroup(bo, 'Hidden Home');
        await createGroup(ann, 'Ann home');
        const loner = await newUser('Cy');
        // The ids stand for a real group of someone else, a well-formed id with no group and a
        // malformed id. They are tried by a user with another group and by one with none, and all
        // six requests must look alike.
        const ids = [foreign.id, '00000000-0000-4000-8000-000000000000', 'not-an-id'];
        for (const user of [ann, loner]) {
          for (const id of ids) {
            const res = await api('GET', `/api/family-groups/${id}`, user);
            assert.equal(res.status, 404, `${id}`);
            assert.equal(res.text, 'Family group not found');
            assert.ok(!res.text.includes(foreign.invite_code));
            assert.ok(!res.text.includes(bo.uid));
          }
        }
      });
    });

    describe('PATCH /family-groups/me', () => {
      test('any member renames the group', async () => {
        const ann = await newUser('Ann');
        const bo = await newUser('Bo');
        const group = await createGroup(ann, 'The Lees');
        assert.equal((await join(bo, group.invite_code)).status, 200);
        const res = await api('PATCH', '/api/family-groups/me', bo, {
          body: { name: '  Lee House ' },
        });
        assert.equal(res.status, 200, res.text);
        // Bo joined by code and is not an admin, yet may rename the group. The new name is stored
        // trimmed, and the other fields of the group are unchanged.
        assert.deepEqual(res.json(), { ...group, name: 'Lee House' });
        assert.equal((await me(ann)).family_group?.name, 'Lee House');
      });

      test('answers 400 without a group', async () => {
        const cy = await newUser('Cy');
        const res = await api('PATCH', '/api/family-groups/me', cy, { body: { name: 'Home' } });
        assert.equal(res.status, 400);
        assert.equal(res.text, NOT_IN_GROUP);
      });

      test('a member who left cannot rename the group left behind', async () => {
        const ann = await newUser('Ann');
        const group = await createGroup(ann, 'The Lees');
        assert.equal((await leave(ann)).status, 200);
        // Ann created the group and was its admin, but renaming goes by current membership, so
        // having created it is not enough after leaving.
        const res = await api('PATCH', '/api/family-groups/me', ann, { body: { name: 'Mine' } });
        assert.equal(res.status, 400);
        const [row] = await db.query('select name from family_groups where id = $1', [group.id]);
        assert.deepEqual(row, { name: 'The Lees' });
      });

      // The last case has an unquoted key, which is valid in JavaScript but not in JSON, so it
      // must fail while parsing and before the name is looked at.
      const refused: [string, CallOptions, string][] = [
        ['no name', { body: {} }, 'name: is required'],
        ['a number', { body: { name: 1 } }, 'name: must be a text'],
        ['blanks', { body: { name: '  ' } }, 'name: must not be empty'],
        [
          '51 characters',
          { body: { name: 'y'.repeat(51) } },
          'name: must be at most 50 characters',
        ],
        ['malformed JSON', { rawBody: '{name: "x"}' }, 'Malformed JSON body'],
      ];
      for (const [label, options, expected] of refused) {
        test(`refuses ${label} and keeps the name`, async () => {
          const ann = await newUser('Ann');
          const group = await createGroup(ann, 'The Lees');
          const res = await api('PATCH', '/api/family-groups/me', ann, options);
          assert.equal(res.status, 400);
          assert.equal(res.text, expected);
          const [row] = await db.query('select name from family_groups where id = $1', [group.id]);
          assert.deepEqual(row, { name: 'The Lees' });
        });
      }
    });

    describe('without a valid identity token', () => {
      const routes: [string, string][] = [
        ['POST', '/api/family-groups'],
        ['POST', '/api/family-groups/join'],
        ['DELETE', '/api/family-groups/leave'],
        ['GET', '/api/family-groups/created-by-me'],
        ['POST', '/api/family-groups/rejoin/00000000-0000-4000-8000-000000000000'],
        ['PATCH', '/api/family-groups/me'],
        ['GET', '/api/family-groups/00000000-0000-4000-8000-000000000000'],
      ];
      for (const [method, path] of routes) {
        test(`${method} ${path} answers 401`, async () => {
          const before = await groupCount();
          // One body carries the fields of both create and join, so a missing field cannot be what
          // stops the request. A GET is sent without a body.
          const body = method === 'GET' ? undefined : { name: 'X', invite_code: 'AAAAAA' };
          // Each route is tried with no token and with one that cannot be verified. The group
          // count afterwards shows that the create route did not run before the refusal.
          const none = await call(url, method, path, { body });
          const bad = await call(url, method, path, { token: 'garbage', body });
          for (const res of [none, bad]) {
            assert.equal(res.status, 401);
            assert.match(res.text, /^(Missing|Invalid) identity token|^Identity token expired/);
          }
          assert.equal(await groupCount(), before);
        });
      }
    });

    test('deleting an account keeps the groups it created and the other members’ data', async () => {
      const ann = await newUser('Ann');
      const bo = await newUser('Bo');
      const group = await createGroup(ann, 'The Lees');
      assert.equal((await join(bo, group.invite_code)).status, 200);
      const shared = await insertTask(group.id, ann.uid, [ann.uid, bo.uid]);
      const bos = await insertTask(group.id, bo.uid, [bo.uid]);
      await db.query(
        `insert into task_completions (task_id, user_id, completion_date, points_awarded) values
           ($1, $2, '2025-03-01', 10), ($1, $3, '2025-03-01', 10), ($4, $3, '2025-03-02', 10)`,
        [shared, ann.uid, bo.uid, bos],
      );
      // Matches the two completions of 10 points that were just inserted for Bo. All direct writes
      // for Bo have to come before the snapshot below, or the later comparison would see them as a
      // change.
      await db.query('update users set points = 20 where id = $1', [bo.uid]);
      await db.query(`insert into user_badges (user_id, badge_id) values ($1, 'first_task')`, [
        bo.uid,
      ]);
      await db.query('insert into family_join_failures (user_id) values ($1)', [ann.uid]);
      const bosBefore = await me(bo);

      const res = await api('DELETE', '/api/users/me', ann, { rawBody: '' });
      assert.equal(res.status, 204);

      assert.equal(await userRow(ann.uid), null);
      const [kept] = await db.query(
        'select name, invite_code, created_by from family_groups where id = $1',
        [group.id],
      );
      // The group keeps its name and code but loses the link to its creator: created_by becomes
      // null and the group row is not deleted along with the user.
      assert.deepEqual(kept, {
        name: 'The Lees',
        invite_code: group.invite_code,
        created_by: null,
      });
      assert.deepEqual(await me(bo), bosBefore);
      const tasks = await db.query<{ id: string; created_by: string | null }>(
        'select id::text, created_by from tasks where family_group_id = $1 order by id',
        [group.id],
      );
      // The query sorts by uuid and the expected list by text. The two orders agree because the
      // ids are lower-case hex with hyphens in the same places, where digits come before letters.
      assert.deepEqual(
        tasks,
        [
          { id: shared, created_by: null },
          { id: bos, created_by: bo.uid },
        ].sort((a, b) => a.id.localeCompare(b.id)),
      );
      // A table name cannot be passed as a query parameter, so it is put into the text. That is
      // acceptable here because the names are fixed in this test; the user id still goes in as a
      // parameter.
      const left = async (table: string) =>
        db.query(`select user_id from ${table} where user_id = $1`, [ann.uid]);
      for (const table of ['task_assignments', 'task_completions', 'user_badges']) {
        assert.deepEqual(await left(table), [], table);
      }
      // Failed joins outlive the account: signing up again must not reset a guesser's count.
      assert.equal((await left('family_join_failures')).length, 1);
      assert.equal(
        (await db.query('select 1 from task_completions where user_id = $1', [bo.uid])).length,
        2,
      );
      // Only Ann's assignment is gone. The shared task stays assigned to Bo, whose two completions
      // were checked just above.
      assert.deepEqual(
        await db.query('select user_id from task_assignments where task_id = $1', [shared]),
        [{ user_id: bo.uid }],
      );
      const members = await api('GET', `/api/users/family/${group.id}/members`, bo);
      assert.equal(members.status, 200, members.text);
      assert.deepEqual(
        members.json<FamilyMember[]>().map((m) => m.id),
        [bo.uid],
      );
      // The group lives on without its creator: nobody can rejoin it as creator, others still join.
      const created = await api('GET', '/api/family-groups/created-by-me', bo);
      // Being the last remaining member does not make Bo the creator, so the group is not listed
      // for Bo either.
      assert.deepEqual(created.json(), []);
      const dee = await newUser('Dee');
      assert.equal((await join(dee, group.invite_code)).status, 200);
      const groupRes = await api('GET', `/api/family-groups/${group.id}`, bo);
      assert.equal(groupRes.status, 200);
      // The column is null in the database, but the API leaves the field out, so clients must
      // treat created_by as optional.
      assert.equal(groupRes.json<FamilyGroup>().created_by, undefined);
    });
  });
}
