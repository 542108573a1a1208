// The Firebase Auth emulator for tests: reuse one that answers, or start one and stop it when the
// last test process using it is done.
//
// node --test runs each test file in its own process, several at once, so starting and stopping is
// coordinated between processes: a loopback port held open serves as a lock (the system frees it
// when its holder dies, so a crashed test cannot leave it taken), each process using the emulator
// writes a lease file, and the process that releases the last live lease stops the emulator, but
// only if a test started it.
import { spawn } from 'node:child_process';
import { openSync, closeSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';
export const AUTH_EMULATOR_ORIGIN = `http://${AUTH_EMULATOR_HOST}`;
/** The project the emulator runs as (firebase.json is in single-project mode). */
export const EMULATOR_PROJECT_ID = 'demo-brivo';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const FIREBASE_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'firebase');
const STATE_DIR = path.join(os.tmpdir(), 'brivo-auth-emulator');
const LEASES_DIR = path.join(STATE_DIR, 'leases');
const STARTED_FILE = path.join(STATE_DIR, 'started.json');
const LOG_FILE = path.join(STATE_DIR, 'emulator.log');
const LOCK_PORT = 9098;

const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 15_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function authEmulatorReady(): Promise<boolean> {
  try {
    const res = await fetch(`${AUTH_EMULATOR_ORIGIN}/`, { signal: AbortSignal.timeout(2000) });
    if (!res.ok) return false;
    const body = (await res.json()) as { authEmulator?: { ready?: unknown } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function withLock<T>(fn: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + START_TIMEOUT_MS + STOP_TIMEOUT_MS;
  let lock: net.Server;
  for (;;) {
    const server = net.createServer();
    const taken = await new Promise<boolean>((resolve, reject) => {
      server.once('error', (err: NodeJS.ErrnoException) =>
        err.code === 'EADDRINUSE' ? resolve(false) : reject(err),
      );
      server.listen({ host: '127.0.0.1', port: LOCK_PORT, exclusive: true }, () => resolve(true));
    });
    if (taken) {
      lock = server;
      break;
    }
    if (Date.now() > deadline) {
      throw new Error(`Timed out waiting for the auth emulator lock (port ${LOCK_PORT})`);
    }
    await sleep(100);
  }
  try {
    return await fn();
  } finally {
    await new Promise<void>((resolve) => lock.close(() => resolve()));
  }
}

async function readStartedPid(): Promise<number | null> {
  try {
    const { pid } = JSON.parse(await readFile(STARTED_FILE, 'utf8')) as { pid?: unknown };
    return typeof pid === 'number' ? pid : null;
  } catch {
    return null;
  }
}

async function liveLeases(): Promise<number[]> {
  const live: number[] = [];
  for (const name of await readdir(LEASES_DIR).catch(() => [] as string[])) {
    const pid = Number(name);
    if (Number.isInteger(pid) && isAlive(pid)) live.push(pid);
    else await rm(path.join(LEASES_DIR, name), { force: true });
  }
  return live;
}

async function logTail(): Promise<string> {
  const text = await readFile(LOG_FILE, 'utf8').catch(() => '');
  return text.split('\n').slice(-20).join('\n');
}

async function startEmulator(): Promise<void> {
  const log = openSync(LOG_FILE, 'w');
  // Output goes to a file, not to this process: the test runner waits for a pipe to close, and
  // the emulator outlives the process that started it.
  const child = spawn(
    FIREBASE_BIN,
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', log, log],
      env: { ...process.env, CI: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  closeSync(log);
  let exited: string | null = null;
  child.once('exit', (code, signal) => {
    exited = `exited with ${signal ?? code}`;
  });
  child.unref();
  if (child.pid === undefined) throw new Error(`Cannot start ${FIREBASE_BIN}`);
  await writeFile(STARTED_FILE, JSON.stringify({ pid: child.pid }));

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await authEmulatorReady())) {
    if (exited !== null || Date.now() > deadline) {
      await rm(STARTED_FILE, { force: true });
      if (exited === null) child.kill('SIGTERM');
      throw new Error(
        `The auth emulator did not become ready (${exited ?? 'timed out'}). Log:\n${await logTail()}`,
      );
    }
    await sleep(250);
  }
}

async function stopEmulator(pid: number): Promise<void> {
  if (isAlive(pid)) {
    process.kill(pid, 'SIGTERM');
    const deadline = Date.now() + STOP_TIMEOUT_MS;
    while (isAlive(pid) && Date.now() < deadline) await sleep(100);
    if (isAlive(pid)) process.kill(pid, 'SIGKILL');
  }
  await rm(STARTED_FILE, { force: true });
}

export type AuthEmulator = {
  origin: string;
  /** Lets go of the emulator; the last user stops it if a test started it. */
  release(): Promise<void>;
};

/**
 * Makes sure the emulator answers at 127.0.0.1:9099 and points firebase-admin at it. Call once
 * per test file (in `before`), and `release()` in `after`.
 */
export async function ensureAuthEmulator(): Promise<AuthEmulator> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = AUTH_EMULATOR_HOST;
  await mkdir(LEASES_DIR, { recursive: true });
  const lease = path.join(LEASES_DIR, String(process.pid));

  await withLock(async () => {
    await writeFile(lease, '');
    if (await authEmulatorReady()) return;
    const pid = await readStartedPid();
    if (pid !== null && isAlive(pid)) {
      // Started by an earlier run and still coming up (or hanging): give it a moment, then replace.
      const deadline = Date.now() + 20_000;
      while (Date.now() < deadline && !(await authEmulatorReady())) await sleep(250);
      if (await authEmulatorReady()) return;
      await stopEmulator(pid);
    }
    await startEmulator();
  });

  let released = false;
  return {
    origin: AUTH_EMULATOR_ORIGIN,
    async release() {
      if (released) return;
      released = true;
      await withLock(async () => {
        await rm(lease, { force: true });
        if ((await liveLeases()).length > 0) return;
        const pid = await readStartedPid();
        if (pid !== null) await stopEmulator(pid);
      });
    },
  };
}
