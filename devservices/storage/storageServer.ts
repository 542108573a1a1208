// A stand-in for Cloud Storage for Firebase, for development and tests on machines where the
// Storage emulator cannot run. It speaks the part of the Storage REST protocol that the Firebase
// JS SDK uses once `connectStorageEmulator` points it here, and enforces what storage.rules says:
//
//   POST   /v0/b/{bucket}/o?name={path}          upload (multipart/related: metadata JSON, bytes)
//   GET    /v0/b/{bucket}/o/{path}               the object's metadata, with its download token
//   GET    /v0/b/{bucket}/o/{path}?alt=media     the bytes (a given `token` must be the object's)
//   DELETE /v0/b/{bucket}/o/{path}               delete
//   GET    /health                               {"status":"ok","service":"storage-stand-in"}
//
// and the part of the admin interface (the JSON API of server libraries such as firebase-admin)
// with which the backend deletes a user's photos:
//
//   GET    [/storage/v1]/b/{bucket}/o?prefix=    the objects whose names start with the prefix
//   DELETE [/storage/v1]/b/{bucket}/o/{path}     delete, whoever owns it
//
// Writes carry "Authorization: Firebase {idToken}"; the token is checked against the Auth emulator.
// The admin interface answers only callers on this machine that send no user's token, as the
// real one answers only the project's service accounts. Only the configured buckets exist.
// Failures answer {"error": {"code", "message"}} as the real service does.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { MultipartError, multipartBoundary, parseMultipartUpload } from './multipart';
import {
  checkObjectPath,
  parseAdminRoute,
  parseStorageRoute,
  type StorageRoute,
} from './objectPaths';
import { ObjectStore, type NewObject, type StoredObject } from './objectStore';
import { MAX_OBJECT_BYTES, mayDelete, mayRead, mayWrite, type Decision } from './rules';

/** Verifies an identity token and answers its uid; rejects when the token is not acceptable. */
export type TokenVerifier = (idToken: string) => Promise<{ uid: string }>;

export type StorageServerOptions = {
  /** Folder for the objects; created when missing. */
  dataDir: string;
  verifyIdToken: TokenVerifier;
  port?: number;
  host?: string;
  /** The buckets that exist; every other bucket answers 404. */
  buckets: readonly string[];
  /** One line per write, delete and refusal; nothing when not given. */
  log?: (line: string) => void;
};

export type StorageServer = {
  /** "http://host:port" */
  url: string;
  /** "host:port", as `connectStorageEmulator` and the download addresses name it. */
  hostAndPort: string;
  port: number;
  close(): Promise<void>;
};

// What a request body may hold before the upload is refused for its size without reading more:
// an object just under the limit plus room for the metadata part and the boundaries.
const MAX_BUFFERED_BODY = MAX_OBJECT_BYTES + 256 * 1024;
// Past this the connection is dropped instead of drained.
const MAX_DRAINED_BODY = 64 * 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  // Everything the SDK's browser build sets on its requests.
  'Access-Control-Allow-Headers': [
    'Authorization',
    'Content-Type',
    'Range',
    'X-Firebase-Storage-Version',
    'X-Firebase-GMPID',
    'X-Firebase-AppCheck',
    'X-Goog-Upload-Protocol',
    'X-Goog-Upload-Command',
    'X-Goog-Upload-Offset',
    'X-Goog-Upload-Header-Content-Length',
    'X-Goog-Upload-Header-Content-Type',
  ].join(', '),
  'Access-Control-Expose-Headers': [
    'Content-Length',
    'Content-Type',
    'Content-Range',
    'ETag',
    'X-Goog-Upload-Status',
    'X-Goog-Upload-URL',
    'X-Goog-Upload-Size-Received',
  ].join(', '),
  'Access-Control-Max-Age': '600',
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const denied = (decision: Decision & { allowed: false }) =>
  new HttpError(403, `Permission denied: ${decision.reason}.`);

type Body = { data: Buffer; received: number; tooLarge: boolean };

function readBody(req: http.IncomingMessage): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_DRAINED_BODY) {
        req.destroy();
        reject(new HttpError(413, 'The request body is far too large.'));
        return;
      }
      // Past the limit the rest is read and dropped, so the client still gets the answer.
      if (received > MAX_BUFFERED_BODY) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve({ data: Buffer.concat(chunks), received, tooLarge }));
    req.on('error', reject);
  });
}

/** The object's resource as the JSON API answers it. */
function resource(object: StoredObject): Record<string, unknown> {
  const fileName = object.name.slice(object.name.lastIndexOf('/') + 1);
  return {
    kind: 'storage#object',
    id: `${object.bucket}/${object.name}/${object.generation}`,
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: object.metageneration,
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.updated,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    contentEncoding: object.contentEncoding ?? 'identity',
    contentDisposition:
      object.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
    ...(object.cacheControl !== undefined && { cacheControl: object.cacheControl }),
    ...(object.contentLanguage !== undefined && { contentLanguage: object.contentLanguage }),
    ...(object.customMetadata !== undefined && { metadata: object.customMetadata }),
    etag: object.md5Hash,
    downloadTokens: object.downloadTokens,
  };
}

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The longest text a metadata field that is sent back as a header may hold. */
const MAX_HEADER_FIELD = 1024;

