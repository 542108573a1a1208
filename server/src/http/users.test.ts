/*
 * Checks the user endpoints together with the avatar, emoji and time zone validators. The
 * validators are called directly with tables of good and bad values; the endpoints run over HTTP
 * on each database backend, with accounts signed up at the auth emulator. Refused logins and edits
 * are also checked in the users table, so an error answer that wrote something all the same would
 * fail. The tables of PATCH cases share one account whose record changes from case to case, so
 * each case compares with the record as it found it.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { User } from '../../../shared-types/records';
import type { Database } from '../db/database';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import {
  signInWithGoogle,
  signUpAnonymous,
  uniqueEmail,
  updateProfile,
  type EmulatorUser,
} from '../testing/emulatorUsers';
import { call, startTestServer, type CallOptions, type TestServer } from '../testing/server';
import { isAvatarValue, isKnownTimeZone, isSingleEmoji } from './users';

/**
 * Held outside the backend loop: one emulator serves the validator suites' process and all
 * backends, and is released after the last of them.
 */
let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  await emulator?.release();
});

describe('avatar values', () => {
  // Most of the emoji here are built from several code points: a skin tone, people linked by
  // joiners, a flag made of two letters, a digit with a keycap, a heart with a variation selector.
  // Each has to count as one emoji, so counting characters or code points would wrongly refuse
  // them.
  const accepted = [
    '',
    'default',
    'emoji:🐶',
    'emoji:👍🏽',
    'emoji:👨‍👩‍👧‍👦',
    'emoji:🇩🇪',
    'emoji:1️⃣',
    'emoji:❤️',
    'https://firebasestorage.googleapis.com/v0/b/demo-brivo.appspot.com/o/avatars%2Fu%2Fa.jpg?alt=media&token=1',
    'http://127.0.0.1:9199/v0/b/demo-brivo.appspot.com/o/avatars%2Fu%2Fa.jpg?alt=media',
  ];
  // The plain "#" and "1" carry the Emoji property in Unicode, so a test for that property alone
  // would let them through. The other rows show that the prefix and "default" are case-sensitive,
  // that blanks are not trimmed away, and that only http and https addresses pass.
  const refused = [
    'emoji:',
    'emoji:ab',
    'emoji:🐶🐱',
    'emoji:#',
    'emoji:1',
    'emoji: 🐶',
    'emoji:🐶 ',
    'Emoji:🐶',
    'DEFAULT',
    'avatar.png',
    'ftp://example.com/a.png',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'https://exa mple.com/a.png',
    'https://',
  ];
  // One test per value, named by its JSON form, so that empty texts and stray blanks stay visible
  // in the report.
  for (const value of accepted)
    test(`accepts ${JSON.stringify(value)}`, () => assert.ok(isAvatarValue(value)));
  for (const value of refused)
    test(`refuses ${JSON.stringify(value)}`, () => assert.ok(!isAvatarValue(value)));
  test('an emoji sequence longer than 16 characters is refused', () => {
    // Seven people joined: one grapheme, but 20 UTF-16 units.
    const long = '👨‍👩‍👧‍👦‍👦‍👧‍👧';
    // Seven people take two units each and six joiners one each: 14 + 6 = 20. This assertion
    // checks the fixture itself, because a shorter text would make the refusal below say nothing
    // about the limit. The family of four accepted above has 8 + 3 = 11 units and fits.
    assert.ok(long.length > 16);
    assert.ok(!isSingleEmoji(long));
  });
});

describe('time zone names', () => {
  // Case does not matter in a zone name. An offset such as +01:00 has to be refused although
  // recent JavaScript engines accept it as a time zone, so the engine's verdict alone would not
  // satisfy this table.
  const cases: [string, boolean][] = [
    ['Europe/Paris', true],
    ['europe/paris', true],
    ['UTC', true],
    ['Asia/Kolkata', true],
    ['America/Argentina/Buenos_Aires', true],
    ['Mars/Olympus_Mons', false],
    ['Europe/Paris; drop table users', false],
    ['+01:00', false],
    ['', false],
  ];
  for (const [name, known] of cases) {
    test(JSON.stringify(name), () => assert.equal(isKnownTimeZone(name), known));
  }
});

