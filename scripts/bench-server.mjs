#!/usr/bin/env node
// Throughput and latency of the server's busiest calls next to a bare Fastify JSON route, each
// served by its own child process started the same way and loaded the same way: 50 keep-alive
// connections for a few seconds, driven from worker threads so that the load generator does not
// compete with one server for a core. Prints figures; it is not a test and sets no pass mark.
//
//   npm run bench:server            (BENCH_SECONDS, BENCH_CONNECTIONS and BENCH_TASKS override;
//                                    BENCH_DATABASE_URL measures on PostgreSQL instead of PGlite,
//                                    in a schema of its own, and runs pgbench on the same
//                                    completion transaction next to the service;
//                                    BENCH_PROCESSES sets how many server processes behind
//                                    Redis its several-process completion line runs, 4 unless
//                                    set; BENCH_HOUSEHOLD=0 leaves the household load line out,
//                                    BENCH_HOUSEHOLD_SECONDS sets the length of its steps)
//
// Runs with tsx (node --import tsx) so that it can use the server's own test helpers.
import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { benchAssistant } from './bench-assistant.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const TASKS = Number(process.env.BENCH_TASKS ?? 50);
const DATABASE_URL = process.env.BENCH_DATABASE_URL || undefined;
const WORKERS = 4;
const ZONE = 'Europe/Warsaw';
// As many as the server's connection pool holds: the same concurrency at the database.
const PGBENCH_CLIENTS = 10;
// On PostgreSQL the service is measured a second time as several identical processes, as it is
// deployed behind a load balancer, each with the pool it has by default; pgbench then runs a
// second time with as many clients as they hold connections.
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 4);
const WARM_UP_SECONDS = 1;
const SERVER_ENV = {
  LOG_LEVEL: 'warn',
  SCHEDULER_ENABLED: 'false',
  NODE_ENV: 'development',
  // The benchmark measures the service, not the limit on one account's changes.
  WRITES_PER_MINUTE: '1000000',
  WRITE_BURST: '1000000',
};
const SELF = fileURLToPath(import.meta.url);

if (!isMainThread) {
  parentPort.postMessage(await runLoad(workerData));
} else if (process.argv[2] === '--bare') {
  await serveBare(Number(process.argv[3]));
} else {
  await main();
}

// ---- load generation (worker threads) ------------------------------------------------------

/**
 * One worker's share of the connections. Each connection sends its next request as soon as the
 * previous answer is read; every latency is kept.
 */
