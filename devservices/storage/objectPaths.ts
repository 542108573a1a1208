// Reading bucket names and object paths out of request addresses. An object path arrives
// percent-encoded (the SDK encodes its slashes as %2F); it is decoded exactly once and then
// checked, so that no spelling of it can name anything outside the object namespace.

/** Cloud Storage's own limit on an object name, in UTF-8 bytes. */
export const MAX_OBJECT_PATH_BYTES = 1024;

const BUCKET_NAME = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;
// C0 controls, DEL and the C1 controls: never part of a file name we want to keep.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;

export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: string };

function fail<T>(problem: string): Parsed<T> {
  return { ok: false, problem };
}

/** Percent-decodes one address component; malformed escapes are a problem, not an exception. */
export function percentDecode(raw: string): Parsed<string> {
  try {
    return { ok: true, value: decodeURIComponent(raw) };
  } catch {
    return fail('malformed percent-encoding');
  }
}

export function checkBucketName(name: string): Parsed<string> {
  return BUCKET_NAME.test(name) ? { ok: true, value: name } : fail(`invalid bucket name "${name}"`);
}

/**
 * An already decoded object path, accepted only as plain "segment/segment/..." text: no leading
 * slash, no empty, "." or ".." segment, no backslash, no control character, at most 1024 bytes.
 */
export function checkObjectPath(objectPath: string): Parsed<string> {
  if (objectPath === '') return fail('the object path is empty');
  if (Buffer.byteLength(objectPath, 'utf8') > MAX_OBJECT_PATH_BYTES) {
    return fail(`the object path is longer than ${MAX_OBJECT_PATH_BYTES} bytes`);
  }
  if (objectPath.includes('\\')) return fail('the object path contains a backslash');
  if (CONTROL_CHARACTERS.test(objectPath))
    return fail('the object path contains a control character');
  if (objectPath.startsWith('/')) return fail('the object path is absolute');
  for (const segment of objectPath.split('/')) {
    if (segment === '') return fail('the object path has an empty segment');
    if (segment === '.' || segment === '..')
      return fail('the object path has a "." or ".." segment');
  }
  return { ok: true, value: objectPath };
}

/** Decodes and checks the encoded path of an address such as "/v0/b/{bucket}/o/{path}". */
export function decodeObjectPath(encoded: string): Parsed<string> {
  const decoded = percentDecode(encoded);
  return decoded.ok ? checkObjectPath(decoded.value) : decoded;
}

export type StorageRoute =
  { kind: 'bucket'; bucket: string } | { kind: 'object'; bucket: string; objectPath: string };

/**
 * Splits the path part of a request address ("/v0/b/{bucket}/o" or "/v0/b/{bucket}/o/{object}").
 * Null when the address is not one of the storage API's; a problem when it is, but is malformed.
 */
export function parseStorageRoute(pathname: string): Parsed<StorageRoute> | null {
  return parseRoute(/^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/, pathname);
}

/**
 * The same for the admin interface (the JSON API that server libraries speak): "/b/{bucket}/o"
 * and "/b/{bucket}/o/{object}", also under "/storage/v1".
 */
export function parseAdminRoute(pathname: string): Parsed<StorageRoute> | null {
  return parseRoute(/^(?:\/storage\/v1)?\/b\/([^/]+)\/o(?:\/(.*))?$/, pathname);
}

function parseRoute(pattern: RegExp, pathname: string): Parsed<StorageRoute> | null {
  const match = pattern.exec(pathname);
  if (!match) return null;
  const bucketText = percentDecode(match[1]);
  if (!bucketText.ok) return bucketText;
  const bucket = checkBucketName(bucketText.value);
  if (!bucket.ok) return bucket;
  if (match[2] === undefined) return { ok: true, value: { kind: 'bucket', bucket: bucket.value } };
  const objectPath = decodeObjectPath(match[2]);
  if (!objectPath.ok) return objectPath;
  return {
    ok: true,
    value: { kind: 'object', bucket: bucket.value, objectPath: objectPath.value },
  };
}
