// Failures that routes throw, and the one handler that turns every failure into a text answer.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

/**
 * The body text of a failure. The app retries loading the signed-in user only when the error
 * text contains "401" or "404" (it never sees the status itself), so those two carry their number.
 */
export function failureText(statusCode: number, message: string): string {
  return statusCode === 401 || statusCode === 404 ? `${message} (${statusCode})` : message;
}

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

function send(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply
    .code(statusCode)
    .type('text/plain; charset=utf-8')
    .send(failureText(statusCode, message));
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
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
