// The household load line of `npm run bench:server`: many families using the app as families do,
// every member's app in its family's real-time room, at several multiples of a usual load.
// Requests arrive at random (a Poisson stream: exponential gaps), so bursts come as they do in
// life, not paced one after the other. Prints figures only.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { io as connectClient } from 'socket.io-client';

/**
 * With the defaults this makes 200 x 4 = 800 members, each with an account and a socket, and 200 x
 * 20 = 4,000 tasks.
 */
const FAMILIES = Number(process.env.BENCH_HOUSEHOLD_FAMILIES ?? 200);
const MEMBERS = 4;
const TASKS = 20;
const STEP_SECONDS = Number(process.env.BENCH_HOUSEHOLD_SECONDS ?? 10);
/**
 * A multiple scales the arrival rate, not the number of members. With 800 members, 1x is 800 x 4 /
 * 60, about 53 requests a second, and 24x is 1,280.
 */
export const MULTIPLES = [1, 3, 6, 12, 24];
/** Per member and minute, at 1x. */
const READS_PER_MINUTE = 3;
const COMPLETIONS_PER_MINUTE = 1;

/**
 * The lanes share `next`. Reading and advancing it happen with no await between them, so no item
 * is taken twice. A throw in `run` rejects the whole call.
 */
async function inParallel(items, width, run) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        await run(items[i], i);
      }
    }),
  );
}

/**
 * The value at rank floor(q x length): with 200 sorted values, 0.99 picks index 198. The minimum
 * keeps q = 1 inside the array. An empty step gives NaN, which `toFixed` still prints.
 */
const percentile = (sorted, q) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * Builds the families through the service itself, connects every member's socket to its
 * family's room, then offers each multiple of the load in turn. `signUp` makes an identity
 * account; `zone` is the members' time zone and `today` their day there.
 */
