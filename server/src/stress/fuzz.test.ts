// Hostile input against every endpoint and the real-time channel: random and mutated bodies,
// queries and path ids, oversize and deeply nested JSON, wrong content types, metacharacters in
// every text field, forged and expired tokens, other families' ids. Only refusals a user can read
// may come back, a refused request stores nothing, and the server's memory settles back.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import { io as connectClient, type Socket } from 'socket.io-client';
import { DEFAULT_LIMITS } from '../config';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { TOO_MANY_MESSAGES } from '../realtime/socketLimits';
import { createSocketServer, type SocketServer } from '../realtime/socketServer';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { signUpAnonymous, withClaims, type EmulatorUser } from '../testing/emulatorUsers';
import { call, emulatorVerifier, testConfig } from '../testing/server';
import { rowCounts } from './databaseChecks';
import {
  deeplyNested,
  HOSTILE_IDS,
  HOSTILE_QUERIES,
  HOSTILE_TEXTS,
  mutateBody,
  pickFrom,
  randomSource,
} from './fuzzInputs';
import { printSummary, type SummaryRow } from './summary';

const REQUESTS = Number(process.env.FUZZ_REQUESTS ?? 1500);
const SOCKET_FLOOD = 1000;
const ALLOWED = new Set([200, 201, 204, 400, 401, 403, 404, 409, 413, 429]);
/**
 * Refusals made before the application sees the request: Node's HTTP parser answers 431 to
 * headers over its 16 KiB limit. Counted and shown apart; never a 5xx.
 */
const BEFORE_THE_APP = new Set([431]);
// Failed joins are recorded on purpose (they limit invite-code guessing), so that table grows
// with refused requests by design.
const TABLES = [
  'users',
  'family_groups',
  'user_badges',
  'tasks',
  'task_assignments',
  'task_completions',
  'reviews',
  'sent_notifications',
];
/** Heap growth after a forced collection that still counts as "back to the start level". */
const HEAP_TOLERANCE_BYTES = 40 * 1024 * 1024;

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

async function settledHeap(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return process.memoryUsage().heapUsed;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Running = { url: string; realtime: SocketServer; close(): Promise<void> };

/** The REST routes and the real-time channel on one port, as main.ts starts them. */
async function startServer(db: Database, pushUrl: string): Promise<Running> {
  // The channel's message limit as deployed, so that the flood below meets it.
  const config = testConfig({
    PUSH_API_URL: pushUrl,
    SOCKET_EVENTS_PER_MINUTE: String(DEFAULT_LIMITS.socketEventsPerMinute),
    SOCKET_EVENT_BURST: String(DEFAULT_LIMITS.socketEventBurst),
  });
  const verifier = emulatorVerifier();
  const realtime = createSocketServer({ config, db, verifier });
  const app = await buildServer({ config, db, verifier, events: realtime.events });
  await realtime.attach(app.server);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    realtime,
    async close() {
      await realtime.close();
      await app.close();
    },
  };
}

/** A push service that accepts every message, so that the test-notification calls can succeed. */
async function startPushStub(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => (size += chunk.length));
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ data: [{ status: 'ok', id: `receipt-${size}` }] }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

type Fixture = {
  ann: EmulatorUser;
  bob: EmulatorUser;
  /** In another family. */
  eve: EmulatorUser;
  /** Logged in, in no family. */
  lone: EmulatorUser;
  /** Has an identity but never logged in. */
  ghost: EmulatorUser;
  groupA: string;
  groupB: string;
  codeB: string;
  taskA: string;
  taskB: string;
};

async function must(answer: Promise<Awaited<ReturnType<typeof call>>>) {
  const a = await answer;
  assert.ok(a.status >= 200 && a.status < 300, `${a.status} ${a.text}`);
  return a;
}

