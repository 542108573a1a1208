// A stand-in for the push service, for development and tests. It accepts the send requests of
// Expo's push API, answers one ticket per message as that service does, and keeps every message
// so that a test (or a developer) can see what would have reached a phone.
//
//   POST   /--/api/v2/push/send   a message or a list of at most 100; answers {data: [ticket, ...]}
//   GET    /messages              every message received, oldest first
//   DELETE /messages              forgets them
//   PUT    /unregistered          JSON list of tokens to answer with "DeviceNotRegistered" from now on
//   POST   /fail-next             {status, count?}: the next `count` send requests answer `status`
//   GET    /health                {status: "ok"}
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export const SEND_PATH = '/--/api/v2/push/send';
export const MAX_MESSAGES_PER_REQUEST = 100;
const MAX_BODY_BYTES = 2 * 1024 * 1024;

export type Ticket =
  { status: 'ok'; id: string } | { status: 'error'; message: string; details: { error: string } };

export type RecordedMessage = {
  /** The ticket's id for an accepted message. */
  id: string | null;
  receivedAt: string;
  to: string;
  title?: unknown;
  body?: unknown;
  data?: unknown;
  sound?: unknown;
  channelId?: unknown;
  priority?: unknown;
  ticket: Ticket;
};

export type PushSinkOptions = {
  /** When set, send requests must carry "Authorization: Bearer <accessToken>", as with Expo's enhanced security. */
  accessToken?: string | null;
  /** One line per event; nothing when not given. */
  log?: (line: string) => void;
};

export type PushSink = {
  server: http.Server;
  readonly messages: RecordedMessage[];
  /** Tokens answered with "DeviceNotRegistered". */
  readonly unregistered: Set<string>;
};

export type RunningPushSink = PushSink & {
  port: number;
  /** http://host:port */
  url: string;
  /** The address the server's PUSH_API_URL setting takes. */
  sendUrl: string;
  close(): Promise<void>;
};

// The forms the Expo client library hands out; anything else cannot be a device of this app.
const TOKEN_PATTERN = /^Expo(nent)?PushToken\[[^\s\]]+\]$/;

/** The first characters of a token, enough to tell tokens apart in a log without giving one away. */
export function maskToken(token: string): string {
  const open = token.indexOf('[');
  if (open === -1) return `${token.slice(0, 4)}…`;
  return `${token.slice(0, open + 1)}${token.slice(open + 1, open + 5)}…]`;
}

class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new RequestError(413, 'PAYLOAD_TOO_LARGE', 'Request body is too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

async function readJson(request: http.IncomingMessage): Promise<unknown> {
  const text = await readBody(request);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestError(400, 'VALIDATION_ERROR', 'The request body is not valid JSON');
  }
}

function answer(response: http.ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    response.writeHead(status).end();
    return;
  }
  response
    .writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(body));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The messages of a send request, one per recipient, or a RequestError as the service words it. */
function messagesOf(body: unknown): Record<string, unknown>[] {
  const list = Array.isArray(body) ? body : [body];
  if (list.length === 0) {
    throw new RequestError(400, 'VALIDATION_ERROR', 'At least one message is required');
  }
  const expanded: Record<string, unknown>[] = [];
  for (const [index, message] of list.entries()) {
    if (!isObject(message)) {
      throw new RequestError(400, 'VALIDATION_ERROR', `Message ${index} must be an object`);
    }
    const recipients = Array.isArray(message.to) ? message.to : [message.to];
    if (recipients.length === 0 || recipients.some((to) => typeof to !== 'string' || to === '')) {
      throw new RequestError(
        400,
        'VALIDATION_ERROR',
        `Message ${index}: "to" must be a push token or a list of them`,
      );
    }
    for (const to of recipients) expanded.push({ ...message, to });
  }
  if (expanded.length > MAX_MESSAGES_PER_REQUEST) {
    throw new RequestError(
      400,
      'PUSH_TOO_MANY_NOTIFICATIONS',
      `You are trying to send more than ${MAX_MESSAGES_PER_REQUEST} push notifications in one request.`,
    );
  }
  return expanded;
}