export async function runHousehold({ url, signUp, today, zone, log }) {
  // Connections are reused, at most 256 at once. Requests beyond that queue in the agent, and
  // their clock is already running, so the queueing counts in `ms`.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
  const target = new URL(url);
  // Resolves even when the connection fails, with status 0, so the load loop counts a failure as
  // an error and its `Promise.all` still waits for every other request.
  const request = (token, method, path, body) =>
    new Promise((resolve) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const started = performance.now();
      const req = http.request(
        {
          agent,
          host: target.hostname,
          port: target.port,
          method,
          path: `/api${path}`,
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json',
            'content-length': payload === undefined ? '0' : Buffer.byteLength(payload),
          },
        },
        (res) => {
          const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode,
              ms: performance.now() - started,
              text: Buffer.concat(chunks).toString(),
            }),
          );
        },
      );
      req.on('error', (err) =>
        resolve({ status: 0, ms: performance.now() - started, text: String(err) }),
      );
      req.end(payload);
    });
  // For set-up calls, where a status of 300 or above has to end the run: later steps need the ids
  // and codes these return.
  const must = async (token, method, path, body) => {
    const res = await request(token, method, path, body);
    if (res.status >= 300) throw new Error(`${method} ${path} answered ${res.status}: ${res.text}`);
    return res.text === '' ? null : JSON.parse(res.text);
  };

  log(`  household: making ${FAMILIES} families of ${MEMBERS} with ${TASKS} tasks each`);
  const members = [];
  await inParallel(
    Array.from({ length: FAMILIES * MEMBERS }, (_, i) => i),
    16,
    async (i) => {
      const user = await signUp();
      await must(user.idToken, 'POST', '/users/login', { timezone: zone });
      await must(user.idToken, 'PATCH', '/users/me', { name: `Member ${i}` });
      // Stored by index because sign-ups finish in any order; the family slices below rely on it.
      // Member 5 belongs to family floor(5 / 4) = 1.
      members[i] = { ...user, family: Math.floor(i / MEMBERS) };
    },
  );
  const families = [];
  await inParallel(
    Array.from({ length: FAMILIES }, (_, f) => f),
    8,
    async (f) => {
      const own = members.slice(f * MEMBERS, (f + 1) * MEMBERS);
      // The first member creates the group, and the others can join only once its invite code is
      // known.
      const group = await must(own[0].idToken, 'POST', '/family-groups', { name: `Home ${f}` });
      for (const m of own.slice(1)) {
        await must(m.idToken, 'POST', '/family-groups/join', { invite_code: group.invite_code });
      }
      const taskIds = [];
      for (let t = 0; t < TASKS; t++) {
        // Times run from 07:00 to 20:00 and then wrap, so t = 14 is 07:00 again. Every fifth task
        // has two assignees: t = 5 goes to members 1 and 2.
        const task = await must(own[0].idToken, 'POST', '/tasks', {
          title: `Chore ${t + 1}`,
          frequency: 'daily',
          time: `${String(7 + (t % 14)).padStart(2, '0')}:00`,
          assigned_user_ids: [
            own[t % MEMBERS].uid,
            ...(t % 5 === 0 ? [own[(t + 1) % MEMBERS].uid] : []),
          ],
        });
        taskIds.push(task.id);
      }
      families[f] = { groupId: group.id, taskIds };
    },
  );

  log(`  household: connecting ${members.length} sockets`);
  let delivered = 0;
  const sockets = [];
  await inParallel(members, 32, async (m) => {
    // With reconnection off, a dropped socket stays out of its room for the rest of the run and
    // its events are missing from the count.
    const socket = connectClient(url, {
      auth: { token: m.idToken },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    sockets.push(socket);
    // One counter serves all sockets, so a single completion adds one for each member's app that
    // hears it.
    socket.on('task-updated', () => (delivered += 1));
    socket.on('leaderboard-updated', () => (delivered += 1));
    await new Promise((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    const ack = await socket
      .timeout(10_000)
      .emitWithAck('join-family-group', families[m.family].groupId);
    if (!ack.ok) throw new Error(`join-family-group refused: ${JSON.stringify(ack)}`);
  });

  // Which of a member's family's tasks the member has ticked off today.
  const done = new Set();
  const reads = ['/tasks/my-tasks', '/tasks', '/users/me'];
  const perMemberPerSecond = (READS_PER_MINUTE + COMPLETIONS_PER_MINUTE) / 60;
  const rows = [];
  try {
    for (const multiple of MULTIPLES) {
      // Requests per second across all families.
      const rate = members.length * perMemberPerSecond * multiple;
      const latencies = { read: [], write: [] };
      let errors = 0;
      let firstError = null;
      const deliveredBefore = delivered;
      const pending = [];
      const end = performance.now() + STEP_SECONDS * 1000;
      let at = performance.now();
      while (at < end) {
        // Draws an exponential gap with mean 1000 / rate ms. At 53.3 a second the mean is 18.75
        // ms, and a random 0.5 gives about 13 ms. `1 - Math.random()` is never 0, so the logarithm
        // stays finite.
        at += -Math.log(1 - Math.random()) * (1000 / rate);
        // `at` advances from the planned moment, not from the clock, so a late timer does not
        // lower the rate: overdue requests go out at once.
        const wait = at - performance.now();
        if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
        const m = members[Math.floor(Math.random() * members.length)];
        const isWrite =
          Math.random() < COMPLETIONS_PER_MINUTE / (READS_PER_MINUTE + COMPLETIONS_PER_MINUTE);
        let sent;
        if (isWrite) {
          const taskId = families[m.family].taskIds[Math.floor(Math.random() * TASKS)];
          const key = `${m.uid}|${taskId}`;
          const verb = done.has(key) ? 'uncomplete' : 'complete';
          // Flipped on sending, not on the answer, so a second pick of the same task while the
          // first is under way asks for the opposite.
          if (verb === 'complete') done.add(key);
          else done.delete(key);
          sent = request(m.idToken, 'POST', `/tasks/${taskId}/${verb}?date=${today}`);
        } else {
          sent = request(m.idToken, 'GET', reads[Math.floor(Math.random() * reads.length)]);
        }
        // Not awaited here: slow answers must not hold back later arrivals, or the load would ease
        // just as the server falls behind.
        pending.push(
          sent.then((res) => {
            latencies[isWrite ? 'write' : 'read'].push(res.ms);
            // Failed requests keep their time in the latencies as well as counting as errors.
            if (res.status !== 200) {
              errors += 1;
              firstError ??= `${res.status} ${res.text.slice(0, 200)}`;
            }
          }),
        );
      }
      // Lets the step's requests finish so that they do not add to the next multiple's load.
      await Promise.all(pending);
      // Events still on their way at the end of a step are counted in the next one.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // A typed array sorts by number; a plain array's default sort compares as text.
      const read = Float64Array.from(latencies.read).sort();
      const write = Float64Array.from(latencies.write).sort();
      // `offered` is the target rate; `reads` and `writes` count what was actually sent.
      const row = {
        multiple,
        offered: rate,
        reads: read.length,
        writes: write.length,
        readP99: percentile(read, 0.99),
        writeP99: percentile(write, 0.99),
        readP50: percentile(read, 0.5),
        writeP50: percentile(write, 0.5),
        events: delivered - deliveredBefore,
        errors,
        firstError,
      };
      rows.push(row);
      log(`  household: measured ${multiple}x`);
    }
  } finally {
    // Runs after a failed step too, since open sockets and kept-alive connections could hold the
    // process open.
    for (const socket of sockets) socket.disconnect();
    agent.destroy();
  }
  return rows;
}

/** The household table, one line per multiple. */
export function householdLines(rows) {
  const lines = [
    `household load: ${FAMILIES} families of ${MEMBERS}, ${TASKS} tasks each, every member in a ` +
      `socket room; ${READS_PER_MINUTE} reads and ${COMPLETIONS_PER_MINUTE} completion per member ` +
      `per minute at 1x, random arrivals, ${STEP_SECONDS} s per step`,
    `${'load'.padEnd(6)}${'req/s'.padStart(8)}${'reads'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}` +
      `${'writes'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'events'.padStart(9)}${'errors'.padStart(8)}`,
  ];
  // The pad widths repeat those of the heading, so a column changed in one must change in the
  // other.
  for (const r of rows) {
    lines.push(
      `${`${r.multiple}x`.padEnd(6)}${r.offered.toFixed(0).padStart(8)}${String(r.reads).padStart(8)}` +
        `${r.readP50.toFixed(2).padStart(9)}${r.readP99.toFixed(2).padStart(9)}${String(r.writes).padStart(8)}` +
        `${r.writeP50.toFixed(2).padStart(9)}${r.writeP99.toFixed(2).padStart(9)}${String(r.events).padStart(9)}` +
        `${String(r.errors).padStart(8)}`,
    );
    if (r.firstError) lines.push(`    first error: ${r.firstError}`);
  }
  return lines;
}
