#!/usr/bin/env node
// Throughput and latency of the server's busiest calls next to a bare Fastify JSON route, each
// served by its own child process started the same way and loaded the same way: 50 keep-alive
// connections for a few seconds, driven from worker threads so that the load generator does not
// compete with one server for a core. Prints figures; it is not a test and sets no pass mark.
//
//   npm run bench:server            (BENCH_SECONDS, BENCH_CONNECTIONS and BENCH_TASKS override;
//                                    BENCH_DATABASE_URL measures on PostgreSQL instead of PGlite)
//
// Runs with tsx (node --import tsx) so that it can use the server's own test helpers.
import { Buffer } from 'node:buffer';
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
const WARM_UP_SECONDS = 1;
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
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(origin);
  const latencies = [];
  let errors = 0;
  let firstError = null;
  const end = performance.now() + seconds * 1000;

  const send = (request) =>
    new Promise((resolve) => {
      const req = http.request(
        {
          agent,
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
      const { status, body } = await send(request);
      latencies.push(performance.now() - started);
      if (status !== 200) {
        errors += 1;
        firstError ??= `${status} ${body.toString().slice(0, 200)}`;
      }
    }
  }

  await Promise.all(Array.from({ length: connections }, (_, i) => connection(firstConnection + i)));
  agent.destroy();
  return { latencies, errors, firstError };
}

/** The k-th request of connection `index` in a scenario. */
function requestFor(scenario, index, k) {
  switch (scenario.kind) {
    case 'bare':
      return { method: 'GET', path: '/bare', headers: {} };
    case 'my-tasks':
      return {
        method: 'GET',
        path: '/api/tasks/my-tasks',
        headers: { authorization: `Bearer ${scenario.token}` },
      };
    case 'complete': {
      // Each connection keeps to one task and walks through the days, ticking a day off and
      // taking it back again, so every request changes points, streak and badges.
      const taskId = scenario.taskIds[index % scenario.taskIds.length];
      const day = new Date(Date.UTC(2024, 0, 1) + Math.floor(k / 2) * 86_400_000);
      const date = day.toISOString().slice(0, 10);
      const verb = k % 2 === 0 ? 'complete' : 'uncomplete';
      return {
        method: 'POST',
        path: `/api/tasks/${taskId}/${verb}?date=${date}`,
        // As the app sends it: a JSON content type and no body.
        headers: {
          authorization: `Bearer ${scenario.token}`,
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
  const { createFirebaseVerifier } = await import('../server/src/auth/identity.ts');
  const { cachingVerifier } = await import('../server/src/auth/tokenCache.ts');

  const log = (text) => process.stdout.write(`${text}\n`);
  const stopAndExit = async (code) => {
    await stopAll();
    process.exit(code);
  };
  process.on('SIGINT', () => void stopAndExit(130));

  try {
    log(`Brivo server benchmark: ${CONNECTIONS} connections, ${SECONDS} s per run, ${TASKS} tasks`);
    const emulator = await ensureAuthEmulator();
    void emulator;

    const serverPort = await freePort();
    const server = await startServer({
      port: serverPort,
      dataDir: ':memory:',
      databaseUrl: DATABASE_URL,
      name: 'bench-server',
      env: { LOG_LEVEL: 'warn', SCHEDULER_ENABLED: 'false', NODE_ENV: 'development' },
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

    // A family of two with TASKS daily tasks, all of them the first member's.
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
    const ann = await signUpAnonymous();
    const bob = await signUpAnonymous();
    await api(ann, 'POST', '/users/login', { timezone: 'Europe/Warsaw' });
    await api(bob, 'POST', '/users/login', { timezone: 'Europe/Warsaw' });
    await api(ann, 'PATCH', '/users/me', { name: 'Ann' });
    await api(bob, 'PATCH', '/users/me', { name: 'Bob' });
    const group = await api(ann, 'POST', '/family-groups', { name: 'Bench family' });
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
    const mine = await api(ann, 'GET', '/tasks/my-tasks');
    if (mine.length !== TASKS) throw new Error(`my-tasks answered ${mine.length} tasks`);
    const bytes = Buffer.byteLength(JSON.stringify(mine));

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

    const scenarios = [
      ['bare Fastify GET /bare', bareUrl, { kind: 'bare' }],
      [
        `GET /api/tasks/my-tasks (${TASKS} tasks)`,
        server.url,
        { kind: 'my-tasks', token: ann.idToken },
      ],
      [
        'POST /api/tasks/:id/complete|uncomplete',
        server.url,
        { kind: 'complete', token: ann.idToken, taskIds },
      ],
    ];
    const results = [];
    for (const [label, origin, scenario] of scenarios) {
      await measure(origin, scenario, WARM_UP_SECONDS);
      const result = await measure(origin, scenario, SECONDS);
      results.push([label, result]);
      log(`  measured ${label}`);
    }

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
    log('');
    log(`my-tasks answer: ${(bytes / 1024).toFixed(1)} KiB for ${TASKS} tasks`);
    log(
      `identity token check against the emulator: ${verifyMs.toFixed(3)} ms each; ` +
        `through the token cache: ${(cachedVerifyMs * 1000).toFixed(2)} µs each`,
    );
    log(
      `database: ${DATABASE_URL ? 'PostgreSQL' : 'PGlite in memory'}; logs of the children are in ${path.join(ROOT, '.data', 'logs')}`,
    );
    await benchAssistant(log);
    await stopAndExit(results.some(([, r]) => r.errors > 0) ? 1 : 0);
  } catch (err) {
    process.stderr.write(`Benchmark failed: ${err instanceof Error ? err.stack : String(err)}\n`);
    await stopAndExit(1);
  }
}
