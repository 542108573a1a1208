// Requests that Node's HTTP parser refuses before the framework sees them (a malformed request
// line, conflicting Content-Length headers, headers too large): answered with a text body like
// every other refusal, instead of the framework's JSON.
import type { Socket } from 'node:net';

type ParserError = Error & { code?: string };

/** The status and the text for one of the parser's refusals. */
export function describeClientError(code: string | undefined): [number, string] {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'Request headers are too large'];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
    case 'ERR_HTTP_HEADERS_TIMEOUT':
      return [408, 'The request took too long to arrive'];
    case 'HPE_INVALID_METHOD':
    case 'HPE_INVALID_URL':
    case 'HPE_INVALID_VERSION':
    case 'HPE_INVALID_CONSTANT':
      return [400, 'Malformed request line'];
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
    case 'HPE_INVALID_CONTENT_LENGTH':
      return [400, 'Conflicting or malformed Content-Length header'];
    case 'HPE_INVALID_TRANSFER_ENCODING':
      return [400, 'Malformed Transfer-Encoding header'];
    case 'HPE_INVALID_CHUNK_SIZE':
      return [400, 'Malformed chunked body'];
    case 'HPE_INVALID_HEADER_TOKEN':
    case 'HPE_INVALID_EOF_STATE':
    case 'HPE_LF_EXPECTED':
    case 'HPE_CR_EXPECTED':
      return [400, 'Malformed request headers'];
    default:
      return [400, 'Malformed request'];
  }
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/** For Fastify's `clientErrorHandler` option. */
export function answerClientError(error: ParserError, socket: Socket): void {
  // The client has gone or the connection is already answered: nothing to tell anyone.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, text] = describeClientError(error.code);
  const body = Buffer.from(text, 'utf8');
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status]}\r\n` +
      'Content-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${body.length}\r\n` +
      'Connection: close\r\n\r\n' +
      text,
  );
}
