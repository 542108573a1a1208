// A real server on a free loopback port, and a small client for it.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { createFirebaseVerifier, type IdentityVerifier } from '../auth/identity';
import { loadConfig, type Config } from '../config';
import type { Database } from '../db/database';
import { AUTH_EMULATOR_HOST, EMULATOR_PROJECT_ID } from './authEmulator';

/** Settings as a test server runs with them; TEST_LOG_LEVEL=info shows the server's log. */
export function testConfig(env: NodeJS.ProcessEnv = {}): Config {
  return loadConfig({
    NODE_ENV: 'test',
    LOG_LEVEL: process.env.TEST_LOG_LEVEL ?? 'silent',
    FIREBASE_PROJECT_ID: EMULATOR_PROJECT_ID,
    FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
    // A route test makes many changes as one user in a moment; the per-user limits have tests
    // of their own, which set them as they need.
    WRITES_PER_MINUTE: '1000000',
    WRITE_BURST: '1000000',
    SOCKET_EVENTS_PER_MINUTE: '1000000',
    SOCKET_EVENT_BURST: '1000000',
    ...env,
  });
}

export function emulatorVerifier(projectId: string = EMULATOR_PROJECT_ID): IdentityVerifier {
  return createFirebaseVerifier({ projectId, emulatorHost: AUTH_EMULATOR_HOST });
}

export type TestServer = {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
};

export async function startTestServer(
  db: Database,
  options: { verifier?: IdentityVerifier; config?: Config } = {},
): Promise<TestServer> {
  const app = await buildServer({
    config: options.config ?? testConfig(),
    db,
    verifier: options.verifier ?? emulatorVerifier(),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('No port');
  return { url: `http://127.0.0.1:${address.port}`, app, close: () => app.close() };
}

export type Answer = {
  status: number;
  text: string;
  headers: Headers;
  json<T = unknown>(): T;
};

export type CallOptions = {
  token?: string;
  /** Sent as JSON with "Content-Type: application/json". */
  body?: unknown;
  /** Sent as it is; the content type is JSON unless headers say otherwise. */
  rawBody?: string;
  headers?: Record<string, string>;
};

/** One request the way the app's REST client sends it. */
export async function call(
  baseUrl: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.rawBody !== undefined) {
    body = options.rawBody;
    headers['Content-Type'] = 'application/json';
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  Object.assign(headers, options.headers);
  const res = await fetch(`${baseUrl}${path}`, { method, headers, body });
  const text = await res.text();
  return {
    status: res.status,
    text,
    headers: res.headers,
    json<T>() {
      return JSON.parse(text) as T;
    },
  };
}
