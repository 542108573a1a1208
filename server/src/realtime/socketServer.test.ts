/*
 * Drives the real-time channel from the outside: Socket.IO clients with tokens from the auth
 * emulator connect to servers on local ports and record what they hear, while events are raised
 * directly or through REST routes. The same cases run on each database backend, then come the
 * checks on batches from other processes, servers joined through Redis inside this process, and
 * the server started as child processes. A delivery case waits until the expected events are in,
 * pauses to catch stray ones, then compares. Some suites share users, groups and clients between
 * their cases, so a case must leave memberships as later ones expect them.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { io as connectClient, type Socket as ClientSocket } from 'socket.io-client';
import type { LeaderboardEntry, Task } from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { leaderboardOf } from '../db/leaderboard';
import { AUTH_EMULATOR_HOST, ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { createSchema, TEST_DATABASE_URL, testBackends } from '../testing/databases';
import { signUpAnonymous, withClaims, type EmulatorUser } from '../testing/emulatorUsers';
import { call, emulatorVerifier, testConfig } from '../testing/server';
import {
  createSocketServer,
  peerBatchOf,
  roomOf,
  type RoomAck,
  type SocketServer,
} from './socketServer';

/**
 * Three levels up from this file's directory. Child processes start here, so that the relative
 * path of main.ts resolves wherever the tests were launched.
 */
const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  await emulator?.release();
});

type Running = { url: string; realtime: SocketServer; close(): Promise<void> };

/** The REST routes and the real-time channel on one port, as main.ts starts them. */
async function startRealtimeServer(
  db: Database,
  env: Record<string, string> = {},
): Promise<Running> {
  // `env` adds settings to the test configuration; the Redis suite passes REDIS_URL this way to
  // make its servers share rooms.
  const config = testConfig(env);
  const verifier = emulatorVerifier();
  // Created before the app because the routes need its `events`, and attached after it because
  // attaching needs the app's HTTP server.
  const realtime = createSocketServer({ config, db, verifier });
  const app = await buildServer({ config, db, verifier, events: realtime.events });
  // Attached before listening, so that no client can reach the port while the channel is still
  // missing.
  await realtime.attach(app.server);
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real
  // number is read from the address afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    realtime,
    async close() {
      // The channel goes first: open WebSocket connections could otherwise hold back the close of
      // the HTTP server. The database stays open, since it belongs to the caller and may serve
      // other servers.
      await realtime.close();
      await app.close();
    },
  };
}

type Received = { event: string; payload: unknown }[];
type Client = { socket: ClientSocket; received: Received };

/**
 * Holds each socket made by `open`, refused ones included, so that the hook at the end can
 * disconnect whatever a failed case left behind.
 */
const clients: ClientSocket[] = [];

function open(url: string, auth: Record<string, unknown>): ClientSocket {
  // `forceNew` gives each client a connection and handshake of its own, where the library might
  // share one between sockets to the same URL. Without reconnection, a client that is dropped
  // stays dropped and cannot slip back into a room.
  const socket = connectClient(url, {
    auth,
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    timeout: 5000,
  });
  clients.push(socket);
  return socket;
}

/** A connected client that records every event it hears. */
function connect(url: string, user: EmulatorUser): Promise<Client> {
  const socket = open(url, { token: user.idToken });
  const received: Received = [];
  // Registered before the connection opens, so an event sent right after the handshake is recorded
  // too. The array is shared with the caller, who may empty it but must not replace it.
  socket.onAny((event: string, payload: unknown) => received.push({ event, payload }));
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve({ socket, received }));
    socket.once('connect_error', reject);
  });
}

/** The message the handshake was refused with. */
function refusal(url: string, auth: Record<string, unknown>): Promise<string> {
  const socket = open(url, auth);
  // The outcomes are swapped on purpose: being let in rejects, so a case that expects a refusal
  // fails at once instead of waiting forever.
  return new Promise((resolve, reject) => {
    socket.once('connect', () => reject(new Error('connected')));
    socket.once('connect_error', (err) => resolve(err.message));
  });
}

/**
 * `groupId` is unknown so that cases can send values that are not texts. If no answer comes within
 * five seconds the promise rejects.
 */
const join = (client: Client, groupId: unknown) =>
  client.socket.timeout(5000).emitWithAck('join-family-group', groupId) as Promise<RoomAck>;