/**
 * A metadata field that downloads send back as a response header: printable ASCII only, so that
 * no stored value can end a header line or start another one.
 */
function headerField(metadata: Record<string, unknown>, field: string): string | undefined {
  const value = metadata[field];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `Bad upload: ${field} must be a text.`);
  if (value.length > MAX_HEADER_FIELD || !/^[\x20-\x7e]*$/.test(value)) {
    throw new HttpError(
      400,
      `Bad upload: ${field} must be printable ASCII of at most ${MAX_HEADER_FIELD} characters.`,
    );
  }
  return value;
}

const MAX_CUSTOM_METADATA_BYTES = 8 * 1024;

function customMetadata(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  if (Buffer.byteLength(JSON.stringify(entries)) > MAX_CUSTOM_METADATA_BYTES) {
    throw new HttpError(400, `Bad upload: custom metadata must be at most 8 KiB.`);
  }
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

/** Whether the request comes from this machine. */
function isLocal(req: http.IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address.startsWith('::ffff:127.');
}

/** "bytes=a-b", "bytes=a-" or "bytes=-n" against an object of `size` bytes. */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

export async function startStorageServer(options: StorageServerOptions): Promise<StorageServer> {
  const store = new ObjectStore(path.resolve(options.dataDir));
  const log = options.log ?? (() => {});
  const buckets = new Set(options.buckets);

  function knownBucket(bucket: string): void {
    if (!buckets.has(bucket)) throw new HttpError(404, 'The specified bucket does not exist.');
  }

  /** The caller's uid: null without an Authorization header, 401 for a token that fails. */
  async function callerUid(req: http.IncomingMessage): Promise<string | null> {
    const header = req.headers.authorization;
    if (header === undefined || header.trim() === '') return null;
    const match = /^Firebase\s+(\S+)\s*$/.exec(header);
    if (!match) throw new HttpError(401, 'The Authorization header must be "Firebase {idToken}".');
    try {
      return (await options.verifyIdToken(match[1])).uid;
    } catch (err) {
      // The verifier's own words name its internals; the caller hears only that the token failed.
      log(`refused identity token: ${(err as Error).message}`);
      throw new HttpError(401, 'The identity token is not valid or has expired.');
    }
  }

  async function upload(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    bucket: string,
    query: URLSearchParams,
  ): Promise<void> {
    const protocol = (req.headers['x-goog-upload-protocol'] ?? '').toString().toLowerCase();
    // The body is read before any refusal so that a browser gets the answer, not a reset.
    const body = await readBody(req);
    if (protocol === 'resumable') {
      throw new HttpError(501, 'Resumable uploads are not supported here; use uploadBytes.');
    }
    const uid = await callerUid(req);

    let metadata: Record<string, unknown> = {};
    let contentType: string;
    let data: Buffer;
    const boundary = multipartBoundary(req.headers['content-type']);
    if (body.tooLarge) {
      // Whatever the parts say, the object cannot be under the limit.
      contentType = '';
      data = Buffer.alloc(0);
    } else if (boundary !== null) {
      try {
        ({ metadata, contentType, data } = parseMultipartUpload(body.data, boundary));
      } catch (err) {
        if (err instanceof MultipartError) throw new HttpError(400, `Bad upload: ${err.message}.`);
        throw err;
      }
    } else {
      // A plain media upload (curl -H 'Content-Type: image/png' --data-binary @file).
      contentType = req.headers['content-type'] ?? '';
      data = body.data;
    }

    const nameText = query.get('name') ?? optionalText(metadata.name);
    if (nameText === undefined) throw new HttpError(400, 'The object name is missing.');
    if (metadata.name !== undefined && metadata.name !== nameText) {
      throw new HttpError(400, 'The metadata names another object than the address.');
    }
    const name = checkObjectPath(nameText);
    if (!name.ok) throw new HttpError(400, `Invalid object name: ${name.problem}.`);

    const size = body.tooLarge ? body.received : data.length;
    const declaredType = optionalText(metadata.contentType) ?? contentType;
    const decision = mayWrite(name.value, uid, { size, contentType: declaredType });
    if (!decision.allowed) {
      log(`refused upload of ${name.value}: ${decision.reason}`);
      throw denied(decision);
    }

    const object: NewObject = {
      bucket,
      name: name.value,
      contentType: declaredType,
      cacheControl: headerField(metadata, 'cacheControl'),
      contentDisposition: headerField(metadata, 'contentDisposition'),
      contentEncoding: headerField(metadata, 'contentEncoding'),
      contentLanguage: headerField(metadata, 'contentLanguage'),
      customMetadata: customMetadata(metadata.metadata),
    };
    const stored = await store.put(object, data);
    log(`stored ${bucket}/${stored.name} (${stored.size} bytes, ${stored.contentType}) for ${uid}`);
    sendJson(res, 200, resource(stored));
  }

  async function download(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    object: StoredObject,
    query: URLSearchParams,
    headOnly: boolean,
  ): Promise<void> {
    const token = query.get('token');
    if (token !== null && !object.downloadTokens.split(',').includes(token)) {
      throw new HttpError(403, 'Permission denied: the download token does not match.');
    }
    const range = parseRange(req.headers.range, object.size);
    const headers: http.OutgoingHttpHeaders = {
      ...CORS_HEADERS,
      'Content-Type': object.contentType,
      'Content-Disposition': resource(object).contentDisposition as string,
      'Cache-Control': object.cacheControl ?? 'private, max-age=0',
      ETag: `"${object.md5Hash}"`,
      'Accept-Ranges': 'bytes',
      'X-Content-Type-Options': 'nosniff',
    };
    if (range) {
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${object.size}`;
      headers['Content-Length'] = String(range.end - range.start + 1);
    } else {
      headers['Content-Length'] = String(object.size);
    }
    res.writeHead(range ? 206 : 200, headers);
    if (headOnly || object.size === 0) {
      res.end();
      return;
    }
    const stream = store.read(object, range ?? undefined);
    // Deleted between the metadata read and this one: the answer is already under way, so cut it.
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  async function adminRoute(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    target: StorageRoute,
    query: URLSearchParams,
  ): Promise<void> {
    // A user's token here is an app trying to act as the backend.
    if (!isLocal(req) || /^Firebase\s/i.test(req.headers.authorization ?? '')) {
      throw new HttpError(403, 'The admin interface is for the backend service only.');
    }
    knownBucket(target.bucket);
    const method = req.method ?? 'GET';
    if (target.kind === 'bucket') {
      if (method !== 'GET')
        throw new HttpError(501, `${method} on a bucket is not supported here.`);
      const prefix = query.get('prefix') ?? '';
      const items = await store.list(target.bucket, prefix);
      sendJson(res, 200, { kind: 'storage#objects', items: items.map(resource) });
      return;
    }
    if (method === 'DELETE') {
      if (!(await store.delete(target.bucket, target.objectPath))) {
        throw new HttpError(404, `No such object: ${target.bucket}/${target.objectPath}`);
      }
      log(`deleted ${target.bucket}/${target.objectPath} through the admin interface`);
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    throw new HttpError(501, `${method} on an object is not supported here.`);
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const address = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';

    if (method === 'OPTIONS') {
      const headers: http.OutgoingHttpHeaders = { ...CORS_HEADERS };
      if (req.headers['access-control-request-private-network'] === 'true') {
        headers['Access-Control-Allow-Private-Network'] = 'true';
      }
      res.writeHead(204, headers);
      res.end();
      return;
    }
    if (address.pathname === '/health' || address.pathname === '/') {
      sendJson(res, 200, { status: 'ok', service: 'storage-stand-in' });
      return;
    }

    // Matched on the raw path: URL() would already have turned "%2F" back into "/".
    const rawPath = (req.url ?? '/').split('?')[0];
    const admin = parseAdminRoute(rawPath);
    if (admin !== null) {
      if (!admin.ok) throw new HttpError(400, `Invalid object address: ${admin.problem}.`);
      return adminRoute(req, res, admin.value, address.searchParams);
    }
    const parsed = parseStorageRoute(rawPath);
    if (parsed === null) throw new HttpError(404, `Not found: ${address.pathname}`);
    if (!parsed.ok) throw new HttpError(400, `Invalid object address: ${parsed.problem}.`);
    const target: StorageRoute = parsed.value;
    knownBucket(target.bucket);

    if (target.kind === 'bucket') {
      if (method === 'POST') return upload(req, res, target.bucket, address.searchParams);
      throw new HttpError(501, 'Listing a bucket is not supported here.');
    }

    const { bucket, objectPath } = target;
    if (method === 'GET' || method === 'HEAD') {
      const decision = mayRead(objectPath);
      if (!decision.allowed) throw denied(decision);
      const object = await store.get(bucket, objectPath);
      if (!object) throw new HttpError(404, `No such object: ${bucket}/${objectPath}`);
      if (address.searchParams.get('alt') === 'media') {
        return download(req, res, object, address.searchParams, method === 'HEAD');
      }
      sendJson(res, 200, resource(object));
      return;
    }
    if (method === 'DELETE') {
      const decision = mayDelete(objectPath, await callerUid(req));
      if (!decision.allowed) {
        log(`refused delete of ${objectPath}: ${decision.reason}`);
        throw denied(decision);
      }
      if (!(await store.delete(bucket, objectPath))) {
        throw new HttpError(404, `No such object: ${bucket}/${objectPath}`);
      }
      log(`deleted ${bucket}/${objectPath}`);
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    throw new HttpError(501, `${method} on an object is not supported here.`);
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      const status = err instanceof HttpError ? err.status : 500;
      const message = err instanceof Error ? err.message : String(err);
      if (!(err instanceof HttpError))
        log(`internal error on ${req.method} ${req.url}: ${message}`);
      // Drain what the client still sends, so that it reads this answer instead of a reset.
      req.resume();
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendJson(res, status, { error: { code: status, message } });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port, address } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${host}:${port}`,
    hostAndPort: `${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}
