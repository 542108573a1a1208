// The stand-in against the real Firebase JS SDK (its Node build) and real Auth emulator users,
// plus raw HTTP for what the SDK never sends (traversal attempts, bad tokens, preflights).
// Run: node scripts/run-node-tests.mjs devservices
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, signOut, type Auth } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { identityTokenVerifier } from './identityTokens';
import { MAX_OBJECT_BYTES } from './rules';
import { startStorageServer, type StorageServer } from './storageServer';

/**
 * An emulator has to be running at this address before the tests start; nothing here launches one.
 */
const AUTH_EMULATOR_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
// Written back because firebase-admin takes the emulator's address from the environment. Without
// it the default would reach the client SDK but not the verifier, which would then refuse the
// emulator's unsigned tokens.
process.env.FIREBASE_AUTH_EMULATOR_HOST = AUTH_EMULATOR_HOST;
/**
 * Shared by the clients and the verifier: a token issued for another project is refused.
 */
const PROJECT_ID = 'demo-brivo';
const BUCKET = 'demo-brivo.appspot.com';

/**
 * `uid` is kept apart from `auth` so that it is still known after a sign-out; it is empty for a
 * client that never signed in.
 */
type Client = { app: FirebaseApp; auth: Auth; storage: FirebaseStorage; uid: string };

/**
 * Replaced by the restart test, so helpers read it at the time of the call and must not keep an
 * address from an earlier server.
 */
let server: StorageServer;
/**
 * One folder serves the whole run and is not emptied between tests. Tests stay apart because they
 * store under the uid of a newly created user.
 */
let dataDir: string;
let clientCount = 0;
const clients: Client[] = [];

/**
 * Builds a separate app with its own session, so two clients in one test are two users. The server
 * must already be listening, because its address is read here.
 */
async function newClient({ signedIn = true } = {}): Promise<Client> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: PROJECT_ID, storageBucket: BUCKET, appId: '1:0:web:0' },
    `storage-test-${++clientCount}`,
  );
  const auth = getAuth(app);
  // Has to come before the first sign-in, since the SDK does not allow switching to the emulator
  // after auth has been used.
  connectAuthEmulator(auth, `http://${AUTH_EMULATOR_HOST}`, { disableWarnings: true });
  const storage = getStorage(app);
  const [host, port] = server.hostAndPort.split(':');
  connectStorageEmulator(storage, host, Number(port));
  // Each anonymous sign-in on a new app creates a new user, which is what makes the paths under
  // avatars/{uid}/ unique to a test.
  const uid = signedIn ? (await signInAnonymously(auth)).user.uid : '';
  const client = { app, auth, storage, uid };
  // Remembered so that the final hook can shut the app down, also when a test fails halfway.
  clients.push(client);
  return client;
}

/**
 * Gives the same bytes for the same size, so a test can call it again to get the expected content.
 * After eight fixed bytes the value is the index modulo 251: index 250 holds 250 and index 251
 * holds 0. The size must be at least 8, or `set` throws a RangeError.
 */
const png = (size = 64) => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  for (let i = 8; i < size; i++) bytes[i] = i % 251;
  return bytes;
};

/**
 * Turns an expected failure into its code for comparison. An error without a code is returned as
 * text, so an unrelated failure shows up in the assertion message.
 */
async function storageErrorCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
  // Stands outside the try block on purpose: inside it, the catch would turn this error into a
  // return value and hide that the call had succeeded.
  throw new Error('expected the storage call to fail');
}

/**
 * The path is inserted as it stands, so callers encode it themselves, and the address tests can
 * pass malformed escapes. `query` includes its own question mark.
 */
const objectUrl = (encodedPath: string, query = '') =>
  `${server.url}/v0/b/${BUCKET}/o/${encodedPath}${query}`;

before(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'brivo-storage-test-'));
  server = await startStorageServer({
    dataDir,
    buckets: [BUCKET],
    verifyIdToken: identityTokenVerifier(PROJECT_ID),
  });
});

