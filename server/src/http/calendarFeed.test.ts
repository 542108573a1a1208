/*
 * Checks calendar feeds from the outside: tasks are created through the API, the feed is fetched
 * without an identity token, and an iCalendar library expands it into concrete starts. Those
 * starts are compared with the ones the shared occurrence and turn rules give, so the feed and the
 * rules cannot drift apart unnoticed. Further tests cover conditional requests and the life of a
 * feed address. The suite runs once per database backend, and its tests share one server, one
 * database and the same members, so tasks made by an earlier test are still in the feeds of later
 * ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ICAL from 'ical.js';
import { addDays, calendarDateInZone, occursOn } from '../../../shared-types/occurrences';
import type { CalendarFeedAddress, Task, TaskInput } from '../../../shared-types/records';
import { turnDaysOf } from '../../../shared-types/turns';
import { TURN_DAYS_AFTER, TURN_DAYS_BEFORE } from '../calendar/feed';
import type { Database } from '../db/database';
import { zonedTimeToInstant } from '../push/scheduler';
import { ensureAuthEmulator, type AuthEmulator } from '../testing/authEmulator';
import { testBackends } from '../testing/databases';
import { seedFamily, signedUpMember, type Member } from '../testing/families';
import { call, startTestServer, type CallOptions, type TestServer } from '../testing/server';
import { matchesEtag } from './calendarFeed';

/**
 * A zone with summer time, so a fixed local hour maps to different instants over the year.
 * Members, feed and expected starts must all use it.
 */
const ZONE = 'Europe/Berlin';

let emulator: AuthEmulator;
before(async () => {
  emulator = await ensureAuthEmulator();
});
// Optional, because the emulator is unset when its start has failed; the first error then stays
// the visible one.
after(async () => {
  await emulator?.release();
});

describe('If-None-Match', () => {
  // The tag is compared whole, quotes included: a longer tag with the same beginning fails, and so
  // does the bare word without quotes.
  const cases: [string | undefined, boolean][] = [
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ];
  for (const [header, expected] of cases) {
    test(`${JSON.stringify(header)} ${expected ? 'matches' : 'does not match'}`, () =>
      assert.equal(matchesEtag(header, '"abc"'), expected));
  }
});

/**
 * What the tests compare for one task, gathered from all of its events in the feed.
 */
type Expanded = {
  /** Each occurrence's start: an instant, or a "yyyy-MM-dd" for all-day events. */
  starts: string[];
  durationSeconds: number;
  /**
   * Trigger values as text, relative to the start: "-PT15M" is a quarter of an hour before it,
   * "PT0S" the start itself.
   */
  alarms: string[];
  summary: string;
};

/**
 * The feed as a calendar app reads it: parsed by a real iCalendar library, the zone taken from
 * its VTIMEZONE, and every recurrence expanded up to `until`. Keyed by task id.
 */
function expandFeed(text: string, until: string): Map<string, Expanded> {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    // Registered before any event is read, so times that name the zone are converted by the rules
    // the feed itself carries.
    ICAL.TimezoneService.register(zone);
  }
  // The bound is exclusive, hence the extra day: with `until` on 10 June the end is the start of
  // 11 June, and an occurrence at 18:30 on the 10th still counts.
  const end = ICAL.Time.fromDateString(addDays(until, 1));
  const found = new Map<string, Expanded>();
  for (const component of calendar.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(component);
    // Events whose UIDs share their first 36 characters are taken as one task. Their starts are
    // collected in one entry, while duration, alarms and summary come from the first of them.
    const taskId = event.uid.slice(0, 36);
    const entry = found.get(taskId) ?? {
      starts: [],
      durationSeconds: event.duration.toSeconds(),
      alarms: component
        .getAllSubcomponents('valarm')
        .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
      summary: event.summary,
    };
    found.set(taskId, entry);
    // Gives the same two forms as `expectedStarts`, a plain date for all-day events and a UTC
    // instant for timed ones, so the lists can be compared directly.
    const startOf = (time: ICAL.Time) =>
      time.isDate ? time.toString() : time.toJSDate().toISOString();
    // A single event is kept whatever its date; `until` limits recurrences only.
    if (!event.isRecurring()) {
      entry.starts.push(startOf(event.startDate));
      continue;
    }
    const iterator = event.iterator();
    // The comparison with `end` is what stops the loop for a recurrence without an end of its own.
    for (let next = iterator.next(); next && next.compare(end) < 0; next = iterator.next()) {
      entry.starts.push(startOf(next));
    }
  }
  return found;
}

