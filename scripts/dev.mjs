#!/usr/bin/env node
// `npm start`: the whole app on its embedded defaults. Starts the identity emulator, the backend
// server on the embedded database under .data/, and the web app; waits until each answers, prints
// the address to open, and stops everything on Ctrl-C.
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  AUTH_EMULATOR_HOST,
  ROOT,
  answers,
  ensureAuthEmulator,
  startProcess,
  startPushSink,
  startServer,
  startStorageStandIn,
  stopAll,
  stopOnSignals,
  waitFor,
} from './lib/services.mjs';

const SERVER_PORT = Number(process.env.PORT || 3000);
const WEB_PORT = Number(process.env.WEB_PORT || 8081);
const PUSH_SINK_PORT = Number(process.env.PUSH_SINK_PORT || 9299);
const STORAGE_PORT = 9199;

if (!existsSync(path.join(ROOT, 'node_modules', '.bin', 'expo'))) {
  console.error('The packages are not installed: run `npm ci` first.');
  process.exit(1);
}

stopOnSignals(() => console.log('\nBrivo stopped.'));

try {
  console.log('Starting the identity emulator…');
  await ensureAuthEmulator();
  console.log(`  identity emulator: http://${AUTH_EMULATOR_HOST}`);

  console.log('Starting the storage stand-in…');
  const storage = await startStorageStandIn({ port: STORAGE_PORT });
  console.log(`  storage stand-in: ${storage.url} (avatars in .data/storage)`);

  console.log('Starting the push sink…');
  const pushSink = await startPushSink({ port: PUSH_SINK_PORT });
  console.log(`  push sink: ${pushSink.url} (what would be pushed: ${pushSink.url}/messages)`);

  console.log('Starting the server…');
  const server = await startServer({
    port: SERVER_PORT,
    dataDir: path.join(ROOT, '.data', 'db'),
    // The server deletes a deleted account's photos from the stand-in.
    env: { PUSH_API_URL: pushSink.sendUrl, FIREBASE_STORAGE_EMULATOR_HOST: storage.host },
  });
  console.log(`  server: ${server.url} (data in .data/db)`);

  console.log('Starting the web app…');
  const web = startProcess(
    'web',
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['start', '--web', '--port', String(WEB_PORT), '--offline'],
    {
      env: {
        EXPO_PUBLIC_SERVICE_URL: server.url,
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
        EXPO_PUBLIC_STORAGE_EMULATOR_HOST: storage.host,
        EXPO_PUBLIC_STORAGE_DOWNLOAD_HOST: storage.host,
        EXPO_NO_TELEMETRY: '1',
        BROWSER: 'none',
      },
    },
  );
  const webUrl = `http://localhost:${WEB_PORT}`;
  await waitFor('Web app', () => answers(webUrl), { timeoutMs: 180000, child: web.child });

  console.log(`\nBrivo is running. Open ${webUrl} in a browser.`);
  console.log('Logs are in .data/logs/. Press Ctrl-C to stop.');
} catch (error) {
  console.error(`\nCould not start Brivo: ${error.message}`);
  console.error('See the logs in .data/logs/.');
  await stopAll();
  process.exit(1);
}