async function makeFixture(url: string): Promise<Fixture> {
  const [ann, bob, eve, lone, ghost] = await Promise.all(
    Array.from({ length: 5 }, () => signUpAnonymous()),
  );
  for (const user of [ann!, bob!, eve!, lone!]) {
    await must(
      call(url, 'POST', '/api/users/login', { token: user.idToken, body: { timezone: 'UTC' } }),
    );
  }
  const groupA = (
    await must(
      call(url, 'POST', '/api/family-groups', { token: ann!.idToken, body: { name: 'A' } }),
    )
  ).json<{ id: string; invite_code: string }>();
  await must(
    call(url, 'POST', '/api/family-groups/join', {
      token: bob!.idToken,
      body: { invite_code: groupA.invite_code },
    }),
  );
  const groupB = (
    await must(
      call(url, 'POST', '/api/family-groups', { token: eve!.idToken, body: { name: 'B' } }),
    )
  ).json<{ id: string; invite_code: string }>();
  const task = (token: string, uid: string) =>
    must(
      call(url, 'POST', '/api/tasks', {
        token,
        body: { title: 'Dishes', frequency: 'daily', assigned_user_ids: [uid] },
      }),
    ).then((a) => a.json<{ id: string }>().id);
  return {
    ann: ann!,
    bob: bob!,
    eve: eve!,
    lone: lone!,
    ghost: ghost!,
    groupA: groupA.id,
    groupB: groupB.id,
    codeB: groupB.invite_code,
    taskA: await task(ann!.idToken, ann!.uid),
    taskB: await task(eve!.idToken, eve!.uid),
  };
}

type Endpoint = {
  method: string;
  /** {group} and {task} stand for ids. */
  path: string;
  query?: string;
  body?: Record<string, unknown>;
  /** Only refused variants are sent: an accepted one would take the fixture apart. */
  destructive?: boolean;
};

function endpoints(f: Fixture): Endpoint[] {
  const taskBody = {
    title: 'Sweep',
    notes: 'n',
    icon: '🧹',
    time: '08:00',
    duration: 15,
    frequency: 'weekly',
    date: null,
    week_days: [1, 3],
    month_days: [],
    priority: 'high',
    points_reward: 15,
    notify_before_start: true,
    notify_on_start: false,
    assigned_user_ids: [f.ann.uid],
  };
  return [
    { method: 'POST', path: '/users/login', body: { timezone: 'Europe/Warsaw' } },
    { method: 'GET', path: '/users/me' },
    {
      method: 'PATCH',
      path: '/users/me',
      body: { name: 'Ann', email: 'a@example.com', avatar_url: 'emoji:🐱' },
    },
    { method: 'DELETE', path: '/users/me', destructive: true },
    {
      method: 'POST',
      path: '/users/expo-token',
      body: { expo_push_token: 'ExponentPushToken[abc123]' },
    },
    { method: 'GET', path: '/users/family/{group}/members' },
    { method: 'GET', path: '/users/family/{group}/leaderboard' },
    { method: 'POST', path: '/family-groups', body: { name: 'New family' } },
    { method: 'POST', path: '/family-groups/join', body: { invite_code: f.codeB } },
    { method: 'GET', path: '/family-groups/{group}' },
    { method: 'DELETE', path: '/family-groups/leave', destructive: true },
    { method: 'GET', path: '/family-groups/created-by-me' },
    { method: 'POST', path: '/family-groups/rejoin/{group}' },
    { method: 'PATCH', path: '/family-groups/me', body: { name: 'Renamed' } },
    { method: 'POST', path: '/tasks', body: taskBody },
    { method: 'GET', path: '/tasks', query: `family_group_id=${f.groupA}` },
    { method: 'GET', path: '/tasks/my-tasks' },
    { method: 'GET', path: '/tasks/{task}' },
    { method: 'PATCH', path: '/tasks/{task}', body: taskBody },
    { method: 'POST', path: '/tasks/{task}/complete', query: 'date=2024-05-01' },
    { method: 'POST', path: '/tasks/{task}/uncomplete', query: 'date=2024-05-01' },
    { method: 'DELETE', path: '/tasks/{task}', destructive: true },
    { method: 'POST', path: '/tasks/test-notification' },
    { method: 'POST', path: '/tasks/test-start-notification' },
    { method: 'GET', path: '/task-completions', query: 'date=2024-05-01' },
    { method: 'GET', path: '/task-completions/family', query: 'date=2024-05-01' },
    { method: 'GET', path: '/reviews/criteria' },
    { method: 'POST', path: '/reviews', body: { rating: 5, feedback: 'Nice' } },
    {
      method: 'POST',
      path: '/ai-assistant/chat',
      body: { message: 'Plan my Saturday', conversationHistory: [] },
    },
    {
      method: 'POST',
      path: '/ai-assistant/create-task-from-suggestion',
      body: {
        suggestion: {
          title: 'Water plants',
          duration: 10,
          frequency: 'weekly',
          week_days: [6],
          icon: '🪴',
        },
      },
    },
  ];
}

