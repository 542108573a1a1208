// The one multipart form that uploads use: "multipart/related" with exactly two parts, the
// object's metadata as JSON and then its bytes, each introduced by its own Content-Type line.

export type MultipartUpload = {
  /**
   * Known to be a JSON object and no more: the values are unchecked, so a caller has to test the
   * type of each field it uses.
   */
  metadata: Record<string, unknown>;
  /**
   * Taken from the data part's own header, and empty when that part names no type. It is
   * independent of a contentType field inside the metadata.
   */
  contentType: string;
  /**
   * A view into the request body rather than a copy, so it keeps that buffer in memory and changes
   * with it.
   */
  data: Buffer;
};

export class MultipartError extends Error {
  override name = 'MultipartError';
}

/** The boundary parameter of a "multipart/related; boundary=..." header, or null. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/related') return null;
  for (const param of params) {
    const [key, ...rest] = param.split('=');
    if (key.trim().toLowerCase() !== 'boundary') continue;
    // The value may itself contain "=", so the pieces are joined again: boundary="a=b" is split
    // into two pieces and comes back as a=b once the quotes are removed.
    const value = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    // The first boundary parameter decides; an empty one gives null instead of a delimiter of two
    // bare hyphens.
    return value !== '' ? value : null;
  }
  return null;
}

type Part = { headers: Map<string, string>; body: Buffer };

/**
 * Walks from delimiter to delimiter, with `position` just behind the last one at the start of each
 * round. Text after the closing "--" is ignored.
 */
function splitParts(body: Buffer, boundary: string): Part[] {
  const opening = Buffer.from(`--${boundary}`);
  // The line break before a delimiter belongs to the delimiter. Leaving it out here would add two
  // bytes to the end of each part, and so to the stored object.
  const separator = Buffer.from(`\r\n--${boundary}`);
  if (!body.subarray(0, opening.length).equals(opening)) {
    throw new MultipartError('the body does not start with the boundary');
  }
  const parts: Part[] = [];
  let position = opening.length;
  for (;;) {
    // After a boundary comes either "--" (the end) or a line break and the next part.
    if (body.subarray(position, position + 2).toString() === '--') return parts;
    if (body.subarray(position, position + 2).toString() !== '\r\n') {
      throw new MultipartError('malformed boundary line');
    }
    position += 2;
    const next = body.indexOf(separator, position);
    if (next === -1) throw new MultipartError('the closing boundary is missing');
    parts.push(parsePart(body.subarray(position, next)));
    position = next + separator.length;
  }
}

function parsePart(raw: Buffer): Part {
  // The first blank line ends the headers; later ones are data and stay in the body.
  const headerEnd = raw.indexOf('\r\n\r\n');
  if (headerEnd === -1) throw new MultipartError('a part has no header block');
  const headers = new Map<string, string>();
  for (const line of raw.subarray(0, headerEnd).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    // Zero is refused as well as -1, because a colon in first place leaves the header without a
    // name.
    if (colon <= 0) throw new MultipartError(`malformed part header "${line}"`);
    // Lower-case keys let the lookup of "content-type" work for any spelling; a repeated header
    // keeps its last value.
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { headers, body: raw.subarray(headerEnd + 4) };
}

export function parseMultipartUpload(body: Buffer, boundary: string): MultipartUpload {
  const parts = splitParts(body, boundary);
  if (parts.length !== 2) {
    throw new MultipartError(`expected 2 parts (metadata and data), got ${parts.length}`);
  }
  const [metadataPart, dataPart] = parts;
  let metadata: unknown;
  try {
    metadata = JSON.parse(metadataPart.body.toString('utf8'));
  } catch {
    throw new MultipartError('the metadata part is not JSON');
  }
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) {
    throw new MultipartError('the metadata part is not a JSON object');
  }
  return {
    metadata: metadata as Record<string, unknown>,
    contentType: dataPart.headers.get('content-type') ?? '',
    data: dataPart.body,
  };
}
