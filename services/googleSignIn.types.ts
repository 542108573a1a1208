// Google sign-in as the login screen sees it. The web signs in through the identity provider's
// popup, Android and iOS through the Google sign-in library; both end signed in to the identity
// provider and report failures in the same few kinds.
import type { UserCredential } from 'firebase/auth';

/** Why a Google sign-in did not end with a signed-in user. */
export type GoogleSignInFailure =
  /** The user closed the account chooser or the popup. */
  | 'cancelled'
  /** Another sign-in has not finished yet. */
  | 'in-progress'
  /** Android only: Google Play services are missing or outdated. */
  | 'play-services-unavailable'
  /** Google could not be reached (no connection, or its sign-in script did not load). */
  | 'unreachable'
  /** Anything else, every identity-provider failure included. */
  | 'failed';

/** The one error a Google sign-in fails with; `original` is what the platform reported. */
export class GoogleSignInError extends Error {
  readonly reason: GoogleSignInFailure;
  readonly original: unknown;

  constructor(reason: GoogleSignInFailure, original?: unknown) {
    super(
      original instanceof Error && original.message
        ? original.message
        : `Google sign-in failed (${reason})`,
    );
    this.name = 'GoogleSignInError';
    this.reason = reason;
    this.original = original;
  }
}

export type GoogleSignIn = {
  /** Prepares the platform's sign-in client; called once when the login screen is first shown. */
  configure: () => void;
  /**
   * Lets the user pick a Google account and signs in to the identity provider with it. Fails only
   * with a GoogleSignInError.
   */
  signIn: () => Promise<UserCredential>;
};

/** The `code` of a platform or identity-provider error, if it carries a text one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}
