// The task lists are answered from kept bytes: every write that changes what they hold must show
// in the next read, whoever wrote it, through whichever route or server.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { io as connectClient, type Socket } from 'socket.io-client';
import type { FamilyGroup, Task, TaskInput } from '../../../shared-types/records';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { recordingGroupEvents } from '../realtime/groupEvents';
import { startRedis } from '../stress/twoProcesses';
import { startServerProcess, type ServerProcess } from '../stress/serverProcess';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { createSchema, TEST_DATABASE_URL, testBackends } from '../testing/databases';
import { signInWithGoogle, signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import { call, emulatorVerifier, testConfig } from '../testing/server';
import { addDays } from '../../../shared-types/occurrences';
import { turnOwner } from '../../../shared-types/turns';
import { memberToday } from '../domain/memberDay';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // `emulator` is still unset when `before` threw, and the optional call then keeps the teardown
  // from adding an error of its own.
  await emulator?.release();
});

type User = EmulatorUser & { name: string };

/** The two lists a member reads, as plain values. */
type Lists = { mine: Task[]; group: Task[] };

/**
 * Reads the two paths one after the other and checks status and content type on both, so a kept
 * answer has to be served as JSON just like a freshly built one.
 */
async function lists(url: string, user: EmulatorUser): Promise<Lists> {
  const read = async (path: string) => {
    const res = await call(url, 'GET', path, { token: user.idToken });
    assert.equal(res.status, 200, res.text);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    return res.json<Task[]>();
  };
  return { mine: await read('/api/tasks/my-tasks'), group: await read('/api/tasks') };
}

/**
 * Any status from 300 up fails here with the response text, so a broken setup step stops the test
 * where it happened and not at a later comparison. A 204 has no body to parse and gives null.
 */
async function send(url: string, user: EmulatorUser, method: string, path: string, body?: unknown) {
  const res = await call(url, method, path, { token: user.idToken, body });
  assert.ok(res.status < 300, `${method} ${path}: ${res.status} ${res.text}`);
  return res.status === 204 ? null : res.json<unknown>();
}

/**
 * The name is set after the login, so it replaces whatever the login stored: a Google account
 * passed in for Bob is called Bob too until a case changes that. The Paris time zone is the one
 * `bobsNextTurn` counts its days in.
 */
async function loggedIn(url: string, name: string, user?: EmulatorUser): Promise<User> {
  const account = user ?? (await signUpAnonymous());
  await send(url, account, 'POST', '/api/users/login', { timezone: 'Europe/Paris' });
  await send(url, account, 'PATCH', '/api/users/me', { name });
  return { ...account, name };
}

/**
 * The ids keep the order of `assignees`, which later matters for the rotation: for `chore([ann,
 * member])` Ann has position 0 and Bob position 1.
 */
const chore = (assignees: EmulatorUser[], title = 'Sweep the floor'): TaskInput => ({
  title,
  frequency: 'daily',
  priority: 'medium',
  assigned_user_ids: assignees.map((user) => user.uid),
});

