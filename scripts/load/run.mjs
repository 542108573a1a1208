#!/usr/bin/env node
// The load, fault and hostile-input runs against real server processes, with the summary table
// at the end. The short form of the same runs is part of the server tests (server/src/stress).
//
//   npm run test:load                      20 families, 10 s, 2 kills, a 1500-request fuzz, and a
//                                          flood from one member while other families read
//   npm run test:load -- --full            200 families, 60 s, 2 kills, a 10000-request fuzz
//   npm run test:load -- --families 50 --seconds 20 --kills 3 --backend postgres --fuzz 3000
//   (--pglite-families N: families of the PGlite runs, at most 20 unless given)
//
// PostgreSQL runs use LOAD_DATABASE_URL or TEST_DATABASE_URL (a schema of their own, dropped
// afterwards); without either only PGlite runs. Exits 1 when anything was lost, doubled or leaked.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT, ensureAuthEmulator } from '../lib/services.mjs';

const { values } = parseArgs({
  options: {
    full: { type: 'boolean', default: false },
    families: { type: 'string' },
    'pglite-families': { type: 'string' },
    seconds: { type: 'string' },
    kills: { type: 'string' },
    backend: { type: 'string', default: 'both' },
    fuzz: { type: 'string' },
    seed: { type: 'string', default: '1' },
    help: { type: 'boolean', default: false },
  },
});
if (values.help) {
  process.stdout.write(
    'usage: npm run test:load -- [--full] [--families N] [--seconds S] [--kills K] ' +
      '[--pglite-families N] [--backend pglite|postgres|both] [--fuzz REQUESTS] [--seed N]\n',
  );
  process.exit(0);
}

const whole = (text, name, min, max) => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) {
    process.stderr.write(`--${name} must be a whole number from ${min} to ${max}\n`);
    process.exit(2);
  }
  return n;
};
const families = whole(values.families ?? (values.full ? '200' : '20'), 'families', 1, 1000);
// The embedded engine runs one statement at a time in the server's own thread; a few hundred
// clients queue on it for longer than the 15 s a load client waits for an answer, so its runs
// keep to fewer families unless told otherwise.
const pgliteFamilies = whole(
  values['pglite-families'] ?? String(Math.min(families, 20)),
  'pglite-families',
  1,
  1000,
);
const seconds = whole(values.seconds ?? (values.full ? '60' : '10'), 'seconds', 1, 600);
const kills = whole(values.kills ?? '2', 'kills', 0, 10);
const fuzzRequests = whole(values.fuzz ?? (values.full ? '10000' : '1500'), 'fuzz', 0, 100000);
const seed = whole(values.seed, 'seed', 0, 2 ** 31);
if (!['pglite', 'postgres', 'both'].includes(values.backend)) {
  process.stderr.write('--backend must be pglite, postgres or both\n');
  process.exit(2);
}
const databaseUrl =
  process.env.LOAD_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim() || null;
const backends = [
  ...(values.backend !== 'postgres' ? ['pglite'] : []),
  ...(values.backend !== 'pglite' && databaseUrl !== null ? ['postgres'] : []),
];
if (backends.length === 0) {
  process.stderr.write('The postgres backend needs LOAD_DATABASE_URL or TEST_DATABASE_URL\n');
  process.exit(2);
}

const log = (text) => process.stdout.write(`${text}\n`);
const emulator = await ensureAuthEmulator();
const { runScenario, scenarioProblems } = await import('../../server/src/stress/scenario.ts');
const { runOutage } = await import('../../server/src/stress/outage.ts');
const { runTwoProcesses } = await import('../../server/src/stress/twoProcesses.ts');
const { printSummary } = await import('../../server/src/stress/summary.ts');
const { runFlood } = await import('../../server/src/stress/flood.ts');

const rows = [];
let failed = false;
const stopAt = Date.now() + 60 * 60 * 1000;

try {
  for (const backend of backends) {
    for (const k of kills > 0 ? [0, kills] : [0]) {
      if (Date.now() > stopAt) break;
      const n = backend === 'pglite' ? pgliteFamilies : families;
      log(`load on ${backend}: ${n} families, ${seconds} s, ${k} kills ...`);
      const result = await runScenario({
        backend,
        databaseUrl,
        families: n,
        seconds,
        kills: k,
        seed,
      });
      rows.push(result.row);
      const rss = (bytes) => (bytes === null ? '-' : `${(bytes / 2 ** 20).toFixed(0)} MiB`);
      log(`  server resident memory ${rss(result.rssBefore)} → ${rss(result.rssAfter)}`);
      if (scenarioProblems(result) > 0) {
        failed = true;
        log(`  problems: ${JSON.stringify(result.bad)}`);
        for (const line of result.examples) log(`    ${line}`);
        if (result.firstServerError) log(`    first 5xx: ${result.firstServerError}`);
      }
    }
  }

  for (const backend of backends) {
    if (Date.now() > stopAt) break;
    const n = Math.min(backend === 'pglite' ? pgliteFamilies : families, 20);
    log(
      `flood from one member on ${backend}: ${n} families, ${seconds} s alone and ${seconds} s flooded ...`,
    );
    const flood = await runFlood({ backend, databaseUrl, families: n, seconds });
    rows.push(flood.row);
    log(`  ${flood.row.figures}`);
    if (Object.values(flood.bad).some((count) => count > 0)) {
      failed = true;
      log(`  problems: ${JSON.stringify(flood.bad)}`);
    }
  }

  if (databaseUrl !== null && backends.includes('postgres')) {
    log(`two processes behind Redis: ${families} families, ${seconds} s ...`);
    const two = await runTwoProcesses({ databaseUrl, families, seconds, seed });
    rows.push(...two.rows);
    if (Object.values(two.bad).some((n) => n > 0)) {
      failed = true;
      log(`  problems: ${JSON.stringify(two.bad)}`);
      for (const line of two.examples) log(`    ${line}`);
    }

    log('PostgreSQL outage under a running server ...');
    const outage = await runOutage(databaseUrl);
    rows.push(outage.row);
    if (outage.problems.length > 0) {
      failed = true;
      for (const line of outage.problems.slice(0, 5)) log(`    ${line}`);
    }
  }

  if (fuzzRequests > 0) {
    log(`hostile input: ${fuzzRequests} requests per backend ...`);
    // The fuzz runs in-process next to its server, to read the heap after a forced collection.
    const code = await new Promise((resolve) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          '--test-reporter=spec',
          path.join(ROOT, 'server', 'src', 'stress', 'fuzz.test.ts'),
        ],
        {
          cwd: ROOT,
          stdio: 'inherit',
          env: {
            ...process.env,
            FUZZ_REQUESTS: String(fuzzRequests),
            ...(backends.includes('postgres')
              ? { TEST_DATABASE_URL: databaseUrl }
              : { TEST_DATABASE_URL: '' }),
          },
        },
      );
      child.on('exit', (exitCode) => resolve(exitCode ?? 1));
    });
    rows.push({
      run: 'hostile input (table above)',
      figures: `${fuzzRequests} requests per backend and the channel`,
      bad: { 'failed fuzz tests': code === 0 ? 0 : 1 },
    });
    if (code !== 0) failed = true;
  }
} catch (err) {
  failed = true;
  process.stderr.write(`Load run failed: ${err instanceof Error ? err.stack : String(err)}\n`);
} finally {
  printSummary(
    `Load, faults and hostile input (${families} families, ${seconds} s, ${kills} kills, seed ${seed})`,
    rows,
  );
  await emulator.stop();
}
process.exit(failed ? 1 : 0);