type Sent = { method: string; path: string; headers: Record<string, string>; body?: string };

/** One hostile request for an endpoint, and whether it must be refused whatever the server does. */
function hostileRequest(
  rng: () => number,
  endpoint: Endpoint,
  f: Fixture,
): { request: Sent; mustRefuse: boolean } {
  const pick = pickFrom(rng);
  let mustRefuse = false;
  const headers: Record<string, string> = {};

  // Who asks: usually Ann; sometimes nobody, somebody forged, expired or from elsewhere.
  const tokenRoll = rng();
  let token: string | null = f.ann.idToken;
  if (tokenRoll < 0.25) {
    mustRefuse = true;
    token = pick([
      null,
      '',
      'garbage',
      'a.b.c',
      withClaims(f.ann.idToken, { exp: Math.floor(Date.now() / 1000) - 3600 }),
      withClaims(f.ann.idToken, { aud: 'another-project' }),
      withClaims(f.ann.idToken, { iss: 'https://evil.example.com' }),
      withClaims(f.ann.idToken, { sub: '' }),
      `${f.ann.idToken}x`,
      f.ann.idToken.split('.').slice(0, 2).join('.'),
      'x'.repeat(20_000),
    ]);
    if (token === '' && rng() < 0.5) headers.authorization = 'Basic YWRtaW46YWRtaW4=';
  } else if (tokenRoll < 0.35) {
    token = pick([f.lone.idToken, f.ghost.idToken]);
  }
  if (token !== null) headers.authorization ??= `Bearer ${token}`;

  // Which ids: Ann's own, the other family's, or junk.
  const idRoll = rng();
  let group = f.groupA;
  let task = f.taskA;
  // Other callers may have joined family B along the way; for Ann its ids stay foreign.
  const foreignIdsRefused = token === f.ann.idToken && endpoint.path.includes('{');
  if (idRoll < 0.3) {
    group = f.groupB;
    task = f.taskB;
    if (foreignIdsRefused) mustRefuse = true;
  } else if (idRoll < 0.6) {
    group = pick(HOSTILE_IDS);
    task = pick(HOSTILE_IDS);
    if (foreignIdsRefused) mustRefuse = true;
  }
  let path = `/api${endpoint.path.replace('{group}', group).replace('{task}', task)}`;

  const queryRoll = rng();
  let query = endpoint.query;
  if (queryRoll < 0.3) query = pick(HOSTILE_QUERIES);
  else if (queryRoll < 0.4) query = undefined;
  if (query !== undefined) path += `?${query}`;

  let body: string | undefined;
  const bodyRoll = rng();
  if (bodyRoll < 0.45) {
    body = JSON.stringify(mutateBody(rng, endpoint.body));
  } else if (bodyRoll < 0.55) {
    body = pick([
      deeplyNested(100_000, 'array'),
      deeplyNested(20_000, 'object'),
      `{"name":"${'x'.repeat(2_000_000)}"}`,
      '{"name":',
      '{"name":"a",}',
      "{'name':'a'}",
      'null',
      '[]',
      '"text"',
      '1e999999',
      '{"__proto__":{"admin":true},"name":"a"}',
      '{"constructor":{"prototype":{"admin":true}}}',
      '\u0000',
    ]);
  } else if (bodyRoll < 0.6) {
    body = JSON.stringify(endpoint.body ?? {});
    headers['content-type'] = pick([
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/xml',
      'application/jsonx',
    ]);
    // Only bodies of these methods are read at all.
    if (endpoint.method === 'POST' || endpoint.method === 'PATCH') mustRefuse = true;
  } else if (endpoint.body !== undefined) {
    // The valid body with metacharacters in one text field.
    const copy: Record<string, unknown> = { ...endpoint.body };
    const texts = Object.keys(copy).filter((k) => typeof copy[k] === 'string');
    if (texts.length > 0) copy[pick(texts)] = pick(HOSTILE_TEXTS);
    body = JSON.stringify(copy);
  }
  if (body !== undefined) headers['content-type'] ??= 'application/json';
  else if (endpoint.method === 'POST') headers['content-type'] = 'application/json';

  return { request: { method: endpoint.method, path, headers, body }, mustRefuse };
}

