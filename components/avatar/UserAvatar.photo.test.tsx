/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// The photo paths of the avatar: permission, picker, upload to the storage stand-in through the
// real storage SDK (signed in at the real Auth emulator), the save, and when the replaced photo
// goes. Only the image picker is replaced: it hands over a picture as the web picker does, as an
// address the app can read.
import '../../scripts/jest/liveServices';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useState } from 'react';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StorageStandInForTest } from '../../devservices/storage/testSupport';
import {
  startStorageStandInApp,
  type StorageStandInApp,
} from '../../scripts/jest/storageStandInApp';

import type { AvatarUser } from './UserAvatar';
import { entryAt } from '../../scripts/jest/entryAt';

// Jest hoists this call above the imports, so the factory fetches the package's own mock with
// requireActual instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Bare mocks without answers; the beforeEach below gives each one its result, and single tests
// override it.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

type Modules = {
  avatar: typeof import('./UserAvatar');
  storage: typeof import('@/services/avatarStorage');
};

const PNG_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Declared as text/plain, not as an image; the failure test picks it to make the upload fail.
 */
const TEXT_URI = 'data:text/plain;base64,aGVsbG8=';

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const granted = { status: 'granted' } as ImagePicker.PermissionResponse;
/**
 * Shapes a successful pick: not cancelled, with exactly one asset. Only the address differs
 * between tests.
 */
const picked = (uri: string) =>
  ({ canceled: false, assets: [{ uri, width: 1, height: 1 }] }) as ImagePicker.ImagePickerResult;

let app: StorageStandInApp;
let standIn: StorageStandInForTest;
let m: Modules;
let uid: string;
let alert: jest.SpyInstance;

beforeAll(async () => {
  app = await startStorageStandInApp();
  ({ standIn } = app);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stand-in */
  m = {
    avatar: require('./UserAvatar'),
    storage: require('@/services/avatarStorage'),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}, 60000);

afterAll(async () => {
  // If startup threw, `app` is still unset; the optional call then keeps the teardown from adding
  // an error of its own.
  await app?.stop();
});

beforeEach(async () => {
  // A new user for each test gives each its own folder of photos, since the stored path contains
  // the uid.
  uid = await app.signInAsNewUser();
  // Silences the dialog and records its calls; pickFromLibrary also reads those calls to notice a
  // failed upload.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  picker.launchCameraAsync.mockResolvedValue(picked(PNG_URI));
  picker.launchImageLibraryAsync.mockResolvedValue(picked(PNG_URI));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring puts the spied functions back. Clearing wipes the recorded calls of the picker
  // mocks, which live as long as the module and would otherwise satisfy a later test's
  // toHaveBeenCalled.
  jest.clearAllMocks();
});

// Real uploads, real sheet animations.
jest.setTimeout(30000);

const statusOf = async (url: string) => (await fetch(url)).status;

/**
 * How a caller's save may end. "saved": the record names the new value at once; "later": the
 * save returns first and the refreshed record arrives afterwards (as a refetch does); "refused":
 * the save reports its failure itself and returns normally, the record unchanged.
 */
type SaveOutcome = 'saved' | 'later' | 'refused';

/**
 * Filled by a "later" save; calling it delivers the refreshed record, so the test decides when
 * that happens.
 */
let arriveLater: () => void = () => {};
let saved: string[] = [];

/** Keeps the record as the profile screens' cache does and saves avatars into it. */
function Caller({ initial, outcome }: { initial: string; outcome: SaveOutcome }) {
  const [user, setUser] = useState<AvatarUser>({ id: uid, name: 'Alex', avatar_url: initial });
  const save = useCallback(
    async (value: string) => {
      // Recorded before the outcome is looked at, so a refused save is counted too. "refused"
      // matches neither branch below: the promise resolves and the record stays as it was.
      saved.push(value);
      if (outcome === 'saved') setUser((u) => ({ ...u, avatar_url: value }));
      if (outcome === 'later') arriveLater = () => setUser((u) => ({ ...u, avatar_url: value }));
    },
    [outcome],
  );
  // Read from `m` during render, because the component is loaded only in beforeAll.
  const Avatar = m.avatar.UserAvatar;
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <Avatar user={user} enableSelection onAvatarUpdate={save} />
    </SafeAreaProvider>
  );
}

