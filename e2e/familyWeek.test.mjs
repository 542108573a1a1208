// One family's week, played by three members in three browsers of their own: a guest makes the
// family, a second member signs in with Google, a third joins by invite code; the week is planned
// through the task form with every kind of recurrence, ticked off on several days, watched in the
// family scope and live on another member's screen; the assistant and an idea add tasks; the
// leaderboard and badges follow; and the settings take the family through a rename, a profile
// photo, leaving and rejoining, signing out and back in, and an account deletion. The server keeps
// its data in PostgreSQL when TEST_DATABASE_URL names one, in a schema of this run's own.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { createSchema } from '../server/src/testing/databases.ts';
import {
  completeProfile,
  continueAsGuest,
  continueWithGoogle,
  createFamily,
  joinFamily,
  pageWeek,
  tapCard,
  waitForTabs,
} from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';
import { weekdayTimeZone } from './weekdayZone.mjs';

const LONG = { timeout: 30000 };
/** How long a change made by one member may take to show on another's screen. */
const LIVE = { timeout: 5000 };
const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || null;

/** A small valid PNG (a 4×4 square of one colour), made here rather than kept as a file. */
function tinyPng() {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const size = 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from('2a9d8f'.repeat(size), 'hex')]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The days of the current week (or `weeks` on) in the browser's own calendar, Monday first.
 */
const weekOf = (page, weeks = 0) => pageWeek(page, { from: 'monday', weeks });

const card = (page, title, state) =>
  page.getByRole('button', { name: `${title}, ${state}`, exact: true });

/**
 * The journey's days, in the places the journey names them after: the days a task is ticked on
 * are today ("thursday", the one-time task's day) and tomorrow ("tuesday"), since the service
 * takes completions only from the day a task was made up to tomorrow; "monday" (the weekly
 * task's other day) and "friday" (the monthly task's other day) are two more days of this week.
 * On the machine's Sunday tomorrow would be in the next week, outside the strip the journey uses,
 * so the browsers then take a zone in which it is not Sunday (see weekdayTimeZone).
 */
