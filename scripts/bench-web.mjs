#!/usr/bin/env node
// How heavy and how quick the web app's start is, next to the smallest expo-router app on the same
// SDK (bench/). Both are exported for the web in this run; for each it prints the gzipped size of
// the JavaScript loaded before the first tab screen shows and the median time in Chromium from
// navigation to that screen, and the app's figures as ratios to the baseline's.
//
//   npm run bench:web      (BENCH_WEB_LOADS sets the number of timed loads, at least 5)
//
// The app runs against the journeys' stack (server, identity emulator, storage stand-in) on ports
// moved by E2E_PORT_OFFSET (50 unless set), with a guest signed in once through the UI and that
// browser state reused, so every timed load opens straight into the tabs. The app's fixed 500 ms
// start-up wait is taken off its time. Prints figures; it is not a test and fails only when a
// load cannot reach the first screen.
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

process.env.E2E_PORT_OFFSET ??= '50';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BASELINE_DIR = path.join(ROOT, 'bench');
const BASELINE_BUILD = path.join(ROOT, '.data', 'bench-web', 'baseline');
const LOADS = Math.max(5, Number(process.env.BENCH_WEB_LOADS ?? 7) || 7);
/** The app's start step holds the first frame this long after the font is ready. */
const APP_STARTUP_WAIT_MS = 500;
const FIRST_SCREEN_TIMEOUT_MS = 60000;
const AIMS = { js: 1.4, firstScreen: 1.5 };

// The harness reads E2E_PORT_OFFSET when it is loaded.
const { PHONE_VIEWPORT, WEB_URL, startStack } = await import('../e2e/harness.mjs');
const { completeProfile, continueAsGuest, createFamily } = await import('../e2e/flows.mjs');
const { freePort, stopAll } = await import('./lib/services.mjs');
const { serveStatic } = await import('./lib/staticServer.mjs');
const { exportWeb } = await import('./lib/webExport.mjs');

/** With the app's own web bundler settings, so that the ratios compare the apps alone. */
function exportBaseline() {
  exportWeb({ projectDir: BASELINE_DIR, outputDir: BASELINE_BUILD });
}

/**
 * Runs in the page before its own scripts: notes the time (ms since navigation) of the first
 * animation frame after a tab named "Timeline" is laid out on screen, as window.__firstScreen.
 */
function markFirstScreen() {
  const seen = () => {
    for (const tab of document.querySelectorAll('[role="tab"]')) {
      const box = tab.getBoundingClientRect();
      if (tab.textContent?.includes('Timeline') && box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__firstScreen = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** One cold load in a fresh browser context: the first-screen time and the scripts loaded by then. */
async function timedLoad(browser, url, storageState) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    ...(storageState ? { storageState } : {}),
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(markFirstScreen);
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__firstScreen !== undefined, null, {
        timeout: FIRST_SCREEN_TIMEOUT_MS,
      });
    } catch {
      throw new Error(`${url} showed no "Timeline" tab within ${FIRST_SCREEN_TIMEOUT_MS} ms`);
    }
    return await page.evaluate(() => {
      const firstScreen = window.__firstScreen;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .filter((entry) => entry.responseEnd <= firstScreen)
        .map((entry) => entry.name);
      return { firstScreen, scripts };
    });
  } finally {
    await context.close();
  }
}

const gzipSizes = new Map();
async function gzippedSize(url) {
  if (!gzipSizes.has(url)) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    const body = Buffer.from(await response.arrayBuffer());
    gzipSizes.set(url, { raw: body.length, gzip: zlib.gzipSync(body).length });
  }
  return gzipSizes.get(url);
}

