/*
 * Drives the push token and sample notification endpoints over HTTP, once for each database
 * backend, with a local push sink standing in for the push service. One auth emulator serves the
 * whole run, while a backend's tests share a single database, sink and server, plus the users Ann
 * and Bob, who are logged in during setup. Before a test the sink and the stored tokens are
 * cleared, so a test registers whatever tokens it needs. Users, family groups and tasks are not
 * cleared, which makes the order of the start-notification tests matter. Results are checked in
 * three places: the HTTP answer, the token column and the messages the sink received.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startPushSink, type RunningPushSink } from '../../../devservices/pushSink/pushSink';
import type { Database } from '../db/database';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import {
  call,
  startTestServer,
  testConfig,
  type CallOptions,
  type TestServer,
} from '../testing/server';
import { NO_TOKEN_TEXT } from './notifications';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // The optional call keeps a failed start of the emulator from causing a second error here, since
  // the variable is then still undefined.
  await emulator?.release();
});

/**
 * Both constants satisfy the pattern of the token schema. Having two different values lets a test
 * tell a replaced token from a kept one, and Ann's messages from Bob's.
 */
const TOKEN = 'ExponentPushToken[AbCdEfGhIjKlMnOpQrStUv]';
const NEW_STYLE_TOKEN = 'ExpoPushToken[0123456789-abcdef_XYZ]';