export function createPushSink(options: PushSinkOptions = {}): PushSink {
  const accessToken = options.accessToken ?? null;
  const log = options.log ?? (() => undefined);
  const messages: RecordedMessage[] = [];
  const unregistered = new Set<string>();
  let failures: { status: number; remaining: number } | null = null;

  function send(body: unknown): Ticket[] {
    const tickets: Ticket[] = [];
    for (const message of messagesOf(body)) {
      const to = message.to as string;
      const ticket: Ticket =
        TOKEN_PATTERN.test(to) && !unregistered.has(to)
          ? { status: 'ok', id: randomUUID() }
          : {
              status: 'error',
              message: `"${to}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered' },
            };
      messages.push({
        id: ticket.status === 'ok' ? ticket.id : null,
        receivedAt: new Date().toISOString(),
        to,
        title: message.title,
        body: message.body,
        data: message.data,
        sound: message.sound,
        channelId: message.channelId,
        priority: message.priority,
        ticket,
      });
      log(
        `push to ${maskToken(to)}: ${JSON.stringify(message.title ?? '')} → ${
          ticket.status === 'ok' ? 'ok' : ticket.details.error
        }`,
      );
      tickets.push(ticket);
    }
    return tickets;
  }

  async function handle(request: http.IncomingMessage, response: http.ServerResponse) {
    const path = (request.url ?? '/').split('?')[0];
    const route = `${request.method ?? 'GET'} ${path}`;
    switch (route) {
      case `POST ${SEND_PATH}`: {
        if (accessToken !== null && request.headers.authorization !== `Bearer ${accessToken}`) {
          throw new RequestError(401, 'UNAUTHORIZED', 'A valid push access token is required');
        }
        const body = await readJson(request);
        if (failures !== null && failures.remaining > 0) {
          failures.remaining -= 1;
          const status = failures.status;
          if (failures.remaining === 0) failures = null;
          throw new RequestError(status, 'INTERNAL_SERVER_ERROR', 'Simulated failure');
        }
        answer(response, 200, { data: send(body) });
        return;
      }
      case 'GET /messages':
        answer(response, 200, messages);
        return;
      case 'DELETE /messages':
        messages.length = 0;
        answer(response, 204);
        return;
      case 'PUT /unregistered': {
        const tokens = await readJson(request);
        if (!Array.isArray(tokens) || tokens.some((token) => typeof token !== 'string')) {
          throw new RequestError(400, 'VALIDATION_ERROR', 'Expected a JSON list of tokens');
        }
        unregistered.clear();
        for (const token of tokens as string[]) unregistered.add(token);
        answer(response, 204);
        return;
      }
      case 'POST /fail-next': {
        const body = await readJson(request);
        const status = isObject(body) ? body.status : undefined;
        const count = isObject(body) && body.count !== undefined ? body.count : 1;
        if (
          typeof status !== 'number' ||
          !Number.isInteger(status) ||
          status < 400 ||
          status > 599 ||
          typeof count !== 'number' ||
          !Number.isInteger(count) ||
          count < 1
        ) {
          throw new RequestError(
            400,
            'VALIDATION_ERROR',
            'Expected {status: 400-599, count?: a whole number ≥ 1}',
          );
        }
        failures = { status, remaining: count };
        answer(response, 204);
        return;
      }
      case 'GET /health':
        answer(response, 200, { status: 'ok', service: 'push-sink' });
        return;
      default:
        throw new RequestError(404, 'NOT_FOUND', `Not found: ${route}`);
    }
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch((err: unknown) => {
      if (response.headersSent) return;
      if (err instanceof RequestError) {
        answer(response, err.status, { errors: [{ code: err.code, message: err.message }] });
      } else {
        log(`failed: ${err instanceof Error ? err.message : String(err)}`);
        answer(response, 500, { errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'Failed' }] });
      }
    });
  });

  return { server, messages, unregistered };
}

/** Starts a sink on `port` (0: any free one) and resolves once it listens. */
export async function startPushSink(
  options: PushSinkOptions & { port?: number; host?: string } = {},
): Promise<RunningPushSink> {
  const sink = createPushSink(options);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    sink.server.once('error', reject);
    sink.server.listen(options.port ?? 0, host, () => {
      sink.server.off('error', reject);
      resolve();
    });
  });
  const { port } = sink.server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  return {
    ...sink,
    port,
    url,
    sendUrl: `${url}${SEND_PATH}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        sink.server.close((err) => (err ? reject(err) : resolve()));
        sink.server.closeAllConnections();
      }),
  };
}
