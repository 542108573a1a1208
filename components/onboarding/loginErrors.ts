// What the login screen tells the user when a sign-in fails: alert titles and messages by the
// kind or code of the failure. Pure, so that the tables can be checked as tables.
import {
  errorCode,
  GoogleSignInError,
  type GoogleSignInFailure,
} from '@/services/googleSignIn.types';

export const LOGIN_ALERT_TITLES = {
  google: 'Google Sign In Error',
  apple: 'Apple Sign In Error',
  appleUnavailable: 'Apple Sign In',
  guest: 'Guest Login Error',
} as const;

export const APPLE_UNAVAILABLE_MESSAGE = 'Apple Sign In is only available on iOS devices';

export const GOOGLE_SIGN_IN_MESSAGES = {
  cancelled: 'Sign in was cancelled',
  'in-progress': 'Sign in is already in progress',
  'play-services-unavailable': 'Google Play Services not available',
  unreachable: 'Could not reach Google. Check your internet connection and try again.',
  failed: 'Authentication failed. Please try again.',
} as const satisfies Record<GoogleSignInFailure, string>;

/** The message for a failed Google sign-in; anything not classified counts as "failed". */
export function googleSignInMessage(error: unknown): string {
  return GOOGLE_SIGN_IN_MESSAGES[error instanceof GoogleSignInError ? error.reason : 'failed'];
}

export const APPLE_SIGN_IN_MESSAGES: Readonly<Record<string, string>> = {
  ERR_REQUEST_CANCELED: 'Apple Sign In was cancelled',
  ERR_INVALID_RESPONSE: 'Invalid response from Apple Sign In',
  ERR_REQUEST_FAILED: 'Apple Sign In request failed',
  ERR_REQUEST_NOT_HANDLED: 'Apple Sign In request not handled',
  ERR_REQUEST_NOT_INTERACTIVE: 'Apple Sign In requires user interaction',
  ERR_REQUEST_UNKNOWN: 'Unknown Apple Sign In error',
  ERR_INVALID_OPERATION: 'Invalid Apple Sign In operation',
  ERR_INVALID_SCOPE: 'Invalid Apple Sign In scope requested',
};

export const APPLE_SIGN_IN_FALLBACK = 'Apple Sign In failed. Please try again.';

/** The message for a failed Apple sign-in, by the error's code. */
export function appleSignInMessage(error: unknown): string {
  const code = errorCode(error);
  const message =
    code !== undefined && Object.prototype.hasOwnProperty.call(APPLE_SIGN_IN_MESSAGES, code)
      ? APPLE_SIGN_IN_MESSAGES[code]
      : undefined;
  return message ?? APPLE_SIGN_IN_FALLBACK;
}

/** The identity provider's code when anonymous accounts are switched off for the project. */
export const ANONYMOUS_SIGN_IN_DISABLED_CODE = 'auth/admin-restricted-operation';

export const ANONYMOUS_SIGN_IN_DISABLED_MESSAGE =
  'Anonymous authentication is disabled. Please enable it in Firebase Console or use email/social login.';

/** Shown when a guest sign-in fails with nothing to say for itself. */
export const GUEST_LOGIN_FALLBACK = 'Guest login failed. Please try again.';

/** The message for a failed guest sign-in or resumption: the error's own text, with one exception. */
export function guestLoginMessage(error: unknown): string {
  if (errorCode(error) === ANONYMOUS_SIGN_IN_DISABLED_CODE)
    return ANONYMOUS_SIGN_IN_DISABLED_MESSAGE;
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return GUEST_LOGIN_FALLBACK;
}
