// One member cannot take more than a fair share: a family's task limit, each user's writes per
// minute, sockets at once and channel messages per minute, against the real server (REST and
// Socket.IO on one port) on both databases.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, afterEach, before, describe, test } from 'node:test';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import type { FamilyGroup, Task } from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { tooManyTasks } from '../http/tasks';
import { TOO_MANY_WRITES } from '../http/writeLimits';
import { TOO_MANY_CONNECTIONS, TOO_MANY_MESSAGES } from '../realtime/socketLimits';
import { createSocketServer } from '../realtime/socketServer';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends, type TestBackend } from '../testing/databases';
import { signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import { call, emulatorVerifier, testConfig, type CallOptions } from '../testing/server';
import { spawnSync } from 'node:child_process';
import { createClient } from 'redis';
import { startRedis } from '../stress/twoProcesses';
import { memoryRateLimiter, redisRateLimiter } from './rateLimiter';

/**
 * When the program is missing, spawnSync does not throw but returns a null status, so this becomes
 * false and the Redis tests are skipped.
 */
const HAVE_REDIS = spawnSync('redis-server', ['--version']).status === 0;

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  await emulator?.release();
});

describe('memoryRateLimiter', () => {
  // The clock is a variable passed to the limiter, so the test moves time by hand and needs no
  // real waiting.
  test('a burst at once, then tokens as they refill, each key on its own', async () => {
    let now = 1_000;
    // Three per 300 ms: one token every 100 ms, at most three saved up.
    const limiter = memoryRateLimiter({ limit: 3, windowMs: 300, burst: 3 }, () => now);
    const takes = async (key: string, n: number) => {
      const out: boolean[] = [];
      for (let i = 0; i < n; i++) out.push(await limiter.take(key));
      return out;
    };
    // No time passes between these five takes, so the three saved tokens go and the last two find
    // nothing.
    assert.deepEqual(await takes('a', 5), [true, true, true, false, false]);
    assert.deepEqual(await takes('b', 1), [true], 'another key has its own bucket');
    // 99 ms is 0.99 of a token. The refused take must not throw that fraction away: one more
    // millisecond makes it whole, and exactly one of the next two takes succeeds.
    now += 99;
    assert.deepEqual(await takes('a', 1), [false], 'not yet a whole token');
    now += 1;
    assert.deepEqual(await takes('a', 2), [true, false]);
    // Ten seconds would refill 100 tokens, but the bucket holds only three.
    now += 10_000;
    assert.deepEqual(await takes('a', 4), [true, true, true, false], 'never more than the burst');
  });
});

describe('redisRateLimiter', { skip: !HAVE_REDIS && 'redis-server is not installed' }, () => {
  let redis: { url: string; stop(): Promise<void> };
  const clients: ReturnType<typeof createClient>[] = [];
  before(async () => {
    redis = await startRedis();
  });
  after(async () => {
    // A client that fails to close must not keep the Redis server from being stopped afterwards.
    for (const client of clients) await client.close().catch(() => undefined);
    await redis?.stop();
  });

  test('two processes share one bucket per key', async () => {
    // One token a minute means practically no refill during the test, so the answers depend on the
    // burst of three alone.
    const rate = { limit: 1, windowMs: 60_000, burst: 3 };
    const [a, b] = await Promise.all(
      [0, 1].map(async () => {
        const client = createClient({ url: redis.url });
        clients.push(client);
        await client.connect();
        // Both limiters use the same prefix on separate connections, which stands in for two
        // server processes counting the same user.
        return redisRateLimiter(client, rate, 'test:shared');
      }),
    );
    // The takes are awaited one after another, so their order is fixed: a, b and a use up the
    // three tokens, and then both sides are refused.
    const answers = [
      await a!.take('u1'),
      await b!.take('u1'),
      await a!.take('u1'),
      await b!.take('u1'),
      await a!.take('u1'),
    ];
    assert.deepEqual(answers, [true, true, true, false, false]);
    assert.equal(await b!.take('u2'), true);
  });

  test('without Redis the action is let through, and the failure reported', async () => {
    const client = createClient({ url: redis.url });
    clients.push(client);
    // Never connected: every command fails at once.
    const failures: unknown[] = [];
    const limiter = redisRateLimiter(
      client,
      { limit: 1, windowMs: 60_000, burst: 1 },
      'test:down',
      (err) => failures.push(err),
    );
    // With a burst of one, a counted second take would be refused. Both pass because the limiter
    // lets the action through when Redis cannot answer, and each take reports its own failure.
    assert.deepEqual([await limiter.take('u'), await limiter.take('u')], [true, true]);
    assert.equal(failures.length, 2);
  });
});

