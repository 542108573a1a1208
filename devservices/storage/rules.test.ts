// The bucket's rules as a table: who may read, write and delete what.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  IMAGE_CONTENT_TYPE,
  MAX_OBJECT_BYTES,
  avatarOwner,
  mayDelete,
  mayRead,
  mayWrite,
} from './rules';

/**
 * Passes both the size and the type check, so in the rows that use it the path and the uid alone
 * decide the outcome.
 */
const jpeg = { size: 1000, contentType: 'image/jpeg' };

describe('avatarOwner', () => {
  // The path must split into exactly three segments with the last two non-empty. "avatars/u1/"
  // does give three, but its last one is empty, and "avatars//a.jpg" has an empty uid. The first
  // segment is compared with its case.
  const cases: [string, string | null][] = [
    ['avatars/u1/avatar_1.jpg', 'u1'],
    ['avatars/u1/anything', 'u1'],
    ['avatars/u1', null],
    ['avatars/u1/a/b.jpg', null],
    ['avatars//a.jpg', null],
    ['avatars/u1/', null],
    ['other/u1/a.jpg', null],
    ['Avatars/u1/a.jpg', null],
  ];
  for (const [objectPath, owner] of cases) {
    test(`${objectPath} → ${owner}`, () => assert.equal(avatarOwner(objectPath), owner));
  }
});

describe('mayRead', () => {
  test('anyone reads an avatar', () => {
    assert.equal(mayRead('avatars/u1/a.jpg').allowed, true);
  });
  test('nothing else is readable', () => {
    assert.equal(mayRead('private/u1/a.jpg').allowed, false);
    // One folder too deep gives four segments, so no owner is found and the read is denied even
    // though the path starts with "avatars/".
    assert.equal(mayRead('avatars/u1/nested/a.jpg').allowed, false);
  });
});

describe('mayWrite', () => {
  // The columns are the label, the path, the uid of the caller (null when nobody is signed in),
  // the size and type of the upload, and whether it is allowed. The rows around the limit use
  // 5242879, 5242880 and 5242881 bytes, of which just the first passes, because the comparison is
  // strict. The type rows show that the pattern is anchored at both ends and case-sensitive:
  // "x-image/png", "image/pngx" and "IMAGE/PNG" all fail.
  const cases: [string, string, string | null, { size: number; contentType: string }, boolean][] = [
    ['the owner, a small jpeg', 'avatars/u1/a.jpg', 'u1', jpeg, true],
    ['the owner, a png', 'avatars/u1/a.png', 'u1', { size: 1, contentType: 'image/png' }, true],
    [
      'the owner, an empty image',
      'avatars/u1/a.png',
      'u1',
      { size: 0, contentType: 'image/png' },
      true,
    ],
    [
      'the owner, just under the limit',
      'avatars/u1/a.jpg',
      'u1',
      { ...jpeg, size: MAX_OBJECT_BYTES - 1 },
      true,
    ],
    [
      'the owner, exactly the limit',
      'avatars/u1/a.jpg',
      'u1',
      { ...jpeg, size: MAX_OBJECT_BYTES },
      false,
    ],
    [
      'the owner, over the limit',
      'avatars/u1/a.jpg',
      'u1',
      { ...jpeg, size: MAX_OBJECT_BYTES + 1 },
      false,
    ],
    [
      'the owner, plain text',
      'avatars/u1/a.jpg',
      'u1',
      { size: 1, contentType: 'text/plain' },
      false,
    ],
    ['the owner, no type', 'avatars/u1/a.jpg', 'u1', { size: 1, contentType: '' }, false],
    [
      'the owner, a type that only contains image/',
      'avatars/u1/a.jpg',
      'u1',
      { size: 1, contentType: 'x-image/png' },
      false,
    ],
    [
      'the owner, upper-case type',
      'avatars/u1/a.jpg',
      'u1',
      { size: 1, contentType: 'IMAGE/PNG' },
      false,
    ],
    ...['image/gif', 'image/webp', 'image/heic', 'image/heif', 'image/avif'].map(
      (
        contentType,
      ): [string, string, string | null, { size: number; contentType: string }, boolean] => [
        `the owner, ${contentType}`,
        'avatars/u1/a.img',
        'u1',
        { size: 1, contentType },
        true,
      ],
    ),
    ...['image/svg+xml', 'image/x-icon', 'image/png; x=1', 'image/', 'image/pngx'].map(
      (
        contentType,
      ): [string, string, string | null, { size: number; contentType: string }, boolean] => [
        `the owner, ${contentType}`,
        'avatars/u1/a.img',
        'u1',
        { size: 1, contentType },
        false,
      ],
    ),
    ['another user', 'avatars/u1/a.jpg', 'u2', jpeg, false],
    ['a uid that only starts like the owner', 'avatars/u1/a.jpg', 'u10', jpeg, false],
    ['nobody signed in', 'avatars/u1/a.jpg', null, jpeg, false],
    ['the owner, a nested path', 'avatars/u1/x/a.jpg', 'u1', jpeg, false],
    ['the owner, outside avatars/', 'u1/a.jpg', 'u1', jpeg, false],
  ];
  for (const [what, objectPath, uid, resource, allowed] of cases) {
    test(`${what}: ${allowed ? 'allowed' : 'denied'}`, () => {
      const decision = mayWrite(objectPath, uid, resource);
      assert.equal(decision.allowed, allowed);
      // A denial has to carry a text, but its wording is left open so that messages can change
      // without touching the table.
      if (!decision.allowed) assert.ok(decision.reason.length > 0);
    });
  }
});

