/*
 * Checks the wording a user sees when a Google, Apple or guest sign-in fails, as tables of input
 * and expected text. Each case hands an error to one of the three message functions and compares
 * the returned string exactly, so a reworded message has to be changed here as well. Google
 * messages follow the reason of a GoogleSignInError, Apple messages the error's code, and guest
 * messages mostly the error's own text. The cases share no state and can run in any order.
 */
import { GoogleSignInError, type GoogleSignInFailure } from '@/services/googleSignIn.types';

import {
  appleSignInMessage,
  googleSignInMessage,
  guestLoginMessage,
  LOGIN_ALERT_TITLES,
} from './loginErrors';

/**
 * Object.assign puts the code on a real Error, so the value passes instanceof Error and carries a
 * code as well. The parameter is unknown so that a numeric code can be tried too.
 */
const coded = (code: unknown, message = 'native failure') =>
  Object.assign(new Error(message), { code });

describe('googleSignInMessage', () => {
  it.each<[GoogleSignInFailure, string]>([
    ['cancelled', 'Sign in was cancelled'],
    ['in-progress', 'Sign in is already in progress'],
    ['play-services-unavailable', 'Google Play Services not available'],
    ['unreachable', 'Could not reach Google. Check your internet connection and try again.'],
    ['failed', 'Authentication failed. Please try again.'],
  ])('%s gives "%s"', (reason, message) => {
    expect(googleSignInMessage(new GoogleSignInError(reason, coded('x')))).toBe(message);
  });

  // None of these is a GoogleSignInError, so the lookup uses "failed" without reading a code: even
  // auth/network-request-failed does not give the "unreachable" text.
  it.each<[string, unknown]>([
    ['a plain error', new Error('boom')],
    ['an identity-provider error', coded('auth/network-request-failed')],
    ['a thrown text', 'nope'],
    ['nothing', undefined],
  ])('counts %s as a failed sign-in', (_what, error) => {
    expect(googleSignInMessage(error)).toBe('Authentication failed. Please try again.');
  });
});

describe('appleSignInMessage', () => {
  it.each([
    ['ERR_REQUEST_CANCELED', 'Apple Sign In was cancelled'],
    ['ERR_INVALID_RESPONSE', 'Invalid response from Apple Sign In'],
    ['ERR_REQUEST_FAILED', 'Apple Sign In request failed'],
    ['ERR_REQUEST_NOT_HANDLED', 'Apple Sign In request not handled'],
    ['ERR_REQUEST_NOT_INTERACTIVE', 'Apple Sign In requires user interaction'],
    ['ERR_REQUEST_UNKNOWN', 'Unknown Apple Sign In error'],
    ['ERR_INVALID_OPERATION', 'Invalid Apple Sign In operation'],
    ['ERR_INVALID_SCOPE', 'Invalid Apple Sign In scope requested'],
    ['auth/invalid-credential', 'Apple Sign In failed. Please try again.'],
    ['ERR_SOMETHING_NEW', 'Apple Sign In failed. Please try again.'],
    // Inherited object keys are not codes of the table.
    ['toString', 'Apple Sign In failed. Please try again.'],
    ['', 'Apple Sign In failed. Please try again.'],
  ])('code "%s" gives "%s"', (code, message) => {
    expect(appleSignInMessage(coded(code))).toBe(message);
  });

  // The first error's message is itself a text of the table, yet the fallback comes back: only the
  // code counts, never the message.
  it.each<[string, unknown]>([
    ['without a code', new Error('Apple Sign In was cancelled')],
    ['with a numeric code', coded(1001)],
    ['that is no object', null],
  ])('falls back for an error %s', (_what, error) => {
    expect(appleSignInMessage(error)).toBe('Apple Sign In failed. Please try again.');
  });
});

describe('guestLoginMessage', () => {
  // The error has a usable text of its own, so this holds only while the code is compared before
  // the text is returned.
  it('explains that anonymous accounts are switched off', () => {
    expect(
      guestLoginMessage(coded('auth/admin-restricted-operation', 'Firebase: Error (auth/...)')),
    ).toBe(
      'Anonymous authentication is disabled. Please enable it in Firebase Console or use email/social login.',
    );
  });

  it.each<[string, unknown, string]>([
    [
      'an identity-provider error',
      coded('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      'Firebase: Error (auth/network-request-failed).',
    ],
    ['a plain error', new Error('Storage unavailable'), 'Storage unavailable'],
    ['a thrown text', 'offline', 'offline'],
    ['an error without text', new Error(''), 'Guest login failed. Please try again.'],
    ['nothing', undefined, 'Guest login failed. Please try again.'],
  ])('shows the own text of %s', (_what, error, message) => {
    expect(guestLoginMessage(error)).toBe(message);
  });
});

// toEqual compares the whole object, so a title added to the table must be added here too.
it('titles each kind of alert', () => {
  expect(LOGIN_ALERT_TITLES).toEqual({
    google: 'Google Sign In Error',
    apple: 'Apple Sign In Error',
    appleUnavailable: 'Apple Sign In',
    guest: 'Guest Login Error',
  });
});
