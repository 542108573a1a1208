import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { claimsOf, signUpAnonymous, withClaims } from '../testing/emulatorUsers';
import { emulatorVerifier } from '../testing/server';
import { IdentityTokenError, type IdentityVerifier } from './identity';
import { cachingVerifier, tokenExpiry } from './tokenCache';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  await emulator?.release();
});

/** The real emulator verifier, counting how often it is asked. */
function countingVerifier(): IdentityVerifier & { calls: number } {
  const real = emulatorVerifier();
  const counter = {
    calls: 0,
    verifyIdToken(token: string) {
      counter.calls += 1;
      return real.verifyIdToken(token);
    },
  };
  return counter;
}

describe('token cache', () => {
  test('a verified token is verified once and answers the same identity after', async () => {
    const user = await signUpAnonymous();
    const inner = countingVerifier();
    const verifier = cachingVerifier(inner);
    const first = await verifier.verifyIdToken(user.idToken);
    const second = await verifier.verifyIdToken(user.idToken);
    assert.equal(first.uid, user.uid);
    assert.deepEqual(second, first);
    assert.equal(inner.calls, 1);
  });

  test('a refused token is never kept', async () => {
    const inner = countingVerifier();
    const verifier = cachingVerifier(inner);
    for (let i = 0; i < 2; i++) {
      await assert.rejects(verifier.verifyIdToken('garbage'), IdentityTokenError);
    }
    assert.equal(inner.calls, 2);
    assert.equal(verifier.size, 0);
  });

  test('an expired token is refused even after a success with the same account', async () => {
    const user = await signUpAnonymous();
    const verifier = cachingVerifier(countingVerifier());
    await verifier.verifyIdToken(user.idToken);
    const expired = withClaims(user.idToken, { exp: Math.floor(Date.now() / 1000) - 60 });
    await assert.rejects(verifier.verifyIdToken(expired), { reason: 'expired' });
  });

  test('a kept token is verified again once its lifetime is over', async () => {
    const user = await signUpAnonymous();
    const exp = claimsOf(user.idToken).exp as number;
    let clock = Date.now();
    const inner = countingVerifier();
    const verifier = cachingVerifier(inner, { now: () => clock });
    await verifier.verifyIdToken(user.idToken);
    clock = exp * 1000 - 1;
    await verifier.verifyIdToken(user.idToken);
    assert.equal(inner.calls, 1);
    // Past its expiry the token goes back to the identity provider, which refuses it.
    clock = exp * 1000;
    await verifier.verifyIdToken(user.idToken).catch(() => undefined);
    assert.equal(inner.calls, 2);
  });

  test('at most maxEntries tokens are kept, the least recently used leaving first', async () => {
    const users = await Promise.all([signUpAnonymous(), signUpAnonymous(), signUpAnonymous()]);
    const inner = countingVerifier();
    const verifier = cachingVerifier(inner, { maxEntries: 2 });
    const [a, b, c] = users.map((u) => u.idToken) as [string, string, string];
    await verifier.verifyIdToken(a);
    await verifier.verifyIdToken(b);
    await verifier.verifyIdToken(a); // a is now the most recent
    await verifier.verifyIdToken(c); // b leaves
    assert.equal(verifier.size, 2);
    assert.equal(inner.calls, 3);
    await verifier.verifyIdToken(a);
    await verifier.verifyIdToken(c);
    assert.equal(inner.calls, 3);
    await verifier.verifyIdToken(b);
    assert.equal(inner.calls, 4);
  });

  test('reads the expiry claim of a token', () => {
    const token = withClaims('e30.e30.', { exp: 1_900_000_000 });
    assert.equal(tokenExpiry(token), 1_900_000_000_000);
    assert.equal(tokenExpiry('not a token'), null);
    assert.equal(tokenExpiry(withClaims('e30.e30.', { exp: 'soon' })), null);
  });
});
