#!/usr/bin/env node
// How quick the day timeline is: the median time to derive one day (occurrences, status, order)
// for 500 tasks of mixed recurrences, and the time the Timeline takes to render 500 rows under
// the test renderer. Prints figures; it is not a test and sets no pass mark.
//
//   npm run bench:timeline      (BENCH_TASKS, BENCH_DERIVE_RUNS and BENCH_RENDER_RUNS override)
//
// The measuring runs inside Jest (scripts/bench-timeline.bench.tsx) for the app's transforms and
// the test renderer, without the suite's global set-up: it needs no backend or emulator.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BENCH = path.join('scripts', 'bench-timeline.bench.tsx');

const { jest: settings } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const { globalSetup: _setup, globalTeardown: _teardown, ...config } = settings;
const jestConfig = {
  ...config,
  rootDir: ROOT,
  testMatch: [`<rootDir>/${BENCH}`],
  // The suite ignores scripts/; this run is only the bench.
  testPathIgnorePatterns: ['/node_modules/'],
};

const dir = mkdtempSync(path.join(tmpdir(), 'bench-timeline-'));
const out = path.join(dir, 'figures.json');
const run = spawnSync(
  process.execPath,
  [
    path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--config',
    JSON.stringify(jestConfig),
    '--runInBand',
    '--silent',
    BENCH,
  ],
  {
    cwd: ROOT,
    env: { ...process.env, BENCH_OUT: out, CI: 'true' },
    encoding: 'utf8',
  },
);

let figures;
try {
  figures = JSON.parse(readFileSync(out, 'utf8'));
} catch {
  process.stderr.write(run.stdout + run.stderr);
  process.stderr.write('bench-timeline: the measuring run gave no figures\n');
  process.exit(1);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const ms = (value) => `${value.toFixed(3)} ms`;
const { derivation, render, reference } = figures;
console.log(
  `derive one day: ${derivation.tasks} tasks (${derivation.rows} fall on the day), ` +
    `${derivation.runs} runs: median ${ms(derivation.median)}, p95 ${ms(derivation.p95)}`,
);
const renders = (what, table) => {
  for (const [scenario, figure] of Object.entries(table)) {
    console.log(
      `${what} (${scenario}): ${figure.rows} rows drawn, ${figure.runs} runs: ` +
        `median ${ms(figure.median)}, best ${ms(figure.min)}`,
    );
  }
};
renders(`render Timeline of ${derivation.tasks} rows`, render);
renders('for comparison', reference);
// Every row drawn at once against the bare list of as many rows, in this same run.
const [bare] = Object.values(reference);
for (const [scenario, figure] of Object.entries(render)) {
  if (figure.rows !== bare.rows) continue;
  console.log(
    `Timeline vs. bare list (${scenario}): ${(figure.median / bare.median).toFixed(2)}x ` +
      `(aim ≤ 2x: ${figure.median <= 2 * bare.median ? 'met' : 'missed'})`,
  );
}
