/*
 * Pins down which days a task falls on and the date arithmetic beneath that rule. The `occursOn`
 * table passes a fixed today, so no result depends on when the tests run. The remaining tests
 * cover parsing, stepping and weekdays, then turn instants into days per time zone. Those last
 * ones share the module's per-zone cache, so their order matters.
 */
import {
  addDays,
  calendarDateInZone,
  isCalendarDate,
  occursOn,
  weekDayOf,
  type OccurrenceFields,
} from './occurrences';

/**
 * Being week day 3, it also matches the weekly lists that contain 3. As the third argument of
 * `occursOn` it affects only unknown or missing frequencies.
 */
const TODAY = '2026-12-30'; // a Wednesday

describe('occursOn', () => {
  // Each row holds a name, the task, the day asked about and the expected answer. Text days are
  // parsed to numbers before comparing: '0' becomes 0, which matches Sunday 2027-01-03. Month days
  // are compared exactly, so 31 does not match day 30 of April.
  const cases: [string, OccurrenceFields, string, boolean][] = [
    ['once on its date', { frequency: 'once', date: '2026-03-05' }, '2026-03-05', true],
    ['once on another date', { frequency: 'once', date: '2026-03-05' }, '2026-03-06', false],
    ['once without a date', { frequency: 'once', date: null }, TODAY, false],
    ['daily long before creation', { frequency: 'daily' }, '1999-01-01', true],
    ['weekly on a listed day', { frequency: 'weekly', week_days: [1, 3] }, '2026-12-28', true],
    [
      'weekly with numeric texts',
      { frequency: 'weekly', week_days: ['1', '3'] },
      '2026-12-30',
      true,
    ],
    ['weekly text 0 is Sunday', { frequency: 'weekly', week_days: ['0', 3] }, '2027-01-03', true],
    ['weekly on an unlisted day', { frequency: 'weekly', week_days: [1, 3] }, '2026-12-31', false],
    ['weekly with no days', { frequency: 'weekly', week_days: [] }, TODAY, false],
    ['weekly with days missing', { frequency: 'weekly' }, TODAY, false],
    ['monthly on the day', { frequency: 'monthly', month_days: [15] }, '2027-02-15', true],
    [
      'monthly 31 in a 31-day month',
      { frequency: 'monthly', month_days: [31] },
      '2027-01-31',
      true,
    ],
    [
      'monthly 31 not moved into April',
      { frequency: 'monthly', month_days: [31] },
      '2027-04-30',
      false,
    ],
    [
      'monthly 31 not moved into February',
      { frequency: 'monthly', month_days: ['31'] },
      '2027-02-28',
      false,
    ],
    ['monthly with no days', { frequency: 'monthly', month_days: null }, TODAY, false],
    ['unknown frequency today', { frequency: 'yearly' as never }, TODAY, true],
    ['unknown frequency another day', { frequency: 'yearly' as never }, '2026-12-31', false],
    ['missing frequency today', {} as OccurrenceFields, TODAY, true],
  ];
  it.each(cases)('%s', (_name, task, day, expected) => {
    expect(occursOn(task, day, TODAY)).toBe(expected);
  });
});

describe('calendar dates', () => {
  // A correct shape is not enough: February 2026 has 28 days, so the 29th is refused. The
  // one-digit month and the trailing time fail the pattern, and the number fails the string check.
  it.each([
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-1-01', false],
    ['2026-12-30T00:00', false],
    [20261230, false],
  ])('isCalendarDate(%p) is %p', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });

  it('steps across month and year ends', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    // March 1 minus one becomes day 0 of March, which `Date.UTC` resolves to the last day of
    // February, the 29th in a leap year.
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    expect(weekDayOf('2026-12-27')).toBe(0);
  });

  it('takes the day in the given time zone, not the machine one', () => {
    // Berlin is an hour ahead, so it is already 00:30 on the 31st there, while Los Angeles is at
    // 15:30 on the 30th. The same quarter hour thus needs a separate kept day for each zone.
    const instant = new Date('2026-12-30T23:30:00Z');
    expect(calendarDateInZone(instant, 'UTC')).toBe('2026-12-30');
    expect(calendarDateInZone(instant, 'Europe/Berlin')).toBe('2026-12-31');
    expect(calendarDateInZone(instant, 'America/Los_Angeles')).toBe('2026-12-30');
  });

  // Asked one after the other, so that each instant follows one of the same quarter hour.
  it.each([
    ['Asia/Kathmandu (+05:45)', '2026-12-30T18:14:59.999Z', 'Asia/Kathmandu', '2026-12-30'],
    ['Asia/Kathmandu (+05:45)', '2026-12-30T18:15:00.000Z', 'Asia/Kathmandu', '2026-12-31'],
    ['Pacific/Chatham (+13:45 in summer)', '2026-12-30T10:14:59Z', 'Pacific/Chatham', '2026-12-30'],
    ['Pacific/Chatham (+13:45 in summer)', '2026-12-30T10:15:00Z', 'Pacific/Chatham', '2026-12-31'],
    [
      'clocks back at midnight (Asunción)',
      '2024-03-24T02:59:59Z',
      'America/Asuncion',
      '2024-03-23',
    ],
    [
      'clocks back at midnight (Asunción)',
      '2024-03-24T03:00:00Z',
      'America/Asuncion',
      '2024-03-23',
    ],
    [
      'clocks back at midnight (Asunción)',
      '2024-03-24T03:59:59Z',
      'America/Asuncion',
      '2024-03-23',
    ],
    [
      'clocks back at midnight (Asunción)',
      '2024-03-24T04:00:00Z',
      'America/Asuncion',
      '2024-03-24',
    ],
    ['Monrovia in 1960 (-00:44:30)', '1960-06-01T00:44:29Z', 'Africa/Monrovia', '1960-05-31'],
    ['Monrovia in 1960 (-00:44:30)', '1960-06-01T00:44:31Z', 'Africa/Monrovia', '1960-06-01'],
    ['Monrovia in 1960 (-00:44:30)', '1960-06-01T00:44:59Z', 'Africa/Monrovia', '1960-06-01'],
  ])('gives the day of each instant near a local midnight: %s at %s', (_, at, zone, day) => {
    // In Asunción 03:00Z would be midnight, but clocks return to 23:00, so the 23rd lasts until
    // 04:00Z. In Monrovia midnight falls at 00:44:30Z, inside a quarter: 00:44:29Z and 00:44:31Z
    // share it but differ in day, so keeping the first answer would make the second wrong.
    expect(calendarDateInZone(new Date(at), zone)).toBe(day);
  });
});
