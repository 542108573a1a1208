// A family member's day on the Timeline tab: ticking a task off shows at once, before the server
// has answered, and comes back when the server refuses; the family scope shows who did what and
// does not complete anything.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily, joinFamily, tapCard } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

const LONG = { timeout: 30000 };

/** The calls of the app to the server that match `pattern`, as "METHOD /path". */
function recordCalls(page, pattern) {
  // The caller gets this array at once and the listener goes on filling it, so it must be read
  // after the action under test. Calls made before the listener was added are not in it.
  const calls = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matching on the pathname leaves the query out, so a pattern ending in "/complete$" still
    // matches a call with "?date=…". OPTIONS is skipped because the browser sends such preflights
    // by itself.
    if (pattern.test(url.pathname) && request.method() !== 'OPTIONS') {
      calls.push(`${request.method()} ${url.pathname}`);
    }
  });
  return calls;
}

const today = () => new Date().toISOString().slice(0, 10);

describe('the Timeline tab in the browser', { timeout: 300_000 }, () => {
  let stack;
  let ola;
  let tomek;
  let watering;
  let bins;
  before(async () => {
    stack = await startStack();
    ola = await stack.newPhone();
    await ola.page.goto(WEB_URL);
    await continueAsGuest(ola.page);
    await completeProfile(ola.page, { name: 'Ola', emoji: '🐼' });
    const group = await createFamily(ola.page, 'The Nowaks');

    tomek = await stack.newPhone();
    await tomek.page.goto(WEB_URL);
    await continueAsGuest(tomek.page);
    await completeProfile(tomek.page, { name: 'Tomek' });
    await joinFamily(tomek.page, group.invite_code);

    const [olaUser, tomekUser] = await Promise.all([
      stack.api(ola.page, '/users/me'),
      stack.api(tomek.page, '/users/me'),
    ]);
    // Only Ola has this task, while the bins belong to both members; the times 23:00 and 23:30 fix
    // the order the first test expects.
    watering = await stack.call(ola.page, 'POST', '/tasks', {
      title: 'Water the plants',
      frequency: 'daily',
      time: '23:00',
      duration: 15,
      assigned_user_ids: [olaUser.id],
    });
    bins = await stack.call(ola.page, 'POST', '/tasks', {
      title: 'Take out the bins',
      frequency: 'daily',
      time: '23:30',
      duration: 10,
      assigned_user_ids: [olaUser.id, tomekUser.id],
    });
    // Tomek has done his share of the bins today.
    await stack.call(tomek.page, 'POST', `/tasks/${bins.id}/complete?date=${today()}`);
    // The tasks were not made through this page's form, so it is loaded again before waiting for
    // their cards.
    await ola.page.reload();
    await ola.page.getByRole('button', { name: 'Water the plants, pending' }).waitFor(LONG);
  });
  after(async () => {
    await ola?.context.close();
    await tomek?.context.close();
    await stack?.stop();
  });

  it("shows the day's tasks in start order", async () => {
    const cards = ola.page.getByRole('button', { name: /, (pending|completed)$/ });
    // evaluateAll keeps document order, so this checks the order and that there are no further
    // cards. The bins are pending here although Tomek has done them, as completion counts per
    // member.
    assert.deepEqual(await cards.evaluateAll((els) => els.map((el) => el.ariaLabel)), [
      'Water the plants, pending',
      'Take out the bins, pending',
    ]);
    await stack.screenshot(ola.page, 'timeline-today');
  });

  it('a tick shows completed before the server answers, and the server keeps it', async () => {
    const { page } = ola;
    let release;
    // The promise executor runs at once, so release is set before the route handler can wait on
    // held.
    const held = new Promise((resolve) => (release = resolve));
    // The trailing * covers the date query of the call.
    await page.route(`**/api/tasks/${watering.id}/complete*`, async (route) => {
      await held;
      await route.continue();
    });
    await tapCard(page.getByRole('button', { name: 'Water the plants, pending' }));
    // The server has not answered yet: the card is completed all the same.
    await page.getByRole('button', { name: 'Water the plants, completed' }).waitFor(LONG);
    release();
    // The handler waiting on held resumes only when this test next awaits, and by then
    // waitForResponse has been called, so the answer is not missed.
    await page.waitForResponse((res) => res.url().includes(`/tasks/${watering.id}/complete`));
    await page.unroute(`**/api/tasks/${watering.id}/complete*`);
    // Asks the server itself, since the card showed completed before any answer came and proves
    // nothing about what was stored.
    const mine = await stack.api(page, `/task-completions?date=${today()}`);
    assert.ok(mine.some((c) => c.task_id === watering.id));
    await page.getByRole('button', { name: 'Water the plants, completed' }).waitFor(LONG);
    await stack.screenshot(page, 'timeline-completed');
  });

  it('a tick the server refuses goes back to pending', async () => {
    const { page } = ola;
    // The call is answered here and never reaches the server, so no completion can be stored for
    // Ola.
    await page.route(`**/api/tasks/${bins.id}/complete*`, (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Database unavailable' }),
    );
    await tapCard(page.getByRole('button', { name: 'Take out the bins, pending' }));
    // Both waits are needed in this order: the card was pending before the tap, so waiting for
    // pending alone could pass without any change.
    await page.getByRole('button', { name: 'Take out the bins, completed' }).waitFor(LONG);
    await page.getByRole('button', { name: 'Take out the bins, pending' }).waitFor(LONG);
    await page.unroute(`**/api/tasks/${bins.id}/complete*`);
    const mine = await stack.api(page, `/task-completions?date=${today()}`);
    assert.ok(!mine.some((c) => c.task_id === bins.id));
  });

  it('the family scope shows who completed what, and a tap completes nothing', async () => {
    const { page } = ola;
    await page.getByRole('tab', { name: 'Family tasks' }).click();
    await page.getByLabel('Tomek: done').waitFor(LONG);
    assert.ok(await page.getByLabel('Ola: not done').isVisible());
    await stack.screenshot(page, 'timeline-family');
    const calls = recordCalls(page, /\/complete$|\/uncomplete$/);
    // In the family scope the card's name is the bare title with no status, and exact keeps out
    // buttons whose names merely contain it.
    await tapCard(page.getByRole('button', { name: 'Take out the bins', exact: true }));
    // A call that should not happen cannot be waited for, so half a second is left for one to show
    // up.
    await page.waitForTimeout(500);
    assert.deepEqual(calls, []);
  });

  it('a mouse drag pages the week strip like a swipe, and a short one changes nothing', async () => {
    const { page } = ola;
    await page.getByRole('tab', { name: 'My tasks' }).click();
    // The strip is read through week-page-1, where the checks below find the selected day both
    // before and after paging.
    const shown = async () =>
      page.getByTestId('week-page-1').locator('[aria-pressed="true"]').getAttribute('data-testid');
    const dayKey = (date) =>
      `day-${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const inDays = (n) => {
      const date = new Date();
      // Runs over month ends: 31 January plus 7 is day 38, which becomes 7 February.
      date.setDate(date.getDate() + n);
      return dayKey(date);
    };
    await page.getByTestId(inDays(0)).first().click();
    const strip = await page.getByTestId('week-strip').boundingBox();
    const y = strip.y + strip.height / 2;
    /** Presses the mouse in the strip, moves it by `dx` in steps, and lets go. */
    const drag = async (dx) => {
      const x = strip.x + strip.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Ten even moves make a gradual drag: a dx of -200 goes 20 pixels left each time. Starting
      // at the centre, the 0.4 widths used below stay inside the strip.
      for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y);
      await page.mouse.up();
    };

    // Dragging left goes forward a week and selects the same weekday, hence inDays(7); the drag
    // back must return to today for the last check to start from there.
    await drag(-strip.width * 0.4);
    // The function runs in the browser and cannot see this test's variables, so the key is passed
    // in. While the day is not there, ?. yields undefined and the polling goes on.
    await page.waitForFunction(
      (key) =>
        document
          .querySelector(`[data-testid="week-page-1"] [data-testid="${key}"]`)
          ?.getAttribute('aria-pressed') === 'true',
      inDays(7),
      LONG,
    );
    await drag(strip.width * 0.4);
    await page.waitForFunction(
      (key) =>
        document
          .querySelector(`[data-testid="week-page-1"] [data-testid="${key}"]`)
          ?.getAttribute('aria-pressed') === 'true',
      inDays(0),
      LONG,
    );
    // A drag shorter than a fifth of the strip goes back, and is not a tap on a day either.
    await drag(-strip.width * 0.1);
    // The selection should stay as it was, so there is no change to wait for; the pause gives a
    // wrong page turn or tap time to show.
    await page.waitForTimeout(600);
    assert.equal(await shown(), inDays(0));
  });
});
