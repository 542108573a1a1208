#!/usr/bin/env node
// Runs the node:test suites under one folder (server or e2e): every *.test.ts / *.test.mjs file,
// through tsx. Readable results go to the terminal; a TAP copy goes to .data/test-results so
// that the overall test command can count what passed and failed.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { AUTH_EMULATOR_HOST, ROOT, ensureAuthEmulator } from './lib/services.mjs';

const folder = process.argv[2];
if (!folder) {
  console.error('usage: run-node-tests.mjs <folder> [file filter]');
  process.exit(2);
}
const filter = process.argv[3];

function findTests(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findTests(full));
    else if (/\.test\.(ts|mjs)$/.test(entry.name)) found.push(full);
  }
  return found;
}

const files = findTests(path.join(ROOT, folder))
  .filter((file) => !filter || file.includes(filter))
  .sort();
if (files.length === 0) {
  console.error(`No test files under ${folder}`);
  process.exit(1);
}

const resultsDir = path.join(ROOT, '.data', 'test-results');
mkdirSync(resultsDir, { recursive: true });
const tapFile = path.join(resultsDir, `${folder.replace(/\W+/g, '-')}.tap`);

const args = [
  '--import',
  'tsx',
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${tapFile}`,
  // Browser journeys share fixed ports and a lot of memory: one file at a time.
  ...(folder === 'e2e' ? ['--test-concurrency=1'] : []),
  ...files,
];

// Every file shares one identity emulator, started here once so that parallel files do not race
// to start their own.
const emulator = await ensureAuthEmulator();
const child = spawn(process.execPath, args, {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
    // Lets the browser journeys of this run share one web export.
    E2E_RUN_ID: String(Date.now()),
  },
});
const code = await new Promise((resolve) =>
  child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0))),
);
await emulator.stop();
process.exit(code);