/**
 * Each row is found by its title, which is also its accessible name. The sheet's rows are
 * available right after the first press, with no wait between.
 */
async function choose(row: 'Take Photo' | 'Choose from Library' | 'Choose Emoji') {
  fireEvent.press(screen.getByRole('button', { name: 'Change avatar' }));
  fireEvent.press(screen.getByRole('button', { name: row }));
}

/** Picks from the library and waits until the avatar has stopped uploading. */
async function pickFromLibrary() {
  await choose('Choose from Library');
  await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
  // Saved, or failed with an alert; then the busy circle has gone.
  await waitFor(() => expect(saved.length + alert.mock.calls.length).toBeGreaterThan(0), {
    timeout: 10000,
  });
  // Checked last because the circle is also absent before an upload begins; waiting for it alone
  // could end too early.
  await waitFor(() => expect(screen.queryByTestId('user-avatar-busy')).toBeNull());
}

/** Lets a deletion that was started finish (or show that none was). */
const aMoment = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

beforeEach(() => {
  // Without this reset, the wait in pickFromLibrary would count the previous test's saves and end
  // at once.
  saved = [];
  arriveLater = () => {};
});

describe('a new photo over an uploaded photo', () => {
  let previous: string;
  beforeEach(async () => {
    // Uploaded through the real service, so the old photo has an address that loads and an object
    // that can really be deleted.
    previous = await m.storage.FirebaseStorageService.uploadAvatar(PNG_URI, uid);
  });

  it('uploads, saves the download address, then deletes the replaced photo', async () => {
    render(<Caller initial={previous} outcome="saved" />);
    await pickFromLibrary();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
    });
    expect(saved).toHaveLength(1);
    const next = entryAt(saved, 0);
    // The download address carries the object's path percent-encoded, so each slash appears as
    // %2F.
    expect(next).toContain(`avatars%2F${uid}%2Favatar_`);
    expect(await statusOf(next)).toBe(200);
    // Polled, because the save and the end of the busy state say nothing about whether the
    // deletion has finished.
    await waitFor(async () => expect(await statusOf(previous)).toBe(404));
    expect(screen.getByTestId('user-avatar-picture').props.source).toEqual({ uri: next });
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the replaced photo until the record names the new one', async () => {
    // A spy without a replacement still calls the real method, so the same test can count calls
    // and later see the photo disappear.
    const deleteAvatar = jest.spyOn(m.storage.FirebaseStorageService, 'deleteAvatar');
    render(<Caller initial={previous} outcome="later" />);
    await pickFromLibrary();
    expect(saved).toHaveLength(1);
    // Leaves time for a premature deletion to show itself; checked immediately, the next
    // expectation could pass merely by being early.
    await aMoment();
    // The record still names the old photo: it must still load.
    expect(deleteAvatar).not.toHaveBeenCalled();
    expect(await statusOf(previous)).toBe(200);
    // The record now names the new photo, and only this change lets the old one go.
    act(() => arriveLater());
    await waitFor(async () => expect(await statusOf(previous)).toBe(404));
    expect(await statusOf(entryAt(saved, 0))).toBe(200);
  });

  it('keeps the previous photo when the save is refused', async () => {
    // A refused save resolves like a successful one, so the promise cannot tell them apart. Only
    // the unchanged record shows that the old photo is still in use.
    const deleteAvatar = jest.spyOn(m.storage.FirebaseStorageService, 'deleteAvatar');
    render(<Caller initial={previous} outcome="refused" />);
    await pickFromLibrary();
    expect(saved).toHaveLength(1);
    await aMoment();
    expect(deleteAvatar).not.toHaveBeenCalled();
    expect(await statusOf(previous)).toBe(200);
    expect(screen.getByTestId('user-avatar-picture').props.source).toEqual({ uri: previous });
  });

  it('shows the upload failure, saves nothing and keeps the previous photo', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(TEXT_URI));
    // Counted after the previous photo was uploaded, so an equal count at the end means that the
    // failed upload left no object behind.
    const count = standIn.objectCount();
    render(<Caller initial={previous} outcome="saved" />);
    await pickFromLibrary();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Failed to upload avatar. Please try again.'),
    );
    expect(console.error).toHaveBeenCalledWith('Avatar upload error:', expect.any(Error));
    expect(saved).toEqual([]);
    expect(standIn.objectCount()).toBe(count);
    expect(await statusOf(previous)).toBe(200);
    // The sheet stays for another try.
    expect(screen.getByText('Change Avatar')).toBeOnTheScreen();
  });

  it('keeps the photo when an emoji replaces it', async () => {
    // Covers the switch from a photo to an emoji: the save succeeds and the record changes, yet
    // the photo's object stays in storage.
    const deleteAvatar = jest.spyOn(m.storage.FirebaseStorageService, 'deleteAvatar');
    render(<Caller initial={previous} outcome="saved" />);
    await choose('Choose Emoji');
    await act(async () => {
      // An emoji can stand in the list more than once, so the label may match several cells; the
      // first is pressed.
      fireEvent.press(entryAt(screen.getAllByRole('button', { name: 'Emoji 🐶' }), 0));
    });
    expect(saved).toEqual(['emoji:🐶']);
    await aMoment();
    expect(deleteAvatar).not.toHaveBeenCalled();
    expect(await statusOf(previous)).toBe(200);
  });
});