/**
 * One running server with its own limits, plus direct access to its database for setup and checks
 * that the API does not offer.
 */
type Running = {
  url: string;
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
 * Starts the real server with the limits given in env. The socket side is created first because
 * the app needs its events, and it is attached to the HTTP server before listening starts. Port 0
 * lets the system pick a free port, which is read back for the url.
 */
async function serve(backend: TestBackend, env: NodeJS.ProcessEnv): Promise<Running> {
  const db = await backend.migrated();
  const config = testConfig(env);
  const verifier = emulatorVerifier();
  const realtime = createSocketServer({ config, db, verifier });
  const app = await buildServer({ config, db, verifier, events: realtime.events });
  await realtime.attach(app.server);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    db,
    // The token comes after the spread, so the given user's token wins over one in options.
    api: (method, path, user, options = {}) =>
      call(url, method, path, { ...options, token: user.idToken }),
    async close() {
      // Sockets and HTTP close before the database, so that nothing still being served loses its
      // connection to it.
      await realtime.close();
      await app.close();
      await db.close();
    },
  };
}

/**
 * Signs up a new user and logs in, which creates the user row that the update below relies on. The
 * group is set straight in the database, so joining costs the user no write: only the login counts
 * against their limit.
 */
async function member(server: Running, group?: FamilyGroup): Promise<EmulatorUser> {
  const user = await signUpAnonymous();
  assert.equal(
    (await server.api('POST', '/api/users/login', user, { body: { timezone: 'UTC' } })).status,
    200,
  );
  if (group !== undefined) {
    await server.db.query('update users set family_group_id = $2 where id = $1', [
      user.uid,
      group.id,
    ]);
  }
  return user;
}

/**
 * Costs the admin two writes, the login and the group's creation, which matters wherever
 * WRITE_BURST is small.
 */
async function familyOf(server: Running): Promise<{ admin: EmulatorUser; group: FamilyGroup }> {
  const admin = await member(server);
  const res = await server.api('POST', '/api/family-groups', admin, { body: { name: 'Home' } });
  assert.equal(res.status, 201, res.text);
  return { admin, group: res.json<FamilyGroup>() };
}

/**
 * Answers the raw response without checking it, since several tests expect a refusal.
 */
const newTask = (server: Running, user: EmulatorUser, title = 'Dishes') =>
  server.api('POST', '/api/tasks', user, {
    body: { title, frequency: 'daily', assigned_user_ids: [user.uid] },
  });

