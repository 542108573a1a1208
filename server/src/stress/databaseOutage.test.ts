// PostgreSQL going away under a running server, seen through a relay that drops and refuses its
// connections: requests fail with 503 and a text while it is away, and the same server process
// serves again once it is back.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { migrate } from '../db/migrate';
import { openPostgres } from '../db/postgres';
import type { Database } from '../db/database';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { createSchema, TEST_DATABASE_URL, type TestSchema } from '../testing/databases';
import { signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import { call, startTestServer, type TestServer } from '../testing/server';
import { printSummary } from './summary';
import { startTcpProxy, type TcpProxy } from './tcpProxy';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Without a test database address the whole suite is skipped, which is why the setup can treat
// that address as non-null.
describe('PostgreSQL restarting under the server', { skip: TEST_DATABASE_URL === null }, () => {
  let emulator: AuthEmulator;
  let schema: TestSchema;
  let proxy: TcpProxy;
  let db: Database;
  let server: TestServer;
  let ann: EmulatorUser;
  let taskId: string;

  before(async () => {
    emulator = await ensureAuthEmulator();
    schema = await createSchema(TEST_DATABASE_URL!);
    // Migrations run over a direct connection that is closed again before the relay starts, so the
    // schema is ready before the server first connects.
    const direct = await openPostgres(schema.connectionString);
    await migrate(direct);
    await direct.close();
    const target = new URL(schema.connectionString);
    // URL.port is an empty string when the address names no port, so PostgreSQL's usual 5432 is
    // filled in.
    proxy = await startTcpProxy(target.hostname, Number(target.port || 5432));
    // Only host and port change in this copy; the rest of the address stays the same, so the
    // server reaches the same schema, but through connections the test can cut.
    const relayed = new URL(schema.connectionString);
    relayed.hostname = '127.0.0.1';
    relayed.port = String(proxy.port);
    db = await openPostgres(relayed.toString());
    server = await startTestServer(db);

    ann = await signUpAnonymous();
    const as = { token: ann.idToken };
    assert.equal(
      (await call(server.url, 'POST', '/api/users/login', { ...as, body: { timezone: 'UTC' } }))
        .status,
      200,
    );
    assert.equal(
      (await call(server.url, 'POST', '/api/family-groups', { ...as, body: { name: 'Outage' } }))
        .status,
      201,
    );
    const task = await call(server.url, 'POST', '/api/tasks', {
      ...as,
      body: { title: 'Dishes', frequency: 'daily', assigned_user_ids: [ann.uid] },
    });
    assert.equal(task.status, 201);
    taskId = task.json<{ id: string }>().id;
  });

  // The order runs from the server down to what it depends on. The optional calls matter when the
  // setup fails halfway and leaves some of these variables unset.
  after(async () => {
    await server?.close();
    await db?.close();
    await proxy?.close();
    await schema?.drop();
    await emulator?.release();
  });

  // This list is built before the setup hook has run, when taskId has no value yet, so the path
  // carries a {task} marker that the test replaces.
  const requests: [string, string, string][] = [
    ['GET', '/api/users/me', 'a read'],
    ['POST', '/api/tasks/{task}/complete', 'a change in a transaction'],
    ['GET', '/health', 'the health check'],
  ];

  test('answers 503 with a text while it is away and recovers without a restart', async () => {
    await proxy.cut();
    const down: { status: number; text: string }[] = [];
    for (const [method, path] of requests) {
      const answer = await call(server.url, method, path.replace('{task}', taskId), {
        token: ann.idToken,
      });
      down.push(answer);
      assert.equal(answer.status, 503, `${method} ${path}: ${answer.status} ${answer.text}`);
      // A 503 alone is not enough: a blank body, or one containing "internal" in any letter case,
      // fails too.
      assert.ok(answer.text.trim().length > 0 && !/internal/i.test(answer.text), answer.text);
    }

    await proxy.restore();
    let recovered: { status: number } = { status: 0 };
    const deadline = Date.now() + 15_000;
    // Any status but 200 is retried after 200 ms, so reconnecting may take a while. When time runs
    // out, the last status seen fails the assertion below.
    while (Date.now() < deadline) {
      recovered = await call(server.url, 'POST', `/api/tasks/${taskId}/complete`, {
        token: ann.idToken,
      });
      if (recovered.status === 200) break;
      await sleep(200);
    }
    assert.equal(recovered.status, 200);
    const me = await call(server.url, 'GET', '/api/users/me', { token: ann.idToken });
    // The total is compared exactly, so points missing after the recovery, or extra ones left by a
    // failed attempt, fail the test.
    assert.equal(me.json<{ points: number }>().points, 10);

    // Reached only once the assertions above have held, so the row reads "3 requests while down:
    // 503, 503, 503" with a bad count of 0.
    printSummary('Database outage', [
      {
        run: 'PostgreSQL cut and restored',
        figures: `${down.length} requests while down: ${down.map((a) => a.status).join(', ')}; served again after restore`,
        bad: {
          '5xx other than 503': down.filter((a) => a.status >= 500 && a.status !== 503).length,
        },
      },
    ]);
  });
});
