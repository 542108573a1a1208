/*
 * Runs `acceptsGzip` over a table of Accept-Encoding values, one test for each row, with the
 * header as the test's name.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { acceptsGzip } from './contentEncoding';

describe('whether a request takes gzip', () => {
  // Gzip named with weight 0 wins over "*" in either order, and an unreadable weight counts as a
  // refusal.
  const cases: [string | string[] | undefined, boolean][] = [
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['GZip', true],
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, gzip;q=0.8, *;q=0.1', true],
    ['x-gzip', true],
    ['deflate', false],
    ['identity', false],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['*, gzip;q=0', false],
    ['gzip;q=abc', false],
    [['deflate', 'gzip'], true],
  ];
  for (const [header, taken] of cases) {
    test(`${JSON.stringify(header)}: ${taken ? 'gzip' : 'as it is'}`, () => {
      assert.equal(acceptsGzip(header), taken);
    });
  }
});
