// Sign in with Apple as the login screen sees it. Only iOS offers it; elsewhere the button never
// shows.
import type { UserCredential } from 'firebase/auth';

export type AppleSignIn = {
  /** Whether this platform has Sign in with Apple at all (iOS only). */
  readonly platformSupported: boolean;
  /** Whether the device can offer it now; never fails (false when it cannot tell). */
  isAvailable: () => Promise<boolean>;
  /**
   * Asks Apple for the user's identity and signs in to the identity provider with it. A failure
   * carries a text `code`: one of Apple's "ERR_..." codes, or the identity provider's "auth/...".
   */
  signIn: () => Promise<UserCredential>;
};
