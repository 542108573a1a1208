// Two members of one family spend points on a reward, each in a browser of their own: the
// creator adds rewards, the other member redeems one, the creator approves it, and both screens
// follow over the real-time channel without a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { completeProfile, continueAsGuest, createFamily, joinFamily, tapCard } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

/** How long the other screen may take to show a change. */
const LIVE = { timeout: 5000 };

/**
 * The mark sits on the window of the loaded document, so a navigation or reload discards it. It
 * therefore has to be set after the last goto of a page.
 */
const markDocument = (page) => page.evaluate(() => (window.__notReloaded = true));
const stillSameDocument = (page) => page.evaluate(() => window.__notReloaded === true);

// The tests run in order and build on each other: Bo's 60 earned points, the two prices and the
// pending request carry over from one test to the next.
describe('spending points on rewards', { timeout: 300_000 }, () => {
  let stack;
  let ola;
  let bo;
  let boId;

  before(async () => {
    stack = await startStack();
    ola = await stack.newPhone();
    bo = await stack.newPhone();
  });
  // The optional chaining lets this clean-up run even when the set-up failed halfway and left some
  // of these variables undefined.
  after(async () => {
    await ola?.context.close();
    await bo?.context.close();
    await stack?.stop();
  });

  it('the creator and a member of one family each open the Stats tab', async () => {
    await ola.page.goto(WEB_URL);
    await continueAsGuest(ola.page);
    await completeProfile(ola.page, { name: 'Ola', emoji: '🐼' });
    const group = await createFamily(ola.page, 'The Spenders');

    await bo.page.goto(WEB_URL);
    await continueAsGuest(bo.page);
    await completeProfile(bo.page, { name: 'Bo' });
    await joinFamily(bo.page, group.invite_code);
    // Read after joining, because the chore below is created by Ola and needs Bo's id as its
    // assignee.
    boId = (await stack.api(bo.page, '/users/me')).id;

    // Bo earns 60 points by ticking off a chore on the timeline.
    const chore = await stack.call(ola.page, 'POST', '/tasks', {
      title: 'Take out the bins',
      icon: '🗑️',
      time: '07:00',
      duration: 10,
      frequency: 'daily',
      priority: 'high',
      points_reward: 60,
      assigned_user_ids: [boId],
    });
    const card = bo.page.getByTestId(`task-card-${chore.id}`);
    await card.waitFor({ timeout: 10000 });
    // Starts listening before the tap, since waitForResponse misses a response that arrived before
    // it was called. A refused completion does not match because of ok(), so it ends in a timeout.
    const completed = bo.page.waitForResponse(
      (res) => res.url().includes(`/api/tasks/${chore.id}/complete`) && res.ok(),
    );
    await tapCard(bo.page.getByTestId(`task-toggle-${chore.id}`));
    await completed;

    for (const phone of [ola, bo]) {
      await phone.page.getByRole('tab', { name: 'Stats' }).click();
      await phone.page.getByTestId('reward-balance').waitFor(LIVE);
      await markDocument(phone.page);
    }
    // The chore was assigned to Bo alone, so its 60 points go to his balance and Ola's stays at 0.
    await bo.page.getByLabel('60 points to spend').waitFor(LIVE);
    await ola.page.getByLabel('0 points to spend').waitFor(LIVE);
    await ola.page.getByText('No rewards yet').waitFor(LIVE);
    // count() reads the page at once without waiting. That is meaningful here because Bo's balance
    // has already been drawn.
    assert.equal(await bo.page.getByRole('button', { name: 'Add Reward' }).count(), 0);
  });

  it('the creator adds rewards and the member sees them at once, priced for their points', async () => {
    const add = async (title, emoji, price) => {
      await ola.page.getByRole('button', { name: 'Add Reward' }).click();
      await ola.page.getByLabel('Reward Title').fill(title);
      await ola.page.getByRole('button', { name: `Reward emoji ${emoji}` }).click();
      await ola.page.getByLabel('Reward Price').fill(String(price));
      // The status is left out of the match on purpose of the next check: a refusal then shows as
      // a wrong status instead of a timeout.
      const saved = ola.page.waitForResponse(
        (res) => res.url().endsWith('/api/rewards') && res.request().method() === 'POST',
      );
      await ola.page.getByRole('button', { name: 'Save Reward' }).click();
      assert.equal((await saved).status(), 201);
    };
    // With 60 points Bo can afford the trip at 50, while the cinema at 100 leaves 100 - 60 = 40 to
    // go.
    await add('Pool trip', '🏊', 50);
    await add('Cinema', '🎬', 100);

    await bo.page.getByRole('button', { name: 'Redeem Pool trip' }).waitFor(LIVE);
    await bo.page.getByText('40 points to go').waitFor(LIVE);
    // The "40 points to go" line above proves that the cinema reward has arrived, so a count of
    // zero means it has no redeem button, not that it is still on its way.
    assert.equal(await bo.page.getByRole('button', { name: 'Redeem Cinema' }).count(), 0);
    await stack.screenshot(bo.page, 'rewards-member');
  });

  it('the member redeems, the creator approves live, and both screens follow', async () => {
    // Set before the click, so that it is already in force when a confirmation opens.
    bo.acceptConfirmations = true;
    const asked = bo.page.waitForResponse(
      (res) => res.url().endsWith('/api/reward-requests') && res.request().method() === 'POST',
    );
    await bo.page.getByRole('button', { name: 'Redeem Pool trip' }).click();
    assert.equal((await asked).status(), 201);
    // The price is held at once.
    await bo.page.getByLabel('10 points to spend').waitFor(LIVE);
    await bo.page.getByTestId('reward-request-row').getByText('· Waiting').first().waitFor(LIVE);
    // With 10 points left, the distances are 50 - 10 = 40 for the trip and 100 - 10 = 90 for the
    // cinema. The same "40" text belonged to the cinema before the redemption, so the 90 is what
    // tells the two states apart.
    await bo.page.getByText('40 points to go').waitFor(LIVE);
    await bo.page.getByText('90 points to go').waitFor(LIVE);

    const waiting = ola.page.getByTestId('reward-waiting-row');
    await waiting.getByText('Bo · 50 points').waitFor(LIVE);
    await waiting.scrollIntoViewIfNeeded();
    await stack.screenshot(ola.page, 'rewards-creator-waiting');
    await waiting.getByRole('button', { name: 'Approve Pool trip' }).click();

    await bo.page.getByTestId('reward-request-row').getByText('· ✓ Approved').first().waitFor(LIVE);
    // Detached means gone from the document, not merely hidden. The only request has been decided,
    // so the whole waiting section goes with its row.
    await ola.page.getByTestId('reward-waiting').waitFor({ state: 'detached', ...LIVE });
    // Approval turns the held 50 into spent 50, so the balance must stay at 10 and not drop a
    // second time.
    await bo.page.getByLabel('10 points to spend').waitFor(LIVE);
    await stack.screenshot(bo.page, 'rewards-member-approved');

    // Spending leaves the earned total alone: the card and the leaderboard still count 60.
    await bo.page.getByLabel('Points 60').waitFor(LIVE);
    // The parts add up as 60 earned - 0 held - 50 spent = 10 spendable. The strict deepEqual also
    // fails on an extra or missing field.
    assert.deepEqual(await stack.api(bo.page, '/rewards/balance'), {
      earned: 60,
      held: 0,
      spent: 50,
      spendable: 10,
      shortfall: 0,
    });
    for (const phone of [ola, bo]) {
      assert.ok(await stillSameDocument(phone.page), 'the page was reloaded');
      assert.deepEqual(phone.errors, []);
    }
    // Other dialogs are allowed on Ola's page; only those whose text begins with "Error" fail the
    // test.
    assert.deepEqual(
      ola.dialogs.filter((text) => text.startsWith('Error')),
      [],
    );
  });
});