async function runLoad({ origin, scenario, connections, firstConnection, seconds }) {
  // Several origins are several processes of one service: connection i keeps to origin i mod n,
  // as a load balancer keeps a kept-alive connection to one process.
  const origins = (Array.isArray(origin) ? origin : [origin]).map((o) => new URL(o));
  const agents = origins.map(() => new http.Agent({ keepAlive: true, maxSockets: connections }));
  const latencies = [];
  let errors = 0;
  let firstError = null;
  const end = performance.now() + seconds * 1000;

  const send = (request, index) =>
    new Promise((resolve) => {
      const url = origins[index % origins.length];
      const req = http.request(
        {
          agent: agents[index % origins.length],
          host: url.hostname,
          port: url.port,
          method: request.method,
          path: request.path,
          headers: request.headers,
        },
        (res) => {
          const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', (err) => resolve({ status: 0, body: Buffer.from(String(err)) }));
      req.end();
    });

  async function connection(index) {
    for (let k = 0; performance.now() < end; k++) {
      const request = requestFor(scenario, index, k);
      const started = performance.now();
      const { status, body } = await send(request, index);
      latencies.push(performance.now() - started);
      if (status !== 200) {
        errors += 1;
        firstError ??= `${status} ${body.toString().slice(0, 200)}`;
      }
    }
  }

  await Promise.all(Array.from({ length: connections }, (_, i) => connection(firstConnection + i)));
  for (const agent of agents) agent.destroy();
  return { latencies, errors, firstError };
}

/** The k-th request of connection `index` in a scenario. */
function requestFor(scenario, index, k) {
  switch (scenario.kind) {
    case 'bare':
      return { method: 'GET', path: '/bare', headers: {} };
    case 'read':
      // Each connection reads as its own member when there are several, taking gzip as the
      // app's HTTP stack does on every platform.
      return {
        method: 'GET',
        path: scenario.path,
        headers: {
          authorization: `Bearer ${scenario.tokens[index % scenario.tokens.length]}`,
          'accept-encoding': 'gzip, deflate, br',
        },
      };
    case 'complete': {
      // Each connection keeps to one member and one task, and ticks today and tomorrow off and
      // back again in turn, so every request changes points, streak and badges.
      const { token, taskId } = scenario.members[index % scenario.members.length];
      const date = scenario.days[k % 2];
      const verb = k % 4 < 2 ? 'complete' : 'uncomplete';
      return {
        method: 'POST',
        path: `/api/tasks/${taskId}/${verb}?date=${date}`,
        // As the app sends it: a JSON content type and no body.
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'content-length': '0',
        },
      };
    }
    default:
      throw new Error(`Unknown scenario ${scenario.kind}`);
  }
}

async function measure(origin, scenario, seconds) {
  const perWorker = Math.ceil(CONNECTIONS / WORKERS);
  const shares = [];
  for (let first = 0; first < CONNECTIONS; first += perWorker) {
    shares.push({ first, connections: Math.min(perWorker, CONNECTIONS - first) });
  }
  const results = await Promise.all(
    shares.map(
      ({ first, connections }) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(SELF, {
            workerData: { origin, scenario, connections, firstConnection: first, seconds },
            execArgv: [],
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = Float64Array.from(results.flatMap((r) => r.latencies)).sort();
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    requests: latencies.length,
    perSecond: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    errors: results.reduce((n, r) => n + r.errors, 0),
    firstError: results.map((r) => r.firstError).find(Boolean) ?? null,
  };
}

// ---- the bare route (child process) ----------------------------------------------------------

async function serveBare(port) {
  const { default: Fastify } = await import('fastify');
  // The same logger level and body limit as the server runs with below.
  const app = Fastify({ logger: { level: 'warn' }, bodyLimit: 1_048_576 });
  app.get('/bare', async () => ({ ok: true, service: 'brivo', answers: [1, 2, 3] }));
  await app.listen({ host: '127.0.0.1', port });
  process.stdout.write('ready\n');
}

// ---- orchestration ---------------------------------------------------------------------------

async function main() {
  const {
    ROOT,
    ensureAuthEmulator,
    freePort,
    startProcess,
    startServer,
    stopAll,
    waitFor,
    answers,
  } = await import('./lib/services.mjs');
  const { signUpAnonymous } = await import('../server/src/testing/emulatorUsers.ts');
  const { startRedis } = await import('../server/src/stress/twoProcesses.ts');
  const { createFirebaseVerifier } = await import('../server/src/auth/identity.ts');
  const { cachingVerifier } = await import('../server/src/auth/tokenCache.ts');
  const { createSchema } = await import('../server/src/testing/databases.ts');
  const { addDays, calendarDateInZone } = await import('../shared-types/occurrences.ts');
  const { measureHistoryCost, measureListScaling } = await import('./bench-server-database.mjs');
  const { householdLines, runHousehold } = await import('./bench-household.mjs');

  const log = (text) => process.stdout.write(`${text}\n`);
  let dropSchema;
  const stopAndExit = async (code) => {
    await stopAll();
    await dropSchema?.();
    process.exit(code);
  };
  process.on('SIGINT', () => void stopAndExit(130));

  try {
    log(`Brivo server benchmark: ${CONNECTIONS} connections, ${SECONDS} s per run, ${TASKS} tasks`);
    const emulator = await ensureAuthEmulator();
    void emulator;

    // On PostgreSQL, a schema of its own, dropped at the end.
    const schema = DATABASE_URL ? await createSchema(DATABASE_URL) : null;
    dropSchema = schema?.drop;
    const databaseUrl = schema?.connectionString;
    const serverPort = await freePort();
    const server = await startServer({
      port: serverPort,
      dataDir: ':memory:',
      databaseUrl,
      name: 'bench-server',
      env: SERVER_ENV,
    });
    const barePort = await freePort();
    const bare = startProcess('bench-bare', process.execPath, [
      '--import',
      'tsx',
      SELF,
      '--bare',
      String(barePort),
    ]);
    const bareUrl = `http://127.0.0.1:${barePort}`;
    await waitFor('Bare server', () => answers(`${bareUrl}/bare`), { child: bare.child });

    const api = async (user, method, route, body) => {
      const res = await fetch(`${server.url}/api${route}`, {
        method,
        headers: {
          authorization: `Bearer ${user.idToken}`,
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text}`);
      return text === '' ? null : JSON.parse(text);
    };

    // FAMILIES families of two with TASKS daily tasks each, all of them the first member's and
    // every other one the second's as well: one family is the single member's, and all of them
    // together give CONNECTIONS distinct members.
    const families = [];
    for (let f = 0; f < Math.ceil(CONNECTIONS / 2); f++) {
      const ann = await signUpAnonymous();
      const bob = await signUpAnonymous();
      await api(ann, 'POST', '/users/login', { timezone: ZONE });
      await api(bob, 'POST', '/users/login', { timezone: ZONE });
      await api(ann, 'PATCH', '/users/me', { name: `Ann ${f}` });
      await api(bob, 'PATCH', '/users/me', { name: `Bob ${f}` });
      const group = await api(ann, 'POST', '/family-groups', { name: `Bench family ${f}` });
      await api(bob, 'POST', '/family-groups/join', { invite_code: group.invite_code });
      const taskIds = [];
      for (let i = 0; i < TASKS; i++) {
        const task = await api(ann, 'POST', '/tasks', {
          title: `Chore number ${i + 1}`,
          notes: 'Something to remember about this chore',
          icon: '🧹',
          time: `${String(6 + (i % 16)).padStart(2, '0')}:${i % 2 === 0 ? '00' : '30'}`,
          duration: 15 + (i % 4) * 15,
          frequency: 'daily',
          priority: ['low', 'medium', 'high'][i % 3],
          points_reward: [5, 10, 15][i % 3],
          notify_before_start: i % 2 === 0,
          notify_on_start: true,
          assigned_user_ids: i % 2 === 0 ? [ann.uid, bob.uid] : [ann.uid],
        });
        taskIds.push(task.id);
      }
      families.push({ ann, bob, taskIds });
    }
    const [{ ann, taskIds }] = families;
    const members = families.flatMap((f) => [f.ann, f.bob]).slice(0, CONNECTIONS);
    const mine = await api(ann, 'GET', '/tasks/my-tasks');
    if (mine.length !== TASKS) throw new Error(`my-tasks answered ${mine.length} tasks`);
    const bytes = Buffer.byteLength(JSON.stringify(mine));
    const { gzipSync } = await import('node:zlib');
    const gzippedBytes = gzipSync(JSON.stringify(mine)).length;
    const today = calendarDateInZone(new Date(), ZONE);
    const days = [today, addDays(today, 1)];

    // What one identity-token check costs against the emulator, alone and through the cache.
    const direct = createFirebaseVerifier({
      projectId: 'demo-brivo',
      emulatorHost: '127.0.0.1:9099',
    });
    const timeVerify = async (verifier, n) => {
      await verifier.verifyIdToken(ann.idToken);
      const started = performance.now();
      for (let i = 0; i < n; i++) await verifier.verifyIdToken(ann.idToken);
      return (performance.now() - started) / n;
    };
    const verifyMs = await timeVerify(direct, 200);
    const cachedVerifyMs = await timeVerify(cachingVerifier(direct), 20_000);

    const tokens = members.map((m) => m.idToken);
    const scenarios = [
      ['bare Fastify GET /bare', bareUrl, { kind: 'bare' }],
      [
        `GET /api/tasks/my-tasks (${TASKS} tasks), 1 member`,
        server.url,
        { kind: 'read', path: '/api/tasks/my-tasks', tokens: [ann.idToken] },
      ],
      [
        `GET /api/tasks/my-tasks, ${members.length} members`,
        server.url,
        { kind: 'read', path: '/api/tasks/my-tasks', tokens },
      ],
      [
        `GET /api/tasks (${TASKS} tasks), ${members.length} members`,
        server.url,
        { kind: 'read', path: '/api/tasks', tokens },
      ],
      [
        'POST complete|uncomplete, 1 member',
        server.url,
        {
          kind: 'complete',
          days,
          members: taskIds.map((taskId) => ({ token: ann.idToken, taskId })),
        },
      ],
      [
        `POST complete|uncomplete, ${members.length} members`,
        server.url,
        {
          kind: 'complete',
          days,
          // Every member ticks a task of their own family, a different one each.
          members: families.flatMap((f, n) => [
            { token: f.ann.idToken, taskId: f.taskIds[n % TASKS] },
            { token: f.bob.idToken, taskId: f.taskIds[(n + 1) % TASKS] },
          ]),
        },
      ],
    ];
    const results = [];
    for (const [label, origin, scenario] of scenarios) {
      await measure(origin, scenario, WARM_UP_SECONDS);
      const result = await measure(origin, scenario, SECONDS);
      results.push([label, result]);
      log(`  measured ${label}`);
    }

    let household = null;
    if (process.env.BENCH_HOUSEHOLD !== '0') {
      household = await runHousehold({
        url: server.url,
        signUp: signUpAnonymous,
        today,
        zone: ZONE,
        log,
      });
    }

    let severalProcesses = null;
    if (databaseUrl && PROCESSES > 1) {
      severalProcesses = await measureSeveralProcesses(
        { startServer, startRedis, freePort, databaseUrl },
        scenarios.at(-1)[2],
      );
      log(`  measured POST complete|uncomplete on ${PROCESSES} processes`);
    }

    let pgbench = null;
    let pgbenchSeveral = null;
    if (databaseUrl) {
      // The service's connections are closed first: both together could pass the server's limit.
      await server.stop();
      const script = await pgbenchScript(databaseUrl, families, days[0]);
      pgbench = await runPgbench(databaseUrl, script, PGBENCH_CLIENTS);
      if (severalProcesses !== null) {
        pgbenchSeveral = await runPgbench(databaseUrl, script, PROCESSES * PGBENCH_CLIENTS);
      }
      log('  measured pgbench');
    }
    log('  measuring the database code in this process');
    const extra = [];
    const note = (text) => extra.push(text);
    await measureHistoryCost(DATABASE_URL, note);
    await measureListScaling(DATABASE_URL, note);

    const [, bareResult] = results[0];
    const pad = (text, n) => String(text).padEnd(n);
    const num = (value, digits = 1) => value.toFixed(digits).padStart(9);
    log('');
    log(
      `${pad('route', 44)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'errors'.padStart(8)}  vs bare (req/s, p99)`,
    );
    for (const [label, r] of results) {
      const ratio = `${(r.perSecond / bareResult.perSecond).toFixed(3)}x, ${(r.p99 / bareResult.p99).toFixed(1)}x`;
      log(
        `${pad(label, 44)}${num(r.perSecond, 0)}${num(r.p50, 2)}${num(r.p99, 2)}${String(r.errors).padStart(8)}  ${label.startsWith('bare') ? '-' : ratio}`,
      );
      if (r.firstError) log(`    first error: ${r.firstError}`);
    }
    if (severalProcesses !== null) {
      const r = severalProcesses;
      const label = `  the same, ${PROCESSES} processes behind Redis`;
      const ratio = `${(r.perSecond / bareResult.perSecond).toFixed(3)}x, ${(r.p99 / bareResult.p99).toFixed(1)}x`;
      log(
        `${pad(label, 44)}${num(r.perSecond, 0)}${num(r.p50, 2)}${num(r.p99, 2)}${String(r.errors).padStart(8)}  ${ratio}`,
      );
      if (r.firstError) log(`    first error: ${r.firstError}`);
    }
    const pgbenchLine = (run, clients, ours, who) =>
      log(
        `${pad(`pgbench, same statements, ${clients} clients`, 44)}${num(run.perSecond, 0)}` +
          `${'-'.padStart(9)}${'-'.padStart(9)}${'-'.padStart(8)}  ` +
          `average ${run.latency.toFixed(2)} ms a change; the service on ${who}: ${(ours.perSecond / run.perSecond).toFixed(2)}x of it`,
      );
    if (pgbench !== null) {
      pgbenchLine(pgbench, PGBENCH_CLIENTS, results.at(-1)[1], 'one process');
    }
    if (pgbenchSeveral !== null) {
      pgbenchLine(
        pgbenchSeveral,
        PROCESSES * PGBENCH_CLIENTS,
        severalProcesses,
        `${PROCESSES} processes`,
      );
    }
    log('');
    if (household !== null) {
      for (const line of householdLines(household)) log(line);
      log('');
    }
    for (const line of extra) log(line);
    log(
      `my-tasks answer: ${(bytes / 1024).toFixed(1)} KiB for ${TASKS} tasks, ${(gzippedBytes / 1024).toFixed(1)} KiB gzipped`,
    );
    log(
      `identity token check against the emulator: ${verifyMs.toFixed(3)} ms each; ` +
        `through the token cache: ${(cachedVerifyMs * 1000).toFixed(2)} µs each`,
    );
    log(
      `database: ${DATABASE_URL ? 'PostgreSQL' : 'PGlite in memory'}; logs of the children are in ${path.join(ROOT, '.data', 'logs')}`,
    );
    await benchAssistant(log);
    const failed = [...results.map(([, r]) => r), severalProcesses].some((r) => r?.errors > 0);
    await stopAndExit(failed ? 1 : 0);
  } catch (err) {
    process.stderr.write(`Benchmark failed: ${err instanceof Error ? err.stack : String(err)}\n`);
    await stopAndExit(1);
  }
}

// ---- the service as several processes ----------------------------------------------------------

/**
 * The completion scenario against PROCESSES server processes on the same database, sharing rooms
 * through a Redis of their own.
 */
async function measureSeveralProcesses(
  { startServer, startRedis, freePort, databaseUrl },
  scenario,
) {
  const redis = await startRedis();
  const servers = [];
  try {
    for (let n = 0; n < PROCESSES; n++) {
      servers.push(
        await startServer({
          port: await freePort(),
          dataDir: ':memory:',
          databaseUrl,
          name: `bench-server-${n + 1}-of-${PROCESSES}`,
          env: { ...SERVER_ENV, REDIS_URL: redis.url },
        }),
      );
    }
    const origins = servers.map((server) => server.url);
    await measure(origins, scenario, WARM_UP_SECONDS);
    return await measure(origins, scenario, SECONDS);
  } finally {
    for (const server of servers) await server.stop();
    await redis.stop();
  }
}

// ---- pgbench: what PostgreSQL itself does with a completion's transaction ---------------------

/**
 * The completion's statements as the service sends them, run by pgbench with as many clients as
 * the service has connections, the member and the task drawn from the benchmark's own members.
 */
async function pgbenchScript(databaseUrl, families, today) {
  const { mkdtemp, writeFile } = await import('node:fs/promises');
  const os = await import('node:os');
  const pg = (await import('pg')).default;
  const rows = families.flatMap((f, n) => [
    [f.ann.uid, f.taskIds[n % f.taskIds.length]],
    [f.bob.uid, f.taskIds[(n + 1) % f.taskIds.length]],
  ]);
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(
      'create table bench_members (n int primary key, user_id text not null, task_id uuid not null)',
    );
    for (const [n, [userId, taskId]] of rows.entries()) {
      await client.query('insert into bench_members values ($1, $2, $3)', [n, userId, taskId]);
    }
  } finally {
    await client.end();
  }
  // The two statements of a completion as the service sends them: the read, then the write of
  // the completion and the totals on condition that the member's row is as it was read.
  const member = '(select user_id from bench_members where n = :n)';
  const task = '(select task_id from bench_members where n = :n)';
  const read = `select u.family_group_id::text, u.points, u.completion_count, u.shared_completion_count,
       u.timezone, u.streak, u.streak_end, u.previous_streak, u.previous_streak_end,
       array(select b.badge_id from user_badges b where b.user_id = u.id) as badges,
       t.frequency, t.date, t.week_days, t.month_days, t.points_reward, t.created_at,
       coalesce(exists(select 1 from task_assignments a
                         join users m on m.id = a.user_id and m.family_group_id = t.family_group_id
                        where a.task_id = t.id and a.user_id <> u.id), false) as shared,
       array(select c.completion_date from task_completions c
              where c.user_id = u.id and c.completion_date = any(array['${today}'])) as days,
       coalesce((select json_agg(json_build_object('date', c.completion_date,
                                                   'points', c.points_awarded, 'shared', c.shared))
                   from task_completions c
                  where c.task_id = t.id and c.user_id = u.id
                    and c.completion_date = any(array['${today}'])), '[]'::json) as own
  from users u
  left join tasks t on t.id = ${task} and t.family_group_id = u.family_group_id and t.deleted_at is null
 where u.id = ${member};`;
  // The row is unchanged in pgbench's own run, so the condition compares each column with itself.
  const unchanged = `select u.id from users u where u.id = ${member}
    and u.family_group_id is not distinct from u.family_group_id and u.timezone = u.timezone
    and u.points = u.points and u.completion_count = u.completion_count
    and u.shared_completion_count = u.shared_completion_count and u.streak = u.streak
    and u.streak_end is not distinct from u.streak_end and u.previous_streak = u.previous_streak
    and u.previous_streak_end is not distinct from u.previous_streak_end for update`;
  const totals = `update users set points = points, completion_count = completion_count,
       shared_completion_count = shared_completion_count, streak = streak, streak_end = streak_end,
       previous_streak = previous_streak, previous_streak_end = previous_streak_end, updated_at = now()`;
  const flat = (sql) => sql.replace(/\s+/g, ' ');
  // One run of the script is a completion and its undoing, each read then written, as the
  // service's scenario ticks off and takes back in turn: every write changes the rows, so
  // neither side is measured on writes that find nothing to do.
  const script = `\\set n random(0, ${rows.length - 1})
${flat(read)}
${flat(`with unchanged as (${unchanged}),
  added as (insert into task_completions (task_id, user_id, completion_date, points_awarded, shared)
    select ${task}, id, '${today}', 10, false from unchanged
    on conflict (task_id, user_id, completion_date) do nothing returning 1),
  totals as (${totals} where id = ${member} and exists (select 1 from added) returning id),
  badges as (insert into user_badges (user_id, badge_id)
    select id, badge from totals, unnest(array[]::text[]) as badge on conflict do nothing)
select (select count(*)::int from unchanged) as matched, (select count(*)::int from added) as changed;`)}
${flat(read)}
${flat(`with unchanged as (${unchanged}),
  removed as (delete from task_completions c using unchanged
    where c.task_id = ${task} and c.user_id = unchanged.id and c.completion_date = '${today}'
    returning 1),
  totals as (${totals} where id = ${member} and exists (select 1 from removed) returning id)
select (select count(*)::int from unchanged) as matched, (select count(*)::int from removed) as changed;`)}
`;
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brivo-pgbench-'));
  const file = path.join(dir, 'complete-and-undo.sql');
  await writeFile(file, script);
  return file;
}

/** pgbench with `clients` clients on the script: changes per second and average latency. */
async function runPgbench(databaseUrl, file, clients) {
  const { spawn } = await import('node:child_process');
  const binary = ['/usr/bin/pgbench', '/usr/lib/postgresql/15/bin/pgbench'].find((p) =>
    existsSync(p),
  );
  if (binary === undefined) throw new Error('pgbench is not installed (postgresql-contrib)');
  const files = ['-f', file];
  // libpq reads a space in "options" of an address as "+"; the schema goes through PGOPTIONS.
  const address = new URL(databaseUrl);
  const options = address.searchParams.get('options') ?? '';
  address.searchParams.delete('options');
  const args = ['-n', '-M', 'prepared', '-c', String(clients), '-j', String(WORKERS)];
  args.push('-T', String(SECONDS), ...files, address.toString());
  const output = await new Promise((resolve, reject) => {
    const child = spawn(binary, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PGOPTIONS: options },
    });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(text) : reject(new Error(`pgbench failed:\n${text}`)),
    );
  });
  const tps = Number(/tps = ([\d.]+)/.exec(output)?.[1]);
  const latency = Number(/latency average = ([\d.]+) ms/.exec(output)?.[1]);
  if (!Number.isFinite(tps)) throw new Error(`pgbench said:\n${output}`);
  // Two changes per run of the script.
  return { perSecond: 2 * tps, latency: latency / 2 };
}
