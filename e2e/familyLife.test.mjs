// A family's longer stretch with the app open: the service restarted under two members, a device
// going offline for a while, a member leaving and starting a new family, the service failing for a
// while (also as the app starts), a member who has used the app long enough to be asked for a
// review. Each must leave the app working without a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily, joinFamily } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

const LONG = { timeout: 30000 };
const OFFLINE_TEXT = "You're offline. Changes can't be saved.";

/** Marks the page's document, so that a reload (which would lose the mark) shows. */
const markDocument = (page) => page.evaluate(() => (window.__notReloaded = true));
const stillSameDocument = (page) => page.evaluate(() => window.__notReloaded === true);

/** A daily task for `assignees` made through the service, as another member's phone would. */
function dailyTask(stack, page, title, assignees) {
  return stack.call(page, 'POST', '/tasks', {
    title,
    icon: '🧺',
    time: '08:00',
    duration: 15,
    frequency: 'daily',
    priority: 'medium',
    points_reward: 10,
    assigned_user_ids: assignees,
  });
}

/** A new guest with a profile, on a phone of its own, at the family set-up screen. */
/** Answers the page's reads of the current user's record with 503; counts them. */
async function refuseCurrentUser(page) {
  const outage = { refused: 0 };
  await page.route(/\/api\/users\/me$/, (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    outage.refused += 1;
    return route.fulfill({
      status: 503,
      contentType: 'text/plain',
      body: 'The service is temporarily unavailable. Try again in a moment.',
    });
  });
  return outage;
}

async function newMember(stack, name) {
  const phone = await stack.newPhone();
  await phone.page.goto(WEB_URL);
  await continueAsGuest(phone.page);
  await completeProfile(phone.page, { name });
  return phone;
}

