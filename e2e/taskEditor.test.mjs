// The task form in the browser: a member plans a weekly task for two members, both see it on the
// picked days only, then its time is changed and it is deleted.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily, joinFamily } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

const LONG = { timeout: 30000 };
const TITLE = 'Vacuum the stairs';
/**
 * Indexed by Date.getDay(), so Sunday must stay first; the same numbers are compared with the
 * task's week_days.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** "yyyy-MM-dd" of a local date. */
const dayKey = (date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The days of the current Monday-first week, as local dates. */
function thisWeek() {
  const today = new Date();
  // Midnight today: dropping the clock time lets the days of the week be compared by getTime().
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Counts the days since Monday: Wednesday is 3, (3 + 6) % 7 = 2 days back; Sunday is 0, which
  // gives 6 and so stays in the week that began the Monday before.
  monday.setDate(monday.getDate() - ((today.getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(monday);
    // setDate carries over the end of a month: with Monday the 30th of a 30-day month, i = 3 asks
    // for day 33 and gets the 3rd.
    day.setDate(monday.getDate() + i);
    return day;
  });
}

const card = (page, status) => page.getByRole('button', { name: `${TITLE}, ${status}` });

async function showDay(page, date) {
  await page.getByTestId(`day-${dayKey(date)}`).click();
}

describe('the task form in the browser', { timeout: 300_000 }, () => {
  let stack;
  let ola;
  let tomek;
  // The server's answer from the first test; the later tests need its id and time, so they cannot
  // run without it or in another order.
  let task;
  // Today, another day of this week, and a day of this week that is neither.
  const week = thisWeek();
  // Matched by date key because new Date() carries a clock time and the days of the week are
  // midnights. The next two take the earliest days left: on a Wednesday other is Monday and
  // unpicked is Tuesday, on a Monday they are Tuesday and Wednesday.
  const today = week.find((d) => dayKey(d) === dayKey(new Date()));
  const other = week.find((d) => d.getTime() !== today.getTime());
  const unpicked = week.find(
    (d) => d.getTime() !== today.getTime() && d.getTime() !== other.getTime(),
  );

  before(async () => {
    stack = await startStack();
    ola = await stack.newPhone();
    await ola.page.goto(WEB_URL);
    await continueAsGuest(ola.page);
    await completeProfile(ola.page, { name: 'Ola' });
    const group = await createFamily(ola.page, 'The Nowaks');
    tomek = await stack.newPhone();
    await tomek.page.goto(WEB_URL);
    await continueAsGuest(tomek.page);
    await completeProfile(tomek.page, { name: 'Tomek' });
    await joinFamily(tomek.page, group.invite_code);
    // Ola's members list now holds Tomek.
    await ola.page.reload();
    await ola.page.getByLabel('Add task').waitFor(LONG);
  });
  after(async () => {
    await ola?.context.close();
    await tomek?.context.close();
    await stack?.stop();
  });

  it('creates a weekly task for two members on two picked days', async () => {
    const { page } = ola;
    await page.getByLabel('Add task').click();
    await page.getByLabel('Task name').fill(TITLE);
    await page.getByText('Continue', { exact: true }).click();
    await page.getByRole('radio', { name: 'Weekly' }).click();
    await page.getByRole('checkbox', { name: DAY_NAMES[today.getDay()] }).click();
    await page.getByRole('checkbox', { name: DAY_NAMES[other.getDay()] }).click();
    for (const name of ['Me', 'Tomek']) {
      const box = page.getByRole('checkbox', { name, exact: true });
      // A click toggles the box, so a member who is already chosen must be left alone.
      if (!(await box.isChecked())) await box.click();
    }
    await stack.screenshot(page, 'task-form');
    // Listening starts before the tap, otherwise a quick answer could be missed.
    const created = page.waitForResponse(
      (res) => res.url().endsWith('/api/tasks') && res.request().method() === 'POST',
    );
    await page.getByText('Dodaj zadanie', { exact: true }).click();
    const answer = await created;
    assert.equal(answer.status(), 201, await answer.text());
    task = await answer.json();
    assert.equal(task.frequency, 'weekly');
    // The comparison is order-sensitive and expects the order in which the boxes were ticked: on a
    // Wednesday [3, 1], not [1, 3].
    assert.deepEqual(task.week_days, [today.getDay(), other.getDay()]);
    assert.deepEqual(task.assigned_users.map((a) => a.user.name).sort(), ['Ola', 'Tomek']);

    await card(page, 'pending').waitFor(LONG);
    await showDay(page, other);
    await card(page, 'pending').waitFor(LONG);
    await showDay(page, unpicked);
    // The empty-day text proves the Timeline has moved to the unpicked day; count() does not wait
    // and could otherwise look at the day before.
    await page.getByText(/^No tasks for /).waitFor(LONG);
    assert.equal(await card(page, 'pending').count(), 0);
  });

  it("shows on the other member's timeline on the same days", async () => {
    const { page } = tomek;
    await page.reload();
    await card(page, 'pending').waitFor(LONG);
    await showDay(page, other);
    await card(page, 'pending').waitFor(LONG);
    await showDay(page, unpicked);
    await page.getByText(/^No tasks for /).waitFor(LONG);
  });

  it('changes its start time', async () => {
    const { page } = ola;
    // The first test left this page on the unpicked day, which has no card to edit.
    await showDay(page, today);
    await page.getByRole('button', { name: `Edit ${TITLE}` }).click();
    const next = page.getByText('Continue', { exact: true });
    if (await next.isVisible()) await next.click();
    // A new task starts at the next quarter hour, so the time picked must differ from it: a tap on
    // the time already chosen opens the exact-time sheet instead of turning the wheel.
    const newTime = ['20:15', '06:45'].find((time) => time !== task.time);
    // The wait on the band that follows makes sure the wheel has taken the new time before the
    // form is saved.
    await page.getByTestId('start-time-wheel').getByRole('button', { name: newTime }).click();
    await page
      .getByTestId('start-time-wheel-band')
      .getByText(newTime, { exact: false })
      .waitFor(LONG);
    const saved = page.waitForResponse(
      (res) => res.url().endsWith(`/api/tasks/${task.id}`) && res.request().method() === 'PATCH',
    );
    await page.getByText('Zapisz', { exact: true }).click();
    const answer = await saved;
    assert.equal(answer.status(), 200, await answer.text());
    assert.equal((await answer.json()).time, newTime);
    await page.getByTestId(`timeline-row-${task.id}`).getByText(newTime).waitFor(LONG);
  });

  it('deletes it after the confirmation, for both members', async () => {
    const { page } = ola;
    await page.getByRole('button', { name: `Edit ${TITLE}` }).click();
    // Must be set before the delete tap, because the confirmation comes up in answer to it.
    ola.acceptConfirmations = true;
    const deleted = page.waitForResponse(
      (res) => res.url().endsWith(`/api/tasks/${task.id}`) && res.request().method() === 'DELETE',
    );
    await page.getByTestId('delete-task-button').click();
    assert.equal((await deleted).status(), 204);
    await page.getByText(/^No tasks for /).waitFor(LONG);
    assert.ok(
      ola.dialogs.some((text) => text.startsWith('Delete Task')),
      ola.dialogs.join(' | '),
    );

    // Tomek's page was left on the unpicked day, where the empty-day text already shows. The
    // reload brings it back to today, where the card stood, so the text now proves the deletion.
    await tomek.page.reload();
    await tomek.page.getByText(/^No tasks for /).waitFor(LONG);
  });
});
