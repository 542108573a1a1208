// Runs once before the client tests: makes sure the identity emulator answers and starts one
// backend server on an in-memory database, then hands their addresses to the test workers
// through the environment (workers start after this and inherit it).
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import {
  AUTH_EMULATOR_HOST,
  FIREBASE_PROJECT_ID,
  ROOT,
  freePort,
  startProcess,
  startServer,
  stopAll,
  waitFor,
} from '../lib/services.mjs';

const [emulatorHost, emulatorPort] = AUTH_EMULATOR_HOST.split(':');

function portOpen(host, port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port: Number(port) });
    socket.setTimeout(2000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

async function emulatorReady() {
  try {
    const response = await fetch(`http://${AUTH_EMULATOR_HOST}/`, {
      signal: AbortSignal.timeout(10000),
    });
    // Parsed, not matched as text: the emulator pretty-prints this answer.
    return response.ok && (await response.json())?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Reuses an emulator that already listens (another developer's, or the dev runner's), else starts
 * one. Not ensureAuthEmulator: its probe looks for the compact text '"ready":true', which the
 * emulator's pretty-printed answer never contains, so it waits out its time limit (and, when one
 * already runs, starts a second that can only fail on the taken port).
 */
async function ensureEmulator() {
  if (await portOpen(emulatorHost, emulatorPort)) {
    await waitFor('Auth emulator', emulatorReady, { timeoutMs: 60000 });
    return;
  }
  const handle = startProcess(
    'jest-auth-emulator',
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', FIREBASE_PROJECT_ID],
    { env: { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: 'true' } },
  );
  await waitFor('Auth emulator', emulatorReady, { timeoutMs: 90000, child: handle.child });
}

export default async function globalSetup() {
  try {
    await ensureEmulator();
    process.env.FIREBASE_AUTH_EMULATOR_HOST = AUTH_EMULATOR_HOST;

    // Until the server exists there is nothing to start; the tests that need it say so and skip.
    if (existsSync(path.join(ROOT, 'server', 'src', 'main.ts'))) {
      const port = await freePort();
      // Its own log name, so a dev runner's server log next to it is left alone.
      const server = await startServer({ port, dataDir: ':memory:', name: 'jest-server' });
      process.env.BRIVO_TEST_SERVICE_URL = server.url;
    } else {
      delete process.env.BRIVO_TEST_SERVICE_URL;
    }
  } catch (error) {
    // Jest runs no teardown after a failed set-up: stop what was started here.
    await stopAll();
    throw error;
  }
}
