// Who is calling: the verified identity token, and the verifier that checks it.
import { getApp, getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export type Identity = {
  uid: string;
  name: string | null;
  email: string | null;
  /** "anonymous", "google.com", "apple.com", ... as the identity provider reports it. */
  signInProvider: string | null;
};

/** Checks an identity token. Used by the REST hook and, later, by the real-time handshake. */
export type IdentityVerifier = {
  /** Resolves the token's identity, or rejects with IdentityTokenError when it is not acceptable. */
  verifyIdToken(token: string): Promise<Identity>;
};

export class IdentityTokenError extends Error {
  override name = 'IdentityTokenError';
  constructor(
    readonly reason: 'invalid' | 'expired',
    detail: string,
  ) {
    super(detail);
  }
}

// Codes that mean "the verifier could not do its job", not "this token is bad".
const SERVICE_FAILURE_CODES = new Set(['auth/internal-error', 'auth/invalid-credential']);

function textClaim(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export type FirebaseVerifierOptions = {
  projectId: string;
  /** host:port of the Auth emulator, whose tokens are unsigned. */
  emulatorHost: string | null;
};

export function createFirebaseVerifier(options: FirebaseVerifierOptions): IdentityVerifier {
  if (options.emulatorHost !== null) {
    // firebase-admin reads the emulator address from the environment only.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = options.emulatorHost;
  }
  // One app per project id, so tests can hold verifiers for two projects side by side.
  const appName = `brivo-${options.projectId}`;
  const app = getApps().some((a) => a.name === appName)
    ? getApp(appName)
    : initializeApp({ projectId: options.projectId }, appName);
  const auth = getAuth(app);

  return {
    async verifyIdToken(token) {
      try {
        const decoded = await auth.verifyIdToken(token);
        return {
          uid: decoded.uid,
          name: textClaim(decoded.name),
          email: textClaim(decoded.email),
          signInProvider: textClaim(decoded.firebase?.sign_in_provider),
        };
      } catch (err) {
        const code = (err as { code?: unknown }).code;
        if (
          typeof code === 'string' &&
          code.startsWith('auth/') &&
          !SERVICE_FAILURE_CODES.has(code)
        ) {
          const reason = code === 'auth/id-token-expired' ? 'expired' : 'invalid';
          throw new IdentityTokenError(reason, (err as Error).message);
        }
        throw err;
      }
    },
  };
}
