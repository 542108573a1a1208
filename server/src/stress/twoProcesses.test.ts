// Two server processes behind the Redis adapter on one PostgreSQL database: events reach members
// connected to either process, and each reminder is pushed exactly once.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { TEST_DATABASE_URL } from '../testing/databases';
import { printSummary, type SummaryRow } from './summary';
import { runTwoProcesses } from './twoProcesses';

/**
 * spawnSync reports a missing program through a null status instead of throwing, so a machine
 * without redis-server gives false here.
 */
const HAVE_REDIS = spawnSync('redis-server', ['--version']).status === 0;
/**
 * A string skips the suite with that text as the reason, while false lets it run. The database is
 * checked first, so when both are missing only TEST_DATABASE_URL is named.
 */
const skip =
  TEST_DATABASE_URL === null
    ? 'needs TEST_DATABASE_URL'
    : !HAVE_REDIS
      ? 'redis-server is not installed'
      : false;

describe('two server processes sharing rooms through Redis', { skip }, () => {
  let emulator: AuthEmulator;
  const rows: SummaryRow[] = [];
  before(async () => {
    emulator = await ensureAuthEmulator();
  });
  after(async () => {
    printSummary('Two processes', rows);
    // The emulator is still unset if ensureAuthEmulator() threw, hence the optional call.
    await emulator?.release();
  });

  test(
    'every event reaches both processes’ clients and every reminder goes out once',
    { timeout: 120_000 },
    async () => {
      const result = await runTwoProcesses({
        databaseUrl: TEST_DATABASE_URL!,
        families: 6,
        seconds: 5,
      });
      // Stored before the assertion, so the summary also shows the figures of a failing run.
      rows.push(...result.rows);
      // Keeps only non-zero counters, so a failure names just those: { '5xx': 0, 'missed events':
      // 2 } leaves [['missed events', 2]].
      const problems = Object.entries(result.bad).filter(([, n]) => n > 0);
      assert.deepEqual(problems, [], result.examples.join('\n'));
    },
  );
});
