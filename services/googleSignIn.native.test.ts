/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// Google sign-in on Android and iOS. The Google sign-in library is a native module, so it is
// replaced by a stand-in that answers as the library does; the identity-provider sign-in with the
// ID token it hands over is real, against the Auth emulator, which accepts unsigned JSON tokens.
import '../scripts/jest/liveServices';

import { signOut } from 'firebase/auth';

import { auth } from './firebase';
import { googleSignIn } from './googleSignIn.native';
import { GoogleSignInError, type GoogleSignInFailure } from './googleSignIn.types';
import { entryAt } from '../scripts/jest/entryAt';

// The identity set-up for devices keeps the sign-in in this store, whose native module Jest lacks;
// the package's in-memory mock stands in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The library's constants come from its native module and differ per platform; these are the
// Android ones.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: '4',
    NULL_PRESENTER: 'NULL_PRESENTER',
  },
}));

type GoogleSigninStandIn = {
  configure: jest.Mock;
  hasPlayServices: jest.Mock;
  signIn: jest.Mock;
};

/**
 * The service requires the library on first use and then gets these same mock functions, so an
 * answer set here reaches googleSignIn.signIn.
 */
const { GoogleSignin } = jest.requireMock('@react-native-google-signin/google-signin') as {
  GoogleSignin: GoogleSigninStandIn;
};

/**
 * The code property is what libraryFailure compares with statusCodes; the message plays no part in
 * the outcome.
 */
const nativeError = (code: string) => Object.assign(new Error(`native ${code}`), { code });

