// The stack that browser journeys run against: the identity emulator, a fresh server on an
// in-memory database, the exported web build served statically, and the system Chromium driven by
// playwright-core. The web build is made with the server's and the emulator's addresses baked in.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import {
  AUTH_EMULATOR_HOST,
  ROOT,
  ensureAuthEmulator,
  startServer,
  stopAll,
} from '../scripts/lib/services.mjs';
import { serveStatic } from '../scripts/lib/staticServer.mjs';

export const SERVER_PORT = 3901;
export const WEB_PORT = 8901;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e', 'screenshots');
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const BUILD_DIR = path.join(ROOT, '.data', 'e2e-web');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  throw new Error("No Chromium found on PATH: install Debian's chromium or set CHROMIUM_PATH");
}

function buildWeb(serverUrl) {
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', BUILD_DIR],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_SERVICE_URL: serverUrl,
        EXPO_PUBLIC_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
      },
    },
  );
}

/** Starts everything a journey needs; call `stop()` on the result when done. */
export async function startStack() {
  await ensureAuthEmulator();
  const server = await startServer({ port: SERVER_PORT, name: 'e2e-server' });
  buildWeb(server.url);
  const web = await serveStatic(BUILD_DIR, WEB_PORT);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  return {
    server,
    browser,
    /** A fresh browser profile at a phone-sized viewport, with console errors collected. */
    async newPhone() {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2 });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      return { context, page, errors };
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

export const buildExists = () => existsSync(path.join(BUILD_DIR, 'index.html'));
