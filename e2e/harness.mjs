// The stack that browser journeys run against: the identity emulator, a fresh server on an
// in-memory database, the exported web build served statically, and the system Chromium driven by
// playwright-core. The web build is made with the server's and the emulator's addresses baked in.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import {
  ROOT,
  ensureAuthEmulator,
  startAuthFront,
  startPushSink,
  startServer,
  startStorageStandIn,
  stopAll,
} from '../scripts/lib/services.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { exportWeb } from '../scripts/lib/webExport.mjs';

// E2E_PORT_OFFSET moves every port (and the build folder) so that two runs can share a machine.
const PORT_OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0);
export const SERVER_PORT = 3901 + PORT_OFFSET;
export const WEB_PORT = 8901 + PORT_OFFSET;
export const STORAGE_PORT = 9901 + PORT_OFFSET;
export const PUSH_SINK_PORT = 9401 + PORT_OFFSET;
export const AUTH_FRONT_PORT = 9601 + PORT_OFFSET;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const BUILD_DIR = path.join(ROOT, '.data', `e2e-web${PORT_OFFSET ? `-${PORT_OFFSET}` : ''}`);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error("No Chromium found on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

/**
 * Exports the web build with the stack's addresses baked in. The build is kept and reused while
 * those addresses and the run (E2E_RUN_ID, set by the test runner) stay the same, so that the
 * journeys of one run share one export.
 */
function buildWeb(env) {
  const stamp = JSON.stringify({ run: process.env.E2E_RUN_ID ?? String(Date.now()), env });
  const stampFile = path.join(BUILD_DIR, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  rmSync(BUILD_DIR, { recursive: true, force: true });
  exportWeb({ outputDir: BUILD_DIR, env });
  writeFileSync(stampFile, stamp);
}

/**
 * Starts everything a journey needs; call `stop()` on the result when done. With `databaseUrl`
 * the server keeps its data in that PostgreSQL database, with `persistent` in an embedded one on
 * disk (so that `restartServer()` finds it again), else in an in-memory one. `serverEnv` adds
 * settings of the server.
 */
export async function startStack({ databaseUrl, persistent = false, serverEnv = {} } = {}) {
  await ensureAuthEmulator();
  const authFront = await startAuthFront({ port: AUTH_FRONT_PORT, name: 'e2e-auth-front' });
  const pushSink = await startPushSink({ port: PUSH_SINK_PORT });
  const dataDir = persistent ? path.join(ROOT, '.data', `e2e-db-${SERVER_PORT}`) : ':memory:';
  if (persistent) rmSync(dataDir, { recursive: true, force: true });
  const serverOptions = {
    port: SERVER_PORT,
    name: 'e2e-server',
    databaseUrl,
    dataDir,
    env: {
      SCHEDULER_ENABLED: 'false',
      CORS_ORIGINS: WEB_URL,
      PUSH_API_URL: pushSink.sendUrl,
      ...serverEnv,
    },
  };
  let server = await startServer(serverOptions);
  const storageDir = path.join(ROOT, '.data', `e2e-storage-${STORAGE_PORT}`);
  rmSync(storageDir, { recursive: true, force: true });
  const storage = await startStorageStandIn({
    port: STORAGE_PORT,
    dataDir: storageDir,
    name: 'e2e-storage',
  });
  buildWeb({
    EXPO_PUBLIC_SERVICE_URL: server.url,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: authFront.host,
    EXPO_PUBLIC_STORAGE_EMULATOR_HOST: storage.host,
    EXPO_PUBLIC_STORAGE_DOWNLOAD_HOST: storage.host,
  });
  const web = await serveStatic(BUILD_DIR, WEB_PORT);
  const browser = await launchBrowser();
  return {
    get server() {
      return server;
    },
    /** Stops the server; `startServer()` brings it back on the same port and data. */
    async stopServer() {
      await server.stop();
    },
    async startServer() {
      server = await startServer(serverOptions);
    },
    storage,
    /** The push sink: GET `${pushSink.url}/messages` lists what the server pushed. */
    pushSink,
    browser,
    /**
     * A fresh browser profile at a phone-sized viewport, with page errors, console errors and
     * warnings, and the app's dialogs collected (see watchDialogs). See openPhone for `options`.
     */
    newPhone(options) {
      return openPhone(browser, options);
    },
    /**
     * GET `route` of the server's /api as the user signed in on `page` (checks of what the app
     * saved). The identity token is the one the web identity client keeps.
     */
    api(page, route) {
      return this.call(page, 'GET', route);
    },
    /** Any call of the server's /api as the user signed in on `page`; answers the parsed body. */
    async call(page, method, route, body) {
      const token = await idTokenOf(page);
      const res = await fetch(`${server.url}/api${route}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text}`);
      return text === '' ? null : JSON.parse(text);
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
    },
    async stop() {
      await browser.close();
      await new Promise((resolve) => web.close(resolve));
      await stopAll();
    },
  };
}

/**
 * A fresh browser profile at a phone-sized viewport, with page errors, console errors and
 * warnings, and the app's dialogs collected (see watchDialogs). With `timezoneId` the browser's
 * clock reads in that zone, and the app reports it as the device's zone; without it, in the
 * machine's. With `storageState` (what `context.storageState()` of another phone answered) the
 * profile starts with that phone's stored data: the same app on the same device, signed in.
 */
export async function openPhone(browser, { timezoneId, storageState } = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    ...(timezoneId ? { timezoneId } : {}),
    ...(storageState ? { storageState } : {}),
  });
  // Nothing may come from the internet (development runs without it): every request to a host
  // other than this machine's is refused and kept in `phone.outside`.
  const outside = [];
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'data:',
    (route) => {
      outside.push(route.request().url());
      void route.abort('internetdisconnected');
    },
  );
  const phone = {
    context,
    page: null,
    errors: [],
    /** Every console error and warning of the page, as "type: text". */
    console: [],
    dialogs: [],
    /** The browser's own alert and confirm dialogs; the app should raise none. */
    browserDialogs: [],
    answers: [],
    acceptConfirmations: false,
    answerDialogs: true,
    outside,
  };
  await watchDialogs(context, phone);
  context.on('dialog', (dialog) => {
    phone.browserDialogs.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
  const page = await context.newPage();
  phone.page = page;
  page.on('pageerror', (error) => phone.errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      phone.console.push(`${message.type()}: ${message.text()}`);
    }
  });
  return phone;
}

