// `node --import tsx devservices/storage/main.ts [--port 9199]`: the storage stand-in as a
// process, for `npm start` and the tests. Settings (environment):
//   STORAGE_PORT        port, 9199 unless --port is given
//   STORAGE_HOST        address to listen on, 127.0.0.1
//   STORAGE_DATA_DIR    folder of the objects, .data/storage
//   FIREBASE_PROJECT_ID the identity project whose tokens are accepted, demo-brivo
//   STORAGE_BUCKETS     comma-separated buckets that exist, {FIREBASE_PROJECT_ID}.appspot.com
//   FIREBASE_AUTH_EMULATOR_HOST  the Auth emulator that issued the tokens (required)
import { fileURLToPath } from 'node:url';
import path from 'node:path';

import { identityTokenVerifier } from './identityTokens';
import { startStorageServer } from './storageServer';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function fatal(message: string): never {
  process.stderr.write(`Storage stand-in: ${message}\n`);
  process.exit(2);
}

function portSetting(): number {
  const index = process.argv.indexOf('--port');
  const text = index !== -1 ? process.argv[index + 1] : process.env.STORAGE_PORT;
  if (text === undefined || text === '') return 9199;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fatal(`invalid port "${text}"`);
  return port;
}

async function main(): Promise<void> {
  if (process.env.NODE_ENV === 'production') {
    fatal('this is a development stand-in and does not run with NODE_ENV=production');
  }
  // Emulator tokens are unsigned; firebase-admin accepts them only with this variable set, and
  // without it there is nothing on this machine that could check a token.
  if (!process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    fatal('set FIREBASE_AUTH_EMULATOR_HOST: identity tokens are checked against the Auth emulator');
  }

  const projectId = process.env.FIREBASE_PROJECT_ID || 'demo-brivo';
  const buckets = (process.env.STORAGE_BUCKETS || `${projectId}.appspot.com`)
    .split(',')
    .map((bucket) => bucket.trim())
    .filter((bucket) => bucket !== '');
  const server = await startStorageServer({
    buckets,
    port: portSetting(),
    host: process.env.STORAGE_HOST || '127.0.0.1',
    dataDir: process.env.STORAGE_DATA_DIR || path.join(ROOT, '.data', 'storage'),
    verifyIdToken: identityTokenVerifier(projectId),
    log: (line) => process.stdout.write(`${line}\n`),
  });
  process.stdout.write(`Storage stand-in listening on ${server.url}\n`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  fatal(`failed to start: ${err instanceof Error ? err.message : String(err)}`);
});
