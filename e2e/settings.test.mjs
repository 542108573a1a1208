// The Settings tab in the browser, with two members of one family: renaming the group, sharing
// its invite code, editing the profile, a test notification that reaches the push sink, leaving
// the group while the other member watches the members list, signing out, and deleting an
// account with its two confirmations.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily, joinFamily } from './flows.mjs';
import { WEB_URL, idTokenOf, startStack } from './harness.mjs';

const LONG = { timeout: 30000 };

/**
 * The dialogs of `phone` (recorded by the harness as "title\n\nmessage"). The deletion needs
 * "yes" to the first and "Cancel" to the second of two in a row, so each confirmation takes the
 * next answer queued with `answer` (true: the action button), or Cancel when none is queued.
 */
function dialogs(phone) {
  // The returned functions work on the phone's own arrays and keep no counter, so dialogs are
  // numbered from the phone's first one, across tests.
  return {
    // Answers are used in the order given. One that no confirmation takes stays queued and would
    // answer a later, unrelated confirmation.
    answer: (...answers) => phone.answers.push(...answers),
    /** Waits for the `n`-th dialog (1-based) and answers its text. */
    async nth(n) {
      // Polls every 50 ms, because the click that opens a dialog can return before its text is
      // recorded. A dialog already recorded is returned at once.
      const end = Date.now() + 10000;
      while (phone.dialogs.length < n) {
        if (Date.now() > end)
          throw new Error(`Dialog ${n} never came: ${phone.dialogs.join(' | ')}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return phone.dialogs[n - 1];
    },
    // Taken before an action, the count gives the base for nth(before + 1), which keeps a test
    // independent of how many dialogs earlier tests raised.
    count: async () => phone.dialogs.length,
  };
}

/**
 * Sends a request from the test process and hands back the status instead of throwing, so that
 * refusals can be asserted. A given token takes precedence over the page's own, which is needed
 * once the page has no signed-in user.
 */
async function call(stack, page, method, route, body, token) {
  const res = await fetch(`${stack.server.url}/api${route}`, {
    method,
    headers: {
      authorization: `Bearer ${token ?? (await idTokenOf(page))}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body can be read only once, and JSON.parse throws on an empty string, so the text is read
  // first and parsed only for a successful, non-empty response.
  const text = await res.text();
  // Refusals come as text bodies.
  return { status: res.status, body: res.ok && text !== '' ? JSON.parse(text) : text };
}

async function openSettings(page) {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByText('Contact Us', { exact: true }).waitFor(LONG);
}

// The order of the tests matters: the invite text expects the new group name, the first two
// dialogs of Ann are counted from 1, and leaving the group comes after the tests that need her in
// it.
describe('the Settings tab', { timeout: 300_000 }, () => {
  let stack;
  let ann;
  let ben;
  let annDialogs;
  let benDialogs;
  let group;

  before(async () => {
    stack = await startStack();
    ann = await stack.newPhone();
    ben = await stack.newPhone();
    annDialogs = dialogs(ann);
    benDialogs = dialogs(ben);
  });
  after(async () => {
    await ann?.context.close();
    await ben?.context.close();
    await stack?.stop();
  });

  it('shows the group, its invite code and both members', async () => {
    await ann.page.goto(WEB_URL);
    await continueAsGuest(ann.page);
    await completeProfile(ann.page, { name: 'Ann', emoji: '🦊' });
    group = await createFamily(ann.page, 'The Settlers');
    await ben.page.goto(WEB_URL);
    await continueAsGuest(ben.page);
    await completeProfile(ben.page, { name: 'Ben' });
    await joinFamily(ben.page, group.invite_code);

    await openSettings(ann.page);
    await ann.page.getByText('Family Members (2)').waitFor(LONG);
    await ann.page.getByText('The Settlers').waitFor();
    await ann.page.getByText(group.invite_code).waitFor();
    // Ann created the group and is its admin, so this line can only be Ben's entry.
    await ann.page.getByText('0 points • member').waitFor();
    await stack.screenshot(ann.page, 'settings');
    await openSettings(ben.page);
    // Ben sees Ann, the admin, marked so.
    await ben.page.getByText('Admin', { exact: true }).waitFor(LONG);
  });

  it('renames the group', async () => {
    const { page } = ann;
    await page.getByLabel('Edit family name').click();
    // Without exact, the label would match as a case-insensitive substring and also find the "Edit
    // family name" control.
    const field = page.getByLabel('Family Name', { exact: true });
    await field.waitFor();
    assert.equal(await field.inputValue(), 'The Settlers');
    // The extra spaces test the trimming: the stored name checked below has none.
    await field.fill('  The Renamed Settlers ');
    await page.getByRole('button', { name: 'Save' }).click();
    assert.equal(await annDialogs.nth(1), 'Success\n\nFamily name updated successfully');
    await page.getByText('The Renamed Settlers').waitFor(LONG);
    const me = await stack.api(page, '/users/me');
    assert.equal(me.family_group.name, 'The Renamed Settlers');
  });

  it('copies the invite message where the browser has no share sheet', async () => {
    const { page, context } = ann;
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
    // With a share sheet the test ends here and passes unchecked. The later tests count dialogs
    // from their own start, so the missing second dialog does not upset them.
    if (hasShareSheet) return;
    // Reading the clipboard from the page below needs this permission for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: WEB_URL });
    await page.getByLabel(`Share invite code ${group.invite_code}`).click();
    assert.match(await annDialogs.nth(2), /^Invite Copied\n\n/);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      copied,
      `Join our family cleaning group "The Renamed Settlers" on Brivo AI! Use invite code: ${group.invite_code}`,
    );
  });

  it('edits the profile from the own member card', async () => {
    const { page } = ann;
    const before = await annDialogs.count();
    await page.getByLabel('Edit profile').click();
    await page.getByText('Profile Picture').waitFor();
    // Exact again, because "Name" is also part of other labels. The spaces around the name and
    // after the email must be gone from the stored record.
    await page.getByLabel('Name', { exact: true }).fill(' Ann Nowak ');
    await page.getByLabel('Email', { exact: true }).fill('ann@example.com ');
    await page.getByRole('button', { name: 'Save' }).click();
    assert.equal(await annDialogs.nth(before + 1), 'Success\n\nProfile updated successfully');
    await page.getByText('Ann Nowak').first().waitFor(LONG);
    const me = await stack.api(page, '/users/me');
    assert.equal(me.name, 'Ann Nowak');
    assert.equal(me.email, 'ann@example.com');
  });

  it('in the browser, a test notification without a phone says where notifications arrive', async () => {
    const { page } = ben;
    await openSettings(page);
    const before = await benDialogs.count();
    await page.getByRole('button', { name: 'Test notification' }).click();
    assert.equal(
      await benDialogs.nth(before + 1),
      'Test notification\n\nNotifications arrive in the Brivo phone app, not in the browser. Sign in there with this account to receive them.',
    );
  });

  it('the Push Notifications switch turns the reminders off and on at the service', async () => {
    const { page } = ann;
    await page
      .getByText('Reminders arrive in the Brivo phone app, not in the browser.')
      .waitFor(LONG);
    const pushSwitch = page.getByRole('switch', { name: 'Push Notifications' });
    assert.equal(await pushSwitch.isChecked(), true);
    await pushSwitch.click();
    // The click does not wait for the service to store the change, so this polls the user's record
    // for up to ten seconds.
    const waitForStored = async (expected) => {
      const end = Date.now() + 10000;
      while ((await stack.api(page, '/users/me')).push_notifications_enabled !== expected) {
        if (Date.now() > end) throw new Error(`the switch never stored ${expected}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    };
    await waitForStored(false);
    assert.equal(await pushSwitch.isChecked(), false);
    // Shown as stored after a reload, then turned back on.
    await page.reload();
    // The reload starts the app afresh, so the Settings tab is opened again before the switch is
    // read.
    await openSettings(page);
    assert.equal(await pushSwitch.isChecked(), false);
    await pushSwitch.click();
    await waitForStored(true);
  });

  it('sends a test notification to the registered device through the push sink', async () => {
    const { page } = ann;
    const token = 'ExponentPushToken[e2e-settings-ann]';
    // The browser is no phone, so no token is registered by the app itself.
    const registered = await call(stack, page, 'POST', '/users/expo-token', {
      expo_push_token: token,
    });
    assert.equal(registered.status, 200);
    // Clears the sink first, because the check below expects exactly one message.
    await fetch(`${stack.pushSink.url}/messages`, { method: 'DELETE' });

    const before = await annDialogs.count();
    // The same button told Ben to use the phone app; with a token registered for Ann it now sends.
    await page.getByRole('button', { name: 'Test notification' }).click();
    assert.equal(await annDialogs.nth(before + 1), 'Success\n\nTest notification has been sent!');
    const messages = await (await fetch(`${stack.pushSink.url}/messages`)).json();
    assert.equal(messages.length, 1);
    assert.equal(messages[0].to, token);
    assert.equal(messages[0].data?.type, 'test');
  });

  it("leaves the group: family set-up for the leaver, one member fewer in the other's list", async () => {
    // Ben's page is still on Settings from his notification test. Seeing two members first makes
    // the later drop to one a real change.
    await ben.page.getByText('Family Members (2)').waitFor(LONG);
    await ben.page.evaluate(() => (window.__notReloaded = true));
    const before = await annDialogs.count();
    // The first try is cancelled, and the record read afterwards must still hold the group's id.
    await annDialogs.answer(false);
    await ann.page.getByRole('button', { name: 'Leave Group' }).click();
    assert.match(
      await annDialogs.nth(before + 1),
      /^Leave Family Group\n\nAre you sure you want to leave this family group\?$/,
    );
    assert.equal((await stack.api(ann.page, '/users/me')).family_group_id, group.id);

    await annDialogs.answer(true);
    await ann.page.getByRole('button', { name: 'Leave Group' }).click();
    await ann.page.getByText('Set Up Your Family').waitFor(LONG);
    assert.equal((await stack.api(ann.page, '/users/me')).family_group_id, null);
    // Nothing is done on Ben's page in between, so the shorter wait checks that the list follows
    // by itself, and the mark below that no reload helped.
    await ben.page.getByText('Family Members (1)').waitFor({ timeout: 5000 });
    assert.equal(await ben.page.getByText('Ann Nowak').count(), 0);
    assert.equal(await ben.page.evaluate(() => window.__notReloaded), true);
  });

  it('logs out only after the confirmation', async () => {
    const { page } = ben;
    const before = await benDialogs.count();
    await benDialogs.answer(false);
    await page.getByRole('button', { name: 'Logout' }).click();
    assert.match(await benDialogs.nth(before + 1), /^Logout\n\nAre you sure you want to logout\?$/);
    // Leaves a wrongly started logout time to show, since isVisible answers at once and could
    // otherwise pass too early.
    await page.waitForTimeout(300);
    assert.ok(await page.getByText('Contact Us', { exact: true }).isVisible());

    await benDialogs.answer(true);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Continue as Guest').waitFor(LONG);
  });

  it('deletes an account only after both confirmations', async () => {
    // Carl gets a browser of his own because his account is destroyed, while Ann's and Ben's pages
    // are still read by the last test.
    const carl = await stack.newPhone();
    const { page } = carl;
    const carlDialogs = dialogs(carl);
    try {
      await page.goto(WEB_URL);
      await continueAsGuest(page);
      await completeProfile(page, { name: 'Carl' });
      await createFamily(page, 'Short Lived');
      await openSettings(page);
      // Taken while Carl is signed in: after the deletion the page has no user to get a token
      // from, yet the service must still be asked about the account.
      const token = await idTokenOf(page);

      // Cancel in the first, then in the second confirmation: the account stays.
      await carlDialogs.answer(false);
      await page.getByRole('button', { name: 'Delete Account' }).click();
      assert.match(
        await carlDialogs.nth(1),
        /^Delete Account\n\nAre you sure you want to permanently/,
      );
      // This try raises dialogs 2 and 3: yes to the first confirmation, Cancel to the final one.
      // Hence the text of number 3 is checked.
      await carlDialogs.answer(true, false);
      await page.getByRole('button', { name: 'Delete Account' }).click();
      assert.match(await carlDialogs.nth(3), /^Final Confirmation\n\nThis will permanently delete/);
      await page.waitForTimeout(300);
      assert.equal((await call(stack, page, 'GET', '/users/me', undefined, token)).status, 200);
      assert.ok(await page.getByText('Contact Us', { exact: true }).isVisible());

      await carlDialogs.answer(true, true);
      await page.getByRole('button', { name: 'Delete Account' }).click();
      await page.getByText('Continue as Guest').waitFor(LONG);
      // One dialog from the first try and two from each of the others make 1 + 2 + 2 = 5, so the
      // deletion itself raised no further alert.
      assert.equal(await carlDialogs.count(), 5);
      // The same token got a 200 before the deletion, so the 404 comes from the missing account.
      assert.equal((await call(stack, page, 'GET', '/users/me', undefined, token)).status, 404);
      // Nothing of the account is kept in the browser for resuming.
      const kept = await page.evaluate(() => Object.keys(localStorage));
      // Firebase Auth keeps a signed-in user in local storage under keys with this prefix; one
      // left behind could bring the deleted account's session back.
      assert.ok(!kept.some((key) => key.startsWith('firebase:authUser:')), kept.join(', '));
      assert.deepEqual(carl.errors, []);
    } finally {
      await carl.context.close();
    }
  });

  it('raised no page errors', () => {
    // The error lists grow over the whole run, so this check has to stay last to cover the tests
    // above.
    assert.deepEqual(ann.errors, []);
    assert.deepEqual(ben.errors, []);
  });
});
