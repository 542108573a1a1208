// Google sign-in on Android and iOS: the Google sign-in library picks the account and hands over
// an ID token, with which the identity provider signs the user in.
import { GoogleAuthProvider, signInWithCredential } from 'firebase/auth';

import { Config } from '@/constants/config';
import { auth } from './firebase';
import {
  errorCode,
  GoogleSignInError,
  type GoogleSignIn,
  type GoogleSignInFailure,
} from './googleSignIn.types';
import { logger } from './logger';

type GoogleSignInLibrary = typeof import('@react-native-google-signin/google-signin');

let library: GoogleSignInLibrary | null = null;

/**
 * Loaded on first use: the library looks its native module up as it loads and throws where the
 * build has none (Expo Go, tests of other screens). Only the Google button should fail then, not
 * every screen that imports the login screen.
 */
function googleLibrary(): GoogleSignInLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  library ??= require('@react-native-google-signin/google-signin') as GoogleSignInLibrary;
  return library;
}

/** The kind of failure a status code of the Google sign-in library stands for. */
function libraryFailure(error: unknown): GoogleSignInFailure {
  const code = errorCode(error);
  if (code === undefined) return 'failed';
  // The codes are the native module's constants, which differ between Android and iOS.
  const { statusCodes } = googleLibrary();
  if (code === statusCodes.SIGN_IN_CANCELLED) return 'cancelled';
  if (code === statusCodes.IN_PROGRESS) return 'in-progress';
  if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return 'play-services-unavailable';
  return 'failed';
}

/** Asks Google for an account and its ID token. */
async function googleIdToken(): Promise<string> {
  try {
    const { GoogleSignin } = googleLibrary();
    const present = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!present) throw new GoogleSignInError('play-services-unavailable');
    const result = await GoogleSignin.signIn();
    // This version of the library answers a cancellation instead of throwing it.
    if (result.type === 'cancelled') throw new GoogleSignInError('cancelled');
    const idToken = result.data?.idToken;
    if (!idToken) {
      // Android hands out no ID token without the web client id of the identity project.
      throw new GoogleSignInError('failed', new Error('Google sign-in returned no ID token'));
    }
    return idToken;
  } catch (error) {
    if (error instanceof GoogleSignInError) throw error;
    throw new GoogleSignInError(libraryFailure(error), error);
  }
}

export const googleSignIn: GoogleSignIn = {
  configure: () => {
    const { webClientId, iosClientId } = Config.googleSignIn;
    try {
      googleLibrary().GoogleSignin.configure({
        // Unset identifiers are left to the build's platform files (google-services.json, plist).
        ...(webClientId ? { webClientId } : {}),
        ...(iosClientId ? { iosClientId } : {}),
      });
    } catch (error) {
      // Nothing to show yet: pressing the Google button reports the failure.
      logger.error('Google sign-in set-up failed:', error);
    }
  },
  signIn: async () => {
    const idToken = await googleIdToken();
    try {
      return await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
    } catch (error) {
      const unreachable = errorCode(error) === 'auth/network-request-failed';
      throw new GoogleSignInError(unreachable ? 'unreachable' : 'failed', error);
    }
  },
};
