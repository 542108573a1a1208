// The access rules of the bucket, as storage.rules at the repository root states them for
// production. Kept as plain functions so that the table of cases in rules.test.ts can check them
// one by one; the HTTP layer only asks them.

/** Largest object size refused: uploads must be strictly smaller than this. */
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024;

/**
 * `request.resource.contentType.matches('image/(jpeg|png|...)')`: the rules' regular expressions
 * are anchored. Picture formats only: an SVG is a document that can run script when opened.
 */
export const IMAGE_CONTENT_TYPE = /^image\/(jpeg|png|gif|webp|heic|heif|avif)$/;

export type Decision = { allowed: true } | { allowed: false; reason: string };

const allow: Decision = { allowed: true };
const deny = (reason: string): Decision => ({ allowed: false, reason });

/** The owner's uid when the path is one object directly under "avatars/{uid}/", else null. */
export function avatarOwner(objectPath: string): string | null {
  const segments = objectPath.split('/');
  if (segments.length !== 3 || segments[0] !== 'avatars') return null;
  const [, uid, fileName] = segments;
  return uid !== '' && fileName !== '' ? uid : null;
}

/** Anyone reads an avatar; nothing else in the bucket is readable. */
export function mayRead(objectPath: string): Decision {
  return avatarOwner(objectPath) !== null ? allow : deny('only avatars can be read');
}

/** Creating or replacing an object: the owner only, images only, under the size limit. */
export function mayWrite(
  objectPath: string,
  uid: string | null,
  resource: { size: number; contentType: string },
): Decision {
  const ownership = ownerOnly(objectPath, uid);
  if (!ownership.allowed) return ownership;
  if (!(resource.size < MAX_OBJECT_BYTES)) {
    return deny(`objects must be smaller than ${MAX_OBJECT_BYTES} bytes (got ${resource.size})`);
  }
  if (!IMAGE_CONTENT_TYPE.test(resource.contentType)) {
    return deny(`only images can be stored (got "${resource.contentType}")`);
  }
  return allow;
}

/** Deleting an object: the owner only. */
export function mayDelete(objectPath: string, uid: string | null): Decision {
  return ownerOnly(objectPath, uid);
}

function ownerOnly(objectPath: string, uid: string | null): Decision {
  const owner = avatarOwner(objectPath);
  if (owner === null) return deny('only "avatars/{uid}/{file}" can be written');
  if (uid === null) return deny('writing needs a signed-in user');
  if (uid !== owner) return deny(`"${objectPath}" belongs to another user`);
  return allow;
}
