// The server as a process: what `npm run server` does at start, on failure and on stop.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import type { User } from '../../shared-types/records';
import { AUTH_EMULATOR_HOST, ensureAuthEmulator, type AuthEmulator } from './testing/authEmulator';
import { createSchema, TEST_DATABASE_URL } from './testing/databases';
import { signUpAnonymous } from './testing/emulatorUsers';
import { call } from './testing/server';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

type Run = {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exit: Promise<number | null>;
};

function startServer(env: Record<string, string>): Run {
  // A clean environment: only what the case sets, so settings of the shell running the tests
  // (a DATABASE_URL, say) cannot leak in.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, stdout: () => out, stderr: () => err, exit };
}

async function listeningUrl(run: Run, timeoutMs = 30_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const match = /Brivo server listening on (http:\/\/[^\s"]+)/.exec(run.stdout());
    if (match) return match[1]!;
    if (run.child.exitCode !== null || Date.now() > deadline) {
      run.child.kill('SIGKILL');
      throw new Error(`Server did not start.\nstdout: ${run.stdout()}\nstderr: ${run.stderr()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function stop(run: Run): Promise<number | null> {
  run.child.kill('SIGTERM');
  return run.exit;
}

describe('refusing to start', () => {
  const cases: [string, Record<string, string>, RegExp][] = [
    [
      'an unreachable DATABASE_URL',
      { DATABASE_URL: 'postgres://brivo:hunter2@127.0.0.1:1/x' },
      /^Cannot reach the database: connect ECONNREFUSED 127\.0\.0\.1:1/m,
    ],
    [
      'production with the emulator host',
      {
        NODE_ENV: 'production',
        FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
        DATA_DIR: ':memory:',
      },
      /Refusing to start: FIREBASE_AUTH_EMULATOR_HOST is set while NODE_ENV=production/,
    ],
    [
      'a bad PORT',
      { PORT: 'http', DATA_DIR: ':memory:' },
      /^Invalid settings: PORT: must be a whole number/m,
    ],
  ];
  for (const [label, env, message] of cases) {
    test(label, async () => {
      const run = startServer(env);
      const code = await run.exit;
      assert.equal(code, 1, run.stderr());
      assert.match(run.stderr(), message);
      assert.ok(!run.stderr().includes('hunter2'), 'the password stays out of the log');
      assert.doesNotMatch(run.stdout(), /listening/);
    });
  }
});

describe('running', () => {
  let emulator: AuthEmulator;
  let dataDir: string;
  before(async () => {
    emulator = await ensureAuthEmulator();
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'brivo-data-'));
  });
  after(async () => {
    await emulator?.release();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('keeps its data in DATA_DIR across restarts and stops cleanly on SIGTERM', async () => {
    const env = {
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: path.join(dataDir, 'db'),
      FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
    };
    const user = await signUpAnonymous();

    const first = startServer(env);
    const url = await listeningUrl(first);
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.deepEqual((await call(url, 'GET', '/health')).json(), { status: 'ok' });
    const login = await call(url, 'POST', '/api/users/login', {
      token: user.idToken,
      body: { timezone: 'Europe/Berlin' },
    });
    assert.equal(login.status, 200, login.text);
    assert.equal(await stop(first), 0, first.stderr());

    const second = startServer(env);
    const url2 = await listeningUrl(second);
    const me = await call(url2, 'GET', '/api/users/me', { token: user.idToken });
    assert.equal(me.status, 200, me.text);
    assert.equal(me.json<User>().timezone, 'Europe/Berlin');
    assert.equal(await stop(second), 0, second.stderr());
  });

  test(
    'serves from PostgreSQL when DATABASE_URL is set',
    { skip: TEST_DATABASE_URL === null && 'TEST_DATABASE_URL is not set' },
    async () => {
      const schema = await createSchema(TEST_DATABASE_URL!);
      try {
        const run = startServer({
          HOST: '127.0.0.1',
          PORT: '0',
          DATABASE_URL: schema.connectionString,
          FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
        });
        const url = await listeningUrl(run);
        assert.deepEqual((await call(url, 'GET', '/health')).json(), { status: 'ok' });
        assert.equal(await stop(run), 0, run.stderr());
      } finally {
        await schema.drop();
      }
    },
  );
});
