// The embedded database folder has one owner: real server processes started on one folder, and
// first starts killed at several moments, each followed by a start that must serve the folder.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import type { User } from '../../../shared-types/records';
import { AUTH_EMULATOR_HOST, ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { signUpAnonymous } from '../testing/emulatorUsers';
import { call } from '../testing/server';
import { FolderInUseError, LOCK_FILE_NAME, lockFolder } from './folderLock';
import { IN_MEMORY, openPglite, UNFINISHED_MARK } from './pglite';

/**
 * The root is three levels above server/src/db/. Spawned servers get it as their working
 * directory, so the relative path server/src/main.ts resolves wherever the tests are started from.
 */
const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

type Run = {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exit: Promise<number | null>;
};

/**
 * The environment is written out instead of inherited, so settings in the tester's shell do not
 * reach the server. Port 0 lets the system pick a free port, which is why several servers can run
 * side by side and the address has to be read from the output. Node is started directly, so
 * child.pid is the process id that the lock file names.
 */
function startServer(dataDir: string): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
      SCHEDULER_ENABLED: 'false',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // Both pipes are read from the start: a child writing to a full pipe nobody reads could stall,
  // and the collected text goes into the failure messages.
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Subscribed at once, so an early exit is not missed and the promise can be awaited at any later
  // time. The code is null when a signal ended the process.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, stdout: () => out, stderr: () => err, exit };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isListening(run: Run): string | null {
  return /Brivo server listening on (http:\/\/[^\s"]+)/.exec(run.stdout())?.[1] ?? null;
}

/**
 * Polls the collected output every 20 ms until the address appears. An early exit or a passed
 * deadline ends the wait; the child is then killed so that it does not outlive the failed test,
 * and the error carries both outputs.
 */
async function listeningUrl(run: Run, timeoutMs = 60_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const url = isListening(run);
    if (url !== null) return url;
    if (run.child.exitCode !== null || Date.now() > deadline) {
      run.child.kill('SIGKILL');
      throw new Error(`Server did not start.\nstdout: ${run.stdout()}\nstderr: ${run.stderr()}`);
    }
    await sleep(20);
  }
}

/**
 * SIGTERM can be handled, so the server has the chance to close its database. Callers expect 0; a
 * process ended by the signal itself would give null.
 */
async function stop(run: Run): Promise<number | null> {
  run.child.kill('SIGTERM');
  return run.exit;
}

/**
 * Waiting for the exit matters: a start made while the old process still ran would find a live
 * owner in the lock and be refused.
 */
async function kill(run: Run): Promise<void> {
  run.child.kill('SIGKILL');
  await run.exit;
}

/** A login and a read back: the folder holds a working database with the tables in place. */
async function serves(url: string, timezone: string): Promise<void> {
  // A new account for each call, so the time zone read back below can only come from this login
  // and not from an earlier check on the same folder.
  const user = await signUpAnonymous();
  const login = await call(url, 'POST', '/api/users/login', {
    token: user.idToken,
    body: { timezone },
  });
  assert.equal(login.status, 200, login.text);
  const me = await call(url, 'GET', '/api/users/me', { token: user.idToken });
  assert.equal(me.status, 200, me.text);
  assert.equal(me.json<User>().timezone, timezone);
}

let emulator: AuthEmulator;
let root: string;
before(async () => {
  emulator = await ensureAuthEmulator();
  root = await mkdtemp(path.join(os.tmpdir(), 'brivo-folder-'));
});
after(async () => {
  // Optional, because a failed set-up may have left the emulator unassigned.
  await emulator?.release();
  await rm(root, { recursive: true, force: true });
});

describe('one server per embedded database folder', () => {
  test('a second server on the folder refuses to start, naming it; the first keeps serving', async () => {
    const dataDir = path.join(root, 'shared');
    const first = startServer(dataDir);
    // The second server must not be started before this: a listening first server surely holds the
    // lock, whereas two simultaneous starts could be won by either.
    const url = await listeningUrl(first);
    await serves(url, 'Europe/Berlin');

    const second = startServer(dataDir);
    assert.equal(await second.exit, 1, second.stderr());
    // The folder path is escaped because it becomes part of a pattern, and the m flag lets ^ match
    // at the message's own line even when other output precedes it.
    assert.match(
      second.stderr(),
      new RegExp(
        `^The embedded database folder ${path.resolve(dataDir).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} ` +
          `is in use by process ${first.child.pid}\\. Only one server may use it at a time`,
        'm',
      ),
    );
    assert.doesNotMatch(second.stdout(), /listening/);

    await serves(url, 'Asia/Tokyo');
    assert.equal(await stop(first), 0, first.stderr());
    assert.ok(
      !existsSync(path.join(dataDir, LOCK_FILE_NAME)),
      'a clean stop gives the folder back',
    );

    // Once the first has stopped the folder is free again, with its data.
    const third = startServer(dataDir);
    await serves(await listeningUrl(third), 'UTC');
    assert.equal(await stop(third), 0, third.stderr());
  });

  test('a server killed outright leaves a lock that the next start takes over', async () => {
    const dataDir = path.join(root, 'killed');
    const first = startServer(dataDir);
    await serves(await listeningUrl(first), 'UTC');
    // The lock now names a process id that is no longer running, which lockFolder treats as stale
    // and replaces.
    await kill(first);
    assert.ok(existsSync(path.join(dataDir, LOCK_FILE_NAME)), 'SIGKILL runs no clean-up');

    const next = startServer(dataDir);
    await serves(await listeningUrl(next), 'UTC');
    assert.equal(await stop(next), 0, next.stderr());
  });

  test('a folder holding other files is refused, and its files are left alone', async () => {
    const dataDir = path.join(root, 'foreign');
    await mkdir(dataDir, { recursive: true });
    await writeFile(path.join(dataDir, 'notes.txt'), 'mine');
    const run = startServer(dataDir);
    assert.equal(await run.exit, 1, run.stderr());
    assert.match(
      run.stderr(),
      /^The embedded database folder .*foreign holds files but no database\. Set DATA_DIR to an empty or new folder/m,
    );
    // The exact listing also fails if the refused start leaves its lock file or any engine file
    // behind.
    assert.deepEqual(await readdir(dataDir), ['notes.txt']);
  });

  describe('in one process', () => {
    test('a folder open in this process cannot be opened a second time', async () => {
      const dataDir = path.join(root, 'twice');
      const db = await openPglite(dataDir);
      try {
        await assert.rejects(openPglite(dataDir), FolderInUseError);
        // The lock file names this very process, and isRunning answers false for our own id, so
        // the file alone would look stale. It is the in-memory set of held folders that refuses
        // here.
        assert.throws(() => lockFolder(dataDir), FolderInUseError);
        await db.query('select 1');
      } finally {
        await db.close();
      }
      // Succeeds only if close gave up both the lock file and the in-process claim.
      const again = await openPglite(dataDir);
      await again.close();
    });

    test('an in-memory database takes no folder', async () => {
      // Both are open at the same time; a folder claimed by both would make the second open fail,
      // as in the test above.
      const [a, b] = [await openPglite(IN_MEMORY), await openPglite(IN_MEMORY)];
      await Promise.all([a.close(), b.close()]);
    });
  });
});

type Moment = { label: string; reached: (dir: string) => boolean };

const has = (dir: string, name: string) => existsSync(path.join(dir, name));
/**
 * A missing folder counts as empty, since polling begins before the server has created it.
 */
const entries = (dir: string) => (existsSync(dir) ? readdirSync(dir).length : 0);

// Moments of a first start, from the folder's side, each a point where a stop has been seen to
// leave something behind: the lock alone, the set-up mark, the engine's first files, its version
// file, and the finished folder while the tables are being made.
const MOMENTS: Moment[] = [
  { label: 'the lock taken', reached: (dir) => has(dir, LOCK_FILE_NAME) },
  { label: 'the set-up mark written', reached: (dir) => has(dir, UNFINISHED_MARK) },
  { label: 'the first engine files written', reached: (dir) => entries(dir) > 3 },
  { label: 'the version file written', reached: (dir) => has(dir, 'PG_VERSION') },
  {
    label: 'the set-up finished, tables not yet made',
    // The missing mark alone would also be true before set-up begins, so the version file has to
    // be there as well.
    reached: (dir) => has(dir, 'PG_VERSION') && !has(dir, UNFINISHED_MARK),
  },
];

describe(
  'a first start killed part-way never leaves a folder that cannot be opened',
  {
    concurrency: 3,
  },
  () => {
    // Two ways to choose the instant: watching the folder for a known state, or waiting a fixed
    // time that may land between those states.
    const cases: { label: string; kill: (run: Run, dir: string) => Promise<void> }[] = [
      ...MOMENTS.map((moment) => ({
        label: `killed once ${moment.label}`,
        kill: async (run: Run, dir: string) => {
          // Polled from outside the server, so the kill lands shortly after the state appears, not
          // exactly on it.
          while (!moment.reached(dir)) {
            // Without this check a server that failed by itself would leave the loop waiting for a
            // state that never comes.
            if (run.child.exitCode !== null) throw new Error(`Exited early: ${run.stderr()}`);
            await sleep(1);
          }
          await kill(run);
        },
      })),
      ...[300, 1200, 2200].map((ms) => ({
        label: `killed ${ms} ms after it was started`,
        kill: async (run: Run) => {
          await sleep(ms);
          await kill(run);
        },
      })),
    ];
    for (const { label, kill: killFirst } of cases) {
      test(label, async () => {
        // The label gives every case its own folder, which the concurrent runs need: "killed 300
        // ms after it was started" becomes first-killed-300-ms-after-it-was-started.
        const dataDir = path.join(root, `first-${label.replace(/\W+/g, '-')}`);
        const first = startServer(dataDir);
        await killFirst(first, dataDir);

        const next = startServer(dataDir);
        await serves(await listeningUrl(next), 'America/New_York');
        assert.equal(await stop(next), 0, next.stderr());
        // A mark still present would mean that the folder counts as half set up although it has
        // just served requests.
        assert.ok(!has(dataDir, UNFINISHED_MARK));
      });
    }
  },
);
