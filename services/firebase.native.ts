// Identity and storage set-up for Android and iOS: sign-in kept in the device's key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';
import { getStorage } from 'firebase/storage';

import { Config } from '@/constants/config';
import { connectEmulators } from './firebaseEmulators';
import type { FirebaseServices } from './firebase.types';

// The React Native build of firebase/auth exports this, but the package's public typings (which
// TypeScript reads whatever the platform) leave it out.
type ReactNativePersistenceFactory = (storage: typeof AsyncStorage) => Persistence;
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence: ReactNativePersistenceFactory;
};

function setUp(): FirebaseServices {
  const app = initializeApp(Config.firebase);
  const auth = firebaseAuth.initializeAuth(app, {
    persistence: getReactNativePersistence(AsyncStorage),
  });
  const storage = getStorage(app);
  connectEmulators(auth, storage);
  return { app, auth, storage };
}

export const { app, auth, storage }: FirebaseServices = setUp();
