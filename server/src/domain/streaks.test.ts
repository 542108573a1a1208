import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { calendarDateInZone } from '../../../shared-types/occurrences';
import { streak } from './streaks';

describe('streak', () => {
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
      assert.equal(streak(['2026-03-08', '2026-03-09'], before), 2);
      assert.equal(streak(['2026-03-08', '2026-03-09'], after), 0);
    });
  });
});
