// Google sign-in on the web: the identity provider's own popup (on the Auth emulator, the
// emulator's sign-in page).
import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { Config } from '@/constants/config';

import { auth } from './firebase';
import {
  errorCode,
  GoogleSignInError,
  type GoogleSignIn,
  type GoogleSignInFailure,
} from './googleSignIn.types';

const POPUP_FAILURES: Readonly<Record<string, GoogleSignInFailure>> = {
  'auth/popup-closed-by-user': 'cancelled',
  'auth/user-cancelled': 'cancelled',
  // A second popup was asked for while the first one is still open.
  'auth/cancelled-popup-request': 'in-progress',
  // Google's sign-in script or the sign-in service could not be loaded.
  'auth/network-request-failed': 'unreachable',
};

/** Where the auth front of development serves its stand-in for Google's gapi script. */
export const GAPI_STAND_IN_PATH = '/__/gapi-stand-in.js';

let standInLoad: Promise<void> | null = null;

/**
 * In development against the Auth emulator, the popup's helper channel is the gapi stand-in that
 * the emulator's front serves, so that the sign-in needs nothing from the internet: with a gapi
 * already on the page the identity library does not fetch Google's. Loaded ahead of the press, as
 * the popup must open straight from it. Without the front the load fails and Google's script is
 * fetched as in production.
 */
function loadEmulatorGapi(): Promise<void> {
  if (standInLoad) return standInLoad;
  const page =
    typeof window === 'undefined' || typeof document === 'undefined'
      ? undefined
      : (window as { gapi?: unknown });
  if (!Config.authEmulatorHost || !page || page.gapi !== undefined) {
    return (standInLoad = Promise.resolve());
  }
  standInLoad = new Promise<void>((resolve) => {
    const script = document.createElement('script');
    script.src = `http://${Config.authEmulatorHost}${GAPI_STAND_IN_PATH}`;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      resolve();
    };
    document.head.appendChild(script);
  });
  return standInLoad;
}

/** The kind of failure an identity-provider error from the popup flow stands for. */
export function popupFailure(error: unknown): GoogleSignInFailure {
  const code = errorCode(error);
  return (code !== undefined && POPUP_FAILURES[code]) || 'failed';
}

export const googleSignIn: GoogleSignIn = {
  configure: () => {
    // The popup flow needs no client set-up beyond the identity provider's configuration.
    void loadEmulatorGapi();
  },
  signIn: async () => {
    try {
      await loadEmulatorGapi();
      return await signInWithPopup(auth, new GoogleAuthProvider());
    } catch (error) {
      throw new GoogleSignInError(popupFailure(error), error);
    }
  },
};
