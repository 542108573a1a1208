// Deleting an account deletes the user's avatar photos, through the storage service's admin
// interface: here the storage stand-in as its own process, with photos uploaded the way the app
// uploads them.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../app';
import { freePort } from '../stress/serverProcess';
import { AUTH_EMULATOR_HOST, ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { signUpAnonymous, type EmulatorUser } from '../testing/emulatorUsers';
import { call, emulatorVerifier, testConfig } from '../testing/server';
import { PHOTOS_NOT_DELETED } from '../http/users';
import { photoFolderOf } from './avatarPhotos';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const BUCKET = 'demo-brivo.appspot.com';

/**
 * Filled in by the before hook and read by the helpers below, so these have no value while the
 * file loads: use them inside tests or hooks only.
 */
let emulator: AuthEmulator;
let standIn: ChildProcess;
let storageHost: string;
let storageDir: string;

before(async () => {
  emulator = await ensureAuthEmulator();
  storageDir = await mkdtemp(path.join(os.tmpdir(), 'brivo-photos-'));
  // The port is chosen here rather than by the child, because its address has to be known for the
  // polling below and for the settings of each server under test.
  const port = await freePort();
  storageHost = `127.0.0.1:${port}`;
  // A given env replaces the inherited one, so the child sees just these four variables; a setting
  // it newly needs has to be added here.
  standIn = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'devservices/storage/main.ts'),
      '--port',
      String(port),
    ],
    {
      cwd: REPO_ROOT,
      env: {
        PATH: process.env.PATH ?? '',
        STORAGE_DATA_DIR: storageDir,
        FIREBASE_PROJECT_ID: 'demo-brivo',
        FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
      },
      stdio: 'ignore',
    },
  );
  // Polls about every 100 ms for up to 30 seconds. A refused connection makes fetch throw and a
  // non-OK answer falls through; both lead to another try. The deadline is checked outside the
  // try, since the catch would swallow its error.
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`http://${storageHost}/health`)).ok) break;
    } catch {
      // Not up yet.
    }
    if (Date.now() > deadline) throw new Error('The storage stand-in did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
});
after(async () => {
  // Optional calls, because this hook may also run after a before hook that failed before setting
  // them.
  standIn?.kill('SIGTERM');
  await emulator?.release();
  await rm(storageDir, { recursive: true, force: true });
});

/**
 * Encoding turns the slashes into %2F, so avatars/u1/a.jpg becomes the single path segment
 * avatars%2Fu1%2Fa.jpg.
 */
const objectUrl = (objectPath: string) =>
  `http://${storageHost}/v0/b/${BUCKET}/o/${encodeURIComponent(objectPath)}`;

/** An upload as the app's storage SDK makes it, with the user's own token. */
async function uploadPhoto(user: EmulatorUser, name: string): Promise<string> {
  const objectPath = `avatars/${user.uid}/${name}`;
  const res = await fetch(
    `http://${storageHost}/v0/b/${BUCKET}/o?name=${encodeURIComponent(objectPath)}`,
    {
      method: 'POST',
      headers: { Authorization: `Firebase ${user.idToken}`, 'Content-Type': 'image/jpeg' },
      body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
    },
  );
  assert.equal(res.status, 200, await res.text());
  return objectPath;
}

/**
 * Any status other than 200 counts as absent, so a check for absence means something only if the
 * photo was seen to exist earlier.
 */
const exists = async (objectPath: string) => (await fetch(objectUrl(objectPath))).status === 200;

test('a photo folder is the uid’s own, and a uid that could reach another one has none', () => {
  // With the trailing slash, 'avatars/u1/' is not a prefix of 'avatars/u10/a.jpg', as 'avatars/u1'
  // would be.
  assert.equal(photoFolderOf('u1'), 'avatars/u1/');
  assert.equal(photoFolderOf('u1/../u2'), null);
  assert.equal(photoFolderOf(''), null);
});

for (const backend of testBackends()) {
  describe(`account deletion deletes the avatar photos (${backend.name})`, () => {
    const servers: { close(): Promise<void> }[] = [];
    after(async () => {
      for (const server of servers) await server.close();
    });

    // The bucket is a parameter so that a test can point the server at another one than
    // uploadPhoto writes to.
    async function serve(bucket = BUCKET) {
      const db = await backend.migrated();
      const app = await buildServer({
        config: testConfig({ FIREBASE_STORAGE_EMULATOR_HOST: storageHost, STORAGE_BUCKET: bucket }),
        db,
        verifier: emulatorVerifier(),
      });
      // Port 0 lets the system pick a free port; the real one can be read from the address only
      // once listening.
      await app.listen({ host: '127.0.0.1', port: 0 });
      // The app closes before its database, so requests still finishing have a connection to use.
      servers.push({ close: async () => (await app.close(), await db.close()) });
      return { url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, db };
    }
    async function member(url: string): Promise<EmulatorUser> {
      const user = await signUpAnonymous();
      const res = await call(url, 'POST', '/api/users/login', {
        token: user.idToken,
        body: { timezone: 'UTC' },
      });
      assert.equal(res.status, 200, res.text);
      return user;
    }

    test("all of the user's photos go, nobody else's", async () => {
      const { url } = await serve();
      const ann = await member(url);
      const bo = await member(url);
      const anns = [await uploadPhoto(ann, 'avatar_1.jpg'), await uploadPhoto(ann, 'avatar_2.jpg')];
      // The same file name as one of Ann's: only the uid folder tells the two apart.
      const bos = await uploadPhoto(bo, 'avatar_1.jpg');
      for (const objectPath of [...anns, bos]) assert.ok(await exists(objectPath));

      const res = await call(url, 'DELETE', '/api/users/me', { token: ann.idToken, rawBody: '' });
      assert.equal(res.status, 204, res.text);
      for (const objectPath of anns) assert.equal(await exists(objectPath), false, objectPath);
      assert.ok(await exists(bos), 'another user’s photo stays');
    });

    test('a user without photos is deleted all the same', async () => {
      const { url } = await serve();
      const cy = await member(url);
      const res = await call(url, 'DELETE', '/api/users/me', { token: cy.idToken, rawBody: '' });
      assert.equal(res.status, 204);
    });

    test('storage failing: 503 with a text, and the account is still there', async () => {
      // A bucket the storage service does not have: every request about it fails.
      const { url, db } = await serve('no-such-bucket.appspot.com');
      const dee = await member(url);
      const res = await call(url, 'DELETE', '/api/users/me', { token: dee.idToken, rawBody: '' });
      assert.equal(res.status, 503);
      assert.equal(res.text, PHOTOS_NOT_DELETED);
      // Read straight from the database, so the check doesn't depend on what a route answers after
      // the failed deletion.
      const rows = await db.query('select id from users where id = $1', [dee.uid]);
      assert.equal(rows.length, 1);
    });
  });
}
