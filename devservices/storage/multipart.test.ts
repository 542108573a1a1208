// The upload body as the SDK's uploadBytes builds it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { MultipartError, multipartBoundary, parseMultipartUpload } from './multipart';

/**
 * Shared by the header tests and the bodies below, so the delimiter that the parser is given is
 * the one written into the bytes.
 */
const boundary = '12345678901234567890';

/**
 * Puts a delimiter line before each part and a line break after it. That line break and the next
 * delimiter together form the separator that splitParts searches for, so a part's text comes back
 * without a trailing line break.
 */
function body(parts: string[], end = `--${boundary}--`): Buffer {
  return Buffer.from(parts.map((part) => `--${boundary}\r\n${part}\r\n`).join('') + end);
}

describe('multipartBoundary', () => {
  test('reads the boundary parameter', () => {
    assert.equal(multipartBoundary(`multipart/related; boundary=${boundary}`), boundary);
    // The type is compared without regard to case, and the quotes around the value are not part of
    // the boundary.
    assert.equal(multipartBoundary('Multipart/Related; boundary="abc"'), 'abc');
  });
  test('is null for anything else', () => {
    assert.equal(multipartBoundary('image/png'), null);
    // The type alone is not enough: without a boundary parameter there is nothing to split the
    // body by.
    assert.equal(multipartBoundary('multipart/related'), null);
    assert.equal(multipartBoundary(undefined), null);
  });
});

describe('parseMultipartUpload', () => {
  test('splits the metadata and the bytes', () => {
    // 13, 10, 45, 45 is a line break followed by two hyphens, the start of a separator without the
    // boundary text. The parser has to match the whole separator, and 255 is not valid UTF-8, so a
    // detour through a string would change the data.
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255]);
    const raw = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
          `{"name":"avatars/u/a.png","contentType":"image/png"}\r\n--${boundary}\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--`),
    ]);
    const upload = parseMultipartUpload(raw, boundary);
    assert.deepEqual(upload.metadata, { name: 'avatars/u/a.png', contentType: 'image/png' });
    assert.equal(upload.contentType, 'image/png');
    assert.deepEqual(upload.data, bytes);
  });

  // Each row fails at a different check: the part count, JSON.parse, the object test, the search
  // for the next separator, the opening delimiter and the header block.
  const malformed: [string, Buffer][] = [
    ['one part only', body(['Content-Type: application/json\r\n\r\n{}'])],
    [
      'metadata that is not JSON',
      body(['Content-Type: application/json\r\n\r\nnope', 'Content-Type: image/png\r\n\r\nx']),
    ],
    [
      'metadata that is a list',
      body(['Content-Type: application/json\r\n\r\n[]', 'Content-Type: image/png\r\n\r\nx']),
    ],
    ['no closing boundary', Buffer.from(`--${boundary}\r\nContent-Type: a\r\n\r\n{}`)],
    ['another boundary', Buffer.from('--other\r\n\r\n--other--')],
    ['a part without headers', body(['{}', 'x'])],
  ];
  for (const [what, raw] of malformed) {
    test(`refuses ${what}`, () => {
      assert.throws(() => parseMultipartUpload(raw, boundary), MultipartError);
    });
  }
});
