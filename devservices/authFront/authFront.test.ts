// The auth front against the real Auth emulator: its helper page comes with the gapi stand-in
// in place of Google's script, and everything else (sign-ups, preflights) passes through as the
// emulator answers it.
// Run: node scripts/run-node-tests.mjs devservices
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { STAND_IN_PATH, startAuthFront, withStandIn, type AuthFront } from './authFront';

/**
 * The suite does not start the emulator: one must already be listening at this address. The
 * default applies when the variable is unset.
 */
const EMULATOR_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

describe('the auth front', () => {
  let front: AuthFront;
  before(async () => {
    // Port 0 takes any free port, so the tests build their addresses from `front.url`, which
    // carries the port actually bound.
    front = await startAuthFront({ emulatorHost: EMULATOR_HOST, port: 0 });
  });
  after(async () => {
    // `front` is still undefined here if the start in `before` failed.
    await front?.close();
  });

  test("serves the emulator's helper page with the stand-in instead of Google's script", async () => {
    const res = await fetch(`${front.url}/emulator/auth/iframe?apiKey=demo&appName=%5BDEFAULT%5D`);
    assert.equal(res.status, 200);
    const page = await res.text();
    // Broader than the tag `withStandIn` replaces: any other mention of that host in the page
    // fails here too.
    assert.ok(!page.includes('apis.google.com'), 'Google script still named');
    assert.ok(page.includes(`<script src="${STAND_IN_PATH}"></script>`));
    // The rest of the page is the emulator's own.
    assert.ok(page.includes('gapi.iframes.getContext().getParentIframe()'));

    const script = await fetch(`${front.url}${STAND_IN_PATH}`);
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    assert.match(await script.text(), /window\.gapi = \{/);
  });

  test('passes sign-ups and their answers through, preflight included', async () => {
    const url = `${front.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`;
    // Node's fetch sends no preflight of its own, so the browser's OPTIONS request is made by
    // hand.
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.ok(preflight.status < 300, `preflight answered ${preflight.status}`);
    assert.ok(preflight.headers.get('access-control-allow-origin'));

    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    });
    assert.equal(res.status, 200);
    const body = (await res.json()) as { localId?: string; idToken?: string };
    // Each run leaves a new account in the emulator, as nothing here deletes it.
    assert.ok(body.localId && body.idToken);
  });

  test('says so when the emulator behind it does not answer', async () => {
    // The front contacts the emulator per request, not at start, so it starts even though nothing
    // is expected to listen on port 1. The refused connection surfaces at the fetch, as a 502.
    const orphan = await startAuthFront({ emulatorHost: '127.0.0.1:1', port: 0 });
    try {
      const res = await fetch(`${orphan.url}/emulator/auth/iframe`);
      assert.equal(res.status, 502);
      assert.match(await res.text(), /did not answer/);
    } finally {
      // Closed even when an assertion fails, since a listening server would keep the process
      // alive.
      await orphan.close();
    }
  });

  test('refuses a helper page that no longer names the script it replaces', () => {
    // Called directly, because the real emulator's page still has the tag. Within the front, this
    // error becomes a 502 with the same message.
    assert.throws(() => withStandIn('<html></html>'), /no longer loads Google's script/);
  });
});
