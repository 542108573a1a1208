// Failures that Fastify's router answers before any hook runs, as the server answers them when
// built with `frameworkErrors: answerFrameworkError`: text bodies, 400 or 404, never 414.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { answerFrameworkError, installErrorHandling } from './errors';

describe('answerFrameworkError', () => {
  // Each row holds a test name, a URL, the expected status and a pattern for the body. The
  // 5000-character id is far over Fastify's default parameter limit of 100, so the router never
  // matches the route. The last row is the control: it reaches the handler, which echoes the id.
  const cases: [string, string, number, RegExp][] = [
    ['a malformed percent-encoding', '/tasks/%ZZ', 400, /^Malformed URL$/],
    [
      'an id longer than the router allows',
      `/tasks/${'a'.repeat(5000)}`,
      404,
      /^Not found: GET \/tasks\/a+$/,
    ],
    ['an ordinary unknown id', '/tasks/abc', 200, /abc/],
  ];
  for (const [name, url, status, text] of cases) {
    test(`${name}: ${status}`, async () => {
      const app = Fastify({ frameworkErrors: answerFrameworkError });
      installErrorHandling(app);
      app.get<{ Params: { id: string } }>('/tasks/:id', async (request) => request.params.id);
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      assert.match(res.body, text);
      // The content type is checked for the two failing rows only; the 200 row just has to echo
      // its id.
      if (status >= 400) assert.match(String(res.headers['content-type']), /^text\/plain/);
      await app.close();
    });
  }
});