/** A list's bytes and headers as a client that sends `acceptEncoding` (or none) gets them. */
function rawRead(url: string, user: EmulatorUser, path: string, acceptEncoding?: string) {
  // `node:http` adds no accept-encoding header of its own and does not unpack the body, so the
  // test sees the very bytes that were sent.
  return new Promise<{ encoding: string | undefined; vary: string | undefined; body: Buffer }>(
    (resolve, reject) => {
      // From the web app's origin, whose answers vary by it as well.
      const headers: Record<string, string> = {
        authorization: `Bearer ${user.idToken}`,
        origin: 'http://localhost:8081',
      };
      // Sending no header at all is a case of its own, different from a header that refuses gzip.
      if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
      http
        .get(`${url}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            assert.equal(res.statusCode, 200);
            resolve({
              encoding: res.headers['content-encoding'],
              vary: res.headers.vary,
              body: Buffer.concat(chunks),
            });
          });
        })
        .on('error', reject);
    },
  );
}

/**
 * Sorted, so that a comparison does not depend on the order in which the server lists the tasks.
 */
const titles = (tasks: Task[]) => tasks.map((task) => task.title).sort();
/**
 * One string per task, with the names in the order of the answer: the chore of both reads
 * 'Ann+Bob'. An assignee without a user record shows as '?', which fails the comparison instead of
 * throwing.
 */
const assigneeNames = (tasks: Task[]) =>
  tasks.map((task) => (task.assigned_users ?? []).map((a) => a.user?.name ?? '?').join('+'));

/** A family of Ann and Bob with one chore of both; everything read once so that it is kept. */
type Family = { ann: User; bob: User; groupId: string; code: string; task: Task };

/**
 * Each call makes new accounts and a new group, so cases can share one server and database without
 * seeing each other's tasks. A case that needs a special account for Bob passes it in; otherwise
 * he gets an anonymous one.
 */
async function family(url: string, bob?: EmulatorUser): Promise<Family> {
  const ann = await loggedIn(url, 'Ann');
  const member = await loggedIn(url, 'Bob', bob);
  const group = (await send(url, ann, 'POST', '/api/family-groups', {
    name: 'Freshness',
  })) as FamilyGroup;
  // Bob joins before the chore is created, so he is already a member when it is assigned to him.
  await send(url, member, 'POST', '/api/family-groups/join', { invite_code: group.invite_code });
  const task = (await send(url, ann, 'POST', '/api/tasks', chore([ann, member]))) as Task;
  for (const user of [ann, member]) {
    // Twice: the second read is the kept answer.
    await lists(url, user);
    await lists(url, user);
  }
  return { ann, bob: member, groupId: group.id, code: group.invite_code, task };
}

type Case = {
  name: string;
  /** A Google account for Bob whose token carries this name, for the fill-in at sign-in. */
  googleName?: string;
  /**
   * Makes the change under test. It is awaited before the lists are read again, and what it
   * resolves to is ignored.
   */
  write(url: string, f: Family, db: Database): Promise<unknown>;
  /** What the reader's lists say after the write; `reader` is Ann unless it says otherwise. */
  expect(lists: Lists, f: Family): void;
  reader?: 'bob';
};

/** Makes the family's chore take turns (Ann first) and reads it so that the lists are kept. */
async function takingTurns(url: string, f: Family): Promise<Task> {
  const task = (await send(url, f.ann, 'PATCH', `/api/tasks/${f.task.id}`, {
    take_turns: true,
  })) as Task;
  // The PATCH above changed the task, so what `family` had read no longer counts; both members
  // read twice again to have the new lists kept before the case makes its own write.
  for (const user of [f.ann, f.bob]) {
    await lists(url, user);
    await lists(url, user);
  }
  return task;
}

/** The first day from today (in Paris, where the family lives) that is Bob's turn. */
function bobsNextTurn(task: Task, f: Family): string {
  const today = memberToday('Europe/Paris');
  // `turnOwner` wants the assignees as plain ids in rotation order, Ann before Bob, as they were
  // given when the chore was created.
  const plan = { ...task, first_day: task.first_day!, assignees: [f.ann.uid, f.bob.uid] };
  // The loop has no limit of its own. It ends because Bob is one of the two people taking turns on
  // a daily chore, so a day of his comes up.
  for (let day = today; ; day = addDays(day, 1)) {
    if (turnOwner(plan, day, today) === f.bob.uid) return day;
  }
}

/**
 * Each case runs once per database backend, on a family of its own. The name is more than a label:
 * when it contains 'after its event', the test also requires that the write announced something.
 */
const CASES: Case[] = [
  {
    name: 'her own edit, read by Ann',
    write: (url, f) => send(url, f.ann, 'PATCH', `/api/tasks/${f.task.id}`, { title: 'Mop' }),
    expect: (l) => assert.deepEqual([titles(l.mine), titles(l.group)], [['Mop'], ['Mop']]),
  },
  {
    name: 'her own new task, read by Ann',
    write: (url, f) => send(url, f.ann, 'POST', '/api/tasks', chore([f.ann], 'Dust')).then(),
    expect: (l) => assert.deepEqual(titles(l.mine), ['Dust', 'Sweep the floor']),
  },
  {
    name: 'Bob’s edit, read by Ann after its event',
    write: (url, f) => send(url, f.bob, 'PATCH', `/api/tasks/${f.task.id}`, { title: 'Mop' }),
    expect: (l) => assert.deepEqual([titles(l.mine), titles(l.group)], [['Mop'], ['Mop']]),
  },
  {
    name: 'Bob’s deletion, read by Ann after its event',
    write: (url, f) => send(url, f.bob, 'DELETE', `/api/tasks/${f.task.id}`),
    expect: (l) => assert.deepEqual([l.mine, l.group], [[], []]),
  },
  {
    name: 'Bob takes the chore over, read by Ann after its event',
    write: (url, f) =>
      send(url, f.bob, 'PATCH', `/api/tasks/${f.task.id}`, { assigned_user_ids: [f.bob.uid] }),
    // The chore has to leave Ann's own list but stay in the group's, now with Bob as its only
    // assignee.
    expect: (l) => {
      assert.deepEqual(l.mine, []);
      assert.deepEqual(assigneeNames(l.group), ['Bob']);
    },
  },
  {
    name: 'Bob’s new name, read by Ann',
    write: (url, f) => send(url, f.bob, 'PATCH', '/api/users/me', { name: 'Robert' }),
    expect: (l) => assert.deepEqual(assigneeNames(l.group), ['Ann+Robert']),
  },
  {
    name: 'Bob’s new picture, read by Ann',
    write: (url, f) => send(url, f.bob, 'PATCH', '/api/users/me', { avatar_url: 'emoji:🦊' }),
    // Ann never set a picture, so hers is null, and she comes first because the assignees keep
    // their order.
    expect: (l) =>
      assert.deepEqual(
        l.group[0]!.assigned_users!.map((a) => a.user?.avatar_url),
        [null, 'emoji:🦊'],
      ),
  },
  {
    name: 'Bob’s name filled in from his sign-in, read by Ann',
    googleName: 'Bob Google',
    async write(url, f, db) {
      // A record whose name is still empty takes the one the identity token carries.
      await db.query(`update users set name = '' where id = $1`, [f.bob.uid]);
      // The update above went straight to the database. Reading twice here makes the lists with
      // the empty name the kept ones, so the login that follows has something outdated to replace.
      await lists(url, f.ann);
      await lists(url, f.ann);
      await send(url, f.bob, 'POST', '/api/users/login', { timezone: 'Europe/Paris' });
    },
    expect: (l) => assert.deepEqual(assigneeNames(l.group), ['Ann+Bob Google']),
  },
  {
    name: 'Bob leaves, read by Ann',
    write: (url, f) => send(url, f.bob, 'DELETE', '/api/family-groups/leave'),
    // The chore itself outlives Bob's leaving; only his assignment goes.
    expect: (l) => assert.deepEqual(assigneeNames(l.group), ['Ann']),
  },
  {
    name: 'Bob leaves, read by Bob',
    reader: 'bob',
    write: (url, f) => send(url, f.bob, 'DELETE', '/api/family-groups/leave'),
    expect: (l) => assert.deepEqual([l.mine, l.group], [[], []]),
  },
  {
    name: 'Bob leaves and joins again, read by Bob',
    reader: 'bob',
    async write(url, f) {
      await send(url, f.bob, 'DELETE', '/api/family-groups/leave');
      // Read while he is in no group, so that empty lists are kept for him and the join has to
      // replace them.
      await lists(url, f.bob);
      await lists(url, f.bob);
      await send(url, f.bob, 'POST', '/api/family-groups/join', { invite_code: f.code });
    },
    expect: (l) => assert.deepEqual(titles(l.group), ['Sweep the floor']),
  },
  {
    name: 'Bob deletes his account, read by Ann',
    write: (url, f) => send(url, f.bob, 'DELETE', '/api/users/me'),
    expect: (l) => assert.deepEqual(assigneeNames(l.group), ['Ann']),
  },
  {
    name: 'Bob hands his turn to Ann, read by Ann after its event',
    async write(url, f) {
      // The rotation must be on before the day is looked up: `takingTurns` returns the task with
      // its turn fields and leaves both members' lists kept, and the handover is then made for a
      // day that is really Bob's.
      const day = bobsNextTurn(await takingTurns(url, f), f);
      await send(url, f.bob, 'POST', `/api/tasks/${f.task.id}/turns/${day}/hand-over`, {
        user_id: f.ann.uid,
      });
      return day;
    },
    expect: (l, f) => {
      assert.equal(l.group[0]!.turn_handovers!.length, 1);
      assert.equal(l.group[0]!.turn_handovers![0]!.user_id, f.ann.uid);
      // The handover has to show in both lists alike, not just in the group's.
      assert.deepEqual(l.mine[0]!.turn_handovers, l.group[0]!.turn_handovers);
    },
  },
  {
    name: 'a handover written straight in the database, read by Ann',
    async write(url, f, db) {
      await takingTurns(url, f);
      // This insert goes through no route, so no handler in the server gets to drop the kept
      // lists; the next read has to find out from the database that they are out of date.
      await db.query(
        `insert into task_turn_handovers (task_id, occurrence_date, user_id)
         values ($1, '2030-01-02', $2)`,
        [f.task.id, f.ann.uid],
      );
    },
    expect: (l, f) =>
      assert.deepEqual(l.group[0]!.turn_handovers, [
        { occurrence_date: '2030-01-02', user_id: f.ann.uid },
      ]),
  },
  {
    name: 'a handover removed straight in the database, read by Ann',
    async write(url, f, db) {
      await takingTurns(url, f);
      await db.query(
        `insert into task_turn_handovers (task_id, occurrence_date, user_id)
         values ($1, '2030-01-02', $2)`,
        [f.task.id, f.ann.uid],
      );
      // Without these reads the kept lists would be those from before the insert. They have no
      // handover either, so a stale answer would pass the check below.
      await lists(url, f.ann);
      await lists(url, f.ann);
      await db.query('delete from task_turn_handovers where task_id = $1', [f.task.id]);
    },
    expect: (l) => assert.deepEqual(l.group[0]!.turn_handovers, []),
  },
  {
    name: 'a removal from the rotation written straight in the database, read by Ann',
    async write(url, f, db) {
      await takingTurns(url, f);
      await db.query(
        `insert into task_turn_removals (task_id, user_id, position, removed_on)
         values ($1, $2, 1, '2030-01-02')`,
        [f.task.id, f.bob.uid],
      );
    },
    // Positions count from 0, so Bob, second after Ann, is at 1.
    expect: (l, f) =>
      assert.deepEqual(l.group[0]!.turn_removals, [
        { user_id: f.bob.uid, position: 1, removed_on: '2030-01-02' },
      ]),
  },
  {
    name: 'Ann takes Bob off the rotation, read by Ann',
    async write(url, f) {
      await takingTurns(url, f);
      await send(url, f.ann, 'PATCH', `/api/tasks/${f.task.id}`, {
        assigned_user_ids: [f.ann.uid],
      });
    },
    expect: (l, f) => {
      // Only the user and the position are compared; `removed_on` is left out of the check.
      assert.deepEqual(
        l.group[0]!.turn_removals!.map((r) => [r.user_id, r.position]),
        [[f.bob.uid, 1]],
      );
    },
  },
  {
    name: 'the family group removed straight in the database, read by Bob',
    reader: 'bob',
    // Bob's account and token remain valid, so the read itself still succeeds; both of his lists
    // must come back empty although the chore had been assigned to him.
    write: (_url, f, db) => db.query('delete from family_groups where id = $1', [f.groupId]),
    expect: (l) => assert.deepEqual([l.mine, l.group], [[], []]),
  },
  {
    name: 'a change made straight in the database, read by Ann',
    write: async (_url, f, db) => {
      await db.query(`update tasks set title = 'Fixed by hand' where id = $1`, [f.task.id]);
    },
    expect: (l) => assert.deepEqual(titles(l.group), ['Fixed by hand']),
  },
];

/**
 * Undefined makes `loggedIn` sign up an anonymous account. The sign-in happens inside the test, so
 * only the case that names a Google account makes one.
 */
const accountFor = async (c: Case) =>
  c.googleName === undefined ? undefined : signInWithGoogle({ name: c.googleName });

for (const backend of testBackends()) {
  describe(`kept task lists are never stale (${backend.name})`, () => {
    let db: Database;
    let app: FastifyInstance;
    let url: string;
    // Shared by all tests of this backend, so a test can only compare counts before and after its
    // write, not totals.
    const events = recordingGroupEvents();

    before(async () => {
      db = await backend.migrated();
      app = await buildServer({ config: testConfig(), db, verifier: emulatorVerifier(), events });
      // Port 0 lets the system pick a free port, which is read back from the server's address
      // below.
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      assert.ok(address !== null && typeof address === 'object');
      url = `http://127.0.0.1:${address.port}`;
    });
    after(async () => {
      // The server closes before the database it queries. Both calls are optional because `before`
      // may have failed before either was set.
      await app?.close();
      await db?.close();
    });

    for (const c of CASES) {
      test(c.name, async () => {
        const f = await family(url, await accountFor(c));
        // Counted after `family` is done, so that events from the setup are not taken for the
        // event of the write.
        const before = events.events.length;
        await c.write(url, f, db);
        // Announced before the answer went out: the others may read as soon as they hear it.
        if (c.name.includes('after its event')) assert.ok(events.events.length > before);
        // Nothing waits between the write and this read: the first answer after the write already
        // has to be right.
        c.expect(await lists(url, c.reader === 'bob' ? f.bob : f.ann), f);
      });
    }

    test('a long list goes gzipped to a client that takes gzip, and stays fresh', async () => {
      const owner = await loggedIn(url, 'Owner');
      await send(url, owner, 'POST', '/api/family-groups', { name: 'Gzip' });
      const tasks: Task[] = [];
      // Twelve chores make the list long enough to be sent gzipped.
      for (let i = 0; i < 12; i++) {
        tasks.push(
          (await send(url, owner, 'POST', '/api/tasks', chore([owner], `Chore ${i}`))) as Task,
        );
      }
      for (const path of ['/api/tasks', '/api/tasks/my-tasks']) {
        // Read without accept-encoding, as the reference the unpacked gzip bodies are compared
        // with. Even this answer has to name accept-encoding in Vary, or a cache in between could
        // hand one form to a client that asked for the other.
        const plain = await rawRead(url, owner, path);
        assert.equal(plain.encoding, undefined);
        assert.equal(plain.vary, 'Origin, accept-encoding');
        // Twice: once as built, once as kept.
        for (let round = 0; round < 2; round++) {
          // With no weight given, br counts as 1 and is preferred over gzip at 0.9, yet gzip is
          // the answer expected here.
          const zipped = await rawRead(url, owner, path, 'br, gzip;q=0.9');
          assert.equal(zipped.encoding, 'gzip');
          assert.equal(zipped.vary, 'Origin, accept-encoding');
          assert.ok(zipped.body.length < plain.body.length);
          assert.deepEqual(gunzipSync(zipped.body), plain.body);
        }
        // A weight of 0 means the client does not accept gzip. That leaves deflate, and the plain
        // bytes are expected.
        const refused = await rawRead(url, owner, path, 'gzip;q=0, deflate');
        assert.equal(refused.encoding, undefined);
        assert.deepEqual(refused.body, plain.body);
      }
      const renamed = `Renamed ${Date.now()}`;
      // By now both lists have been read plain and gzipped, so the rename has to replace the
      // zipped bytes as well. Index 3 is the task created as 'Chore 3'.
      await send(url, owner, 'PATCH', `/api/tasks/${tasks[3]!.id}`, { title: renamed });
      for (const path of ['/api/tasks', '/api/tasks/my-tasks']) {
        const zipped = await rawRead(url, owner, path, 'gzip');
        const list = JSON.parse(gunzipSync(zipped.body).toString()) as Task[];
        assert.ok(titles(list).includes(renamed), `${path} after the rename`);
      }
    });

    test('twelve members reading at once each get their own list', async () => {
      const owner = await loggedIn(url, 'Owner');
      const group = (await send(url, owner, 'POST', '/api/family-groups', {
        name: 'Big',
      })) as FamilyGroup;
      // `Promise.all` keeps the order of its input, so `members[i]` is 'Member i' even though the
      // sign-ups overlap; the checks below rely on that index.
      const members = await Promise.all(
        Array.from({ length: 12 }, (_, i) => loggedIn(url, `Member ${i}`)),
      );
      for (const m of members) {
        await send(url, m, 'POST', '/api/family-groups/join', { invite_code: group.invite_code });
        await send(url, owner, 'POST', '/api/tasks', chore([m], `Chore of ${m.name}`));
      }
      for (let round = 0; round < 2; round++) {
        // All members read at the same moment, first with lists not read before and then again.
        // Each must see one chore of their own and all twelve in the group's list, so an answer
        // mixed up between members would show.
        const seen = await Promise.all(members.map((m) => lists(url, m)));
        seen.forEach((l, i) => {
          assert.deepEqual(titles(l.mine), [`Chore of Member ${i}`]);
          assert.equal(l.group.length, members.length);
        });
      }
    });
  });
}

