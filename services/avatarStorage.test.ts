/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// FirebaseStorageService with the real storage SDK against the storage stand-in, signed in through
// the real Auth emulator.
import '../scripts/jest/liveServices';

import type { StorageStandInForTest } from '../devservices/storage/testSupport';
import { startStorageStandInApp, type StorageStandInApp } from '../scripts/jest/storageStandInApp';

// The real key-value store needs a native module that Jest does not have, so the package's own
// in-memory mock takes its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Modules = {
  service: typeof import('./avatarStorage');
  firebase: StorageStandInApp['firebase'];
  identity: StorageStandInApp['identity'];
};

/**
 * Set in beforeAll, so only hooks and test bodies can read these. The it.each tables below are
 * built while the file loads, when they are still undefined.
 */
let app: StorageStandInApp;
let standIn: StorageStandInForTest;
let m: Modules;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

// A 1×1 PNG, as the web image picker hands over a picture: an address the app can fetch.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Fetching a data: address gives a blob typed image/png, and uploadAvatar passes that type on as
 * the content type.
 */
const PNG_URI = `data:image/png;base64,${PNG_BASE64}`;
const PNG_BYTES = Buffer.from(PNG_BASE64, 'base64');

// The order matters: the service is required only after startStorageStandInApp has finished,
// whereas an import at the top would load it first. The 60000 ms limit replaces Jest's default of
// 5 seconds, which a start-up could exceed.
beforeAll(async () => {
  app = await startStorageStandInApp();
  ({ standIn } = app);
  m = {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the stand-in
    service: require('./avatarStorage'),
    firebase: app.firebase,
    identity: app.identity,
  };
}, 60000);

// If the start failed, app is still undefined; the optional call keeps the teardown from adding a
// second error that hides the first.
afterAll(async () => {
  await app?.stop();
});

// The spies keep the output quiet and also record it: uploadAvatar replaces the error it throws
// and deleteAvatar swallows its own, so the console is where tests see the cause.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The arrow reads app at the call; a direct reference would be taken at load, before beforeAll has
 * set it.
 */
const signInAsNewUser = () => app.signInAsNewUser();

/**
 * Cuts the path out without storagePathFromUrl, so a mistake there cannot hide itself. The 3 skips
 * "/o/": ".../o/avatars%2Fu1%2Favatar_5.jpg?alt=media" gives "avatars/u1/avatar_5.jpg".
 */
const pathOf = (url: string) =>
  decodeURIComponent(url.slice(url.indexOf('/o/') + 3, url.indexOf('?')));
const statusOf = async (url: string) => (await fetch(url)).status;

