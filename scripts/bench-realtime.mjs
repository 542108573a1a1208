#!/usr/bin/env node
// How long a change takes to reach the rest of the family over the real-time channel: many
// socket clients in many families on one server process; in each family one member completes a
// task over REST and the time from sending that request to each other member's "task-updated"
// is kept. Prints figures; it is not a test and sets no pass mark (the aim is a p99 under 100 ms).
//
//   npm run bench:realtime      (BENCH_FAMILIES, BENCH_FAMILY_SIZE, BENCH_RATE and BENCH_ROUNDS
//                                override; BENCH_DATABASE_URL uses PostgreSQL)
//
// The completions arrive at a steady rate, as they would from many phones, rather than all at
// once: a burst measures the database's queue, not the channel. Each completion's request answer
// is timed too, so the channel's own share shows as the gap between answer and event.
//
// Runs with tsx (node --import tsx) so that it can use the server's own test helpers.
import { io } from 'socket.io-client';

const FAMILIES = Number(process.env.BENCH_FAMILIES ?? 250);
const FAMILY_SIZE = Number(process.env.BENCH_FAMILY_SIZE ?? 4);
/** Completions sent per second, each at its own moment whatever the answers before it. */
const RATE = Number(process.env.BENCH_RATE ?? 50);
/** Completions per family: each round completes the family's task on another day. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const DATABASE_URL = process.env.BENCH_DATABASE_URL || undefined;
/** Set-up requests under way at once. */
const SETUP_PARALLEL = 32;
const EVENT_TIMEOUT_MS = 10_000;

const log = (text) => process.stdout.write(`${text}\n`);
const now = () => performance.now();