/** The starts the occurrence rule gives for the task from its first day up to `until`. */
function expectedStarts(task: Task, from: string, until: string, days?: string[]): string[] {
  // For a task without a time these values mean nothing, and the mapping below does not use them.
  const [hours, minutes] = (task.time ?? '').split(':').map(Number);
  // Given `days` replace the rule altogether, and `from` and `until` then have no effect.
  // Otherwise 800 candidate days are tried, which is more than the 366 days from today to `until`
  // that the test asks about.
  const list =
    days ??
    Array.from({ length: 800 }, (_, i) => addDays(from, i)).filter(
      (day) => day <= until && occursOn(task, day, from),
    );
  // Converted day by day, since the offset changes within the year: 08:00 in Berlin is 07:00 UTC
  // in winter and 06:00 UTC in summer.
  return list.map((day) =>
    task.time ? zonedTimeToInstant(day, hours!, minutes!, ZONE).toISOString() : day,
  );
}

for (const backend of testBackends()) {
  describe(`calendar feeds (${backend.name})`, () => {
    let db: Database;
    let server: TestServer;
    let ann: Member;
    let bob: Member;
    let stranger: Member;

    // Ann and Bob form one family and the stranger another, so a test can tell sharing within a
    // family from access across families.
    before(async () => {
      db = await backend.migrated();
      server = await startTestServer(db);
      ann = await signedUpMember(server.url, db, 'Ann', ZONE);
      bob = await signedUpMember(server.url, db, 'Bob', ZONE);
      stranger = await signedUpMember(server.url, db, 'Stranger', ZONE);
      await seedFamily(db, [ann, bob]);
      await seedFamily(db, [stranger]);
    });
    after(async () => {
      // The server goes first, so that no request is left running against a closed database.
      await server?.close();
      await db?.close();
    });

    // The token is set after the spread, so the options cannot replace the identity of `user`.
    const api = (method: string, path: string, user: Member, options: CallOptions = {}) =>
      call(server.url, method, path, { ...options, token: user.idToken });

    // Always posts as Ann. Fields in `input` override the defaults, so a bare call makes a daily
    // all-day task assigned to her alone.
    async function create(input: Partial<TaskInput>): Promise<Task> {
      const res = await api('POST', '/api/tasks', ann, {
        body: { title: 'Chore', frequency: 'daily', assigned_user_ids: [ann.uid], ...input },
      });
      assert.equal(res.status, 201, res.text);
      return res.json<Task>();
    }

    async function addressOf(user: Member): Promise<CalendarFeedAddress> {
      const res = await api('GET', '/api/calendar-feed', user);
      assert.equal(res.status, 200, res.text);
      return res.json<CalendarFeedAddress>();
    }

    /** The feed read the way a calendar app reads it: no identity token. */
    const fetchFeed = (address: CalendarFeedAddress, headers: Record<string, string> = {}) =>
      call(server.url, 'GET', `/api${address.path}`, { headers });

    test('holds the member’s tasks on exactly the days of the occurrence rule, for a year', async () => {
      // Today as the family's zone sees it, which near midnight can differ from the UTC date.
      const today = calendarDateInZone(new Date(), ZONE);
      const until = addDays(today, 365); // any year holds both changes of the clocks
      const daily = await create({
        title: 'Feed the cat',
        icon: '🐈',
        time: '08:00',
        duration: 30,
        notify_before_start: true,
        notify_on_start: true,
      });
      // The weekdays are deliberately out of order here, as are the month days below, while the
      // expected starts run by date. The comma and the semicolon are characters that iCalendar
      // text has to escape.
      const weekly = await create({
        title: 'Bins, out',
        notes: 'Blue bin; then the green one',
        frequency: 'weekly',
        week_days: [4, 1],
        time: '18:30',
        duration: 45,
        notify_on_start: true,
        assigned_user_ids: [ann.uid, bob.uid],
      });
      // Not every month has a 31st. What happens in a shorter month is taken from `occursOn`, so
      // the feed has to agree with that rule.
      const monthly = await create({
        title: 'Pay pocket money',
        frequency: 'monthly',
        month_days: [31, 15],
        time: '07:00',
        duration: 10,
      });
      const once = await create({
        title: 'Dentist',
        frequency: 'once',
        date: addDays(today, 10),
        time: '12:00',
        duration: 90,
      });
      // Without a time the task becomes an all-day event: its starts are dates and its length is
      // 24 hours.
      const allDay = await create({ title: 'Weekend tidy', frequency: 'weekly', week_days: [6] });
      const turns = await create({
        title: 'Dishes',
        time: '19:00',
        take_turns: true,
        assigned_user_ids: [ann.uid, bob.uid],
      });
      const notAnns = await create({ title: 'Bob only', assigned_user_ids: [bob.uid] });

      const res = await fetchFeed(await addressOf(ann));
      assert.equal(res.status, 200, res.text);
      assert.match(res.headers.get('content-type') ?? '', /^text\/calendar/);
      assert.match(res.text, /BEGIN:VTIMEZONE\r\nTZID:Europe\/Berlin/);
      const feed = expandFeed(res.text, until);

      // The task with turns is left out, because this feed holds only Ann's share of its days; it
      // is compared further down.
      for (const task of [daily, weekly, monthly, once, allDay]) {
        assert.deepEqual(
          feed.get(task.id)?.starts,
          expectedStarts(task, today, until),
          `${task.title}: its days`,
        );
      }
      assert.ok(!feed.has(notAnns.id), 'a task of somebody else is not in the feed');
      assert.equal(feed.get(daily.id)?.summary, '🐈 Feed the cat');
      assert.equal(feed.get(daily.id)?.durationSeconds, 30 * 60);
      // Each notification flag yields its own alarm: both flags give two, the weekly task has one,
      // and the monthly task, which sets neither, has none.
      assert.deepEqual(feed.get(daily.id)?.alarms, ['-PT15M', 'PT0S']);
      assert.deepEqual(feed.get(weekly.id)?.alarms, ['PT0S']);
      assert.deepEqual(feed.get(monthly.id)?.alarms, []);
      assert.equal(feed.get(once.id)?.durationSeconds, 90 * 60);
      assert.equal(feed.get(allDay.id)?.durationSeconds, 24 * 3600);
      // Looked up in the raw text, because the parser would remove the backslash and hide a
      // missing escape.
      assert.ok(res.text.includes('DESCRIPTION:Blue bin\\; then the green one'));

      // Taking turns: each member's feed holds their own days only, and together all of them.
      const bobsFeed = expandFeed((await fetchFeed(await addressOf(bob))).text, until);
      const plan = {
        ...turns,
        first_day: turns.first_day!,
        assignees: [ann.uid, bob.uid],
      };
      // The same window the feed writes turns out for. It begins before today, so days before the
      // task was created have an owner too.
      const from = addDays(today, -TURN_DAYS_BEFORE);
      const to = addDays(today, TURN_DAYS_AFTER);
      const annsDays = turnDaysOf(plan, ann.uid, from, to, today);
      const bobsDays = turnDaysOf(plan, bob.uid, from, to, today);
      assert.deepEqual(feed.get(turns.id)?.starts, expectedStarts(turns, today, to, annsDays));
      assert.deepEqual(bobsFeed.get(turns.id)?.starts, expectedStarts(turns, today, to, bobsDays));
      // The days before, the days after and today itself, which is the 1: with two members taking
      // turns on a daily task, the two shares add up to the whole window.
      assert.equal(annsDays.length + bobsDays.length, TURN_DAYS_BEFORE + TURN_DAYS_AFTER + 1);
      // Turns start today with Ann, the first assignee, and pass to Bob tomorrow.
      assert.ok(annsDays.includes(today) && bobsDays.includes(addDays(today, 1)));
      assert.ok(!bobsFeed.has(daily.id) && bobsFeed.has(weekly.id));
    });

    test('answers an unchanged feed with 304 without its body, a changed one anew', async () => {
      const task = await create({ title: 'Water plants', time: '09:00' });
      const address = await addressOf(ann);
      const first = await fetchFeed(address);
      const etag = first.headers.get('etag');
      // A strong tag: quoted, without the W/ prefix, and made of URL-safe characters only.
      assert.ok(etag && /^"[\w-]+"$/.test(etag), String(etag));

      const again = await fetchFeed(address, { 'If-None-Match': etag });
      assert.equal(again.status, 304);
      assert.equal(again.text, '');
      assert.equal(again.headers.get('etag'), etag);
      // Without the header the whole text comes back, and it must be identical, or the same tag
      // would stand for two texts.
      const unconditional = await fetchFeed(address);
      assert.equal(unconditional.text, first.text, 'the same feed for the same records');

      const edit = await api('PATCH', `/api/tasks/${task.id}`, ann, { body: { time: '10:00' } });
      assert.equal(edit.status, 200, edit.text);
      // Sends the tag from before the edit, so a 304 here would mean that the edit did not reach
      // the tag.
      const changed = await fetchFeed(address, { 'If-None-Match': etag });
      assert.equal(changed.status, 200);
      assert.notEqual(changed.headers.get('etag'), etag);
      assert.match(changed.text, /T100000/);

      // Bob leaving the family changes the turns Ann takes, though no task of hers was edited.
      const before = (await fetchFeed(address)).headers.get('etag')!;
      // Written straight to the database, so no task route runs: the tag has to change because of
      // the membership alone.
      await db.query('update users set family_group_id = null where id = $1', [bob.uid]);
      const after = await fetchFeed(address, { 'If-None-Match': before });
      assert.equal(after.status, 200);
      // Puts Bob back by copying Ann's group id, so the shared family is whole again for whatever
      // runs next.
      await db.query(
        'update users set family_group_id = (select family_group_id from users where id = $2) where id = $1',
        [bob.uid, ann.uid],
      );
    });

    test('answers 404, telling nothing, to a wrong or reset address', async () => {
      const old = await addressOf(ann);
      assert.deepEqual(await addressOf(ann), old, 'the address stays until it is reset');
      // The dots are escaped so that they match only themselves; the full URL must end in the path
      // the feed is served under.
      assert.match(old.url, new RegExp(`/api${old.path.replace(/[.]/g, '\\.')}$`));

      const reset = await api('POST', '/api/calendar-feed/reset', ann);
      assert.equal(reset.status, 200, reset.text);
      const renewed = reset.json<CalendarFeedAddress>();
      assert.notEqual(renewed.path, old.path);
      assert.deepEqual(await addressOf(ann), renewed);

      // In order: the address before the reset, a well-formed token nobody holds, the right token
      // without its extension, the extension in capitals, encoded slashes, and a piece of the
      // right token. The slice starts at 10 to skip "/calendar/".
      const wrong = [
        old.path,
        `/calendar/${'A'.repeat(43)}.ics`,
        renewed.path.replace(/\.ics$/, ''),
        renewed.path.replace(/\.ics$/, '.ICS'),
        '/calendar/..%2F..%2Fetc.ics',
        `/calendar/${renewed.path.slice(10, 30)}.ics`,
      ];
      // The URL stays empty because `fetchFeed` uses only the path.
      const answers = await Promise.all(wrong.map((path) => fetchFeed({ path, url: '' })));
      for (const [i, answer] of answers.entries()) {
        assert.equal(answer.status, 404, wrong[i]);
        // Equal texts keep a caller from telling an address that once worked from one that never
        // existed.
        assert.equal(answer.text, answers[0]!.text, 'every wrong address gets the same answer');
        assert.equal(answer.headers.get('etag'), null);
      }
      // The answer may say "Calendar", but must not repeat the path or the file name that was
      // asked for.
      assert.doesNotMatch(answers[0]!.text, /ics|calendar\//i);
      // The new address still works, so the refusals above are not due to a feed that fails for
      // everyone.
      assert.equal((await fetchFeed(renewed)).status, 200);

      // The address endpoints are the signed-in member's own.
      for (const [method, path] of [
        ['GET', '/api/calendar-feed'],
        ['POST', '/api/calendar-feed/reset'],
      ] as const) {
        // Called without a token, unlike the feed itself, which needs none.
        assert.equal((await call(server.url, method, path)).status, 401);
      }
      assert.notDeepEqual(await addressOf(stranger), renewed);
    });
  });
}