/** The system Chromium, quiet on a closed network. */
export async function launchBrowser() {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

/**
 * Records every in-page dialog of the app (alerts and confirmations) in `phone.dialogs` as
 * "title\n\nmessage" and answers it the way a person would, by pressing one of its buttons:
 * a confirmation takes the next answer queued in `phone.answers` (true: the action button), else
 * `phone.acceptConfirmations`; an alert is closed. With `phone.answerDialogs` false the journey
 * presses the buttons itself.
 */
async function watchDialogs(context, phone) {
  await context.exposeBinding('__brivoDialogShown', (_source, text, isConfirmation) => {
    phone.dialogs.push(text);
    if (!phone.answerDialogs) return 'leave';
    if (!isConfirmation) return 'close';
    const answer = phone.answers.length > 0 ? phone.answers.shift() : phone.acceptConfirmations;
    return answer ? 'confirm' : 'cancel';
  });
  await context.addInitScript(() => {
    const seen = new WeakSet();
    const look = () => {
      for (const dialog of document.querySelectorAll('[data-testid="app-dialog"]')) {
        if (seen.has(dialog)) continue;
        seen.add(dialog);
        const title = dialog.querySelector('[role="heading"]')?.textContent ?? '';
        const message = dialog.querySelector('[id^="app-dialog-message-"]')?.textContent ?? '';
        const buttons = [...dialog.querySelectorAll('[data-testid^="app-dialog-button-"]')];
        const cancel = buttons.find((b) => b.dataset.testid === 'app-dialog-button-cancel');
        void window.__brivoDialogShown(`${title}\n\n${message}`, Boolean(cancel)).then((choice) => {
          const button =
            choice === 'cancel' ? cancel : choice === 'leave' ? undefined : buttons.at(-1);
          button?.click();
        });
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

/** The identity token of the user signed in on `page`, as the web identity client keeps it. */
export async function idTokenOf(page) {
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('firebase:authUser:')) {
        return JSON.parse(localStorage.getItem(key)).stsTokenManager.accessToken;
      }
    }
    return null;
  });
  if (token === null) throw new Error('Nobody is signed in on this page');
  return token;
}

export const buildExists = () => existsSync(path.join(BUILD_DIR, 'index.html'));
