/*
 * Checks two ways of getting a streak, alone and against each other: counting over all completed
 * days, and reading it from two kept runs that are updated as days come and go. Tables with fixed
 * dates pin down each way. The last test then feeds the same generated completions and removals to
 * both, and after each step compares the kept runs with runs rebuilt from the days, and the two
 * streaks with one another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays, calendarDateInZone } from '../../../shared-types/occurrences';
import {
  currentStreak,
  latestRunOf,
  runsAfterAdding,
  runsAfterRemoving,
  streak,
  type RunsChange,
  type StreakRuns,
} from './streaks';

describe('streak', () => {
  // Columns: label, completed days, today, expected streak. A run stays alive while it ends today
  // or yesterday: 9 March alone still gives 1 on the 10th, 8 March alone gives 0.
  const cases: [string, string[], string, number][] = [
    ['no completions', [], '2026-03-10', 0],
    ['only today', ['2026-03-10'], '2026-03-10', 1],
    ['only yesterday: still alive today', ['2026-03-09'], '2026-03-10', 1],
    ['only the day before yesterday: broken', ['2026-03-08'], '2026-03-10', 0],
    ['three days ending today', ['2026-03-08', '2026-03-09', '2026-03-10'], '2026-03-10', 3],
    ['three days ending yesterday', ['2026-03-07', '2026-03-08', '2026-03-09'], '2026-03-10', 3],
    [
      'a gap ends the count',
      ['2026-03-06', '2026-03-08', '2026-03-09', '2026-03-10'],
      '2026-03-10',
      3,
    ],
    [
      'order and repeats do not matter',
      ['2026-03-10', '2026-03-09', '2026-03-10', '2026-03-09'],
      '2026-03-10',
      2,
    ],
    ['future days do not count', ['2026-03-11', '2026-03-12'], '2026-03-10', 0],
    ['future days do not extend a streak', ['2026-03-10', '2026-03-11'], '2026-03-10', 1],
    [
      'across a month end',
      ['2026-01-30', '2026-01-31', '2026-02-01', '2026-02-02'],
      '2026-02-02',
      4,
    ],
    ['across February of a leap year', ['2028-02-28', '2028-02-29', '2028-03-01'], '2028-03-01', 3],
    [
      'across February of a common year',
      ['2026-02-27', '2026-02-28', '2026-03-01'],
      '2026-03-01',
      3,
    ],
    ['a missing 29 February is not a gap in 2026', ['2026-02-28', '2026-03-01'], '2026-03-01', 2],
    ['across a year end', ['2025-12-30', '2025-12-31', '2026-01-01'], '2026-01-01', 3],
    ['across a year end, ending yesterday', ['2025-12-31'], '2026-01-01', 1],
  ];
  for (const [label, dates, today, expected] of cases) {
    test(label, () => assert.equal(streak(dates, today), expected));
  }

  test('thirty days in a row', () => {
    const dates = Array.from({ length: 30 }, (_, i) => `2026-04-${String(i + 1).padStart(2, '0')}`);
    assert.equal(streak(dates, '2026-04-30'), 30);
    // On 1 May the run ended yesterday and still counts in full; a day later it drops straight to
    // 0.
    assert.equal(streak(dates, '2026-05-01'), 30);
    assert.equal(streak(dates, '2026-05-02'), 0);
  });

  describe("across the user's midnight", () => {
    // Completions on 9 and 10 March; at 10:30 UTC on 11 March it is already 12 March in
    // Kiritimati (UTC+14) and still 10 March in Pago Pago (UTC-11).
    const dates = ['2026-03-09', '2026-03-10'];
    const instant = new Date('2026-03-11T10:30:00Z');
    const cases: [string, string, number][] = [
      ['UTC: 11 March, streak ends yesterday', 'UTC', 2],
      ['Pacific/Pago_Pago: still 10 March', 'Pacific/Pago_Pago', 2],
      ['Pacific/Kiritimati: already 12 March, broken', 'Pacific/Kiritimati', 0],
    ];
    for (const [label, zone, expected] of cases) {
      test(label, () => assert.equal(streak(dates, calendarDateInZone(instant, zone)), expected));
    }

    test('one minute either side of midnight in Europe/Paris', () => {
      // 23:59 and 00:00 local time on the night from 10 to 11 March (UTC+1 in winter).
      const before = calendarDateInZone(new Date('2026-03-10T22:59:00Z'), 'Europe/Paris');
      const after = calendarDateInZone(new Date('2026-03-10T23:00:00Z'), 'Europe/Paris');
      assert.equal(before, '2026-03-10');
      assert.equal(after, '2026-03-11');
      // The same two days give 2 and then 0: on the 10th the 9th is yesterday, on the 11th it is
      // two days back.
      assert.equal(streak(['2026-03-08', '2026-03-09'], before), 2);
      assert.equal(streak(['2026-03-08', '2026-03-09'], after), 0);
    });
  });
});

/** The runs a set of completed days gives, read straight from the days. */
function runsFromDays(days: ReadonlySet<string>): StreakRuns {
  // Dates written as YYYY-MM-DD sort as text in calendar order.
  const newestFirst = [...days].sort().reverse();
  const latest = latestRunOf(newestFirst).run;
  if (latest === null) return { latest: null, previous: null };
  // Days in a set do not repeat, so the latest run fills exactly its first `latest.days` entries
  // and the rest starts at the run before. For 5, 6, 9 and 10 March the latest run is 2 days
  // ending on the 10th; slicing off 2 leaves the 6th and 5th, a run of 2 ending on the 6th.
  return { latest, previous: latestRunOf(newestFirst.slice(latest.days)).run };
}

