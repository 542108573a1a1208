// Identity tokens that passed verification, kept for the rest of their lifetime so that the many
// requests a signed-in app makes with one token are not each verified again. Against the Auth
// emulator every verification is a round trip to the emulator (firebase-admin then also checks
// that the account still exists), which costs more than the rest of a typical request.
//
// Only successes are kept, each until its own `exp`; a refused token is asked about again every
// time. In production firebase-admin checks signature and claims locally and not revocation, so
// answering from here gives the same result it would; with the emulator, an account deleted at
// the identity provider keeps working until its current token expires (at most an hour).
import type { Identity, IdentityVerifier } from './identity';

export type TokenCacheOptions = {
  /** Most tokens kept at once; the least recently used goes first. */
  maxEntries?: number;
  /** Milliseconds since the epoch; a setting for tests. */
  now?: () => number;
};

type Entry = { identity: Identity; expiresAt: number };

/** When a token's `exp` claim says it stops being valid, in milliseconds; null if unreadable. */
export function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      exp?: unknown;
    };
    return typeof claims.exp === 'number' && Number.isFinite(claims.exp) ? claims.exp * 1000 : null;
  } catch {
    return null;
  }
}

export function cachingVerifier(
  inner: IdentityVerifier,
  { maxEntries = 5000, now = Date.now }: TokenCacheOptions = {},
): IdentityVerifier & { readonly size: number } {
  // A Map iterates in insertion order: re-inserting on every hit makes the first key the least
  // recently used one.
  const entries = new Map<string, Entry>();
  return {
    get size() {
      return entries.size;
    },
    async verifyIdToken(token) {
      const hit = entries.get(token);
      if (hit !== undefined) {
        entries.delete(token);
        if (hit.expiresAt > now()) {
          entries.set(token, hit);
          return hit.identity;
        }
      }
      const identity = await inner.verifyIdToken(token);
      // The claims are trustworthy only now that the inner verifier has accepted the token.
      const expiresAt = tokenExpiry(token);
      if (expiresAt !== null && expiresAt > now()) {
        entries.set(token, { identity, expiresAt });
        if (entries.size > maxEntries) {
          const oldest = entries.keys().next();
          if (!oldest.done) entries.delete(oldest.value);
        }
      }
      return identity;
    },
  };
}