describe('uploadAvatar', () => {
  it('stores the picture under the user and answers its download address', async () => {
    const uid = await signInAsNewUser();
    const before = Date.now();
    const url = await m.service.FirebaseStorageService.uploadAvatar(PNG_URI, uid);
    const after = Date.now();

    expect(url).toContain(standIn.host);
    expect(m.service.FirebaseStorageService.isFirebaseStorageUrl(url)).toBe(true);
    // Kept encoded, unlike pathOf, to show that the slashes inside the object path arrive as %2F.
    const encoded = url.slice(url.indexOf('/o/') + 3, url.indexOf('?'));
    expect(encoded).toMatch(new RegExp(`^avatars%2F${uid}%2Favatar_\\d+\\.jpg$`));
    const ms = Number(/avatar_(\d+)\.jpg/.exec(pathOf(url))![1]);
    expect(ms).toBeGreaterThanOrEqual(before);
    // The extra millisecond allows for uploadMoment, which answers lastUploadMs + 1 when the clock
    // has not moved past the previous upload.
    expect(ms).toBeLessThanOrEqual(after + 1);
    expect(log).toHaveBeenCalledWith('Uploading avatar to Firebase Storage...');

    const response = await fetch(url);
    expect(response.status).toBe(200);
    // The type comes from the blob, not from the object's name, which ends in .jpg for a PNG too.
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('makes a new object for every upload; the earlier one stays', async () => {
    const uid = await signInAsNewUser();
    const first = await m.service.FirebaseStorageService.uploadAvatar(PNG_URI, uid);
    const second = await m.service.FirebaseStorageService.uploadAvatar(PNG_URI, uid);
    // Holds even within one millisecond: with the clock at 1000 for both uploads, uploadMoment
    // gives 1000 and then 1001.
    expect(pathOf(first)).not.toBe(pathOf(second));
    expect(pathOf(first).startsWith(`avatars/${uid}/`)).toBe(true);
    expect(pathOf(second).startsWith(`avatars/${uid}/`)).toBe(true);
    expect(await statusOf(first)).toBe(200);
    expect(await statusOf(second)).toBe(200);
  });

  it('without a signed-in user fails with the one message and writes nothing', async () => {
    await signInAsNewUser();
    await m.identity.signOut(m.firebase.auth);
    // Counted after the set-up, so that a difference could come only from the upload under test.
    const count = standIn.objectCount();
    await expect(m.service.FirebaseStorageService.uploadAvatar(PNG_URI, 'someone')).rejects.toThrow(
      new Error('Failed to upload avatar. Please try again.'),
    );
    expect(standIn.objectCount()).toBe(count);
    // The caller gets the general message, while the log keeps the actual cause.
    expect(error).toHaveBeenCalledWith(
      'Error uploading avatar:',
      new Error('User not authenticated'),
    );
    // That line is logged just before the upload, so its absence shows that the call stopped
    // earlier.
    expect(log).not.toHaveBeenCalledWith('Uploading avatar to Firebase Storage...');
  });

  // The two rows fail at different steps. The text blob is read without trouble and its text/plain
  // type is refused by the storage side, as the service does not check types itself; the second
  // address fails in fetch, before any upload begins.
  it.each([
    ['a picture that is not an image', 'data:text/plain;base64,aGVsbG8='],
    ['a picture that cannot be read', 'http://127.0.0.1:1/missing.jpg'],
  ])('fails with the one message for %s', async (_what, uri) => {
    const uid = await signInAsNewUser();
    const count = standIn.objectCount();
    await expect(m.service.FirebaseStorageService.uploadAvatar(uri, uid)).rejects.toThrow(
      'Failed to upload avatar. Please try again.',
    );
    expect(standIn.objectCount()).toBe(count);
    expect(error).toHaveBeenCalledWith('Error uploading avatar:', expect.anything());
  });

  it("fails with the one message for another user's folder", async () => {
    const owner = await signInAsNewUser();
    // Signing in again replaces the current user, so owner is now somebody else. The service does
    // not compare the two ids; the refusal comes from storage.
    await signInAsNewUser();
    const count = standIn.objectCount();
    await expect(m.service.FirebaseStorageService.uploadAvatar(PNG_URI, owner)).rejects.toThrow(
      'Failed to upload avatar. Please try again.',
    );
    expect(standIn.objectCount()).toBe(count);
  });
});

describe('deleteAvatar', () => {
  it('deletes the photo behind a download address, decoding its encoded slashes', async () => {
    const uid = await signInAsNewUser();
    const url = await m.service.FirebaseStorageService.uploadAvatar(PNG_URI, uid);
    expect(url).toContain('%2F');
    await m.service.FirebaseStorageService.deleteAvatar(url);
    // deleteAvatar resolves even when it fails, so the test asks the address itself whether the
    // photo is gone.
    expect(await statusOf(url)).toBe(404);
    expect(error).not.toHaveBeenCalled();
  });

  it('leaves alone what is not one of its own addresses', async () => {
    const uid = await signInAsNewUser();
    const url = await m.service.FirebaseStorageService.uploadAvatar(PNG_URI, uid);
    const count = standIn.objectCount();
    // The same object path, but on another host: not this app's upload.
    const otherHost = url.replace(standIn.host, 'images.example.com');
    // The empty text stops at the first check and the others at the host check. otherHost has a
    // well-formed object path, so the host check alone keeps the real photo from being deleted.
    for (const value of ['', 'emoji:🐶', 'default', otherHost, 'https://example.com/me.png']) {
      await m.service.FirebaseStorageService.deleteAvatar(value);
    }
    expect(standIn.objectCount()).toBe(count);
    expect(await statusOf(url)).toBe(200);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // The address passes the host check but has no "/o/", so storagePathFromUrl answers null and
  // deleteAvatar returns before it asks for the storage client.
  it('warns about an address of the storage host without an object path', async () => {
    await signInAsNewUser();
    const address = `http://${standIn.host}/somewhere/else`;
    await expect(m.service.FirebaseStorageService.deleteAvatar(address)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not extract storage path from URL:', address);
  });

  it.each([
    ['an object that is already gone', 'gone'],
    ["another user's photo", 'foreign'],
    ['a malformed escape', 'malformed'],
  ])('never fails outward: %s', async (_what, kind) => {
    const owner = await signInAsNewUser();
    let url = await m.service.FirebaseStorageService.uploadAvatar(PNG_URI, owner);
    // Each kind spoils a good upload in its own way: the first deletion leaves nothing for the
    // second, a new sign-in makes the photo someone else's, and the replacement breaks only the
    // first encoded slash.
    if (kind === 'gone') await m.service.FirebaseStorageService.deleteAvatar(url);
    if (kind === 'foreign') await signInAsNewUser();
    if (kind === 'malformed') url = url.replace('%2F', '%E0%A4%A');
    // Forgets what the set-up logged, so the check below sees the last deletion alone.
    error.mockClear();
    await expect(m.service.FirebaseStorageService.deleteAvatar(url)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error deleting avatar:', expect.anything());
    // The photo must survive a failed deletion. The replacement restores the broken address and
    // changes nothing in the foreign one.
    if (kind !== 'gone') expect(await statusOf(url.replace('%E0%A4%A', '%2F'))).toBe(200);
  });
});

// In the third address the encoded slashes of "a%2Fo%2Fb" do not count as "/o/", because decoding
// comes after the cut. The last three give null for a missing "?", a missing "/o/" and an empty
// path.
describe('storagePathFromUrl', () => {
  it.each([
    [
      'http://127.0.0.1:9199/v0/b/demo-brivo.appspot.com/o/avatars%2Fu1%2Favatar_1.jpg?alt=media&token=t',
      'avatars/u1/avatar_1.jpg',
    ],
    [
      'https://firebasestorage.googleapis.com/v0/b/b/o/avatars%2Fz%C3%B6e%2Fa%20b.jpg?alt=media',
      'avatars/zöe/a b.jpg',
    ],
    // The first "/o/" counts, and the "?" after it.
    ['http://h/v0/b/x/o/a%2Fo%2Fb?alt=media&next=/o/c?d', 'a/o/b'],
    ['http://h/v0/b/x/o/avatars%2Fu%2Fa.jpg', null],
    ['http://h/v0/b/x/avatars%2Fu%2Fa.jpg?alt=media', null],
    ['http://h/v0/b/x/o/?alt=media', null],
  ])('%s → %s', (url, expected) => {
    expect(m.service.storagePathFromUrl(url)).toBe(expected);
  });
});

// HOST is a placeholder filled in inside the test, since standIn has no value yet when this table
// is built.
describe('isFirebaseStorageUrl', () => {
  it.each([
    ['the download host anywhere in the text', 'http://HOST/v0/b/x/o/a?alt=media', true],
    ['another host', 'https://images.example.com/a.jpg', false],
    ['an emoji avatar', 'emoji:🐶', false],
    ['the set-up marker', 'default', false],
    ['empty', '', false],
  ])('%s', (_what, url, expected) => {
    expect(
      m.service.FirebaseStorageService.isFirebaseStorageUrl(url.replace('HOST', standIn.host)),
    ).toBe(expected);
  });
});

describe('avatarObjectPath', () => {
  it('is avatars/{uid}/avatar_{ms}.jpg', () => {
    expect(m.service.avatarObjectPath('u1', 1700000000123)).toBe(
      'avatars/u1/avatar_1700000000123.jpg',
    );
  });
});
