// The calendar and data rows of Settings in the browser, with two members who take turns on a
// chore: each one's "Add to calendar" link serves a feed with their own turns only, "Reset link"
// makes the old link answer 404, and "Export my data" downloads the member's own JSON file.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import ICAL from 'ical.js';
import { completeProfile, continueAsGuest, createFamily, joinFamily } from './flows.mjs';
import { WEB_URL, startStack } from './harness.mjs';

const LONG = { timeout: 30000 };

/** The feed behind a webcal link, fetched as a calendar app does: no identity token. */
async function fetchFeed(link) {
  const res = await fetch(link.replace(/^webcal:/, 'http:'));
  return { status: res.status, text: await res.text() };
}

/** The start days ("yyyy-MM-dd") of the feed's single events whose summary has `title`. */
function eventDays(text, title) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar
    .getAllSubcomponents('vevent')
    .map((component) => new ICAL.Event(component))
    .filter((event) => event.summary.includes(title))
    .map((event) => event.startDate.toString().slice(0, 10))
    .sort();
}

const dayAfter = (day) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

describe('calendar feed and data export in Settings', { timeout: 300_000 }, () => {
  let stack;
  let ann;
  let ben;

  before(async () => {
    stack = await startStack();
    ann = await stack.newPhone();
    ben = await stack.newPhone();
    for (const phone of [ann, ben]) {
      // The link goes to the clipboard where the browser has no share sheet, as headless
      // Chromium has none.
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: WEB_URL,
      });
    }
  });
  after(async () => {
    await ann?.context.close();
    await ben?.context.close();
    await stack?.stop();
  });

  async function openSettings(page) {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Calendar and Data', { exact: true }).waitFor(LONG);
  }

  /** Presses "Add to calendar" and answers the link it copied. */
  async function addToCalendar(phone) {
    const before = phone.dialogs.length;
    await phone.page.getByRole('button', { name: /^Add to calendar/ }).click();
    await waitUntil(() => phone.dialogs.length > before);
    assert.match(phone.dialogs.at(-1), /^Link Copied\n\n/);
    const link = await phone.page.evaluate(() => navigator.clipboard.readText());
    assert.match(link, /^webcal:\/\/127\.0\.0\.1:\d+\/api\/calendar\/[\w-]{43}\.ics$/);
    return link;
  }

  async function waitUntil(check) {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
    assert.ok(check(), 'waited in vain');
  }

  it('gives each member a link to a feed of their own turns', async () => {
    await ann.page.goto(WEB_URL);
    await continueAsGuest(ann.page);
    await completeProfile(ann.page, { name: 'Ann' });
    const group = await createFamily(ann.page, 'The Turners');
    await ben.page.goto(WEB_URL);
    await continueAsGuest(ben.page);
    await completeProfile(ben.page, { name: 'Ben' });
    await joinFamily(ben.page, group.invite_code);

    const annId = (await stack.api(ann.page, '/users/me')).id;
    const benId = (await stack.api(ben.page, '/users/me')).id;
    await stack.call(ann.page, 'POST', '/tasks', {
      title: 'Dishes',
      frequency: 'daily',
      time: '19:00',
      duration: 20,
      assigned_user_ids: [annId, benId],
      take_turns: true,
    });
    await stack.call(ann.page, 'POST', '/tasks', {
      title: 'Water the plants',
      frequency: 'weekly',
      week_days: [1, 4],
      time: '08:00',
      assigned_user_ids: [annId],
      notify_before_start: true,
    });

    await openSettings(ann.page);
    await ann.page.getByRole('button', { name: /^Export my data/ }).scrollIntoViewIfNeeded();
    await stack.screenshot(ann.page, 'settings-calendar');
    const annsFeed = await fetchFeed(await addToCalendar(ann));
    await openSettings(ben.page);
    const bensFeed = await fetchFeed(await addToCalendar(ben));
    assert.equal(annsFeed.status, 200);
    assert.equal(bensFeed.status, 200);

    // Turns alternate: every day of the window is one member's, and the next day the other's.
    const annsDays = eventDays(annsFeed.text, 'Dishes');
    const bensDays = eventDays(bensFeed.text, 'Dishes');
    assert.ok(annsDays.length > 150 && bensDays.length > 150, `${annsDays.length} days`);
    assert.ok(
      annsDays.every((day) => !bensDays.includes(day)),
      'no day is both members’',
    );
    for (const day of annsDays.slice(0, -1)) {
      assert.ok(bensDays.includes(dayAfter(day)), `the day after ${day} is Ben’s`);
    }
    assert.match(annsFeed.text, /RRULE:FREQ=WEEKLY;BYDAY=MO,TH/);
    assert.doesNotMatch(bensFeed.text, /Water the plants/);
  });

  it('resets the link after a confirmation: the old one answers 404', async () => {
    const old = await addToCalendar(ann);
    ann.acceptConfirmations = true;
    const before = ann.dialogs.length;
    await ann.page.getByRole('button', { name: /^Reset link/ }).click();
    await waitUntil(() => ann.dialogs.length >= before + 2);
    ann.acceptConfirmations = false;
    assert.match(ann.dialogs[before], /^Reset link\n\nCalendars that use your current link/);
    assert.equal(ann.dialogs[before + 1], 'Success\n\nYour calendar link has been reset');
    assert.equal((await fetchFeed(old)).status, 404);
    const renewed = await addToCalendar(ann);
    assert.notEqual(renewed, old);
    assert.equal((await fetchFeed(renewed)).status, 200);
  });

  it('downloads the member’s own data as a JSON file', async () => {
    const download = ann.page.waitForEvent('download', LONG);
    await ann.page.getByRole('button', { name: /^Export my data/ }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^brivo-data-\d{4}-\d{2}-\d{2}\.json$/);
    const data = JSON.parse(await readFile(await file.path(), 'utf8'));
    assert.equal(data.user.name, 'Ann');
    assert.deepEqual(data.tasks.map((task) => task.title).sort(), ['Dishes', 'Water the plants']);
    assert.deepEqual(data.family_group.members.map((member) => member.name).sort(), ['Ann', 'Ben']);
    assert.deepEqual(ann.errors, []);
  });
});