/** Sent with node:http rather than fetch, which would refuse to send some of these paths. */
function send(url: string, request: Sent): Promise<{ status: number; text: string }> {
  const target = new URL(url);
  return new Promise((resolve) => {
    const req = http.request(
      {
        // A fresh connection each time: a refusal sent before a large body is read closes its
        // connection, which a reused one would report as a hang-up of the next request.
        agent: false,
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.path,
        headers: {
          ...request.headers,
          ...(request.body !== undefined
            ? { 'content-length': String(Buffer.byteLength(request.body)) }
            : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', (err) => resolve({ status: 0, text: err.message }));
    req.end(request.body);
  });
}

const rows: SummaryRow[] = [];
let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  printSummary('Hostile input', rows);
  await emulator?.release();
});

for (const backend of testBackends()) {
  describe(`hostile input on ${backend.name}`, () => {
    let db: Database;
    let server: Running;
    let push: Awaited<ReturnType<typeof startPushStub>>;
    let f: Fixture;
    const sockets: Socket[] = [];

    before(async () => {
      db = await backend.migrated();
      push = await startPushStub();
      server = await startServer(db, push.url);
      f = await makeFixture(server.url);
    });
    after(async () => {
      for (const socket of sockets) socket.disconnect();
      await server?.close();
      await push?.close();
      await db?.close();
    });

    test('the channel refuses bad handshakes and foreign joins, survives floods and leaks nothing', async () => {
      const open = (auth: unknown, options: Record<string, unknown> = {}) => {
        const socket = connectClient(server.url, {
          auth: auth as Record<string, unknown>,
          transports: ['websocket'],
          reconnection: false,
          forceNew: true,
          timeout: 5000,
          ...options,
        });
        sockets.push(socket);
        return socket;
      };
      const outcome = (socket: Socket) =>
        new Promise<string>((resolve) => {
          socket.once('connect', () => resolve('connected'));
          socket.once('connect_error', (err) => resolve(`refused: ${err.message}`));
        });
      const badHandshakes: unknown[] = [
        {},
        { token: 123 },
        { token: '' },
        { token: ['a'] },
        { token: { $ne: null } },
        { token: 'garbage' },
        { token: 'x'.repeat(200_000) },
        { token: withClaims(f.ann.idToken, { exp: Math.floor(Date.now() / 1000) - 60 }) },
        { token: withClaims(f.ann.idToken, { aud: 'another-project' }) },
      ];
      let bad = 0;
      const wrongOutcomes: string[] = [];
      for (const auth of badHandshakes) {
        bad += 1;
        const result = await outcome(open(auth));
        if (result === 'connected')
          wrongOutcomes.push(`handshake ${JSON.stringify(auth).slice(0, 60)} accepted`);
      }

      // Engine.IO requests that no client library would send.
      const rawPaths = [
        '/socket.io/?EIO=4&transport=polling&sid=nonexistent',
        '/socket.io/?EIO=3&transport=polling',
        '/socket.io/?EIO=99&transport=polling',
        '/socket.io/?EIO=4&transport=carrier-pigeon',
        '/socket.io/?EIO=4&transport=polling&sid=%00%27',
        '/socket.io/?transport=websocket',
      ];
      for (const path of rawPaths) {
        bad += 1;
        for (const method of ['GET', 'POST']) {
          const answer = await send(server.url, {
            method,
            path,
            headers: { 'content-type': 'text/plain' },
            body: method === 'POST' ? '40{"token":"x"}' : undefined,
          });
          if (answer.status >= 500 || answer.status === 0) {
            wrongOutcomes.push(`${method} ${path} → ${answer.status} ${answer.text.slice(0, 80)}`);
          }
        }
      }

      // Eve, a member of another family, tries to listen in on Ann's.
      const eve = open({ token: f.eve.idToken });
      assert.equal(await outcome(eve), 'connected');
      const leaked: string[] = [];
      eve.onAny((event: string, payload: { family_group_id?: string } | { id: string }[]) => {
        const own = Array.isArray(payload)
          ? payload.every((entry) => entry.id === f.eve.uid)
          : payload?.family_group_id === f.groupB;
        if (!own) leaked.push(event);
      });
      const ask = (socket: Socket, event: string, ...args: unknown[]) =>
        new Promise<unknown>((resolve) => {
          socket
            .timeout(10_000)
            .emit(event, ...args, (err: unknown, answer: unknown) =>
              resolve(err === null ? answer : { timeout: true }),
            );
        });
      const hostileJoins: unknown[] = [
        f.groupA,
        f.groupA.toUpperCase(),
        ` ${f.groupA}`,
        '',
        null,
        42,
        ['a'],
        { id: f.groupA },
        'x'.repeat(100_000),
        "' or 1=1 --",
        '00000000-0000-0000-0000-000000000000',
      ];
      for (const id of hostileJoins) {
        bad += 1;
        const answer = (await ask(eve, 'join-family-group', id)) as { ok?: boolean } | null;
        if (answer?.ok !== false)
          wrongOutcomes.push(`join ${JSON.stringify(id).slice(0, 60)} → ${JSON.stringify(answer)}`);
      }
      // Messages without an answer callback, unknown events and wrong arities.
      eve.emit('join-family-group');
      eve.emit('join-family-group', f.groupA, 'not a callback');
      eve.emit('leave-family-group', { evil: true });
      eve.emit('no-such-event', 'x'.repeat(1000));
      bad += 4;

      // A flood of joins, half of them of the other family.
      const floods = await Promise.all(
        Array.from({ length: SOCKET_FLOOD }, (_, i) =>
          ask(eve, 'join-family-group', i % 2 === 0 ? f.groupB : f.groupA),
        ),
      );
      bad += SOCKET_FLOOD;
      // Past the per-user message limit a join is refused unread; a join of the other family is
      // never accepted either way.
      const overLimit = (answer: unknown) =>
        (answer as { ok?: boolean; error?: string }).ok === false &&
        (answer as { error?: string }).error === TOO_MANY_MESSAGES;
      const floodWrong = floods.filter((answer, i) => {
        if (overLimit(answer)) return false;
        const ok = (answer as { ok?: boolean }).ok;
        return i % 2 === 0 ? ok !== true : ok !== false;
      }).length;
      if (floodWrong > 0)
        wrongOutcomes.push(`${floodWrong} of ${SOCKET_FLOOD} flooded joins answered wrongly`);
      if (!floods.some(overLimit))
        wrongOutcomes.push(`all ${SOCKET_FLOOD} flooded joins were served, none refused`);

      // Ann's family changes something; Eve must hear nothing of it, and her own room still works.
      await must(
        call(server.url, 'POST', `/api/tasks/${f.taskA}/complete`, {
          token: f.ann.idToken,
        }),
      );
      await must(
        call(server.url, 'PATCH', `/api/tasks/${f.taskA}`, {
          token: f.ann.idToken,
          body: { title: 'Secret' },
        }),
      );
      const heard = new Promise<void>((resolve) => eve.once('task-updated', () => resolve()));
      await must(
        call(server.url, 'PATCH', `/api/tasks/${f.taskB}`, {
          token: f.eve.idToken,
          body: { title: 'Own' },
        }),
      );
      await heard;
      await sleep(300);
      const health = await call(server.url, 'GET', '/health');
      assert.equal(health.status, 200);

      rows.push({
        run: `socket fuzz on ${backend.name}`,
        figures: `${bad} hostile handshakes, requests and messages, ${SOCKET_FLOOD} flooded joins`,
        bad: { 'wrong outcomes': wrongOutcomes.length, 'leaked events': leaked.length },
      });
      assert.deepEqual(wrongOutcomes, []);
      assert.deepEqual(leaked, []);
    });
    test('every endpoint answers only refusals a user can read, and refusals store nothing', async () => {
      const heapBefore = await settledHeap();
      const rng = randomSource(20_240_501);
      const list = endpoints(f);
      const unexpected: string[] = [];
      const changed: string[] = [];
      let refused = 0;
      let sent = 0;
      let beforeTheApp = 0;
      for (let i = 0; i < REQUESTS; i++) {
        const endpoint = list[i % list.length]!;
        const { request, mustRefuse } = hostileRequest(rng, endpoint, f);
        if (endpoint.destructive && !mustRefuse) continue;
        const countsBefore = await rowCounts(db, TABLES);
        const answer = await send(server.url, request);
        sent += 1;
        const describe = () =>
          `${request.method} ${request.path.slice(0, 120)} ${JSON.stringify(request.headers).slice(0, 200)} ${request.body?.slice(0, 120) ?? ''} → ${answer.status} ${answer.text.slice(0, 160)}`;
        if (BEFORE_THE_APP.has(answer.status)) {
          beforeTheApp += 1;
          continue;
        }
        if (!ALLOWED.has(answer.status)) {
          unexpected.push(describe());
          continue;
        }
        if (answer.status >= 400 && answer.text.trim() === '')
          unexpected.push(`${describe()} (no text)`);
        if (mustRefuse && answer.status < 400) unexpected.push(`${describe()} (accepted)`);
        if (answer.status >= 400) {
          refused += 1;
          if ((await rowCounts(db, TABLES)) !== countsBefore) changed.push(describe());
        }
      }
      const health = await call(server.url, 'GET', '/health');
      assert.equal(health.status, 200);
      await sleep(200);
      const heapAfter = await settledHeap();
      const growth = heapAfter - heapBefore;
      rows.push({
        run: `REST fuzz on ${backend.name}`,
        figures: `${sent} hostile requests over ${list.length} endpoints, ${refused} refused (${beforeTheApp} of them by Node or the router); heap ${(heapBefore / 2 ** 20).toFixed(1)} → ${(heapAfter / 2 ** 20).toFixed(1)} MiB after GC`,
        bad: {
          'unexpected answers': unexpected.length,
          'row changes by refusals': changed.length,
          'heap growth over tolerance': growth > HEAP_TOLERANCE_BYTES ? 1 : 0,
        },
      });
      assert.deepEqual(unexpected.slice(0, 10), []);
      assert.deepEqual(changed.slice(0, 10), []);
      assert.ok(growth < HEAP_TOLERANCE_BYTES, `heap grew by ${(growth / 2 ** 20).toFixed(1)} MiB`);
    });
  });
}