for (const backend of testBackends()) {
  describe(`a family's task limit (${backend.name})`, () => {
    let server: Running;
    before(async () => {
      server = await serve(backend, { FAMILY_MAX_TASKS: '3' });
    });
    // The server is undefined if starting it failed, and the optional call then keeps this hook
    // from adding a second error.
    after(() => server?.close());

    test('creates stop at the limit with a text; a deleted task frees its place', async () => {
      const { admin } = await familyOf(server);
      const ids: string[] = [];
      for (let i = 0; i < 3; i++) {
        const res = await newTask(server, admin, `Chore ${i}`);
        assert.equal(res.status, 201, res.text);
        ids.push(res.json<Task>().id);
      }
      const refused = await newTask(server, admin);
      assert.equal(refused.status, 409);
      assert.equal(refused.text, tooManyTasks(3));
      // Tasks made from a suggestion go through another route, and must count against the same
      // limit of three.
      const suggestion = await server.api(
        'POST',
        '/api/ai-assistant/create-task-from-suggestion',
        admin,
        {
          body: {
            suggestion: {
              title: 'Windows',
              icon: '🪟',
              duration: 30,
              frequency: 'once',
              priority: 'low',
            },
          },
        },
      );
      assert.equal(suggestion.status, 409, suggestion.text);
      // Deleting brings the family from three tasks to two, so one more create fits.
      assert.equal((await server.api('DELETE', `/api/tasks/${ids[0]}`, admin)).status, 204);
      assert.equal((await newTask(server, admin)).status, 201);
    });

    test('parallel creates never pass the limit, and other families are not held back', async () => {
      const { admin } = await familyOf(server);
      // Eight creates are in flight at once. If counting and inserting were not one guarded step,
      // several could see a free place and more than three would be stored.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) => newTask(server, admin, `P${i}`)),
      );
      assert.equal(answers.filter((a) => a.status === 201).length, 3);
      assert.equal(answers.filter((a) => a.status === 409).length, 5);
      const other = await familyOf(server);
      assert.equal((await newTask(server, other.admin)).status, 201);
    });
  });

  describe(`writes per user (${backend.name})`, () => {
    let server: Running;
    before(async () => {
      // Six at once, and then hardly any more while the test runs.
      server = await serve(backend, { WRITES_PER_MINUTE: '1', WRITE_BURST: '6' });
    });
    after(() => server?.close());

    test('a flood of writes from one account is refused; reads and other accounts are served', async () => {
      // The login and the group's creation are two of the six.
      const { admin, group } = await familyOf(server);
      // This login is charged to the other user, so it takes nothing from the admin's six writes.
      const other = await member(server, group);
      const statuses: number[] = [];
      // The admin has four writes left of six, so the first four tasks are stored and the next
      // four answer 429. A new token would take a minute.
      for (let i = 0; i < 8; i++) statuses.push((await newTask(server, admin, `W${i}`)).status);
      assert.deepEqual(statuses, [201, 201, 201, 201, 429, 429, 429, 429]);
      const refused = await newTask(server, admin);
      assert.equal(refused.text, TOO_MANY_WRITES);
      const [row] = await server.db.query<{ n: number }>(
        'select count(*)::int as n from tasks where family_group_id = $1',
        [group.id],
      );
      assert.equal(row!.n, 4, 'nothing refused was stored');
      // GET is not a limited method, so the admin can still read with an empty bucket.
      assert.equal((await server.api('GET', '/api/tasks', admin)).status, 200);
      assert.equal((await newTask(server, other)).status, 201);
    });
  });

  describe(`sockets and messages per user (${backend.name})`, () => {
    let server: Running;
    const sockets: ClientSocket[] = [];
    before(async () => {
      server = await serve(backend, {
        SOCKETS_PER_USER: '2',
        SOCKET_EVENTS_PER_MINUTE: '1',
        SOCKET_EVENT_BURST: '5',
      });
    });
    afterEach(() => {
      // splice(0) empties the shared list while handing over its sockets, so the next test does
      // not disconnect them again.
      for (const socket of sockets.splice(0)) socket.disconnect();
    });
    after(() => server?.close());

    const open = (user: EmulatorUser) => {
      // forceNew gives each call a connection of its own; otherwise the client could share one for
      // the same address and the count would be wrong. Without reconnection, a refused attempt
      // stays refused instead of trying again later.
      const socket = connectClient(server.url, {
        auth: { token: user.idToken },
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
        timeout: 5000,
      });
      sockets.push(socket);
      // A refusal resolves with its message rather than rejecting, so Promise.all can gather
      // accepted and refused attempts together.
      return new Promise<{ socket: ClientSocket; error: string | null }>((resolve) => {
        socket.once('connect', () => resolve({ socket, error: null }));
        socket.once('connect_error', (err) => resolve({ socket, error: err.message }));
      });
    };

    test('connections stop at the limit, also when they arrive at once, and free up on leaving', async () => {
      const user = await member(server);
      const attempts = await Promise.all(Array.from({ length: 5 }, () => open(user)));
      assert.equal(attempts.filter((a) => a.error === null).length, 2);
      for (const refused of attempts.filter((a) => a.error !== null)) {
        assert.equal(refused.error, TOO_MANY_CONNECTIONS);
      }
      // The two accepted sockets are still open, so a later attempt is refused just like the three
      // in the first wave.
      assert.equal((await open(user)).error, TOO_MANY_CONNECTIONS);
      // Another user has places of their own.
      assert.equal((await open(await member(server))).error, null);

      attempts.find((a) => a.error === null)!.socket.disconnect();
      // The server learns of the disconnect a little later, and only then is the place free again.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal((await open(user)).error, null);
    });

    test('messages over the limit, over all of a user’s sockets, are answered and not served', async () => {
      const { admin, group } = await familyOf(server);
      const first = await open(admin);
      const second = await open(admin);
      // The promise rejects after five seconds without an answer, so a refused message that was
      // silently dropped would fail the test.
      const send = (socket: ClientSocket) =>
        socket.timeout(5000).emitWithAck('join-family-group', group.id) as Promise<{
          ok: boolean;
          error?: string;
        }>;
      const answers = [];
      // Alternates first, second, first, second; the send after the loop is the fifth and uses up
      // the burst.
      for (let i = 0; i < 4; i++)
        answers.push(await send(i % 2 === 0 ? first.socket : second.socket));
      answers.push(await send(first.socket));
      assert.deepEqual(
        answers.map((a) => a.ok),
        [true, true, true, true, true],
      );
      // The second socket has sent only two messages so far, yet its third is refused: the five
      // are counted per user, not per socket.
      const refused = await send(second.socket);
      assert.deepEqual(refused, { ok: false, error: TOO_MANY_MESSAGES });
      assert.deepEqual(await send(first.socket), { ok: false, error: TOO_MANY_MESSAGES });
    });
  });
}