for (const backend of testBackends()) {
  describe(`/api/users (${backend.name})`, () => {
    let db: Database;
    let server: TestServer;
    before(async () => {
      db = await backend.migrated();
      server = await startTestServer(db);
    });
    after(async () => {
      await server?.close();
      await db?.close();
    });

    // The token is spread last, so the given user's token wins over one in the options.
    const api = (method: string, path: string, user: EmulatorUser, options: CallOptions = {}) =>
      call(server.url, method, path, { ...options, token: user.idToken });
    const login = (user: EmulatorUser, timezone = 'Europe/Paris') =>
      api('POST', '/api/users/login', user, { body: { timezone } });
    // Insists on 200, so it suits only users who have logged in; tests that expect a 404 call the
    // endpoint themselves.
    const me = async (user: EmulatorUser): Promise<User> => {
      const res = await api('GET', '/api/users/me', user);
      assert.equal(res.status, 200, res.text);
      return res.json<User>();
    };
    // Returns the whole row, so comparing two reads notices a change in any column. A missing row
    // becomes null, which the tests can compare directly.
    const userRow = async (id: string) =>
      (await db.query('select * from users where id = $1', [id]))[0] ?? null;
    const userCount = async () =>
      (await db.query<{ n: number }>('select count(*)::int as n from users'))[0]!.n;

    test('GET /me answers 404 before the first login', async () => {
      // Signing up creates an account at the emulator but no row in the users table; that row
      // comes with the first login.
      const user = await signUpAnonymous();
      const res = await api('GET', '/api/users/me', user);
      assert.equal(res.status, 404);
      // The app retries loading the user only when the text holds the status number.
      assert.equal(res.text, 'User not found');
    });

    test('the first login creates the user from the token and the time zone', async () => {
      const email = uniqueEmail('ann');
      const user = await signInWithGoogle({ name: 'Ann Lee', email });
      const res = await login(user, 'Europe/Paris');
      assert.equal(res.status, 200, res.text);
      // Lists the complete record, so a field that is missing, extra or has another default fails
      // the comparison. The login answer and a later read must both match it.
      const expected: User = {
        id: user.uid,
        name: 'Ann Lee',
        email,
        avatar_url: null,
        family_group_id: null,
        family_group: null,
        role: 'member',
        points: 0,
        streak: 0,
        badges: [],
        timezone: 'Europe/Paris',
        push_notifications_enabled: true,
      };
      assert.deepEqual(res.json(), expected);
      assert.deepEqual(await me(user), expected);
    });

    test('a guest starts without name or e-mail', async () => {
      const user = await signUpAnonymous();
      assert.equal((await login(user, 'UTC')).status, 200);
      const record = await me(user);
      // The two absent values differ: a missing name is stored as an empty text, a missing e-mail
      // as null.
      assert.equal(record.name, '');
      assert.equal(record.email, null);
      assert.equal(record.timezone, 'UTC');
    });

    test('later logins refresh the time zone and keep the name the user chose', async () => {
      // A fixed subject makes the second sign-in the same Google account. Without it the two
      // sign-ins would not be tied to one uid.
      const sub = `google-${randomUUID()}`;
      const email = uniqueEmail('ann');
      const first = await signInWithGoogle({ sub, name: 'Ann Lee', email });
      assert.equal((await login(first, 'Europe/Paris')).status, 200);
      const renamed = await api('PATCH', '/api/users/me', first, {
        body: { name: 'Annie', email: 'annie@example.org' },
      });
      assert.equal(renamed.status, 200, renamed.text);

      // Signing in again with the same Google account: same uid, fresh token.
      const again = await signInWithGoogle({ sub, name: 'Ann Lee', email });
      assert.equal(again.uid, first.uid);
      assert.equal((await login(again, 'Asia/Kolkata')).status, 200);
      const record = await me(again);
      assert.equal(record.timezone, 'Asia/Kolkata');
      // The fresh token still says Ann Lee, so this fails if a login copies the token's name over
      // a stored one.
      assert.equal(record.name, 'Annie');
      assert.equal(record.email, 'annie@example.org');
      assert.equal(
        (await db.query('select id from users where id = $1', [first.uid])).length,
        1,
        'one row per account',
      );
    });

    // The wait ends about 5 ms into the next whole second: with the clock at 300 ms it lasts 1005
    // - 300 = 705 ms. That leaves nearly a full second for the sign-in and the profile change.
    test('a login fills a name and e-mail the record still lacks', async () => {
      // An e-mail change at the emulator revokes every token whose sign-in time lies in an earlier
      // second, the fresh one included: sign-in and change must fall within one second.
      await new Promise((resolve) => setTimeout(resolve, 1005 - (Date.now() % 1000)));
      const user = await signInWithGoogle();
      assert.equal((await login(user)).status, 200);
      // Confirms the record starts without a name; otherwise the values found at the end could
      // have come from the first login.
      assert.equal((await me(user)).name, '');
      // The account gains a name and address at the identity provider; the next token carries them.
      const email = uniqueEmail('bo');
      const updated = await updateProfile(user, { displayName: 'Bo Diaz', email });
      // Uses the user returned by the update, because the earlier one still holds the token
      // without name and address.
      assert.equal((await login(updated)).status, 200);
      const record = await me(updated);
      assert.equal(record.name, 'Bo Diaz');
      assert.equal(record.email, email);
    });

    describe('a refused login writes nothing', () => {
      // Each row holds a label, the request and the exact error text. A missing field is
      // "required", while null counts as a value of the wrong type. An empty body and no body at
      // all are treated like an empty object, and blanks are trimmed before the check for
      // emptiness. The overlong name has 101 characters, one more than allowed.
      const cases: [string, CallOptions, string][] = [
        [
          'an unknown time zone',
          { body: { timezone: 'Mars/Olympus_Mons' } },
          'timezone: unknown time zone',
        ],
        ['an empty time zone', { body: { timezone: '  ' } }, 'timezone: must not be empty'],
        ['a number', { body: { timezone: 42 } }, 'timezone: must be a text'],
        ['null', { body: { timezone: null } }, 'timezone: must be a text'],
        [
          'an overlong name',
          { body: { timezone: 'A'.repeat(101) } },
          'timezone: must be at most 100 characters',
        ],
        ['no time zone', { body: {} }, 'timezone: is required'],
        ['an empty JSON body', { rawBody: '' }, 'timezone: is required'],
        ['no body at all', {}, 'timezone: is required'],
        ['a JSON list', { body: ['Europe/Paris'] }, 'body: must be a JSON object'],
        ['malformed JSON', { rawBody: '{"timezone": "Europe/Paris"' }, 'Malformed JSON body'],
        [
          'a text body',
          { rawBody: 'timezone=Europe/Paris', headers: { 'Content-Type': 'text/plain' } },
          'Content-Type must be application/json',
        ],
      ];
      for (const [label, options, expected] of cases) {
        test(label, async () => {
          const user = await signUpAnonymous();
          const before = await userCount();
          const res = await api('POST', '/api/users/login', user, options);
          assert.equal(res.status, 400);
          assert.equal(res.text, expected);
          // Errors are answered as plain text, so the whole body is the message and can be
          // compared as it stands.
          assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
          assert.equal(await userRow(user.uid), null);
          // The row check covers only this user's id; the unchanged count also rules out a record
          // written under another id.
          assert.equal(await userCount(), before);
        });
      }

      test('a bad time zone leaves an existing record as it was', async () => {
        const user = await signUpAnonymous();
        assert.equal((await login(user, 'Asia/Tokyo')).status, 200);
        // Taken after the good login, so the comparison covers the whole row and not just the time
        // zone.
        const stored = await userRow(user.uid);
        const res = await login(user, 'Nowhere/Land');
        assert.equal(res.status, 400);
        assert.deepEqual(await userRow(user.uid), stored);
      });
    });

    describe('PATCH /me', () => {
      // Shared by the two tables below and logged in once. The refused cases must leave the record
      // alone, while the accepted ones change it one after another.
      let user: EmulatorUser;
      before(async () => {
        user = await signInWithGoogle({ name: 'Cy Young', email: uniqueEmail('cy') });
        assert.equal((await login(user)).status, 200);
      });

      // Unknown fields are ignored, not refused, so a body with only points and role has nothing
      // left to update. The long values sit just over their limits: 250 + 5 = 255 characters for
      // the e-mail against 254, and 20 + 2030 = 2050 for the address against 2048. One bad field
      // refuses the whole edit, even next to a good name, and several errors are joined with a
      // semicolon.
      const refused: [string, CallOptions, string][] = [
        ['an empty object', { body: {} }, 'Nothing to update'],
        ['only unknown fields', { body: { points: 999, role: 'admin' } }, 'Nothing to update'],
        ['an empty JSON body', { rawBody: '' }, 'Nothing to update'],
        ['a JSON list', { body: [{ name: 'x' }] }, 'body: must be a JSON object'],
        ['a JSON text', { body: 'name' }, 'body: must be a JSON object'],
        ['malformed JSON', { rawBody: '{"name": ' }, 'Malformed JSON body'],
        ['a number as name', { body: { name: 7 } }, 'name: must be a text'],
        ['a null name', { body: { name: null } }, 'name: must be a text'],
        ['a blank name', { body: { name: '   ' } }, 'name: must not be empty'],
        [
          'a 51-character name',
          { body: { name: 'x'.repeat(51) } },
          'name: must be at most 50 characters',
        ],
        ['a bad e-mail', { body: { email: 'not-an-address' } }, 'email: must be an e-mail address'],
        ['an e-mail as a list', { body: { email: ['a@b.co'] } }, 'email: must be a text'],
        [
          'an overlong e-mail',
          { body: { email: `${'a'.repeat(250)}@b.co` } },
          'email: must be at most 254 characters',
        ],
        [
          'two emoji as avatar',
          { body: { avatar_url: 'emoji:🐶🐱' } },
          'avatar_url: must be empty, "default", "emoji:" followed by one emoji, or an http(s) address',
        ],
        [
          'a letter as emoji',
          { body: { avatar_url: 'emoji:a' } },
          'avatar_url: must be empty, "default", "emoji:" followed by one emoji, or an http(s) address',
        ],
        [
          'a file name as avatar',
          { body: { avatar_url: 'me.jpg' } },
          'avatar_url: must be empty, "default", "emoji:" followed by one emoji, or an http(s) address',
        ],
        [
          'an overlong avatar address',
          { body: { avatar_url: `https://example.com/${'a'.repeat(2030)}` } },
          'avatar_url: must be at most 2048 characters',
        ],
        [
          'a good name with a bad avatar',
          { body: { name: 'Fine', avatar_url: 'javascript:alert(1)' } },
          'avatar_url: must be empty, "default", "emoji:" followed by one emoji, or an http(s) address',
        ],
        [
          'a text as the reminders switch',
          { body: { push_notifications_enabled: 'false' } },
          'push_notifications_enabled: must be true or false',
        ],
        [
          'a null reminders switch',
          { body: { push_notifications_enabled: null } },
          'push_notifications_enabled: must be true or false',
        ],
        [
          'several bad fields',
          { body: { name: '', email: 'x' } },
          'name: must not be empty; email: must be an e-mail address',
        ],
      ];
      for (const [label, options, expected] of refused) {
        test(`refuses ${label} and changes nothing`, async () => {
          const stored = await userRow(user.uid);
          const res = await api('PATCH', '/api/users/me', user, options);
          assert.equal(res.status, 400);
          assert.equal(res.text, expected);
          assert.deepEqual(await userRow(user.uid), stored);
        });
      }

      // Each row holds a label, the fields sent and the fields expected to differ afterwards. Name
      // and e-mail are trimmed. An empty e-mail becomes null, but an empty avatar stays an empty
      // text. The reminders are turned off before they are turned on again, so the second case
      // really changes the stored value.
      const accepted: [string, Record<string, unknown>, Partial<User>][] = [
        ['a trimmed name', { name: '  Cyrus  ' }, { name: 'Cyrus' }],
        ['a 50-character name', { name: 'n'.repeat(50) }, { name: 'n'.repeat(50) }],
        ['an emoji avatar', { avatar_url: 'emoji:🦊' }, { avatar_url: 'emoji:🦊' }],
        ['the default avatar', { avatar_url: 'default' }, { avatar_url: 'default' }],
        ['an empty avatar', { avatar_url: '' }, { avatar_url: '' }],
        [
          'a photo address',
          { avatar_url: 'https://example.com/a.jpg?alt=media&token=1' },
          { avatar_url: 'https://example.com/a.jpg?alt=media&token=1' },
        ],
        ['an e-mail', { email: ' cy@example.org ' }, { email: 'cy@example.org' }],
        ['an empty e-mail, stored as none', { email: '' }, { email: null }],
        [
          'quotes and SQL in a name, stored as text',
          { name: "Bo'); drop table users;--" },
          { name: "Bo'); drop table users;--" },
        ],
        [
          'reminders turned off',
          { push_notifications_enabled: false },
          { push_notifications_enabled: false },
        ],
        [
          'reminders turned back on',
          { push_notifications_enabled: true },
          { push_notifications_enabled: true },
        ],
        [
          'known fields next to unknown ones',
          { name: 'Cy', points: 500 },
          { name: 'Cy', points: 0 },
        ],
      ];
      for (const [label, body, expected] of accepted) {
        test(`stores ${label}`, async () => {
          // Read anew in each case, because the earlier cases have already changed the shared
          // record.
          const before = await me(user);
          const res = await api('PATCH', '/api/users/me', user, { body });
          assert.equal(res.status, 200, res.text);
          const after = await me(user);
          assert.deepEqual(res.json(), after);
          // Spreading the expected fields over the earlier record also proves that nothing else
          // moved, for example that points sent along with a name stay at 0.
          assert.deepEqual(after, { ...before, ...expected });
        });
      }

      test('answers 404 for a user who never logged in', async () => {
        // Has a valid token but no row, so the edit must answer 404 and must not create the record
        // on the way.
        const stranger = await signUpAnonymous();
        const res = await api('PATCH', '/api/users/me', stranger, { body: { name: 'Zed' } });
        assert.equal(res.status, 404);
        assert.equal(res.text, 'User not found');
        assert.equal(await userRow(stranger.uid), null);
      });
    });

    test('GET /me embeds the family group and lists badges', async () => {
      const user = await signUpAnonymous();
      assert.equal((await login(user)).status, 200);
      // The group is written with SQL, so this test does not depend on the group endpoints. The id
      // is cast to text because the API answers ids as texts.
      const [group] = await db.query<{ id: string }>(
        `insert into family_groups (name, invite_code, created_by) values ('The Lees', 'K7M2QP', $1)
         returning id::text`,
        [user.uid],
      );
      await db.query(`update users set family_group_id = $1, role = 'admin' where id = $2`, [
        group!.id,
        user.uid,
      ]);
      // The insertion order differs from the order earned: first_task is dated a day before
      // streak_3 and so has to come first in the answer.
      await db.query(
        `insert into user_badges (user_id, badge_id, earned_at) values
           ($1, 'streak_3', now()), ($1, 'first_task', now() - interval '1 day'),
           ($1, 'retired_badge', now())`,
        [user.uid],
      );
      const record = await me(user);
      assert.equal(record.family_group_id, group!.id);
      // The embedded group has exactly these three fields; its creator, though stored, must not
      // appear.
      assert.deepEqual(record.family_group, {
        id: group!.id,
        name: 'The Lees',
        invite_code: 'K7M2QP',
      });
      assert.equal(record.role, 'admin');
      // In the order earned; ids this build does not know are left out.
      assert.deepEqual(record.badges, ['first_task', 'streak_3']);
    });

    test('DELETE /me removes the account and keeps the groups it created', async () => {
      const user = await signUpAnonymous();
      // A second member of the same group, who must still be in it after its creator is gone.
      const other = await signUpAnonymous();
      assert.equal((await login(user)).status, 200);
      assert.equal((await login(other)).status, 200);
      const [group] = await db.query<{ id: string }>(
        `insert into family_groups (name, invite_code, created_by) values ('Home', 'H0ME42', $1)
         returning id::text`,
        [user.uid],
      );
      await db.query('update users set family_group_id = $1 where id = any($2::text[])', [
        group!.id,
        [user.uid, other.uid],
      ]);
      // Gives the account a dependent row, which has to disappear with it and must not block the
      // deletion.
      await db.query(`insert into user_badges (user_id, badge_id) values ($1, 'first_task')`, [
        user.uid,
      ]);

      // Fastify's own JSON parser refuses an empty JSON body by default; here the request has to
      // succeed with 204 all the same.
      const res = await api('DELETE', '/api/users/me', user, { rawBody: '' });
      assert.equal(res.status, 204);
      assert.equal(res.text, '');

      // The token still identifies the user after the deletion, so the answer is 404 for the
      // missing record, the same as before a first login.
      const gone = await api('GET', '/api/users/me', user);
      assert.equal(gone.status, 404);
      assert.deepEqual(
        await db.query('select * from user_badges where user_id = $1', [user.uid]),
        [],
      );
      const [kept] = await db.query<{ created_by: string | null }>(
        'select created_by from family_groups where id = $1',
        [group!.id],
      );
      // The group outlives its creator with the reference set to null, so code that reads
      // created_by has to expect null.
      assert.deepEqual(kept, { created_by: null });
      assert.equal((await me(other)).family_group_id, group!.id);

      // A second delete finds nothing to remove and says so the same way.
      assert.equal((await api('DELETE', '/api/users/me', user)).status, 204);
    });
  });
}
