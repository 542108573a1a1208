// Google sign-in on the web: the identity provider's own popup (on the Auth emulator, the
// emulator's sign-in page).
import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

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
};

/** The kind of failure an identity-provider error from the popup flow stands for. */
export function popupFailure(error: unknown): GoogleSignInFailure {
  const code = errorCode(error);
  return (code !== undefined && POPUP_FAILURES[code]) || 'failed';
}

export const googleSignIn: GoogleSignIn = {
  configure: () => {
    // The popup flow needs no client set-up: the identity provider's configuration is enough.
  },
  signIn: async () => {
    try {
      return await signInWithPopup(auth, new GoogleAuthProvider());
    } catch (error) {
      throw new GoogleSignInError(popupFailure(error), error);
    }
  },
};
