// Two members take turns on a daily chore made through the task form: each one's own Timeline
// shows it on every other day, and the family scope names whose turn each day is.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily, joinFamily, pageWeek } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

const LONG = { timeout: 30000 };
const TITLE = 'Bins out';

/**
 * Today and the next six days in the browser's own calendar: for each its label in the week strip
 * and the date an empty day shows ("dd.MM.yyyy").
 */
const comingDays = (page) => pageWeek(page);

/** Shows `day` on the Timeline, paging the week strip forward once when it lies in next week. */
async function showDay(page, day, paged) {
  if (day.nextWeek && !paged.done) {
    const box = await page.getByTestId('week-strip').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    paged.done = true;
  }
  const button = page.getByTestId('week-page-1').getByRole('button', { name: day.label });
  await button.waitFor(LONG);
  await button.click();
}

/** Whether the own Timeline shows the chore on each of the days (the rest show an empty day). */
async function ownDays(page, days) {
  await page.getByRole('tab', { name: 'Timeline' }).click();
  const paged = { done: false };
  const seen = [];
  for (const day of days) {
    await showDay(page, day, paged);
    const chore = page.getByRole('button', { name: `${TITLE}, pending`, exact: true });
    const empty = page.getByText(`No tasks for ${day.shown}`, { exact: true });
    await chore.or(empty).first().waitFor(LONG);
    seen.push(await chore.isVisible());
  }
  // Back to this week for whatever comes next.
  await page.reload();
  return seen;
}

describe('taking turns in the Timeline', { timeout: 300_000 }, () => {
  let stack;
  let ann;
  let ben;

  before(async () => {
    stack = await startStack();
    ann = await stack.newPhone();
    ben = await stack.newPhone();
  });
  after(async () => {
    await ann?.context.close();
    await ben?.context.close();
    await stack?.stop();
  });

  it('shows a taking-turns daily chore on alternating days in each member’s Timeline', async () => {
    await ann.page.goto(WEB_URL);
    await continueAsGuest(ann.page);
    await completeProfile(ann.page, { name: 'Ann' });
    const group = await createFamily(ann.page, 'The Rota');
    await ben.page.goto(WEB_URL);
    await continueAsGuest(ben.page);
    await completeProfile(ben.page, { name: 'Ben' });
    await joinFamily(ben.page, group.invite_code);
    await ann.page.reload();

    // Ann picks herself (chosen from the start), then Ben, and switches turns on.
    const page = ann.page;
    await page.getByRole('button', { name: 'Add task', exact: true }).click();
    await page.getByLabel('Task name').fill(TITLE);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByRole('radio', { name: 'Daily', exact: true }).click();
    const turns = page.getByRole('switch', { name: 'Take turns' });
    assert.equal(await turns.count(), 0, 'no switch for one assignee');
    await page.getByRole('checkbox', { name: 'Ben', exact: true }).click();
    await turns.waitFor(LONG);
    assert.equal(await turns.isChecked(), false, 'off by default');
    await turns.click();
    const saved = page.waitForResponse(
      (res) => res.url().endsWith('/api/tasks') && res.request().method() === 'POST',
      LONG,
    );
    await page.getByRole('button', { name: 'Dodaj zadanie', exact: true }).click();
    const res = await saved;
    assert.equal(res.status(), 201);
    const task = await res.json();
    assert.equal(task.take_turns, true);
    assert.deepEqual(
      task.assigned_users.map((a) => a.user.name),
      ['Ann', 'Ben'],
    );
    await page.getByTestId('task-form').waitFor({ state: 'hidden', ...LONG });

    // Counted from today, the day the chore was made: Ann, Ben, Ann, …
    const days = await comingDays(page);
    const annsTurn = days.map((_, i) => i % 2 === 0);
    assert.deepEqual(await ownDays(ann.page, days), annsTurn);
    await ben.page.reload();
    assert.deepEqual(
      await ownDays(ben.page, days),
      annsTurn.map((mine) => !mine),
    );

    // The family scope holds it every day and says whose turn it is.
    await ben.page.getByRole('tab', { name: 'Timeline' }).click();
    await ben.page.getByRole('tab', { name: 'Family tasks' }).click();
    await ben.page.getByRole('button', { name: `${TITLE}, Ann’s turn`, exact: true }).waitFor(LONG);
    await stack.screenshot(ben.page, 'taking-turns-family');
  });

  it('hands today’s turn over: it leaves Ann’s Timeline and the family sees it is Ben’s', async () => {
    const page = ann.page;
    await page.getByRole('tab', { name: 'Timeline' }).click();
    await page.getByRole('button', { name: `Give this turn of ${TITLE} to…`, exact: true }).click();
    const handed = page.waitForResponse((res) => res.url().endsWith('/hand-over'), LONG);
    await page.getByRole('button', { name: 'Give this turn to Ben', exact: true }).click();
    assert.equal((await handed).status(), 200);
    const [today] = await comingDays(page);
    await page.getByText(`No tasks for ${today.shown}`, { exact: true }).waitFor(LONG);
    // Ben's family scope, still open, hears of the change.
    await ben.page.getByRole('button', { name: `${TITLE}, Ben’s turn`, exact: true }).waitFor(LONG);
  });
});
