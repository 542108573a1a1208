// Two members of one family: one ticks off a ready-made idea, which lands completed on today's
// timeline and counts for points; the other pulls the Stats tab down and sees the new order.
// Also: the ideas library is not part of what loads before the first screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily, joinFamily } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

const LONG = { timeout: 30000 };
/**
 * The text goes unescaped into a regular expression and is matched against the start of accessible
 * labels, so it must hold no pattern characters and match the card's title exactly. The assertions
 * on duration and points below belong to this idea and change with it.
 */
const WANTED_IDEA = 'Wipe Down Counters';
// A sentence of the tips library, to find which script carries it.
const TIP_TEXT = 'Clean for 25 minutes, rest for 5, and repeat until the job is done.';

/** Names of the leaderboard rows, top to bottom, read from their labels ("1. Ola, …"). */
async function leaderboardNames(page) {
  // `evaluateAll` reads whatever rows exist at that moment without waiting, so callers first wait
  // until the rows they expect are there.
  const labels = await page
    .getByTestId('leaderboard-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  // "2. Ada, 0 points, you" would lose "2. " and then everything from the first comma on, leaving
  // "Ada". A member name that itself holds a comma would be cut short.
  return labels.map((label) => label.replace(/^\d+\. /, '').split(',')[0]);
}

/** Records the JavaScript files the page fetches, with whether each holds the tips' text. */
function recordScripts(page) {
  const scripts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const entry = { path: new URL(response.url()).pathname, hasTips: null };
    // The entry is listed before its body has been read, so `hasTips` stays null while the answer
    // is open. A body that can't be read ends up as false, not null, so waiting for the nulls to
    // go still finishes.
    scripts.push(entry);
    entry.hasTips = (await response.text().catch(() => '')).includes(TIP_TEXT);
  });
  return scripts;
}

/**
 * `check` must answer synchronously: a promise would count as true and end the wait at once. It
 * runs about every 50 ms, and at least once even when `ms` is 0.
 */
