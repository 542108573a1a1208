// The cloud-storage client (avatars), set up on first use: only photo uploads and deletions need
// it, so its library is fetched then rather than when the app starts.
import type { FirebaseStorage } from 'firebase/storage';

import { app } from './firebase';
import { connectStorageEmulatorIfSet } from './firebaseEmulators';

export type StorageLibrary = typeof import('firebase/storage');
export type CloudStorage = { storage: FirebaseStorage; library: StorageLibrary };

let client: Promise<CloudStorage> | null = null;

export function cloudStorage(): Promise<CloudStorage> {
  client ??= import('firebase/storage')
    .then((library) => {
      const storage = library.getStorage(app);
      connectStorageEmulatorIfSet(storage, library);
      return { storage, library };
    })
    .catch((error: unknown) => {
      // Forgotten, so that the next upload tries to fetch the library again.
      client = null;
      throw error;
    });
  return client;
}
