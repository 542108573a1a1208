// For the client's Jest tests that use the real storage SDK against this stand-in:
//  - `startStorageStandInForTest` runs the stand-in as its own process on a free port, over a
//    fresh data folder, checking tokens against the Auth emulator the global set-up started;
//  - `installFetchXMLHttpRequest` gives the test environment the XMLHttpRequest that phones and
//    browsers have and Node lacks. The SDK's React Native build sends every storage request
//    through it; here it is carried by Node's own fetch.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export type StorageStandInForTest = {
  /** "127.0.0.1:port": the emulator host and the download host of the app's settings. */
  host: string;
  url: string;
  /** How many objects the stand-in holds right now, whoever wrote them. */
  objectCount(): number;
  stop(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function answersHealth(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/health`, { signal: AbortSignal.timeout(1000) });
    return (
      response.ok &&
      ((await response.json()) as { service?: unknown }).service === 'storage-stand-in'
    );
  } catch {
    return false;
  }
}

export async function startStorageStandInForTest(): Promise<StorageStandInForTest> {
  const authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!authEmulatorHost) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set');
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brivo-storage-'));
  let output = '';
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'devservices', 'storage', 'main.ts'),
      '--port',
      String(port),
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        STORAGE_HOST: '127.0.0.1',
        STORAGE_DATA_DIR: dataDir,
        FIREBASE_PROJECT_ID: 'demo-brivo',
        FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const host = `127.0.0.1:${port}`;
  const url = `http://${host}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 30000;
  while (!(await answersHealth(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the storage stand-in did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const objectCount = () => readdirSync(dataDir).filter((name) => name.endsWith('.json')).length;
  return { host, url, objectCount, stop };
}

type Listener = (event: { type: string }) => void;

/** The part of XMLHttpRequest that the storage SDK uses, over fetch. */
class FetchXMLHttpRequest {
  responseType: '' | 'text' | 'arraybuffer' | 'blob' = '';
  withCredentials = false;
  status = 0;
  statusText = '';
  response: unknown = null;
  responseText = '';
  readonly upload = { addEventListener() {}, removeEventListener() {} };

  private method = 'GET';
  private url = '';
  private readonly headers = new Headers();
  private responseHeaders: Headers | null = null;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly controller = new AbortController();

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }

  private emit(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ type });
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.set(name, value);
  }

  getResponseHeader(name: string): string | null {
    return this.responseHeaders?.get(name) ?? null;
  }

  abort(): void {
    this.controller.abort();
  }

  send(body?: BodyInit | null): void {
    fetch(this.url, {
      method: this.method,
      headers: this.headers,
      body: body ?? undefined,
      signal: this.controller.signal,
    }).then(
      async (response) => {
        this.status = response.status;
        this.statusText = response.statusText;
        this.responseHeaders = response.headers;
        if (this.responseType === 'arraybuffer') {
          this.response = await response.arrayBuffer();
        } else if (this.responseType === 'blob') {
          this.response = await response.blob();
        } else {
          this.responseText = await response.text();
          this.response = this.responseText;
        }
        this.emit('load');
      },
      () => {
        this.emit(this.controller.signal.aborted ? 'abort' : 'error');
      },
    );
  }
}

/** Installs the fetch-backed XMLHttpRequest; the returned function puts the previous one back. */
export function installFetchXMLHttpRequest(): () => void {
  const scope = globalThis as { XMLHttpRequest?: unknown };
  const previous = scope.XMLHttpRequest;
  scope.XMLHttpRequest = FetchXMLHttpRequest;
  return () => {
    scope.XMLHttpRequest = previous;
  };
}
