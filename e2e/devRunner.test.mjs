// `npm start` as a newcomer meets it: the dev runner on its own ports and data folder, the web app
// from the development bundler. The page's console stays clean at start and on every tab (a
// development build reports markup faults such as a button inside a button there), and a
// restart of the runner finds the same member signed in with the same tasks.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ROOT } from '../scripts/lib/services.mjs';
import { completeProfile, continueAsGuest, createFamily, tapCard } from './flows.mjs';
import { idTokenOf, launchBrowser, openPhone } from './harness.mjs';

const PORT_OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0);
const PORTS = {
  PORT: 3801 + PORT_OFFSET,
  WEB_PORT: 8801 + PORT_OFFSET,
  STORAGE_PORT: 9801 + PORT_OFFSET,
  PUSH_SINK_PORT: 9301 + PORT_OFFSET,
  AUTH_EMULATOR_PORT: 9201 + PORT_OFFSET,
  AUTH_FRONT_PORT: 9701 + PORT_OFFSET,
};
const WEB_URL = `http://localhost:${PORTS.WEB_PORT}`;
const SERVER_URL = `http://127.0.0.1:${PORTS.PORT}`;
const DATA_DIR = path.join(ROOT, '.data', `e2e-dev-${PORT_OFFSET}`);
const TABS = ['Timeline', 'AI Assistant', 'Ideas', 'Stats', 'Settings'];
const LONG = { timeout: 60000 };

/**
 * The browser's own report of a request the server refused (the member's record asked for while
 * the sign-in is still creating it, answered 404 and asked again) is not the app writing to the
 * console; everything else is.
 */
const fromApp = (line) => !line.includes('Failed to load resource');

/** Starts `npm start`'s runner; resolves once it prints the address, with what it printed. */
function startRunner() {
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'dev.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...Object.fromEntries(Object.entries(PORTS).map(([key, value]) => [key, String(value)])),
      BRIVO_DATA_DIR: DATA_DIR,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No address after 240 s:\n${output}`)), 240000);
    const read = (chunk) => {
      output += chunk.toString();
      if (output.includes('Brivo is running')) {
        clearTimeout(timer);
        resolve(output);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The runner exited with ${code}:\n${output}`));
    });
  });
  return {
    child,
    ready,
    output: () => output,
    /** Ctrl-C, as a person stops it; resolves with the exit code. */
    async interrupt() {
      if (child.exitCode !== null) return child.exitCode;
      const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
      child.kill('SIGINT');
      return exited;
    },
  };
}

describe('the dev runner, as `npm start` runs it', { timeout: 900_000 }, () => {
  let runner;
  let browser;
  let phone;
  let task;
  let member;

  before(async () => {
    rmSync(DATA_DIR, { recursive: true, force: true });
    runner = startRunner();
    const printed = await runner.ready;
    // The address comes once the bundle is built, after a line that says it is being built.
    assert.match(printed, /building the web app/);
    assert.match(printed, /web app built in \d+ s/);
    browser = await launchBrowser();
    phone = await openPhone(browser);
  });
  after(async () => {
    await phone?.context.close();
    await browser?.close();
    await runner?.interrupt();
  });

  it('draws the first screen at once, with a clean console', async () => {
    const { page } = phone;
    const started = Date.now();
    await page.goto(WEB_URL);
    await page.getByText('Continue as Guest').waitFor(LONG);
    console.log(`first screen drawn ${Date.now() - started} ms after the address was opened`);
    assert.deepEqual(phone.console.filter(fromApp), []);
  });

  it('stays clean through sign-up and on every tab, with a task card drawn', async () => {
    const { page } = phone;
    await continueAsGuest(page);
    await completeProfile(page, { name: 'Nova' });
    await createFamily(page, 'The Newcomers');
    member = await call(page, 'GET', '/users/me');
    task = await call(page, 'POST', '/tasks', {
      title: 'Sort the recycling',
      icon: '♻️',
      time: '23:58',
      duration: 10,
      notes: 'Paper, glass, plastic',
      frequency: 'daily',
      priority: 'medium',
      points_reward: 10,
      assigned_user_ids: [member.id],
    });
    await page.reload();
    await tapCard(page.getByRole('button', { name: 'Sort the recycling, pending' }));
    await page.getByRole('button', { name: 'Sort the recycling, completed' }).waitFor(LONG);
    for (const tab of [...TABS, 'Timeline']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(1000);
      assert.deepEqual(phone.console.filter(fromApp), [], `on the ${tab} tab`);
    }
    assert.deepEqual(phone.errors, []);
  });

  it('after a restart, the same member is signed in to the same tasks', async () => {
    const { page } = phone;
    // Closed meanwhile, as a person would have it: an open page would rightly report the
    // server gone while it is down.
    await page.goto('about:blank');
    const code = await runner.interrupt();
    assert.equal(code, 130, runner.output());
    assert.match(runner.output(), /Brivo stopped/);
    assert.ok(existsSync(path.join(DATA_DIR, 'auth', 'firebase-export-metadata.json')));

    runner = startRunner();
    await runner.ready;
    const started = Date.now();
    await page.goto(WEB_URL);
    await page.getByRole('button', { name: 'Sort the recycling, completed' }).waitFor(LONG);
    console.log(`signed back in ${Date.now() - started} ms after the reload`);
    assert.equal((await call(page, 'GET', '/users/me')).id, member.id);
    // The restarted emulator knows the account: it hands out a fresh token for it.
    assert.equal(await refreshedUid(page), member.id);
    const tasks = await call(page, 'GET', '/tasks');
    assert.deepEqual(
      tasks.map((t) => t.id),
      [task.id],
    );
    assert.deepEqual(phone.console.filter(fromApp), []);
  });
});

/**
 * Trades the refresh token that the page keeps for a new identity token at the emulator, as the
 * identity client does every hour; answers the account's uid. Fails for an unknown account.
 */
async function refreshedUid(page) {
  const refreshToken = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('firebase:authUser:')) {
        return JSON.parse(localStorage.getItem(key)).stsTokenManager.refreshToken;
      }
    }
    return null;
  });
  assert.ok(refreshToken, 'nobody is signed in on the page');
  const res = await fetch(
    `http://127.0.0.1:${PORTS.AUTH_EMULATOR_PORT}/securetoken.googleapis.com/v1/token?key=demo`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    },
  );
  const text = await res.text();
  assert.equal(res.status, 200, text);
  return JSON.parse(text).user_id;
}

/** A call of the dev server's /api as the member signed in on `page`. */
async function call(page, method, route, body) {
  const res = await fetch(`${SERVER_URL}/api${route}`, {
    method,
    headers: {
      authorization: `Bearer ${await idTokenOf(page)}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text}`);
  return text === '' ? null : JSON.parse(text);
}
