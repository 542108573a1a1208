// Starting and stopping the local services that the dev runner and the tests need: the identity
// emulator, the backend server and the web app. Each child runs in its own process group so that
// stopping it stops whatever it started; its output goes to a log file under .data/logs.
import { spawn } from 'node:child_process';
import {
  cpSync,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';
export const FIREBASE_PROJECT_ID = 'demo-brivo';

const LOG_DIR = path.join(ROOT, '.data', 'logs');
const running = new Set();

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** True when a GET of url answers 2xx (and, if given, the body passes check). */
export async function answers(url, check) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    if (!response.ok) return false;
    return check ? check(await response.text()) : true;
  } catch {
    return false;
  }
}

export async function waitFor(what, probe, { timeoutMs = 60000, child } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) {
      throw new Error(`${what} exited with code ${child.exitCode} before it was ready`);
    }
    if (await probe()) return;
    await sleep(250);
  }
  throw new Error(`${what} did not become ready within ${timeoutMs} ms`);
}

/** A free TCP port on the loopback interface. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Spawns a long-running child. Its output goes to .data/logs/<name>.log, and also to this
 * process's output with a name prefix when `echo` is set.
 */
export function startProcess(
  name,
  command,
  args,
  { env = {}, echo = false, cwd = ROOT, stopTimeoutMs = 8000 } = {},
) {
  mkdirSync(LOG_DIR, { recursive: true });
  const logPath = path.join(LOG_DIR, `${name}.log`);
  const log = createWriteStream(logPath, { flags: 'w' });
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const forward = (chunk) => {
    log.write(chunk);
    if (echo) {
      for (const line of chunk.toString().split('\n')) {
        if (line.trim() !== '') process.stdout.write(`[${name}] ${line}\n`);
      }
    }
  };
  child.stdout.on('data', forward);
  child.stderr.on('data', forward);
  const handle = {
    name,
    child,
    logPath,
    async stop() {
      running.delete(handle);
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        return;
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, stopTimeoutMs);
      await exited;
      clearTimeout(timer);
      log.end();
    },
  };
  running.add(handle);
  return handle;
}

/** Stops every child started through this module, newest first. */
export async function stopAll() {
  for (const handle of [...running].reverse()) {
    await handle.stop();
  }
}

const noop = { name: 'reused', async stop() {} };

/** The file the emulator writes last into a complete export of its data. */
const EXPORT_METADATA = 'firebase-export-metadata.json';
const hasExport = (dir) => existsSync(path.join(dir, EXPORT_METADATA));

/**
 * Gets the folder of kept accounts ready for a start, and answers whether it holds an export to
 * load. The emulator replaces the folder when it exits; a copy of the last complete export is
 * kept beside it, so that an exit cut short in the middle of that (a crash, a kill) costs
 * nothing: the next start brings the copy back.
 */
export function prepareKeptAccounts(dir) {
  const previous = `${dir}.previous`;
  if (!hasExport(dir) && hasExport(previous)) {
    rmSync(dir, { recursive: true, force: true });
    cpSync(previous, dir, { recursive: true });
  }
  if (!hasExport(dir)) return false;
  rmSync(previous, { recursive: true, force: true });
  cpSync(dir, previous, { recursive: true });
  return true;
}

/**
 * The emulator's import stamps every account as valid only from the moment of the import, so the
 * identity tokens that browsers kept from before the restart would be refused and everyone signed
 * out. Each account gets its own date back (an update only the emulator's owner may make), and
 * the sessions carry on.
 */
