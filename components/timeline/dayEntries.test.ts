// The day's derivation as tables. Days are built as local date-times (some just after midnight,
// some just before the next one), so a version that read them in universal time would fail here
// when the tests run in a zone far from UTC: dayEntries.timezones.test.ts reruns this file under
// Pacific/Kiritimati (UTC+14) and America/Los_Angeles (UTC-8/-7).
import type { Task, TaskCompletion } from '@/shared-types/records';
import { TURN_HISTORY_CASES, TURN_TODAY } from '@/shared-types/turns.cases';

import {
  clockTimeOf,
  countdownLabel,
  dateKeyOf,
  deriveDayEntries,
  formatDayForDisplay,
  indexCompletions,
  pointsColor,
  startMinuteOf,
  toTimelineItems,
  type TimelineItem,
} from './dayEntries';
import { entryAt } from '../../scripts/jest/entryAt';

/**
 * One counter serves the whole module, and items are also built while the describe bodies run. Ids
 * therefore stay distinct across tables, which matters because completion is matched by id.
 */
let ids = 0;
/**
 * Given fields are spread last, so a row can replace the 08:00 default, even with an empty or
 * unreadable time. The cast lets a row omit other Task fields, which is how the "without a date"
 * and "without a list" rows are made.
 */
function item(fields: Partial<Task> & Pick<Task, 'frequency'>): TimelineItem {
  ids += 1;
  return { id: `t${ids}`, title: `Task ${ids}`, time: '08:00', ...fields } as TimelineItem;
}

/** Whether `task` shows on the local day of `day`, with today being the local day of `now`. */
function shows(task: TimelineItem, day: Date, now: Date = new Date(2025, 2, 5, 12, 0)): boolean {
  // With one task, an empty completion set and no viewer, the length is 1 or 0 and depends on the
  // occurrence check alone. Both dates go in as day keys, so their clock times matter only through
  // the local day they fall on.
  return deriveDayEntries([task], dateKeyOf(day), dateKeyOf(now), new Set()).length === 1;
}

