/*
 * Runs a table of thrown values through the classifier and checks which ones count as the database
 * being unreachable. Each row becomes its own named test, so one wrong verdict does not hide the
 * others. No database is needed, since the errors are built by hand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { isDatabaseUnavailable } from './availability';

/**
 * The code goes onto a real Error because the classifier rejects anything that is not an Error
 * before it reads a code.
 */
const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('isDatabaseUnavailable', () => {
  // Rows without a code are matched by how their message starts. The AggregateError has no message
  // of its own, so its verdict comes from its members, which must all be unavailable.
  const cases: [string, unknown, boolean][] = [
    ['a refused connection', withCode('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), true],
    ['a connection cut under a query', new Error('Connection terminated unexpectedly'), true],
    ['no pooled connection in time', new Error('timeout exceeded when trying to connect'), true],
    [
      'a server shutting down',
      withCode('terminating connection due to administrator command', '57P01'),
      true,
    ],
    ['a server starting up', withCode('the database system is starting up', '57P03'), true],
    ['a connection exception', withCode('connection failure', '08006'), true],
    ['too many connections', withCode('sorry, too many clients already', '53300'), true],
    [
      'every address refused',
      new AggregateError([withCode('a', 'ECONNREFUSED'), withCode('b', 'ECONNREFUSED')]),
      true,
    ],
    [
      'a unique violation',
      withCode('duplicate key value violates unique constraint', '23505'),
      false,
    ],
    ['a syntax error', withCode('syntax error at or near "selec"', '42601'), false],
    ['a check violation', withCode('new row violates check constraint', '23514'), false],
    [
      'a fault of our own',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      false,
    ],
    ['not an error at all', 'ECONNREFUSED', false],
  ];
  for (const [name, err, expected] of cases) {
    test(`${name}: ${expected ? 'unavailable' : 'a failure of the query'}`, () => {
      assert.equal(isDatabaseUnavailable(err), expected);
    });
  }
});