/**
 * When the program cannot be started the status is null, not 0, so this is false and nothing
 * throws.
 */
const HAVE_REDIS = spawnSync('redis-server', ['--version']).status === 0;

describe(
  'kept task lists across two server processes behind Redis',
  {
    skip:
      TEST_DATABASE_URL === null
        ? 'needs TEST_DATABASE_URL'
        : !HAVE_REDIS && 'redis-server is not installed',
  },
  () => {
    let redis: { url: string; stop(): Promise<void> };
    let schema: { connectionString: string; drop(): Promise<void> };
    // Filled one by one as they start, so the teardown stops just those that came up when `before`
    // fails halfway.
    const servers: ServerProcess[] = [];
    const sockets: Socket[] = [];

    before(async () => {
      redis = await startRedis();
      schema = await createSchema(TEST_DATABASE_URL!);
      const env = { REDIS_URL: redis.url };
      const databaseUrl = schema.connectionString;
      // The first one migrates; the second starts on the migrated schema.
      servers.push(await startServerProcess({ name: 'fresh-reads-1', databaseUrl, env }));
      servers.push(await startServerProcess({ name: 'fresh-reads-2', databaseUrl, env }));
    });
    after(async () => {
      // Taken down from the outside in: clients, then servers, then the schema and the Redis those
      // servers use.
      for (const socket of sockets) socket.disconnect();
      for (const server of servers) await server.stop();
      await schema?.drop();
      await redis?.stop();
    });

    /** Ann's socket on server one, which hears what Bob's writes on server two announce. */
    async function listening(
      url: string,
      user: EmulatorUser,
      groupId: string,
    ): Promise<() => Promise<void>> {
      // Without reconnection a failed connection rejects below instead of being retried, and
      // `forceNew` gives each test a connection that is not shared with an earlier one.
      const socket = connectClient(url, {
        auth: { token: user.idToken },
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      sockets.push(socket);
      let heard = 0;
      socket.on('task-updated', () => (heard += 1));
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      // The acknowledgement is awaited so that the socket is in the group before Bob writes;
      // otherwise the event could go out before Ann listens.
      assert.deepEqual(await socket.timeout(5000).emitWithAck('join-family-group', groupId), {
        ok: true,
      });
      // The count is taken before the write, so the returned function also succeeds when the event
      // arrived before it was called.
      const seen = heard;
      return async () => {
        const deadline = Date.now() + 5000;
        // Looks every 10 ms for up to 5 seconds, then fails with a clear message instead of
        // hanging.
        while (heard === seen) {
          if (Date.now() > deadline) throw new Error('task-updated never arrived');
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      };
    }

    const writes: [string, (url: string, f: Family) => Promise<unknown>, (l: Lists) => void][] = [
      [
        'an edit on the other server, read after its event',
        (url, f) => send(url, f.bob, 'PATCH', `/api/tasks/${f.task.id}`, { title: 'Mop' }),
        (l) => assert.deepEqual(titles(l.group), ['Mop']),
      ],
      [
        'a reassignment on the other server, read after its event',
        (url, f) =>
          send(url, f.bob, 'PATCH', `/api/tasks/${f.task.id}`, { assigned_user_ids: [f.bob.uid] }),
        (l) => assert.deepEqual(l.mine, []),
      ],
    ];
    for (const [name, write, expect] of writes) {
      test(name, async () => {
        const [one, two] = servers as [ServerProcess, ServerProcess];
        const f = await family(one.url);
        // Bob's lists are kept on server two as well.
        await lists(two.url, f.bob);
        // Ann has to be listening before the write on the other server, so this comes first.
        const heard = await listening(one.url, f.ann, f.groupId);
        await write(two.url, f);
        // Right after the answer, before any event: the version is committed with the write.
        expect(await lists(one.url, f.ann));
        await heard();
        // Read once more after the event, since hearing it must not bring an older list back.
        expect(await lists(one.url, f.ann));
      });
    }

    // No event is awaited here: server one has to show the new name as soon as server two has
    // answered the change.
    test('a new name given on the other server, read on the first', async () => {
      const [one, two] = servers as [ServerProcess, ServerProcess];
      const f = await family(one.url);
      await send(two.url, f.bob, 'PATCH', '/api/users/me', { name: 'Robert' });
      assert.deepEqual(assigneeNames((await lists(one.url, f.ann)).group), ['Ann+Robert']);
    });
  },
);
