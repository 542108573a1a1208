// Steps that several journeys share: getting a new user from the login screen into the tabs.
const LONG = { timeout: 30000 };

/** Presses "Continue as Guest" on the login screen and waits for the profile screen. */
export async function continueAsGuest(page) {
  await page.getByText('Continue as Guest').click(LONG);
  await page.getByText('Complete Your Profile').waitFor(LONG);
}

/**
 * Signs in with Google through the Auth emulator's own sign-in page, which the identity
 * provider's popup shows on the web, as a new account with the given e-mail and name.
 */
export async function continueWithGoogle(page, { email, name }) {
  const popupOpened = page.waitForEvent('popup', LONG);
  await page.getByText('Continue with Google').click(LONG);
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.getByText('Add new account').click(LONG);
  await popup.locator('#email-input').fill(email);
  await popup.locator('#display-name-input').fill(name);
  await popup.getByText('Sign in with Google.com', { exact: false }).click();
  await popup.waitForEvent('close', LONG);
}

/** Picks the emoji avatar and enters the name on the profile screen, then continues. */
export async function completeProfile(page, { name, emoji }) {
  await page.getByText('Complete Your Profile').waitFor(LONG);
  if (emoji) {
    await page.getByLabel('Change avatar').click();
    await page.getByText('Choose Emoji').click();
    await page.getByText('Choose Your Emoji Avatar').waitFor(LONG);
    await page.getByLabel(`Emoji ${emoji}`).first().click();
    // The avatar shows the emoji once the saved record is back.
    await page.getByTestId('user-avatar-text').getByText(emoji).waitFor(LONG);
  }
  const field = page.getByLabel('Your Name');
  await field.fill(name);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByText('Set Up Your Family').waitFor(LONG);
}

/** Creates a family group from the family set-up screen; answers the created group record. */
export async function createFamily(page, name) {
  await page.getByText('Create New Family Group').click();
  await page.getByLabel('Family Group Name').fill(name);
  const created = page.waitForResponse(
    (res) => res.url().endsWith('/api/family-groups') && res.request().method() === 'POST',
  );
  await page.getByText('Create Group', { exact: true }).click();
  const group = await (await created).json();
  await waitForTabs(page);
  return group;
}

/** Joins a family group with the code typed as given. */
export async function joinFamily(page, code) {
  await page.getByText('Join Existing Group').click();
  await page.getByLabel('Invite Code').pressSequentially(code);
  await page.getByText('Join Group', { exact: true }).click();
  await waitForTabs(page);
}

export async function waitForTabs(page) {
  await page.getByRole('tab', { name: 'Timeline' }).waitFor(LONG);
}

/**
 * Taps a task card's toggle (the button named "title, pending" or "title, completed") near its
 * lower right corner: its middle may hold the title, which is a control of its own that edits.
 */
export async function tapCard(toggle) {
  await toggle.waitFor(LONG);
  const box = await toggle.boundingBox();
  await toggle.click({ position: { x: box.width - 8, y: box.height - 8 } });
}

/**
 * Seven days as the page's own clock and zone see them, from today or from the Monday of the
 * week `weeks` on from this one: each with its key, its texts as the app writes them (the spoken
 * label of the strip, the empty day's date) and whether the strip shows it on the next page.
 */
export function pageWeek(page, { from = 'today', weeks = 0 } = {}) {
  return page.evaluate(
    ({ from, weeks }) => {
      const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
      const months = [
        'January',
        'February',
        'March',
        'April',
        'May',
        'June',
        'July',
        'August',
        'September',
        'October',
        'November',
        'December',
      ];
      const pad = (n) => String(n).padStart(2, '0');
      const now = new Date();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const first = new Date(
        today.getFullYear(),
        today.getMonth(),
        today.getDate() - (from === 'monday' ? (today.getDay() + 6) % 7 : 0) + 7 * weeks,
      );
      return Array.from({ length: 7 }, (_, i) => {
        const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
        return {
          iso: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
          dayOfMonth: d.getDate(),
          weekDay: days[d.getDay()],
          weekDayNumber: d.getDay(),
          label: `${days[d.getDay()]}, ${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`,
          shown: `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`,
          localeDate: d.toLocaleDateString(),
          // The strip shows one week, Monday first: a later day before today's weekday is on
          // the next page.
          nextWeek: d > today && (d.getDay() + 6) % 7 < (today.getDay() + 6) % 7,
        };
      });
    },
    { from, weeks },
  );
}