it('takes a photo with the camera over an emoji, deleting nothing', async () => {
  // The old value is an emoji with no stored object, so the count must rise by exactly one: the
  // new photo added and nothing removed.
  const count = standIn.objectCount();
  render(<Caller initial="emoji:🐶" outcome="saved" />);
  await choose('Take Photo');
  await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalled());
  expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
  // Each row asks only for the permission it needs; the camera path must not ask for the library
  // as well.
  expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  await waitFor(() => expect(saved).toHaveLength(1), { timeout: 10000 });
  await aMoment();
  expect(standIn.objectCount()).toBe(count + 1);
  expect(screen.getByTestId('user-avatar-picture').props.source).toEqual({ uri: saved[0] });
});

// The second column only completes the test's title; the row's name is what selects the path.
it.each([
  ['Take Photo', 'camera'],
  ['Choose from Library', 'library'],
] as const)('"%s" without permission asks for it and opens no %s', async (row, _source) => {
  // Overrides the granted answers from beforeEach. Both permissions are denied, so neither row can
  // get through by asking for the other one.
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    status: 'denied',
  } as ImagePicker.PermissionResponse);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({
    status: 'denied',
  } as ImagePicker.PermissionResponse);
  render(<Caller initial="emoji:🐶" outcome="saved" />);
  await choose(row);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Permission Required',
      'Please grant permission to access your photos.',
    ),
  );
  expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  expect(saved).toEqual([]);
});

// The two cases differ: the first says that it was cancelled, while the second claims success but
// holds no asset to upload. Both must end silently.
it.each([
  ['cancelled', { canceled: true, assets: null }],
  ['came back empty', { canceled: false, assets: [] }],
])('a picker that was %s changes nothing and shows nothing', async (_what, result) => {
  picker.launchImageLibraryAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);
  const count = standIn.objectCount();
  render(<Caller initial="emoji:🐶" outcome="saved" />);
  await choose('Choose from Library');
  await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalled());
  await aMoment();
  expect(saved).toEqual([]);
  expect(alert).not.toHaveBeenCalled();
  expect(standIn.objectCount()).toBe(count);
  // The circle still draws the emoji, so the abandoned pick left neither a busy state nor a
  // changed picture.
  expect(screen.getByTestId('user-avatar-text')).toHaveTextContent('🐶');
});
