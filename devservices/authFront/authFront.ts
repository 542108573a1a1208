// The Auth emulator as the web app reaches it in development: every request passes through to
// the emulator unchanged, except that its sign-in helper page loads the gapi stand-in served here
// instead of Google's script (the emulator's own page fetches apis.google.com, which a machine
// without internet cannot reach, and Google sign-in through the popup then fails).
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const STAND_IN_PATH = '/__/gapi-stand-in.js';
const HELPER_PAGE = '/emulator/auth/iframe';
const GOOGLE_SCRIPT = /<script src="https:\/\/apis\.google\.com\/js\/api\.js"><\/script>/;

const standIn = readFileSync(path.join(__dirname, 'gapiStandIn.js'), 'utf8');

export type AuthFront = { url: string; host: string; close(): Promise<void> };

export type AuthFrontOptions = {
  /** "host:port" of the Auth emulator behind. */
  emulatorHost: string;
  port: number;
  host?: string;
};

/** The helper page with the stand-in in place of Google's script; fails if the page changed. */
export function withStandIn(page: string): string {
  if (!GOOGLE_SCRIPT.test(page)) {
    throw new Error("The emulator's helper page no longer loads Google's script as expected");
  }
  return page.replace(GOOGLE_SCRIPT, `<script src="${STAND_IN_PATH}"></script>`);
}

function passThrough(
  emulatorHost: string,
  request: http.IncomingMessage,
  response: http.ServerResponse,
  rewrite?: (body: string) => string,
) {
  const [hostname, port] = emulatorHost.split(':');
  const upstream = http.request(
    {
      hostname,
      port: Number(port),
      method: request.method,
      path: request.url,
      headers: { ...request.headers, host: emulatorHost },
    },
    (answer) => {
      if (!rewrite) {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        try {
          const body = rewrite(Buffer.concat(chunks).toString('utf8'));
          const headers = { ...answer.headers };
          delete headers['content-length'];
          delete headers['content-encoding'];
          response.writeHead(answer.statusCode ?? 502, headers);
          response.end(body);
        } catch (error) {
          response.writeHead(502, { 'content-type': 'text/plain' });
          response.end(error instanceof Error ? error.message : String(error));
        }
      });
    },
  );
  upstream.on('error', (error) => {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
    response.end(`The Auth emulator at ${emulatorHost} did not answer: ${error.message}`);
  });
  request.pipe(upstream);
}

export async function startAuthFront({
  emulatorHost,
  port,
  host = '127.0.0.1',
}: AuthFrontOptions): Promise<AuthFront> {
  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://front').pathname;
    if (request.method === 'GET' && pathname === STAND_IN_PATH) {
      response.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(standIn);
      return;
    }
    if (request.method === 'GET' && pathname === '/health') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ service: 'auth-front', emulator: emulatorHost }));
      return;
    }
    const rewrite = request.method === 'GET' && pathname === HELPER_PAGE ? withStandIn : undefined;
    // The rewritten page must come uncompressed.
    if (rewrite) delete request.headers['accept-encoding'];
    passThrough(emulatorHost, request, response, rewrite);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  const front = `${host}:${bound}`;
  return {
    url: `http://${front}`,
    host: front,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
