/*
 * Checks when the app may ask for a review and how a review is stored. The decision is first
 * tested as a pure function on given facts, then over HTTP against each database backend, where
 * accounts are aged and completions inserted directly in SQL. A backend's tests share one
 * database, group and task. Reviews and completions are not cleared in between, so the tests
 * create their own users and look at those users' rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ReviewCriteria } from '../../../shared-types/records';
import type { Database } from '../db/database';
import type { ReviewFacts } from '../db/reviews';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { signInWithGoogle, signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import {
  call,
  startTestServer,
  testConfig,
  type CallOptions,
  type TestServer,
} from '../testing/server';
import { reviewCriteria, type ReviewThresholds } from './reviews';

describe('reviewCriteria', () => {
  // Both limits are inclusive: 5 completions and 2 days are enough, while 4 completions or 1 day
  // are not, however high the other value is.
  const thresholds: ReviewThresholds = { minCompletions: 5, minAccountDays: 2 };
  const cases: [string, ReviewFacts, ReviewCriteria][] = [
    [
      'used enough, old enough, not reviewed',
      { hasReviewed: false, completions: 5, accountAgeDays: 2 },
      { shouldShowReview: true, hasReviewed: false },
    ],
    [
      'well past both thresholds',
      { hasReviewed: false, completions: 400, accountAgeDays: 300 },
      { shouldShowReview: true, hasReviewed: false },
    ],
    [
      'one completion short',
      { hasReviewed: false, completions: 4, accountAgeDays: 30 },
      { shouldShowReview: false, hasReviewed: false },
    ],
    [
      'one day too young',
      { hasReviewed: false, completions: 50, accountAgeDays: 1 },
      { shouldShowReview: false, hasReviewed: false },
    ],
    [
      'already reviewed',
      { hasReviewed: true, completions: 50, accountAgeDays: 30 },
      { shouldShowReview: false, hasReviewed: true },
    ],
    [
      'a new account',
      { hasReviewed: false, completions: 0, accountAgeDays: 0 },
      { shouldShowReview: false, hasReviewed: false },
    ],
  ];
  for (const [label, facts, expected] of cases) {
    test(label, () => assert.deepEqual(reviewCriteria(facts, thresholds), expected));
  }
  // With zero for both limits a brand-new account qualifies, since 0 completions and 0 days
  // already reach them.
  test('thresholds of zero ask everyone who has not reviewed', () => {
    const none = { minCompletions: 0, minAccountDays: 0 };
    assert.equal(
      reviewCriteria({ hasReviewed: false, completions: 0, accountAgeDays: 0 }, none)
        .shouldShowReview,
      true,
    );
  });
});

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // If the emulator failed to start, the variable is still undefined and the optional call skips
  // the release.
  await emulator?.release();
});

for (const backend of testBackends()) {
  describe(`/api/reviews (${backend.name})`, () => {
    let db: Database;
    let server: TestServer;
    let groupId: string;
    let taskId: string;

    before(async () => {
      db = await backend.migrated();
      server = await startTestServer(db);
      // One group and one task are enough for all tests of this backend, because completions are
      // told apart by user and date.
      const [group] = await db.query<{ id: string }>(
        `insert into family_groups (name, invite_code) values ('Home', 'R3V1EW') returning id::text`,
      );
      groupId = group!.id;
      const [task] = await db.query<{ id: string }>(
        `insert into tasks (family_group_id, title, frequency) values ($1, 'Dishes', 'daily')
         returning id::text`,
        [groupId],
      );
      taskId = task!.id;
    });
    after(async () => {
      await server?.close();
      await db?.close();
    });

    // The URL comes last and defaults to the shared server, so a test can send the same request to
    // a second server with other settings. The default is read at call time, after the setup hook
    // has assigned the server.
    const api = (
      method: string,
      path: string,
      user: EmulatorUser,
      options: CallOptions = {},
      url = server.url,
    ) => call(url, method, path, { ...options, token: user.idToken });
    // The login creates the user's row, which the later changes to the account's age and the
    // inserted completions rely on.
    const newUser = async (): Promise<EmulatorUser> => {
      const user = await signInWithGoogle({ name: 'Ann' });
      const res = await api('POST', '/api/users/login', user, { body: { timezone: 'UTC' } });
      assert.equal(res.status, 200, res.text);
      return user;
    };
    /** An account `age` old ('1 day 23 hours') with `completions` completions on distinct days. */
    const userWith = async (age: string, completions: number): Promise<EmulatorUser> => {
      const user = await newUser();
      // The age is subtracted from the database's own clock, so an age of '1 day 23 hours' is not
      // affected by a difference between the clocks of the test and the database.
      await db.query(`update users set created_at = now() - $2::interval where id = $1`, [
        user.uid,
        age,
      ]);
      // The series starts at 1, so 5 completions get the dates 2025-01-02 to 2025-01-06. For 0 the
      // series is empty and no row is inserted. The dates have no relation to the account's age.
      await db.query(
        `insert into task_completions (task_id, user_id, completion_date, points_awarded)
         select $1, $2, to_char(date '2025-01-01' + n, 'YYYY-MM-DD'), 10
           from generate_series(1, $3::int) as n`,
        [taskId, user.uid, completions],
      );
      return user;
    };
    // A failed request stops the test here, so callers can compare the returned criteria without
    // looking at the status.
    const criteria = async (user: EmulatorUser, url = server.url): Promise<ReviewCriteria> => {
      const res = await api('GET', '/api/reviews/criteria', user, {}, url);
      assert.equal(res.status, 200, res.text);
      return res.json<ReviewCriteria>();
    };
    const reviewsOf = (user: EmulatorUser) =>
      db.query<{ rating: number; feedback: string | null }>(
        'select rating, feedback from reviews where user_id = $1 order by created_at',
        [user.uid],
      );

    describe('GET /reviews/criteria with the default thresholds (5 completions, 2 days)', () => {
      // Entries hold a label, the account's age, the number of completions and the expected
      // decision. An age of 1 day 23 hours must count as less than two days, not be rounded up.
      // The extra minute in '2 days 1 minute' puts the account just past the limit.
      const cases: [string, string, number, boolean][] = [
        ['a new account without completions', '0 seconds', 0, false],
        ['five completions, but only 1 day 23 hours old', '1 day 23 hours', 5, false],
        ['two days old, but four completions', '2 days 1 minute', 4, false],
        ['two days old with five completions', '2 days 1 minute', 5, true],
        ['a year old with twenty completions', '365 days', 20, true],
      ];
      for (const [label, age, completions, shouldShowReview] of cases) {
        test(label, async () => {
          const user = await userWith(age, completions);
          assert.deepEqual(await criteria(user), { shouldShowReview, hasReviewed: false });
        });
      }

      test('completions of other users do not count', async () => {
        // Both accounts are old enough and differ only in their completions, so a count that
        // ignored the user would make the idle one qualify too.
        const busy = await userWith('10 days', 10);
        const idle = await userWith('10 days', 0);
        assert.equal((await criteria(busy)).shouldShowReview, true);
        assert.equal((await criteria(idle)).shouldShowReview, false);
      });

      test('completions of a deleted task still count', async () => {
        const user = await userWith('10 days', 5);
        const [task] = await db.query<{ id: string }>(
          `insert into tasks (family_group_id, title, frequency, deleted_at)
           values ($1, 'Old', 'daily', now()) returning id::text`,
          [groupId],
        );
        // The user starts with five completions, the first dated 2025-01-02. Removing that one
        // leaves four, and the insert below puts it back on the deleted task. The total is five
        // again only if completions of deleted tasks are counted.
        await db.query('delete from task_completions where user_id = $1 and completion_date = $2', [
          user.uid,
          '2025-01-02',
        ]);
        await db.query(
          `insert into task_completions (task_id, user_id, completion_date, points_awarded)
           values ($1, $2, '2025-01-02', 10)`,
          [task!.id, user.uid],
        );
        assert.equal((await criteria(user)).shouldShowReview, true);
      });

      test('a user who never logged in: 404', async () => {
        // The identity is valid but no login has created a row, so the answer is 404 and not 401.
        const stranger = await signUpAnonymous();
        const res = await api('GET', '/api/reviews/criteria', stranger);
        assert.equal(res.status, 404);
        assert.equal(res.text, 'User not found');
      });

      test('without a token: 401', async () => {
        const res = await call(server.url, 'GET', '/api/reviews/criteria');
        assert.equal(res.status, 401);
      });
    });

    test('the thresholds are settings', async () => {
      // The second server reads the same database with limits of 8 completions and 0 days, so a
      // difference in the answers comes from the settings alone.
      const strict = await startTestServer(db, {
        config: testConfig({ REVIEW_MIN_COMPLETIONS: '8', REVIEW_MIN_ACCOUNT_DAYS: '0' }),
      });
      try {
        const fresh = await userWith('1 minute', 8);
        // Seven completions would pass the default limit of 5 but fall one short of 8, which shows
        // that the setting is applied.
        const fewer = await userWith('30 days', 7);
        assert.equal((await criteria(fresh, strict.url)).shouldShowReview, true);
        assert.equal((await criteria(fewer, strict.url)).shouldShowReview, false);
        // The default server still wants two days.
        assert.equal((await criteria(fresh)).shouldShowReview, false);
      } finally {
        await strict.close();
      }
    });

    describe('POST /reviews', () => {
      test('stores the rating, after which the prompt is no longer offered', async () => {
        const user = await userWith('10 days', 6);
        // The prompt is on offer before the review, so its absence afterwards can be put down to
        // the review and not to a missed limit.
        assert.deepEqual(await criteria(user), { shouldShowReview: true, hasReviewed: false });
        const res = await api('POST', '/api/reviews', user, { body: { rating: 4 } });
        assert.equal(res.status, 201, res.text);
        const body = res.json<{ success: boolean; review: { id: string } }>();
        // The id cannot be known beforehand, so it is copied from the answer. The comparison then
        // checks the rest and that no other fields are present.
        assert.deepEqual(body, {
          success: true,
          review: { id: body.review.id, rating: 4, feedback: null },
        });
        assert.deepEqual(await reviewsOf(user), [{ rating: 4, feedback: null }]);
        assert.deepEqual(await criteria(user), { shouldShowReview: false, hasReviewed: true });
      });

      // Entries hold a label, the request body and the row expected in the table. Feedback is
      // trimmed before it is stored, and what is blank after trimming becomes null. Exactly 2000
      // characters are still accepted, and 2001 are refused in the table further down.
      const accepted: [
        string,
        Record<string, unknown>,
        { rating: number; feedback: string | null },
      ][] = [
        ['the lowest rating', { rating: 1 }, { rating: 1, feedback: null }],
        ['the highest rating', { rating: 5 }, { rating: 5, feedback: null }],
        [
          'feedback, trimmed',
          { rating: 2, feedback: '  More reminders, please.  ' },
          { rating: 2, feedback: 'More reminders, please.' },
        ],
        [
          'blank feedback, stored as none',
          { rating: 2, feedback: '   ' },
          { rating: 2, feedback: null },
        ],
        ['null feedback', { rating: 3, feedback: null }, { rating: 3, feedback: null }],
        [
          '2000 characters of feedback',
          { rating: 3, feedback: 'f'.repeat(2000) },
          { rating: 3, feedback: 'f'.repeat(2000) },
        ],
        [
          'SQL in feedback, stored as text',
          { rating: 3, feedback: "'); delete from reviews;--" },
          { rating: 3, feedback: "'); delete from reviews;--" },
        ],
      ];
      for (const [label, body, stored] of accepted) {
        test(`stores ${label}`, async () => {
          // A new user is enough here, without age or completions: the limits govern the prompt
          // and do not keep a review from being stored.
          const user = await newUser();
          const res = await api('POST', '/api/reviews', user, { body });
          assert.equal(res.status, 201, res.text);
          assert.deepEqual(await reviewsOf(user), [stored]);
        });
      }

      // Entries hold a label, the request and the exact error text. An empty body is treated like
      // an object without fields, so it fails on the missing rating, whereas a list is refused as
      // a body.
      const refused: [string, CallOptions, string][] = [
        ['a half star', { body: { rating: 3.5 } }, 'rating: must be a whole number'],
        ['a rating as text', { body: { rating: '5' } }, 'rating: must be a number'],
        ['zero stars', { body: { rating: 0 } }, 'rating: must be at least 1'],
        ['six stars', { body: { rating: 6 } }, 'rating: must be at most 5'],
        ['a negative rating', { body: { rating: -1 } }, 'rating: must be at least 1'],
        ['no rating', { body: { feedback: 'Nice' } }, 'rating: is required'],
        ['a null rating', { body: { rating: null } }, 'rating: must be a number'],
        ['no body', { rawBody: '' }, 'rating: is required'],
        ['a JSON list', { body: [5] }, 'body: must be a JSON object'],
        ['malformed JSON', { rawBody: '{"rating": 5' }, 'Malformed JSON body'],
        ['feedback as a number', { body: { rating: 2, feedback: 7 } }, 'feedback: must be a text'],
        [
          'feedback over 2000 characters',
          { body: { rating: 2, feedback: 'f'.repeat(2001) } },
          'feedback: must be at most 2000 characters',
        ],
      ];
      for (const [label, options, expected] of refused) {
        test(`refuses ${label} and stores nothing`, async () => {
          const user = await newUser();
          const res = await api('POST', '/api/reviews', user, options);
          assert.equal(res.status, 400);
          assert.equal(res.text, expected);
          assert.deepEqual(await reviewsOf(user), []);
          // The criteria must agree with the table: a refused review does not mark the user as
          // having reviewed.
          assert.equal((await criteria(user)).hasReviewed, false);
        });
      }

      test('a user who never logged in: 404, nothing stored', async () => {
        const stranger = await signUpAnonymous();
        const res = await api('POST', '/api/reviews', stranger, { body: { rating: 5 } });
        assert.equal(res.status, 404);
        assert.deepEqual(await reviewsOf(stranger), []);
      });

      test('without a token: 401, nothing stored', async () => {
        // Without an identity there is no user to look up, so the count of the whole table is
        // compared before and after. Inside this test the name `before` hides the imported hook.
        const before = await db.query('select count(*)::int as n from reviews');
        const res = await call(server.url, 'POST', '/api/reviews', { body: { rating: 5 } });
        assert.equal(res.status, 401);
        assert.deepEqual(await db.query('select count(*)::int as n from reviews'), before);
      });
    });
  });
}
