/**
 * @jest-environment ./scripts/jest/liveServiceEnvironment.js
 */
// Sign in with Apple on iOS. Apple's sheet and the device's crypto are native modules, replaced
// by stand-ins (the digest computed with Node's crypto, as the device would); the identity
// provider's sign-in with Apple's token is real, against the Auth emulator.
import { authEmulatorHost } from '../scripts/jest/liveServices';
import { interceptBackend } from '../scripts/jest/interceptBackend';

import { createHash } from 'node:crypto';

import { signOut } from 'firebase/auth';

import { appleSignIn } from './appleSignIn.ios';
import { auth } from './firebase';
import { entryAt } from '../scripts/jest/entryAt';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The two scope numbers are checked as `[0, 1]` in the sign-in test below. Neither function has a
// default answer, so each test sets the one it needs.
jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));

// Jest lifts this call above the imports, so the factory cannot use the imported `createHash` and
// loads Node's crypto for itself.
jest.mock('expo-crypto', () => {
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    getRandomBytes: jest.fn((count: number) => new Uint8Array(crypto.randomBytes(count))),
    digestStringAsync: jest.fn(async (algorithm: string, data: string) => {
      // Any other algorithm rejects the digest call, so a changed hash fails the sign-in itself.
      if (algorithm !== 'SHA-256') throw new Error(`unexpected digest ${algorithm}`);
      return crypto.createHash('sha256').update(data).digest('hex');
    }),
  };
});

/**
 * These are the same mock functions the code under test calls, so an answer set here is the one it
 * receives.
 */
const Apple = jest.requireMock('expo-apple-authentication') as {
  isAvailableAsync: jest.Mock;
  signInAsync: jest.Mock;
};

const coded = (code: string) => Object.assign(new Error(`Apple: ${code}`), { code });

/** Apple's answer for a fresh account, with the hashed nonce signed into its token. */
function answerAsApple() {
  // The time and random part make a new account on each call, so accounts left in the emulator by
  // earlier tests do not collide.
  const sub = `apple-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const email = `${sub}@privaterelay.appleid.com`;
  // The nonce is copied from the options at call time, so the token carries whatever digest the
  // code under test passed. The token is plain JSON, which the Auth emulator accepts in place of a
  // signed one.
  Apple.signInAsync.mockImplementation(async (options: { nonce: string }) => ({
    user: sub,
    email,
    fullName: null,
    state: null,
    authorizationCode: 'code',
    realUserStatus: 1,
    identityToken: JSON.stringify({ sub, email, email_verified: true, nonce: options.nonce }),
  }));
  return { sub, email };
}

/** Bodies of the identity client's requests to the emulator from now on. */
function recordIdentityRequests(): string[] {
  // The caller gets this same array back and it fills as requests pass, so call this before
  // signing in and read it afterwards.
  const bodies: string[] = [];
  interceptBackend(
    (request, forward) => {
      bodies.push(request.body);
      return forward();
    },
    {
      base: `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp`,
      body: 'text',
    },
  );
  return bodies;
}

beforeEach(async () => {
  // Clears the recorded calls, so `mock.calls[0]` is the running test's own first call. The
  // signed-in user lives in the shared `auth` and would otherwise carry over, breaking the checks
  // that nobody is signed in.
  jest.clearAllMocks();
  if (auth.currentUser) await signOut(auth);
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  if (auth.currentUser) await signOut(auth);
});

it('is offered on iOS', () => {
  expect(appleSignIn.platformSupported).toBe(true);
});

describe('isAvailable', () => {
  it('follows the system', async () => {
    Apple.isAvailableAsync.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    expect(await appleSignIn.isAvailable()).toBe(true);
    expect(await appleSignIn.isAvailable()).toBe(false);
  });

  it('answers false when the system cannot tell', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    Apple.isAvailableAsync.mockRejectedValue(new Error('no module'));
    expect(await appleSignIn.isAvailable()).toBe(false);
    expect(log).toHaveBeenCalledWith('Apple Sign In availability check failed:', expect.any(Error));
  });
});

describe('signIn', () => {
  it('signs in to the identity provider with the token and the nonce Apple signed', async () => {
    const { email } = answerAsApple();
    const requests = recordIdentityRequests();

    const { user } = await appleSignIn.signIn();

    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(user.email).toBe(email);
    expect(user.providerData.map((info) => info.providerId)).toEqual(['apple.com']);

    const [options] = Apple.signInAsync.mock.calls[0] as [
      { requestedScopes: number[]; nonce: string },
    ];
    expect(options.requestedScopes).toEqual([0, 1]);
    // Apple gets the digest; the identity provider gets the raw text to check it against.
    expect(requests).toHaveLength(1);
    // The request body is JSON whose `postBody` is itself a URL-encoded form, hence the two
    // parsing steps.
    const rawNonce = new URLSearchParams(JSON.parse(entryAt(requests, 0)).postBody).get('nonce');
    // 32 random bytes give 64 hex digits because each byte is padded to two: 5 becomes "05".
    expect(rawNonce).toMatch(/^[0-9a-f]{64}$/);
    // The digest is taken over the hex text, not over the bytes it stands for.
    expect(options.nonce).toBe(createHash('sha256').update(rawNonce!).digest('hex'));
  });

  it('uses a new nonce for every sign-in', async () => {
    answerAsApple();
    await appleSignIn.signIn();
    await signOut(auth);
    answerAsApple();
    await appleSignIn.signIn();
    // Both sign-ins happen within one test, so the two calls are still recorded side by side.
    const [first, second] = Apple.signInAsync.mock.calls.map(
      ([options]) => (options as { nonce: string }).nonce,
    );
    expect(first).not.toBe(second);
  });

  it("passes Apple's failure on with its code", async () => {
    Apple.signInAsync.mockRejectedValue(coded('ERR_REQUEST_CANCELED'));
    await expect(appleSignIn.signIn()).rejects.toMatchObject({ code: 'ERR_REQUEST_CANCELED' });
    expect(auth.currentUser).toBeNull();
  });

  it('fails with ERR_INVALID_RESPONSE when Apple gives no identity token', async () => {
    answerAsApple();
    // Takes a complete answer by running the implementation directly, so that the missing token is
    // the only difference from a good one.
    const answer = await (Apple.signInAsync.getMockImplementation()!({ nonce: 'n' }) as Promise<
      Record<string, unknown>
    >);
    Apple.signInAsync.mockResolvedValue({ ...answer, identityToken: null });
    await expect(appleSignIn.signIn()).rejects.toMatchObject({ code: 'ERR_INVALID_RESPONSE' });
    expect(auth.currentUser).toBeNull();
  });

  it("passes the identity provider's refusal on with its code", async () => {
    // The text is not empty, so it passes the check for a missing token and the refusal comes from
    // the emulator.
    Apple.signInAsync.mockResolvedValue({ identityToken: 'not-a-token' });
    await expect(appleSignIn.signIn()).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(auth.currentUser).toBeNull();
  });
});
