// Points the identity and storage clients at the local emulators when the build names them.
// Development and test builds only: a production build leaves both settings empty.
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import type { FirebaseStorage } from 'firebase/storage';

import { Config } from '@/constants/config';

type StorageLibrary = Pick<typeof import('firebase/storage'), 'connectStorageEmulator'>;

/** Splits "host:port"; the port is whatever follows the last ":". */
function hostAndPort(setting: string): { host: string; port: number } {
  const colon = setting.lastIndexOf(':');
  const port = Number(setting.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`Emulator address must be "host:port", got "${setting}"`);
  }
  return { host: setting.slice(0, colon), port };
}

export function connectAuthEmulatorIfSet(auth: Auth): void {
  if (Config.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${Config.authEmulatorHost}`, { disableWarnings: true });
  }
}

/** The storage library is passed in: it is loaded only when storage is first used. */
export function connectStorageEmulatorIfSet(
  storage: FirebaseStorage,
  library: StorageLibrary,
): void {
  if (Config.storageEmulatorHost) {
    const { host, port } = hostAndPort(Config.storageEmulatorHost);
    library.connectStorageEmulator(storage, host, port);
  }
}
