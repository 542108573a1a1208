// A signed-in family member's app opens into the five tabs, and an unknown address shows the
// not-found screen whose link leads back to the Timeline tab.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

const TAB_TITLES = ['Timeline', 'AI Assistant', 'Ideas', 'Stats', 'Settings'];

describe('app shell in the browser', { timeout: 300_000 }, () => {
  let stack;
  let phone;
  // Both tests share this one signed-in page, so each begins with its own goto instead of relying
  // on where the other left off.
  before(async () => {
    stack = await startStack();
    phone = await stack.newPhone();
    await phone.page.goto(WEB_URL);
    await continueAsGuest(phone.page);
    await completeProfile(phone.page, { name: 'Mia' });
    await createFamily(phone.page, 'The Shell Family');
  });
  // The optional chaining lets this run after a setup that failed halfway: whatever was never
  // assigned is skipped, and a started stack is still stopped.
  after(async () => {
    await phone?.context.close();
    await stack?.stop();
  });

  it('opens on the Timeline tab with all five tabs in order', async () => {
    const { page, errors } = phone;
    await page.goto(WEB_URL);
    const tabs = page.getByRole('tab');
    // allInnerTexts does not wait for elements, so without this the list could be read before the
    // tab bar is drawn.
    await tabs.first().waitFor({ timeout: 30000 });
    assert.deepEqual(
      // Icon glyphs are private-use characters of the icon font; the titles are the rest.
      (await tabs.allInnerTexts()).map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim()),
      TAB_TITLES,
    );
    assert.equal(await tabs.first().getAttribute('aria-selected'), 'true');
    await stack.screenshot(page, 'shell-timeline');

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.waitForURL(/\/settings$/);
    assert.equal(
      await page.getByRole('tab', { name: 'Settings' }).getAttribute('aria-selected'),
      'true',
    );
    assert.deepEqual(errors, []);
  });

  it('shows the not-found screen for an unknown route and links home', async () => {
    const { page } = phone;
    await page.goto(`${WEB_URL}/no-such-place`);
    await page.getByText('This screen does not exist.').waitFor({ timeout: 30000 });
    // isVisible answers at once, which is enough because the line before has waited for the
    // screen; first() keeps a second match from raising a strict-mode error.
    assert.ok(await page.getByText('Oops!').first().isVisible());
    await stack.screenshot(page, 'not-found');
    await page.getByText('Go to home screen!').click();
    await page.getByRole('tab', { name: 'Timeline' }).waitFor();
    // Read only after the Timeline tab has appeared, since straight after the click the page could
    // still have the unknown address.
    assert.equal(new URL(page.url()).pathname, '/');
  });
});