async function waitUntil(check, ms = 10000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// The tests build on each other and must run in this order: the first needs both members at zero
// points, the tips test needs the Ideas tab left open by the one before it, and the last needs Ada
// still on Stats after Ola has scored.
describe('ideas and stats', { timeout: 600_000 }, () => {
  let stack;
  let ola;
  let ada;
  let olaScripts;
  before(async () => {
    stack = await startStack();
    ola = await stack.newPhone();
    // Listening starts before the first navigation, so the scripts of the first load are recorded
    // too.
    olaScripts = recordScripts(ola.page);
    await ola.page.goto(WEB_URL);
    await continueAsGuest(ola.page);
    await completeProfile(ola.page, { name: 'Ola' });
    const group = await createFamily(ola.page, 'The Ideas Family');

    ada = await stack.newPhone();
    await ada.page.goto(WEB_URL);
    await continueAsGuest(ada.page);
    await completeProfile(ada.page, { name: 'Ada' });
    await joinFamily(ada.page, group.invite_code);
  });
  after(async () => {
    // The optional calls let the clean-up run when `before` failed halfway and some of these were
    // never set.
    await ola?.context.close();
    await ada?.context.close();
    await stack?.stop();
  });

  it('the other member sees both on the leaderboard, in the server order, with all nine badges', async () => {
    const { page, errors } = ada;
    await page.getByRole('tab', { name: 'Stats' }).click();
    await page.getByText('Leaderboard', { exact: true }).waitFor(LONG);
    // Index 1 is the second row, so this waits until both members are listed.
    await page.getByTestId('leaderboard-row').nth(1).waitFor(LONG);
    // Equal points: the server orders by name.
    assert.deepEqual(await leaderboardNames(page), ['Ada', 'Ola']);
    await page.getByLabel('Rank 1').waitFor(LONG);
    const milestone = page.getByTestId('next-milestone');
    await milestone.getByText('Century Club').waitFor();
    assert.ok(await milestone.getByText('0 / 100').isVisible());
    assert.ok(await milestone.getByText('100 to go').isVisible());
    assert.ok(await page.getByText('No badges yet').isVisible());
    assert.equal(await page.getByTestId(/^badge-row-/).count(), 9);
    await stack.screenshot(page, 'stats-before');
    assert.deepEqual(errors, []);
  });

  it('the ideas library is not loaded before the tabs show, but fetched right after', async () => {
    const { page } = ola;
    const beforeReload = olaScripts.length;
    await page.reload();
    await page.getByRole('tab', { name: 'Timeline' }).waitFor(LONG);
    // The slice is a fixed list of the scripts answered between the reload and the tabs showing,
    // but it shares its entries with `olaScripts`, so their `hasTips` still fills in afterwards.
    const atStart = olaScripts.slice(beforeReload);
    // `every` is true for an empty list, so without this the two checks below would pass with
    // nothing recorded.
    assert.ok(atStart.length >= 1, 'no script was fetched at start');
    await waitUntil(() => atStart.every((script) => script.hasTips !== null));
    assert.ok(
      atStart.every((script) => script.hasTips === false),
      `a start-up script (${atStart.map((s) => s.path).join(', ')}) holds the tips`,
    );
    // Fetched in the background once the tabs are up, before anyone opens the tab.
    await waitUntil(() => olaScripts.slice(beforeReload).some((script) => script.hasTips));
    await page.getByRole('tab', { name: 'Ideas' }).click();
    await page.getByText("Today's Task Ideas").waitFor(LONG);
  });

  it('a member browses tips with the arrows and dots', async () => {
    const { page } = ola;
    const counter = page.getByTestId('tip-counter');
    assert.equal(await counter.innerText(), '1 / 5');
    await page.getByLabel('Next tip').click();
    await page.getByText('2 / 5').waitFor();
    await page.getByLabel('Tip 5').click();
    await page.getByText('5 / 5').waitFor();
    const fifth = await page.getByTestId('tip-on-display').innerText();
    await page.getByLabel('Next tip').click();
    // Past the end: the first tip of a fresh draw.
    await page.getByText('1 / 5').waitFor();
    await page.getByLabel('Previous tip').click();
    await page.getByText('5 / 5').waitFor();
    assert.ok(fifth.length > 0);
  });

  it(`a member ticks "${WANTED_IDEA}", and it is completed on today's timeline with its points`, async () => {
    const { page, errors } = ola;
    const card = page.getByRole('checkbox', { name: new RegExp(`^${WANTED_IDEA},`) });
    // The two cards are drawn at random: deal again until the wanted one shows.
    for (let deal = 0; deal < 400 && !(await card.isVisible()); deal += 1) {
      await page.getByLabel('New ideas').click();
    }
    assert.ok(await card.isVisible(), `"${WANTED_IDEA}" was never dealt`);
    await stack.screenshot(page, 'ideas-before');

    // Both response waits are set up before the click, since an answer that came before its wait
    // began would be missed.
    const created = page.waitForResponse(
      (res) => res.url().endsWith('/api/tasks') && res.request().method() === 'POST',
    );
    const completed = page.waitForResponse(
      (res) => /\/api\/tasks\/[^/]+\/complete\?date=/.test(res.url()) && res.ok(),
    );
    await card.click();
    const task = await (await created).json();
    await completed;
    // The responses may arrive before the page redraws, so the checked state is awaited in the
    // document itself.
    await page.waitForFunction(
      (title) =>
        [...document.querySelectorAll('[role="checkbox"]')].some(
          (el) =>
            el.getAttribute('aria-label')?.startsWith(title) &&
            el.getAttribute('aria-checked') === 'true',
        ),
      WANTED_IDEA,
      LONG,
    );
    await stack.screenshot(page, 'ideas-ticked');
    assert.equal(task.frequency, 'once');
    assert.equal(task.duration, 5);

    await page.getByRole('tab', { name: 'Timeline' }).click();
    await page.getByLabel(`${WANTED_IDEA}, completed`).waitFor(LONG);
    const me = await stack.api(page, '/users/me');
    // Exactly 10 holds because Ola has completed nothing else in this suite.
    assert.equal(me.points, 10);
    assert.deepEqual(errors, []);
  });

  it("the other member's pull-to-refresh shows the new order, with their own row marked", async () => {
    const { page, errors } = ada;
    const scroll = page.getByTestId('stats-scroll');
    // The drag has to start with the list at its top; further down, the same movement could just
    // scroll it.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    const box = await scroll.boundingBox();
    const refreshed = page.waitForResponse(
      (res) => /\/leaderboard$/.test(res.url()) && res.request().method() === 'GET' && res.ok(),
    );
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer goes from 40 to 190 pixels below the top edge in ten moves of 15, so the page
    // sees a gradual pull rather than one jump.
    await page.mouse.move(x, y + 150, { steps: 10 });
    await page.mouse.up();
    await refreshed;
    // The null fills the argument slot of `waitForFunction`, so that `LONG` is taken as its
    // options.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="leaderboard-row"]')
          ?.getAttribute('aria-label')
          ?.startsWith('1. Ola'),
      null,
      LONG,
    );
    // Ola's 10 points now beat Ada's 0, reversing the tie that was ordered by name.
    assert.deepEqual(await leaderboardNames(page), ['Ola', 'Ada']);
    const adaRow = page.getByTestId('leaderboard-row').nth(1);
    assert.match((await adaRow.getAttribute('aria-label')) ?? '', /, you$/);
    await page.getByLabel('Rank 2').waitFor(LONG);
    await stack.screenshot(page, 'stats-after');
    assert.deepEqual(errors, []);
  });
});
