#!/usr/bin/env node
// `npm start`: the whole app on its embedded defaults. Starts the identity emulator (its accounts
// kept under .data/auth), the storage and push stand-ins, the backend server on the embedded
// database under .data/db, and the web app; builds the web app's bundle once, prints the address
// to open, and stops everything on Ctrl-C (the emulator saving its accounts on the way out).
//
// Ports and the data folder can be moved for a second copy on one machine: PORT, WEB_PORT,
// PUSH_SINK_PORT, STORAGE_PORT, AUTH_EMULATOR_PORT, AUTH_FRONT_PORT and BRIVO_DATA_DIR.
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  ROOT,
  answers,
  ensureAuthEmulator,
  startAuthFront,
  startProcess,
  startPushSink,
  startServer,
  startStorageStandIn,
  stopAll,
  stopOnSignals,
  waitFor,
} from './lib/services.mjs';
import { bundlerTempDir } from './lib/webExport.mjs';

const SERVER_PORT = Number(process.env.PORT || 3000);
const WEB_PORT = Number(process.env.WEB_PORT || 8081);
const PUSH_SINK_PORT = Number(process.env.PUSH_SINK_PORT || 9299);
const STORAGE_PORT = Number(process.env.STORAGE_PORT || 9199);
const AUTH_EMULATOR_HOST = `127.0.0.1:${Number(process.env.AUTH_EMULATOR_PORT || 9099)}`;
const AUTH_FRONT_PORT = Number(process.env.AUTH_FRONT_PORT || 9098);
const DATA_DIR = path.resolve(ROOT, process.env.BRIVO_DATA_DIR || '.data');
const shown = (dir) => path.relative(ROOT, dir) || '.';

if (!existsSync(path.join(ROOT, 'node_modules', '.bin', 'expo'))) {
  console.error('The packages are not installed: run `npm ci` first.');
  process.exit(1);
}

const AUTH_DIR = path.join(DATA_DIR, 'auth');
/** Whether this run started the emulator, which then saves its accounts when it stops. */
let keepingAccounts = false;

stopOnSignals(
  () => console.log('Brivo stopped.'),
  () =>
    console.log(
      keepingAccounts
        ? `\nStopping Brivo (saving the accounts to ${shown(AUTH_DIR)})…`
        : '\nStopping Brivo…',
    ),
);

/**
 * Has the bundler build the web app's bundle now, so that the first page load does not wait for
 * it with a blank page: asks for the page, then for every script it names, showing the time
 * taken on one line while the build runs.
 */
async function warmWebBundle(webUrl) {
  const started = Date.now();
  const seconds = () => `${Math.round((Date.now() - started) / 1000)} s`;
  const live = process.stdout.isTTY;
  const progress = live
    ? setInterval(() => process.stdout.write(`\r  building the web app… ${seconds()}`), 1000)
    : null;
  if (!live) console.log('  building the web app (about 20 s the first time)…');
  try {
    const page = await (await fetch(webUrl)).text();
    const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
    for (const src of scripts) {
      const response = await fetch(new URL(src, webUrl), {
        signal: AbortSignal.timeout(300000),
      });
      if (!response.ok) throw new Error(`the bundler answered ${response.status} for ${src}`);
      await response.arrayBuffer();
    }
  } finally {
    if (progress) clearInterval(progress);
  }
  console.log(`${live ? '\r' : ''}  web app built in ${seconds()}          `);
}

try {
  console.log('Starting the identity emulator…');
  const emulator = await ensureAuthEmulator({
    host: AUTH_EMULATOR_HOST,
    keepAccountsIn: AUTH_DIR,
  });
  keepingAccounts = !emulator.reused;
  console.log(
    emulator.reused
      ? `  identity emulator: http://${AUTH_EMULATOR_HOST} (already running: its accounts are not kept by this run)`
      : `  identity emulator: http://${AUTH_EMULATOR_HOST} (accounts kept in ${shown(AUTH_DIR)})`,
  );

  // The web app reaches the emulator through its front, which lets Google sign-in work offline.
  const authFront = await startAuthFront({
    port: AUTH_FRONT_PORT,
    emulatorHost: AUTH_EMULATOR_HOST,
  });
  console.log(`  auth front for the web app: ${authFront.url}`);

  console.log('Starting the storage stand-in…');
  const storage = await startStorageStandIn({
    port: STORAGE_PORT,
    dataDir: path.join(DATA_DIR, 'storage'),
    authEmulatorHost: AUTH_EMULATOR_HOST,
  });
  console.log(
    `  storage stand-in: ${storage.url} (avatars in ${shown(path.join(DATA_DIR, 'storage'))})`,
  );

  console.log('Starting the push sink…');
  const pushSink = await startPushSink({ port: PUSH_SINK_PORT });
  console.log(`  push sink: ${pushSink.url} (what would be pushed: ${pushSink.url}/messages)`);

  console.log('Starting the server…');
  const server = await startServer({
    port: SERVER_PORT,
    dataDir: path.join(DATA_DIR, 'db'),
    authEmulatorHost: AUTH_EMULATOR_HOST,
    env: {
      PUSH_API_URL: pushSink.sendUrl,
      // The server deletes a deleted account's photos from the stand-in.
      FIREBASE_STORAGE_EMULATOR_HOST: storage.host,
      // The web app's origins on its port (the server's own default names port 8081 only).
      CORS_ORIGINS: `http://localhost:${WEB_PORT},http://127.0.0.1:${WEB_PORT}`,
      ...(process.env.CORS_ORIGINS ? { CORS_ORIGINS: process.env.CORS_ORIGINS } : {}),
    },
  });
  console.log(`  server: ${server.url} (data in ${shown(path.join(DATA_DIR, 'db'))})`);

  console.log('Starting the web app…');
  const web = startProcess(
    'web',
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(WEB_PORT), '--offline'],
    {
      env: {
        EXPO_PUBLIC_SERVICE_URL: server.url,
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: authFront.host,
        EXPO_PUBLIC_STORAGE_EMULATOR_HOST: storage.host,
        EXPO_PUBLIC_STORAGE_DOWNLOAD_HOST: storage.host,
        EXPO_NO_TELEMETRY: '1',
        BROWSER: 'none',
        TMPDIR: bundlerTempDir(),
      },
    },
  );
  const webUrl = `http://localhost:${WEB_PORT}`;
  await waitFor('Web app', () => answers(webUrl), { timeoutMs: 180000, child: web.child });
  await warmWebBundle(webUrl);

  console.log(`\nBrivo is running. Open ${webUrl} in a browser.`);
  console.log('Logs are in .data/logs/. Press Ctrl-C to stop.');
} catch (error) {
  console.error(`\nCould not start Brivo: ${error.message}`);
  console.error('See the logs in .data/logs/.');
  await stopAll();
  process.exit(1);
}
