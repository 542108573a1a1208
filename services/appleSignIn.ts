// Android and the web have no Sign in with Apple.
import type { AppleSignIn } from './appleSignIn.types';

export const appleSignIn: AppleSignIn = {
  platformSupported: false,
  isAvailable: async () => false,
  signIn: async () => {
    throw Object.assign(new Error('Apple Sign In is only available on iOS devices'), {
      code: 'ERR_UNAVAILABLE',
    });
  },
};
