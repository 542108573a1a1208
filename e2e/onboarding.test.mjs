// New users from the login screen into the tabs: a guest who makes a family, a second person
// who signs in with Google and joins it by its invite code, and a guest who logs out and comes
// back to the same account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  completeProfile,
  continueAsGuest,
  continueWithGoogle,
  createFamily,
  joinFamily,
  waitForTabs,
} from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

/** Records the app's calls to the server, as "METHOD /path". */
function recordCalls(page) {
  const calls = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && request.method() !== 'OPTIONS') {
      calls.push(`${request.method()} ${url.pathname}`);
    }
  });
  return calls;
}

/** The current user's record as the app last fetched it. */
async function nextCurrentUser(page) {
  const res = await page.waitForResponse(
    (r) => r.url().endsWith('/api/users/me') && r.request().method() === 'GET' && r.ok(),
    { timeout: 30000 },
  );
  return res.json();
}

describe('from the login screen to the tabs', { timeout: 300_000 }, () => {
  let stack;
  let guest;
  let group;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await guest?.context.close();
    await stack?.stop();
  });

  it('a guest gives a name, picks an emoji avatar, creates a family and lands on the tabs', async () => {
    guest = await stack.newPhone();
    const { page, errors } = guest;
    await page.goto(WEB_URL);
    await page.getByText('Welcome to Brivo AI').waitFor({ timeout: 30000 });
    await stack.screenshot(page, 'login');
    await continueAsGuest(page);
    // A guest's record carries no name yet: the field starts empty and "Continue" is off.
    assert.equal(await page.getByLabel('Your Name').inputValue(), '');
    await completeProfile(page, { name: '  Ola  ', emoji: '🐼' });
    await stack.screenshot(page, 'family-setup');
    group = await createFamily(page, 'The Nowaks');
    assert.match(group.invite_code, /^[A-Z0-9]{6}$/);
    await stack.screenshot(page, 'first-tabs');

    const me = await stack.api(page, '/users/me');
    assert.equal(me.name, 'Ola');
    assert.equal(me.avatar_url, 'emoji:🐼');
    assert.equal(me.family_group_id, group.id);
    assert.equal(me.role, 'admin');
    assert.deepEqual(errors, []);
  });

  it('a second person signs in with Google and joins with the code typed in small letters', async () => {
    const second = await stack.newPhone();
    const { page, errors } = second;
    try {
      await page.goto(WEB_URL);
      // A new account each run: the emulator may be one that an earlier run left running.
      await continueWithGoogle(page, {
        email: `tomek.${Date.now()}@example.com`,
        name: 'Tomek Nowak',
      });
      await page
        .getByText('Complete Your Profile')
        .waitFor({ timeout: 30000 })
        .catch((err) => {
          throw new Error(`No profile screen; alerts: ${second.dialogs.join(' | ')}`, {
            cause: err,
          });
        });
      // A Google account comes with its name.
      assert.equal(await page.getByLabel('Your Name').inputValue(), 'Tomek Nowak');
      await completeProfile(page, { name: 'Tomek Nowak' });
      await joinFamily(page, ` ${group.invite_code.toLowerCase()} `);
      const me = await stack.api(page, '/users/me');
      assert.equal(me.family_group_id, group.id);
      assert.equal(me.role, 'member');
      assert.equal(me.avatar_url, 'default');
      assert.deepEqual(errors, []);
      // The popup's helper channel came from the emulator's front, not from Google.
      assert.deepEqual(
        second.outside.filter((url) => url.includes('apis.google.com')),
        [],
      );
    } finally {
      await second.context.close();
    }
  });

  it('a guest who logs out and continues as guest again is the same account', async () => {
    const { page } = guest;
    const before = await stack.api(page, '/users/me');
    await page.getByRole('tab', { name: 'Settings' }).click();
    guest.acceptConfirmations = true;
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('Continue as Guest').waitFor({ timeout: 30000 });

    const calls = recordCalls(page);
    const fetched = nextCurrentUser(page);
    await page.getByText('Continue as Guest').click();
    await waitForTabs(page);
    const after = await fetched;
    assert.equal(after.id, before.id);
    assert.equal(after.family_group_id, group.id);
    // Resuming asks the server for the record only: no new login, so no new user.
    assert.ok(!calls.includes('POST /api/users/login'), calls.join(', '));
  });
});
