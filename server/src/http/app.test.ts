/*
 * Checks over HTTP how failures and request bodies are answered, first on a bare Fastify app that
 * has just the error handling and the JSON body parser installed, then on the whole server for
 * each test backend. The bare app throws a different error from each of its GET routes and writes
 * its error-level log into an array, which the log tests empty before they call and read
 * afterwards. The whole server is asked about health, CORS and unknown routes on a migrated
 * database. The last part closes the database under a built server and asks for its health without
 * opening a port.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import Fastify from 'fastify';
import { buildServer } from '../app';
import type { Database } from '../db/database';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { signUpAnonymous } from '../testing/emulatorUsers';
import {
  call,
  emulatorVerifier,
  startTestServer,
  testConfig,
  type TestServer,
} from '../testing/server';
import {
  BadRequest,
  Conflict,
  Forbidden,
  installErrorHandling,
  installJsonBodyParser,
  NotFound,
  ServiceUnavailable,
  TooManyRequests,
  Unauthorized,
} from './errors';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
after(async () => {
  // The variable is still unset when the emulator could not be obtained; the optional call keeps a
  // second error from hiding the first.
  await emulator?.release();
});

describe('error answers', () => {
  // Shared by the tests of this block: records stay until a test sets the length to 0, so a test
  // that counts them has to empty the array first.
  const logged: Record<string, unknown>[] = [];
  const app = Fastify({
    logger: {
      level: 'error',
      stream: new Writable({
        // The logger hands over one JSON record per write, so each chunk parses by itself. Without
        // the call to done the stream would hold back every later record.
        write(chunk: Buffer, _encoding, done) {
          logged.push(JSON.parse(chunk.toString()) as Record<string, unknown>);
          done();
        },
      }),
    },
    bodyLimit: 64,
  });
  let url: string;
  before(async () => {
    // The handlers and all routes go in before listen, since Fastify takes no new routes once it
    // has started.
    installErrorHandling(app);
    installJsonBodyParser(app);
    // Functions rather than ready errors, so that each request throws a fresh error with its own
    // stack.
    const thrown = {
      'bad-request': () => new BadRequest('name: must not be empty'),
      unauthorized: () => new Unauthorized('Missing identity token'),
      forbidden: () => new Forbidden('Not a member of this family group'),
      'not-found': () => new NotFound('Task not found'),
      conflict: () => new Conflict('Already a member'),
      'too-many': () => new TooManyRequests('Too many attempts, try again in a minute'),
      unavailable: () => new ServiceUnavailable('Database unavailable'),
      // Not one of the HTTP error classes: it plays the part of a programming mistake, which must
      // come out as a plain 500.
      bug: () => new TypeError("Cannot read properties of undefined (reading 'id')"),
    };
    for (const [path, make] of Object.entries(thrown)) {
      app.get(`/${path}`, async () => {
        throw make();
      });
    }
    // JSON leaves out undefined values, so without the null a request with no body would be echoed
    // as {} and could not be told from a lost field.
    app.post('/echo', async (request) => ({ body: request.body ?? null }));
    // Port 0 lets the system choose a free port, which is why the URL can be put together only
    // after listen has finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    assert.ok(address !== null && typeof address === 'object');
    url = `http://127.0.0.1:${address.port}`;
  });
  after(() => app.close());

  // Path, expected status and expected text. The last path has no route, and its text must name
  // the path without the query string: /no-such-route?x=1 is reported as /no-such-route.
  const cases: [string, number, string][] = [
    ['/bad-request', 400, 'name: must not be empty'],
    ['/unauthorized', 401, 'Missing identity token'],
    ['/forbidden', 403, 'Not a member of this family group'],
    ['/not-found', 404, 'Task not found'],
    ['/conflict', 409, 'Already a member'],
    ['/too-many', 429, 'Too many attempts, try again in a minute'],
    ['/unavailable', 503, 'Database unavailable'],
    ['/bug', 500, 'Internal server error'],
    ['/no-such-route?x=1', 404, 'Not found: GET /no-such-route'],
  ];
  for (const [path, status, text] of cases) {
    test(`${path} answers ${status} with text`, async () => {
      const res = await call(url, 'GET', path);
      assert.equal(res.status, status);
      assert.equal(res.text, text);
      // Anchored at the start only, so a charset after the type is accepted.
      assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
    });
  }

  test('an unexpected error is logged with its stack, and its message is not sent', async () => {
    // Emptied in place because the log stream pushes into this same array; the /bug case above has
    // already left a record in it.
    logged.length = 0;
    const res = await call(url, 'GET', '/bug');
    assert.equal(res.text, 'Internal server error');
    assert.equal(logged.length, 1);
    const err = logged[0]!.err as { message: string; stack: string };
    assert.match(err.message, /reading 'id'/);
    assert.match(err.stack, /TypeError/);
  });

  test('expected failures are not logged as errors', async () => {
    logged.length = 0;
    await call(url, 'GET', '/forbidden');
    await call(url, 'GET', '/bad-request');
    assert.deepEqual(logged, []);
  });

  // Label, request, expected status and expected text. With the limit of 64 bytes, the body with
  // 100 letters is over it at 108 bytes of JSON. That case and the foreign content type must
  // answer 400, not the 413 and 415 Fastify gives by default.
  const bodies: [
    string,
    { rawBody?: string; body?: unknown; headers?: Record<string, string> },
    number,
    string,
  ][] = [
    ['an empty JSON body counts as none', { rawBody: '' }, 200, '{"body":null}'],
    ['blank space counts as none', { rawBody: ' \n ' }, 200, '{"body":null}'],
    ['JSON is parsed', { body: { a: 1 } }, 200, '{"body":{"a":1}}'],
    ['malformed JSON', { rawBody: '{"a":' }, 400, 'Malformed JSON body'],
    [
      'a body over the limit',
      { body: { a: 'x'.repeat(100) } },
      400,
      'Request body is too large (at most 64 bytes)',
    ],
    [
      'prototype poisoning',
      { rawBody: '{"__proto__":{"admin":true}}' },
      400,
      'Malformed JSON body',
    ],
    [
      'another content type',
      { rawBody: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      400,
      'Content-Type must be application/json',
    ],
    [
      'JSON with a charset',
      { rawBody: '{"a":2}', headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      200,
      '{"body":{"a":2}}',
    ],
  ];
  for (const [label, options, status, text] of bodies) {
    test(`body: ${label}`, async () => {
      const res = await call(url, 'POST', '/echo', options);
      // The answer's text serves as the assertion message, so a wrong status shows what the server
      // said.
      assert.equal(res.status, status, res.text);
      assert.equal(res.text, text);
    });
  }
});

for (const backend of testBackends()) {
  describe(`the whole server (${backend.name})`, () => {
    let db: Database;
    let server: TestServer;
    before(async () => {
      db = await backend.migrated();
      server = await startTestServer(db);
    });
    after(async () => {
      await server?.close();
      await db?.close();
    });

    test('GET /health answers ok without a token', async () => {
      const res = await call(server.url, 'GET', '/health');
      assert.equal(res.status, 200);
      assert.deepEqual(res.json(), { status: 'ok' });
    });

    // A browser sends this request by itself before a PATCH with these headers, and carries no
    // token on it, so it must succeed without one.
    test('a preflight from the web app is allowed with the headers the app sends', async () => {
      const res = await call(server.url, 'OPTIONS', '/api/users/me', {
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(res.headers.get('access-control-allow-methods') ?? '', /PATCH/);
      assert.match(res.headers.get('access-control-allow-methods') ?? '', /DELETE/);
      // The match minds upper and lower case: the request asks for authorization in small letters,
      // so merely echoing the request would not pass.
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    });

    test('another origin gets no CORS permission', async () => {
      const res = await call(server.url, 'OPTIONS', '/api/users/me', {
        headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'GET' },
      });
      // The missing header is what counts, whatever the status: without it a browser does not let
      // the page read the answer.
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    });

    test('a refusal can be read by the web app', async () => {
      const res = await call(server.url, 'GET', '/api/users/me', {
        headers: { Origin: 'http://127.0.0.1:8081' },
      });
      assert.equal(res.status, 401);
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    });

    test('an unknown /api route answers 404 text', async () => {
      // With a valid token sent, a missing identity cannot be what the answer is about.
      const user = await signUpAnonymous();
      const res = await call(server.url, 'GET', '/api/nothing-here', { token: user.idToken });
      assert.equal(res.status, 404);
      assert.equal(res.text, 'Not found: GET /api/nothing-here');
    });
  });
}

describe('health without a database', () => {
  test('answers 503 text when the database does not answer', async () => {
    const db = await testBackends()[0]!.migrated();
    const app = await buildServer({ config: testConfig(), db, verifier: emulatorVerifier() });
    // Closed only after the server was built, so that building works with an open database and the
    // health check is what meets the closed one.
    await db.close();
    try {
      const res = await app.inject({ method: 'GET', url: '/health' });
      assert.equal(res.statusCode, 503);
      assert.equal(res.body, 'Database unavailable');
    } finally {
      // In a finally block so that a failed assertion does not leave the server open; the database
      // is closed already.
      await app.close();
    }
  });
});