async function restoreSessions(host, dir) {
  const file = path.join(dir, 'auth_export', 'accounts.json');
  if (!existsSync(file)) return;
  const { users = [] } = JSON.parse(readFileSync(file, 'utf8'));
  const url = `http://${host}/identitytoolkit.googleapis.com/v1/projects/${FIREBASE_PROJECT_ID}/accounts:update`;
  const restore = async ({ localId, validSince }) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ localId, validSince: validSince ?? '0' }),
    });
    if (!response.ok) {
      throw new Error(`Could not restore the session of ${localId}: ${await response.text()}`);
    }
  };
  const queue = [...users];
  const worker = async () => {
    for (let user = queue.shift(); user; user = queue.shift()) await restore(user);
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/**
 * Reuses an identity emulator that already answers at `host`, else starts one (auth only, demo
 * project). By default it keeps its accounts in memory, as tests want. With `keepAccountsIn` (the
 * dev runner) it loads the accounts from that folder at start and saves them there when it is
 * stopped; a reused emulator is left as it is (`reused` tells).
 */
export async function ensureAuthEmulator({
  echo = false,
  host = AUTH_EMULATOR_HOST,
  keepAccountsIn,
} = {}) {
  const url = `http://${host}/`;
  const ready = () =>
    answers(url, (body) => {
      try {
        return JSON.parse(body)?.authEmulator?.ready === true;
      } catch {
        return false;
      }
    });
  if (await ready()) return { ...noop, reused: true };
  const args = ['emulators:start', '--only', 'auth', '--project', FIREBASE_PROJECT_ID];
  let cwd = ROOT;
  if (host !== AUTH_EMULATOR_HOST || keepAccountsIn) {
    // Another address, or a data folder: a configuration of its own beside the data, and the
    // emulator runs there (its export is written to a temporary folder in its working folder).
    const [emulatorHost, port] = host.split(':');
    cwd = keepAccountsIn ? path.dirname(keepAccountsIn) : LOG_DIR;
    mkdirSync(cwd, { recursive: true });
    const config = path.join(cwd, `firebase-${port}.json`);
    writeFileSync(
      config,
      JSON.stringify({
        emulators: {
          auth: { host: emulatorHost, port: Number(port) },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    args.push('--config', config);
  }
  const env = { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: 'true' };
  const imported = keepAccountsIn !== undefined && prepareKeptAccounts(keepAccountsIn);
  if (keepAccountsIn) {
    if (imported) args.push('--import', keepAccountsIn);
    args.push('--export-on-exit', keepAccountsIn);
    // The export on exit asks the emulator hub that the temporary folder names for the project.
    // Another emulator of the same project on this machine (a test run's) would answer, and its
    // accounts would be saved here: this one keeps its hub's address in a folder of its own.
    env.TMPDIR = path.join(cwd, 'tmp');
    mkdirSync(env.TMPDIR, { recursive: true });
  }
  const handle = startProcess(
    'auth-emulator',
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    args,
    {
      echo,
      cwd,
      env,
      // Saving the accounts on the way out takes a moment: let it finish.
      stopTimeoutMs: keepAccountsIn ? 60000 : 8000,
    },
  );
  await waitFor('Auth emulator', ready, { timeoutMs: 90000, child: handle.child });
  if (imported) await restoreSessions(host, keepAccountsIn);
  return { ...handle, reused: false };
}

/**
 * Starts the backend server. `dataDir` ":memory:" gives an in-memory database; `databaseUrl`
 * a PostgreSQL one. Resolves once /health answers.
 */
export async function startServer({
  port,
  dataDir = ':memory:',
  databaseUrl,
  env = {},
  echo = false,
  name = 'server',
  authEmulatorHost = AUTH_EMULATOR_HOST,
}) {
  const serverEnv = {
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    FIREBASE_PROJECT_ID,
    FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
    ...env,
  };
  if (databaseUrl) serverEnv.DATABASE_URL = databaseUrl;
  const url = `http://127.0.0.1:${port}`;
  // A server left running there (by an interrupted run) would answer in place of this one.
  if (await answers(`${url}/health`)) {
    throw new Error(`Port ${port} is taken by a server that is already running: stop it first`);
  }
  const handle = startProcess(
    name,
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')],
    { env: serverEnv, echo },
  );
  await waitFor('Server', () => answers(`${url}/health`), {
    timeoutMs: 60000,
    child: handle.child,
  });
  return { ...handle, url };
}

/**
 * Starts the auth front (devservices/authFront) before the Auth emulator at `emulatorHost`: the
 * address the web app uses in development, so that Google sign-in through the emulator's popup
 * needs nothing from the internet. Resolves with its `url` and `host`.
 */
export async function startAuthFront({
  port,
  emulatorHost = AUTH_EMULATOR_HOST,
  echo = false,
  name = 'auth-front',
}) {
  const host = `127.0.0.1:${port}`;
  const url = `http://${host}`;
  const isFront = () =>
    answers(`${url}/health`, (body) => {
      try {
        const health = JSON.parse(body);
        return health?.service === 'auth-front' && health.emulator === emulatorHost;
      } catch {
        return false;
      }
    });
  const result = { url, host };
  if (await isFront()) return { ...noop, ...result };
  const handle = startProcess(
    name,
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'devservices', 'authFront', 'main.ts'),
      '--port',
      String(port),
    ],
    { echo, env: { AUTH_EMULATOR_HOST: emulatorHost } },
  );
  await waitFor('Auth front', isFront, { timeoutMs: 30000, child: handle.child });
  return { ...handle, ...result };
}

/** The push path of the push sink, where the server's PUSH_API_URL points. */
export const PUSH_SEND_PATH = '/--/api/v2/push/send';

/**
 * Starts the push sink (devservices/pushSink), which records what the server would push to
 * phones; reuses one that already answers on `port`. Resolves with its `url` and `sendUrl`.
 */
export async function startPushSink({ port = 9299, echo = false } = {}) {
  const url = `http://127.0.0.1:${port}`;
  const isSink = () =>
    answers(`${url}/health`, (body) => {
      try {
        return JSON.parse(body)?.service === 'push-sink';
      } catch {
        return false;
      }
    });
  const result = { url, sendUrl: `${url}${PUSH_SEND_PATH}` };
  if (await isSink()) return { ...noop, ...result };
  const handle = startProcess(
    'push-sink',
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'devservices', 'pushSink', 'main.ts'),
      '--port',
      String(port),
    ],
    { echo },
  );
  await waitFor('Push sink', isSink, { timeoutMs: 30000, child: handle.child });
  return { ...handle, ...result };
}

/**
 * Starts the storage stand-in (devservices/storage), which keeps avatar photos under `dataDir`
 * and checks identity tokens against the Auth emulator; reuses one that already answers on
 * `port`. Resolves with its `url` and `host` ("host:port", for connectStorageEmulator).
 */
export async function startStorageStandIn({
  port = 9199,
  dataDir = path.join(ROOT, '.data', 'storage'),
  echo = false,
  name = 'storage',
  authEmulatorHost = AUTH_EMULATOR_HOST,
} = {}) {
  const host = `127.0.0.1:${port}`;
  const url = `http://${host}`;
  const isStandIn = () =>
    answers(`${url}/health`, (body) => {
      try {
        return JSON.parse(body)?.service === 'storage-stand-in';
      } catch {
        return false;
      }
    });
  const result = { url, host };
  if (await isStandIn()) return { ...noop, ...result };
  const handle = startProcess(
    name,
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'devservices', 'storage', 'main.ts'),
      '--port',
      String(port),
    ],
    {
      echo,
      env: {
        STORAGE_HOST: '127.0.0.1',
        STORAGE_DATA_DIR: dataDir,
        FIREBASE_PROJECT_ID,
        FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
      },
    },
  );
  await waitFor('Storage stand-in', isStandIn, { timeoutMs: 30000, child: handle.child });
  return { ...handle, ...result };
}

/**
 * Stops the children when this process is told to stop. A second Ctrl-C while they stop is
 * ignored, so that nothing is cut short on its way out.
 */
export function stopOnSignals(onStopped, onStopping) {
  let stopping = false;
  const handler = async (signal) => {
    if (stopping) return;
    stopping = true;
    if (onStopping) onStopping(signal);
    await stopAll();
    if (onStopped) onStopped(signal);
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}
