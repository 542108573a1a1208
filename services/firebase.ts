// Identity set-up for the web build: sign-in kept in the browser's local storage.
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  initializeAuth,
} from 'firebase/auth';

import { Config } from '@/constants/config';
import { connectAuthEmulatorIfSet } from './firebaseEmulators';
import type { FirebaseServices } from './firebase.types';

function setUp(): FirebaseServices {
  const app = initializeApp(Config.firebase);
  const auth = initializeAuth(app, {
    persistence: browserLocalPersistence,
    // Without a resolver, signInWithPopup (Google sign-in on the web) fails at the call.
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  connectAuthEmulatorIfSet(auth);
  return { app, auth };
}

export const { app, auth }: FirebaseServices = setUp();
