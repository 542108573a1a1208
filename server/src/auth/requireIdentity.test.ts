/*
 * Checks how a bearer header is parsed, what identity a route sees once a token is verified, and
 * how bad tokens are refused. The emulator is obtained once for all suites, and its users supply
 * the tokens. One suite uses a minimal server that echoes the identity, so hook behaviour shows
 * without a database. The last suite starts the full test server on each backend and sends altered
 * tokens to the user routes, then looks for stray rows and finally logs in with the unaltered
 * token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Database } from '../db/database';
import { installErrorHandling } from '../http/errors';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import {
  claimsOf,
  signInWithGoogle,
  signUpAnonymous,
  uniqueEmail,
  withClaims,
  type EmulatorUser,
} from '../testing/emulatorUsers';
import { call, emulatorVerifier, startTestServer, type TestServer } from '../testing/server';
import type { IdentityVerifier } from './identity';
import { bearerToken, identityOf, requireIdentity } from './requireIdentity';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // The optional call covers a failed setup, when no emulator was ever assigned.
  await emulator?.release();
});

/** A server with only the hook and one route that answers the identity it was given. */
async function echoServer(
  verifier: IdentityVerifier,
): Promise<{ url: string; app: FastifyInstance }> {
  const app = Fastify({ logger: false });
  installErrorHandling(app);
  // Fastify encapsulates a registered plugin, so the hook and the route share one scope and the
  // "/api" prefix.
  await app.register(
    async (api) => {
      requireIdentity(api, verifier);
      api.get('/whoami', async (request) => identityOf(request));
    },
    { prefix: '/api' },
  );
  // Port 0 lets the system pick a free port, so a second echo server can run beside the suite's
  // shared one.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node types the address as an object, a string for a pipe, or null when not listening; the
  // assertion narrows it so `port` can be read.
  assert.ok(address !== null && typeof address === 'object');
  return { url: `http://127.0.0.1:${address.port}`, app };
}

describe('bearerToken', () => {
  // Null means no usable token. The scheme matches in any letter case and surrounding spaces are
  // dropped, but "Bearer a b" gives null because two words follow the scheme.
  const cases: [string, string | null][] = [
    ['Bearer abc.def.', 'abc.def.'],
    ['bearer abc', 'abc'],
    ['Bearer   abc  ', 'abc'],
    ['Bearer', null],
    ['Bearer ', null],
    ['Basic dXNlcjpwYXNz', null],
    ['abc', null],
    ['Bearer a b', null],
  ];
  for (const [header, expected] of cases) {
    // Quoting the header in the test name keeps trailing spaces visible, which tells "Bearer" and
    // "Bearer " apart.
    test(JSON.stringify(header), () => assert.equal(bearerToken(header), expected));
  }
});

describe('identity on the request', () => {
  let server: { url: string; app: FastifyInstance };
  before(async () => {
    server = await echoServer(emulatorVerifier());
  });
  after(() => server.app.close());

  test('a Google sign-in gives uid, name, e-mail and provider', async () => {
    const email = uniqueEmail('ann');
    const user = await signInWithGoogle({ email, name: 'Ann Lee' });
    const res = await call(server.url, 'GET', '/api/whoami', { token: user.idToken });
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(res.json(), {
      uid: user.uid,
      name: 'Ann Lee',
      email,
      signInProvider: 'google.com',
    });
  });

  test('a guest has a uid and no name or e-mail', async () => {
    const user = await signUpAnonymous();
    const res = await call(server.url, 'GET', '/api/whoami', { token: user.idToken });
    assert.equal(res.status, 200, res.text);
    // JSON keeps null fields, so this also proves that the name and e-mail are sent as null and
    // not left out.
    assert.deepEqual(res.json(), {
      uid: user.uid,
      name: null,
      email: null,
      signInProvider: 'anonymous',
    });
  });

  test('a token of another Firebase project is refused', async () => {
    const other = await echoServer(emulatorVerifier('demo-other'));
    try {
      const user = await signUpAnonymous();
      const res = await call(other.url, 'GET', '/api/whoami', { token: user.idToken });
      assert.equal(res.status, 401);
      assert.equal(res.text, 'Invalid identity token');
    } finally {
      // Closing in `finally` matters when an assertion fails, as a server left listening could
      // keep the test process alive.
      await other.app.close();
    }
  });

  test('a verifier that cannot work answers 503, not 401', async () => {
    // A plain Error, not an IdentityTokenError, stands for a failed service. The token text is
    // irrelevant, but one must be sent for the request to reach the verifier.
    const broken = await echoServer({
      verifyIdToken: () => Promise.reject(new Error('connect ETIMEDOUT')),
    });
    try {
      const res = await call(broken.url, 'GET', '/api/whoami', { token: 'anything' });
      assert.equal(res.status, 503);
      assert.equal(res.text, 'Identity service unavailable, try again later');
    } finally {
      await broken.app.close();
    }
  });
});