after(async () => {
  // The apps go first, then the server, and the folder last, when the server that writes to it has
  // closed.
  for (const client of clients) await deleteApp(client.app);
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('uploads by the owner', () => {
  test('store the object and answer a download address on the stand-in host', async () => {
    const owner = await newClient();
    const objectPath = `avatars/${owner.uid}/avatar_1700000000000.jpg`;
    const objectRef = ref(owner.storage, objectPath);
    const result = await uploadBytes(objectRef, png(), { contentType: 'image/jpeg' });
    assert.equal(result.metadata.fullPath, objectPath);
    assert.equal(result.metadata.size, 64);

    const url = await getDownloadURL(objectRef);
    assert.ok(url.includes(server.hostAndPort), url);
    // Cuts out what lies between "/o/" and the query. For avatars/u1/a.jpg that is
    // avatars%2Fu1%2Fa.jpg, a single address segment with its slashes still encoded.
    const encoded = url.slice(url.indexOf('/o/') + 3, url.indexOf('?'));
    assert.equal(encoded, encodeURIComponent(objectPath));
    assert.ok(encoded.includes('%2F'));
    assert.match(url, /[?&]alt=media(&|$)/);
    // The token has the length and alphabet of the random UUID that the store assigns on each put.
    assert.match(url, /[?&]token=[0-9a-f-]{36}(&|$)/);

    const metadata = await getMetadata(objectRef);
    assert.equal(metadata.bucket, BUCKET);
    assert.equal(metadata.fullPath, objectPath);
    assert.equal(metadata.name, 'avatar_1700000000000.jpg');
    assert.equal(metadata.contentType, 'image/jpeg');
    assert.equal(metadata.size, 64);
    // The digest is compared in base64, the form the store writes, not in the more common
    // hexadecimal.
    assert.equal(metadata.md5Hash, createHash('md5').update(png()).digest('base64'));

    // The address works for anyone, with nothing but its token.
    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/jpeg');
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(new Uint8Array(await response.arrayBuffer()), png());

    assert.deepEqual(new Uint8Array(await getBytes(objectRef)), png());
  });

  test('a wrong download token is refused; no token at all reads as the rules allow', async () => {
    const owner = await newClient();
    const objectPath = `avatars/${owner.uid}/avatar_2.png`;
    await uploadBytes(ref(owner.storage, objectPath), png(), { contentType: 'image/png' });
    const encoded = encodeURIComponent(objectPath);
    // A token that is present must match, even though the rules let anyone read this path.
    // Dropping the parameter in the next request makes the same object readable again.
    const wrong = await fetch(objectUrl(encoded, '?alt=media&token=not-the-token'));
    assert.equal(wrong.status, 403);
    const open = await fetch(objectUrl(encoded, '?alt=media'));
    assert.equal(open.status, 200);
    assert.equal((await open.arrayBuffer()).byteLength, 64);
  });

  test('two uploads under one user are two objects; the first stays', async () => {
    const owner = await newClient();
    const first = ref(owner.storage, `avatars/${owner.uid}/avatar_10.jpg`);
    const second = ref(owner.storage, `avatars/${owner.uid}/avatar_11.jpg`);
    await uploadBytes(first, png(10), { contentType: 'image/jpeg' });
    await uploadBytes(second, png(20), { contentType: 'image/jpeg' });
    assert.equal((await getMetadata(first)).size, 10);
    assert.equal((await getMetadata(second)).size, 20);
    // The addresses differ in both the path and the token.
    assert.notEqual(await getDownloadURL(first), await getDownloadURL(second));
  });

  test('replacing an object gives it a new generation and a new token', async () => {
    const owner = await newClient();
    const objectRef = ref(owner.storage, `avatars/${owner.uid}/same.jpg`);
    await uploadBytes(objectRef, png(10), { contentType: 'image/jpeg' });
    // Inside this test the name hides the imported `before` hook.
    const before = await getMetadata(objectRef);
    const oldUrl = await getDownloadURL(objectRef);
    await uploadBytes(objectRef, png(30), { contentType: 'image/jpeg' });
    const afterwards = await getMetadata(objectRef);
    // Generations arrive as strings. Comparing them as text would go wrong when the lengths
    // differ, since "9" sorts after "10", so they are compared as integers.
    assert.ok(BigInt(afterwards.generation) > BigInt(before.generation));
    assert.equal(afterwards.size, 30);
    // The path still exists, but the replacement received a fresh token. The old address therefore
    // answers 403 and not 404, and an address saved before a replacement stops working.
    assert.equal((await fetch(oldUrl)).status, 403);
    assert.equal((await fetch(await getDownloadURL(objectRef))).status, 200);
  });

  test('an image of just under 5 MB is accepted', async () => {
    const owner = await newClient();
    const objectRef = ref(owner.storage, `avatars/${owner.uid}/big.jpg`);
    // 5242879 bytes is the largest size that the strict comparison in mayWrite lets through.
    await uploadBytes(objectRef, png(MAX_OBJECT_BYTES - 1), { contentType: 'image/jpeg' });
    assert.equal((await getMetadata(objectRef)).size, MAX_OBJECT_BYTES - 1);
  });
});

describe('uploads the rules refuse', () => {
  test("another user's path: 403, and nothing is stored", async () => {
    const owner = await newClient();
    const intruder = await newClient();
    const objectPath = `avatars/${owner.uid}/avatar_3.jpg`;
    const code = await storageErrorCode(
      uploadBytes(ref(intruder.storage, objectPath), png(), { contentType: 'image/jpeg' }),
    );
    assert.equal(code, 'storage/unauthorized');
    // Asked by the owner, on a path that the rules make readable. "Not found" therefore shows that
    // nothing was stored, while an "unauthorized" here would leave that open.
    assert.equal(
      await storageErrorCode(getMetadata(ref(owner.storage, objectPath))),
      'storage/object-not-found',
    );
  });

  test('nobody signed in: 403', async () => {
    // Needed just for a real uid to aim at; the upload itself comes from the client without a
    // session.
    const owner = await newClient();
    const anonymous = await newClient({ signedIn: false });
    const code = await storageErrorCode(
      uploadBytes(ref(anonymous.storage, `avatars/${owner.uid}/a.jpg`), png(), {
        contentType: 'image/jpeg',
      }),
    );
    assert.equal(code, 'storage/unauthorized');
  });

  test('a signed-out client is refused too', async () => {
    const owner = await newClient();
    await signOut(owner.auth);
    // The path still names this user, because `owner.uid` was saved at sign-in. What is gone is
    // the token, so the request counts as nobody's.
    const code = await storageErrorCode(
      uploadBytes(ref(owner.storage, `avatars/${owner.uid}/a.jpg`), png(), {
        contentType: 'image/jpeg',
      }),
    );
    assert.equal(code, 'storage/unauthorized');
  });

  // The bytes and the .jpg name are the same as in accepted uploads; the declared type alone
  // causes the refusal. The upper-case row shows that the type is not normalised before it is
  // compared.
  for (const contentType of ['text/plain', 'application/octet-stream', 'text/html', 'IMAGE/PNG']) {
    test(`a non-image (${contentType}): 403`, async () => {
      const owner = await newClient();
      const objectRef = ref(owner.storage, `avatars/${owner.uid}/not-an-image.jpg`);
      const code = await storageErrorCode(uploadBytes(objectRef, png(), { contentType }));
      assert.equal(code, 'storage/unauthorized');
      assert.equal(await storageErrorCode(getMetadata(objectRef)), 'storage/object-not-found');
    });
  }

  test('a blob without a type is uploaded as application/octet-stream and refused', async () => {
    const owner = await newClient();
    const objectRef = ref(owner.storage, `avatars/${owner.uid}/untyped.jpg`);
    assert.equal(await storageErrorCode(uploadBytes(objectRef, png())), 'storage/unauthorized');
  });

  // 5242880 is the limit itself and already too large, the next is one byte over, and the last is
  // double. For each the SDK must receive a proper 403, because a dropped connection would not be
  // reported as "unauthorized".
  for (const size of [MAX_OBJECT_BYTES, MAX_OBJECT_BYTES + 1, 2 * MAX_OBJECT_BYTES]) {
    test(`${size} bytes: 403`, async () => {
      const owner = await newClient();
      const objectRef = ref(owner.storage, `avatars/${owner.uid}/huge.jpg`);
      const code = await storageErrorCode(
        uploadBytes(objectRef, png(size), { contentType: 'image/jpeg' }),
      );
      assert.equal(code, 'storage/unauthorized');
      assert.equal(await storageErrorCode(getMetadata(objectRef)), 'storage/object-not-found');
    });
  }

  test('paths outside "avatars/{uid}/{file}" cannot be written, even by the named user', async () => {
    const owner = await newClient();
    // Each path contains the caller's own uid, yet none has the three-segment shape. avatarOwner
    // finds no owner, so the refusal does not depend on who is asking.
    for (const objectPath of [
      `${owner.uid}/a.jpg`,
      `avatars/${owner.uid}`,
      `avatars/${owner.uid}/nested/a.jpg`,
      `other/${owner.uid}/a.jpg`,
    ]) {
      const code = await storageErrorCode(
        uploadBytes(ref(owner.storage, objectPath), png(), { contentType: 'image/jpeg' }),
      );
      // The path is passed as the message, since all four run in one test and the code alone would
      // not tell which one failed.
      assert.equal(code, 'storage/unauthorized', objectPath);
    }
  });

  test('a token that is not an identity token: 401', async () => {
    const owner = await newClient();
    const name = encodeURIComponent(`avatars/${owner.uid}/a.png`);
    // Sent without the SDK, which would supply a token of its own. The header is well formed and
    // the path is the user's own, so the token is the one thing left to refuse.
    const response = await fetch(`${server.url}/v0/b/${BUCKET}/o?name=${name}`, {
      method: 'POST',
      headers: { Authorization: 'Firebase not-a-token', 'Content-Type': 'image/png' },
      body: png(),
    });
    assert.equal(response.status, 401);
    const body = (await response.json()) as { error: { code: number; message: string } };
    // The body repeats the status, so a client can read the code from the JSON alone.
    assert.equal(body.error.code, 401);
    // The verifier's own wording (its library, its error codes) stays inside.
    assert.equal(body.error.message, 'The identity token is not valid or has expired.');
  });

  test('a plain media upload with a valid token works like the multipart one', async () => {
    const owner = await newClient();
    const token = await owner.auth.currentUser!.getIdToken();
    const objectPath = `avatars/${owner.uid}/plain.png`;
    // There is no metadata part here: the object's name comes from the query and its type from the
    // Content-Type header, while the request body is the object's bytes and nothing else.
    const response = await fetch(
      `${server.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(objectPath)}`,
      {
        method: 'POST',
        headers: { Authorization: `Firebase ${token}`, 'Content-Type': 'image/png' },
        body: png(),
      },
    );
    assert.equal(response.status, 200);
    const resource = (await response.json()) as Record<string, string>;
    assert.equal(resource.name, objectPath);
    assert.equal(resource.contentType, 'image/png');
    // The JSON resource carries the size as a string; the SDK turns it into a number, which is why
    // the other tests compare with 64.
    assert.equal(resource.size, '64');
    assert.match(resource.downloadTokens, /^[0-9a-f-]{36}$/);
  });
});

/** A multipart upload as the SDK sends it, with metadata of the caller's choosing. */
async function rawUpload(
  owner: Client,
  objectPath: string,
  metadata: Record<string, unknown>,
  bucket = BUCKET,
): Promise<Response> {
  const token = await owner.auth.currentUser!.getIdToken();
  const boundary = 'b0undary';
  // The caller's fields are spread after the name, so they could replace it. No contentType is
  // added here: unless a case supplies one, the image/png header of the second part is the sole
  // type in the upload.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        `${JSON.stringify({ name: objectPath, ...metadata })}\r\n--${boundary}\r\n` +
        `Content-Type: image/png\r\n\r\n`,
    ),
    Buffer.from(png()),
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return fetch(`${server.url}/v0/b/${bucket}/o?name=${encodeURIComponent(objectPath)}`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${token}`,
      'Content-Type': `multipart/related; boundary=${boundary}`,
    },
    body,
  });
}

describe('uploads with metadata that would break a header', () => {
  // Fields that cannot be used as header values answer 400, while the SVG is well formed and is
  // refused by the rules with 403. Its data part still says image/png, so the type declared in the
  // metadata must be the one that counts. The last row shows that ordinary values pass.
  const cases: [string, Record<string, unknown>, number][] = [
    [
      'a line break in contentDisposition',
      { contentDisposition: 'inline\r\nSet-Cookie: a=b' },
      400,
    ],
    ['a line feed in cacheControl', { cacheControl: 'no-cache\nX-Evil: 1' }, 400],
    ['a non-ASCII contentLanguage', { contentLanguage: 'de\u00e9' }, 400],
    ['a control character in contentEncoding', { contentEncoding: 'gzip\u0000' }, 400],
    ['a number as cacheControl', { cacheControl: 3600 }, 400],
    ['an over-long cacheControl', { cacheControl: 'a'.repeat(1025) }, 400],
    ['huge custom metadata', { metadata: { note: 'x'.repeat(9000) } }, 400],
    ['an SVG as the declared type', { contentType: 'image/svg+xml' }, 403],
    ['plain, printable fields', { cacheControl: 'public, max-age=60', contentLanguage: 'de' }, 200],
  ];
  for (const [label, metadata, status] of cases) {
    test(`${label}: ${status}`, async () => {
      // The object name is the same in each case, so a new user is what keeps the successful row
      // from disturbing the "nothing is stored" check of another.
      const owner = await newClient();
      const objectPath = `avatars/${owner.uid}/meta.png`;
      const response = await rawUpload(owner, objectPath, metadata);
      // The message argument is evaluated even when the assertion holds, and a response body can
      // be read just once. Reading a clone leaves the original for the JSON parse below.
      assert.equal(response.status, status, await response.clone().text());
      const body = (await response.json()) as { error?: { message: string } };
      if (status !== 200) {
        assert.ok(body.error!.message.length > 0);
        const stored = await fetch(objectUrl(encodeURIComponent(objectPath)));
        assert.equal(stored.status, 404, 'nothing is stored');
      }
    });
  }
});

describe('buckets', () => {
  test('a bucket that does not exist answers 404 for every kind of request', async () => {
    const owner = await newClient();
    const other = 'someone-else.appspot.com';
    const objectPath = `avatars/${owner.uid}/a.png`;
    // The uploader is signed in and the path is the user's own, so the bucket is the one thing
    // wrong with this request.
    assert.equal((await rawUpload(owner, objectPath, {}, other)).status, 404);
    const encoded = encodeURIComponent(objectPath);
    // These requests carry no token. In an existing bucket the first DELETE would answer 403, so a
    // 404 shows that the bucket is checked before the access rules. The last two rows use the
    // admin addresses, with and without the "/storage/v1" prefix.
    for (const [method, url] of [
      ['GET', `${server.url}/v0/b/${other}/o/${encoded}`],
      ['DELETE', `${server.url}/v0/b/${other}/o/${encoded}`],
      ['GET', `${server.url}/b/${other}/o?prefix=avatars%2F`],
      ['DELETE', `${server.url}/storage/v1/b/${other}/o/${encoded}`],
    ] as const) {
      const response = await fetch(url, { method });
      assert.equal(response.status, 404, `${method} ${url}`);
      assert.equal(
        ((await response.json()) as { error: { message: string } }).error.message,
        'The specified bucket does not exist.',
      );
    }
  });
});

describe('the admin interface', () => {
  test("lists a user's photos by prefix and deletes them, as firebase-admin does", async () => {
    const owner = await newClient();
    // Stores a file with the same last segment under another uid, to show that neither the listing
    // nor the deletion reaches past the prefix.
    const neighbour = await newClient();
    for (const name of ['avatar_1.jpg', 'avatar_2.jpg']) {
      await uploadBytes(ref(owner.storage, `avatars/${owner.uid}/${name}`), png(), {
        contentType: 'image/jpeg',
      });
    }
    await uploadBytes(ref(neighbour.storage, `avatars/${neighbour.uid}/avatar_1.jpg`), png(), {
      contentType: 'image/jpeg',
    });
    // The closing slash matters: the store compares plain text, so "avatars/u1" without it would
    // also match the files of a user "u10".
    const prefix = encodeURIComponent(`avatars/${owner.uid}/`);
    // Both address forms lead to the same objects, because parseAdminRoute treats "/storage/v1" as
    // optional.
    for (const base of ['', '/storage/v1']) {
      const list = await fetch(`${server.url}${base}/b/${BUCKET}/o?prefix=${prefix}`);
      assert.equal(list.status, 200);
      const { items } = (await list.json()) as { items: { name: string }[] };
      // The order is part of the check: file names on disk are hashes, so the store has to sort
      // the objects by name before it answers.
      assert.deepEqual(
        items.map((item) => item.name),
        [`avatars/${owner.uid}/avatar_1.jpg`, `avatars/${owner.uid}/avatar_2.jpg`],
      );
    }
    const first = encodeURIComponent(`avatars/${owner.uid}/avatar_1.jpg`);
    assert.equal(
      (await fetch(`${server.url}/b/${BUCKET}/o/${first}`, { method: 'DELETE' })).status,
      204,
    );
    // Repeating the request shows that the first one removed the object, and that a missing object
    // is reported instead of being counted as deleted.
    assert.equal(
      (await fetch(`${server.url}/b/${BUCKET}/o/${first}`, { method: 'DELETE' })).status,
      404,
    );
    // From here on the name hides the imported `after` hook.
    const after = (await (await fetch(`${server.url}/b/${BUCKET}/o?prefix=${prefix}`)).json()) as {
      items: { name: string }[];
    };
    assert.deepEqual(
      after.items.map((item) => item.name),
      [`avatars/${owner.uid}/avatar_2.jpg`],
    );
    assert.equal(
      (await getMetadata(ref(neighbour.storage, `avatars/${neighbour.uid}/avatar_1.jpg`))).size,
      64,
    );
  });

  test("a user's token is refused there: an app cannot act as the backend", async () => {
    const owner = await newClient();
    const intruder = await newClient();
    const objectPath = `avatars/${owner.uid}/kept_by_admin.jpg`;
    await uploadBytes(ref(owner.storage, objectPath), png(), { contentType: 'image/jpeg' });
    const token = await intruder.auth.currentUser!.getIdToken();
    // The deletions in the test above send no Authorization header and succeed. This request adds
    // a genuine user token, and that is what gets it refused, whatever the user may do elsewhere.
    const response = await fetch(`${server.url}/b/${BUCKET}/o/${encodeURIComponent(objectPath)}`, {
      method: 'DELETE',
      headers: { Authorization: `Firebase ${token}` },
    });
    assert.equal(response.status, 403);
    // The status alone would not show whether the object was touched, so it is read back.
    assert.equal((await getMetadata(ref(owner.storage, objectPath))).size, 64);
  });
});

describe('deletes', () => {
  test('by the owner: gone afterwards', async () => {
    const owner = await newClient();
    const objectRef = ref(owner.storage, `avatars/${owner.uid}/avatar_4.jpg`);
    await uploadBytes(objectRef, png(), { contentType: 'image/jpeg' });
    // Fetched before the deletion, since the address holds a token that is gone with the object.
    const url = await getDownloadURL(objectRef);
    await deleteObject(objectRef);
    assert.equal(await storageErrorCode(getMetadata(objectRef)), 'storage/object-not-found');
    // The answer is 404 and not 403: with the object gone there is no token left to compare with.
    assert.equal((await fetch(url)).status, 404);
  });

  test('by another user or by nobody: refused, the object stays', async () => {
    const owner = await newClient();
    const intruder = await newClient();
    const objectPath = `avatars/${owner.uid}/avatar_5.jpg`;
    await uploadBytes(ref(owner.storage, objectPath), png(), { contentType: 'image/jpeg' });
    assert.equal(
      await storageErrorCode(deleteObject(ref(intruder.storage, objectPath))),
      'storage/unauthorized',
    );
    // Sent raw and without a token, to cover the caller that is nobody as well as the other user
    // above.
    const raw = await fetch(objectUrl(encodeURIComponent(objectPath)), { method: 'DELETE' });
    assert.equal(raw.status, 403);
    assert.equal((await getMetadata(ref(owner.storage, objectPath))).size, 64);
  });

  test('of an object that does not exist: not found', async () => {
    const owner = await newClient();
    const objectRef = ref(owner.storage, `avatars/${owner.uid}/never-uploaded.jpg`);
    // The owner passes the rule check, so the answer comes from the missing object and not from a
    // denial.
    assert.equal(await storageErrorCode(deleteObject(objectRef)), 'storage/object-not-found');
  });
});

describe('object addresses', () => {
  // The slashes are encoded because fetch resolves plain ".." segments itself before sending;
  // written this way the spelling reaches the server intact. The empty string gives an address
  // ending in "/o/", which counts as an object address with an empty path and not as the bucket
  // address.
  const traversals = [
    '..%2F..%2Fetc%2Fpasswd',
    'avatars%2Fu1%2F..%2F..%2Fx.jpg',
    'avatars%2F..%2Fx.jpg',
    '%2Fetc%2Fpasswd',
    'avatars%5Cu1%5Cx.jpg',
    'avatars%2F%2Fx.jpg',
    'avatars%2Fu1%2F.%2Fx.jpg',
    'avatars%2Fu1%2Fx%00.jpg',
    '%E0%A4%A',
    '',
  ];

  for (const encoded of traversals) {
    test(`"${encoded}" is refused for reading, writing and deleting`, async () => {
      const owner = await newClient();
      const token = await owner.auth.currentUser!.getIdToken();
      // A valid token for the writes and deletes rules out a missing sign-in as the cause of the
      // refusal.
      const headers = { Authorization: `Firebase ${token}` };
      const read = await fetch(objectUrl(encoded));
      assert.equal(read.status, 400);
      const media = await fetch(objectUrl(encoded, '?alt=media'));
      assert.equal(media.status, 400);
      const remove = await fetch(objectUrl(encoded), { method: 'DELETE', headers });
      assert.equal(remove.status, 400);
      // An upload names its object in the query instead of the path, so it takes another way
      // through the decoding than the three requests above.
      const write = await fetch(`${server.url}/v0/b/${BUCKET}/o?name=${encoded}`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'image/png' },
        body: png(),
      });
      // Either answer is a refusal: the name may fail the path check, or it may be decoded into a
      // path that the rules do not allow.
      assert.ok(write.status === 400 || write.status === 403, `upload answered ${write.status}`);
    });
  }

  test('nothing is ever written outside the data folder', async () => {
    // Looks at what the earlier tests left in the shared folder, so it has to run after them: on
    // an empty folder the check would pass without showing anything.
    const entries = await readdir(dataDir);
    // Allowed are a SHA-256 in hexadecimal followed by ".json", or by the generation and ".bin". A
    // leftover ".tmp" file fails as well, because put renames its staging file into place.
    assert.ok(
      entries.every((name) => /^[0-9a-f]{64}(\.\d+\.bin|\.json)$/.test(name)),
      entries.join(),
    );
    // The parent is the system's temporary folder, which other programs use too. The check is
    // therefore limited to names that the traversal addresses end in.
    const parent = await readdir(path.dirname(dataDir));
    assert.ok(!parent.includes('x.jpg') && !parent.includes('passwd'));
  });

  test('a bucket name that is not one answers 400', async () => {
    // Decoded, the bucket is "../../etc", which breaks the name pattern. That is a malformed
    // request, 400, as opposed to the 404 for a well-formed name that does not exist.
    const response = await fetch(`${server.url}/v0/b/..%2F..%2Fetc/o/avatars%2Fu%2Fa.jpg`);
    assert.equal(response.status, 400);
  });

  test('reading outside avatars/ is refused', async () => {
    const response = await fetch(objectUrl(encodeURIComponent('private/a.jpg')));
    // No such object was stored, yet the answer is 403: the rules decide first, so the reply does
    // not reveal whether something exists there.
    assert.equal(response.status, 403);
  });

  test('an avatar that does not exist: 404', async () => {
    const response = await fetch(objectUrl(encodeURIComponent('avatars/nobody/none.jpg')));
    // The path has the shape of an avatar, so the read is allowed and the lookup comes up empty.
    assert.equal(response.status, 404);
  });
});

describe('the browser side', () => {
  test('a preflight allows every header the SDK sends', async () => {
    const response = await fetch(`${server.url}/v0/b/${BUCKET}/o?name=x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,x-firebase-storage-version,x-firebase-gmpid,x-goog-upload-protocol',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(response.headers.get('access-control-allow-methods') ?? '', /DELETE/);
    // Header names are case-insensitive and the list may contain spaces, so both are evened out
    // before names are looked up.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
    // Longer than the list requested above: the App Check, upload command and range headers must
    // be allowed as well, though this preflight does not ask for them.
    for (const name of [
      'authorization',
      'content-type',
      'x-firebase-storage-version',
      'x-firebase-gmpid',
      'x-firebase-appcheck',
      'x-goog-upload-protocol',
      'x-goog-upload-command',
      'range',
    ]) {
      assert.ok(allowed.includes(name), name);
    }
  });

  test('a range request answers 206 with that part', async () => {
    const owner = await newClient();
    const objectPath = `avatars/${owner.uid}/range.png`;
    await uploadBytes(ref(owner.storage, objectPath), png(), { contentType: 'image/png' });
    const response = await fetch(objectUrl(encodeURIComponent(objectPath), '?alt=media'), {
      headers: { Range: 'bytes=1-3' },
    });
    assert.equal(response.status, 206);
    // Both ends of a byte range are inclusive, so 1-3 is three bytes, and the figure after the
    // slash is the size of the whole object. The end of subarray is exclusive, hence 4 below.
    assert.equal(response.headers.get('content-range'), 'bytes 1-3/64');
    assert.deepEqual(new Uint8Array(await response.arrayBuffer()), png().subarray(1, 4));
  });
});

describe('the data folder', () => {
  test('objects survive a restart of the stand-in', async () => {
    const owner = await newClient();
    const objectPath = `avatars/${owner.uid}/kept.jpg`;
    await uploadBytes(ref(owner.storage, objectPath), png(), { contentType: 'image/jpeg' });
    // Taken before the restart, so the fetch at the end also shows that the token was kept on disk
    // along with the bytes.
    const url = await getDownloadURL(ref(owner.storage, objectPath));
    // The address contains the port, so the new server has to listen on the same one for the saved
    // address to work.
    const port = server.port;
    await server.close();
    // Assigned to the shared variable so that the final hook closes this server and not the one
    // already stopped. It receives the same folder, which is all that the two have in common.
    server = await startStorageServer({
      dataDir,
      buckets: [BUCKET],
      port,
      verifyIdToken: identityTokenVerifier(PROJECT_ID),
    });
    // Let the client's pool notice that its kept-alive connections to the old process closed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.deepEqual(new Uint8Array(await response.arrayBuffer()), png());
  });
});
