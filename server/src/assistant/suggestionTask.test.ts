/*
 * Checks the steps from an accepted suggestion to a task: finding a free quarter hour, building
 * the task's fields and reading a user's local clock. The inputs are literal values, including the
 * current time, so results do not depend on when the tests run. Field tests pass through the
 * schema first, because it trims titles and replaces unknown values before
 * taskFieldsFromSuggestion works out days and start time. Suggestions the schema must refuse have
 * a table of their own and never reach that function.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  acceptedSuggestionSchema,
  nextFreeQuarter,
  taskFieldsFromSuggestion,
  wallClockIn,
  type BusySpan,
} from './suggestionTask';

/**
 * Minutes since midnight, the unit of the scheduling code: at(10, 15) is 615.
 */
const at = (hh: number, mm: number) => hh * 60 + mm;

describe('the next free quarter hour', () => {
  // Columns are name, current minute, duration, busy spans and expected start. From 9:50 the
  // search begins at 10:00; 30 minutes would run into the span at 10:15, and the next start clear
  // of it is 10:45, exactly where it ends. At 23:50 the first quarter is capped at 23:45, and it
  // is returned even though 30 minutes no longer fit before midnight.
  const table: [string, number, number, BusySpan[], string][] = [
    ['on a quarter hour', at(10, 0), 15, [], '10:00'],
    ['just after one', at(10, 1), 15, [], '10:15'],
    [
      'before a busy stretch that it would overlap',
      at(9, 50),
      30,
      [{ start: at(10, 15), end: at(10, 45) }],
      '10:45',
    ],
    [
      'a fit right before a busy stretch',
      at(9, 50),
      15,
      [{ start: at(10, 15), end: at(11, 0) }],
      '10:00',
    ],
    [
      'after back-to-back tasks',
      at(8, 0),
      15,
      [
        { start: at(8, 0), end: at(8, 30) },
        { start: at(8, 30), end: at(9, 5) },
      ],
      '09:15',
    ],
    ['late, with nothing free left', at(23, 50), 30, [], '23:45'],
    ['past the last quarter', at(23, 59), 15, [], '23:45'],
  ];
  for (const [what, now, duration, busy, expected] of table) {
    test(`${what}: ${expected}`, () =>
      assert.equal(nextFreeQuarter(now, duration, busy), expected));
  }
});

