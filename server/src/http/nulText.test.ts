// Bodies with U+0000 in any text are refused whole with 400: PostgreSQL cannot store the
// character, and the query would otherwise fail with a 500.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { containsNul, installErrorHandling, installJsonBodyParser, NUL_TEXT } from './errors';

describe('bodies with NUL characters', () => {
  // The doubled backslash puts the six-character JSON escape into the body, so the NUL appears
  // only once the text is parsed, 10,000 lists down.
  const deep = `${'['.repeat(10_000)}"a\\u0000b"${']'.repeat(10_000)}`;
  // In the fifth case stringify doubles the backslash, so the raw body still contains the
  // characters of the escape although the parsed text has no NUL. A plain search of the raw body
  // would wrongly refuse it.
  const cases: [string, string, number][] = [
    ['a NUL in a value', JSON.stringify({ name: 'nul\u0000byte' }), 400],
    ['a value that is only NUL', JSON.stringify({ feedback: '\u0000' }), 400],
    ['a NUL in a key', JSON.stringify({ ['na\u0000me']: 'Ann' }), 400],
    ['a NUL in a list deep down', deep, 400],
    ['the text "\\u0000" written out, not the character', JSON.stringify({ name: '\\u0000' }), 200],
    ['ordinary text', JSON.stringify({ name: 'Ann 🧹' }), 200],
  ];
  for (const [name, body, status] of cases) {
    test(`${name}: ${status}`, async () => {
      const app = Fastify();
      installErrorHandling(app);
      installJsonBodyParser(app);
      app.post('/echo', async (request) => ({ body: request.body }));
      const res = await app.inject({
        method: 'POST',
        url: '/echo',
        headers: { 'content-type': 'application/json' },
        payload: body,
      });
      assert.equal(res.statusCode, status, res.body);
      if (status === 400) assert.equal(res.body, NUL_TEXT);
      await app.close();
    });
  }

  test('containsNul walks bodies nested far deeper than the call stack', () => {
    let nested: unknown = { x: '\u0000' };
    // The loop wraps the value 200,000 times, and a walk that called itself for each level would
    // overflow the stack.
    for (let i = 0; i < 200_000; i++) nested = { a: nested };
    assert.equal(containsNul(nested), true);
  });
});
