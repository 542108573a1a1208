// For client tests that upload through the real storage SDK: starts the storage stand-in, points
// the app's storage settings at it, gives the test environment an XMLHttpRequest, and only then
// loads the app's identity set-up (the settings are read when the modules load). Require the
// modules under test after `startStorageStandInApp` has resolved, for the same reason.
import {
  installFetchXMLHttpRequest,
  startStorageStandInForTest,
  type StorageStandInForTest,
} from '../../devservices/storage/testSupport';

export type StorageStandInApp = {
  standIn: StorageStandInForTest;
  firebase: typeof import('@/services/firebase');
  firebaseApp: typeof import('firebase/app');
  identity: typeof import('firebase/auth');
  /** Signs the previous user out and a new guest in; answers the new user's id. */
  signInAsNewUser(): Promise<string>;
  /** Signs out, closes the identity app, and stops the stand-in. */
  stop(): Promise<void>;
};

export async function startStorageStandInApp(): Promise<StorageStandInApp> {
  const standIn = await startStorageStandInForTest();
  process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST = standIn.host;
  process.env.EXPO_PUBLIC_STORAGE_DOWNLOAD_HOST = standIn.host;
  const restoreXhr = installFetchXMLHttpRequest();
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the settings above */
  const firebase: StorageStandInApp['firebase'] = require('@/services/firebase');
  const firebaseApp: StorageStandInApp['firebaseApp'] = require('firebase/app');
  const identity: StorageStandInApp['identity'] = require('firebase/auth');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    standIn,
    firebase,
    firebaseApp,
    identity,
    async signInAsNewUser() {
      if (firebase.auth.currentUser) await identity.signOut(firebase.auth);
      const { user } = await identity.signInAnonymously(firebase.auth);
      return user.uid;
    },
    async stop() {
      await identity.signOut(firebase.auth);
      await firebaseApp.deleteApp(firebase.app);
      restoreXhr();
      await standIn.stop();
    },
  };
}
