// Avatar photos in Cloud Storage for Firebase: upload a picture the image picker left on the
// device, recognise the download addresses this app made, and delete the photo behind one.
import { Config } from '@/constants/config';

import { cloudStorage } from './cloudStorage';
import { auth } from './firebase';
import { logger } from './logger';

export const UPLOAD_FAILED_MESSAGE = 'Failed to upload avatar. Please try again.';

/** "avatars/{uid}/avatar_{ms}.jpg": a new object for every upload, so nothing is overwritten. */
export function avatarObjectPath(userId: string, uploadedAtMs: number): string {
  return `avatars/${userId}/avatar_${uploadedAtMs}.jpg`;
}

/**
 * The object path inside a download address: the text after its first "/o/" up to the "?" that
 * opens its query, percent-decoded ("avatars%2Fu1%2Fa.jpg" → "avatars/u1/a.jpg"). Null when the
 * address has no such part. Throws URIError for a malformed escape.
 */
export function storagePathFromUrl(url: string): string | null {
  const start = url.indexOf('/o/');
  if (start === -1) return null;
  const end = url.indexOf('?', start + 3);
  if (end === -1) return null;
  const encoded = url.slice(start + 3, end);
  return encoded === '' ? null : decodeURIComponent(encoded);
}

let lastUploadMs = 0;

/** The upload's moment, strictly later than the previous one, so two uploads never share a path. */
function uploadMoment(): number {
  lastUploadMs = Math.max(Date.now(), lastUploadMs + 1);
  return lastUploadMs;
}

/** Reads the picture's bytes; blob:, data: and file: addresses alike. */
async function readPicture(localUri: string): Promise<Blob> {
  const response = await fetch(localUri);
  // Local files answer status 0 on some platforms; only a real HTTP failure counts.
  if (!response.ok && response.status !== 0) {
    throw new Error(`Could not read the picture (HTTP ${response.status})`);
  }
  return response.blob();
}

export class FirebaseStorageService {
  /** Uploads the picture under the user's folder and answers its download address. */
  static async uploadAvatar(localUri: string, userId: string): Promise<string> {
    try {
      if (!auth.currentUser) throw new Error('User not authenticated');
      const [picture, { storage, library }] = await Promise.all([
        readPicture(localUri),
        cloudStorage(),
      ]);
      const { getDownloadURL, ref, uploadBytes } = library;
      const objectRef = ref(storage, avatarObjectPath(userId, uploadMoment()));
      logger.info('Uploading avatar to Firebase Storage...');
      // The picker's pictures are JPEG unless the blob says otherwise; the bucket's rules
      // refuse anything that is not an image.
      await uploadBytes(objectRef, picture, { contentType: picture.type || 'image/jpeg' });
      return await getDownloadURL(objectRef);
    } catch (error) {
      logger.error('Error uploading avatar:', error);
      throw new Error(UPLOAD_FAILED_MESSAGE);
    }
  }

  /** Deletes the photo behind one of this app's download addresses; never fails outward. */
  static async deleteAvatar(url: string): Promise<void> {
    // Only the app's own uploads are ever deleted: not emoji, not "default", not other hosts.
    if (!url || !FirebaseStorageService.isFirebaseStorageUrl(url)) return;
    try {
      const objectPath = storagePathFromUrl(url);
      if (objectPath === null) {
        logger.warn('Could not extract storage path from URL:', url);
        return;
      }
      const { storage, library } = await cloudStorage();
      await library.deleteObject(library.ref(storage, objectPath));
    } catch (error) {
      logger.error('Error deleting avatar:', error);
    }
  }

  static isFirebaseStorageUrl(url: string): boolean {
    return Config.storageDownloadHost !== '' && url.includes(Config.storageDownloadHost);
  }
}
