// The real server (main.ts) as a child process on a loopback port, which a fault run can kill with
// SIGKILL and start again on the same port and the same data.
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AUTH_EMULATOR_HOST, EMULATOR_PROJECT_ID } from '../testing/authEmulator';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const LOG_DIR = path.join(REPO_ROOT, '.data', 'logs');
const START_TIMEOUT_MS = 60_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Per-user limits out of the way, for the capacity runs: their synthetic members act far faster
 * than people, and what they measure is how much the service holds, not whom it refuses. The
 * flood run keeps the limits as they are.
 */
export const WITHOUT_USER_LIMITS: Record<string, string> = {
  WRITES_PER_MINUTE: '1000000',
  WRITE_BURST: '1000000',
  SOCKET_EVENTS_PER_MINUTE: '1000000',
  SOCKET_EVENT_BURST: '1000000',
};

export type ServerProcessOptions = {
  /** Name of the log file under .data/logs. */
  name: string;
  /** PostgreSQL address; without it the embedded engine keeps its data in dataDir. */
  databaseUrl?: string;
  dataDir?: string;
  env?: Record<string, string>;
};

export type ServerProcess = {
  readonly url: string;
  readonly port: number;
  /** The pid of the running child, or null between a kill and a restart. */
  pid(): number | null;
  /** SIGKILL: no shutdown code runs, as when the machine loses power or the OOM killer strikes. */
  kill(): Promise<void>;
  /** Starts the server again on the same port with the same settings. */
  restart(): Promise<void>;
  /** Resident memory of the child in bytes (Linux), or null when it cannot be read. */
  rss(): Promise<number | null>;
  /** SIGTERM and wait: the server closes its connections and its database. */
  stop(): Promise<void>;
};

async function answersHealth(url: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/health`, { signal: AbortSignal.timeout(2000) });
    await res.arrayBuffer();
    return res.ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  mkdirSync(LOG_DIR, { recursive: true });
  const log = createWriteStream(path.join(LOG_DIR, `${options.name}.log`), { flags: 'w' });
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    NODE_ENV: 'test',
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: options.dataDir ?? ':memory:',
    FIREBASE_PROJECT_ID: EMULATOR_PROJECT_ID,
    FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
    LOG_LEVEL: 'warn',
    SCHEDULER_ENABLED: 'false',
    ...options.env,
  };
  delete env.DATABASE_URL;
  if (options.databaseUrl !== undefined) env.DATABASE_URL = options.databaseUrl;

  let child: ChildProcess | null = null;

  async function start(): Promise<void> {
    const started = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'main.ts')],
      { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child = started;
    started.stdout?.on('data', (chunk: Buffer) => log.write(chunk));
    started.stderr?.on('data', (chunk: Buffer) => log.write(chunk));
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (started.exitCode !== null) {
        throw new Error(`Server ${options.name} exited with code ${started.exitCode} at start`);
      }
      if (await answersHealth(url)) return;
      await sleep(100);
    }
    started.kill('SIGKILL');
    throw new Error(`Server ${options.name} did not answer /health within ${START_TIMEOUT_MS} ms`);
  }

  await start();
  return {
    url,
    port,
    pid: () => child?.pid ?? null,
    async kill() {
      if (child === null) return;
      const target = child;
      child = null;
      target.kill('SIGKILL');
      await exited(target);
    },
    restart: start,
    async rss() {
      const pid = child?.pid;
      if (pid === undefined) return null;
      try {
        const { readFile } = await import('node:fs/promises');
        const status = await readFile(`/proc/${pid}/status`, 'utf8');
        const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
        return kb === undefined ? null : Number(kb) * 1024;
      } catch {
        return null;
      }
    },
    async stop() {
      if (child === null) return;
      const target = child;
      child = null;
      const timer = setTimeout(() => target.kill('SIGKILL'), 10_000);
      target.kill('SIGTERM');
      await exited(target);
      clearTimeout(timer);
      log.end();
    },
  };
}
