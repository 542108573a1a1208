// Two members of one family, each with the app open in a browser of their own: what one creates,
// changes and completes shows on the other's timeline and leaderboard over the real-time
// channel, without a reload, and so does one of them deleting their account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily, joinFamily, tapCard } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

/** How long another member may wait for a change to show. */
const LIVE_MS = 1000;

/** Resolves once the page's real-time channel has asked to join the room of `groupId`. */
function joinedRoom(page, groupId) {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        if (String(payload).includes(`"join-family-group","${groupId}"`)) resolve();
      });
    });
  });
}

/** Marks the page's document, so that a reload (which would lose the mark) shows. */
const markDocument = (page) => page.evaluate(() => (window.__notReloaded = true));
const stillSameDocument = (page) => page.evaluate(() => window.__notReloaded === true);

/** Milliseconds from now until `locator` shows, failing after `timeout`. */
async function msUntilShown(locator, timeout) {
  const started = Date.now();
  await locator.waitFor({ timeout });
  return Date.now() - started;
}

describe('live family updates', { timeout: 300_000 }, () => {
  let stack;
  let ola;
  let bo;
  let group;
  let olaId;
  let tasks;

  before(async () => {
    stack = await startStack();
    ola = await stack.newPhone();
    bo = await stack.newPhone();
  });
  after(async () => {
    await ola?.context.close();
    await bo?.context.close();
    await stack?.stop();
  });

  it('two members join one family, each with the channel in its room', async () => {
    // The group id is known only once it exists; the room join follows the tabs. Watched from
    // the start: the channel opens as soon as the user's record is there, before any group.
    const olaJoined = new Promise((resolve) => {
      ola.page.on('websocket', (socket) =>
        socket.on('framesent', ({ payload }) => {
          if (String(payload).includes('"join-family-group"')) resolve();
        }),
      );
    });
    await ola.page.goto(WEB_URL);
    await continueAsGuest(ola.page);
    await completeProfile(ola.page, { name: 'Ola', emoji: '🐼' });
    group = await createFamily(ola.page, 'The Live Ones');
    await olaJoined;
    olaId = (await stack.api(ola.page, '/users/me')).id;

    const boJoined = joinedRoom(bo.page, group.id);
    await bo.page.goto(WEB_URL);
    await continueAsGuest(bo.page);
    await completeProfile(bo.page, { name: 'Bo' });
    await joinFamily(bo.page, group.invite_code);
    await boJoined;
    await markDocument(bo.page);
    await markDocument(ola.page);
  });

  it('shows a task another member created on the timeline, and then its change', async () => {
    const boId = (await stack.api(bo.page, '/users/me')).id;
    const newTask = (title, time) =>
      stack.call(ola.page, 'POST', '/tasks', {
        title,
        icon: '🪴',
        time,
        duration: 15,
        frequency: 'daily',
        priority: 'medium',
        points_reward: 10,
        assigned_user_ids: [olaId, boId],
      });
    tasks = [await newTask('Water the plants', '07:00')];
    const shownAfter = await msUntilShown(
      bo.page.getByTestId(`task-card-${tasks[0].id}`),
      5 * LIVE_MS,
    );
    tasks.push(await newTask('Feed the cat', '07:30'));
    await bo.page.getByTestId(`task-card-${tasks[1].id}`).waitFor({ timeout: 5 * LIVE_MS });
    // Both show on Ola's own timeline too.
    await ola.page.getByTestId(`task-card-${tasks[1].id}`).waitFor({ timeout: 5 * LIVE_MS });

    await stack.call(ola.page, 'PATCH', `/tasks/${tasks[0].id}`, {
      ...tasks[0],
      title: 'Water all the plants',
    });
    await bo.page.getByText('Water all the plants').waitFor({ timeout: 5 * LIVE_MS });
    assert.ok(shownAfter < 5 * LIVE_MS);
  });

  it("shows a completion on the other member's family timeline within a second", async () => {
    await bo.page.getByLabel('Family tasks').click();
    const chip = bo.page.getByTestId(`assignee-chip-${tasks[0].id}-${olaId}`);
    await chip.waitFor({ timeout: 10000 });
    assert.equal(await chip.getAttribute('aria-label'), 'Ola: not done');

    const completed = ola.page.waitForResponse(
      (res) => res.url().includes(`/api/tasks/${tasks[0].id}/complete`) && res.ok(),
    );
    await tapCard(ola.page.getByTestId(`task-toggle-${tasks[0].id}`));
    await completed;
    const elapsed = await msUntilShown(
      bo.page
        .getByTestId(`assignee-chip-${tasks[0].id}-${olaId}`)
        .and(bo.page.getByLabel('Ola: done')),
      LIVE_MS,
    );
    await stack.screenshot(bo.page, 'realtime-family-timeline');
    assert.ok(elapsed <= LIVE_MS, `shown after ${elapsed} ms`);
  });

  it("moves the other member's leaderboard within a second", async () => {
    await bo.page.getByRole('tab', { name: 'Stats' }).click();
    const before = bo.page.getByLabel(/^1\. Ola, 10 pts/);
    await before.waitFor({ timeout: 10000 });

    const completed = ola.page.waitForResponse(
      (res) => res.url().includes(`/api/tasks/${tasks[1].id}/complete`) && res.ok(),
    );
    await tapCard(ola.page.getByTestId(`task-toggle-${tasks[1].id}`));
    await completed;
    const elapsed = await msUntilShown(bo.page.getByLabel(/^1\. Ola, 20 pts/), LIVE_MS);
    await stack.screenshot(bo.page, 'realtime-leaderboard');
    assert.ok(elapsed <= LIVE_MS, `shown after ${elapsed} ms`);
  });

  it('did all of it without reloading either page, and without page errors', async () => {
    assert.equal(await stillSameDocument(bo.page), true);
    assert.equal(await stillSameDocument(ola.page), true);
    assert.deepEqual(bo.errors, []);
    assert.deepEqual(ola.errors, []);
  });

  // Last: Bo's account is gone afterwards.
  it("takes a member who deletes their account off the other's family timeline at once", async () => {
    const boId = (await stack.api(bo.page, '/users/me')).id;
    const { page } = ola;
    await page.getByRole('tab', { name: 'Timeline' }).click();
    await page.getByLabel('Family tasks').click();
    const chip = page.getByTestId(`assignee-chip-${tasks[0].id}-${boId}`);
    await chip.waitFor({ timeout: 10000 });

    await stack.call(bo.page, 'DELETE', '/users/me');
    await chip.waitFor({ state: 'detached', timeout: 5 * LIVE_MS });
    await page.getByTestId(`assignee-chip-${tasks[0].id}-${olaId}`).waitFor({ timeout: 1000 });
    assert.equal(await stillSameDocument(page), true);
    assert.deepEqual(ola.errors, []);
  });
});
