// Accounts and identity tokens from the Auth emulator's REST interface, as the app's sign-in gets them.
import { randomUUID } from 'node:crypto';
import { AUTH_EMULATOR_ORIGIN } from './authEmulator';

export type EmulatorUser = { uid: string; idToken: string };

const API = `${AUTH_EMULATOR_ORIGIN}/identitytoolkit.googleapis.com/v1`;

async function post(
  pathAndQuery: string,
  body: unknown,
): Promise<{ localId: string; idToken: string }> {
  const res = await fetch(`${API}/${pathAndQuery}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`Auth emulator ${pathAndQuery} answered ${res.status}: ${text}`);
  return JSON.parse(text) as { localId: string; idToken: string };
}

/**
 * An address no other emulator account has: the emulator keeps its accounts for as long as it
 * runs, and refuses or merges accounts that share an address.
 */
export function uniqueEmail(name: string): string {
  return `${name}.${randomUUID().slice(0, 8)}@example.com`;
}

/** A new guest account. */
export async function signUpAnonymous(): Promise<EmulatorUser> {
  const res = await post('accounts:signUp?key=any', { returnSecureToken: true });
  return { uid: res.localId, idToken: res.idToken };
}

export type GoogleProfile = { sub?: string; email?: string; name?: string };

/**
 * A Google sign-in, with the unsigned id token the emulator accepts in place of Google's. The
 * same `sub` signs in to the same account again.
 */
export async function signInWithGoogle(profile: GoogleProfile = {}): Promise<EmulatorUser> {
  const sub = profile.sub ?? `google-${randomUUID()}`;
  const claims: Record<string, unknown> = { sub, email_verified: true };
  if (profile.email !== undefined) claims.email = profile.email;
  if (profile.name !== undefined) claims.name = profile.name;
  const postBody = new URLSearchParams({
    id_token: JSON.stringify(claims),
    providerId: 'google.com',
  }).toString();
  const res = await post('accounts:signInWithIdp?key=any', {
    requestUri: 'http://localhost',
    postBody,
    returnSecureToken: true,
  });
  return { uid: res.localId, idToken: res.idToken };
}

/** Changes the account's profile at the identity provider; answers the fresh token. */
export async function updateProfile(
  user: EmulatorUser,
  changes: { displayName?: string; email?: string },
): Promise<EmulatorUser> {
  const res = await post('accounts:update?key=any', {
    idToken: user.idToken,
    ...changes,
    returnSecureToken: true,
  });
  return { uid: res.localId, idToken: res.idToken };
}

function decodePart(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * The same emulator token with some claims replaced. Emulator tokens are unsigned, so the result
 * is exactly what the emulator would have issued with those claims (for example an `exp` an hour
 * ago, which the emulator never hands out itself).
 */
export function withClaims(idToken: string, changes: Record<string, unknown>): string {
  const [header, payload] = idToken.split('.');
  if (header === undefined || payload === undefined) throw new Error('Not a JWT');
  const claims = { ...decodePart(payload), ...changes };
  return `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
}

export function claimsOf(idToken: string): Record<string, unknown> {
  return decodePart(idToken.split('.')[1] ?? '');
}