async function journeyDays(page) {
  const days = await weekOf(page);
  const iso = await page.evaluate(() => {
    const now = new Date();
    const pad = (n) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  const today = days.findIndex((day) => day.iso === iso);
  if (today < 0 || today === 6) {
    throw new Error(`The journey needs today and tomorrow in the same week, not ${iso}`);
  }
  const others = days.filter((_, i) => i !== today && i !== today + 1);
  return [others[0], days[today + 1], null, days[today], others[1]];
}

/** Taps a day of the week strip and waits until the strip shows it as the chosen day. */
async function pickDay(page, day) {
  await page.getByRole('button', { name: day.label, exact: true }).first().click();
  // The timeline redraws for the new day.
  await page.waitForTimeout(300);
}

/** Waits until the week strip rests on the week that holds `day`. */
const weekShown = (page, day) =>
  page
    .getByTestId('week-page-1')
    .getByRole('button', { name: day.label, exact: true })
    .waitFor(LONG);

/** Swipes the week strip one page in `direction` (1 forward, -1 back), as a sideways wheel does. */
async function swipeWeek(page, direction) {
  const box = await page.getByTestId('week-strip').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(direction * box.width, 0);
}

/**
 * Creates a task through the form of the Timeline tab and answers the saved record. `days` are the
 * week-day or "Day n" boxes to tick, `assignees` the assignee boxes.
 */
async function addTask(
  page,
  { title, frequency, days = [], duration, priority, assignees = [], expectDate },
) {
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  await page.getByLabel('Task name').fill(title);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('How often?').waitFor(LONG);
  await page.getByRole('radio', { name: frequency, exact: true }).click();
  for (const day of days) await page.getByRole('checkbox', { name: day, exact: true }).click();
  if (expectDate) {
    await page.getByRole('button', { name: `Date ${expectDate}`, exact: true }).waitFor(LONG);
  }
  if (duration) await page.getByRole('button', { name: duration, exact: true }).click();
  if (priority) await page.getByRole('radio', { name: priority, exact: true }).click();
  // The signed-in member starts chosen ("Me"); the others are added.
  for (const name of assignees) await page.getByRole('checkbox', { name, exact: true }).click();
  const saved = page.waitForResponse(
    (res) => res.url().endsWith('/api/tasks') && res.request().method() === 'POST',
    LONG,
  );
  await page.getByRole('button', { name: 'Dodaj zadanie', exact: true }).click();
  const res = await saved;
  assert.equal(res.status(), 201, `saving "${title}" answered ${res.status()}`);
  await page.getByTestId('task-form').waitFor({ state: 'hidden', ...LONG });
  return res.json();
}

/** Waits until `phone` has shown a dialog with `text`. */
async function waitForDialog(phone, text) {
  const end = Date.now() + 10000;
  while (!phone.dialogs.includes(text)) {
    if (Date.now() > end)
      throw new Error(`No dialog "${text}"; shown: ${phone.dialogs.join(' | ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function openTab(page, name) {
  await page.getByRole('tab', { name }).click();
}

async function openSettings(page) {
  await openTab(page, 'Settings');
  await page.getByText('Contact Us', { exact: true }).waitFor(LONG);
}

describe("one family's week", { timeout: 180_000 }, () => {
  let schema = null;
  let stack;
  let ola;
  let tomek;
  let ada;
  let group;
  let week;
  const tasks = {};

  before(async () => {
    if (TEST_DATABASE_URL) schema = await createSchema(TEST_DATABASE_URL);
    stack = await startStack({ databaseUrl: schema?.connectionString });
    // Every member's browser, and so the zone each registers at login, reads the same day.
    const timezoneId = weekdayTimeZone() ?? undefined;
    ola = await stack.newPhone({ timezoneId });
    tomek = await stack.newPhone({ timezoneId });
    ada = await stack.newPhone({ timezoneId });
    // Every confirmation of this journey is one the member means to give.
    for (const phone of [ola, tomek, ada]) phone.acceptConfirmations = true;
  });
  after(async () => {
    for (const phone of [ola, tomek, ada]) await phone?.context.close();
    await stack?.stop();
    await schema?.drop();
  });

  it('onboarding: a guest makes the family, one member comes by Google, one by invite code', async () => {
    await ola.page.goto(WEB_URL);
    await ola.page.getByText('Welcome to Brivo AI').waitFor(LONG);
    await continueAsGuest(ola.page);
    await completeProfile(ola.page, { name: 'Ola', emoji: '🐼' });
    group = await createFamily(ola.page, 'The Weekers');

    await tomek.page.goto(WEB_URL);
    await continueWithGoogle(tomek.page, {
      email: `tomek.week.${Date.now()}@example.com`,
      name: 'Tomek Weeker',
    });
    await tomek.page.getByText('Complete Your Profile').waitFor(LONG);
    assert.equal(await tomek.page.getByLabel('Your Name').inputValue(), 'Tomek Weeker');
    await completeProfile(tomek.page, { name: 'Tomek' });
    await joinFamily(tomek.page, group.invite_code);

    await ada.page.goto(WEB_URL);
    await continueAsGuest(ada.page);
    await completeProfile(ada.page, { name: 'Ada' });
    await joinFamily(ada.page, group.invite_code.toLowerCase());

    await openSettings(ola.page);
    await ola.page.getByText('Family Members (3)').waitFor(LONG);
    for (const name of ['Tomek', 'Ada']) {
      await ola.page.getByText(name, { exact: true }).first().waitFor(LONG);
    }
    // The service counts "today" in the zone each member's device reported at login.
    for (const phone of [ola, tomek, ada]) {
      const me = await stack.api(phone.page, '/users/me');
      const zone = await phone.page.evaluate(
        () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      );
      assert.equal(
        me.timezone,
        zone,
        `${me.name} is registered in another zone than the browser's`,
      );
    }
    await openTab(ola.page, 'Timeline');
    week = await journeyDays(ola.page);
  });

  it('plans the week through the form: one-time, daily, weekly and monthly tasks', async () => {
    const { page } = ola;
    const [monday, tuesday, , thursday, friday] = week;
    // A one-time task takes the day shown in the calendar.
    await pickDay(page, thursday);
    tasks.vacuum = await addTask(page, {
      title: 'Vacuum the living room',
      frequency: 'One-time',
      expectDate: thursday.localeDate,
      duration: '30m',
      priority: 'Medium, 10 points',
    });
    await card(page, 'Vacuum the living room', 'pending').waitFor(LONG);

    tasks.plants = await addTask(page, {
      title: 'Water the plants',
      frequency: 'Daily',
      duration: '15m',
      priority: 'Low, 5 points',
      assignees: ['Tomek'],
    });
    tasks.bins = await addTask(page, {
      title: 'Take out the bins',
      frequency: 'Weekly',
      days: [monday.weekDay, thursday.weekDay],
      duration: '15m',
      priority: 'Medium, 10 points',
      assignees: ['Ada'],
    });
    tasks.sheets = await addTask(page, {
      title: 'Change the bed sheets',
      frequency: 'Monthly',
      days: [`Day ${tuesday.dayOfMonth}`, `Day ${friday.dayOfMonth}`],
      duration: '30m',
      priority: 'Medium, 10 points',
    });
    // The one-time task's day holds the one-time, the daily and the weekly task, not the monthly.
    for (const title of ['Vacuum the living room', 'Water the plants', 'Take out the bins']) {
      await card(page, title, 'pending').waitFor(LONG);
    }
    assert.equal(await page.getByText('Change the bed sheets').count(), 0);
    assert.deepEqual(
      tasks.bins.week_days.map(Number),
      [monday.weekDayNumber, thursday.weekDayNumber].sort((a, b) => a - b),
    );
  });

  it('edits a task from the timeline, and deletes one after the confirmation', async () => {
    const { page } = ola;
    await page.getByRole('button', { name: 'Edit Vacuum the living room', exact: true }).click();
    const field = page.getByLabel('Task name');
    await field.waitFor(LONG);
    assert.equal(await field.inputValue(), 'Vacuum the living room');
    await field.fill('Vacuum the whole flat');
    const saved = page.waitForResponse(
      (res) =>
        res.url().endsWith(`/api/tasks/${tasks.vacuum.id}`) && res.request().method() === 'PATCH',
      LONG,
    );
    await page.getByRole('button', { name: 'Zapisz', exact: true }).click();
    assert.equal((await saved).status(), 200);
    await page.getByTestId('task-form').waitFor({ state: 'hidden', ...LONG });
    await card(page, 'Vacuum the whole flat', 'pending').waitFor(LONG);
    assert.equal(await page.getByText('Vacuum the living room').count(), 0);

    const spare = await addTask(page, { title: 'Sort the post', frequency: 'Daily' });
    await card(page, 'Sort the post', 'pending').waitFor(LONG);
    await page.getByRole('button', { name: 'Edit Sort the post', exact: true }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByTestId('task-form').waitFor({ state: 'hidden', ...LONG });
    await page.getByText('Sort the post').waitFor({ state: 'detached', ...LONG });
    assert.ok(
      ola.dialogs.some((text) => text.startsWith('Delete Task\n\n')),
      ola.dialogs.join(' | '),
    );
    const left = await stack.api(page, '/tasks/my-tasks');
    assert.ok(!left.some((task) => task.id === spare.id), 'the deleted task is still stored');
  });

  it('ticks tasks off on several days of the week strip, and pages to the next week', async () => {
    const { page } = ola;
    const [monday, tuesday, , thursday] = week;
    await tapCard(card(page, 'Vacuum the whole flat', 'pending'));
    await card(page, 'Vacuum the whole flat', 'completed').waitFor(LONG);
    await tapCard(card(page, 'Water the plants', 'pending'));
    await card(page, 'Water the plants', 'completed').waitFor(LONG);

    await pickDay(page, tuesday);
    await card(page, 'Change the bed sheets', 'pending').waitFor(LONG);
    // Tomorrow's occurrence of the daily task is a fresh one.
    await card(page, 'Water the plants', 'pending').waitFor(LONG);
    assert.equal(await page.getByText('Vacuum the whole flat').count(), 0);
    assert.equal(await page.getByText('Take out the bins').count(), 0);
    await tapCard(card(page, 'Change the bed sheets', 'pending'));
    await card(page, 'Change the bed sheets', 'completed').waitFor(LONG);

    await pickDay(page, monday);
    await card(page, 'Take out the bins', 'pending').waitFor(LONG);
    assert.equal(await page.getByText('Change the bed sheets').count(), 0);

    // A swipe forward shows the next week: the weekly task again, the one-time task never.
    const next = await weekOf(page, 1);
    await swipeWeek(page, 1);
    await weekShown(page, next[0]);
    await card(page, 'Take out the bins', 'pending').waitFor(LONG);
    assert.equal(await page.getByText('Vacuum the whole flat').count(), 0);
    await swipeWeek(page, -1);
    await weekShown(page, monday);

    await pickDay(page, thursday);
    await card(page, 'Vacuum the whole flat', 'completed').waitFor(LONG);
    await card(page, 'Water the plants', 'completed').waitFor(LONG);
    await stack.screenshot(page, 'week-timeline');
  });

  it("the family scope shows each assignee's share, and another member's tick shows live", async () => {
    const [, , , thursday] = week;
    await openTab(tomek.page, 'Timeline');
    await pickDay(tomek.page, thursday);
    await tomek.page.getByRole('tab', { name: 'Family tasks' }).click();
    const binsOnTomek = tomek.page.getByTestId(`task-card-${tasks.bins.id}`);
    await binsOnTomek.getByLabel('Ola: not done').waitFor(LONG);
    assert.ok(await binsOnTomek.getByLabel('Ada: not done').isVisible());
    const plantsOnTomek = tomek.page.getByTestId(`task-card-${tasks.plants.id}`);
    await plantsOnTomek.getByLabel('Ola: done').waitFor(LONG);
    assert.ok(await plantsOnTomek.getByLabel('Tomek: not done').isVisible());
    await stack.screenshot(tomek.page, 'week-timeline-family');

    // Ola ticks the bins on her own timeline; Tomek sees it without reloading.
    await tomek.page.evaluate(() => (window.__notReloaded = true));
    await tapCard(card(ola.page, 'Take out the bins', 'pending'));
    await card(ola.page, 'Take out the bins', 'completed').waitFor(LONG);
    await binsOnTomek.getByLabel('Ola: done').waitFor(LIVE);
    assert.equal(await tomek.page.evaluate(() => window.__notReloaded), true);

    // Tomek does his share of the plants from his own scope; Ola's family scope shows it.
    await tomek.page.getByRole('tab', { name: 'My tasks' }).click();
    await tapCard(card(tomek.page, 'Water the plants', 'pending'));
    await card(tomek.page, 'Water the plants', 'completed').waitFor(LONG);
    await ola.page.getByRole('tab', { name: 'Family tasks' }).click();
    await ola.page
      .getByTestId(`task-card-${tasks.plants.id}`)
      .getByLabel('Tomek: done')
      .waitFor(LIVE);
    await ola.page.getByRole('tab', { name: 'My tasks' }).click();
  });

  it('the assistant adds a task to today, and a ticked idea lands completed', async () => {
    const { page } = ada;
    await openTab(page, 'AI Assistant');
    await page.getByText("I'm your cleaning assistant", { exact: false }).waitFor(LONG);
    const chat = page.waitForResponse(
      (res) => res.url().endsWith('/api/ai-assistant/chat') && res.request().method() === 'POST',
      LONG,
    );
    await page.getByRole('button', { name: 'Plan cleaning for today' }).click();
    const reply = await (await chat).json();
    const suggestion = reply.taskSuggestions?.[0];
    assert.ok(suggestion, 'the assistant suggested no task');
    await page.getByText(suggestion.title, { exact: true }).first().waitFor(LONG);
    await page.getByRole('button', { name: `Add task ${suggestion.title}` }).click();
    await page.getByTestId('card-added').first().waitFor(LONG);
    await stack.screenshot(page, 'week-assistant');

    await openTab(page, 'Ideas');
    await page.getByText("Today's Task Ideas").waitFor(LONG);
    const idea = page.getByRole('checkbox', { checked: false }).first();
    await idea.waitFor(LONG);
    const ideaTitle = ((await idea.getAttribute('aria-label')) ?? '').split(',')[0];
    assert.ok(ideaTitle, 'an idea card has no title in its label');
    await idea.click();
    await page
      .getByRole('checkbox', { name: new RegExp(`^${ideaTitle},`), checked: true })
      .waitFor(LONG);
    await stack.screenshot(page, 'week-ideas');

    await openTab(page, 'Timeline');
    await card(page, suggestion.title, 'pending').waitFor(LONG);
    await card(page, ideaTitle, 'completed').waitFor(LONG);
  });

  it('the leaderboard orders the family by points, and a first tick earns its badge', async () => {
    // Ola: vacuum 10, plants 5, sheets 10, bins 10. Ada: the idea, 10. Tomek: plants 5.
    const { page } = tomek;
    await openTab(page, 'Stats');
    await page.getByText('Leaderboard', { exact: true }).waitFor(LONG);
    await page.getByLabel(/^1\. Ola, 35 pts/).waitFor(LONG);
    await page.getByLabel(/^2\. Ada, 10 pts/).waitFor(LONG);
    await page.getByLabel(/^3\. Tomek, 5 pts/).waitFor(LONG);
    await page.getByLabel('Rank 3').waitFor(LONG);
    await page.getByLabel('First Task, earned').waitFor(LONG);
    assert.ok(await page.getByLabel('Century Club, not earned').isVisible());
    await stack.screenshot(page, 'week-stats');
  });

  it('settings: renames the family and gives Ola a profile photo', async () => {
    const { page } = ola;
    await openSettings(page);
    await stack.screenshot(page, 'week-settings');
    await page.getByLabel('Edit family name').click();
    await page.getByLabel('Family Name', { exact: true }).fill('The Busy Weekers');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('The Busy Weekers').first().waitFor(LONG);
    await waitForDialog(ola, 'Success\n\nFamily name updated successfully');

    await page.getByLabel('Edit profile').click();
    await page.getByText('Profile Picture').waitFor(LONG);
    await page.getByLabel('Change avatar').last().click();
    const chooser = page.waitForEvent('filechooser', LONG);
    await page.getByRole('button', { name: 'Choose from Library' }).last().click();
    await (await chooser).setFiles({ name: 'ola.png', mimeType: 'image/png', buffer: tinyPng() });
    await page.getByTestId('user-avatar-picture').first().waitFor(LONG);
    await page.getByLabel('Name', { exact: true }).fill('Ola Weeker');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Ola Weeker').first().waitFor(LONG);
    const me = await stack.api(page, '/users/me');
    assert.match(me.avatar_url, /^https?:\/\//, 'the photo was not saved as the avatar');
    assert.deepEqual(
      ola.dialogs.filter((text) => text.startsWith('Error')),
      [],
      'the profile edit showed an error',
    );
  });

  it('settings: Ola leaves the family and rejoins it as its creator', async () => {
    const { page } = ola;
    // Ada watches the members list while Ola leaves.
    await openSettings(ada.page);
    await ada.page.getByText('Family Members (3)').waitFor(LONG);
    await page.getByRole('button', { name: 'Leave Group' }).click();
    await page.getByText('Set Up Your Family').waitFor(LONG);
    await ada.page.getByText('Family Members (2)').waitFor(LIVE);

    await page.getByRole('button', { name: 'Show Previous Group' }).click();
    await page.getByText('Rejoin Previous Group').waitFor(LONG);
    await page.getByRole('button', { name: 'The Busy Weekers (2 members)' }).click();
    await waitForTabs(page);
    await openSettings(page);
    await page.getByText('Family Members (3)').waitFor(LONG);
    await ada.page.getByText('Family Members (3)').waitFor(LIVE);
  });

  it('settings: a guest signs out and continues as guest into the same family', async () => {
    const { page } = ada;
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Continue as Guest').waitFor(LONG);
    await page.getByText('Continue as Guest').click();
    await waitForTabs(page);
    await openSettings(page);
    await page.getByText('The Busy Weekers').first().waitFor(LONG);
    await page.getByText('Family Members (3)').waitFor(LONG);
  });

  it('settings: a member deletes the account and the family shows one member fewer', async () => {
    const { page } = ada;
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByText('Continue as Guest').waitFor(LONG);
    assert.ok(
      ada.dialogs.some((text) => text.startsWith('Final Confirmation')),
      ada.dialogs.join(' | '),
    );
    // Ola opens the app again: the family has two members left.
    await ola.page.reload();
    await waitForTabs(ola.page);
    await openSettings(ola.page);
    await ola.page.getByText('Family Members (2)').waitFor(LONG);
    assert.equal(await ola.page.getByText('Ada', { exact: true }).count(), 0);
  });

  // Colour alone marks the chosen day and choices on screen; screen readers need the state.
  it('the task form and the week strip tell assistive technology what is chosen', async () => {
    const { page } = ola;
    await openTab(page, 'Timeline');
    const [, , , thursday] = week;
    await pickDay(page, thursday);
    const day = page.getByTestId('week-page-1').getByRole('button', { name: thursday.label });
    assert.equal(await day.getAttribute('aria-pressed'), 'true', 'the chosen day');
    await page.getByRole('button', { name: 'Add task', exact: true }).click();
    await page.getByLabel('Task name').fill('Check the state');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    try {
      assert.equal(
        await page.getByRole('checkbox', { name: 'Me', exact: true }).isChecked(),
        true,
        'Me',
      );
      await page.getByRole('radio', { name: 'Weekly', exact: true }).click();
      assert.equal(
        await page.getByRole('radio', { name: 'Weekly', exact: true }).isChecked(),
        true,
        'Weekly',
      );
    } finally {
      await page.keyboard.press('Escape');
    }
  });

  it('raised no page errors', () => {
    assert.deepEqual(ola.errors, []);
    assert.deepEqual(tomek.errors, []);
    assert.deepEqual(ada.errors, []);
  });
});