describe('mayDelete', () => {
  // Deletion has no size or type to check, so the rows vary the path and the uid. The nested path
  // is denied even to the user it names.
  const cases: [string, string | null, boolean][] = [
    ['avatars/u1/a.jpg', 'u1', true],
    ['avatars/u1/a.jpg', 'u2', false],
    ['avatars/u1/a.jpg', null, false],
    ['avatars/u1/x/a.jpg', 'u1', false],
  ];
  for (const [objectPath, uid, allowed] of cases) {
    test(`${objectPath} by ${uid}: ${allowed ? 'allowed' : 'denied'}`, () => {
      assert.equal(mayDelete(objectPath, uid).allowed, allowed);
    });
  }
});

describe('storage.rules', () => {
  // The production rules and these functions must say the same; a change to one shows up here.
  test('states the same path, owner check, size limit and type', async () => {
    const { readFile } = await import('node:fs/promises');
    // Resolved from this module's own address, two folders up, so the test finds the rules
    // whatever directory it is started from.
    const text = await readFile(new URL('../../storage.rules', import.meta.url), 'utf8');
    // Runs of white space become one space, so the patterns below survive a new indentation or
    // line break in the rules but not a change of wording.
    const compact = text.replace(/\s+/g, ' ');
    assert.match(
      compact,
      /match \/b\/\{bucket\}\/o \{ match \/avatars\/\{userId\}\/\{fileName\} \{/,
    );
    assert.match(compact, /allow read: if true;/);
    assert.match(
      compact,
      /allow create, update: if request\.auth != null && request\.auth\.uid == userId/,
    );
    assert.match(compact, /request\.resource\.size < 5 \* 1024 \* 1024/);
    // The pattern above fixes the literal in the rules text, and this line ties the same product,
    // 5242880, to the constant. Changing the limit therefore means changing the rules, the
    // constant and this test together.
    assert.equal(5 * 1024 * 1024, MAX_OBJECT_BYTES);
    // Takes the text between the quotes. If the rules no longer contain such a call the result is
    // undefined, and the comparison below fails on "^undefined$".
    const rulesType = /request\.resource\.contentType\.matches\('([^']+)'\)/.exec(compact)?.[1];
    // The two spellings differ in form: matches() in the rules tests the whole string without
    // anchors, while the regular expression needs ^ and $ and its source writes the slash as "\/".
    // Adding the anchors to one and unescaping the other makes them comparable, so the list of
    // formats must also be in the same order.
    assert.equal(`^${rulesType}$`, IMAGE_CONTENT_TYPE.source.replace(/\\\//g, '/'));
    assert.match(
      compact,
      /allow delete: if request\.auth != null && request\.auth\.uid == userId;/,
    );
    // In the rules language "write" covers create, update and delete at once, so such a line would
    // grant more than the separate conditions checked above.
    assert.doesNotMatch(compact, /allow write/);
  });
});
