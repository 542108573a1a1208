// The avatar photos a user uploaded (under "avatars/{uid}/" in the storage bucket), removed through
// the storage service's admin interface when the user deletes the account. The app uploads and
// replaces photos itself, with the user's own identity; only this removal is the server's.
import { getApp, getApps, initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import type { Config } from '../config';

export type AvatarPhotos = {
  /** Deletes every photo of the user; answers how many there were. Throws when storage fails. */
  deleteAllOf(uid: string): Promise<number>;
};

/** No storage to talk to: a development server started without the storage stand-in. */
export const noAvatarPhotos: AvatarPhotos = {
  deleteAllOf: async () => 0,
};

/** The folder of one user's photos; null for a uid that could not own one. */
export function photoFolderOf(uid: string): string | null {
  // The rules give each user exactly "avatars/{uid}/{file}": a uid with a slash owns nothing, and
  // its prefix would reach into another user's folder.
  return uid === '' || uid.includes('/') ? null : `avatars/${uid}/`;
}

/**
 * Through firebase-admin, which speaks the storage service's JSON API: with a service account in
 * production, and without credentials against a local stand-in when `emulatorHost` is set.
 */
export function firebaseAvatarPhotos(settings: {
  projectId: string;
  bucket: string;
  emulatorHost: string | null;
}): AvatarPhotos {
  // firebase-admin reads the address of a local stand-in from the environment only, and once per
  // process: one stand-in per process.
  if (settings.emulatorHost !== null) {
    process.env.FIREBASE_STORAGE_EMULATOR_HOST = settings.emulatorHost;
  }
  // One app per place, so that the address is read once per stand-in when its client is made.
  const appName = `brivo-storage-${settings.projectId}-${settings.bucket}-${settings.emulatorHost ?? 'cloud'}`;
  const app = getApps().some((a) => a.name === appName)
    ? getApp(appName)
    : initializeApp({ projectId: settings.projectId, storageBucket: settings.bucket }, appName);
  const bucket = getStorage(app).bucket(settings.bucket);
  return {
    async deleteAllOf(uid) {
      const prefix = photoFolderOf(uid);
      if (prefix === null) return 0;
      const [files] = await bucket.getFiles({ prefix });
      // A photo already gone (deleted by the app a moment ago) is what was wanted anyway.
      await Promise.all(files.map((file) => file.delete({ ignoreNotFound: true })));
      return files.length;
    },
  };
}

/** Production always deletes; elsewhere only when a storage stand-in is configured. */
export function avatarPhotosFor(
  config: Pick<Config, 'nodeEnv' | 'firebaseProjectId' | 'storageBucket' | 'storageEmulatorHost'>,
): AvatarPhotos {
  if (config.nodeEnv !== 'production' && config.storageEmulatorHost === null) {
    return noAvatarPhotos;
  }
  return firebaseAvatarPhotos({
    projectId: config.firebaseProjectId,
    bucket: config.storageBucket,
    emulatorHost: config.storageEmulatorHost,
  });
}
