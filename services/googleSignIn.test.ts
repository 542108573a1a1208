/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// Google sign-in on the web (googleSignIn.ts; Jest runs as iOS, so the file is named explicitly).
// The popup is a browser window, which Jest has none of: a stand-in ends it as the Auth emulator's
// sign-in page does, with a real sign-in of a Google account at the emulator, or fails it with the
// codes the identity client gives popups.
import '../scripts/jest/liveServices';

import {
  GoogleAuthProvider,
  signInWithCredential,
  signOut,
  type Auth,
  type AuthProvider,
} from 'firebase/auth';

import { auth } from './firebase';
import { GoogleSignInError } from './googleSignIn.types';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  signInWithPopup: jest.fn(),
}));

const { signInWithPopup } = jest.requireMock('firebase/auth') as { signInWithPopup: jest.Mock };

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the web file, by its own name
const web = require('./googleSignIn.ts') as typeof import('./googleSignIn');

const coded = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { code, name: 'FirebaseError' });

beforeEach(async () => {
  signInWithPopup.mockReset();
  if (auth.currentUser) await signOut(auth);
});

afterAll(async () => {
  if (auth.currentUser) await signOut(auth);
});

it('is the popup flow, not the native library', () => {
  expect(web.popupFailure).toBeInstanceOf(Function);
  expect(() => web.googleSignIn.configure()).not.toThrow();
});

it('signs in through the identity provider popup for Google', async () => {
  const sub = `popup-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  signInWithPopup.mockImplementation((popupAuth: Auth, provider: AuthProvider) => {
    // What the emulator's sign-in page ends with once an account is picked.
    expect(provider).toBeInstanceOf(GoogleAuthProvider);
    return signInWithCredential(
      popupAuth,
      GoogleAuthProvider.credential(
        JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true, name: 'Ada' }),
      ),
    );
  });

  const { user } = await web.googleSignIn.signIn();

  expect(signInWithPopup).toHaveBeenCalledWith(auth, expect.any(GoogleAuthProvider));
  expect(auth.currentUser?.uid).toBe(user.uid);
  expect(user.displayName).toBe('Ada');
  expect(user.providerData.map((info) => info.providerId)).toEqual(['google.com']);
});

it.each([
  ['auth/popup-closed-by-user', 'cancelled'],
  ['auth/user-cancelled', 'cancelled'],
  ['auth/cancelled-popup-request', 'in-progress'],
  ['auth/popup-blocked', 'failed'],
  ['auth/network-request-failed', 'unreachable'],
  ['auth/operation-not-supported-in-this-environment', 'failed'],
  ['auth/internal-error', 'failed'],
])('reports the popup failure %s as %s', async (code, reason) => {
  const original = coded(code);
  signInWithPopup.mockRejectedValue(original);
  const error = await web.googleSignIn.signIn().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(GoogleSignInError);
  expect(error).toMatchObject({ reason, original });
  expect(web.popupFailure(original)).toBe(reason);
});

it('reports a failure without a code as failed', async () => {
  signInWithPopup.mockRejectedValue('window gone');
  const error = await web.googleSignIn.signIn().catch((e: unknown) => e);
  expect(error).toMatchObject({ reason: 'failed', original: 'window gone' });
});