describe('the zone the tests run in', () => {
  // Proves the rerun under another zone really changed the local clock.
  const expectedOffsets: Record<string, number> = {
    'Pacific/Kiritimati': -840,
    'America/Los_Angeles': 480,
  };
  // Without TZ set, or with a zone outside the table, the case below is skipped. The rerun in the
  // other test file expects zero pending tests, so a skip there makes it fail.
  const zone = process.env.TZ;

  (zone && zone in expectedOffsets ? it : it.skip)(`is ${zone ?? 'the default'}`, () => {
    // getTimezoneOffset is UTC minus local time in minutes, so UTC+14 gives -840 and UTC-8 gives
    // 480. The date is in January because Los Angeles summer time would give 420.
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(expectedOffsets[zone as string]);
    // Different zones can share an offset, so the zone's name is compared as well.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });
});

describe('date key', () => {
  // Early and late times catch opposite mistakes. At UTC+14, 00:30 on 5 March is still 4 March in
  // UTC; at UTC-8, 23:45 on 5 March is already 6 March in UTC. Date months count from 0, so month
  // 2 must come out as "03".
  it.each([
    ['just after local midnight', new Date(2025, 2, 5, 0, 30), '2025-03-05'],
    ['just before the next midnight', new Date(2025, 2, 5, 23, 45), '2025-03-05'],
    ['new year, early', new Date(2026, 0, 1, 0, 1), '2026-01-01'],
    ['new year, late', new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    ['a leap day', new Date(2024, 1, 29, 13, 0), '2024-02-29'],
  ])('%s gives the local calendar date', (_case, date, key) => {
    expect(dateKeyOf(date)).toBe(key);
  });
});

describe('occurrence on a day', () => {
  const wednesdayEarly = new Date(2025, 2, 5, 0, 30); // Wednesday 5 March 2025, 00:30 local
  const wednesdayLate = new Date(2025, 2, 5, 23, 45);

  // Case name, task, the day looked at, and whether the task must show on it.
  type Row = [string, TimelineItem, Date, boolean];
  // Day lists may mix numbers and digit texts: ['0', 3] matches Sunday through the text and
  // Wednesday through the number, with Sunday as 0. A month day that a month lacks is dropped, not
  // moved: 31 shows neither on 30 April nor on 1 May.
  const rows: Row[] = [
    [
      'once on its date (early)',
      item({ frequency: 'once', date: '2025-03-05' }),
      wednesdayEarly,
      true,
    ],
    [
      'once on its date (late)',
      item({ frequency: 'once', date: '2025-03-05' }),
      wednesdayLate,
      true,
    ],
    [
      'once on the day before',
      item({ frequency: 'once', date: '2025-03-04' }),
      wednesdayEarly,
      false,
    ],
    [
      'once on the day after',
      item({ frequency: 'once', date: '2025-03-06' }),
      wednesdayLate,
      false,
    ],
    ['once without a date', item({ frequency: 'once' }), wednesdayEarly, false],
    ['once with a null date', item({ frequency: 'once', date: null }), wednesdayEarly, false],
    ['once with an empty date', item({ frequency: 'once', date: '' }), wednesdayEarly, false],
    ['daily today', item({ frequency: 'daily' }), wednesdayEarly, true],
    ['daily long ago', item({ frequency: 'daily' }), new Date(2001, 0, 1, 9), true],
    ['daily far ahead', item({ frequency: 'daily' }), new Date(2040, 6, 4, 23, 59), true],
    [
      'weekly text "0" on a Sunday',
      item({ frequency: 'weekly', week_days: ['0', 3] }),
      new Date(2025, 2, 9, 0, 15),
      true,
    ],
    [
      'weekly number 3 on a Wednesday (early)',
      item({ frequency: 'weekly', week_days: ['0', 3] }),
      wednesdayEarly,
      true,
    ],
    [
      'weekly number 3 on a Wednesday (late)',
      item({ frequency: 'weekly', week_days: ['0', 3] }),
      wednesdayLate,
      true,
    ],
    [
      'weekly Sunday/Wednesday on a Tuesday',
      item({ frequency: 'weekly', week_days: ['0', 3] }),
      new Date(2025, 2, 4, 23, 45),
      false,
    ],
    [
      'weekly Sunday/Wednesday on a Thursday',
      item({ frequency: 'weekly', week_days: ['0', 3] }),
      new Date(2025, 2, 6, 0, 15),
      false,
    ],
    [
      'weekly Saturday as text "6"',
      item({ frequency: 'weekly', week_days: ['6'] }),
      new Date(2025, 2, 8, 12),
      true,
    ],
    [
      'weekly with an empty list',
      item({ frequency: 'weekly', week_days: [] }),
      wednesdayEarly,
      false,
    ],
    ['weekly without a list', item({ frequency: 'weekly' }), wednesdayEarly, false],
    [
      'weekly with a null list',
      item({ frequency: 'weekly', week_days: null }),
      wednesdayEarly,
      false,
    ],
    ['monthly 5 on the 5th', item({ frequency: 'monthly', month_days: [5] }), wednesdayEarly, true],
    [
      'monthly text "5" on the 5th',
      item({ frequency: 'monthly', month_days: ['5'] }),
      wednesdayLate,
      true,
    ],
    [
      'monthly 5 on the 6th',
      item({ frequency: 'monthly', month_days: [5] }),
      new Date(2025, 2, 6, 0, 5),
      false,
    ],
    [
      'monthly 31 on 31 January',
      item({ frequency: 'monthly', month_days: [31] }),
      new Date(2025, 0, 31, 23, 50),
      true,
    ],
    [
      'monthly 31 on 31 March',
      item({ frequency: 'monthly', month_days: ['31'] }),
      new Date(2025, 2, 31, 0, 10),
      true,
    ],
    [
      'monthly 31 on 30 April',
      item({ frequency: 'monthly', month_days: [31] }),
      new Date(2025, 3, 30, 12),
      false,
    ],
    [
      'monthly 31 on 1 May',
      item({ frequency: 'monthly', month_days: [31] }),
      new Date(2025, 4, 1, 0, 5),
      false,
    ],
    [
      'monthly 31 on 30 June',
      item({ frequency: 'monthly', month_days: [31] }),
      new Date(2025, 5, 30, 23, 55),
      false,
    ],
    [
      'monthly 31 on 30 September',
      item({ frequency: 'monthly', month_days: [31] }),
      new Date(2025, 8, 30, 12),
      false,
    ],
    [
      'monthly 31 on 30 November',
      item({ frequency: 'monthly', month_days: [31] }),
      new Date(2025, 10, 30, 12),
      false,
    ],
    [
      'monthly 31 on 28 February',
      item({ frequency: 'monthly', month_days: [31] }),
      new Date(2025, 1, 28, 12),
      false,
    ],
    [
      'monthly 31 on 29 February of a leap year',
      item({ frequency: 'monthly', month_days: [31] }),
      new Date(2024, 1, 29, 12),
      false,
    ],
    [
      'monthly 30 on 28 February',
      item({ frequency: 'monthly', month_days: [30] }),
      new Date(2025, 1, 28, 12),
      false,
    ],
    [
      'monthly with an empty list',
      item({ frequency: 'monthly', month_days: [] }),
      wednesdayEarly,
      false,
    ],
    ['monthly without a list', item({ frequency: 'monthly' }), wednesdayEarly, false],
  ];

  it.each(rows)('%s', (_case, task, day, expected) => {
    // No `now` is passed, so today is 5 March 2025 for each row. The "once" rows with a missing,
    // null or empty date are looked at on that very day and still expect false, so they must not
    // fall into the today-only rule for unknown frequencies.
    expect(shows(task, day)).toBe(expected);
  });

  describe('a frequency that is not one of the four shows only today', () => {
    // Today is taken one minute before midnight and compared with 00:01 of the same day, which
    // must match. 00:01 on 6 March is just two minutes later and must not, so the rule goes by
    // calendar day and not by elapsed time.
    const now = new Date(2025, 2, 5, 23, 59);
    // The casts push values past the type that a stored record could still hold at run time.
    const unknown = [
      item({ frequency: 'yearly' as Task['frequency'] }),
      item({ frequency: undefined as unknown as Task['frequency'] }),
      item({ frequency: null as unknown as Task['frequency'] }),
      item({ frequency: '' as Task['frequency'] }),
    ];
    it.each(unknown.map((task) => [String(task.frequency), task]))('frequency %s', (_f, task) => {
      expect(shows(task, new Date(2025, 2, 5, 0, 1), now)).toBe(true);
      expect(shows(task, new Date(2025, 2, 4, 23, 59), now)).toBe(false);
      expect(shows(task, new Date(2025, 2, 6, 0, 1), now)).toBe(false);
    });
  });
});

describe('status', () => {
  const a = item({ frequency: 'daily' });
  const b = item({ frequency: 'daily' });
  // Carries its own "completed" but is never put in a completion list, so the derivation has to
  // leave it pending.
  const withOwnStatus = { ...item({ frequency: 'daily' }), status: 'completed' } as TimelineItem;

  it('is completed exactly for the ids in the completion list', () => {
    // indexCompletions does not look at completion_date. The caller has to hand it the list of the
    // one day it is deriving.
    const completions: TaskCompletion[] = [{ task_id: a.id, completion_date: '2025-03-05' }];
    const { completed } = indexCompletions(completions);
    const entries = deriveDayEntries([a, b, withOwnStatus], '2025-03-05', '2025-03-05', completed);
    expect(entries.map((entry) => [entry.item.id, entry.status])).toEqual([
      [a.id, 'completed'],
      [b.id, 'pending'],
      // A status the record carries is ignored.
      [withOwnStatus.id, 'pending'],
    ]);
  });

  it.each([
    ['no list yet', undefined],
    ['a null list', null],
    ['an empty list', []],
  ])('is pending everywhere with %s', (_case, list) => {
    // Anything that is not an array yields two empty collections, so deriveDayEntries can call
    // `has` on the result without a check of its own.
    const { completed } = indexCompletions(list as TaskCompletion[] | undefined);
    const entries = deriveDayEntries([a, b], '2025-03-05', '2025-03-05', completed);
    expect(entries.map((entry) => entry.status)).toEqual(['pending', 'pending']);
  });

  it('collects the completers of each task and skips unreadable rows', () => {
    // The fourth row is null and the fifth has no task_id, so both are passed over and u3 appears
    // nowhere. The row for y has no user_id: it still marks y completed but opens no completers
    // entry.
    const { completed, completers } = indexCompletions([
      { task_id: 'x', user_id: 'u1', completion_date: '2025-03-05' },
      { task_id: 'x', user_id: 'u2', completion_date: '2025-03-05' },
      { task_id: 'y', completion_date: '2025-03-05' },
      null as unknown as TaskCompletion,
      { user_id: 'u3' } as unknown as TaskCompletion,
    ]);
    // A Set is spread in insertion order and holds x once despite its two rows, so comparing
    // arrays here is exact.
    expect([...completed]).toEqual(['x', 'y']);
    expect([...(completers.get('x') ?? [])]).toEqual(['u1', 'u2']);
    expect(completers.has('y')).toBe(false);
  });
});

describe('taking turns', () => {
  // Daily from Monday 3 March 2025: Ola picked first, then Sam; Sam gave Ola his Friday.
  const assignees = ['ola', 'sam'].map((id) => ({ user_id: id, user: { id, name: id } }));
  const turns = item({
    frequency: 'daily',
    take_turns: true,
    first_day: '2025-03-03',
    assigned_users: assignees,
    turn_handovers: [{ occurrence_date: '2025-03-07', user_id: 'ola' }],
  });
  const plain = item({ frequency: 'daily', assigned_users: assignees });
  // Has a first day and assignees like the rotating task, but with take_turns off it must behave
  // like the plain one.
  const switchedOff = item({
    frequency: 'daily',
    take_turns: false,
    first_day: '2025-03-03',
    assigned_users: assignees,
  });
  const all = [turns, plain, switchedOff];
  // Hides the module's id counter inside this block; `item` still uses the counter.
  const ids = (entries: { item: TimelineItem }[]) => entries.map((entry) => entry.item.id);

  it.each([
    // day, whose turn, what Ola's own scope holds, what Sam's holds
    ['2025-03-03', 'ola', [turns.id, plain.id, switchedOff.id], [plain.id, switchedOff.id]],
    ['2025-03-04', 'sam', [plain.id, switchedOff.id], [turns.id, plain.id, switchedOff.id]],
    ['2025-03-05', 'ola', [turns.id, plain.id, switchedOff.id], [plain.id, switchedOff.id]],
    // Sam's by rotation, handed over to Ola.
    ['2025-03-07', 'ola', [turns.id, plain.id, switchedOff.id], [plain.id, switchedOff.id]],
    ['2025-03-08', 'sam', [plain.id, switchedOff.id], [turns.id, plain.id, switchedOff.id]],
  ])('on %s it is %s’s turn', (day, owner, ola, sam) => {
    // Without a viewer nothing is filtered by turn, so all three tasks stay, in incoming order
    // because they share the 08:00 start. The two without a rotation get no `turn` key, which
    // reads as undefined here.
    const family = deriveDayEntries(all, day, '2025-03-03', new Set());
    expect(family.map((entry) => entry.turn)).toEqual([owner, undefined, undefined]);
    // The viewer filter applies only to entries that have a turn. On 4 March the turn is sam's, so
    // ola's scope loses the rotating task yet keeps the other two, although both list her and sam
    // as assignees.
    expect(ids(deriveDayEntries(all, day, '2025-03-03', new Set(), 'ola'))).toEqual(ola);
    expect(ids(deriveDayEntries(all, day, '2025-03-03', new Set(), 'sam'))).toEqual(sam);
  });

  it('keeps the turns after a member is taken off the rotation', () => {
    // Handovers are emptied so that the removal alone shapes the result. The assignee list now
    // holds just sam, so ola's earlier turn can come only from the removal entry with her former
    // position and removal date.
    const afterRemoval = {
      ...turns,
      assigned_users: [assignees[1]!],
      turn_handovers: [],
      turn_removals: [{ user_id: 'ola', position: 0, removed_on: '2025-03-05' }],
    };
    const owners = ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06'].map(
      (day) => deriveDayEntries([afterRemoval], day, '2025-03-03', new Set())[0]?.turn,
    );
    // 3 March stays ola's because it lies before the removal date. The alternation would give her
    // 5 March again, but from that day on the turns go to sam.
    expect(owners).toEqual(['ola', 'sam', 'sam', 'sam']);
  });

  // The service's record of each rotation over time, as the lists answer it.
  describe.each(TURN_HISTORY_CASES.map((c) => [c.name, c] as const))('%s', (_name, history) => {
    // Only the final stage is turned into a record, yet owners are checked for the days in the
    // history. The past must therefore be rebuilt from the removals and additions this last plan
    // carries. A history without stages would throw here, while the tests are still being
    // collected.
    const last = history.stages[history.stages.length - 1]!.plan;
    const record = item({
      frequency: last.frequency,
      week_days: last.week_days ?? null,
      take_turns: true,
      first_day: last.first_day,
      assigned_users: last.assignees.map((id) => ({ user_id: id, user: { id, name: id } })),
      turn_removals: [...(last.removed ?? [])],
      turn_additions: [...(last.added ?? [])],
    });
    // People taken off the rotation are included, since they may own earlier days and their own
    // scope is checked too. The Set merges anyone listed more than once.
    const members = new Set([
      ...last.assignees,
      ...(last.removed ?? []).map((r) => r.user_id),
      ...(last.added ?? []).map((a) => a.user_id),
    ]);

    it.each(Object.entries(history.owners))('on %s shows %p’s turn', (day, owner) => {
      const family = deriveDayEntries([record], day, TURN_TODAY, new Set());
      // A day without an entry gives undefined and a turn that is nobody's gives null; both are
      // compared as null.
      expect(family[0]?.turn ?? null).toBe(owner);
      // Each member's own scope holds the task on their turns only.
      for (const member of members) {
        const own = deriveDayEntries([record], day, TURN_TODAY, new Set(), member);
        // When the owner is null, each member's scope must be empty: a null turn equals no member
        // id, so the viewer filter drops the entry.
        expect(own.length).toBe(owner === member ? 1 : 0);
      }
    });
  });
});

describe('order', () => {
  it('sorts by start minute and keeps the incoming order of ties', () => {
    const first = item({ frequency: 'daily', time: '08:00', title: 'first at eight' });
    const second = item({ frequency: 'daily', time: '08:00', title: 'second at eight' });
    const early = item({ frequency: 'daily', time: '07:59', title: 'one minute before' });
    const late = item({ frequency: 'daily', time: '18:30' });
    const oneDigit = item({ frequency: 'daily', time: '8:00', title: 'third at eight' });
    const withSeconds = item({ frequency: 'daily', time: '07:59:59', title: 'seconds ignored' });
    // In incoming order the start minutes are 1110, 480, 480, 479, 480 and 479. The two at 479
    // come first and the three at 480 next, each group in incoming order, so "07:59:59" follows
    // "07:59" only because it was handed in later.
    const entries = deriveDayEntries(
      [late, first, second, early, oneDigit, withSeconds],
      '2025-03-05',
      '2025-03-05',
      new Set(),
    );
    expect(entries.map((entry) => entry.item.title)).toEqual([
      'one minute before',
      'seconds ignored',
      'first at eight',
      'second at eight',
      'third at eight',
      late.title,
    ]);
  });

  it('keeps ties in order among many equal times', () => {
    // Both texts mean minute 540. If seconds counted, the odd-numbered tasks would move behind the
    // even ones and the id order would break.
    const tasks = Array.from({ length: 40 }, (_, n) =>
      item({ frequency: 'daily', time: n % 2 === 0 ? '09:00' : '09:00:30' }),
    );
    const entries = deriveDayEntries(tasks, '2025-03-05', '2025-03-05', new Set());
    expect(entries.map((entry) => entry.item.id)).toEqual(tasks.map((task) => task.id));
  });

  it('puts unreadable times last, in their incoming order, without a countdown', () => {
    const bad1 = item({ frequency: 'daily', time: 'soon' });
    const good = item({ frequency: 'daily', time: '23:00' });
    const bad2 = item({ frequency: 'daily', time: '' });
    const entries = deriveDayEntries([bad1, good, bad2], '2025-03-05', '2025-03-05', new Set());
    // Both unreadable times become Infinity, so they tie with each other and the incoming index
    // puts bad1 before bad2.
    expect(entries.map((entry) => entry.item.id)).toEqual([good.id, bad1.id, bad2.id]);
    // Index 1 is bad1. countdownLabel has to turn away a start minute that is not finite before
    // subtracting, or the label would read "in Infinityh NaNm".
    expect(countdownLabel(entryAt(entries, 1).startMinute, new Date(2025, 2, 5, 10, 0))).toBeNull();
  });

  // The first five texts are read digit by digit. The other strings fail that form and are split
  // at ":" and parsed: "08:00am" fails because no colon follows its minutes, yet "00am" parses as
  // 0. "1:2:3" gives 1 × 60 + 2 = 62. A missing hour or minute gives Infinity.
  it.each([
    ['08:00', 480],
    ['8:00', 480],
    ['00:00', 0],
    ['23:59', 1439],
    ['12:30:45', 750],
    ['8:5', 485],
    ['12:3', 723],
    [' 8:00', 480],
    ['08:00am', 480],
    ['1:2:3', 62],
    ['', Infinity],
    [':30', Infinity],
    ['12', Infinity],
    [undefined, Infinity],
  ])('reads %p as minute %p', (time, minute) => {
    expect(startMinuteOf(time)).toBe(minute);
  });
});

describe('countdown label at 10:00', () => {
  const clock = new Date(2025, 2, 5, 10, 0);
  // The clock stands at minute 600. 12:30 is 750, so 150 minutes remain: 2h 30m. 09:01 is 541, a
  // difference of -59 and still "now"; 09:00 gives -60, which is outside the window and has no
  // label.
  it.each([
    ['12:30', 'in 2h 30m'],
    ['11:00', 'in 1h'],
    ['10:45', 'in 45m'],
    ['10:01', 'in 1m'],
    ['11:01', 'in 1h 1m'],
    ['23:59', 'in 13h 59m'],
    ['10:00', 'now'],
    ['09:01', 'now'],
    ['09:00', null],
    ['08:00', null],
    ['00:00', null],
  ])('a task at %s reads %p', (time, label) => {
    expect(countdownLabel(startMinuteOf(time), clock)).toBe(label);
  });

  it('ignores the clock seconds', () => {
    // 44 minutes and one second remain, but the clock is cut to its whole minute 600, so the label
    // stays at 45m until the minute changes.
    expect(countdownLabel(startMinuteOf('10:45'), new Date(2025, 2, 5, 10, 0, 59))).toBe('in 45m');
  });
});

describe('points colour', () => {
  // Each limit is tested with the value just below it: 15 against 14, and 10 against 9. A missing
  // field counts as 10 points and takes the middle colour, while null counts as 0 and takes the
  // lowest.
  it.each([
    ['15 points', { points_reward: 15 }, '#FF6B6B'],
    ['99 points', { points_reward: 99 }, '#FF6B6B'],
    ['14 points', { points_reward: 14 }, '#FF9800'],
    ['10 points', { points_reward: 10 }, '#FF9800'],
    ['9 points', { points_reward: 9 }, '#4CAF50'],
    ['5 points', { points_reward: 5 }, '#4CAF50'],
    ['no field', {}, '#FF9800'],
    ['null', { points_reward: null }, '#4CAF50'],
  ])('%s', (_case, fields, colour) => {
    expect(pointsColor(fields)).toBe(colour);
  });
});

describe('display texts', () => {
  it.each([
    [new Date(2025, 2, 5, 0, 30), '05.03.2025'],
    [new Date(2025, 11, 31, 23, 59), '31.12.2025'],
    [new Date(2026, 0, 1, 0, 0), '01.01.2026'],
  ])('the empty day reads %p as %p', (date, text) => {
    expect(formatDayForDisplay(date)).toBe(text);
  });

  it('fills a missing start time with the two-digit clock time and keeps the rest', () => {
    const timed = item({ frequency: 'daily', time: '07:00' });
    // The override comes after the spread because `item` would otherwise supply 08:00.
    const untimed = { ...item({ frequency: 'daily' }), time: undefined } as unknown as Task;
    const nullTime = { ...item({ frequency: 'daily' }), time: null } as unknown as Task;
    const fill = clockTimeOf(new Date(2025, 2, 5, 9, 5));
    expect(fill).toBe('09:05');
    const items = toTimelineItems([timed, untimed, nullTime], fill);
    expect(items.map((entry) => entry.time)).toEqual(['07:00', '09:05', '09:05']);
    // The filled entry is a copy with all other fields kept; the task passed in is not written to.
    expect(items[1]).toEqual({ ...untimed, time: '09:05' });
    // toBe checks identity: a task that already has a time is passed on as the same object, even
    // when the list around it is rebuilt.
    expect(items[0]).toBe(timed);
  });

  it('leaves out entries that are not task records', () => {
    const timed = item({ frequency: 'daily', time: '07:00' });
    // null needs its own check in toTimelineItems, because typeof null is "object"; the text and
    // the number are dropped by the typeof test.
    const list = [null, timed, 'junk', 42] as unknown as Task[];
    expect(toTimelineItems(list, '10:00')).toEqual([timed]);
  });

  it('hands back the same list when no task lacks a time', () => {
    const list = [item({ frequency: 'daily' }), item({ frequency: 'once', date: '2025-03-05' })];
    // toBe and not toEqual, since an equal copy would pass the latter. Code that compares lists by
    // reference then sees no change when nothing had to be filled or dropped.
    expect(toTimelineItems(list, '10:00')).toBe(list);
  });
});