describe('a family through a service restart, a leave and an outage', { timeout: 400_000 }, () => {
  let stack;
  let ola;
  let bo;
  let olaId;
  let boId;

  before(async () => {
    // On disk, so that the restarted service finds the family again; asked for a review after
    // one completion on the first day.
    stack = await startStack({
      persistent: true,
      serverEnv: { REVIEW_MIN_COMPLETIONS: '1', REVIEW_MIN_ACCOUNT_DAYS: '0' },
    });
    ola = await newMember(stack, 'Ola');
    const group = await createFamily(ola.page, 'Restart Family');
    bo = await newMember(stack, 'Bo');
    await joinFamily(bo.page, group.invite_code);
    olaId = (await stack.api(ola.page, '/users/me')).id;
    boId = (await stack.api(bo.page, '/users/me')).id;
    await markDocument(ola.page);
    await markDocument(bo.page);
  });
  after(async () => {
    await ola?.context.close();
    await bo?.context.close();
    await stack?.stop();
  });

  it("after the service is stopped and started again, one member's change shows on the other's screen", async () => {
    const first = await dailyTask(stack, ola.page, 'Before the restart', [olaId, boId]);
    await bo.page.getByTestId(`task-card-${first.id}`).waitFor(LONG);

    await stack.stopServer();
    // Long enough for the channel to see the loss and start its reconnection attempts.
    await bo.page.waitForTimeout(2000);
    await stack.startServer();

    const second = await dailyTask(stack, ola.page, 'After the restart', [olaId, boId]);
    await bo.page.getByTestId(`task-card-${second.id}`).waitFor(LONG);
    await stack.screenshot(bo.page, 'family-life-after-restart');
    assert.equal(await stillSameDocument(bo.page), true);
  });

  it('tells a member whose device goes offline, and catches up once it is back', async () => {
    const notice = bo.page.getByText(OFFLINE_TEXT);
    assert.equal(await notice.count(), 0);
    await bo.context.setOffline(true);
    try {
      await notice.waitFor(LONG);
      await stack.screenshot(bo.page, 'family-life-offline');
      // The note lets taps through: the tabs under it still answer.
      await bo.page.getByRole('tab', { name: 'Stats' }).click();
      await bo.page.getByRole('tab', { name: 'Timeline' }).click();
      await notice.waitFor({ timeout: 1000 });
    } finally {
      await bo.context.setOffline(false);
    }
    await notice.waitFor({ state: 'detached', ...LONG });
    const task = await dailyTask(stack, ola.page, 'After being offline', [olaId, boId]);
    await bo.page.getByTestId(`task-card-${task.id}`).waitFor(LONG);
    assert.equal(await stillSameDocument(bo.page), true);
  });

  it('keeps a member on the tabs while the current-user request answers 503', async () => {
    const outage = await refuseCurrentUser(bo.page);
    try {
      const task = await dailyTask(stack, ola.page, 'During the outage', [olaId, boId]);
      await bo.page.getByTestId(`task-card-${task.id}`).waitFor(LONG);
      // The other member's completion moves points: Bo's app reads the user records again.
      await stack.call(ola.page, 'POST', `/tasks/${task.id}/complete`);
      const deadline = Date.now() + 15000;
      while (outage.refused < 2 && Date.now() < deadline) await bo.page.waitForTimeout(200);
      assert.ok(
        outage.refused >= 2,
        `the record was asked for ${outage.refused} time(s) during the outage`,
      );
      await bo.page.waitForTimeout(1500);
      await bo.page.getByRole('tab', { name: 'Timeline' }).waitFor({ timeout: 1000 });
      assert.equal(await bo.page.getByText('Continue as Guest').count(), 0);
      assert.equal(await bo.page.getByText('Complete Your Profile').count(), 0);
      await stack.screenshot(bo.page, 'family-life-during-outage');
    } finally {
      await bo.page.unroute(/\/api\/users\/me$/);
    }
    assert.equal(await stillSameDocument(bo.page), true);
  });

  it('a member whose app starts while the service answers 503 waits, then goes on to the tabs', async () => {
    const outage = await refuseCurrentUser(bo.page);
    try {
      // A new start: no record in the cache to fall back on.
      await bo.page.reload();
      await bo.page.getByText('Waiting for a connection…').waitFor(LONG);
      // Past the retries, and a few more seconds: still waiting, never sent to sign in.
      const deadline = Date.now() + 15000;
      while (outage.refused < 4 && Date.now() < deadline) await bo.page.waitForTimeout(200);
      assert.ok(
        outage.refused >= 4,
        `the record was asked for ${outage.refused} time(s) while refused`,
      );
      assert.equal(await bo.page.getByText('Continue as Guest').count(), 0);
      await bo.page.getByText('Waiting for a connection…').waitFor({ timeout: 1000 });
      await stack.screenshot(bo.page, 'family-life-waiting-for-service');
    } finally {
      await bo.page.unroute(/\/api\/users\/me$/);
    }
    await bo.page.getByRole('tab', { name: 'Timeline' }).waitFor(LONG);
    assert.equal(await bo.page.getByText('Continue as Guest').count(), 0);
  });

  it('a member who meets the criteria is asked for a review', async () => {
    const task = await dailyTask(stack, bo.page, 'Counted for the review', [boId]);
    await stack.call(bo.page, 'POST', `/tasks/${task.id}/complete`);
    // A new start of the app: the prompt asks for its criteria once its part has been loaded.
    await bo.page.reload();
    await bo.page.getByRole('tab', { name: 'Timeline' }).waitFor(LONG);
    await bo.page.getByText('How are we doing? ⭐').waitFor(LONG);
    await stack.screenshot(bo.page, 'family-life-review-prompt');
    await markDocument(bo.page);
  });

  it('leaving and creating a new family never shows the old family’s task', async () => {
    const old = await dailyTask(stack, ola.page, 'Old family chore', [olaId, boId]);
    const { page } = ola;
    await page.getByTestId(`task-card-${old.id}`).waitFor(LONG);
    // From here on, any moment the old task's title is on the screen is recorded.
    await page.evaluate((title) => {
      window.__sawOldTask = false;
      const check = () => {
        if (document.body.innerText.includes(title)) window.__sawOldTask = true;
      };
      window.__oldTaskWatch = new MutationObserver(check);
      window.__oldTaskWatch.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
      // The current screen still shows it; the watch starts counting once it is gone.
      window.__sawOldTask = false;
      window.__watchFrom = Date.now();
    }, old.title);

    await page.getByRole('tab', { name: 'Settings' }).click();
    ola.acceptConfirmations = true;
    await page.getByRole('button', { name: 'Leave Group' }).click();
    await page.getByText('Set Up Your Family').waitFor(LONG);
    await page.evaluate(() => (window.__sawOldTask = false));
    await createFamily(page, 'Fresh Start');
    const fresh = await dailyTask(stack, page, 'New family chore', [olaId]);
    await page.getByRole('tab', { name: 'Timeline' }).click();
    await page.getByTestId(`task-card-${fresh.id}`).waitFor(LONG);
    await page
      .getByLabel('Family tasks')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText(old.title).count(), 0);
    assert.equal(await page.evaluate(() => window.__sawOldTask), false);
    await stack.screenshot(page, 'family-life-new-family');
    assert.equal(await stillSameDocument(page), true);
  });

  it('did all of it without page errors', () => {
    assert.deepEqual(ola.errors, []);
    assert.deepEqual(bo.errors, []);
  });
});
