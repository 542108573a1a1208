/*
 * Exercises the push sender over real HTTP on the loopback address and against a real database, so
 * batching, headers, timeouts and token clearing are seen from outside. Masking is checked first,
 * as plain string work. The sender tests then run once per database backend, sharing one migrated
 * database and one push sink that are emptied before each test. Answers the sink does not give
 * come from short-lived servers that a test starts and closes itself. Log lines are recorded and
 * searched as JSON text, which shows whether a token or access token got into them.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startPushSink, type RunningPushSink } from '../../../devservices/pushSink/pushSink';
import type { Database } from '../db/database';
import { testBackends } from '../testing/databases';
import { testMessage, type PushMessage } from './messages';
import { createPushSender, maskToken, maskTokensIn, type PushLog } from './sender';

type Logged = { level: string; fields: object; message: string };

/**
 * The three methods append to one array, so lines of different levels keep the order they were
 * logged in. The same array is handed out as `lines`, so a test can read it after sending.
 */
function recordingLog(): PushLog & { lines: Logged[] } {
  const lines: Logged[] = [];
  const add = (level: string) => (fields: object, message: string) =>
    lines.push({ level, fields, message });
  return { lines, info: add('info'), warn: add('warn'), error: add('error') };
}

/**
 * Pads the name to 22 characters, so "ann" is followed by 19 x's. Different names here give
 * different tokens, and the full text differs from its masked form, which the log checks depend
 * on.
 */
const token = (name: string) => `ExponentPushToken[${name.padEnd(22, 'x')}]`;

describe('masking tokens', () => {
  // The visible part is a third of the inner text, rounded down and at most 4 characters: 22
  // characters show 4, "abc" shows 1, "ab" and an empty token show none. Without a bracket the
  // whole token counts as the inner text.
  const cases: [string, string][] = [
    ['ExponentPushToken[abcdefghijklmnopqrstuv]', 'ExponentPushToken[abcd…]'],
    ['ExpoPushToken[abcdefghijklmnopqrstuv]', 'ExpoPushToken[abcd…]'],
    ['ExponentPushToken[abc]', 'ExponentPushToken[a…]'],
    ['ExponentPushToken[]', 'ExponentPushToken[…]'],
    ['0123456789abcdef', '0123…'],
    ['ab', '…'],
  ];
  for (const [input, expected] of cases) {
    test(input, () => assert.equal(maskToken(input), expected));
  }
  test('tokens quoted in a text', () => {
    assert.equal(
      maskTokensIn(
        '"ExponentPushToken[abcdefghijklmnopqrstuv]" is not a registered push notification recipient',
      ),
      '"ExponentPushToken[abcd…]" is not a registered push notification recipient',
    );
  });
});

