// A flood from one member while the other families read: the same readers are timed first
// without it and then under it, one member of one family sending writes, failed joins, more
// sockets than it may hold and a stream of channel messages, all as fast as it can. The figures
// show another family's p50 and p99 with and without the flood; the counts that must be 0 say
// that nothing of the flood was served beyond the limits and that nobody got a 5xx.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS } from '../config';
import { createSchema } from '../testing/databases';
import { api, createFamilies, type Member } from './families';
import type { Flood } from './floodClient';
import { startServerProcess } from './serverProcess';
import { fixed, type SummaryRow } from './summary';

export type FloodOptions = {
  backend: 'postgres' | 'pglite';
  databaseUrl?: string | null;
  families: number;
  /** Seconds of each phase: the readers alone, then the readers under the flood. */
  seconds: number;
};

export type FloodResult = {
  row: SummaryRow;
  bad: Record<string, number>;
  baseline: { p50: number; p99: number; reads: number };
  flooded: { p50: number; p99: number; reads: number };
};

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

type Reads = { latencies: number[]; failures: number; serverErrors: number };

/** Each reader reads its family's tasks in a loop until `until`. */
async function readLoop(url: string, readers: readonly Member[], until: number): Promise<Reads> {
  const reads: Reads = { latencies: [], failures: 0, serverErrors: 0 };
  await Promise.all(
    readers.map(async (reader) => {
      while (Date.now() < until) {
        const started = performance.now();
        const res = await api(url, reader.idToken, 'GET', '/tasks');
        reads.latencies.push(performance.now() - started);
        if (res.status !== 200) reads.failures += 1;
        if (res.status >= 500) reads.serverErrors += 1;
      }
    }),
  );
  reads.latencies.sort((a, b) => a - b);
  return reads;
}

/** Runs the flood in a process of its own, so that its loops do not slow the readers' clock. */
function floodInChild(
  url: string,
  flooder: Member,
  groupId: string,
  until: number,
): Promise<Flood> {
  const child = spawn(process.execPath, ['--import', 'tsx', FLOOD_CLIENT], {
    env: {
      ...process.env,
      FLOOD_SETTINGS: JSON.stringify({
        url,
        token: flooder.idToken,
        uid: flooder.uid,
        groupId,
        until,
      }),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`The flood client exited with ${code}`));
      else resolve(JSON.parse(out) as Flood);
    });
  });
}

const FLOOD_CLIENT = fileURLToPath(new URL('./floodClient.ts', import.meta.url));

export async function runFlood(options: FloodOptions): Promise<FloodResult> {
  let databaseUrl: string | undefined;
  let dataDir: string | undefined;
  let dropSchema: (() => Promise<void>) | undefined;
  if (options.backend === 'postgres') {
    if (!options.databaseUrl) throw new Error('The postgres backend needs a database address');
    const schema = await createSchema(options.databaseUrl);
    databaseUrl = schema.connectionString;
    dropSchema = schema.drop;
  } else {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'brivo-flood-'));
  }
  // The service's own limits, as a deployment runs with them.
  const server = await startServerProcess({
    name: `flood-${options.backend}`,
    databaseUrl,
    dataDir,
  });
  try {
    const families = await createFamilies(server.url, Math.max(2, options.families));
    const [flooding, ...quiet] = families;
    const flooder = flooding!.members[0]!;
    // One reader in each of the other families.
    const readers = quiet.map((family) => family.members[1]!);

    const baseline = await readLoop(server.url, readers, Date.now() + options.seconds * 1000);
    const until = Date.now() + options.seconds * 1000;
    const [flooded, flood] = await Promise.all([
      readLoop(server.url, readers, until),
      floodInChild(server.url, flooder, flooding!.groupId, until),
    ]);

    const limits = DEFAULT_LIMITS;
    // What a bucket lets through in the flood: what it saved up, and what refills meanwhile.
    const allowed = (perMinute: number, burst: number) =>
      burst + Math.ceil((perMinute * options.seconds) / 60);
    const bad: Record<string, number> = {
      '5xx': baseline.serverErrors + flooded.serverErrors + flood.writes.serverErrors,
      'failed reads': baseline.failures + flooded.failures,
      'flood writes over the limit': Math.max(
        0,
        flood.writes.served - allowed(limits.writesPerMinute, limits.writeBurst),
      ),
      'flood sockets over the limit': Math.max(0, flood.sockets.admitted - limits.socketsPerUser),
      'flood messages over the limit': Math.max(
        0,
        flood.messages.served - allowed(limits.socketEventsPerMinute, limits.socketEventBurst),
      ),
    };
    const stats = (reads: Reads) => ({
      p50: percentile(reads.latencies, 50),
      p99: percentile(reads.latencies, 99),
      reads: reads.latencies.length,
    });
    const before = stats(baseline);
    const during = stats(flooded);
    const figures =
      `another family's GET /tasks p50/p99 ${fixed(before.p50, 1)}/${fixed(before.p99, 1)} ms alone, ` +
      `${fixed(during.p50, 1)}/${fixed(during.p99, 1)} ms under the flood ` +
      `(${before.reads} and ${during.reads} reads); flood: ${flood.writes.sent} writes ` +
      `(${flood.writes.served} served, ${flood.writes.refused} refused), ${flood.joins.sent} ` +
      `guesses (${flood.joins.refused} refused), ${flood.sockets.admitted} of ` +
      `${flood.sockets.tried} sockets, ${flood.messages.sent} messages ` +
      `(${flood.messages.served} served, ${flood.messages.refused} refused)`;
    return {
      row: { run: `flood from one member on ${options.backend}`, figures, bad },
      bad,
      baseline: before,
      flooded: during,
    };
  } finally {
    await server.stop();
    await dropSchema?.();
    if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
  }
}
