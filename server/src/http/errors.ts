// Failures that routes throw, and the one handler that turns every failure into a text answer.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/availability';
import {
  containsLoneSurrogate,
  decodeUtf8,
  INVALID_UTF8_QUERY,
  INVALID_UTF8_TEXT,
  isUtf8Query,
  LONE_SURROGATE_TEXT,
} from './textRules';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }
}

export class BadRequest extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}
export class Unauthorized extends HttpError {
  constructor(message: string) {
    super(401, message);
  }
}
export class Forbidden extends HttpError {
  constructor(message: string) {
    super(403, message);
  }
}
export class NotFound extends HttpError {
  constructor(message: string) {
    super(404, message);
  }
}
export class Conflict extends HttpError {
  constructor(message: string) {
    super(409, message);
  }
}
export class TooManyRequests extends HttpError {
  constructor(message: string) {
    super(429, message);
  }
}
export class ServiceUnavailable extends HttpError {
  constructor(message: string) {
    super(503, message);
  }
}

export const DATABASE_UNAVAILABLE =
  'The service is temporarily unavailable. Try again in a moment.';

// Fastify's own request errors, in words a user can act on. All are the caller's fault: 400.
function describeFastifyError(error: FastifyError, bodyLimit: number): string | null {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Malformed JSON body';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `Request body is too large (at most ${bodyLimit} bytes)`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Content-Type must be application/json';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Content-Length does not match the body';
    case 'FST_ERR_BAD_URL':
      return 'Malformed URL';
    case 'FST_ERR_VALIDATION':
      return error.message;
    default:
      return null;
  }
}

/** The status travels in the status line only; the text is what a user may be shown. */
function send(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type('text/plain; charset=utf-8').send(message);
}

/**
 * For Fastify's `frameworkErrors` option: failures that the router answers before any hook or
 * error handler runs (a malformed percent-encoding, a path parameter longer than the router
 * allows), which Fastify would otherwise answer itself with JSON and, for the long parameter,
 * 414. An id that long names nothing here, so it is a plain 404.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  switch (error.code) {
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return send(
        reply,
        404,
        `Not found: ${request.method} ${request.url.split('?')[0]?.slice(0, 200)}`,
      );
    case 'FST_ERR_BAD_URL':
      return send(reply, 400, 'Malformed URL');
    default:
      return send(reply, 400, error.message || 'Bad request');
  }
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return send(reply, error.statusCode, error.message);
    }
    const known = describeFastifyError(error, app.initialConfig.bodyLimit ?? 1_048_576);
    if (known !== null) {
      return send(reply, 400, known);
    }
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Some other refusal of the request by Fastify itself; its message names the problem.
      return send(reply, 400, error.message || 'Bad request');
    }
    if (isDatabaseUnavailable(error)) {
      // The database restarting or out of reach: nothing was stored, and the same request can
      // succeed a moment later, as the pool connects again by itself.
      request.log.warn({ err: error }, 'Database unavailable');
      return send(reply, 503, DATABASE_UNAVAILABLE);
    }
    request.log.error({ err: error }, 'Request failed');
    return send(reply, 500, 'Internal server error');
  });

  app.setNotFoundHandler((request, reply) =>
    send(reply, 404, `Not found: ${request.method} ${request.url.split('?')[0]}`),
  );
}

/**
 * Bodies are JSON only, and an empty body counts as no body: the app sends "Content-Type:
 * application/json" on POSTs that carry nothing.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // Without the built-in text/plain parser, any other content type is refused before a route sees it.
  app.removeAllContentTypeParsers();
  // Read as bytes and decoded strictly: decoding as text would turn bytes that are not UTF-8
  // into replacement characters, and store something the app never sent.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = decodeUtf8(body as Buffer);
    if (text === null) {
      done(new BadRequest(INVALID_UTF8_TEXT), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (err: Error | null, body?: unknown) => {
      if (err === null && containsNul(body)) {
        done(new BadRequest(NUL_TEXT), undefined);
        return;
      }
      if (err === null && containsLoneSurrogate(body)) {
        done(new BadRequest(LONE_SURROGATE_TEXT), undefined);
        return;
      }
      done(err, body);
    });
  });
}

export const NUL_TEXT = 'Text must not contain NUL characters (\\u0000)';

/**
 * Whether any text in a parsed body, key or value, holds U+0000. PostgreSQL cannot store that
 * character in text at all, so such a body is refused whole instead of failing deep in a query.
 * Walks without recursion: a body may be nested many thousands of levels deep.
 */
export function containsNul(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return true;
    } else if (Array.isArray(item)) {
      for (const element of item) stack.push(element);
    } else if (item !== null && typeof item === 'object') {
      for (const [key, element] of Object.entries(item)) {
        if (key.includes('\u0000')) return true;
        stack.push(element);
      }
    }
  }
  return false;
}

/**
 * Refuses a query that is not UTF-8 before any route reads it: the query parser would hand the
 * route replacement characters instead.
 */
export function installQueryTextCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const at = request.url.indexOf('?');
    if (at >= 0 && !isUtf8Query(request.url.slice(at + 1))) {
      throw new BadRequest(INVALID_UTF8_QUERY);
    }
  });
}