describe('the task made from a suggestion', () => {
  // Five past two rounds up to 14:15, the earliest start for a task that falls on today alone.
  const now = { today: '2026-12-30', minutes: at(14, 5) }; // a Wednesday
  // `parse` throws on a refused suggestion, so a bad row fails loudly. The empty task list leaves
  // every start free.
  const fields = (suggestion: unknown) =>
    taskFieldsFromSuggestion(acceptedSuggestionSchema.parse(suggestion), now, []);

  // Compares the whole object, so a field added to the result has to be added here too. The spaces
  // around the title are trimmed by the schema.
  test('a plain suggestion: a medium, 10-point one-time task today', () => {
    assert.deepEqual(fields({ id: 1, title: '  Clean the WC ', notes: 'Brush and wipe' }), {
      title: 'Clean the WC',
      notes: 'Brush and wipe',
      icon: '🚽',
      time: '14:15',
      duration: 15,
      frequency: 'once',
      date: '2026-12-30',
      week_days: [],
      month_days: [],
      priority: 'medium',
      points_reward: 10,
      notify_before_start: false,
      notify_on_start: false,
      // A suggestion is assigned as it says, never set to take turns.
      take_turns: false,
    });
  });

  // Each row gives the fields to override and only the results that matter to it. An 08:00 start
  // today becomes the later of 480 and 855 minutes, so 14:15, while a task on other days keeps its
  // own hour.
  const table: [string, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'an unknown frequency becomes once',
      { frequency: 'biweekly' },
      { frequency: 'once', date: '2026-12-30' },
    ],
    [
      'weekly keeps its days, digit texts too',
      { frequency: 'weekly', week_days: ['6', 0] },
      { week_days: [6, 0], date: null },
    ],
    ['weekly without days falls on today', { frequency: 'weekly' }, { week_days: [3] }],
    [
      'monthly keeps its days',
      { frequency: 'monthly', month_days: [1, 15] },
      { month_days: [1, 15] },
    ],
    [
      'days of another frequency are dropped',
      { frequency: 'daily', week_days: [1] },
      { week_days: [], month_days: [] },
    ],
    ['the duration is taken', { duration: 40 }, { duration: 40 }],
    ['a duration of 0 becomes 15', { duration: 0 }, { duration: 15 }],
    ['an emoji icon is kept', { icon: '🐱' }, { icon: '🐱' }],
    [
      'an icon that is no emoji is chosen from the words',
      { icon: 'cat', title: 'Wash windows' },
      { icon: '🪟' },
    ],
    [
      'a later day is kept, with a weekend morning',
      { date: '2027-01-02' },
      { date: '2027-01-02', time: '10:00' },
    ],
    ['a day gone by becomes today', { date: '2026-12-01' }, { date: '2026-12-30' }],
    ['a free time is kept', { time: '16:30' }, { time: '16:30' }],
    ["a time of today that is over moves to now's quarter", { time: '08:00' }, { time: '14:15' }],
    [
      'a weekday routine without a time starts after work',
      { frequency: 'weekly', week_days: [1, 4] },
      { time: '17:00' },
    ],
    [
      'a weekend routine without a time starts mid-morning',
      { frequency: 'weekly', week_days: [6, 0] },
      { time: '10:00' },
    ],
  ];
  for (const [what, given, expected] of table) {
    test(what, () => {
      // The row's fields are spread last, so they can replace the default title as well, as the
      // window-washing row does.
      const made = fields({ id: 's', title: 'Sort things', ...given });
      for (const [key, value] of Object.entries(expected)) {
        assert.deepEqual(made[key as keyof typeof made], value, key);
      }
    });
  }

  // Apart from the title rows, each one has a valid title, so the refusal comes from the field it
  // names. Several values sit just past a limit: 101 characters, week day 7, 1441 minutes.
  const refused: [string, Record<string, unknown>][] = [
    ['no title', { id: 's' }],
    ['a blank title', { title: '   ' }],
    ['a title of 101 characters', { title: 'x'.repeat(101) }],
    ['a week day of 7', { title: 'A', frequency: 'weekly', week_days: [7] }],
    ['a month day of 0', { title: 'A', frequency: 'monthly', month_days: [0] }],
    ['a week day that is a word', { title: 'A', frequency: 'weekly', week_days: ['mon'] }],
    ['a duration of a day and more', { title: 'A', duration: 1441 }],
    ['a date that is no day', { title: 'A', date: '2027-02-30' }],
    ['a time of 24:00', { title: 'A', time: '24:00' }],
    ['members that are no list', { title: 'A', assigned_user_ids: 'u1' }],
  ];

  // One start must suit both days. From 17:00 to 17:45 every try runs into Thursday's task, and
  // 18:00 runs into Monday's, which leaves 18:15, where that one ends.
  test("a start time keeps clear of the members' tasks on every day it falls on", () => {
    const made = taskFieldsFromSuggestion(
      acceptedSuggestionSchema.parse({
        title: 'Vacuum',
        duration: 30,
        frequency: 'weekly',
        week_days: [1, 4],
        time: '17:00',
      }),
      now,
      [
        { frequency: 'weekly', week_days: [4], time: '17:15', duration: 45 },
        { frequency: 'once', date: '2027-01-04', time: '18:00', duration: 15 },
      ],
    );
    // Thursdays are taken 17:15-18:00 and Monday the 4th 18:00-18:15.
    assert.equal(made.time, '18:15');
  });
  for (const [what, suggestion] of refused) {
    test(`refuses ${what}`, () =>
      assert.equal(acceptedSuggestionSchema.safeParse(suggestion).success, false));
  }
});

describe("the user's wall clock", () => {
  test('the day and time of the zone, seconds rounding up', () => {
    // Ten seconds past the minute, so 23:30 counts as 23:31 and a start time is never placed in a
    // minute already begun.
    const instant = new Date('2026-12-30T23:30:10Z');
    assert.deepEqual(wallClockIn(instant, 'UTC'), { today: '2026-12-30', minutes: at(23, 31) });
    // Warsaw is an hour ahead of UTC in winter, so both the day and the minutes move past
    // midnight.
    assert.deepEqual(wallClockIn(instant, 'Europe/Warsaw'), {
      today: '2026-12-31',
      minutes: at(0, 31),
    });
    // Intl throws on an unknown zone name, and the result is then the same as for UTC.
    assert.deepEqual(wallClockIn(instant, 'Not/AZone'), {
      today: '2026-12-30',
      minutes: at(23, 31),
    });
  });
});
