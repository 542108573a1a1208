// Sign in with Apple on iOS, ending in the identity provider's sign-in with Apple's identity
// token. Apple signs a SHA-256 digest of a one-time random text (the nonce) into the token, and the
// identity provider checks it against the raw text, so a token caught in transit cannot be
// replayed.
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { OAuthProvider, signInWithCredential } from 'firebase/auth';

import { auth } from './firebase';
import type { AppleSignIn } from './appleSignIn.types';
import { logger } from './logger';

const NONCE_BYTES = 32;

function randomNonce(): string {
  return Array.from(Crypto.getRandomBytes(NONCE_BYTES), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

export const appleSignIn: AppleSignIn = {
  platformSupported: true,
  isAvailable: async () => {
    try {
      return await AppleAuthentication.isAvailableAsync();
    } catch (error) {
      logger.error('Apple Sign In availability check failed:', error);
      return false;
    }
  },
  signIn: async () => {
    const rawNonce = randomNonce();
    const hashedNonce = await Crypto.digestStringAsync(
      Crypto.CryptoDigestAlgorithm.SHA256,
      rawNonce,
    );
    const apple = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: hashedNonce,
    });
    if (!apple.identityToken) {
      throw Object.assign(new Error('Apple Sign In returned no identity token'), {
        code: 'ERR_INVALID_RESPONSE',
      });
    }
    const credential = new OAuthProvider('apple.com').credential({
      idToken: apple.identityToken,
      rawNonce,
    });
    return signInWithCredential(auth, credential);
  },
};
