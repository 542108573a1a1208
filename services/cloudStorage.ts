// The cloud-storage client (avatars), set up on first use: only photo uploads and deletions need
// it, so its library is fetched then rather than when the app starts.
import type { FirebaseStorage } from 'firebase/storage';

import { app } from './firebase';
import { connectStorageEmulatorIfSet } from './firebaseEmulators';
import { loadOnce } from './loadOnce';

export type StorageLibrary = typeof import('firebase/storage');
export type CloudStorage = { storage: FirebaseStorage; library: StorageLibrary };

/** The one client; a failed fetch of the library is tried again at the next use. */
export const cloudStorage: () => Promise<CloudStorage> = loadOnce(() =>
  import('firebase/storage').then((library) => {
    const storage = library.getStorage(app);
    connectStorageEmulatorIfSet(storage, library);
    return { storage, library };
  }),
);
