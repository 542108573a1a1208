// A short load run and a kill-and-restart fault run against the real server process, on PGlite
// and, when TEST_DATABASE_URL is set, on PostgreSQL, each followed by the database checks.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { TEST_DATABASE_URL } from '../testing/databases';
import { runFlood } from './flood';
import { runScenario, scenarioProblems, type ScenarioOptions } from './scenario';
import { printSummary, type SummaryRow } from './summary';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
const rows: SummaryRow[] = [];
after(async () => {
  printSummary('Load and fault runs', rows);
  await emulator?.release();
});

const backends: ScenarioOptions['backend'][] =
  TEST_DATABASE_URL !== null ? ['pglite', 'postgres'] : ['pglite'];

const runs = backends.flatMap((backend) => [
  { backend, families: backend === 'postgres' ? 20 : 10, seconds: 6, kills: 0 },
  { backend, families: 5, seconds: 8, kills: 2 },
]);

describe('the server under load', { concurrency: true }, () => {
  for (const run of runs) {
    const label = `${run.families} families for ${run.seconds} s on ${run.backend}${run.kills > 0 ? `, killed ${run.kills} times` : ''}`;
    test(`${label}: nothing lost, doubled or leaked`, { timeout: 120_000 }, async () => {
      const result = await runScenario({ ...run, databaseUrl: TEST_DATABASE_URL });
      rows.push(result.row);
      assert.equal(
        scenarioProblems(result),
        0,
        `${JSON.stringify(result.bad)}\n${result.examples.join('\n')}\n${result.firstServerError ?? ''}`,
      );
    });
  }
});

describe('a flood from one member', { concurrency: true }, () => {
  for (const backend of backends) {
    // The figures (another family's p99 with and without the flood) go to the summary; what is
    // checked is that the flood was refused beyond the limits and nobody got a 5xx.
    test(
      `on ${backend}: refused beyond the limits, the others served`,
      { timeout: 120_000 },
      async () => {
        const result = await runFlood({
          backend,
          databaseUrl: TEST_DATABASE_URL,
          families: 4,
          seconds: 4,
        });
        rows.push(result.row);
        assert.deepEqual(
          Object.entries(result.bad).filter(([, n]) => n > 0),
          [],
          result.row.figures,
        );
      },
    );
  }
});