/** What the completion code does with a change: reads the previous run back when it must. */
function settle(change: RunsChange, days: ReadonlySet<string>): StreakRuns {
  // Without `previousFrom` the change already holds both runs and needs no look at the days.
  if (!('previousFrom' in change)) return change;
  const from = change.previousFrom;
  // The bound is inclusive. `days` must already contain the change, or the run read back here
  // would be that of the old set.
  const before = new Set([...days].filter((day) => day <= from));
  return { latest: change.latest, previous: runsFromDays(before).latest };
}

describe('kept runs', () => {
  // Days ticked ahead are what make the previous run necessary. A latest run of 5 ending on the
  // 11th covers the 7th to the 11th, so on the 10th it shows 4. A run of 1 on the 11th shows
  // nothing by itself on the 10th, so the run before it decides: 6 if that ended on the 9th, 0 if
  // on the 8th.
  const cases: [string, StreakRuns, string, number][] = [
    ['nothing kept', { latest: null, previous: null }, '2026-03-10', 0],
    [
      'a run ending today',
      { latest: { end: '2026-03-10', days: 4 }, previous: null },
      '2026-03-10',
      4,
    ],
    [
      'a run ending yesterday',
      { latest: { end: '2026-03-09', days: 4 }, previous: null },
      '2026-03-10',
      4,
    ],
    [
      'a run ending two days ago',
      { latest: { end: '2026-03-08', days: 9 }, previous: null },
      '2026-03-10',
      0,
    ],
    [
      'tomorrow ticked ahead after a run ending today',
      { latest: { end: '2026-03-11', days: 5 }, previous: null },
      '2026-03-10',
      4,
    ],
    [
      'tomorrow ticked ahead alone, a run ending yesterday before it',
      { latest: { end: '2026-03-11', days: 1 }, previous: { end: '2026-03-09', days: 6 } },
      '2026-03-10',
      6,
    ],
    [
      'tomorrow ticked ahead alone, an older run before it',
      { latest: { end: '2026-03-11', days: 1 }, previous: { end: '2026-03-08', days: 6 } },
      '2026-03-10',
      0,
    ],
  ];
  for (const [label, runs, today, expected] of cases) {
    test(label, () => assert.equal(currentStreak(runs, today), expected));
  }

  test('kept through random completions and removals, the shown streak is the pure rule’s', () => {
    // A seeded generator: the same sequence every run, so a failure can be replayed.
    let seed = 20260310;
    // The seed is carried on from round to round, so replaying a late round means running the
    // earlier ones too.
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let round = 0; round < 200; round++) {
      const days = new Set<string>();
      let runs: StreakRuns = { latest: null, previous: null };
      let today = '2026-03-01';
      for (let step = 0; step < 60; step++) {
        // Today only moves forward, and the runs are not touched when it does: they store end
        // dates and lengths, and today comes in when the streak is read. The offset drawn next
        // goes from +1 (a draw of 0) down to -31 (a draw of 32).
        if (random(4) === 0) today = addDays(today, 1);
        // Days of the window the completion code accepts: a month back up to tomorrow.
        const day = addDays(today, 1 - random(33));
        // When the day is already completed and the second draw is not 0, nothing changes, but the
        // checks below still run.
        if (days.has(day) && random(2) === 0) {
          // The set changes before `settle` is called, since `settle` may read the previous run
          // from it.
          days.delete(day);
          runs = settle(runsAfterRemoving(runs, day), days);
        } else if (!days.has(day)) {
          days.add(day);
          runs = settle(runsAfterAdding(runs, day), days);
        }
        // Comparing the runs themselves catches a wrong `previous` at the step that caused it,
        // even while the shown streak does not depend on it.
        assert.deepEqual(runs, runsFromDays(days), `round ${round}, step ${step}, ${day}`);
        // Later days show the same runs ageing without new completions. No day lies beyond
        // tomorrow, so two days on only a run ending tomorrow is alive, and five days on both
        // counts must be 0.
        for (const shift of [0, 1, 2, 5]) {
          const later = addDays(today, shift);
          assert.equal(
            currentStreak(runs, later),
            streak(days, later),
            `round ${round}, step ${step}, on ${later}`,
          );
        }
      }
    }
  });
});
