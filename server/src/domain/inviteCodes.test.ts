/*
 * Checks the drawing, the normalizing and the retrying of invite codes. Scripted index sources
 * stand in for the random one wherever an exact code is expected, and one test draws from the real
 * source and judges the codes by their spread. The retry tests pass in a callback that plays the
 * storage: null means the code is taken, another value ends the search, and a thrown error has to
 * come through.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  INVITE_CODE_ALPHABET,
  INVITE_CODE_ATTEMPTS,
  INVITE_CODE_LENGTH,
  INVITE_CODE_PATTERN,
  InviteCodesExhausted,
  generateInviteCode,
  normalizeInviteCode,
  withFreshInviteCode,
  type RandomIndex,
} from './inviteCodes';

/** Hands out the given indexes in turn, checking that each is asked for the whole alphabet. */
function scripted(indexes: number[]): RandomIndex & { calls: number } {
  // The function needs a name here because it counts on its own `calls` property, which
  // `Object.assign` adds to that same function.
  const source = Object.assign(
    (max: number) => {
      assert.equal(max, INVITE_CODE_ALPHABET.length);
      // The list starts over when it runs out, so `[3]` is enough for any number of draws and
      // gives DDDDDD each time.
      const next = indexes[source.calls++ % indexes.length];
      assert.ok(next !== undefined);
      return next;
    },
    { calls: 0 },
  );
  return source;
}

describe('invite code alphabet', () => {
  test('holds upper-case letters and digits without look-alikes', () => {
    for (const ambiguous of ['0', 'O', '1', 'I', 'L']) {
      assert.ok(!INVITE_CODE_ALPHABET.includes(ambiguous), ambiguous);
    }
    // The range A-Z would still let I, L and O through; the loop above is what rules them out.
    assert.match(INVITE_CODE_ALPHABET, /^[A-Z2-9]+$/);
    // A repeated character would come up more often than the others.
    assert.equal(new Set(INVITE_CODE_ALPHABET).size, INVITE_CODE_ALPHABET.length, 'no repeats');
    // Every other letter and digit is there: 26 + 10 - 5.
    assert.equal(INVITE_CODE_ALPHABET.length, 31);
  });
});

describe('generateInviteCode', () => {
  test('maps each random index to its character', () => {
    assert.equal(generateInviteCode(scripted([0, 1, 2, 3, 4, 5])), 'ABCDEF');
    // Indexes 30 and 29 are the end of the alphabet (9, 8), 22 and 23 the step from Z to 2, and 8
    // and 9 the letters J and K just after the left-out I.
    assert.equal(generateInviteCode(scripted([30, 29, 22, 23, 8, 9])), '98Z2JK');
  });

  test('draws one index per character', () => {
    const source = scripted([7]);
    generateInviteCode(source);
    assert.equal(source.calls, INVITE_CODE_LENGTH);
  });

  test('refuses an index outside the alphabet', () => {
    // 31 is the first index past the end. Without the check, such an index would find no character
    // and the text "undefined" would be added to the code.
    assert.throws(() => generateInviteCode(() => 31), RangeError);
    assert.throws(() => generateInviteCode(() => -1), RangeError);
    assert.throws(() => generateInviteCode(() => 1.5), RangeError);
  });

  test('the cryptographic source gives six alphabet characters, spread over the alphabet', () => {
    const seen = new Set<string>();
    const codes = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const code = generateInviteCode();
      assert.equal(code.length, INVITE_CODE_LENGTH);
      assert.match(code, INVITE_CODE_PATTERN);
      for (const char of code) {
        assert.ok(INVITE_CODE_ALPHABET.includes(char), `${char} in ${code}`);
        seen.add(char);
      }
      codes.add(code);
    }
    // 12000 draws from 31 characters reach every one of them; 2000 codes out of 887 million
    // repeat only with a probability of about 0.2 %.
    assert.equal(seen.size, INVITE_CODE_ALPHABET.length);
    // Up to two repeats are let through, so a rare chance collision does not fail the run.
    assert.ok(codes.size >= 1998, `${codes.size} distinct codes`);
  });
});

describe('normalizeInviteCode', () => {
  const cases: [string, string][] = [
    ['K7M2QP', 'K7M2QP'],
    ['k7m2qp', 'K7M2QP'],
    ['  k7M 2qP ', 'K7M2QP'],
    ['k7m\t2q\np', 'K7M2QP'],
    ['', ''],
  ];
  for (const [typed, stored] of cases) {
    // `JSON.stringify` keeps tabs and line breaks visible in the test's name.
    test(JSON.stringify(typed), () => assert.equal(normalizeInviteCode(typed), stored));
  }
});

describe('withFreshInviteCode', () => {
  test('draws again while the code is taken and answers the first free one', async () => {
    const taken = new Set(['AAAAAA', 'BBBBBB']);
    const tried: string[] = [];
    // Three codes in turn: AAAAAA, BBBBBB, CCCCCC.
    const source = scripted([...Array(6).fill(0), ...Array(6).fill(1), ...Array(6).fill(2)]);
    // Each code uses up six of the eighteen scripted indexes, so the third attempt is the first to
    // get a code outside `taken`.
    const result = await withFreshInviteCode(async (code) => {
      tried.push(code);
      return taken.has(code) ? null : { code };
    }, source);
    assert.deepEqual(tried, ['AAAAAA', 'BBBBBB', 'CCCCCC']);
    assert.deepEqual(result, { code: 'CCCCCC' });
  });

  test('takes the first code when it is free', async () => {
    const tried: string[] = [];
    const result = await withFreshInviteCode(
      async (code) => {
        tried.push(code);
        return code;
      },
      scripted([4]),
    );
    assert.deepEqual(tried, ['EEEEEE']);
    assert.equal(result, 'EEEEEE');
  });

  test('gives up after a bounded number of taken codes', async () => {
    let tries = 0;
    await assert.rejects(
      withFreshInviteCode(
        async () => {
          tries++;
          return null;
        },
        scripted([3]),
      ),
      InviteCodesExhausted,
    );
    assert.equal(tries, INVITE_CODE_ATTEMPTS);
  });

  test('passes on a failure of the attempt itself', async () => {
    // A throw is not the same as a taken code: it must end the search with its own error instead
    // of leading to another draw.
    await assert.rejects(
      withFreshInviteCode(async () => {
        throw new Error('connection lost');
      }),
      /connection lost/,
    );
  });
});