/** Runs `work` over `items`, `limit` at a time, in order of start. */
async function eachLimited(items, limit, work) {
  let next = 0;
  const results = new Array(items.length);
  async function lane() {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index], index);
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function main() {
  const { ensureAuthEmulator, freePort, startServer, stopAll } = await import('./lib/services.mjs');
  const { signUpAnonymous } = await import('../server/src/testing/emulatorUsers.ts');
  const sockets = [];
  const stopAndExit = async (code) => {
    for (const socket of sockets) socket.disconnect();
    await stopAll();
    process.exit(code);
  };
  process.on('SIGINT', () => void stopAndExit(130));

  try {
    const clients = FAMILIES * FAMILY_SIZE;
    log(
      `Brivo real-time benchmark: ${clients} socket clients in ${FAMILIES} families of ${FAMILY_SIZE}, ` +
        `${ROUNDS} completion(s) per family at ${RATE} per second`,
    );
    await ensureAuthEmulator();
    const server = await startServer({
      port: await freePort(),
      dataDir: ':memory:',
      databaseUrl: DATABASE_URL,
      name: 'bench-realtime-server',
      env: { LOG_LEVEL: 'warn', SCHEDULER_ENABLED: 'false', NODE_ENV: 'development' },
    });

    const api = async (user, method, route, body) => {
      const res = await fetch(`${server.url}/api${route}`, {
        method,
        headers: {
          authorization: `Bearer ${user.idToken}`,
          'content-type': 'application/json',
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text}`);
      return text === '' ? null : JSON.parse(text);
    };

    // ---- families, members and one shared task each --------------------------------------
    let started = now();
    const users = await eachLimited(
      Array.from({ length: clients }),
      SETUP_PARALLEL,
      async (_, i) => {
        const user = await signUpAnonymous();
        await api(user, 'POST', '/users/login', { timezone: 'Europe/Warsaw' });
        await api(user, 'PATCH', '/users/me', { name: `Member ${i + 1}`, avatar_url: 'default' });
        return user;
      },
    );
    const families = await eachLimited(
      Array.from({ length: FAMILIES }, (_, f) =>
        users.slice(f * FAMILY_SIZE, (f + 1) * FAMILY_SIZE),
      ),
      SETUP_PARALLEL,
      async (members, f) => {
        const [admin, ...others] = members;
        const group = await api(admin, 'POST', '/family-groups', { name: `Family ${f + 1}` });
        for (const member of others) {
          await api(member, 'POST', '/family-groups/join', { invite_code: group.invite_code });
        }
        const task = await api(admin, 'POST', '/tasks', {
          title: 'Take out the rubbish',
          icon: '🗑️',
          time: '19:00',
          duration: 10,
          frequency: 'daily',
          priority: 'medium',
          points_reward: 10,
          assigned_user_ids: members.map((member) => member.uid),
        });
        return { group, members, task };
      },
    );
    log(
      `  set up ${clients} users and ${FAMILIES} families in ${((now() - started) / 1000).toFixed(1)} s`,
    );

    // ---- every member connects and joins the family room -----------------------------------
    /** Per family and round: when the completion was sent, and when each listener heard it. */
    const sentAt = new Map();
    const latencies = [];
    const waiting = new Map();
    started = now();
    await eachLimited(families, SETUP_PARALLEL, async (family, f) => {
      for (const [m, member] of family.members.entries()) {
        const socket = io(server.url, {
          auth: { token: member.idToken },
          transports: ['websocket'],
          reconnection: false,
          timeout: 30_000,
        });
        sockets.push(socket);
        await new Promise((resolve, reject) => {
          socket.once('connect', resolve);
          socket.once('connect_error', reject);
        });
        const answer = await socket
          .timeout(10_000)
          .emitWithAck('join-family-group', family.group.id);
        if (!answer?.ok) throw new Error(`Join refused: ${JSON.stringify(answer)}`);
        // The completer hears its own change too; only the others are measured.
        if (m === 0) continue;
        socket.on('task-updated', (task) => {
          const key = `${f}:${task?.id}`;
          const sent = sentAt.get(key);
          if (sent === undefined) return;
          const at = now();
          latencies.push(at - sent);
          const pending = waiting.get(key);
          if (!pending) return;
          pending.heardAt.push(at);
          if (--pending.left === 0) pending.resolve();
        });
      }
    });
    log(
      `  connected and joined ${sockets.length} socket clients in ${((now() - started) / 1000).toFixed(1)} s`,
    );

    // ---- the completions -------------------------------------------------------------------
    const jobs = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let f = 0; f < FAMILIES; f++) jobs.push({ f, round });
    }
    const requestMs = [];
    /** Event heard minus request answered, per delivery: the channel's own share. */
    const afterAnswerMs = [];
    const answeredAt = new Map();
    let missed = 0;
    started = now();
    const sleepUntil = (at) =>
      new Promise((resolve) => setTimeout(resolve, Math.max(0, at - now())));
    await Promise.all(
      jobs.map(async ({ f, round }, index) => {
        await sleepUntil(started + (index * 1000) / RATE);
        const { members, task } = families[f];
        // One completion per family at a time: the key names the family's task.
        while (waiting.has(`${f}:${task.id}`)) await sleepUntil(now() + 5);
        const key = `${f}:${task.id}`;
        const heardAt = [];
        const heard = new Promise((resolve) => {
          waiting.set(key, { left: FAMILY_SIZE - 1, resolve, heardAt });
        });
        const date = new Date(Date.UTC(2025, 0, 1) + round * 86_400_000).toISOString().slice(0, 10);
        const sent = now();
        sentAt.set(key, sent);
        await api(members[0], 'POST', `/tasks/${task.id}/complete?date=${date}`);
        const answered = now();
        requestMs.push(answered - sent);
        answeredAt.set(key, answered);
        let timer;
        const outcome = await Promise.race([
          heard.then(() => 'heard'),
          new Promise((resolve) => (timer = setTimeout(() => resolve('missed'), EVENT_TIMEOUT_MS))),
        ]);
        clearTimeout(timer);
        if (outcome === 'missed') missed += waiting.get(key).left;
        for (const at of heardAt) afterAnswerMs.push(at - answered);
        waiting.delete(key);
        sentAt.delete(key);
        answeredAt.delete(key);
      }),
    );
    const seconds = (now() - started) / 1000;

    const sorted = Float64Array.from(latencies).sort();
    const requests = Float64Array.from(requestMs).sort();
    const gaps = Float64Array.from(afterAnswerMs).sort();
    const fmt = (value) => value.toFixed(2).padStart(9);
    const row = (label, values) =>
      log(
        `${label.padEnd(46)}${fmt(quantile(values, 0.5))}${fmt(quantile(values, 0.99))}${fmt(values[values.length - 1])}`,
      );
    log('');
    log(`${''.padEnd(46)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'max ms'.padStart(9)}`);
    row('complete request sent → "task-updated" heard', sorted);
    row('complete request sent → its answer', requests);
    row('its answer → "task-updated" heard', gaps);
    log('');
    log(
      `${latencies.length} deliveries measured (${jobs.length} completions × ${FAMILY_SIZE - 1} listeners), ` +
        `${missed} missed within ${EVENT_TIMEOUT_MS / 1000} s; ${(jobs.length / seconds).toFixed(0)} completions/s`,
    );
    log(`database: ${DATABASE_URL ? 'PostgreSQL' : 'PGlite in memory'}`);
    await stopAndExit(missed > 0 ? 1 : 0);
  } catch (err) {
    process.stderr.write(`Benchmark failed: ${err instanceof Error ? err.stack : String(err)}\n`);
    await stopAndExit(1);
  }
}

await main();