/** A fake Google account whose ID token the emulator takes as is. */
function googleAccount(name: string) {
  // Time and a random part make each account new, so users left in the emulator by earlier tests
  // or runs cannot match it.
  const sub = `google-${name.toLowerCase()}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const email = `${sub}@example.com`;
  const idToken = JSON.stringify({ sub, email, email_verified: true, name });
  return { sub, email, idToken };
}

/**
 * The answer stays in place for repeated calls, which the second sign-in of the same account
 * relies on. Passing null imitates an account chosen without an ID token.
 */
function answerWith(idToken: string | null) {
  GoogleSignin.signIn.mockResolvedValue({
    type: 'success',
    data: {
      idToken,
      scopes: [],
      serverAuthCode: null,
      user: { id: 'x', name: null, email: 'x', photo: null, familyName: null, givenName: null },
    },
  });
}

/**
 * Hands the error back so that tests can look at both its reason and its original cause; an error
 * of another class fails the test here.
 */
async function failure(promise: Promise<unknown>): Promise<GoogleSignInError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(GoogleSignInError);
    return error as GoogleSignInError;
  }
  // Placed after the try block, so that a sign-in that unexpectedly succeeds is not caught above
  // and taken for the failure under test.
  throw new Error('the sign-in did not fail');
}

beforeEach(async () => {
  // Clearing drops the recorded calls but keeps the answers, so a refusal by Play services set in
  // one test would last into the next; the line below puts the good answer back.
  jest.clearAllMocks();
  GoogleSignin.hasPlayServices.mockResolvedValue(true);
  // The identity client is shared by the whole file, and the checks that nobody is signed in need
  // a signed-out start.
  if (auth.currentUser) await signOut(auth);
});

afterAll(async () => {
  if (auth.currentUser) await signOut(auth);
});

describe('configure', () => {
  // An identifier is spread in only when it is not empty; an empty string handed on to the library
  // would not match {}.
  it('passes no client identifiers the build leaves unset', () => {
    googleSignIn.configure();
    expect(GoogleSignin.configure).toHaveBeenCalledWith({});
  });

  it('passes the client identifiers of the build', () => {
    // Settings are read at load, so the variables must be set before the require below. The module
    // imported at the top has already read its own, hence the isolated fresh copy.
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'web-id.apps.googleusercontent.com';
    process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID = 'ios-id.apps.googleusercontent.com';
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- settings are read at load
        const fresh = require('./googleSignIn.native') as typeof import('./googleSignIn.native');
        fresh.googleSignIn.configure();
      });
    } finally {
      // Done in finally so that a failing configure does not leave the identifiers set for later
      // tests.
      delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
      delete process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
    }
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: 'web-id.apps.googleusercontent.com',
      iosClientId: 'ios-id.apps.googleusercontent.com',
    });
  });

  it('only logs when the library cannot be set up', () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const problem = new Error('RNGoogleSignin: native module missing');
    // Throws for a single call only, so later tests can configure normally.
    GoogleSignin.configure.mockImplementationOnce(() => {
      throw problem;
    });
    expect(() => googleSignIn.configure()).not.toThrow();
    expect(log).toHaveBeenCalledWith('Google sign-in set-up failed:', problem);
    log.mockRestore();
  });
});

describe('signIn', () => {
  it('signs in to the identity provider with the ID token Google hands over', async () => {
    const account = googleAccount('Robin');
    answerWith(account.idToken);

    const { user } = await googleSignIn.signIn();

    expect(GoogleSignin.hasPlayServices).toHaveBeenCalledWith({
      showPlayServicesUpdateDialog: true,
    });
    // Jest numbers the calls of all mocks in one sequence, so a smaller number means an earlier
    // call: Play services are checked before the account chooser opens.
    expect(GoogleSignin.hasPlayServices.mock.invocationCallOrder[0]).toBeLessThan(
      entryAt(GoogleSignin.signIn.mock.invocationCallOrder, 0),
    );
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(user.isAnonymous).toBe(false);
    expect(user.email).toBe(account.email);
    expect(user.displayName).toBe('Robin');
    // Shows that the user came from the Google credential, not from another sign-in method.
    expect(user.providerData.map((info) => info.providerId)).toEqual(['google.com']);

    // The same Google account is the same identity-provider user next time.
    await signOut(auth);
    // The mock still answers with the same token, and its unchanged sub leads the provider to the
    // same user.
    const again = await googleSignIn.signIn();
    expect(again.user.uid).toBe(user.uid);
  });

  // Reasons arise in three ways: from an answer (type cancelled, false, no token), from a code
  // equal to a mocked constant, as '12501' equals SIGN_IN_CANCELLED, or from the fallback to
  // failed when the code is unknown or absent.
  it.each<[string, GoogleSignInFailure, () => void]>([
    [
      'the user closes the account chooser',
      'cancelled',
      () => GoogleSignin.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
    ],
    [
      'the library reports a cancellation',
      'cancelled',
      () => GoogleSignin.signIn.mockRejectedValue(nativeError('12501')),
    ],
    [
      'another sign-in is under way',
      'in-progress',
      () => GoogleSignin.signIn.mockRejectedValue(nativeError('ASYNC_OP_IN_PROGRESS')),
    ],
    [
      'Play services are missing',
      'play-services-unavailable',
      () =>
        GoogleSignin.hasPlayServices.mockRejectedValue(nativeError('PLAY_SERVICES_NOT_AVAILABLE')),
    ],
    [
      'Play services answer that they are not there',
      'play-services-unavailable',
      () => GoogleSignin.hasPlayServices.mockResolvedValue(false),
    ],
    [
      'the library fails in another way',
      'failed',
      () => GoogleSignin.signIn.mockRejectedValue(nativeError('DEVELOPER_ERROR')),
    ],
    [
      'the library fails without a code',
      'failed',
      () => GoogleSignin.signIn.mockRejectedValue(new Error('activity is null')),
    ],
    ['Google hands over no ID token', 'failed', () => answerWith(null)],
  ])('reports "%s" as %s, and nobody is signed in', async (_what, reason, arrange) => {
    // A good token comes first, so in the Play services rows a sign-in that ignored the refusal
    // would succeed and be noticed. The other rows overwrite it in arrange.
    answerWith(googleAccount('Never').idToken);
    arrange();
    const error = await failure(googleSignIn.signIn());
    expect(error.reason).toBe(reason);
    expect(auth.currentUser).toBeNull();
  });

  // The text is not empty, so googleIdToken passes it on and the failure comes from
  // signInWithCredential. Of the codes there, only auth/network-request-failed becomes
  // unreachable; this one becomes failed, with the provider's error kept as original.
  it('reports an ID token the identity provider refuses as failed', async () => {
    answerWith('not-a-token');
    const error = await failure(googleSignIn.signIn());
    expect(error.reason).toBe('failed');
    expect(error.original).toMatchObject({ code: 'auth/invalid-credential' });
    expect(auth.currentUser).toBeNull();
  });
});