async function jsBeforeFirstScreen(scripts) {
  let raw = 0;
  let gzip = 0;
  for (const url of new Set(scripts)) {
    const size = await gzippedSize(url);
    raw += size.raw;
    gzip += size.gzip;
  }
  return { raw, gzip, files: new Set(scripts).size };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const files = (count) => `${count} ${count === 1 ? 'file' : 'files'}`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${Math.round(value)} ms`;
const fileName = (url) => new URL(url).pathname.split('/').pop();

async function signInFixtureUser(stack) {
  const phone = await stack.newPhone();
  try {
    await phone.page.goto(WEB_URL);
    await continueAsGuest(phone.page);
    await completeProfile(phone.page, { name: 'Bench Guest' });
    await createFamily(phone.page, 'Bench Family');
    return await phone.context.storageState();
  } finally {
    await phone.context.close();
  }
}

let stack;
let baselineServer;
try {
  console.log('Exporting the baseline (bench/) for the web…');
  exportBaseline();
  const baselinePort = await freePort();
  baselineServer = await serveStatic(BASELINE_BUILD, baselinePort);
  const baselineUrl = `http://127.0.0.1:${baselinePort}/`;

  console.log('Exporting the app for the web and starting its stack…');
  stack = await startStack();
  console.log('Signing a guest in through the app…');
  const signedIn = await signInFixtureUser(stack);

  // One load of each first, not counted: it warms the static servers and the browser process.
  await timedLoad(stack.browser, baselineUrl);
  await timedLoad(stack.browser, WEB_URL, signedIn);

  const runs = { baseline: [], app: [] };
  for (let i = 0; i < LOADS; i++) {
    // Interleaved, so that a slow spell of the machine weighs on both alike.
    runs.baseline.push(await timedLoad(stack.browser, baselineUrl));
    runs.app.push(await timedLoad(stack.browser, WEB_URL, signedIn));
    process.stdout.write(`  load ${i + 1}/${LOADS}\r`);
  }
  process.stdout.write('\n');

  const baselineTime = median(runs.baseline.map((run) => run.firstScreen));
  const appRawTime = median(runs.app.map((run) => run.firstScreen));
  const appTime = appRawTime - APP_STARTUP_WAIT_MS;
  const baselineJs = await jsBeforeFirstScreen(runs.baseline.flatMap((run) => run.scripts));
  const appJs = await jsBeforeFirstScreen(runs.app.flatMap((run) => run.scripts));

  const jsRatio = appJs.gzip / baselineJs.gzip;
  const timeRatio = appTime / baselineTime;
  const verdict = (ratio, aim) =>
    `${ratio.toFixed(2)}x (aim ≤ ${aim}x: ${ratio <= aim ? 'met' : 'missed'})`;

  console.log(`\nWeb start-up, app vs. baseline (median of ${LOADS} cold loads in Chromium)`);
  console.log(
    `  JavaScript before the first screen, gzipped: baseline ${kb(baselineJs.gzip)} ` +
      `(${files(baselineJs.files)}, ${kb(baselineJs.raw)} raw), app ${kb(appJs.gzip)} ` +
      `(${files(appJs.files)}, ${kb(appJs.raw)} raw): ${verdict(jsRatio, AIMS.js)}`,
  );
  console.log(
    `  Navigation to the first tab screen: baseline ${ms(baselineTime)}, app ${ms(appTime)} ` +
      `(${ms(appRawTime)} less the ${APP_STARTUP_WAIT_MS} ms start-up wait): ` +
      verdict(timeRatio, AIMS.firstScreen),
  );
  console.log(
    `  App loads: ${runs.app.map((run) => ms(run.firstScreen - APP_STARTUP_WAIT_MS)).join(', ')}`,
  );
  console.log(`  Baseline loads: ${runs.baseline.map((run) => ms(run.firstScreen)).join(', ')}`);
  const appFiles = [...new Set(runs.app.flatMap((run) => run.scripts))];
  console.log(`  App files before the first screen: ${appFiles.map(fileName).join(', ')}`);
} catch (error) {
  console.error(`bench:web failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  if (baselineServer) await new Promise((resolve) => baselineServer.close(resolve));
  // A stack that failed half-way has no stop(): stop whatever of it did start.
  await (stack ? stack.stop() : stopAll());
}