for (const backend of testBackends()) {
  describe(`push notification endpoints (${backend.name})`, () => {
    let db: Database;
    let sink: RunningPushSink;
    let server: TestServer;
    let ann: EmulatorUser;
    let bob: EmulatorUser;
    // The sink has to start before the server, because the server's settings need its URL. The
    // helper `api` is declared further down, which works because this hook runs after the describe
    // body has been evaluated.
    before(async () => {
      db = await backend.migrated();
      sink = await startPushSink();
      server = await startTestServer(db, { config: testConfig({ PUSH_API_URL: sink.sendUrl }) });
      ann = await signUpAnonymous();
      bob = await signUpAnonymous();
      // The login gives both users a row in the users table. Without one the token endpoint
      // answers 404, as the stranger tests below show.
      for (const user of [ann, bob]) {
        const res = await api('POST', '/api/users/login', user, {
          body: { timezone: 'Europe/Paris' },
        });
        assert.equal(res.status, 200, res.text);
      }
    });
    after(async () => {
      // The server goes first, so that nothing is still serving requests when the sink and the
      // database close. The optional calls cover a setup that failed halfway.
      await server?.close();
      await sink?.close();
      await db?.close();
    });
    beforeEach(async () => {
      // Setting the length to 0 empties the existing array in place, so earlier messages cannot
      // disturb the counts and indexes that the tests check.
      sink.messages.length = 0;
      sink.unregistered.clear();
      // This resets the token of all users but leaves their rows, so Ann and Bob stay logged in as
      // far as the service is concerned.
      await db.query('update users set expo_push_token = null');
    });

    // The user's token is spread in last and so wins over a token in the options. Tests that need
    // a missing or wrong identity use `call` directly.
    const api = (method: string, path: string, user: EmulatorUser, options: CallOptions = {}) =>
      call(server.url, method, path, { ...options, token: user.idToken });
    // The result is null for a user without a token and undefined for a user without a row. The
    // strict comparison with null therefore also proves that the row exists.
    const tokenOf = async (user: EmulatorUser) =>
      (
        await db.query<{ expo_push_token: string | null }>(
          'select expo_push_token from users where id = $1',
          [user.uid],
        )
      )[0]?.expo_push_token;
    // The status is checked here, so a registration that fails as part of a test's setup is
    // reported at once and not as a puzzling later mismatch.
    const register = async (user: EmulatorUser, token: string) => {
      const res = await api('POST', '/api/users/expo-token', user, {
        body: { expo_push_token: token },
      });
      assert.equal(res.status, 200, res.text);
      return res;
    };

    describe('POST /users/expo-token', () => {
      test('stores the token and answers JSON', async () => {
        const res = await register(ann, TOKEN);
        assert.deepEqual(res.json(), { success: true });
        assert.equal(await tokenOf(ann), TOKEN);
        // Bob's column must stay null, which shows that the update is limited to the caller's row.
        assert.equal(await tokenOf(bob), null);
      });

      test('accepts the newer token form, and trims spaces', async () => {
        // The schema trims before it applies the pattern. The pattern is anchored at both ends, so
        // the untrimmed text would be refused.
        await register(ann, `  ${NEW_STYLE_TOKEN} `);
        assert.equal(await tokenOf(ann), NEW_STYLE_TOKEN);
      });

      test('a new token replaces the old one', async () => {
        await register(ann, TOKEN);
        await register(ann, NEW_STYLE_TOKEN);
        assert.equal(await tokenOf(ann), NEW_STYLE_TOKEN);
      });

      test('a device that changes hands stops reaching its former user', async () => {
        // Both users register the same token, as when Bob signs in on Ann's phone. The second
        // registration must also clear Ann's column, or her reminders would keep arriving on a
        // phone that Bob now uses.
        await register(ann, TOKEN);
        await register(bob, TOKEN);
        assert.equal(await tokenOf(bob), TOKEN);
        assert.equal(await tokenOf(ann), null);
      });

      test('answers 404 before the first login, storing nothing', async () => {
        // The stranger has a valid identity but never called the login endpoint, so the request
        // passes the identity check and fails for want of a row. The last query shows that
        // registering does not create one.
        const stranger = await signUpAnonymous();
        const res = await api('POST', '/api/users/expo-token', stranger, {
          body: { expo_push_token: TOKEN },
        });
        assert.equal(res.status, 404);
        assert.equal(res.text, 'User not found');
        assert.deepEqual(await db.query('select id from users where id = $1', [stranger.uid]), []);
      });

      const FORM = 'expo_push_token: must be a push token of the form ExponentPushToken[...]';
      // Entries hold a label, the request and the exact error text. A blank text breaks both the
      // length rule and the pattern, yet the answer names just the length. The overlong token is
      // 18 + 240 + 1 = 259 characters and otherwise well formed, so it fails on the limit of 255
      // alone.
      const bad: [string, CallOptions, string][] = [
        ['no body', {}, 'expo_push_token: is required'],
        ['an empty object', { body: {} }, 'expo_push_token: is required'],
        ['a number', { body: { expo_push_token: 42 } }, 'expo_push_token: must be a text'],
        ['null', { body: { expo_push_token: null } }, 'expo_push_token: must be a text'],
        ['a list', { body: { expo_push_token: [TOKEN] } }, 'expo_push_token: must be a text'],
        ['an empty text', { body: { expo_push_token: '' } }, 'expo_push_token: must not be empty'],
        ['spaces only', { body: { expo_push_token: '   ' } }, 'expo_push_token: must not be empty'],
        ['some other text', { body: { expo_push_token: 'hello' } }, FORM],
        ['an empty device part', { body: { expo_push_token: 'ExponentPushToken[]' } }, FORM],
        ['no closing bracket', { body: { expo_push_token: 'ExponentPushToken[abc' } }, FORM],
        ['a space inside', { body: { expo_push_token: 'ExponentPushToken[ab cd]' } }, FORM],
        ['a quote inside', { body: { expo_push_token: 'ExponentPushToken[ab"cd]' } }, FORM],
        ['another prefix', { body: { expo_push_token: 'FcmPushToken[abcdef]' } }, FORM],
        ['lower case', { body: { expo_push_token: 'exponentpushtoken[abcdef]' } }, FORM],
        [
          'too long',
          { body: { expo_push_token: `ExponentPushToken[${'a'.repeat(240)}]` } },
          'expo_push_token: must be at most 255 characters',
        ],
        ['a list body', { body: [TOKEN] }, 'body: must be a JSON object'],
        ['malformed JSON', { rawBody: '{"expo_push_token": ' }, 'Malformed JSON body'],
        [
          'another content type',
          { rawBody: TOKEN, headers: { 'Content-Type': 'text/plain' } },
          'Content-Type must be application/json',
        ],
      ];
      for (const [label, options, message] of bad) {
        test(`refuses ${label} with 400, storing nothing`, async () => {
          // A valid token is stored first, so the final check can show that the refused request
          // neither replaced nor cleared it.
          await register(ann, TOKEN);
          const res = await api('POST', '/api/users/expo-token', ann, options);
          assert.equal(res.status, 400, res.text);
          assert.equal(res.text, message);
          // Errors are plain text, unlike the JSON of a success. The expression is open at the end
          // to allow a charset parameter.
          assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
          assert.equal(await tokenOf(ann), TOKEN);
        });
      }
    });

    describe('DELETE /users/expo-token', () => {
      const remove = (user: EmulatorUser, options: CallOptions) =>
        api('DELETE', '/api/users/expo-token', user, options);

      // Entries hold a label, a setup step, the token sent and the token expected afterwards. In
      // the second case the newer token is stored and the older one is sent, so nothing matches
      // and the stored one stays. The empty `then` drops the response to fit the type
      // Promise<void>.
      const cases: [string, () => Promise<void>, string, string | null][] = [
        [
          'the device signing out takes its token away',
          () => register(ann, TOKEN).then(() => {}),
          TOKEN,
          null,
        ],
        [
          'a token another device registered since stays',
          () => register(ann, NEW_STYLE_TOKEN).then(() => {}),
          TOKEN,
          NEW_STYLE_TOKEN,
        ],
        ['nothing registered: still a success', async () => {}, TOKEN, null],
      ];
      for (const [label, arrange, given, left] of cases) {
        test(label, async () => {
          // The setup is a function because the table is built while the tests are being defined,
          // before a server exists. Called here, it also runs after the tokens were reset.
          await arrange();
          const res = await remove(ann, { body: { expo_push_token: given } });
          assert.equal(res.status, 200, res.text);
          assert.deepEqual(res.json(), { success: true });
          assert.equal(await tokenOf(ann), left);
        });
      }

      test("leaves another user's token alone", async () => {
        // Ann sends the very value stored for Bob. The answer is still a success, but the removal
        // is tied to the caller's row, so Bob keeps his token.
        await register(bob, TOKEN);
        const res = await remove(ann, { body: { expo_push_token: TOKEN } });
        assert.equal(res.status, 200, res.text);
        assert.equal(await tokenOf(bob), TOKEN);
      });

      test('refuses a body without a token with 400, removing nothing', async () => {
        await register(ann, TOKEN);
        const res = await remove(ann, { body: {} });
        assert.equal(res.status, 400);
        assert.equal(res.text, 'expo_push_token: is required');
        assert.equal(await tokenOf(ann), TOKEN);
      });

      test('answers 404 before the first login', async () => {
        const stranger = await signUpAnonymous();
        const res = await remove(stranger, { body: { expo_push_token: TOKEN } });
        assert.equal(res.status, 404);
        assert.equal(res.text, 'User not found');
      });
    });

    describe('POST /tasks/test-notification', () => {
      test('without a token: 400 with the reason, and nothing sent', async () => {
        // The empty body passes validation, and the request then stops at the token lookup, before
        // anything is handed to the sender.
        const res = await api('POST', '/api/tasks/test-notification', ann, { rawBody: '' });
        assert.equal(res.status, 400);
        assert.equal(res.text, NO_TOKEN_TEXT);
        assert.equal(sink.messages.length, 0);
      });

      test('with a token: one "test" push to the caller', async () => {
        await register(ann, TOKEN);
        // Bob has a token as well, so the count of one message below proves that the push goes to
        // the caller and not to everyone registered.
        await register(bob, NEW_STYLE_TOKEN);
        // The app sends "Content-Type: application/json" with an empty body.
        const res = await api('POST', '/api/tasks/test-notification', ann, { rawBody: '' });
        assert.equal(res.status, 200, res.text);
        assert.deepEqual(res.json(), { success: true });
        assert.equal(sink.messages.length, 1);
        const [message] = sink.messages;
        assert.deepEqual(
          [message?.to, message?.title, message?.body, message?.data, message?.sound],
          [
            TOKEN,
            '🔔 Test notification',
            'Brivo notifications are working.',
            { type: 'test' },
            'default',
          ],
        );
      });

      test('an empty JSON object as the body is fine, a list is not', async () => {
        await register(ann, TOKEN);
        assert.equal(
          (await api('POST', '/api/tasks/test-notification', ann, { body: {} })).status,
          200,
        );
        const res = await api('POST', '/api/tasks/test-notification', ann, { body: [1] });
        assert.equal(res.status, 400);
        assert.equal(res.text, 'body: must be a JSON object');
        // The single message comes from the first request. The list was refused during validation,
        // before delivery.
        assert.equal(sink.messages.length, 1);
      });

      test('a device the push service no longer knows: 400, and the token is gone', async () => {
        await register(ann, TOKEN);
        // The sink now reports this token as unregistered. The sender is expected to clear the
        // stored token, and the route turns the refusal into a 400.
        sink.unregistered.add(TOKEN);
        const res = await api('POST', '/api/tasks/test-notification', ann);
        assert.equal(res.status, 400);
        assert.match(res.text, /no longer registered for notifications/);
        assert.equal(await tokenOf(ann), null);
        // With the token gone, the second request ends at the token lookup and gets a different
        // text from the first.
        const again = await api('POST', '/api/tasks/test-notification', ann);
        assert.equal(again.text, NO_TOKEN_TEXT);
      });

      test('a push service that cannot be reached: 503', async () => {
        // Starting a sink and closing it yields a URL on which nothing listens any more. The
        // second server uses the same database, so a token registered through the main server is
        // visible to it.
        const closed = await startPushSink();
        await closed.close();
        const offline = await startTestServer(db, {
          config: testConfig({ PUSH_API_URL: closed.sendUrl }),
        });
        try {
          await register(ann, TOKEN);
          const res = await call(offline.url, 'POST', '/api/tasks/test-notification', {
            token: ann.idToken,
          });
          assert.equal(res.status, 503);
          assert.equal(res.text, 'Push service unavailable, try again later');
          // An unreachable service says nothing about the device, so the token must survive,
          // unlike in the unregistered case above.
          assert.equal(await tokenOf(ann), TOKEN, 'a failure of the service keeps the token');
        } finally {
          await offline.close();
        }
      });

      test('answers 404 for a caller who never logged in', async () => {
        const stranger = await signUpAnonymous();
        const res = await api('POST', '/api/tasks/test-notification', stranger);
        assert.equal(res.status, 404);
        assert.equal(res.text, 'User not found');
      });
    });

    describe('POST /tasks/test-start-notification', () => {
      let groupId: string;
      let otherGroupId: string;
      before(async () => {
        // The code serves as both name and invite code. The id is cast to text so that it is a
        // string whichever backend runs.
        const group = async (code: string, creator: string) =>
          (
            await db.query<{ id: string }>(
              `insert into family_groups (name, invite_code, created_by) values ($1, $1, $2)
               returning id::text`,
              [code, creator],
            )
          )[0]!.id;
        groupId = await group('AAAAAA', ann.uid);
        otherGroupId = await group('BBBBBB', bob.uid);
        // Membership is written straight to the database. The reset before each test touches just
        // the tokens, so it holds for the whole block.
        await db.query('update users set family_group_id = $1 where id = $2', [groupId, ann.uid]);
        await db.query('update users set family_group_id = $1 where id = $2', [
          otherGroupId,
          bob.uid,
        ]);
      });

      // The task goes into Ann's group whoever the assignee is, with a fixed duration of 20
      // minutes, and stays there for later tests.
      const addTask = async (title: string, time: string | null, assignee: string) => {
        const id = (
          await db.query<{ id: string }>(
            `insert into tasks (family_group_id, title, time, frequency, duration)
             values ($1, $2, $3, 'daily', 20) returning id::text`,
            [groupId, title, time],
          )
        )[0]!.id;
        await db.query('insert into task_assignments (task_id, user_id) values ($1, $2)', [
          id,
          assignee,
        ]);
        return id;
      };

      test('without a token: 400, nothing sent', async () => {
        const res = await api('POST', '/api/tasks/test-start-notification', ann);
        assert.equal(res.status, 400);
        assert.equal(res.text, NO_TOKEN_TEXT);
        assert.equal(sink.messages.length, 0);
      });

      test('a sample text when the caller has no task', async () => {
        // This must run before the next test, which gives Ann a task that is never removed. The
        // strict comparisons also prove that neither the answer nor the message carries a taskId.
        await register(ann, TOKEN);
        const res = await api('POST', '/api/tasks/test-start-notification', ann, { rawBody: '' });
        assert.equal(res.status, 200, res.text);
        assert.deepEqual(res.json(), { success: true });
        assert.deepEqual(sink.messages[0]?.data, { type: 'task_start' });
      });

      test('about one of the caller’s own tasks, never another group’s', async () => {
        // The time 18:30 and the duration of 20 from `addTask` reappear in the expected message
        // body, "Starts now (18:30) · 20 min".
        const vacuum = await addTask('Vacuum the hall', '18:30', ann.uid);
        await register(ann, TOKEN);
        await register(bob, NEW_STYLE_TOKEN);
        const res = await api('POST', '/api/tasks/test-start-notification', ann);
        assert.equal(res.status, 200, res.text);
        assert.deepEqual(res.json(), { success: true, taskId: vacuum });
        const [message] = sink.messages;
        assert.deepEqual(
          [message?.to, message?.title, message?.body, message?.data],
          [
            TOKEN,
            '▶️ Time to start: Vacuum the hall',
            'Starts now (18:30) · 20 min',
            { type: 'task_start', taskId: vacuum },
          ],
        );
        // Bob is in another group: Ann's task is not his to hear about.
        const other = await api('POST', '/api/tasks/test-start-notification', bob);
        assert.equal(other.status, 200, other.text);
        assert.deepEqual(other.json(), { success: true });
        // Index 1 is Bob's message, as Ann's came first. He gets the sample form without a taskId,
        // although a task exists in the database.
        assert.deepEqual(sink.messages[1]?.data, { type: 'task_start' });
        assert.equal(sink.messages[1]?.to, NEW_STYLE_TOKEN);
      });
    });

    test('every endpoint refuses a request without an identity token', async () => {
      // Two requests go to each path, one without a token and one with a token that cannot be
      // verified. Both must end in 401 before the body has any effect.
      for (const path of [
        '/api/users/expo-token',
        '/api/tasks/test-notification',
        '/api/tasks/test-start-notification',
      ]) {
        const res = await call(server.url, 'POST', path, { body: { expo_push_token: TOKEN } });
        assert.equal(res.status, 401, path);
        assert.equal(res.text, 'Missing identity token');
        const bad = await call(server.url, 'POST', path, {
          token: 'not-a-token',
          body: { expo_push_token: TOKEN },
        });
        assert.equal(bad.status, 401, path);
      }
      // The tokens were cleared before this test, so a row found here could come only from one of
      // the refused requests.
      assert.deepEqual(
        await db.query('select id from users where expo_push_token is not null'),
        [],
      );
      assert.equal(sink.messages.length, 0);
    });
  });
}
