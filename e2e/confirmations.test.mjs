// Confirmations on the web are the app's own dialogs with their own texts, as on phones: a
// member deletes a task, leaves the family and deletes the account, cancelling each once first.
// The journey presses the dialog's buttons itself and checks that the browser's own dialogs
// never show.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily } from './flows.mjs';
import { WEB_URL, idTokenOf, startStack } from './harness.mjs';

const LONG = { timeout: 30000 };
/**
 * Names the task when it is created and finds its "Edit" button later, so both must use the same
 * text.
 */
const TITLE = 'Polish the mirror';

/** The dialog in front: its title, message and button texts, left to right. */
async function shownDialog(page) {
  const dialog = page.getByRole('alertdialog');
  // Waiting first matters because the button texts are read with `allInnerTexts`, which does not
  // wait and would give an empty list for a dialog not yet shown.
  await dialog.waitFor(LONG);
  return {
    title: await dialog.getByRole('heading').innerText(),
    message: await dialog.locator('[id^="app-dialog-message-"]').innerText(),
    buttons: (await dialog.getByRole('button').allInnerTexts()).map((text) => text.trim()),
  };
}

/** Presses a button of the dialog in front and waits until that dialog (not the next) is gone. */
async function press(page, button) {
  const dialog = page.getByRole('alertdialog');
  // The dialog's label id is read before the click, while the dialog is sure to be there. Waiting
  // on the role alone would not do: after "Delete" on the account, the final confirmation opens
  // with the same role, so an `alertdialog` may never be absent.
  const title = await dialog.getAttribute('aria-labelledby');
  // Without `exact`, the name "Delete" would also match a button called "Delete Forever".
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await page.locator(`[aria-labelledby="${title}"]`).waitFor({ state: 'detached', ...LONG });
}

describe('confirmations in the browser', { timeout: 300_000 }, () => {
  let stack;
  let phone;
  let task;

  before(async () => {
    stack = await startStack();
    phone = await stack.newPhone();
    // Set before the page is opened, because the tests read and press the dialogs themselves
    // through `shownDialog` and `press`.
    phone.answerDialogs = false;
    await phone.page.goto(WEB_URL);
    await continueAsGuest(phone.page);
    await completeProfile(phone.page, { name: 'Lena' });
    await createFamily(phone.page, 'The Confirmers');
    const me = await stack.api(phone.page, '/users/me');
    task = await stack.call(phone.page, 'POST', '/tasks', {
      title: TITLE,
      icon: '🪞',
      time: '09:00',
      duration: 10,
      frequency: 'daily',
      priority: 'low',
      points_reward: 5,
      assigned_user_ids: [me.id],
    });
    // The task was created by a direct API call, not through the app's own form, so the page is
    // loaded again to fetch it.
    await phone.page.reload();
  });
  after(async () => {
    await phone?.context.close();
    await stack?.stop();
  });

  // The three tests build on each other and must run in this order: the task goes first, then the
  // family, then the account, all on the same phone.
  it('deletes a task after "Delete Task", keeping it on "Cancel"', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: `Edit ${TITLE}` }).click(LONG);
    await page.getByTestId('delete-task-button').click();
    assert.deepEqual(await shownDialog(page), {
      title: 'Delete Task',
      message: 'Are you sure you want to delete this task? This action cannot be undone.',
      buttons: ['Cancel', 'Delete'],
    });
    await stack.screenshot(page, 'confirm-delete-task');
    await press(page, 'Cancel');
    // The new family holds just the one task from `before`, so a count of 1 means that cancelling
    // kept it.
    assert.equal((await stack.api(page, '/tasks')).length, 1);

    // Listening starts before the dialog is even opened, so the DELETE can't slip by between the
    // press and the wait. Matching the task's own id rules out other requests.
    const deleted = page.waitForResponse(
      (res) => res.url().endsWith(`/api/tasks/${task.id}`) && res.request().method() === 'DELETE',
    );
    await page.getByTestId('delete-task-button').click();
    await shownDialog(page);
    await press(page, 'Delete');
    assert.equal((await deleted).status(), 204);
    // With the only task gone the timeline has nothing to list, so its empty text shows that the
    // page caught up with the server.
    await page.getByText(/^No tasks for /).waitFor(LONG);
  });

  it('leaves the family after "Leave Family Group"', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Leave Group' }).click(LONG);
    assert.deepEqual(await shownDialog(page), {
      title: 'Leave Family Group',
      message: 'Are you sure you want to leave this family group?',
      buttons: ['Cancel', 'Leave'],
    });
    await press(page, 'Cancel');
    // Asks the server, not the screen: the group id must survive "Cancel" and be null only after
    // "Leave".
    assert.ok((await stack.api(page, '/users/me')).family_group_id);

    await page.getByRole('button', { name: 'Leave Group' }).click();
    await shownDialog(page);
    await press(page, 'Leave');
    await page.getByText('Set Up Your Family').waitFor(LONG);
    assert.equal((await stack.api(page, '/users/me')).family_group_id, null);
  });

  it('deletes the account only after "Delete" and then "Delete Forever"', async () => {
    const { page } = phone;
    // The previous test ended on the family set-up screen, so a new family is needed to get back
    // to the tabs and Settings.
    await createFamily(page, 'The Second Try');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Logout' }).click(LONG);
    assert.deepEqual(await shownDialog(page), {
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      buttons: ['Cancel', 'Logout'],
    });
    // Cancelling keeps the member signed in, which the account deletion below relies on.
    await press(page, 'Cancel');

    await page.getByRole('button', { name: 'Delete Account' }).click();
    assert.deepEqual(await shownDialog(page), {
      title: 'Delete Account',
      message:
        'Are you sure you want to permanently delete your account? This action cannot be undone and will remove all your data.',
      buttons: ['Cancel', 'Delete'],
    });
    await press(page, 'Delete');
    // Finding this second dialog shows that the first "Delete" only led to another question.
    // `press` has already waited for the first dialog to go, so the texts read here can't be the
    // old ones.
    assert.deepEqual(await shownDialog(page), {
      title: 'Final Confirmation',
      message:
        'This will permanently delete your account and all associated data. Are you absolutely sure?',
      buttons: ['Cancel', 'Delete Forever'],
    });
    await stack.screenshot(page, 'confirm-delete-account');
    // The token has to be taken while the member is still signed in; after the deletion the page
    // is back at the sign-in screen.
    const token = await idTokenOf(page);
    await press(page, 'Delete Forever');
    await page.getByText('Continue as Guest').waitFor(LONG);
    // The request is sent from Node with the saved token, since the page no longer has a signed-in
    // member to ask as. A 404 means the server finds no such user any more.
    const res = await fetch(`${stack.server.url}/api/users/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(res.status, 404);
    // The phone is shared by all three tests, so these two lists cover the whole journey, not just
    // this test.
    assert.deepEqual(phone.browserDialogs, []);
    assert.deepEqual(phone.errors, []);
  });
});
