#!/usr/bin/env node
// Everything CI checks, in one command: type checks, lint and format, the client's Jest tests,
// the server's tests (PGlite, and PostgreSQL when one is reachable) and the browser journeys.
// Every stage runs even when an earlier one failed, so one run shows every failure; the exit
// code is non-zero when any stage failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import {
  AUTH_EMULATOR_HOST,
  ROOT,
  ensureAuthEmulator,
  stopAll,
  stopOnSignals,
} from './lib/services.mjs';

const RESULTS = path.join(ROOT, '.data', 'test-results');
const DEFAULT_TEST_DATABASE_URL = 'postgres://brivo:brivo@127.0.0.1:5432/brivo_test';
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function postgresReachable(url) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    await client.query('select 1');
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => {});
  }
}

function countTap(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const text = readFileSync(file, 'utf8');
  const read = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)`, 'm'))?.[1] ?? 0);
  return { passed: read('pass'), failed: read('fail') + read('cancelled') };
}

function countJest(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
  };
}

stopOnSignals();
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

const env = { FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST };
const testDatabaseUrl = process.env.TEST_DATABASE_URL || DEFAULT_TEST_DATABASE_URL;
if (await postgresReachable(testDatabaseUrl)) {
  env.TEST_DATABASE_URL = testDatabaseUrl;
  console.log(
    `PostgreSQL reachable: server tests run on PGlite and on ${testDatabaseUrl.replace(/:[^:@/]*@/, ':***@')}`,
  );
} else {
  console.log('PostgreSQL not reachable: server tests run on PGlite only (set TEST_DATABASE_URL).');
}

const stages = [
  ['type check (client)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type check (server)', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']],
  ['type check (dev services)', bin('tsc'), ['--noEmit', '-p', 'devservices/tsconfig.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['format', bin('prettier'), ['--check', '.']],
  ['native bundles (android, ios)', process.execPath, ['scripts/bundle-native.mjs']],
  [
    'client tests',
    bin('jest'),
    ['--ci', '--json', `--outputFile=${path.join(RESULTS, 'jest.json')}`],
  ],
  ['server tests', process.execPath, ['scripts/run-node-tests.mjs', 'server']],
  ['dev services tests', process.execPath, ['scripts/run-node-tests.mjs', 'devservices']],
  ['browser journeys', process.execPath, ['scripts/run-node-tests.mjs', 'e2e']],
];

const failures = [];
let emulator;
for (const [name, command, args] of stages) {
  if (name === 'client tests') emulator = await ensureAuthEmulator();
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(command, args, env);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`} in ${seconds} s ===`);
  if (code !== 0) failures.push(name);
}
if (emulator) await emulator.stop();
await stopAll();

const counts = [
  countJest(path.join(RESULTS, 'jest.json')),
  countTap(path.join(RESULTS, 'server.tap')),
  countTap(path.join(RESULTS, 'devservices.tap')),
  countTap(path.join(RESULTS, 'e2e.tap')),
];
const passed = counts.reduce((sum, c) => sum + c.passed, 0);
const failed = counts.reduce((sum, c) => sum + c.failed, 0);
console.log(failures.length ? `\nFailed stages: ${failures.join(', ')}` : '\nAll stages passed.');
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
