// The assistant tab: a new family member taps a quick prompt, gets chores as cards, adds two,
// declines one, sees the two on today's timeline and turns the plan weekly with a follow-up.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

const LONG = { timeout: 30000 };

/** The next answer of the server to POST `path`, as JSON. */
function nextAnswer(page, path) {
  // Call this before the click or key press that sends the request, and await it afterwards:
  // `waitForResponse` sees only responses that arrive once it is listening. The match is on the
  // end of the URL, so a request with a query string would not count.
  return page
    .waitForResponse(
      (res) => res.url().endsWith(`/api${path}`) && res.request().method() === 'POST',
      LONG,
    )
    .then(async (res) => ({ status: res.status(), body: await res.json() }));
}

/** "yyyy-MM-dd" of the browser's own calendar day. */
const browserToday = (page) =>
  page.evaluate(() => {
    // The parts are read in local time because `toISOString` would give the UTC day: at 00:30 on 5
    // March in a zone one hour ahead of UTC, that is still 4 March. `getMonth` counts from 0, so
    // March is 2 + 1, padded to "03".
    const now = new Date();
    const pad = (n) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });

describe('the AI assistant', { timeout: 600_000 }, () => {
  let stack;
  let phone;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // `phone` is opened inside the test, not in `before`, so it is still undefined here when the
    // stack failed to start; the optional calls let the cleanup run anyway.
    await phone?.context.close();
    await stack?.stop();
  });

  it('a quick prompt gives cards; two added show on today’s timeline, a declined one goes', async () => {
    phone = await stack.newPhone();
    const { page, errors } = phone;
    await page.goto(WEB_URL);
    await continueAsGuest(page);
    await completeProfile(page, { name: 'Ola' });
    await createFamily(page, 'The Nowaks');

    await page.getByRole('tab', { name: 'AI Assistant' }).click();
    await page.getByText("I'm your cleaning assistant", { exact: false }).waitFor(LONG);

    const chat = nextAnswer(page, '/ai-assistant/chat');
    await page.getByRole('button', { name: 'Plan cleaning for today' }).click();
    const { status, body: reply } = await chat;
    assert.equal(status, 200);
    const cards = reply.taskSuggestions;
    // Three is the least the journey needs: the first two cards are added and the third,
    // `cards[2]`, is declined.
    assert.ok(cards.length >= 3, `${cards.length} suggestions`);
    await page.getByText(cards[0].title, { exact: true }).first().waitFor(LONG);
    // The user's question shows as a bubble, the reply's text too.
    await page.getByText('Plan cleaning for today', { exact: true }).last().waitFor(LONG);
    await stack.screenshot(page, 'assistant-cards');

    const created = [];
    // The cards are added strictly one after the other. Both requests go to the same path, so
    // awaiting each answer before the next click is what ties an answer to its card.
    for (const card of cards.slice(0, 2)) {
      const answer = nextAnswer(page, '/ai-assistant/create-task-from-suggestion');
      await page.getByRole('button', { name: `Add task ${card.title}` }).click();
      const { status: addStatus, body: task } = await answer;
      assert.equal(addStatus, 201);
      assert.equal(task.title, card.title);
      // The length after this push picks the mark to wait for: the first card waits for `nth(0)`,
      // the second for `nth(1)`, which exists only once two cards show as added.
      created.push(task);
      // After the pause the card shows as added.
      await page
        .getByTestId('card-added')
        .nth(created.length - 1)
        .waitFor(LONG);
    }

    const declined = cards[2];
    await page.getByRole('button', { name: `Decline ${declined.title}` }).click();
    await page
      .getByRole('button', { name: `Decline ${declined.title}` })
      .waitFor({ state: 'detached', ...LONG });
    await stack.screenshot(page, 'assistant-added');

    // The expected date comes from the browser's calendar, not Node's, so the check holds even if
    // the two run in different time zones.
    const today = await browserToday(page);
    const mine = await stack.api(page, '/tasks/my-tasks');
    for (const task of created) {
      // Added tasks are looked up by the id the server returned, while the declined card never got
      // one and can only be searched for by title.
      const stored = mine.find((t) => t.id === task.id);
      assert.ok(stored, `${task.title} is among my tasks`);
      assert.equal(stored.frequency, 'once');
      assert.equal(stored.date, today);
      assert.equal(stored.points_reward, 10);
    }
    assert.ok(!mine.some((t) => t.title === declined.title), 'a declined card adds nothing');

    await page.getByRole('tab', { name: 'Timeline' }).click();
    for (const task of created) {
      await page.getByTestId(`task-card-${task.id}`).waitFor(LONG);
    }
    await stack.screenshot(page, 'assistant-timeline');

    // Back in the chat, the conversation is still there and a follow-up is understood.
    await page.getByRole('tab', { name: 'AI Assistant' }).click();
    // The first chat answer was awaited long ago, so the next POST to this path is the
    // follow-up's.
    const followUp = nextAnswer(page, '/ai-assistant/chat');
    const field = page.getByRole('textbox', { name: 'Message' });
    await field.fill('make them weekly on Saturdays');
    await field.press('Enter');
    const { body: weekly } = await followUp;
    assert.ok(weekly.taskSuggestions.length >= 2);
    for (const card of weekly.taskSuggestions) {
      assert.equal(card.frequency, 'weekly');
      // Week days count from Sunday as 0, so Saturday is 6; the card shows the same day as "Sat".
      assert.deepEqual(card.week_days, [6]);
    }
    assert.equal(await field.inputValue(), '');
    await page.getByText('Sat', { exact: true }).first().waitFor(LONG);
    // Checked last so that errors gathered at any step of the journey fail the test.
    assert.deepEqual(errors, []);
  });
});
