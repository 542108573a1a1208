// Decoding object addresses: every spelling of a path that could leave the namespace is refused.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { decodeObjectPath, parseStorageRoute } from './objectPaths';

describe('decodeObjectPath', () => {
  // Pairs of encoded input and expected path. Literal and encoded slashes give the same result,
  // and "...jpg" passes because a segment is refused only when it is exactly "." or "..".
  const accepted: [string, string][] = [
    ['avatars%2Fu1%2Favatar_1.jpg', 'avatars/u1/avatar_1.jpg'],
    ['avatars/u1/avatar_1.jpg', 'avatars/u1/avatar_1.jpg'],
    ['avatars%2Fu1%2Fz%C3%B6e%20photo.jpg', 'avatars/u1/zöe photo.jpg'],
    // Decoded once only: what was encoded twice stays a literal name.
    ['avatars%2Fu1%2F%252e%252e', 'avatars/u1/%2e%2e'],
    ['avatars%2Fu1%2F...jpg', 'avatars/u1/...jpg'],
  ];
  for (const [encoded, decoded] of accepted) {
    test(`${encoded} → ${decoded}`, () => {
      assert.deepEqual(decodeObjectPath(encoded), { ok: true, value: decoded });
    });
  }

  // These cover the empty path, dot segments, absolute paths, backslashes, empty segments, control
  // characters, broken escapes and a name of 1025 bytes, one over the limit. A broken escape must
  // come back as a problem: an exception would fail the test.
  const refused = [
    '',
    '..',
    '..%2Fx',
    'avatars%2F..%2Fx',
    'avatars%2Fu1%2F..',
    'avatars%2F.%2Fx',
    '%2Fetc%2Fpasswd',
    '/etc/passwd',
    'avatars%5Cu1%5Cx.jpg',
    'avatars\\u1\\x.jpg',
    'avatars%2F%2Fx',
    'avatars%2Fu1%2F',
    'a%00b',
    'a%0Ab',
    '%E0%A4%A',
    '%',
    'a'.repeat(1025),
  ];
  for (const encoded of refused) {
    // The title is cut to 40 characters so that the 1025-character name does not fill the test
    // report.
    test(`refuses ${JSON.stringify(encoded.slice(0, 40))}`, () => {
      const result = decodeObjectPath(encoded);
      assert.equal(result.ok, false);
    });
  }
});

describe('parseStorageRoute', () => {
  test('an object address', () => {
    assert.deepEqual(parseStorageRoute('/v0/b/demo-brivo.appspot.com/o/avatars%2Fu%2Fa.jpg'), {
      ok: true,
      value: { kind: 'object', bucket: 'demo-brivo.appspot.com', objectPath: 'avatars/u/a.jpg' },
    });
  });
  test('a bucket address', () => {
    assert.deepEqual(parseStorageRoute('/v0/b/demo-brivo.appspot.com/o'), {
      ok: true,
      value: { kind: 'bucket', bucket: 'demo-brivo.appspot.com' },
    });
  });
  test('other addresses are not the API', () => {
    // Null means that the address belongs to some other interface, which differs from a recognised
    // address with a malformed part.
    assert.equal(parseStorageRoute('/v1/b/x/o'), null);
    assert.equal(parseStorageRoute('/v0/b/x'), null);
  });
  test('a bucket name that decodes into a path is refused', () => {
    // The encoded slashes let the text match as one bucket segment; only after decoding does it
    // become "../../etc" and fail the name pattern. If the route were not recognised, `?.ok` would
    // be undefined and the assertion would fail too.
    assert.equal(parseStorageRoute('/v0/b/..%2F..%2Fetc/o')?.ok, false);
    assert.equal(parseStorageRoute('/v0/b/A_B/o')?.ok, false);
  });
});
