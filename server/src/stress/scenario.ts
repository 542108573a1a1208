// One load run against one server process, optionally with the server killed (SIGKILL) and
// started again during it, followed by the checks in the database. Used by the short runs in the
// test suite and by the full run of `npm run test:load -- --full`.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Database } from '../db/database';
import { openPglite } from '../db/pglite';
import { openPostgres } from '../db/postgres';
import { createSchema } from '../testing/databases';
import { checkDatabase, type DatabaseCheck } from './databaseChecks';
import { createFamilies } from './families';
import { checkAcknowledged, closeClients, runLoad, type AcknowledgedCheck } from './loadRun';
import { startServerProcess, WITHOUT_USER_LIMITS } from './serverProcess';
import { fixed, type SummaryRow } from './summary';

/**
 * `databaseUrl` is ignored for pglite, which gets a temporary directory instead.
 */
export type ScenarioOptions = {
  backend: 'postgres' | 'pglite';
  /** PostgreSQL server to make a schema of its own on; required for the postgres backend. */
  databaseUrl?: string | null;
  families: number;
  seconds: number;
  /** How many times the server is killed and started again during the load. */
  kills: number;
  seed?: number;
};

/**
 * `bad` is the same object as `row.bad`, so a change to one shows in the other.
 */
export type ScenarioResult = {
  row: SummaryRow;
  database: DatabaseCheck;
  acknowledged: AcknowledgedCheck;
  /** Every count that must be 0, by name. */
  bad: Record<string, number>;
  examples: string[];
  firstServerError: string | null;
  /**
   * Both memory figures are in bytes, and null where the process status can't be read, as on
   * systems without `/proc`.
   */
  rssBefore: number | null;
  rssAfter: number | null;
};

/**
 * Runs the load over HTTP, then opens the same data directly and compares it with what the clients
 * were told. Failed checks come back as counts in `bad`; exceptions are left for setup or run
 * errors, and cleanup follows either way.
 */
export async function runScenario(options: ScenarioOptions): Promise<ScenarioResult> {
  // Gives `postgres` without kills and `postgres + 2 kills` with two.
  const name = `${options.backend}${options.kills > 0 ? ` + ${options.kills} kills` : ''}`;
  let databaseUrl: string | undefined;
  let dataDir: string | undefined;
  let dropSchema: (() => Promise<void>) | undefined;
  if (options.backend === 'postgres') {
    if (!options.databaseUrl) throw new Error('The postgres backend needs a database address');
    const schema = await createSchema(options.databaseUrl);
    databaseUrl = schema.connectionString;
    dropSchema = schema.drop;
  } else {
    // A directory on disk, not memory, so that the data outlives a killed process and the
    // restarted one finds it again.
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'brivo-load-'));
  }

  // Just one of `databaseUrl` and `dataDir` is set here, and that choice selects the server's
  // engine.
  const server = await startServerProcess({
    name: `load-${options.backend}${options.kills > 0 ? '-faults' : ''}`,
    databaseUrl,
    dataDir,
    env: WITHOUT_USER_LIMITS,
  });
  let db: Database | null = null;
  try {
    const families = await createFamilies(server.url, options.families);
    // Taken after the families exist, so the window handed to `checkDatabase` starts with the load
    // and not with the setup.
    const runStart = new Date();
    const rssBefore = await server.rss();
    // Spreads the kills evenly, with none at the very start or end: 30 seconds and 2 kills give 1
    // × 30 / 3 = 10 and 2 × 30 / 3 = 20.
    const faults = Array.from({ length: options.kills }, (_, i) => ({
      at: ((i + 1) * options.seconds) / (options.kills + 1),
      run: async () => {
        // `kill` waits for the process to exit, so the port and data are released before `restart`
        // takes them again.
        await server.kill();
        await server.restart();
      },
    }));
    const result = await runLoad({
      url: server.url,
      families,
      seconds: options.seconds,
      faults,
      seed: options.seed,
    });
    // Must be read before any `stop`, after which there is no child and `rss` returns null. After
    // a kill it measures the restarted process, so it isn't growth since `rssBefore`.
    const rssAfter = await server.rss();
    closeClients(result);

    // PostgreSQL accepts a second connection, so here the server keeps running during the checks.
    if (options.backend === 'postgres') {
      db = await openPostgres(databaseUrl!);
    } else {
      // The embedded engine has one owner at a time: the server lets go of it first.
      await server.stop();
      db = await openPglite(dataDir!);
    }
    const database = await checkDatabase(db, [runStart, new Date()]);
    const acknowledged = await checkAcknowledged(db, result);
    const bad: Record<string, number> = {
      '5xx': result.serverErrors,
      'lost completions': acknowledged.lostCompletions,
      'lost task changes': acknowledged.lostTaskChanges,
      'point mismatches': database.pointsMismatches,
      'double completions': database.duplicateCompletions,
      'streak mismatches': database.streakMismatches,
      'missing badges': database.missingBadges,
      'missed events': result.missedEvents,
      'leaked events': result.leakedEvents,
      'stale leaderboards': acknowledged.staleLeaderboards,
      'clients not reconnected': result.disconnectedClients,
    };
    // A kill breaks requests in flight, so transport failures count as bad only in a run without
    // kills.
    if (options.kills === 0) bad['answers lost'] = result.transportFailures;
    const figures =
      `${result.families} families, ${result.clients} clients, ${fixed(result.seconds, 1)} s: ` +
      `${fixed(result.requestsPerSecond)} req/s, p50 ${fixed(result.p50, 1)} ms, ` +
      `p99 ${fixed(result.p99, 1)} ms, ${fixed(result.eventsPerSecond)} events/s, ` +
      `${database.completions} completions` +
      (options.kills > 0 ? `; ${options.kills} kills survived` : '') +
      `, ${result.reconnections} reconnections`;
    return {
      row: { run: `load on ${name}`, figures, bad },
      database,
      acknowledged,
      bad,
      examples: [
        ...database.examples,
        ...acknowledged.examples,
        ...(result.missedEvents > 0
          ? [`missed events by kind: ${JSON.stringify(result.missedByEvent)}`]
          : []),
      ],
      firstServerError: result.firstServerError,
      rssBefore,
      rssAfter,
    };
  } finally {
    // For pglite this is usually the second call, which returns at once because no child is left.
    // The connection closes before the schema or directory under it is removed, and `db` is still
    // null if the run failed earlier.
    await server.stop();
    await db?.close();
    await dropSchema?.();
    if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
  }
}

/**
 * Adds up all the counts, so 0 means a passed run: 2 lost completions and 1 server error give 3.
 */
export function scenarioProblems(result: ScenarioResult): number {
  return Object.values(result.bad).reduce((a, b) => a + b, 0);
}
