// A member who travels: signed in at home, the same phone opens the app in another time zone.
// The service counts the member's days (the streak, which days may be ticked off) in the zone it
// holds, so the app must tell it the new one without a new sign-in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily, waitForTabs } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

const HOME = 'Europe/Warsaw';
const AWAY = 'America/New_York';

describe('a member whose phone travels to another time zone', { timeout: 300_000 }, () => {
  let stack;
  let abroad;
  let atHome;

  before(async () => {
    stack = await startStack();
    const home = await stack.newPhone({ timezoneId: HOME });
    await home.page.goto(WEB_URL);
    await continueAsGuest(home.page);
    await completeProfile(home.page, { name: 'Iga' });
    await createFamily(home.page, 'Travellers');
    atHome = await stack.api(home.page, '/users/me');
    // The same phone, its stored sign-in and all, after the flight.
    const stored = await home.context.storageState();
    await home.context.close();
    abroad = await stack.newPhone({ timezoneId: AWAY, storageState: stored });
    await abroad.page.goto(WEB_URL);
    await waitForTabs(abroad.page);
  });

  after(async () => {
    await stack?.stop();
  });

  it('signed in at home, the service holds the home zone', () => {
    assert.equal(atHome.timezone, HOME);
  });

  it('opened abroad, the service learns the new zone and keeps the profile', async () => {
    const end = Date.now() + 15_000;
    let me = await stack.api(abroad.page, '/users/me');
    while (me.timezone !== AWAY && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      me = await stack.api(abroad.page, '/users/me');
    }
    assert.equal(me.timezone, AWAY);
    assert.deepEqual({ ...me, timezone: atHome.timezone }, atHome);
    await stack.screenshot(abroad.page, 'travel-opened-abroad');
  });

  it('shows no errors', () => {
    assert.deepEqual(abroad.errors, []);
    assert.deepEqual(abroad.dialogs, []);
  });
});
