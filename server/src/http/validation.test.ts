/*
 * Pins down the exact texts that parseBody and parseQuery answer with, as the app shows them to
 * users. A table pairs raw bodies with their expected message, and one schema with a field for
 * nearly every kind of check serves all its rows. The remaining tests build small schemas of their
 * own where the shared one cannot produce the case.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { BadRequest } from './errors';
import { parseBody, parseQuery } from './validation';

const schema = z.object({
  name: z.string().trim().min(1).max(80),
  count: z.number().int().min(0).max(10).optional(),
  tags: z.array(z.string().max(3)).max(2).optional(),
  kind: z.enum(['a', 'b']).optional(),
  email: z.email().optional(),
  flag: z.boolean().optional(),
  code: z.string().length(6).optional(),
});

/**
 * Gives back the text of the BadRequest that parsing throws, after checking that it is one and
 * carries status 400.
 */
function messageOf(body: unknown): string {
  try {
    parseBody(schema, body);
  } catch (err) {
    assert.ok(err instanceof BadRequest);
    assert.equal(err.statusCode, 400);
    return err.message;
  }
  // Reached only when the body was accepted. It stands after the try block, since inside it the
  // catch would take this failure for a parse error.
  assert.fail('accepted');
}

describe('parseBody messages', () => {
  // An undefined body is read as {}, so it reports the missing name, while null reaches the schema
  // as it is and fails as a whole. The last row has two bad fields, whose messages are joined with
  // "; ".
  const cases: [unknown, string][] = [
    [undefined, 'name: is required'],
    [null, 'body: must be a JSON object'],
    [[], 'body: must be a JSON object'],
    ['text', 'body: must be a JSON object'],
    [{}, 'name: is required'],
    [{ name: 5 }, 'name: must be a text'],
    [{ name: '' }, 'name: must not be empty'],
    [{ name: 'x'.repeat(81) }, 'name: must be at most 80 characters'],
    [{ name: 'ok', count: '3' }, 'count: must be a number'],
    [{ name: 'ok', count: 1.5 }, 'count: must be a whole number'],
    [{ name: 'ok', count: 11 }, 'count: must be at most 10'],
    [{ name: 'ok', count: -1 }, 'count: must be at least 0'],
    [{ name: 'ok', tags: 'a' }, 'tags: must be a list'],
    [{ name: 'ok', tags: ['a', 'b', 'c'] }, 'tags: must have at most 2 elements'],
    [{ name: 'ok', tags: ['abcd'] }, 'tags[0]: must be at most 3 characters'],
    [{ name: 'ok', kind: 'c' }, 'kind: must be one of "a", "b"'],
    [{ name: 'ok', email: 'nope' }, 'email: must be an e-mail address'],
    [{ name: 'ok', flag: 'yes' }, 'flag: must be true or false'],
    [{ name: 'ok', code: 'ABC' }, 'code: must be at least 6 characters'],
    [{ name: '', count: 99 }, 'name: must not be empty; count: must be at most 10'],
  ];
  for (const [body, expected] of cases) {
    // JSON.stringify(undefined) gives undefined rather than a string, so the first row needs a
    // title of its own.
    test(JSON.stringify(body) ?? 'undefined', () => assert.equal(messageOf(body), expected));
  }

  test('a message the schema gives wins', () => {
    // 9 % 7 is 2, not 9, so the refinement fails and its own text is used.
    const own = z.object({ day: z.number().refine((n) => n % 7 === n, 'must be a week day 0-6') });
    assert.throws(() => parseBody(own, { day: 9 }), { message: 'day: must be a week day 0-6' });
  });

  test('answers the parsed value, without unknown fields', () => {
    assert.deepEqual(parseBody(schema, { name: '  Ann ', extra: true }), { name: 'Ann' });
  });

  test('queries are named as such', () => {
    const query = z.object({ date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/) });
    assert.throws(() => parseQuery(query, { date: 'tomorrow' }), {
      message: 'date: has the wrong form',
    });
    // An unknown key is reported with an empty path, so the subject "query" takes the place of a
    // field name.
    assert.throws(() => parseQuery(z.object({}).strict(), { x: '1' }), {
      message: 'query: unknown field x',
    });
  });
});