/** A server that answers every request with `handler`, for answers the sink does not give. */
async function fakeService(
  handler: http.RequestListener,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port. The port can only be read once listening has begun,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing a server waits for its open connections, and a handler that never answers would
        // hold one open, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

for (const backend of testBackends()) {
  describe(`the push sender (${backend.name})`, () => {
    let db: Database;
    let sink: RunningPushSink;
    before(async () => {
      db = await backend.migrated();
      sink = await startPushSink();
    });
    after(async () => {
      // If the setup failed, either variable may still be unset, and the optional calls keep that
      // first error from being buried under a second one.
      await sink?.close();
      await db?.close();
    });
    beforeEach(async () => {
      // Emptied in place, so that counts such as 250 or 0 hold whatever the tests before have
      // sent.
      sink.messages.length = 0;
      sink.unregistered.clear();
      await db.query('delete from users');
    });

    const addUser = (id: string, pushToken: string | null) =>
      db.query('insert into users (id, name, expo_push_token) values ($1, $1, $2)', [
        id,
        pushToken,
      ]);
    // Gives null for a user without a token but undefined for a missing user. The strict
    // comparison tells them apart, so a deleted row would not pass as a cleared token.
    const tokenOf = async (id: string) =>
      (
        await db.query<{ expo_push_token: string | null }>(
          'select expo_push_token from users where id = $1',
          [id],
        )
      )[0]?.expo_push_token;

    test('sends in batches of at most 100 and answers in order', async () => {
      const log = recordingLog();
      const sender = createPushSender({ url: sink.sendUrl, accessToken: null }, db, log);
      // 250 messages make three requests, of 100, 100 and 50, which covers full batches and a
      // partial last one.
      const messages = Array.from({ length: 250 }, (_, i) => testMessage(token(`n${i}`)));
      const outcomes = await sender.send(messages);
      // The sink refuses a request of more than 100, so every one arriving proves the batching.
      assert.equal(sink.messages.length, 250);
      assert.deepEqual(
        outcomes.map((o) => o.status),
        messages.map(() => 'sent'),
      );
      assert.deepEqual(
        outcomes.map((o) => o.message.to),
        messages.map((m) => m.to),
      );
      // Arrival order matches too, because the sender waits for one batch to be answered before it
      // starts the next.
      assert.deepEqual(
        sink.messages.map((m) => m.to),
        messages.map((m) => m.to),
      );
      assert.deepEqual(log.lines, []);
    });

    test('what arrives is the whole message', async () => {
      const sender = createPushSender({ url: sink.sendUrl, accessToken: null }, db, recordingLog());
      await sender.send([testMessage(token('ann'))]);
      const [arrived] = sink.messages;
      assert.deepEqual(
        {
          to: arrived?.to,
          title: arrived?.title,
          body: arrived?.body,
          data: arrived?.data,
          sound: arrived?.sound,
          channelId: arrived?.channelId,
          priority: arrived?.priority,
        },
        {
          to: token('ann'),
          title: '🔔 Test notification',
          body: 'Brivo notifications are working.',
          data: { type: 'test' },
          sound: 'default',
          channelId: 'default',
          priority: 'high',
        },
      );
    });

    test('a token reported as not registered is cleared, and only that one', async () => {
      await addUser('gone', token('gone'));
      await addUser('kept', token('kept'));
      // Registered a new token after the one the message went to.
      await addUser('renewed', token('renewed-new'));
      sink.unregistered.add(token('gone'));
      // No user holds this token any more. The sender clears by the token the message went to, not
      // by user, so the newer token of "renewed" has to survive.
      sink.unregistered.add(token('renewed-old'));
      const log = recordingLog();
      const sender = createPushSender({ url: sink.sendUrl, accessToken: null }, db, log);
      const outcomes = await sender.send([
        testMessage(token('gone')),
        testMessage(token('kept')),
        testMessage(token('renewed-old')),
      ]);
      assert.deepEqual(
        outcomes.map((o) => (o.status === 'refused' ? `refused ${o.error}` : o.status)),
        ['refused DeviceNotRegistered', 'sent', 'refused DeviceNotRegistered'],
      );
      assert.equal(await tokenOf('gone'), null);
      assert.equal(await tokenOf('kept'), token('kept'));
      assert.equal(await tokenOf('renewed'), token('renewed-new'));
      const text = JSON.stringify(log.lines);
      assert.match(text, /no longer registered/);
      assert.ok(!text.includes(token('gone')), 'the token is not in the log in full');
    });

    test('the access token goes along as a bearer token', async () => {
      // Needs a sink of its own, since the shared one is started without an access token.
      const guarded = await startPushSink({ accessToken: 'push-secret-123' });
      try {
        const log = recordingLog();
        const without = createPushSender({ url: guarded.sendUrl, accessToken: null }, db, log);
        const [refused] = await without.send([testMessage(token('ann'))]);
        // When the outcome is not a failure the left side is false, so the comparison fails
        // instead of reading fields that are not there.
        assert.deepEqual(refused?.status === 'failed' && [refused.retryable, refused.error], [
          false,
          'HTTP 401',
        ]);
        const withToken = createPushSender(
          { url: guarded.sendUrl, accessToken: 'push-secret-123' },
          db,
          log,
        );
        const [sent] = await withToken.send([testMessage(token('ann'))]);
        assert.equal(sent?.status, 'sent');
        // Only the second message counts: the one answered with 401 was not recorded by the sink.
        assert.equal(guarded.messages.length, 1);
        assert.ok(!JSON.stringify(log.lines).includes('push-secret-123'));
      } finally {
        await guarded.close();
      }
    });

    // Each row holds a label, the server's answer, whether a retry is expected, and the expected
    // error. An odd answer with status 200 is not retryable, because the messages may have been
    // taken already and sending again could duplicate them.
    const failures: [string, http.RequestListener, boolean, string][] = [
      ['503', (_, res) => res.writeHead(503).end('{"errors":[]}'), true, 'HTTP 503'],
      ['429', (_, res) => res.writeHead(429).end(), true, 'HTTP 429'],
      [
        '400 quoting the token',
        (_, res) =>
          res.writeHead(400, { 'Content-Type': 'application/json' }).end(
            JSON.stringify({
              errors: [{ code: 'VALIDATION_ERROR', message: `bad ${token('ann')}` }],
            }),
          ),
        false,
        'HTTP 400',
      ],
      [
        'a ticket list of the wrong length',
        (_, res) => res.writeHead(200).end('{"data":[]}'),
        false,
        'unexpected answer',
      ],
      [
        'a body that is not JSON',
        (_, res) => res.writeHead(200).end('<html>'),
        false,
        'unexpected answer',
      ],
    ];
    for (const [label, handler, retryable, error] of failures) {
      test(`an answer of ${label} fails the batch (retryable: ${retryable})`, async () => {
        const service = await fakeService(handler);
        try {
          const log = recordingLog();
          const sender = createPushSender({ url: service.url, accessToken: 'secret-x' }, db, log);
          // Two messages, so that an empty ticket list has the wrong length and the failure is
          // seen to reach the whole batch.
          const messages: PushMessage[] = [testMessage(token('ann')), testMessage(token('bob'))];
          const outcomes = await sender.send(messages);
          assert.deepEqual(
            outcomes.map((o) => (o.status === 'failed' ? [o.retryable, o.error] : o.status)),
            [
              [retryable, error],
              [retryable, error],
            ],
          );
          // One error line per failed request, not one per message.
          assert.equal(log.lines.filter((l) => l.level === 'error').length, 1);
          const text = JSON.stringify(log.lines);
          assert.ok(!text.includes(token('ann')));
          assert.ok(!text.includes('secret-x'));
        } finally {
          await service.close();
        }
      });
    }

    test('an unreachable service fails retryably', async () => {
      const service = await fakeService(() => undefined);
      // Closing at once leaves an address where nothing listens, so the connection is refused
      // before any of the request is taken, which is what makes a retry harmless.
      await service.close();
      const sender = createPushSender({ url: service.url, accessToken: null }, db, recordingLog());
      const [outcome] = await sender.send([testMessage(token('ann'))]);
      assert.deepEqual(outcome?.status === 'failed' && [outcome.retryable, outcome.error], [
        true,
        'ECONNREFUSED',
      ]);
    });

    test('a service that does not answer in time fails, not retryably', async () => {
      // The handler takes the request and never ends the response, so only the sender's 200 ms
      // limit finishes the call. The service may have acted on the request by then, hence no
      // retry.
      const service = await fakeService(() => undefined);
      try {
        const sender = createPushSender(
          { url: service.url, accessToken: null, timeoutMs: 200 },
          db,
          recordingLog(),
        );
        const [outcome] = await sender.send([testMessage(token('ann'))]);
        assert.deepEqual(outcome?.status === 'failed' && [outcome.retryable, outcome.error], [
          false,
          'no answer within 200 ms',
        ]);
      } finally {
        await service.close();
      }
    });

    test('nothing to send sends nothing', async () => {
      const sender = createPushSender({ url: sink.sendUrl, accessToken: null }, db, recordingLog());
      // With an empty list the batching loop never runs, so no request is made.
      assert.deepEqual(await sender.send([]), []);
      assert.equal(sink.messages.length, 0);
    });
  });
}
