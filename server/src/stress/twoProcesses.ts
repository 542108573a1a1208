// Two server processes on one PostgreSQL database, sharing rooms through Redis: the load run with
// each family's members spread over both, and both schedulers running at once against a push
// service stand-in that counts what arrives, so that a reminder sent twice shows.
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { openPostgres } from '../db/postgres';
import { createSchema } from '../testing/databases';
import { checkDatabase, type DatabaseCheck } from './databaseChecks';
import { api, createFamilies, inParallel } from './families';
import { checkAcknowledged, closeClients, runLoad } from './loadRun';
import {
  freePort,
  startServerProcess,
  WITHOUT_USER_LIMITS,
  type ServerProcess,
} from './serverProcess';
import { fixed, type SummaryRow } from './summary';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A Redis of its own on a free port, without persistence. */
export async function startRedis(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  // Starting is bounded at ten seconds. Each round makes one connection attempt, then waits 50 ms
  // before the next.
  const deadline = Date.now() + 10_000;
  for (;;) {
    // An accepted TCP connection counts as up; no Redis command is sent. A refused connection
    // resolves to false rather than rejecting, so the loop can try again.
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (up) break;
    // A child that has already exited ends the wait at once instead of using up the deadline.
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill('SIGKILL');
      throw new Error('redis-server did not start');
    }
    await sleep(50);
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // A process that has exited emits no second 'exit' event, so waiting for one would never
        // finish.
        if (child.exitCode !== null) return resolve();
        // The listener is attached before the signal is sent, and the promise resolves on the exit
        // itself, not on the sending of the signal.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

type PushSink = {
  sendUrl: string;
  /** Messages received per "token|type|taskId". */
  received: Map<string, number>;
  close(): Promise<void>;
};

/**
 * Listens on a loopback port and counts each message it is sent under a key of token, type and
 * task id. The returned map is the live one, so the caller reads it after the pushes have arrived.
 */
async function startPushSink(): Promise<PushSink> {
  const received = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Stays an empty list when the body is not JSON: nothing is counted, and the sender still
      // gets an answer with an empty data array.
      let messages: { to?: string; data?: { type?: string; taskId?: string } }[] = [];
      try {
        const body = JSON.parse(Buffer.concat(chunks).toString()) as unknown;
        // A body may hold one message or an array of them; both become a list.
        messages = (Array.isArray(body) ? body : [body]) as typeof messages;
      } catch {
        // counted as nothing
      }
      for (const m of messages) {
        // The same three parts in the same order as the keys of the expected set in
        // runTwoProcesses. Changing one without the other would make every reminder look missing.
        const key = `${m.to}|${m.data?.type}|${m.data?.taskId}`;
        received.set(key, (received.get(key) ?? 0) + 1);
      }
      res.setHeader('content-type', 'application/json');
      // One 'ok' entry per message, in the order received, with ids r0, r1 and so on counted from
      // zero in each answer.
      res.end(JSON.stringify({ data: messages.map((_, i) => ({ status: 'ok', id: `r${i}` })) }));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    sendUrl: `http://127.0.0.1:${port}/--/api/v2/push/send`,
    received,
    // close() calls back only after open connections have ended, so the servers that send here are
    // stopped first.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The rows are for the printed summary, and bad merges the counters of both rows into one record
 * in which zero means no problem. The examples come from the database check and the
 * acknowledgement check.
 */
export type TwoProcessResult = {
  rows: SummaryRow[];
  bad: Record<string, number>;
  database: DatabaseCheck;
  examples: string[];
};

/**
 * Cuts the UTC hour and minute out of the ISO form: 2025-03-04T09:05:30.000Z gives "09:05".
 */
const hhmm = (ms: number) => new Date(ms).toISOString().slice(11, 16);

/**
 * Sets up a schema, a Redis and a push sink, starts two servers on them, seeds families with due
 * reminders, runs the load through both servers, then compares pushes and stored data with what
 * was expected. Problems are counted in the result and not thrown; the caller decides what to do
 * with them.
 */
export async function runTwoProcesses(options: {
  databaseUrl: string;
  families: number;
  seconds: number;
  seed?: number;
}): Promise<TwoProcessResult> {
  const schema = await createSchema(options.databaseUrl);
  const redis = await startRedis();
  const sink = await startPushSink();
  // Filled one by one as each server comes up, so the cleanup stops just those that started, even
  // if the second one fails.
  const servers: ServerProcess[] = [];
  try {
    const env = {
      ...WITHOUT_USER_LIMITS,
      REDIS_URL: redis.url,
      PUSH_API_URL: sink.sendUrl,
      SCHEDULER_ENABLED: 'true',
      SCHEDULER_INTERVAL_MS: '1000',
    };
    // The first one migrates; the second starts on the migrated schema.
    servers.push(
      await startServerProcess({ name: 'load-two-1', databaseUrl: schema.connectionString, env }),
    );
    servers.push(
      await startServerProcess({ name: 'load-two-2', databaseUrl: schema.connectionString, env }),
    );
    const [one, two] = servers as [ServerProcess, ServerProcess];
    const families = await createFamilies(one.url, options.families);

    // Every member registers a device, and each family gets one chore starting this minute and
    // one starting in a quarter of an hour: a start notice and a reminder due now, per member.
    const expected = new Set<string>();
    // Taken once, so every family's chore times derive from the same instant; it is also the start
    // of the period given to the database check.
    const now = Date.now();
    // Devices are registered through the second server and chores created through the first, so a
    // reminder depends on data written by both processes.
    await inParallel(families, 10, async (family, n) => {
      for (const member of family.members) {
        const token = `ExponentPushToken[load-${n}-${member.index}]`;
        await api(two.url, member.idToken, 'POST', '/users/expo-token', { expo_push_token: token });
      }
      const owner = family.members[0]!;
      for (const [time, switchName, kind] of [
        [hhmm(now), 'notify_on_start', 'task_start'],
        [hhmm(now + 15 * 60_000), 'notify_before_start', 'task_reminder'],
      ] as const) {
        const answer = await api(one.url, owner.idToken, 'POST', '/tasks', {
          title: `Reminder chore ${kind}`,
          frequency: 'daily',
          time,
          duration: 15,
          [switchName]: true,
          assigned_user_ids: family.members.map((m) => m.uid),
        });
        const id = (JSON.parse(answer.text) as { id: string }).id;
        // Every member is assigned both chores, so a family of four adds eight keys: four for
        // task_start and four for task_reminder.
        family.members.forEach((m) =>
          expected.add(`ExponentPushToken[load-${n}-${m.index}]|${kind}|${id}`),
        );
      }
    });

    const result = await runLoad({
      url: one.url,
      urls: [one.url, two.url],
      families,
      seconds: options.seconds,
      seed: options.seed,
    });
    closeClients(result);
    // Both schedulers tick every second; a few more ticks give a second sending the chance to show.
    await sleep(3000);

    let missingPushes = 0;
    let doublePushes = 0;
    // Only expected keys are examined. A push under any other key shows in the total of pushes
    // received, but counts as neither missing nor doubled.
    for (const key of expected) {
      const n = sink.received.get(key) ?? 0;
      if (n === 0) missingPushes += 1;
      // Counts the surplus and not the key: three arrivals of one reminder add 2.
      if (n > 1) doublePushes += n - 1;
    }

    const db = await openPostgres(schema.connectionString);
    let database: DatabaseCheck;
    let acknowledged;
    // The connection is closed even if a check throws, and before the outer cleanup drops the
    // schema it is using.
    try {
      database = await checkDatabase(db, [new Date(now), new Date()]);
      acknowledged = await checkAcknowledged(db, result);
    } finally {
      await db.close();
    }
    const bad = {
      '5xx': result.serverErrors,
      'answers lost': result.transportFailures,
      'lost completions': acknowledged.lostCompletions,
      'lost task changes': acknowledged.lostTaskChanges,
      'point mismatches': database.pointsMismatches,
      'double completions': database.duplicateCompletions,
      'streak mismatches': database.streakMismatches,
      'missing badges': database.missingBadges,
      'missed events': result.missedEvents,
      'leaked events': result.leakedEvents,
      'stale leaderboards': acknowledged.staleLeaderboards,
    };
    // Kept apart from the load counters so that each summary row shows its own; the returned bad
    // joins the two.
    const pushBad = { 'reminders missing': missingPushes, 'reminders sent twice': doublePushes };
    return {
      rows: [
        {
          run: 'load on 2 processes + Redis',
          figures:
            `${result.families} families over 2 processes, ${fixed(result.seconds, 1)} s: ` +
            `${fixed(result.requestsPerSecond)} req/s, p99 ${fixed(result.p99, 1)} ms, ` +
            `${fixed(result.eventsPerSecond)} events/s`,
          bad,
        },
        {
          run: 'reminders from 2 schedulers',
          figures: `${expected.size} reminders due, ${[...sink.received.values()].reduce((a, b) => a + b, 0)} pushes received`,
          bad: pushBad,
        },
      ],
      bad: { ...bad, ...pushBad },
      database,
      examples: [...database.examples, ...acknowledged.examples],
    };
  } finally {
    // Runs after success and failure alike. The servers go first because they use the sink, Redis
    // and the schema, which are taken away after them.
    for (const server of servers) await server.stop();
    await sink.close();
    await redis.stop();
    await schema.drop();
  }
}