for (const backend of testBackends()) {
  describe(`every /api route refuses a request without a valid token (${backend.name})`, () => {
    let db: Database;
    let server: TestServer;
    let user: EmulatorUser;
    before(async () => {
      db = await backend.migrated();
      server = await startTestServer(db);
      user = await signInWithGoogle({ name: 'Ann Lee', email: uniqueEmail('ann') });
    });
    after(async () => {
      // The server closes before the database it was started with; either can be unset if setup
      // stopped partway.
      await server?.close();
      await db?.close();
    });

    const routes: [string, string, unknown][] = [
      ['POST', '/api/users/login', { timezone: 'Europe/Paris' }],
      ['GET', '/api/users/me', undefined],
      ['PATCH', '/api/users/me', { name: 'Mallory' }],
      ['DELETE', '/api/users/me', undefined],
    ];
    const hour = 3600;
    // Token times are in whole seconds while Date.now() gives milliseconds, so 1700000000123
    // becomes 1700000000.
    const now = () => Math.floor(Date.now() / 1000);
    // Headers are built by functions because this table is created before the `before` hook
    // assigns `user`. In the expired case, a clock at 1700000000 gives an issue time of 1699992800
    // and an expiry of 1699996400, so the token is consistent and merely out of date.
    const cases: [string, () => Record<string, string>, string][] = [
      ['no Authorization header', () => ({}), 'Missing identity token'],
      ['an empty header', () => ({ Authorization: '' }), 'Missing identity token'],
      [
        'another scheme',
        () => ({ Authorization: `Basic ${user.idToken}` }),
        'Invalid identity token: expected "Authorization: Bearer <token>"',
      ],
      [
        'a bare token without "Bearer"',
        () => ({ Authorization: user.idToken }),
        'Invalid identity token: expected "Authorization: Bearer <token>"',
      ],
      ['garbage', () => ({ Authorization: 'Bearer not-a-token' }), 'Invalid identity token'],
      [
        'a truncated token',
        () => ({ Authorization: `Bearer ${user.idToken.slice(0, 40)}` }),
        'Invalid identity token',
      ],
      [
        'a token issued for another project',
        () => ({
          Authorization: `Bearer ${withClaims(user.idToken, {
            aud: 'demo-other',
            iss: 'https://securetoken.google.com/demo-other',
          })}`,
        }),
        'Invalid identity token',
      ],
      [
        'an expired token',
        () => ({
          Authorization: `Bearer ${withClaims(user.idToken, {
            iat: now() - 2 * hour,
            auth_time: now() - 2 * hour,
            exp: now() - hour,
          })}`,
        }),
        'Identity token expired',
      ],
    ];

    // Four routes times eight cases gives 32 tests for each backend.
    for (const [method, path, body] of routes) {
      for (const [label, headers, expected] of cases) {
        test(`${method} ${path} with ${label}`, async () => {
          const res = await call(server.url, method, path, { body, headers: headers() });
          assert.equal(res.status, 401);
          assert.equal(res.text, expected);
          // The pattern is anchored only at the start, so a charset suffix passes; a missing
          // header becomes an empty string and fails.
          assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
        });
      }
    }

    test('nothing was written by the refused requests', async () => {
      // Has to stay after the table and before the login below: tests in a suite run in order by
      // default, and a successful login could add a user.
      assert.deepEqual(await db.query('select id from users'), []);
    });

    test('the same token unchanged is accepted', async () => {
      // Guards the table above: its tokens fail for what was changed, not for the account.
      assert.ok(typeof claimsOf(user.idToken).exp === 'number');
      const res = await call(server.url, 'POST', '/api/users/login', {
        token: user.idToken,
        body: { timezone: 'Europe/Paris' },
      });
      assert.equal(res.status, 200, res.text);
    });
  });
}