const leave = (client: Client, groupId: unknown) =>
  client.socket.timeout(5000).emitWithAck('leave-family-group', groupId) as Promise<RoomAck>;

/**
 * Tests the condition before the first pause, so one that already holds returns without delay;
 * otherwise it looks again every 10 ms. `what` appears in the timeout error to show which wait
 * failed.
 */
async function until(what: string, check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Used before asserting that something was not heard. Such an event gives nothing to wait for, so
 * a stray one gets 150 ms to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

const events = (client: Client) => client.received.map((r) => r.event);

function sampleTask(id: string, title: string): Task {
  return { id, title, frequency: 'daily', time: '18:00', assigned_users: [] };
}

/**
 * Signs up in the emulator and then logs in through REST, so that the direct updates on `users` in
 * these tests have a row to change.
 */
async function loggedIn(url: string): Promise<EmulatorUser> {
  const user = await signUpAnonymous();
  const res = await call(url, 'POST', '/api/users/login', {
    token: user.idToken,
    body: { timezone: 'Europe/Paris' },
  });
  assert.equal(res.status, 200, res.text);
  return user;
}

/**
 * Writes straight to the tables, so no route raises an event or moves a connection. `code` serves
 * as both name and invite code, and `members` must not be empty because its first user is recorded
 * as the creator.
 */
async function newGroup(db: Database, code: string, members: EmulatorUser[]): Promise<string> {
  const [row] = await db.query<{ id: string }>(
    `insert into family_groups (name, invite_code, created_by) values ($1, $1, $2)
     returning id::text`,
    [code, members[0]!.uid],
  );
  // The first member becomes admin and the others plain members: for [ann, bob], Ann is the admin
  // and Bob a member.
  for (const [index, member] of members.entries()) {
    await db.query('update users set family_group_id = $1, role = $2 where id = $3', [
      row!.id,
      index === 0 ? 'admin' : 'member',
      member.uid,
    ]);
  }
  return row!.id;
}

after(() => {
  for (const socket of clients) socket.disconnect();
});

for (const backend of testBackends()) {
  describe(`the real-time channel (${backend.name})`, () => {
    let db: Database;
    let server: Running;
    let ann: EmulatorUser;
    let bob: EmulatorUser;
    let cy: EmulatorUser;
    let groupA: string;
    let groupB: string;

    before(async () => {
      db = await backend.migrated();
      server = await startRealtimeServer(db);
      [ann, bob, cy] = await Promise.all([
        loggedIn(server.url),
        loggedIn(server.url),
        loggedIn(server.url),
      ]);
      groupA = await newGroup(db, 'AAAAAA', [ann!, bob!]);
      // Cy is alone in the second group, which makes him the outsider in the cases about the first
      // group and the only listener of his own.
      groupB = await newGroup(db, 'BBBBBB', [cy!]);
    });
    after(async () => {
      // The optional calls cover a setup that failed before the server or the database existed.
      await server?.close();
      await db?.close();
    });

    describe('the handshake', () => {
      // Token times are counted in whole seconds, whereas Date.now() gives milliseconds.
      const now = () => Math.floor(Date.now() / 1000);
      // The auth data are built by functions because this table is made while the tests are being
      // registered, before the hook has given `ann` a value.
      const cases: [string, () => Record<string, unknown>][] = [
        ['no auth data', () => ({})],
        ['an empty token', () => ({ token: '' })],
        ['a token that is not a text', () => ({ token: 42 })],
        ['garbage', () => ({ token: 'not-a-token' })],
        [
          'an expired token',
          () => ({
            token: withClaims(ann.idToken, {
              iat: now() - 7200,
              auth_time: now() - 7200,
              exp: now() - 3600,
            }),
          }),
        ],
        [
          'a token of another project',
          () => ({
            token: withClaims(ann.idToken, {
              aud: 'demo-other',
              iss: 'https://securetoken.google.com/demo-other',
            }),
          }),
        ],
      ];
      for (const [label, auth] of cases) {
        test(`refuses ${label}`, async () => {
          // Each defect gets the same message, so a client cannot tell from the refusal which
          // check it failed.
          assert.equal(await refusal(server.url, auth()), 'Unauthorized');
        });
      }

      test('accepts a valid token', async () => {
        const client = await connect(server.url, ann);
        assert.ok(client.socket.connected);
        client.socket.disconnect();
      });
    });

    describe('the room given at the handshake', () => {
      test('a member hears the family without sending any join', async () => {
        const client = await connect(server.url, ann);
        // No join was sent, so the event can arrive only if the handshake itself put the
        // connection in the room of Ann's group.
        server.realtime.events.taskCreated(groupA, sampleTask('t-h1', 'Heard unasked'));
        await until('the event', () => client.received.length === 1);
        assert.deepEqual(events(client), ['task-created']);
        client.socket.disconnect();
      });

      test('creating, joining and leaving through REST move the open connections', async () => {
        // Fresh users, because this case changes memberships and the shared three must keep theirs
        // for the cases that follow.
        const [eve, finn] = await Promise.all([loggedIn(server.url), loggedIn(server.url)]);
        // Both connect while they have no group, so the handshake has no family room to give them.
        // Whatever they hear later comes from the routes having moved their open connections.
        const [eveClient, finnClient] = await Promise.all([
          connect(server.url, eve),
          connect(server.url, finn),
        ]);
        const rest = (user: EmulatorUser, method: string, path: string, body?: unknown) =>
          call(server.url, method, path, { token: user.idToken, body });

        const created = await rest(eve, 'POST', '/api/family-groups', { name: 'Moved' });
        assert.equal(created.status, 201, created.text);
        const group = created.json<{ id: string; invite_code: string }>();
        const joined = await rest(finn, 'POST', '/api/family-groups/join', {
          invite_code: group.invite_code,
        });
        assert.equal(joined.status, 200, joined.text);
        // Finn can hear a leaderboard only once his connection is in the room, so this wait proves
        // that the join moved it before the leave is tried.
        await until(
          'the leaderboard of the join',
          () =>
            eveClient.received.some((r) => r.event === 'leaderboard-updated') &&
            finnClient.received.some((r) => r.event === 'leaderboard-updated'),
        );

        const left = await rest(finn, 'DELETE', '/api/family-groups/leave');
        assert.equal(left.status, 200, left.text);
        // Looks at the room itself as soon as the leave has been answered: Finn's connection is
        // still open but must already be out, leaving Eve's alone.
        const inRoom = await server.realtime.io.in(roomOf(group.id)).fetchSockets();
        assert.deepEqual(
          inRoom.map((socket) => socket.id),
          [eveClient.socket.id],
        );
        eveClient.received.length = 0;
        finnClient.received.length = 0;
        server.realtime.events.taskCreated(group.id, sampleTask('t-h2', 'After Finn left'));
        // Searches by event name instead of counting, because leaderboard events from the join or
        // the leave may still be arriving.
        const heard = (client: Client) => events(client).includes('task-created');
        await until('Eve', () => heard(eveClient));
        await settle();
        // The leave's own leaderboard may still reach Finn; nothing said after it does.
        assert.ok(!heard(finnClient));
        eveClient.socket.disconnect();
        finnClient.socket.disconnect();
      });
    });

    describe('rooms', () => {
      // These three clients serve the whole suite. A case that takes one of them out of its room
      // has to put it back for the next.
      let annClient: Client;
      let bobClient: Client;
      let cyClient: Client;
      before(async () => {
        [annClient, bobClient, cyClient] = await Promise.all([
          connect(server.url, ann),
          connect(server.url, bob),
          connect(server.url, cy),
        ]);
        assert.deepEqual(await join(annClient, groupA), { ok: true });
        assert.deepEqual(await join(cyClient, groupB), { ok: true });
        // As the app does it: no answer asked for. A later request with an answer shows that
        // this one has been handled, since one client's requests are handled in order.
        bobClient.socket.emit('join-family-group', groupA);
        await leave(bobClient, 'nothing-joined');
      });
      // Empties the arrays in place, since each client's listener holds on to its own. It cannot
      // stop events still on their way, which is one reason for cases to settle before they end.
      const clear = () => {
        for (const client of [annClient, bobClient, cyClient]) client.received.length = 0;
      };

      test('events reach their own group only', async () => {
        clear();
        // Invented figures that were never written to the database, so the comparison with
        // `leaderboardOf` below can tell the given list from the stored one.
        const leaderboard: LeaderboardEntry[] = [
          { id: cy.uid, name: 'Cy', points: 10, streak: 1, badges: ['first_task'] },
        ];
        server.realtime.events.taskCreated(groupA, sampleTask('t-1', 'Vacuum'));
        server.realtime.events.taskUpdated(groupA, sampleTask('t-1', 'Vacuum the hall'));
        server.realtime.events.leaderboardUpdated(groupB, leaderboard);
        await until(
          'all events',
          () =>
            annClient.received.length === 2 &&
            bobClient.received.length === 2 &&
            cyClient.received.length === 1,
        );
        // The expected counts are reached already; the pause lets an event that crossed into the
        // wrong group show up in the full comparisons below.
        await settle();
        for (const client of [annClient, bobClient]) {
          assert.deepEqual(client.received, [
            { event: 'task-created', payload: sampleTask('t-1', 'Vacuum') },
            { event: 'task-updated', payload: sampleTask('t-1', 'Vacuum the hall') },
          ]);
        }
        // The room hears the standing as stored when the event goes out, whatever was given.
        assert.deepEqual(cyClient.received, [
          { event: 'leaderboard-updated', payload: await leaderboardOf(db, groupB) },
        ]);
      });

      test('a join of another group is refused, and hears nothing of it', async () => {
        clear();
        assert.deepEqual(await join(cyClient, groupA), {
          ok: false,
          error: 'Not a member of this family group',
        });
        // An id that belongs to neither group gets the same answer as a real group Cy is not in,
        // so the reply does not give away which groups exist.
        assert.deepEqual(await join(cyClient, '00000000-0000-4000-8000-000000000000'), {
          ok: false,
          error: 'Not a member of this family group',
        });
        // Silence alone would not prove that the join was refused, because delivery also leaves
        // out sockets in the room whose users are not members. The room is therefore inspected
        // directly.
        const fetched = await server.realtime.io.in(roomOf(groupA)).fetchSockets();
        assert.ok(!fetched.some((socket) => socket.id === cyClient.socket.id));
        server.realtime.events.taskCreated(groupA, sampleTask('t-2', 'Secret'));
        // Once Ann has the event it has certainly been sent, so Cy's silence after the pause means
        // something.
        await until('the members', () => annClient.received.length === 1);
        await settle();
        assert.deepEqual(events(cyClient), []);
      });

      test('a group id that is not a text is refused', async () => {
        // Covers a number, null, an empty text, an object and a text of 65 characters, the last
        // being refused for its length.
        for (const bad of [42, null, '', { id: groupA }, 'x'.repeat(65)]) {
          assert.deepEqual(await join(annClient, bad), {
            ok: false,
            error: 'The family group id must be a non-empty text',
          });
        }
      });

      test('leave-family-group stops the events, and the member may join again', async () => {
        clear();
        // Bob leaves only the room; his membership in the database is untouched, which is why the
        // later join is accepted. That join also restores the shared client for the cases after
        // this one.
        assert.deepEqual(await leave(bobClient, groupA), { ok: true });
        server.realtime.events.taskUpdated(groupA, sampleTask('t-3', 'Dishes'));
        await until('Ann', () => annClient.received.length === 1);
        await settle();
        assert.deepEqual(events(bobClient), []);
        assert.deepEqual(await join(bobClient, groupA), { ok: true });
        server.realtime.events.taskUpdated(groupA, sampleTask('t-3', 'Dishes'));
        await until('Bob', () => bobClient.received.length === 1);
      });

      test('a change made through REST reaches the group with the full task', async () => {
        clear();
        const res = await call(server.url, 'POST', '/api/tasks', {
          token: ann.idToken,
          body: {
            title: 'Water the plants',
            frequency: 'daily',
            time: '09:00',
            assigned_user_ids: [ann.uid, bob.uid],
          },
        });
        assert.equal(res.status, 201, res.text);
        const created = res.json<Task>();
        await until('the new task', () => bobClient.received.length >= 1);
        await settle();
        const [first] = bobClient.received;
        assert.equal(first?.event, 'task-created');
        // The event carries exactly what the route answered, so a client can treat the two alike.
        assert.deepEqual(first?.payload, created);
        // Both lists are sorted because the order of the assigned users does not matter here.
        assert.deepEqual(
          (first?.payload as Task).assigned_users?.map((a) => a.user_id).sort(),
          [ann.uid, bob.uid].sort(),
        );
        assert.deepEqual(events(cyClient), []);
      });

      test('a user who has left the group hears nothing more, though still in the room', async () => {
        const dana = await loggedIn(server.url);
        // Set in the database directly, so no route raises a leaderboard event that would upset
        // the counts below.
        await db.query('update users set family_group_id = $1 where id = $2', [groupA, dana.uid]);
        const danaClient = await connect(server.url, dana);
        assert.deepEqual(await join(danaClient, groupA), { ok: true });
        // Dana leaves the group (as the REST route does it) but her client sends no leave.
        await db.query('update users set family_group_id = null where id = $1', [dana.uid]);
        clear();
        server.realtime.events.taskCreated(groupA, sampleTask('t-4', 'After Dana left'));
        await until('Ann', () => annClient.received.length === 1);
        await settle();
        assert.deepEqual(danaClient.received, []);
        // She was taken out of the room, and may not come back.
        const fetched = await server.realtime.io.in(roomOf(groupA)).fetchSockets();
        // Checked after the event, because it is the delivery that finds the lost membership and
        // removes the socket; the database update alone told the channel nothing.
        assert.ok(!fetched.some((socket) => socket.id === danaClient.socket.id));
        assert.deepEqual((await join(danaClient, groupA)).ok, false);
      });

      test('joining a new group leaves the room of the old one', async () => {
        const eve = await loggedIn(server.url);
        await db.query('update users set family_group_id = $1 where id = $2', [groupA, eve.uid]);
        const eveClient = await connect(server.url, eve);
        assert.deepEqual(await join(eveClient, groupA), { ok: true });
        // Eve's client sends no leave for the first group, so the join of the second has to take
        // her out of the old room by itself.
        await db.query('update users set family_group_id = $1 where id = $2', [groupB, eve.uid]);
        assert.deepEqual(await join(eveClient, groupB), { ok: true });
        // Read from the server's own socket. Socket.IO also puts each socket in a room named after
        // its id, so only names starting with `family:` are compared.
        const rooms = [
          ...(server.realtime.io.of('/').sockets.get(eveClient.socket.id!)?.rooms ?? []),
        ];
        assert.deepEqual(
          rooms.filter((room) => room.startsWith('family:')),
          [roomOf(groupB)],
        );
      });

      test('events of one group keep their order', async () => {
        clear();
        // All twenty are raised in one go without waiting. Delivery involves an asynchronous check
        // of the room, so separate deliveries could overtake each other if they were not kept in
        // line.
        for (let i = 0; i < 20; i += 1) {
          server.realtime.events.taskUpdated(groupA, sampleTask(`t-${i}`, `Task ${i}`));
        }
        await until('twenty events', () => annClient.received.length === 20);
        assert.deepEqual(
          annClient.received.map((r) => (r.payload as Task).id),
          Array.from({ length: 20 }, (_, i) => `t-${i}`),
        );
      });

      test('the events of one change go out together after one check of the room', async () => {
        let checks = 0;
        // A copy of the database whose `query` counts the membership check, recognised by its SQL,
        // and passes everything on to the real one. If the wording of that statement changes, the
        // pattern stops matching and the count of 0 fails the test, so both must be changed
        // together.
        const counting: Database = {
          ...db,
          query: (sql, params) => {
            if (/from users where id = any\(\$1::text\[\]\)/.test(sql)) checks += 1;
            return db.query(sql, params);
          },
        };
        // A server of its own, so that only this case's events pass through the counter.
        const own = await startRealtimeServer(counting);
        try {
          const client = await connect(own.url, ann);
          assert.deepEqual(await join(client, groupA), { ok: true });
          // As a completion's route raises them: one after the other, in one go.
          own.realtime.events.taskUpdated(groupA, sampleTask('t-c', 'Ticked off'));
          own.realtime.events.leaderboardUpdated(groupA, []);
          await until('both events', () => client.received.length === 2);
          assert.deepEqual(events(client), ['task-updated', 'leaderboard-updated']);
          // Two events but one check: events raised in the same go share it. The exact figure also
          // requires that neither the handshake nor the join runs this statement.
          assert.equal(checks, 1);
          client.socket.disconnect();
        } finally {
          // Closes only this server; the database underneath is still needed by the rest of the
          // suite.
          await own.close();
        }
      });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Several server processes: rooms shared through Redis.

describe('a batch of events from another server process', () => {
  const task = sampleTask('t-1', 'Dishes');
  // Stands in place of a payload and tells the receiving server to read task t-1 from the database
  // itself.
  const toRead = { toRead: 'task', taskId: 't-1' };
  // Each row holds a label, the group id, the batch and whether it is accepted. Id and batch are
  // unknown because they come from another process and may have any shape.
  const cases: [string, unknown, unknown, boolean][] = [
    ['events given as they are', 'g-1', [{ event: 'task-created', payload: task }], true],
    ['payloads to be read here', 'g-1', [{ event: 'task-updated', payload: toRead }], true],
    ['a group id that is not a text', 7, [{ event: 'task-created', payload: task }], false],
    ['an empty group id', '', [{ event: 'task-created', payload: task }], false],
    ['a group id too long', 'g'.repeat(65), [{ event: 'task-created', payload: task }], false],
    ['no list', 'g-1', { event: 'task-created', payload: task }, false],
    ['an empty list', 'g-1', [], false],
    ['an event the clients do not know', 'g-1', [{ event: 'drop-tables', payload: task }], false],
    ['an item that is not an object', 'g-1', ['task-created'], false],
    ['an item without a payload', 'g-1', [{ event: 'task-updated', payload: null }], false],
    [
      'one bad item among good ones',
      'g-1',
      [{ event: 'task-created', payload: task }, { event: 'connect' }],
      false,
    ],
  ];
  for (const [label, groupId, batch, accepted] of cases) {
    test(`${accepted ? 'accepts' : 'drops'} ${label}`, () => {
      // A batch is taken or dropped as a whole. In the last row the valid first item does not
      // survive the bad second one: the result is null, not a list of one.
      const items = peerBatchOf(groupId, batch);
      if (accepted) assert.deepEqual(items, batch);
      else assert.equal(items, null);
    });
  }
});

/**
 * When the program is missing, spawnSync does not throw but returns a null status, so the
 * comparison gives false and the tests that need Redis are skipped.
 */
const HAVE_REDIS = spawnSync('redis-server', ['--version']).status === 0;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // The port is handed over only after the probe has closed, since another program has to bind
      // it next.
      probe.close(() => resolve(port));
    });
  });
}

/** A Redis of its own for this test file, gone when it ends. */
async function startRedis(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 10_000;
  // The output of redis-server is ignored, so readiness is found by connecting: an accepted
  // connection ends the loop, a refused one leads to another try 50 ms later. It gives up after
  // ten seconds, or sooner if the child has already exited.
  for (;;) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (up) break;
    if (Date.now() > deadline || child.exitCode !== null)
      throw new Error('redis-server did not start');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // A child that has already exited will not emit `exit` again, so waiting for it would
        // never end. Otherwise the listener is set before the signal is sent.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

// With Redis present the `skip` expression is false and the suite runs; without it the value is
// the text shown as the reason.
describe(
  'several servers sharing rooms through Redis',
  { skip: !HAVE_REDIS && 'redis-server is not installed' },
  () => {
    let redis: { url: string; stop(): Promise<void> };
    let db: Database;
    let one: Running;
    let two: Running;
    let ann: EmulatorUser;
    let bob: EmulatorUser;
    let cy: EmulatorUser;
    let groupA: string;
    let groupB: string;

    before(async () => {
      redis = await startRedis();
      // Both servers over one database, as processes behind a load balancer share one.
      db = await testBackends()[0]!.migrated();
      one = await startRealtimeServer(db, { REDIS_URL: redis.url });
      two = await startRealtimeServer(db, { REDIS_URL: redis.url });
      // Cy logs in on the second server and the others on the first; all three are then found in
      // the one shared database.
      [ann, bob, cy] = await Promise.all([loggedIn(one.url), loggedIn(one.url), loggedIn(two.url)]);
      groupA = await newGroup(db, 'AAAAAA', [ann!, bob!]);
      groupB = await newGroup(db, 'BBBBBB', [cy!]);
    });
    after(async () => {
      await one?.close();
      await two?.close();
      await db?.close();
      // Redis stops last, because the servers are connected to it until they have closed.
      await redis?.stop();
    });

    test('an event raised on one server reaches the room members on the other', async () => {
      const annClient = await connect(one.url, ann);
      // Bob is connected to the second server while the event for his group is raised on the
      // first, so it can reach him only through Redis.
      const bobClient = await connect(two.url, bob);
      const cyClient = await connect(two.url, cy);
      assert.deepEqual(await join(annClient, groupA), { ok: true });
      assert.deepEqual(await join(bobClient, groupA), { ok: true });
      assert.deepEqual(await join(cyClient, groupB), { ok: true });
      assert.equal((await join(cyClient, groupA)).ok, false);

      one.realtime.events.taskCreated(groupA, sampleTask('r-1', 'Across servers'));
      two.realtime.events.leaderboardUpdated(groupB, []);
      await until(
        'both members and Cy',
        () =>
          annClient.received.length === 1 &&
          bobClient.received.length === 1 &&
          cyClient.received.length === 1,
      );
      await settle();
      assert.deepEqual(events(annClient), ['task-created']);
      assert.deepEqual(bobClient.received, [
        { event: 'task-created', payload: sampleTask('r-1', 'Across servers') },
      ]);
      assert.deepEqual(events(cyClient), ['leaderboard-updated']);

      // Bob leaves the group; his client on the other server is taken out of the room.
      await db.query('update users set family_group_id = null where id = $1', [bob.uid]);
      // Raised on the first server although Bob's socket is held by the second, so the membership
      // check has to take effect across servers.
      one.realtime.events.taskUpdated(groupA, sampleTask('r-1', 'After Bob left'));
      await until('Ann', () => annClient.received.length === 2);
      await settle();
      // Still only the event from before he left.
      assert.equal(bobClient.received.length, 1);
    });

    test('a completion on one server is read and sent by each server that holds a listener, and only by those', async () => {
      // Puts Bob back after the previous case removed him. This happens before he connects, so the
      // handshake gives him the room and no join is needed.
      await db.query('update users set family_group_id = $1 where id = $2', [groupA, bob.uid]);
      let quietQueries = 0;
      const counting: Database = {
        ...db,
        // Counts every statement, whatever its text, because the claim below is that this server
        // runs none at all.
        query: (sql, params) => {
          quietQueries += 1;
          return db.query(sql, params);
        },
      };
      const quiet = await startRealtimeServer(counting, { REDIS_URL: redis.url });
      try {
        const bobClient = await connect(two.url, bob);
        const cyClient = await connect(quiet.url, cy);
        const created = await call(one.url, 'POST', '/api/tasks', {
          token: ann.idToken,
          body: {
            title: 'Water the plants',
            frequency: 'daily',
            points_reward: 10,
            assigned_user_ids: [ann.uid],
          },
        });
        assert.equal(created.status, 201, created.text);
        const task = created.json<Task>();
        // The creation's own event is awaited and cleared, so that the two events counted below
        // can only be those of the completion.
        await until('the new task', () => bobClient.received.length === 1);
        bobClient.received.length = 0;
        // Reset after Cy has connected, so that statements run while he was being let in do not
        // count.
        quietQueries = 0;

        const done = await call(one.url, 'POST', `/api/tasks/${task.id}/complete`, {
          token: ann.idToken,
        });
        assert.equal(done.status, 200, done.text);
        await until('both events of the completion', () => bobClient.received.length === 2);
        const [updated, standing] = bobClient.received;
        assert.equal(updated!.event, 'task-updated');
        assert.deepEqual(updated!.payload, task);
        assert.equal(standing!.event, 'leaderboard-updated');
        // Compared with the standing read from the database, which shows that the server holding
        // Bob sent current figures.
        assert.deepEqual(standing!.payload, await leaderboardOf(db, groupA));
        // The 10 is the task's reward, the first points Ann earns in this suite.
        assert.equal(
          (standing!.payload as LeaderboardEntry[]).find((entry) => entry.id === ann.uid)?.points,
          10,
        );
        // Gives the uninvolved server time to run a late query before the count is taken as final.
        await settle();
        // The server holding only another family's member neither checked nor read anything.
        assert.equal(quietQueries, 0);
        assert.deepEqual(cyClient.received, []);
      } finally {
        await quiet.close();
      }
    });
  },
);

// The server as started by `npm run server`: Socket.IO on the port of the REST routes.
function startProcess(env: Record<string, string>): {
  child: ChildProcess;
  url: Promise<string>;
  output: () => string;
  exit: Promise<number | null>;
} {
  // The environment is written out instead of inherited, so settings in the developer's shell
  // cannot change the result. `env` is spread last and overrides the defaults above it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // PORT is 0, so the real address is known only from the log. The pattern is tried on all output
  // so far because a line may arrive in several chunks, and the address ends at a blank or a quote
  // so that it can also be cut out of a quoted log line.
  const url = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Brivo server listening on (http:\/\/[^\s"]+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Rejects with the output when the process ends before it listens. Once the address has been
    // found this has no effect, because a promise settles only once.
    void exit.then(() => reject(new Error(`Server exited before listening:\n${output}`)));
  });
  return { child, url, output: () => output, exit };
}

describe('server processes', () => {
  test('one process serves Socket.IO on its own port and stops cleanly with clients connected', async () => {
    const run = startProcess({ DATA_DIR: ':memory:', SCHEDULER_ENABLED: 'false' });
    try {
      const url = await run.url;
      const user = await loggedIn(url);
      const client = await connect(url, user);
      assert.ok(client.socket.connected);
      assert.equal(await refusal(url, { token: 'garbage' }), 'Unauthorized');
      // The listener is in place before the signal, so the disconnect cannot be missed.
      const disconnected = new Promise((resolve) => client.socket.once('disconnect', resolve));
      run.child.kill('SIGTERM');
      // The client is still connected when the signal is sent, so reaching exit code 0 shows that
      // the shutdown does not wait for clients to leave. The output is shown if the code differs.
      assert.equal(await run.exit, 0, run.output());
      await disconnected;
    } finally {
      // Matters only when an assertion failed before the stop; for a process that has already
      // ended it does nothing.
      run.child.kill('SIGKILL');
    }
  });

  test('a REDIS_URL that cannot be reached stops the start with a reason', async () => {
    // The port was free a moment ago and nothing is started on it, so the connection to Redis is
    // refused.
    const port = await freePort();
    const run = startProcess({
      DATA_DIR: ':memory:',
      REDIS_URL: `redis://:hunter2@127.0.0.1:${port}`,
    });
    // The process exits before it listens, so `url` rejects. Nobody awaits it here, and without a
    // handler Node would report an unhandled rejection and fail the test.
    run.url.catch(() => undefined);
    assert.equal(await run.exit, 1);
    assert.match(run.output(), /Cannot reach Redis/);
    assert.ok(!run.output().includes('hunter2'), 'the password stays out of the log');
  });

  // The first missing requirement gives the reason for the skip. The non-null assertion on
  // TEST_DATABASE_URL below relies on this condition.
  test(
    'two processes on one PostgreSQL and one Redis: a task created on one reaches a member connected to the other',
    {
      skip:
        (!HAVE_REDIS && 'redis-server is not installed') ||
        (TEST_DATABASE_URL === null && 'TEST_DATABASE_URL is not set'),
    },
    async () => {
      const redis = await startRedis();
      // A schema of its own keeps this run's tables apart from others in the same database; it is
      // dropped at the end.
      const schema = await createSchema(TEST_DATABASE_URL!);
      const env = {
        DATABASE_URL: schema.connectionString,
        REDIS_URL: redis.url,
        SCHEDULER_ENABLED: 'false',
      };
      const first = startProcess(env);
      // The second waits for the first, which has then created the schema's tables.
      const firstUrl = await first.url;
      const second = startProcess(env);
      try {
        const secondUrl = await second.url;
        const ann = await loggedIn(firstUrl);
        const bob = await loggedIn(secondUrl);
        const created = await call(firstUrl, 'POST', '/api/family-groups', {
          token: ann.idToken,
          body: { name: 'The Lees' },
        });
        assert.ok(created.status === 200 || created.status === 201, created.text);
        const group = created.json<{ id: string; invite_code: string }>();
        // Bob joins through the second process a group created through the first, so the invite
        // code has to be found in the shared database.
        const joined = await call(secondUrl, 'POST', '/api/family-groups/join', {
          token: bob.idToken,
          body: { invite_code: group.invite_code },
        });
        assert.equal(joined.status, 200, joined.text);

        const bobClient = await connect(secondUrl, bob);
        assert.deepEqual(await join(bobClient, group.id), { ok: true });
        const task = await call(firstUrl, 'POST', '/api/tasks', {
          token: ann.idToken,
          body: { title: 'Mow the lawn', frequency: 'daily', assigned_user_ids: [ann.uid] },
        });
        assert.equal(task.status, 201, task.text);
        // Looks for the event by name, since leaderboard events may arrive among the others.
        await until('the task on the other process', () =>
          bobClient.received.some((r) => r.event === 'task-created'),
        );
        const heard = bobClient.received.find((r) => r.event === 'task-created');
        assert.deepEqual(heard?.payload, task.json());
        bobClient.socket.disconnect();
      } finally {
        first.child.kill('SIGTERM');
        second.child.kill('SIGTERM');
        // Both processes must have ended before the schema is dropped and Redis stops, because
        // they use both until then.
        await Promise.all([first.exit, second.exit]);
        await schema.drop();
        await redis.stop();
      }
    },
  );
});
