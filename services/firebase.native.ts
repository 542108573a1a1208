// Identity set-up for Android and iOS: sign-in kept in the device's key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

import { Config } from '@/constants/config';
import { connectAuthEmulatorIfSet } from './firebaseEmulators';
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
  connectAuthEmulatorIfSet(auth);
  return { app, auth };
}

export const { app, auth }: FirebaseServices = setUp();
