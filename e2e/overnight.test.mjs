// A member who leaves the app open over midnight, as a phone does with an app in the background:
// the browser's clock is run past the member's midnight while the page stays loaded, and the
// Timeline tab must then treat the new day as today without a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

const LONG = { timeout: 30000 };
const MINUTE = 60_000;

/**
 * A zone of whole hours in which it is now between 23:00 and midnight, so that the member's
 * midnight is less than an hour away: the identity token of the sign-in (valid for an hour)
 * then still holds after the clock is run past it.
 */
function zoneBeforeMidnight(now = new Date()) {
  let offset = (23 - now.getUTCHours() + 24) % 24;
  if (offset > 14) offset -= 24;
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  if (offset === 0) return 'Etc/GMT';
  return offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

/** "yyyy-MM-dd" of the page's own today and of the day after. */
const pageDays = (page) =>
  page.evaluate(() => {
    const pad = (n) => String(n).padStart(2, '0');
    const iso = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const now = new Date();
    return {
      today: iso(now),
      tomorrow: iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)),
      msToMidnight:
        new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime(),
    };
  });

/** How the week strip draws a day's number: whether it is pressed (the shown day) and its weight. */
const dayLook = (page, iso) =>
  page
    .getByTestId(`day-${iso}`)
    .first()
    .evaluate((button) => {
      const number = [...button.querySelectorAll('*')].find(
        (node) => node.childElementCount === 0 && node.textContent.trim() !== '',
      );
      return {
        pressed: button.getAttribute('aria-pressed') === 'true',
        weight: getComputedStyle(number).fontWeight,
      };
    });

describe('the Timeline tab left open over midnight', { timeout: 300_000 }, () => {
  let stack;
  let phone;
  let days;

  before(async () => {
    stack = await startStack();
    phone = await stack.newPhone({ timezoneId: zoneBeforeMidnight() });
    // Fake timers that start at the real time, so that the service and the identity emulator
    // agree with the page until the clock is run forward.
    await phone.context.clock.install({ time: new Date() });
    await phone.page.goto(WEB_URL);
    await continueAsGuest(phone.page);
    await completeProfile(phone.page, { name: 'Nina' });
    await createFamily(phone.page, 'Night Owls');
    const me = await stack.api(phone.page, '/users/me');
    days = await pageDays(phone.page);
    // Late tonight and early tomorrow: each shows on both days (daily), with a countdown only on
    // its today.
    await stack.call(phone.page, 'POST', '/tasks', {
      title: 'Lock the door',
      frequency: 'daily',
      time: '23:59',
      duration: 5,
      assigned_user_ids: [me.id],
    });
    await phone.page
      .getByRole('button', { name: 'Lock the door, pending', exact: true })
      .waitFor(LONG);
    assert.deepEqual(await dayLook(phone.page, days.today), { pressed: true, weight: '600' });
    assert.equal((await dayLook(phone.page, days.tomorrow)).weight, '400');
    await stack.screenshot(phone.page, 'overnight-1-before-midnight');
    // Past the member's midnight at one go, as a phone that wakes up in the morning finds its
    // clock: no timer fires on the way; then the page runs for a minute of its own, so that the
    // countdown's tick and any other timer of a minute come round once.
    await phone.page.clock.setSystemTime(Date.now() + days.msToMidnight + 2 * MINUTE);
    assert.equal((await pageDays(phone.page)).today, days.tomorrow);
    await phone.page.waitForTimeout(MINUTE + 5000);
    await stack.screenshot(phone.page, 'overnight-2-after-midnight');
  });

  after(async () => {
    await stack?.stop();
  });

  it('moves the shown day on to the new today, which the strip marks', async () => {
    assert.deepEqual(await dayLook(phone.page, days.tomorrow), { pressed: true, weight: '600' });
    assert.deepEqual(await dayLook(phone.page, days.today), { pressed: false, weight: '400' });
  });

  it('shows yesterday without a countdown once the day has changed', async () => {
    const yesterday = days.today;
    await phone.page.getByTestId(`day-${yesterday}`).first().click();
    await phone.page
      .getByRole('button', { name: 'Lock the door, pending', exact: true })
      .waitFor(LONG);
    // The countdown reads "in …" or "now" before a task's time on today only.
    await assert.rejects(
      phone.page
        .getByText(/^(in \d|now$)/)
        .first()
        .waitFor({ timeout: 2000 }),
    );
  });

  it('shows no errors', () => {
    assert.deepEqual(phone.errors, []);
  });
});
